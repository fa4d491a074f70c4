// Orders and their lines: the list, one order, create, change, add lines and change a line.

import { Catalogue } from '../catalogue/catalogue_store';
import type { SandboxApp } from '../context';
import { bodyObject, isPlainObject, ok } from '../envelope';
import { quantity } from '../field_rules';
import { restaurantOrdersTable, type StoredLine, type StoredOrder } from '../restaurant/restaurant_store';
import { Refusal } from '../scope';
import type { Store } from '../store';
import {
  conflict,
  idParam,
  invalid,
  MAX_LINES_PER_ADD,
  ORDER_TYPES,
  optionalText,
  positiveQty,
} from './restaurant_fields';
import type { OpenRestaurant } from './restaurant_records';

/**
 * Each handler starts with open, naming the right its action needs, and then works through the
 * Restaurant it gets back. Handlers change the order object they were handed, with no separate
 * save step, so they rely on the store handing out its own rows.
 */
export function registerOrderRoutes(app: SandboxApp, store: Store, open: OpenRestaurant): void {
  app.get('/restaurant/orders', (c) => {
    const r = open(c, 'order', 'canView');
    const status = (c.req.query('status') ?? '').trim().toUpperCase();
    const type = (c.req.query('type') ?? '').trim().toUpperCase();
    // A missing, non-numeric or zero limit becomes 100, and the result is then held between 1 and
    // 500: 900 gives 500 and -5 gives 1.
    const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 100) || 100, 1), 500);
    // The filter yields a new array, so the sort that puts the newest order first does not
    // rearrange the stored rows. The limit is applied after sorting, which keeps the highest order
    // ids.
    const rows = r
      .orders()
      .filter((o) => {
        if (type !== '' && o.orderType !== type) return false;
        if (status === '' || status === 'ALL') return true;
        // ACTIVE leaves out billed orders as well as closed ones. orderStatus does not look at the
        // bill, which is why the word BILLED is compared with billStatus below and not with the
        // order's status.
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
      // The id must arrive as a JSON number: the text "3" is refused here, before the table is
      // looked up.
      if (!Number.isSafeInteger(raw)) throw invalid('A dine-in order needs its table_id');
      const table = r.tables().find((t) => t.tableId === raw);
      if (!table) throw new Refusal(404, 'NOT_FOUND', 'Table not found');
      if (table.status === 'BLOCKED') throw conflict('TABLE_BLOCKED', `Table ${table.tableName} is blocked.`);
      // One open dine-in order per table unless a separate one is asked for: a second tap on
      // a table whose first order's answer was lost is told which order is there.
      const separate = body.separate_order;
      if (separate !== undefined && typeof separate !== 'boolean')
        throw invalid('separate_order must be true or false');
      const seated = r
        .orders()
        .find((o) => o.tableId === table.tableId && o.orderType === 'DINEIN' && r.isOpen(o));
      // The refusal carries the seated order's id, so the client can open that order. With
      // separate_order true the check is passed over and the table gets a further open order.
      if (seated && separate !== true) {
        throw new Refusal(409, 'TABLE_OCCUPIED', `Table ${table.tableName} already has an open order.`, {
          order_id: seated.orderId,
          table_id: table.tableId,
        });
      }
      // Set for dine-in alone. A table_id sent with another order type is ignored and the order
      // keeps null.
      tableId = table.tableId;
    }
    // The order starts without lines, so its total is 0 and its status reads OPEN. The id is taken
    // here and the row is pushed below with no await between, so no other request can take the
    // same number.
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
    // The four texts are read before the first is assigned, so a refused delivery_address leaves
    // the note and names untouched. The hasOwn flag tells a field that was left out, which keeps
    // its value, from one sent to be changed.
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
    // The whole list is checked and built before a line joins the order, so one bad row refuses
    // the request and adds nothing. The lines get their slno afterwards.
    const lines = items.map((row, i): Omit<StoredLine, 'slno'> => {
      if (!isPlainObject(row)) throw invalid(`items[${i}] must be an object`);
      const code = row.item_code;
      const entry = typeof code === 'string' ? menu.find((m) => m.itemCode === code) : undefined;
      const item = entry ? catalogue.item(entry.itemCode) : undefined;
      // A dish must be both on the firm's menu and in its catalogue. A row without item_code is
      // reported as null.
      if (!entry || !item) throw invalid(`items[${i}]: ${JSON.stringify(code ?? null)} is not on the menu`);
      if (!entry.available) throw conflict('ITEM_UNAVAILABLE', `${item.itemName} is not available now.`);
      // Name, kitchen and rate are copied into the line, so a later change to the menu or the
      // price leaves dishes already ordered as they were.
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
      // With 2 of 3 already sent, the quantity may drop to 2 but not to 1. An unsent line may go
      // to 0: it stays in the order under its slno, and lineJson then shows it as CANCELLED.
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
}
