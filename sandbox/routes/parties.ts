// Customers and suppliers: GET and POST "/customers" and "/suppliers", PUT and DELETE
// "/customers/{number}" and "/suppliers/{code}". Every party belongs to a firm and hangs under
// one of its groups; only the token's firm's parties are listed, found or changed. Lists come
// in name order; the service gives new parties their number.
import type { Context } from 'hono';
import type { Feature, SandboxEnv } from '../context';
import { bodyObject, ok } from '../envelope';
import { signedMoney, text } from '../field_rules';
import { type FirmTable, firmTable } from '../firm_table';
import {
  type CustomerRow,
  type PartyRow,
  type SupplierRow,
  seedCustomers,
  seedSuppliers,
} from '../parties/seed';
import { purchasesTable } from '../purchases/purchase_store';
import type { Resource } from '../rights';
import { salesTable } from '../sales/sales_store';
import { firmScope, ownRow, Refusal, writeScope } from '../scope';
import type { Store } from '../store';
import { firmDefaultsTable, headsTable } from './heads';

export const customersTable = firmTable<CustomerRow>('customers', seedCustomers);
export const suppliersTable = firmTable<SupplierRow>('suppliers', seedSuppliers);

/** The largest page a list answers; larger limits are cut to it. */
export const MAX_PARTY_PAGE = 500;

type Row = Record<string, unknown> & PartyRow;

interface Kind {
  readonly path: '/customers' | '/suppliers';
  readonly resource: Resource;
  readonly table: FirmTable<Row>;
  readonly codeKey: 'cust_number' | 'sup_code';
  readonly nameKey: 'cust_name' | 'sup_name';
  readonly prefix: string;
  /** "Customer" or "Supplier". */
  readonly label: string;
  /** Whether a create answers with the created row. */
  readonly createReturnsRow: boolean;
}

const CUSTOMERS: Kind = {
  path: '/customers',
  resource: 'customer',
  table: customersTable as unknown as FirmTable<Row>,
  codeKey: 'cust_number',
  nameKey: 'cust_name',
  prefix: 'C',
  label: 'Customer',
  createReturnsRow: false,
};

const SUPPLIERS: Kind = {
  path: '/suppliers',
  resource: 'supplier',
  table: suppliersTable as unknown as FirmTable<Row>,
  codeKey: 'sup_code',
  nameKey: 'sup_name',
  prefix: 'S',
  label: 'Supplier',
  createReturnsRow: true,
};

function invalid(message: string): Refusal {
  return new Refusal(422, 'VALIDATION_ERROR', message);
}

function countQuery(c: Context<SandboxEnv>, key: string, fallback: number): number {
  const v = c.req.query(key);
  if (v === undefined) return fallback;
  if (!/^\d{1,9}$/.test(v)) throw new Refusal(400, 'INVALID_QUERY', `"${key}" must be a whole number`);
  return Number(v);
}

function codeOf(row: Row, kind: Kind): string {
  return String(row[kind.codeKey]);
}

function nameOf(row: Row, kind: Kind): string {
  return String(row[kind.nameKey]);
}

/** A party as the service writes it: the stored members without the firm and document count. */
function partyReply(row: Row): Record<string, unknown> {
  const { firmId: _firmId, documents: _documents, ledger_code: _ledger, ...reply } = row;
  return reply;
}

/** The party fields as the party editor labels them. */
const LABELS: Record<string, string> = {
  cust_name: 'Customer name',
  sup_name: 'Supplier name',
  addr1: 'Address Line 1',
  addr2: 'Address Line 2',
  addr3: 'City/Area',
  phone: 'Phone',
  email: 'Email',
  gstin: 'GSTIN',
};

function textMember(body: Record<string, unknown>, key: string, max: number): string {
  return text(body[key], LABELS[key] ?? key, max);
}

function nameMember(body: Record<string, unknown>, kind: Kind): string {
  const name = textMember(body, kind.nameKey, 100);
  if (name === '') throw invalid(`${kind.label} name is required`);
  return name;
}

function stateCodeMember(body: Record<string, unknown>): number | null {
  const v = body.state_code;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 99) {
    throw invalid('State code must be a whole number from 1 to 99');
  }
  return v;
}

function openingMember(body: Record<string, unknown>): number {
  return signedMoney(body.opening_balance, 'Opening Balance');
}

function gstinMember(body: Record<string, unknown>): string {
  const gstin = textMember(body, 'gstin', 15).toUpperCase();
  if (gstin !== '' && !/^[0-9A-Z]{15}$/.test(gstin)) throw invalid('GSTIN must be 15 letters and digits');
  return gstin;
}

/** The contact and tax members an edit may change. */
function details(body: Record<string, unknown>) {
  return {
    addr1: textMember(body, 'addr1', 200),
    addr2: textMember(body, 'addr2', 200),
    addr3: textMember(body, 'addr3', 200),
    phone: textMember(body, 'phone', 20) || null,
    email: textMember(body, 'email', 100),
    gstin: gstinMember(body),
    state_code: stateCodeMember(body),
  };
}

/** One above the firm's largest number of this kind. */
function nextCode(rows: readonly Row[], kind: Kind): string {
  let max = kind.prefix === 'C' ? 1000 : 100;
  for (const row of rows) {
    const m = new RegExp(`^${kind.prefix}(\\d{1,9})$`).exec(codeOf(row, kind));
    if (m) max = Math.max(max, Number(m[1]));
  }
  return `${kind.prefix}${max + 1}`;
}

function byName(kind: Kind) {
  return (a: Row, b: Row) =>
    nameOf(a, kind).localeCompare(nameOf(b, kind), 'en', { sensitivity: 'base' }) ||
    codeOf(a, kind).localeCompare(codeOf(b, kind));
}

function register(app: Parameters<Feature['register']>[0], store: Store, kind: Kind): void {
  const firmRows = (firmId: number) => store.rowsOf(kind.table, firmId);
  const lower = kind.label.toLowerCase();

  app.get(kind.path, (c) => {
    const { firmId } = firmScope(c);
    const limit = Math.min(countQuery(c, 'limit', 50), MAX_PARTY_PAGE);
    const offset = countQuery(c, 'offset', 0);
    // "search": the rows whose name, code or phone holds the text, any case.
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const rows = [...firmRows(firmId)]
      .filter(
        (r) =>
          search === '' ||
          nameOf(r, kind).toLowerCase().includes(search) ||
          codeOf(r, kind).toLowerCase().includes(search) ||
          (r.phone ?? '').includes(search),
      )
      .sort(byName(kind));
    return ok(c, rows.slice(offset, offset + limit).map(partyReply));
  });

  app.post(kind.path, (c) => {
    const { firmId } = writeScope(c, kind.resource, 'create');
    const body = bodyObject(c);
    const name = nameMember(body, kind);
    const parentCode = body.parent_code;
    if (typeof parentCode !== 'string' || parentCode === '') throw invalid('Parent group is required');
    const parent = store.rowsOf(headsTable, firmId).find((h) => h.head_code === parentCode);
    if (!parent) throw invalid('Parent group not found');
    if (parent.header !== true && parent.header !== 1)
      throw invalid('The parent must be a group, not a ledger');
    const rows = firmRows(firmId);
    if (rows.some((r) => nameOf(r, kind).toLowerCase() === name.toLowerCase())) {
      throw new Refusal(409, 'DUPLICATE', `A ${lower} named "${name}" already exists`);
    }
    const opening = body.opening_balance === undefined ? 0 : openingMember(body);
    const row: Row = {
      firmId,
      [kind.codeKey]: nextCode(rows, kind),
      [kind.nameKey]: name,
      parent_code: parentCode,
      ...details(body),
      opening_balance: opening,
      current_balance: opening,
      documents: 0,
    };
    store.rows(kind.table).push(row);
    const reply = kind.createReturnsRow ? partyReply(row) : null;
    return ok(c, reply, `${kind.label} created successfully`, 201);
  });

  app.put(`${kind.path}/:code`, (c) => {
    const { firmId } = writeScope(c, kind.resource, 'edit');
    const code = c.req.param('code');
    const row = ownRow(firmRows(firmId), (r) => codeOf(r, kind) === code, kind.label);
    const body = bodyObject(c);
    const name = nameMember(body, kind);
    if (firmRows(firmId).some((r) => r !== row && nameOf(r, kind).toLowerCase() === name.toLowerCase())) {
      throw new Refusal(409, 'DUPLICATE', `Another ${lower} is already named "${name}"`);
    }
    const changes = details(body);
    if (body.opening_balance !== undefined) {
      const opening = openingMember(body);
      // The current balance moves with the opening balance it was built on.
      row.current_balance = Math.round((row.current_balance + opening - row.opening_balance) * 100) / 100;
      row.opening_balance = opening;
    }
    Object.assign(row, changes, { [kind.nameKey]: name });
    return ok(c, null, `${kind.label} updated successfully`);
  });

  app.delete(`${kind.path}/:code`, (c) => {
    const { firmId } = writeScope(c, kind.resource, 'delete');
    const code = c.req.param('code');
    const row = ownRow(firmRows(firmId), (r) => codeOf(r, kind) === code, kind.label);
    const label = `"${nameOf(row, kind)}"`;
    if (row.current_balance !== 0 || row.opening_balance !== 0) {
      throw new Refusal(409, 'PARTY_IN_USE', `Cannot delete ${label}: the balance is not zero.`);
    }
    // Bills posted to the party's ledger count as well as the vouchers naming it.
    const billed =
      kind === CUSTOMERS
        ? store.rowsOf(salesTable, firmId).some((s) => s.custCode === code)
        : store.rowsOf(purchasesTable, firmId).some((p) => p.supCode === code);
    if (row.documents > 0 || billed) {
      throw new Refusal(409, 'PARTY_IN_USE', `Cannot delete ${label}: it has transactions.`);
    }
    const all = store.rows(kind.table);
    all.splice(all.indexOf(row), 1);
    return ok(c, null, `${kind.label} deleted successfully`);
  });
}

/**
 * The customer a sale names by phone and name without a code: the firm's customer with that
 * phone, else a new one made from the sale under the firm's default customer group. Undefined
 * when the sale names no phone or no name, or the name is another customer's (names are unique).
 */
export function customerForSale(
  store: Store,
  firmId: number,
  name: string,
  phone: string,
): string | undefined {
  const rows = store.rowsOf(customersTable, firmId);
  if (phone === '') return undefined;
  const known = rows.find((r) => r.phone === phone);
  if (known) return known.cust_number;
  if (name === '' || name.length > 100 || phone.length > 20) return undefined;
  if (rows.some((r) => r.cust_name.toLowerCase() === name.toLowerCase())) return undefined;
  const parent = store.rowsOf(firmDefaultsTable, firmId)[0]?.customerhead;
  if (parent === undefined) return undefined;
  const code = nextCode(rows as unknown as Row[], CUSTOMERS);
  store.rows(customersTable).push({
    firmId,
    cust_number: code,
    cust_name: name,
    parent_code: parent,
    addr1: '',
    addr2: '',
    addr3: '',
    phone,
    email: '',
    gstin: '',
    state_code: null,
    opening_balance: 0,
    current_balance: 0,
    documents: 0,
  });
  return code;
}

export const partiesFeature: Feature = {
  register(app, { store }) {
    register(app, store, CUSTOMERS);
    register(app, store, SUPPLIERS);
  },
};
