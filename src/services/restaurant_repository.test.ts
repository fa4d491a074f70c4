/*
 * Runs the restaurant repository against a sandbox service and checks both directions of the
 * traffic. The first group makes the sandbox answer wrongly or not at all and looks at the single
 * error type that comes out. The second makes ordinary calls and compares the query or body the
 * sandbox logged. The last follows orders through tickets, cancellation and billing, where later
 * steps depend on the quantities left by earlier ones. Every test gets a newly signed-in
 * repository from the shared setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { restaurantRepositoryProvider } from '../providers/restaurant_providers';
import { sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { RestaurantApiError, type RestaurantRepository } from './restaurant_repository';

/**
 * This is a function, called inside the tests at the moment the running sandbox is needed.
 */
const sandbox = sandboxPerFile();
let repo: RestaurantRepository;

/**
 * This user's firm has the restaurant enabled; signing in without credentials gives a user whose
 * firm does not.
 */
const PATEL = { username: 'patel', password: 'patel1234' };

beforeEach(async () => {
  const { container } = await signedInContainer(PATEL);
  repo = container.read(restaurantRepositoryProvider);
});

/**
 * Returns the error of a call that must fail. The instance check matters as much as the failure: a
 * raw HTTP client error escaping the repository would fail here. The throw after the try catches
 * the opposite case, a call that succeeds.
 */
async function failure(run: () => Promise<unknown>): Promise<RestaurantApiError> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(RestaurantApiError);
    return error as RestaurantApiError;
  }
  throw new Error('expected a failure');
}

/**
 * Takes the newest logged entry for the path, so it has to be read before another request to the
 * same path is made. The path must already have been requested, or there is no entry to return.
 */
async function lastRequest(path: string) {
  const logged = await sandbox().requests(path);
  return logged.at(-1)!;
}

describe('restaurant replies', () => {
  // The first three replies are HTTP 200 and are refused by the envelope check, so the error still
  // carries status 200: the service did answer. The text "true" does not count as success, which
  // must be the JSON value. The 404 and 500 keep their own status, and the 500 gets the general
  // wording for server failures, not the envelope's "Request failed".
  it.each([
    [
      'success false with a message',
      200,
      { success: false, message: 'Kitchen closed' },
      'Kitchen closed',
      200,
    ],
    ['a plain-text body', 200, 'all good', 'Request failed', 200],
    ['success as the text "true"', 200, { success: 'true', data: {} }, 'Request failed', 200],
    ['a 404 with a message', 404, { success: false, message: 'Order not found' }, 'Order not found', 404],
    [
      'a 500 without a message',
      500,
      { success: false },
      'Something went wrong. Please try again later.',
      500,
    ],
  ])('%s', async (_case, status, body, message, wantStatus) => {
    await sandbox().fault({ path: '/restaurant/summary', status, body });
    const error = await failure(() => repo.summary());
    // The text form is compared too, because the error prints as its bare message, without the
    // class name that a plain Error would put in front.
    expect([error.message, error.status, error.slnos, String(error)]).toEqual([
      message,
      wantStatus,
      [],
      message,
    ]);
  });

  // Line numbers are read from a list under details.slnos, and the text '5' becomes 5. Any other
  // shape here gives an empty list, while the message and status 409 still come through.
  it.each([
    ['numbers and texts', { slnos: [3, '5'] }, [3, 5]],
    ['details as a list', [3, 5], []],
    ['slnos not a list', { slnos: 3 }, []],
  ])('a refusal names the order lines: %s', async (_case, details, slnos) => {
    await sandbox().fault({
      path: '/restaurant/orders/1/send-kot',
      status: 409,
      body: { success: false, code: 'ITEM_UNAVAILABLE', message: 'Not available', details },
    });
    const error = await failure(() => repo.sendKot(1, 'r-1'));
    expect([error.message, error.status, error.slnos]).toEqual(['Not available', 409, slnos]);
  });

  it('a lost connection has no status', async () => {
    await sandbox().fault({ path: '/restaurant/tables', drop: true });
    const error = await failure(() => repo.tables());
    // An undefined status is how a caller tells "no answer arrived" from a refusal, and so whether
    // a send may be repeated with the same request id.
    expect(error.status).toBeUndefined();
    expect(error.message).toBe('No internet connection. Please verify your data/Wi-Fi.');
  });

  it('an answer lost after the work has no status, and the work is done', async () => {
    const order = await repo.createOrder('COUNTER');
    await repo.addItems(order.orderId, [{ item_code: 'D3001', qty: 1 }]);
    // The sandbox does the work and then drops the answer. Limiting this to one time lets the
    // repeat below get its reply.
    await sandbox().fault({
      method: 'POST',
      path: `/restaurant/orders/${order.orderId}/send-kot`,
      dropReply: true,
      times: 1,
    });
    const error = await failure(() => repo.sendKot(order.orderId, 'lost-1'));
    expect(error.status).toBeUndefined();
    // The repeat uses the same request id, so the service answers with the ticket it already made.
    // The order read afterwards must show one ticket, not two.
    const again = await repo.sendKot(order.orderId, 'lost-1');
    expect(again.kots).toHaveLength(1);
    expect((await repo.order(order.orderId)).kots).toHaveLength(1);
  });

  // Data of the wrong shape is not treated as a failure when success is true: the list reader
  // turns it into no rows.
  it('a list reply whose data is an object is an empty list', async () => {
    await sandbox().fault({
      path: '/restaurant/tables',
      status: 200,
      body: { success: true, data: { a: 1 } },
    });
    expect(await repo.tables()).toEqual([]);
  });

  it('a firm without the restaurant is refused', async () => {
    const { container } = await signedInContainer();
    const error = await failure(() => container.read(restaurantRepositoryProvider).summary());
    expect([error.status, error.message]).toEqual([403, 'Restaurant mode is not enabled for this firm.']);
  });
});

describe('restaurant requests on the wire', () => {
  // Queries are compared as ordered pairs, so a missing, extra or reordered parameter fails. An
  // absent type, an empty group, a search of blanks and an empty kitchen list are left out
  // altogether; '  paneer  ' is sent trimmed, and several kitchens or statuses are joined with
  // commas. The limits and page are filled in without the caller passing them.
  it.each([
    [
      'orders with status only',
      (r: RestaurantRepository) => r.orders('ACTIVE'),
      '/restaurant/orders',
      [
        ['status', 'ACTIVE'],
        ['limit', '100'],
      ],
    ],
    [
      'orders with status and type',
      (r: RestaurantRepository) => r.orders('OPEN', 'DINEIN'),
      '/restaurant/orders',
      [
        ['status', 'OPEN'],
        ['type', 'DINEIN'],
        ['limit', '100'],
      ],
    ],
    [
      'items with a padded search and no group',
      (r: RestaurantRepository) => r.items('', '  paneer  '),
      '/restaurant/items',
      [
        ['search', 'paneer'],
        ['page', '1'],
        ['limit', '200'],
      ],
    ],
    [
      'items with a group and a blank search',
      (r: RestaurantRepository) => r.items('R01', '   '),
      '/restaurant/items',
      [
        ['group', 'R01'],
        ['page', '1'],
        ['limit', '200'],
      ],
    ],
    [
      'a queue of statuses only',
      (r: RestaurantRepository) => r.kitchenQueue([], ['READY']),
      '/restaurant/kots',
      [['status', 'READY']],
    ],
    [
      'a queue of kitchens and statuses',
      (r: RestaurantRepository) => r.kitchenQueue(['MAIN', 'BAR'], ['NEW', 'ACCEPTED']),
      '/restaurant/kots',
      [
        ['kitchen_code', 'MAIN,BAR'],
        ['status', 'NEW,ACCEPTED'],
      ],
    ],
  ])('%s', async (_case, run, path, query) => {
    await run(repo);
    expect((await lastRequest(path)).query).toEqual(query);
  });

  // Bodies are compared as raw text, so key order counts and an unset field must be absent, not
  // null.
  it('bodies carry their keys in order, and only those set', async () => {
    const order = await repo.createOrder('TAKEAWAY', { customerName: 'Asha', orderNote: 'Pack separately' });
    expect((await lastRequest('/restaurant/orders')).body).toBe(
      '{"order_type":"TAKEAWAY","customer_name":"Asha","order_note":"Pack separately"}',
    );
    const id = order.orderId;
    await repo.addItems(id, [
      { item_code: 'D3001', qty: 2, item_note: 'less spicy' },
      { item_code: 'D3021', qty: 1 },
    ]);
    expect((await lastRequest(`/restaurant/orders/${id}/items`)).body).toBe(
      '{"items":[{"item_code":"D3001","qty":2,"item_note":"less spicy"},{"item_code":"D3021","qty":1}]}',
    );
    // The setNote flag decides whether the note is sent. Without it a given itemNote is dropped,
    // and with it but no itemNote an empty text goes out.
    const cases: [Parameters<RestaurantRepository['editLine']>[2], string][] = [
      [{ qty: 3, itemNote: 'ignored' }, '{"qty":3}'],
      [{ setNote: true }, '{"item_note":""}'],
      [{ qty: 2.5, itemNote: 'extra butter', setNote: true }, '{"qty":2.5,"item_note":"extra butter"}'],
    ];
    for (const [fields, body] of cases) {
      await repo.editLine(id, 2, fields);
      expect((await lastRequest(`/restaurant/orders/${id}/items/2`)).body).toBe(body);
    }
    await repo.sendKot(id, 'req-1');
    expect((await lastRequest(`/restaurant/orders/${id}/send-kot`)).body).toBe('{"request_id":"req-1"}');
    await repo.cancelLine(id, 1, 1, 'Guest changed mind', 'req-2');
    expect((await lastRequest(`/restaurant/orders/${id}/items/1/cancel`)).body).toBe(
      '{"qty":1,"reason":"Guest changed mind","request_id":"req-2"}',
    );
    // Print results go through the API service directly, as the repository has no method for them.
    // The error key appears when a text is given and is left out on success.
    await repo.api.reportKotPrintResult(1, false, 'Printer 10.0.0.9:9100 – refused');
    expect((await lastRequest('/restaurant/kots/1/print-result')).body).toBe(
      '{"ok":false,"error":"Printer 10.0.0.9:9100 – refused"}',
    );
    await repo.api.reportKotPrintResult(1, true);
    expect((await lastRequest('/restaurant/kots/1/print-result')).body).toBe('{"ok":true}');
  });
});

describe('an order from table to bill', () => {
  it('sends one ticket per kitchen, replays a repeated send, cancels sent quantity and bills once', async () => {
    const order = await repo.createOrder('DINEIN', { tableId: 1 });
    expect([order.tableName, order.status, order.billStatus]).toEqual(['T1', 'OPEN', 'NOT_BILLED']);
    const id = order.orderId;
    await repo.addItems(id, [
      { item_code: 'D3001', qty: 2, item_note: 'less spicy' },
      { item_code: 'D3031', qty: 2 },
      { item_code: 'D3021', qty: 4 },
    ]);
    const sent = await repo.sendKot(id, 'send-1');
    // Tickets are split by kitchen, not by entry order: the chai was added between the two MAIN
    // dishes, which still share one ticket.
    expect(sent.kots.map((k) => [k.kitchenCode, k.items.map((i) => `${i.qty} x ${i.itemName}`)])).toEqual([
      ['MAIN', ['2 x Paneer Tikka', '4 x Butter Naan']],
      ['BAR', ['2 x Masala Chai']],
    ]);
    // A kitchen without a printer still gets its ticket.
    expect(sent.kots.map((k) => k.print?.printer?.printerType)).toEqual(['NETWORK', 'NONE']);
    expect(sent.kots[0]!.print!.ticket).toMatchObject({
      title: 'KOT',
      tableName: 'T1',
      orderId: id,
      timezone: 'Asia/Kolkata',
    });

    // Repeating 'send-1' returns the same tickets. A new id is a new send, and with nothing left
    // unsent it is refused with 409.
    const again = await repo.sendKot(id, 'send-1');
    expect(again.kots.map((k) => k.kotId)).toEqual(sent.kots.map((k) => k.kotId));
    expect(await failure(() => repo.sendKot(id, 'send-2'))).toMatchObject({ status: 409 });

    const tooMuch = await failure(() => repo.cancelLine(id, 1, 3, 'Wrong order', 'cancel-1'));
    expect([tooMuch.status, tooMuch.slnos]).toEqual([409, [1]]);
    // A cancellation produces its own ticket of type CANCEL, holding the cancelled quantity and
    // the reason as its note.
    const cancelled = await repo.cancelLine(id, 1, 1, 'Wrong order', 'cancel-2');
    expect(cancelled.kots.map((k) => [k.kotType, k.kotNote, k.items[0]?.qty])).toEqual([
      ['CANCEL', 'Wrong order', 1],
    ]);
    // Repeated with the same id, this must not cancel again; a second cancellation would bring the
    // line from 1 to 0.
    await repo.cancelLine(id, 1, 1, 'Wrong order', 'cancel-2');
    const after = await repo.order(id);
    expect(after.items[0]).toMatchObject({ qty: 1, qtySent: 1, qtyCancelled: 1, qtyUnsent: 0 });
    // Two tickets from the send and one from the cancellation; neither repeat added any.
    expect(after.kots).toHaveLength(3);

    const summary = await repo.summary();
    // The order has three tickets, yet the NEW count is 2.
    expect([summary.openOrders, summary.openOrdersByType.get('DINEIN'), summary.kots.get('NEW')]).toEqual([
      1, 1, 2,
    ]);

    // The payment must match the total after the cancellation: one Paneer Tikka less takes 250
    // off, and 570 remains.
    const bill = await repo.bill(id, { iscash: true, cashamt: 570, cardamt: 0, upiamt: 0, discount: 0 });
    expect(bill.invnumber).toBeGreaterThan(1000);
    // Billed again: no second sale, the invoice it already has.
    const second = await repo.bill(id, { iscash: true, cashamt: 570, cardamt: 0, upiamt: 0, discount: 0 });
    expect(second).toEqual({ invnumber: bill.invnumber, alreadyBilled: true });
    // The invoice number must also open as an ordinary sale, which is how the invoice printing
    // loads it.
    const sale = await repo.api.getSaleView(String(bill.invnumber));
    expect(sale.data).toMatchObject({ success: true, data: { invnumber: bill.invnumber } });
    const billed = await repo.order(id);
    expect([billed.billStatus, billed.invnumber, billed.status]).toEqual([
      'BILLED',
      bill.invnumber,
      'COMPLETED',
    ]);
  });

  it('refuses the restaurant to a user without its rights, and another firm never sees the order', async () => {
    const order = await repo.createOrder('COUNTER');
    // The right is withdrawn after the user signed in, so the 403 below shows the change applying
    // to a session already open. Adding items still works, as only sending was withdrawn.
    await sandbox().fixtures({ rights: { patel: { restaurant: { kot: { canSend: false } } } } });
    await repo.addItems(order.orderId, [{ item_code: 'D3002', qty: 1 }]);
    expect(await failure(() => repo.sendKot(order.orderId, 'x'))).toMatchObject({ status: 403 });
    // The restaurant is switched on for the second firm first; otherwise its user would be refused
    // with 403 for the disabled mode and the lookup would never be tested. The 404 then answers as
    // if the order did not exist.
    await sandbox().fixtures({ fid: 7, settings: { restaurant_enabled: true } });
    const { container } = await signedInContainer();
    const demo = container.read(restaurantRepositoryProvider);
    expect(await failure(() => demo.order(order.orderId))).toMatchObject({ status: 404 });
  });
});
