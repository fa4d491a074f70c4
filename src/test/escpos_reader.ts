// Test support: reads an ESC/POS job back into what the printer would do with it (text lines
// with their alignment, size and bold state, raster blocks with their size, the tail), so
// tests can assert on meaning rather than on long byte dumps. Knows the commands this client
// sends; any other byte sequence is reported as unknown.

export interface PrintedLine {
  readonly kind: 'line';
  readonly text: string;
  readonly centered: boolean;
  readonly doubleHeight: boolean;
  readonly bold: boolean;
}

export interface PrintedRaster {
  readonly kind: 'raster';
  readonly bytesPerRow: number;
  readonly rows: number;
  readonly centered: boolean;
  readonly data: Uint8Array;
}

export interface PrintedOther {
  readonly kind: 'feed' | 'cut' | 'lineSpacingDefault' | 'keepAliveProbe' | 'unknown';
  readonly bytes?: readonly number[];
}

export type PrintedItem = PrintedLine | PrintedRaster | PrintedOther;

export function readEscPos(job: Uint8Array): PrintedItem[] {
  const items: PrintedItem[] = [];
  const decoder = new TextDecoder();
  let centered = false;
  let doubleHeight = false;
  let bold = false;
  let text: number[] = [];
  let i = 0;
  const flushLine = () => {
    items.push({
      kind: 'line',
      text: decoder.decode(new Uint8Array(text)),
      centered,
      doubleHeight,
      bold,
    });
    text = [];
  };
  while (i < job.length) {
    const b = job[i];
    if (b === 0x1b && job[i + 1] === 0x61) {
      centered = job[i + 2] === 1;
      i += 3;
    } else if (b === 0x1b && job[i + 1] === 0x21) {
      doubleHeight = (job[i + 2] & 0x10) !== 0;
      i += 3;
    } else if (b === 0x1b && job[i + 1] === 0x45) {
      bold = job[i + 2] === 1;
      i += 3;
    } else if (b === 0x1b && job[i + 1] === 0x32) {
      items.push({ kind: 'lineSpacingDefault' });
      i += 2;
    } else if (b === 0x1d && job[i + 1] === 0x56) {
      items.push({ kind: 'cut' });
      i += 3;
    } else if (b === 0x10 && job[i + 1] === 0x04 && job[i + 2] === 0x01) {
      items.push({ kind: 'keepAliveProbe' });
      i += 3;
    } else if (b === 0x1d && job[i + 1] === 0x76 && job[i + 2] === 0x30) {
      const x = job[i + 4] + 256 * job[i + 5];
      const y = job[i + 6] + 256 * job[i + 7];
      items.push({
        kind: 'raster',
        bytesPerRow: x,
        rows: y,
        centered,
        data: job.slice(i + 8, i + 8 + x * y),
      });
      i += 8 + x * y;
    } else if (b === 0x0a) {
      if (text.length > 0 || !lastWasImageEnd(items)) flushLine();
      else items.push({ kind: 'feed' });
      i += 1;
    } else if (b < 0x20 || b === 0x7f) {
      items.push({ kind: 'unknown', bytes: [b] });
      i += 1;
    } else {
      text.push(b);
      i += 1;
    }
  }
  if (text.length > 0) flushLine();
  return items;
}

/** A line feed right after a raster block ends the image; it prints no text line. */
function lastWasImageEnd(items: PrintedItem[]): boolean {
  return items.at(-1)?.kind === 'raster';
}

/** Only the printed text lines. */
export function printedLines(job: Uint8Array): PrintedLine[] {
  return readEscPos(job).filter((item): item is PrintedLine => item.kind === 'line');
}

export function hex(bytes: Uint8Array | readonly number[]): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}
