// The texts of a PDF file written with the standard fonts, for tests: every content stream is
// inflated and the strings its text operators show are joined in order.
import { inflateSync } from 'node:zlib';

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

function showText(operand: string): string {
  let out = '';
  for (const part of operand.matchAll(/<([0-9a-fA-F\s]*)>|\(((?:\\.|[^\\)])*)\)/g)) {
    out += part[1] !== undefined ? hexText(part[1].replace(/\s/g, '')) : literalText(part[2] ?? '');
  }
  return out;
}

/** Each page's content, inflated; one text a content stream, the shown strings joined. */
export function pdfTexts(bytes: Uint8Array): string[] {
  const buffer = Buffer.from(bytes);
  const latin = buffer.toString('latin1');
  const texts: string[] = [];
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
    let text = '';
    for (const op of content.matchAll(
      /(\[(?:[^\]\\]|\\.)*\]|<[0-9a-fA-F\s]*>|\((?:\\.|[^\\)])*\))\s*T[Jj]/g,
    )) {
      text += showText(op[1]!);
    }
    texts.push(text);
  }
  return texts;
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
