// Purchases from suppliers: create, edit, view and delete. Every route answers from the
// token's firm only; writes need the user's purchase rights, and an edit is held to the
// edit-limit days from the purchase's stored date. A purchase puts the quantity bought plus
// the free pieces into stock, and a delete or an edit takes them out again; saved purchases
// lead the recent activity.
import { Catalogue } from '../catalogue/catalogue_store';
import type { Feature } from '../context';
import { bodyObject, isPlainObject, ok } from '../envelope';
import {
  fieldRefusal,
  MEMO_MAX,
  money,
  movedStock,
  NAME_MAX,
  quantity,
  roundoff,
  text,
} from '../field_rules';
import { nextInSeries } from '../numbering';
import {
  type PurchaseLine,
  purchaseReplyTable,
  purchasesTable,
  type StoredPurchase,
} from '../purchases/purchase_store';
import { firmScope, ownRow, Refusal, writeScope } from '../scope';
import type { FirmState, Store } from '../store';
import { suppliersTable } from './parties';

/** Paid amounts may differ from the total by rounding to paise, and no more. */
const MONEY_TOLERANCE = 0.011;
/** The amount may differ from what its lines make by rounding to paise, and no more. */
const HALF_PAISA = 0.0051;
/**
 * A purchase of exactly 500 lines passes. The count is tested before any line is read, so a longer
 * list is refused whole.
 */
const MAX_LINES = 500;
/** The firm's wall-clock time as the client sends it: no offset, no fraction. */
const WALL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Builds the refusal without throwing it, so callers write "throw invalid(...)" and TypeScript
 * knows that the code after it has a checked value.
 */
function invalid(message: string): Refusal {
  return new Refusal(400, 'VALIDATION_ERROR', message);
}

/**
 * A missing or null member becomes empty text unless it is required. An empty string passes even
 * then, so a caller that needs content has to test for it, as readPurchaseWrite does for the
 * supplier code. Nothing is trimmed here.
 */
function textMember(body: Record<string, unknown>, key: string, required = false): string {
  const value = body[key];
  if ((value === undefined || value === null) && !required) return '';
  if (typeof value !== 'string') throw invalid(`${key} must be text`);
  return value;
}

/**
 * The pattern fixes the shape and Date.parse turns down impossible values such as month 13. The
 * text itself is returned, not a Date, so the wall-clock time is stored as sent, with no shift
 * between time zones.
 */
function wallTime(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || !WALL_TIME.test(value) || Number.isNaN(Date.parse(value))) {
    throw invalid(`${key} must be a date and time as yyyy-MM-ddTHH:mm:ss`);
  }
  return value;
}

/** The supplier's name when the firm has a supplier of that code. */
function supplierName(store: Store, firmId: number, code: string): string | undefined {
  // The code must match exactly, case included. An undefined result is how readPurchaseWrite
  // learns that the supplier is not one of this firm's.
  return store.rowsOf(suppliersTable, firmId).find((s) => s.sup_code === code)?.sup_name;
}

/**
 * A checked body, without the purchase number, firm or creating user. Because those are absent, an
 * edit can assign the whole object over a stored purchase and leave its identity as it was.
 */
interface PurchaseWrite {
  readonly purchDate: string;
  readonly invoiceNumber: string;
  readonly invoiceDate: string;
  readonly supCode: string;
  readonly supName: string;
  readonly isCash: boolean;
  readonly memo: string;
  readonly amount: number;
  readonly discount: number;
  readonly roundOff: number;
  readonly cash: number;
  readonly card: number;
  readonly upi: number;
  readonly paid: number;
  readonly cashHead: string;
  readonly stpCode: string;
  readonly smCode: string | null;
  readonly lines: PurchaseLine[];
}

/**
 * Reads the lines in order and throws at the first bad one. Errors about an item's figures carry
 * its catalogue name, so the item is looked up before its quantity and prices are read.
 */
function readLines(catalogue: Catalogue, items: unknown): PurchaseLine[] {
  if (!Array.isArray(items) || items.length === 0) throw invalid('A purchase needs at least one item');
  if (items.length > MAX_LINES) throw invalid(`A purchase holds at most ${MAX_LINES} lines`);
  return items.map((row, i): PurchaseLine => {
    if (!isPlainObject(row)) throw invalid(`items[${i}] must be an object`);
    const itemCode = row.item_code;
    if (typeof itemCode !== 'string' || itemCode.trim() === '')
      throw invalid(`items[${i}] needs an item_code`);
    // The trim above only detects a blank code; the lookup and the stored line use the code
    // exactly as sent.
    const item = catalogue.item(itemCode);
    if (!item) throw invalid(`Unknown item code: ${itemCode}`);
    const name = item.itemName;
    const line: PurchaseLine = {
      itemCode,
      qty: quantity(row.qty, `${name}: Quantity`),
      rate: money(row.rate, `${name}: Rate`),
      mrp: money(row.mrp, `${name}: MRP`, { absent: 0 }),
      discount: money(row.discount, `${name}: Discount`, { absent: 0 }),
      free: quantity(row.free, `${name}: Free`, { absent: 0, zero: true }),
    };
    // The 0.005 absorbs floating-point error in the product. With 3 at 33.33 the line makes 99.99,
    // so a discount of 99.99 passes and 100 is refused. Free pieces add nothing to the limit.
    if (line.discount > line.qty * line.rate + 0.005)
      throw fieldRefusal(`${name}: Discount can be at most the line's amount`);
    return line;
  });
}

/**
 * What the lines come to: each line's quantity × rate less its discount, plus the item's GST
 * on that.
 */
function linesTotal(catalogue: Catalogue, lines: readonly PurchaseLine[]): number {
  // Nothing is rounded per line; the caller compares the raw sum within a tolerance. Two at 150
  // less 20 with 18 % GST make 280 × 1.18 = 330.40. Free pieces carry no value, and an item
  // without a GST rate counts as 0 %.
  return lines.reduce((sum, l) => {
    const gstPer = catalogue.item(l.itemCode)?.gstPer ?? 0;
    return sum + (l.qty * l.rate - l.discount) * (1 + gstPer / 100);
  }, 0);
}

/** Reads and checks a create or edit body. */
function readPurchaseWrite(store: Store, firmId: number, body: Record<string, unknown>): PurchaseWrite {
  // Nothing below changes a stored row, so a refusal at any check leaves the purchase, the stock
  // and the recent activity as they were.
  const catalogue = new Catalogue(store, firmId);
  const supCode = textMember(body, 'supcode', true).trim();
  const supName = supplierName(store, firmId, supCode);
  if (supCode === '' || supName === undefined) throw invalid(`Unknown supplier: ${supCode}`);
  if (typeof body.iscash !== 'boolean') throw invalid('iscash must be true or false');
  const isCash = body.iscash;
  const lines = readLines(catalogue, body.items);

  // The total goes as decimal text ("330.4"); a plain number is taken too.
  const amount = money(body.amount, 'Amount', { text: true });
  const discount = money(body.discAmount, 'Discount');
  // discAmount restates the sum of the line discounts and is no further reduction. linesTotal has
  // already taken them off, so the discount is not subtracted again below.
  const lineDiscounts = lines.reduce((sum, l) => sum + l.discount, 0);
  if (Math.abs(lineDiscounts - discount) > 0.005) {
    throw invalid(
      `discAmount ${discount} does not match the lines' discounts, which come to ${lineDiscounts}`,
    );
  }
  const roundOff = roundoff(body.roundoff);
  // The round-off is signed: lines making 330.40 with a round-off of -0.40 need an amount of
  // 330.00.
  const made = linesTotal(catalogue, lines) + roundOff;
  if (Math.abs(made - amount) > HALF_PAISA) {
    throw fieldRefusal(
      `The amount ₹${amount.toFixed(2)} does not match the items, which come to ₹${made.toFixed(2)} with discounts and GST`,
    );
  }
  const cash = money(body.cashamt, 'Cash');
  const card = money(body.cardamt, 'Card');
  const upi = money(body.upiamt, 'UPI');
  const paid = money(body.paidamt, 'Paid');
  if (isCash) {
    // The split and the paid figure are each held to the amount. For 330.00, cash 200, card 100
    // and UPI 30 pass only if paid is also 330.00, within the tolerance.
    if (Math.abs(cash + card + upi - amount) > MONEY_TOLERANCE) {
      throw invalid('The cash, card and UPI amounts do not add up to the purchase amount');
    }
    if (Math.abs(paid - amount) > MONEY_TOLERANCE) throw invalid('A cash purchase is paid in full');
  } else if (cash + card + upi + paid !== 0) {
    throw invalid('A credit purchase records no payment');
  }
  // A missing or null code is stored as null, while an empty string stays an empty string.
  const smCode = body.smcode;
  if (smCode !== null && smCode !== undefined && typeof smCode !== 'string')
    throw invalid('smcode must be text');
  // Some members are still checked while this object is built, so a bad date or memo can refuse
  // the body here. A supplier name in the body wins over the one on record, which fills in when
  // the body's is empty.
  return {
    purchDate: wallTime(body, 'purchDate'),
    invoiceNumber: text(body.invNumber, 'Invoice number', 50),
    invoiceDate: wallTime(body, 'invDate'),
    supCode,
    supName: text(body.supname, 'Supplier name', NAME_MAX) || supName,
    isCash,
    memo: text(body.memo, 'Memo', MEMO_MAX, { trim: false }),
    amount,
    discount,
    roundOff,
    cash,
    card,
    upi,
    paid,
    cashHead: isCash ? textMember(body, 'cashhead') : '',
    stpCode: textMember(body, 'stp_code'),
    smCode: smCode ?? null,
    lines,
  };
}

/** Puts the lines' quantities and free pieces into stock (sign 1) or takes them out (sign -1). */
function moveStock(catalogue: Catalogue, lines: readonly PurchaseLine[], sign: 1 | -1): void {
  // Services, unknown items and items without a stock figure are skipped in both directions. A
  // line of 10 with 2 free moves 12 pieces.
  for (const line of lines) {
    const item = catalogue.item(line.itemCode);
    if (!item || item.isService || item.stock === undefined) continue;
    item.stock = movedStock(item.stock, sign * (line.qty + line.free));
  }
}

function dropFromRecentActivity(firm: FirmState, purchNumber: number): void {
  // Comparing through Number lets an id held as text match too. Rows of other types, and entries
  // that are not plain objects, are kept.
  firm.transactions = firm.transactions.filter(
    (row) => !(isPlainObject(row) && row.type === 'PURCHASE' && Number(row.id) === purchNumber),
  );
}

/**
 * Dropping the old entry first keeps one row per purchase, so an edited purchase moves to the top
 * with its new name and amount.
 */
function listInRecentActivity(firm: FirmState, purchase: StoredPurchase): void {
  dropFromRecentActivity(firm, purchase.purchNumber);
  firm.transactions.unshift({
    type: 'PURCHASE',
    id: purchase.purchNumber,
    date: purchase.purchDate,
    name: purchase.supName,
    amount: purchase.amount.toFixed(2),
  });
}

/**
 * Takes a JSON number from an edit body or text from a query string; " 12 " gives 12, while 0 and
 * a missing value are refused. Fifteen digits stay below the largest safe integer, so the
 * conversion is exact.
 */
function purchaseNumberOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) && Number(value) > 0) return Number(value);
  throw invalid('purchnumber must be a whole purchase number');
}

const two = (n: number) => n.toFixed(2);

/** The purchase as GET "/purchase/view" writes it: amounts as text with two decimals. */
export function purchaseRecord(catalogue: Catalogue, p: StoredPurchase): Record<string, unknown> {
  // The subtotal is before discount and GST. Lines store neither item name nor GST rate, so both
  // come from the catalogue at the time of viewing.
  let subtotal = 0;
  let gst = 0;
  const itemdata = p.lines.map((line) => {
    const item = catalogue.item(line.itemCode);
    const gstPer = item?.gstPer ?? 0;
    subtotal += line.qty * line.rate;
    gst += (line.qty * line.rate - line.discount) * (gstPer / 100);
    const row: Record<string, unknown> = {
      item_code: line.itemCode,
      item_name: item?.itemName ?? line.itemCode,
      hsn_code: item?.hsnCode ?? '',
      qty: line.qty,
      rate: line.rate,
      gstper: gstPer,
      mrp: line.mrp,
      discount: line.discount,
      free: line.free,
      is_service: item?.isService ?? false,
    };
    return row;
  });
  // Both halves print the same rounded figure, so their sum can miss the GST slightly. One piece
  // at 39.60 with 18 % has GST 7.128, each half is 3.56, and an amount of 46.73 leaves 0.01 for
  // the round-off.
  const halfGst = Math.round((gst / 2) * 100) / 100;
  // What rounding leaves between the bill's parts and its amount, so that the subtotal, less
  // the discount, plus the GST and the round-off is the invoice amount to the paisa.
  const roundOffLeft = Math.round((p.amount - (subtotal - p.discount + 2 * halfGst)) * 100) / 100;
  return {
    purchnumber: p.purchNumber,
    invoicenumber: p.invoiceNumber,
    purchdate: p.purchDate,
    invoicedate: p.invoiceDate,
    firm_id: p.firmId,
    sup_code: p.supCode,
    sup_name: p.supName,
    memo: p.memo,
    created_user: p.createdUser,
    stp_code: p.stpCode,
    salesmancode: p.smCode,
    totalamount: two(subtotal),
    discount: two(p.discount),
    cgst_amt: two(halfGst),
    sgst_amt: two(halfGst),
    roundoff: two(roundOffLeft),
    invoice_amount: two(p.amount),
    iscash: p.isCash ? 'Y' : 'N',
    cash_amt: two(p.cash),
    card_amt: two(p.card),
    upi_amt: two(p.upi),
    itemdata,
  };
}

export const purchasesFeature: Feature = {
  register(app, { store }) {
    app.post('/purchase/create', (c) => {
      const { firmId, firm, user } = writeScope(c, 'purchase', 'create');
      // The body is checked before a number is drawn, so a refused purchase does not reach the
      // series.
      const write = readPurchaseWrite(store, firmId, bodyObject(c));
      const rows = store.rowsOf(purchasesTable, firmId);
      const purchNumber = nextInSeries(
        store,
        firmId,
        'purchase',
        rows.map((p) => p.purchNumber),
      );
      // cashHead must follow the spread to override it: a cash purchase naming no head gets the
      // user's own, and a credit purchase gets none.
      const purchase: StoredPurchase = {
        firmId,
        purchNumber,
        ...write,
        cashHead: write.isCash ? write.cashHead || user.pmHeadCode : '',
        createdUser: user.username,
      };
      store.rows(purchasesTable).push(purchase);
      moveStock(new Catalogue(store, firmId), purchase.lines, 1);
      listInRecentActivity(firm, purchase);
      // A row in the reply table can set the status of the answer; the purchase is already saved
      // by then.
      const status = store.rowsOf(purchaseReplyTable, firmId)[0]?.createStatus ?? 201;
      return ok(c, { purchnumber: purchNumber }, 'Purchase created successfully', status as 200 | 201);
    });

    app.put('/purchase/edit', (c) => {
      const body = bodyObject(c);
      // The stored purchase has to be found before the edit right is tested, because the day limit
      // counts from its stored date.
      const { firmId } = firmScope(c);
      const purchNumber = purchaseNumberOf(body.purchnumber);
      const stored = ownRow(
        store.rowsOf(purchasesTable, firmId),
        (p) => p.purchNumber === purchNumber,
        'Purchase',
      );
      const { firm, user } = writeScope(c, 'purchase', 'edit', { documentDate: stored.purchDate });
      const write = readPurchaseWrite(store, firmId, body);
      // The new date is tested as well, and before any stock moves.
      writeScope(c, 'purchase', 'edit', { newDocumentDate: write.purchDate });
      const catalogue = new Catalogue(store, firmId);
      // The old lines must leave stock before the assignment replaces them. Changing 10 plus 2
      // free to 8 takes out 12 and puts back 8, a net change of -4.
      moveStock(catalogue, stored.lines, -1);
      Object.assign(stored, write, {
        cashHead: write.isCash ? write.cashHead || user.pmHeadCode : '',
      });
      moveStock(catalogue, stored.lines, 1);
      listInRecentActivity(firm, stored);
      return ok(c, { purchnumber: purchNumber }, 'Purchase updated successfully');
    });

    app.get('/purchase/view', (c) => {
      const { firmId } = firmScope(c);
      const purchNumber = purchaseNumberOf(c.req.query('purchnumber'));
      const purchase = ownRow(
        store.rowsOf(purchasesTable, firmId),
        (p) => p.purchNumber === purchNumber,
        'Purchase',
      );
      return ok(c, purchaseRecord(new Catalogue(store, firmId), purchase));
    });

    app.delete('/purchase/delete', (c) => {
      // The right to delete is tested before the lookup, then again with the stored date once the
      // row is known.
      const { firmId, firm } = writeScope(c, 'purchase', 'delete');
      const purchNumber = purchaseNumberOf(c.req.query('purchnumber'));
      const purchase = ownRow(
        store.rowsOf(purchasesTable, firmId),
        (p) => p.purchNumber === purchNumber,
        'Purchase',
      );
      writeScope(c, 'purchase', 'delete', { documentDate: purchase.purchDate });
      // The splice needs the row's position in the whole table, which differs from its position
      // among the firm's rows.
      const rows = store.rows(purchasesTable);
      rows.splice(rows.indexOf(purchase), 1);
      moveStock(new Catalogue(store, firmId), purchase.lines, -1);
      dropFromRecentActivity(firm, purchNumber);
      return ok(c, null, 'Purchase deleted successfully');
    });
  },
};
