/*
 * Exports receipt and payment vouchers through the real PDF writer into an in-memory file store,
 * then reads the stored bytes back to check page, border and text. The store is replaced before
 * each test and handed to the exports through the platform, so the paths opened and the viewer's
 * answer belong to one test. The file name rule is also checked alone, without writing a PDF.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryTempFiles } from '../platform/temp_files';
import { pdfCurveCount, pdfPageCount, pdfTexts } from '../test/pdf_text';
import { ExportService } from './export_service';
import { fileSafeNumber } from './pdf_documents';

let files: MemoryTempFiles;

beforeEach(() => {
  files = new MemoryTempFiles();
  setPlatform({ tempFiles: files });
});

describe('voucher documents', () => {
  it.each([
    [
      'a receipt without optional texts has three lines',
      'receipt',
      ['', '', ''],
      ['Received From', 'Amount', 'Deposit To'],
    ],
    [
      'a payment with a memo only has four, the memo last',
      'payment',
      ['', '', 'Rent for May'],
      ['Paid To', 'Amount', 'Paid From', 'Memo'],
    ],
    [
      'every optional line in order',
      'payment',
      ['004512', 'V-9', 'm'],
      ['Paid To', 'Amount', 'Paid From', 'Check No', 'Voucher No', 'Memo'],
    ],
  ] as const)('%s', async (_case, kind, [cheque, voucher, memo], labels) => {
    const result =
      kind === 'receipt'
        ? await ExportService.exportToPdfReceipt(
            'RC-0219',
            '05 Dec 2026, 12:00 AM',
            'Verma Traders',
            'Cash in Hand',
            '15',
            cheque,
            voucher,
            memo,
          )
        : await ExportService.exportToPdfPayment(
            'PY/98',
            '05 Dec 2026, 12:00 AM',
            'Gupta Wholesale',
            'SBI',
            '15',
            cheque,
            voucher,
            memo,
          );
    expect(result.type).toBe('done');
    // The slash in PY/98 becomes "_" in the path only; the printed title keeps it.
    const path = kind === 'receipt' ? '/tmp/Receipt_RC-0219.pdf' : '/tmp/Payment_PY_98.pdf';
    expect(files.opened).toEqual([path]);
    const bytes = files.read(path)!;
    expect(pdfPageCount(bytes)).toBe(1);
    // The box's border: four rounded corners, drawn as curves.
    expect(pdfCurveCount(bytes)).toBe(4);
    // Label and value are separate columns, so the texts are joined without a gap to let "Memo"
    // and ": m" match as "Memo:".
    const text = pdfTexts(bytes).join('');
    expect(text).toContain(kind === 'receipt' ? 'Receipt #RC-0219' : 'Payment #PY/98');
    expect(text).toContain('Date: 05 Dec 2026, 12:00 AM');
    expect(text).toContain(': INR 15');
    // Keeps the labels present and sorts them by position in the text, so one comparison proves
    // both which lines print and their order.
    const found = [
      'Received From',
      'Paid To',
      'Amount',
      'Deposit To',
      'Paid From',
      'Check No',
      'Voucher No',
      'Memo',
    ]
      .filter((label) => text.includes(`${label}:`))
      .sort((a, b) => text.indexOf(`${label(a)}`) - text.indexOf(`${label(b)}`));
    expect(found).toEqual(labels);
  });

  it('the viewer’s answer is handed back as it came', async () => {
    files.answer = { type: 'noAppToOpen', message: 'No APP found to open this file' };
    expect(await ExportService.exportToPdfReceipt('1', 'd', 'a', 'b', '1', '', '', '')).toEqual(files.answer);
  });

  // Characters are replaced one for one: बिल is three code points and gives three underscores. A
  // name of dots alone collapses to a single "_".
  it.each([
    ['RC-0219', 'RC-0219'],
    ['a/b\\c', 'a_b_c'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['INV 12:3?', 'INV_12_3_'],
    ['a\u0000b%2F', 'a_b_2F'],
    ['बिल-7', '___-7'],
    ['x'.repeat(200), 'x'.repeat(64)],
  ])('the number %s stands in a file name as %s', (n, safe) => expect(fileSafeNumber(n)).toBe(safe));
});

function label(text: string): string {
  return `${text}:`;
}
