/*
 * Drives the restaurant hub in a browser and checks its counts, tiles, tables, order lists and
 * kitchen queue. Counter talks to the sandbox service over HTTP as the same user, so a test can
 * have orders and tickets waiting before openHub signs the page in. From there the tests tap
 * through the screens and compare what is shown with the known orders, and where the page itself
 * creates an order they also read the request the service received. Setup has to come first, since
 * the expected figures are worked out from it. The last test skips the hub: it takes rights away
 * before signing in and looks for missing entries on home.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import {
  back,
  openQuickAction,
  requests,
  serviceToken,
  shot,
  signIn,
  type Theme,
  restaurantTile as tile,
} from './support/walk';

/** The restaurant's service as a second device of the same user: orders and tickets made beside the page. */
class Counter {
  /**
   * Private so that signIn is the way to get an instance: the bearer token is fetched before a
   * Counter exists, and call can rely on it.
   */
  private constructor(
    private readonly api: SandboxControls,
    private readonly bearer: string,
  ) {}

  static async signIn(api: SandboxControls): Promise<Counter> {
    return new Counter(api, await serviceToken(api, 'patel'));
  }

  /**
   * Sends one JSON request with the token and returns the reply's data object. With no body given,
   * nothing is sent as one. A status outside the 2xx range throws with the method, path and
   * status, so a setup step that fails stops the test there instead of showing up later as a wrong
   * count on the page.
   */
  async call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.api.apiURL}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.bearer}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data: Record<string, unknown> };
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return json.data;
  }

  /** A sent order of the given dishes; its id. */
  async sentOrder(
    fields: Record<string, unknown>,
    items: { item_code: string; qty: number }[],
  ): Promise<number> {
    // The three calls depend on one another: the created order gives the id, the items go on that
    // order, and send-kot turns them into kitchen tickets. The request id is built from the order
    // id, for example e2e-1 for order 1, so two orders never share one.
    const order = await this.call('POST', '/restaurant/orders', fields);
    const id = order.order_id as number;
    await this.call('POST', `/restaurant/orders/${id}/items`, { items });
    await this.call('POST', `/restaurant/orders/${id}/send-kot`, { request_id: `e2e-${id}` });
    return id;
  }
}

/**
 * Signs in as the user Counter uses, so the page shows the orders made there. Waiting for the
 * heading leaves callers on a loaded hub.
 */
async function openHub(page: Page, theme: Theme = 'light'): Promise<void> {
  await signIn(page, { user: 'patel', theme });
  await openQuickAction(page, 'Restaurant');
  await expect(page.getByRole('heading', { name: 'Restaurant', exact: true })).toBeVisible();
}

/**
 * The space after the name ends the match, so T1 does not also pick up a table such as T10. The
 * name goes into the pattern unescaped and must hold no regex characters.
 */
const table = (page: Page, name: string) =>
  page.getByTestId('table-tile').filter({ hasText: new RegExp(`^Table ${name} `) });
const stat = (page: Page, status: string) => page.getByTestId(`stat-${status}`);

// One full test is registered per theme; `as const` keeps the two values as literals that fit the
// Theme type.
for (const theme of ['light', 'dark'] as const) {
  test(`hub, tables, orders list and kitchen in the ${theme} theme`, async ({ page, api }, info) => {
    const counter = await Counter.signIn(api);
    // Two dishes from two kitchens give this order two tickets; the takeaway below adds a third.
    await counter.sentOrder({ order_type: 'DINEIN', table_id: 2 }, [
      { item_code: 'D3001', qty: 2 },
      { item_code: 'D3031', qty: 2 },
    ]);
    await counter.sentOrder({ order_type: 'TAKEAWAY', customer_name: 'Meera' }, [
      { item_code: 'D3021', qty: 3 },
    ]);
    await openHub(page, theme);

    // Two orders were sent, but three tickets: the dine-in order has one for each of its two
    // kitchens, the takeaway one.
    await expect(stat(page, 'OPEN')).toContainText('2');
    await expect(stat(page, 'NEW')).toContainText('3');
    // Given an array, toHaveText checks the number and the order of the buttons as well as their
    // text, so an added or moved tile fails here.
    await expect(page.getByTestId('restaurant-tiles').getByRole('button')).toHaveText([
      /Dine-in/,
      /Takeaway/,
      /Delivery/,
      /Counter/,
      /Open orders/,
      /Kitchen/,
    ]);
    await expect(tile(page, 'Dine-in')).toContainText('1 open');
    await expect(tile(page, 'Kitchen')).toContainText('New 3 · Preparing 0');
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, `restaurant-home-${theme}`);

    await tile(page, 'Dine-in').click();
    await expect(page.getByRole('heading', { name: 'Tables' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Ground Floor' }).getByTestId('table-tile')).toHaveCount(4);
    // Two of D3001 at ₹250 and two of D3031 at ₹40 make 500 + 80 = 580.
    await expect(table(page, 'T2')).toContainText('₹580.00');
    await expect(table(page, 'T2')).toContainText('1 order');
    await expect(table(page, 'T2')).toContainText('Occupied');
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, `restaurant-tables-${theme}`);
    await table(page, 'T2').click();
    const sheet = page.getByRole('dialog', { name: 'T2 orders' });
    await expect(sheet.getByRole('heading', { name: 'T2 · 1 open order' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'New separate order' })).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, `restaurant-table-orders-${theme}`);
    // The sheet has to close first, so that the step back starts from the Tables screen and ends
    // on the hub.
    await page.keyboard.press('Escape');
    await back(page);

    await tile(page, 'Open orders').click();
    await expect(page.getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();
    await expect(page.getByTestId('order-card')).toHaveCount(2);
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, `restaurant-orders-${theme}`);
    await back(page);

    await tile(page, 'Kitchen').click();
    await expect(page.getByRole('heading', { name: 'Kitchen' })).toBeVisible();
    // Tickets are listed, not orders: the two orders have three between them.
    await expect(page.getByTestId('kot-card')).toHaveCount(3);
    // `first()` is looked up again for every action, so these steps rely on the accepted ticket
    // staying at the top of the list.
    await page.getByTestId('kot-card').first().getByRole('button', { name: 'Accept' }).click();
    await page.getByTestId('kot-card').first().getByRole('button', { name: 'Start' }).click();
    await expect(page.getByTestId('kot-card').first().getByRole('button', { name: 'Ready' })).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, `restaurant-kitchen-${theme}`);
  });
}

test('new takeaway and delivery orders from the sheet, tables and their taps, open and closed orders', async ({
  page,
  api,
}) => {
  const counter = await Counter.signIn(api);
  // One D3031 costs ₹40, which the cash amount of the bill below covers in full. The order is
  // closed before the page opens and should appear later only among closed orders.
  const billed = await counter.sentOrder({ order_type: 'COUNTER' }, [{ item_code: 'D3031', qty: 1 }]);
  await counter.call('POST', `/restaurant/orders/${billed}/bill`, {
    iscash: true,
    cashamt: 40,
    cardamt: 0,
    upiamt: 0,
    discount: 0,
  });
  await openHub(page);

  // A takeaway order with its customer; blank fields stay out of the request.
  await tile(page, 'Takeaway').click();
  const sheet = page.getByRole('dialog', { name: 'New Takeaway order' });
  await expect(sheet.getByRole('heading', { name: 'New Takeaway order' })).toBeVisible();
  // The address field belongs to the delivery sheet, so a takeaway must not show it.
  await expect(sheet.getByRole('textbox', { name: 'Delivery address' })).toHaveCount(0);
  // The padded name should arrive trimmed as "Meera", and the phone of three spaces counts as
  // blank, so its key must be missing from the request.
  await sheet.getByRole('textbox', { name: 'Customer name (optional)' }).fill('  Meera ');
  await sheet.getByRole('textbox', { name: 'Phone (optional)' }).fill('   ');
  await expectNoSeriousA11yFindings(page);
  await sheet.getByRole('button', { name: 'Start order' }).click();
  await expect(page.getByRole('heading', { name: 'Takeaway · Meera', exact: true })).toBeVisible();
  // Takes the newest entry, because the setup posted an order to this path too. The request id is
  // new for each order, so just its type is compared.
  const created = await requests(api, '/restaurant/orders', 'POST');
  expect(JSON.parse(created.at(-1)!.body)).toEqual({
    order_type: 'TAKEAWAY',
    customer_name: 'Meera',
    request_id: expect.any(String),
  });
  await back(page);
  // An order counts as open as soon as it is started, even with no items on it.
  await expect(tile(page, 'Takeaway')).toContainText('1 open');

  // A delivery order with its address and note.
  await tile(page, 'Delivery').click();
  const delivery = page.getByRole('dialog', { name: 'New Delivery order' });
  await delivery.getByRole('textbox', { name: 'Delivery address' }).fill('12 Relief Road');
  await delivery.getByRole('textbox', { name: 'Order note (optional)' }).fill('Ring twice');
  // "Ring twice" is 10 characters long, spaces included, out of the 250 shown.
  await expect(delivery.getByText('10/250')).toBeVisible();
  await delivery.getByRole('button', { name: 'Start order' }).click();
  // No customer name was entered, so the title is the type alone, unlike "Takeaway · Meera" above.
  await expect(page.getByRole('heading', { name: 'Delivery', exact: true })).toBeVisible();
  expect(JSON.parse((await requests(api, '/restaurant/orders', 'POST')).at(-1)!.body)).toEqual({
    order_type: 'DELIVERY',
    delivery_address: '12 Relief Road',
    order_note: 'Ring twice',
    request_id: expect.any(String),
  });
  await back(page);

  // A long press (secondary click) on a type tile opens its list, titled by the type.
  await tile(page, 'Delivery').click({ button: 'right' });
  await expect(page.getByRole('heading', { name: 'Delivery orders' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delivery', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The type filter is already on, which leaves just the delivery order made above.
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();
  // The takeaway and the delivery are open; the billed counter order is not listed.
  await expect(page.getByTestId('order-card')).toHaveCount(2);
  await page.getByRole('button', { name: 'Show closed orders' }).click();
  // The switch replaces the open orders rather than adding to them: 2 cards become 1, the billed
  // counter order.
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  await expect(page.getByTestId('order-card')).toContainText('Counter');
  await expect(page.getByTestId('order-card')).toContainText(/Inv #\d+/);
  await expect(page.getByTestId('order-card')).toContainText('Completed');
  // The type filter works together with the closed view. The one takeaway is still open, so the
  // empty message is expected.
  await page.getByRole('button', { name: 'Takeaway', exact: true }).click();
  await expect(page.getByText('No closed orders')).toBeVisible();
  await expect(page.getByText('Billed and cancelled orders show here.')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await back(page);

  // Tables: a blocked one is refused, a free one starts a dine-in order there.
  await tile(page, 'Dine-in').click();
  await table(page, 'R2').click();
  await expect(page.getByText('R2 is blocked.')).toBeVisible();
  // A free table needs no sheet: the tap creates the order at once, and the request carries the
  // table's id, not its label.
  await table(page, 'T3').click();
  await expect(page.getByRole('heading', { name: 'T3', exact: true })).toBeVisible();
  expect(JSON.parse((await requests(api, '/restaurant/orders', 'POST')).at(-1)!.body)).toEqual({
    order_type: 'DINEIN',
    table_id: 3,
    request_id: expect.any(String),
  });
  await back(page);
  await expect(table(page, 'T3')).toContainText('1 order');
  await expect(table(page, 'T3')).toContainText('Occupied');
});

test('the kitchen moves a ticket to ready, cancels another and lists it no more', async ({
  page,
  api,
}, info) => {
  const counter = await Counter.signIn(api);
  // D3001 is cooked in the Main Kitchen and D3031 at the Beverage Counter, so this one order puts
  // a ticket in both queues.
  await counter.sentOrder({ order_type: 'DINEIN', table_id: 1 }, [
    { item_code: 'D3001', qty: 2 },
    { item_code: 'D3031', qty: 1 },
  ]);
  await openHub(page);
  await tile(page, 'Kitchen').click();
  const card = (kitchen: string) => page.getByTestId('kot-card').filter({ hasText: kitchen });
  await expect(page.getByTestId('kot-card')).toHaveCount(2);
  await expect(card('Main Kitchen')).toContainText('2 × Paneer Tikka');

  // The kitchen chips choose the queue.
  await page.getByRole('button', { name: 'Beverage Counter' }).click();
  await expect(page.getByTestId('kot-card')).toHaveCount(1);
  // A second tap on the same chip switches the filter off again and brings both tickets back.
  await page.getByRole('button', { name: 'Beverage Counter' }).click();
  await expect(page.getByTestId('kot-card')).toHaveCount(2);

  await card('Beverage Counter').getByRole('button', { name: 'Cancel KOT' }).click();
  const confirm = page.getByRole('dialog', { name: /^Cancel KOT #\d+\?$/ });
  // The order number is fixed in the text, so this order must be the first one in the sandbox; the
  // KOT number is matched loosely.
  await expect(confirm).toContainText('The kitchen can’t make it. Its quantities are removed from order #1.');
  await expectNoSeriousA11yFindings(page);
  await confirm.getByRole('button', { name: 'Cancel KOT' }).click();
  await expect(page.getByTestId('kot-card')).toHaveCount(1);

  // Waiting for the pressed button to vanish makes sure a step has taken effect before the next
  // one is tried.
  for (const step of ['Accept', 'Start', 'Ready']) {
    await card('Main Kitchen').getByRole('button', { name: step }).click();
    await expect(card('Main Kitchen').getByRole('button', { name: step })).toHaveCount(0);
  }
  // One ticket is ready and the other cancelled, so the default queue has nothing left to do.
  await expect(page.getByText('All caught up')).toBeVisible();
  // With no cards showing, this name can only mean the filter for ready tickets, not a ticket's
  // own button.
  await page.getByRole('button', { name: 'Ready', exact: true }).click();
  await expect(card('Main Kitchen')).toContainText('Ready');
  await expectNoSeriousA11yFindings(page);
  await shot(page, info, 'restaurant-kitchen-ready');
  await back(page);
  // The cancelled ticket is not counted, so just the Main Kitchen one remains.
  await expect(stat(page, 'READY')).toContainText('1');
  await expect(tile(page, 'Kitchen')).toContainText('1 ready');
});

test('a user without restaurant rights sees no restaurant entry on home', async ({ page, api }) => {
  // Both view rights go, for orders and for KOTs, and they go before sign-in so that home is built
  // without them.
  await api.post('fixtures', {
    rights: { patel: { restaurant: { order: { canView: false }, kot: { canView: false } } } },
  });
  await signIn(page, { user: 'patel' });
  await expect(page.getByTestId('quick-actions').getByRole('button', { name: /^Restaurant/ })).toHaveCount(0);
  await expect(page.getByTestId('management-strip').getByRole('button', { name: 'Kitchen' })).toHaveCount(0);
});
