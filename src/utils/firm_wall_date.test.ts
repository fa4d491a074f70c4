import { describe, expect, it } from 'vitest';
import { formatFirmWallForApi } from './firm_transaction_datetime';
import { firmWallDate, formatFirmWallText } from './firm_wall_date';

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
    expect(formatFirmWallText('2026-12-05T04:05:00', 'dd MMM yyyy, hh:mm a')).toBe('05 Dec 2026, 04:05 AM');
  });
});
