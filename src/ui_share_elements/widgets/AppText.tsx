import type { JSX, ReactNode } from 'react';
import { type AccessibilityRole, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { userFontScale } from '@/ui_share_elements/shared/fontScale';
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
  /**
   * Where the layout around the text is fixed: the most the user's text size may enlarge
   * it (the system font scale on phones, the browser's default font size on the web).
   */
  maxFontSizeMultiplier?: number;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  /** A heading's level (1 names the screen); the browser build draws it as that `h` element. */
  'aria-level'?: HeadingLevel;
  testID?: string;
}

/** `style` with its sizes multiplied by `scale` (the browser's share of the user's text size). */
export function scaledTextStyle(style: StyleProp<TextStyle>, scale: number): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style);
  const times = (n: number | undefined) => (n === undefined ? undefined : n * scale);
  return { ...flat, fontSize: (flat.fontSize ?? 14) * scale, lineHeight: times(flat.lineHeight), letterSpacing: times(flat.letterSpacing) };
}

export type HeadingLevel = 1 | 2 | 3;

export function AppText({ children, variant, color, numberOfLines, style, maxFontSizeMultiplier, accessibilityRole, accessibilityLabel, 'aria-level': level, testID }: AppTextProps): JSX.Element {
  const theme = useAppTheme();
  const scale = Math.min(userFontScale(), maxFontSizeMultiplier ?? Infinity);
  return (
    <Text
      style={scaledTextStyle([getTextStyle(theme, variant, color), style], scale)}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines === undefined ? undefined : 'tail'}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      aria-level={level}
      testID={testID}
    >
      {children}
    </Text>
  );
}
