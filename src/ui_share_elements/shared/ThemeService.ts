import { type ThemeManager, type ThemeMode, themeManager } from './ThemeManager';

/** The registry's face of the theme manager: read and switch the mode. */
export class ThemeService {
  constructor(private readonly manager: ThemeManager = themeManager) {}

  get selectedThemeMode(): ThemeMode {
    return this.manager.themeMode;
  }

  toggleDarkLightTheme(): void {
    this.manager.toggleDarkLightTheme();
  }

  setThemeMode(mode: ThemeMode): void {
    this.manager.setThemeMode(mode);
  }
}
