// Counter sales: create, edit (in full or in its payment split only), delete and view one sale.
// Every route answers from the token's firm only; writes need the user's sale rights, and an
// edit is held to the edit-limit days counted from the sale's stored date. A sale takes its
// items out of stock and a delete puts them back; saved sales lead the recent activity.
import { Catalogue } from '../catalogue/catalogue_store';
import type { Feature } from '../context';
import { bodyObject, fail, isPlainObject, ok } from '../envelope';
import { MEMO_MAX, money, movedStock, NAME_MAX, quantity, roundoff, text } from '../field_rules';
import { HALF_PAISA, linesTotal } from '../money';
import { nextInSeries } from '../numbering';
import { isCustomerOf } from '../parties/ledgers';
import { can } from '../rights';
import {
  DEFAULT_VIEW_SHAPE,
  type SaleLine,
  type SaleViewShape,
  type StoredSale,
  salesTable,
  saleViewShapeTable,
} from '../sales/sales_store';
import { firmScope, firmWallOf, ownRow, Refusal, writeScope } from '../scope';
import type { FirmState, Store } from '../store';
import { customerForSale } from './parties';

/** Amounts are whole paise: they may differ from the sum of their parts by half a paisa, no more. */
const MONEY_TOLERANCE = HALF_PAISA;
const MAX_LINES = 500;

/**
 * Builds the refusal without throwing it; callers write the throw themselves, which lets the
 * compiler narrow types after the check.
 */
function invalid(message: string): Refusal {
  return new Refusal(400, 'VALIDATION_ERROR', message);
}

/**
 * Missing, null and blank all become the empty text, so callers can put a default behind it with
 * ||.
 */
function optionalTextMember(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(`${key} must be text`);
  return value.trim();
}

/** A whole invoice number from the body or the query. */
function invoiceNumberOf(value: unknown): number {
  // The body may send a number, while the query string gives text. " 1042 " is read as 1042; 0,
  // "-5" and "1e3" are refused. Fifteen digits stay within the integers a number holds exactly.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) && Number(value) > 0) return Number(value);
  throw invalid('invnumber must be a whole invoice number');
}

/**
 * The checked content of a sale body, shared by create and edit. The amount is the total before
 * the discount. Whether the sale was on credit is not kept: it shows as the part that cash, card
 * and UPI leave open.
 */
interface SaleWrite {
  readonly lines: SaleLine[];
  readonly amount: number;
  readonly discount: number;
  readonly cash: number;
  readonly card: number;
  readonly upi: number;
  readonly custName: string;
  readonly custCode: string;
  readonly phone: string;
  readonly stpCode: string;
}

/** Reads and checks the lines, amounts and customer of a create or edit body. */
function readSaleWrite(
  catalogue: Catalogue,
  body: Record<string, unknown>,
  isCustomer: (code: string) => boolean,
): SaleWrite {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) throw invalid('A sale needs at least one item');
  if (items.length > MAX_LINES) throw invalid(`A sale holds at most ${MAX_LINES} lines`);
  const lines = items.map((row, i): SaleLine => {
    if (!isPlainObject(row)) throw invalid(`items[${i}] must be an object`);
    const itemCode = row.item_code;
    // Trimming serves just to detect a blank code. The lookup and the stored line use the code as
    // it was sent.
    if (typeof itemCode !== 'string' || itemCode.trim() === '')
      throw invalid(`items[${i}] needs an item_code`);
    const item = catalogue.item(itemCode);
    if (!item) throw invalid(`Unknown item code: ${itemCode}`);
    const qty = quantity(row.qty, `${item.itemName}: Quantity`);
    const rate = money(row.rate, `${item.itemName}: Rate`);
    // The line keeps the rate from the body; the catalogue serves here to prove that the item
    // exists and to name it in messages.
    return { itemCode, qty, rate };
  });

  // The total is the lines' own sum, each line in whole paise.
  const amount = money(body.amount, 'Total', { text: true });
  // The sent total is checked against the lines, not replaced by them. Lines of 2 at 49.99 come to
  // 99.98, so an amount of 100 is refused.
  const lineTotal = linesTotal(lines);
  if (Math.abs(lineTotal - amount) > MONEY_TOLERANCE) {
    throw invalid(`amount ${amount} does not match the lines, which come to ${lineTotal}`);
  }
  const amounts: Record<string, number> = {};
  for (const [key, label] of [
    ['discount', 'Discount'],
    ['cashamt', 'Cash'],
    ['cardamt', 'Card'],
    ['upiamt', 'UPI'],
  ] as const) {
    // An amount that is left out counts as 0. The loop fills all four keys, which is what the
    // non-null marks below rely on.
    amounts[key] = money(body[key], label, { absent: 0 });
  }
  // The returned value is dropped: the round-off takes no part in the sums below and is not stored
  // with the sale.
  roundoff(body.roundoff);
  const discount = amounts.discount!;
  if (discount > amount + MONEY_TOLERANCE) throw invalid('The discount is larger than the bill');
  const paid = amounts.cashamt! + amounts.cardamt! + amounts.upiamt!;
  // A sale on credit ("iscash": false) to a customer of the firm may leave part of the bill
  // unpaid: the customer's ledger is debited with the rest.
  const custCode = text(body.custcode, 'Customer code', 30);
  // Credit needs an explicit false. A body without iscash is treated as a paid sale and has to add
  // up.
  const onCredit = body.iscash === false;
  // What is still owed. A bill of 500 less 50 with 300 in cash leaves 150: refused for a paid
  // sale, accepted on credit. Paying 500 on that bill gives -50, which is refused in both cases.
  const short = amount - discount - paid;
  if (onCredit ? short < -MONEY_TOLERANCE : Math.abs(short) > MONEY_TOLERANCE) {
    throw invalid('The cash, card and UPI amounts do not add up to the bill less its discount');
  }
  // After the check above, an open remainder is possible on credit alone. It needs a known
  // customer to be owed by; a credit sale paid in full passes without one.
  if (short > MONEY_TOLERANCE && !isCustomer(custCode)) {
    throw invalid('A sale on credit needs a customer of the firm');
  }
  return {
    lines,
    amount,
    discount,
    cash: amounts.cashamt!,
    card: amounts.cardamt!,
    upi: amounts.upiamt!,
    custName: text(body.custname, 'Customer name', NAME_MAX),
    custCode,
    phone: text(body.phone, 'Phone', 20),
    stpCode: text(body.stp_code, 'Store code', 30),
  };
}

/** The firm's next invoice number, for a counter sale and a restaurant bill alike. */
export function nextInvoiceNumber(store: Store, firmId: number): number {
  const inUse = store.rowsOf(salesTable, firmId).map((s) => s.invNumber);
  return nextInSeries(store, firmId, 'sale', inUse, 1000);
}

/** Takes the lines' quantities out of stock (sign 1) or puts them back (sign -1). */
function moveStock(catalogue: Catalogue, lines: readonly SaleLine[], sign: 1 | -1): void {
  for (const line of lines) {
    const item = catalogue.item(line.itemCode);
    // Services, items without a stock figure and codes no longer in the catalogue are passed over.
    // A stock of 0 is a real figure and is still moved, which is why the test is for undefined.
    if (!item || item.isService || item.stock === undefined) continue;
    // The second argument is the change to the stock: selling 3 passes -3, and undoing that sale
    // passes 3.
    item.stock = movedStock(item.stock, -sign * line.qty);
  }
}

/** Puts the sale at the top of the firm's recent activity, in place of any earlier row of it. */
export function listInRecentActivity(firm: FirmState, sale: StoredSale): void {
  // Dropping first keeps one row for each sale. An edited sale therefore moves to the top with its
  // new name and amount and is not listed twice.
  dropFromRecentActivity(firm, sale.invNumber);
  // The amount is the bill less its discount, as text with two decimals: 500 less 50 becomes
  // "450.00".
  firm.transactions.unshift({
    type: 'SALE',
    id: sale.invNumber,
    date: firmWallOf(firm, sale.invDate),
    name: sale.custName || 'Walk-in Customer',
    amount: (sale.amount - sale.discount).toFixed(2),
  });
}

/**
 * Puts a new filtered array in place of the old one, so a reference taken earlier goes stale. The
 * id is compared as a number, which also matches rows holding it as text. Rows of other types
 * stay, and a sale that is not listed changes nothing.
 */
function dropFromRecentActivity(firm: FirmState, invNumber: number): void {
  firm.transactions = firm.transactions.filter(
    (row) => !(isPlainObject(row) && row.type === 'SALE' && Number(row.id) === invNumber),
  );
}

/**
 * Compares position by position, so the same lines in another order count as different. The
 * lengths are compared first, which keeps b[i] within range. Quantities and rates must be exactly
 * equal, without the tolerance used for totals.
 */
function sameLines(a: readonly SaleLine[], b: readonly SaleLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((l, i) => l.itemCode === b[i]!.itemCode && l.qty === b[i]!.qty && l.rate === b[i]!.rate)
  );
}

// -- the view reply -------------------------------------------------------------------------

/** A number to be written with exactly two decimals (250.00), as the service's database does. */
class TwoDecimals {
  /**
   * JSON.stringify would write a plain 250.00 as 250, so the value travels in this wrapper until
   * jsonWithDecimals turns it into text.
   */
  constructor(readonly value: number) {}
}

const DECIMAL_MARK = '\u0000two-decimals:';

/**
 * Works in two passes. The replacer turns each wrapped value into a marked string, and the pattern
 * then removes mark and quotes, so 250 ends up as the bare number 250.00. The result must be sent
 * as it is: parsing and writing it again would lose the decimals.
 */
function jsonWithDecimals(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof TwoDecimals ? `${DECIMAL_MARK}${v.value.toFixed(2)}` : v,
  );
  // The mark holds a control character that JSON.stringify always escapes, so it cannot clash with data.
  return text.replace(/"\\u0000two-decimals:(-?\d+\.\d\d)"/g, '$1');
}

function viewShape(store: Store, firmId: number): Omit<SaleViewShape, 'firmId'> {
  return store.rowsOf(saleViewShapeTable, firmId)[0] ?? DEFAULT_VIEW_SHAPE;
}

export function saleRecord(catalogue: Catalogue, sale: StoredSale, shape: Omit<SaleViewShape, 'firmId'>) {
  // Hides the imported money within this function. By the firm's shape, 250 goes out as the text
  // "250.00", as a wrapped 250.00 or as the plain number. A wrapped value needs jsonWithDecimals;
  // ordinary JSON would show it as an object with a value member.
  const money = (n: number): unknown =>
    shape.amounts === 'text' ? n.toFixed(2) : shape.amounts === 'decimal' ? new TwoDecimals(n) : n;
  const net = sale.amount - sale.discount;
  const totalQty = sale.lines.reduce((sum, l) => sum + l.qty, 0);
  const record: Record<string, unknown> = {
    invnumber: sale.invNumber,
    invdate: sale.invDate,
    firm_id: sale.firmId,
    stp_code: sale.stpCode,
    salesmancode: sale.salesmanCode,
    cust_number: sale.custCode,
    cust_name: sale.custName,
    totalamount: money(sale.amount),
    discount: money(sale.discount),
    invoice_amount: money(net),
    cashhead: sale.cashHead,
  };
  // The three top-level amounts are present in each shape. They hold the real split for 'top' and
  // zeros otherwise, with the real figures in the nested payment or PayDetails object added below.
  if (shape.payment === 'top') {
    record.cash_amt = money(sale.cash);
    record.card_amt = money(sale.card);
    record.upi_amt = money(sale.upi);
  } else {
    record.cash_amt = money(0);
    record.card_amt = money(0);
    record.upi_amt = money(0);
  }
  // Assigned after the payment amounts because the reply lists its keys in the order they were
  // added.
  Object.assign(record, {
    memo: sale.memo,
    no_of_items: sale.lines.length,
    total_qty: money(totalQty),
    created_lmdts: sale.updatedAt,
    created_user: sale.createdUser,
  });
  if (shape.payment === 'payment') {
    record.payment = { cash_amt: money(sale.cash), card_amt: money(sale.card), upi_amt: money(sale.upi) };
  } else if (shape.payment === 'PayDetails') {
    record.PayDetails = { CashAmt: money(sale.cash), CardAmt: money(sale.card), UPIAmt: money(sale.upi) };
  }
  // Code, quantity and rate come from the sale, while names, tax and prices are read from the
  // catalogue as it stands now. If the item is not found, the line still shows, with blank names,
  // zeros and its own rate as sale_rate.
  record.itemdata = sale.lines.map((line) => {
    const item = catalogue.item(line.itemCode);
    const group = item ? catalogue.group(item.grpCode) : undefined;
    const brand = item ? catalogue.brand(item.brandCode) : undefined;
    const row: Record<string, unknown> = {
      item_code: line.itemCode,
      item_name: item?.itemName ?? '',
      grpcode: item?.grpCode ?? '',
      grpname: group?.grpName ?? '',
      brand_code: item?.brandCode ?? '',
      brand_name: brand?.brandName ?? '',
      igst_per: item?.gstPer ?? 0,
      gstper: item?.gstPer ?? 0,
      hsn_code: item?.hsnCode ?? '',
      mrp_per_box: item ? item.mrp * item.pcsPerBox : 0,
      mrp_per_pcs: item?.mrp ?? 0,
      pcs_per_box: item?.pcsPerBox ?? 1,
      qty: line.qty,
      rate: money(line.rate),
      sale_rate: item?.salesRate ?? line.rate,
      is_service: item?.isService ?? false,
    };
    // The present stock, not the one at the time of sale. Items without a stock figure get no
    // stock key at all.
    if (item?.stock !== undefined) row.stock = item.stock;
    return row;
  });
  return shape.nest === 'sale' ? { sale: record } : record;
}

// -------------------------------------------------------------------------------------------

export const salesFeature: Feature = {
  register(app, { store }) {
    const salesOf = (firmId: number) => store.rowsOf(salesTable, firmId);

    app.post('/sale/create', (c) => {
      const { firmId, user, firm } = writeScope(c, 'sale', 'create');
      const catalogue = new Catalogue(store, firmId);
      const body = bodyObject(c);
      const write = readSaleWrite(catalogue, body, (code) => isCustomerOf(store, firmId, code));
      const invDate = typeof body.invDate === 'string' ? new Date(body.invDate) : undefined;
      // A missing, non-text or unreadable date is refused, with no fallback to the present time.
      // The parsed date is stored below in UTC.
      if (!invDate || Number.isNaN(invDate.getTime())) throw invalid('invDate must be a date and time');
      const invNumber = nextInvoiceNumber(store, firmId);
      const now = new Date().toISOString();
      // A phone and name typed at the counter make (or find) the customer, as the checkout promises.
      const custCode = write.custCode || customerForSale(store, firmId, write.custName, write.phone) || '';
      const sale: StoredSale = {
        firmId,
        invNumber,
        invDate: invDate.toISOString(),
        createdUser: user.username,
        cashHead: optionalTextMember(body, 'cashhead') || user.pmHeadCode,
        stpCode: write.stpCode || user.stpCode,
        salesmanCode: user.smCode,
        custCode,
        custName: write.custName,
        phone: write.phone,
        memo: '',
        amount: write.amount,
        discount: write.discount,
        cash: write.cash,
        card: write.card,
        upi: write.upi,
        lines: write.lines,
        updatedAt: now,
      };
      // The sale is stored before its effects follow: stock goes down by its lines, and the sale
      // takes the top of the recent activity.
      store.rows(salesTable).push(sale);
      moveStock(catalogue, sale.lines, 1);
      listInRecentActivity(firm, sale);
      // The number goes out under both spellings. The custcode is added when the sale has a
      // customer, whether sent in the body or supplied by customerForSale.
      const reply =
        custCode === ''
          ? { invNumber, invnumber: invNumber }
          : { invNumber, invnumber: invNumber, custcode: custCode };
      return ok(c, reply, 'Sale created successfully', 201);
    });

    app.put('/sale/edit', (c) => {
      // The edit right cannot be checked yet: it depends on the kind of edit and on the sale's
      // date. The firm is settled first, the sale is found among its rows, and writeScope follows
      // before anything is changed.
      const { firmId } = firmScope(c);
      const body = bodyObject(c);
      const invNumber = invoiceNumberOf(body.invnumber);
      const sale = ownRow(salesOf(firmId), (s) => s.invNumber === invNumber, 'Sale');
      const paymentOnly = body.paymentOnlyEdit === true;
      if (body.paymentOnlyEdit !== undefined && typeof body.paymentOnlyEdit !== 'boolean') {
        throw invalid('paymentOnlyEdit must be true or false');
      }
      // The date passed is the stored one, so a new date in the body has no influence on the edit
      // limit.
      const { firm } = writeScope(c, paymentOnly ? 'sale_payment_method' : 'sale', 'edit', {
        documentDate: sale.invDate,
      });
      const catalogue = new Catalogue(store, firmId);
      // A payment-only edit must send the full sale too, since its lines, amount and discount are
      // compared with the stored ones below.
      const write = readSaleWrite(catalogue, body, (code) => isCustomerOf(store, firmId, code));
      const memo = text(body.memo, 'Memo', MEMO_MAX);
      const smCode = optionalTextMember(body, 'smcode');
      if (paymentOnly) {
        // Lines must match exactly, while the totals may differ within the tolerance. Customer,
        // phone and memo are not compared; in a payment-only edit they are simply not stored.
        const unchanged =
          sameLines(write.lines, sale.lines) &&
          Math.abs(write.amount - sale.amount) <= MONEY_TOLERANCE &&
          Math.abs(write.discount - sale.discount) <= MONEY_TOLERANCE;
        if (!unchanged) {
          return fail(
            c,
            422,
            'PAYMENT_ONLY_EDIT_CHANGES_SALE',
            'A payment-only edit may change only the cash, card and UPI amounts',
          );
        }
      } else {
        // The old lines have to go back before sale.lines is overwritten, or their quantities
        // would be lost. A line changed from 5 to 3 puts 5 back and takes 3 out, a net return of
        // 2.
        moveStock(catalogue, sale.lines, -1);
        moveStock(catalogue, write.lines, 1);
        sale.lines = write.lines;
        sale.amount = write.amount;
        sale.discount = write.discount;
        sale.custName = write.custName;
        sale.custCode = write.custCode;
        sale.phone = write.phone;
        sale.memo = memo;
        // A blank salesman or store code keeps the stored one. Customer, phone and memo above are
        // replaced even by blanks, so an edit has to send them again to keep them.
        sale.salesmanCode = smCode || sale.salesmanCode;
        sale.stpCode = write.stpCode || sale.stpCode;
      }
      // Both kinds of edit arrive here. For a payment-only edit these three amounts and the update
      // time are all that changes in the sale.
      sale.cash = write.cash;
      sale.card = write.card;
      sale.upi = write.upi;
      sale.updatedAt = new Date().toISOString();
      listInRecentActivity(firm, sale);
      return ok(c, { invNumber, invnumber: invNumber }, 'Sale updated successfully');
    });

    app.delete('/sale/delete', (c) => {
      const { firmId, firm } = writeScope(c, 'sale', 'delete');
      const invNumber = invoiceNumberOf(c.req.query('invnumber'));
      const sale = ownRow(salesOf(firmId), (s) => s.invNumber === invNumber, 'Sale');
      // The right is checked twice: first without a date, before the sale is looked up, and again
      // here once its stored date is known.
      writeScope(c, 'sale', 'delete', { documentDate: sale.invDate });
      // This is the table itself, not the firm's selection, because the row has to be removed in
      // place. indexOf compares by identity, so it relies on ownRow having returned the stored
      // object.
      const rows = store.rows(salesTable);
      rows.splice(rows.indexOf(sale), 1);
      // The sale has left the table, but the object still holds its lines, from which the
      // quantities are put back.
      moveStock(new Catalogue(store, firmId), sale.lines, -1);
      dropFromRecentActivity(firm, invNumber);
      return ok(c, null, 'Sale deleted');
    });

    app.get('/sale/view', (c) => {
      const { firmId, user } = firmScope(c);
      if (!can(user, 'sale', 'view'))
        throw new Refusal(403, 'FORBIDDEN', 'You do not have permission to view sales.');
      const invNumber = invoiceNumberOf(c.req.query('invnumber'));
      const sale = ownRow(salesOf(firmId), (s) => s.invNumber === invNumber, 'Sale');
      const data = saleRecord(new Catalogue(store, firmId), sale, viewShape(store, firmId));
      // Built by hand in place of ok, because the usual JSON reply would not keep the two
      // decimals. Sending ready text is also why the content type is set below.
      const text = jsonWithDecimals({ success: true, data, message: 'Sale fetched' });
      return c.body(text, 200, { 'content-type': 'application/json; charset=UTF-8' });
    });
  },
};
