// The receipt as print rows: logo and firm header, date, invoice and user, the item table,
// the totals, the GST summary, and the footer with its logo, text and notes. Plain
// fixed-width text: right-aligned figures and columns are made with blanks, the printer
// only centres or left-aligns whole lines.
import { cartTotal, lineAmount } from '../models/bill_totals';
import type { FirmModel } from '../models/firm_model';
import { FirmPrintSettingsModel } from '../models/firm_print_settings_model';
import { type PrinterWidth, PrintRow } from '../models/print_row';
import type { UserModel } from '../models/user_model';
import { firmNow } from '../utils/firm_now';

/** What the layout reads of a sale line (a sale cart line fits it). */
export interface ReceiptLine {
  readonly item: { readonly itemName: string; readonly igstPer: number };
  readonly quantity: number;
  /** Per unit, tax included. */
  readonly rate: number;
}

/** Where the layout gets a logo's strips and their ready raster blocks. */
export interface ReceiptLogoSource {
  /** The logo's strips (PNG files as hex), or null when it cannot be had. Never fails. */
  rows(url: string): Promise<readonly string[] | null>;
  /** The strip's raster blocks when they were built ahead of time. */
  chunksOf(strip: string): readonly Uint8Array[] | null;
}

export interface ReceiptInput {
  readonly firm: FirmModel | null | undefined;
  readonly invoiceNumber: number;
  readonly lines: readonly ReceiptLine[];
  readonly settings: FirmPrintSettingsModel | null | undefined;
  readonly showGst: boolean;
  readonly width: PrinterWidth;
  readonly discount: number;
  readonly net: number;
  readonly user: UserModel | null | undefined;
  /** The moment of printing as the firm's wall time; "firm now" when not given. */
  readonly now?: Date;
  /** The firm's zone, for "firm now"; India's when not given. */
  readonly firmZone?: string;
}

const THANK_YOU = 'Thank you visit again';

/** Fixed point, two decimals, "." as the point, no grouping. */
export function twoDecimals(x: number): string {
  return x.toFixed(2);
}

export function wrapText(text: string, w: number): string[] {
  const clean = text.trim().replace(/\s+/g, ' ');
  if (clean === '') return [];
  const out: string[] = [];
  const pushPieces = (word: string) => {
    for (let i = 0; i < word.length; i += w) out.push(word.slice(i, i + w));
  };
  let current = '';
  for (const word of clean.split(' ')) {
    if (current !== '') {
      const joined = `${current} ${word}`;
      if (joined.length <= w) {
        current = joined;
        continue;
      }
      out.push(current);
      current = '';
    }
    if (word.length > w) pushPieces(word);
    else current = word;
  }
  if (current !== '') out.push(current);
  return out;
}

export function fitCellLeft(text: string, w: number): string {
  if (w < 1) return '';
  return text.length > w ? text.slice(0, w) : text.padEnd(w, ' ');
}

export function fitCellRight(text: string, w: number): string {
  if (w < 1) return '';
  return text.length > w ? text.slice(text.length - w) : text.padStart(w, ' ');
}

/** The text in pieces of w characters from its start, so a wide figure continues below. */
export function splitRightOverflow(text: string, w: number): string[] {
  const t = text.trim();
  if (w <= 0 || t === '') return [''];
  if (t.length <= w) return [t];
  const pieces: string[] = [];
  for (let i = 0; i < t.length; i += w) pieces.push(t.slice(i, i + w));
  return pieces;
}

export function formatRightClusterRow(left: string, right: string, w: number): string {
  const row = `${left} ${right}`;
  return row.length < w ? row.padStart(w, ' ') : row;
}

/** A percentage without trailing zeros: 18, 12.5, 0.25. */
export function trimRate(x: number): string {
  const fixed = twoDecimals(x);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

export function formatTwoInchItemMetaWithGst(
  price: string,
  qty: string,
  gst: string,
  amount: string,
): string {
  return `${fitCellRight(price, 8)} ${fitCellRight(qty, 6)} ${fitCellRight(gst, 5)} ${fitCellRight(amount, 10)}`;
}

export function formatTwoInchItemMetaNoGst(price: string, qty: string, amount: string): string {
  return `${fitCellRight(price, 8)} ${fitCellRight(qty, 6)} ${fitCellRight(amount, 16)}`;
}

export function formatItemRowWithGst(
  name: string,
  price: string,
  qty: string,
  gst: string,
  amount: string,
  width: number,
): string {
  const n = Math.max(width - 32, 1);
  return `${fitCellLeft(name, n)} ${fitCellRight(price, 7)} ${fitCellRight(qty, 6)}${fitCellRight(gst, 6)} ${fitCellRight(amount, 10)}`;
}

export function formatItemRowNoGst(
  name: string,
  price: string,
  qty: string,
  amount: string,
  width: number,
): string {
  const n = Math.max(width - 25, 1);
  return `${fitCellLeft(name, n)} ${fitCellRight(price, 7)} ${fitCellRight(qty, 6)}${fitCellRight(amount, 10)}`;
}

/** Column lists zipped into rows: row i takes each list's i-th piece, or "" past its end. */
function zipColumns(columns: readonly (readonly string[])[]): string[][] {
  const count = Math.max(...columns.map((c) => c.length));
  const rows: string[][] = [];
  for (let i = 0; i < count; i++) rows.push(columns.map((c) => c[i] ?? ''));
  return rows;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The date's own fields (the firm's wall time): 2025-03-05 15:45:09. */
export function printedDateText(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

interface TaxSums {
  halfTax: number;
  taxable: number;
}

/** The receipt's print rows in printing order. Absent texts are skipped; a missing logo falls back. */
export async function buildReceiptRows(input: ReceiptInput, logos: ReceiptLogoSource): Promise<PrintRow[]> {
  const { firm, invoiceNumber, lines, settings, showGst, width, discount, net, user } = input;
  const rows: PrintRow[] = [];
  const separator = '-'.repeat(width);
  const endRule = '='.repeat(width);
  const headerWidth = width > 4 ? width - 4 : width;
  const narrow = width <= 32;

  const createTextLine = (text: string, centered: boolean, bold = false, double = false) =>
    PrintRow.text(text, { width, centered, bold, doubleSize: double });
  const add = (text: string, centered = false, bold = false, double = false) =>
    rows.push(createTextLine(text, centered, bold, double));
  const addWrappedTextLine = (
    text: string,
    isCenter: boolean,
    isBold = false,
    isDouble = false,
    maxWidth: number = width,
  ) => {
    for (const line of wrapText(text, maxWidth)) add(line, isCenter, isBold, isDouble);
  };
  const addLogoImageRows = (strips: readonly string[]) => {
    for (const strip of strips) {
      if (strip !== '') rows.push(PrintRow.image(width, strip, logos.chunksOf(strip) ?? null));
    }
  };

  // Header logo, or an empty line in its place.
  let logoPrinted = false;
  if (settings?.useHeaderLogo && settings.headerLogoUrl) {
    const strips = await logos.rows(settings.headerLogoUrl);
    if (strips && strips.length > 0) {
      addLogoImageRows(strips);
      logoPrinted = true;
    }
  }
  if (!logoPrinted) add('', true);

  const headerHidden = !!settings && settings.hideTextHeaderWhenLogo && settings.useHeaderLogo;
  if (settings) {
    if (FirmPrintSettingsModel.hasHeaderContent(settings) && !headerHidden) {
      const S = FirmPrintSettingsModel;
      if (S.showNameLine(settings) && settings.name) {
        addWrappedTextLine(settings.name, true, true, true, headerWidth);
        if (!logoPrinted) add('', true);
      }
      const plain: [string | undefined, boolean][] = [
        [settings.address1, S.showAddress1Line(settings)],
        [settings.address2, S.showAddress2Line(settings)],
        [settings.address3, S.showAddress3Line(settings)],
        [settings.pincode, S.showPincodeLine(settings)],
        [settings.phone, S.showPhoneLine(settings)],
        [settings.email, S.showEmailLine(settings)],
      ];
      if (showGst) plain.push([settings.gstin, S.showGstinLine(settings)]);
      for (const [text, shown] of plain)
        if (shown && text) addWrappedTextLine(text, true, false, false, headerWidth);
    }
  } else if (firm) {
    if (firm.firmName) {
      addWrappedTextLine(firm.firmName, true, true, true, headerWidth);
      if (!logoPrinted) add('', true);
    }
    const present = (t: string | undefined) => t !== undefined && t !== '';
    for (const text of [firm.addr1, firm.addr2, firm.addr3, firm.phone1]) {
      if (present(text)) addWrappedTextLine(text as string, true, false, false, headerWidth);
    }
    if (present(firm.fax) && firm.fax !== 'N/A')
      addWrappedTextLine(firm.fax as string, true, false, false, headerWidth);
    for (const text of [firm.email, firm.web]) {
      if (present(text)) addWrappedTextLine(text as string, true, false, false, headerWidth);
    }
    if (showGst && present(firm.tin) && firm.tin !== 'N/A') {
      addWrappedTextLine(firm.tin as string, true, false, false, headerWidth);
    }
  }

  add(separator, true, true);
  add(`Date: ${printedDateText(input.now ?? firmNow(input.firmZone))}`);
  add(`Invoice: #${invoiceNumber}`);
  if (user) add(`User: ${user.fullname}`);
  add(separator, true, true);

  if (narrow) {
    add('Items');
    add(
      showGst
        ? formatTwoInchItemMetaWithGst('Price', 'Qty', 'GST', 'Amount')
        : formatTwoInchItemMetaNoGst('Price', 'Qty', 'Amount'),
    );
  } else {
    add(
      showGst
        ? formatItemRowWithGst('Items', 'Price', 'Qty', 'GST', 'Amount', width)
        : formatItemRowNoGst('Items', 'Price', 'Qty', 'Amount', width),
    );
  }
  add('');

  for (const line of lines) {
    const price = twoDecimals(line.rate);
    const qty = twoDecimals(line.quantity);
    const amount = twoDecimals(lineAmount(line.rate, line.quantity));
    const gst = `${trimRate(line.item.igstPer)}%`;
    if (narrow) {
      const names = wrapText(line.item.itemName, width);
      for (const name of names.length > 0 ? names : ['']) add(name);
      // A figure wider than its cell continues on the next row instead of losing its first digits.
      const columns = showGst
        ? [
            splitRightOverflow(price, 8),
            splitRightOverflow(qty, 6),
            splitRightOverflow(gst, 5),
            splitRightOverflow(amount, 10),
          ]
        : [splitRightOverflow(price, 8), splitRightOverflow(qty, 6), splitRightOverflow(amount, 16)];
      for (const cells of zipColumns(columns)) {
        add(
          showGst
            ? formatTwoInchItemMetaWithGst(cells[0], cells[1], cells[2], cells[3])
            : formatTwoInchItemMetaNoGst(cells[0], cells[1], cells[2]),
        );
      }
    } else {
      const n = Math.max(width - (showGst ? 32 : 25), 1);
      const names = wrapText(line.item.itemName, n);
      const columns = [
        names.length > 0 ? names : [''],
        splitRightOverflow(price, 7),
        splitRightOverflow(qty, 6),
        ...(showGst ? [splitRightOverflow(gst, 6)] : []),
        splitRightOverflow(amount, 10),
      ];
      for (const cells of zipColumns(columns)) {
        add(
          showGst
            ? formatItemRowWithGst(cells[0], cells[1], cells[2], cells[3], cells[4], width)
            : formatItemRowNoGst(cells[0], cells[1], cells[2], cells[3], width),
        );
      }
    }
  }

  add(separator, true, true);
  const totalQty = lines.reduce((sum, l) => sum + l.quantity, 0);
  add(`Total Qty: ${twoDecimals(totalQty)}`);

  const total = cartTotal(lines);
  const q = discount > 0 && total > 0 ? discount / total : 0;
  const sums = new Map<string, TaxSums>();
  let overallTax = 0;
  for (const line of lines) {
    const g = line.item.igstPer;
    if (!(g > 0)) continue;
    const a = line.rate * line.quantity * (1 - q);
    const taxable = a / (1 + g / 100);
    const tax = a - taxable;
    const key = twoDecimals(g / 2);
    const entry = sums.get(key) ?? { halfTax: 0, taxable: 0 };
    entry.halfTax += tax / 2;
    entry.taxable += taxable;
    sums.set(key, entry);
    overallTax += tax;
  }
  const printSummary = showGst && overallTax > 0;

  // A label and figure too wide for the paper would wrap at the printer and cut the figure:
  // the label keeps its row and the figure goes whole, right-aligned, on the next.
  const addTotalRow = (label: string, figure: string, bold = false, double = false) => {
    if (label.length + 1 + figure.length <= width) {
      add(formatRightClusterRow(label, figure, width), false, bold, double);
    } else {
      add(label, false, bold, double);
      add(figure.padStart(width), false, bold, double);
    }
  };
  if (printSummary || discount > 0) {
    add(separator, true, true);
    addTotalRow('Subtotal:', twoDecimals(total > 0 ? total : net + discount));
    if (discount > 0) addTotalRow('Discount:', `- ${twoDecimals(discount)}`);
  }
  add(separator, true, true);
  addTotalRow('Final Amount Payable:', twoDecimals(net), true, true);
  add(endRule, true, true);

  if (printSummary) {
    add('TAX SUMMARY (INCL. OF ALL TAXES)', true, true);
    add(separator, true, true);
    const keys = [...sums.keys()].sort((a, b) => numericKey(a) - numericKey(b));
    if (!narrow) {
      add(
        `${'GST Rate'.padEnd(8)} ${'Taxable'.padStart(10)} ${'CGST'.padStart(9)} ${'SGST'.padStart(9)}`,
        true,
      );
    }
    let totalGst = 0;
    for (const key of keys) {
      const entry = sums.get(key) as TaxSums;
      const h = numericKey(key);
      const rateText = trimRate(h * 2);
      const halfRateText = trimRate(h);
      const halfTax = twoDecimals(entry.halfTax);
      const taxable = twoDecimals(entry.taxable);
      totalGst += Number(halfTax) * 2;
      if (narrow) {
        add(`GST ${rateText}%`, true, true);
        add(`Taxable ${taxable}`, true);
        add(`CGST@${halfRateText}% ${halfTax}`, true);
        add(`SGST@${halfRateText}% ${halfTax}`, true);
      } else {
        const rate = `${rateText}%`;
        const rateCell = rate.length > 8 ? rate.slice(0, 8) : rate.padEnd(8);
        // Figures wider than their cells continue below rather than lose their first digits.
        const columns = [[rateCell], splitRightOverflow(taxable, 10), splitRightOverflow(halfTax, 9)];
        for (const [r, t, h2] of zipColumns(columns)) {
          add(`${r.padEnd(8)} ${fitCellRight(t, 10)} ${fitCellRight(h2, 9)} ${fitCellRight(h2, 9)}`, true);
        }
      }
    }
    add(separator, true, true);
    add(`Total GST Included: ${twoDecimals(totalGst)}`, true);
    add(endRule, true, true);
  }

  if (settings?.useFooterLogo && settings.footerLogoUrl) {
    const strips = await logos.rows(settings.footerLogoUrl);
    if (strips && strips.length > 0) addLogoImageRows(strips);
  }

  if (!settings) {
    add('', true);
    add(THANK_YOU, true);
  } else if (FirmPrintSettingsModel.showFooterTextLine(settings)) {
    const text = settings.footerText === undefined ? THANK_YOU : settings.footerText.trim();
    if (text !== '') {
      add('', true);
      addWrappedTextLine(text, true);
    }
  }

  if (settings) {
    let noteSpaced = false;
    const addNote = (text: string | undefined, show: boolean) => {
      if (!show || text === undefined || text.trim() === '') return;
      if (!noteSpaced) {
        add('', true);
        noteSpaced = true;
      }
      addWrappedTextLine(text.trim(), true);
    };
    addNote(settings.additionalNote1, FirmPrintSettingsModel.showAdditionalNote1Line(settings));
    addNote(settings.additionalNote2, FirmPrintSettingsModel.showAdditionalNote2Line(settings));
    addNote(settings.additionalNote3, FirmPrintSettingsModel.showAdditionalNote3Line(settings));
  }
  return rows;
}

function numericKey(key: string): number {
  const n = Number(key);
  return Number.isFinite(n) ? n : 0;
}
