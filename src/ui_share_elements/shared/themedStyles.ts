import { StyleSheet } from 'react-native';

import { type AppTheme, type ThemeColors, useAppTheme } from './theme';

/**
 * A hook giving the style sheet `factory` makes from the current theme; each theme's sheet
 * is made once, so screens keep stable style objects across redraws.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(factory: (colors: ThemeColors, theme: AppTheme) => T): () => T {
  const sheets = new Map<AppTheme, T>();
  return function useThemedStyles(): T {
    const theme = useAppTheme();
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(factory(theme.colors, theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
