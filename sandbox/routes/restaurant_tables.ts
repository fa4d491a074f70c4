// The restaurant's floor: the summary of open orders and tickets, the tables with their open
// orders, the kitchens and the menu.

import { Catalogue } from '../catalogue/catalogue_store';
import type { SandboxApp } from '../context';
import { ok } from '../envelope';
import type { Store } from '../store';
import { photoUrl } from './items';
import { KOT_FLOW, money, ORDER_TYPES } from './restaurant_fields';
import type { OpenRestaurant } from './restaurant_records';

/**
 * These routes only read. Amounts, statuses and the test for an open order come from the
 * Restaurant, so the floor agrees with the order routes.
 */
export function registerTableRoutes(app: SandboxApp, store: Store, open: OpenRestaurant): void {
  app.get('/restaurant/summary', (c) => {
    const r = open(c, 'order', 'canView');
    const live = r.orders().filter((o) => r.isOpen(o));
    const byType: Record<string, number> = {};
    // Counting over the fixed list of types gives each type a key, with 0 where no order is open.
    for (const type of ORDER_TYPES) byType[type] = live.filter((o) => o.orderType === type).length;
    // Tickets carry no sign of their order being closed or billed, so they are matched against
    // this set. CANCEL tickets are left out of the counts below.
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
      // A table can have several open orders, since a separate one may be asked for. Two orders of
      // 250 less 50 and of 100 give an open_amount of 300.
      const orders = r.orders().filter((o) => o.tableId === t.tableId && r.isOpen(o));
      // A table with open orders shows as OCCUPIED, but BLOCKED takes precedence; its open orders
      // are still counted and listed.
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
    // This list needs the kot right, unlike the other routes here, which ask for the order right.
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
        // A menu entry whose item is not in the catalogue is dropped: returning an empty array
        // from flatMap adds no row.
        const item = catalogue.item(m.itemCode);
        if (!item) return [];
        const name = m.displayName ?? item.itemName;
        // The search looks in the name shown and in the item code. Where the menu gives a display
        // name, the catalogue's own name is not searched.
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
    // Paging comes after the filters, so pages hold matching dishes alone. Page 2 with a limit of
    // 200 takes indexes 200 to 399, and a page past the end is an empty list.
    return ok(c, rows.slice((page - 1) * limit, page * limit));
  });
}
