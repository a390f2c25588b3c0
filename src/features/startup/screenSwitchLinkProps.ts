import type { StyleProp, ViewStyle } from 'react-native';

export interface ScreenSwitchLinkProps {
  /** The other browser screen: the home screen's tabs, or the wide-screen map. */
  readonly to: 'home' | 'wideMap';
  readonly style?: StyleProp<ViewStyle>;
}
