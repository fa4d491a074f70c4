// The ledger postings of the firm's documents: each sale, purchase, receipt, payment and journal
// as the debits and credits it makes, the parties' ledgers among them.
import type { HeadRow } from '../heads/seed';
import { chartOf, partyLedgerCode } from '../parties/ledgers';
import { purchasesTable } from '../purchases/purchase_store';
import { headsTable } from '../routes/heads';
import { type JournalRow, journalsTable } from '../routes/journals';
import { paymentsTable, receiptsTable, type VoucherRow } from '../routes/vouchers';
import { salesTable } from '../sales/sales_store';
import { firmWallOf } from '../scope';
import type { FirmState, Store } from '../store';

export const CASH_GROUP = '1110';
export const BANK_GROUP = '1120';

/** The whole chart: the heads, and the customers and suppliers as ledgers under their groups. */
export function headsOf(store: Store, firmId: number): Map<string, HeadRow> {
  return new Map(
    chartOf(store, firmId, store.rowsOf(headsTable, firmId)).map((h) => [String(h.head_code), h]),
  );
}

/** What of a bill was left on credit: its amount less what was paid at once, in rupees. */
export function onCredit(amount: number, paid: number): number {
  const paise = Math.round(amount * 100) - Math.round(paid * 100);
  return paise > 0 ? paise / 100 : 0;
}

/** "cash" for a ledger under the cash-in-hand group, "bank" under the bank accounts, else none. */
export function moneySide(heads: Map<string, HeadRow>, code: string): 'cash' | 'bank' | undefined {
  let row = heads.get(code);
  for (let depth = 0; row !== undefined && depth < 12; depth++) {
    const parent = row.parent === null || row.parent === undefined ? undefined : String(row.parent);
    if (parent === CASH_GROUP) return 'cash';
    if (parent === BANK_GROUP) return 'bank';
    row = parent === undefined ? undefined : heads.get(parent);
  }
  return undefined;
}

/** One posting on one ledger, from any document of the firm. */
export interface Posting {
  readonly when: string;
  readonly head: string;
  readonly debit: number;
  readonly credit: number;
  readonly ttype: string;
  readonly ttypeCode: number;
  readonly transnumber: string;
  readonly refnumber: string;
  readonly description: string;
  readonly narration: string;
  /** The document kind as the cash flow groups it. */
  readonly flow: string;
}

export function postings(store: Store, firmId: number, firm: FirmState): Posting[] {
  const heads = headsOf(store, firmId);
  const name = (code: string) => String(heads.get(code)?.head_name ?? code);
  const out: Posting[] = [];
  const voucher = (row: VoucherRow, kind: 'Receipt' | 'Payment', code: number) => {
    const base = {
      when: row.date,
      ttype: kind,
      ttypeCode: code,
      transnumber: row.number,
      refnumber: row.voucherno,
      narration: row.memo,
      flow: `${kind}s`,
    };
    out.push({ ...base, head: row.to, debit: row.amount, credit: 0, description: name(row.from) });
    out.push({ ...base, head: row.from, debit: 0, credit: row.amount, description: name(row.to) });
  };
  for (const r of store.rowsOf(receiptsTable, firmId)) voucher(r, 'Receipt', 3);
  for (const r of store.rowsOf(paymentsTable, firmId)) voucher(r, 'Payment', 4);
  for (const j of store.rowsOf(journalsTable, firmId) as JournalRow[]) {
    for (const l of j.lines) {
      out.push({
        when: j.jvdate,
        head: l.headCode,
        debit: l.debitPaise / 100,
        credit: l.creditPaise / 100,
        ttype: 'Journal',
        ttypeCode: 7,
        transnumber: String(j.jvnumber),
        refnumber: '',
        description: l.description,
        narration: j.narration,
        flow: 'Journals',
      });
    }
  }
  const bank = [...heads.values()].find((h) => moneySide(heads, String(h.head_code)) === 'bank');
  for (const s of store.rowsOf(salesTable, firmId)) {
    const when = firmWallOf(firm, s.invDate);
    const base = {
      when,
      ttype: 'Sale',
      ttypeCode: 1,
      transnumber: String(s.invNumber),
      refnumber: '',
      description: s.custName || 'Cash sale',
      narration: s.memo,
      flow: 'Sales',
    };
    if (s.cash > 0) out.push({ ...base, head: s.cashHead, debit: s.cash, credit: 0 });
    if (s.card + s.upi > 0 && bank)
      out.push({ ...base, head: String(bank.head_code), debit: s.card + s.upi, credit: 0 });
    // What the customer still owes for the bill is a debit on the customer's ledger.
    const owed = onCredit(s.amount - s.discount, s.cash + s.card + s.upi);
    const customer = partyLedgerCode(store, firmId, 'customer', s.custCode);
    if (owed > 0 && customer !== undefined) out.push({ ...base, head: customer, debit: owed, credit: 0 });
  }
  for (const p of store.rowsOf(purchasesTable, firmId)) {
    const base = {
      when: p.purchDate,
      ttype: 'Purchase',
      ttypeCode: 2,
      transnumber: String(p.purchNumber),
      refnumber: p.invoiceNumber,
      description: p.supName,
      narration: p.memo,
      flow: 'Purchases',
    };
    if (p.cash > 0) out.push({ ...base, head: p.cashHead, debit: 0, credit: p.cash });
    if (p.card + p.upi > 0 && bank)
      out.push({ ...base, head: String(bank.head_code), debit: 0, credit: p.card + p.upi });
    // What the firm still owes the supplier for the bill is a credit on the supplier's ledger.
    const owed = onCredit(p.amount, p.cash + p.card + p.upi);
    const supplier = partyLedgerCode(store, firmId, 'supplier', p.supCode);
    if (owed > 0 && supplier !== undefined) out.push({ ...base, head: supplier, debit: 0, credit: owed });
  }
  return out.sort(
    (a, b) =>
      a.when.localeCompare(b.when) || a.transnumber.localeCompare(b.transnumber, 'en', { numeric: true }),
  );
}

export function opening(head: HeadRow | undefined): number {
  return typeof head?.opening_balance === 'number' ? head.opening_balance : 0;
}
