// Every PDF document with names in each Indian script it prints, read back with a maintained
// PDF reader: the Unicode text of each name is in the file, and the Latin texts beside it stay
// whole. The reader gives some vowel signs and the reph in the order they are drawn, and puts
// blanks where marks are placed by position, so a name is compared by its letters, all of them
// and no others, rather than as one string.
import { extractText, extractTextItems } from 'unpdf';
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupSummaryModel } from '../models/group_summary_model';
import { setPlatform } from '../platform';
import { MemoryTempFiles } from '../platform/temp_files';
import { pdfGlyphs } from '../test/pdf_text';
import { ExportService } from './export_service';
import type { IndicScript } from './pdf_scripts';

/**
 * Shared by the tests below: the export service writes into it through the platform, and the tests
 * find the written files in `opened` and get their bytes with `read`.
 */
let files: MemoryTempFiles;

// A fresh store for each test matters because the tests look files up by the end of their path:
// `/Group_Summary.pdf` carries no number, so an earlier test's file would match as well.
beforeEach(() => {
  files = new MemoryTempFiles();
  setPlatform({ tempFiles: files });
});

/**
 * The Record type makes the compiler demand a name for every IndicScript, so a script added there
 * cannot go untested here.
 */
const NAMES: Record<IndicScript, string> = {
  devanagari: 'क्षत्रिय किराना स्टोर्स',
  bengali: 'শ্রী কৃষ্ণ স্টোর্স',
  gurmukhi: 'ਗੁਰੂ ਕਿਰਪਾ ਸਟੋਰ',
  gujarati: 'શ્રી ગણેશ ટ્રેડર્સ',
  oriya: 'ଲକ୍ଷ୍ମୀ ଷ୍ଟୋର୍ସ',
  tamil: 'முருகன் ஸ்டோர்ஸ்',
  telugu: 'శ్రీ లక్ష్మి ట్రేడర్స్',
  kannada: 'ಶ್ರೀ ಲಕ್ಷ್ಮಿ ಟ್ರೇಡರ್ಸ್',
  malayalam: 'ലക്ഷ്മി ട്രേഡേഴ്സ്',
};

/**
 * With 3 at 12.5 a line comes to 37.5, which is the '37.50' the documents must show; two such
 * lines make the invoice's 75.
 */
const line = (itemName: string) => ({ itemName, itemCode: 'I1001', qty: 3, rate: 12.5 });

/** Each document kind written with the name in every name field it has; what must read back. */
const KINDS: readonly [
  string,
  (name: string) => Promise<{ path: string; copies: number; latin: string[] }>,
][] = [
  [
    'sale invoice',
    async (name) => {
      await ExportService.exportToPdf({
        invoiceNumber: '1047',
        dateText: '05 Mar 2025, 03:45 PM',
        customerName: name,
        lines: [line(name), line('Tea 250 g')],
        subtotal: '75',
        totalAmount: '75',
        cashAmount: '75',
        cardAmount: '0',
        upiAmount: '0',
      });
      // The name is expected twice, once as the customer and once as the first item; the second
      // item is Latin, so it adds no Indian letters to the count.
      return {
        path: '/tmp/Invoice_1047.pdf',
        copies: 2,
        latin: [
          'Invoice #1047',
          'Customer:',
          'I1001',
          '37.50',
          'Tea 250 g',
          'Total Amount: 75.00',
          'Cash: 75',
        ],
      };
    },
  ],
  [
    'purchase',
    async (name) => {
      await ExportService.exportToPdfPurchase({
        purchNumber: '313',
        invoiceNumber: 'GW-7781',
        dateText: '19 Dec 2026, 11:05 AM',
        supplierName: name,
        lines: [line(name)],
        subtotal: '37.5',
        netAmount: '37.5',
        cash: '0',
        card: '37.50',
        upi: '0',
      });
      return {
        path: '/tmp/Purchase_313.pdf',
        copies: 2,
        latin: ['Purchase #313', 'Supplier:', 'Inv #: GW-7781', '37.50', 'Net Amount: 37.50', 'Card: 37.50'],
      };
    },
  ],
  [
    'receipt',
    async (name) => {
      // The name stands inside longer texts here, before ' Ltd' and before ' 12/2026', so one
      // value has to change font midway and still keep its Latin end.
      await ExportService.exportToPdfReceipt(
        'RC-0220',
        '05 Dec 2026, 12:00 AM',
        `${name} Ltd`,
        'Cash in Hand',
        '1500',
        '004512',
        '',
        `${name} 12/2026`,
      );
      return {
        path: '/tmp/Receipt_RC-0220.pdf',
        copies: 2,
        latin: [
          'Receipt #RC-0220',
          'Received From',
          'Ltd',
          ': INR 1500',
          ': Cash in Hand',
          ': 004512',
          '12/2026',
        ],
      };
    },
  ],
  [
    'payment',
    async (name) => {
      await ExportService.exportToPdfPayment(
        'PY-98',
        '05 Dec 2026, 12:00 AM',
        name,
        name,
        '15',
        '',
        'V-9',
        '',
      );
      return {
        path: '/tmp/Payment_PY-98.pdf',
        copies: 2,
        latin: ['Payment #PY-98', 'Paid To', 'Paid From', ': INR 15', ': V-9'],
      };
    },
  ],
  [
    'group summary',
    async (name) => {
      // The name goes in as the group's heading and as the first row's head, hence two copies. The
      // second row stays Latin, and its -2.5 must read back as '-2.50'.
      await ExportService.exportGroupSummaryToPdf(
        '01 Dec 2026 - 26 Dec 2026',
        GroupSummaryModel.fromJson({
          group: { head_code: '1100', head_name: name },
          rows: [
            { head_code: '1110', head_name: name, depth: 1, is_group: true, opening: 5, balance: 5 },
            { head_code: 'CASH01', head_name: 'Cash in Hand', depth: 2, opening: -2.5, balance: -2.5 },
          ],
          totals: { opening: 2.5, in: 0, out: 0, balance: 2.5 },
        } as never),
      );
      return {
        path: '/Group_Summary.pdf',
        copies: 2,
        latin: [
          'Group Summary:',
          '(1100)',
          'Period: 01 Dec 2026 - 26 Dec 2026',
          '1110',
          'Cash in Hand',
          '-2.50',
        ],
      };
    },
  ],
];

/**
 * One span from the start of the Devanagari block to the end of the Malayalam block, which takes
 * in the nine scripts' main blocks. Joiners (U+200C, U+200D) and the rupee sign lie outside it and
 * are not compared.
 */
const INDIC = /[\u0900-\u0d7f]/u;

/** The Indian letters and signs of a text, canonically decomposed, in a fixed order. */
function letters(text: string, copies = 1): string {
  // Decomposing first makes a vowel sign stored as one code point equal to the same sign stored as
  // its two parts. Repeats are kept, so after sorting a lost or doubled letter still shows as a
  // difference.
  const found = [...text.normalize('NFD')].filter((ch) => INDIC.test(ch));
  return Array.from({ length: copies }, () => found)
    .flat()
    .sort()
    .join('');
}

// Five document kinds by nine names gives 45 tests, each writing its own file.
describe.each(KINDS)('the %s PDF', (_kind, write) => {
  it.each(Object.entries(NAMES))('prints a %s name: its Unicode text reads back', async (_script, name) => {
    const written = await write(name);
    const path = files.opened.find((p) => p.endsWith(written.path))!;
    expect(path).toBeDefined();
    const bytes = files.read(path)!;
    // The reader gets a copy, so `bytes` is still intact for the glyph check below whatever the
    // reader does with its buffer.
    const { text } = await extractText(bytes.slice(), { mergePages: true });
    // U+FFFD is Unicode's replacement character, standing where a character could not be decoded.
    expect(text).not.toContain('\ufffd');
    expect(letters(text)).toBe(letters(name, written.copies));
    for (const latin of written.latin) expect(text).toContain(latin);
    // No letter fell back to a face's missing-glyph box (which reads as U+0000).
    expect(pdfGlyphs(bytes).filter((g) => g.includes('\u0000'))).toEqual([]);
  });
});

describe('shaping in the written file', () => {
  it('draws conjuncts as one glyph, the short i before its consonant and the reph after it', async () => {
    await ExportService.exportToPdfReceipt('1', 'd', 'क्ष त्र कि र्क', 'b', '1', '', '', '');
    const glyphs = pdfGlyphs(files.read('/tmp/Receipt_1.pdf')!).join('|');
    // In the third word the vowel sign is typed after its consonant but drawn before it, and in
    // the fourth the leading र् is typed first but drawn last. The spaces appear as glyphs of
    // their own between the words.
    expect(glyphs).toContain('क्ष| |त्र| |ि|क| |क|र्');
  });

  it('a mixed line keeps its Latin words, figures and the name together, and the bold label prints', async () => {
    await ExportService.exportToPdfReceipt('2', 'd', 'राम ट्रेडर्स Ltd 42', 'b', '1', '', '', '');
    const glyphs = pdfGlyphs(files.read('/tmp/Receipt_2.pdf')!).join('');
    expect(glyphs).toContain('Received From');
    // The Devanagari run ends with its space; Latin continues right after it.
    expect(glyphs).toMatch(/: रा.* Ltd 42/u);
  });
});

/** Where the reader found each text on the first page. */
async function itemsOf(path: string) {
  // Matching by the end of the path lets callers leave out the folder the service chose.
  const written = files.opened.find((p) => p.endsWith(path))!;
  const { items } = await extractTextItems(files.read(written)!.slice());
  return items[0]!;
}

describe('layout with the Indian fonts', () => {
  const A4_WIDTH = 595.28;
  const MARGIN = 56.69;
  const LONG = Array.from({ length: 12 }, () => 'क्षत्रिय किराना').join(' ');

  it('a long name in the item table wraps inside its column, the figures stay on the page', async () => {
    // The customer name is empty, so any Indian text found on the page comes from the item table.
    await ExportService.exportToPdf({
      invoiceNumber: '9',
      dateText: 'd',
      customerName: '',
      lines: [line(LONG)],
      subtotal: '37.5',
      totalAmount: '37.5',
      cashAmount: '37.5',
      cardAmount: '0',
      upiAmount: '0',
    });
    const items = await itemsOf('/tmp/Invoice_9.pdf');
    const indic = items.filter((i) => INDIC.test(i.str));
    // Pieces on one line share a baseline, so more than one distinct rounded y means the name
    // wrapped.
    expect(new Set(indic.map((i) => Math.round(i.y))).size).toBeGreaterThan(1);
    for (const figure of ['3.0', '12.50', '37.50']) {
      const cell = items.find((i) => i.str === figure)!;
      // The right edge of the printable area is 595.28 - 56.69 = 538.59 points; a long name that
      // pushed the columns outwards would carry the figures past it.
      expect(cell.x + cell.width).toBeLessThanOrEqual(A4_WIDTH - MARGIN);
      // Every part of the name stands left of the figures.
      for (const part of indic) expect(part.x).toBeLessThan(cell.x);
    }
  });

  it('a cell set only in an Indian script keeps the row’s Latin baseline and height', async () => {
    await ExportService.exportGroupSummaryToPdf(
      'p',
      GroupSummaryModel.fromJson({
        group: { head_code: 'G', head_name: 'G' },
        rows: [
          { head_code: 'L1', head_name: 'Cash in Hand', depth: 0, balance: 1 },
          { head_code: 'L2', head_name: 'नकद खाता', depth: 0, balance: 2 },
          { head_code: 'L3', head_name: 'ਗੁਰੂ ਕਿਰਪਾ ਬੈਂਕ', depth: 0, balance: 3 },
          { head_code: 'L4', head_name: 'Bank', depth: 0, balance: 4 },
        ],
      } as never),
    );
    const items = await itemsOf('/Group_Summary.pdf');
    const y = (str: string) => items.find((i) => i.str === str)!.y;
    expect(y('नकद खाता')).toBeCloseTo(y('L2'), 1);
    // Found by its opening word only, so the test does not depend on how the reader orders or
    // splits the rest of the name.
    expect(items.find((i) => i.str.startsWith('ਗੁਰੂ'))!.y).toBeCloseTo(y('L3'), 1);
    // The distance between the two rows' baselines, the first row being Latin only. The next two
    // distances must match it within 0.05 points, so an Indian face with its own line height would
    // fail here.
    const pitch = y('L1') - y('L2');
    expect(y('L2') - y('L3')).toBeCloseTo(pitch, 1);
    expect(y('L3') - y('L4')).toBeCloseTo(pitch, 1);
  });

  it('a long memo in a voucher wraps inside the value column, right of the 120-point labels', async () => {
    await ExportService.exportToPdfPayment('3', 'd', 'राम', 'SBI', '15', '', '', LONG);
    const items = await itemsOf('/tmp/Payment_3.pdf');
    // Page margin, 20 points of inset and the 120-point label column: 56.69 + 20 + 120 = 196.69
    // points.
    const valueLeft = MARGIN + 20 + 120;
    // The payee is Indian text too; leaving it out keeps its line from counting as a wrapped line
    // of the memo.
    const memo = items.filter((i) => INDIC.test(i.str) && i.str !== 'राम');
    expect(new Set(memo.map((i) => Math.round(i.y))).size).toBeGreaterThan(1);
    for (const part of memo) {
      expect(part.x).toBeGreaterThanOrEqual(valueLeft);
      expect(part.x).toBeLessThan(A4_WIDTH - MARGIN - 20);
    }
    const label = items.find((i) => i.str === 'Memo')!;
    // Zero digits allow a difference of under half a point around 76.69, which confirms the inset
    // that `valueLeft` is built on.
    expect(label.x).toBeCloseTo(MARGIN + 20, 0);
  });
});
