/*
 * Checks the pure rules that turn typed bill amounts into a request, with no view involved. Cases
 * patch one shared input, then follow the path the rules take: figures from the typed text, the
 * checks on those figures, and the body built from them. The request cases require a clean check
 * before they look at the body, because building a body does not itself refuse anything. Field
 * filtering is tested apart, on plain strings.
 */
import { describe, expect, it } from 'vitest';
import {
  BILL_TEXTS,
  type BillInput,
  billBody,
  billError,
  billFigures,
  filterAmountInput,
} from './restaurant_bill_rules';

/**
 * A cash bill of 450 that passes the checks as it stands, so a case that patches it shows the
 * effect of its own fields alone.
 */
const base: BillInput = {
  orderTotal: 450,
  orderDiscount: 0,
  deviceDiscountEnabled: false,
  mode: 'cash',
  discountText: '',
  cardText: '',
  upiText: '',
  name: '',
  phone: '',
  saveCustomerDetails: false,
};

describe('the bill request', () => {
  // The expected objects are partial: an amount a row leaves out is not checked there.
  it.each<[string, Partial<BillInput>, Record<string, unknown>]>([
    ['cash takes the whole total', {}, { cashamt: 450, cardamt: 0, upiamt: 0, discount: 0 }],
    ['card takes the whole total', { mode: 'card' }, { cashamt: 0, cardamt: 450, upiamt: 0 }],
    ['UPI takes the whole total', { mode: 'upi' }, { cashamt: 0, cardamt: 0, upiamt: 450 }],
    [
      'mixed: cash is what card and UPI leave',
      { mode: 'mixed', cardText: '200', upiText: '100' },
      { cashamt: 150, cardamt: 200, upiamt: 100 },
    ],
    ['mixed with card and UPI empty: all cash', { mode: 'mixed' }, { cashamt: 450, cardamt: 0, upiamt: 0 }],
    [
      'mixed with card + UPI exactly the amount due: no cash',
      { mode: 'mixed', cardText: '400', upiText: '50' },
      { cashamt: 0, cardamt: 400, upiamt: 50 },
    ],
    [
      'card and UPI typed, then card chosen: the whole amount is card',
      { mode: 'card', cardText: '200', upiText: '100' },
      { cashamt: 0, cardamt: 450, upiamt: 0 },
    ],
    [
      'a discount on a device that allows it',
      { deviceDiscountEnabled: true, discountText: '50.5' },
      { cashamt: 399.5, discount: 50.5 },
    ],
    [
      'a discount equal to the total leaves nothing due',
      { deviceDiscountEnabled: true, discountText: '450' },
      { cashamt: 0, discount: 450 },
    ],
    [
      'with the discount option off a typed discount counts nothing',
      { deviceDiscountEnabled: false, discountText: '50' },
      { cashamt: 450, discount: 0 },
    ],
    [
      'before the device settings load only the order’s own discount opens the field',
      { deviceDiscountEnabled: undefined, orderDiscount: 20, discountText: '20.00' },
      { cashamt: 430, discount: 20 },
    ],
    [
      'the name and phone go trimmed whenever they are not blank',
      { name: '  Meera ', phone: ' 98765 43210 ' },
      { custname: 'Meera', phone: '98765 43210' },
    ],
  ])('%s', (_case, patch, expected) => {
    // The spread also copies a key whose value is undefined, which is how the row for unloaded
    // device settings replaces the false in the base.
    const input = { ...base, ...patch };
    expect(billError(input)).toBeUndefined();
    const body = billBody(input);
    expect(body).toMatchObject({ iscash: true, ...expected });
    // Object matching ignores key order and extra keys, so the order of the five fixed fields is
    // checked separately; a name or phone is added after them.
    expect(Object.keys(body).slice(0, 5)).toEqual(['iscash', 'cashamt', 'cardamt', 'upiamt', 'discount']);
  });

  it('leaves out a blank name and phone', () => {
    // The key itself has to be absent, not merely hold an empty string.
    expect(billBody({ ...base, name: '   ', phone: '' })).not.toHaveProperty('custname');
    expect(billBody({ ...base, name: '   ', phone: '' })).not.toHaveProperty('phone');
  });

  it('rounds the amount due and the cash of a mixed payment to two decimals', () => {
    // Subtracting decimals such as 0.2 and 0.1 can leave a binary tail, so the exact 99.8 holds
    // only because the result is rounded.
    const f = billFigures({ ...base, orderTotal: 100.1, mode: 'mixed', cardText: '0.2', upiText: '0.1' });
    expect(f).toMatchObject({ net: 100.1, mixedCash: 99.8 });
  });
});

describe('the checks before billing', () => {
  // The limits are tested 0.01 past the edge: 400 + 50.01 leaves a cash part of -0.01, and a
  // discount of 450.01 exceeds 450. The exact edges are accepted in the request cases.
  it.each<[string, Partial<BillInput>, string]>([
    [
      'card + UPI one paisa over',
      { mode: 'mixed', cardText: '400', upiText: '50.01' },
      BILL_TEXTS.cardUpiTooMuch,
    ],
    ['card + UPI 450.01', { mode: 'mixed', cardText: '450.01' }, BILL_TEXTS.cardUpiTooMuch],
    [
      'customer details kept and the phone blank, even with a name',
      { saveCustomerDetails: true, name: 'Meera', phone: '  ' },
      BILL_TEXTS.phoneRequired,
    ],
    [
      'a discount above the total',
      { deviceDiscountEnabled: true, discountText: '450.01' },
      BILL_TEXTS.discountRange,
    ],
  ])('%s', (_case, patch, message) => {
    expect(billError({ ...base, ...patch })).toBe(message);
  });

  it('refuses the discount first, then the phone, then the mixed amounts', () => {
    // Breaks all three rules at once: 500 is above 450, the phone is blank and card alone is 999.
    // Mending one fault at a time then uncovers the next message in order.
    const all: BillInput = {
      ...base,
      deviceDiscountEnabled: true,
      discountText: '500',
      saveCustomerDetails: true,
      mode: 'mixed',
      cardText: '999',
    };
    expect(billError(all)).toBe(BILL_TEXTS.discountRange);
    expect(billError({ ...all, discountText: '' })).toBe(BILL_TEXTS.phoneRequired);
    expect(billError({ ...all, discountText: '', phone: '9' })).toBe(BILL_TEXTS.cardUpiTooMuch);
  });

  it('does not ask for a phone when the firm keeps no customer details', () => {
    expect(billError({ ...base, saveCustomerDetails: false, phone: '' })).toBeUndefined();
  });
});

describe('amount typing', () => {
  // Extra decimals are cut, not rounded. Matching starts at the first character and stops at the
  // first one that does not fit, so "5-" keeps 5 while "-5" keeps nothing.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['007', '007'],
    ['.5', '.5'],
    ['abc', ''],
    ['-5', ''],
    ['5-', '5'],
    ['1.2.3', '1.2'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });

  it('counts an empty or unreadable field as 0', () => {
    // A lone point gets through the typing filter but is no number, so it counts as 0 and the cash
    // part stays 450.
    expect(billFigures({ ...base, mode: 'mixed', cardText: '', upiText: '.' }).mixedCash).toBe(450);
  });
});
