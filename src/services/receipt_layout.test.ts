/*
 * Checks the receipt layout mostly by its printed result: input() fills in defaults,
 * buildReceiptRows makes the rows, EscPosEncoder turns them into printer bytes, and the reader
 * turns those bytes back into lines with text and style. The expectations therefore cover layout
 * and encoding together, at both paper widths of 32 and 48 characters. Narrower helpers cut out
 * the item table or the tax summary by looking for the rows around them, so they depend on the
 * order in which the layout prints its blocks. Only the wrapping and rate helpers are called
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FirmModel } from '../models/firm_model';
import { FirmPrintSettingsModel } from '../models/firm_print_settings_model';
import type { PrinterWidth } from '../models/print_row';
import type { UserModel } from '../models/user_model';
import { type PrintedLine, printedLines, readEscPos } from '../test/escpos_reader';
import type { JsonObject } from '../utils/json_read';
import { EscPosEncoder } from './esc_pos_encoder';
import {
  buildReceiptRows,
  type ReceiptInput,
  type ReceiptLine,
  type ReceiptLogoSource,
  trimRate,
  wrapText,
} from './receipt_layout';

/**
 * Months count from 0 here, so 2 is March and the receipt shows 2025-03-05 15:45:09.
 */
const NOW = new Date(2025, 2, 5, 15, 45, 9);

/**
 * With null from rows() no logo prints, and the layout puts an empty centred line where the header
 * logo would be.
 */
const noLogos: ReceiptLogoSource = { rows: async () => null, chunksOf: () => null };

/**
 * Takes the rate before the quantity: line('Tea', 10, 3) is three units at 10.00 each, tax
 * included. GST is 18 per cent unless given.
 */
function line(name: string, rate: number, quantity: number, gst = 18): ReceiptLine {
  return { item: { itemName: name, igstPer: gst }, rate, quantity };
}

/**
 * The cast is enough because the layout reads nothing but fullname from the user.
 */
const user = { fullname: 'Asha Verma', fid: 7 } as UserModel;

/**
 * The undefined fields and the 'N/A' fax must leave no row at all, so the header rows expected
 * below follow each other without gaps.
 */
const firm: FirmModel = {
  firmName: 'Sharma General Stores',
  addr1: '12 MG Road',
  addr2: undefined,
  addr3: 'Pune',
  addr4: undefined,
  phone1: '020 5550100',
  fax: 'N/A',
  email: 'shop@example.in',
  web: undefined,
  dl1: undefined,
  dl2: undefined,
  tin: '27ABCDE1234F1Z5',
  cst: undefined,
  fda: undefined,
};

/**
 * The change is spread last, so a key given there wins even when its value is undefined. The date
 * tests rely on this: now: undefined removes the fixed moment and makes the layout ask for the
 * firm's current time.
 */
function input(change: Partial<ReceiptInput>): ReceiptInput {
  return {
    firm: null,
    invoiceNumber: 42,
    lines: [],
    settings: null,
    showGst: true,
    width: 48,
    discount: 0,
    net: 0,
    user,
    now: NOW,
    ...change,
  };
}

/** The receipt as the printer would print it: through the encoder and back. */
async function printed(change: Partial<ReceiptInput>, logos = noLogos): Promise<PrintedLine[]> {
  // The encoder ends every job with three feeds; they are no part of the layout.
  return printedLines(EscPosEncoder.fromPrintData(await buildReceiptRows(input(change), logos))).slice(0, -3);
}

/**
 * Drops the style of each line; tests that check bold, centring or double height use printed()
 * instead.
 */
async function texts(change: Partial<ReceiptInput>): Promise<string[]> {
  return (await printed(change)).map((l) => l.text);
}

/** The rows between the column headers' blank row and the closing separator. */
async function itemRows(change: Partial<ReceiptInput>): Promise<string[]> {
  const all = await texts(change);
  // The column header is the first row with 'Price' in it, as spilled "Price:" rows come later.
  // The search for the blank row starts there, because the receipt's header has blank rows of its
  // own.
  const start =
    all.indexOf(
      '',
      all.findIndex((t) => t.includes('Price')),
    ) + 1;
  // The first row made of dashes alone after the items closes the table. Wrapped names and spilled
  // figures stay inside the slice.
  const end = all.findIndex((t, i) => i >= start && /^-+$/.test(t));
  return all.slice(start, end);
}

/**
 * Goes through fromJson, so a test names just the keys it cares about and the model supplies the
 * rest.
 */
function settings(json: JsonObject): FirmPrintSettingsModel {
  return FirmPrintSettingsModel.fromJson(json);
}

describe('text helpers', () => {
  // Blanks, tabs and line ends collapse to one blank before wrapping. A word wider than the row is
  // cut into full pieces: seven X at width 3 give XXX, XXX and X. Text made of blanks alone gives
  // no rows.
  it.each([
    ['  Paneer   Butter\tMasala\n', 10, ['Paneer', 'Butter', 'Masala']],
    ['Paneer Butter Masala', 32, ['Paneer Butter Masala']],
    ['A'.repeat(34), 32, ['A'.repeat(32), 'AA']],
    [`ab ${'X'.repeat(7)} cd`, 3, ['ab', 'XXX', 'XXX', 'X', 'cd']],
    ['   ', 8, []],
  ])('wrapText(%j, %i)', (text, w, lines) => {
    expect(wrapText(text, w)).toEqual(lines);
  });

  // Widths count characters as seen, not UTF-16 units. An "a" and 31 smileys fill 32 places,
  // though each smiley takes two units, and the other 9 go to the next row. With the u flag,
  // \p{Cs} matches only a surrogate without its partner, so a match would mean that an emoji was
  // cut in half.
  it('never cuts inside a character as a person sees it', () => {
    const smile = '\u{1F600}';
    const namaste = '\u0928\u092E\u0938\u094D\u0924\u0947';
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    const pieces = wrapText(`a${smile.repeat(40)}`, 32);
    expect(pieces).toEqual([`a${smile.repeat(31)}`, smile.repeat(9)]);
    for (const text of [...pieces, ...wrapText(`${namaste}${family}`.repeat(8), 5)])
      expect(/\p{Cs}/u.test(text), text).toBe(false);
    // A combining sequence and a joined emoji count as one character each.
    expect(wrapText(`e\u0301${family}xyz`, 3)).toEqual([`e\u0301${family}x`, 'yz']);
  });

  // The rate is fixed to six places and then loses its trailing zeros and a bare point. The 100
  // keeps its own zeros because the point stops the first step: 100.000000 becomes "100." and then
  // "100".
  it.each([
    [18, '18'],
    [12.5, '12.5'],
    [0.25, '0.25'],
    [0.125, '0.125'],
    [0.1 + 0.2, '0.3'],
    [100, '100'],
    [0, '0'],
  ])('trimRate(%d) is %s', (x, text) => {
    expect(trimRate(x)).toBe(text);
  });
});

describe('the item table', () => {
  it('lays a line out in the 2-inch cells, with and without GST', async () => {
    // The cells are 8, 6, 5 and 10 wide with one blank between them, which makes exactly 32. The
    // slices below skip those blanks at 8, 15 and 21.
    const withGst = await itemRows({ width: 32, lines: [line('Paneer Butter Masala', 120, 2)] });
    expect(withGst).toEqual(['Paneer Butter Masala', '  120.00   2.00   18%     240.00']);
    expect(withGst[1].slice(0, 8)).toBe('  120.00');
    expect(withGst[1].slice(9, 15)).toBe('  2.00');
    expect(withGst[1].slice(16, 21)).toBe('  18%');
    expect(withGst[1].slice(22, 32)).toBe('    240.00');

    const noGst = await itemRows({ width: 32, showGst: false, lines: [line('Tea', 10, 3)] });
    // Without GST the amount cell grows to 16. The padding to 17 includes the blank in front of
    // it, so the row is again 8 + 1 + 6 + 1 + 16 = 32.
    expect(noGst).toEqual(['Tea', `   10.00   3.00${'30.00'.padStart(17)}`]);
  });

  it('wraps the name beside the 3-inch columns', async () => {
    // With GST the name gets 48 - 32 = 16 places. "Paneer Butter" takes 13 and "Masala" would make
    // it 20, so it moves to a second row whose figure cells stay blank.
    const rows = await itemRows({ width: 48, lines: [line('Paneer Butter Masala', 45, 12)] });
    expect(rows).toHaveLength(2);
    expect(rows[0].slice(0, 16)).toBe('Paneer Butter   ');
    expect(rows[0].slice(17, 24)).toBe('  45.00');
    expect(rows[0].slice(25, 31)).toBe(' 12.00');
    // The GST cell starts right where the quantity cell ends, with no blank between them; its own
    // left padding keeps the two figures apart.
    expect(rows[0].slice(31, 37)).toBe('   18%');
    expect(rows[0].slice(38, 48)).toBe('    540.00');
    expect(rows[1]).toBe('Masala'.padEnd(48));
  });

  // Headers and figures go through the same row formatters, so a change of cell widths moves both.
  // On narrow paper "Items" has a row to itself, as item names do.
  it('writes the column headers with the same cells', async () => {
    const all = await texts({ width: 48 });
    expect(all).toContain(`${'Items'.padEnd(16)}   Price    Qty   GST     Amount`);
    const narrow = await texts({ width: 32, showGst: false });
    expect(narrow).toContain('Items');
    expect(narrow).toContain(`   Price    Qty${'Amount'.padStart(17)}`);
  });

  const r32 = (text: string) => text.padStart(32);
  const r48 = (text: string) => text.padStart(48);
  // A figure wider than its cell leaves the cell blank and prints whole on a labelled row below.
  // 10000000.00 has 11 characters, too many for the 8 of the price and the 10 of the amount, but
  // it fits the 16 of the amount without GST. 99999.99 has 8 and overflows only the 7-wide price
  // cell at 3 inches. Spilled rows come after the remaining rows of a wrapped name.
  it.each<[string, PrinterWidth, boolean, ReceiptLine, string[]]>([
    [
      'a crore price and amount, 2-inch',
      32,
      true,
      line('Car', 10_000_000, 1, 3),
      ['Car', '           1.00    3%           ', r32('Price: 10000000.00'), r32('Amount: 10000000.00')],
    ],
    [
      'a crore price, 2-inch without GST (the amount fits its wider cell)',
      32,
      false,
      line('Car', 10_000_000, 1, 3),
      ['Car', `           1.00${'10000000.00'.padStart(17)}`, r32('Price: 10000000.00')],
    ],
    [
      'a quantity of 1000, 2-inch',
      32,
      true,
      line('Rice', 1, 1000),
      ['Rice', '    1.00          18%    1000.00', r32('Qty: 1000.00')],
    ],
    [
      'a rate of 0.125%, 2-inch',
      32,
      true,
      line('Gold', 100, 1, 0.125),
      ['Gold', '  100.00   1.00           100.00', r32('GST: 0.125%')],
    ],
    [
      'a crore price and amount, 3-inch',
      48,
      true,
      line('Car', 10_000_000, 1, 3),
      [
        `${'Car'.padEnd(16)}           1.00    3%           `,
        r48('Price: 10000000.00'),
        r48('Amount: 10000000.00'),
      ],
    ],
    [
      'a price of 99999.99, 3-inch',
      48,
      true,
      line('Ring', 99_999.99, 1, 3),
      [`${'Ring'.padEnd(16)}           1.00    3%   99999.99`, r48('Price: 99999.99')],
    ],
    [
      'a quantity of 1000 beside a wrapped name, 3-inch without GST',
      48,
      false,
      line('Basmati Rice Extra Long Grain', 1, 1000),
      [
        `${'Basmati Rice Extra Long'.padEnd(23)}    1.00          1000.00`,
        'Grain'.padEnd(48),
        r48('Qty: 1000.00'),
      ],
    ],
  ])('never splits a figure: %s', async (_name, width, showGst, cartLine, expected) => {
    const rows = await itemRows({ width, showGst, lines: [cartLine] });
    expect(rows).toEqual(expected);
    // A row longer than the paper would be broken by the printer, which could cut through a
    // figure.
    for (const row of rows) expect(row.length, row).toBeLessThanOrEqual(width);
  });

  it('prints a long word in pieces and runs of blanks as one blank', async () => {
    // The leftover "WW" is not joined with "x", although both would fit: pieces of a long word are
    // output at once, and the next word starts a new row.
    const rows = await itemRows({ width: 32, lines: [line(`${'W'.repeat(34)}  \t x`, 1, 1)] });
    expect(rows.slice(0, 3)).toEqual(['W'.repeat(32), 'WW', 'x']);
  });
});

describe('totals and the tax summary', () => {
  // The discount is spread over the tax: 110 less 10 is 100 with tax included, so the taxable
  // value is 100 / 1.18 = 84.75 and the tax 15.25, or 7.63 for each half.
  const bill = { lines: [line('Thali', 110, 1)], discount: 10, net: 100 };

  it.each<[PrinterWidth]>([[32], [48]])('discount 10 on 110 at 18 per cent, width %i', async (width) => {
    const all = await printed({ ...bill, width });
    const text = all.map((l) => l.text);
    expect(text).toContain('Subtotal: 110.00'.padStart(width));
    expect(text).toContain('Discount: - 10.00'.padStart(width));
    const final = all.find((l) => l.text.includes('Final Amount Payable:'));
    expect(final).toMatchObject({
      text: 'Final Amount Payable: 100.00'.padStart(width),
      bold: true,
      doubleHeight: true,
    });
    expect(all.find((l) => l.text === 'TAX SUMMARY (INCL. OF ALL TAXES)')).toMatchObject({
      centered: true,
      bold: true,
    });
    // The total adds up the rounded halves, 2 × 7.63 = 15.26, so it agrees with the printed CGST
    // and SGST rows. Rounding the full tax of 15.254 would show 15.25.
    expect(text).toContain('Total GST Included: 15.26');
    if (width === 32) {
      const at = text.indexOf('GST 18%');
      expect(text.slice(at, at + 4)).toEqual(['GST 18%', 'Taxable 84.75', 'CGST@9% 7.63', 'SGST@9% 7.63']);
    } else {
      expect(text).toContain('GST Rate    Taxable      CGST      SGST');
      expect(text).toContain('18%           84.75      7.63      7.63');
    }
  });

  it('puts 5% before 18% with their rate texts', async () => {
    // The 18 per cent item comes first in the cart, so the order checked below comes from sorting
    // the rates as numbers, not from the cart. The tax is 18 on 118 and 5 on 105, together 23.
    const text = await texts({ width: 32, lines: [line('Soap', 118, 1), line('Milk', 105, 1, 5)], net: 223 });
    expect(text.indexOf('GST 5%')).toBeLessThan(text.indexOf('GST 18%'));
    expect(text).toContain('CGST@2.5% 2.50');
    expect(text).toContain('CGST@9% 9.00');
    expect(text).toContain('Total GST Included: 23.00');
  });

  /** The rows from the summary's rule to its closing rule. */
  async function summary(change: Partial<ReceiptInput>): Promise<string[]> {
    const text = await texts(change);
    // Skips the title and the dashes under it. The search for the closing rule has to begin here,
    // because the same rule of equals signs is also printed above the title.
    const start = text.indexOf('TAX SUMMARY (INCL. OF ALL TAXES)') + 2;
    return text.slice(start, text.indexOf('='.repeat(change.width ?? 48), start));
  }

  // 12000000 / 1.03 is 11650485.44, one character too wide for the 10-wide taxable cell. At 3
  // inches it spills to a row padded to 39, the width of the table, and so ends at its right edge.
  // Half the tax, 174757.28, fills its 9-wide cell exactly. Narrow paper has no cells, so nothing
  // spills there.
  it.each<[PrinterWidth, string[]]>([
    [
      32,
      [
        'GST 3%',
        'Taxable 11650485.44',
        'CGST@1.5% 174757.28',
        'SGST@1.5% 174757.28',
        '-'.repeat(32),
        'Total GST Included: 349514.56',
      ],
    ],
    [
      48,
      [
        'GST Rate    Taxable      CGST      SGST',
        `3%       ${''.padStart(10)} 174757.28 174757.28`,
        'Taxable: 11650485.44'.padStart(39),
        '-'.repeat(48),
        'Total GST Included: 349514.56',
      ],
    ],
  ])('prints a taxable value of a crore whole at width %i', async (width, expected) => {
    const rows = await summary({ width, lines: [line('Gold Bar', 12_000_000, 1, 3)], net: 12_000_000 });
    expect(rows).toEqual(expected);
  });

  // Both items are worth 1000.00 before tax, so the groups differ by rate and tax alone. Half of
  // 0.25 must print as 0.125, not as 0.13. The doubled percent signs in the title are the escape
  // for a single one.
  it.each<[PrinterWidth, string[]]>([
    [
      32,
      [
        'GST 0.25%',
        'Taxable 1000.00',
        'CGST@0.125% 1.25',
        'SGST@0.125% 1.25',
        'GST 0.26%',
        'Taxable 1000.00',
        'CGST@0.13% 1.30',
        'SGST@0.13% 1.30',
        '-'.repeat(32),
        'Total GST Included: 5.10',
      ],
    ],
    [
      48,
      [
        'GST Rate    Taxable      CGST      SGST',
        '0.25%       1000.00      1.25      1.25',
        '0.26%       1000.00      1.30      1.30',
        '-'.repeat(48),
        'Total GST Included: 5.10',
      ],
    ],
  ])('groups 0.25%% and 0.26%% apart and halves each exactly at width %i', async (width, expected) => {
    const lines = [line('Diamond', 1002.5, 1, 0.25), line('Pearl', 1002.6, 1, 0.26)];
    expect(await summary({ width, lines, net: 2005.1 })).toEqual(expected);
    expect(await itemRows({ width, lines })).toContain(
      width === 32
        ? ' 1002.50   1.00 0.25%    1002.50'
        : `${'Diamond'.padEnd(16)} 1002.50   1.00 0.25%    1002.50`,
    );
  });

  it('leaves out the subtotal block without discount or tax', async () => {
    // With GST off and no discount, the quantity is followed directly by the final amount; the
    // subtotal and its separator are both missing. The slice starts after the only item row.
    const text = await texts({ width: 32, showGst: false, lines: [line('Tea', 10, 3)], net: 30 });
    const after = text.slice(text.indexOf(`   10.00   3.00${'30.00'.padStart(17)}`) + 1);
    expect(after).toEqual([
      '-'.repeat(32),
      'Total Qty: 3.00',
      '-'.repeat(32),
      'Final Amount Payable: 30.00'.padStart(32),
      '='.repeat(32),
      '',
      'Thank you visit again',
    ]);
  });

  // Lines at 0% are skipped when the tax is added up, so the total tax stays 0 and no summary
  // prints even with showGst on. A discount alone is enough to bring in the subtotal, which shows
  // the 40.00 before the discount.
  it('prints no summary for lines at 0%, and the subtotal only with a discount', async () => {
    const zero = [line('Bread', 40, 1, 0)];
    expect((await texts({ lines: zero, net: 40 })).some((t) => t.includes('Subtotal'))).toBe(false);
    const discounted = await texts({ lines: zero, discount: 5, net: 35 });
    expect(discounted.some((t) => t.includes('Subtotal: 40.00'))).toBe(true);
    expect(discounted).not.toContain('TAX SUMMARY (INCL. OF ALL TAXES)');
  });

  // "Final Amount Payable:" has 21 characters; with a blank and the 11 of 10000135.00 the row
  // needs 33, one more than the paper has. Both resulting rows must keep the bold, double-height
  // style. The subtotal needs just 21 and stays on one row.
  it('keeps a total too wide for 2-inch paper whole: the label on its row, the figure right-aligned below', async () => {
    const all = await printed({
      width: 32,
      lines: [line('Gold Coin', 10_000_000, 1, 0), line('Gift Box', 145, 1, 0)],
      discount: 10,
      net: 10_000_135,
    });
    for (const l of all) expect(l.text.length, l.text).toBeLessThanOrEqual(32);
    const text = all.map((l) => l.text);
    const at = text.indexOf('Final Amount Payable:');
    expect(all.slice(at, at + 2)).toMatchObject([
      { text: 'Final Amount Payable:', bold: true, doubleHeight: true },
      { text: '10000135.00'.padStart(32), bold: true, doubleHeight: true },
    ]);
    // Rows that fit stay as they were.
    expect(text).toContain('Subtotal: 10000145.00'.padStart(32));
    expect(text).toContain('Discount: - 10.00'.padStart(32));
    // At 3 inches the same figures fit on one row.
    const wide = await texts({ width: 48, lines: [line('Gold Coin', 10_000_000, 1, 0)], net: 10_000_000 });
    expect(wide).toContain('Final Amount Payable: 10000000.00'.padStart(48));
  });

  it('gives an empty cart a table without blocks', async () => {
    // The sum of quantities starts from 0, so an empty cart still prints its total row.
    expect(await texts({ lines: [] })).toContain('Total Qty: 0.00');
  });
});

describe('header and footer', () => {
  it('falls back to the firm record and thanks the customer', async () => {
    const all = await printed({ firm, width: 32 });
    // The empty centred row stands in for the missing logo. Without a logo a second blank row
    // follows the firm name, which is why the address is expected from the fourth row on.
    expect(all[0]).toMatchObject({ text: '', centered: true });
    expect(all[1]).toMatchObject({
      text: 'Sharma General Stores',
      centered: true,
      bold: true,
      doubleHeight: true,
    });
    const text = all.map((l) => l.text);
    expect(text.slice(2, 8)).toEqual([
      '',
      '12 MG Road',
      'Pune',
      '020 5550100',
      'shop@example.in',
      '27ABCDE1234F1Z5',
    ]);
    expect(text).not.toContain('N/A');
    expect(text).toContain('Date: 2025-03-05 15:45:09');
    expect(text).toContain('Invoice: #42');
    expect(text).toContain('User: Asha Verma');
    expect(text.slice(-2)).toEqual(['', 'Thank you visit again']);
    // The tax number in the firm's header depends on showGst, just like the tax figures.
    expect((await texts({ firm, showGst: false })).includes('27ABCDE1234F1Z5')).toBe(false);
  });

  it('takes the header and footer from the print settings', async () => {
    // The firm is passed along as well, to show that settings replace it completely. The hidden
    // second address leaves no gap, the footer text is trimmed, and the blank second note is
    // skipped. The notes share a single blank row in front of them.
    const s = settings({
      name: 'Patel Medical',
      address1: 'Station Road',
      address2: 'Near Bus Stand',
      show_address2: false,
      phone: '98200 11111',
      gstin: '24AAAAA0000A1Z5',
      footer_text: '  Get well soon  ',
      additional_note1: 'Goods once sold are not returned',
      additional_note2: '   ',
      additional_note3: 'No exchange after 7 days',
    });
    const text = await texts({ firm, settings: s, width: 48 });
    expect(text.slice(0, 6)).toEqual([
      '',
      'Patel Medical',
      '',
      'Station Road',
      '98200 11111',
      '24AAAAA0000A1Z5',
    ]);
    expect(text).not.toContain('Sharma General Stores');
    expect(text.slice(-5)).toEqual([
      '',
      'Get well soon',
      '',
      'Goods once sold are not returned',
      'No exchange after 7 days',
    ]);
  });

  // Once settings exist, the firm record is not used, even if no header text remains. In the
  // second case hiding the text depends on the logo switch, not on whether a logo was printed.
  // Switching the footer text off also removes the default thanks.
  it.each([
    ['every header line hidden', { name: 'X', show_name: false }, false, true],
    [
      'the header hidden under a logo that cannot be had',
      {
        name: 'X',
        use_header_logo: true,
        header_logo_url: 'https://x.test/l.png',
        hide_text_header_when_logo: true,
      },
      false,
      true,
    ],
    ['the footer text line switched off', { name: 'X', show_footer_text: false }, true, false],
  ])('never falls back to the firm record with %s', async (_name, json, nameShown, thanks) => {
    const text = await texts({ firm, settings: settings(json) });
    expect(text).not.toContain('Sharma General Stores');
    expect(text.includes('X')).toBe(nameShown);
    expect(text.includes('Thank you visit again')).toBe(thanks);
  });

  it('prints the header and footer logos as centred raster blocks and drops the blank line', async () => {
    const block = new Uint8Array([0x1d, 0x76, 0x30, 0x00, 1, 0, 2, 0, 0xff, 0x00]);
    // The URL decides which strip is returned, so header and footer can be told apart, and both
    // strips have a ready raster block.
    const logos: ReceiptLogoSource = {
      rows: async (url) => (url.includes('head') ? ['AA'] : url.includes('foot') ? ['BB'] : null),
      chunksOf: (strip) => (strip === 'AA' || strip === 'BB' ? [block] : null),
    };
    const s = settings({
      name: 'Logo Shop',
      use_header_logo: true,
      header_logo_url: 'https://x.test/head.png',
      use_footer_logo: true,
      footer_logo_url: 'https://x.test/foot.png',
    });
    const job = readEscPos(
      EscPosEncoder.fromPrintData(await buildReceiptRows(input({ settings: s }), logos)),
    );
    // The raster is the very first item, so no blank row stands in for the logo.
    expect(job[0]).toMatchObject({ kind: 'raster', centered: true, rows: 2 });
    const lines = job.filter((i): i is PrintedLine => i.kind === 'line');
    expect(lines[0].text).toBe('Logo Shop');
    // A printed logo also drops the blank row after the name, so the next text line must not be
    // empty.
    expect(lines[1].text).not.toBe('');
    expect(job.filter((i) => i.kind === 'raster')).toHaveLength(2);
  });
});

describe('the printed date', () => {
  it.each([
    // 23:40 UTC on the 26th: already 05:10 on the 27th in India, still the 26th in New York.
    [
      'a firm in India, the device in New York',
      'America/New_York',
      'Asia/Kolkata',
      'Date: 2026-12-27 05:10:00',
    ],
    ['a firm in India, the device on UTC', 'UTC', 'Asia/Kolkata', 'Date: 2026-12-27 05:10:00'],
    [
      'a firm in New York, the device in India',
      'Asia/Kolkata',
      'America/New_York',
      'Date: 2026-12-26 18:40:00',
    ],
  ])("is the firm's wall-clock time: %s", async (_case, deviceZone, firmZone, expected) => {
    const saved = process.env.TZ;
    // The device zone affects what the Date getters return, and the printed date is read through
    // them. Each case therefore pairs a device zone with a different firm zone.
    process.env.TZ = deviceZone;
    // Only Date is faked; real timers keep running, so the awaited layout is not held up. 23:40
    // UTC is 05:10 the next day in India (+5:30) and 18:40 in New York (-5).
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T23:40:00Z') });
    try {
      expect(await texts({ now: undefined, firmZone })).toContain(expected);
    } finally {
      // Runs even when the expectation fails, so the fixed clock does not reach later tests.
      vi.useRealTimers();
      process.env.TZ = saved;
    }
  });
});
