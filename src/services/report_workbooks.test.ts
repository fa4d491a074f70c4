/*
 * Runs the ExportService exports end to end: models are built from JSON, exported, and the saved
 * workbook or PDF is read back and compared. Before each test a folder-backed temp store becomes
 * the platform; an export saves and opens its file through it, and sheet() then loads the path
 * opened last, so it has to follow the export it checks. In the list workbooks the title sits in
 * A1, the period in A2, the captions in row 4, the data from row 5 on and the totals directly
 * below the last data row, and the expected row numbers rest on that. The cash flow has fixed
 * blocks instead, and the PDF tests swap in a store that keeps its files in memory.
 */
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupSummaryModel } from '../models/group_summary_model';
import { PurchaseModel } from '../models/purchase_model';
import { PaymentModel, ReceiptModel } from '../models/receipt_model';
import {
  CashflowReportModel,
  GstSalesReportRowModel,
  LedgerTransactionModel,
  SoldItemModel,
  StockReportItemModel,
} from '../models/report_models';
import { SaleModel } from '../models/sale_model';
import { setPlatform } from '../platform';
import { FolderTempFiles } from '../platform/node_temp_files';
import { MemoryTempFiles } from '../platform/temp_files';
import { pdfTexts } from '../test/pdf_text';
import { ExportService } from './export_service';

/**
 * Shared between beforeEach, which replaces it, and sheet(), which reads its list of opened paths.
 */
let files: FolderTempFiles;

// The store has to be set before an export runs, because sheet() finds the file only if the export
// went through this same instance.
beforeEach(() => {
  files = new FolderTempFiles();
  setPlatform({ tempFiles: files });
});

async function sheet() {
  // The last entry is taken because some tests export several workbooks in a row and check each
  // one after its own export. If nothing was opened, path is undefined and readFile rejects, which
  // fails the test.
  const path = files.opened.at(-1)!;
  const workbook = new ExcelJS.Workbook();
  // The cast changes only the type: readFile yields a Node Buffer, and that is what load receives
  // at run time.
  await workbook.xlsx.load((await readFile(path)) as unknown as ArrayBuffer);
  return { ws: workbook.worksheets[0]!, path };
}

/**
 * Reads the first `last` cells of a row; ExcelJS counts columns from 1, hence i + 1. An unset cell
 * becomes null while an empty text stays '', so the expectations can tell a cell written as blank
 * from one never filled, such as the gaps in a totals row.
 */
const values = (ws: ExcelJS.Worksheet, row: number, last: number) =>
  Array.from({ length: last }, (_, i) => ws.getCell(row, i + 1).value ?? null);

/**
 * The `as never` cast lets a test pass only the fields it cares about; the model supplies the
 * rest.
 */
const sale = (json: Record<string, unknown>) => SaleModel.fromJson(json as never);

/** A date cell's value: the wall time, read back in its UTC fields. */
const wall = (text: string) => new Date(`${text.length === 16 ? `${text}:00` : text}Z`);

describe('the other list workbooks', () => {
  // Three rows cover the cases: an opening line whose 500 must stay out of the totals, a row with
  // refnumber "0", and a row whose "00" must survive because only the exact text "0" is blanked.
  it('the ledger leaves the opening line out of its totals and empties a transaction number of exactly "0"', async () => {
    const rows = [
      {
        date: '2026-12-01',
        transnumber: '0',
        ttype: 'Opening Balance',
        refnumber: '00',
        debit: '500.00',
        credit: '0.00',
        balance: '500.00',
      },
      {
        date: '2026-12-02',
        transnumber: '12',
        ttype: 'Journal',
        refnumber: '0',
        debit: '10',
        credit: '0',
        balance: '510',
      },
      {
        date: '2026-12-03',
        transnumber: '00',
        ttype: 'Receipt',
        debit: '0',
        credit: '4.5',
        balance: '505.5',
      },
    ].map((r) => LedgerTransactionModel.fromJson(r as never));
    await ExportService.exportLedgerReportToExcel('p', 'Cash in Hand', rows);
    const { ws, path } = await sheet();
    expect(path.endsWith('/Ledger_Report.xlsx')).toBe(true);
    expect(ws.getCell('A1').value).toBe('Ledger Report: Cash in Hand');
    // The opening line is still written in full, with its 500 in the debit and balance columns.
    // Its transaction number "0" turns into '', its reference "00" stays, and the description and
    // narration absent from the JSON come out as ''.
    expect(values(ws, 5, 9)).toEqual([
      wall('2026-12-01T00:00'),
      '',
      'Opening Balance',
      '00',
      '',
      '',
      500,
      0,
      500,
    ]);
    expect(values(ws, 6, 4)).toEqual([wall('2026-12-02T00:00'), '12', 'Journal', '']);
    expect(values(ws, 7, 2)).toEqual([wall('2026-12-03T00:00'), '00']);
    // Debit is 10 + 0 and credit 0 + 4.5, from the second and third rows only; with the opening
    // line counted, debit would read 510. The balance column gets no total.
    expect(values(ws, 8, 9)).toEqual(['Total (Excl Opening)', null, null, null, null, null, 10, 4.5, null]);
  });

  // Quantity and amount arrive as text or number: "2.500" and 1 add to 3.5, and an empty amount
  // counts as 0, which leaves the amount total at 100.
  it('sold items total their quantity and amount', async () => {
    await ExportService.exportSoldItemsListToExcel('p', [
      SoldItemModel.fromJson({ item_code: 'I1', item_name: 'Tea', tqty: '2.500', amount: '100' }),
      SoldItemModel.fromJson({ item_code: 'I2', item_name: 'Salt', tqty: 1, amount: '' }),
    ]);
    const { ws, path } = await sheet();
    expect(path.endsWith('/Sold_Items_Report.xlsx')).toBe(true);
    expect(values(ws, 4, 4)).toEqual(['Item Name', 'Code', 'Qty', 'Amount']);
    expect(values(ws, 5, 4)).toEqual(['Tea', 'I1', 2.5, 100]);
    expect(values(ws, 7, 4)).toEqual(['Total', null, 3.5, 100]);
  });

  it('stock writes "Current Stock" as its period and totals stock and cost', async () => {
    const items = [
      { item_name: 'Rice', stock: '-3', mrp: '50', sales_rate: '45', cost_base: '40', cost: '-120' },
      { item_name: 'Dal', stock: 10, mrp: 'x', cost: '1,000' },
    ].map((r) => StockReportItemModel.fromJson(r as never));
    await ExportService.exportStockReportToExcel('Current Stock', items);
    const { ws } = await sheet();
    expect(ws.getCell('A2').value).toBe('Period: Current Stock');
    // Text that does not parse as a plain number is written as 0: both "x" and "1,000" with its
    // thousands comma do so, and the rates absent from the JSON are 0 as well.
    expect(values(ws, 6, 6)).toEqual(['Dal', 10, 0, 0, 0, 0]);
    // Stock may be negative and is summed with its sign, -3 + 10 = 7. Cost is -120 + 0, since
    // "1,000" counted as 0. The price columns in between have no total.
    expect(values(ws, 7, 6)).toEqual(['Total', 7, null, null, null, -120]);
  });

  it('GST sales has its fourteen captions as written and totals from the amount column', async () => {
    const rows = [
      GstSalesReportRowModel.fromJson({
        referenceNo: '9',
        quantity: '2',
        rate: '10',
        amount: '20',
        sgst: '0.5',
        cgst: '0.5',
        igst: '0',
        totalAmount: '21',
      }),
    ];
    await ExportService.exportGstSalesReportToExcel('p', rows);
    const { ws } = await sheet();
    // The captions are compared letter for letter, including the spelling of the first one, so
    // tidying a caption in the export breaks this test.
    expect(values(ws, 4, 14)).toEqual([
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
    // The absent party, place and item fields show as '', while the sales ledger falls back to
    // "Sales" in the model.
    expect(values(ws, 5, 14)).toEqual(['9', '', '', '', '', 'Sales', '', 2, 10, 20, 0.5, 0.5, 0, 21]);
    // Totals begin at column 10; quantity and rate stay null although the row has values for them.
    expect(values(ws, 6, 14)).toEqual([
      'Total',
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      20,
      0.5,
      0.5,
      0,
      21,
    ]);
  });

  // Each entry holds a name, the export to run, the file name, the captions and the one expected
  // data row. The date "d" is no date and is expected back as the same text. Amounts cover a
  // trailing blank ("12.50 " gives 12.5) and unreadable text ("n/a" gives 0).
  it.each([
    [
      'purchases',
      () =>
        ExportService.exportPurchasesListToExcel('p', [
          PurchaseModel.fromJson({
            purchnumber: 7,
            invoicenumber: 'GW-1',
            purchdate: 'd',
            sup_name: 'S',
            totalamount: '12.50 ',
          } as never),
        ]),
      '/Purchase_Report.xlsx',
      [
        'Purch #',
        'Inv #',
        'Date',
        'Supplier',
        'Subtotal (before GST)',
        'Discount',
        'GST',
        'Round Off',
        'Amount',
      ],
      // Without an invoice amount the total stands for it.
      ['7', 'GW-1', 'd', 'S', 12.5, 0, 0, 0, 12.5],
    ],
    [
      'payments',
      () =>
        ExportService.exportPaymentsListToExcel('p', [
          PaymentModel.fromJson({
            paynumber: 'PY-1',
            paydate: 'd',
            paid_to_name: 'A',
            paid_from_name: 'B',
            amount: 250,
          } as never),
        ]),
      '/Payments_Report.xlsx',
      ['Pay #', 'Date', 'Paid To', 'Paid From', 'Amount'],
      ['PY-1', 'd', 'A', 'B', 250],
    ],
    [
      'receipts',
      () =>
        ExportService.exportReceiptsListToExcel('p', [
          ReceiptModel.fromJson({
            recnumber: 'RC-1',
            recdate: 'd',
            received_from_name: 'V',
            deposit_to_name: 'C',
            amount: 'n/a',
          } as never),
        ]),
      '/Receipts_Report.xlsx',
      ['Rec #', 'Date', 'Received From', 'Deposit To', 'Amount'],
      ['RC-1', 'd', 'V', 'C', 0],
    ],
  ] as const)('%s', async (_n, run, file, header, row) => {
    await run();
    const { ws, path } = await sheet();
    expect(path.endsWith(file)).toBe(true);
    const n = header.length;
    expect(values(ws, 4, n)).toEqual(header);
    expect(values(ws, 5, n)).toEqual(row);
    // With a single data row the totals equal that row's own amounts. slice(4) works for all three
    // lists because each has exactly four text columns before its first amount; a new entry must
    // have the same shape.
    expect(values(ws, 6, n)).toEqual(['Total', null, null, null, ...row.slice(4)]);
  });
});

describe('the cash flow and group summary workbooks', () => {
  // The grand totals, 999 and 1, deliberately disagree with the only transaction, 7 in and 0 out,
  // so the test fails if the export starts adding up the rows itself.
  it('the cash flow keeps its fixed blocks and the service grand totals', async () => {
    const report = CashflowReportModel.fromJson({
      summary: { opening_balance: { cash: '10', bank: '20' }, cash_closing: '5', bank_closing: 'x' },
      transactions: [{ invid: 'A1', type_of_transaction: 'Sales', in_amount: '7', out_amount: '0' }],
      transaction_totals: { grand_in_amount: '999', grand_out_amount: '1' },
    } as never);
    await ExportService.exportCashflowReportToExcel('p', report);
    const { ws } = await sheet();
    expect(ws.getCell('A4').value).toBe('Summary');
    expect(values(ws, 5, 3)).toEqual(['Particular', 'Cash', 'Bank']);
    expect(values(ws, 6, 3)).toEqual(['Opening Balance', 10, 20]);
    // The unreadable bank closing "x" is written as 0. Row 10 is left empty between the balances
    // and the closing line.
    expect(values(ws, 11, 3)).toEqual(['Closing', 5, 0]);
    expect(values(ws, 14, 6)).toEqual([
      'Inv ID',
      'Transaction',
      'In Amount',
      'Out Amount',
      'Cash Amount',
      'Bank Amount',
    ]);
    expect(values(ws, 15, 6)).toEqual(['A1', 'Sales', 7, 0, 0, 0]);
    // One transaction in row 15 puts the totals in row 16. The cash and bank totals missing from
    // the JSON become 0.
    expect(values(ws, 16, 6)).toEqual(['Total', null, 999, 1, 0, 0]);
  });

  // Used by both the workbook and the PDF test. The totals differ from what the rows add to (the
  // openings give 10 + 0 - 2.5 = 7.5, not 99), which shows that they are passed through. The third
  // row has is_group as the number 1, not true, and is expected to count as a ledger.
  const summary = GroupSummaryModel.fromJson({
    group: { head_code: '1100', head_name: 'Current Assets' },
    rows: [
      {
        head_code: '1100',
        head_name: 'Current Assets',
        is_group: true,
        depth: 0,
        opening: 10,
        in: 5,
        out: 0,
        balance: 15,
      },
      {
        head_code: '1110',
        head_name: 'Cash-in-Hand',
        is_group: true,
        depth: 1,
        opening: 0,
        in: '5',
        out: 0,
        balance: 5,
      },
      {
        head_code: 'CASH01',
        head_name: 'Cash in Hand',
        is_group: 1,
        depth: 2,
        opening: '-2.5',
        balance: -2.5,
      },
    ],
    totals: { opening: 99, in: 1, out: 2, balance: 98 },
  } as never);

  it('the group summary indents by depth and writes the service totals', async () => {
    await ExportService.exportGroupSummaryToExcel('p', summary);
    const { ws, path } = await sheet();
    expect(path.endsWith('/Group_Summary.xlsx')).toBe(true);
    expect(ws.getCell('A1').value).toBe('Group Summary: Current Assets');
    // Depth 1 gives four leading spaces in the workbook, and the "in" amount sent as the text "5"
    // arrives as a number.
    expect(values(ws, 6, 7)).toEqual(['    Cash-in-Hand', '1110', 'Group', 0, 5, 0, 5]);
    expect(ws.getCell(6, 7).font?.bold).toBe(true);
    expect(values(ws, 7, 7)).toEqual(['        Cash in Hand', 'CASH01', 'Ledger', -2.5, 0, 0, -2.5]);
    // toBeFalsy accepts both a missing font and a font without bold, since a plain cell may have
    // no font at all.
    expect(ws.getCell(7, 1).font?.bold).toBeFalsy();
    expect(values(ws, 8, 7)).toEqual(['Total', null, null, 99, 1, 2, 98]);
  });

  it('the group summary document prints its title, three spaces a level and "-" for zero', async () => {
    const memory = new MemoryTempFiles();
    // Replaces the folder store for this test only; beforeEach installs a new one before the next
    // test. sheet() cannot be used here because it reads from `files`.
    setPlatform({ tempFiles: memory });
    await ExportService.exportGroupSummaryToPdf('01 Dec 2026 - 26 Dec 2026', summary);
    const path = memory.opened.at(-1)!;
    expect(path.endsWith('/Group_Summary.pdf')).toBe(true);
    // Read back with a maintained PDF reader, page by page.
    const { extractText } = await import('unpdf');
    // slice() hands the reader its own copy of the bytes, as the stored file is read again below
    // for the raw strings. With mergePages false the result is one text per page.
    const { text: pages } = await extractText(memory.read(path)!.slice(), { mergePages: false });
    const text = pages.join('\n');
    // The reader folds runs of blanks, so the indents are read from the raw strings shown.
    const raw = pdfTexts(memory.read(path)!).join('\n');
    expect(text).toContain('Group Summary: Current Assets (1100)');
    expect(text).toContain('Period: 01 Dec 2026 - 26 Dec 2026');
    for (const caption of ['Account Head', 'Code', 'Opening', 'In', 'Out', 'Balance'])
      expect(text).toContain(caption);
    expect(raw).toContain('   Cash-in-Hand');
    expect(raw).toContain('      Cash in Hand');
    // Together with the check for three spaces this fixes the indent of depth 1 at exactly three:
    // a fourth space would still satisfy toContain above, but fails here.
    expect(raw).not.toContain('    Cash-in-Hand');
    expect(text).toContain('-2.50');
    // Checks the order of the four totals after the word Total, while allowing whatever blanks or
    // line breaks the reader puts between them.
    expect(text).toMatch(/Total[\s\S]*99\.00[\s\S]*1\.00[\s\S]*2\.00[\s\S]*98\.00/);
  });

  it('a long summary flows over pages with the header row on each', async () => {
    const memory = new MemoryTempFiles();
    setPlatform({ tempFiles: memory });
    // 150 rows are enough to overflow one page. The balances run from 0 down to -149, so the last
    // row can be recognised by its amount.
    const rows = Array.from({ length: 150 }, (_, i) => ({
      head_code: `L${i}`,
      head_name: `Ledger ${i}`,
      depth: 1,
      balance: -i,
    }));
    await ExportService.exportGroupSummaryToPdf(
      'p',
      GroupSummaryModel.fromJson({ group: { head_code: 'G', head_name: 'G' }, rows } as never),
    );
    const { extractText } = await import('unpdf');
    const { text: pages } = await extractText(memory.read(memory.opened.at(-1)!)!.slice(), {
      mergePages: false,
    });
    expect(pages.length).toBeGreaterThan(1);
    // Every page must carry the caption, which proves that the header row is repeated and not just
    // printed at the start.
    for (const page of pages) expect(page).toContain('Account Head');
    // Finding the last row's balance on the final page shows that no rows were cut off at the end.
    expect(pages.at(-1)).toContain('-149.00');
  });
});

describe('workbook values', () => {
  it('amounts and totals are numbers to the paisa, however the parts add up in floating point', async () => {
    // 0.1 + 0.2 style sums: these add to 55538.520000000004 and 347807.19999999995 as doubles.
    const credits = ['55000.1', '538.2', '0.22'];
    await ExportService.exportLedgerReportToExcel(
      'p',
      'Cash',
      credits.map((credit, i) =>
        LedgerTransactionModel.fromJson({
          date: `2026-12-0${i + 1}`,
          ttype: 'Receipt',
          debit: '0',
          credit,
          balance: '-0.1000000001',
        } as never),
      ),
    );
    let { ws } = await sheet();
    // Three rows fill 5 to 7, so the credit total is in row 8, column 8. toBe compares exactly, so
    // a sum with a floating-point tail would fail.
    expect(ws.getCell(8, 8).value).toBe(55538.52);
    // Single cells are rounded too: -0.1000000001 is stored as -0.1.
    expect(ws.getCell(5, 9).value).toBe(-0.1);

    await ExportService.exportStockReportToExcel(
      'Current Stock',
      ['347000.1', '807.1', '0.000000001'].map((cost, i) =>
        StockReportItemModel.fromJson({ item_name: `I${i}`, stock: '0.1', cost } as never),
      ),
    );
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block, not as an assignment to the existing ws.
    ({ ws } = await sheet());
    // The stock column adds 0.1 three times, which is 0.30000000000000004 as a double, and must
    // read 0.3.
    expect(values(ws, 8, 6)).toEqual(['Total', 0.3, null, null, null, 347807.2]);

    const gst = ['11593.49', '11593.49', '11593.49'].map((sgst) =>
      GstSalesReportRowModel.fromJson({
        referenceNo: '1',
        amount: '0.1',
        sgst,
        cgst: '0.2',
        totalAmount: '1.005',
      } as never),
    );
    await ExportService.exportGstSalesReportToExcel('p', gst);
    ({ ws } = await sheet());
    const total = values(ws, 8, 14).slice(9);
    // Columns 10 to 14. The last figure shows that each part is rounded before it is added: 1.005
    // is slightly below that value as a double, so it counts as 1.00 and three of them make 3,
    // whereas the unrounded sum is about 3.015.
    expect(total).toEqual([0.3, 34780.47, 0.6, 0, 3]);
  });

  // An instant with Z or an offset is shown as the clock time in the firm's zone, so the same
  // moment falls on 27 December in Kolkata (23:36 + 5:30 = 05:06) and on 26 December in New York
  // (23:36 - 5:00 = 18:36). The milliseconds are dropped.
  it.each([
    ['Asia/Kolkata', '2026-12-26T23:36:30.644Z', '2026-12-27T05:06:30'],
    ['America/New_York', '2026-12-26T23:36:30.644Z', '2026-12-26T18:36:30'],
    ['Asia/Kolkata', '2026-12-27T05:06:30+05:30', '2026-12-27T05:06:30'],
  ])('in the firm zone %s a sale of %s is dated %s', async (zone, invdate, shown) => {
    await ExportService.exportSalesListToExcel(
      'p',
      undefined,
      [sale({ invnumber: 1, invdate, invoice_amount: '1' })],
      undefined,
      zone,
    );
    const { ws } = await sheet();
    expect(ws.getCell(5, 2).value).toEqual(wall(shown));
    expect(ws.getCell(5, 2).numFmt).toBe('dd-mm-yyyy hh:mm');
  });

  it('every workbook writes its dates in the one date form; wall-clock texts keep their time', async () => {
    // Each tuple is the export, the row and column of its date cell, and the wall time expected
    // there. The receipt passes a New York zone on purpose: its text has no offset, so 15:44 must
    // not shift. The other texts cover a blank instead of T and a day-first date without a time,
    // which becomes midnight.
    const dated: [() => Promise<unknown>, number, number, string][] = [
      [
        () =>
          ExportService.exportReceiptsListToExcel(
            'p',
            [ReceiptModel.fromJson({ recnumber: 'R', recdate: '2026-12-27T15:44:00', amount: '1' } as never)],
            'America/New_York',
          ),
        5,
        2,
        '2026-12-27T15:44',
      ],
      [
        () =>
          ExportService.exportPaymentsListToExcel('p', [
            PaymentModel.fromJson({ paynumber: 'P', paydate: '2026-12-27 09:05:00', amount: '1' } as never),
          ]),
        5,
        2,
        '2026-12-27T09:05',
      ],
      [
        () =>
          ExportService.exportPurchasesListToExcel('p', [
            PurchaseModel.fromJson({ purchnumber: 1, purchdate: '2026-12-19T11:05:00' } as never),
          ]),
        5,
        3,
        '2026-12-19T11:05',
      ],
      [
        () =>
          ExportService.exportGstSalesReportToExcel('p', [
            GstSalesReportRowModel.fromJson({ referenceNo: '1', invoiceDate: '27-12-2026' } as never),
          ]),
        5,
        2,
        '2026-12-27T00:00',
      ],
    ];
    for (const [run, row, col, shown] of dated) {
      await run();
      const { ws } = await sheet();
      // The cell has to hold a real date and not text that looks like one; the number format below
      // is checked separately because it only affects display.
      expect(ws.getCell(row, col).value).toEqual(wall(shown));
      expect(ws.getCell(row, col).numFmt).toBe('dd-mm-yyyy hh:mm');
    }
  });
});
