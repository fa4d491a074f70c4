/*
 * Exports a purchase to PDF against an in-memory temp store and checks the text read back from the
 * stored file. A fresh store is registered through setPlatform before each test, so opened paths
 * and viewer answers do not carry over. The same store then shows which path was opened and holds
 * the bytes for the text check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryTempFiles } from '../platform/temp_files';
import { pdfTexts } from '../test/pdf_text';
import { ExportService } from './export_service';

let files: MemoryTempFiles;

beforeEach(() => {
  files = new MemoryTempFiles();
  setPlatform({ tempFiles: files });
});

/**
 * Subtotal '12' is printed as 12.00, while 'n/a' is no number and prints unchanged. Cash '0.00'
 * and UPI '0' both count as zero, so the card is the one payment shown.
 */
const input = {
  purchNumber: '312',
  invoiceNumber: 'GW-7781',
  dateText: '19 Dec 2026, 11:05 AM',
  supplierName: 'Gupta Wholesale',
  lines: [
    { itemName: 'Toor Dal 1 kg', itemCode: 'I1003', qty: 3, rate: 12.5 },
    { itemName: 'Basmati Rice 1 kg', itemCode: 'I1001', qty: 0.25, rate: 116 },
  ],
  subtotal: '12',
  netAmount: 'n/a',
  cash: '0.00',
  card: '250',
  upi: '0',
};

const textOf = (path: string) => pdfTexts(files.read(path)!).join('|');

describe('ExportService.exportToPdfPurchase', () => {
  it('writes "/Purchase_<n>.pdf" with the title, supplier, lines and only the payments that are not zero', async () => {
    const result = await ExportService.exportToPdfPurchase(input);
    expect(result.type).toBe('done');
    expect(files.opened).toEqual(['/tmp/Purchase_312.pdf']);
    const text = textOf('/tmp/Purchase_312.pdf');
    for (const part of [
      'Purchase #312',
      'Date: 19 Dec 2026, 11:05 AM',
      'Supplier: Gupta Wholesale',
      'Inv #: GW-7781',
      'ItemCodeQtyRateTotal',
      'Toor Dal 1 kgI10033.012.5037.50',
      'Basmati Rice 1 kgI10010.25116.0029.00',
      'Subtotal: 12.00',
      'Net Amount: n/a',
      'Card: 250',
    ]) {
      expect(text).toContain(part);
    }
    expect(text).not.toMatch(/Cash: |UPI: /);
  });

  it('gives the viewer answer; an empty name prints as it is and no lines leave the header row', async () => {
    // Must be set before the export, which returns this answer as its own result.
    files.answer = { type: 'noAppToOpen', message: 'No app found' };
    const result = await ExportService.exportToPdfPurchase({
      ...input,
      purchNumber: '7/8',
      supplierName: '',
      lines: [],
    });
    expect(result).toEqual({ type: 'noAppToOpen', message: 'No app found' });
    // The slash in '7/8' becomes an underscore, so the number adds no folder to the path.
    expect(files.opened).toEqual(['/tmp/Purchase_7_8.pdf']);
    const text = textOf('/tmp/Purchase_7_8.pdf');
    expect(text).toContain('Supplier: ');
    expect(text).toMatch(/ItemCodeQtyRateTotalSubtotal: 12\.00/);
  });
});
