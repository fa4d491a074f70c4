// The reply parser: reads JSON replies without losing how the server wrote a number.
// `JSON.parse` turns 250.00 and 250 into the same value; several readers need to tell them
// apart (250.00 shows as the text "250.0", and 27.0 is not a whole number while 27 is). A
// number written with a decimal point or an exponent whose value is whole is kept as a
// `JsonDouble`; every other number is a plain number. Records never read these values
// directly: they go through the readers in `json_read.ts`.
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

/**
 * Could the text hold a decimal-written literal (dot or exponent) with a whole value? A dot
 * followed only by zeros (1.00), an exponent (2e3), or a run of 16 or more digits: with at most
 * 15 significant digits a literal with a non-zero fraction never reads as a whole number, but
 * with more it can (1.0000000000000001 reads as 1). Text inside strings may match too; that only
 * costs the slower path.
 */
const WHOLE_DECIMAL_HINT = /\d\.0*(?:[^\d]|$)|\d[eE]|\d(?:\.?\d){15}/;

// The lossless path is a small parser of its own rather than a general-purpose library: it only
// has to tell whole-valued decimal literals apart, and doing just that keeps a large reply close
// to the cost of `JSON.parse`. It accepts exactly the texts `JSON.parse` accepts and builds the
// same values (a repeated key keeps its last value, "__proto__" is an ordinary key), except that
// whole-valued decimal literals become `JsonDouble`.
let src = '';
let pos = 0;

function syntaxError(what: string): SyntaxError {
  return new SyntaxError(`${what} in JSON at position ${pos}`);
}

function skipWhitespace(): void {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
}

/**
 * A string literal starting at `pos` (its opening quote). Plain text (no escape, no control
 * character) is cut straight out of the source; anything else goes to the escape path.
 */
function scanString(): string {
  const open = pos;
  let i = open + 1;
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 0x22) {
      pos = i + 1;
      return src.slice(open + 1, i);
    }
    // A backslash, a control character or the end of the text (NaN fails `>= 0x20`).
    if (c === 0x5c || !(c >= 0x20)) break;
    i++;
  }
  return scanEscapedString(open, i);
}

/** The rest of a string literal that holds an escape or an unusable character at `from`. */
function scanEscapedString(open: number, from: number): string {
  // Find the closing quote, then let the built-in parser decode and check the literal.
  let end = from;
  while (end < src.length) {
    const c = src.charCodeAt(end);
    if (c === 0x22) break;
    end += c === 0x5c ? 2 : 1;
  }
  if (end >= src.length) {
    pos = src.length;
    throw syntaxError('Unterminated string');
  }
  pos = end + 1;
  return JSON.parse(src.slice(open, pos)) as string;
}

// Member names repeat from record to record, so each plain name is remembered by a hash of its
// characters: a name seen before is handed out as the same string instead of a fresh copy. That
// spares an allocation per member and lets the engine find the property by the string it already
// knows. Long names are not kept, so the table never holds on to much text.
const KEY_TABLE_SIZE = 1024;
const KEY_TABLE_MASK = KEY_TABLE_SIZE - 1;
const KEY_MAX_CACHED = 64;
const keyTable: string[] = new Array<string>(KEY_TABLE_SIZE).fill('');

/** A member name starting at `pos` (its opening quote). */
function scanKeyString(): string {
  const open = pos;
  let i = open + 1;
  let hash = 0;
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 0x22) break;
    if (c === 0x5c || !(c >= 0x20)) return scanEscapedString(open, i);
    hash = (hash * 31 + c) | 0;
    i++;
  }
  pos = i + 1;
  const length = i - open - 1;
  if (length > KEY_MAX_CACHED) return src.slice(open + 1, i);
  const slot = (hash ^ (hash >>> 10)) & KEY_TABLE_MASK;
  const known = keyTable[slot]!;
  if (known.length === length && src.startsWith(known, open + 1)) return known;
  const key = src.slice(open + 1, i);
  keyTable[slot] = key;
  return key;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Powers of ten that a double holds exactly. */
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * A number literal starting at `pos`. Digits are summed as they are read; with at most 15 of
 * them the sum is exact, and for a decimal it divided by an exact power of ten is the correctly
 * rounded value, the same double `Number` gives for the text. Longer literals and exponents are
 * read by `Number` from the text itself.
 */
function scanNumber(): number | JsonDouble {
  const start = pos;
  let c = src.charCodeAt(pos);
  const negative = c === 0x2d;
  if (negative) c = src.charCodeAt(++pos);
  let value = 0;
  let digits = 0;
  if (c === 0x30) {
    c = src.charCodeAt(++pos);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      value = value * 10 + (c - 0x30);
      digits++;
      c = src.charCodeAt(++pos);
    } while (isDigit(c));
    if (c !== 0x2e && c !== 0x65 && c !== 0x45) {
      if (pos - start <= 15) return negative ? -value : value;
      return Number(src.slice(start, pos));
    }
  } else {
    throw syntaxError('Invalid number');
  }
  if (c !== 0x2e && c !== 0x65 && c !== 0x45) return negative ? -0 : 0;
  let fractionDigits = 0;
  if (c === 0x2e) {
    c = src.charCodeAt(++pos);
    if (!isDigit(c)) throw syntaxError('Invalid number');
    do {
      value = value * 10 + (c - 0x30);
      fractionDigits++;
      c = src.charCodeAt(++pos);
    } while (isDigit(c));
  }
  let n: number;
  if (c === 0x65 || c === 0x45) {
    c = src.charCodeAt(++pos);
    if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++pos);
    if (!isDigit(c)) throw syntaxError('Invalid number');
    do c = src.charCodeAt(++pos);
    while (isDigit(c));
    n = Number(src.slice(start, pos));
  } else if (digits + fractionDigits <= 15) {
    n = value / EXACT_POWERS_OF_TEN[fractionDigits]!;
    if (negative) n = -n;
  } else {
    n = Number(src.slice(start, pos));
  }
  return Number.isInteger(n) ? new JsonDouble(n) : n;
}

function scanKeyword(word: string, value: boolean | null): boolean | null {
  if (!src.startsWith(word, pos)) throw syntaxError('Unexpected token');
  pos += word.length;
  return value;
}

/** An object member's name and the ':' after it, starting at `pos`. */
function scanKey(): string {
  if (src.charCodeAt(pos) !== 0x22) throw syntaxError('Expected a property name');
  const key = scanKeyString();
  skipWhitespace();
  if (src.charCodeAt(pos) !== 0x3a) throw syntaxError("Expected ':'");
  pos++;
  return key;
}

function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // Assignment would set the object's prototype instead of an own member.
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/**
 * A value, with the whitespace around it. Open lists and objects are kept on a stack of our own
 * rather than the call stack, so deeply nested text parses as it does with `JSON.parse` instead
 * of running out of stack.
 */
function scanValue(): JsonValue {
  const open: (JsonValue[] | JsonObject)[] = [];
  const keys: string[] = [];
  for (;;) {
    skipWhitespace();
    let value: JsonValue;
    const c = src.charCodeAt(pos);
    if (c === 0x22) value = scanString();
    else if (c === 0x2d || isDigit(c)) value = scanNumber();
    else if (c === 0x7b) {
      pos++;
      skipWhitespace();
      if (src.charCodeAt(pos) === 0x7d) {
        pos++;
        value = {};
      } else {
        keys[open.length] = scanKey();
        open.push({});
        continue;
      }
    } else if (c === 0x5b) {
      pos++;
      skipWhitespace();
      if (src.charCodeAt(pos) === 0x5d) {
        pos++;
        value = [];
      } else {
        open.push([]);
        continue;
      }
    } else if (c === 0x74) value = scanKeyword('true', true);
    else if (c === 0x66) value = scanKeyword('false', false);
    else if (c === 0x6e) value = scanKeyword('null', null);
    else throw syntaxError(pos < src.length ? 'Unexpected token' : 'Unexpected end');

    // Hand the finished value to the innermost open container; close every container that ends here.
    for (;;) {
      skipWhitespace();
      const depth = open.length;
      if (depth === 0) return value;
      const container = open[depth - 1]!;
      const next = src.charCodeAt(pos);
      if (Array.isArray(container)) {
        container.push(value);
        if (next === 0x2c) {
          pos++;
          break;
        }
        if (next !== 0x5d) throw syntaxError("Expected ',' or ']'");
      } else {
        setMember(container, keys[depth - 1]!, value);
        if (next === 0x2c) {
          pos++;
          skipWhitespace();
          keys[depth - 1] = scanKey();
          break;
        }
        if (next !== 0x7d) throw syntaxError("Expected ',' or '}'");
      }
      pos++;
      open.pop();
      value = container;
    }
  }
}

/** Parses the whole text, keeping whole-valued decimal literals as `JsonDouble`. */
export function parseLosslessJson(text: string): JsonValue {
  src = text;
  pos = 0;
  try {
    const value = scanValue();
    if (pos < src.length) throw syntaxError('Unexpected text after the value');
    return value;
  } finally {
    src = '';
  }
}

/**
 * Parses reply text. Fast path: when the text holds nothing that could be a whole-valued
 * decimal literal, plain `JSON.parse` gives the same result.
 */
export function parseJsonText(text: string): JsonValue {
  if (!WHOLE_DECIMAL_HINT.test(text)) return JSON.parse(text) as JsonValue;
  return parseLosslessJson(text);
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
