/*
 * Checks how an account head is read, written back and compared. Reading is mixed in strictness:
 * codes and names accept numbers as text, a missing member gets a default, but a numeric member
 * holding anything other than a number or null fails the whole read. Identity rests on the head
 * code alone.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../utils/json_read';
import { HeadModel } from './head_model';

const read = (text: string) => HeadModel.fromJson(parseJsonText(text) as never);

describe('HeadModel.fromJson', () => {
  it('reads every member of a full row', () => {
    expect(
      read(
        '{"firm_id":7,"head_code":"1121","head_name":"SBI","current_balance":212340.75,"type":"AST",' +
          '"parent":"1120","header":false,"root":"1000","opening_balance":-150000.0}',
      ),
    ).toEqual({
      firmId: 7,
      headCode: '1121',
      headName: 'SBI',
      currentBalance: 212340.75,
      type: 'AST',
      parent: '1120',
      header: false,
      root: '1000',
      openingBalance: -150000,
    });
  });

  it('gives the defaults for missing and null members, and text forms for numbers', () => {
    // The firm id is cut towards zero, so 7.9 becomes 7, and a null parent stays undefined rather
    // than becoming empty text.
    expect(read('{"head_code":105,"parent":null,"firm_id":7.9,"type":null}')).toEqual({
      firmId: 7,
      headCode: '105',
      headName: 'Unknown',
      currentBalance: 0,
      type: '',
      parent: undefined,
      header: false,
      root: undefined,
      openingBalance: 0,
    });
    // The text form keeps the number as it was written, so a root sent as 1000.0 becomes "1000.0"
    // and would not equal a head code of "1000".
    expect(read('{"parent":1120,"root":1000.0}')).toMatchObject({ parent: '1120', root: '1000.0' });
  });

  // The flag is narrower than a usual truthy test: 2 and the text "1" both leave the head a
  // ledger.
  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['false', false],
    ['0', false],
    ['"1"', false],
    ['"true"', false],
    ['2', false],
    ['null', false],
  ])('reads "header": %s as %s', (value, group) => {
    expect(read(`{"header":${value}}`).header).toBe(group);
  });

  // Numeric text is refused here, unlike in the item reader. The key is expected in the error
  // message, so a failure names the member at fault.
  it.each([
    ['firm_id', '"7"'],
    ['current_balance', '"120.50"'],
    ['opening_balance', '"-250"'],
    ['opening_balance', 'true'],
    ['current_balance', '{}'],
  ])('fails the read when %s is %s', (key, value) => {
    expect(() => read(`{"head_code":"A","${key}":${value}}`)).toThrow(key);
  });
});

describe('HeadModel', () => {
  it('writes the nine members in order, absent parent and root as null', () => {
    const head = HeadModel.of({ headCode: 'L1', headName: 'Rent', openingBalance: -12.5, type: 'EXP' });
    const json = HeadModel.toJson(head);
    // `Object.keys` gives insertion order, so reordering the members in `toJson` breaks this
    // check.
    expect(Object.keys(json)).toEqual([
      'firm_id',
      'head_code',
      'head_name',
      'current_balance',
      'type',
      'parent',
      'header',
      'root',
      'opening_balance',
    ]);
    expect(json).toMatchObject({ parent: null, root: null, header: false, opening_balance: -12.5 });
    // The null parent and root read back as undefined, so writing and reading give an equal head.
    expect(HeadModel.fromJson(json as never)).toEqual(head);
  });

  it('counts two heads with one code as the same head', () => {
    const a = HeadModel.of({ headCode: '4211', headName: 'Electricity' });
    const b = HeadModel.of({ headCode: '4211', headName: 'Power', header: true });
    expect(HeadModel.equals(a, b)).toBe(true);
    expect(HeadModel.keyOf(a)).toBe(HeadModel.keyOf(b));
    expect(HeadModel.equals(a, HeadModel.of({ headCode: '4212', headName: 'Electricity' }))).toBe(false);
    // An undefined head equals nothing; by the same code two undefined heads are not equal either.
    expect(HeadModel.equals(a, undefined)).toBe(false);
  });
});
