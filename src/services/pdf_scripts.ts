// The scripts a PDF document prints and the font family of each. A document's definition is
// laid out with plain texts; before it is written, every text that holds letters of an Indian
// script is cut into runs by script, and each run names its script's family. Texts of Latin
// letters, digits and punctuation only are left exactly as they were, so such a document is laid
// out as before. Shaping (conjuncts, vowel signs, reph) is the font engine's work inside a run.

/** The family every text prints in unless a run of another script names its own. */
export const LATIN_FAMILY = 'NotoSans';

export type IndicScript =
  | 'devanagari'
  | 'bengali'
  | 'gurmukhi'
  | 'gujarati'
  | 'oriya'
  | 'tamil'
  | 'telugu'
  | 'kannada'
  | 'malayalam';

/** Each script with its family and its Unicode blocks, in the order of the blocks. */
export const INDIC_SCRIPTS: readonly {
  readonly script: IndicScript;
  readonly family: string;
  readonly ranges: readonly (readonly [number, number])[];
}[] = [
  {
    script: 'devanagari',
    family: 'NotoSansDevanagari',
    ranges: [
      [0x0900, 0x097f],
      [0x1cd0, 0x1cff],
      [0xa8e0, 0xa8ff],
    ],
  },
  { script: 'bengali', family: 'NotoSansBengali', ranges: [[0x0980, 0x09ff]] },
  { script: 'gurmukhi', family: 'NotoSansGurmukhi', ranges: [[0x0a00, 0x0a7f]] },
  { script: 'gujarati', family: 'NotoSansGujarati', ranges: [[0x0a80, 0x0aff]] },
  { script: 'oriya', family: 'NotoSansOriya', ranges: [[0x0b00, 0x0b7f]] },
  { script: 'tamil', family: 'NotoSansTamil', ranges: [[0x0b80, 0x0bff]] },
  { script: 'telugu', family: 'NotoSansTelugu', ranges: [[0x0c00, 0x0c7f]] },
  { script: 'kannada', family: 'NotoSansKannada', ranges: [[0x0c80, 0x0cff]] },
  { script: 'malayalam', family: 'NotoSansMalayalam', ranges: [[0x0d00, 0x0d7f]] },
];

/** The family of each script. */
export const FAMILY_OF: Readonly<Record<IndicScript, string>> = Object.fromEntries(
  INDIC_SCRIPTS.map((s) => [s.script, s.family]),
) as Record<IndicScript, string>;

/** Spaces: every face has them, so they stay in the run they stand in. */
const SPACES = new Set([0x20, 0xa0]);

/**
 * Signs that the Indian scripts share and that every Indian face carries but the Latin face
 * does not: the zero-width joiner and non-joiner (which steer conjuncts), the two dandas and
 * the dotted circle. They belong to the Indian run beside them.
 */
const SHARED_INDIC = new Set([0x200c, 0x200d, 0x0964, 0x0965, 0x25cc]);

type CharClass = IndicScript | 'latin' | 'space' | 'shared';

/** The rupee sign, which the Latin face lacks; the Devanagari face draws it. */
const RUPEE = 0x20b9;

function classOf(codePoint: number): CharClass {
  if (SPACES.has(codePoint)) return 'space';
  if (codePoint === RUPEE) return 'devanagari';
  if (SHARED_INDIC.has(codePoint)) return 'shared';
  for (const { script, ranges } of INDIC_SCRIPTS) {
    for (const [from, to] of ranges) if (codePoint >= from && codePoint <= to) return script;
  }
  return 'latin';
}

/** A piece of a text in one script; Latin covers digits, punctuation and any other sign. */
export interface ScriptRun {
  readonly text: string;
  readonly script: IndicScript | 'latin';
}

/**
 * The text cut where its script changes. Spaces stay in the run they stand in, so the words of
 * one script and the spaces between them are one run; a space between two scripts ends the
 * earlier run. The shared Indian signs go with the Indian run before them, else the one after
 * them, else Devanagari's. Joined, the runs give the text back unchanged.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const chars = [...text];
  const classes = chars.map((ch) => classOf(ch.codePointAt(0) as number));
  const scripts: (IndicScript | 'latin' | undefined)[] = classes.map((c) =>
    c === 'space' || c === 'shared' ? undefined : c,
  );
  // Shared signs first take the Indian script before them, then the one after them.
  for (let i = 0; i < chars.length; i++) {
    if (classes[i] !== 'shared') continue;
    let j = i - 1;
    while (j >= 0 && classes[j] === 'shared') j--;
    const before = j >= 0 ? scripts[j] : undefined;
    if (before !== undefined && before !== 'latin') scripts[i] = before;
  }
  for (let i = chars.length - 1; i >= 0; i--) {
    if (classes[i] !== 'shared' || scripts[i] !== undefined) continue;
    const after = scripts[i + 1];
    scripts[i] = after !== undefined && after !== 'latin' ? after : 'devanagari';
  }
  // Spaces take the script of the run they continue; leading spaces that of the first run.
  let current: IndicScript | 'latin' | undefined;
  for (let i = 0; i < chars.length; i++) {
    if (scripts[i] === undefined) scripts[i] = current;
    else current = scripts[i];
  }
  const first = scripts.find((s) => s !== undefined) ?? 'latin';
  const runs: { text: string; script: IndicScript | 'latin' }[] = [];
  for (let i = 0; i < chars.length; i++) {
    const script = scripts[i] ?? first;
    const last = runs[runs.length - 1];
    if (last && last.script === script) last.text += chars[i];
    else runs.push({ text: chars[i] as string, script });
  }
  return runs;
}

/** Whether the text holds a letter or sign of an Indian script. */
function hasIndic(text: string): boolean {
  for (const ch of text) {
    const c = classOf(ch.codePointAt(0) as number);
    if (c !== 'latin' && c !== 'space') return true;
  }
  return false;
}

/**
 * A copy of a definition's content with every text that holds Indian letters given as runs,
 * each Indian run naming its family; the families used are added to `families`. Nodes without
 * such a text are kept as they are (the same objects), functions included.
 */
function scriptedNode(node: unknown, families: Set<string>): unknown {
  if (Array.isArray(node)) {
    let changed = false;
    const out = node.map((item) => {
      const next = scriptedNode(item, families);
      if (next !== item) changed = true;
      return next;
    });
    return changed ? out : node;
  }
  if (typeof node === 'string') {
    if (!hasIndic(node)) return node;
    return { text: runsAsInlines(node, families) };
  }
  if (typeof node !== 'object' || node === null) return node;
  const record = node as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(record)) {
    const next =
      key === 'text' && typeof value === 'string'
        ? hasIndic(value)
          ? runsAsInlines(value, families)
          : value
        : typeof value === 'object' && value !== null
          ? scriptedNode(value, families)
          : value;
    if (next !== value) {
      copy ??= { ...record };
      copy[key] = next;
    }
  }
  return copy ?? node;
}

function runsAsInlines(text: string, families: Set<string>): (string | { text: string; font: string })[] {
  return scriptRuns(text).map((run) => {
    if (run.script === 'latin') return run.text;
    const family = FAMILY_OF[run.script];
    families.add(family);
    return { text: run.text, font: family };
  });
}

/** The definition with its texts cut into script runs, and every family it prints in. */
export function withScriptFonts<T extends { readonly content: unknown }>(
  doc: T,
): { readonly doc: T; readonly families: ReadonlySet<string> } {
  const families = new Set<string>([LATIN_FAMILY]);
  const content = scriptedNode(doc.content, families);
  return { doc: content === doc.content ? doc : { ...doc, content }, families };
}
