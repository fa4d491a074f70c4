// The list workbooks: the customers, and a period's sales, purchases, payments and receipts, one
// row each with the column totals in the last row.
import type { CustomerModel } from '../models/customer_model';
import { type PurchaseModel, purchaseInvoiceAmount } from '../models/purchase_model';
import type { PaymentModel, ReceiptModel } from '../models/receipt_model';
import { SaleModel } from '../models/sale_model';
import type { FileOpenResult } from '../platform/temp_files';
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
  autoFitUsedRange,
  type CellValue,
  loadExcel,
  PaiseSum,
  parseAmount,
  ReportSheet,
  type ReportTotals,
  saveWorkbookAndOpen,
  toPaise,
  workbookDate,
  writeHeader,
} from './workbook_writer';

export const CUSTOMERS_FILE_NAME = '/Customers_List.xlsx';
export const SALES_FILE_NAME = '/Sales_Report.xlsx';
/** How many sales are fetched again at once for the sales workbook. */
export const SALE_REFETCH_BATCH = 6;

/**
 * The customers, in the order given, as "/Customers_List.xlsx": A1 "Customers" (bold, 14),
 * the headers "Name" and "Phone" in row 3, one customer a row from row 4. Failing to find the
 * temporary folder or to write the file is raised; a file the device cannot open is not a
 * failure here, only the viewer's answer.
 */
export async function exportCustomersListToExcel(
  customers: readonly CustomerModel[],
): Promise<FileOpenResult> {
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
  autoFitUsedRange(sheet, 3 + customers.length, 2);
  return saveWorkbookAndOpen(workbook, CUSTOMERS_FILE_NAME);
}

/** The first usable value among `keys` of the totals, read by the amount rule; else the sum. */
function excelTotalOrFallback(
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
async function saleRowsResolvedForExcel(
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
export async function exportSalesListToExcel(
  period: string,
  totals: ReportTotals | undefined,
  sales: readonly SaleModel[],
  api?: ApiService,
  zone?: string,
): Promise<FileOpenResult> {
  const rows = await saleRowsResolvedForExcel(sales, api);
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
      sums[i]!.add(parseAmount(v)),
    );
    sheet.row([s.invNumber, workbookDate(s.invDate, zone), s.custName, parseAmount(s.noOfItems), ...n]);
  }
  const [amount, cash, card, upi] = sums.map((x) => x.total) as [number, number, number, number];
  sheet.totals('Total', {
    5: amount,
    6: toPaise(excelTotalOrFallback(totals, ['total_cash', 'totalcash', 'TotalCash'], cash)),
    7: toPaise(excelTotalOrFallback(totals, ['total_card', 'totalcard', 'TotalCard'], card)),
    8: toPaise(excelTotalOrFallback(totals, ['total_upi', 'totalupi', 'TotalUpi'], upi)),
  });
  return sheet.saveAndOpen(SALES_FILE_NAME);
}

/**
 * The purchases of a period. "Amount" is the supplier's invoice amount with GST, the figure
 * of the report's cards and footer; the columns before it reconcile it: the subtotal before
 * GST, less the discount, plus the GST and the round-off.
 */
export async function exportPurchasesListToExcel(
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
  const amt = parseAmount;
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

export function exportPaymentsListToExcel(
  period: string,
  payments: readonly PaymentModel[],
  zone?: string,
): Promise<FileOpenResult> {
  return fiveColumns(
    'Payments Report',
    period,
    ['Pay #', 'Date', 'Paid To', 'Paid From', 'Amount'],
    '/Payments_Report.xlsx',
    payments.map((p) => [p.paynumber, p.paydate, p.paidToName, p.paidFromName, p.amount]),
    1,
    zone,
  );
}

export function exportReceiptsListToExcel(
  period: string,
  receipts: readonly ReceiptModel[],
  zone?: string,
): Promise<FileOpenResult> {
  return fiveColumns(
    'Receipts Report',
    period,
    ['Rec #', 'Date', 'Received From', 'Deposit To', 'Amount'],
    '/Receipts_Report.xlsx',
    receipts.map((r) => [r.recnumber, r.recdate, r.receivedFromName, r.depositToName, r.amount]),
    1,
    zone,
  );
}

async function fiveColumns(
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
    sheet.row([...cells, sum.add(parseAmount(row[4]))]);
  }
  sheet.totals('Total', { 5: sum.total });
  return sheet.saveAndOpen(fileName);
}
