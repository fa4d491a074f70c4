// Which of the two themes the app uses, persisted in the device's plain preferences.
import { platform } from '../platform';
import { Notifier, notifierProvider, provider } from '../state';
import { platformProvider } from './core_providers';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'quilvex_theme_mode';

/** The stored mode; a missing key, an unknown word or an unreadable store all give 'system'. */
export async function readThemeModeFromPrefs(): Promise<ThemeMode> {
  let word: string | null = null;
  try {
    word = await platform().preferences.getString(THEME_MODE_KEY);
  } catch {
    // Start-up must not stop over a preference: follow the device instead.
  }
  if (word === 'dark') return 'dark';
  if (word === 'light') return 'light';
  return 'system';
}

/** The mode read at start-up; `main` overrides it at the root. */
export const initialThemeModeProvider = provider<ThemeMode>(() => 'system', {
  name: 'initialThemeModeProvider',
});

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  build(): ThemeMode {
    return this.ref.read(initialThemeModeProvider);
  }

  /** Writes first; only a successful write switches the theme. A failed write reaches the caller. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.ref.read(platformProvider).preferences.setString(THEME_MODE_KEY, mode);
    this.state = mode;
  }
}

export const themeModeProvider = notifierProvider<ThemeModeNotifier, ThemeMode>(
  () => new ThemeModeNotifier(),
  {
    name: 'themeModeProvider',
  },
);
