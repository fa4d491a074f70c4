// The firm's restaurant as the routes see it: its tables, kitchens, menu, orders and tickets,
// the bookkeeping of their history and submissions, and their answers' shapes.
import { linesTotal } from '../money';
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
import { firmTimeZone, ownRow, type restaurantScope, type Scope } from '../scope';
import type { Store } from '../store';
import { type Ctx, conflict, money, round3 } from './restaurant_fields';

/**
 * One firm's view of the store, kept without any cache: each read filters the rows by firmId
 * again, so a row pushed a moment ago is seen by the next call. Rows added here carry the same
 * firmId, without which those reads would miss them.
 */
export class Restaurant {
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

  /**
   * One past the firm's highest id, or 1 when it has no orders. Nothing is reserved: a second call
   * before the new order is pushed gives the same number. Two firms can hold equal ids, so lookups
   * must go through the firm's own rows.
   */
  nextOrderId(): number {
    return this.orders().reduce((max, o) => Math.max(max, o.orderId), 0) + 1;
  }

  /**
   * Works like nextOrderId, so each ticket has to be in the store before the next number is asked
   * for.
   */
  nextKotId(): number {
    return this.kots().reduce((max, k) => Math.max(max, k.kotId), 0) + 1;
  }

  /** An order that may still change: not billed, not cancelled, not completed. */
  openOrder(orderId: number): StoredOrder {
    // The bill is checked first, so an order both billed and closed is refused as ALREADY_BILLED.
    // The two conditions are those of isOpen; a change to one has to be made in the other, or
    // lists would show orders as open that cannot be changed.
    const order = this.order(orderId);
    if (order.billStatus !== 'NOT_BILLED') throw conflict('ALREADY_BILLED', 'This order is already billed.');
    if (order.closedStatus !== null) throw conflict('ORDER_CLOSED', 'This order is closed.');
    return order;
  }

  line(order: StoredOrder, slno: number): StoredLine {
    return ownRow(order.lines, (l) => l.slno === slno, 'Order line');
  }

  /**
   * The user and the time are stamped here, and the entry type keeps callers from passing their
   * own. Entries are appended, so the history reads from oldest to newest.
   */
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
    // A Map keeps its keys in the order of insertion. Lines for kitchens B, A and B give two
    // tickets: first B with two items, then A with one.
    const byKitchen = new Map<string, KotLine[]>();
    for (const { line, qty } of parts) {
      const lines = byKitchen.get(line.kitchenCode) ?? [];
      // The ticket takes the quantity passed in, not the line's own, so it can cover just a part
      // of the line. Name and note are copied, and a later change of the line's note does not
      // alter a ticket already made.
      lines.push({ orderSlno: line.slno, itemName: line.itemName, qty, itemNote: line.itemNote });
      byKitchen.set(line.kitchenCode, lines);
    }
    // Read once, so the tickets of one submission share the same time.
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
      // The push has to happen inside the loop: nextKotId counts stored tickets, and without it
      // the second kitchen's ticket would get the first one's id.
      this.store.rows(restaurantKotsTable).push(kot);
      // The ticket keeps its note whatever its type, but the order's history repeats it for a
      // CANCEL ticket alone.
      this.history(order, {
        entityType: 'KOT',
        entityId: kot.kotId,
        oldStatus: null,
        newStatus: 'NEW',
        actionNote: type === 'CANCEL' ? note : null,
      });
      made.push(kot);
    }
    // No parts give an empty list. The lines' qtySent and qtyCancelled are not touched here;
    // keeping them in step with the tickets is left to the caller.
    return made;
  }

  /** The tickets of an earlier submission with this id, or undefined; another submission's id is refused. */
  replay(requestId: string, fingerprint: string): StoredKot[] | undefined {
    const earlier = this.store
      .rowsOf(restaurantSubmissionsTable, this.firmId)
      .find((s) => s.requestId === requestId);
    // Undefined tells the caller that this id is new and the submission has to be carried out,
    // then recorded with remember.
    if (!earlier) return undefined;
    // The same id with a different fingerprint means different content, so answering with the
    // earlier tickets would be wrong.
    if (earlier.fingerprint !== fingerprint) {
      throw conflict('REQUEST_ID_REUSED', 'This request id was already used for another submission.');
    }
    // The tickets are looked up afresh by id, so a repeated request sees their present status, not
    // the one they had at the first answer.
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
    // A closing status wins over whatever the lines say. Otherwise lines at zero are left out: one
    // line with 2 of 2 sent and another with 0 of 3 give PARTIALLY_SENT. A single line with 1 of 3
    // sent counts as both sent and unsent, with the same result. An order without lines is OPEN.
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

  /**
   * An order without a table gives undefined, as does a table id that is no longer found, so
   * callers read the name with a fallback to null.
   */
  tableOf(order: StoredOrder) {
    return order.tableId === null ? undefined : this.tables().find((t) => t.tableId === order.tableId);
  }

  lineJson(order: StoredOrder, line: StoredLine) {
    const kots = this.kots().filter(
      (k) => k.orderId === order.orderId && k.items.some((i) => i.orderSlno === line.slno),
    );
    // The latest ticket is the last in stored order, which is the order makeKots pushes them.
    // CANCEL tickets are passed over, so cancelling part of a dish does not replace the progress
    // shown for the rest.
    const last = kots.filter((k) => k.kotType === 'NORMAL').at(-1);
    // The kot_status falls through three cases: a line at zero is CANCELLED whatever its tickets
    // say, a line with a NORMAL ticket shows that ticket's status, and a line not yet sent is
    // PENDING.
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
    // Uses find in place of order(), so a ticket whose order is not found still gets an answer,
    // with an empty order type and null for the table and customer.
    const order = this.orders().find((o) => o.orderId === kot.orderId);
    const table = order ? this.tableOf(order) : undefined;
    const kitchen = this.kitchen(kot.kitchenCode);
    const items = kot.items.map((i) => ({
      order_slno: i.orderSlno,
      item_name: i.itemName,
      qty: i.qty,
      item_note: i.itemNote,
    }));
    // The elapsed seconds are worked out at each call from the ticket's date, and held at 0 if the
    // clock stands before it.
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
      // A network printer is given out when it is active, of type NETWORK and has an address. If
      // one of these fails, the reply names printer type NONE with null details and adds a
      // warning.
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

  /**
   * Collects lines, tickets and history in one reply, which the order routes send back after a
   * change. Tickets go out without their print part, and payment_status is derived from the bill
   * alone: a billed order counts as PAID.
   */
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

  /**
   * The short form for lists. It skips lineJson and kotJson, so no tickets are searched for each
   * order. The unsent_lines figure counts lines, not dishes: one line with 1 of 5 sent adds 1.
   */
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

/** Opens the firm's restaurant for a route, after checking the user's right for what it does. */
export type OpenRestaurant = (
  c: Ctx,
  ...right: Parameters<typeof restaurantScope> extends [Ctx, ...infer R] ? R : never
) => Restaurant;
