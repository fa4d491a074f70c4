/*
 * Holds the reply parser to two references: `lossless-json` with the same number rule for texts
 * that parse, and `JSON.parse` for texts that must be rejected. Most cases run both
 * `parseLosslessJson` and `parseJsonText`, since the latter may choose the built-in parser
 * instead. The parser's table of remembered names outlives a single parse, so one case reads
 * several replies in a row.
 */
import { parse as libraryParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJsonText, parseLosslessJson } from './json_parse';

/** The general-purpose lossless parser with the same number rule, as a reference. */
function referenceParse(text: string): unknown {
  // The library hands over each literal as source text; after `Number`, 27.0 and 27 would look the
  // same.
  return libraryParse(text, null, (literal: string) => {
    const n = Number(literal);
    // 1.5e1 is whole and becomes `JsonDouble(15)`, 1.10 stays a plain 1.1, and 1e400 is Infinity,
    // which is not an integer and so stays plain.
    return /[.eE]/.test(literal) && Number.isInteger(n) ? new JsonDouble(n) : n;
  });
}

function expectLikeReference(text: string): void {
  const expected = referenceParse(text);
  // `toStrictEqual` also compares classes and tells -0 from 0, so a `JsonDouble` cannot pass for a
  // plain number.
  expect(parseLosslessJson(text), text).toStrictEqual(expected);
  expect(parseJsonText(text), text).toStrictEqual(expected);
}

describe('number literals read from their digits', () => {
  // Around the 15-digit limit of the summed path, leading and trailing zeros, values that are
  // whole only after rounding, and literals that only `Number` can read.
  it.each([
    '99.99',
    '0.1',
    '0.30',
    '-0.0',
    '-0.05',
    '1.10',
    '250.00',
    '123456789012345',
    '1234567890123456',
    '-123456789012345',
    '12345678901234.5',
    '1234567890123.45',
    '123456789012345.0',
    '1234567890123456.0',
    '99999999999999.9',
    '999999999999999.9',
    '9007199254740993.0',
    '0.000000000000001',
    '0.0000000000000001',
    '1.0000000000000001',
    '0.99999999999999999',
    '4.35',
    '1e0',
    '1E+2',
    '1.5e1',
    '-2.5E-1',
    '1e400',
    '1e-400',
    '17976931348623157e292',
  ])('reads %s as the reference does, in a list and as a member', (literal) => {
    expectLikeReference(literal);
    // The literal's own minus is removed before one is added, because a double minus is not JSON.
    expectLikeReference(`[${literal},-${literal.replace(/^-/, '')}]`);
    expectLikeReference(`{"a":${literal},"b":{"c":[${literal}]}}`);
  });

  it('reads every two-decimal amount up to 100.00 to the same double as Number', () => {
    const amounts = Array.from({ length: 10_001 }, (_, i) => (i / 100).toFixed(2));
    const values = parseLosslessJson(`[${amounts.join(',')}]`) as unknown[];
    amounts.forEach((text, i) => {
      const n = Number(text);
      expect(values[i], text).toStrictEqual(Number.isInteger(n) ? new JsonDouble(n) : n);
    });
  });
});

describe('member names', () => {
  it.each([
    '{"":1.0,"a":2,"ab":3.0,"abc":4.0,"b":"x"}',
    '{"k":{"k":{"k":1.0}},"kk":[{"k":2},{"kk":3.0}]}',
    '[{"rate":1.00,"qty":2},{"rate":2.50,"qty":3},{"qty":4,"rate":5.0}]',
    '{"na\\u006de":1.0,"nbme":2.0,"tab\\t":3}',
    '{"\\"":1.0,"\\\\":2,"\\/":3.0}',
    '{"€ naïve":1.0,"naïve €":2}',
    `{"${'x'.repeat(64)}":1.0,"${'x'.repeat(65)}":2.0,"${'x'.repeat(200)}":3}`,
    '{"1":1.0,"0":2,"b":3.0,"a":4}',
  ])('reads %s as the reference does', (text) => {
    expectLikeReference(text);
  });

  it('keeps names apart when many of them share a slot of the remembered names, across replies', () => {
    // Thousands of names of the same length are bound to share slots; each must still read as itself.
    const names = Array.from({ length: 5_000 }, (_, i) => `k${String(i).padStart(5, '0')}`);
    const first = `{${names.map((name, i) => `"${name}":${i}`).join(',')}}`;
    const reversed = `{${[...names]
      .reverse()
      .map((name, i) => `"${name}":${i}.0`)
      .join(',')}}`;
    // The table has 1,024 slots for 5,000 names, so slots are overwritten within each pass, and
    // the changed order makes a name meet a different occupant.
    for (const text of [first, reversed, first]) expectLikeReference(text);
    const value = parseJsonText(reversed) as Record<string, unknown>;
    expect(Object.keys(value)).toEqual([...names].reverse());
    // k00000 comes last in the reversed text, at index 4,999, and is written there as 4999.0.
    expect(value.k00000).toStrictEqual(new JsonDouble(4_999));
  });

  it.each(['{"a\u0001":1.0}', '{"a\\x":1.0}', '{"a', '{"a":"b\u001f"}', '["a\\', '["\\u12"]'])(
    'rejects %j as JSON.parse does',
    (text) => {
      // Confirms that the row really is bad JSON before the parser is held to it.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseLosslessJson(text)).toThrow(SyntaxError);
    },
  );
});
