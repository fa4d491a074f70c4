// Reading JSON replies without losing how the server wrote a number. `JSON.parse`
// turns 250.00 and 250 into the same value; several readers need to tell them apart
// (250.00 shows as the text "250.0", and 27.0 is not a whole number while 27 is). A
// number written with a decimal point or an exponent whose value is whole is kept as a
// `JsonDouble`; every other number is a plain number.
import { parse as losslessParse } from 'lossless-json';

export type JsonValue =
  | null
  | boolean
  | number
  | JsonDouble
  | string
  | JsonValue[]
  | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A number written as a decimal (250.00, 27.0, 1e3) whose value is whole. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Shortest decimal text with at least one decimal: 250.0. */
  toString(): string {
    return doubleText(this.value);
  }

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }
}

/** A decimal-written literal (dot or exponent) with a whole value, e.g. 1.00 or 2e3. */
const WHOLE_DECIMAL_HINT = /\d\.0*(?:[^\d]|$)|\d[eE]/;

function parseNumber(text: string): number | JsonDouble {
  const n = Number(text);
  if ((text.includes('.') || text.includes('e') || text.includes('E')) && Number.isInteger(n)) {
    return new JsonDouble(n);
  }
  return n;
}

/**
 * Parses reply text. Fast path: when the text holds nothing that looks like a
 * whole-valued decimal literal, plain `JSON.parse` gives the same result.
 */
export function parseJsonText(text: string): JsonValue {
  if (!WHOLE_DECIMAL_HINT.test(text)) return JSON.parse(text) as JsonValue;
  return losslessParse(text, null, parseNumber) as JsonValue;
}

/** Decodes a reply body: JSON when it parses, else the raw text (empty text stays empty). */
export function decodeReplyBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return raw;
  try {
    return parseJsonText(raw);
  } catch {
    return raw;
  }
}

/** Text of a double the way the service's own clients print it: whole values with ".0". */
export function doubleText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** Amounts sent "as the shortest decimal text, whole numbers with .0". */
export const decimalText = doubleText;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

export function isJsonNumber(v: unknown): v is number | JsonDouble {
  return typeof v === 'number' || v instanceof JsonDouble;
}

/** A JSON integer literal (27, not 27.0). */
export function isJsonInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The numeric value of a JSON number, or undefined. */
export function jsonNumberValue(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v.value;
  return undefined;
}

/**
 * Text form of any value: text unchanged, numbers as written (123, 12.5, 250.0),
 * flags as true/false, null and undefined as undefined, lists and objects as JSON.
 */
export function jsonTextForm(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v instanceof JsonDouble) return v.toString();
  return JSON.stringify(v);
}

/** Text, or the fallback when absent; numbers and flags become their text. */
export function readText(v: unknown, fallback = ''): string {
  return jsonTextForm(v) ?? fallback;
}

/** Text only when it is text; otherwise undefined. */
export function readStrictText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A number from a number or numeric text; otherwise the fallback. */
export function readNumber(v: unknown, fallback = 0): number {
  const n = jsonNumberValue(v);
  if (n !== undefined) return Number.isFinite(n) ? n : fallback;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return fallback;
    const parsed = Number(t);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A whole number: integers unchanged, other numbers truncated, numeric text parsed; else the fallback. */
export function readInt(v: unknown, fallback = 0): number {
  const n = jsonNumberValue(v);
  if (n !== undefined) return Number.isFinite(n) ? Math.trunc(n) : fallback;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return fallback;
    return Number.parseInt(t, 10);
  }
  return fallback;
}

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

export function requireText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v;
}

export function requireInteger(o: JsonObject, key: string): number {
  const v = o[key];
  if (!isJsonInteger(v)) throw new JsonShapeError(`"${key}" must be an integer`);
  return v;
}

export function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v;
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonShapeError(`${what} must be an object`);
  return v;
}
