// Journal vouchers: POST "/journals/create", PUT "/journals/edit", DELETE "/journals/delete",
// GET "/journals/view" and GET "/journals/list" (one period, paged, with its count and total).
// A journal is two or more lines on ledgers of the firm, each a debit or a credit, with equal
// totals; a head may not sit on both sides. Saving posts the lines to the ledgers, deleting
// reverses them; both the edit and the delete are held to the edit-limit days.
import type { Context } from 'hono';
import type { Feature, SandboxEnv } from '../context';
import { bodyObject, ok } from '../envelope';
import { MEMO_MAX, money, text } from '../field_rules';
import { firmTable } from '../firm_table';
import { nextInSeries } from '../numbering';
import { firmScope, ownRow, Refusal, writeScope } from '../scope';
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';
import type { FirmState, Store } from '../store';
import {
  dropFromRecentActivity,
  invalid,
  ledgerOf,
  listInRecentActivity,
  post,
  wallTimeMember,
} from '../vouchers/ledger';

export interface JournalLineRow {
  headCode: string;
  description: string;
  /** Whole paise, so totals never drift. */
  debitPaise: number;
  creditPaise: number;
}

export interface JournalRow {
  firmId: number;
  /**
   * Numbers run separately in each firm, so a journal is identified by firm and number together.
   */
  jvnumber: number;
  /**
   * ISO text without a zone. Such strings sort in time order, which the list uses to compare them
   * without parsing.
   */
  jvdate: string;
  narration: string;
  lines: JournalLineRow[];
}

/**
 * Amounts are given in rupees and stored in paise, so 15000 becomes 1500000.
 */
const line = (headCode: string, debit: number, credit: number, description = ''): JournalLineRow => ({
  headCode,
  description,
  debitPaise: Math.round(debit * 100),
  creditPaise: Math.round(credit * 100),
});

// The journals the seeded recent activity names; their postings are already in the seeded balances.
export const journalsTable = firmTable<JournalRow>('journals', () => [
  {
    firmId: DEMO_FIRM_ID,
    jvnumber: 41,
    jvdate: '2026-12-05T18:30:00',
    narration: 'Shop rent for December',
    lines: [line('4220', 15000, 0), line('CASH01', 0, 15000)],
  },
  {
    firmId: DEMO_FIRM_ID,
    jvnumber: 42,
    jvdate: '2026-12-17T09:00:00',
    narration: 'Cash deposited in bank',
    lines: [line('1121', 15000, 0, 'Deposit slip 8841'), line('CASH01', 0, 15000)],
  },
  {
    firmId: SECOND_FIRM_ID,
    jvnumber: 7,
    jvdate: '2026-12-08T10:00:00',
    narration: 'Rent paid from bank',
    lines: [line('4210', 10000, 0), line('1121', 0, 10000)],
  },
]);

const rupees = (paise: number) => paise / 100;
const totalOf = (row: JournalRow, side: 'debitPaise' | 'creditPaise') =>
  row.lines.reduce((sum, l) => sum + l[side], 0);

/** Amount member of a line: a JSON number of rupees, zero or more, at most two decimals. */
function paiseMember(value: unknown, row: number, side: string): number {
  // Multiplying can miss the whole number: 19.99 * 100 gives 1998.9999999999998 in floating point,
  // which rounding turns into 1999. An absent amount counts as 0.
  return Math.round(money(value, `Row ${row}: ${side}`, { absent: 0 }) * 100);
}

function linesOf(store: Store, firmId: number, body: Record<string, unknown>): JournalLineRow[] {
  const lines = body.lines;
  if (!Array.isArray(lines) || lines.length < 2) throw invalid('Add at least two rows');
  // Remembers the side each account was first used on. Two debits to one account are allowed and
  // stay separate lines; a debit and a credit to it are refused.
  const sideOf = new Map<string, 'debit' | 'credit'>();
  const out: JournalLineRow[] = [];
  lines.forEach((raw, i) => {
    const n = i + 1;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw invalid(`Row ${n}: not a journal line`);
    const l = raw as Record<string, unknown>;
    const head = ledgerOf(store, firmId, l.head_code);
    if (!head) throw invalid(`Row ${n}: select a ledger account of this firm`);
    const debitPaise = paiseMember(l.debit, n, 'Debit');
    const creditPaise = paiseMember(l.credit, n, 'Credit');
    // Both comparisons run before the ===, so the test is true when the two sides are filled and
    // also when neither is. A debit of 100 with a credit of 0 compares true with false and passes.
    if (debitPaise > 0 === creditPaise > 0)
      throw invalid(`Row ${n}: enter either a debit or a credit amount`);
    const side = debitPaise > 0 ? 'debit' : 'credit';
    // The code is taken from the ledger found, not from the request, so lines and the side check
    // use one spelling.
    const code = String(head.head_code);
    const seen = sideOf.get(code);
    if (seen !== undefined && seen !== side)
      throw invalid(`Row ${n}: account is already posted on the other side`);
    sideOf.set(code, side);
    const description = text(l.description, `Row ${n}: Description`, 200);
    out.push({ headCode: code, description, debitPaise, creditPaise });
  });
  const debit = out.reduce((s, l) => s + l.debitPaise, 0);
  const credit = out.reduce((s, l) => s + l.creditPaise, 0);
  // Whole paise can be compared exactly. Debits of 10000 and credits of 9950 paise are refused as
  // unbalanced by 0.50.
  if (debit !== credit)
    throw invalid(`Voucher is unbalanced by ${(Math.abs(debit - credit) / 100).toFixed(2)}`);
  return out;
}

function narrationOf(body: Record<string, unknown>): string {
  return text(body.narration, 'Narration', MEMO_MAX);
}

function jvnumberQuery(c: Context<SandboxEnv>): number {
  const v = c.req.query('jvnumber');
  // The digits are turned into a number because rows are matched with ===, and text would never
  // equal a stored number.
  if (v === undefined || !/^\d{1,9}$/.test(v)) throw invalid('"jvnumber" must be a journal number');
  return Number(v);
}

function dayQuery(c: Context<SandboxEnv>, key: string): string {
  const v = c.req.query(key);
  if (v === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(v))
    throw new Refusal(400, 'INVALID_QUERY', `"${key}" must be yyyy-MM-dd`);
  return v;
}

function countQuery(c: Context<SandboxEnv>, key: string, fallback: number): number {
  const v = c.req.query(key);
  if (v === undefined) return fallback;
  if (!/^\d{1,6}$/.test(v)) throw new Refusal(400, 'INVALID_QUERY', `"${key}" must be a whole number`);
  return Number(v);
}

export const journalsFeature: Feature = {
  register(app, { store }) {
    const own = (firmId: number) => store.rowsOf(journalsTable, firmId);
    const headName = (firmId: number, code: string) => {
      const head = ledgerOf(store, firmId, code);
      // If the ledger or its name cannot be found, the code stands in, so an old journal can still
      // be shown.
      return typeof head?.head_name === 'string' ? head.head_name : code;
    };
    const apply = (row: JournalRow, sign: 1 | -1) => {
      for (const l of row.lines) {
        const head = ledgerOf(store, row.firmId, l.headCode);
        // Debits raise the balance and credits lower it: a debit of 15000 adds 15000 to its ledger
        // and the matching credit takes 15000 off the other. A sign of -1 turns both round, which
        // undoes an earlier posting. A line whose ledger is not found is passed over.
        if (head) post(head, (sign * (l.debitPaise - l.creditPaise)) / 100, sign);
      }
    };
    // The Set names an account once even when several lines on that side use it.
    const sideNames = (row: JournalRow, side: 'debitPaise' | 'creditPaise') =>
      [...new Set(row.lines.filter((l) => l[side] > 0).map((l) => headName(row.firmId, l.headCode)))].join(
        ', ',
      );
    const detail = (row: JournalRow) => ({
      jvnumber: row.jvnumber,
      jvdate: row.jvdate,
      narration: row.narration,
      lines: row.lines.map((l) => ({
        head_code: l.headCode,
        head_name: headName(row.firmId, l.headCode),
        description: l.description,
        debit: rupees(l.debitPaise),
        credit: rupees(l.creditPaise),
      })),
      total_debit: rupees(totalOf(row, 'debitPaise')),
      total_credit: rupees(totalOf(row, 'creditPaise')),
    });
    // Used for new and edited journals alike. One without a narration is shown under its debit
    // accounts, and the amount is text with two decimals, such as "15000.00".
    const listIt = (firm: FirmState, row: JournalRow) =>
      listInRecentActivity(firm, {
        type: 'JOURNAL',
        id: row.jvnumber,
        date: row.jvdate,
        name: row.narration || sideNames(row, 'debitPaise'),
        amount: rupees(totalOf(row, 'debitPaise')).toFixed(2),
      });

    app.get('/journals/list', (c) => {
      const { firmId } = firmScope(c);
      const from = dayQuery(c, 'date1');
      const to = dayQuery(c, 'date2');
      // A larger limit is lowered to 500 rather than refused.
      const limit = Math.min(countQuery(c, 'limit', 20), 500);
      const offset = countQuery(c, 'offset', 0);
      // Only the first ten characters, the day, are compared, so the last day counts in full; the
      // whole text "2026-12-17T09:00:00" would sort after "2026-12-17" and drop out. The newest
      // journals come first, and at the same time the higher number leads.
      const rows = own(firmId)
        .filter((r) => r.jvdate.slice(0, 10) >= from && r.jvdate.slice(0, 10) <= to)
        .sort((a, b) => (a.jvdate === b.jvdate ? b.jvnumber - a.jvnumber : a.jvdate < b.jvdate ? 1 : -1));
      const page = rows.slice(offset, offset + limit).map((r) => ({
        jvnumber: r.jvnumber,
        jvdate: r.jvdate,
        narration: r.narration,
        debit_heads: sideNames(r, 'debitPaise'),
        credit_heads: sideNames(r, 'creditPaise'),
        amount: rupees(totalOf(r, 'debitPaise')),
      }));
      // Summed over the whole period, not the page, so the count and total stay the same while a
      // client moves through pages.
      const total = rows.reduce((s, r) => s + totalOf(r, 'debitPaise'), 0);
      return c.json({
        success: true,
        data: page,
        totals: { count: rows.length, total_amount: rupees(total) },
        message: 'OK',
      });
    });

    app.get('/journals/view', (c) => {
      const { firmId } = firmScope(c);
      const jvnumber = jvnumberQuery(c);
      return ok(c, detail(ownRow(own(firmId), (r) => r.jvnumber === jvnumber, 'Journal entry')));
    });

    app.post('/journals/create', (c) => {
      const { firmId, firm } = writeScope(c, 'journal', 'create');
      const body = bodyObject(c);
      if (body.jvnumber !== undefined) throw invalid('A new journal carries no "jvnumber"');
      const jvdate = wallTimeMember(body.jvdate, '"jvdate"');
      writeScope(c, 'journal', 'edit', { newDocumentDate: jvdate });
      const narration = narrationOf(body);
      const lines = linesOf(store, firmId, body);
      // The number is drawn only after the date, narration and lines have been accepted, so a
      // refused journal does not use one up.
      const jvnumber = nextInSeries(
        store,
        firmId,
        'journal',
        own(firmId).map((r) => r.jvnumber),
      );
      const row: JournalRow = { firmId, jvnumber, jvdate, narration, lines };
      store.rows(journalsTable).push(row);
      apply(row, 1);
      listIt(firm, row);
      return ok(c, { jvnumber }, 'Journal entry saved', 201);
    });

    app.put('/journals/edit', (c) => {
      const { firmId } = firmScope(c);
      const body = bodyObject(c);
      const jvnumber = body.jvnumber;
      // The body must carry a JSON number: "42" as text is refused, unlike in the query of view
      // and delete.
      if (typeof jvnumber !== 'number' || !Number.isInteger(jvnumber))
        throw invalid('"jvnumber" must be a journal number');
      const row = ownRow(own(firmId), (r) => r.jvnumber === jvnumber, 'Journal entry');
      // The stored date decides whether the journal may still be changed, so the row has to be
      // found before this check. The new date is checked separately below, so that neither the old
      // nor the new one escapes the limit.
      const { firm } = writeScope(c, 'journal', 'edit', { documentDate: row.jvdate });
      const jvdate = wallTimeMember(body.jvdate, '"jvdate"');
      writeScope(c, 'journal', 'edit', { newDocumentDate: jvdate });
      const narration = narrationOf(body);
      const lines = linesOf(store, firmId, body);
      // The old lines must be reversed while the row still holds them, and only once the new ones
      // have passed every check, since a refusal after this point would leave the balances without
      // the journal. Changing a debit from 15000 to 12000 takes 15000 off and puts 12000 on, a net
      // change of -3000.
      apply(row, -1);
      Object.assign(row, { jvdate, narration, lines });
      apply(row, 1);
      listIt(firm, row);
      return ok(c, { jvnumber }, 'Journal entry updated');
    });

    app.delete('/journals/delete', (c) => {
      const { firmId } = firmScope(c);
      const jvnumber = jvnumberQuery(c);
      const row = ownRow(own(firmId), (r) => r.jvnumber === jvnumber, 'Journal entry');
      const { firm } = writeScope(c, 'journal', 'delete', { documentDate: row.jvdate });
      // The reversal reads the row's lines and firm, and it comes after the rights and date check
      // so that a refused delete moves no balance.
      apply(row, -1);
      const rows = store.rows(journalsTable);
      // The position is looked up in the table of all firms, the one being spliced, and not in the
      // firm's own list.
      rows.splice(rows.indexOf(row), 1);
      dropFromRecentActivity(firm, 'JOURNAL', row.jvnumber);
      return ok(c, null, 'Journal entry deleted');
    });
  },
};
