// Customers and suppliers are ledgers of the chart of accounts: each one is an account head
// under its group, with its opening and current balance, listed with the heads and posted to
// like any other ledger. The party rows stay the one record: a party's head is a live view of
// its row, so an edit of the party shows in the chart at once, and a posting to the head
// moves the party's balance. A seeded party whose ledger was already in the chart before it
// became a party keeps that head as its ledger ("ledger_code"), so it is never listed twice.
import type { HeadRow } from '../heads/seed';
import { customersTable, suppliersTable } from '../routes/parties';
import type { Store } from '../store';
import type { PartyRow } from './seed';

export type PartyKind = 'customer' | 'supplier';

/** What a party head keeps beside the head's own members; never written in a reply. */
export const PARTY_OF = Symbol('party');

export interface PartyLink {
  readonly kind: PartyKind;
  readonly code: string;
  readonly name: string;
}

function isGroup(row: HeadRow): boolean {
  return row.header === true || row.header === 1;
}

interface PartyEntry {
  readonly kind: PartyKind;
  readonly code: string;
  readonly row: PartyRow;
  /** The party's name as it stands now. */
  readonly name: () => string;
}

function partiesOf(store: Store, firmId: number): PartyEntry[] {
  const out: PartyEntry[] = [];
  for (const row of store.rowsOf(customersTable, firmId)) {
    out.push({ kind: 'customer', code: row.cust_number, row, name: () => row.cust_name });
  }
  for (const row of store.rowsOf(suppliersTable, firmId)) {
    out.push({ kind: 'supplier', code: row.sup_code, row, name: () => row.sup_name });
  }
  return out;
}

/** The head a party is posted to: its linked head, else its own code. */
export function partyLedgerCode(
  store: Store,
  firmId: number,
  kind: PartyKind,
  code: string,
): string | undefined {
  if (code === '') return undefined;
  const entry = partiesOf(store, firmId).find((p) => p.kind === kind && p.code === code);
  if (entry === undefined) return undefined;
  return typeof entry.row.ledger_code === 'string' && entry.row.ledger_code !== ''
    ? entry.row.ledger_code
    : code;
}

/**
 * The firm's party heads: one ledger per customer and supplier that has no linked head, under
 * the party's group, of the group's type. `heads` are the firm's own heads.
 */
export function partyHeads(store: Store, firmId: number, heads: readonly HeadRow[]): HeadRow[] {
  const byCode = new Map(heads.map((h) => [String(h.head_code), h]));
  const out: HeadRow[] = [];
  for (const entry of partiesOf(store, firmId)) {
    const { row, kind, code } = entry;
    if (typeof row.ledger_code === 'string' && row.ledger_code !== '') continue;
    const parent = byCode.get(row.parent_code);
    const head: HeadRow = {
      firmId,
      firm_id: firmId,
      head_code: code,
      head_name: entry.name(),
      current_balance: 0,
      type: parent?.type ?? (kind === 'customer' ? 'AST' : 'LIB'),
      parent: row.parent_code,
      header: false,
      root: parent?.root ?? row.parent_code,
      opening_balance: 0,
      postings: 0,
    };
    // The balances and the document count live on the party row.
    Object.defineProperties(head, {
      head_name: { enumerable: true, get: () => entry.name() },
      parent: { enumerable: true, get: () => row.parent_code },
      opening_balance: { enumerable: true, get: () => row.opening_balance },
      current_balance: {
        enumerable: true,
        get: () => row.current_balance,
        set: (v: number) => {
          row.current_balance = v;
        },
      },
      postings: {
        enumerable: true,
        get: () => row.documents,
        set: (v: number) => {
          row.documents = v;
        },
      },
      [PARTY_OF]: { enumerable: false, value: { kind, code, name: entry.name() } satisfies PartyLink },
    });
    out.push(head);
  }
  return out;
}

/** The party a head stands for, when it is a party's own head. */
export function partyOfHead(head: HeadRow): PartyLink | undefined {
  return (head as { [PARTY_OF]?: PartyLink })[PARTY_OF];
}

/** Whether the code is one of the firm's customers. */
export function isCustomerOf(store: Store, firmId: number, code: string): boolean {
  return code !== '' && store.rowsOf(customersTable, firmId).some((c) => c.cust_number === code);
}

/** Whether any party hangs under the group. */
export function groupHoldsParties(store: Store, firmId: number, groupCode: string): boolean {
  return partiesOf(store, firmId).some((p) => p.row.parent_code === groupCode);
}

/** The firm's heads and its party heads together: the whole chart of accounts. */
export function chartOf(store: Store, firmId: number, heads: readonly HeadRow[]): HeadRow[] {
  return [...heads, ...partyHeads(store, firmId, heads)];
}

export { isGroup as isGroupHead };
