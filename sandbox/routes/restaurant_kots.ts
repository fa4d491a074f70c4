// Kitchen order tickets: sending an order's new lines, cancelling a line or the order (each makes
// cancel tickets), the ticket list, reprints, the kitchen's status steps and the print results.

import type { SandboxApp } from '../context';
import { bodyObject, ok } from '../envelope';
import {
  type Ctx,
  conflict,
  fingerprint,
  idParam,
  invalid,
  KOT_FLOW,
  MAX_TEXT,
  positiveQty,
  requestIdOf,
  requiredText,
  round3,
} from './restaurant_fields';
import type { OpenRestaurant } from './restaurant_records';

export function registerKotRoutes(app: SandboxApp, open: OpenRestaurant): void {
  app.post('/restaurant/orders/:orderId/send-kot', (c) => {
    const r = open(c, 'kot', 'canSend');
    const orderId = idParam(c, 'orderId');
    const requestId = requestIdOf(bodyObject(c));
    // The fingerprint ties the request id to this action on this order, which is how a repeat is
    // told from a different submission under the same id.
    const print = fingerprint('send', orderId);
    // The replay is looked up before the order's state is checked. After a first send nothing is
    // left unsent, so a repeat that got further would be refused with NOTHING_TO_SEND instead of
    // getting its tickets.
    const earlier = r.replay(requestId, print);
    if (earlier)
      return ok(c, { kots: earlier.map((k) => r.kotJson(k, true)), replayed: true }, 'KOT already sent');
    const order = r.openOrder(orderId);
    const unsent = order.lines.filter((l) => l.qty - l.qtySent > 0);
    if (unsent.length === 0)
      throw conflict('NOTHING_TO_SEND', 'There is nothing new to send to the kitchen.');
    const menu = r.menu();
    // An item that is no longer on the menu counts as unavailable too. One blocked line stops the
    // whole send, before any ticket is made or any quantity changes.
    const blocked = unsent.filter((l) => !menu.find((m) => m.itemCode === l.itemCode)?.available);
    if (blocked.length > 0) {
      throw conflict(
        'ITEM_UNAVAILABLE',
        `Not available now: ${blocked.map((l) => l.itemName).join(', ')}.`,
        blocked.map((l) => l.slno),
      );
    }
    // Only the difference goes to the kitchen: with 5 ordered and 3 already sent, the ticket asks
    // for 2. The quantities are fixed here, before qtySent is raised below.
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
    // Quantity and reason are part of the fingerprint, so the same id with another quantity or
    // reason does not pass as a repeat of this cancellation.
    const print = fingerprint('cancel-line', orderId, slno, qty, reason);
    const earlier = r.replay(requestId, print);
    if (earlier)
      return ok(c, { kots: earlier.map((k) => r.kotJson(k, true)), replayed: true }, 'Already cancelled');
    const order = r.openOrder(orderId);
    const line = r.line(order, slno);
    // Only what went to the kitchen can be cancelled here. The small allowance keeps
    // floating-point residue from refusing a cancellation of exactly the sent quantity.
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
    // All three figures move together: with 5 ordered, 3 sent and 2 cancelled, the line is left
    // with 1 sent, 3 ordered and 2 cancelled. The 2 pieces not yet sent stay waiting.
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
    // A repeat must be answered before openOrder is called, because the first cancellation has
    // already closed the order.
    const earlier = r.replay(requestId, print);
    if (earlier)
      return ok(c, { kots: earlier.map((k) => r.kotJson(k, true)), replayed: true }, 'Already cancelled');
    const order = r.openOrder(orderId);
    // The kitchen is told only about lines it has received. The quantities are copied here because
    // the loop below sets qtySent to 0; an order with nothing sent is cancelled without a ticket.
    const sent = order.lines
      .filter((l) => l.qty > 0 && l.qtySent > 0)
      .map((line) => ({ line, qty: line.qtySent }));
    const kots = sent.length > 0 ? r.makeKots(order, sent, 'CANCEL', reason) : [];
    for (const line of order.lines) {
      // Only the sent part counts as cancelled: a line with 5 ordered and 3 sent ends with 3
      // cancelled, and the 2 unsent simply drop out.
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

  app.get('/restaurant/kots', (c) => {
    const r = open(c, 'kot', 'canView');
    const words = (text: string | undefined) =>
      (text ?? '')
        .split(',')
        .map((w) => w.trim())
        .filter((w) => w !== '');
    const kitchens = words(c.req.query('kitchen_code'));
    const statuses = words(c.req.query('status')).map((s) => s.toUpperCase());
    // Without a status filter the cancelled tickets are hidden; they show only when asked for by
    // name. Both filters take several values separated by commas, and no kitchen code means all
    // kitchens.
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
      // Part of the ticket may have been taken back by a line cancellation since it was sent. A
      // ticket for 3 on a line with 1 still sent takes back 1, so the quantity sent does not fall
      // below zero.
      const qty = Math.min(item.qty, line.qtySent);
      line.qtySent = round3(line.qtySent - qty);
      line.qty = round3(line.qty - qty);
      line.qtyCancelled = round3(line.qtyCancelled + qty);
    }
    // The history entry is written before the ticket's status changes, since it takes the old
    // status from the ticket itself.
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
    // Cancelling needs a different right from the other steps, so it branches off before
    // canUpdateStatus is asked for.
    if (status === 'CANCELLED') return cancelKot(c);
    const r = open(c, 'kot', 'canUpdateStatus');
    const kot = r.kot(idParam(c, 'kotId'));
    const to = typeof status === 'string' ? KOT_FLOW.indexOf(status as (typeof KOT_FLOW)[number]) : -1;
    if (to < 0) throw invalid('status must be one of NEW, ACCEPTED, PREPARING, READY');
    // A cancelled ticket is not in the flow and gives -1, so it cannot be moved again. Steps may
    // be skipped forwards, as from NEW to READY, but not taken backwards.
    const from = KOT_FLOW.indexOf(kot.kotStatus as (typeof KOT_FLOW)[number]);
    if (from < 0 || to < from) {
      throw conflict(
        'INVALID_STATUS',
        `A ${kot.kotStatus.toLowerCase()} ticket cannot go back to ${String(status).toLowerCase()}.`,
      );
    }
    // Setting the status a ticket already has succeeds without a second history entry. The order
    // is looked up among all orders, not just open ones, so a ticket can still move on after its
    // order was billed.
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
    // A success raises the count and clears the last error; a failure leaves the count alone and
    // stores the error text cut to its limit, or "Print failed" when none was given.
    if (body.ok) {
      kot.printedCount++;
      kot.lastPrintError = null;
    } else {
      const error = typeof body.error === 'string' ? body.error.trim().slice(0, MAX_TEXT) : '';
      kot.lastPrintError = error === '' ? 'Print failed' : error;
    }
    return ok(c, null, 'Recorded');
  });
}
