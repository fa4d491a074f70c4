/*
 * Checks `BrowserUrlLauncher` against a spied `window.open`: http and https addresses reach it and
 * its return value decides the answer, while other schemes and unparsable text are turned away
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './external_url';

describe('BrowserUrlLauncher', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['an opened https address', 'https://example.test/app.apk', {} as Window, true],
    ['an http address blocked by the browser', 'http://example.test/app.apk', null, false],
  ])('%s', async (_case, url, opened, expected) => {
    // An object stands for the opened window, null for a blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await new BrowserUrlLauncher().open(url)).toBe(expected);
    expect(open).toHaveBeenCalledWith(url, '_blank');
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'intent://x', 'not a url'])(
    'never hands %s to the browser',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await new BrowserUrlLauncher().open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
