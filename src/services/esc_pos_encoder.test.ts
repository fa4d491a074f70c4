/*
 * Checks the bytes sent to a receipt printer, from whole print jobs down to single pixels. The
 * first suite turns rows into a job and compares it byte for byte, or reads it back through the
 * ESC/POS test reader. The second drives the raster conversion that image rows use when they bring
 * no ready blocks. Its pictures are painted pixel by pixel and, where the decoder is to be covered
 * as well, passed through a real PNG encoder.
 */
import { encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { PrintRow } from '../models/print_row';
import { hex, printedLines, readEscPos } from '../test/escpos_reader';
import { JsonDouble } from '../utils/json_read';
import { EscPosEncoder, encodeEscPosReceipt } from './esc_pos_encoder';

/**
 * Closes a job, even one without rows: bold off, three line feeds, then the paper cut. It is nine
 * bytes long, which the control character test counts on when it slices.
 */
const TAIL = '1B 45 00 0A 0A 0A 1D 56 00';

function job(rows: readonly Record<string, unknown>[]): string {
  return hex(EscPosEncoder.fromPrintData(rows));
}

/** An RGBA image whose pixel colour comes from `paint`. */
function rgba(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number, number],
) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Pixels lie row by row at four bytes each: in an image 16 wide, pixel (3, 1) starts at (16 +
    // 3) * 4 = 76.
    for (let x = 0; x < width; x++) data.set(paint(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

function pngHex(image: { width: number; height: number; data: Uint8Array }): string {
  // hex puts a blank between bytes; they are removed to give the unbroken form of image data.
  return hex(encodePng({ ...image, channels: 4, depth: 8 })).replaceAll(' ', '');
}

const BLACK: [number, number, number, number] = [0, 0, 0, 255];
const WHITE: [number, number, number, number] = [255, 255, 255, 255];

describe('EscPosEncoder.fromPrintData', () => {
  // A text row sets alignment, size and bold anew each time, so no style carries over from the row
  // before. Null text still prints its line feed, just like an empty line.
  it.each([
    ['an empty list', [], TAIL],
    ['one plain row', [{ DataToPrint: 'abc' }], `1B 61 00 1B 21 00 1B 45 00 61 62 63 0A ${TAIL}`],
    [
      'a centred bold double row',
      [PrintRow.text('TOTAL', { width: 32, centered: true, bold: true, doubleSize: true })],
      `1B 61 01 1B 21 10 1B 45 01 54 4F 54 41 4C 0A ${TAIL}`,
    ],
    ['an empty line', [{ PrintDataType: '0', DataToPrint: '' }], `1B 61 00 1B 21 00 1B 45 00 0A ${TAIL}`],
    ['text as UTF-8', [{ DataToPrint: '₹5' }], `1B 61 00 1B 21 00 1B 45 00 E2 82 B9 35 0A ${TAIL}`],
    ['null text', [{ DataToPrint: null }], `1B 61 00 1B 21 00 1B 45 00 0A ${TAIL}`],
  ])('encodes %s byte for byte', (_name, rows, expected) => {
    expect(job(rows)).toBe(expected);
  });

  // Text matches in any letter case but is not trimmed, so "TRUE" is bold and " true" is not. The
  // integer 1 counts, while a 1 that was written as a decimal does not.
  it.each([
    [true, true],
    ['TRUE', true],
    [1, true],
    ['1', true],
    [false, false],
    [null, false],
    [undefined, false],
    ['yes', false],
    [' true', false],
    [new JsonDouble(1), false],
    [0, false],
  ])('reads the bold flag %j as %s', (flag, bold) => {
    const [line] = printedLines(EscPosEncoder.fromPrintData([{ IsBold: flag, DataToPrint: 'x' }]));
    expect(line.bold).toBe(bold);
  });

  // The row carries both text and a ready block, so the type alone decides which is printed. A
  // missing or unknown type falls back to text.
  it.each([
    [2, true],
    ['2', true],
    [null, false],
    ['1', false],
    ['3', false],
    [new JsonDouble(2), false],
  ])('treats PrintDataType %j as an image row: %s', (type, image) => {
    // A complete block: an eight-byte header giving a width of one byte and a height of one row,
    // then a single byte of ink.
    const chunk = Uint8Array.of(0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x01, 0x00, 0xff);
    const bytes = job([
      { PrintDataType: type, IsCenterAligned: true, DataToPrint: 'x', EscPosChunks: [chunk] },
    ]);
    expect(bytes.startsWith(image ? '1B 61 01 1D 76 30' : '1B 61 01 1B 21 00')).toBe(true);
  });

  // "not-read" is not hexadecimal, so the expected bytes also show that image data is left alone
  // when blocks are present.
  it('prints ready raster blocks in order, then a line feed and the default line spacing', () => {
    const a = Uint8Array.of(0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x01, 0x00, 0xaa);
    const b = Uint8Array.of(0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x01, 0x00, 0x55);
    const row = PrintRow.image(48, 'not-read', [a, b]);
    expect(job([row, { DataToPrint: 'z' }])).toBe(
      `1B 61 01 ${hex(a)} ${hex(b)} 0A 1B 32 1B 61 00 1B 21 00 1B 45 00 7A 0A ${TAIL}`,
    );
  });

  it('converts an image row without blocks on the spot, the same as ready blocks', () => {
    const image = pngHex(rgba(16, 2, (x) => (x < 8 ? BLACK : WHITE)));
    const ready = EscPosEncoder.decodeAndBuildChunks(image);
    expect(ready).toHaveLength(1);
    // Null and an empty list both mean that no blocks are ready.
    for (const chunks of [null, []]) {
      expect(job([PrintRow.image(32, image, chunks)])).toBe(job([PrintRow.image(32, 'x', ready)]));
    }
  });

  // A bad image costs only its own row: no alignment bytes or line feed are left behind, and the
  // rest of the receipt still prints. The cases fail at different stages, from missing data
  // through bad hex to bytes that are no readable picture.
  it.each([
    ['"0"', '0'],
    ['empty', ''],
    ['missing', undefined],
    ['odd length', 'ABC'],
    ['not hexadecimal', 'ZZ'],
    ['no image', 'DEADBEEF'],
    ['a broken PNG', '89504E470D0A1A0A0000'],
  ])('an image row whose image is %s adds nothing, and the next row prints', (_name, data) => {
    const rows = [{ PrintDataType: '2', ImageData: data, EscPosChunks: [] }, { DataToPrint: 'ok' }];
    expect(job(rows)).toBe(job([{ DataToPrint: 'ok' }]));
  });

  it('replaces control characters in text with blanks, so no text runs as a command', () => {
    const name = 'Tea\u001bp\u0000\u001dV\u0001\u0010\u0014\u001c&\u007fX\n\r\tY';
    const bytes = EscPosEncoder.fromPrintData([{ DataToPrint: name }]);
    // Cuts off the nine style bytes in front, and the row's line feed plus the nine closing bytes
    // behind, leaving only the text.
    const text = bytes.slice(9, bytes.length - 9 - 1);
    expect(Array.from(text).every((b) => b >= 0x20 && b !== 0x7f)).toBe(true);
    // Each control character becomes exactly one blank: the four between V and & give four blanks.
    expect(new TextDecoder().decode(text)).toBe('Tea p  V    & X   Y');
    expect(readEscPos(bytes).filter((i) => i.kind === 'unknown')).toEqual([]);
  });

  it('encodeEscPosReceipt gives what fromPrintData gives', () => {
    const rows = [PrintRow.text('a', { width: 48, bold: true }), PrintRow.text('b', { width: 48 })];
    expect(encodeEscPosReceipt(rows)).toEqual(EscPosEncoder.fromPrintData(rows));
  });
});

describe('EscPosEncoder raster conversion', () => {
  // 350 / 8 = 43.75, so a row takes 44 bytes (2C), and 480 is written low byte first as E0 01. The
  // last byte holds 350 - 43 * 8 = 6 pixels, hence six ones and two zeros.
  it('a 350x480 image is one block of 44 bytes a row, the bits past the width 0', () => {
    const chunks = EscPosEncoder.decodeAndBuildChunks(pngHex(rgba(350, 480, () => BLACK)));
    expect(chunks).toHaveLength(1);
    expect(hex(chunks[0].slice(0, 8))).toBe('1D 76 30 00 2C 00 E0 01');
    expect(chunks[0].length).toBe(8 + 44 * 480);
    const firstRow = chunks[0].slice(8, 8 + 44);
    expect(firstRow.slice(0, 43).every((b) => b === 0xff)).toBe(true);
    expect(firstRow[43]).toBe(0b11111100);
  });

  // Up to 512 rows stay in one block; anything taller is cut into strips of 320 with the rest
  // last, so 513 gives 320 + 193.
  it.each([
    [512, [512]],
    [513, [320, 193]],
    [1000, [320, 320, 320, 40]],
    [1, [1]],
  ])('an image %i rows high gives blocks of %j rows', (height, strips) => {
    const image = rgba(8, height, (_x, y) => (y % 2 ? BLACK : WHITE));
    const chunks = EscPosEncoder._buildRasterChunks(image);
    // Header bytes 6 and 7 hold the height, low byte first: 320 is 64 + 256 * 1.
    expect(chunks.map((c) => c[6] + 256 * c[7])).toEqual(strips);
    // Strips continue where the one above ended: row 320 (even) is paper, row 321 ink.
    if (strips.length > 1) expect([chunks[1][8], chunks[1][9]]).toEqual([0x00, 0xff]);
  });

  // Alpha below 8 counts as paper. From 8 up the colour is blended over white: black at alpha 8
  // gives 255 - 8 = 247, at 128 it gives 127.
  it.each([
    ['alpha 7 is paper whatever its colour', [0, 0, 0, 7], 255],
    ['alpha 0 is paper', [0, 0, 0, 0], 255],
    ['alpha 8 is blended over white', [0, 0, 0, 8], 247],
    ['half-transparent black', [0, 0, 0, 128], 127],
    ['opaque red', [255, 0, 0, 255], 76],
    ['opaque white', [255, 255, 255, 255], 255],
  ])('luminance: %s', (_name, [r, g, b, a], luminance) => {
    expect(EscPosEncoder._blendedLuminance(r, g, b, a)).toBe(luminance);
  });

  // The threshold moves with the image's tones: for a plain grey of 200 it is 205, just above the
  // grey, while white paper at 255 stays above every threshold here.
  it.each([
    ['black on white', (x: number) => (x < 4 ? BLACK : WHITE), 128],
    ['nothing but paper', () => WHITE, 158],
    ['fully transparent', (): [number, number, number, number] => [0, 0, 0, 0], 158],
    [
      'grey 100 as the darkest tone',
      (x: number): [number, number, number, number] => (x < 4 ? [100, 100, 100, 255] : WHITE),
      178,
    ],
    ['light grey 200', (): [number, number, number, number] => [200, 200, 200, 255], 205],
  ])('ink threshold of %s is %i', (_name, paint, threshold) => {
    expect(EscPosEncoder._estimateInkThreshold(rgba(8, 8, paint))).toBe(threshold);
  });

  // Ink means strictly below the threshold of 128. The upper rows bring in pure black and white,
  // and in the lower rows only the first pixel, at 127, prints, giving 0x80.
  it('on black and white, luminance 127 is ink and 128 is paper', () => {
    const image = rgba(8, 4, (x, y) =>
      y < 2 ? (x < 4 ? BLACK : WHITE) : x === 0 ? [127, 127, 127, 255] : [128, 128, 128, 255],
    );
    const [block] = EscPosEncoder._buildRasterChunks(image);
    expect(Array.from(block.slice(8))).toEqual([0xf0, 0xf0, 0x80, 0x80]);
  });

  // Blank pictures keep their space on the paper: 9 pixels need two bytes a row, over 3 rows.
  it('an image with no ink prints as a blank block of its height', () => {
    const [block] = EscPosEncoder.decodeAndBuildChunks(pngHex(rgba(9, 3, () => [0, 0, 0, 0])));
    expect(hex(block.slice(0, 8))).toBe('1D 76 30 00 02 00 03 00');
    expect(block.slice(8).every((b) => b === 0)).toBe(true);
  });

  it('hex with line breaks and blanks decodes as without them; odd length gives nothing', () => {
    const image = pngHex(rgba(8, 1, () => BLACK));
    const spaced = `${image.slice(0, 10)}\n  ${image.slice(10, 30)}\r\n\t${image.slice(30).toLowerCase()}`;
    expect(EscPosEncoder.decodeAndBuildChunks(spaced)).toEqual(EscPosEncoder.decodeAndBuildChunks(image));
    expect(EscPosEncoder._decodeHex('0A1')).toEqual(new Uint8Array(0));
    expect(EscPosEncoder.decodeAndBuildChunks(`${image}F`)).toEqual([]);
    // Odd length quietly yields no bytes, but a character that is not a hex digit throws, so
    // direct callers must be ready for both.
    expect(() => EscPosEncoder._decodeHex('0G')).toThrow();
  });

  it('reads grey, palette and 16-bit PNGs as their colours', () => {
    const grey = encodePng({
      width: 8,
      height: 1,
      data: Uint8Array.of(0, 0, 0, 0, 255, 255, 255, 255),
      channels: 1,
      depth: 8,
    });
    const deep = encodePng({
      width: 2,
      height: 1,
      data: Uint16Array.of(0, 0, 0, 65535, 65535, 65535, 65535, 65535),
      channels: 4,
      depth: 16,
    });
    const palette = encodePng({
      width: 8,
      height: 1,
      data: Uint8Array.of(1, 1, 0, 0, 0, 0, 0, 1),
      channels: 1,
      depth: 8,
      palette: [
        [255, 255, 255],
        [0, 0, 0],
      ],
    });
    // Byte 8 is the first after the header and holds the leftmost eight pixels. With no block this
    // gives undefined, so the comparison fails instead of the access.
    const first = (bytes: Uint8Array) =>
      EscPosEncoder.decodeAndBuildChunks(hex(bytes).replaceAll(' ', ''))[0]?.[8];
    expect(first(grey)).toBe(0xf0);
    expect(first(deep)).toBe(0x80);
    // Index 1 is black, so 1,1,0,0,0,0,0,1 gives 11000001. Read as grey levels, 0 and 1 would both
    // be nearly black and could not give this pattern.
    expect(first(palette)).toBe(0xc1);
  });
});
