// A saved purchase and its lines as the accounting service sends them back. The view screen,
// the edit prefill, the purchase PDF and the purchase reports read it; the save writes lines
// back with `PurchaseItemModel.toJson`. Reading is tolerant: any member may be missing, and
// numbers and texts are taken alike.
import { parseJsonBool } from '../utils/json_bool';
import {
  isJsonObject,
  type JsonObject,
  JsonShapeError,
  type JsonValue,
  jsonTextForm,
  readNumber,
} from '../utils/json_read';

export interface PurchaseItemModel {
  readonly itemCode: string;
  readonly itemName: string;
  readonly qty: number;
  /** Rate per unit, before tax. */
  readonly rate: number;
  /** GST percentage. */
  readonly gstPer: number;
  readonly mrp: number;
  /** The discount of the whole line, not per unit. */
  readonly discount: number;
  /** Quantity received free of charge. */
  readonly free: number;
  readonly isService: boolean;
}

export interface PurchaseModel {
  readonly purchNumber: string;
  /** The supplier's own invoice number. */
  readonly invoiceNumber: string;
  readonly purchDate: string;
  readonly invoiceDate: string;
  readonly supCode: string;
  readonly supName: string;
  readonly totalAmount: string;
  readonly discount: string;
  readonly invoiceAmount: string;
  readonly isCash: boolean;
  readonly cashAmt: string;
  readonly cardAmt: string;
  readonly upiAmt: string;
  readonly roundoff: string;
  readonly cgstAmt: string;
  readonly sgstAmt: string;
  readonly memo: string;
  /** Undefined when the reply carried no line list at all. */
  readonly items: readonly PurchaseItemModel[] | undefined;
}

/** The first of `keys` whose value is neither missing nor null. */
function firstPresent(json: JsonObject, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Text form of the first present key (numbers as their shortest text: 2.00 gives "2.0"). */
function textOf(json: JsonObject, fallback: string, ...keys: string[]): string {
  return jsonTextForm(firstPresent(json, ...keys)) ?? fallback;
}

function numberOf(json: JsonObject, ...keys: string[]): number {
  return readNumber(firstPresent(json, ...keys), 0);
}

export const PurchaseItemModel = {
  fromJson(json: JsonObject): PurchaseItemModel {
    return {
      itemCode: textOf(json, '', 'item_code'),
      itemName: textOf(json, '', 'item_name'),
      qty: numberOf(json, 'qty', 'quantity'),
      rate: numberOf(json, 'rate'),
      gstPer: numberOf(json, 'gstper'),
      mrp: numberOf(json, 'mrp'),
      discount: numberOf(json, 'discount'),
      free: numberOf(json, 'free'),
      isService: parseJsonBool(json.is_service),
    };
  },

  /** The line as the save sends it; "free" only when some was received. */
  toJson(line: PurchaseItemModel): Record<string, string | number> {
    const json: Record<string, string | number> = {
      item_code: line.itemCode,
      qty: line.qty,
      rate: line.rate,
      mrp: line.mrp,
      discount: line.discount,
    };
    if (line.free > 0) json.free = line.free;
    return json;
  },
};

function readItems(value: JsonValue | undefined): PurchaseItemModel[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonShapeError('"itemdata" must be a list');
  return value.map((row, i) => {
    if (!isJsonObject(row)) throw new JsonShapeError(`"itemdata"[${i}] must be an object`);
    return PurchaseItemModel.fromJson(row);
  });
}

export const PurchaseModel = {
  /** Fails only when "itemdata" is not a list or holds something other than objects. */
  fromJson(json: JsonObject): PurchaseModel {
    return {
      purchNumber: textOf(json, '', 'purchnumber'),
      invoiceNumber: textOf(json, '', 'invoicenumber'),
      purchDate: textOf(json, '', 'purchdate'),
      invoiceDate: textOf(json, '', 'invoicedate'),
      supCode: textOf(json, '', 'sup_code'),
      supName: textOf(json, '', 'sup_name'),
      totalAmount: textOf(json, '0', 'totalamount'),
      discount: textOf(json, '0', 'discount', 'discamount'),
      invoiceAmount: textOf(json, '0', 'invoice_amount', 'invoiceamount'),
      isCash: parseJsonBool(json.iscash),
      cashAmt: textOf(json, '0', 'cash_amt'),
      cardAmt: textOf(json, '0', 'card_amt'),
      upiAmt: textOf(json, '0', 'upi_amt'),
      roundoff: textOf(json, '0', 'roundoff'),
      cgstAmt: textOf(json, '0', 'cgst_amt'),
      sgstAmt: textOf(json, '0', 'sgst_amt'),
      memo: textOf(json, '', 'memo'),
      items: readItems(json.itemdata),
    };
  },
};

/**
 * The amount of the supplier's bill, GST included: the figure a purchase is listed and totalled
 * by. A reply without an invoice amount falls back to its total.
 */
export function purchaseInvoiceAmount(p: PurchaseModel): string {
  const invoice = p.invoiceAmount.trim();
  return invoice === '' || (Number(invoice) === 0 && Number(p.totalAmount) !== 0) ? p.totalAmount : invoice;
}
