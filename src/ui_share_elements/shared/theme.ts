import { useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';

import { brandFontFamily } from './fontFamily';
import { type ThemeMode, themeManager } from './ThemeManager';

export const brandColor = '#D84578';

export type TextStyleName = 'headline6' | 'subtitle1' | 'subtitle2' | 'bodyText' | 'caption';

export const textStyleNames: readonly TextStyleName[] = ['headline6', 'subtitle1', 'subtitle2', 'bodyText', 'caption'];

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

export interface AppTheme {
  mode: ThemeMode;
  dark: boolean;
  fontFamily: string | undefined;
  colors: {
    primary: string;
    background: string;
    /** Colour of icons and text drawn on the primary colour. */
    onPrimary: string;
    text: string;
    hint: string | undefined;
    card: string;
    cardShadow: string;
    tabBarBackground: string;
    tabBarSelected: string;
    tabBarUnselected: string;
    border: string;
  };
  card: { elevation: number; borderRadius: number };
  iconOnPrimarySize: number;
  /** The style for text that names no style of the table. */
  defaultTextStyle: TextStyle;
  textStyles: Record<TextStyleName, TextStyle>;
  input: InputDecoration;
}

const input: InputDecoration = {
  paddingHorizontal: 26,
  paddingVertical: 22,
  labelFontSize: 30,
  underlineColor: '#9E9E9E',
  focusedUnderlineColor: '#FFFFFF',
  disabledUnderlineColor: 'transparent',
  outlineColor: '#000000',
  borderRadius: 4,
};

const lightDefaultText: TextStyle = { color: 'rgba(0,0,0,0.87)', fontSize: 14, fontWeight: '400' };

export const lightTheme: AppTheme = {
  mode: 'light',
  dark: false,
  fontFamily: brandFontFamily,
  colors: {
    primary: brandColor,
    background: '#F9F7F7',
    onPrimary: '#FFFFFF',
    text: '#000000',
    hint: undefined,
    card: '#FFFFFF',
    cardShadow: '#FFFFFF',
    tabBarBackground: '#FFFFFF',
    tabBarSelected: brandColor,
    tabBarUnselected: '#CCCCCC',
    border: '#E5E5E5',
  },
  card: { elevation: 3, borderRadius: 8 },
  iconOnPrimarySize: 24,
  defaultTextStyle: withFont(lightDefaultText, brandFontFamily),
  textStyles: {
    headline6: withFont({ color: '#E06A93', fontSize: 26, fontWeight: '700' }, brandFontFamily),
    subtitle1: withFont({ color: '#E06A93', fontSize: 20, fontWeight: '700' }, brandFontFamily),
    subtitle2: withFont({ color: brandColor, fontSize: 20, fontWeight: '400' }, brandFontFamily),
    bodyText: withFont({ color: '#000000', fontSize: 16, fontWeight: '400', lineHeight: 16 * 1.4 }, brandFontFamily),
    caption: withFont({ color: '#595959', fontSize: 14, fontWeight: '400', letterSpacing: 0.3 }, brandFontFamily),
  },
  input,
};

// Where the dark theme keeps the toolkit's defaults, these are Material's dark defaults.
export const darkTheme: AppTheme = {
  mode: 'dark',
  dark: true,
  fontFamily: undefined,
  colors: {
    primary: '#42A5F5',
    background: '#000000',
    onPrimary: '#FFFFFF',
    text: '#FFFFFF',
    hint: '#FFEB3B',
    card: '#161616',
    cardShadow: '#000000',
    tabBarBackground: '#161616',
    tabBarSelected: '#42A5F5',
    tabBarUnselected: 'rgba(255,255,255,0.6)',
    border: '#333333',
  },
  card: { elevation: 3, borderRadius: 8 },
  iconOnPrimarySize: 24,
  defaultTextStyle: { color: '#FFFFFF', fontSize: 14, fontWeight: '400' },
  textStyles: {
    headline6: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
    subtitle1: { color: '#FFFFFF', fontSize: 16, fontWeight: '400' },
    subtitle2: { color: 'rgba(255,255,255,0.7)', fontSize: 18, fontWeight: '500' },
    bodyText: { color: '#FFFFFF', fontSize: 14, fontWeight: '400' },
    caption: { color: 'rgba(255,255,255,0.7)', fontSize: 12, fontWeight: '400', letterSpacing: 0.4 },
  },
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
