// The report workbooks: sold items, the ledger, stock, GST sales, the cash flow and the group
// summary, each in its own layout under its fixed file name.
import type { GroupSummaryModel } from '../models/group_summary_model';
import type {
  CashflowReportModel,
  GstSalesReportRowModel,
  LedgerTransactionModel,
  SoldItemModel,
  StockReportItemModel,
} from '../models/report_models';
import type { FileOpenResult } from '../platform/temp_files';
import { PaiseSum, parseAmount, ReportSheet, toPaise, toQuantity, workbookDate } from './workbook_writer';

/**
 * Quantities are rounded before they are added, so the total matches the figures shown in the
 * rows. amount.add both adds to the running sum and returns the value for the cell.
 */
export async function exportSoldItemsListToExcel(
  period: string,
  items: readonly SoldItemModel[],
): Promise<FileOpenResult> {
  const sheet = await ReportSheet.open('Sold Items Report', period, ['Item Name', 'Code', 'Qty', 'Amount']);
  let qty = 0;
  const amount = new PaiseSum();
  for (const item of items) {
    const q = toQuantity(parseAmount(item.tqty));
    qty += q;
    sheet.row([item.itemName, item.itemCode, q, amount.add(parseAmount(item.amount))]);
  }
  // The keys are column numbers counted from 1. The sum is rounded once more because adding
  // rounded doubles can leave a tail, as 0.1 three times does.
  sheet.totals('Total', { 3: toQuantity(qty), 4: amount.total });
  return sheet.saveAndOpen('/Sold_Items_Report.xlsx');
}

/**
 * Writes every row, but sums debit and credit without the opening line. The balance is taken from
 * each row as supplied, never recomputed here.
 */
export async function exportLedgerReportToExcel(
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
    const d = toPaise(parseAmount(r.debit));
    const c = toPaise(parseAmount(r.credit));
    // The match is on the exact text, so an opening line with another spelling or case would be
    // counted in the totals.
    if (r.ttype !== 'Opening Balance') {
      debit.add(d);
      credit.add(c);
    }
    // Only the exact text "0" is blanked in the two number columns; "00" is kept. The order of the
    // cells must follow the captions above, as the totals address columns 7 and 8 by number.
    sheet.row([
      workbookDate(r.date, zone),
      r.transnumber === '0' ? '' : r.transnumber,
      r.ttype,
      r.refnumber === '0' ? '' : r.refnumber,
      r.description,
      r.narration,
      d,
      c,
      toPaise(parseAmount(r.balance)),
    ]);
  }
  sheet.totals('Total (Excl Opening)', { 7: debit.total, 8: credit.total });
  return sheet.saveAndOpen('/Ledger_Report.xlsx');
}

/**
 * Sums stock and cost only. The three price columns are per-item figures and get no total.
 */
export async function exportStockReportToExcel(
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
    // map also passes the index to parseAmount, so a second parameter added to that function would
    // receive it here. The cast restores the fixed length that map loses.
    const [q, mrp, rate, base, c] = [i.stock, i.mrp, i.salesRate, i.costBase, i.cost].map(parseAmount) as [
      number,
      number,
      number,
      number,
      number,
    ];
    const qty = toQuantity(q);
    stock += qty;
    sheet.row([i.itemName, qty, toPaise(mrp), toPaise(rate), toPaise(base), cost.add(c)]);
  }
  sheet.totals('Total', { 2: toQuantity(stock), 6: cost.total });
  return sheet.saveAndOpen('/Stock_Report.xlsx');
}

/**
 * Writes seven text columns, then quantity, rate and five money columns; only the money columns
 * are summed.
 */
export async function exportGstSalesReportToExcel(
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
  // One sum for each of columns 10 to 14. The callback creates a separate PaiseSum every time; a
  // shared instance would mix the five columns.
  const sums = Array.from({ length: 5 }, () => new PaiseSum());
  for (const r of rows) {
    // The order here decides everything that follows: the first two values are split off, and the
    // position of each remaining one selects both its sum and its column, so amount is sums[0] in
    // column 10 and totalAmount is sums[4] in column 14.
    const [qty, rate, ...money] = [r.quantity, r.rate, r.amount, r.sgst, r.cgst, r.igst, r.totalAmount].map(
      parseAmount,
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
export async function exportCashflowReportToExcel(
  period: string,
  report: CashflowReportModel,
): Promise<FileOpenResult> {
  // No captions are passed because the sheet holds two tables, each with its own header row
  // written below at a fixed position.
  const sheet = await ReportSheet.open('Cashflow Report', period, undefined);
  const amt = (v: unknown) => toPaise(parseAmount(v));
  const s = report.summary;
  sheet.write(4, ['Summary'], { boldUpTo: 1 });
  sheet.header(5, ['Particular', 'Cash', 'Bank']);
  sheet.write(6, ['Opening Balance', amt(s.openingBalance.cash), amt(s.openingBalance.bank)]);
  sheet.write(7, ['Total Collection', amt(s.totalCollection.cash), amt(s.totalCollection.bank)]);
  sheet.write(8, ['Total Payment', amt(s.totalPayment.cash), amt(s.totalPayment.bank)]);
  sheet.write(9, ['Net Balance', amt(s.netBalance.cash), amt(s.netBalance.bank)]);
  // Row 10 stays empty above the closing line, and rows 12 and 13 separate it from the
  // transactions table.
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
  // The first row after the transactions: 16 with one transaction, and 15, directly under the
  // header, when there are none.
  const last = 15 + report.transactions.length;
  // These figures come from the report and are not added up from the rows, so they may differ from
  // what the listed transactions sum to. Column 2 is left out of the bold list because its cell is
  // empty.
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
export async function exportGroupSummaryToExcel(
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
  // The columns made bold in group rows and in the totals row; it must grow if a caption is added.
  const all = [1, 2, 3, 4, 5, 6, 7];
  // The amounts go straight to toPaise without parseAmount, unlike in the other exports, because
  // the model already holds numbers.
  for (const r of summary.rows) {
    // The account head is indented four spaces a level, so depth 2 gives eight. Math.max guards
    // against a negative depth, on which repeat would throw a RangeError.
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
  // Taken from the summary, not from the rows: the list holds groups as well as the accounts
  // beneath them, so adding it up could count an amount more than once.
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
