// Receipts and payments: POST ".../create", PUT ".../edit", DELETE ".../delete" and GET
// ".../view" under "/receipts" and "/payments". A receipt takes money from one ledger
// (`received_from`, credited) into another (`deposit_to`, debited); a payment pays one ledger
// (`paid_to`, debited) out of another (`paid_from`, credited). Every voucher belongs to the
// token's firm, moves the two ledgers' balances, and shows in the recent activity.
import type { Feature } from '../context';
import { bodyObject, ok } from '../envelope';
import { MEMO_MAX, text } from '../field_rules';
import { firmTable } from '../firm_table';
import { nextInSeries } from '../numbering';
import { historyPayments, historyReceipts } from '../reports/history';
import type { Resource } from '../rights';
import { firmScope, ownRow, writeScope } from '../scope';
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';
import type { Store } from '../store';
import {
  amountMember,
  dropFromRecentActivity,
  invalid,
  ledgerOf,
  listInRecentActivity,
  post,
  wallTimeMember,
} from '../vouchers/ledger';

/**
 * Receipts and payments share this row, which stores heads by posting side and not by form field,
 * so both kinds can be posted by the same code.
 */
export interface VoucherRow {
  firmId: number;
  number: string;
  date: string;
  /** The head credited: the receipt's sender, the payment's payer. */
  from: string;
  /** The head debited: the receipt's deposit head, the payment's recipient. */
  to: string;
  amount: number;
  memo: string;
  /**
   * Neither this nor `voucherno` is read from a request body: create stores empty text and edit
   * leaves the stored value standing.
   */
  checknumber: string;
  voucherno: string;
  createdUser: string;
  createdAt: string;
}

/**
 * Everything that differs between the two voucher kinds; the routes read these values and branch
 * on the kind itself only for the receipt's creation fields.
 */
interface Twin {
  readonly path: string;
  readonly resource: Resource;
  readonly type: 'RECEIPT' | 'PAYMENT';
  readonly numberKey: string;
  readonly dateKey: string;
  /** The body key of the first head and whether it is the credited one. */
  readonly firstKey: string;
  readonly secondKey: string;
  /**
   * Links form order to posting side: `received_from` is first and credited, so true; `paid_to` is
   * first but debited, so false.
   */
  readonly firstIsFrom: boolean;
  /**
   * Keyed by firm id; a firm without an entry gets the first two letters of `type` at create, such
   * as "RE-" for a receipt.
   */
  readonly prefix: Record<number, string>;
  readonly what: string;
  readonly missingHeads: string;
}

const RECEIPT: Twin = {
  path: '/receipts',
  resource: 'receipt',
  type: 'RECEIPT',
  numberKey: 'recnumber',
  dateKey: 'recdate',
  firstKey: 'received_from',
  secondKey: 'deposit_to',
  firstIsFrom: true,
  prefix: { [DEMO_FIRM_ID]: 'RC-', [SECOND_FIRM_ID]: 'PR-' },
  what: 'Receipt',
  missingHeads: 'Received from and deposit to must be ledgers of the firm',
};

const PAYMENT: Twin = {
  path: '/payments',
  resource: 'payment',
  type: 'PAYMENT',
  numberKey: 'paynumber',
  dateKey: 'paydate',
  firstKey: 'paid_to',
  secondKey: 'paid_from',
  firstIsFrom: false,
  prefix: { [DEMO_FIRM_ID]: 'PY-', [SECOND_FIRM_ID]: 'PP-' },
  what: 'Payment',
  missingHeads: 'Paid to and paid from must be ledgers of the firm',
};

/**
 * The spread comes last, so a given field such as `createdUser: 'patel'` replaces its default, and
 * `createdAt` falls back to the voucher's own date.
 */
function seedRow(
  firmId: number,
  fields: Partial<VoucherRow> & Pick<VoucherRow, 'number' | 'date' | 'from' | 'to' | 'amount'>,
): VoucherRow {
  return {
    firmId,
    memo: '',
    checknumber: '',
    voucherno: '',
    createdUser: 'demo',
    createdAt: `${fields.date}`,
    ...fields,
  };
}

// The vouchers the seeded recent activity names; their postings are already in the seeded balances.
export const receiptsTable = firmTable<VoucherRow>('receipts', () => [
  ...historyReceipts(),
  seedRow(DEMO_FIRM_ID, {
    number: 'RC-0218',
    date: '2026-12-19T17:40:00',
    from: '1132',
    to: 'CASH01',
    amount: 5000,
    memo: 'Part payment against bill 1032',
    voucherno: 'V-2218',
  }),
  seedRow(DEMO_FIRM_ID, {
    number: 'RC-0217',
    date: '2026-12-12T11:20:00',
    from: '1133',
    to: '1121',
    amount: 742,
  }),
  seedRow(SECOND_FIRM_ID, {
    number: 'PR-0031',
    date: '2026-12-17T11:45:00',
    from: '1132',
    to: 'CASH01',
    amount: 3200,
    createdUser: 'patel',
  }),
]);

export const paymentsTable = firmTable<VoucherRow>('payments', () => [
  ...historyPayments(),
  seedRow(DEMO_FIRM_ID, {
    number: 'PY-0097',
    date: '2026-12-18T12:30:00',
    from: '1121',
    to: '2111',
    amount: 10000,
    checknumber: '004512',
    memo: 'Against purchase P-0298',
  }),
  seedRow(SECOND_FIRM_ID, {
    number: 'PP-0012',
    date: '2026-12-10T16:00:00',
    from: 'CASH01',
    to: '4210',
    amount: 10000,
    createdUser: 'patel',
  }),
]);

/** The next number of the prefix's series; a deleted voucher's number is not given again. */
function nextNumber(store: Store, firmId: number, rows: readonly VoucherRow[], prefix: string): string {
  // Only rows with this prefix count, so series never mix; "RC-0218" under "RC-" yields 218.
  const inUse: number[] = [];
  for (const row of rows) {
    const m = /(\d+)$/.exec(row.number);
    if (m && row.number.startsWith(prefix)) inUse.push(Number(m[1]));
  }
  // The remaining rows can't show a deleted number, so the store goes along with a key that keeps
  // each prefix's series apart.
  const next = nextInSeries(store, firmId, `voucher:${prefix}`, inUse);
  // Pads to at least four digits: 219 under "RC-" becomes "RC-0219", while a five-digit number is
  // kept whole.
  return `${prefix}${String(next).padStart(4, '0')}`;
}

/**
 * Builds one kind's routes over its own table. The inner helpers convert between the body's first
 * and second heads and the stored `from` and `to`, so swapping that order in one place alone would
 * reverse vouchers.
 */
function twinFeature(twin: Twin, table: typeof receiptsTable): Feature {
  // Falls back to empty text when the head is not found or its name is not text, so a reply can
  // still be built.
  const headName = (store: Store, firmId: number, code: string) => {
    const head = ledgerOf(store, firmId, code);
    return typeof head?.head_name === 'string' ? head.head_name : '';
  };

  /** Posts the voucher (sign 1) or takes it back out (sign -1). */
  const apply = (store: Store, row: VoucherRow, sign: 1 | -1) => {
    // For a receipt of 5000 from 1132 to CASH01, sign 1 posts -5000 to 1132 and 5000 to CASH01;
    // sign -1 posts the opposite amounts. A head that is not found is skipped.
    const from = ledgerOf(store, row.firmId, row.from);
    const to = ledgerOf(store, row.firmId, row.to);
    if (from) post(from, -sign * row.amount, sign);
    if (to) post(to, sign * row.amount, sign);
  };

  const reply = (store: Store, row: VoucherRow) => {
    // Undoes the mapping made in `fieldsOf`: payment PY-0097, stored from 1121 to 2111, goes out
    // as `paid_to` 2111 and `paid_from` 1121.
    const [first, second] = twin.firstIsFrom ? [row.from, row.to] : [row.to, row.from];
    const out: Record<string, unknown> = {
      [twin.numberKey]: row.number,
      [twin.dateKey]: row.date,
      [twin.firstKey]: first,
      [`${twin.firstKey}_name`]: headName(store, row.firmId, first),
      memo: row.memo,
      amount: row.amount,
      [twin.secondKey]: second,
      [`${twin.secondKey}_name`]: headName(store, row.firmId, second),
      checknumber: row.checknumber,
      voucherno: row.voucherno,
      firm_id: row.firmId,
    };
    if (twin.type === 'RECEIPT') {
      out.created_user = row.createdUser;
      out.created_lmdts = row.createdAt;
    }
    return out;
  };

  /** The fields of a create or edit body, checked. */
  const fieldsOf = (store: Store, firmId: number, body: Record<string, unknown>) => {
    const date = wallTimeMember(body[twin.dateKey], `"${twin.dateKey}"`);
    const first = ledgerOf(store, firmId, body[twin.firstKey]);
    const second = ledgerOf(store, firmId, body[twin.secondKey]);
    if (!first || !second) throw invalid(twin.missingHeads);
    // Compares the codes of the ledgers found, not the raw body values. With one ledger on both
    // sides the two postings would cancel out.
    if (first.head_code === second.head_code) throw invalid('The two accounts must be different');
    const amount = amountMember(body.amount);
    const [from, to] = twin.firstIsFrom ? [first, second] : [second, first];
    return {
      date,
      from: String(from.head_code),
      to: String(to.head_code),
      amount,
      memo: text(body.memo, 'Memo', MEMO_MAX, { trim: false }),
    };
  };

  // The entry carries the name of the other party, which is the credited head of a receipt and the
  // debited head of a payment. The amount becomes text, so 742 is listed as "742.00".
  const listIt = (store: Store, row: VoucherRow, firm: Parameters<typeof listInRecentActivity>[0]) => {
    const named = twin.firstIsFrom ? row.from : row.to;
    listInRecentActivity(firm, {
      type: twin.type,
      id: row.number,
      date: row.date,
      name: headName(store, row.firmId, named),
      amount: row.amount.toFixed(2),
    });
  };

  return {
    register(app, { store }) {
      // Searches only the given firm's rows, so another firm's voucher number is treated like one
      // that does not exist.
      const findOwn = (firmId: number, number: string | undefined) => {
        if (number === undefined || number === '') throw invalid(`"${twin.numberKey}" is required`);
        return ownRow(store.rowsOf(table, firmId), (r) => r.number === number, twin.what);
      };

      app.get(`${twin.path}/view`, (c) => {
        const { firmId } = firmScope(c);
        const row = findOwn(firmId, c.req.query(twin.numberKey));
        return ok(c, reply(store, row));
      });

      app.post(`${twin.path}/create`, (c) => {
        const { firmId, user, firm } = writeScope(c, twin.resource, 'create');
        const body = bodyObject(c);
        // Every body check runs before a number is drawn or a row stored, so a rejected body uses
        // up no number and moves no balance.
        const fields = fieldsOf(store, firmId, body);
        const prefix = twin.prefix[firmId] ?? `${twin.type.slice(0, 2)}-`;
        const row: VoucherRow = {
          firmId,
          number: nextNumber(store, firmId, store.rowsOf(table, firmId), prefix),
          ...fields,
          checknumber: '',
          voucherno: '',
          createdUser: user.username,
          createdAt: new Date().toISOString(),
        };
        store.rows(table).push(row);
        apply(store, row, 1);
        listIt(store, row, firm);
        return ok(c, reply(store, row), `${twin.what} ${row.number} created`, 201);
      });

      app.put(`${twin.path}/edit`, (c) => {
        const { firmId } = firmScope(c);
        const body = bodyObject(c);
        const number = body[twin.numberKey];
        // A number that is not text counts as absent and is refused as required.
        const row = findOwn(firmId, typeof number === 'string' ? number : undefined);
        // The stored date is needed for this check, so the row has to be found first.
        const { firm } = writeScope(c, twin.resource, 'edit', { documentDate: row.date });
        const fields = fieldsOf(store, firmId, body);
        // Checks the new date as well, still ahead of the first posting, so a refusal leaves the
        // row and both ledgers as they were.
        writeScope(c, twin.resource, 'edit', { newDocumentDate: fields.date });
        // Must run while the row still holds its old heads and amount. Changing 5000 to 4500 posts
        // -5000 and then 4500 to the debited head, a net -500; assigning first would take out the
        // wrong figures.
        apply(store, row, -1);
        // `fields` holds no number or creation data, so an edit keeps those.
        Object.assign(row, fields);
        apply(store, row, 1);
        listIt(store, row, firm);
        return ok(c, reply(store, row), `${twin.what} ${row.number} updated`);
      });

      app.delete(`${twin.path}/delete`, (c) => {
        // The right itself is checked before the lookup, and the date check follows once the row
        // is known.
        const { firmId, firm } = writeScope(c, twin.resource, 'delete');
        const row = findOwn(firmId, c.req.query(twin.numberKey));
        writeScope(c, twin.resource, 'delete', { documentDate: row.date });
        apply(store, row, -1);
        const rows = store.rows(table);
        // These are the rows of all firms, so the position is found by object identity; an index
        // into the firm's own list could remove a different row.
        rows.splice(rows.indexOf(row), 1);
        dropFromRecentActivity(firm, twin.type, row.number);
        return ok(c, null, `${twin.what} ${row.number} deleted`);
      });
    },
  };
}

export const receiptsFeature: Feature = twinFeature(RECEIPT, receiptsTable);
export const paymentsFeature: Feature = twinFeature(PAYMENT, paymentsTable);
