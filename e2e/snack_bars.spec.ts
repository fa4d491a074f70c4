// On the phone a snack bar sits above the screen's bottom bar of actions and its floating
// button: the action it reports on stays tappable while it shows.
import type { Page } from '@playwright/test';
import { expect, type SandboxControls, test } from './support/fixtures';
import { expectUncoveredBy } from './support/uncovered';

// Called at file level with a callback, so the condition is checked for each test here against its
// project's isMobile setting.
test.skip(({ isMobile }) => !isMobile, 'the phone keeps its actions along the bottom edge');

const snackBar = (page: Page) => page.getByTestId('snack-bar');

/**
 * Takes any user name and password, and returns only once the home greeting shows, so callers can
 * press home buttons straight away.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Welcome back,')).toBeVisible();
}

/** The restaurant's kitchens print nowhere, so a send is told by its snack bar alone. */
async function silentKitchens(api: SandboxControls): Promise<void> {
  // Builds a kitchen row with no printer at all: type NONE, inactive, and null for name, address
  // and port.
  const kitchen = (kitchenCode: string, kitchenName: string) => ({
    kitchenCode,
    kitchenName,
    printerType: 'NONE',
    printerName: null,
    printerAddress: null,
    printerPort: null,
    printerActive: false,
  });
  // Replaces kitchen data in the sandbox, so it runs before sign-in. The api fixture resets the
  // sandbox at the start of each test, which keeps this change from reaching the next one.
  await api.post('fixtures', {
    fid: 8,
    tables: { restaurant_kitchens: [kitchen('MAIN', 'Main Kitchen'), kitchen('BAR', 'Beverage Counter')] },
  });
}

// Each colour scheme becomes a test of its own, so both start from a freshly reset sandbox and
// send their own KOT.
for (const scheme of ['light', 'dark'] as const) {
  test(`after Send KOT the snack bar leaves "Add items" and "Bill" tappable (${scheme})`, async ({
    page,
    api,
  }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await silentKitchens(api);
    await signIn(page, 'patel', 'patel1234');
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^Restaurant/ })
      .click();
    await page
      .getByTestId('restaurant-tiles')
      .getByRole('button', { name: /Dine-in/ })
      .click();
    // The space after T2 in the pattern keeps a longer number such as T20 from matching.
    await page.getByRole('button', { name: /^Table T2 / }).click();
    await page.getByRole('button', { name: 'Add items' }).click();
    // The card is found by its text, then the button inside it by the start of its name.
    // Playwright refuses to click a locator that matches several elements, hence first().
    await page
      .getByTestId('item-card')
      .filter({ hasText: 'Paneer Tikka' })
      .getByRole('button', { name: /^Paneer Tikka/ })
      .first()
      .click();
    // The pattern fixes the count and the ending and leaves open what stands between them.
    await page.getByRole('button', { name: /^1 item · .*Review & add$/ }).click();
    await page.getByRole('button', { name: 'Add 1 item' }).click();
    await page.getByRole('button', { name: 'Send KOT (1)' }).click();
    // Matches only the start of the message, so the test does not depend on what follows "Sent
    // KOT".
    await expect(snackBar(page)).toContainText(/Sent KOT/);
    const addItems = page.getByRole('button', { name: 'Add items' });
    const bill = page.getByRole('button', { name: /^Bill ₹/ });
    // Waits for the bar's entrance to end, then probes nine points on each button. It must run
    // while the bar is still up, so nothing slow belongs between the send and this check.
    await expectUncoveredBy(snackBar(page), [addItems, bill]);
    await page.screenshot({ path: `test-results/snack-after-kot-${info.project.name}-${scheme}.png` });
    // The bill opens at once, while the snack bar still shows.
    await bill.click({ timeout: 1000 });
    // The click's one-second limit is part of the check: Playwright keeps retrying a click while
    // something else covers the target, so with a long limit it could succeed merely because the
    // snack bar had gone.
    await expect(page.getByRole('dialog', { name: 'Bill', exact: true })).toBeVisible();
  });
}

test("after a save the snack bar leaves the list's add button tappable", async ({ page }, info) => {
  await signIn(page, 'demo', 'demo1234');
  await page.getByTestId('management-strip').getByRole('button', { name: 'Items' }).click();
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByLabel('Item Code *').fill('SNACK1');
  await page.getByLabel('Item Name *').fill('Snack Bar Test Item');
  await page.getByRole('combobox', { name: 'Group *' }).click();
  // nth() counts from zero, so this picks the second option in the list.
  await page.getByRole('option').nth(1).click();
  await page.getByRole('button', { name: 'Create Item' }).click();
  // toHaveText with a string compares the whole text, unlike toContainText. The message also shows
  // that the save went through before the button is measured.
  await expect(snackBar(page)).toHaveText('Item created successfully');
  // The same accessible name opened the form earlier; here it must resolve to a single visible
  // button on the list.
  await expectUncoveredBy(snackBar(page), [page.getByRole('button', { name: 'Add item' })]);
  await page.screenshot({ path: `test-results/snack-item-list-${info.project.name}.png` });
});

test('on the Journal Report the snack bar leaves "New" tappable', async ({ page }, info) => {
  await signIn(page, 'demo', 'demo1234');
  await page.getByTestId('management-journals').click();
  await expect(page.getByRole('heading', { name: 'Journal Report' })).toBeVisible();
  await page.getByTestId('journal-tile').filter({ hasText: 'JV00042' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  // Scoped to the dialog, because the button that opened it is also called "Delete".
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(snackBar(page)).toHaveText('JV00042 deleted');
  // The bar may already show while the screen is changing, so the report must be back before its
  // button is measured.
  await expect(page.getByRole('heading', { name: 'Journal Report' })).toBeVisible();
  // Without exact, the name would match as a substring and could pick up other buttons whose names
  // contain "new".
  await expectUncoveredBy(snackBar(page), [page.getByRole('button', { name: 'New', exact: true })]);
  await page.screenshot({ path: `test-results/snack-journal-report-${info.project.name}.png` });
});
