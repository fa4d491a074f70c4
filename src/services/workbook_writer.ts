// The workbook writer every spreadsheet export uses: the spreadsheet library, loaded on the first
// export and never at start; amounts to the paisa and their exact sums; the one date form of the
// date cells; the grey header row; column fitting; and the file written under its fixed name in
// the device's temporary folder and opened.
//
// Every name and phone is written as a text cell: a text that starts with "=", "+", "-" or "@"
// stays text and never becomes a formula, since the cell's value is a plain string.
import type { Cell, Style, Workbook, Worksheet } from 'exceljs';
import { platform } from '../platform';
import type { FileOpenResult } from '../platform/temp_files';
import { firmWallDate } from '../utils/firm_wall_date';
import { decimalFromTextForm, jsonTextForm } from '../utils/json_read';

/** The server's totals object of a report, as it came. */
export type ReportTotals = Readonly<Record<string, unknown>>;

const HEADER_FILL = 'FFD3D3D3';
const MIN_WIDTH = 8;
const MAX_WIDTH = 60;

type ExcelModule = typeof import('exceljs');

let excel: Promise<ExcelModule> | undefined;

/** The spreadsheet library, loaded once on first use. */
export function loadExcel(): Promise<ExcelModule> {
  excel ??= import('exceljs').then((m) => ((m as { default?: ExcelModule }).default ?? m) as ExcelModule);
  return excel;
}

/** An amount to the paisa, as a number cell holds it: 55538.520000000004 becomes 55538.52. */
export function toPaise(value: number): number {
  const paise = Math.round(value * 100);
  return paise === 0 ? 0 : paise / 100;
}

/** A quantity to the thousandth (weights are sold in grams). */
export function toQuantity(value: number): number {
  const milli = Math.round(value * 1000);
  return milli === 0 ? 0 : milli / 1000;
}

/** Sums amounts in whole paise, so the total is exactly the sum of the cells written. */
export class PaiseSum {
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
export function writeHeader(sheet: Worksheet, row: number, captions: readonly string[]): void {
  captions.forEach((caption, i) => {
    const cell = sheet.getCell(row, i + 1);
    cell.value = caption;
    cell.font = { bold: true };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } };
  });
}

/** The amount rule: a decimal number (blanks around it, sign, point, exponent); 0 otherwise. */
export function parseAmount(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  return decimalFromTextForm(typeof text === 'string' ? text : jsonTextForm(text)) ?? 0;
}

/** Fits columns 1 to `lastColumn` to the longest text in rows 1 to `lastRow`. */
export function autoFitUsedRange(sheet: Worksheet, lastRow: number, lastColumn: number): void {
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
export async function saveWorkbookAndOpen(workbook: Workbook, fileName: string): Promise<FileOpenResult> {
  const files = platform().tempFiles;
  const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
  const path = `${await files.temporaryDirectory()}${fileName}`;
  await files.writeFile(path, bytes);
  return files.open(path);
}

export type CellValue = string | number | Date | null;

/**
 * One report worksheet being written: the title in A1, the period in A2, the header in row 4
 * and the rows from row 5. Column widths are tracked while writing, so fitting them costs no
 * second pass over the cells.
 */
export class ReportSheet {
  readonly #workbook: Workbook;
  readonly #sheet: Worksheet;
  readonly #widths: number[] = [];
  readonly #styles = new Map<string, Partial<Style>>();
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

  /**
   * The one style object of each kind of cell written here. The spreadsheet library files a
   * cell's style by the object's identity first, so cells sharing one object cost one lookup
   * instead of one style comparison each; each object is written once and never changed.
   */
  #styleOf(date: boolean, bold: boolean, size: number | undefined): Partial<Style> | undefined {
    if (!date && !bold && !size) return undefined;
    const key = `${date}|${bold}|${size ?? ''}`;
    let style = this.#styles.get(key);
    if (!style) {
      style = {
        ...(date ? { numFmt: WORKBOOK_DATE_FORMAT } : {}),
        ...(bold || size ? { font: { bold, ...(size ? { size } : {}) } } : {}),
      };
      this.#styles.set(key, style);
    }
    return style;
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
      const bold =
        (style.boldUpTo !== undefined && col <= style.boldUpTo) || style.bold?.includes(col) === true;
      const shared = this.#styleOf(v instanceof Date, bold, style.size);
      if (shared) cell.style = shared;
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
    return saveWorkbookAndOpen(this.#workbook, fileName);
  }
}
