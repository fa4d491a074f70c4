// Opening balances travel as one signed amount of rupees (debit zero or positive, credit
// negative) and are shown as an unsigned amount beside a Dr / Cr choice. These are the rules
// that turn one form into the other, the input filter of the amount field, and the difference
// the chart of accounts warns about.

export type BalanceSide = 'dr' | 'cr';

export const BalanceSide = {
  /** Both sides in display order. */
  values: ['dr', 'cr'] as const satisfies readonly BalanceSide[],
  label(side: BalanceSide): string {
    return side === 'dr' ? 'Dr' : 'Cr';
  },
};

/** Head types (and party kinds) whose new ledgers usually open on the credit side. */
const CREDIT_TYPES: ReadonlySet<string> = new Set(['LIB', 'INC', 'CAP', 'EQUITY', 'SUP', 'SUPPLIER']);

/**
 * The unsigned amount text and side of a stored signed amount. Zero gives the empty text and
 * `zeroSide`; a whole amount is written without decimals, any other with exactly two.
 */
export function splitOpening(zeroSide: BalanceSide, signed: number): readonly [string, BalanceSide] {
  if (signed === 0) return ['', zeroSide];
  const amount = Math.abs(signed);
  // toFixed rounds the double's exact value, picking the larger candidate on an exact tie.
  const text = Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
  return [text, signed < 0 ? 'cr' : 'dr'];
}

/** The side preset for a new ledger under a parent of `type`. */
export function defaultOpeningSide(type: string): BalanceSide {
  return CREDIT_TYPES.has(type.toUpperCase()) ? 'cr' : 'dr';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The signed amount of an amount text and side; text that is not a number counts as 0. */
export function toSignedOpening(text: string, side: BalanceSide): number {
  const t = text.trim();
  const parsed = DECIMAL.test(t) ? Number(t) : 0;
  const amount = Number.isFinite(parsed) ? Math.abs(parsed) : 0;
  // A zero amount is plain 0 on either side, never a negative zero.
  return side === 'cr' && amount !== 0 ? -amount : amount;
}

export interface OpeningEntry {
  /** True for a group, whose opening balance does not count. */
  readonly header: boolean;
  readonly openingBalance: number;
}

/** Rounds to a whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The sum of the ledgers' opening balances, taken in whole paise so that amounts like
 * 0.10 + 0.20 - 0.30 cancel exactly. Zero when debits and credits agree.
 */
export function openingDifference(entries: Iterable<OpeningEntry>): number {
  let paise = 0;
  for (const entry of entries) {
    if (entry.header) continue;
    const cents = roundHalfAway(entry.openingBalance * 100);
    if (Number.isFinite(cents)) paise += cents;
  }
  // -0 would read as a difference on the credit side.
  return paise === 0 ? 0 : paise / 100;
}

// ---------------------------------------------------------------------------
// The amount field's input filter

/** A text field's value: its text and the selection's two ends (negative = no selection). */
export interface EditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

const AMOUNT_PREFIX = /^\d*\.?\d{0,2}/;

/** Moves an offset left by the characters `drop` removes before it. */
function shiftOffset(text: string, offset: number, drop: (ch: string) => boolean): number {
  if (offset < 0) return offset;
  const at = Math.min(Math.max(offset, 0), text.length);
  let removed = 0;
  for (let i = 0; i < at; i++) if (drop(text[i]!)) removed++;
  return at - removed;
}

function removeChars(value: EditValue, drop: (ch: string) => boolean): EditValue {
  let text = '';
  for (const ch of value.text) if (!drop(ch)) text += ch;
  return {
    text,
    selectionStart: shiftOffset(value.text, value.selectionStart, drop),
    selectionEnd: shiftOffset(value.text, value.selectionEnd, drop),
  };
}

/**
 * A hyphen-minus typed anywhere means "credit": it is taken out of the text, the caret stays
 * where it was among the remaining characters, and `onMinus` runs once the edit is applied.
 */
export function minusToCredit(value: EditValue, onMinus: () => void): EditValue {
  if (!value.text.includes('-')) return value;
  queueMicrotask(onMinus);
  return removeChars(value, (ch) => ch === '-');
}

/**
 * The amount field's filters in order: thousands separators dropped, a minus turned into the
 * credit side, then only the leading digits with at most one point and two decimals kept.
 */
export function filterOpeningInput(value: EditValue, onMinus: () => void): EditValue {
  const noCommas = removeChars(value, (ch) => ch === ',');
  const noMinus = minusToCredit(noCommas, onMinus);
  const kept = AMOUNT_PREFIX.exec(noMinus.text)?.[0] ?? '';
  const clamp = (offset: number) => (offset < 0 ? offset : Math.min(offset, kept.length));
  return {
    text: kept,
    selectionStart: clamp(noMinus.selectionStart),
    selectionEnd: clamp(noMinus.selectionEnd),
  };
}
