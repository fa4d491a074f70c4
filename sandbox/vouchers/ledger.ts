// What every voucher does to the books: the heads it names must be ledgers of the firm, a
// saved voucher moves their current balances (debits up, credits down) and a deleted or
// replaced one moves them back; each voucher is listed in the firm's recent activity.
import { isPlainObject } from '../envelope';
import { money } from '../field_rules';
import type { HeadRow } from '../heads/seed';
import { partyHeads } from '../parties/ledgers';
import { headsTable } from '../routes/heads';
import { firmTimeZone, Refusal } from '../scope';
import type { FirmState, Store } from '../store';

export function invalid(message: string): Refusal {
  return new Refusal(422, 'VALIDATION_ERROR', message);
}

function isGroup(row: HeadRow): boolean {
  return row.header === true || row.header === 1;
}

/**
 * The firm's ledger of that code, a customer's or supplier's among them; undefined when there
 * is none (or it is a group).
 */
export function ledgerOf(store: Store, firmId: number, code: unknown): HeadRow | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  const heads = store.rowsOf(headsTable, firmId);
  const row =
    heads.find((r) => r.head_code === code) ??
    partyHeads(store, firmId, heads).find((r) => r.head_code === code);
  return row === undefined || isGroup(row) ? undefined : row;
}

/** Adds `amount` rupees to a ledger's balance (a debit; a credit is negative) and counts the posting. */
export function post(head: HeadRow, amount: number, postings = 1): void {
  const balance = typeof head.current_balance === 'number' ? head.current_balance : 0;
  head.current_balance = Math.round((balance + amount) * 100) / 100;
  head.postings = Math.max(0, (head.postings ?? 0) + postings);
}

/** Rupees from an amount member: a number, or decimal text; above zero, by the rules of money fields. */
export function amountMember(value: unknown, what = 'Amount'): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d*)?\s*$/.test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(n)) throw invalid(`${what} must be a number`);
  if (n <= 0) throw invalid(`${what} must be greater than zero`);
  return money(n, what);
}

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** A voucher date: the firm's wall-clock time "yyyy-MM-ddTHH:mm:ss", no offset. */
export function wallTimeMember(value: unknown, what = 'Date'): string {
  if (typeof value !== 'string' || !WALL_TIME.test(value)) {
    throw invalid(`${what} must be the firm's local time as yyyy-MM-ddTHH:mm:ss`);
  }
  const [, y, mo, d, h, mi, s] = WALL_TIME.exec(value)!.map(Number) as number[];
  const check = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
  if (check.getUTCMonth() !== mo! - 1 || check.getUTCDate() !== d! || h! > 23 || mi! > 59 || s! > 59) {
    throw invalid(`${what} is not a real date`);
  }
  return value;
}

/** Today in the firm's zone, "yyyy-MM-dd". */
export function firmToday(firm: FirmState): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: firmTimeZone(firm) }).format(new Date());
}

export interface RecentRow {
  readonly type: string;
  readonly id: string | number;
  readonly date: string;
  readonly name: string;
  readonly amount: string;
}

function sameDocument(row: unknown, type: string, id: string | number): boolean {
  return isPlainObject(row) && row.type === type && String(row.id) === String(id);
}

/** Puts the document at the top of the firm's recent activity, in place of any earlier row of it. */
export function listInRecentActivity(firm: FirmState, row: RecentRow): void {
  dropFromRecentActivity(firm, row.type, row.id);
  firm.transactions.unshift(row);
}

export function dropFromRecentActivity(firm: FirmState, type: string, id: string | number): void {
  firm.transactions = firm.transactions.filter((row) => !sameDocument(row, type, id));
}
