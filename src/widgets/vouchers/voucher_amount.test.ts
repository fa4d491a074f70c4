/*
 * Checks the amount field's filter, its validator and the balance preview against literal values.
 * The filter shapes what is typed while the validator judges the text on submit, so the validator
 * is also given text the filter would have cut.
 */
import { describe, expect, it } from 'vitest';
import { balanceAfter, filterAmountInput, rupeesPlain, validateAmount } from './voucher_amount';

describe('the amount field', () => {
  it.each([
    ['12,5', '125'],
    ['12.345', '12.34'],
    ['12a', '12'],
    ['a12', ''],
    ['1.5.', '1.5'],
    ['1,00,000.50', '100000.50'],
    ['-5', ''],
  ])('typing %s keeps %s', (typed, kept) => expect(filterAmountInput(typed)).toBe(kept));

  // 12.345 is a number above zero, so it fails at the last check, the two-decimal pattern; "5."
  // fits both patterns, and outer spaces are trimmed first.
  it.each([
    ['', 'Enter an amount'],
    ['   ', 'Enter an amount'],
    ['.', 'Enter a valid number'],
    ['0', 'Amount must be greater than zero'],
    ['0.00', 'Amount must be greater than zero'],
    ['12.345', 'At most 2 decimals'],
    ['5.', undefined],
    [' 250 ', undefined],
  ])('%j gives %s', (text, message) => expect(validateAmount(text)).toBe(message));
});

describe('the impact row', () => {
  const picked = (headCode: string) => ({ headCode, balanceIsReal: true });
  it.each([
    ['money in', 500, '200', 'in', undefined, '₹700.00'],
    ['money out', 500, '200', 'out', undefined, '₹300.00'],
    ['an empty field', 500, '', 'out', undefined, '₹500.00'],
    ['a negative result', 100, '250.5', 'out', undefined, '₹-150.50'],
  ] as const)('%s', (_case, balance, amount, flow, saved, after) => {
    expect(rupeesPlain(balanceAfter(balance, amount, flow, picked('C'), saved))).toBe(after);
  });

  it('on an edit the saved voucher is taken out of a real balance before the new amount goes in', () => {
    const saved = { amount: 250, intoCode: 'CASH', outOfCode: 'VERMA' };
    // Cash already holds the saved 250: raising it to 300 moves it by 50 only.
    expect(balanceAfter(1250, '300', 'in', picked('CASH'), saved)).toBe(1300);
    // Verma gave the saved 250, so it is added back first: 750 + 250 − 300 = 700.
    expect(balanceAfter(750, '300', 'out', picked('VERMA'), saved)).toBe(700);
    // A head the voucher did not touch, and a prefilled head without its real balance.
    expect(balanceAfter(100, '300', 'in', picked('BANK'), saved)).toBe(400);
    // CASH matches the saved voucher, yet the false flag skips the reversal: 0 + 300 = 300, not
    // 50.
    expect(balanceAfter(0, '300', 'in', { headCode: 'CASH', balanceIsReal: false }, saved)).toBe(300);
  });
});
