/*
 * Checks the colour and label of status words, then the legibility of chip text. The contrast
 * arithmetic is written out again here instead of imported, so the second group measures the
 * results independently of the code under test.
 */
import { describe, expect, it } from 'vitest';
import { readableStatusText, restaurantStatusArgb, restaurantStatusLabel } from './restaurant_status';

/**
 * Three distinct values, so a result shows which scheme role was picked.
 */
const scheme = { primary: 0xff000001, error: 0xff000002, outline: 0xff000003 };

describe('restaurant status display', () => {
  // The last rows cover the fallback: matching is case-sensitive, and "constructor", a name every
  // plain object inherits, must not be found in the colour table.
  it.each([
    ['OPEN', scheme.primary, 'Open'],
    ['NEW', scheme.primary, 'New'],
    ['PENDING', scheme.primary, 'New'],
    ['SENT', 0xff3949ab, 'Sent'],
    ['PARTIALLY_SENT', 0xffef6c00, 'Partly sent'],
    ['PREPARING', 0xffef6c00, 'Preparing'],
    ['READY', 0xff2e7d32, 'Ready'],
    ['BILLED', 0xff00897b, 'Billed'],
    ['OCCUPIED', 0xffd84315, 'Occupied'],
    ['RESERVED', 0xff8e24aa, 'Reserved'],
    ['CLEANING', 0xff0288d1, 'Cleaning'],
    ['VOID', scheme.error, 'Void'],
    ['ON_HOLD', scheme.outline, 'On_hold'],
    ['ready', scheme.outline, 'ready'],
    ['constructor', scheme.outline, 'constructor'],
    ['', scheme.outline, ''],
  ])('%s', (status, colour, label) => {
    expect([restaurantStatusArgb(scheme, status), restaurantStatusLabel(status)]).toEqual([colour, label]);
  });
});

describe('chip text', () => {
  const lum = (argb: number) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin((argb >>> 16) & 255) + 0.7152 * lin((argb >>> 8) & 255) + 0.0722 * lin(argb & 255);
  };
  // Argument order does not matter. Black on white gives 1.05 / 0.05 = 21.
  const ratio = (a: number, b: number) =>
    (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
  // Red 239 over 18 at 0.12 gives 28.68 + 15.84, rounded to 45. The final shift makes the result
  // unsigned.
  const blend = (c: number, base: number, o: number) =>
    (0xff000000 |
      [16, 8, 0].reduce(
        (acc, s) => acc | (Math.round(((c >>> s) & 255) * o + ((base >>> s) & 255) * (1 - o)) << s),
        0,
      )) >>>
    0;

  it.each([0xffef6c00, 0xff3949ab, 0xff2e7d32, 0xff00897b, 0xffd84315, 0xff8e24aa, 0xff0288d1, 0xff0a3877])(
    '%s reads on its tinted pill on light and dark surfaces',
    (colour) => {
      for (const surface of [0xfffcfdff, 0xff121212, 0xff1e1e1e]) {
        const text = readableStatusText(colour, surface, 0.12);
        expect(ratio(text, blend(colour, surface, 0.12))).toBeGreaterThanOrEqual(4.5);
      }
      // A colour that already reads is kept as it is.
      expect(readableStatusText(0xff1a237e, 0xffffffff, 0.12)).toBe(0xff1a237e);
    },
  );
});
