import { describe, expect, it, vi } from 'vitest';
import {
  type BalanceSide,
  defaultOpeningSide,
  type EditValue,
  filterOpeningInput,
  openingDifference,
  splitOpening,
  toSignedOpening,
} from './opening_balance';

describe('splitOpening', () => {
  it.each<[BalanceSide, number, string, BalanceSide]>([
    ['cr', 0, '', 'cr'],
    ['dr', 0, '', 'dr'],
    ['dr', -1500, '1500', 'cr'],
    ['cr', 1500, '1500', 'dr'],
    ['cr', 12.5, '12.50', 'dr'],
    ['dr', 0.004, '0.00', 'dr'],
    ['dr', 0.125, '0.13', 'dr'],
    ['dr', -12.3456, '12.35', 'cr'],
  ])('zero side %s, amount %d gives %j on %s', (zeroSide, amount, text, side) => {
    expect(splitOpening(zeroSide, amount)).toEqual([text, side]);
  });
});

describe('defaultOpeningSide', () => {
  it.each<[string, BalanceSide]>([
    ['lib', 'cr'],
    ['INC', 'cr'],
    ['Cap', 'cr'],
    ['equity', 'cr'],
    ['SUP', 'cr'],
    ['supplier', 'cr'],
    ['LIABILITY', 'dr'],
    ['', 'dr'],
    ['EXP', 'dr'],
    ['AST', 'dr'],
  ])('%j opens on %s', (type, side) => {
    expect(defaultOpeningSide(type)).toBe(side);
  });
});

describe('toSignedOpening', () => {
  it.each<[string, BalanceSide, number]>([
    ['', 'cr', 0],
    ['   ', 'dr', 0],
    ['.', 'cr', 0],
    ['abc', 'dr', 0],
    ['5.', 'dr', 5],
    ['.5', 'cr', -0.5],
    ['-20', 'dr', 20],
    ['-20', 'cr', -20],
    [' 250 ', 'cr', -250],
    ['1234.56', 'dr', 1234.56],
  ])('%j on %s sends %d', (text, side, signed) => {
    expect(toSignedOpening(text, side)).toBe(signed);
  });

  it('a zero amount on the credit side is plain zero, not a negative zero', () => {
    expect(Object.is(toSignedOpening('0', 'cr'), 0)).toBe(true);
    expect(Object.is(toSignedOpening('', 'cr'), 0)).toBe(true);
  });
});

describe('openingDifference', () => {
  const ledger = (openingBalance: number) => ({ header: false, openingBalance });
  const group = (openingBalance: number) => ({ header: true, openingBalance });

  it.each<[string, { header: boolean; openingBalance: number }[], number]>([
    ['no entries', [], 0],
    ['groups only', [group(500), group(-20)], 0],
    ['amounts that cancel in paise', [ledger(0.1), ledger(0.2), ledger(-0.3)], 0],
    ['halves round away from zero', [ledger(0.125), ledger(0.125)], 0.26],
    ['opposite halves cancel', [ledger(0.125), ledger(-0.125)], 0],
    ['a debit surplus', [ledger(1000), ledger(-250.5), group(99)], 749.5],
    ['a credit surplus', [ledger(-1000), ledger(250)], -750],
  ])('%s', (_name, entries, expected) => {
    const difference = openingDifference(entries);
    expect(difference).toBe(expected);
    // A difference of zero is never a negative zero, which would read as "Cr".
    if (expected === 0) expect(Object.is(difference, 0)).toBe(true);
  });
});

describe('filterOpeningInput', () => {
  const at = (text: string, caret = text.length): EditValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
  });

  it.each<[string, EditValue, string, number, boolean]>([
    ['a minus then digits', at('-250'), '250', 3, true],
    ['a minus typed between 12 and 5', at('12-5', 3), '125', 2, true],
    ['a pasted amount with separators and three decimals', at('1,234.567'), '1234.56', 7, false],
    ['a second decimal point', at('12.3.4'), '12.3', 4, false],
    ['letters only', at('abc'), '', 0, false],
    ['the minus sign U+2212 is dropped without a side change', at('\u2212250'), '', 0, false],
    ['plain digits', at('1500'), '1500', 4, false],
  ])('%s', async (_name, value, text, caret, switchesToCredit) => {
    const onMinus = vi.fn();
    const out = filterOpeningInput(value, onMinus);
    expect(out.text).toBe(text);
    expect(out.selectionStart).toBe(caret);
    expect(out.selectionEnd).toBe(caret);
    // The side changes only after the edit itself has been applied.
    expect(onMinus).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onMinus).toHaveBeenCalledTimes(switchesToCredit ? 1 : 0);
  });

  it('keeps a selection without a caret and moves both ends past removed minus signs', () => {
    const none = filterOpeningInput({ text: '-5', selectionStart: -1, selectionEnd: -1 }, () => {});
    expect(none).toEqual({ text: '5', selectionStart: -1, selectionEnd: -1 });
    const range = filterOpeningInput({ text: '-1-23', selectionStart: 2, selectionEnd: 5 }, () => {});
    expect(range).toEqual({ text: '123', selectionStart: 1, selectionEnd: 3 });
  });
});
