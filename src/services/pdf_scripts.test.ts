/*
 * Checks how texts are cut into runs by script, and how those runs then give a document definition
 * its fonts. The first group feeds plain strings to `scriptRuns` and compares the script and text
 * of the runs. The second builds real definitions with the document builders and passes them
 * through `withScriptFonts`, looking at the returned content and the set of families. Nothing is
 * rendered or written, so no font file is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  groupSummaryDocDefinition,
  invoiceDocDefinition,
  purchaseDocDefinition,
  voucherDocDefinition,
} from './pdf_documents';
import { scriptRuns, withScriptFonts } from './pdf_scripts';

/**
 * Reduces each run to a [script, text] pair, so the expected values can be written as short lists.
 */
const runs = (text: string) => scriptRuns(text).map((r) => [r.script, r.text]);

describe('script runs', () => {
  it.each([
    ['Latin, digits and punctuation are one run', 'Gupta & Sons, 42/7', [['latin', 'Gupta & Sons, 42/7']]],
    ['an empty text has no run', '', []],
    [
      'the words of one script and the spaces between them stay one run',
      'राम ट्रेडर्स Ltd',
      [
        ['devanagari', 'राम ट्रेडर्स '],
        ['latin', 'Ltd'],
      ],
    ],
    [
      'a label before a name keeps its space',
      'Customer: राम किराना',
      [
        ['latin', 'Customer: '],
        ['devanagari', 'राम किराना'],
      ],
    ],
    [
      'figures between two words end the run and a new one starts after them',
      'बिल-7 राम',
      [
        ['devanagari', 'बिल'],
        ['latin', '-7 '],
        ['devanagari', 'राम'],
      ],
    ],
    ['leading spaces go with the first run', '   முருகன்', [['tamil', '   முருகன்']]],
    [
      'two scripts side by side are two runs',
      'ગણેશ শ্রী',
      [
        ['gujarati', 'ગણેશ '],
        ['bengali', 'শ্রী'],
      ],
    ],
    ['a danda stays with the Bengali words before it', 'কিরণ।', [['bengali', 'কিরণ।']]],
    ['a joiner keeps its cluster whole', 'क्\u200dष', [['devanagari', 'क्\u200dष']]],
    [
      'a danda after Latin text joins the Indian run after it',
      'Ltd।ਗੁਰੂ',
      [
        ['latin', 'Ltd'],
        ['gurmukhi', '।ਗੁਰੂ'],
      ],
    ],
    ['a danda alone prints in Devanagari', '।', [['devanagari', '।']]],
    [
      'the rupee sign prints in the Devanagari face, which has it',
      'Advance ₹500',
      [
        ['latin', 'Advance '],
        ['devanagari', '₹'],
        ['latin', '500'],
      ],
    ],
    [
      'Indian digits belong to their script',
      '१२३ ೧೨',
      [
        ['devanagari', '१२३ '],
        ['kannada', '೧೨'],
      ],
    ],
  ])('%s', (_case, text, expected) => {
    expect(runs(text)).toEqual(expected);
    // Joining the runs must give the input back exactly, so no space, joiner or danda may be
    // dropped or moved, even where the expected list itself was written wrongly.
    expect(
      scriptRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });

  it('gives every script of the documents its own run', () => {
    const names = {
      devanagari: 'क्ष',
      bengali: 'ক্ষ',
      gurmukhi: 'ਖ',
      gujarati: 'ક્ષ',
      oriya: 'କ୍ଷ',
      tamil: 'க்ஷ',
      telugu: 'క్ష',
      kannada: 'ಕ್ಷ',
      malayalam: 'ക്ഷ',
    };
    // The names are joined without spaces, so only the change of script can separate them. Each
    // must come back whole and in order, conjunct included, which makes the pairs equal to the
    // object's entries.
    expect(runs(Object.values(names).join(''))).toEqual(Object.entries(names));
  });
});

describe('script fonts on a document definition', () => {
  const line = { itemName: 'Tea 250 g', itemCode: 'TEA', qty: 1, rate: 2 };
  // One definition from each builder, with Latin values throughout, for the case where nothing may
  // change.
  const latinDocs = [
    invoiceDocDefinition({
      invoiceNumber: '1',
      dateText: 'd',
      customerName: 'Ravi',
      lines: [line],
      subtotal: '2',
      totalAmount: '2',
      cashAmount: '2',
      cardAmount: '0',
      upiAmount: '0',
    }),
    purchaseDocDefinition({
      purchNumber: '1',
      invoiceNumber: 'G-1',
      dateText: 'd',
      supplierName: 'Gupta',
      lines: [line],
      subtotal: '2',
      netAmount: '2',
      cash: '2',
      card: '0',
      upi: '0',
    }),
    voucherDocDefinition({ title: 'Receipt #', number: '1', date: 'd', details: [['Memo', 'rent']] }),
    groupSummaryDocDefinition({
      headName: 'Assets',
      headCode: 'A',
      period: 'p',
      rows: [
        { headName: 'Cash', headCode: 'C', depth: 1, opening: 0, inAmount: 1, outAmount: 0, balance: 1 },
      ],
      totals: { opening: 0, inAmount: 1, outAmount: 0, balance: 1 },
    }),
  ];

  it('leaves a Latin-only document exactly as it was laid out, needing the Latin family only', () => {
    for (const doc of latinDocs) {
      const scripted = withScriptFonts(doc);
      // Identity, not equality: with no text to cut, the same object must come back, so functions
      // inside it cannot be lost to copying.
      expect(scripted.doc).toBe(doc);
      // The Latin family is in the set from the start, before any text is looked at.
      expect([...scripted.families]).toEqual(['NotoSans']);
    }
  });

  it('turns only the texts with Indian letters into runs, and names the families they use', () => {
    const doc = voucherDocDefinition({
      title: 'Receipt #',
      number: '9',
      date: 'd',
      details: [
        ['Received From', 'राम ट्रेडर्स Ltd'],
        ['Memo', 'முருகன் 42'],
        ['Voucher No', 'V-9'],
      ],
    });
    const scripted = withScriptFonts(doc);
    expect([...scripted.families].sort()).toEqual(['NotoSans', 'NotoSansDevanagari', 'NotoSansTamil']);
    const texts = JSON.stringify(scripted.doc.content);
    // The value is laid out as ': राम ट्रेडर्स Ltd' and gives three runs. The space before Ltd
    // stays with the Devanagari run, and the Latin runs remain bare strings that name no font.
    expect(texts).toContain(
      JSON.stringify([': ', { text: 'राम ट्रेडर्स ', font: 'NotoSansDevanagari' }, 'Ltd']),
    );
    expect(texts).toContain(JSON.stringify([': ', { text: 'முருகன் ', font: 'NotoSansTamil' }, '42']));
    // A text without Indian letters stays one plain string, colon included.
    expect(texts).toContain('": V-9"');
    // The measuring hooks and table layouts are kept.
    const table = scripted.doc.content.find((c) => typeof c === 'object' && 'table' in c) as {
      layout: Record<string, unknown>;
    };
    // JSON leaves functions out, so the comparisons above could not notice a lost hook; it is
    // checked on the object itself.
    expect(typeof table.layout.paddingLeft).toBe('function');
    // The definition itself is not changed.
    expect(JSON.stringify(doc.content)).toContain('": राम ट्रेडर्स Ltd"');
  });
});
