/*
 * Checks the journal editor's rules on small vouchers written as tables: totals in paise, the
 * conditions for saving, typing, the balancing row, the lines sent and the texts shown. Rows are
 * built by dr and cr on top of newRow and passed straight to the plain functions, so nothing is
 * rendered or mocked. The one thing shared between cases is newRow's id counter, so the
 * expectations pick out fields instead of comparing whole rows.
 */
import { describe, expect, it } from 'vitest';
import { HeadModel } from '../../models/head_model';
import {
  _amountText,
  balancingRow,
  canSave,
  creditCents,
  debitCents,
  filterJournalAmount,
  type LineDraft,
  lineInputs,
  newRow,
  saveBlocker,
  saveErrorPlace,
  sideClashIndex,
  totalsView,
  typeAmount,
} from './journal_checks';

/**
 * Each call builds a new head, yet two with the same code count as one account, because the clash
 * check compares headCode.
 */
const head = (code: string) => HeadModel.of({ headCode: code, headName: code });
/**
 * The amount is laid over newRow as raw text, since newRow takes numbers and could not carry a
 * lone point or '0'.
 */
const dr = (code: string | undefined, amount: string): LineDraft => ({
  ...newRow({ head: code === undefined ? undefined : head(code) }),
  debit: amount,
});
const cr = (code: string | undefined, amount: string): LineDraft => ({
  ...newRow({ head: code === undefined ? undefined : head(code) }),
  credit: amount,
});

describe('journal rows', () => {
  // After the rows come debit and credit in paise, whether they can be saved, and the index of the
  // clashing row. The lone point counts as 0, so those totals still agree at 500 and only the
  // incomplete row stops the save. In the clash case A is seen as debit at index 0 and as credit
  // at index 2.
  it.each([
    ['0.10 + 0.20 against 0.30', [dr('A', '0.10'), dr('B', '0.20'), cr('C', '0.30')], 30, 30, true, -1],
    ['one paisa short', [dr('A', '100.10'), cr('C', '100.09')], 10010, 10009, false, -1],
    ['one side only', [dr('A', '5'), dr('B', '5')], 1000, 0, false, -1],
    ['a row without a head', [dr('A', '5'), cr(undefined, '5')], 500, 500, false, -1],
    ['a row without an amount', [dr('A', '5'), cr('B', '5'), cr('C', '.')], 500, 500, false, -1],
    ['the same head on both sides', [dr('A', '10'), cr('B', '5'), cr('A', '5')], 1000, 1000, false, 2],
    ['the same head twice on one side', [dr('A', '5'), dr('A', '5'), cr('B', '10')], 1000, 1000, true, -1],
    ['zero on both sides', [dr('A', '0'), cr('B', '0.00')], 0, 0, false, -1],
  ])('%s', (_case, rows, debit, credit, savable, clash) => {
    expect([debitCents(rows), creditCents(rows), canSave(rows), sideClashIndex(rows)]).toEqual([
      debit,
      credit,
      savable,
      clash,
    ]);
  });

  it('a forced save tells the first missing row, then the clash by its row number', () => {
    expect(saveBlocker([dr('A', '5'), cr(undefined, '5')])).toBe(
      'Select an account and enter a debit or credit amount on every row',
    );
    // Index 2 is reported as row 3, counting from one as the user does.
    expect(saveBlocker([dr('A', '10'), cr('B', '5'), cr('A', '5')])).toBe(
      'Row 3: account is already posted on the other side',
    );
    // Undefined speaks for complete rows without a clash; saveBlocker compares no totals.
    expect(saveBlocker([dr('A', '10'), cr('B', '10')])).toBeUndefined();
  });

  it.each([
    ['50 in credit empties a debit of 20', 'credit', '50', { debit: '', credit: '50' }],
    ['0 in credit keeps the debit', 'credit', '0', { debit: '20', credit: '0' }],
    ['a lone point keeps it too', 'credit', '.', { debit: '20', credit: '.' }],
    ['pasting 12.345 keeps 12.34', 'debit', '12.345', { debit: '12.34', credit: '' }],
    ['pasting abc keeps nothing', 'debit', 'abc', { debit: '', credit: '' }],
    ['a second point is dropped', 'debit', '1.5.', { debit: '1.5', credit: '' }],
  ] as const)('typing: %s', (_case, side, typed, expected) => {
    // The debit cases start from an empty field, so what is left there comes from the typed text
    // alone.
    const row = { ...newRow(), debit: '20' };
    const next = typeAmount(side === 'debit' ? { ...row, debit: '' } : row, side, typed);
    expect({ debit: next.debit, credit: next.credit }).toEqual(expected);
  });

  // With 0.30 credit against 0.10 debit the difference is -20 paise, so the new row gets 0.20 on
  // the debit side.
  it.each([
    ['debits ahead', [dr('A', '100.10'), newRow()], { debit: '', credit: '100.10' }],
    ['credits ahead', [cr('A', '0.30'), dr('B', '0.10')], { debit: '0.20', credit: '' }],
    ['balanced', [dr('A', '5'), cr('B', '5')], { debit: '', credit: '' }],
  ])('"Add" when %s', (_case, rows, expected) => {
    const row = balancingRow(rows);
    expect({ debit: row.debit, credit: row.credit, head: row.head }).toEqual({
      ...expected,
      head: undefined,
    });
  });

  // '100.1' and '100.10' both go out as the number 100.1, in rupees.
  it('sends the typed decimals, trimmed descriptions and 0 for the other side', () => {
    const rows = [
      { ...dr('A', '100.1'), description: ' rent ' },
      { ...cr('B', '100.10'), debit: '0' },
    ];
    expect(lineInputs(rows)).toEqual([
      { headCode: 'A', description: 'rent', debit: 100.1, credit: 0 },
      { headCode: 'B', description: '', debit: 0, credit: 100.1 },
    ]);
  });

  it.each([
    [12.5, '12.50'],
    [0, ''],
    [-3, ''],
  ])('a field for %d starts with %j', (n, text) => expect(_amountText(n)).toBe(text));
  // The comma ends the match and the rest is dropped, so '1,5' becomes 1 and not 15.
  it('keeps digits, one point and two decimals', () => expect(filterJournalAmount('1,5')).toBe('1'));
});

describe('the totals bar and the service texts', () => {
  // Totals go in as rupees here. 100.1 against 100 is 10010 - 10000 = 10 paise, shown as 0.10 Dr.
  // 'Incomplete rows' appears only when the totals agree, and zero totals never count as balanced,
  // even with complete rows.
  it.each([
    [0, 0, false, '₹0.00', 'Incomplete rows', false],
    [100, 100, true, '₹100.00', '₹0.00', true],
    [100.1, 100, true, '₹100.10', '₹0.10 Dr', false],
    [50, 75.5, true, '₹50.00', '₹25.50 Cr', false],
    [0, 0, true, '₹0.00', '₹0.00', false],
  ])('debit %d, credit %d, complete %s', (debit, credit, complete, debitText, difference, balanced) => {
    expect(totalsView(debit, credit, complete)).toMatchObject({ debit: debitText, difference, balanced });
  });

  // The place is chosen by the wording alone: 'Row' needs digits and a colon after it, so 'Row
  // two' falls through to the snack bar.
  it.each([
    ['Row 2: select a ledger account of this firm', 'inline'],
    ['Voucher is unbalanced by 0.01', 'inline'],
    ['Add at least two rows', 'inline'],
    ['Row two: no', 'snackBar'],
    ['You do not have permission to create journals.', 'snackBar'],
    ['', 'none'],
    [undefined, 'none'],
  ])('%j is shown %s', (text, place) => expect(saveErrorPlace(text)).toBe(place));
});
