// Spreadsheet exports: each routine builds one workbook in memory, writes it under its fixed
// name in the device's temporary folder (replacing the previous export of that kind), asks the
// platform to open it, and gives back the viewer's answer. The spreadsheet library is large,
// so it is loaded on the first export, never at start.
//
// Every name and phone is written as a text cell: a text that starts with "=", "+", "-" or "@"
// stays text and never becomes a formula, since the cell's value is a plain string.
import type { Cell, Workbook, Worksheet } from 'exceljs';
import type { CustomerModel } from '../models/customer_model';
import type { GroupSummaryModel } from '../models/group_summary_model';
import { type PurchaseModel, purchaseInvoiceAmount } from '../models/purchase_model';
import type { PaymentModel, ReceiptModel } from '../models/receipt_model';
import type {
  CashflowReportModel,
  GstSalesReportRowModel,
  LedgerTransactionModel,
  SoldItemModel,
  StockReportItemModel,
} from '../models/report_models';
import { SaleModel } from '../models/sale_model';
import { platform } from '../platform';
import type { FileOpenResult } from '../platform/temp_files';
import { firmWallDate } from '../utils/firm_wall_date';
import {
  decimalFromTextForm,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  jsonNumberValue,
  jsonTextForm,
} from '../utils/json_read';
import type { ApiService } from './api_service';
import {
  type DocDefinition,
  fileSafeNumber,
  groupSummaryDocDefinition,
  type InvoiceDocument,
  invoiceDocDefinition,
  type PurchaseDocument,
  purchaseDocDefinition,
  renderPdf,
  renderVoucherPdf,
  type VoucherDocument,
  voucherDetails,
} from './pdf_documents';

/** The server's totals object of a report, as it came. */
export type ReportTotals = Readonly<Record<string, unknown>>;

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

/** An amount to the paisa, as a number cell holds it: 55538.520000000004 becomes 55538.52. */
export function toPaise(value: number): number {
  const paise = Math.round(value * 100);
  return paise === 0 ? 0 : paise / 100;
}

/** A quantity to the thousandth (weights are sold in grams). */
function toQuantity(value: number): number {
  const milli = Math.round(value * 1000);
  return milli === 0 ? 0 : milli / 1000;
}

/** Sums amounts in whole paise, so the total is exactly the sum of the cells written. */
class PaiseSum {
  #paise = 0;
  add(value: number): number {
    const rounded = toPaise(value);
    this.#paise += Math.round(rounded * 100);
    return rounded;
  }
  get total(): number {
    return this.#paise === 0 ? 0 : this.#paise / 100;
  }
}

/** The one date format of every workbook's date cells. */
export const WORKBOOK_DATE_FORMAT = 'dd-mm-yyyy hh:mm';
const DAY_FIRST = /^(\d{2})-(\d{2})-(\d{4})$/;

/**
 * A document date as a date cell's value: the firm's calendar day and clock (an instant with
 * "Z" or an offset is moved to the firm's zone; a wall-clock text is taken as written), carried
 * in the UTC fields of the `Date`, which is how a spreadsheet date holds a wall time. A text
 * that is not a date stays text.
 */
export function workbookDate(text: string, zone: string | undefined): Date | string {
  const day = DAY_FIRST.exec(text.trim());
  if (day) {
    const [, d, m, y] = day.map(Number) as [number, number, number, number];
    const date = new Date(Date.UTC(y, m - 1, d));
    if (date.getUTCMonth() === m - 1 && date.getUTCDate() === d) return date;
    return text;
  }
  const wall = firmWallDate(text, zone);
  if (wall === undefined) return text;
  return new Date(
    Date.UTC(
      wall.getFullYear(),
      wall.getMonth(),
      wall.getDate(),
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
    ),
  );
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

  // -- report workbooks ----------------------------------------------------------------------

  /** The amount rule: a decimal number (blanks around it, sign, point, exponent); 0 otherwise. */
  static _parseAmount(text: unknown): number {
    if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
    return decimalFromTextForm(typeof text === 'string' ? text : jsonTextForm(text)) ?? 0;
  }

  /** The first usable value among `keys` of the totals, read by the amount rule; else the sum. */
  static _excelTotalOrFallback(
    totals: ReportTotals | undefined,
    keys: readonly string[],
    sum: number,
  ): number {
    if (!totals || Object.keys(totals).length === 0) return sum;
    for (const key of keys) {
      const v = totals[key];
      if (v === undefined || v === null) continue;
      const text = (jsonTextForm(v) ?? '').trim();
      if (text === '') continue;
      return decimalFromTextForm(text) ?? sum;
    }
    return sum;
  }

  /**
   * Each sale fetched again for its full record, six at a time, in the list's order. A sale
   * whose fetch fails or is refused keeps its list values; nothing stops the export.
   */
  static async _saleRowsResolvedForExcel(
    sales: readonly SaleModel[],
    api: ApiService | undefined,
  ): Promise<SaleModel[]> {
    const list = [...sales];
    if (list.length === 0 || api === undefined) return list;
    const one = async (sale: SaleModel): Promise<SaleModel> => {
      try {
        const reply = await api.getSaleView(sale.invNumber);
        const body = reply.data;
        if (reply.status !== 200 || !isJsonObject(body)) return sale;
        const success = body.success;
        if (success !== true && !(isJsonNumber(success) && jsonNumberValue(success) === 1)) return sale;
        let payload: JsonObject | undefined;
        if (isJsonObject(body.data)) payload = body.data;
        else if (
          ['invnumber', 'invNumber', 'totalamount', 'amount'].some(
            (k) => body[k] !== undefined && body[k] !== null,
          )
        )
          payload = body;
        if (!payload) return sale;
        return SaleModel.fromJson(SaleModel.normalizeSaleApiPayload(payload));
      } catch {
        return sale;
      }
    };
    const out: SaleModel[] = [];
    for (let i = 0; i < list.length; i += SALE_REFETCH_BATCH) {
      out.push(...(await Promise.all(list.slice(i, i + SALE_REFETCH_BATCH).map(one))));
    }
    return out;
  }

  /** The sales of a period as "/Sales_Report.xlsx", each sale fetched again for its full record. */
  static async exportSalesListToExcel(
    period: string,
    totals: ReportTotals | undefined,
    sales: readonly SaleModel[],
    api?: ApiService,
    zone?: string,
  ): Promise<FileOpenResult> {
    const rows = await ExportService._saleRowsResolvedForExcel(sales, api);
    const sheet = await ReportSheet.open('Sales Report', period, [
      'Inv #',
      'Date',
      'Customer',
      'Items',
      'Amount',
      'Cash',
      'Card',
      'UPI',
    ]);
    const sums = [new PaiseSum(), new PaiseSum(), new PaiseSum(), new PaiseSum()];
    for (const s of rows) {
      const n = [s.netAmount, s.cashAmount, s.cardAmount, s.upiAmount].map((v, i) =>
        sums[i]!.add(ExportService._parseAmount(v)),
      );
      sheet.row([
        s.invNumber,
        workbookDate(s.invDate, zone),
        s.custName,
        ExportService._parseAmount(s.noOfItems),
        ...n,
      ]);
    }
    const [amount, cash, card, upi] = sums.map((x) => x.total) as [number, number, number, number];
    sheet.totals('Total', {
      5: amount,
      6: toPaise(ExportService._excelTotalOrFallback(totals, ['total_cash', 'totalcash', 'TotalCash'], cash)),
      7: toPaise(ExportService._excelTotalOrFallback(totals, ['total_card', 'totalcard', 'TotalCard'], card)),
      8: toPaise(ExportService._excelTotalOrFallback(totals, ['total_upi', 'totalupi', 'TotalUpi'], upi)),
    });
    return sheet.saveAndOpen(SALES_FILE_NAME);
  }

  /**
   * The purchases of a period. "Amount" is the supplier's invoice amount with GST, the figure
   * of the report's cards and footer; the columns before it reconcile it: the subtotal before
   * GST, less the discount, plus the GST and the round-off.
   */
  static async exportPurchasesListToExcel(
    period: string,
    purchases: readonly PurchaseModel[],
    zone?: string,
  ): Promise<FileOpenResult> {
    const sheet = await ReportSheet.open('Purchase Report', period, [
      'Purch #',
      'Inv #',
      'Date',
      'Supplier',
      'Subtotal (before GST)',
      'Discount',
      'GST',
      'Round Off',
      'Amount',
    ]);
    const sums = Array.from({ length: 5 }, () => new PaiseSum());
    const amt = ExportService._parseAmount;
    for (const p of purchases) {
      const n = [
        amt(p.totalAmount),
        amt(p.discount),
        amt(p.cgstAmt) + amt(p.sgstAmt),
        amt(p.roundoff),
        amt(purchaseInvoiceAmount(p)),
      ].map((v, i) => sums[i]!.add(v));
      sheet.row([p.purchNumber, p.invoiceNumber ?? '', workbookDate(p.purchDate, zone), p.supName, ...n]);
    }
    sheet.totals('Total', {
      5: sums[0]!.total,
      6: sums[1]!.total,
      7: sums[2]!.total,
      8: sums[3]!.total,
      9: sums[4]!.total,
    });
    return sheet.saveAndOpen('/Purchase_Report.xlsx');
  }

  static exportPaymentsListToExcel(
    period: string,
    payments: readonly PaymentModel[],
    zone?: string,
  ): Promise<FileOpenResult> {
    return ExportService._fiveColumns(
      'Payments Report',
      period,
      ['Pay #', 'Date', 'Paid To', 'Paid From', 'Amount'],
      '/Payments_Report.xlsx',
      payments.map((p) => [p.paynumber, p.paydate, p.paidToName, p.paidFromName, p.amount]),
      1,
      zone,
    );
  }

  static exportReceiptsListToExcel(
    period: string,
    receipts: readonly ReceiptModel[],
    zone?: string,
  ): Promise<FileOpenResult> {
    return ExportService._fiveColumns(
      'Receipts Report',
      period,
      ['Rec #', 'Date', 'Received From', 'Deposit To', 'Amount'],
      '/Receipts_Report.xlsx',
      receipts.map((r) => [r.recnumber, r.recdate, r.receivedFromName, r.depositToName, r.amount]),
      1,
      zone,
    );
  }

  static async _fiveColumns(
    title: string,
    period: string,
    captions: readonly string[],
    fileName: string,
    rows: readonly (readonly [string, string, string, string, string])[],
    dateColumn: number,
    zone: string | undefined,
  ): Promise<FileOpenResult> {
    const sheet = await ReportSheet.open(title, period, captions);
    const sum = new PaiseSum();
    for (const row of rows) {
      const cells: CellValue[] = row.slice(0, 4);
      cells[dateColumn] = workbookDate(row[dateColumn]!, zone);
      sheet.row([...cells, sum.add(ExportService._parseAmount(row[4]))]);
    }
    sheet.totals('Total', { 5: sum.total });
    return sheet.saveAndOpen(fileName);
  }

  static async exportSoldItemsListToExcel(
    period: string,
    items: readonly SoldItemModel[],
  ): Promise<FileOpenResult> {
    const sheet = await ReportSheet.open('Sold Items Report', period, ['Item Name', 'Code', 'Qty', 'Amount']);
    let qty = 0;
    const amount = new PaiseSum();
    for (const item of items) {
      const q = toQuantity(ExportService._parseAmount(item.tqty));
      qty += q;
      sheet.row([item.itemName, item.itemCode, q, amount.add(ExportService._parseAmount(item.amount))]);
    }
    sheet.totals('Total', { 3: toQuantity(qty), 4: amount.total });
    return sheet.saveAndOpen('/Sold_Items_Report.xlsx');
  }

  static async exportLedgerReportToExcel(
    period: string,
    accountName: string,
    rows: readonly LedgerTransactionModel[],
    zone?: string,
  ): Promise<FileOpenResult> {
    const sheet = await ReportSheet.open(`Ledger Report: ${accountName}`, period, [
      'Date',
      'Trans #',
      'Type',
      'Ref #',
      'Description',
      'Narration',
      'Debit',
      'Credit',
      'Balance',
    ]);
    const debit = new PaiseSum();
    const credit = new PaiseSum();
    for (const r of rows) {
      const d = toPaise(ExportService._parseAmount(r.debit));
      const c = toPaise(ExportService._parseAmount(r.credit));
      if (r.ttype !== 'Opening Balance') {
        debit.add(d);
        credit.add(c);
      }
      sheet.row([
        workbookDate(r.date, zone),
        r.transnumber === '0' ? '' : r.transnumber,
        r.ttype,
        r.refnumber === '0' ? '' : r.refnumber,
        r.description,
        r.narration,
        d,
        c,
        toPaise(ExportService._parseAmount(r.balance)),
      ]);
    }
    sheet.totals('Total (Excl Opening)', { 7: debit.total, 8: credit.total });
    return sheet.saveAndOpen('/Ledger_Report.xlsx');
  }

  static async exportStockReportToExcel(
    period: string,
    items: readonly StockReportItemModel[],
  ): Promise<FileOpenResult> {
    const sheet = await ReportSheet.open('Stock Report', period, [
      'Item Name',
      'Stock',
      'MRP',
      'Sales Rate',
      'Cost Base',
      'Cost',
    ]);
    let stock = 0;
    const cost = new PaiseSum();
    for (const i of items) {
      const [q, mrp, rate, base, c] = [i.stock, i.mrp, i.salesRate, i.costBase, i.cost].map(
        ExportService._parseAmount,
      ) as [number, number, number, number, number];
      const qty = toQuantity(q);
      stock += qty;
      sheet.row([i.itemName, qty, toPaise(mrp), toPaise(rate), toPaise(base), cost.add(c)]);
    }
    sheet.totals('Total', { 2: toQuantity(stock), 6: cost.total });
    return sheet.saveAndOpen('/Stock_Report.xlsx');
  }

  static async exportGstSalesReportToExcel(
    period: string,
    rows: readonly GstSalesReportRowModel[],
    zone?: string,
  ): Promise<FileOpenResult> {
    const sheet = await ReportSheet.open('GST Sales Report', period, [
      'REFERANCE NO',
      'INVOICE DATE',
      'GST NO',
      'PARTY A/C NAME',
      'PLACE OF SUPPLY',
      'SALES LEDGER',
      'NAME OF ITEM',
      'QUANTITY',
      'RATE',
      'AMOUNT',
      'SGST',
      'CGST',
      'IGST',
      'TOTAL AMOUNT',
    ]);
    const sums = Array.from({ length: 5 }, () => new PaiseSum());
    for (const r of rows) {
      const [qty, rate, ...money] = [r.quantity, r.rate, r.amount, r.sgst, r.cgst, r.igst, r.totalAmount].map(
        ExportService._parseAmount,
      ) as [number, number, ...number[]];
      const n = [toQuantity(qty), toPaise(rate), ...money.map((v, i) => sums[i]!.add(v))];
      sheet.row([
        r.referenceNo,
        workbookDate(r.invoiceDate, zone),
        r.gstNo ?? '',
        r.partyName ?? '',
        r.placeOfSupply,
        r.saleLedger,
        r.itemName ?? '',
        ...n,
      ]);
    }
    sheet.totals('Total', {
      10: sums[0]!.total,
      11: sums[1]!.total,
      12: sums[2]!.total,
      13: sums[3]!.total,
      14: sums[4]!.total,
    });
    return sheet.saveAndOpen('/GST_Sales_Report.xlsx');
  }

  /** The cash flow in its fixed block layout, with the service's grand totals in the last row. */
  static async exportCashflowReportToExcel(
    period: string,
    report: CashflowReportModel,
  ): Promise<FileOpenResult> {
    const sheet = await ReportSheet.open('Cashflow Report', period, undefined);
    const amt = (v: unknown) => toPaise(ExportService._parseAmount(v));
    const s = report.summary;
    sheet.write(4, ['Summary'], { boldUpTo: 1 });
    sheet.header(5, ['Particular', 'Cash', 'Bank']);
    sheet.write(6, ['Opening Balance', amt(s.openingBalance.cash), amt(s.openingBalance.bank)]);
    sheet.write(7, ['Total Collection', amt(s.totalCollection.cash), amt(s.totalCollection.bank)]);
    sheet.write(8, ['Total Payment', amt(s.totalPayment.cash), amt(s.totalPayment.bank)]);
    sheet.write(9, ['Net Balance', amt(s.netBalance.cash), amt(s.netBalance.bank)]);
    sheet.write(11, ['Closing', amt(s.cashClosing), amt(s.bankClosing)], { boldUpTo: 3 });
    sheet.header(14, ['Inv ID', 'Transaction', 'In Amount', 'Out Amount', 'Cash Amount', 'Bank Amount']);
    report.transactions.forEach((t, i) => {
      sheet.write(15 + i, [
        t.invid,
        t.typeOfTransaction,
        amt(t.inAmount),
        amt(t.outAmount),
        amt(t.cashAmount),
        amt(t.bankAmount),
      ]);
    });
    const g = report.transactionTotals;
    const last = 15 + report.transactions.length;
    sheet.write(
      last,
      [
        'Total',
        null,
        amt(g.grandInAmount),
        amt(g.grandOutAmount),
        amt(g.grandCashAmount),
        amt(g.grandBankAmount),
      ],
      {
        bold: [1, 3, 4, 5, 6],
      },
    );
    return sheet.saveAndOpen('/Cashflow_Report.xlsx', 6);
  }

  /** The group summary workbook: every row, folded on screen or not, and the group's own totals. */
  static async exportGroupSummaryToExcel(
    period: string,
    summary: GroupSummaryModel,
  ): Promise<FileOpenResult> {
    const sheet = await ReportSheet.open(`Group Summary: ${summary.headName}`, period, [
      'Account Head',
      'Account Code',
      'Type',
      'Opening',
      'In',
      'Out',
      'Balance',
    ]);
    const all = [1, 2, 3, 4, 5, 6, 7];
    for (const r of summary.rows) {
      sheet.row(
        [
          `${'    '.repeat(Math.max(0, r.depth))}${r.headName}`,
          r.headCode,
          r.isGroup ? 'Group' : 'Ledger',
          toPaise(r.opening),
          toPaise(r.inAmount),
          toPaise(r.outAmount),
          toPaise(r.balance),
        ],
        r.isGroup ? { bold: all } : {},
      );
    }
    sheet.totals(
      'Total',
      {
        4: toPaise(summary.opening),
        5: toPaise(summary.inAmount),
        6: toPaise(summary.outAmount),
        7: toPaise(summary.balance),
      },
      all,
    );
    return sheet.saveAndOpen('/Group_Summary.xlsx');
  }

  /** The group summary document as "/Group_Summary.pdf", flowing over as many pages as it needs. */
  static exportGroupSummaryToPdf(period: string, summary: GroupSummaryModel): Promise<FileOpenResult> {
    const doc = groupSummaryDocDefinition({
      headName: summary.headName,
      headCode: summary.headCode,
      period,
      rows: summary.rows,
      totals: summary,
    });
    return ExportService._savePdfAndOpen(doc, '/Group_Summary.pdf');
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
    const doc = { title: 'Payment #', number: paynumber, date, details };
    return ExportService._saveVoucherAndOpen(doc, `/Payment_${fileSafeNumber(paynumber)}.pdf`);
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
    const doc = { title: 'Receipt #', number: recnumber, date, details };
    return ExportService._saveVoucherAndOpen(doc, `/Receipt_${fileSafeNumber(recnumber)}.pdf`);
  }

  /** Writes a voucher under the temporary folder and opens it. */
  static async _saveVoucherAndOpen(doc: VoucherDocument, fileName: string): Promise<FileOpenResult> {
    const files = platform().tempFiles;
    const bytes = await renderVoucherPdf(doc);
    const path = `${await files.temporaryDirectory()}${fileName}`;
    await files.writeFile(path, bytes);
    return files.open(path);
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

export const SALES_FILE_NAME = '/Sales_Report.xlsx';
/** How many sales are fetched again at once for the sales workbook. */
export const SALE_REFETCH_BATCH = 6;

type CellValue = string | number | Date | null;

/**
 * One report worksheet being written: the title in A1, the period in A2, the header in row 4
 * and the rows from row 5. Column widths are tracked while writing, so fitting them costs no
 * second pass over the cells.
 */
export class ReportSheet {
  readonly #workbook: Workbook;
  readonly #sheet: Worksheet;
  readonly #widths: number[] = [];
  #next = 5;
  #lastRow = 2;
  #columns: number;

  private constructor(workbook: Workbook, sheet: Worksheet, columns: number) {
    this.#workbook = workbook;
    this.#sheet = sheet;
    this.#columns = columns;
  }

  static async open(
    title: string,
    period: string,
    captions: readonly string[] | undefined,
  ): Promise<ReportSheet> {
    const { Workbook } = await loadExcel();
    const workbook = new Workbook();
    const out = new ReportSheet(workbook, workbook.addWorksheet(), captions?.length ?? 0);
    out.write(1, [title], { size: 14, boldUpTo: 1 });
    out.write(2, [`Period: ${period}`]);
    if (captions) out.header(4, captions);
    return out;
  }

  #note(col: number, value: CellValue, scale = 1): void {
    if (value === null) return;
    const shown =
      typeof value === 'number' ? String(value).length : value instanceof Date ? 16 : value.length;
    const len = Math.ceil(shown * scale);
    if (len > (this.#widths[col] ?? 0)) this.#widths[col] = len;
  }

  /** Captions from column 1, bold on the grey background. */
  header(row: number, captions: readonly string[]): void {
    writeHeader(this.#sheet, row, captions);
    captions.forEach((c, i) => {
      this.#note(i + 1, c);
    });
    this.#columns = Math.max(this.#columns, captions.length);
    this.#lastRow = Math.max(this.#lastRow, row);
  }

  /** Values from column 1 in one row; text stays text (never a formula), numbers stay numbers. */
  write(
    row: number,
    values: readonly CellValue[],
    style: { size?: number; boldUpTo?: number; bold?: readonly number[] } = {},
  ): void {
    const r = this.#sheet.getRow(row);
    values.forEach((v, i) => {
      if (v === null) return;
      const col = i + 1;
      const cell = r.getCell(col);
      cell.value = v;
      if (v instanceof Date) cell.numFmt = WORKBOOK_DATE_FORMAT;
      const bold =
        (style.boldUpTo !== undefined && col <= style.boldUpTo) || style.bold?.includes(col) === true;
      if (bold || style.size) cell.font = { bold, ...(style.size ? { size: style.size } : {}) };
      // Titles span the empty cells beside them, so they do not widen their column.
      if (row > 2) this.#note(col, v, (style.size ?? 11) / 11);
    });
    this.#lastRow = Math.max(this.#lastRow, row);
  }

  /** The next data row. */
  row(values: readonly CellValue[], style: { bold?: readonly number[] } = {}): void {
    this.write(this.#next++, values, style);
  }

  /** The totals row after the last data row: the label and the given columns, bold. */
  totals(label: string, sums: Readonly<Record<number, number>>, boldColumns?: readonly number[]): void {
    const values: CellValue[] = [label];
    const bold = [1, ...(boldColumns ?? [])];
    for (const [col, v] of Object.entries(sums)) {
      values[Number(col) - 1] = v;
      bold.push(Number(col));
    }
    for (let i = 0; i < values.length; i++) values[i] ??= null;
    this.write(this.#next, values, { bold });
  }

  /** Fits the columns and writes the file; the viewer's answer is given back. */
  async saveAndOpen(fileName: string, columns = this.#columns): Promise<FileOpenResult> {
    for (let col = 1; col <= columns; col++) {
      this.#sheet.getColumn(col).width = Math.min(
        MAX_WIDTH,
        Math.max(MIN_WIDTH, (this.#widths[col] ?? 0) + 2),
      );
    }
    return ExportService._saveAndOpen(this.#workbook, fileName);
  }
}
