import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PREF_THEME_MODE, themeManager } from '@/ui_share_elements/shared/ThemeManager';
import { darkTheme, lightTheme } from '@/ui_share_elements/shared/theme';

import { UIExampleView } from './UIExampleView';

describe('UIExampleView', () => {
  it('switches the whole page between the themes and remembers the choice', async () => {
    const saved: Record<string, string> = {};
    await themeManager.initialise({ getString: (key) => saved[key], setString: (key, value) => (saved[key] = value) });
    themeManager.setThemeMode('light');
    render(<UIExampleView />);
    const background = () => StyleSheet.flatten(screen.getByTestId('ui-example-view').props.style).backgroundColor;
    expect(background()).toBe(lightTheme.colors.background);

    await act(async () => {
      fireEvent.press(screen.getByText('Change theme'));
    });
    expect(background()).toBe(darkTheme.colors.background);
    expect(StyleSheet.flatten(screen.getByTestId('ui-example-card').props.style).backgroundColor).toBe(darkTheme.colors.card);
    expect(saved[PREF_THEME_MODE]).toBe('dark');

    await act(async () => {
      fireEvent.press(screen.getByText('Change theme'));
    });
    expect(background()).toBe(lightTheme.colors.background);
    expect(saved[PREF_THEME_MODE]).toBe('light');
  });
});
