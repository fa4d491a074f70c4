/*
 * Checks the fields that customers and suppliers share, through both models: codes, phones, state
 * codes and balances may arrive as JSON text or numbers and must read alike. Rows pass through the
 * reply parser first, and the last test turns records back into JSON to fix which keys are written
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../utils/json_read';
import { CustomerModel } from './customer_model';
import { SupplierModel } from './supplier_model';

/** A row as the reply parser gives it, so 27.0 stays apart from 27. */
function row(json: string) {
  return parseJsonText(json) as Record<string, unknown> as Parameters<typeof CustomerModel.fromJson>[0];
}

describe('party records', () => {
  it.each([
    ['27', 27],
    ['"27"', 27],
    ['" 27 "', 27],
    ['27.0', undefined],
    ['"27.5"', undefined],
    ['"MH"', undefined],
    ['""', undefined],
    ['null', undefined],
    ['true', undefined],
  ])('reads the state code %s as %s', (value, expected) => {
    // The value goes into the JSON unquoted, so quotes in the table are part of the JSON: 27 is a
    // number and "27" a text.
    expect(CustomerModel.fromJson(row(`{"state_code": ${value}}`)).stateCode).toBe(expected);
  });

  // Null is replaced by "0" before reading, while unreadable text fails and then falls to 0.
  // "0x10" must give 0, not the 16 that JavaScript's `Number` would make of it.
  it.each([
    ['"-150.50"', -150.5],
    ['250.00', 250],
    ['-1e3', -1000],
    ['"abc"', 0],
    ['"0x10"', 0],
    ['null', 0],
    ['{}', 0],
  ])('reads the opening balance %s as %s', (value, expected) => {
    const c = CustomerModel.fromJson(row(`{"opening_balance": ${value}, "current_balance": ${value}}`));
    expect(c.openingBalance).toBe(expected);
    expect(c.currentBalance).toBe(expected);
  });

  it('reads codes and names from their text form, absent as "" and optional texts as none', () => {
    const c = CustomerModel.fromJson(
      row('{"cust_number": 1042, "cust_name": "Asha", "phone": 9876543210, "email": null}'),
    );
    // `toEqual` treats an undefined field and a missing one alike, but a null email would fail.
    expect(c).toEqual({
      custNumber: '1042',
      custName: 'Asha',
      parentCode: undefined,
      addr1: undefined,
      addr2: undefined,
      addr3: undefined,
      phone: '9876543210',
      gstin: undefined,
      stateCode: undefined,
      email: undefined,
      openingBalance: 0,
      currentBalance: 0,
    });
    expect(CustomerModel.fromJson(row('{}')).custNumber).toBe('');
  });

  // The `sup_` keys win over the `head_` ones, and a null counts as absent: in the second row the
  // code falls back to "S12".
  it.each([
    ['{"sup_code": "S1", "head_code": "H9", "sup_name": "A", "head_name": "B"}', 'S1', 'A'],
    ['{"sup_code": null, "head_code": "S12", "head_name": "Gupta"}', 'S12', 'Gupta'],
    ['{"head_code": 77}', '77', ''],
    ['{}', '', ''],
  ])('a supplier %s reads with code %s and name %s', (json, code, name) => {
    const s = SupplierModel.fromJson(row(json));
    expect([s.supCode, s.supName]).toEqual([code, name]);
  });

  it('writes optional fields only when present, balances always, in the record order', () => {
    const bare = CustomerModel.fromJson(row('{"cust_number": "C1", "cust_name": "Asha"}'));
    expect(JSON.stringify(CustomerModel.toJson(bare))).toBe(
      '{"cust_number":"C1","cust_name":"Asha","opening_balance":0,"current_balance":0}',
    );
    // The input keys are deliberately out of order, so the order checked below can come only from
    // the writer.
    const full = SupplierModel.fromJson(
      row(
        '{"sup_code":"S1","sup_name":"Gupta","email":"g@x.in","state_code":"8","phone":"98","gstin":"G","addr3":"c","addr2":"b","addr1":"a","parent_code":"2110","opening_balance":"-10.5","current_balance":3}',
      ),
    );
    expect(Object.keys(SupplierModel.toJson(full))).toEqual([
      'sup_code',
      'sup_name',
      'parent_code',
      'addr1',
      'addr2',
      'addr3',
      'phone',
      'gstin',
      'state_code',
      'email',
      'opening_balance',
      'current_balance',
    ]);
    // Amounts and the state code go out as numbers even when they came as text: "8" becomes 8 and
    // "-10.5" becomes -10.5.
    expect(SupplierModel.toJson(full)).toMatchObject({
      state_code: 8,
      opening_balance: -10.5,
      current_balance: 3,
    });
  });
});
