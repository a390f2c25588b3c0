import type { TextStyle } from 'react-native';

// Every colour of the app, by what it is for. Only this file writes colours; lint rejects a
// colour literal anywhere else in the app.

export const brandColor = '#D84578';

export type TextStyleName = 'headline6' | 'subtitle1' | 'subtitle2' | 'bodyText' | 'caption';

export const textStyleNames: readonly TextStyleName[] = ['headline6', 'subtitle1', 'subtitle2', 'bodyText', 'caption'];

/** WCAG's large text (24 px, or 18.66 px bold), which needs 3:1 where other text needs 4.5:1. */
export function isLargeText(style: TextStyle): boolean {
  const size = style.fontSize ?? 14;
  return size >= 24 || (size >= 18.66 && Number(style.fontWeight ?? 400) >= 700);
}

/**
 * The colours of one theme by what they are for. Views take every colour from here; a
 * colour written anywhere else fails lint. Text tokens meet 4.5:1 on the surfaces they
 * are drawn on, large-text and non-text tokens 3:1 (`themeContrast.test.ts` holds it).
 */
export interface ThemeColors {
  /** Navigation toolkit's primary; the dark theme's is blue. */
  primary: string;
  background: string;
  /** Icons and text drawn on `primary`. */
  onPrimary: string;
  text: string;
  hint: string | undefined;
  card: string;
  cardShadow: string;
  tabBarBackground: string;
  tabBarSelected: string;
  tabBarUnselected: string;
  /** The tab screens, the detail screen and the wide-screen panels under their cards. */
  screen: string;
  /** Lines between parts of the page (tab bar top edge). */
  border: string;
  /** Brand colour for fills, borders, icons and large text. */
  brand: string;
  /** Brand shade for small text on `card`, `background`, `surfaceMuted`, `brandTint` and `chipSelectedBackground`. */
  brandText: string;
  /** Brand fill that carries small `onBrand` text. */
  brandStrong: string;
  /** Text and icons on `brand` and `brandStrong`. */
  onBrand: string;
  /** Light brand fill of panel buttons. */
  brandTint: string;
  /** Secondary text (captions, "no" lines, hours, the about panel). */
  textSecondary: string;
  /** A quieter surface on a card (the small card's strip, the about panel). */
  surfaceMuted: string;
  /** Bands, dividers and picture placeholders. */
  surfaceSunken: string;
  divider: string;
  /** Veil over a photo that carries `onScrim` text. */
  scrim: string;
  /** Dims the screen behind a modal sheet. */
  sheetBackdrop: string;
  onScrim: string;
  /** Light veil behind text drawn over a photo. */
  veil: string;
  /** Button in a photo's corner (the gallery's close button). */
  photoButton: string;
  onPhotoButton: string;
  chipSelectedBackground: string;
  chipSelectedBorder: string;
  chipSelectedForeground: string;
  chipUnselectedBackground: string;
  chipUnselectedForeground: string;
  /** The committee box: rating not lower than the year before, or lower. */
  ratingNotLower: string;
  ratingLower: string;
  onRating: string;
  pageDotActive: string;
  pageDotInactive: string;
  disabledFill: string;
  toastBackground: string;
  toastText: string;
  /** The design page's "Colored" sample. */
  sampleRed: string;
  onSampleRed: string;
  /** The offline map surface. */
  mapBackground: string;
  mapGrid: string;
  mapControlBackground: string;
  mapControlBorder: string;
  mapControlText: string;
  /** Placeholder while the web map loads. */
  mapPlaceholder: string;
  routeLine: string;
  /** Shadow under the location cards. */
  shadow: string;
}

/** The names of the colours every theme has (the hint colour is the dark theme's only). */
export type ThemeColorName = Exclude<keyof ThemeColors, 'hint'>;

// The brand pink darkened (same hue) until small text on the light surfaces reaches 4.5:1.
const brandTextLight = '#B52658';
// Secondary grey: 4.5:1 also on the sunken grey of chips and bands.
const greyText = '#595959';

export const lightColors: ThemeColors = {
  primary: brandColor,
  background: '#F9F7F7',
  onPrimary: '#FFFFFF',
  text: '#000000',
  hint: undefined,
  card: '#FFFFFF',
  cardShadow: '#FFFFFF',
  tabBarBackground: '#FFFFFF',
  tabBarSelected: brandTextLight,
  tabBarUnselected: '#666666',
  screen: '#FFFFFF',
  border: 'rgba(0,0,0,0.12)',
  brand: brandColor,
  brandText: brandTextLight,
  brandStrong: brandTextLight,
  onBrand: '#FFFFFF',
  brandTint: '#F9E3EB',
  textSecondary: greyText,
  surfaceMuted: '#F9F7F7',
  surfaceSunken: '#E5E5E5',
  divider: '#E5E5E5',
  scrim: 'rgba(0,0,0,0.6)',
  onScrim: '#FFFFFF',
  veil: 'rgba(249,247,247,0.85)',
  photoButton: 'rgba(255,255,255,0.6)',
  onPhotoButton: '#000000',
  chipSelectedBackground: '#FFFFFF',
  chipSelectedBorder: brandColor,
  chipSelectedForeground: brandTextLight,
  chipUnselectedBackground: '#E5E5E5',
  chipUnselectedForeground: greyText,
  ratingNotLower: '#2F7A12',
  ratingLower: '#C8003F',
  onRating: '#FFFFFF',
  pageDotActive: greyText,
  pageDotInactive: '#7A7A7A',
  disabledFill: '#929292',
  toastBackground: 'rgba(33,33,33,0.92)',
  toastText: '#FFFFFF',
  sampleRed: '#D32F2F',
  onSampleRed: '#FFFFFF',
  mapBackground: '#EEEBE3',
  mapGrid: '#D9D4C7',
  mapControlBackground: 'rgba(255,255,255,0.92)',
  mapControlBorder: '#7A7A7A',
  mapControlText: '#444444',
  mapPlaceholder: '#EEEBE3',
  routeLine: brandColor,
  shadow: '#000000',
  sheetBackdrop: 'rgba(0,0,0,0.5)',
};

// The pink lightened for small text on the dark surfaces.
const brandTextDark = '#EA85A9';
const greyTextDark = '#B3B3B3';

export const darkColors: ThemeColors = {
  primary: '#42A5F5',
  background: '#000000',
  onPrimary: '#FFFFFF',
  text: '#FFFFFF',
  hint: '#FFEB3B',
  card: '#161616',
  cardShadow: '#000000',
  tabBarBackground: '#161616',
  tabBarSelected: '#42A5F5',
  tabBarUnselected: greyTextDark,
  screen: '#000000',
  border: '#333333',
  brand: brandColor,
  brandText: brandTextDark,
  brandStrong: brandTextLight,
  onBrand: '#FFFFFF',
  brandTint: '#3A1F2A',
  textSecondary: greyTextDark,
  surfaceMuted: '#1F1F1F',
  surfaceSunken: '#2A2A2A',
  divider: '#333333',
  scrim: 'rgba(0,0,0,0.6)',
  onScrim: '#FFFFFF',
  veil: 'rgba(22,22,22,0.85)',
  photoButton: 'rgba(0,0,0,0.6)',
  onPhotoButton: '#FFFFFF',
  chipSelectedBackground: '#161616',
  chipSelectedBorder: brandColor,
  chipSelectedForeground: brandTextDark,
  chipUnselectedBackground: '#2A2A2A',
  chipUnselectedForeground: greyTextDark,
  ratingNotLower: '#2F7A12',
  ratingLower: '#C8003F',
  onRating: '#FFFFFF',
  pageDotActive: '#FFFFFF',
  pageDotInactive: '#8A8A8A',
  disabledFill: '#616161',
  toastBackground: 'rgba(66,66,66,0.95)',
  toastText: '#FFFFFF',
  sampleRed: '#D32F2F',
  onSampleRed: '#FFFFFF',
  mapBackground: '#242422',
  mapGrid: '#3A3934',
  mapControlBackground: 'rgba(22,22,22,0.92)',
  mapControlBorder: '#8A8A8A',
  mapControlText: '#FFFFFF',
  mapPlaceholder: '#242422',
  routeLine: brandColor,
  shadow: '#000000',
  sheetBackdrop: 'rgba(0,0,0,0.5)',
};

export const inputColors = {
  underlineColor: '#9E9E9E',
  focusedUnderlineColor: '#FFFFFF',
  disabledUnderlineColor: 'transparent',
  outlineColor: '#000000',
};

export const lightDefaultTextStyle: TextStyle = { color: 'rgba(0,0,0,0.87)', fontSize: 14, fontWeight: '400' };

export const lightTextStyles: Record<TextStyleName, TextStyle> = {
  // Large text (bold 20 and up): the brand colour holds 3:1 on every light surface.
  headline6: { color: brandColor, fontSize: 26, fontWeight: '700' },
  subtitle1: { color: brandColor, fontSize: 20, fontWeight: '700' },
  // Regular 20 is not large text: the accessible brand shade.
  subtitle2: { color: brandTextLight, fontSize: 20, fontWeight: '400' },
  bodyText: { color: '#000000', fontSize: 16, fontWeight: '400', lineHeight: 16 * 1.4 },
  caption: { color: greyText, fontSize: 14, fontWeight: '400', letterSpacing: 0.3 },
};

// Where the dark theme keeps the toolkit's defaults, these are Material's dark defaults.
export const darkDefaultTextStyle: TextStyle = { color: '#FFFFFF', fontSize: 14, fontWeight: '400' };

export const darkTextStyles: Record<TextStyleName, TextStyle> = {
  headline6: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  subtitle1: { color: '#FFFFFF', fontSize: 16, fontWeight: '400' },
  subtitle2: { color: 'rgba(255,255,255,0.7)', fontSize: 18, fontWeight: '500' },
  bodyText: { color: '#FFFFFF', fontSize: 14, fontWeight: '400' },
  caption: { color: 'rgba(255,255,255,0.7)', fontSize: 12, fontWeight: '400', letterSpacing: 0.4 },
};
