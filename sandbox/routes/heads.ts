// The chart of accounts: GET, POST "/heads", PUT and DELETE "/heads/{code}", and the firm's
// default parent groups of new parties, GET "/firms/defaults". Every head belongs to a firm,
// and only the token's firm's heads are listed, found or changed.
import type { Context } from 'hono';
import type { Feature, SandboxEnv } from '../context';
import { bodyObject, ok } from '../envelope';
import { signedMoney } from '../field_rules';
import { firmTable } from '../firm_table';
import { type FirmDefaultsRow, type HeadRow, seedFirmDefaults, seedHeads } from '../heads/seed';
import { chartOf, groupHoldsParties, partyHeads } from '../parties/ledgers';
import { firmScope, ownRow, Refusal, writeScope } from '../scope';

export const headsTable = firmTable<HeadRow>('heads', seedHeads);
export const firmDefaultsTable = firmTable<FirmDefaultsRow>('firm_defaults', seedFirmDefaults);

const KNOWN_TYPES: ReadonlySet<string> = new Set(['EXP', 'AST', 'LIB', 'INC', 'CAP']);

/** A head as the service writes it: the stored members without the firm and posting count. */
function headReply(row: HeadRow): Record<string, unknown> {
  // The members named here are the only ones held back, so a member added to HeadRow goes out to
  // clients unless it is listed here too. The firm's id still reaches them as firm_id, which a new
  // head stores beside firmId.
  const { firmId: _firmId, postings: _postings, ...reply } = row;
  return reply;
}

function invalid(message: string): Refusal {
  return new Refusal(422, 'VALIDATION_ERROR', message);
}

/** A query flag: absent, or exactly "true" or "false". */
function flagQuery(c: Context<SandboxEnv>, key: string): boolean | undefined {
  const v = c.req.query(key);
  if (v === undefined) return undefined;
  if (v === 'true') return true;
  if (v === 'false') return false;
  // Text such as "1", "TRUE" or an empty value ends here rather than being read as false, so a
  // mistyped flag cannot quietly change which heads are listed.
  throw new Refusal(400, 'INVALID_QUERY', `"${key}" must be true or false`);
}

/** A query count: absent, or decimal digits. */
function countQuery(c: Context<SandboxEnv>, key: string): number | undefined {
  const v = c.req.query(key);
  if (v === undefined) return undefined;
  // One to nine digits keep the number exact; a sign, a decimal point or empty text is refused.
  if (!/^\d{1,9}$/.test(v)) throw new Refusal(400, 'INVALID_QUERY', `"${key}" must be a whole number`);
  return Number(v);
}

function isGroup(row: HeadRow): boolean {
  // Both true and 1 mark a group. With any other value, or none, the head counts as a ledger.
  return row.header === true || row.header === 1;
}

function amountOf(v: unknown): number {
  // A missing or non-finite balance counts as 0, so the sums and the balance check before a delete
  // never meet NaN.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A name member: non-blank text, trimmed. */
function nameMember(body: Record<string, unknown>): string {
  const name = body.head_name;
  if (typeof name !== 'string' || name.trim() === '') throw invalid('Account name is required');
  if (name.trim().length > 100) throw invalid('Account name can be at most 100 characters');
  return name.trim();
}

/** An amount member: a finite number of rupees with at most two decimals. */
function openingMember(body: Record<string, unknown>): number {
  const v = body.opening_balance;
  if (v === undefined || v === null) return 0;
  return signedMoney(v, 'Opening Balance');
}

/** The next free code of the firm: one above its largest numeric code. */
function nextCode(rows: readonly HeadRow[]): string {
  // Starting at 1000 makes 1001 the first code of a firm without numeric codes. Codes with letters
  // are passed over: with 1121, 4220 and CASH01 the largest is 4220, so the next code is 4221.
  // Gaps left by deleted heads below the largest are not filled.
  let max = 1000;
  for (const row of rows) {
    const code = String(row.head_code);
    if (/^\d{1,9}$/.test(code)) max = Math.max(max, Number(code));
  }
  return String(max + 1);
}

function sameName(a: unknown, b: string): boolean {
  // Only the stored name is trimmed here; b must come in trimmed, as nameMember returns it. A
  // stored " Shop Rent " then equals "shop rent".
  return typeof a === 'string' && a.trim().toLowerCase() === b.toLowerCase();
}

export const headsFeature: Feature = {
  register(app, { store }) {
    const firmHeads = (firmId: number) => store.rowsOf(headsTable, firmId);
    /** The firm's heads with its customers and suppliers as ledgers under their groups. */
    const chart = (firmId: number) => chartOf(store, firmId, firmHeads(firmId));
    /** A party's head, which is changed or removed through the party, not the chart. */
    const refuseParty = (firmId: number, code: string) => {
      // Edit and delete call this before ownRow, so a party's code gets this refusal with its
      // reason. A code that belongs to no party passes through without effect.
      const party = partyHeads(store, firmId, firmHeads(firmId)).find((h) => h.head_code === code);
      if (party === undefined) return;
      throw new Refusal(
        409,
        'PARTY_LEDGER',
        `"${String(party.head_name)}" is a customer or supplier: change it in its own list.`,
      );
    };

    app.get('/heads', (c) => {
      const { firmId } = firmScope(c);
      const child = flagQuery(c, 'child');
      const header = flagQuery(c, 'header');
      const limit = countQuery(c, 'limit');
      const offset = countQuery(c, 'offset') ?? 0;
      let rows = chart(firmId);
      if (header !== undefined) rows = rows.filter((r) => isGroup(r) === header);
      // Children are the heads that carry postings: the ledgers.
      if (child === true) rows = rows.filter((r) => !isGroup(r));
      // The filters have already run, so offset and limit count the remaining rows: offset 10 with
      // limit 5 gives the 11th to the 15th. Without a limit the page runs to the end of the list.
      const page = rows.slice(offset, limit === undefined ? undefined : offset + limit);
      return ok(c, page.map(headReply));
    });

    app.post('/heads', (c) => {
      const { firmId } = writeScope(c, 'head', 'create');
      const body = bodyObject(c);
      const name = nameMember(body);
      const rows = firmHeads(firmId);
      if (typeof body.parent !== 'string' || body.parent === '') throw invalid('Parent group is required');
      // Siblings come from the chart, which includes customers and suppliers, so a new head cannot
      // share a name with a party under the same group. The parent is looked up among the firm's
      // heads alone.
      const siblings = chart(firmId).filter((r) => r.parent === body.parent);
      const parent = rows.find((r) => r.head_code === body.parent);
      if (!parent) throw invalid('Parent group not found');
      if (!isGroup(parent)) throw invalid('A ledger cannot have sub-accounts; pick a group as the parent');
      if (typeof body.is_group !== 'boolean') throw invalid('"is_group" must be true or false');
      if (typeof body.type !== 'string' || !KNOWN_TYPES.has(body.type)) throw invalid('Unknown account type');
      // Holding each child to its parent's type keeps a whole branch of the chart on one type.
      if (body.type !== parent.type) throw invalid("The account type must be the parent group's type");
      const opening = openingMember(body);
      if (body.is_group && opening !== 0) throw invalid('A group has no opening balance');
      if (siblings.some((r) => sameName(r.head_name, name))) {
        throw new Refusal(
          409,
          'DUPLICATE',
          `An account named "${name}" already exists under ${parent.head_name}`,
        );
      }
      // Nothing is posted yet, so the current balance starts equal to the opening one. The root is
      // inherited from the parent; a parent without one is itself the top, and its own code is
      // used.
      const row: HeadRow = {
        firmId,
        firm_id: firmId,
        head_code: nextCode(rows),
        head_name: name,
        current_balance: opening,
        type: parent.type,
        parent: parent.head_code,
        header: body.is_group,
        root: parent.root ?? parent.head_code,
        opening_balance: opening,
        postings: 0,
      };
      store.rows(headsTable).push(row);
      return ok(c, headReply(row), 'Account created successfully', 201);
    });

    app.put('/heads/:code', (c) => {
      const { firmId } = writeScope(c, 'head', 'edit');
      const code = c.req.param('code');
      refuseParty(firmId, code);
      const row = ownRow(firmHeads(firmId), (r) => r.head_code === code, 'Account');
      const body = bodyObject(c);
      const name = nameMember(body);
      if (body.type !== undefined && body.type !== row.type)
        throw invalid('The account type cannot be changed');
      // The row itself is left out, so saving a head under its present name is not a duplicate. A
      // head without a parent skips the name check below.
      const siblings = chart(firmId).filter((r) => r !== row && r.parent === row.parent);
      if (row.parent && siblings.some((r) => sameName(r.head_name, name))) {
        throw new Refusal(409, 'DUPLICATE', `Another account under this group is already named "${name}"`);
      }
      if (isGroup(row)) {
        if (body.opening_balance !== undefined && openingMember(body) !== 0) {
          throw invalid('A group has no opening balance');
        }
      } else if (body.opening_balance !== undefined) {
        // Leaving the member out keeps both balances, whereas an explicit null reaches this point
        // and counts as 0.
        const opening = openingMember(body);
        // The current balance moves with the opening balance it was built on.
        const current = amountOf(row.current_balance) + opening - amountOf(row.opening_balance);
        // Rounding to two decimals removes the binary fraction error that adding and subtracting
        // rupees can leave.
        row.current_balance = Math.round(current * 100) / 100;
        row.opening_balance = opening;
      }
      row.head_name = name;
      return ok(c, headReply(row), 'Account updated successfully');
    });

    app.delete('/heads/:code', (c) => {
      const { firmId } = writeScope(c, 'head', 'delete');
      const code = c.req.param('code');
      refuseParty(firmId, code);
      const rows = firmHeads(firmId);
      const row = ownRow(rows, (r) => r.head_code === code, 'Account');
      const label = `"${String(row.head_name)}"`;
      if (rows.some((r) => r !== row && r.parent === row.head_code)) {
        throw new Refusal(409, 'HEAD_IN_USE', `Cannot delete ${label}: it has sub-accounts.`);
      }
      // Customers and suppliers are ledgers too: a group holding one keeps it from hanging
      // under a head that is gone.
      if (groupHoldsParties(store, firmId, code)) {
        throw new Refusal(409, 'HEAD_IN_USE', 'This group holds accounts');
      }
      // Both figures are tested because postings can cancel an opening balance: 500 opening and
      // -500 posted leave a current balance of 0.
      if (amountOf(row.opening_balance) !== 0 || amountOf(row.current_balance) !== 0) {
        throw new Refusal(409, 'HEAD_IN_USE', `Cannot delete ${label}: it has a balance.`);
      }
      // A head whose postings cancel each other has zero balances and passes the check above, so
      // the posting count is tested as well.
      if ((row.postings ?? 0) > 0) {
        throw new Refusal(409, 'HEAD_IN_USE', `Cannot delete ${label}: it has transactions.`);
      }
      const defaults = store.rowsOf(firmDefaultsTable, firmId)[0];
      if (defaults && (defaults.customerhead === code || defaults.vendorhead === code)) {
        throw new Refusal(409, 'HEAD_IN_USE', `Cannot delete ${label}: it is a default parent group.`);
      }
      const all = store.rows(headsTable);
      // The shared table holds other firms' heads too, so the position must be looked up in it; an
      // index taken from the firm's own rows could remove a different head.
      all.splice(all.indexOf(row), 1);
      return ok(c, null, 'Account deleted successfully');
    });

    app.get('/firms/defaults', (c) => {
      const { firmId } = firmScope(c);
      const defaults = store.rowsOf(firmDefaultsTable, firmId)[0];
      // A firm without a defaults row gets an empty object, not an error.
      return ok(c, defaults ? { customerhead: defaults.customerhead, vendorhead: defaults.vendorhead } : {});
    });
  },
};
