// A saved sale invoice as the accounting service returns it, and its lines. The service is
// loose about key names, number types and where it puts the payment split, so every field
// tries a list of keys, every scalar of the sale is kept as the text the server wrote (250.00
// reads as "250.0"), and the cash, card and UPI amounts are searched for, also in nested maps.
import { parseJsonBool } from '../utils/json_bool';
import {
  decimalFromTextForm,
  isJsonObject,
  type JsonObject,
  JsonShapeError,
  jsonTextForm,
} from '../utils/json_read';
import type { CartItemModel } from './cart_item_model';
import type { ItemModel } from './item_model';

export interface SaleItemModel {
  readonly itemCode: string;
  readonly itemName: string;
  readonly grpCode: string;
  readonly grpName: string;
  readonly brandCode: string;
  readonly brandName: string;
  readonly igstPer: number;
  readonly mrpPerBox: number;
  readonly mrpPerPcs: number;
  readonly pcsPerBox: number;
  readonly qty: number;
  /** The price the line was sold at. */
  readonly rate: number;
  /** The catalogue rate carried on the line. */
  readonly saleRate: number;
  /** Present only when "stock" holds a number. */
  readonly stock: number | undefined;
  readonly isService: boolean;
}

export interface SaleModel {
  readonly invNumber: string;
  readonly invDate: string;
  readonly stpCode: string;
  readonly salesmanCode: string;
  readonly custNumber: string;
  readonly custName: string;
  /** Gross amount before the bill discount. */
  readonly totalAmount: string;
  /** Bill discount in rupees. */
  readonly discount: string;
  /** What was payable; the gross amount stands in when the server sends no net amount. */
  readonly netAmount: string;
  readonly cardAmount: string;
  readonly cashAmount: string;
  readonly upiAmount: string;
  readonly memo: string;
  readonly noOfItems: string;
  readonly totalQty: string;
  readonly itemdata: readonly SaleItemModel[] | undefined;
}

// -- scalars ----------------------------------------------------------------------------

/** The value of the first key that holds something other than null; an empty text counts. */
function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function textOf(json: JsonObject, keys: readonly string[], fallback: string): string {
  return jsonTextForm(firstPresent(json, keys)) ?? fallback;
}

function numberOf(json: JsonObject, keys: readonly string[]): number {
  return decimalFromTextForm(firstPresent(json, keys)) ?? 0;
}

// -- payment search ---------------------------------------------------------------------

const CARD_KEYS = ['card_amt', 'cardamt', 'cardAmt', 'CardAmt', 'card_amount'] as const;
const CASH_KEYS = ['cash_amt', 'cashamt', 'cashAmt', 'CashAmt', 'cash_amount'] as const;
const UPI_KEYS = ['upi_amt', 'upiamt', 'upiAmt', 'UPIAmt', 'upi_amount'] as const;

/** Sub-maps that may carry the payment split, in merge order: a later one wins. */
const PAYMENT_SUB_MAPS = ['payment', 'Payment', 'pay_details', 'payDetails', 'PayDetails'] as const;

/** Deepest level of the reply the payment scan looks into; lists count as levels too. */
const MAX_SCAN_DEPTH = 8;

function keyLooksLikePaymentAmount(key: string): boolean {
  const k = key.toLowerCase();
  if (k === 'cashhead' || k === 'cash_head') return false;
  return k.includes('cash') || k.includes('card') || k.includes('upi');
}

/** The top-level map with the amount-like entries of the payment sub-maps laid over it. */
function paymentRow(json: JsonObject): JsonObject {
  const row: JsonObject = { ...json };
  for (const subKey of PAYMENT_SUB_MAPS) {
    const sub = json[subKey];
    if (!isJsonObject(sub)) continue;
    for (const [key, value] of Object.entries(sub)) {
      if (value === null || value === undefined || !keyLooksLikePaymentAmount(key)) continue;
      const text = jsonTextForm(value);
      if (text === undefined || text.trim() === '') continue;
      row[key] = value;
    }
  }
  return row;
}

/** The text of the first candidate key whose value is neither null nor empty text; else "0". */
function directAmount(row: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const text = jsonTextForm(row[key]);
    if (text !== undefined && text !== '') return text;
  }
  return '0';
}

type KeyMatcher = (normalisedKey: string) => boolean;

const hasAmt = (k: string) => k.includes('amt') || k.includes('amount');

const matchesCardAmount: KeyMatcher = (k) =>
  !k.includes('cardholder') && (k === 'cardamt' || k === 'cardamount' || (k.includes('card') && hasAmt(k)));

const matchesCashAmount: KeyMatcher = (k) =>
  !k.includes('cashhead') &&
  (k === 'cashamt' ||
    k === 'cashamount' ||
    (k.startsWith('cash') && (k.endsWith('amt') || k.endsWith('amount'))));

const matchesUpiAmount: KeyMatcher = (k) =>
  k === 'upiamt' || k === 'upiamount' || (k.includes('upi') && hasAmt(k));

/** One amount looked for by the scan: the first non-zero value, else the first zero as written. */
interface ScanTarget {
  readonly matches: KeyMatcher;
  found: string | undefined;
  zero: string | undefined;
}

/** Which targets accept a key, as bits; the same key names repeat on every line of a reply. */
function acceptingTargets(key: string, targets: readonly ScanTarget[], cache: Map<string, number>): number {
  let bits = cache.get(key);
  if (bits === undefined) {
    const normalised = key.toLowerCase().replace(/[_\s]/g, '');
    bits = 0;
    for (let t = 0; t < targets.length; t++) if (targets[t]!.matches(normalised)) bits |= 1 << t;
    cache.set(key, bits);
  }
  return bits;
}

/**
 * Looks through every map of the reply down to `MAX_SCAN_DEPTH` (lists count as levels),
 * each map before the maps inside it, in document order, and through each map's entries in
 * order, for all the targets at once. Walked on explicit stacks so a deep reply cannot
 * exhaust the call stack; stops as soon as every target has its non-zero value.
 */
function scanAmounts(root: JsonObject, targets: readonly ScanTarget[]): void {
  const cache = new Map<string, number>();
  let open = targets.length;
  const nodes: unknown[] = [root];
  const depths: number[] = [0];
  while (nodes.length > 0) {
    const node = nodes.pop();
    const depth = depths.pop()!;
    let children: unknown[];
    if (isJsonObject(node)) {
      const keys = Object.keys(node);
      children = new Array(keys.length);
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        const value = node[key];
        children[i] = value;
        if (value === null || value === undefined) continue;
        const bits = acceptingTargets(key, targets, cache);
        if (bits === 0) continue;
        const text = jsonTextForm(value)?.trim();
        const n = text === undefined ? undefined : decimalFromTextForm(text);
        if (n === undefined) continue;
        for (let t = 0; t < targets.length; t++) {
          const target = targets[t]!;
          if ((bits & (1 << t)) === 0 || target.found !== undefined) continue;
          if (n !== 0) {
            target.found = text;
            if (--open === 0) return;
          } else {
            target.zero ??= text;
          }
        }
      }
    } else if (Array.isArray(node)) {
      children = node;
    } else {
      continue;
    }
    if (depth + 1 > MAX_SCAN_DEPTH) continue;
    // Pushed in reverse so the first child is visited first.
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (typeof child === 'object' && child !== null) {
        nodes.push(child);
        depths.push(depth + 1);
      }
    }
  }
}

/**
 * Cash, card and UPI: each a non-zero direct value, else the first non-zero amount-like value
 * of the whole reply, else its first zero as written, else the direct text. The reply is
 * walked once, for the amounts that need it, and not at all when none does.
 */
function paymentAmounts(json: JsonObject, row: JsonObject): { card: string; cash: string; upi: string } {
  const direct = [directAmount(row, CARD_KEYS), directAmount(row, CASH_KEYS), directAmount(row, UPI_KEYS)];
  const matchers = [matchesCardAmount, matchesCashAmount, matchesUpiAmount];
  const targets: (ScanTarget | undefined)[] = direct.map((text, i) => {
    const n = decimalFromTextForm(text);
    return n !== undefined && n !== 0
      ? undefined
      : { matches: matchers[i]!, found: undefined, zero: undefined };
  });
  const needed = targets.filter((t): t is ScanTarget => t !== undefined);
  if (needed.length > 0) scanAmounts(json, needed);
  const result = direct.map((text, i) => {
    const target = targets[i];
    return target === undefined ? text : (target.found ?? target.zero ?? text);
  });
  return { card: result[0]!, cash: result[1]!, upi: result[2]! };
}

// -- records ----------------------------------------------------------------------------

export const SaleItemModel = {
  /** Never fails: missing, null or unreadable values take their defaults. */
  fromJson(json: JsonObject): SaleItemModel {
    const stock = json.stock;
    return {
      itemCode: textOf(json, ['item_code'], ''),
      itemName: textOf(json, ['item_name'], ''),
      grpCode: textOf(json, ['grpcode'], ''),
      grpName: textOf(json, ['grpname'], ''),
      brandCode: textOf(json, ['brand_code'], ''),
      brandName: textOf(json, ['brand_name'], ''),
      igstPer: numberOf(json, ['igst_per']),
      mrpPerBox: numberOf(json, ['mrp_per_box']),
      mrpPerPcs: numberOf(json, ['mrp_per_pcs']),
      pcsPerBox: numberOf(json, ['pcs_per_box']),
      qty: numberOf(json, ['qty', 'quantity']),
      rate: numberOf(json, ['rate', 'sale_rate', 'price']),
      saleRate: numberOf(json, ['sale_rate']),
      stock: stock === null || stock === undefined ? undefined : decimalFromTextForm(stock),
      isService: parseJsonBool(json.is_service),
    };
  },

  /** The catalogue item a saved line stands for when the sale is loaded back into the cart. */
  toItem(line: SaleItemModel): ItemModel {
    return {
      itemCode: line.itemCode,
      itemName: line.itemName,
      grpCode: line.grpCode,
      grpName: line.grpName,
      brandCode: line.brandCode,
      brandName: line.brandName,
      igstPer: line.igstPer,
      mrpPerBox: line.mrpPerBox,
      mrpPerPcs: line.mrpPerPcs,
      pcsPerBox: line.pcsPerBox,
      saleRate: line.saleRate,
      stock: line.stock,
      mrp: 0,
      salesRate: 0,
      purchRate: 0,
      barcode: '',
      hsnCode: '',
      imageUrl: undefined,
      isService: line.isService,
    };
  },

  /** The cart line of a saved line: its quantity and the rate it was sold at. */
  toCartItem(line: SaleItemModel): CartItemModel {
    return { item: SaleItemModel.toItem(line), quantity: line.qty, rate: line.rate };
  },
};

export const SaleModel = {
  /** Fails with a `JsonShapeError` only when "itemdata" is not a list or holds a line that is not a map. */
  fromJson(json: JsonObject): SaleModel {
    const row = paymentRow(json);
    let lines: SaleItemModel[] | undefined;
    const raw = json.itemdata;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new JsonShapeError('"itemdata" must be a list');
      lines = raw.map((line) => {
        if (!isJsonObject(line)) throw new JsonShapeError('A sale line must be an object');
        return SaleItemModel.fromJson(line);
      });
    }

    let qtySum = 0;
    for (const line of lines ?? []) qtySum += line.qty;
    const payment = paymentAmounts(json, row);

    return {
      invNumber: textOf(json, ['invnumber', 'invNumber'], ''),
      invDate: textOf(json, ['invdate'], ''),
      stpCode: textOf(json, ['stp_code'], ''),
      salesmanCode: textOf(json, ['salesmancode'], ''),
      custNumber: textOf(json, ['cust_number'], ''),
      custName: textOf(json, ['cust_name'], ''),
      totalAmount: textOf(json, ['totalamount', 'total_amount', 'amount'], '0'),
      discount: textOf(json, ['discount'], '0'),
      netAmount: textOf(
        json,
        ['invoice_amount', 'invoiceamount', 'net_amount', 'totalamount', 'total_amount', 'amount'],
        '0',
      ),
      cardAmount: payment.card,
      cashAmount: payment.cash,
      upiAmount: payment.upi,
      memo: textOf(json, ['memo'], ''),
      noOfItems: lines && lines.length > 0 ? String(lines.length) : textOf(json, ['no_of_items'], '0'),
      totalQty: qtySum > 0 ? qtySum.toFixed(3) : textOf(json, ['total_qty', 'totalQty'], '0'),
      itemdata: lines,
    };
  },

  /** The sale itself when the server nests it under "sale", "Sale", "invoice" or "Invoice"; a copy either way. */
  normalizeSaleApiPayload(payload: unknown): JsonObject {
    if (!isJsonObject(payload)) return {};
    for (const key of ['sale', 'Sale', 'invoice', 'Invoice']) {
      const inner = payload[key];
      if (isJsonObject(inner)) return { ...inner };
    }
    return { ...payload };
  },
};
