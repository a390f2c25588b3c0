import { PREF_THEME_MODE, ThemeManager, type ThemePreferences } from './ThemeManager';

function memoryPreferences(initial: Record<string, string> = {}): ThemePreferences & { values: Record<string, string> } {
  const values = { ...initial };
  return {
    values,
    getString: async (key) => values[key] ?? null,
    setString: (key, value) => {
      values[key] = value;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ThemeManager', () => {
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['purple', 'light'],
  ])('opens with the remembered mode %p as %p', async (saved, expected) => {
    const manager = new ThemeManager();
    await manager.initialise(memoryPreferences(saved === undefined ? {} : { [PREF_THEME_MODE]: saved }));
    expect(manager.themeMode).toBe(expected);
  });

  it('remembers a toggled mode for the next run and tells its listeners', async () => {
    const preferences = memoryPreferences();
    const first = new ThemeManager();
    await first.initialise(preferences);
    const listener = jest.fn();
    first.subscribe(listener);

    first.toggleDarkLightTheme();
    await settle();
    expect(first.themeMode).toBe('dark');
    expect(listener).toHaveBeenCalledTimes(1);

    const nextRun = new ThemeManager();
    await nextRun.initialise(preferences);
    expect(nextRun.themeMode).toBe('dark');
  });

  it('keeps working when the store refuses the write', async () => {
    const manager = new ThemeManager();
    await manager.initialise({ getString: () => null, setString: () => Promise.reject(new Error('disk full')) });
    manager.toggleDarkLightTheme();
    await settle();
    expect(manager.themeMode).toBe('dark');
  });
});
