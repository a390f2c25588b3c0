import { useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';

import { brandFontFamily } from './fontFamily';
import { type ThemeMode, themeManager } from './ThemeManager';
import {
  darkColors,
  darkDefaultTextStyle,
  darkTextStyles,
  inputColors,
  lightColors,
  lightDefaultTextStyle,
  lightTextStyles,
  textStyleNames,
  type TextStyleName,
  type ThemeColors,
} from './themeColors';

export { brandColor, isLargeText, textStyleNames, type TextStyleName, type ThemeColorName, type ThemeColors } from './themeColors';

export interface InputDecoration {
  paddingHorizontal: number;
  paddingVertical: number;
  labelFontSize: number;
  underlineColor: string;
  focusedUnderlineColor: string;
  disabledUnderlineColor: string;
  outlineColor: string;
  borderRadius: number;
}

const input: InputDecoration = {
  paddingHorizontal: 26,
  paddingVertical: 22,
  labelFontSize: 30,
  ...inputColors,
  borderRadius: 4,
};

export interface AppTheme {
  mode: ThemeMode;
  dark: boolean;
  fontFamily: string | undefined;
  colors: ThemeColors;
  card: { elevation: number; borderRadius: number };
  iconOnPrimarySize: number;
  /** The style for text that names no style of the table. */
  defaultTextStyle: TextStyle;
  textStyles: Record<TextStyleName, TextStyle>;
  input: InputDecoration;
}

export const lightTheme: AppTheme = {
  mode: 'light',
  dark: false,
  fontFamily: brandFontFamily,
  colors: lightColors,
  card: { elevation: 3, borderRadius: 8 },
  iconOnPrimarySize: 24,
  defaultTextStyle: withFont(lightDefaultTextStyle, brandFontFamily),
  textStyles: {
    headline6: withFont(lightTextStyles.headline6, brandFontFamily),
    subtitle1: withFont(lightTextStyles.subtitle1, brandFontFamily),
    subtitle2: withFont(lightTextStyles.subtitle2, brandFontFamily),
    bodyText: withFont(lightTextStyles.bodyText, brandFontFamily),
    caption: withFont(lightTextStyles.caption, brandFontFamily),
  },
  input,
};

export const darkTheme: AppTheme = {
  mode: 'dark',
  dark: true,
  fontFamily: undefined,
  colors: darkColors,
  card: { elevation: 3, borderRadius: 8 },
  iconOnPrimarySize: 24,
  defaultTextStyle: darkDefaultTextStyle,
  textStyles: darkTextStyles,
  input,
};

function withFont(style: TextStyle, fontFamily: string | undefined): TextStyle {
  return fontFamily === undefined ? style : { ...style, fontFamily };
}

export function themeFor(mode: ThemeMode): AppTheme {
  return mode === 'dark' ? darkTheme : lightTheme;
}

const subscribe = (listener: () => void): (() => void) => themeManager.subscribe(listener);
const snapshot = (): ThemeMode => themeManager.themeMode;

/** The theme of the mode the theme manager holds; redraws the caller when it changes. */
export function useAppTheme(): AppTheme {
  return themeFor(useSyncExternalStore(subscribe, snapshot, snapshot));
}

/** The colours of the current theme; redraws the caller when the theme changes. */
export function useThemeColors(): ThemeColors {
  return useAppTheme().colors;
}

/**
 * The text style for `name` in `theme`: the named style, or the default text style for
 * a name outside the table. A given colour replaces only the colour.
 */
export function getTextStyle(theme: AppTheme, name: string, color?: string): TextStyle {
  const base = isTextStyleName(name) ? theme.textStyles[name] : theme.defaultTextStyle;
  return color === undefined ? base : { ...base, color };
}

function isTextStyleName(name: string): name is TextStyleName {
  return (textStyleNames as readonly string[]).includes(name);
}
