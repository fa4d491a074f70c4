/*
 * Checks the JSON parsers and the readers built on them, mainly by comparing results with an
 * independent answer. Random JSON texts come from a seeded generator and go through both parsers,
 * whose values must match `JSON.parse` when the text holds no whole-valued decimal, and a lossless
 * reference parser when it may. The writer behind `jsonTextForm` is held against `JSON.stringify`
 * in the same way. Fixed tables and hand-made values cover malformed text, extreme nesting,
 * repeated keys, cycles and numbers beyond the range of a double.
 */
import { parse as libraryParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  decodeReplyBody,
  flagNonZeroOrTrueWord,
  flagNonZeroOrYesOnWord,
  flagNonZeroOrYesWord,
  intFromTextForm,
  isJsonInteger,
  JsonDouble,
  jsonNumberValue,
  jsonTextForm,
  nonNegativeIntOrNone,
  parseJsonBool,
  parseJsonText,
  parseLosslessJson,
  readInt,
  readNumber,
  readOptionalInt,
  switchFlag,
} from './json_read';

/** The general-purpose lossless parser with the same number rule, as a reference. */
function referenceParse(text: string): unknown {
  return libraryParse(text, null, (literal: string) => {
    const n = Number(literal);
    // Both conditions are needed: 250.00 has a point and is whole, so it is wrapped; 2E-2 has an
    // exponent but is 0.02, so it stays a plain number, as does 27, which has neither mark.
    return /[.eE]/.test(literal) && Number.isInteger(n) ? new JsonDouble(n) : n;
  });
}

/** Small deterministic generator, so a failing case can be reproduced. */
function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 for any 32-bit state, so it is exact before `>>> 0` keeps
    // the low 32 bits. A much larger multiplier would lose those bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const NUMBER_LITERALS = [
  '0',
  '-0',
  '7',
  '-42',
  '250.00',
  '27.0',
  '12.5',
  '-3.25',
  '1e3',
  '2E-2',
  '1.5e+2',
  '-0.0',
];
/**
 * No entry is a whole value written with a point or exponent (2.5e-1 is 0.25), which is what makes
 * `JSON.parse` a valid reference for texts built from this list.
 */
const WHOLE_FREE_NUMBERS = ['0', '-0', '7', '-42', '12.5', '-3.25', '0.125', '99999', '2.5e-1'];
const STRINGS = [
  '""',
  '"plain"',
  '"price 1.00"',
  '"tab\\tquote\\"slash\\/"',
  '"\\u20b9 \\ud83d\\ude00"',
  '"€ naïve"',
];
const SPACES = ['', ' ', '\n', '\t ', '\r\n'];

/**
 * Builds one JSON text by recursion. Lists and objects open only at depths 0 to 3, so a value at
 * depth 4 is a leaf and the recursion must end.
 */
function generate(random: () => number, numbers: readonly string[], depth = 0): string {
  // The result of `random` is below 1, so the index stays inside the list; the assertion holds as
  // long as the list is not empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const sp = () => pick(SPACES);
  // One draw is compared with rising limits. Seed 7 first gives about 0.239, which is past 0.2 but
  // under 0.4, so its first text is an object.
  const roll = random();
  if (depth < 4 && roll < 0.2) {
    const items = Array.from(
      { length: Math.floor(random() * 4) },
      () => sp() + generate(random, numbers, depth + 1) + sp(),
    );
    // Items bring their own surrounding space, so an empty list needs a separate draw to produce
    // forms such as `[ ]`.
    return `[${items.join(',')}${items.length === 0 ? sp() : ''}]`;
  }
  if (depth < 4 && roll < 0.4) {
    // Distinct keys: the reference parser refuses a repeated key with another value.
    const keys = STRINGS.filter(() => random() < 0.4);
    const members = keys.map(
      (key) => `${sp()}${key}${sp()}:${sp()}${generate(random, numbers, depth + 1)}${sp()}`,
    );
    return `{${members.join(',')}}`;
  }
  if (roll < 0.7) return pick(numbers);
  if (roll < 0.85) return pick(STRINGS);
  return pick(['true', 'false', 'null']);
}

describe('parseJsonText numbers', () => {
  it.each([
    ['250.00', new JsonDouble(250), '250.0'],
    ['27.0', new JsonDouble(27), '27.0'],
    ['1e3', new JsonDouble(1000), '1000.0'],
    ['-3.00', new JsonDouble(-3), '-3.0'],
    // Whole only after rounding to a double: still written as a decimal.
    ['1.0000000000000001', new JsonDouble(1), '1.0'],
    ['27', 27, '27'],
    ['-27', -27, '-27'],
    ['12.5', 12.5, '12.5'],
    ['-0.75', -0.75, '-0.75'],
    ['2.5e-1', 0.25, '0.25'],
    ['12345678901234567890', Number('12345678901234567890'), '12345678901234567000'],
  ])('reads %s', (literal, expected, text) => {
    // Wrapping the literal in an object tests it as a member; the bare literal is parsed as a
    // whole text further down.
    const value = parseJsonText(`{"v":${literal}}`) as { v: unknown };
    expect(value.v).toStrictEqual(expected);
    expect(jsonTextForm(value.v)).toBe(text);
    // Wrapped values are objects here and so expect false, as does 12.5. The 20-digit literal
    // expects true, because it is still a whole number after rounding.
    expect(isJsonInteger(value.v)).toBe(typeof expected === 'number' && Number.isInteger(expected));
    expect(parseLosslessJson(literal)).toStrictEqual(expected);
  });

  it('keeps whole-valued decimals apart from integers at any depth and leaves strings alone', () => {
    const text = '{"note":"price 1.00","rows":[[1.0,[2,[3.50,-4.0e0]]],[]],"qty":27,"rate":27.0}';
    expect(parseJsonText(text)).toStrictEqual({
      note: 'price 1.00',
      rows: [[new JsonDouble(1), [2, [3.5, new JsonDouble(-4)]]], []],
      qty: 27,
      rate: new JsonDouble(27),
    });
    const value = parseJsonText(text) as { qty: unknown; rate: unknown };
    expect(isJsonInteger(value.qty)).toBe(true);
    expect(isJsonInteger(value.rate)).toBe(false);
    expect(jsonNumberValue(value.rate)).toBe(27);
  });

  it('takes a decimal-looking text inside a string as text even when nothing else needs the slow path', () => {
    expect(parseJsonText('{"label":"1.00","n":12.5}')).toStrictEqual({ label: '1.00', n: 12.5 });
  });
});

describe('lossless parser', () => {
  it('gives what JSON.parse gives for texts without whole-valued decimals', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 500; i++) {
      const text = generate(random, WHOLE_FREE_NUMBERS);
      // The second argument to `expect` is the failure message, so a mismatch shows the generated
      // text that caused it.
      expect(parseLosslessJson(text), text).toStrictEqual(JSON.parse(text));
      expect(parseJsonText(text), text).toStrictEqual(JSON.parse(text));
    }
  });

  it('gives what a general lossless parser gives with the same number rule', () => {
    const random = seededRandom(11);
    for (let i = 0; i < 500; i++) {
      const text = generate(random, NUMBER_LITERALS);
      expect(parseLosslessJson(text), text).toStrictEqual(referenceParse(text));
      expect(parseJsonText(text), text).toStrictEqual(referenceParse(text));
    }
  });

  it.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    '[1.0,]',
    '{"a":1.0,}',
    "{'a':1.0}",
    '{"a" 1.0}',
    '{a:1.0}',
    '[1.0 2]',
    '[1.0',
    '{"a":1.0',
    '"abc',
    '"a\u0001b"',
    '"bad \\x escape"',
    '"\\u12"',
    'tru',
    'nul',
    '1.0 x',
    '\uFEFF1.0',
    'NaN',
    '[Infinity, 1.0]',
  ])('rejects %j as JSON.parse does', (text) => {
    // Confirms first that the row really is invalid JSON. Naming the class matters too: a stack
    // overflow's `RangeError` would not pass as a rejection.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseLosslessJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it.each([
    ['lists', '[', ']', '1.0'],
    ['objects', '{"a":', '}', '1.0'],
  ])(
    'parses %s nested far deeper than the call stack allows, and fails on them unclosed',
    (_, head, tail, leaf) => {
      const depth = 100_000;
      const text = head.repeat(depth) + leaf + tail.repeat(depth);
      let value = parseLosslessJson(text);
      // Walks down one level per step and compares only the leaf, since a deep equality check on
      // the whole value would itself recurse 100,000 levels.
      for (let i = 0; i < depth; i++) {
        value = Array.isArray(value) ? value[0]! : (value as Record<string, never>).a;
      }
      expect(value).toStrictEqual(new JsonDouble(1));
      // Dropping one character leaves just the outermost level unclosed, so the error can be found
      // only at the very end of the text.
      expect(() => parseLosslessJson(text.slice(0, -1))).toThrow(SyntaxError);
      expect(() => JSON.parse(text.slice(0, -1))).toThrow(SyntaxError);
    },
  );

  it('keeps the last of a repeated key and takes "__proto__" as an ordinary member, like JSON.parse', () => {
    const text = '{"a":1.0,"__proto__":{"x":2.0},"a":2}';
    const value = parseLosslessJson(text) as Record<string, unknown>;
    expect(value.a).toBe(2);
    // Plain assignment to `__proto__` would replace the prototype instead of adding a member.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Order counts here: the repeated "a" keeps its first position although its value comes from
    // the last occurrence.
    expect(Object.keys(value)).toEqual(Object.keys(JSON.parse(text)));
    // Reading `value.__proto__` could not tell an own member from a replaced prototype; the
    // descriptor can.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toStrictEqual({
      x: new JsonDouble(2),
    });
  });
});

describe('decodeReplyBody', () => {
  it.each([
    ['Bad Gateway', 'Bad Gateway'],
    ['<html><body>502</body></html>', '<html><body>502</body></html>'],
    ['{"amount":1.00', '{"amount":1.00'],
    ['', ''],
    ['  \n', '  \n'],
  ])('keeps %j as text when it is not JSON', (raw, expected) => {
    expect(decodeReplyBody(raw)).toBe(expected);
  });

  it('decodes JSON text and passes other values through', () => {
    expect(decodeReplyBody('{"success":true,"data":{"total":250.00}}')).toStrictEqual({
      success: true,
      data: { total: new JsonDouble(250) },
    });
    const already = { success: true };
    // `toBe` compares identity, so a value that is already decoded must come back as the same
    // object, not a copy.
    expect(decodeReplyBody(already)).toBe(already);
    expect(decodeReplyBody(undefined)).toBeUndefined();
  });
});

describe('jsonTextForm of lists and objects', () => {
  it('writes what JSON.stringify writes', () => {
    const random = seededRandom(23);
    for (let i = 0; i < 300; i++) {
      // The outer list sends each value through the nested writer. On its own, a string would come
      // back without quotes and null as undefined, unlike `JSON.stringify`.
      const value = parseJsonText(`[${generate(random, NUMBER_LITERALS)}]`);
      expect(jsonTextForm(value)).toBe(JSON.stringify(value));
    }
    const odd = {
      keep: 1,
      // A function or undefined drops its key as an object member but becomes null in a list, so
      // `list` is written as `[null,null,null]`.
      fn: () => 1,
      gone: undefined,
      list: [undefined, () => 1, Number.NaN],
      when: new Date(0),
    };
    expect(jsonTextForm(odd)).toBe(JSON.stringify(odd));
  });

  it.each([
    ['lists', '[', ']'],
    ['objects', '{"a":', '}'],
  ])('writes %s nested far deeper than the call stack allows', (_, head, tail) => {
    const depth = 50_000;
    // The leaf is a string and there are no spaces, so the output can equal the input exactly; a
    // leaf such as 1.00 would come back as 1.0.
    const text = `${head.repeat(depth)}"x"${tail.repeat(depth)}`;
    expect(jsonTextForm(parseJsonText(text))).toBe(text);
  });

  it('writes a value that contains itself as null where it repeats, instead of throwing', () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped.self = looped;
    const shared = { n: 2 };
    expect(jsonTextForm(looped)).toBe('{"a":1,"self":null}');
    // `shared` appears twice but never inside itself. The writer forgets an object once it is
    // closed, so the second use is written in full.
    expect(jsonTextForm([shared, shared])).toBe('[{"n":2},{"n":2}]');
  });
});

describe('numbers too large for a double', () => {
  const digits = '9'.repeat(400);
  // Gives the value the parser makes of a number literal, whereas passing `digits` directly tests
  // the path for numeric text.
  const literal = (text: string) => (parseJsonText(`[${text}]`) as unknown[])[0];

  // Each read is wrapped in a function so that it runs inside its own test. The flag rows expect
  // false even though Infinity is not zero, because `nonZero` first requires a finite number.
  it.each<[string, () => unknown, unknown]>([
    ['a 400-digit literal has no numeric value', () => jsonNumberValue(literal(digits)), undefined],
    ['1e400 has no numeric value', () => jsonNumberValue(literal('1e400')), undefined],
    ['readInt of 400-digit text', () => readInt(digits, 7), 7],
    ['readInt of a 400-digit literal', () => readInt(literal(digits), 7), 7],
    ['readOptionalInt of signed 400-digit text', () => readOptionalInt(`-${digits}`), undefined],
    ['nonNegativeIntOrNone of 400-digit text', () => nonNegativeIntOrNone(digits), undefined],
    ['intFromTextForm of 400-digit text', () => intFromTextForm(` ${digits} `), undefined],
    ['readNumber of 1e400 text', () => readNumber('1e400', 3), 3],
    ['readNumber of a 1e400 literal', () => readNumber(literal('1e400'), 3), 3],
    ['a rights flag of 1e400', () => flagNonZeroOrYesWord(literal('1e400')), false],
    ['a print flag of 1e400', () => flagNonZeroOrYesOnWord(literal('1e400')), false],
    ['a version flag of -1e400', () => flagNonZeroOrTrueWord(literal('-1e400')), false],
    ['a switch of 1e400 keeps its default', () => switchFlag(literal('1e400'), false), false],
    ['parseJsonBool of 1e400', () => parseJsonBool(literal('1e400')), false],
  ])('%s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('still reads the largest whole numbers a double holds', () => {
    expect(readInt('9007199254740991')).toBe(9007199254740991);
    // The limit is being finite, not being exactly representable as a safe integer, so 1e300 still
    // reads.
    expect(nonNegativeIntOrNone(literal('1e300'))).toBe(1e300);
    expect(intFromTextForm(12)).toBe(12);
  });
});
