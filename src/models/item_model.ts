// A catalogue item as the accounting service describes it. Read by the catalogue screens and
// also by sales, the cart, printed receipts, purchases and the restaurant item picker, which
// construct it directly with every field given.
import { parseJsonBool } from '../utils/json_bool';
import { type JsonObject, JsonShapeError, jsonTextForm } from '../utils/json_read';

export interface ItemModel {
  readonly itemCode: string;
  readonly itemName: string;
  /** Code of the item's group; "" when none. */
  readonly grpCode: string;
  readonly grpName: string;
  /** Code of the item's brand; "" when none. */
  readonly brandCode: string;
  readonly brandName: string;
  /** GST percentage. */
  readonly igstPer: number;
  readonly mrpPerBox: number;
  readonly mrpPerPcs: number;
  readonly pcsPerBox: number;
  /** The rate billing charges and the item cards show. */
  readonly saleRate: number;
  /** Quantity in stock; undefined when the service did not report one (not the same as 0). */
  readonly stock: number | undefined;
  /** The MRP the item editor edits. */
  readonly mrp: number;
  /** The selling rate the item editor edits and sends. */
  readonly salesRate: number;
  readonly purchRate: number;
  readonly barcode: string;
  readonly hsnCode: string;
  /** The photo's address as the service gives it, untrimmed. */
  readonly imageUrl: string | undefined;
  /** A service or non-stock item: no inventory movement. */
  readonly isService: boolean;
}

/** Text members: absent or null reads as "", anything but text fails the read. */
export function requiredTextOrEmpty(json: JsonObject, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v;
}

/** Parses the value's text form as a decimal number: numbers and numeric text; else undefined. */
function decimalOf(v: unknown): number | undefined {
  const text = jsonTextForm(v);
  if (text === undefined) return undefined;
  const t = text.trim();
  // Number('') is 0 and Number('0x10') is 16; neither is a decimal number.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Number members: absent, null or text that is not a number read as 0. */
function numberOrZero(json: JsonObject, key: string): number {
  return decimalOf(json[key]) ?? 0;
}

/** "stock" when present and not null (even if unreadable), else "current_stock", else absent. */
function parseOptionalStock(json: JsonObject): number | undefined {
  const stock = json.stock;
  if (stock !== undefined && stock !== null) return decimalOf(stock);
  const current = json.current_stock;
  if (current !== undefined && current !== null) return decimalOf(current);
  return undefined;
}

export const ItemModel = {
  /** Fails with a `JsonShapeError` when a text member or "image_ext" holds something other than text. */
  fromJson(json: JsonObject): ItemModel {
    const imageExt = json.image_ext;
    if (imageExt !== undefined && imageExt !== null && typeof imageExt !== 'string') {
      throw new JsonShapeError('"image_ext" must be text');
    }
    return {
      itemCode: requiredTextOrEmpty(json, 'item_code'),
      itemName: requiredTextOrEmpty(json, 'item_name'),
      grpCode: requiredTextOrEmpty(json, 'grpcode'),
      grpName: requiredTextOrEmpty(json, 'grpname'),
      brandCode: requiredTextOrEmpty(json, 'brand_code'),
      brandName: requiredTextOrEmpty(json, 'brand_name'),
      igstPer: numberOrZero(json, 'igst_per'),
      mrpPerBox: numberOrZero(json, 'mrp_per_box'),
      mrpPerPcs: numberOrZero(json, 'mrp_per_pcs'),
      pcsPerBox: numberOrZero(json, 'pcs_per_box'),
      saleRate: numberOrZero(json, 'sale_rate'),
      stock: parseOptionalStock(json),
      mrp: numberOrZero(json, 'mrp'),
      salesRate: numberOrZero(json, 'sales_rate'),
      purchRate: numberOrZero(json, 'purch_rate'),
      barcode: requiredTextOrEmpty(json, 'barcode'),
      hsnCode: requiredTextOrEmpty(json, 'hsn_code'),
      imageUrl: jsonTextForm(json.image_url),
      isService: parseJsonBool(json.is_service),
    };
  },

  /** The photo address trimmed, or undefined when there is none or only white space. */
  displayImageUrl(item: ItemModel): string | undefined {
    const trimmed = item.imageUrl?.trim();
    return trimmed ? trimmed : undefined;
  },

  /** An item with every field at its empty value, for callers that build one from a few fields. */
  empty(itemCode = ''): ItemModel {
    return {
      itemCode,
      itemName: '',
      grpCode: '',
      grpName: '',
      brandCode: '',
      brandName: '',
      igstPer: 0,
      mrpPerBox: 0,
      mrpPerPcs: 0,
      pcsPerBox: 0,
      saleRate: 0,
      stock: undefined,
      mrp: 0,
      salesRate: 0,
      purchRate: 0,
      barcode: '',
      hsnCode: '',
      imageUrl: undefined,
      isService: false,
    };
  },
};
