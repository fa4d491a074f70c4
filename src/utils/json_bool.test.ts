/*
 * Pins down which loosely written values `parseJsonBool` takes as true, first one by one and then
 * on members parsed from a reply.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonBool } from './json_bool';
import { JsonDouble, parseJsonText } from './json_read';

describe('parseJsonBool', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [new JsonDouble(1), true],
    [2, false],
    [0, false],
    [1.5, false],
    [null, false],
    [undefined, false],
    [' YES ', true],
    ['true', true],
    ['True', true],
    ['1', true],
    ['y', true],
    ['On', true],
    ['no', false],
    ['2', false],
    ['1.0', false],
    ['', false],
    [{}, false],
    [['1'], false],
  ])('reads %j as %s', (value, expected) => {
    expect(parseJsonBool(value)).toBe(expected);
  });

  it('reads flags as a reply writes them', () => {
    // The decimals send this text down the lossless path, so `a` arrives as a `JsonDouble` while
    // `b` is a plain 1.
    const reply = parseJsonText('{"a":1.0,"b":1,"c":0.0,"d":"yes"}') as Record<string, unknown>;
    expect([reply.a, reply.b, reply.c, reply.d].map(parseJsonBool)).toEqual([true, true, false, true]);
  });
});
