// The journal editor's rows and every check on them, as plain functions. Amounts are typed as
// text; all totals, the balance test and the difference are worked out in whole paise, so
// 0.10 + 0.20 balances 0.30 exactly.
import type { HeadModel } from '../../models/head_model';
import type { JournalLineInput } from '../../models/journal_model';
import { formatInr } from '../../utils/money_format';

export interface LineDraft {
  /** Identity of the row for as long as it exists; keys its card. */
  readonly id: number;
  readonly head: HeadModel | undefined;
  readonly description: string;
  readonly debit: string;
  readonly credit: string;
}

let nextRowId = 0;

/** The text an amount field starts with: two decimals above zero, empty otherwise. */
export function _amountText(amount: number): string {
  return amount > 0 ? amount.toFixed(2) : '';
}

export function newRow(
  fields: { head?: HeadModel; description?: string; debit?: number; credit?: number } = {},
): LineDraft {
  return {
    id: ++nextRowId,
    head: fields.head,
    description: fields.description ?? '',
    debit: _amountText(fields.debit ?? 0),
    credit: _amountText(fields.credit ?? 0),
  };
}

const LEADING_AMOUNT = /^\d*\.?\d{0,2}/;

/** What an amount field keeps of an edit: the leading digits, one point and two decimals. */
export function filterJournalAmount(text: string): string {
  return LEADING_AMOUNT.exec(text)?.[0] ?? '';
}

/** The field's value; 0 when it does not read (empty, a lone point). */
export function amountValue(text: string): number {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** True for a debit row, false for a credit row, undefined while the row has no side. */
export function isDebit(row: LineDraft): boolean | undefined {
  if (amountValue(row.debit) > 0) return true;
  if (amountValue(row.credit) > 0) return false;
  return undefined;
}

/** Rupees to whole paise, halves away from zero; nothing above zero is 0. */
export function _cents(x: number): number {
  return x > 0 ? Math.round(x * 100) : 0;
}

export const debitCents = (rows: readonly LineDraft[]) =>
  rows.reduce((s, r) => s + _cents(amountValue(r.debit)), 0);
export const creditCents = (rows: readonly LineDraft[]) =>
  rows.reduce((s, r) => s + _cents(amountValue(r.credit)), 0);

export function rowsComplete(rows: readonly LineDraft[]): boolean {
  return rows.every((r) => r.head !== undefined && isDebit(r) !== undefined);
}

export function hasBothSides(rows: readonly LineDraft[]): boolean {
  return rows.some((r) => isDebit(r) === true) && rows.some((r) => isDebit(r) === false);
}

/** The position of the first row whose head was already seen on the other side; -1 for none. */
export function sideClashIndex(rows: readonly LineDraft[]): number {
  const seen = new Map<string, boolean>();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const side = isDebit(row);
    if (row.head === undefined || side === undefined) continue;
    const first = seen.get(row.head.headCode);
    if (first === undefined) seen.set(row.head.headCode, side);
    else if (first !== side) return i;
  }
  return -1;
}

export function canSave(rows: readonly LineDraft[]): boolean {
  const debit = debitCents(rows);
  return (
    rowsComplete(rows) &&
    hasBothSides(rows) &&
    debit > 0 &&
    debit === creditCents(rows) &&
    sideClashIndex(rows) < 0
  );
}

/** The row after typing on one side: a value above 0 empties the other side. */
export function typeAmount(row: LineDraft, side: 'debit' | 'credit', typed: string): LineDraft {
  const text = filterJournalAmount(typed);
  const next = { ...row, [side]: text };
  if (amountValue(text) > 0) next[side === 'debit' ? 'credit' : 'debit'] = '';
  return next;
}

/** A new last row that balances the voucher: the difference on the side that is short. */
export function balancingRow(rows: readonly LineDraft[]): LineDraft {
  const difference = debitCents(rows) - creditCents(rows);
  if (difference > 0) return newRow({ credit: difference / 100 });
  if (difference < 0) return newRow({ debit: -difference / 100 });
  return newRow();
}

export const INCOMPLETE_ROWS_MESSAGE = 'Select an account and enter a debit or credit amount on every row';

/** Why the rows cannot go yet, checked when Save is pressed; undefined when they can. */
export function saveBlocker(rows: readonly LineDraft[]): string | undefined {
  if (!rowsComplete(rows)) return INCOMPLETE_ROWS_MESSAGE;
  const clash = sideClashIndex(rows);
  if (clash >= 0) return `Row ${clash + 1}: account is already posted on the other side`;
  return undefined;
}

/** The lines sent for the rows: typed decimals, not paise; descriptions trimmed. */
export function lineInputs(rows: readonly LineDraft[]): JournalLineInput[] {
  return rows.map((r) => {
    const debit = amountValue(r.debit);
    const credit = amountValue(r.credit);
    return {
      headCode: r.head?.headCode ?? '',
      description: r.description.trim(),
      debit: debit > 0 ? debit : 0,
      credit: credit > 0 ? credit : 0,
    };
  });
}

/** Where a refusal's text is shown: under the rows, in a snack bar, or nowhere. */
export function saveErrorPlace(error: string | undefined): 'inline' | 'snackBar' | 'none' {
  if (!error) return 'none';
  if (
    /^Row \d+:/.test(error) ||
    error.startsWith('Voucher is unbalanced') ||
    error.startsWith('Add at least')
  ) {
    return 'inline';
  }
  return 'snackBar';
}

export interface TotalsView {
  readonly debit: string;
  readonly credit: string;
  readonly difference: string;
  /** Green when balanced, complete and above zero; the error colour otherwise. */
  readonly balanced: boolean;
}

/** The totals bar's three values. */
export function totalsView(debitTotal: number, creditTotal: number, complete: boolean): TotalsView {
  const c = Math.round(debitTotal * 100);
  const d = Math.round(creditTotal * 100);
  let difference: string;
  if (c !== d) difference = `${formatInr(Math.abs(c - d) / 100)} ${c - d > 0 ? 'Dr' : 'Cr'}`;
  else difference = complete ? formatInr(0) : 'Incomplete rows';
  return {
    debit: formatInr(debitTotal),
    credit: formatInr(creditTotal),
    difference,
    balanced: c === d && debitTotal > 0 && complete,
  };
}
