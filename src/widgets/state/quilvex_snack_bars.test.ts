/*
 * Checks the snack bar descriptions built for each outcome: message, colours, placement and
 * duration. They are compared as plain objects, so nothing is rendered. Errors and warnings take
 * their colours from the theme passed in, while success has one fixed pair.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme/app_theme';
import { QuilVexSnackBars } from './quilvex_snack_bars';

const light = AppTheme.light();
const dark = AppTheme.dark();
/**
 * Expected for success under the light and the dark theme alike.
 */
const GREEN = { background: '#2E7D32', color: '#F2F8F4' };

describe('QuilVexSnackBars', () => {
  // Only the exact lower-case "delete" and "error" give red; other spellings and the empty string
  // fall back to green.
  it.each([
    ['delete', { background: '#D93025', color: '#FDFDFD' }],
    ['error', { background: '#D93025', color: '#FDFDFD' }],
    ['success', GREEN],
    ['Delete', GREEN],
    ['ERROR', GREEN],
    ['', GREEN],
  ])('crudResult with type %j', (type, colours) => {
    expect(QuilVexSnackBars.crudResult(light, 'Saved', type)).toEqual({
      message: 'Saved',
      ...colours,
      behavior: 'floating',
      durationMs: 4000,
    });
  });

  it('lets crudResult ask for the fixed placement in either colour', () => {
    expect(QuilVexSnackBars.crudResult(light, 'x', 'delete', { behavior: 'fixed' }).behavior).toBe('fixed');
    expect(QuilVexSnackBars.crudResult(light, 'x', 'success', { behavior: 'fixed' }).behavior).toBe('fixed');
  });

  it('makes success a fixed bar for 4 seconds unless asked otherwise', () => {
    expect(QuilVexSnackBars.success('Done')).toEqual({
      message: 'Done',
      ...GREEN,
      behavior: 'fixed',
      durationMs: 4000,
    });
    expect(QuilVexSnackBars.success('Done', { behavior: 'floating', durationMs: 1500 })).toMatchObject({
      behavior: 'floating',
      durationMs: 1500,
    });
  });

  it('follows the theme for errors and warnings but not for success', () => {
    expect(QuilVexSnackBars.error(dark, 'No network')).toEqual({
      message: 'No network',
      background: '#E67C73',
      color: '#1A0808',
      behavior: 'floating',
      durationMs: 4000,
    });
    expect(QuilVexSnackBars.warning(dark, 'Careful')).toMatchObject({
      background: '#4A8AE9',
      color: '#0D1520',
    });
    // The scheme stores colours as ARGB numbers, so the two alpha digits are cut off: 0xFF102030
    // would become "#102030".
    expect(QuilVexSnackBars.warning(light, 'Careful').background).toBe(
      `#${light.quilvex.scheme.tertiary.toString(16).slice(2).toUpperCase()}`,
    );
    expect(QuilVexSnackBars.crudResult(dark, 'x', 'success')).toMatchObject(GREEN);
  });
});
