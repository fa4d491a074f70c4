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
import {
  characters,
  chunkChars,
  padEndChars,
  padStartChars,
  takeChars,
  textWidth,
} from '../utils/print_text';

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
  let current = '';
  for (const word of clean.split(' ')) {
    if (current !== '') {
      const joined = `${current} ${word}`;
      if (textWidth(joined) <= w) {
        current = joined;
        continue;
      }
      out.push(current);
      current = '';
    }
    if (textWidth(word) > w) out.push(...chunkChars(word, w));
    else current = word;
  }
  if (current !== '') out.push(current);
  return out;
}

export function fitCellLeft(text: string, w: number): string {
  if (w < 1) return '';
  return padEndChars(takeChars(text, w), w);
}

export function fitCellRight(text: string, w: number): string {
  if (w < 1) return '';
  const chars = textWidth(text);
  return chars > w
    ? characters(text)
        .slice(chars - w)
        .join('')
    : padStartChars(text, w);
}

export function formatRightClusterRow(left: string, right: string, w: number): string {
  const row = `${left} ${right}`;
  return row.length < w ? row.padStart(w, ' ') : row;
}

/** A percentage as it is, without trailing zeros: 18, 12.5, 0.25, 0.125. */
export function trimRate(x: number): string {
  // Six places drop the noise of binary fractions (0.1 + 0.2) and keep every real GST rate.
  const fixed = x.toFixed(6);
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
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

  // A label and figure too wide for the paper would wrap at the printer and cut the figure:
  // the label keeps its row and the figure goes whole, right-aligned, on the next.
  const addTotalRow = (label: string, figure: string, bold = false, double = false) => {
    if (textWidth(label) + 1 + figure.length <= width) {
      add(formatRightClusterRow(label, figure, width), false, bold, double);
    } else {
      add(label, false, bold, double);
      add(figure.padStart(width), false, bold, double);
    }
  };
  // A figure wider than its cell leaves the cell blank and prints whole on a row of its own,
  // named by its column's label: a figure cut into pieces would read as other amounts.
  const cellOrSpill = (figure: string, room: number, label: string, spills: [string, string][]) => {
    if (figure.length <= room) return figure;
    spills.push([label, figure]);
    return '';
  };

  for (const line of lines) {
    const price = twoDecimals(line.rate);
    const qty = twoDecimals(line.quantity);
    const amount = twoDecimals(lineAmount(line.rate, line.quantity));
    const gst = `${trimRate(line.item.igstPer)}%`;
    const spills: [string, string][] = [];
    if (narrow) {
      const names = wrapText(line.item.itemName, width);
      for (const name of names.length > 0 ? names : ['']) add(name);
      const p = cellOrSpill(price, 8, 'Price', spills);
      const q = cellOrSpill(qty, 6, 'Qty', spills);
      if (showGst) {
        const g = cellOrSpill(gst, 5, 'GST', spills);
        const a = cellOrSpill(amount, 10, 'Amount', spills);
        add(formatTwoInchItemMetaWithGst(p, q, g, a));
      } else {
        add(formatTwoInchItemMetaNoGst(p, q, cellOrSpill(amount, 16, 'Amount', spills)));
      }
    } else {
      const n = Math.max(width - (showGst ? 32 : 25), 1);
      const names = wrapText(line.item.itemName, n);
      const [first, ...rest] = names.length > 0 ? names : [''];
      const p = cellOrSpill(price, 7, 'Price', spills);
      const q = cellOrSpill(qty, 6, 'Qty', spills);
      // The GST cell follows the quantity with no blank between, and so does a GST-less amount:
      // a figure filling it whole would run into the quantity.
      if (showGst) {
        const g = cellOrSpill(gst, 5, 'GST', spills);
        const a = cellOrSpill(amount, 10, 'Amount', spills);
        add(formatItemRowWithGst(first, p, q, g, a, width));
        for (const name of rest) add(formatItemRowWithGst(name, '', '', '', '', width));
      } else {
        const a = cellOrSpill(amount, 9, 'Amount', spills);
        add(formatItemRowNoGst(first, p, q, a, width));
        for (const name of rest) add(formatItemRowNoGst(name, '', '', '', width));
      }
    }
    for (const [label, figure] of spills) addTotalRow(`${label}:`, figure);
  }

  add(separator, true, true);
  const totalQty = lines.reduce((sum, l) => sum + l.quantity, 0);
  add(`Total Qty: ${twoDecimals(totalQty)}`);

  const total = cartTotal(lines);
  const q = discount > 0 && total > 0 ? discount / total : 0;
  // Grouped by the exact rate: a rate rounded before it is halved would print 0.25% as 0.26%.
  const sums = new Map<number, TaxSums>();
  let overallTax = 0;
  for (const line of lines) {
    const g = line.item.igstPer;
    if (!(g > 0)) continue;
    const a = line.rate * line.quantity * (1 - q);
    const taxable = a / (1 + g / 100);
    const tax = a - taxable;
    const entry = sums.get(g) ?? { halfTax: 0, taxable: 0 };
    entry.halfTax += tax / 2;
    entry.taxable += taxable;
    sums.set(g, entry);
    overallTax += tax;
  }
  const printSummary = showGst && overallTax > 0;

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
    // A centred label and figure that do not fit the paper: the label on its row, the figure below.
    const addCentredPair = (label: string, figure: string, bold = false) => {
      if (textWidth(label) + 1 + figure.length <= width) add(`${label} ${figure}`, true, bold);
      else {
        add(label, true, bold);
        add(figure, true, bold);
      }
    };
    const rates = [...sums.keys()].sort((a, b) => a - b);
    // The 3-inch table: rate, taxable, CGST and SGST cells, centred as one block.
    const tableWidth = 8 + 1 + 10 + 1 + 9 + 1 + 9;
    if (!narrow) {
      add(
        `${'GST Rate'.padEnd(8)} ${'Taxable'.padStart(10)} ${'CGST'.padStart(9)} ${'SGST'.padStart(9)}`,
        true,
      );
    }
    let totalGst = 0;
    for (const rate of rates) {
      const entry = sums.get(rate) as TaxSums;
      const rateText = `${trimRate(rate)}%`;
      const halfRateText = `${trimRate(rate / 2)}%`;
      const halfTax = twoDecimals(entry.halfTax);
      const taxable = twoDecimals(entry.taxable);
      totalGst += Number(halfTax) * 2;
      if (narrow) {
        add(`GST ${rateText}`, true, true);
        addCentredPair('Taxable', taxable);
        addCentredPair(`CGST@${halfRateText}`, halfTax);
        addCentredPair(`SGST@${halfRateText}`, halfTax);
      } else {
        const spills: [string, string][] = [];
        const r = cellOrSpill(rateText, 8, 'GST Rate', spills);
        const t = cellOrSpill(taxable, 10, 'Taxable', spills);
        const c = cellOrSpill(halfTax, 9, 'CGST', spills);
        const g = cellOrSpill(halfTax, 9, 'SGST', spills);
        add(`${r.padEnd(8)} ${fitCellRight(t, 10)} ${fitCellRight(c, 9)} ${fitCellRight(g, 9)}`, true);
        // Spilled figures line up with the table's right edge.
        for (const [label, figure] of spills) {
          const text = formatRightClusterRow(`${label}:`, figure, tableWidth);
          if (text.length <= width) add(text, true);
          else {
            add(`${label}:`, true);
            add(figure, true);
          }
        }
      }
    }
    add(separator, true, true);
    addCentredPair('Total GST Included:', twoDecimals(totalGst));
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
