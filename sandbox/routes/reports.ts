// The report queries: GET "/sale/list", "/sale/solditem", "/purchase/list", "/receipts/list",
// "/payments/list", "/reports/ledger", "/reports/cashflow", "/reports/stock" and
// "/reports/gst-sales". Each is computed afresh from the firm's stored documents, so a sale
// saved a moment ago shows in every report of its day. Dates are the firm's calendar days
// ("yyyy-MM-dd", both ends included); the lists page with "limit" and "offset" and carry the
// period's row count as "total" and, where a report has them, its sums as "totals".
import type { Context } from 'hono';
import { Catalogue, itemsTable } from '../catalogue/catalogue_store';
import type { Feature, SandboxEnv } from '../context';
import type { HeadRow } from '../heads/seed';
import { purchasesTable, type StoredPurchase } from '../purchases/purchase_store';
import { billedShares, lineTax, rupees } from '../reports/billed_shares';
import { headsOf, moneySide, opening, postings } from '../reports/ledger_postings';
import type { ReportKey } from '../rights';
import { type StoredSale, salesTable } from '../sales/sales_store';
import { firmScope, firmTimeZone, Refusal, reportScope } from '../scope';
import type { FirmState, Store } from '../store';
import { purchaseRecord } from './purchases';
import { saleRecord } from './sales';
import { paymentsTable, receiptsTable, type VoucherRow } from './vouchers';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Rounding comes before the formatting so that a tiny negative remainder loses its sign: -0.001
 * rounds to negative zero, adding 0 makes that plain zero, and the text is "0.00" instead of
 * "-0.00".
 */
const two = (n: number) => (Math.round(n * 100) / 100 + 0).toFixed(2);

function badQuery(message: string): Refusal {
  return new Refusal(400, 'INVALID_QUERY', message);
}

/** "date1" and "date2" as firm days; both are required and date1 may not follow date2. */
function period(c: Context<SandboxEnv>): { from: string; to: string } {
  const from = c.req.query('date1');
  const to = c.req.query('date2');
  for (const [key, v] of [
    ['date1', from],
    ['date2', to],
  ] as const) {
    // The pattern checks the shape and the parse checks that such a date can exist: "2024-13-01"
    // has the right shape but parses to NaN, so it is refused too.
    if (v === undefined || !DAY.test(v) || Number.isNaN(Date.parse(`${v}T00:00:00Z`))) {
      throw badQuery(`"${key}" must be a date as yyyy-MM-dd`);
    }
  }
  // Comparing the texts is enough because year, month and day have fixed widths and stand in that
  // order. Equal dates pass and give a period of one day.
  if (from! > to!) throw badQuery('"date1" may not be after "date2"');
  return { from: from!, to: to! };
}

/**
 * Reads a paging number. A missing key gives undefined, so the caller can tell "not sent" from 0,
 * while an empty value, a sign, a decimal point or more than six digits is refused with a 400.
 */
function count(c: Context<SandboxEnv>, key: string): number | undefined {
  const v = c.req.query(key);
  if (v === undefined) return undefined;
  if (!/^\d{1,6}$/.test(v)) throw badQuery(`"${key}" must be a whole number`);
  return Number(v);
}

/** The page asked for: all rows without a "limit", at most 500 with one. */
function page<T>(c: Context<SandboxEnv>, rows: readonly T[]): T[] {
  const limit = count(c, 'limit');
  const offset = count(c, 'offset') ?? 0;
  // With limit 50 and offset 100 this takes rows 100 to 149; a limit of 900 is cut to 500. An
  // offset past the end gives an empty page, not an error. The rows must already be in their final
  // order, and callers take "total" from the full list, not from this slice.
  return rows.slice(offset, limit === undefined ? undefined : offset + Math.min(limit, 500));
}

function reply(c: Context<SandboxEnv>, body: Record<string, unknown>): Response {
  return c.json({ success: true, message: 'OK', ...body });
}

/** The firm's calendar day of a stored date: an instant with a zone, or a wall-clock text. */
function firmDayOf(firm: FirmState, date: string): string {
  // Only a text with a "Z" or a closing offset such as +05:30 names an instant that needs
  // converting. A plain "2024-05-01" does not match, since a dash stands between its last two
  // pairs of digits.
  if (/[zZ]|[+-]\d{2}:?\d{2}$/.test(date)) {
    const t = Date.parse(date);
    if (!Number.isNaN(t)) {
      // The en-CA locale writes year-month-day, which lets the result be compared as text with the
      // period. For a firm on Asia/Kolkata, 2024-05-01T20:00:00Z is already 01:30 on the next day
      // and so gives 2024-05-02.
      return new Intl.DateTimeFormat('en-CA', { timeZone: firmTimeZone(firm) }).format(new Date(t));
    }
  }
  // Wall-clock texts, and zoned ones that fail to parse, keep the day they are written with.
  return date.slice(0, 10);
}

function within(firm: FirmState, date: string, p: { from: string; to: string }): boolean {
  const day = firmDayOf(firm, date);
  return day >= p.from && day <= p.to;
}

/** "stp_code" when sent and not empty: only that stock point's documents. */
function stockPoint(c: Context<SandboxEnv>): string | undefined {
  const v = c.req.query('stp_code');
  return v === undefined || v === '' ? undefined : v;
}

/**
 * Sorts the given array in place, so callers must pass one they own; here that is the fresh result
 * of a filter. Rows with the same date text are ordered by number, compared numerically, so 10
 * comes before 9 where a plain text comparison would put 9 first.
 */
function newestFirst<T>(rows: T[], date: (r: T) => string, number: (r: T) => number | string): T[] {
  return rows.sort((a, b) => {
    const d = date(b).localeCompare(date(a));
    return d !== 0 ? d : String(number(b)).localeCompare(String(number(a)), 'en', { numeric: true });
  });
}

/**
 * The common source of sales for the sale list, the sold items and the GST report, so all three
 * agree on which sales belong to a period. It reads the period and the stock point from the query
 * itself and therefore throws the 400 for a bad date on their behalf.
 */
function salesIn(c: Context<SandboxEnv>, store: Store, firmId: number, firm: FirmState): StoredSale[] {
  const p = period(c);
  const stp = stockPoint(c);
  return newestFirst(
    store
      .rowsOf(salesTable, firmId)
      .filter((s) => within(firm, s.invDate, p) && (stp === undefined || s.stpCode === stp)),
    (s) => s.invDate,
    (s) => s.invNumber,
  );
}

/**
 * Works like the sales query, except that the day is the first ten characters of the stored date,
 * with no time zone step: "2024-05-01T23:50" counts on 2024-05-01.
 */
function purchasesIn(c: Context<SandboxEnv>, store: Store, firmId: number): StoredPurchase[] {
  const p = period(c);
  const stp = stockPoint(c);
  return newestFirst(
    store
      .rowsOf(purchasesTable, firmId)
      .filter(
        (r) =>
          r.purchDate.slice(0, 10) >= p.from &&
          r.purchDate.slice(0, 10) <= p.to &&
          (stp === undefined || r.stpCode === stp),
      ),
    (r) => r.purchDate,
    (r) => r.purchNumber,
  );
}

/**
 * The two voucher kinds share one stored shape but read it in opposite directions. On a receipt
 * "from" is the party and "to" the account that takes the money; on a payment "to" is the party
 * and "from" the account that gives it. A code without a head gets an empty name.
 */
function voucherRow(heads: Map<string, HeadRow>, row: VoucherRow, receipt: boolean): Record<string, unknown> {
  const name = (code: string) => String(heads.get(code)?.head_name ?? '');
  return receipt
    ? {
        recnumber: row.number,
        recdate: row.date,
        received_from: row.from,
        received_from_name: name(row.from),
        memo: row.memo,
        amount: two(row.amount),
        deposit_to: row.to,
        deposit_to_name: name(row.to),
        checknumber: row.checknumber,
        voucherno: row.voucherno,
        created_user: row.createdUser,
        created_lmdts: row.createdAt,
      }
    : {
        paynumber: row.number,
        paydate: row.date,
        paid_to: row.to,
        paid_to_name: name(row.to),
        memo: row.memo,
        amount: two(row.amount),
        paid_from: row.from,
        paid_from_name: name(row.from),
        checknumber: row.checknumber,
        voucherno: row.voucherno,
      };
}

/**
 * Builds the register function for one voucher kind, so both lists run the same handler. The kind
 * decides the table, the path, the key of the rows in the answer and which side of the voucher is
 * the money account.
 */
function voucherList(kind: 'receipt' | 'payment', key: ReportKey): Feature['register'] {
  const table = kind === 'receipt' ? receiptsTable : paymentsTable;
  return (app, { store }) => {
    app.get(`/${kind}s/list`, (c) => {
      const { firmId } = reportScope(c, key);
      const p = period(c);
      const heads = headsOf(store, firmId);
      const rows = newestFirst(
        store
          .rowsOf(table, firmId)
          .filter((r) => r.date.slice(0, 10) >= p.from && r.date.slice(0, 10) <= p.to),
        (r) => r.date,
        (r) => r.number,
      );
      let cash = 0;
      let bank = 0;
      for (const r of rows) {
        // The money account is the receiving head of a receipt and the giving head of a payment. A
        // voucher whose head is neither cash nor bank still counts in total_amount, so total_cash
        // and total_card together can be less than it.
        const side = moneySide(heads, kind === 'receipt' ? r.to : r.from);
        if (side === 'cash') cash += r.amount;
        else if (side === 'bank') bank += r.amount;
      }
      // The page is cut only for the rows sent; the count and the sums cover every voucher of the
      // period. The bank sum goes out as total_card.
      return reply(c, {
        data: { [`${kind}s`]: page(c, rows).map((r) => voucherRow(heads, r, kind === 'receipt')) },
        total: rows.length,
        totals: {
          total_amount: two(rows.reduce((s, r) => s + r.amount, 0)),
          total_cash: two(cash),
          total_card: two(bank),
          total_upi: '0.00',
        },
      });
    });
  };
}

const TEXT_AMOUNTS = { nest: 'none', payment: 'top', amounts: 'text' } as const;

export const reportsFeature: Feature = {
  register(app, deps) {
    const { store } = deps;

    app.get('/sale/list', (c) => {
      const { firmId, firm } = reportScope(c, 'sales');
      const sales = salesIn(c, store, firmId, firm);
      const withItems = c.req.query('includeItems') === 'true';
      const catalogue = new Catalogue(store, firmId);
      // Only the sales on the requested page are turned into records, while the totals below run
      // over the whole filtered list and stay the same from page to page.
      const rows = page(c, sales).map((s) => {
        const record = saleRecord(catalogue, s, TEXT_AMOUNTS) as Record<string, unknown>;
        if (!withItems) delete record.itemdata;
        return record;
      });
      // Adds unrounded figures and rounds once at the end. For total_amount each sale counts net
      // of its discount: an amount of 500 with a discount of 50 adds 450.
      const sum = (f: (s: StoredSale) => number) => two(sales.reduce((t, s) => t + f(s), 0));
      return reply(c, {
        data: { sales: rows },
        total: sales.length,
        totals: {
          total_amount: sum((s) => s.amount - s.discount),
          total_cash: sum((s) => s.cash),
          total_card: sum((s) => s.card),
          total_upi: sum((s) => s.upi),
        },
      });
    });

    app.get('/sale/solditem', (c) => {
      const { firmId, firm } = reportScope(c, 'soldItems');
      const catalogue = new Catalogue(store, firmId);
      // Gathers one entry per item code over all matching sales. The bills are a set of invoice
      // numbers, so an item that stands on two lines of one sale adds both quantities but counts
      // as one bill.
      const byItem = new Map<string, { qty: number; amount: number; bills: Set<number> }>();
      for (const s of salesIn(c, store, firmId, firm)) {
        for (const l of s.lines) {
          const entry = byItem.get(l.itemCode) ?? { qty: 0, amount: 0, bills: new Set<number>() };
          entry.qty += l.qty;
          // This is the line's value before the bill's discount: 3 at a rate of 40 adds 120
          // whatever was taken off the whole sale.
          entry.amount += l.qty * l.rate;
          entry.bills.add(s.invNumber);
          byItem.set(l.itemCode, entry);
        }
      }
      // Highest amount first, with the item code settling ties so that pages keep a stable order.
      // An item the catalogue does not find shows its code as its name, and rounding to three
      // decimals removes floating-point residue: 0.1 + 0.2 is sent as "0.3".
      const rows = [...byItem.entries()]
        .sort((a, b) => b[1].amount - a[1].amount || a[0].localeCompare(b[0]))
        .map(([code, e]) => ({
          item_code: code,
          item_name: catalogue.item(code)?.itemName ?? code,
          tqty: String(Math.round(e.qty * 1000) / 1000),
          amount: two(e.amount),
          billcnt: e.bills.size,
        }));
      return reply(c, { data: { items: page(c, rows) }, total: rows.length });
    });

    app.get('/purchase/list', (c) => {
      const { firmId } = reportScope(c, 'purchase');
      const purchases = purchasesIn(c, store, firmId);
      const catalogue = new Catalogue(store, firmId);
      const sum = (f: (p: StoredPurchase) => number) => two(purchases.reduce((t, p) => t + f(p), 0));
      return reply(c, {
        data: { purchases: page(c, purchases).map((p) => purchaseRecord(catalogue, p)) },
        total: purchases.length,
        totals: {
          total_amount: sum((p) => p.amount),
          total_cash: sum((p) => p.cash),
          total_card: sum((p) => p.card),
          total_upi: sum((p) => p.upi),
        },
      });
    });

    voucherList('receipt', 'receipt')(app, deps);
    voucherList('payment', 'payment')(app, deps);

    app.get('/reports/ledger', (c) => {
      const { firmId, firm } = reportScope(c, 'ledger');
      const p = period(c);
      const code = c.req.query('head_code');
      if (code === undefined || code === '') throw badQuery('"head_code" is required');
      const heads = headsOf(store, firmId);
      const head = heads.get(code);
      if (head === undefined) throw new Refusal(404, 'NOT_FOUND', 'Account not found');
      // The running balance is signed: debits raise it and credits lower it, so a positive figure
      // is a debit balance. It is carried from the head's opening through the earlier postings and
      // then through the period.
      let balance = opening(head);
      const lines: Record<string, unknown>[] = [];
      let debit = 0;
      let credit = 0;
      const mine = postings(store, firmId, firm).filter((x) => x.head === code);
      // Postings before the period are folded into the opening: a head that opens at 100 and has
      // an earlier debit of 50 and credit of 20 enters the period at 130. This must be done before
      // the opening line is pushed.
      for (const x of mine) if (x.when.slice(0, 10) < p.from) balance += x.debit - x.credit;
      // The opening balance stands on one side only, as a positive figure: -75 shows as a credit
      // of 75.00, while the balance column keeps the sign.
      lines.push({
        date: p.from,
        transnumber: '',
        ttype: 'Opening Balance',
        ttype_code: 0,
        refnumber: '',
        description: '',
        narration: '',
        debit: balance > 0 ? two(balance) : '0.00',
        credit: balance < 0 ? two(-balance) : '0.00',
        balance: two(balance),
      });
      // Lines keep the order in which the postings arrive, and each balance is the one after its
      // own line, so changing the order here would change the balances shown.
      for (const x of mine) {
        const day = x.when.slice(0, 10);
        if (day < p.from || day > p.to) continue;
        balance += x.debit - x.credit;
        debit += x.debit;
        credit += x.credit;
        lines.push({
          date: x.when.replace('T', ' '),
          transnumber: x.transnumber,
          ttype: x.ttype,
          ttype_code: x.ttypeCode,
          refnumber: x.refnumber,
          description: x.description,
          narration: x.narration,
          debit: two(x.debit),
          credit: two(x.credit),
          balance: two(balance),
        });
      }
      // The opening line counts as a row, so a period without postings still has a total of 1, and
      // paging counts it too. The debit and credit totals leave it out; the closing balance
      // includes it and does not depend on the page.
      return reply(c, {
        data: { ledger: page(c, lines) },
        total: lines.length,
        totals: { total_debit: two(debit), total_credit: two(credit), closing_balance: two(balance) },
      });
    });

    app.get('/reports/cashflow', (c) => {
      const { firmId, firm } = reportScope(c, 'cashflow');
      const p = period(c);
      const heads = headsOf(store, firmId);
      const open = { cash: 0, bank: 0 };
      // The opening money is the sum of the openings of all heads that count as cash or bank;
      // other heads have no side and are passed over.
      for (const h of heads.values()) {
        const side = moneySide(heads, String(h.head_code));
        if (side) open[side] += opening(h);
      }
      const inflow = { cash: 0, bank: 0 };
      const outflow = { cash: 0, bank: 0 };
      const byFlow = new Map<
        string,
        { invid: string; inAmt: number; outAmt: number; cash: number; bank: number }
      >();
      // One pass sorts the postings on money heads three ways: those before the period move the
      // opening figures, those after it are dropped, and those inside feed both the summary and
      // the rows per kind of flow.
      for (const x of postings(store, firmId, firm)) {
        const side = moneySide(heads, x.head);
        if (side === undefined) continue;
        const day = x.when.slice(0, 10);
        if (day < p.from) {
          open[side] += x.debit - x.credit;
          continue;
        }
        if (day > p.to) continue;
        inflow[side] += x.debit;
        outflow[side] += x.credit;
        // One row stands for a whole flow, so its invid is the transaction number of the first
        // posting met for that flow, not a list of them.
        const row = byFlow.get(x.flow) ?? { invid: x.transnumber, inAmt: 0, outAmt: 0, cash: 0, bank: 0 };
        row.inAmt += x.debit;
        row.outAmt += x.credit;
        // Cash and bank hold net movements. If a credit of 100 on cash and a debit of 100 on bank
        // share a flow, the row shows 100 in, 100 out, cash -100 and bank 100.
        row[side] += x.debit - x.credit;
        byFlow.set(x.flow, row);
      }
      const transactions = [...byFlow.entries()].map(([type, r]) => ({
        invid: r.invid,
        type_of_transaction: type,
        in_amount: two(r.inAmt),
        out_amount: two(r.outAmt),
        cash_amount: two(r.cash),
        bank_amount: two(r.bank),
      }));
      const sum = (f: (r: { inAmt: number; outAmt: number; cash: number; bank: number }) => number) =>
        [...byFlow.values()].reduce((t, r) => t + f(r), 0);
      // Closing is opening plus inflow less outflow for each side: 1000 + 300 - 120 gives 1180.
      // The sum of both sides goes out as grand_total_amount, which therefore includes the opening
      // money and is not a sum of the listed rows.
      const closing = {
        cash: open.cash + inflow.cash - outflow.cash,
        bank: open.bank + inflow.bank - outflow.bank,
      };
      return reply(c, {
        data: {
          summary: {
            opening_balance: { cash: two(open.cash), bank: two(open.bank) },
            total_collection: { cash: two(inflow.cash), bank: two(inflow.bank) },
            total_payment: { cash: two(outflow.cash), bank: two(outflow.bank) },
            net_balance: { cash: two(inflow.cash - outflow.cash), bank: two(inflow.bank - outflow.bank) },
            cash_closing: two(closing.cash),
            bank_closing: two(closing.bank),
          },
          transactions,
          transaction_totals: {
            grand_in_amount: two(sum((r) => r.inAmt)),
            grand_out_amount: two(sum((r) => r.outAmt)),
            grand_cash_amount: two(sum((r) => r.cash)),
            grand_bank_amount: two(sum((r) => r.bank)),
            grand_total_amount: two(closing.cash + closing.bank),
            total_transactions: transactions.length,
          },
        },
      });
    });

    // The stock report needs no report right: every user may see what is on the shelves.
    app.get('/reports/stock', (c) => {
      const { firmId } = firmScope(c);
      // Services and items without a stock figure are left out, but an item at zero stays in the
      // list. The cost is the stock at the purchase rate: 12 pieces at 25.50 give 306.00.
      const rows = store
        .rowsOf(itemsTable, firmId)
        .filter((i) => i.stock !== undefined && !i.isService)
        .sort((a, b) => a.itemName.localeCompare(b.itemName))
        .map((i) => ({
          item_code: i.itemCode,
          item_name: i.itemName,
          stock: String(i.stock),
          mrp: two(i.mrp),
          sales_rate: two(i.salesRate),
          cost_base: two(i.purchRate),
          cost: two((i.stock ?? 0) * i.purchRate),
        }));
      return reply(c, { data: page(c, rows), total: rows.length });
    });

    app.get('/reports/gst-sales', (c) => {
      const { firmId, firm } = reportScope(c, 'gstSales');
      const catalogue = new Catalogue(store, firmId);
      // A firm whose state is missing, empty or not text gets the fixed fallback as the place of
      // supply on every row.
      const place =
        typeof firm.firm.state === 'string' && firm.firm.state !== '' ? firm.firm.state : 'Rajasthan';
      // The shared query gives the newest first; this report runs oldest first. Reversing in place
      // is fine because the array was made for this call.
      const sales = salesIn(c, store, firmId, firm).reverse();
      const rows: Record<string, unknown>[] = [];
      for (const s of sales) {
        const day = firmDayOf(firm, s.invDate);
        // The shares are matched to the sale's lines by position, so the two must stay in the same
        // order. A line's share is what it is taxed on and also what is shown as its totalAmount.
        const shares = billedShares(s);
        s.lines.forEach((l, i) => {
          const item = catalogue.item(l.itemCode);
          // An item the catalogue does not find is treated as having a rate of 0, so its line goes
          // under the exempt ledger with a null item name.
          const gst = item?.gstPer ?? 0;
          const tax = lineTax(shares[i]!, gst);
          rows.push({
            referenceNo: String(s.invNumber),
            invoiceDate: `${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}`,
            gstNo: null,
            partyName: s.custName === '' ? null : s.custName,
            placeOfSupply: place,
            saleLedger: gst === 0 ? 'Sales - Exempt Goods' : `Sales @ ${gst}% GST`,
            itemName: item?.itemName ?? null,
            quantity: String(l.qty),
            rate: two(l.qty === 0 ? 0 : tax.taxable / 100 / l.qty),
            amount: rupees(tax.taxable),
            sgst: rupees(tax.sgst),
            cgst: rupees(tax.cgst),
            igst: rupees(tax.igst),
            totalAmount: rupees(shares[i]!),
          });
        });
      }
      return reply(c, { data: page(c, rows), total: rows.length });
    });
  },
};

/**
 * Figures of one head or of a whole branch. The opening is signed with debits positive, "in" holds
 * debits and "out" credits, so a balance is opening + in - out.
 */
interface SummaryFigures {
  opening: number;
  in: number;
  out: number;
}

/** GET "/reports/group-summary": every head under a group in tree order, with its figures. */
export const groupSummaryFeature: Feature = {
  register(app, { store }) {
    app.get('/reports/group-summary', (c) => {
      const { firmId, firm } = reportScope(c, 'groupSummary');
      const p = period(c);
      const code = c.req.query('head_code');
      if (code === undefined || code === '') throw badQuery('"head_code" is required');
      const heads = headsOf(store, firmId);
      const group = heads.get(code);
      if (group === undefined) throw new Refusal(404, 'NOT_FOUND', 'Account group not found');
      // The header flag may be stored as true or as 1, and both mark a group.
      const isGroup = (h: HeadRow) => h.header === true || h.header === 1;
      if (!isGroup(group)) throw new Refusal(422, 'VALIDATION_ERROR', 'Pick an account group, not a ledger');
      // Indexes the heads by their parent so that the walk can go downwards. A head without a
      // parent is in no list and can appear only as the group asked for.
      const children = new Map<string, HeadRow[]>();
      for (const h of heads.values()) {
        const parent = h.parent === null || h.parent === undefined ? undefined : String(h.parent);
        if (parent === undefined) continue;
        const list = children.get(parent) ?? [];
        list.push(h);
        children.set(parent, list);
      }
      // Each head first gets its own figures alone, from its opening and its postings; the sums
      // over branches are made later in the walk. Postings on a head that is not in the list are
      // skipped.
      const own = new Map<string, SummaryFigures>();
      for (const h of heads.values()) own.set(String(h.head_code), { opening: opening(h), in: 0, out: 0 });
      for (const x of postings(store, firmId, firm)) {
        const f = own.get(x.head);
        if (!f) continue;
        const day = x.when.slice(0, 10);
        if (day < p.from) f.opening += x.debit - x.credit;
        else if (day <= p.to) {
          f.in += x.debit;
          f.out += x.credit;
        }
      }
      const rows: Record<string, unknown>[] = [];
      const seen = new Set<string>();
      // Visits a head and then its children, and returns the sums of the whole branch to the
      // caller. The set of visited codes keeps heads that point at each other as parents from
      // causing endless recursion.
      const walk = (h: HeadRow, depth: number, parent: string | null): SummaryFigures => {
        const headCode = String(h.head_code);
        // The row's place is reserved before the children are visited, because a group must stand
        // above them although its sums are known only after them. The empty object is replaced at
        // the same index below.
        const index = rows.length;
        rows.push({});
        seen.add(headCode);
        // Works on a copy, so adding the children's figures does not change the head's own entry
        // in the map.
        const sum = { ...(own.get(headCode) ?? { opening: 0, in: 0, out: 0 }) };
        // Codes are compared numerically, so 9 comes before 10 among the children of one head.
        const kids = (children.get(headCode) ?? [])
          .filter((k) => !seen.has(String(k.head_code)))
          .sort((a, b) => String(a.head_code).localeCompare(String(b.head_code), 'en', { numeric: true }));
        for (const k of kids) {
          const f = walk(k, depth + 1, headCode);
          sum.opening += f.opening;
          sum.in += f.in;
          sum.out += f.out;
        }
        // The sums now cover the head and everything below it. With an own opening of 100 and one
        // child at opening 20, in 50 and out 30, the row shows opening 120, in 50, out 30 and
        // balance 140.
        rows[index] = {
          head_code: headCode,
          head_name: h.head_name,
          parent,
          is_group: isGroup(h),
          depth,
          opening: two(sum.opening),
          in: two(sum.in),
          out: two(sum.out),
          balance: two(sum.opening + sum.in - sum.out),
        };
        return sum;
      };
      // The group asked for is the root, at depth 0 and without a parent even if it has one in the
      // accounts. Its sums serve as the totals, so adding up all rows would count the lower levels
      // more than once.
      const total = walk(group, 0, null);
      return reply(c, {
        data: {
          group: { head_code: code, head_name: group.head_name },
          date1: p.from,
          date2: p.to,
          rows,
          totals: {
            opening: two(total.opening),
            in: two(total.in),
            out: two(total.out),
            balance: two(total.opening + total.in - total.out),
          },
        },
      });
    });
  },
};
