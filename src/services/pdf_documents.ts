// The PDF documents of saved vouchers: each laid out as a document definition (plain data,
// checked without the writer), then written to bytes by the PDF writer, which is large and
// loaded on the first export only. Texts print in embedded Noto Sans; a text holding an Indian
// script is cut into runs by script and each run prints in its script's Noto family (see
// pdf_scripts.ts). The fonts come with the writer, and a document loads only the families it
// uses. Embedded fonts carry their Unicode text, so every text stays searchable in the file.

import { decimalFromTextForm } from '../utils/json_read';
import type { FontTarget } from './pdf_fonts';
import { LATIN_FAMILY, withScriptFonts } from './pdf_scripts';

/** A4 in points. */
const A4_WIDTH = 595.28;
/** 2 cm on every side. */
const VOUCHER_MARGIN = 56.69;
const LIGHT_GREY = '#E0E0E0';

type Content = Record<string, unknown> | string;

export interface DocDefinition {
  readonly pageSize: 'A4';
  readonly pageOrientation: 'portrait';
  readonly pageMargins: number;
  readonly defaultStyle: Record<string, unknown>;
  readonly content: Content[];
  /** Told where every laid-out node starts; used to measure, never to break a page. */
  readonly pageBreakBefore?: (node: { id?: string; startPosition?: { top: number } }) => boolean;
}

/** What a voucher document shows; every value is printed as given. */
export interface VoucherDocument {
  /** "Receipt #" or "Payment #". */
  readonly title: string;
  readonly number: string;
  readonly date: string;
  /** Label and value of each detail line, in order; optional lines already left out. */
  readonly details: readonly (readonly [string, string])[];
}

/** The document title at the left, the date at the right, a thin black rule under them and 5 mm below. */
function titleBand(title: string, date: string, innerWidth: number): Content[] {
  return [
    {
      table: {
        widths: ['*', 'auto'],
        body: [
          [
            { text: title, fontSize: 24, bold: true, verticalAlignment: 'middle' },
            { text: `Date: ${date}`, alignment: 'right', verticalAlignment: 'middle' },
          ],
        ],
      },
      layout: {
        hLineWidth: () => 0,
        vLineWidth: () => 0,
        paddingLeft: () => 0,
        paddingRight: () => 0,
        paddingTop: () => 0,
        paddingBottom: () => 4,
      },
    },
    {
      canvas: [{ type: 'line', x1: 0, y1: 0, x2: innerWidth, y2: 0, lineWidth: 1, lineColor: '#000000' }],
      margin: [0, 0, 0, 14.17],
    },
  ];
}

/** A label in bold in a 120-point box, then ": " and the value; 10 points after each line. */
function detailRow(label: string, value: string, id?: string): Content {
  return {
    columns: [
      { text: label, bold: true, width: 120, ...(id ? { id } : {}) },
      { text: `: ${value}`, width: '*' },
    ],
    margin: [0, 0, 0, 10],
  };
}

/** The lines of a voucher box: the two heads around the amount, then the optional texts that are set. */
export function voucherDetails(
  first: readonly [string, string],
  amount: string,
  second: readonly [string, string],
  optional: { checknumber: string; voucherno: string; memo: string },
): [string, string][] {
  const lines: [string, string][] = [[...first], ['Amount', `INR ${amount}`], [...second]];
  if (optional.checknumber !== '') lines.push(['Check No', optional.checknumber]);
  if (optional.voucherno !== '') lines.push(['Voucher No', optional.voucherno]);
  if (optional.memo !== '') lines.push(['Memo', optional.memo]);
  return lines;
}

/** Where the voucher box stands on its page, once measured. */
export interface VoucherBoxFrame {
  readonly top: number;
  readonly height: number;
}

const BOX_FIRST_LINE = 'voucher-box-first-line';
const BOX_END = 'voucher-box-end';
const BOX_PADDING = 20;
const BOX_RADIUS = 10;

/**
 * One upright A4 page: the title band, 30 points, and the boxed detail lines. The box's border
 * is drawn with rounded corners where its frame is known (measured by a first layout); without
 * one it is a plain grey rule around the box.
 */
export function voucherDocDefinition(doc: VoucherDocument, frame?: VoucherBoxFrame): DocDefinition {
  const innerWidth = A4_WIDTH - 2 * VOUCHER_MARGIN;
  const border = frame === undefined ? 1 : 0;
  const roundedBorder: Content[] =
    frame === undefined
      ? []
      : [
          {
            canvas: [
              {
                type: 'rect',
                x: 0,
                y: 0,
                w: innerWidth,
                h: frame.height,
                r: BOX_RADIUS,
                lineWidth: 1,
                lineColor: LIGHT_GREY,
              },
            ],
            absolutePosition: { x: VOUCHER_MARGIN, y: frame.top },
          },
        ];
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: VOUCHER_MARGIN,
    defaultStyle: { font: LATIN_FAMILY },
    content: [
      ...titleBand(`${doc.title}${doc.number}`, doc.date, innerWidth),
      ...roundedBorder,
      {
        margin: [0, 30, 0, 0],
        table: {
          widths: ['*'],
          // The box never breaks over a page: a voucher is one page.
          dontBreakRows: true,
          body: [
            [
              {
                stack: doc.details.map(([label, value], i) =>
                  detailRow(label, value, i === 0 ? BOX_FIRST_LINE : undefined),
                ),
              },
            ],
          ],
        },
        layout: {
          hLineWidth: () => border,
          vLineWidth: () => border,
          hLineColor: () => LIGHT_GREY,
          vLineColor: () => LIGHT_GREY,
          paddingLeft: () => BOX_PADDING,
          paddingRight: () => BOX_PADDING,
          paddingTop: () => BOX_PADDING,
          // The last line's own 10 points of space plus 10 make the 20 inside the box.
          paddingBottom: () => 10,
        },
      },
      // Marks where the box ends, for the measuring layout.
      { text: ' ', id: BOX_END, fontSize: 1 },
    ],
  };
}

/** The voucher as PDF bytes: laid out once to measure its box, then written with the box's rounded border. */
export async function renderVoucherPdf(doc: VoucherDocument): Promise<Uint8Array> {
  const tops = new Map<string, number>();
  await renderPdf({
    ...voucherDocDefinition(doc),
    pageBreakBefore: (node) => {
      if (node.id !== undefined && node.startPosition !== undefined && !tops.has(node.id))
        tops.set(node.id, node.startPosition.top);
      return false;
    },
  });
  const first = tops.get(BOX_FIRST_LINE);
  const end = tops.get(BOX_END);
  const frame =
    first !== undefined && end !== undefined && end > first
      ? // A cell's first line is placed at the cell's top: the padding is inside the frame.
        { top: first, height: end - first }
      : undefined;
  return renderPdf(voucherDocDefinition(doc, frame));
}

/** A line of a document's item table. */
export interface PdfItemLine {
  readonly itemName: string;
  readonly itemCode: string;
  readonly qty: number;
  readonly rate: number;
}

/** A text that reads as a decimal number, white space around it allowed. */
function decimalOf(text: string): number | undefined {
  // Only decimal forms: "0x10" or "0b1" are no amounts, even though Number() would read them.
  return decimalFromTextForm(text);
}

/** The number's shortest text, always with a point: 2 is "2.0". */
function shortestDecimal(n: number): string {
  const text = String(n);
  return /[.eE]/.test(text) || !Number.isFinite(n) ? text : `${text}.0`;
}

/** Two decimals when the text is a number; the text itself otherwise. */
function amountText(text: string): string {
  const n = decimalOf(text);
  return n === undefined ? text : n.toFixed(2);
}

/** Item, code, quantity, rate and line total in a gridded table whose header repeats on each page. */
export function itemTable(lines: readonly PdfItemLine[]): Content {
  const head = (text: string, alignment: string) => ({ text, bold: true, alignment, fillColor: LIGHT_GREY });
  return {
    table: {
      headerRows: 1,
      widths: ['*', 'auto', 'auto', 'auto', 'auto'],
      body: [
        [
          head('Item', 'left'),
          head('Code', 'left'),
          head('Qty', 'center'),
          head('Rate', 'center'),
          head('Total', 'center'),
        ],
        ...lines.map((l) => [
          { text: l.itemName },
          { text: l.itemCode },
          { text: shortestDecimal(l.qty), alignment: 'right' },
          { text: l.rate.toFixed(2), alignment: 'right' },
          { text: (l.qty * l.rate).toFixed(2), alignment: 'right' },
        ]),
      ],
    },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => '#000000',
      vLineColor: () => '#000000',
      paddingLeft: () => 5,
      paddingRight: () => 5,
      paddingTop: () => 5,
      paddingBottom: () => 5,
    },
  };
}

/** Right-aligned: the subtotal, the total in 18-point bold, 10 points, then the payments that are not zero. */
export function totalsBlock(
  subtotal: string,
  total: readonly [string, string],
  payments: readonly (readonly [string, string])[],
): Content[] {
  const lines: Content[] = [
    { text: `Subtotal: ${amountText(subtotal)}`, alignment: 'right' },
    {
      text: `${total[0]}: ${amountText(total[1])}`,
      alignment: 'right',
      fontSize: 18,
      bold: true,
      margin: [0, 0, 0, 10],
    },
  ];
  for (const [label, amount] of payments) {
    if (decimalOf(amount) === 0) continue;
    lines.push({ text: `${label}: ${amount}`, alignment: 'right' });
  }
  return lines;
}

/** What a sale invoice and a purchase document share: the title band, the party block, the lines and the totals. */
interface TradeDocument {
  readonly title: string;
  readonly dateText: string;
  /** The block under the title band that names the customer or the supplier. */
  readonly party: Content;
  readonly lines: readonly PdfItemLine[];
  readonly subtotal: string;
  readonly total: readonly [string, string];
  readonly payments: readonly (readonly [string, string])[];
}

/** Upright A4 pages as many as the lines need: title band, party block, item table, totals. */
function tradeDocDefinition(doc: TradeDocument): DocDefinition {
  const innerWidth = A4_WIDTH - 2 * VOUCHER_MARGIN;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: VOUCHER_MARGIN,
    defaultStyle: { font: LATIN_FAMILY },
    content: [
      ...titleBand(doc.title, doc.dateText, innerWidth),
      doc.party,
      itemTable(doc.lines),
      { text: '', margin: [0, 20, 0, 0] },
      ...totalsBlock(doc.subtotal, doc.total, doc.payments),
    ],
  };
}

/** What the sale invoice shows; every value is printed as given, amounts formatted as told. */
export interface InvoiceDocument {
  readonly invoiceNumber: string;
  readonly dateText: string;
  readonly customerName: string;
  readonly lines: readonly PdfItemLine[];
  readonly subtotal: string;
  readonly totalAmount: string;
  readonly cashAmount: string;
  readonly cardAmount: string;
  readonly upiAmount: string;
}

/** Upright A4 pages as many as the lines need: title band, customer, item table, totals. */
export function invoiceDocDefinition(doc: InvoiceDocument): DocDefinition {
  return tradeDocDefinition({
    title: `Invoice #${doc.invoiceNumber}`,
    dateText: doc.dateText,
    party: {
      text: `Customer: ${doc.customerName === '' ? 'Walk-in' : doc.customerName}`,
      fontSize: 16,
      margin: [0, 20, 0, 20],
    },
    lines: doc.lines,
    subtotal: doc.subtotal,
    total: ['Total Amount', doc.totalAmount],
    payments: [
      ['Cash', doc.cashAmount],
      ['Card', doc.cardAmount],
      ['UPI', doc.upiAmount],
    ],
  });
}

/** What the purchase document shows; texts are printed as given, amounts formatted as told. */
export interface PurchaseDocument {
  readonly purchNumber: string;
  readonly invoiceNumber: string;
  readonly dateText: string;
  readonly supplierName: string;
  readonly lines: readonly PdfItemLine[];
  readonly subtotal: string;
  readonly netAmount: string;
  readonly cash: string;
  readonly card: string;
  readonly upi: string;
}

/** Upright A4 pages as many as the lines need: title band, supplier and invoice, item table, totals. */
export function purchaseDocDefinition(doc: PurchaseDocument): DocDefinition {
  return tradeDocDefinition({
    title: `Purchase #${doc.purchNumber}`,
    dateText: doc.dateText,
    party: {
      margin: [0, 20, 0, 20],
      columns: [
        // The name prints as it is, also when empty.
        { text: `Supplier: ${doc.supplierName}`, fontSize: 14, width: '*' },
        { text: `Inv #: ${doc.invoiceNumber}`, fontSize: 14, width: 'auto', alignment: 'right' },
      ],
    },
    lines: doc.lines,
    subtotal: doc.subtotal,
    total: ['Net Amount', doc.netAmount],
    payments: [
      ['Cash', doc.cash],
      ['Card', doc.card],
      ['UPI', doc.upi],
    ],
  });
}

interface PdfWriter extends FontTarget {
  createPdf(doc: unknown): {
    getBuffer(): Promise<Uint8Array>;
    getStream(): Promise<{ fontCache?: Record<string, { normal?: { font?: unknown } }> }>;
  };
}

interface LoadedWriter {
  readonly pdf: PdfWriter;
  readonly fonts: typeof import('./pdf_fonts');
}

let writer: Promise<LoadedWriter> | undefined;

/**
 * The PDF writer with its fonts' loader, loaded once on first use, and the Latin family made
 * known to it. It never fetches anything itself and reads no file but the fonts it was given.
 */
function loadWriter(): Promise<LoadedWriter> {
  writer ??= (async () => {
    const [module, fonts] = await Promise.all([import('pdfmake'), import('./pdf_fonts')]);
    const pdf = ((module as { default?: unknown }).default ?? module) as PdfWriter & {
      setUrlAccessPolicy?: (allow: (url: string) => boolean) => void;
      setLocalAccessPolicy?: (allow: (path: string) => boolean) => void;
    };
    pdf.setUrlAccessPolicy?.(() => false);
    // Fonts are handed over in the writer's virtual file system, never read from disk.
    pdf.setLocalAccessPolicy?.(() => false);
    await fonts.provideFamilies(pdf, [LATIN_FAMILY]);
    // A first, empty layout loads the font engine, whose mark positioning is then guarded,
    // and gives the writer's document class, which then lays Indian faces on Latin lines.
    const probe = await pdf
      .createPdf({ content: [{ text: ' ' }], defaultStyle: { font: LATIN_FAMILY } })
      .getStream();
    fonts.guardMarkAnchors(probe.fontCache?.[LATIN_FAMILY]?.normal?.font);
    fonts.keepLatinLineMetrics(probe);
    return { pdf, fonts };
  })();
  writer.catch(() => {
    writer = undefined;
  });
  return writer;
}

/** The document written as PDF bytes, with the font families its texts need. */
export async function renderPdf(doc: DocDefinition): Promise<Uint8Array> {
  const { pdf, fonts } = await loadWriter();
  const scripted = withScriptFonts(doc);
  await fonts.provideFamilies(pdf, scripted.families);
  const bytes = await pdf.createPdf(scripted.doc).getBuffer();
  return new Uint8Array(bytes);
}

/** The longest document number kept in a file name. */
export const FILE_NUMBER_MAX = 64;

/**
 * A document number made safe to stand inside a file name in the temporary folder: letters,
 * digits, ".", "_" and "-" stay, anything else becomes "_"; it is cut to a sane length and is
 * never "." or ".." (nor empty).
 */
export function fileSafeNumber(number: string): string {
  const safe = [...number]
    .slice(0, FILE_NUMBER_MAX)
    .map((ch) => (/^[A-Za-z0-9._-]$/.test(ch) ? ch : '_'))
    .join('');
  return safe === '' || /^\.+$/.test(safe) ? '_' : safe;
}

/** One head of a group summary as the document prints it. */
export interface SummaryDocumentRow {
  readonly headName: string;
  readonly headCode: string;
  readonly depth: number;
  readonly opening: number;
  readonly inAmount: number;
  readonly outAmount: number;
  readonly balance: number;
}

export interface GroupSummaryDocument {
  readonly headName: string;
  readonly headCode: string;
  readonly period: string;
  readonly rows: readonly SummaryDocumentRow[];
  readonly totals: Omit<SummaryDocumentRow, 'headName' | 'headCode' | 'depth'>;
}

/** "-" for exactly zero, else two decimals. */
export function summaryAmountText(value: number): string {
  return value === 0 ? '-' : value.toFixed(2);
}

const SUMMARY_MARGIN = 28;

/** The group summary: its title, the period and one table row per head, flowing over pages. */
export function groupSummaryDocDefinition(doc: GroupSummaryDocument): DocDefinition {
  const head = (text: string, alignment: string) => ({
    text,
    bold: true,
    fontSize: 9,
    alignment,
    fillColor: LIGHT_GREY,
  });
  const cell = (text: string, alignment = 'left') => ({
    text,
    fontSize: 9,
    alignment,
    preserveLeadingSpaces: true,
  });
  const amounts = (r: Omit<SummaryDocumentRow, 'headName' | 'headCode' | 'depth'>) =>
    [r.opening, r.inAmount, r.outAmount, r.balance].map((v) => cell(summaryAmountText(v), 'right'));
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: SUMMARY_MARGIN,
    defaultStyle: { font: LATIN_FAMILY },
    content: [
      { text: `Group Summary: ${doc.headName} (${doc.headCode})`, fontSize: 16, bold: true },
      { text: `Period: ${doc.period}`, fontSize: 10, margin: [0, 4, 0, 12] },
      {
        table: {
          headerRows: 1,
          widths: ['*', 'auto', 'auto', 'auto', 'auto', 'auto'],
          body: [
            [
              head('Account Head', 'center'),
              head('Code', 'center'),
              head('Opening', 'right'),
              head('In', 'right'),
              head('Out', 'right'),
              head('Balance', 'right'),
            ],
            ...doc.rows.map((r) => [
              cell(`${'   '.repeat(Math.max(0, r.depth))}${r.headName}`),
              cell(r.headCode),
              ...amounts(r),
            ]),
            [cell('Total'), cell(''), ...amounts(doc.totals)],
          ],
        },
        layout: {
          hLineWidth: () => 1,
          vLineWidth: () => 1,
          hLineColor: () => '#000000',
          vLineColor: () => '#000000',
          paddingLeft: () => 5,
          paddingRight: () => 5,
          paddingTop: () => 5,
          paddingBottom: () => 5,
        },
      },
    ],
  };
}
