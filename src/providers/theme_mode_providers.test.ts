/*
 * Checks how the stored theme word is read at start-up and how a choice is saved, against an
 * in-memory store that is replaced before each test. A failing store is imitated by replacing one
 * method on that same instance, so the failure does not leak into the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { Container, overrideWithValue } from '../state';
import { initialThemeModeProvider, readThemeModeFromPrefs, themeModeProvider } from './theme_mode_providers';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
});

describe('readThemeModeFromPrefs', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    [' dark', 'system'],
    ['sepia', 'system'],
    [undefined, 'system'],
  ])('the stored word %s starts in %s', async (word, mode) => {
    // An undefined word leaves the key unset, which covers a first start. Words are matched
    // exactly, so 'Dark' and ' dark' end in system just like 'sepia'.
    if (word !== undefined) prefs.entries.set('quilvex_theme_mode', word);
    expect(await readThemeModeFromPrefs()).toBe(mode);
  });

  it('an unreadable store starts in system', async () => {
    prefs.getString = async () => {
      throw new Error('storage unavailable');
    };
    expect(await readThemeModeFromPrefs()).toBe('system');
  });
});

describe('ThemeModeNotifier', () => {
  it('starts from the mode read at start-up; a choice is written and read back on the next start', async () => {
    // The override does what start-up does with the mode it has read. 'light' differs from the
    // default 'system', so the next check proves that the override is used.
    const container = new Container({ overrides: [overrideWithValue(initialThemeModeProvider, 'light')] });
    expect(container.read(themeModeProvider)).toBe('light');

    await container.read(themeModeProvider.notifier).setThemeMode('dark');
    expect(container.read(themeModeProvider)).toBe('dark');
    expect(prefs.entries.get('quilvex_theme_mode')).toBe('dark');
    expect(await readThemeModeFromPrefs()).toBe('dark');
  });

  it('a failed write reaches the caller and leaves the mode as it was', async () => {
    const container = new Container();
    prefs.setString = async () => {
      throw new Error('disk full');
    };
    await expect(container.read(themeModeProvider.notifier).setThemeMode('dark')).rejects.toThrow(
      'disk full',
    );
    // Nothing overrides the initial mode here, so it began as 'system'; finding it unchanged shows
    // that the state is set after the write, not before.
    expect(container.read(themeModeProvider)).toBe('system');
  });
});
