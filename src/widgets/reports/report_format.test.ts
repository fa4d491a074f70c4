/*
 * Checks the text and icon helpers of the reports as pure functions, without rendering a view. The
 * tables pair an input with the exact text expected, so they pin how unreadable, empty and zero
 * inputs end up as well as the ordinary ones. Zones are passed in explicitly, which keeps the date
 * cases independent of the machine's own zone.
 */
import ArrowCircleUpOutlined from '@mui/icons-material/ArrowCircleUpOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import { describe, expect, it } from 'vitest';
import { _cashflowTransactionIcon, cashflowCellText } from './cashflow_report_view';
import { footerAmount, formatReportTransactionDate, gstRowTax, periodText } from './report_format';

describe('card dates', () => {
  it.each([
    ['2024-03-05 14:07:00', true, '05 Mar 2024, 02:07 PM'],
    ['2024-03-05 14:07:00', false, '05 Mar 2024'],
    ['2024-03-05T00:05', true, '05 Mar 2024, 12:05 AM'],
    ['2024-03-05', true, '05 Mar 2024, 12:00 AM'],
    // With a zone the firm's own clock is shown (India here).
    ['2024-03-05T14:07:00Z', true, '05 Mar 2024, 07:37 PM'],
    ['2024-03-05T14:07:00+05:30', true, '05 Mar 2024, 02:07 PM'],
    ['2024-03-05T20:00:00.123-02:00', false, '06 Mar 2024'],
    ['05/03/2024', true, '05/03/2024'],
    ['2024-02-30', false, '2024-02-30'],
    ['', true, ''],
  ])('%s (time %s) shows %s', (text, withTime, shown) => {
    // 14:07Z plus 5:30 is 19:37, hence 07:37 PM; 20:00 at -02:00 is 22:00Z, or 03:30 on the 6th in
    // India. 2024-02-30 rolls over to 1 March inside Date.UTC, the month no longer matches, and
    // the text comes back unchanged.
    expect(formatReportTransactionDate(text, withTime, 'Asia/Kolkata')).toBe(shown);
  });

  it('a date with a zone follows the firm zone given', () => {
    // New York is five hours behind UTC on this day, so 02:00Z is 21:00 on the 4th.
    expect(formatReportTransactionDate('2024-03-05T02:00:00Z', false, 'America/New_York')).toBe(
      '04 Mar 2024',
    );
  });
});

describe('figures', () => {
  it.each([
    ['12.5', '12.50'],
    [' 7 ', '7.00'],
    ['1,200.00', '0.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
    ['-0.001', '0.00'],
    [1e3, '1000.00'],
  ])('the footer shows %s as %s', (value, shown) => {
    // -0.001 rounds to "-0.00", which footerAmount turns into "0.00".
    expect(footerAmount(value)).toBe(shown);
  });

  it.each([
    [{ cgst: '9.00', sgst: '9.00', igst: '0.00' }, '18.00'],
    [{ cgst: '9.00', sgst: '9.00', igst: 'n/a' }, '18.00'],
    [{ cgst: '0.1', sgst: '0.2', igst: '' }, '0.30'],
  ])('GST row tax of %j is %s', (row, tax) => {
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point; rounding to hundredths makes it 0.30.
    // An unreadable part adds 0 instead of spoiling the sum.
    expect(gstRowTax(row)).toBe(tax);
  });

  it.each([
    ['0.00', undefined],
    ['0', undefined],
    ['', undefined],
    ['1,200.00', undefined],
    ['120.00', '120.00'],
    ['-5', '-5'],
  ])('a cash-flow table cell of %j shows %s (undefined is "-")', (text, shown) => {
    // A non-zero figure keeps its own text: "-5" does not become "-5.00".
    expect(cashflowCellText(text)).toBe(shown);
  });

  it.each([
    ['Sales Return', ShoppingCartOutlined],
    ['Purchase Payment', ArrowCircleUpOutlined],
    ['Contra', SyncAltRounded],
  ])('a %s row gets its icon', (type, icon) => {
    expect(_cashflowTransactionIcon(type)).toBe(icon);
  });

  it('the period reads as two days joined by a dash', () => {
    // Month arguments count from 0, so 11 is December.
    expect(periodText(new Date(2026, 0, 3), new Date(2026, 11, 31))).toBe('03 Jan 2026 - 31 Dec 2026');
  });
});
