// The whole road of restaurant orders from the home screen: a dine-in order sent to the kitchen,
// moved along on the kitchen screen, billed in cash with its invoice printed; a takeaway billed
// in mixed modes; an order billed elsewhere first; the sale in the recent activity and the report.
import type { Page } from '@playwright/test';
import { readEscPos } from '../src/test/escpos_reader';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import {
  back,
  restaurantTile as hubTile,
  requests as logged,
  serviceToken,
  shot,
  signIn,
  type Theme,
} from './support/walk';

/**
 * Narrowed to POST, so reads of the same path do not shift the entries that the tests pick by
 * position.
 */
const requests = (api: SandboxControls, path: string) => logged(api, path, 'POST');

/**
 * The port decides the whole printer part. With a number the kitchen is an active NETWORK printer
 * on the loopback address; with null the type is NONE, the address and port are null and
 * printerActive is false.
 */
const kitchen = (kitchenCode: string, kitchenName: string, port: number | null) => ({
  kitchenCode,
  kitchenName,
  printerType: port === null ? 'NONE' : 'NETWORK',
  printerName: null,
  printerAddress: port === null ? null : '127.0.0.1',
  printerPort: port,
  printerActive: port !== null,
});

/** The second firm runs the restaurant and prints: its main kitchen and its receipts on the fake printer. */
async function setUp(page: Page, api: SandboxControls, port: number, theme: Theme): Promise<void> {
  // Posted before the sign-in, so the kitchens and the printing setting are in place when the app
  // first loads them.
  await api.post('fixtures', {
    fid: 8,
    settings: { thermal_printing_enabled: true },
    tables: {
      restaurant_kitchens: [kitchen('MAIN', 'Main Kitchen', port), kitchen('BAR', 'Beverage Counter', null)],
    },
  });
  // The same port serves the main kitchen and the device's receipts, so tickets and invoices land
  // in one job list and are told apart by their order.
  await signIn(page, { user: 'patel', theme, printer: { port } });
}

/**
 * The card filter matches the name anywhere in the card; the anchored pattern then picks the
 * button whose own name begins with it. The name goes into the pattern unescaped, so it must hold
 * no regex characters.
 */
const dish = (page: Page, name: string) =>
  page
    .getByTestId('item-card')
    .filter({ hasText: name })
    .getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Without exact, 'Bill' would also match a dialog named 'Billed', because a plain string name
 * matches as a substring.
 */
const billSheet = (page: Page) => page.getByRole('dialog', { name: 'Bill', exact: true });

/** Adds the dishes by a tap each and sends them to the kitchen. */
async function addAndSend(page: Page, dishes: string[]): Promise<void> {
  // Expects an open order with nothing waiting to be sent. The counts on the buttons below must
  // equal the number of dishes passed, so earlier unsent dishes would make the lookups miss.
  await page.getByRole('button', { name: 'Add items' }).click();
  for (const d of dishes) await dish(page, d).first().click();
  const n = dishes.length;
  // The pattern takes both '1 item · …' and '2 items · …', and leaves the amount in the middle
  // open.
  await page.getByRole('button', { name: new RegExp(`^${n} items? · .*Review & add$`) }).click();
  await page.getByRole('button', { name: `Add ${n} item${n === 1 ? '' : 's'}` }).click();
  await page.getByRole('button', { name: `Send KOT (${n})` }).click();
  // Waiting for the message means the send has finished before a caller goes on to the printer,
  // the kitchen or the bill.
  await expect(page.getByText(/^Sent KOT/)).toBeVisible();
}

/**
 * Keeps the text of the 'line' entries in printing order; other kinds give an empty array and drop
 * out of flatMap.
 */
function printed(bytes: Uint8Array): string[] {
  return readEscPos(bytes).flatMap((i) => (i.kind === 'line' ? [i.text] : []));
}

async function billedDialog(page: Page, title: string): Promise<number> {
  const done = page.getByRole('dialog', { name: title });
  await expect(done.getByRole('heading', { name: title })).toBeVisible();
  // The number is read before Done closes the dialog. 'Invoice #57' comes back as 57, so callers
  // can compare it and add to it.
  const text = await done.getByText(/^Invoice #\d+$/).textContent();
  await done.getByRole('button', { name: 'Done' }).click();
  return Number(text?.replace('Invoice #', ''));
}

for (const theme of ['light', 'dark'] as const) {
  test(`from home to the bill: a dine-in order through the kitchen, cash and mixed bills, printed (${theme})`, async ({
    page,
    api,
    appServer,
  }, info) => {
    // The waits below count jobs from zero, so a job left by an earlier test would be taken for
    // this one's ticket.
    appServer.printer.clear();
    await setUp(page, api, appServer.printer.port, theme);
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^Restaurant/ })
      .click();
    await hubTile(page, 'Dine-in').click();
    // The space after T1 keeps a name such as 'Table T10' from matching.
    await page.getByRole('button', { name: /^Table T1 / }).click();
    await expect(page.getByRole('heading', { name: 'T1', exact: true })).toBeVisible();
    await addAndSend(page, ['Paneer Tikka', 'Masala Chai']);
    // The main kitchen's ticket at its printer; the bar has none and shows on the kitchen screen.
    const [ticket] = await appServer.printer.waitForJobs(1, 10_000);
    // Joined into one string, so the dish may stand anywhere in a line, for example after its
    // quantity.
    expect(printed(ticket!.bytes).join('\n')).toContain('Paneer Tikka');
    // The first step back leaves the order and the second leaves the tables, which brings up the
    // hub with its Kitchen tile.
    await back(page);
    await back(page);

    await hubTile(page, 'Kitchen').click();
    // The bar's ticket has a card on this screen too, so the card is picked by its kitchen's name.
    const card = page.getByTestId('kot-card').filter({ hasText: 'Main Kitchen' });
    await expect(card).toContainText('1 × Paneer Tikka');
    for (const step of ['Accept', 'Start']) {
      await card.getByRole('button', { name: step }).click();
      // The button must be gone before the next step, so each tap acts on a ticket that has
      // already moved on.
      await expect(card.getByRole('button', { name: step })).toHaveCount(0);
    }
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, `restaurant-road-kitchen-${theme}`);
    // Kept out of the loop because Ready takes the card off the screen: two cards become one, the
    // bar's. The page check and the picture need the card still there.
    await card.getByRole('button', { name: 'Ready' }).click();
    await expect(page.getByTestId('kot-card')).toHaveCount(1);
    await back(page);

    // The table now has its order: the sheet opens it, and the bill is paid in cash.
    await hubTile(page, 'Dine-in').click();
    await page.getByRole('button', { name: /^Table T1 / }).click();
    await page.getByRole('button', { name: /^Order #1/ }).click();
    await page.getByRole('button', { name: 'Bill ₹290.00' }).click();
    const sheet = billSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Bill · T1' })).toBeVisible();
    await expect(sheet.getByText('Order #1 · 2 items')).toBeVisible();
    // Printing is on without a tap, and the wait for a second print job below depends on it.
    await expect(sheet.getByRole('switch', { name: 'Print bill' })).toBeChecked();
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, `restaurant-bill-${theme}`);
    await sheet.getByRole('button', { name: 'Bill ₹290.00' }).click();
    const invoice = await billedDialog(page, 'Billed');
    // The dialog has been seen by now, so the request is in the log. The dishes come to 250 + 40 =
    // 290, sent whole as cash.
    expect(JSON.parse((await requests(api, '/restaurant/orders/1/bill'))[0]!.body)).toEqual({
      iscash: true,
      cashamt: 290,
      cardamt: 0,
      upiamt: 0,
      discount: 0,
    });
    // The wait is for two jobs in total. The kitchen ticket is at index 0, so the invoice is at
    // index 1.
    const receipt = (await appServer.printer.waitForJobs(2, 10_000))[1]!;
    // Here toContain works on an array, so one printed line must equal this text in full.
    expect(printed(receipt.bytes)).toContain(`Invoice: #${invoice}`);
    // The order screen closes on the bill; the table is free again.
    await expect(page.getByRole('button', { name: /^Table T1 / })).toContainText('Available');
    await back(page);

    // A takeaway through the new-order sheet, billed in card, UPI and cash.
    await hubTile(page, 'Takeaway').click();
    await page
      .getByRole('dialog', { name: 'New Takeaway order' })
      .getByRole('button', { name: 'Start order' })
      .click();
    await expect(page.getByRole('heading', { name: 'Takeaway', exact: true })).toBeVisible();
    await addAndSend(page, ['Paneer Tikka', 'Masala Chai']);
    await page.getByRole('button', { name: 'Bill ₹290.00' }).click();
    await billSheet(page).getByRole('button', { name: 'Mixed' }).click();
    // One paisa over the bill of 290.00, the smallest excess, must be refused with the sheet left
    // open.
    await billSheet(page).getByRole('textbox', { name: 'Card' }).fill('290.01');
    await billSheet(page).getByRole('button', { name: 'Bill ₹290.00' }).click();
    await expect(billSheet(page).getByText('Card + UPI is more than the bill amount.')).toBeVisible();
    await billSheet(page).getByRole('textbox', { name: 'Card' }).fill('200');
    await billSheet(page).getByRole('textbox', { name: 'UPI' }).fill('50.555');
    // The third decimal is cut off, not rounded: 50.555 becomes 50.55 and not 50.56.
    await expect(billSheet(page).getByRole('textbox', { name: 'UPI' })).toHaveValue('50.55');
    // Cash is what remains: 290 − 200 − 50.55 = 39.45. The request below must carry the same
    // split.
    await expect(billSheet(page).getByText('₹39.45')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, `restaurant-bill-mixed-${theme}`);
    await billSheet(page).getByRole('button', { name: 'Bill ₹290.00' }).click();
    const second = await billedDialog(page, 'Billed');
    // Nothing else is billed in between, so the second invoice takes the very next number.
    expect(second).toBe(invoice + 1);
    // The last request is read, so the check holds for the accepted bill whatever was posted
    // before it. The cash flag stays true because part of the sum is cash.
    expect(JSON.parse((await requests(api, '/restaurant/orders/2/bill')).at(-1)!.body)).toEqual({
      iscash: true,
      cashamt: 39.45,
      cardamt: 200,
      upiamt: 50.55,
      discount: 0,
    });
    await expect(page.getByRole('heading', { name: 'Restaurant', exact: true })).toBeVisible();
    await expect(hubTile(page, 'Takeaway')).not.toContainText('open');
    // The dark run ends here with its pictures taken; the activity and report checks run once, in
    // light.
    if (theme === 'dark') return;

    // Both sales are in the recent activity and in today's sales report.
    await back(page);
    // Starting the page afresh makes the home screen load its activity again instead of showing
    // what it held before the sales.
    await page.reload();
    await expect(page.getByText(`Invoice #${invoice}`, { exact: true })).toBeVisible();
    await expect(page.getByText(`Invoice #${second}`, { exact: true })).toBeVisible();
    await page.getByTestId('management-strip').getByRole('button', { name: 'Reports' }).click();
    await page
      .getByRole('main')
      .getByRole('button', { name: /^Sales Report/ })
      .click();
    const rows = page.getByRole('list', { name: 'Sales' }).getByRole('listitem');
    // A count of one shows that the sale is listed and that it is not listed twice.
    await expect(rows.filter({ hasText: `#${invoice}` })).toHaveCount(1);
    await expect(rows.filter({ hasText: `#${second}` })).toHaveCount(1);
  });
}

test('an order billed on another device first shows Already billed with its invoice', async ({
  page,
  api,
  appServer,
}) => {
  await setUp(page, api, appServer.printer.port, 'light');
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^Restaurant/ })
    .click();
  await hubTile(page, 'Counter').click();
  await page
    .getByRole('dialog', { name: 'New Counter order' })
    .getByRole('button', { name: 'Start order' })
    .click();
  await addAndSend(page, ['Masala Chai']);
  // The sheet has to be open before the other bill goes in, so that it still offers an order it
  // takes to be unpaid.
  await page.getByRole('button', { name: 'Bill ₹40.00' }).click();
  // The other device bills it while this sheet is open.
  const token = await serviceToken(api, 'patel');
  // Goes straight to the service, past the page, so the open sheet gets no sign of it. The amount
  // matches the one Masala Chai at 40.
  const other = await fetch(`${api.apiURL}/restaurant/orders/1/bill`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ iscash: true, cashamt: 40, cardamt: 0, upiamt: 0, discount: 0 }),
  });
  const { data: billed } = (await other.json()) as { data: { invnumber: number } };
  await billSheet(page).getByRole('switch', { name: 'Print bill' }).uncheck();
  await billSheet(page).getByRole('button', { name: 'Bill ₹40.00' }).click();
  // The dialog must carry the invoice made by the other device, which shows that the late bill did
  // not get a number of its own.
  expect(await billedDialog(page, 'Already billed')).toBe(billed.invnumber);
});
