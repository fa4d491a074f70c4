/*
 * Reads stored date texts with `firmWallDate`, sends them back through `formatFirmWallForApi` and
 * expects the firm zone's wall time, then checks the text that `formatFirmWallText` shows.
 * `wallInZone` is compared with a clock reading taken straight from `Intl.DateTimeFormat`, which
 * does not go through its remembered hour offsets. Results are local `Date`s whose fields are the
 * wall time, so they name the real instant only when the device is in that zone.
 */
import { describe, expect, it } from 'vitest';
import { formatFirmWallForApi } from './firm_transaction_datetime';
import { firmWallDate, formatFirmWallText, wallInZone } from './firm_wall_date';

describe('stored dates as the firm wall time', () => {
  it.each([
    [
      'a text without an offset keeps its fields',
      '2026-12-05T10:30:00',
      'Asia/Kolkata',
      '2026-12-05T10:30:00',
    ],
    ['UTC moves to the firm zone', '2026-12-05T04:30:00Z', 'Asia/Kolkata', '2026-12-05T10:00:00'],
    [
      'an offset moves to the firm zone',
      '2026-12-05T23:30:00+05:30',
      'America/New_York',
      '2026-12-05T13:00:00',
    ],
    ['past midnight in the firm zone', '2026-12-05T20:00:00Z', 'Asia/Kolkata', '2026-12-06T01:30:00'],
    ['an unknown zone is India', '2026-12-05T04:30:00Z', 'Mars/Olympus', '2026-12-05T10:00:00'],
    ['a blank before the time', '2026-12-05 10:30:00', 'Asia/Kolkata', '2026-12-05T10:30:00'],
  ])('%s, so an untouched edit re-sends it unchanged', (_case, text, zone, sent) => {
    const date = firmWallDate(text, zone);
    // `date &&` lets an undefined through, so a text that does not read fails the comparison
    // instead of reaching the formatter.
    expect(date && formatFirmWallForApi(date, zone)).toBe(sent);
  });

  it.each(['', 'tomorrow', '2026-13-01T00:00:00', '05/12/2026'])('%j does not read', (text) => {
    expect(firmWallDate(text, 'Asia/Kolkata')).toBeUndefined();
    expect(formatFirmWallText(text, 'dd MMM yyyy', 'Asia/Kolkata')).toBe(text);
  });

  it('writes the shown text in the firm zone', () => {
    expect(formatFirmWallText('2026-12-05T04:30:00Z', 'dd MMM yyyy, hh:mm a', 'Asia/Kolkata')).toBe(
      '05 Dec 2026, 10:00 AM',
    );
    // Without an offset the fields are kept and the zone is not consulted, so it can be left out
    // here.
    expect(formatFirmWallText('2026-12-05T04:05:00', 'dd MMM yyyy, hh:mm a')).toBe('05 Dec 2026, 04:05 AM');
  });
});

describe('an instant as the wall clock of a zone', () => {
  /** The zone's clock read for the instant itself, field by field. */
  const wallRead = (instant: Date, zone: string) => {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(instant);
    const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    // The fields are set in the device's zone, as `wallInZone` does, so an hour that the device's
    // own clock skips or repeats resolves alike on both sides.
    const d = new Date(0);
    d.setFullYear(n('year'), n('month') - 1, n('day'));
    d.setHours(n('hour'), n('minute'), n('second'), 0);
    return d;
  };

  it.each([
    // Clocks that change at the half hour of UTC, by half an hour, by an hour, and not at all.
    ['America/St_Johns', '2026-03-08T00:00:00Z', '2026-11-01T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T12:00:00Z', '2026-10-03T12:00:00Z'],
    ['Europe/London', '2026-03-29T00:00:00Z', '2026-10-25T00:00:00Z'],
    ['America/New_York', '2026-03-08T05:00:00Z', '2026-11-01T04:00:00Z'],
    ['Asia/Kolkata', '2026-12-31T12:00:00Z', '1899-12-31T12:00:00Z'],
  ])(
    'in %s, every few minutes across a change of clocks, is the clock read for that instant',
    (zone, ...days) => {
      for (const day of days) {
        const from = Date.parse(day);
        // 7 min 13.5 s apart over a day, in both orders, so a cached hour is met from either side.
        const instants = Array.from({ length: 200 }, (_, i) => from + i * 433_500);
        // `reverse` works in place, but the first spread has already copied the ascending order by
        // then.
        for (const t of [...instants, ...instants.reverse()]) {
          expect(wallInZone(new Date(t), zone).getTime(), new Date(t).toISOString()).toBe(
            wallRead(new Date(t), zone).getTime(),
          );
        }
      }
    },
  );

  it('is a range error for an invalid date and an unknown zone', () => {
    expect(() => wallInZone(new Date(Number.NaN), 'Asia/Kolkata')).toThrow(RangeError);
    // `wallInZone` does not fall back to India; that happens in `zoneOrDefault`, which
    // `firmWallDate` calls first.
    expect(() => wallInZone(new Date(), 'Mars/Olympus')).toThrow(RangeError);
  });
});
