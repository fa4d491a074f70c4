/*
 * Checks two records read from the service: the firm's details, kept as text and written back
 * under fixed keys, and the subscription, of which the time zone is examined.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJsonText } from '../utils/json_read';
import { FirmModel } from './firm_model';
import { FirmSubscriptionModel } from './firm_subscription_model';

const json = (text: string) => parseJsonText(text) as JsonObject;

describe('FirmModel', () => {
  it('keeps every value as text, numbers as written', () => {
    const firm = FirmModel.fromJson(
      json('{"firm_name":"Asha Stores","phone1":9876543210,"tin":27.0,"fax":null}'),
    );
    expect(firm.firmName).toBe('Asha Stores');
    expect(firm.phone1).toBe('9876543210');
    // The text keeps the ".0", which JSON.parse would lose by turning 27.0 into the number 27.
    // That is why these cases go through parseJsonText.
    expect(firm.tin).toBe('27.0');
    expect(firm.fax).toBeUndefined();
  });

  it('writes the fourteen keys in order, absent values as null, and reads its own output back', () => {
    const firm = FirmModel.fromJson(json('{"addr2":"MG Road","email":"a@b.in"}'));
    const written = FirmModel.toJson(firm);
    // Comparing the key lists as arrays checks their order as well as their names.
    expect(Object.keys(written)).toEqual([
      'firm_name',
      'addr1',
      'addr2',
      'addr3',
      'addr4',
      'phone1',
      'fax',
      'email',
      'web',
      'dl1',
      'dl2',
      'tin',
      'cst',
      'fda',
    ]);
    expect(written).toMatchObject({ firm_name: '', addr1: null, addr2: 'MG Road', email: 'a@b.in' });
    // The nulls written for absent values read back as undefined, and the missing name, written as
    // "", stays "", so the round trip ends in an equal record.
    expect(FirmModel.fromJson(written)).toEqual(firm);
  });
});

describe('FirmSubscriptionModel', () => {
  it.each([
    ['{"timezone":"Asia/Dubai","id":3,"firm_id":1}', 'Asia/Dubai'],
    ['{"timezone":null}', undefined],
    ['{}', undefined],
  ])('reads the zone of %s', (text, expected) => {
    expect(FirmSubscriptionModel.fromJson(json(text)).timezone).toBe(expected);
  });

  // The ids may be absent, as the rows above show, but one that is present with a value that is
  // not a number makes the read fail.
  it.each(['{"id":"3"}', '{"firm_id":true}'])('cannot read %s', (text) => {
    expect(() => FirmSubscriptionModel.fromJson(json(text))).toThrow();
  });
});
