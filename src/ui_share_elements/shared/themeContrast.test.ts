import type { TextStyle } from 'react-native';

import {
  darkColors,
  darkDefaultTextStyle,
  darkTextStyles,
  isLargeText,
  lightColors,
  lightDefaultTextStyle,
  lightTextStyles,
  type TextStyleName,
  textStyleNames,
  type ThemeColorName,
  type ThemeColors,
} from './themeColors';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255];
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(colour);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  throw new Error(`unreadable colour ${colour}`);
}

/** `top` laid over the opaque `under`. */
function over(top: string, under: Rgba): Rgba {
  const [r, g, b, a] = parse(top);
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast of `fg` on `bg`; translucent colours are laid over `base` first (bg) and bg (fg). */
function contrast(fg: string, bg: string, base = '#FFFFFF'): number {
  const back = over(bg, parse(base));
  const front = over(fg, back);
  const [hi, lo] = [luminance(front), luminance(back)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT = 4.5;
const LARGE_OR_PART = 3;

// [foreground, background, minimum]: every token pair a view draws.
const tokenPairs: [ThemeColorName, ThemeColorName, number][] = [
  ['text', 'background', TEXT],
  ['text', 'card', TEXT],
  ['text', 'screen', TEXT],
  ['textSecondary', 'screen', TEXT],
  ['brandText', 'screen', TEXT],
  ['brand', 'screen', LARGE_OR_PART],
  ['text', 'surfaceMuted', TEXT],
  ['textSecondary', 'card', TEXT],
  ['textSecondary', 'background', TEXT],
  ['textSecondary', 'surfaceMuted', TEXT],
  ['textSecondary', 'surfaceSunken', TEXT],
  ['brandText', 'card', TEXT],
  ['brandText', 'background', TEXT],
  ['brandText', 'surfaceMuted', TEXT],
  ['brandText', 'brandTint', TEXT],
  ['onBrand', 'brandStrong', TEXT],
  ['chipSelectedForeground', 'chipSelectedBackground', TEXT],
  ['chipUnselectedForeground', 'chipUnselectedBackground', TEXT],
  ['tabBarSelected', 'tabBarBackground', TEXT],
  ['tabBarUnselected', 'tabBarBackground', TEXT],
  ['onRating', 'ratingNotLower', TEXT],
  ['onRating', 'ratingLower', TEXT],
  ['toastText', 'toastBackground', TEXT],
  ['onSampleRed', 'sampleRed', TEXT],
  ['mapControlText', 'mapControlBackground', TEXT],
  ['brand', 'card', LARGE_OR_PART],
  ['brand', 'background', LARGE_OR_PART],
  ['brand', 'surfaceMuted', LARGE_OR_PART],
  ['brand', 'brandTint', LARGE_OR_PART],
  ['onBrand', 'brand', LARGE_OR_PART],
  ['chipSelectedBorder', 'chipSelectedBackground', LARGE_OR_PART],
  ['pageDotActive', 'surfaceSunken', LARGE_OR_PART],
  ['pageDotInactive', 'surfaceSunken', LARGE_OR_PART],
  ['mapControlBorder', 'mapBackground', LARGE_OR_PART],
];

// Surfaces the named text styles are drawn on.
const styleSurfaces: ThemeColorName[] = ['background', 'screen', 'card', 'surfaceMuted'];

interface ThemeTable {
  colors: ThemeColors;
  textStyles: Record<TextStyleName, TextStyle>;
  defaultTextStyle: TextStyle;
}

const themes: [string, ThemeTable][] = [
  ['light', { colors: lightColors, textStyles: lightTextStyles, defaultTextStyle: lightDefaultTextStyle }],
  ['dark', { colors: darkColors, textStyles: darkTextStyles, defaultTextStyle: darkDefaultTextStyle }],
];

describe('contrast helper', () => {
  // Figures of the failing pairs an audit reported, to show the helper computes WCAG's ratio.
  it.each([
    ['#CCCCCC', '#FFFFFF', 1.61],
    ['#FFFFFF', '#45C718', 2.23],
    ['#929292', '#E5E5E5', 2.47],
    ['#D84578', '#F9E3EB', 3.41],
    ['#D84578', '#FFFFFF', 4.16],
    ['#000000', '#FFFFFF', 21],
    ['rgba(0,0,0,0.5)', '#FFFFFF', 3.95],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 1);
  });
});

describe('large text', () => {
  it.each([
    [{ fontSize: 24 }, true],
    [{ fontSize: 23.9, fontWeight: '400' }, false],
    [{ fontSize: 20, fontWeight: '700' }, true],
    [{ fontSize: 18.66, fontWeight: 'bold' }, false],
    [{ fontSize: 18, fontWeight: '700' }, false],
    [{}, false],
  ] as [TextStyle, boolean][])('%j is large: %s', (style, large) => {
    expect(isLargeText(style)).toBe(large);
  });
});

describe.each(themes)('the %s theme', (_name, theme) => {
  const colours = theme.colors;

  it.each(tokenPairs)('%s on %s reaches %d:1', (fg, bg, minimum) => {
    expect(contrast(colours[fg], colours[bg], colours.background)).toBeGreaterThanOrEqual(minimum);
  });

  const styles: [TextStyleName | 'default', TextStyle][] = [
    ...textStyleNames.map((n): [TextStyleName, TextStyle] => [n, theme.textStyles[n]]),
    ['default', theme.defaultTextStyle],
  ];

  it.each(styles)('text style %s is readable on every surface', (_style, style) => {
    const minimum = isLargeText(style) ? LARGE_OR_PART : TEXT;
    for (const surface of styleSurfaces) {
      const ratio = contrast(String(style.color), colours[surface], colours.background);
      expect([surface, ratio >= minimum ? 'readable' : ratio.toFixed(2)]).toEqual([surface, 'readable']);
    }
  });
});
