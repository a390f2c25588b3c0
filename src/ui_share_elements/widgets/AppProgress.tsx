import type { JSX } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { brandColor } from '@/ui_share_elements/shared/theme';

export interface AppProgressProps {
  /** Side of the square the spinner is centred in. */
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

export function AppProgress({ size = 40, color = brandColor, accessibilityLabel }: AppProgressProps): JSX.Element {
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      testID="app-progress"
    >
      {/* The box above is the one progress bar assistive tech announces. */}
      <ActivityIndicator color={color} size={size >= 36 ? 'large' : 'small'} aria-hidden />
    </View>
  );
}
