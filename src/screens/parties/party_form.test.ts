/*
 * Checks the party form's plain functions, with no rendering. Most cases start from one of two
 * forms: `filled` gives a create form and `formFromRecord(stored, 'dr')` an edit form, each with a
 * few fields replaced. The result then goes to `partyBody` for the request body or to
 * `hasUnsavedChanges` for the leave check. Both shared records are only read, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from '../../models/customer_model';
import { HeadModel } from '../../models/head_model';
import { SupplierModel } from '../../models/supplier_model';
import {
  blankForm,
  formFromRecord,
  hasUnsavedChanges,
  type PartyForm,
  partyBody,
  partyRecord,
} from './party_form';

const debtors = HeadModel.of({ headCode: '1130', headName: 'Sundry Debtors', header: true });
const stored = partyRecord.ofCustomer(
  CustomerModel.of({
    custNumber: 'C7',
    custName: 'Asha Jain',
    phone: '98450',
    openingBalance: 100,
    stateCode: 8,
  }),
);

/**
 * The patch is spread last, so it wins over the defaults. The parent is set while parentTouched
 * stays false, as for a preselected group.
 */
function filled(patch: Partial<PartyForm>): PartyForm {
  return { ...blankForm('dr'), parent: debtors, ...patch };
}

describe('party bodies', () => {
  it('a create sends every key in order, empty fields as "", the state code as a number or null', () => {
    const body = partyBody(
      'cust_name',
      filled({ name: '  Asha ', phone: ' 98 ', stateCode: '07' }),
      undefined,
    );
    // Compared as JSON text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(
      '{"cust_name":"Asha","parent_code":"1130","addr1":"","addr2":"","addr3":"","phone":"98","email":"","gstin":"","state_code":7,"opening_balance":0}',
    );
  });

  it.each([
    ['', null],
    ['27a', null],
    ['  27 ', 27],
    ['07', 7],
    ['2.5', null],
  ])('state code %j goes out as %j', (text, expected) => {
    expect(partyBody('sup_name', filled({ stateCode: text }), undefined).state_code).toBe(expected);
  });

  it.each([
    ['the stored amount on its side', '100', 'dr', undefined],
    ['the same amount on the other side', '100', 'cr', -100],
    ['a new amount', '250.5', 'dr', 250.5],
    ['an empty amount', '', 'dr', 0],
  ] as const)('an update with %s sends opening_balance %s', (_case, amount, side, expected) => {
    // The stored balance is 100. "100" on dr gives 100, equal to it, so the key is left out; on cr
    // it gives -100 and is sent. An emptied amount reads as 0, which also differs.
    const body = partyBody('cust_name', { ...formFromRecord(stored, 'dr'), amount, side }, stored);
    expect(body.opening_balance).toBe(expected);
    // Reading a missing key gives undefined just as a key set to undefined does, so its presence
    // is checked separately.
    expect('opening_balance' in body).toBe(expected !== undefined);
    expect(Object.keys(body)[0]).toBe('cust_name');
    expect('parent_code' in body).toBe(false);
  });

  it('a blank-only name passes as "" and a minus-typed amount on Cr goes out negative', () => {
    const body = partyBody('sup_name', filled({ name: '   ', amount: '250', side: 'cr' }), undefined);
    expect(body).toMatchObject({ sup_name: '', opening_balance: -250 });
  });
});

describe('filling and leaving the form', () => {
  it('a zero balance shows no amount on the kind side; a debit supplier opens on Dr', () => {
    const zero = partyRecord.ofSupplier(SupplierModel.of({ supCode: 'S1', supName: 'Gupta' }));
    expect([formFromRecord(zero, 'cr').amount, formFromRecord(zero, 'cr').side]).toEqual(['', 'cr']);
    const debit = partyRecord.ofSupplier(
      SupplierModel.of({ supCode: 'S1', supName: 'Gupta', openingBalance: 1500 }),
    );
    expect([formFromRecord(debit, 'cr').amount, formFromRecord(debit, 'cr').side]).toEqual(['1500', 'dr']);
    expect(formFromRecord(stored, 'dr').stateCode).toBe('8');
  });

  // Amounts are compared with their sign, so flipping the side alone turns 100 into -100 and
  // counts as a change, while "." reads as 0 and does not.
  it.each([
    ['an untouched create with the default parent', filled({}), undefined, false],
    ['a create whose parent was picked', filled({ parentTouched: true }), undefined, true],
    ['a create with only blanks typed', filled({ email: '   ' }), undefined, false],
    ['a create with an amount', filled({ amount: '5' }), undefined, true],
    ['a create with an amount that reads as 0', filled({ amount: '.' }), undefined, false],
    ['an untouched edit', formFromRecord(stored, 'dr'), stored, false],
    [
      'an edit with blanks added around the name',
      { ...formFromRecord(stored, 'dr'), name: ' Asha Jain ' },
      stored,
      false,
    ],
    ['an edit that only flips the side', { ...formFromRecord(stored, 'dr'), side: 'cr' }, stored, true],
    ['an edit of the phone', { ...formFromRecord(stored, 'dr'), phone: '9' }, stored, true],
  ] as const)('%s: unsaved = %s', (_case, form, record, expected) => {
    expect(hasUnsavedChanges(form as PartyForm, record)).toBe(expected);
  });
});
