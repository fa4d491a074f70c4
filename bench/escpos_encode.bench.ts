// The ESC/POS encoder on a long receipt, against a well-known general-purpose ESC/POS encoder from
// npm building the same commands in the same run: 300 text lines (mixed alignment, bold and
// double height, 48 columns) and a 21 KB logo raster block. Also the raster conversion of a
// 576x3000 image. Rounds alternate and the figures are medians.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { PrintRow } from '../src/models/print_row';
import { PrintRow as Rows } from '../src/models/print_row';
import { EscPosEncoder } from '../src/services/esc_pos_encoder';

/**
 * The input is built before any timing starts, and both encoders are fed from the same line
 * records and logo bytes. One run divides the two encoders' medians into a speed-up; the other
 * times the raster chunk builder on a synthetic image. Each logs its figure beside its target and
 * returns it, and a missed target does not throw.
 */
export const ENCODE_SPEEDUP_TARGET = 2;
export const RASTER_TARGET_MS = 150;
const ROUNDS = 31;

interface Line {
  readonly text: string;
  readonly centered: boolean;
  readonly bold: boolean;
  readonly doubleSize: boolean;
}

function receiptLines(): Line[] {
  const lines: Line[] = [];
  for (let i = 0; i < 300; i++) {
    const header = i < 6;
    const total = i > 290;
    // The item part is padded to 30 columns and the figures take 7 + 11, which fills the 48
    // columns exactly. For i = 10 the figures are 2.00 and 125.00.
    const item = `${String(i + 1).padStart(3)} Item ${i % 97} 500 g`.padEnd(30);
    const figures = `${(1 + (i % 9)).toFixed(2).padStart(7)}${((i % 50) * 12.5).toFixed(2).padStart(11)}`;
    lines.push({
      text: header ? `Sharma General Stores ${i}`.slice(0, 48) : `${item}${figures}`.slice(0, 48),
      centered: header,
      bold: header || total,
      doubleSize: i === 0 || i === 299,
    });
  }
  return lines;
}

/** A logo raster block of 576 dots by 296 rows: 72 × 296 = 21,312 data bytes. */
function logoBlock(): Uint8Array {
  const x = 72;
  const y = 296;
  const block = new Uint8Array(8 + x * y);
  // Sizes go low byte first: 296 rows become 40 and 1, as 40 + 1 × 256 = 296. The width, 72 bytes,
  // fits in its low byte.
  block.set([0x1d, 0x76, 0x30, 0x00, x, 0, y & 0xff, y >> 8]);
  for (let i = 8; i < block.length; i++) block[i] = (i * 31) & 0xff;
  return block;
}

/**
 * Sorts a copy, so the caller's order survives. The 31 rounds give index 15, the true middle; an
 * empty list gives undefined.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export function runEscPosEncode(): number {
  const lines = receiptLines();
  const logo = logoBlock();
  const rows: PrintRow[] = [
    Rows.image(48, '', [logo]),
    ...lines.map((l) =>
      Rows.text(l.text, { width: 48, centered: l.centered, bold: l.bold, doubleSize: l.doubleSize }),
    ),
  ];

  const ours = () => EscPosEncoder.fromPrintData(rows);
  const baseline = () => {
    const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 48 });
    encoder.align('center').raw(Array.from(logo)).newline();
    for (const l of lines) {
      encoder
        .align(l.centered ? 'center' : 'left')
        .height(l.doubleSize ? 2 : 1)
        .bold(l.bold)
        .text(l.text)
        .newline();
    }
    // The last receipt line is bold, so bold is switched off before the feed and cut.
    encoder.bold(false).newline(3).cut('full');
    return encoder.encode();
  };

  // Untimed rounds let the engine compile both paths before any figure is kept.
  for (let i = 0; i < 5; i++) {
    ours();
    baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    b.push(timed(baseline));
    a.push(timed(ours));
  }
  // Baseline over ours, so 6 ms against 2 ms gives 3, above the target of 2.
  const speedup = median(b) / median(a);
  console.log(
    `ESC/POS encode, 300 lines + 21 KB logo block, median of ${ROUNDS}: ` +
      `baseline encoder ${median(b).toFixed(3)} ms, ours ${median(a).toFixed(3)} ms, ` +
      `${speedup.toFixed(1)}x faster (target >= ${ENCODE_SPEEDUP_TARGET}x)`,
  );
  return speedup;
}

export function runRasterConversion(): number {
  const width = 576;
  const height = 3000;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      // Diagonal bands of 16-pixel squares are dark and the rest varies: x = 16, y = 32 gives 1 +
      // 2 = 3, hence 20, while x = 20, y = 5 gives 100.
      const v = ((x >> 4) + (y >> 4)) % 3 === 0 ? 20 : (x * y) % 256;
      data[p] = v;
      data[p + 1] = v;
      data[p + 2] = v;
      // Every 97th column is half transparent, so the conversion also meets pixels that are not
      // opaque.
      data[p + 3] = x % 97 === 0 ? 128 : 255;
    }
  }
  const image = { width, height, data };
  EscPosEncoder._buildRasterChunks(image);
  const times: number[] = [];
  for (let i = 0; i < 9; i++) times.push(timed(() => EscPosEncoder._buildRasterChunks(image)));
  const ms = median(times);
  console.log(
    `raster conversion, ${width}x${height} image, median of 9: ${ms.toFixed(1)} ms (target < ${RASTER_TARGET_MS} ms)`,
  );
  return ms;
}
