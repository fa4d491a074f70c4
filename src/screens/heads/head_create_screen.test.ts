/*
 * Checks the rules of the head editor that need no rendering: its title, its opening fields, when
 * it counts as changed and how a type code reads. The tests build props, turn them into fields
 * with `initialFields` and compare the same props with patched fields, which is how the screen
 * itself uses these functions.
 */
import { describe, expect, it } from 'vitest';
import { HeadModel } from '../../models/head_model';
import { hasUnsavedChanges, headEditorTitle, headTypeLabel, initialFields } from './head_create_screen';

const group = (type: string) => HeadModel.of({ headCode: 'G', headName: 'Group', header: true, type });
/**
 * The trailing blank in the name is deliberate: it shows that names are compared trimmed. The sign
 * of the balance carries the side, negative being credit.
 */
const ledger = (openingBalance: number) =>
  HeadModel.of({ headCode: 'L', headName: 'Rent ', type: 'EXP', openingBalance, parent: 'G' });

describe('the editor as it opens', () => {
  // An absent preset and a false one differ: false means the host asked for a ledger, absent
  // leaves the kind open.
  it.each([
    [{ head: ledger(0) }, 'Edit Account'],
    [{ presetIsGroup: true }, 'Add Sub Group'],
    [{ presetIsGroup: false }, 'Add Ledger'],
    [{}, 'New Account'],
  ])('%j is titled %s', (props, title) => {
    expect(headEditorTitle(props)).toBe(title);
  });

  it.each([
    ['a liabilities group', { parent: group('LIB'), presetIsGroup: false }, 'LIB', 'cr', false],
    ['an expenses group', { parent: group('EXP'), presetIsGroup: false }, 'EXP', 'dr', false],
    ['a sub-group', { parent: group('INC'), presetIsGroup: true }, 'INC', 'cr', true],
    ['no parent', {}, 'EXP', 'dr', false],
  ])('under %s: type, side and kind', (_name, props, type, side, isGroup) => {
    expect(initialFields(props)).toMatchObject({ type, side, isGroup, amount: '', name: '' });
  });

  it('an edited credit ledger shows its unsigned amount on Cr and is unchanged until edited', () => {
    const props = { head: ledger(-250) };
    const fields = initialFields(props);
    expect(fields).toMatchObject({ amount: '250', side: 'cr', name: 'Rent ', isGroup: false });
    expect(hasUnsavedChanges(fields, props)).toBe(false);
    // On the debit side the same 250 reads as +250, which differs from the stored -250.
    expect(hasUnsavedChanges({ ...fields, side: 'dr' }, props)).toBe(true);
    expect(hasUnsavedChanges({ ...fields, name: ' Rent' }, props)).toBe(false);
  });

  it('an opening balance with more than two decimals counts as changed at once', () => {
    const props = { head: ledger(12.3456) };
    const fields = initialFields(props);
    // The field holds two decimals, so 12.3456 opens as 12.35 and reads back as 12.35, no longer
    // equal to the stored balance.
    expect(fields.amount).toBe('12.35');
    expect(hasUnsavedChanges(fields, props)).toBe(true);
  });

  it.each([
    ['a name', { name: 'Fuel' }, true],
    ['blanks only', { name: '   ' }, false],
    ['an amount', { amount: '5' }, true],
    ['a zero amount', { amount: '0.00' }, false],
    ['another kind', { isGroup: true }, true],
    ['a picked parent', { parentTouched: true }, true],
  ])('a new head with %s is changed: %s', (_name, patch, changed) => {
    // With no preset the kind starts as a ledger, so choosing a group is a change.
    const props = { presetIsGroup: undefined };
    expect(hasUnsavedChanges({ ...initialFields(props), ...patch }, props)).toBe(changed);
  });

  // Codes match in any letter case, and an unknown one is shown as it is.
  it.each([
    ['exp', 'Expenses'],
    ['AST', 'Assets'],
    ['Lib', 'Liabilities'],
    ['INC', 'Income'],
    ['CAP', 'Capital / Equity'],
    ['DUTY', 'DUTY'],
  ])('type %s reads %s', (code, label) => {
    expect(headTypeLabel(code)).toBe(label);
  });
});
