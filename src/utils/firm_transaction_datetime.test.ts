/*
 * Checks the request-date functions against exact output texts. Dates are built from local fields
 * by localDate, since the formatters read local fields back. The device zone and the system clock
 * are shared by the whole process, so tests that depend on them change them around their own body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _two,
  formatFirmWallForApi,
  formatYyyyMmDdForApiQuery,
  hasExplicitUtcOffsetInString,
  saleInvDateForEditApi,
} from './firm_transaction_datetime';

const originalTz = process.env.TZ;

/** Runs `body` with the device in another zone; Node applies a changed TZ to new dates at once. */
function inDeviceZone(zone: string, body: () => void): void {
  process.env.TZ = zone;
  try {
    // The body must be synchronous, because the finally block runs as soon as it returns.
    body();
  } finally {
    process.env.TZ = originalTz;
  }
}

function localDate(year: number, monthIndex: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, keeps years below 100 as they are.
  d.setFullYear(year, monthIndex, day);
  // Set after the date, so the time is resolved with the zone's offset on the final day and not on
  // 1 January 2000.
  d.setHours(h, m, s, ms);
  return d;
}

// Runs after a failed test too, so the fake clock of the blank-date test cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('_two', () => {
  // Padding never cuts: 123 is already longer than two characters and comes back whole.
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('writes %d as %s', (n, expected) => {
    expect(_two(n)).toBe(expected);
  });
});

describe('formatYyyyMmDdForApiQuery', () => {
  it.each([
    [localDate(987, 0, 9), '0987-01-09'],
    [localDate(5, 11, 31), '0005-12-31'],
    [localDate(2024, 2, 5, 9, 7, 3), '2024-03-05'],
    // Just after local midnight: the local calendar day, not the UTC one.
    [localDate(2024, 0, 1, 0, 30), '2024-01-01'],
    [localDate(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
  ])('writes %s as %s', (date, expected) => {
    expect(formatYyyyMmDdForApiQuery(date)).toBe(expected);
  });

  it('refuses an invalid date rather than sending NaN', () => {
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => formatYyyyMmDdForApiQuery(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('formatFirmWallForApi', () => {
  it.each([
    'Asia/Kolkata',
    'America/New_York',
    'Pacific/Kiritimati',
    'UTC',
    '  Europe/London  ',
    '  ',
    '',
    'Mars/Olympus_Mons',
    null,
    undefined,
  ])('writes the picked wall-clock reading unchanged for the firm zone %j', (zone) => {
    // The zone never enters the text, so valid, padded, blank, unknown and missing names share one
    // expected value. The 450 milliseconds are dropped, not rounded.
    expect(formatFirmWallForApi(localDate(2024, 2, 5, 9, 7, 3, 450), zone)).toBe('2024-03-05T09:07:03');
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])(
    'takes the fields in the device zone %s',
    (deviceZone) => {
      // The dates are built inside the callback so that building and formatting use the same
      // device zone; one built outside would show another clock reading.
      inDeviceZone(deviceZone, () => {
        expect(formatFirmWallForApi(localDate(2024, 11, 31, 23, 59, 59), 'Asia/Kolkata')).toBe(
          '2024-12-31T23:59:59',
        );
        expect(formatYyyyMmDdForApiQuery(localDate(2024, 0, 1, 0, 5))).toBe('2024-01-01');
      });
    },
  );

  it('pads a year below 1000 and refuses an invalid date', () => {
    expect(formatFirmWallForApi(localDate(987, 0, 9, 1, 2, 3), 'Asia/Kolkata')).toBe('0987-01-09T01:02:03');
    expect(() => formatFirmWallForApi(new Date(Number.NaN), 'Asia/Kolkata')).toThrow(RangeError);
  });
});

describe('hasExplicitUtcOffsetInString', () => {
  // Both patterns need two hour digits after the sign, so "+5:30" does not count. A bare date does
  // not either, since its final "-05" has too few digits.
  it.each([
    ['2024-03-05T09:07:03Z', true],
    ['2024-03-05T09:07:03z', true],
    ['2024-03-05T09:07:03+05:30', true],
    ['2024-03-05T09:07:03-04:00:00', true],
    ['2024-03-05T09:07:03+0530', true],
    ['  2024-03-05T09:07:03+05:30  ', true],
    ['2024-03-05', false],
    ['2024-03-05T09:07:03', false],
    ['2024-03-05T09:07:03+5:30', false],
    ['', false],
    ['   ', false],
  ])('%j gives %s', (text, expected) => {
    expect(hasExplicitUtcOffsetInString(text)).toBe(expected);
  });
});

describe('saleInvDateForEditApi', () => {
  // 09:07:03 less 5:30 is 03:37:03 UTC, and 22:30 at -04:00 rolls over into the next year.
  // Microseconds appear only when not zero: .123456 keeps six digits, .120000 shrinks to .120.
  // "05-03-2024" ends in "-2024", which looks like an offset, but it does not parse and so comes
  // back unchanged.
  it.each([
    ['2024-03-05 09:07:03+05:30', '2024-03-05T03:37:03.000Z'],
    ['2024-03-05T09:07:03+0530', '2024-03-05T03:37:03.000Z'],
    ['2024-03-05T09:07:03Z', '2024-03-05T09:07:03.000Z'],
    ['2024-03-05 01:00:00 +05:30', '2024-03-04T19:30:00.000Z'],
    ['2024-12-31T22:30:00.5-04:00', '2025-01-01T02:30:00.500Z'],
    ['2024-03-05T09:07:03.123456+05:30', '2024-03-05T03:37:03.123456Z'],
    ['2024-03-05T09:07:03.120000Z', '2024-03-05T09:07:03.120Z'],
    ['2024-03-05 09:07:03', '2024-03-05T09:07:03'],
    ['2024-03-05T09:07:03', '2024-03-05T09:07:03'],
    ['  2024-03-05T09:07:03  ', '2024-03-05T09:07:03'],
    // An offset that does not parse as a date-time: the text, with "T" put in.
    ['2024-02-30 09:07:03+05:30', '2024-02-30T09:07:03+05:30'],
    ['2024-03-05 09:07:03+05:30:00', '2024-03-05T09:07:03+05:30:00'],
    ['05-03-2024', '05-03-2024'],
  ])('%j goes out as %j', (stored, expected) => {
    expect(saleInvDateForEditApi(stored)).toBe(expected);
  });

  it.each(['', '   '])('sends the current instant in UTC for %j', (stored) => {
    // The clock is frozen so that the current instant can be compared as an exact text.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T03:37:03.250Z'));
    expect(saleInvDateForEditApi(stored)).toBe('2024-03-05T03:37:03.250Z');
  });

  it('converts the same way in any device zone', () => {
    inDeviceZone('America/New_York', () => {
      // 02:30 on this day is skipped in New York, where clocks jump from 2:00 to 3:00, so a
      // conversion through device-local fields would give another time. Plain offset arithmetic
      // gives 21:00 the day before.
      expect(saleInvDateForEditApi('2024-03-10 02:30:00+05:30')).toBe('2024-03-09T21:00:00.000Z');
    });
  });
});
