// The texts of a PDF file, for tests: every content stream is inflated and the strings its text
// operators show are joined in order. A string shown in an embedded font is a run of two-byte
// glyph codes, read through that font's Unicode map; one in a standard font is read as it is.
// Glyphs come in the order they are drawn, which for some Indian vowel signs is not the order
// they are typed in.
import { inflateSync } from 'node:zlib';

type UnicodeMap = ReadonlyMap<number, string>;

function inflated(buffer: Buffer, start: number, end: number): string | undefined {
  try {
    return inflateSync(buffer.subarray(start, end)).toString('latin1');
  } catch {
    return undefined;
  }
}

/** Each font resource name (as in "/F1 12 Tf") with its glyph-code-to-text map, where it has one. */
function unicodeMaps(buffer: Buffer, latin: string): Map<string, UnicodeMap> {
  const streams = new Map<string, string>();
  for (const m of latin.matchAll(/(\d+) 0 obj\s*<<(?:(?!endobj)[\s\S])*?>>\s*stream\r?\n/g)) {
    const start = m.index! + m[0].length;
    const end = latin.indexOf('endstream', start);
    if (end < 0) continue;
    streams.set(m[1]!, inflated(buffer, start, end) ?? latin.slice(start, end));
  }
  const fontMaps = new Map<string, UnicodeMap>();
  for (const m of latin.matchAll(
    /(\d+) 0 obj\s*<<((?:(?!endobj)[\s\S])*?\/ToUnicode (\d+) 0 R(?:(?!endobj)[\s\S])*?)>>/g,
  )) {
    const cmap = streams.get(m[3]!);
    if (cmap === undefined || !/\/Type \/Font/.test(m[2]!)) continue;
    const map = new Map<number, string>();
    for (const range of cmap.matchAll(/<([0-9a-fA-F]+)>\s*<[0-9a-fA-F]+>\s*\[([^\]]*)\]/g)) {
      let code = Number.parseInt(range[1]!, 16);
      for (const entry of range[2]!.matchAll(/<([0-9a-fA-F\s]*)>/g)) {
        const units = entry[1]!.trim().split(/\s+/).filter(Boolean);
        map.set(code++, String.fromCharCode(...units.map((u) => Number.parseInt(u, 16))));
      }
    }
    fontMaps.set(m[1]!, map);
  }
  const byName = new Map<string, UnicodeMap>();
  for (const dict of latin.matchAll(/\/Font\s*<<([^>]*)>>/g)) {
    for (const ref of dict[1]!.matchAll(/\/([\w.+-]+)\s+(\d+) 0 R/g)) {
      const map = fontMaps.get(ref[2]!);
      if (map) byName.set(ref[1]!, map);
    }
  }
  return byName;
}

function hexText(hex: string): string {
  let out = '';
  for (let i = 0; i + 1 < hex.length; i += 2)
    out += String.fromCharCode(Number.parseInt(hex.slice(i, i + 2), 16));
  return out;
}

function literalText(body: string): string {
  return body.replace(/\\([nrtbf()\\]|\d{1,3})/g, (_m, e: string) =>
    /^\d/.test(e)
      ? String.fromCharCode(Number.parseInt(e, 8))
      : e.length === 1 && '()\\'.includes(e)
        ? e
        : ' ',
  );
}

function glyphTexts(hex: string, map: UnicodeMap): string[] {
  const out: string[] = [];
  for (let i = 0; i + 3 < hex.length; i += 4)
    out.push(map.get(Number.parseInt(hex.slice(i, i + 4), 16)) ?? '');
  return out;
}

/** The pieces a text operator shows: one a glyph in an embedded font, one a string otherwise. */
function showPieces(operand: string, map: UnicodeMap | undefined): string[] {
  const out: string[] = [];
  for (const part of operand.matchAll(/<([0-9a-fA-F\s]*)>|\(((?:\\.|[^\\)])*)\)/g)) {
    if (part[1] === undefined) out.push(literalText(part[2] ?? ''));
    else {
      const hex = part[1].replace(/\s/g, '');
      if (map) out.push(...glyphTexts(hex, map));
      else out.push(hexText(hex));
    }
  }
  return out;
}

/** Each content stream's shown pieces, in the order they are drawn. */
function contentPieces(bytes: Uint8Array): string[][] {
  const buffer = Buffer.from(bytes);
  const latin = buffer.toString('latin1');
  const maps = unicodeMaps(buffer, latin);
  const streams: string[][] = [];
  for (const m of latin.matchAll(/stream\r?\n/g)) {
    const start = m.index! + m[0].length;
    const end = latin.indexOf('endstream', start);
    if (end < 0) continue;
    let content: string;
    try {
      content = inflateSync(buffer.subarray(start, end)).toString('latin1');
    } catch {
      content = latin.slice(start, end);
    }
    if (!/T[Jj]/.test(content)) continue;
    const pieces: string[] = [];
    let map: UnicodeMap | undefined;
    for (const op of content.matchAll(
      /\/([\w.+-]+)\s+[\d.]+\s+Tf|(\[(?:[^\]\\]|\\.)*\]|<[0-9a-fA-F\s]*>|\((?:\\.|[^\\)])*\))\s*T[Jj]/g,
    )) {
      if (op[1] !== undefined) map = maps.get(op[1]);
      else pieces.push(...showPieces(op[2]!, map));
    }
    streams.push(pieces);
  }
  return streams;
}

/** Each page's content, inflated; one text a content stream, the shown strings joined. */
export function pdfTexts(bytes: Uint8Array): string[] {
  return contentPieces(bytes).map((pieces) => pieces.join(''));
}

/**
 * The text of each glyph drawn in an embedded font, all content streams in order: a conjunct
 * drawn as one glyph is one entry holding all its letters.
 */
export function pdfGlyphs(bytes: Uint8Array): string[] {
  return contentPieces(bytes).flat();
}

/** The number of pages the file declares. */
export function pdfPageCount(bytes: Uint8Array): number {
  return [
    ...Buffer.from(bytes)
      .toString('latin1')
      .matchAll(/\/Type\s*\/Page[^s]/g),
  ].length;
}

/** The curve segments drawn in the file's content streams (rounded corners draw one each). */
export function pdfCurveCount(bytes: Uint8Array): number {
  const buffer = Buffer.from(bytes);
  const latin = buffer.toString('latin1');
  let count = 0;
  for (const m of latin.matchAll(/stream\r?\n/g)) {
    const start = m.index! + m[0].length;
    const end = latin.indexOf('endstream', start);
    if (end < 0) continue;
    try {
      count += (inflateSync(buffer.subarray(start, end)).toString('latin1').match(/ c\n/g) ?? []).length;
    } catch {
      // Not a compressed content stream.
    }
  }
  return count;
}
