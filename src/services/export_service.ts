// Spreadsheet exports: each routine builds one workbook in memory, writes it under its fixed
// name in the device's temporary folder (replacing the previous export of that kind), asks the
// platform to open it, and gives back the viewer's answer. The spreadsheet library is large,
// so it is loaded on the first export, never at start.
//
// Every name and phone is written as a text cell: a text that starts with "=", "+", "-" or "@"
// stays text and never becomes a formula, since the cell's value is a plain string.
import type { Cell, Workbook, Worksheet } from 'exceljs';
import type { CustomerModel } from '../models/customer_model';
import { platform } from '../platform';
import type { FileOpenResult } from '../platform/temp_files';
import {
  type DocDefinition,
  fileSafeNumber,
  type InvoiceDocument,
  invoiceDocDefinition,
  type PurchaseDocument,
  purchaseDocDefinition,
  renderPdf,
  voucherDetails,
  voucherDocDefinition,
} from './pdf_documents';

export const CUSTOMERS_FILE_NAME = '/Customers_List.xlsx';
const HEADER_FILL = 'FFD3D3D3';
const MIN_WIDTH = 8;
const MAX_WIDTH = 60;

type ExcelModule = typeof import('exceljs');

let excel: Promise<ExcelModule> | undefined;

/** The spreadsheet library, loaded once on first use. */
function loadExcel(): Promise<ExcelModule> {
  excel ??= import('exceljs').then((m) => ((m as { default?: ExcelModule }).default ?? m) as ExcelModule);
  return excel;
}

function cellText(cell: Cell): string {
  const v = cell.value;
  if (v === null || v === undefined) return '';
  if (typeof v === 'object' && 'richText' in v) return v.richText.map((r) => r.text).join('');
  return String(v);
}

/** Header captions in one row from column 1, bold on the grey background. */
function writeHeader(sheet: Worksheet, row: number, captions: readonly string[]): void {
  captions.forEach((caption, i) => {
    const cell = sheet.getCell(row, i + 1);
    cell.value = caption;
    cell.font = { bold: true };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } };
  });
}

export class ExportService {
  /**
   * The customers, in the order given, as "/Customers_List.xlsx": A1 "Customers" (bold, 14),
   * the headers "Name" and "Phone" in row 3, one customer a row from row 4. Failing to find the
   * temporary folder or to write the file is raised; a file the device cannot open is not a
   * failure here, only the viewer's answer.
   */
  static async exportCustomersListToExcel(customers: readonly CustomerModel[]): Promise<FileOpenResult> {
    const { Workbook } = await loadExcel();
    const workbook = new Workbook();
    const sheet = workbook.addWorksheet();
    const title = sheet.getCell('A1');
    title.value = 'Customers';
    title.font = { bold: true, size: 14 };
    writeHeader(sheet, 3, ['Name', 'Phone']);
    customers.forEach((customer, i) => {
      sheet.getCell(4 + i, 1).value = customer.custName;
      sheet.getCell(4 + i, 2).value = customer.phone ?? '';
    });
    ExportService._autoFitUsedRange(sheet, 3 + customers.length, 2);
    return ExportService._saveAndOpen(workbook, CUSTOMERS_FILE_NAME);
  }

  /** Fits columns 1 to `lastColumn` to the longest text in rows 1 to `lastRow`. */
  static _autoFitUsedRange(sheet: Worksheet, lastRow: number, lastColumn: number): void {
    for (let col = 1; col <= lastColumn; col++) {
      let longest = 0;
      for (let row = 1; row <= lastRow; row++) {
        const cell = sheet.getCell(row, col);
        const text = cellText(cell);
        // Bold and larger text take more room than the default font.
        const scale = (cell.font?.size ?? 11) / 11;
        longest = Math.max(longest, Math.ceil(text.length * scale));
      }
      sheet.getColumn(col).width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, longest + 2));
    }
  }

  /** Writes the workbook under the temporary folder and opens it; the bytes are dropped after. */
  static async _saveAndOpen(workbook: Workbook, fileName: string): Promise<FileOpenResult> {
    const files = platform().tempFiles;
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    const path = `${await files.temporaryDirectory()}${fileName}`;
    await files.writeFile(path, bytes);
    return files.open(path);
  }

  /** The sale invoice as "/Invoice_<number>.pdf", flowing over as many pages as its lines need. */
  static exportToPdf(doc: InvoiceDocument): Promise<FileOpenResult> {
    return ExportService._savePdfAndOpen(
      invoiceDocDefinition(doc),
      `/Invoice_${fileSafeNumber(doc.invoiceNumber)}.pdf`,
    );
  }

  /** The purchase as "/Purchase_<number>.pdf", over as many pages as its lines need. */
  static exportToPdfPurchase(doc: PurchaseDocument): Promise<FileOpenResult> {
    return ExportService._savePdfAndOpen(
      purchaseDocDefinition(doc),
      `/Purchase_${fileSafeNumber(doc.purchNumber)}.pdf`,
    );
  }

  /** The payment voucher as "/Payment_<number>.pdf", one page; the optional lines only when set. */
  static exportToPdfPayment(
    paynumber: string,
    date: string,
    paidToName: string,
    paidFromName: string,
    amount: string,
    checknumber: string,
    voucherno: string,
    memo: string,
  ): Promise<FileOpenResult> {
    const details = voucherDetails(['Paid To', paidToName], amount, ['Paid From', paidFromName], {
      checknumber,
      voucherno,
      memo,
    });
    const doc = voucherDocDefinition({ title: 'Payment #', number: paynumber, date, details });
    return ExportService._savePdfAndOpen(doc, `/Payment_${fileSafeNumber(paynumber)}.pdf`);
  }

  /** The receipt voucher as "/Receipt_<number>.pdf", one page; the optional lines only when set. */
  static exportToPdfReceipt(
    recnumber: string,
    date: string,
    receivedFromName: string,
    depositToName: string,
    amount: string,
    checknumber: string,
    voucherno: string,
    memo: string,
  ): Promise<FileOpenResult> {
    const details = voucherDetails(
      ['Received From', receivedFromName],
      amount,
      ['Deposit To', depositToName],
      {
        checknumber,
        voucherno,
        memo,
      },
    );
    const doc = voucherDocDefinition({ title: 'Receipt #', number: recnumber, date, details });
    return ExportService._savePdfAndOpen(doc, `/Receipt_${fileSafeNumber(recnumber)}.pdf`);
  }

  /** Writes the document under the temporary folder and opens it. */
  static async _savePdfAndOpen(doc: DocDefinition, fileName: string): Promise<FileOpenResult> {
    const files = platform().tempFiles;
    const bytes = await renderPdf(doc);
    const path = `${await files.temporaryDirectory()}${fileName}`;
    await files.writeFile(path, bytes);
    return files.open(path);
  }
}
