import type { JSX, ReactNode } from 'react';
import { type AccessibilityRole, type StyleProp, Text, type TextStyle } from 'react-native';

import { type TextStyleName, getTextStyle, useAppTheme } from '@/ui_share_elements/shared/theme';

export interface AppTextProps {
  children?: ReactNode;
  /** One of the named styles; any other name gives the default text style. */
  variant: TextStyleName | (string & {});
  /** Replaces only the style's colour. */
  color?: string;
  /** Cuts the text with an ellipsis after this many lines. */
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  testID?: string;
}

export function AppText({ children, variant, color, numberOfLines, style, accessibilityRole, accessibilityLabel, testID }: AppTextProps): JSX.Element {
  const theme = useAppTheme();
  return (
    <Text
      style={[getTextStyle(theme, variant, color), style]}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines === undefined ? undefined : 'tail'}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Text>
  );
}
