/*
 * Checks the sale invoice at two levels from one shared sample: the table inside the document
 * definition, then the text read back out of the finished PDF. The export goes through
 * ExportService into in-memory temp files, which also record the paths opened. Those files are
 * replaced before each test, so paths and contents do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryTempFiles } from '../platform/temp_files';
import { pdfTexts } from '../test/pdf_text';
import { ExportService } from './export_service';
import { invoiceDocDefinition } from './pdf_documents';

let files: MemoryTempFiles;

beforeEach(() => {
  files = new MemoryTempFiles();
  setPlatform({ tempFiles: files });
});

/**
 * The amounts are texts in mixed forms: '12' prints as 12.00, 'n/a' prints unchanged, and both
 * '0.00' and '0' count as no payment. The subtotal is printed as given, not summed from the lines,
 * which come to 157.50.
 */
const invoice = {
  invoiceNumber: '1046',
  dateText: '05 Mar 2025, 03:45 PM',
  customerName: '',
  lines: [
    { itemName: 'Basmati Rice 5 kg', itemCode: 'RICE5', qty: 3, rate: 12.5 },
    { itemName: 'Tea 250 g', itemCode: 'TEA', qty: 0.5, rate: 240 },
  ],
  subtotal: '12',
  totalAmount: 'n/a',
  cashAmount: '0.00',
  cardAmount: '250',
  upiAmount: '0',
};

/** The texts of a table's rows, cell by cell. */
function tableRows(content: unknown): string[][] {
  const table = (content as { table: { body: { text: string }[][] } }).table;
  return table.body.map((row) => row.map((cell) => cell.text));
}

describe('the sale invoice PDF', () => {
  it('lays out the lines with shortest quantities, two-decimal rates and totals', () => {
    const doc = invoiceDocDefinition(invoice);
    const table = doc.content.find(
      (c) =>
        typeof c === 'object' &&
        'table' in c &&
        (c as { table: { headerRows?: number } }).table.headerRows === 1,
    );
    // Line totals are quantity times rate: 3 × 12.5 gives 37.50 and 0.5 × 240 gives 120.00.
    expect(tableRows(table)).toEqual([
      ['Item', 'Code', 'Qty', 'Rate', 'Total'],
      ['Basmati Rice 5 kg', 'RICE5', '3.0', '12.50', '37.50'],
      ['Tea 250 g', 'TEA', '0.5', '240.00', '120.00'],
    ]);
    // An invoice without lines still keeps its header row.
    expect(
      tableRows(
        invoiceDocDefinition({ ...invoice, lines: [] }).content.find(
          (c) =>
            typeof c === 'object' &&
            'table' in c &&
            (c as { table: { headerRows?: number } }).table.headerRows === 1,
        ),
      ),
    ).toEqual([['Item', 'Code', 'Qty', 'Rate', 'Total']]);
  });

  it('writes Invoice_<n>.pdf with the customer, the totals and the payments that are not zero, and opens it', async () => {
    expect((await ExportService.exportToPdf(invoice)).type).toBe('done');
    expect(files.opened).toEqual(['/tmp/Invoice_1046.pdf']);
    const text = pdfTexts(files.read('/tmp/Invoice_1046.pdf')!).join('\n');
    for (const part of [
      'Invoice #1046',
      'Date: 05 Mar 2025, 03:45 PM',
      'Customer: Walk-in',
      'Basmati Rice 5 kg',
      'Subtotal: 12.00',
      'Total Amount: n/a',
      'Card: 250',
    ]) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('Cash:');
    expect(text).not.toContain('UPI:');
  });

  it('prints the customer by name, and "Cash: " with nothing after it for an empty cash text', async () => {
    await ExportService.exportToPdf({
      ...invoice,
      invoiceNumber: 'A/7',
      customerName: 'Ravi Kumar',
      cashAmount: '',
    });
    // The slash in A/7 becomes an underscore in the file name.
    const text = pdfTexts(files.read('/tmp/Invoice_A_7.pdf')!).join('\n');
    expect(text).toContain('Customer: Ravi Kumar');
    // An empty payment text is not treated as zero, so its label stays.
    expect(text).toMatch(/Total Amount: n\/aCash: Card: 250/);
  });
});
