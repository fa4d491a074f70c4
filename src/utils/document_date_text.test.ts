/*
 * Runs the formatter over stored texts paired with a firm zone, covering instants, wall-clock
 * texts, unreadable text and an unknown zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDocumentDateTime } from './document_date_text';

describe('formatDocumentDateTime', () => {
  // 10:15 UTC plus 5:30 is 15:45, shown as 03:45 PM; the unknown zone gives the same result
  // because the formatter falls back to Asia/Kolkata.
  it.each([
    ['2025-03-05T10:15:00Z', 'Asia/Kolkata', '05 Mar 2025, 03:45 PM'],
    ['2025-03-05T10:15:00+05:30', 'Asia/Kolkata', '05 Mar 2025, 10:15 AM'],
    ['2025-03-05T23:15:00Z', 'Asia/Kolkata', '06 Mar 2025, 04:45 AM'],
    ['2025-03-05T10:15:00Z', 'America/New_York', '05 Mar 2025, 05:15 AM'],
    ['2025-03-05T10:15:00', 'America/New_York', '05 Mar 2025, 10:15 AM'],
    ['2025-03-05T00:05:00.123456', 'Asia/Kolkata', '05 Mar 2025, 12:05 AM'],
    ['2025-03-05 12:30:00', 'Asia/Kolkata', '05 Mar 2025, 12:30 PM'],
    ['2025-03-05', 'Asia/Kolkata', '05 Mar 2025, 12:00 AM'],
    ['5 March', 'Asia/Kolkata', '5 March'],
    ['2025-03-05T10:15:00Z', 'Not/AZone', '05 Mar 2025, 03:45 PM'],
  ])('%s in %s shows %s', (text, zone, shown) => {
    expect(formatDocumentDateTime(text, zone)).toBe(shown);
  });
});
