// The bill: turns an open order into a sale and closes the order.

import type { SandboxApp } from '../context';
import { bodyObject, ok } from '../envelope';
import { money as moneyField } from '../field_rules';
import { type StoredSale, salesTable } from '../sales/sales_store';
import type { Store } from '../store';
import {
  conflict,
  idParam,
  invalid,
  MONEY_TOLERANCE,
  optionalText,
  unprocessable,
} from './restaurant_fields';
import type { OpenRestaurant } from './restaurant_records';
import { listInRecentActivity, nextInvoiceNumber } from './sales';

export function registerBillRoutes(app: SandboxApp, store: Store, open: OpenRestaurant): void {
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
    // This must follow the check for a billed order: billing also sets closedStatus, so in the
    // other order a repeated bill would be refused as closed instead of getting its invoice number
    // back.
    if (order.closedStatus !== null) throw conflict('ORDER_CLOSED', 'This order is closed.');
    // A line with 3 ordered and 2 sent still has 1 waiting and blocks the bill; the refusal
    // carries the numbers of all such lines.
    const unsent = order.lines.filter((l) => l.qty - l.qtySent > 0);
    if (unsent.length > 0) {
      throw conflict(
        'UNSENT_ITEMS',
        'Send the new items to the kitchen before billing.',
        unsent.map((l) => l.slno),
      );
    }
    // Cancelled lines stay on the order with a quantity of 0. They are left out of the sale, and
    // an order that has only such lines cannot be billed.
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
    // What was paid must match the total less the discount, within the tolerance: a total of 500
    // with a discount of 50 needs 450 over cash, card and UPI together. Amounts not sent count as
    // 0.
    const paid = amounts.cashamt! + amounts.cardamt! + amounts.upiamt!;
    if (Math.abs(paid - (total - discount)) > MONEY_TOLERANCE) {
      throw unprocessable('Cash, card and UPI must add up to the order total less the discount.');
    }
    const invNumber = nextInvoiceNumber(store, r.firmId);
    const now = new Date().toISOString();
    const user = r.scope.user;
    // The amount is the total before the discount, which is stored beside it. A customer name or
    // phone in the bill's body wins over the order's, and without either the field is empty.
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
    // The checks that can refuse the bill, including those on the text fields read while the sale
    // is built, come before this push, so a refused bill stores no sale and leaves the order open.
    store.rows(salesTable).push(sale);
    listInRecentActivity(r.scope.firm, sale);
    // The old status has to be read before the order's fields change below, or the history would
    // not show what the order was before billing.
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
}
