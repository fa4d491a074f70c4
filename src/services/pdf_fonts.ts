// The font files the PDF documents embed, loaded with the PDF writer and only as a document
// needs them: Noto Sans for Latin text, and the Noto Sans family of each Indian script. The
// files are the WOFF faces of the Latin or the script's own subset, regular and bold; the
// bundler ships them as separate files, fetched on first use.

import latinRegular from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url';
import latinBold from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?url';
import bengaliRegular from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url';
import bengaliBold from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?url';
import devanagariRegular from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url';
import devanagariBold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url';
import gujaratiRegular from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?url';
import gujaratiBold from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff?url';
import gurmukhiRegular from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?url';
import gurmukhiBold from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff?url';
import kannadaRegular from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?url';
import kannadaBold from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff?url';
import malayalamRegular from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?url';
import malayalamBold from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff?url';
import oriyaRegular from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff?url';
import oriyaBold from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff?url';
import tamilRegular from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url';
import tamilBold from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?url';
import teluguRegular from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?url';
import teluguBold from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff?url';
import { INDIC_SCRIPTS, LATIN_FAMILY } from './pdf_scripts';

/** The regular and bold face of each family, by the address the bundler gave the file. */
export const FONT_FILES: Readonly<Record<string, { readonly normal: string; readonly bold: string }>> = {
  [LATIN_FAMILY]: { normal: latinRegular, bold: latinBold },
  NotoSansDevanagari: { normal: devanagariRegular, bold: devanagariBold },
  NotoSansBengali: { normal: bengaliRegular, bold: bengaliBold },
  NotoSansGurmukhi: { normal: gurmukhiRegular, bold: gurmukhiBold },
  NotoSansGujarati: { normal: gujaratiRegular, bold: gujaratiBold },
  NotoSansOriya: { normal: oriyaRegular, bold: oriyaBold },
  NotoSansTamil: { normal: tamilRegular, bold: tamilBold },
  NotoSansTelugu: { normal: teluguRegular, bold: teluguBold },
  NotoSansKannada: { normal: kannadaRegular, bold: kannadaBold },
  NotoSansMalayalam: { normal: malayalamRegular, bold: malayalamBold },
};

/** Reads a font file's bytes from its address. */
export type FontFileReader = (url: string) => Promise<Uint8Array>;

/** The app fetches the files from its own origin. */
async function fetchFontFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font file ${url} could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let readFontFile: FontFileReader = fetchFontFile;

/** Replaces how font files are read (tests read them from the package folder); gives the previous way. */
export function setFontFileReader(reader: FontFileReader): FontFileReader {
  const previous = readFontFile;
  readFontFile = reader;
  return previous;
}

/** The part of the PDF writer the fonts are handed to. */
export interface FontTarget {
  readonly virtualfs: { writeFileSync(name: string, content: Uint8Array): void };
  addFonts(fonts: Record<string, { normal: string; bold: string }>): void;
}

/** Every address whose file has been asked for, so each is fetched once. */
const reads = new Map<string, Promise<Uint8Array>>();

/** The addresses read so far, for tests that check only the needed families were loaded. */
export function fontFilesRead(): string[] {
  return [...reads.keys()];
}

function readOnce(url: string): Promise<Uint8Array> {
  let read = reads.get(url);
  if (read === undefined) {
    read = readFontFile(url);
    // A failed read (the device was offline) is tried again by the next document.
    read.catch(() => reads.delete(url));
    reads.set(url, read);
  }
  return read;
}

const registered = new WeakMap<FontTarget, Set<string>>();

/**
 * Makes the families known to the writer, reading the files of those it does not have yet.
 * The files live in the writer's own virtual file system under their addresses.
 */
export async function provideFamilies(writer: FontTarget, families: Iterable<string>): Promise<void> {
  let known = registered.get(writer);
  if (known === undefined) {
    known = new Set();
    registered.set(writer, known);
  }
  const missing = [...new Set(families)].filter((f) => !known.has(f));
  await Promise.all(
    missing.map(async (family) => {
      const files = FONT_FILES[family];
      if (files === undefined) throw new Error(`No font files for the family ${family}`);
      const [normal, bold] = await Promise.all([readOnce(files.normal), readOnce(files.bold)]);
      writer.virtualfs.writeFileSync(files.normal, normal);
      writer.virtualfs.writeFileSync(files.bold, bold);
      writer.addFonts({ [family]: { normal: files.normal, bold: files.bold } });
      known.add(family);
    }),
  );
}

/** What the writer's layout engine exposes of a loaded font, as far as the guard below needs. */
interface LoadedFont {
  readonly _layoutEngine?: { readonly engine?: { readonly GPOSProcessor?: object | null } };
}

const NO_ANCHOR = Symbol('no anchor');

/**
 * The writer's font engine stops with an error on a mark-positioning record that has no anchor
 * for a glyph, which the font format allows and the Telugu, Malayalam and Gurmukhi faces carry.
 * Such a record is skipped instead, as other shaping engines do: the mark keeps its place and
 * the engine goes on to the next record. The engine's positioning class is patched once, found
 * through a font it has loaded.
 */
export function guardMarkAnchors(font: unknown): boolean {
  const processor = (font as LoadedFont | undefined)?._layoutEngine?.engine?.GPOSProcessor;
  if (processor === undefined || processor === null) return false;
  const proto = Object.getPrototypeOf(processor) as {
    applyAnchor?: (
      markRecord: { markAnchor?: unknown } | undefined,
      baseAnchor: unknown,
      index: number,
    ) => void;
    applyLookup?: (type: number, table: unknown) => boolean;
    [NO_ANCHOR]?: true;
  };
  if (proto[NO_ANCHOR]) return true;
  const { applyAnchor, applyLookup } = proto;
  if (typeof applyAnchor !== 'function' || typeof applyLookup !== 'function') return false;
  proto.applyAnchor = function (markRecord, baseAnchor, index) {
    if (baseAnchor == null || markRecord?.markAnchor == null) throw NO_ANCHOR;
    applyAnchor.call(this, markRecord, baseAnchor, index);
  };
  proto.applyLookup = function (type, table) {
    try {
      return applyLookup.call(this, type, table);
    } catch (error) {
      if (error === NO_ANCHOR) return false;
      throw error;
    }
  };
  proto[NO_ANCHOR] = true;
  return true;
}

/** A loaded face's line metrics, in thousandths of the font size, as the writer lays lines with them. */
interface LineMetrics {
  ascender: number;
  descender: number;
  lineGap: number;
}

const INDIC_FAMILIES = new Set(INDIC_SCRIPTS.map((s) => s.family));
const LATIN_METRICS = Symbol('latin line metrics');

/**
 * The Indian faces set their baseline lower in the line and their lines shorter than Noto Sans,
 * so a table cell or a line set only in an Indian script would sit higher than its Latin
 * neighbours. Each Indian face is given the Latin face's ascender, descender and gap as the
 * writer loads it: every line keeps the Latin baseline and height, whatever its scripts. The
 * writer's document class is patched once, found through a document it has made.
 */
export function keepLatinLineMetrics(document: unknown): boolean {
  const proto = (
    document === null || typeof document !== 'object' ? undefined : Object.getPrototypeOf(document)
  ) as
    | {
        provideFont?: (family: string, bold: boolean, italics: boolean) => LineMetrics;
        [LATIN_METRICS]?: true;
      }
    | undefined;
  if (proto === undefined || typeof proto.provideFont !== 'function') return false;
  if (proto[LATIN_METRICS]) return true;
  const provideFont = proto.provideFont;
  proto.provideFont = function (family, bold, italics) {
    const font = provideFont.call(this, family, bold, italics);
    if (INDIC_FAMILIES.has(family)) {
      const latin = provideFont.call(this, LATIN_FAMILY, bold, italics);
      font.ascender = latin.ascender;
      font.descender = latin.descender;
      font.lineGap = latin.lineGap;
    }
    return font;
  };
  proto[LATIN_METRICS] = true;
  return true;
}
