// The reader set: how every record turns a decoded reply value into a field.
//
// Replies are decoded by the parser in `json_parse.ts` (re-exported below), which keeps a
// number written as 250.00 apart from 250. No record looks at a raw value itself; each field
// is read by the one reader named after the rule that field follows:
//
//   text    jsonTextForm / readText      any value as text: 12.5 -> "12.5", 250.00 -> "250.0"
//           readStrictText               text only; anything else is none
//           trimmedTextForm              text form, trimmed; blank is none
//           trimmedStrictText            text only, trimmed; blank is none
//   flags   parseJsonBool                number equal to 1, or yes-words incl. "on" (items, lines)
//           flagNonZeroOrYesWord         number not zero, or "true"/"1"/"yes"/"y" (rights)
//           flagNonZeroOrYesOnWord       number not zero, or the yes-words incl. "on" (print setup)
//           flagNonZeroOrTrueWord        number not zero, or text that lower-cases to "true"
//           switchFlag(v, default)       null and unknown words keep the default; text untrimmed
//   whole   readOptionalInt / readInt    integers; other numbers truncated; decimal integer text
//           nonNegativeIntOrNone         as readOptionalInt, negatives are none (day limits)
//           intFromTextForm              the text form parsed as a decimal integer (ids as text)
//   number  readNumber                   a number or numeric text
//           decimalFromTextForm          a number, or text that is a plain decimal literal
//   shape   requireText, optionalText, requireInteger, optionalInteger, requireNumber,
//           optionalNumber, requireObject: a member of the wrong JSON type fails the whole read
//           with a `JsonShapeError`; use them only where that read is meant to fail.
//
// Every reader is total: it never throws on depth, size or an odd value (a nested list is
// written as JSON text without recursion, a non-finite number is unreadable). Where a rule
// says "the first key that is present", pick the raw value first, then hand it to the reader.
//
// A record is built field by field in one object literal typed as the record, so a field that
// is forgotten or misspelt is a type error:
//
//   export interface ItemModel { readonly code: string; readonly rate: number; readonly active: boolean }
//   export const ItemModel = {
//     fromJson(json: JsonObject): ItemModel {
//       return {
//         code: readText(json.code),
//         rate: readNumber(json.rate),
//         active: parseJsonBool(json.is_active),
//       };
//     },
//   };
//
// Never build a record with `Object.fromEntries` or a cast (`as unknown as ItemModel`): that
// silences exactly the check this pattern exists for. A table of keys may drive the reading,
// but the literal still names each field.
import { JsonDouble, type JsonObject } from './json_parse';

export {
  decimalText,
  decodeReplyBody,
  doubleText,
  JsonDouble,
  type JsonObject,
  type JsonValue,
  parseJsonText,
  parseLosslessJson,
} from './json_parse';

// ---------------------------------------------------------------------------
// Kinds of value

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

/** A JSON number of either kind (27, 27.0), finite or not. */
export function isJsonNumber(v: unknown): v is number | JsonDouble {
  return typeof v === 'number' || v instanceof JsonDouble;
}

/** A JSON integer literal (27, not 27.0). */
export function isJsonInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * The numeric value of a JSON number, or undefined. A literal too large for a double (1e400, a
 * 400-digit integer) reads as no number at all rather than as Infinity.
 */
export function jsonNumberValue(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : v instanceof JsonDouble ? v.value : undefined;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

// ---------------------------------------------------------------------------
// Text

/**
 * Text form of any value: text unchanged, numbers as written (123, 12.5, 250.0), flags as
 * true/false, null and undefined as undefined, lists and objects as JSON text.
 */
export function jsonTextForm(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v instanceof JsonDouble) return v.toString();
  return jsonText(v);
}

/** Text, or the fallback when absent; numbers and flags become their text. */
export function readText(v: unknown, fallback = ''): string {
  return jsonTextForm(v) ?? fallback;
}

/** Text only when it is text; otherwise undefined. */
export function readStrictText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The text form without blanks around it; null and blank text give undefined. */
export function trimmedTextForm(v: unknown): string | undefined {
  const text = jsonTextForm(v)?.trim();
  return text ? text : undefined;
}

/** Text without blanks around it when it is non-blank text; anything else is undefined. */
export function trimmedStrictText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

// ---------------------------------------------------------------------------
// Flags

/** The words that read as true after trimming and lower-casing, for the rules that take "on". */
const YES_ON_WORDS: ReadonlySet<string> = new Set(['true', '1', 'yes', 'y', 'on']);
/** The same without "on". */
const YES_WORDS: ReadonlySet<string> = new Set(['true', '1', 'yes', 'y']);

function yesWord(v: unknown, words: ReadonlySet<string>): boolean {
  return typeof v === 'string' && words.has(v.trim().toLowerCase());
}

/**
 * A flag the service writes loosely (true, 1, 1.0, "yes", " Y ", "on"): a number is true only
 * when it equals 1; text by the yes-words including "on"; null, lists and objects are false.
 */
export function parseJsonBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (isJsonNumber(v)) return jsonNumberValue(v) === 1;
  return yesWord(v, YES_ON_WORDS);
}

/** A flag whose number is true unless zero, and whose text is "true", "1", "yes" or "y". */
export function flagNonZeroOrYesWord(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (isJsonNumber(v)) return nonZero(v);
  return yesWord(v, YES_WORDS);
}

/** As `flagNonZeroOrYesWord`, with "on" among the yes-words. */
export function flagNonZeroOrYesOnWord(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (isJsonNumber(v)) return nonZero(v);
  return yesWord(v, YES_ON_WORDS);
}

/** A flag whose number is true unless zero, and whose text is true only when it lower-cases to "true". */
export function flagNonZeroOrTrueWord(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (isJsonNumber(v)) return nonZero(v);
  return typeof v === 'string' && v.toLowerCase() === 'true';
}

/**
 * A feature switch: null keeps the default; a number is true unless zero; any other value is
 * taken as text and lower-cased, not trimmed: "true" or "1" is true, "false" or "0" is false,
 * anything else (and an unreadable number) keeps the default.
 */
export function switchFlag(v: unknown, fallback: boolean): boolean {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'boolean') return v;
  if (isJsonNumber(v)) {
    const n = jsonNumberValue(v);
    return n === undefined ? fallback : n !== 0;
  }
  const t = (jsonTextForm(v) ?? '').toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

/** A number read as a flag: an unreadable (non-finite) number is false, like any failed read. */
function nonZero(v: number | JsonDouble): boolean {
  const n = jsonNumberValue(v);
  return n !== undefined && n !== 0;
}

// ---------------------------------------------------------------------------
// Whole numbers and numbers

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Decimal integer text (already trimmed) as a number; undefined when it is not one or too large. */
function decimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number: integers unchanged, other numbers truncated, decimal integer text parsed; else undefined. */
export function readOptionalInt(v: unknown): number | undefined {
  const n = jsonNumberValue(v);
  if (n !== undefined) return Math.trunc(n);
  if (typeof v === 'string') return decimalInteger(v.trim());
  return undefined;
}

/** As `readOptionalInt`, with a fallback for what does not read. */
export function readInt(v: unknown, fallback = 0): number {
  return readOptionalInt(v) ?? fallback;
}

/** As `readOptionalInt`, and a negative value is none too. */
export function nonNegativeIntOrNone(v: unknown): number | undefined {
  const n = readOptionalInt(v);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** The value's text form, trimmed, parsed as a decimal integer: "12" and 12 read, 12.0 and "x" do not. */
export function intFromTextForm(v: unknown): number | undefined {
  const text = jsonTextForm(v)?.trim();
  return text === undefined ? undefined : decimalInteger(text);
}

/** A number from a number or numeric text; otherwise the fallback. */
export function readNumber(v: unknown, fallback = 0): number {
  const n = jsonNumberValue(v);
  if (n !== undefined) return n;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return fallback;
    const parsed = Number(t);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

const DECIMAL_LITERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value's text form, trimmed, read as a decimal number: 250, 250.0, "12.5" and " 3 " read;
 * "", "0x10", "1,5", "Infinity" and anything too large for a double do not.
 */
export function decimalFromTextForm(v: unknown): number | undefined {
  const n = jsonNumberValue(v);
  if (n !== undefined) return n;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (!DECIMAL_LITERAL.test(t)) return undefined;
  const parsed = Number(t);
  return Number.isFinite(parsed) ? parsed : undefined;
}

// ---------------------------------------------------------------------------
// Members whose wrong type fails the read

/** Failure of a reader that requires a member of a given shape. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

export function requireText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v;
}

export function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v;
}

export function requireInteger(o: JsonObject, key: string): number {
  const v = o[key];
  if (!isJsonInteger(v)) throw new JsonShapeError(`"${key}" must be an integer`);
  return v;
}

/** Absent or null is undefined; anything else must be an integer literal. */
export function optionalInteger(o: JsonObject, key: string): number | undefined {
  return present(o[key]) ? requireInteger(o, key) : undefined;
}

/** A finite number of either kind. */
export function requireNumber(o: JsonObject, key: string): number {
  const n = jsonNumberValue(o[key]);
  if (n === undefined) throw new JsonShapeError(`"${key}" must be a number`);
  return n;
}

/** Absent or null is undefined; anything else must be a finite number. */
export function optionalNumber(o: JsonObject, key: string): number | undefined {
  return present(o[key]) ? requireNumber(o, key) : undefined;
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonShapeError(`${what} must be an object`);
  return v;
}

// ---------------------------------------------------------------------------
// JSON text of nested values, without recursion

/** An open list or object on the writer's own stack. */
type OpenValue =
  | { readonly list: readonly unknown[]; next: number; readonly self: object }
  | {
      readonly object: Record<string, unknown>;
      readonly keys: string[];
      next: number;
      wrote: boolean;
      readonly self: object;
    };

/** What `JSON.stringify` would put in place of a value, before looking inside lists and objects. */
function jsonReady(v: unknown, key: string): unknown {
  if (typeof v === 'object' && v !== null && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    return (v as { toJSON: (key: string) => unknown }).toJSON(key);
  }
  return v;
}

/** A leaf's JSON text, or undefined for what JSON leaves out (functions, symbols, undefined). */
function leafText(v: unknown): string | undefined {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return String(v);
    case 'bigint':
      return String(v);
    default:
      return undefined;
  }
}

/**
 * The JSON text of a value, as `JSON.stringify` writes it, but on a stack of its own so that
 * nesting of any depth is written instead of exhausting the call stack. A value that contains
 * itself is written as null where it repeats, and a big integer as its digits, where
 * `JSON.stringify` would throw.
 */
function jsonText(root: unknown): string | undefined {
  const out: string[] = [];
  const open: OpenValue[] = [];
  const ancestors = new Set<object>();

  /** Writes a leaf, or opens a list or object; false when the value is left out. */
  const begin = (raw: unknown, key: string, inList: boolean): boolean => {
    const v = jsonReady(raw, key);
    if (typeof v === 'object' && v !== null) {
      if (ancestors.has(v)) {
        out.push('null');
        return true;
      }
      ancestors.add(v);
      if (Array.isArray(v)) {
        out.push('[');
        open.push({ list: v, next: 0, self: v });
      } else {
        out.push('{');
        open.push({
          object: v as Record<string, unknown>,
          keys: Object.keys(v),
          next: 0,
          wrote: false,
          self: v,
        });
      }
      return true;
    }
    const text = leafText(v);
    if (text === undefined) {
      if (inList) out.push('null');
      return inList;
    }
    out.push(text);
    return true;
  };

  if (!begin(root, '', false)) return undefined;
  while (open.length > 0) {
    const top = open[open.length - 1]!;
    if ('list' in top) {
      if (top.next < top.list.length) {
        if (top.next > 0) out.push(',');
        const index = top.next++;
        begin(top.list[index], String(index), true);
        continue;
      }
      out.push(']');
    } else {
      if (top.next < top.keys.length) {
        const key = top.keys[top.next++]!;
        const mark = out.length;
        out.push(top.wrote ? ',' : '', JSON.stringify(key), ':');
        if (begin(top.object[key], key, false)) top.wrote = true;
        else out.length = mark;
        continue;
      }
      out.push('}');
    }
    ancestors.delete(top.self);
    open.pop();
  }
  return out.join('');
}
