// Answers lost on the way back: the service did the work and the connection dropped before its
// reply arrived (and so did the browser's own retries of the dropped connection). Confirming
// again must finish the document without recording it twice.
import type { Page } from '@playwright/test';
import { printedLines } from '../src/test/escpos_reader';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { isWide, requests, type SeededUser, serviceToken, signIn } from './support/walk';

/** Every attempt at one document went out with one key and one body. */
async function expectOneKeyAndBody(api: SandboxControls, path: string): Promise<void> {
  // With a single request the checks below would pass without proving anything about a repeat.
  const sent = await requests(api, path, 'POST');
  expect(sent.length).toBeGreaterThanOrEqual(2);
  const keys = new Set(sent.map((r) => r.headers['idempotency-key']));
  // A set keeps equal values once, so a size of 1 means that all attempts agree. If the header
  // were missing everywhere the set would hold one undefined, which the pattern on the next line
  // refuses.
  expect(keys.size).toBe(1);
  // A random (version 4) UUID in lower case: the third group starts with 4, the fourth with 8, 9,
  // a or b.
  expect([...keys][0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The raw text is compared, so a fresh timestamp or another order of fields would already count
  // as a second body.
  expect(new Set(sent.map((r) => r.body)).size).toBe(1);
}

/** The service as a second device of the user, to read what it holds. */
async function service(api: SandboxControls, user: SeededUser) {
  // The token is fetched once and reused by the returned function. Its reads go from the test
  // straight to the service, so they show what is stored and not what the page displays.
  const token = await serviceToken(api, user);
  return async (path: string) => {
    const reply = await fetch(`${api.apiURL}${path}`, { headers: { authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: unknown }).data;
  };
}

/** How many documents a list of today (the firm's day) holds. */
async function countToday(read: (path: string) => Promise<unknown>, list: string) {
  // The en-CA format gives year-month-day with dashes, the form the query takes. The fixed time
  // zone matters on a machine running in UTC: 20:00 there is already 01:30 of the next day in
  // India.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // Both ends of the range are the same day. The limit caps the count at 500, so a comparison of
  // before and after holds only while the day's list is shorter than that.
  const data = (await read(`${list}?fid=7&date1=${day}&date2=${day}&limit=500&offset=0`)) as Record<
    string,
    unknown[]
  >;
  // The array sits under a key that may differ from list to list, so the first value is taken
  // whatever its name. This needs the array to be the first field of the data.
  return Object.values(data)[0]!.length;
}

async function stockOf(read: (path: string) => Promise<unknown>, itemName: string): Promise<number> {
  const rows = (await read('/reports/stock?limit=500&offset=0')) as { item_name: string; stock: string }[];
  // Stock arrives as text and is turned into a number for the sums below. An item that is not
  // among the 500 rows asked for ends in a TypeError, not in a stock of zero.
  return Number(rows.find((r) => r.item_name === itemName)!.stock);
}

/**
 * Makes the service drop its replies to POST requests on this path. The tests lift it with
 * faults/clear before they confirm again, so that an answer can get through.
 */
const lostAnswer = (api: SandboxControls, path: string) =>
  api.post('faults', { method: 'POST', path, dropReply: true });

test.describe('a lost answer', () => {
  test('a sale confirmed twice is one invoice, its stock moved once, its number on the success screen', async ({
    page,
    api,
  }) => {
    // Stock and count are read before anything is sold, so the final checks compare with these
    // readings and need no fixed figures.
    const read = await service(api, 'demo');
    const before = await stockOf(read, 'Basmati Rice 1 kg');
    const salesBefore = await countToday(read, '/sale/list');
    await signIn(page);
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^New Sale/ })
      .click();
    await page
      .getByTestId('item-card')
      .filter({ hasText: 'Basmati Rice 1 kg' })
      .getByRole('button', { name: /^Basmati Rice 1 kg/ })
      .click();
    // A wide screen shows the cart beside the items, while a narrow one opens it from the summary
    // first. Both ways end in the same checkout form.
    if (isWide(page)) {
      await page
        .getByRole('complementary', { name: 'Review cart' })
        .getByRole('button', { name: 'Checkout', exact: true })
        .click();
    } else {
      await page.getByTestId('cart-summary').click();
      await page.getByRole('button', { name: 'Checkout', exact: true }).click();
    }
    const sheet = page.getByRole('form', { name: 'Checkout Details' });
    await sheet.getByRole('checkbox', { name: /Print Bill/ }).uncheck();
    // Part of the phone number is enough to bring up the matching party, which is then picked from
    // the options.
    await sheet.getByRole('textbox', { name: 'Phone' }).fill('98450');
    await sheet.getByRole('option', { name: /ABC Traders/ }).click();

    // The fault names one path, so the reads of the test and the rest of the form go on working.
    await lostAnswer(api, '/sale/create');
    await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
    // The alert is looked up inside the form, which also proves that the form is still open for a
    // second confirm.
    await expect(sheet.getByRole('alert')).toHaveText(
      'No answer from the service. The sale may already be saved — press Confirm again to finish; it will not be recorded twice.',
    );
    await expectNoSeriousA11yFindings(page);
    // The order matters: with the fault still in place the second confirm would lose its answer
    // too.
    await api.post('faults/clear');
    await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
    await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible();
    // The first reply was dropped, so the number on the screen has to come from the answer to a
    // later attempt.
    await expect(page.getByText('#1046', { exact: true })).toBeVisible();

    await expectOneKeyAndBody(api, '/sale/create');
    // One pack was sold. Recording the sale twice would give before − 2 here and salesBefore + 2
    // in the list.
    expect(await stockOf(read, 'Basmati Rice 1 kg')).toBe(before - 1);
    expect(await countToday(read, '/sale/list')).toBe(salesBefore + 1);
  });

  test('a purchase confirmed twice is one purchase, its stock moved once', async ({ page, api }) => {
    const read = await service(api, 'demo');
    const before = await stockOf(read, 'Basmati Rice 1 kg');
    const purchasesBefore = await countToday(read, '/purchase/list');
    await signIn(page);
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^Purchase/ })
      .click();
    await page.getByRole('button', { name: 'Add Items' }).first().click();
    const items = page.getByRole('dialog', { name: 'Select Items' });
    await items
      .getByTestId('purchase-item-card')
      .filter({ hasText: 'Basmati Rice 1 kg' })
      .getByRole('button', { name: 'Add Basmati Rice 1 kg' })
      .click();
    // The item picker is still open under this dialog, so asking for a dialog alone would match
    // two. The button inside it tells them apart, and the picker is closed afterwards with its own
    // Done.
    const line = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Add to Cart' }) });
    await line.getByRole('button', { name: 'Add to Cart' }).click();
    await items.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: /^SUPPLIER/ }).click();
    const suppliers = page.getByRole('dialog', { name: 'Select Supplier' });
    await suppliers.getByText('Rajasthan Dairy Co-op', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Complete Purchase' }).click();
    await page.getByRole('button', { name: 'Proceed to Confirm' }).click();

    // Set after the steps that lead up to the confirmation, so that it meets the request of the
    // next click.
    await lostAnswer(api, '/purchase/create');
    await page.getByRole('button', { name: 'Confirm Purchase' }).click();
    await expect(
      page.getByText(
        'No answer from the service. The purchase may already be saved — press Confirm Purchase again to finish; it will not be recorded twice.',
      ),
    ).toBeVisible();
    await api.post('faults/clear');
    await page.getByRole('button', { name: 'Confirm Purchase' }).click();
    await expect(page.getByText('Welcome back,')).toBeVisible();

    await expectOneKeyAndBody(api, '/purchase/create');
    // A purchase adds stock: recorded once it gives before + 1, recorded twice before + 2.
    expect(await stockOf(read, 'Basmati Rice 1 kg')).toBe(before + 1);
    expect(await countToday(read, '/purchase/list')).toBe(purchasesBefore + 1);
  });

  test('a receipt created twice is one receipt', async ({ page, api }) => {
    const read = await service(api, 'demo');
    const receiptsBefore = await countToday(read, '/receipts/list');
    await signIn(page);
    await page.getByTestId('quick-action-receipt').click();
    await page.getByRole('textbox', { name: 'Amount' }).fill('250');
    // Both ledgers use the same kind of sheet. Each round waits until its sheet is gone, because
    // the next one looks for a dialog without a name and could otherwise type into the old one.
    for (const [label, name] of [
      ['Sender ledger', 'Verma Traders'],
      ['Deposit ledger', 'Cash in Hand'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('textbox', { name: 'Search accounts' }).fill(name);
      await sheet
        .getByRole('button', { name: new RegExp(name) })
        .first()
        .click();
      await expect(sheet).toHaveCount(0);
    }

    await lostAnswer(api, '/receipts/create');
    await page.getByRole('button', { name: 'Create receipt' }).click();
    // Filtering by text waits for this very message, even if another snack bar is on the screen
    // before it.
    await expect(
      page.getByTestId('snack-bar').filter({
        hasText:
          'No answer from the service. The receipt may already be saved — press Create receipt again to finish; it will not be recorded twice.',
      }),
    ).toBeVisible();
    await api.post('faults/clear');
    await page.getByRole('button', { name: 'Create receipt' }).click();
    await expect(page.getByText('Welcome back,')).toBeVisible();

    await expectOneKeyAndBody(api, '/receipts/create');
    // Stock is not compared for a receipt, so the length of the day's list shows that a second one
    // was not recorded.
    expect(await countToday(read, '/receipts/list')).toBe(receiptsBefore + 1);
  });
});

test.describe('restaurant, a lost answer', () => {
  test.beforeEach(async ({ api, appServer }) => {
    // Jobs left from before would shift the counts and positions used below, such as
    // waitForJobs(1) and jobs[1].
    appServer.printer.clear();
    // With lan true the kitchen prints to the test printer on this machine, at the port it is
    // listening on. With false it has the type NONE and neither address nor port.
    const kitchen = (kitchenCode: string, kitchenName: string, lan: boolean) => ({
      kitchenCode,
      kitchenName,
      printerType: lan ? 'NETWORK' : 'NONE',
      printerName: null,
      printerAddress: lan ? '127.0.0.1' : null,
      printerPort: lan ? appServer.printer.port : null,
      printerActive: lan,
    });
    // The port comes from the running printer, so the kitchens are written before each test, ahead
    // of any sign-in.
    await api.post('fixtures', {
      fid: 8,
      tables: {
        restaurant_kitchens: [
          kitchen('MAIN', 'Main Kitchen', true),
          kitchen('BAR', 'Beverage Counter', false),
        ],
      },
    });
  });

  async function openTables(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
    // An init script runs before the page's own scripts, so the theme is already stored when they
    // start. The function runs in the browser and cannot see the test's variables, hence t is
    // passed as an argument.
    await page.addInitScript((t) => localStorage.setItem('quilvex_theme_mode', t), theme);
    await signIn(page, { user: 'patel' });
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^Restaurant/ })
      .click();
    await page
      .getByTestId('restaurant-tiles')
      .getByRole('button', { name: /Dine-in/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Tables', exact: true })).toBeVisible();
  }

  test('a table tap whose create got no answer opens the one order on that table', async ({ page, api }) => {
    await openTables(page);
    // Set only once the tables are on the screen. The tap itself creates the order, with no
    // confirm button in between.
    await lostAnswer(api, '/restaurant/orders');
    // The space after T3 keeps the pattern from matching a table such as T30.
    await page.getByRole('button', { name: /^Table T3 / }).click();
    // The order must open without a second tap and before the fault is lifted, so the app has to
    // find it by itself after the lost reply.
    await expect(page.getByText('No items yet. Tap “Add items”.')).toBeVisible();
    await expect(page.getByText('Order #1 · Dine-in')).toBeVisible();
    await api.post('faults/clear');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /^Table T3 / })).toContainText('1 order');
    // The service is asked as well as the page: one order on T3, and one open order in all, so a
    // duplicate cannot hide on another table.
    const read = await service(api, 'patel');
    const tables = (await read('/restaurant/tables')) as { table_name: string; orders: unknown[] }[];
    expect(tables.find((t) => t.table_name === 'T3')!.orders).toHaveLength(1);
    const orders = (await read('/restaurant/orders?status=OPEN')) as unknown[];
    expect(orders).toHaveLength(1);
    // Every attempt carried the one request id.
    const creates = await requests(api, '/restaurant/orders', 'POST');
    // The id compared here is the request_id inside the body, not the idempotency-key header that
    // expectOneKeyAndBody looks at.
    expect(new Set(creates.map((r) => JSON.parse(r.body).request_id)).size).toBe(1);
  });

  for (const theme of ['light', 'dark'] as const)
    test(`a cancellation whose answer was lost still gets its ticket printed (${theme} theme)`, async ({
      page,
      api,
      appServer,
    }, info) => {
      await openTables(page, theme);
      await page.getByRole('button', { name: /^Table T1 / }).click();
      await page.getByRole('button', { name: 'Add items' }).click();
      await page
        .getByTestId('item-card')
        .filter({ hasText: 'Dal Makhani' })
        .getByRole('button', { name: /^Dal Makhani/ })
        .first()
        .click();
      await page.getByRole('button', { name: /^1 item · .*Review & add$/ }).click();
      await page.getByRole('button', { name: 'Add 1 item' }).click();
      await page.getByRole('button', { name: 'Send KOT (1)' }).click();
      await expect(page.getByText(/^Sent KOT #1\. Printed 1$/)).toBeVisible();
      // The first ticket must have reached the printer before the fault is set. It is the job that
      // the later counts start from.
      await appServer.printer.waitForJobs(1);

      // The path names order 1 and item 1, so this test relies on its order and its line being the
      // first ones created.
      await lostAnswer(api, '/restaurant/orders/1/items/1/cancel');
      const dal = page
        .getByRole('list', { name: 'Order lines' })
        .locator('li')
        .filter({ hasText: 'Dal Makhani' });
      await dal.click();
      await page.getByRole('button', { name: 'Cancel sent quantity' }).click();
      const cancel = page.getByRole('dialog', { name: 'Cancel Dal Makhani' });
      await cancel.getByRole('textbox', { name: 'Quantity (max 1)' }).fill('1');
      await cancel.getByRole('textbox', { name: 'Reason' }).fill('Guest changed mind');
      await cancel.getByRole('button', { name: 'Cancel quantity' }).click();
      await expect(
        page.getByText(/^No answer from the service\. The cancellation may already be saved/),
      ).toBeVisible();
      await api.post('faults/clear');

      // The order itself was KOT #1, so the cancellation is #2. The first reply that could have
      // told the page so was dropped, and the notice shows that the page learned of the ticket all
      // the same.
      const unprinted = page.getByRole('status', { name: 'Cancellation KOT #2 not printed' });
      await expect(unprinted).toBeVisible();
      await expect(unprinted).toContainText('1 × Dal Makhani');
      // Checked before the print button is pressed: the cancellation is saved, but the printer
      // still holds only the ticket of the order.
      expect(appServer.printer.jobs).toHaveLength(1);
      await expectNoSeriousA11yFindings(page, { fixedColours: ['[data-testid="send-kot"]'] });
      await page.screenshot({ path: `test-results/lost-cancellation-${theme}-${info.project.name}.png` });
      await unprinted.getByRole('button', { name: 'Print cancellation KOT #2' }).click();
      await expect(page.getByText(/^KOT #2\. Printed 1$/)).toBeVisible();
      const jobs = await appServer.printer.waitForJobs(2);
      // Positions start at 0, so jobs[1] is the second ticket. Its bytes are read back into lines,
      // and one whole line has to equal this text; a line that merely contains it would not do.
      expect(printedLines(jobs[1]!.bytes).map((l) => l.text)).toContain('CANCEL KOT #2');
      // The notice has to go once the ticket is printed, or it would keep offering the same
      // ticket.
      await expect(unprinted).toHaveCount(0);
      // One cancellation, one ticket.
      await page.getByRole('button', { name: 'KOTs 2' }).click();
      // With an array, toHaveText checks number and order too: exactly two entries, the newer one
      // first. A second cancellation would add a third entry and fail.
      await expect(
        page.getByRole('dialog', { name: 'KOTs of order #1' }).locator('li[aria-label]'),
      ).toHaveText([/^CANCEL KOT #2/, /^KOT #1/]);
    });
});
