import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerModel } from '../models/customer_model';
import { setPlatform } from '../platform';
import { FolderTempFiles } from '../platform/node_temp_files';
import type { TempFiles } from '../platform/temp_files';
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
