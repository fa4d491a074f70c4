// The restaurant: counters, tables, kitchens, the menu, orders of four types with their lines,
// kitchen order tickets (KOTs) with print instructions, and the bill that turns an order into a
// sale. Every route answers from the token's firm only, needs the firm's restaurant switched on
// ("RESTAURANT_DISABLED" otherwise) and the user's restaurant right for what it does.
//
// Submissions that make tickets (send, line cancel, order cancel) carry a "request_id": the
// first answer is kept, and the same id again gets the same tickets back ("replayed": true)
// without making new ones. The same id for a different submission is refused. An order create
// may carry one too; the replay of repeated writes (idempotency.ts) answers its repeat.
import type { Context } from 'hono';
import { Catalogue } from '../catalogue/catalogue_store';
import type { Feature, SandboxEnv } from '../context';
import { bodyObject, isPlainObject, ok } from '../envelope';
import { money as moneyField, NAME_MAX, quantity, text } from '../field_rules';
import { HALF_PAISA, linesTotal } from '../money';
import {
  type HistoryEntry,
  type KotLine,
  type MenuEntry,
  restaurantKitchensTable,
  restaurantKotsTable,
  restaurantMenuTable,
  restaurantOrdersTable,
  restaurantSubmissionsTable,
  restaurantTablesTable,
  type StoredKitchen,
  type StoredKot,
  type StoredLine,
  type StoredOrder,
} from '../restaurant/restaurant_store';
import { type StoredSale, salesTable } from '../sales/sales_store';
import { firmScope, firmTimeZone, ownRow, Refusal, restaurantScope, type Scope } from '../scope';
import type { Store } from '../store';
import { photoUrl } from './items';
import { listInRecentActivity, nextInvoiceNumber } from './sales';

type Ctx = Context<SandboxEnv>;

const ORDER_TYPES = ['DINEIN', 'TAKEAWAY', 'DELIVERY', 'COUNTER'] as const;
const KOT_FLOW = ['NEW', 'ACCEPTED', 'PREPARING', 'READY'] as const;
const MONEY_TOLERANCE = HALF_PAISA;
const MAX_TEXT = 500;
const MAX_LINES_PER_ADD = 200;

function invalid(message: string): Refusal {
  return new Refusal(400, 'VALIDATION_ERROR', message);
}

/** A request that reads well but whose figures do not hold. */
function unprocessable(message: string): Refusal {
  return new Refusal(422, 'VALIDATION_ERROR', message);
}

function conflict(code: string, message: string, slnos?: number[]): Refusal {
  return new Refusal(409, code, message, undefined, slnos === undefined ? undefined : { slnos });
}

/** The restaurant's text fields as its screens label them, with their limits. */
const TEXT_FIELDS: Record<string, readonly [string, number]> = {
  customer_name: ['Customer name', NAME_MAX],
  custname: ['Customer name', NAME_MAX],
  customer_phone: ['Phone', 20],
  phone: ['Phone', 20],
  delivery_address: ['Delivery address', MAX_TEXT],
  order_note: ['Order note', MAX_TEXT],
  item_note: ['Item note', MAX_TEXT],
};

/** Optional text of a body: absent or null is none; blank text is none; anything else is refused. */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const [label, max] = TEXT_FIELDS[key] ?? [key, MAX_TEXT];
  const trimmed = text(body[key], label, max);
  return trimmed === '' ? null : trimmed;
}

function requiredText(body: Record<string, unknown>, key: string, what: string): string {
  const value = optionalText(body, key);
  if (value === null) throw invalid(`${what} is required`);
  return value;
}

function positiveQty(value: unknown, what: string): number {
  return quantity(value, what);
}

function idParam(c: Ctx, name: string): number {
  const text = c.req.param(name as never) as string | undefined;
  if (text === undefined || !/^\d{1,12}$/.test(text)) throw new Refusal(404, 'NOT_FOUND', 'Not found');
  return Number(text);
}

function money(n: number): number {
  return Math.round(n * 100) / 100;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

// -- the firm's restaurant ----------------------------------------------------------------

class Restaurant {
  constructor(
    readonly store: Store,
    readonly scope: Scope,
  ) {}

  get firmId(): number {
    return this.scope.firmId;
  }

  tables() {
    return this.store.rowsOf(restaurantTablesTable, this.firmId);
  }

  kitchens() {
    return this.store.rowsOf(restaurantKitchensTable, this.firmId);
  }

  kitchen(code: string): StoredKitchen | undefined {
    return this.kitchens().find((k) => k.kitchenCode === code);
  }

  menu(): MenuEntry[] {
    return this.store.rowsOf(restaurantMenuTable, this.firmId);
  }

  orders(): StoredOrder[] {
    return this.store.rowsOf(restaurantOrdersTable, this.firmId);
  }

  order(orderId: number): StoredOrder {
    return ownRow(this.orders(), (o) => o.orderId === orderId, 'Order');
  }

  kots(): StoredKot[] {
    return this.store.rowsOf(restaurantKotsTable, this.firmId);
  }

  kot(kotId: number): StoredKot {
    return ownRow(this.kots(), (k) => k.kotId === kotId, 'KOT');
  }

  nextOrderId(): number {
    return this.orders().reduce((max, o) => Math.max(max, o.orderId), 0) + 1;
  }

  nextKotId(): number {
    return this.kots().reduce((max, k) => Math.max(max, k.kotId), 0) + 1;
  }

  /** An order that may still change: not billed, not cancelled, not completed. */
  openOrder(orderId: number): StoredOrder {
    const order = this.order(orderId);
    if (order.billStatus !== 'NOT_BILLED') throw conflict('ALREADY_BILLED', 'This order is already billed.');
    if (order.closedStatus !== null) throw conflict('ORDER_CLOSED', 'This order is closed.');
    return order;
  }

  line(order: StoredOrder, slno: number): StoredLine {
    return ownRow(order.lines, (l) => l.slno === slno, 'Order line');
  }

  history(order: StoredOrder, entry: Omit<HistoryEntry, 'actionUser' | 'at'>): void {
    order.history.push({ ...entry, actionUser: this.scope.user.username, at: new Date().toISOString() });
  }

  /** Makes one ticket per kitchen from the lines given, in the order the kitchens first appear. */
  makeKots(
    order: StoredOrder,
    parts: { line: StoredLine; qty: number }[],
    type: 'NORMAL' | 'CANCEL',
    note: string | null,
  ): StoredKot[] {
    const byKitchen = new Map<string, KotLine[]>();
    for (const { line, qty } of parts) {
      const lines = byKitchen.get(line.kitchenCode) ?? [];
      lines.push({ orderSlno: line.slno, itemName: line.itemName, qty, itemNote: line.itemNote });
      byKitchen.set(line.kitchenCode, lines);
    }
    const now = new Date().toISOString();
    const made: StoredKot[] = [];
    for (const [kitchenCode, items] of byKitchen) {
      const kot: StoredKot = {
        firmId: this.firmId,
        kotId: this.nextKotId(),
        orderId: order.orderId,
        kitchenCode,
        kotType: type,
        kotDate: now,
        kotStatus: 'NEW',
        kotNote: note,
        printedCount: 0,
        lastPrintError: null,
        createdUser: this.scope.user.username,
        items,
      };
      this.store.rows(restaurantKotsTable).push(kot);
      this.history(order, {
        entityType: 'KOT',
        entityId: kot.kotId,
        oldStatus: null,
        newStatus: 'NEW',
        actionNote: type === 'CANCEL' ? note : null,
      });
      made.push(kot);
    }
    return made;
  }

  /** The tickets of an earlier submission with this id, or undefined; another submission's id is refused. */
  replay(requestId: string, fingerprint: string): StoredKot[] | undefined {
    const earlier = this.store
      .rowsOf(restaurantSubmissionsTable, this.firmId)
      .find((s) => s.requestId === requestId);
    if (!earlier) return undefined;
    if (earlier.fingerprint !== fingerprint) {
      throw conflict('REQUEST_ID_REUSED', 'This request id was already used for another submission.');
    }
    return earlier.kotIds.map((id) => this.kot(id));
  }

  remember(requestId: string, fingerprint: string, kots: StoredKot[]): void {
    this.store.rows(restaurantSubmissionsTable).push({
      firmId: this.firmId,
      requestId,
      fingerprint,
      kotIds: kots.map((k) => k.kotId),
    });
  }

  // -- replies --

  orderStatus(order: StoredOrder): string {
    if (order.closedStatus !== null) return order.closedStatus;
    const live = order.lines.filter((l) => l.qty > 0);
    const sent = live.filter((l) => l.qtySent > 0).length;
    const unsent = live.filter((l) => l.qty - l.qtySent > 0).length;
    if (sent === 0) return 'OPEN';
    return unsent > 0 ? 'PARTIALLY_SENT' : 'SENT';
  }

  total(order: StoredOrder): number {
    return linesTotal(order.lines.filter((l) => l.qty > 0));
  }

  tableOf(order: StoredOrder) {
    return order.tableId === null ? undefined : this.tables().find((t) => t.tableId === order.tableId);
  }

  lineJson(order: StoredOrder, line: StoredLine) {
    const kots = this.kots().filter(
      (k) => k.orderId === order.orderId && k.items.some((i) => i.orderSlno === line.slno),
    );
    const last = kots.filter((k) => k.kotType === 'NORMAL').at(-1);
    return {
      slno: line.slno,
      item_code: line.itemCode,
      item_name: line.itemName,
      qty: line.qty,
      qty_sent: line.qtySent,
      qty_unsent: round3(Math.max(0, line.qty - line.qtySent)),
      qty_cancelled: line.qtyCancelled,
      rate: line.rate,
      amount: money(Math.max(0, line.qty) * line.rate),
      kitchen_code: line.kitchenCode,
      item_note: line.itemNote,
      kot_status: line.qty <= 0 ? 'CANCELLED' : last ? last.kotStatus : 'PENDING',
    };
  }

  kotJson(kot: StoredKot, withPrint: boolean, reprint = false) {
    const order = this.orders().find((o) => o.orderId === kot.orderId);
    const table = order ? this.tableOf(order) : undefined;
    const kitchen = this.kitchen(kot.kitchenCode);
    const items = kot.items.map((i) => ({
      order_slno: i.orderSlno,
      item_name: i.itemName,
      qty: i.qty,
      item_note: i.itemNote,
    }));
    const json: Record<string, unknown> = {
      kot_id: kot.kotId,
      order_id: kot.orderId,
      kitchen_code: kot.kitchenCode,
      kitchen_name: kitchen?.kitchenName ?? null,
      kot_type: kot.kotType,
      kot_date: kot.kotDate,
      kot_status: kot.kotStatus,
      kot_note: kot.kotNote,
      printed_count: kot.printedCount,
      last_print_error: kot.lastPrintError,
      elapsed_seconds: Math.max(0, Math.floor((Date.now() - Date.parse(kot.kotDate)) / 1000)),
      order_type: order?.orderType ?? '',
      order_note: order?.orderNote ?? null,
      table_name: table?.tableName ?? null,
      customer_name: order?.customerName ?? null,
      created_user: kot.createdUser,
      items,
    };
    if (withPrint) {
      const lan =
        kitchen?.printerActive === true && kitchen.printerType === 'NETWORK' && !!kitchen.printerAddress;
      const print: Record<string, unknown> = {
        printer: lan
          ? {
              printer_type: 'NETWORK',
              printer_name: kitchen.printerName,
              printer_address: kitchen.printerAddress,
              printer_port: kitchen.printerPort,
            }
          : { printer_type: 'NONE', printer_name: null, printer_address: null, printer_port: null },
        ticket: {
          title: kot.kotType === 'CANCEL' ? 'CANCEL KOT' : 'KOT',
          reprint,
          business_name:
            typeof this.scope.firm.firm.firm_name === 'string' ? this.scope.firm.firm.firm_name : null,
          kot_id: kot.kotId,
          order_id: kot.orderId,
          order_type: order?.orderType ?? '',
          table_name: table?.tableName ?? null,
          kitchen_code: kot.kitchenCode,
          kitchen_name: kitchen?.kitchenName ?? null,
          kot_date: kot.kotDate,
          timezone: firmTimeZone(this.scope.firm),
          created_user: kot.createdUser,
          items,
          kot_note: kot.kotNote,
          order_note: order?.orderNote ?? null,
        },
      };
      if (!lan) print.warning = 'This kitchen has no LAN printer; the ticket shows on the kitchen screen.';
      json.print = print;
    }
    return json;
  }

  orderJson(order: StoredOrder) {
    const table = this.tableOf(order);
    const total = this.total(order);
    return {
      order_id: order.orderId,
      order_date: order.orderDate,
      order_type: order.orderType,
      table_id: order.tableId,
      table_name: table?.tableName ?? null,
      section_name: table?.sectionName ?? null,
      customer_name: order.customerName,
      customer_phone: order.customerPhone,
      delivery_address: order.deliveryAddress,
      order_note: order.orderNote,
      status: this.orderStatus(order),
      bill_status: order.billStatus,
      payment_status: order.billStatus === 'BILLED' ? 'PAID' : 'UNPAID',
      total_amount: total,
      discount: order.discount,
      net_amount: money(total - order.discount),
      created_user: order.createdUser,
      invnumber: order.invnumber,
      items: order.lines.map((l) => this.lineJson(order, l)),
      kots: this.kots()
        .filter((k) => k.orderId === order.orderId)
        .sort((a, b) => a.kotId - b.kotId)
        .map((k) => this.kotJson(k, false)),
      history: order.history.map((h) => ({
        entity_type: h.entityType,
        entity_id: h.entityId,
        old_status: h.oldStatus,
        new_status: h.newStatus,
        action_note: h.actionNote,
        action_user: h.actionUser,
        action_lmdts: h.at,
      })),
    };
  }

  isOpen(order: StoredOrder): boolean {
    return order.closedStatus === null && order.billStatus === 'NOT_BILLED';
  }

  orderRow(order: StoredOrder) {
    const table = this.tableOf(order);
    return {
      order_id: order.orderId,
      order_date: order.orderDate,
      order_type: order.orderType,
      table_id: order.tableId,
      table_name: table?.tableName ?? null,
      customer_name: order.customerName,
      customer_phone: order.customerPhone,
      status: this.orderStatus(order),
      bill_status: order.billStatus,
      net_amount: money(this.total(order) - order.discount),
      created_user: order.createdUser,
      invnumber: order.invnumber,
      unsent_lines: order.lines.filter((l) => l.qty - l.qtySent > 0).length,
    };
  }
}

function fingerprint(...parts: unknown[]): string {
  return JSON.stringify(parts);
}

function requestIdOf(body: Record<string, unknown>): string {
  const id = body.request_id;
  if (typeof id !== 'string' || id.trim() === '' || id.length > 100) {
    throw invalid('request_id is required');
  }
  return id;
}

// -----------------------------------------------------------------------------------------

export const restaurantFeature: Feature = {
  register(app, { store }) {
    // The firm's switch comes before any right: a firm without the restaurant has none of it.
    app.use('/restaurant/*', async (c, next) => {
      const { firm } = firmScope(c);
      if (firm.settings.restaurant_enabled !== true) {
        throw new Refusal(403, 'RESTAURANT_DISABLED', 'Restaurant mode is not enabled for this firm.');
      }
      await next();
    });

    const open = (
      c: Ctx,
      ...right: Parameters<typeof restaurantScope> extends [Ctx, ...infer R] ? R : never
    ) => new Restaurant(store, restaurantScope(c, ...right));

    app.get('/restaurant/summary', (c) => {
      const r = open(c, 'order', 'canView');
      const live = r.orders().filter((o) => r.isOpen(o));
      const byType: Record<string, number> = {};
      for (const type of ORDER_TYPES) byType[type] = live.filter((o) => o.orderType === type).length;
      const liveIds = new Set(live.map((o) => o.orderId));
      const kots: Record<string, number> = {};
      for (const status of KOT_FLOW) {
        kots[status] = r
          .kots()
          .filter((k) => liveIds.has(k.orderId) && k.kotType === 'NORMAL' && k.kotStatus === status).length;
      }
      return ok(c, { open_orders: live.length, open_orders_by_type: byType, kots });
    });

    app.get('/restaurant/tables', (c) => {
      const r = open(c, 'order', 'canView');
      const rows = r.tables().map((t) => {
        const orders = r.orders().filter((o) => o.tableId === t.tableId && r.isOpen(o));
        return {
          table_id: t.tableId,
          table_name: t.tableName,
          section_name: t.sectionName,
          capacity: t.capacity,
          status: t.status,
          display_status: orders.length > 0 && t.status !== 'BLOCKED' ? 'OCCUPIED' : t.status,
          open_orders: orders.length,
          open_amount: money(orders.reduce((sum, o) => sum + r.total(o) - o.discount, 0)),
          orders: orders.map((o) => ({
            order_id: o.orderId,
            order_date: o.orderDate,
            status: r.orderStatus(o),
            created_user: o.createdUser,
            customer_name: o.customerName,
            net_amount: money(r.total(o) - o.discount),
          })),
        };
      });
      return ok(c, rows);
    });

    app.get('/restaurant/kitchens', (c) => {
      const r = open(c, 'kot', 'canView');
      return ok(
        c,
        r.kitchens().map((k) => ({
          kitchen_code: k.kitchenCode,
          kitchen_name: k.kitchenName,
          printer_type: k.printerType,
          printer_address: k.printerAddress,
          printer_port: k.printerPort,
          printer_active: k.printerActive,
        })),
      );
    });

    app.get('/restaurant/items', (c) => {
      const r = open(c, 'order', 'canView');
      const catalogue = new Catalogue(store, r.firmId);
      const search = (c.req.query('search') ?? '').trim().toLowerCase();
      const group = c.req.query('group') ?? '';
      const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 200) || 200, 1), 500);
      const page = Math.max(Number(c.req.query('page') ?? 1) || 1, 1);
      const rows = r
        .menu()
        .filter((m) => m.available)
        .flatMap((m) => {
          const item = catalogue.item(m.itemCode);
          if (!item) return [];
          const name = m.displayName ?? item.itemName;
          if (
            search !== '' &&
            !name.toLowerCase().includes(search) &&
            !item.itemCode.toLowerCase().includes(search)
          )
            return [];
          if (group !== '' && item.grpCode !== group) return [];
          return [
            {
              item_code: item.itemCode,
              item_name: item.itemName,
              display_name: name,
              grpcode: item.grpCode,
              grpname: catalogue.group(item.grpCode)?.grpName ?? '',
              sale_rate: item.salesRate,
              gst_per: item.gstPer,
              image_url: item.image === undefined ? null : photoUrl(c, item.image),
              kitchen_code: m.kitchenCode,
              kitchen_name: r.kitchen(m.kitchenCode)?.kitchenName ?? null,
            },
          ];
        });
      return ok(c, rows.slice((page - 1) * limit, page * limit));
    });

    app.get('/restaurant/orders', (c) => {
      const r = open(c, 'order', 'canView');
      const status = (c.req.query('status') ?? '').trim().toUpperCase();
      const type = (c.req.query('type') ?? '').trim().toUpperCase();
      const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 100) || 100, 1), 500);
      const rows = r
        .orders()
        .filter((o) => {
          if (type !== '' && o.orderType !== type) return false;
          if (status === '' || status === 'ALL') return true;
          if (status === 'ACTIVE') return r.isOpen(o);
          // One word or several joined by commas, as "COMPLETED,CANCELLED" for the closed orders.
          return status
            .split(',')
            .map((w) => w.trim())
            .some((w) => (w === 'BILLED' ? o.billStatus === 'BILLED' : r.orderStatus(o) === w));
        })
        .sort((a, b) => b.orderId - a.orderId)
        .slice(0, limit)
        .map((o) => r.orderRow(o));
      return ok(c, rows);
    });

    app.get('/restaurant/orders/:orderId', (c) => {
      const r = open(c, 'order', 'canView');
      return ok(c, r.orderJson(r.order(idParam(c, 'orderId'))));
    });

    app.post('/restaurant/orders', (c) => {
      const r = open(c, 'order', 'canCreate');
      const body = bodyObject(c);
      const type = body.order_type;
      if (typeof type !== 'string' || !(ORDER_TYPES as readonly string[]).includes(type)) {
        throw invalid('order_type must be one of DINEIN, TAKEAWAY, DELIVERY, COUNTER');
      }
      let tableId: number | null = null;
      if (type === 'DINEIN') {
        const raw = body.table_id;
        if (!Number.isSafeInteger(raw)) throw invalid('A dine-in order needs its table_id');
        const table = r.tables().find((t) => t.tableId === raw);
        if (!table) throw new Refusal(404, 'NOT_FOUND', 'Table not found');
        if (table.status === 'BLOCKED')
          throw conflict('TABLE_BLOCKED', `Table ${table.tableName} is blocked.`);
        // One open dine-in order per table unless a separate one is asked for: a second tap on
        // a table whose first order's answer was lost is told which order is there.
        const separate = body.separate_order;
        if (separate !== undefined && typeof separate !== 'boolean')
          throw invalid('separate_order must be true or false');
        const seated = r
          .orders()
          .find((o) => o.tableId === table.tableId && o.orderType === 'DINEIN' && r.isOpen(o));
        if (seated && separate !== true) {
          throw new Refusal(409, 'TABLE_OCCUPIED', `Table ${table.tableName} already has an open order.`, {
            order_id: seated.orderId,
            table_id: table.tableId,
          });
        }
        tableId = table.tableId;
      }
      const order: StoredOrder = {
        firmId: r.firmId,
        orderId: r.nextOrderId(),
        orderDate: new Date().toISOString(),
        orderType: type as StoredOrder['orderType'],
        tableId,
        customerName: optionalText(body, 'customer_name'),
        customerPhone: optionalText(body, 'customer_phone'),
        deliveryAddress: optionalText(body, 'delivery_address'),
        orderNote: optionalText(body, 'order_note'),
        closedStatus: null,
        billStatus: 'NOT_BILLED',
        discount: 0,
        createdUser: r.scope.user.username,
        invnumber: null,
        lines: [],
        history: [],
      };
      r.history(order, {
        entityType: 'ORDER',
        entityId: order.orderId,
        oldStatus: null,
        newStatus: 'OPEN',
        actionNote: null,
      });
      store.rows(restaurantOrdersTable).push(order);
      return ok(c, r.orderJson(order), 'Order created', 201);
    });

    app.patch('/restaurant/orders/:orderId', (c) => {
      const r = open(c, 'order', 'canEdit');
      const order = r.openOrder(idParam(c, 'orderId'));
      const body = bodyObject(c);
      const fields = ['order_note', 'customer_name', 'customer_phone', 'delivery_address'] as const;
      const values = fields.map((key) => [key, Object.hasOwn(body, key), optionalText(body, key)] as const);
      for (const [key, given, value] of values) {
        if (!given) continue;
        if (key === 'order_note') order.orderNote = value;
        else if (key === 'customer_name') order.customerName = value;
        else if (key === 'customer_phone') order.customerPhone = value;
        else order.deliveryAddress = value;
      }
      return ok(c, r.orderJson(order), 'Order updated');
    });

    app.post('/restaurant/orders/:orderId/items', (c) => {
      const r = open(c, 'order', 'canEdit');
      const order = r.openOrder(idParam(c, 'orderId'));
      const items = bodyObject(c).items;
      if (!Array.isArray(items) || items.length === 0) throw invalid('items must list at least one dish');
      if (items.length > MAX_LINES_PER_ADD) throw invalid(`At most ${MAX_LINES_PER_ADD} dishes at once`);
      const catalogue = new Catalogue(store, r.firmId);
      const menu = r.menu();
      const lines = items.map((row, i): Omit<StoredLine, 'slno'> => {
        if (!isPlainObject(row)) throw invalid(`items[${i}] must be an object`);
        const code = row.item_code;
        const entry = typeof code === 'string' ? menu.find((m) => m.itemCode === code) : undefined;
        const item = entry ? catalogue.item(entry.itemCode) : undefined;
        if (!entry || !item) throw invalid(`items[${i}]: ${JSON.stringify(code ?? null)} is not on the menu`);
        if (!entry.available) throw conflict('ITEM_UNAVAILABLE', `${item.itemName} is not available now.`);
        return {
          itemCode: item.itemCode,
          itemName: entry.displayName ?? item.itemName,
          kitchenCode: entry.kitchenCode,
          rate: item.salesRate,
          qty: positiveQty(row.qty, `${entry.displayName ?? item.itemName}: Quantity`),
          qtySent: 0,
          qtyCancelled: 0,
          itemNote: optionalText(row, 'item_note'),
        };
      });
      let slno = order.lines.reduce((max, l) => Math.max(max, l.slno), 0);
      for (const line of lines) order.lines.push({ ...line, slno: ++slno });
      return ok(c, r.orderJson(order), 'Items added');
    });

    app.patch('/restaurant/orders/:orderId/items/:slno', (c) => {
      const r = open(c, 'order', 'canEdit');
      const order = r.openOrder(idParam(c, 'orderId'));
      const line = r.line(order, idParam(c, 'slno'));
      const body = bodyObject(c);
      if (body.qty !== undefined) {
        const qty = quantity(body.qty, `${line.itemName}: Quantity`, { zero: true });
        if (qty < line.qtySent) {
          throw conflict(
            'QTY_BELOW_SENT',
            `${line.itemName}: ${line.qtySent} already went to the kitchen; cancel sent quantity instead.`,
            [line.slno],
          );
        }
        line.qty = qty;
      }
      if (Object.hasOwn(body, 'item_note')) line.itemNote = optionalText(body, 'item_note');
      return ok(c, r.orderJson(order), 'Line updated');
    });

    app.post('/restaurant/orders/:orderId/send-kot', (c) => {
      const r = open(c, 'kot', 'canSend');
      const orderId = idParam(c, 'orderId');
      const requestId = requestIdOf(bodyObject(c));
      const print = fingerprint('send', orderId);
      const earlier = r.replay(requestId, print);
      if (earlier)
        return ok(c, { kots: earlier.map((k) => r.kotJson(k, true)), replayed: true }, 'KOT already sent');
      const order = r.openOrder(orderId);
      const unsent = order.lines.filter((l) => l.qty - l.qtySent > 0);
      if (unsent.length === 0)
        throw conflict('NOTHING_TO_SEND', 'There is nothing new to send to the kitchen.');
      const menu = r.menu();
      const blocked = unsent.filter((l) => !menu.find((m) => m.itemCode === l.itemCode)?.available);
      if (blocked.length > 0) {
        throw conflict(
          'ITEM_UNAVAILABLE',
          `Not available now: ${blocked.map((l) => l.itemName).join(', ')}.`,
          blocked.map((l) => l.slno),
        );
      }
      const parts = unsent.map((line) => ({ line, qty: round3(line.qty - line.qtySent) }));
      const kots = r.makeKots(order, parts, 'NORMAL', null);
      for (const { line, qty } of parts) line.qtySent = round3(line.qtySent + qty);
      r.remember(requestId, print, kots);
      return ok(c, { kots: kots.map((k) => r.kotJson(k, true)), replayed: false }, 'KOT sent');
    });

    app.post('/restaurant/orders/:orderId/items/:slno/cancel', (c) => {
      const r = open(c, 'kot', 'canCancel');
      const orderId = idParam(c, 'orderId');
      const slno = idParam(c, 'slno');
      const body = bodyObject(c);
      const requestId = requestIdOf(body);
      const qty = positiveQty(body.qty, 'Quantity');
      const reason = requiredText(body, 'reason', 'A reason');
      const print = fingerprint('cancel-line', orderId, slno, qty, reason);
      const earlier = r.replay(requestId, print);
      if (earlier)
        return ok(c, { kots: earlier.map((k) => r.kotJson(k, true)), replayed: true }, 'Already cancelled');
      const order = r.openOrder(orderId);
      const line = r.line(order, slno);
      if (qty > line.qtySent + 1e-9) {
        throw conflict(
          'CANCEL_EXCEEDS_SENT',
          line.qtySent > 0
            ? `Only ${line.qtySent} of ${line.itemName} went to the kitchen.`
            : `${line.itemName} has not gone to the kitchen; change its quantity instead.`,
          [line.slno],
        );
      }
      const kots = r.makeKots(order, [{ line, qty }], 'CANCEL', reason);
      line.qtySent = round3(line.qtySent - qty);
      line.qty = round3(line.qty - qty);
      line.qtyCancelled = round3(line.qtyCancelled + qty);
      r.remember(requestId, print, kots);
      return ok(c, { kots: kots.map((k) => r.kotJson(k, true)) }, 'Cancelled');
    });

    app.post('/restaurant/orders/:orderId/cancel', (c) => {
      const r = open(c, 'order', 'canCancel');
      const orderId = idParam(c, 'orderId');
      const body = bodyObject(c);
      const requestId = requestIdOf(body);
      const reason = requiredText(body, 'reason', 'A reason');
      const print = fingerprint('cancel-order', orderId, reason);
      const earlier = r.replay(requestId, print);
      if (earlier)
        return ok(c, { kots: earlier.map((k) => r.kotJson(k, true)), replayed: true }, 'Already cancelled');
      const order = r.openOrder(orderId);
      const sent = order.lines
        .filter((l) => l.qty > 0 && l.qtySent > 0)
        .map((line) => ({ line, qty: line.qtySent }));
      const kots = sent.length > 0 ? r.makeKots(order, sent, 'CANCEL', reason) : [];
      for (const line of order.lines) {
        line.qtyCancelled = round3(line.qtyCancelled + line.qtySent);
        line.qtySent = 0;
        line.qty = 0;
      }
      const before = r.orderStatus(order);
      order.closedStatus = 'CANCELLED';
      r.history(order, {
        entityType: 'ORDER',
        entityId: order.orderId,
        oldStatus: before,
        newStatus: 'CANCELLED',
        actionNote: reason,
      });
      r.remember(requestId, print, kots);
      return ok(c, { kots: kots.map((k) => r.kotJson(k, true)) }, 'Order cancelled');
    });

    app.post('/restaurant/orders/:orderId/bill', (c) => {
      const r = open(c, 'bill', 'canCreate');
      const order = r.order(idParam(c, 'orderId'));
      // A bill sent again (a second device, or a retry after a lost answer) makes no second
      // sale: it is answered with the invoice the order already has.
      if (order.billStatus === 'BILLED') {
        return ok(
          c,
          { invnumber: order.invnumber, already_billed: true, payment_status: 'PAID' },
          'Already billed',
        );
      }
      if (order.closedStatus !== null) throw conflict('ORDER_CLOSED', 'This order is closed.');
      const unsent = order.lines.filter((l) => l.qty - l.qtySent > 0);
      if (unsent.length > 0) {
        throw conflict(
          'UNSENT_ITEMS',
          'Send the new items to the kitchen before billing.',
          unsent.map((l) => l.slno),
        );
      }
      const live = order.lines.filter((l) => l.qty > 0);
      if (live.length === 0) throw invalid('There is nothing to bill on this order.');
      const body = bodyObject(c);
      const amounts: Record<string, number> = {};
      for (const [key, label] of [
        ['cashamt', 'Cash'],
        ['cardamt', 'Card'],
        ['upiamt', 'UPI'],
        ['discount', 'Discount'],
      ] as const) {
        amounts[key] = moneyField(body[key], label, { absent: 0 });
      }
      if (body.iscash !== undefined && typeof body.iscash !== 'boolean')
        throw invalid('iscash must be true or false');
      const total = r.total(order);
      const discount = amounts.discount!;
      // The bill's own arithmetic is checked here, whatever the client already checked.
      if (discount > total + MONEY_TOLERANCE)
        throw unprocessable('The discount must be between 0 and the order total.');
      const paid = amounts.cashamt! + amounts.cardamt! + amounts.upiamt!;
      if (Math.abs(paid - (total - discount)) > MONEY_TOLERANCE) {
        throw unprocessable('Cash, card and UPI must add up to the order total less the discount.');
      }
      const invNumber = nextInvoiceNumber(store, r.firmId);
      const now = new Date().toISOString();
      const user = r.scope.user;
      const sale: StoredSale = {
        firmId: r.firmId,
        invNumber,
        invDate: now,
        createdUser: user.username,
        cashHead: user.pmHeadCode,
        stpCode: user.stpCode,
        salesmanCode: user.smCode,
        custCode: '',
        custName: optionalText(body, 'custname') ?? order.customerName ?? '',
        phone: optionalText(body, 'phone') ?? order.customerPhone ?? '',
        memo: `Restaurant order #${order.orderId}`,
        amount: total,
        discount,
        cash: amounts.cashamt!,
        card: amounts.cardamt!,
        upi: amounts.upiamt!,
        lines: live.map((l) => ({ itemCode: l.itemCode, qty: l.qty, rate: l.rate })),
        updatedAt: now,
      };
      store.rows(salesTable).push(sale);
      listInRecentActivity(r.scope.firm, sale);
      const before = r.orderStatus(order);
      order.billStatus = 'BILLED';
      order.closedStatus = 'COMPLETED';
      order.discount = discount;
      order.invnumber = invNumber;
      r.history(order, {
        entityType: 'ORDER',
        entityId: order.orderId,
        oldStatus: before,
        newStatus: 'COMPLETED',
        actionNote: `Invoice ${invNumber}`,
      });
      return ok(c, { invnumber: invNumber, already_billed: false, payment_status: 'PAID' }, 'Order billed');
    });

    app.get('/restaurant/kots', (c) => {
      const r = open(c, 'kot', 'canView');
      const words = (text: string | undefined) =>
        (text ?? '')
          .split(',')
          .map((w) => w.trim())
          .filter((w) => w !== '');
      const kitchens = words(c.req.query('kitchen_code'));
      const statuses = words(c.req.query('status')).map((s) => s.toUpperCase());
      const rows = r
        .kots()
        .filter((k) => kitchens.length === 0 || kitchens.includes(k.kitchenCode))
        .filter((k) => (statuses.length === 0 ? k.kotStatus !== 'CANCELLED' : statuses.includes(k.kotStatus)))
        .sort((a, b) => a.kotId - b.kotId)
        .map((k) => r.kotJson(k, false));
      return ok(c, rows);
    });

    app.post('/restaurant/kots/:kotId/reprint', (c) => {
      const r = open(c, 'kot', 'canSend');
      const kot = r.kot(idParam(c, 'kotId'));
      return ok(c, r.kotJson(kot, true, true), 'Reprint ready');
    });

    /**
     * The kitchen cannot make a ticket: it is cancelled and its quantities leave the order's
     * lines, as sent quantity taken back. A cancellation ticket or one already ready or
     * cancelled cannot be.
     */
    const cancelKot = (c: Ctx) => {
      const r = open(c, 'kot', 'canCancel');
      const kot = r.kot(idParam(c, 'kotId'));
      if (kot.kotType === 'CANCEL' || kot.kotStatus === 'READY' || kot.kotStatus === 'CANCELLED') {
        throw conflict('INVALID_STATUS', `A ${kot.kotStatus.toLowerCase()} ticket cannot be cancelled.`);
      }
      const order = r.openOrder(kot.orderId);
      for (const item of kot.items) {
        const line = order.lines.find((l) => l.slno === item.orderSlno);
        if (!line) continue;
        const qty = Math.min(item.qty, line.qtySent);
        line.qtySent = round3(line.qtySent - qty);
        line.qty = round3(line.qty - qty);
        line.qtyCancelled = round3(line.qtyCancelled + qty);
      }
      r.history(order, {
        entityType: 'KOT',
        entityId: kot.kotId,
        oldStatus: kot.kotStatus,
        newStatus: 'CANCELLED',
        actionNote: null,
      });
      kot.kotStatus = 'CANCELLED';
      return ok(c, r.kotJson(kot, false), 'KOT cancelled');
    };

    app.patch('/restaurant/kots/:kotId/status', (c) => {
      const status = bodyObject(c).status;
      if (status === 'CANCELLED') return cancelKot(c);
      const r = open(c, 'kot', 'canUpdateStatus');
      const kot = r.kot(idParam(c, 'kotId'));
      const to = typeof status === 'string' ? KOT_FLOW.indexOf(status as (typeof KOT_FLOW)[number]) : -1;
      if (to < 0) throw invalid('status must be one of NEW, ACCEPTED, PREPARING, READY');
      const from = KOT_FLOW.indexOf(kot.kotStatus as (typeof KOT_FLOW)[number]);
      if (from < 0 || to < from) {
        throw conflict(
          'INVALID_STATUS',
          `A ${kot.kotStatus.toLowerCase()} ticket cannot go back to ${String(status).toLowerCase()}.`,
        );
      }
      if (to !== from) {
        const order = r.orders().find((o) => o.orderId === kot.orderId);
        if (order)
          r.history(order, {
            entityType: 'KOT',
            entityId: kot.kotId,
            oldStatus: kot.kotStatus,
            newStatus: String(status),
            actionNote: null,
          });
        kot.kotStatus = String(status);
      }
      return ok(c, r.kotJson(kot, false), 'Status updated');
    });

    app.post('/restaurant/kots/:kotId/print-result', (c) => {
      const r = open(c, 'kot', 'canView');
      const kot = r.kot(idParam(c, 'kotId'));
      const body = bodyObject(c);
      if (typeof body.ok !== 'boolean') throw invalid('ok must be true or false');
      if (body.error !== undefined && typeof body.error !== 'string') throw invalid('error must be text');
      if (body.ok) {
        kot.printedCount++;
        kot.lastPrintError = null;
      } else {
        const error = typeof body.error === 'string' ? body.error.trim().slice(0, MAX_TEXT) : '';
        kot.lastPrintError = error === '' ? 'Print failed' : error;
      }
      return ok(c, null, 'Recorded');
    });
  },
};
