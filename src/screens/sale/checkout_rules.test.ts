/*
 * Runs the checkout's pure rules through tables of inputs and expected results, with no rendering
 * and no providers. The customer group covers first the check that may refuse a sale and then what
 * is sent once it passes. The payment group goes from reading typed text, through filling the
 * amounts per mode, to the final comparison with the net payable. The suggestion group shares one
 * customer list, whose order matters because results keep it.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from '../../models/customer_model';
import {
  amountsForMode,
  CHOOSE_CUSTOMER,
  customerError,
  customerSuggestions,
  customerToSend,
  mixedCashText,
  modeFromStoredAmounts,
  NAME_REQUIRED,
  parseAmount,
  paymentError,
} from './checkout_rules';

describe('customer rules', () => {
  // A name without a phone still gets CHOOSE_CUSTOMER, since the number-and-phone test runs before
  // the name test. A known number such as C12 passes even with an empty name.
  it.each([
    [true, 'new', { number: '', name: '', phone: '' }, CHOOSE_CUSTOMER],
    [true, 'new', { number: '', name: 'Ravi', phone: '' }, CHOOSE_CUSTOMER],
    [true, 'new', { number: '', name: '', phone: '98200' }, NAME_REQUIRED],
    [true, 'new', { number: '', name: 'Ravi', phone: '98200' }, undefined],
    [true, 'edit', { number: 'C12', name: '', phone: '' }, undefined],
    [true, 'paymentOnly', { number: '', name: '', phone: '' }, undefined],
    [false, 'new', { number: '', name: '', phone: '' }, undefined],
  ] as const)('details %s, %s, %j: %s', (save, use, customer, message) => {
    expect(customerError(save, use, customer)).toBe(message);
  });

  // With details off, an edit sends blanks even though C7 is stored. A payment-only edit ignores
  // both the setting and the typed values and sends the stored number and name, with an empty
  // phone because the stored shape has none.
  it.each([
    [
      true,
      'new',
      { number: 'C7', name: ' Ravi K ', phone: ' 98 ' },
      undefined,
      { number: 'C7', name: 'Ravi K', phone: '98' },
    ],
    [
      false,
      'new',
      { number: 'C7', name: 'Ravi', phone: '98' },
      undefined,
      { number: '', name: '', phone: '' },
    ],
    [
      false,
      'edit',
      { number: 'C7', name: 'Ravi', phone: '98' },
      { custNumber: 'C7', custName: 'Ravi' },
      { number: '', name: '', phone: '' },
    ],
    [
      false,
      'paymentOnly',
      { number: '', name: '', phone: '' },
      { custNumber: '0', custName: 'Walk-in' },
      { number: '0', name: 'Walk-in', phone: '' },
    ],
    [
      true,
      'paymentOnly',
      { number: 'X', name: 'Y', phone: '1' },
      { custNumber: 'C9', custName: 'Asha' },
      { number: 'C9', name: 'Asha', phone: '' },
    ],
  ] as const)('sends, with details %s in a %s, the customer %j', (save, use, typed, stored, sent) => {
    expect(customerToSend(save, use, typed, stored)).toEqual(sent);
  });
});

describe('payment', () => {
  // "1e3" gives 0 because the pattern refuses it before `Number`, which would read 1000.
  it.each([
    ['250.5', 250.5],
    [' 12 ', 12],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['1e3', 0],
    ['12.3.4', 0],
  ])('reads the amount %j as %d', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // The current texts are blank to show that a single mode takes nothing from them; the two unused
  // amounts become "0.00", not empty.
  it('fills a single mode with the whole net payable', () => {
    const none = { cash: '', card: '', upi: '' };
    expect(amountsForMode('cash', 250.5, none)).toEqual({ cash: '250.50', card: '0.00', upi: '0.00' });
    expect(amountsForMode('upi', 250.5, none)).toEqual({ cash: '0.00', card: '0.00', upi: '250.50' });
    expect(amountsForMode('card', 99, none)).toEqual({ cash: '0.00', card: '99.00', upi: '0.00' });
  });

  // An overpaid split is clamped: 100 - 50 - 70 is -20, shown as 0.00. Unreadable text counts as
  // nothing, so "x" and 10 leave 90.00.
  it.each([
    [100, '20', '30', '50.00'],
    [100, '50', '70', '0.00'],
    [100, '', '', '100.00'],
    [100, 'x', '10', '90.00'],
  ])('mixed on %d with card %j and UPI %j leaves cash %s', (net, card, upi, cash) => {
    expect(mixedCashText(net, card, upi)).toBe(cash);
    expect(amountsForMode('mixed', net, { cash: '', card, upi }).cash).toBe(cash);
  });

  // The difference must exceed 0.01 to be refused: 0.005 either way passes and 0.02 does not. The
  // rows stay off exactly 0.01, where binary fractions decide; 100.01 - 100 comes out slightly
  // above it.
  it.each([
    [0, 50, 70, 100, 'Payment mismatch! Paid: ₹120.00, Payable: ₹100.00'],
    [100.005, 0, 0, 100, undefined],
    [99.995, 0, 0, 100, undefined],
    [100.02, 0, 0, 100, 'Payment mismatch! Paid: ₹100.02, Payable: ₹100.00'],
    [50, 20, 30, 100, undefined],
  ])('cash %d, card %d, UPI %d against %d: %s', (cash, card, upi, net, message) => {
    expect(paymentError(cash, card, upi, net)).toBe(message);
  });

  // An amount counts only when strictly above 0.01, so two amounts of exactly 0.01 do not make a
  // sale mixed and it falls through to cash.
  it.each([
    [400, 0, 100, 'mixed'],
    [0, 500, 0, 'card'],
    [0, 0, 80, 'upi'],
    [0, 0, 0, 'cash'],
    [0.01, 0.01, 0, 'cash'],
    [300, 0.005, 0, 'cash'],
  ] as const)('a sale stored as cash %d, card %d, UPI %d opens in %s', (cash, card, upi, mode) => {
    expect(modeFromStoredAmounts(cash, card, upi)).toBe(mode);
  });

  // The stored cash of 400.00 is discarded: 620 - 0 - 100 gives 520.00.
  it('keeps the stored card and UPI of a mixed sale and takes the cash from the cart', () => {
    expect(amountsForMode('mixed', 620, { cash: '400.00', card: '0.00', upi: '100.00' })).toEqual({
      cash: '520.00',
      card: '0.00',
      upi: '100.00',
    });
  });
});

describe('customer suggestions', () => {
  // The second phone has spaces around it and the third customer has no phone, so matching must
  // cope with both. The twelve generated phones all begin with 98, enough to pass the limit of 8.
  const customers = [
    CustomerModel.of({ custNumber: 'C100', custName: 'Ravi Kumar', phone: '9820012345' }),
    CustomerModel.of({ custNumber: 'C198', custName: 'Asha Verma', phone: ' 9123400000 ' }),
    CustomerModel.of({ custNumber: 'C200', custName: 'Kumari Sen' }),
    ...Array.from({ length: 12 }, (_, i) =>
      CustomerModel.of({
        custNumber: `K${i}`,
        custName: `Shop ${i}`,
        phone: `98${String(i).padStart(8, '0')}`,
      }),
    ),
  ];

  // For phone "98", C198 matches through its number although its phone does not contain 98. C200
  // matches neither way, and K0 to K5 fill the remaining six of eight places.
  it.each([
    ['kumar', '', ['C100', 'C200']],
    ['', '98', ['C100', 'C198', 'K0', 'K1', 'K2', 'K3', 'K4', 'K5']],
    ['', '1234', ['C100', 'C198']],
    ['c19', '', ['C198']],
    ['  ', ' ', []],
    ['zzz', '', []],
  ])('name %j, phone %j', (name, phone, numbers) => {
    expect(customerSuggestions(customers, name, phone, true).map((c) => c.custNumber)).toEqual(numbers);
  });

  it('offers nothing while no field has the focus or the list has not arrived', () => {
    expect(customerSuggestions(customers, 'kumar', '', false)).toEqual([]);
    expect(customerSuggestions(undefined, 'kumar', '', true)).toEqual([]);
  });
});
