// Two devices on one order: the cashier's bill sheet is open while a waiter adds and sends a
// dish from another device. The refused bill shows the order as it now stands.
import type { Browser, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openQuickAction, restaurantTile, signIn } from './support/walk';

async function signedIn(
  browser: Browser,
  baseURL: string,
  isMobile: boolean,
  viewport: { width: number; height: number },
): Promise<Page> {
  // A context of its own has separate cookies and storage, so two pages signed in as the same user
  // act as two devices. Time zone and language are fixed so that the texts do not depend on the
  // machine.
  const context = await browser.newContext({
    baseURL,
    viewport,
    hasTouch: true,
    isMobile,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
  });
  const page = await context.newPage();
  await signIn(page, { user: 'patel' });
  return page;
}

async function openTable(page: Page, table: string): Promise<void> {
  await openQuickAction(page, 'Restaurant');
  await restaurantTile(page, 'Dine-in').click();
  // The space after the table's name keeps T2 from matching a table such as T20.
  await page.getByRole('button', { name: new RegExp(`^Table ${table} `) }).click();
}

async function addAndSend(page: Page, dishes: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Add items' }).click();
  for (const d of dishes)
    await page
      .getByTestId('item-card')
      .filter({ hasText: d })
      .getByRole('button', { name: new RegExp(`^${d}`) })
      .first()
      .click();
  // Counts the dishes of this call, not of the order: the waiter's one dish gives 'Send KOT (1)'
  // although the order already holds a sent one.
  const n = dishes.length;
  await page.getByRole('button', { name: new RegExp(`^${n} items? · .*Review & add$`) }).click();
  await page.getByRole('button', { name: `Add ${n} item${n === 1 ? '' : 's'}` }).click();
  await page.getByRole('button', { name: `Send KOT (${n})` }).click();
  // The dish is with the service once this shows, so the waiter's device can be closed straight
  // after.
  await expect(page.getByText(/^Sent KOT/)).toBeVisible();
}

test('a bill refused because a waiter added a dish meanwhile shows the new total, and the next bill takes it', async ({
  browser,
  appServer,
}, info) => {
  // These contexts are built by hand, so the phone or desktop shape is worked out here from the
  // project's name.
  const isMobile = info.project.name === 'phone';
  const viewport = isMobile ? { width: 412, height: 915 } : { width: 1280, height: 800 };
  const cashier = await signedIn(browser, appServer.baseURL, isMobile, viewport);
  await openTable(cashier, 'T2');
  await expect(cashier.getByRole('heading', { name: 'T2', exact: true })).toBeVisible();
  await addAndSend(cashier, ['Paneer Tikka']);
  await cashier.getByRole('button', { name: 'Bill ₹250.00' }).click();
  const sheet = cashier.getByRole('dialog', { name: 'Bill', exact: true });
  // The sheet must show the old total before the waiter starts. Opened later, it would load the
  // new one and there would be nothing to refuse.
  await expect(sheet.getByRole('button', { name: 'Bill ₹250.00' })).toBeVisible();

  const waiter = await signedIn(browser, appServer.baseURL, isMobile, viewport);
  await openTable(waiter, 'T2');
  // The table is taken, so a tap on it lists its orders, and the waiter joins the cashier's order
  // instead of starting another.
  await waiter.getByRole('button', { name: /^Order #1/ }).click();
  await addAndSend(waiter, ['Garlic Naan']);
  await waiter.context().close();

  // The button still says 250, while the order has grown by a Garlic Naan at 75 to 325.
  await sheet.getByRole('button', { name: 'Bill ₹250.00' }).click();
  await expect(
    sheet.getByText('This order changed on another device: it is now ₹325.00. Check and bill again.'),
  ).toBeVisible();
  await expect(sheet.getByText('Order #1 · 2 items')).toBeVisible();
  await expectNoSeriousA11yFindings(cashier);
  // The same sheet stays open with its button renewed, so the second try sends the total that the
  // cashier has now seen.
  await sheet.getByRole('button', { name: 'Bill ₹325.00' }).click();
  const done = cashier.getByRole('dialog', { name: 'Billed' });
  await expect(done.getByText(/^Invoice #\d+$/)).toBeVisible();
  await done.getByRole('button', { name: 'Done' }).click();
  await expect(cashier.getByRole('button', { name: /^Table T2 .*Available$/ })).toBeVisible();
  await cashier.context().close();
});

test('a table with an order still takes a separate order when one is asked for', async ({ page }) => {
  await signIn(page, { user: 'patel' });
  await openTable(page, 'T3');
  await expect(page.getByRole('heading', { name: 'T3', exact: true })).toBeVisible();
  await addAndSend(page, ['Masala Chai']);
  await page.getByRole('button', { name: 'Back' }).last().click();
  // With an order on it, the table opens a list of its orders instead of starting a new one
  // straight away.
  await page.getByRole('button', { name: /^Table T3 / }).click();
  await page
    .getByRole('dialog', { name: 'T3 orders' })
    .getByRole('button', { name: 'New separate order' })
    .click();
  // The empty order shows that a new one was opened, not the first with its Masala Chai.
  await expect(page.getByText('No items yet. Tap “Add items”.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The new order counts on the table even though it has no dishes yet.
  await expect(page.getByRole('button', { name: /^Table T3 .*2 orders/ })).toBeVisible();
});
