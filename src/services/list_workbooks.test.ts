import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerModel } from '../models/customer_model';
import { PurchaseModel } from '../models/purchase_model';
import { SaleModel } from '../models/sale_model';
import { setPlatform } from '../platform';
import { FolderTempFiles } from '../platform/node_temp_files';
import type { TempFiles } from '../platform/temp_files';
import type { ApiResponse, ApiService } from './api_service';
import { CUSTOMERS_FILE_NAME, ExportService } from './export_service';

let files: FolderTempFiles;

beforeEach(() => {
  files = new FolderTempFiles();
  setPlatform({ tempFiles: files });
});

async function writtenSheet() {
  const path = files.opened.at(-1)!;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await readFile(path)) as unknown as ArrayBuffer);
  return { sheet: workbook.worksheets[0]!, path, count: workbook.worksheets.length };
}

const customers = [
  CustomerModel.of({ custNumber: 'C1', custName: 'Asha Jain', phone: '9845012345' }),
  CustomerModel.of({ custNumber: 'C2', custName: '=HYPERLINK("http://x","y")' }),
  CustomerModel.of({ custNumber: 'C3', custName: '+91 Traders', phone: '-98' }),
  CustomerModel.of({ custNumber: 'C4', custName: '@home', phone: '' }),
];

describe('the customer export', () => {
  it('writes the title, the grey header row and one text row per customer in order, then opens the file', async () => {
    const result = await ExportService.exportCustomersListToExcel(customers);
    expect(result).toEqual({ type: 'done', message: 'done' });
    const { sheet, path, count } = await writtenSheet();
    expect(path.endsWith(CUSTOMERS_FILE_NAME)).toBe(true);
    expect(count).toBe(1);
    const a1 = sheet.getCell('A1');
    expect([a1.value, a1.font?.bold, a1.font?.size]).toEqual(['Customers', true, 14]);
    expect(sheet.getRow(2).cellCount).toBe(0);
    for (const [col, caption] of [
      [1, 'Name'],
      [2, 'Phone'],
    ] as const) {
      const cell = sheet.getCell(3, col);
      expect(cell.value).toBe(caption);
      expect(cell.font?.bold).toBe(true);
      expect(cell.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFD3D3D3' } });
    }
    const rows = customers.map((_, i) => [sheet.getCell(4 + i, 1), sheet.getCell(4 + i, 2)]);
    expect(rows.map(([name, phone]) => [name!.value, phone!.value])).toEqual([
      ['Asha Jain', '9845012345'],
      ['=HYPERLINK("http://x","y")', ''],
      ['+91 Traders', '-98'],
      ['@home', ''],
    ]);
    for (const [name, phone] of rows) {
      expect(name!.type).toBe(ExcelJS.ValueType.String);
      expect(name!.formula).toBeUndefined();
      expect(typeof phone!.value).toBe('string');
    }
    expect(sheet.rowCount).toBe(3 + customers.length);
    // Fitted to the longest text of each column.
    expect(sheet.getColumn(1).width).toBeGreaterThanOrEqual('=HYPERLINK("http://x","y")'.length);
    expect(sheet.getColumn(2).width).toBeGreaterThanOrEqual('9845012345'.length);
  });

  it('replaces the earlier file of the same name and passes on what the viewer answered', async () => {
    await ExportService.exportCustomersListToExcel(customers);
    files.answer = { type: 'noAppToOpen', message: 'No APP found to open this file' };
    const result = await ExportService.exportCustomersListToExcel(customers.slice(0, 1));
    expect(result).toEqual({ type: 'noAppToOpen', message: 'No APP found to open this file' });
    const { sheet } = await writtenSheet();
    expect(sheet.rowCount).toBe(4);
    expect(new Set(files.opened).size).toBe(1);
  });

  it('an empty list still gives the title and the header row', async () => {
    await ExportService.exportCustomersListToExcel([]);
    const { sheet } = await writtenSheet();
    expect(sheet.rowCount).toBe(3);
  });

  it('raises a failure to find the temporary folder or to write the file', async () => {
    const broken = (part: 'temporaryDirectory' | 'writeFile'): TempFiles => ({
      temporaryDirectory: async () => {
        if (part === 'temporaryDirectory') throw new Error('no temporary folder');
        return '/tmp';
      },
      writeFile: async () => {
        throw new Error('disk full');
      },
      open: async () => ({ type: 'done', message: 'done' }),
    });
    setPlatform({ tempFiles: broken('temporaryDirectory') });
    await expect(ExportService.exportCustomersListToExcel(customers)).rejects.toThrow('no temporary folder');
    setPlatform({ tempFiles: broken('writeFile') });
    await expect(ExportService.exportCustomersListToExcel(customers)).rejects.toThrow('disk full');
  });
});

async function sheet() {
  const { sheet: ws, path } = await writtenSheet();
  return { ws, path };
}

const values = (ws: ExcelJS.Worksheet, row: number, last: number) =>
  Array.from({ length: last }, (_, i) => ws.getCell(row, i + 1).value ?? null);

const sale = (json: Record<string, unknown>) => SaleModel.fromJson(json as never);

/** A date cell's value: the wall time, read back in its UTC fields. */
const wall = (text: string) => new Date(`${text.length === 16 ? `${text}:00` : text}Z`);

describe('the sales workbook', () => {
  it('writes title, period, grey bold header, number cells and the totals of the totals map', async () => {
    const sales = [
      sale({
        invnumber: 1,
        invdate: '2026-12-01T10:00:00Z',
        cust_name: '=cmd|x',
        no_of_items: 2,
        invoice_amount: '100.50',
        totalamount: '110',
        cash_amt: '100.50',
      }),
      sale({
        invnumber: 2,
        invdate: '2026-12-02',
        cust_name: '',
        no_of_items: '1',
        invoice_amount: ' 1e3 ',
        upi_amt: '1000',
      }),
    ];
    await ExportService.exportSalesListToExcel(
      '01 Dec 2026 - 31 Dec 2026',
      { total_cash: '   ', totalcash: '12.5', total_card: 'abc', TotalUpi: '7' },
      sales,
    );
    const { ws, path } = await sheet();
    expect(path.endsWith('/Sales_Report.xlsx')).toBe(true);
    expect([ws.getCell('A1').value, ws.getCell('A1').font?.bold, ws.getCell('A1').font?.size]).toEqual([
      'Sales Report',
      true,
      14,
    ]);
    expect(ws.getCell('A2').value).toBe('Period: 01 Dec 2026 - 31 Dec 2026');
    expect(values(ws, 4, 8)).toEqual(['Inv #', 'Date', 'Customer', 'Items', 'Amount', 'Cash', 'Card', 'UPI']);
    for (let c = 1; c <= 8; c++) {
      expect(ws.getCell(4, c).font?.bold).toBe(true);
      expect((ws.getCell(4, c).fill as ExcelJS.FillPattern).fgColor?.argb).toBe('FFD3D3D3');
    }
    // Dates are the firm's wall time (India by default) in date cells.
    expect(values(ws, 5, 8)).toEqual(['1', wall('2026-12-01T15:30'), '=cmd|x', 2, 100.5, 100.5, 0, 0]);
    expect(ws.getCell(5, 3).type).toBe(ExcelJS.ValueType.String);
    expect(values(ws, 6, 8)).toEqual(['2', wall('2026-12-02T00:00'), '', 1, 1000, 0, 0, 1000]);
    // Cash: the blank first key is skipped; card: an unreadable first key gives the column sum.
    expect(values(ws, 7, 8)).toEqual(['Total', null, null, null, 1100.5, 12.5, 0, 7]);
    expect([1, 5, 6, 7, 8].map((c) => ws.getCell(7, c).font?.bold)).toEqual([true, true, true, true, true]);
    // Cells of one kind share a style: the date cells keep their format and nothing of the bold
    // totals row or the large title leaks into the rows.
    for (const row of [5, 6]) {
      expect(ws.getCell(row, 2).numFmt).toBe('dd-mm-yyyy hh:mm');
      for (let c = 1; c <= 8; c++) {
        expect(ws.getCell(row, c).font?.bold ?? false).toBe(false);
        expect(ws.getCell(row, c).font?.size ?? 11).toBe(11);
      }
    }
    expect(ws.getCell(7, 5).numFmt ?? 'General').toBe('General');
  });

  it('an empty list still writes its header and a totals row of column sums', async () => {
    await ExportService.exportSalesListToExcel('p', undefined, []);
    const { ws } = await sheet();
    expect(values(ws, 5, 8)).toEqual(['Total', null, null, null, 0, 0, 0, 0]);
  });

  it('refetches each sale six at a time and keeps the list values of a sale that fails', async () => {
    let inFlight = 0;
    let most = 0;
    const api = {
      async getSaleView(inv: string): Promise<ApiResponse> {
        inFlight++;
        most = Math.max(most, inFlight);
        await new Promise((r) => setTimeout(r, 5));
        inFlight--;
        if (inv === '3') throw new Error('offline');
        if (inv === '4') return { status: 200, data: { success: false } } as ApiResponse;
        if (inv === '5')
          return {
            status: 200,
            data: { success: 1, invnumber: 5, invoice_amount: '55', data: 'x' },
          } as ApiResponse;
        return {
          status: 200,
          data: {
            success: true,
            data: { invnumber: Number(inv), invoice_amount: '9', cust_name: `Full ${inv}` },
          },
        } as ApiResponse;
      },
    } as unknown as ApiService;
    const sales = Array.from({ length: 13 }, (_, i) =>
      sale({ invnumber: i + 1, invoice_amount: '1', cust_name: `List ${i + 1}` }),
    );
    await ExportService.exportSalesListToExcel('p', undefined, sales, api);
    const { ws } = await sheet();
    expect(most).toBe(6);
    expect(values(ws, 5, 5)).toEqual(['1', '', 'Full 1', 0, 9]);
    expect(values(ws, 7, 5)).toEqual(['3', '', 'List 3', 0, 1]);
    expect(values(ws, 8, 5)).toEqual(['4', '', 'List 4', 0, 1]);
    expect(values(ws, 9, 5)).toEqual(['5', '', '', 0, 55]);
    expect(ws.getCell(18, 1).value).toBe('Total');
  });
});

describe('the purchase workbook', () => {
  it('states the invoice amount with GST and the figures that reconcile it', async () => {
    const purchases = [
      { totalamount: '4404.00', discount: '10.00', cgst_amt: '109.85', sgst_amt: '109.85', roundoff: '0.30' },
      { totalamount: '100', discount: '0', cgst_amt: '2.5', sgst_amt: '2.5', roundoff: '0' },
    ].map((p, i) =>
      PurchaseModel.fromJson({
        purchnumber: i + 1,
        purchdate: '2026-12-19T11:05:00',
        invoice_amount: i === 0 ? '4614.00' : '105.00',
        ...p,
      } as never),
    );
    await ExportService.exportPurchasesListToExcel('p', purchases);
    const { ws } = await sheet();
    expect(values(ws, 5, 9).slice(4)).toEqual([4404, 10, 219.7, 0.3, 4614]);
    expect(values(ws, 7, 9).slice(4)).toEqual([4504, 10, 224.7, 0.3, 4719]);
    for (const r of [5, 6, 7]) {
      const [sub, disc, tax, round, amount] = values(ws, r, 9).slice(4) as number[];
      expect(Math.round((sub! - disc! + tax! + round!) * 100)).toBe(Math.round(amount! * 100));
    }
  });
});
