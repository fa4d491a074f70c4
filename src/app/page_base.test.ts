// The static style sheets of the first screen write the theme's font family out; they must keep
// naming the same one as the theme, or the page and the sign-in texts would fall back apart from
// the toolkit's components.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FONT_FAMILY } from '../theme/app_theme';

describe('the static sheets of the first screen', () => {
  it.each([
    ['the page base', new URL('./page_base.css', import.meta.url)],
    ['the sign-in screen', new URL('../screens/auth/login.css', import.meta.url)],
    ['the plain buttons', new URL('../theme/plain_buttons.css', import.meta.url)],
    ['the screen-load failure', new URL('./screen_load_failure.css', import.meta.url)],
  ])('%s names the theme font family in every font-family rule', (_name, file) => {
    const families = [...readFileSync(file, 'utf8').matchAll(/font-family:\s*([^;]+);/g)].map((m) =>
      m[1].trim(),
    );
    expect(families.length).toBeGreaterThan(0);
    for (const family of families) expect(family).toBe(FONT_FAMILY);
  });
});
