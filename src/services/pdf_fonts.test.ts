/*
 * Renders vouchers in several scripts and checks which font files were read after each. The steps
 * share the module's loaded fonts, so their order matters: Latin, a failed Tamil read, Tamil
 * again, then a mixed text.
 */
import { describe, expect, it } from 'vitest';
import { renderPdf, voucherDocDefinition } from './pdf_documents';
import { FONT_FILES, fontFilesRead, setFontFileReader } from './pdf_fonts';

const voucher = (name: string) =>
  voucherDocDefinition({ title: 'Receipt #', number: '1', date: 'd', details: [['Received From', name]] });

/**
 * Both weights are expected because labels print bold and values normal; sorting makes the read
 * order irrelevant.
 */
const filesOf = (...families: string[]) =>
  families.flatMap((f) => [FONT_FILES[f]!.normal, FONT_FILES[f]!.bold]).sort();

describe('the PDF documents’ fonts', () => {
  it('are read as a document first needs them, each file once, and a failed read is tried again', async () => {
    await renderPdf(voucher('Verma Traders'));
    expect(fontFilesRead().sort()).toEqual(filesOf('NotoSans'));

    // The device is offline when the first Tamil document is written.
    const asked: string[] = [];
    const reader = setFontFileReader(async (url) => {
      asked.push(url);
      throw new Error('offline');
    });
    await expect(renderPdf(voucher('முருகன்'))).rejects.toThrow('offline');
    // The earlier reader must be back before the next render, which has to succeed.
    setFontFileReader(reader);
    expect(asked.sort()).toEqual(filesOf('NotoSansTamil'));
    await renderPdf(voucher('முருகன் ஸ்டோர்ஸ்'));
    expect(fontFilesRead().sort()).toEqual(filesOf('NotoSans', 'NotoSansTamil'));

    // Tamil is already loaded, so only Gurmukhi's two files are added.
    await renderPdf(voucher('ਗੁਰੂ ਕਿਰਪਾ and முருகன்'));
    expect(fontFilesRead().sort()).toEqual(filesOf('NotoSans', 'NotoSansGurmukhi', 'NotoSansTamil'));
  });
});
