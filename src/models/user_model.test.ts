/*
 * Checks reading and writing of the signed-in user, above all how the type number and the type
 * name fill in for each other. Each read starts from a record holding just the required members,
 * and a case adds or overrides what it is about. The writing tests send the result through JSON
 * text and back, since that is where undefined and null part ways.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../utils/json_read';
import { UserModel } from './user_model';

/**
 * Has neither "type" nor "user_type", so a case that adds neither gets the staff defaults.
 */
const base = {
  firm_id: 12,
  fullname: 'Asha Rao',
  pm_head_code: 'CASH',
  sm_code: 'SM1',
};

/**
 * `extra` is spread last and wins over the base; passing undefined there makes a required member
 * count as missing. The cast lets cases pass values that are not valid JSON members.
 */
function read(extra: Record<string, unknown>): UserModel {
  return UserModel.fromJson({ ...base, ...extra } as never);
}

describe('UserModel.fromJson', () => {
  // The two members are settled separately. Type 7 has no name, so the name becomes "staff" while
  // the number stays 7; "owner" has no number, so the number becomes 3 while the name stays
  // "owner". A conflicting pair is not reconciled.
  it.each([
    ['type 2 without user_type', { type: 2 }, 2, 'firm_admin'],
    ['user_type "staff" without type', { user_type: 'staff' }, 3, 'staff'],
    ['user_type "super_admin" without type', { user_type: 'super_admin' }, 1, 'super_admin'],
    ['neither', {}, 3, 'staff'],
    ['an unknown user_type without type', { user_type: 'owner' }, 3, 'owner'],
    ['an empty user_type', { type: 0, user_type: '' }, 0, 'system_admin'],
    ['a type outside the four', { type: 7 }, 7, 'staff'],
    ['both given, kept as they are', { type: 1, user_type: 'staff' }, 1, 'staff'],
  ])('reads %s', (_label, extra, type, userType) => {
    const user = read(extra);
    expect([user.type, user.userType]).toEqual([type, userType]);
  });

  // A literal 2.0 in TypeScript is just 2, so the whole decimal has to come from parsed text.
  it('truncates a fractional type, also one written as a whole decimal', () => {
    expect(read({ type: 2.9 }).type).toBe(2);
    expect(
      UserModel.fromJson(
        parseJsonText('{"firm_id":1,"fullname":"A","pm_head_code":"C","sm_code":"S","type":2.0}') as never,
      ).type,
    ).toBe(2);
  });

  // The other optional members stay undefined and are written as null; this one is text in both
  // directions.
  it('reads an absent stp_code as empty text and writes it back as empty text', () => {
    const user = read({});
    expect(user.stpCode).toBe('');
    expect(UserModel.toJson(user).stp_code).toBe('');
  });

  // Integers are stricter than the type: 12.0 is refused as a firm id, although 2.0 is accepted as
  // a type. Numbers in quotes are refused for all of them.
  it.each([
    ['firm_id as text', { firm_id: '12' }],
    ['firm_id as a whole decimal', { firm_id: parseJsonText('12.0') }],
    ['fullname missing', { fullname: undefined }],
    ['sm_code as a number', { sm_code: 5 }],
    ['organization_id as text', { organization_id: '3' }],
    ['type as text', { type: '2' }],
    ['user_type as a number', { user_type: 2 }],
    ['username as a number', { username: 9 }],
  ])('refuses a record with %s', (_label, extra) => {
    expect(() => read(extra)).toThrow();
  });
});

describe('UserModel.toJson', () => {
  it('writes all twelve keys in order, absent optionals as null, and reads back the same record', () => {
    const user = read({ type: 2, pm_head_name: 'Cash', username: 'asha' });
    const json = UserModel.toJson(user);
    // `toEqual` on the object itself would ignore key order, so the key list is compared.
    expect(Object.keys(json)).toEqual([
      'firm_id',
      'organization_id',
      'fullname',
      'type',
      'user_type',
      'pm_head_code',
      'pm_head_name',
      'sm_code',
      'sm_name',
      'stp_code',
      'stp_name',
      'username',
    ]);
    // Null keeps the key in the JSON text, where `JSON.stringify` would drop an undefined one.
    // Reading turns it back into undefined, which the last check relies on.
    expect(json.organization_id).toBeNull();
    expect(json.sm_name).toBeNull();
    expect(UserModel.fromJson(parseJsonText(JSON.stringify(json)) as never)).toEqual(user);
  });

  it('round-trips a fully filled record', () => {
    const user = read({
      organization_id: 4,
      type: 3,
      user_type: 'staff',
      pm_head_name: 'Cash',
      sm_name: 'Counter',
      stp_code: 'R1',
      stp_name: 'Retail',
      username: 'asha',
    });
    expect(UserModel.fromJson(parseJsonText(JSON.stringify(UserModel.toJson(user))) as never)).toEqual(user);
  });
});
