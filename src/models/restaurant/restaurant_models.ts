// The restaurant's records: kitchen order tickets (KOTs) with their print instructions, orders
// and their lines, order-list rows, tables, the counters, kitchens, dishes and the results of
// sending, cancelling and billing. Every reader is tolerant: a missing key, a null or a value
// of the wrong type gives the field's default, never a failed read. Records are built once and
// never changed; nothing here is written back to the service.
import { isoInstant, parseIsoDateTimeText } from '../../utils/iso_date_text';
import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonNumberValue,
  jsonTextForm,
  trimmedTextForm,
} from '../../utils/json_read';
import type { ItemModel } from '../item_model';

// ---------------------------------------------------------------------------
// Readers of the restaurant records

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** An optional whole number: a number's integer part, or text that is a decimal integer. */
export function _iOrNull(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (isJsonNumber(v)) {
    const n = jsonNumberValue(v);
    return n === undefined ? undefined : Math.trunc(n);
  }
  const text = jsonTextForm(v);
  if (text === undefined || !DECIMAL_INTEGER.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A whole number, 0 when it does not read ("17" is 17, 17.9 is 17, "17.0" is 0). */
export function _i(v: unknown): number {
  return _iOrNull(v) ?? 0;
}

/** A real number from a number or its text; 0 when missing or unparsable. */
export function _d(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (isJsonNumber(v)) return jsonNumberValue(v) ?? 0;
  const text = jsonTextForm(v)?.trim();
  if (!text || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * An optional instant from ISO text ("T" or a blank between date and time); text without a zone
 * is the device's wall-clock time. A `Date` is an instant, so "converted to local time" is only
 * how it is shown.
 */
export function _dt(v: unknown): Date | undefined {
  const text = jsonTextForm(v);
  if (text === undefined) return undefined;
  const fields = parseIsoDateTimeText(text.trim());
  return fields === undefined ? undefined : isoInstant(fields);
}

/** The map elements of a list, each as its own copy; anything that is not a list gives none. */
export function _list(v: unknown): JsonObject[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject).map(copyMap);
}

/** A string-keyed copy; own properties only, defined (never assigned), so "__proto__" stays a plain key. */
export function copyMap(o: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(o)) as JsonObject;
}

/** The value as a map, or an empty map. */
export function _map(v: unknown): JsonObject {
  return isJsonObject(v) ? copyMap(v) : {};
}

/** Optional text, trimmed; blank is none. */
const trimOrNull = trimmedTextForm;

/** The text form, untrimmed, or the default. */
function text(v: unknown, fallback = ''): string {
  return jsonTextForm(v) ?? fallback;
}

/** Only the JSON value true. */
function flag(v: unknown): boolean {
  return v === true;
}

/** Counts keyed by word: each key's text mapped through `_i`; anything but a map gives none. */
function counts(v: unknown): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  if (isJsonObject(v)) for (const [key, value] of Object.entries(v)) out.set(key, _i(value));
  return out;
}

// ---------------------------------------------------------------------------
// Shared labels

const ORDER_TYPE_LABELS: Readonly<Record<string, string>> = {
  DINEIN: 'Dine-in',
  TAKEAWAY: 'Takeaway',
  DELIVERY: 'Delivery',
  COUNTER: 'Counter',
};

/** The label of an order-type word; an unknown word is shown as it is. */
export function orderTypeLabel(type: string): string {
  return Object.hasOwn(ORDER_TYPE_LABELS, type) ? ORDER_TYPE_LABELS[type]! : type;
}

/** A quantity as the restaurant writes it: whole numbers bare, others with up to three decimals. */
export function formatQty(q: number): string {
  if (q === Math.round(q)) return String(Math.round(q));
  return q.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

// ---------------------------------------------------------------------------
// Kitchen order tickets

export interface KotItem {
  readonly itemName: string;
  readonly qty: number;
  readonly itemNote: string | undefined;
}

export const KotItem = {
  fromJson(json: JsonObject): KotItem {
    return { itemName: text(json.item_name), qty: _d(json.qty), itemNote: trimOrNull(json.item_note) };
  },
};

export interface KotPrinter {
  readonly printerType: string;
  readonly printerAddress: string | undefined;
  readonly printerPort: number | undefined;
}

export const KotPrinter = {
  fromJson(json: JsonObject): KotPrinter {
    return {
      printerType: text(json.printer_type, 'NONE'),
      printerAddress: trimOrNull(json.printer_address),
      printerPort: _iOrNull(json.printer_port),
    };
  },
};

export interface KotTicket {
  readonly title: string;
  readonly reprint: boolean;
  readonly businessName: string | undefined;
  readonly kotId: number;
  readonly orderId: number;
  readonly orderType: string;
  readonly tableName: string | undefined;
  readonly kitchenCode: string;
  readonly kitchenName: string | undefined;
  /** The ticket's instant; printed in `timezone`. */
  readonly kotDate: Date | undefined;
  /** IANA zone name the ticket's time is printed in. */
  readonly timezone: string;
  readonly createdUser: string | undefined;
  readonly items: readonly KotItem[];
  readonly kotNote: string | undefined;
  readonly orderNote: string | undefined;
}

export const KotTicket = {
  fromJson(json: JsonObject): KotTicket {
    return {
      title: text(json.title, 'KOT'),
      reprint: flag(json.reprint),
      businessName: trimOrNull(json.business_name),
      kotId: _i(json.kot_id),
      orderId: _i(json.order_id),
      orderType: text(json.order_type),
      tableName: trimOrNull(json.table_name),
      kitchenCode: text(json.kitchen_code),
      kitchenName: trimOrNull(json.kitchen_name),
      kotDate: _dt(json.kot_date ?? ''),
      timezone: trimOrNull(json.timezone) ?? 'Asia/Kolkata',
      createdUser: trimOrNull(json.created_user),
      items: _list(json.items).map(KotItem.fromJson),
      kotNote: trimOrNull(json.kot_note),
      orderNote: trimOrNull(json.order_note),
    };
  },
};

export interface KotPrint {
  readonly printer: KotPrinter | undefined;
  readonly ticket: KotTicket;
}

export const KotPrint = {
  fromJson(json: JsonObject): KotPrint {
    return {
      printer: isJsonObject(json.printer) ? KotPrinter.fromJson(copyMap(json.printer)) : undefined,
      ticket: KotTicket.fromJson(_map(json.ticket)),
    };
  },
};

export interface Kot {
  readonly kotId: number;
  readonly orderId: number;
  readonly kitchenCode: string;
  readonly kitchenName: string | undefined;
  /** "NORMAL", or "CANCEL" for a cancellation ticket. */
  readonly kotType: string;
  readonly kotDate: Date | undefined;
  /** "NEW", "ACCEPTED", "PREPARING", "READY" or "CANCELLED". */
  readonly kotStatus: string;
  /** On a cancellation ticket: the reason. */
  readonly kotNote: string | undefined;
  readonly printedCount: number;
  readonly lastPrintError: string | undefined;
  /** The ticket's age in seconds as the service counts it. */
  readonly elapsedSeconds: number;
  readonly orderType: string;
  readonly orderNote: string | undefined;
  readonly tableName: string | undefined;
  readonly customerName: string | undefined;
  readonly createdUser: string | undefined;
  readonly items: readonly KotItem[];
  readonly print: KotPrint | undefined;
}

export const Kot = {
  fromJson(json: JsonObject): Kot {
    return {
      kotId: _i(json.kot_id),
      orderId: _i(json.order_id),
      kitchenCode: text(json.kitchen_code),
      kitchenName: trimOrNull(json.kitchen_name),
      kotType: text(json.kot_type, 'NORMAL'),
      kotDate: _dt(json.kot_date),
      kotStatus: text(json.kot_status, 'NEW'),
      kotNote: trimOrNull(json.kot_note),
      printedCount: _i(json.printed_count),
      lastPrintError: trimOrNull(json.last_print_error),
      elapsedSeconds: _i(json.elapsed_seconds),
      orderType: text(json.order_type),
      orderNote: trimOrNull(json.order_note),
      tableName: trimOrNull(json.table_name),
      customerName: trimOrNull(json.customer_name),
      createdUser: trimOrNull(json.created_user),
      items: _list(json.items).map(KotItem.fromJson),
      print: isJsonObject(json.print) ? KotPrint.fromJson(copyMap(json.print)) : undefined,
    };
  },

  isCancelKot(kot: Kot): boolean {
    return kot.kotType === 'CANCEL';
  },

  /** The kitchen's name, else its code. */
  kitchenLabel(kot: Kot): string {
    return kot.kitchenName ?? kot.kitchenCode;
  },
};

// ---------------------------------------------------------------------------
// Orders

export interface RestaurantOrderLine {
  /** The line's number within its order, used by the line requests. */
  readonly slno: number;
  readonly itemCode: string;
  readonly itemName: string;
  /** Live quantity; 0 or less is a cancelled line. */
  readonly qty: number;
  readonly qtySent: number;
  readonly qtyUnsent: number;
  readonly qtyCancelled: number;
  readonly rate: number;
  readonly amount: number;
  readonly kitchenCode: string | undefined;
  readonly itemNote: string | undefined;
}

export const RestaurantOrderLine = {
  fromJson(json: JsonObject): RestaurantOrderLine {
    return {
      slno: _i(json.slno),
      itemCode: text(json.item_code),
      itemName: text(json.item_name),
      qty: _d(json.qty),
      qtySent: _d(json.qty_sent),
      qtyUnsent: _d(json.qty_unsent),
      qtyCancelled: _d(json.qty_cancelled),
      rate: _d(json.rate),
      amount: _d(json.amount),
      kitchenCode: trimOrNull(json.kitchen_code),
      itemNote: trimOrNull(json.item_note),
    };
  },
};

/** What an order and a row of the orders list both hold: the brief, the type, table and bill. */
export interface RestaurantOrderHead extends RestaurantOrderBrief {
  /** "DINEIN", "TAKEAWAY", "DELIVERY" or "COUNTER". */
  readonly orderType: string;
  readonly tableName: string | undefined;
  /** The sale's invoice number once the order is billed. */
  readonly invnumber: number | undefined;
}

function orderHeadFromJson(json: JsonObject): RestaurantOrderHead {
  return {
    ...RestaurantOrderBrief.fromJson(json),
    orderType: text(json.order_type),
    tableName: trimOrNull(json.table_name),
    invnumber: _iOrNull(json.invnumber),
  };
}

export interface RestaurantOrder extends RestaurantOrderHead {
  readonly customerPhone: string | undefined;
  readonly deliveryAddress: string | undefined;
  readonly orderNote: string | undefined;
  readonly billStatus: string;
  readonly totalAmount: number;
  readonly discount: number;
  readonly items: readonly RestaurantOrderLine[];
  readonly kots: readonly Kot[];
}

export const RestaurantOrder = {
  fromJson(json: JsonObject): RestaurantOrder {
    return {
      ...orderHeadFromJson(json),
      customerPhone: trimOrNull(json.customer_phone),
      deliveryAddress: trimOrNull(json.delivery_address),
      orderNote: trimOrNull(json.order_note),
      billStatus: text(json.bill_status, 'NOT_BILLED'),
      totalAmount: _d(json.total_amount),
      discount: _d(json.discount),
      items: _list(json.items).map(RestaurantOrderLine.fromJson),
      kots: _list(json.kots).map(Kot.fromJson),
    };
  },

  liveLines(order: RestaurantOrder): RestaurantOrderLine[] {
    return order.items.filter((l) => l.qty > 0);
  },

  unsentLineCount(order: RestaurantOrder): number {
    return order.items.filter((l) => l.qtyUnsent > 0).length;
  },

  isCancelled(order: RestaurantOrder): boolean {
    return order.status === 'CANCELLED';
  },

  isBilled(order: RestaurantOrder): boolean {
    return order.billStatus !== 'NOT_BILLED';
  },

  isEditable(order: RestaurantOrder): boolean {
    return (
      !RestaurantOrder.isBilled(order) && !RestaurantOrder.isCancelled(order) && order.status !== 'COMPLETED'
    );
  },

  /** The table for dine-in; otherwise the type's label and the customer (name, else phone). */
  headline(order: RestaurantOrder): string {
    if (order.orderType === 'DINEIN') return order.tableName ?? 'Table';
    const who = order.customerName ?? order.customerPhone;
    const label = orderTypeLabel(order.orderType);
    return who === undefined ? label : `${label} · ${who}`;
  },
};

/** An order in the orders list: its head and its unsent work. */
export interface RestaurantOrderListItem extends RestaurantOrderHead {
  /** Lines with quantity not yet sent to the kitchen. */
  readonly unsentLines: number;
}

export const RestaurantOrderListItem = {
  fromJson(json: JsonObject): RestaurantOrderListItem {
    return {
      ...orderHeadFromJson(json),
      unsentLines: _i(json.unsent_lines),
    };
  },
};

// ---------------------------------------------------------------------------
// Tables, counters, kitchens, dishes

export interface RestaurantOrderBrief {
  readonly orderId: number;
  readonly orderDate: Date | undefined;
  readonly status: string;
  readonly createdUser: string | undefined;
  readonly customerName: string | undefined;
  readonly netAmount: number;
}

export const RestaurantOrderBrief = {
  fromJson(json: JsonObject): RestaurantOrderBrief {
    return {
      orderId: _i(json.order_id),
      orderDate: _dt(json.order_date),
      status: text(json.status),
      createdUser: trimOrNull(json.created_user),
      customerName: trimOrNull(json.customer_name),
      netAmount: _d(json.net_amount),
    };
  },
};

export interface RestaurantTable {
  readonly tableId: number;
  readonly tableName: string;
  readonly sectionName: string | undefined;
  readonly capacity: number;
  readonly status: string;
  readonly displayStatus: string;
  readonly openOrders: number;
  readonly openAmount: number;
  readonly orders: readonly RestaurantOrderBrief[];
}

export const RestaurantTable = {
  fromJson(json: JsonObject): RestaurantTable {
    return {
      tableId: _i(json.table_id),
      tableName: text(json.table_name),
      sectionName: trimOrNull(json.section_name),
      capacity: _i(json.capacity),
      status: text(json.status, 'AVAILABLE'),
      displayStatus: text(json.display_status, 'AVAILABLE'),
      openOrders: _i(json.open_orders),
      openAmount: _d(json.open_amount),
      orders: _list(json.orders).map(RestaurantOrderBrief.fromJson),
    };
  },

  isBlocked(table: RestaurantTable): boolean {
    return table.status === 'BLOCKED';
  },
};

export interface RestaurantSummary {
  readonly openOrders: number;
  readonly openOrdersByType: ReadonlyMap<string, number>;
  /** KOT counts keyed by status word. */
  readonly kots: ReadonlyMap<string, number>;
}

export const RestaurantSummary = {
  fromJson(json: JsonObject): RestaurantSummary {
    return {
      openOrders: _i(json.open_orders),
      openOrdersByType: counts(json.open_orders_by_type),
      kots: counts(json.kots),
    };
  },
};

export interface Kitchen {
  readonly kitchenCode: string;
  readonly kitchenName: string | undefined;
}

export const Kitchen = {
  fromJson(json: JsonObject): Kitchen {
    return { kitchenCode: text(json.kitchen_code), kitchenName: trimOrNull(json.kitchen_name) };
  },
};

export interface RestaurantItem {
  readonly itemCode: string;
  readonly displayName: string;
  readonly grpcode: string;
  readonly grpname: string;
  readonly saleRate: number;
  readonly gstPer: number;
  readonly imageUrl: string | undefined;
  readonly kitchenName: string | undefined;
}

export const RestaurantItem = {
  fromJson(json: JsonObject): RestaurantItem {
    const name: JsonValue | undefined = json.display_name ?? json.item_name;
    return {
      itemCode: text(json.item_code),
      displayName: text(name),
      grpcode: text(json.grpcode),
      grpname: text(json.grpname),
      saleRate: _d(json.sale_rate),
      gstPer: _d(json.gst_per),
      imageUrl: trimOrNull(json.image_url),
      kitchenName: trimOrNull(json.kitchen_name),
    };
  },

  /** The dish as a catalogue item, for the shared item card: a service item with no stock. */
  toItemModel(dish: RestaurantItem): ItemModel {
    return {
      itemCode: dish.itemCode,
      itemName: dish.displayName,
      grpCode: dish.grpcode,
      grpName: dish.grpname,
      brandCode: '',
      brandName: '',
      igstPer: dish.gstPer,
      mrpPerBox: 0,
      mrpPerPcs: 0,
      pcsPerBox: 0,
      saleRate: dish.saleRate,
      stock: undefined,
      mrp: 0,
      salesRate: 0,
      purchRate: 0,
      barcode: '',
      hsnCode: '',
      imageUrl: dish.imageUrl,
      isService: true,
    };
  },
};

// ---------------------------------------------------------------------------
// Results of the order actions

export interface KotSendResult {
  readonly kots: readonly Kot[];
}

export const KotSendResult = {
  fromJson(json: JsonObject): KotSendResult {
    return { kots: _list(json.kots).map(Kot.fromJson) };
  },
};

export interface RestaurantBillResult {
  readonly invnumber: number;
  readonly alreadyBilled: boolean;
}

export const RestaurantBillResult = {
  fromJson(json: JsonObject): RestaurantBillResult {
    const raw = json.invnumber;
    let invnumber = 0;
    if (isJsonNumber(raw)) invnumber = Math.trunc(jsonNumberValue(raw) ?? 0);
    else if (typeof raw === 'string') invnumber = _iOrNull(raw) ?? 0;
    return { invnumber, alreadyBilled: flag(json.already_billed) };
  },
};
