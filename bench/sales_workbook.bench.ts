// The sales workbook of 10,000 rows written by the export service, next to raw exceljs writing
// the same cells with the same styles, as a ratio in one run; and the peak heap while writing.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import ExcelJS from 'exceljs';
import { SaleModel } from '../src/models/sale_model';
import { setPlatform } from '../src/platform';
import { MemoryTempFiles } from '../src/platform/temp_files';
import { ExportService } from '../src/services/export_service';

export const WORKBOOK_ROWS = 10_000;
export const WORKBOOK_RATIO_TARGET = 1.2;
/** Rounds of each, in turn: a collection in the middle of one round moves a median of few. */
const ROUNDS = 7;

function sales(): SaleModel[] {
  return Array.from({ length: WORKBOOK_ROWS }, (_, i) =>
    SaleModel.fromJson({
      invnumber: 10_000 + i,
      invdate: '2026-12-01T10:00:00.000Z',
      cust_name: `Customer ${i}`,
      no_of_items: 1 + (i % 5),
      invoice_amount: `${(100 + (i % 900)).toFixed(2)}`,
      cash_amt: `${(100 + (i % 900)).toFixed(2)}`,
      card_amt: '0.00',
      upi_amt: '0.00',
    } as never),
  );
}

/** The same workbook built cell by cell with exceljs directly. */
async function raw(rows: readonly SaleModel[]): Promise<number> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet();
  const title = sheet.getCell(1, 1);
  title.value = 'Sales Report';
  title.font = { bold: true, size: 14 };
  sheet.getCell(2, 1).value = 'Period: 01 Dec 2026 - 31 Dec 2026';
  ['Inv #', 'Date', 'Customer', 'Items', 'Amount', 'Cash', 'Card', 'UPI'].forEach((c, i) => {
    const cell = sheet.getCell(4, i + 1);
    cell.value = c;
    cell.font = { bold: true };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFD3D3D3' } };
  });
  let sum = 0;
  // The export writes the date as a date cell in the date format, so this does too.
  const dateStyle = { numFmt: 'dd-mm-yyyy hh:mm' };
  rows.forEach((s, i) => {
    const r = sheet.getRow(5 + i);
    const n = Number(s.netAmount);
    sum += n;
    r.getCell(1).value = s.invNumber;
    const date = r.getCell(2);
    date.value = new Date(s.invDate);
    date.style = dateStyle;
    r.getCell(3).value = s.custName;
    r.getCell(4).value = Number(s.noOfItems);
    r.getCell(5).value = n;
    r.getCell(6).value = Number(s.cashAmount);
    r.getCell(7).value = Number(s.cardAmount);
    r.getCell(8).value = Number(s.upiAmount);
  });
  const total = sheet.getRow(5 + rows.length);
  total.getCell(1).value = 'Total';
  total.getCell(1).font = { bold: true };
  total.getCell(5).value = sum;
  total.getCell(5).font = { bold: true };
  for (let c = 1; c <= 8; c++) sheet.getColumn(c).width = 14;
  const bytes = await workbook.xlsx.writeBuffer();
  return bytes.byteLength;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export async function runSalesWorkbook(): Promise<void> {
  setPlatform({ tempFiles: new MemoryTempFiles() });
  const rows = sales();
  const ours = () =>
    ExportService.exportSalesListToExcel('01 Dec 2026 - 31 Dec 2026', { total_cash: '1' }, rows);
  await ours();
  await raw(rows);
  // Rounds in turn, so neither side always runs on the other's garbage.
  const mineTimes: number[] = [];
  const baseTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    baseTimes.push(await timed(() => raw(rows)));
    mineTimes.push(await timed(ours));
  }
  const base = median(baseTimes);
  const mine = median(mineTimes);
  // The heap is measured in a run of its own from a collected start, so the garbage the runs
  // before left behind is neither counted nor, once collected, able to hide what this one holds.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  let peak = 0;
  const before = process.memoryUsage().heapUsed;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed - before);
  }, 5);
  await ours();
  clearInterval(sampler);
  console.log(
    `sales workbook, ${WORKBOOK_ROWS} rows: export service ${mine.toFixed(0)} ms, raw exceljs ${base.toFixed(0)} ms (medians of ${ROUNDS} rounds in turn), ` +
      `ratio ${(mine / base).toFixed(2)}x (target at most ${WORKBOOK_RATIO_TARGET}x); peak heap while writing ${(peak / 1048576).toFixed(1)} MB`,
  );
}
