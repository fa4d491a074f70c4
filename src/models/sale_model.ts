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

/**
 * Every map of the reply down to `MAX_SCAN_DEPTH`, each before the maps inside it, in
 * document order. Walked on an explicit stack so a deep reply cannot exhaust the call stack.
 */
function collectNestedMaps(root: unknown): JsonObject[] {
  const out: JsonObject[] = [];
  const stack: { node: unknown; depth: number }[] = [{ node: root, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    if (depth > MAX_SCAN_DEPTH || node === null || node === undefined) continue;
    let children: unknown[];
    if (isJsonObject(node)) {
      out.push(node);
      children = Object.values(node);
    } else if (Array.isArray(node)) {
      children = node;
    } else {
      continue;
    }
    // Pushed in reverse so the first child is visited first.
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (typeof child === 'object' && child !== null) stack.push({ node: child, depth: depth + 1 });
    }
  }
  return out;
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

function normaliseKey(key: string): string {
  return key.toLowerCase().replace(/[_\s]/g, '');
}

/** The first non-zero amount-like value, else the first zero as written, else undefined. */
function scanAmount(maps: readonly JsonObject[], matches: KeyMatcher): string | undefined {
  let zero: string | undefined;
  for (const map of maps) {
    for (const [key, value] of Object.entries(map)) {
      if (value === null || value === undefined || !matches(normaliseKey(key))) continue;
      const text = jsonTextForm(value)?.trim();
      if (text === undefined) continue;
      const n = decimalFromTextForm(text);
      if (n === undefined) continue;
      if (n !== 0) return text;
      zero ??= text;
    }
  }
  return zero;
}

/** Cash, card or UPI: a non-zero direct value, else the scan of the whole reply, else the direct text. */
function paymentField(
  row: JsonObject,
  keys: readonly string[],
  matches: KeyMatcher,
  maps: () => readonly JsonObject[],
): string {
  const direct = directAmount(row, keys);
  const n = decimalFromTextForm(direct);
  if (n !== undefined && n !== 0) return direct;
  return scanAmount(maps(), matches) ?? direct;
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

    // The reply is walked once, and only if some amount needs the scan.
    let maps: JsonObject[] | undefined;
    const nestedMaps = () => {
      maps ??= collectNestedMaps(json);
      return maps;
    };

    let qtySum = 0;
    for (const line of lines ?? []) qtySum += line.qty;

    const cardAmount = paymentField(row, CARD_KEYS, matchesCardAmount, nestedMaps);
    const cashAmount = paymentField(row, CASH_KEYS, matchesCashAmount, nestedMaps);
    const upiAmount = paymentField(row, UPI_KEYS, matchesUpiAmount, nestedMaps);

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
      cardAmount,
      cashAmount,
      upiAmount,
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
