/*
 * Drives the supplier picker from the purchase screen, since its result can be seen there on the
 * button that opened it. The main test goes through three ways out of the sheet in one page:
 * picking a supplier, closing without a choice, and creating a new one. The order matters, because
 * the second step expects the supplier picked in the first. The last step is also checked against
 * the request bodies logged by the sandbox.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { bodies, openQuickAction, signIn } from './support/walk';

async function openPurchaseEntry(page: Page): Promise<void> {
  await signIn(page);
  await openQuickAction(page, 'Purchase');
  await expect(page.getByRole('heading', { name: 'Purchase Entry' })).toBeVisible();
}

/**
 * Matches only the start of the name, because the rest changes with the chosen supplier; the same
 * locator therefore opens the sheet and reads the result.
 */
const supplierButton = (page: Page) => page.getByRole('button', { name: /^SUPPLIER/ });
const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Select Supplier' });

const createdBodies = (api: SandboxControls): Promise<unknown[]> => bodies(api, '/suppliers', 'POST');

test('the supplier picker gives its caller the supplier picked, or one created on the spot', async ({
  page,
  api,
}) => {
  await openPurchaseEntry(page);
  await supplierButton(page).click();
  const sheet = sheetOf(page);
  // Waits for a first row, so that the accessibility audit covers a filled list.
  await expect(sheet.getByRole('listitem').first()).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  // Typed in capitals while the supplier is written "Dairy", so the search has to ignore case to
  // leave one row.
  await sheet.getByRole('textbox', { name: 'Search suppliers' }).fill('DAIRY');
  await expect(sheet.getByRole('listitem')).toHaveCount(1);
  await sheet.getByText('Rajasthan Dairy Co-op').click();
  await expect(sheet).toBeHidden();
  await expect(supplierButton(page)).toContainText('Rajasthan Dairy Co-op');

  // Closing without a choice keeps the supplier.
  await supplierButton(page).click();
  await sheetOf(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheetOf(page)).toBeHidden();
  await expect(supplierButton(page)).toContainText('Rajasthan Dairy Co-op');

  // A new supplier goes straight back to the purchase.
  await supplierButton(page).click();
  await sheetOf(page).getByRole('button', { name: 'New supplier' }).click();
  await expect(page.getByRole('heading', { name: 'New Supplier' })).toBeVisible();
  // The parent group is already filled in when the form opens. The test leaves it alone, so
  // parent_code 2110 in the body below comes from this default.
  await expect(page.getByRole('button', { name: /^Parent Group\s*Sundry Creditors$/ })).toBeVisible();
  await page.getByLabel('Supplier Name').fill('Zeta Fresh Farms');
  await page.getByRole('button', { name: 'Save Supplier' }).click();
  await expect(page.getByRole('heading', { name: 'Purchase Entry' })).toBeVisible();
  await expect(sheetOf(page)).toBeHidden();
  await expect(supplierButton(page)).toContainText('Zeta Fresh Farms');
  // Comparing the whole list means exactly one supplier was posted, while objectContaining allows
  // further fields in it. The opening balance is never typed, yet is sent as the number 0.
  expect(await createdBodies(api)).toEqual([
    expect.objectContaining({ sup_name: 'Zeta Fresh Farms', parent_code: '2110', opening_balance: 0 }),
  ]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshot of the supplier picker (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openPurchaseEntry(page);
    await supplierButton(page).click();
    await expect(sheetOf(page).getByRole('listitem').first()).toBeVisible();
    // Playwright counts an element as visible even while it is moving or half faded, so the pause
    // lets the sheet come to rest before the picture.
    await page.waitForTimeout(400);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/supplier-picker-${info.project.name}-${scheme}.png` });
  });
}
