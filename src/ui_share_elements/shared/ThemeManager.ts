import { getLogger } from '@/app/logger';

export type ThemeMode = 'light' | 'dark';

/** The part of the preferences store the theme manager needs (LocalStorageService has it). */
export interface ThemePreferences {
  getString(key: string): string | null | undefined | Promise<string | null | undefined>;
  setString(key: string, value: string): unknown;
}

export const PREF_THEME_MODE = 'pref_theme_mode';

type Listener = () => void;

/**
 * Holds the light/dark mode for the whole app and remembers the user's choice in the
 * preferences store, so the root follows it from the next start on.
 */
export class ThemeManager {
  private readonly log = getLogger('ThemeManager');
  private readonly listeners = new Set<Listener>();
  private mode: ThemeMode = 'light';
  private preferences: ThemePreferences | undefined;

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Opens the remembered mode; an unreadable or unknown value leaves the light theme. */
  async initialise(preferences: ThemePreferences): Promise<void> {
    this.preferences = preferences;
    const saved = await preferences.getString(PREF_THEME_MODE);
    if (saved === 'light' || saved === 'dark') {
      this.setMode(saved, false);
    }
  }

  setThemeMode(mode: ThemeMode): void {
    this.setMode(mode, true);
  }

  toggleDarkLightTheme(): void {
    this.setThemeMode(this.mode === 'light' ? 'dark' : 'light');
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setMode(mode: ThemeMode, remember: boolean): void {
    if (remember && this.preferences) {
      // The write finishes on its own; a failed write only loses the choice for the next run.
      Promise.resolve()
        .then(() => this.preferences?.setString(PREF_THEME_MODE, mode))
        .catch((error: unknown) => this.log.warning(`theme mode not saved: ${String(error)}`));
    }
    if (mode === this.mode) return;
    this.mode = mode;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one theme manager of the process; MyApp and the design-system page follow it. */
export const themeManager = new ThemeManager();
