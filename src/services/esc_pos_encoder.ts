// Turns a list of print rows into one ESC/POS byte stream: text modes, UTF-8 text, raster
// images, feed and cut. Pure functions of their arguments, so they run inline or on a worker.
// No initialisation and no code-page selection is sent: the printer keeps its own set-up.
import type { PrintRow } from '../models/print_row';
import { decodeImageToRgba, type RgbaImage } from './image_pixels';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Images taller than this go as several raster commands. */
const SINGLE_BLOCK_MAX_ROWS = 512;
const STRIP_ROWS = 320;
const NO_INK_THRESHOLD = 158;

/** A byte buffer that grows by doubling; the job is copied out once at the end. */
class ByteSink {
  private buffer: Uint8Array;
  length = 0;

  constructor(capacity = 4096) {
    this.buffer = new Uint8Array(capacity);
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }

  add3(a: number, b: number, c: number): void {
    this.ensure(3);
    const buf = this.buffer;
    const at = this.length;
    buf[at] = a;
    buf[at + 1] = b;
    buf[at + 2] = c;
    this.length = at + 3;
  }

  add(byte: number): void {
    this.ensure(1);
    this.buffer[this.length++] = byte;
  }

  addBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Text as UTF-8; a UTF-16 unit never takes more than three bytes. */
  addText(text: string): void {
    if (text.length === 0) return;
    this.ensure(text.length * 3);
    const { written } = utf8.encodeInto(text, this.buffer.subarray(this.length));
    this.length += written;
  }

  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

const utf8 = new TextEncoder();

// C0 controls and DEL in a line would run as printer commands (cut, drawer kick, memory
// writes), so each becomes a blank; the encoder adds the line feed itself.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it replaces
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it looks for
const HAS_CONTROL_CHAR = /[\u0000-\u001f\u007f]/;

function printableText(text: string): string {
  return HAS_CONTROL_CHAR.test(text) ? text.replace(CONTROL_CHARS, ' ') : text;
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

function _truthy(value: unknown): boolean {
  if (value === true) return true;
  if (value === false || value == null) return false;
  const text = String(value).toLowerCase();
  return text === 'true' || text === '1';
}

/** Ready raster blocks of an image row, or null when there are none. */
function readyChunks(value: unknown): readonly Uint8Array[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  for (const chunk of value) if (!(chunk instanceof Uint8Array)) return null;
  return value as Uint8Array[];
}

function addImage(sink: ByteSink, centered: boolean, chunks: readonly Uint8Array[]): void {
  sink.add3(ESC, 0x61, centered ? 0x01 : 0x00);
  for (const chunk of chunks) sink.addBytes(chunk);
  sink.add(LF);
  sink.add(ESC);
  sink.add(0x32);
}

function _addRasterFromHex(sink: ByteSink, row: PrintRow): void {
  const hex = row.ImageData == null ? '' : String(row.ImageData);
  if (hex === '' || hex === '0') return;
  let chunks: Uint8Array[];
  try {
    chunks = decodeAndBuildChunks(hex);
  } catch {
    return;
  }
  if (chunks.length > 0) addImage(sink, _truthy(row.IsCenterAligned), chunks);
}

function fromPrintData(rows: readonly PrintRow[]): Uint8Array {
  const sink = new ByteSink();
  for (const row of rows) {
    const type = row.PrintDataType;
    if (type != null && String(type) === '2') {
      const chunks = readyChunks(row.EscPosChunks);
      if (chunks) addImage(sink, _truthy(row.IsCenterAligned), chunks);
      else _addRasterFromHex(sink, row);
      continue;
    }
    sink.add3(ESC, 0x61, _truthy(row.IsCenterAligned) ? 0x01 : 0x00);
    sink.add3(ESC, 0x21, _truthy(row.IsDoubleSize) ? 0x10 : 0x00);
    sink.add3(ESC, 0x45, _truthy(row.IsBold) ? 0x01 : 0x00);
    sink.addText(printableText(textOf(row.DataToPrint)));
    sink.add(LF);
  }
  sink.add3(ESC, 0x45, 0x00);
  sink.add3(LF, LF, LF);
  sink.add3(GS, 0x56, 0x00);
  return sink.bytes();
}

const HEX_VALUE = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < 10; i++) table[0x30 + i] = i;
  for (let i = 0; i < 6; i++) {
    table[0x41 + i] = 10 + i;
    table[0x61 + i] = 10 + i;
  }
  return table;
})();

/** Hex text to bytes; blanks and line breaks are ignored, an odd length gives no bytes. */
function _decodeHex(hex: string): Uint8Array {
  const digits = /\s/.test(hex) ? hex.replace(/\s+/g, '') : hex;
  if (digits.length % 2 !== 0) return new Uint8Array(0);
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0, o = 0; i < digits.length; i += 2, o++) {
    const hi = digits.charCodeAt(i);
    const lo = digits.charCodeAt(i + 1);
    const h = hi < 128 ? HEX_VALUE[hi] : -1;
    const l = lo < 128 ? HEX_VALUE[lo] : -1;
    if (h < 0 || l < 0) throw new SyntaxError(`not a hexadecimal digit pair at ${i}`);
    out[o] = (h << 4) | l;
  }
  return out;
}

/** Rounds halves away from zero (the values here are never negative). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function clampByte(value: number): number {
  return Math.min(Math.max(value, 0), 255);
}

/** The brightness a pixel shows when printed on white paper, 0 (black) to 255 (white). */
function _blendedLuminance(r: number, g: number, b: number, alpha: number): number {
  const a = clampByte(alpha);
  if (a < 8) return 255;
  if (a === 255) return roundHalfUp(0.299 * r + 0.587 * g + 0.114 * b);
  const f = a / 255;
  const paper = (1 - f) * 255;
  const br = clampByte(roundHalfUp(r * f + paper));
  const bg = clampByte(roundHalfUp(g * f + paper));
  const bb = clampByte(roundHalfUp(b * f + paper));
  return roundHalfUp(0.299 * br + 0.587 * bg + 0.114 * bb);
}

/** One threshold for the whole image, from the 12th percentile of its darker samples. */
function _estimateInkThreshold(image: RgbaImage): number {
  const { width, height, data } = image;
  // Luminance is a whole number 0…255, so a histogram gives the percentile without sorting.
  const histogram = new Uint32Array(256);
  let kept = 0;
  for (let y = 0; y < height; y += 2) {
    let p = y * width * 4;
    for (let x = 0; x < width; x += 2, p += 8) {
      const l = _blendedLuminance(data[p], data[p + 1], data[p + 2], data[p + 3]);
      if (l < 250) {
        histogram[l]++;
        kept++;
      }
    }
  }
  if (kept === 0) return NO_INK_THRESHOLD;
  const index = Math.min(Math.max(Math.floor(kept * 0.12), 0), kept - 1);
  let seen = 0;
  let s = 0;
  for (; s < 256; s++) {
    seen += histogram[s];
    if (seen > index) break;
  }
  const t = Math.floor((s + 256) / 2);
  return Math.min(Math.max(t, 125), 205);
}

/** One GS v 0 block for image rows start … start + rows − 1. */
function _encodeOneRasterStrip(image: RgbaImage, start: number, rows: number, threshold: number): Uint8Array {
  const { width, data } = image;
  const x = Math.ceil(width / 8);
  const block = new Uint8Array(8 + x * rows);
  block[0] = GS;
  block[1] = 0x76;
  block[2] = 0x30;
  block[3] = 0x00;
  block[4] = x & 0xff;
  block[5] = (x >> 8) & 0xff;
  block[6] = rows & 0xff;
  block[7] = (rows >> 8) & 0xff;
  let o = 8;
  for (let row = start; row < start + rows; row++) {
    let p = row * width * 4;
    let col = 0;
    for (let k = 0; k < x; k++) {
      let byte = 0;
      for (let bit = 0x80; bit !== 0; bit >>= 1) {
        if (col < width) {
          if (_blendedLuminance(data[p], data[p + 1], data[p + 2], data[p + 3]) < threshold) byte |= bit;
          p += 4;
        }
        col++;
      }
      block[o++] = byte;
    }
  }
  return block;
}

/** The image as one raster block, or as strips of 320 rows when it is taller than 512. */
function _buildRasterChunks(image: RgbaImage): Uint8Array[] {
  const threshold = _estimateInkThreshold(image);
  const { height } = image;
  if (height <= SINGLE_BLOCK_MAX_ROWS) return [_encodeOneRasterStrip(image, 0, height, threshold)];
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < height; start += STRIP_ROWS) {
    chunks.push(_encodeOneRasterStrip(image, start, Math.min(STRIP_ROWS, height - start), threshold));
  }
  return chunks;
}

/** The raster blocks of an image file given as hex text; empty when there is no readable image. */
function decodeAndBuildChunks(hex: string): Uint8Array[] {
  if (hex === '' || hex === '0') return [];
  try {
    const bytes = _decodeHex(hex);
    if (bytes.length === 0) return [];
    const image = decodeImageToRgba(bytes);
    if (!image || image.width === 0 || image.height === 0) return [];
    return _buildRasterChunks(image);
  } catch {
    return [];
  }
}

export const EscPosEncoder = {
  fromPrintData,
  decodeAndBuildChunks,
  _truthy,
  _decodeHex,
  _blendedLuminance,
  _estimateInkThreshold,
  _buildRasterChunks,
  _encodeOneRasterStrip,
} as const;

/** The same job as `EscPosEncoder.fromPrintData`, as a plain function for a background worker. */
export function encodeEscPosReceipt(rows: readonly PrintRow[]): Uint8Array {
  return fromPrintData(rows);
}
