/*
 * Walks the purchase flow in a browser: entering a bill, reviewing and paying it, then viewing,
 * exporting, editing and deleting one. The helpers open the entry, pick a supplier and fill the
 * line dialog, and the tests chain them from the home screen. Results are checked twice, on the
 * screen and in the request bodies recorded by the sandbox service, which the api fixture reads
 * and can also slow down. The expected amounts depend on the seeded items, rates and purchase, so
 * a change to that data changes the figures here. A last pair of tests takes screenshots in both
 * themes.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { pdfTexts } from '../src/test/pdf_text';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openQuickAction, requests, signIn } from './support/walk';

/**
 * Starts from the home screen, where the quick action is, and returns once the entry's heading
 * shows.
 */
async function openEntry(page: Page): Promise<void> {
  await openQuickAction(page, 'Purchase');
  await expect(page.getByRole('heading', { name: 'Purchase Entry' })).toBeVisible();
}

/**
 * The button is matched by the start of its name because the chosen supplier becomes part of its
 * text. Waiting for the sheet to close keeps later clicks from landing on it.
 */
async function pickSupplier(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^SUPPLIER/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Supplier' });
  await sheet.getByText(name, { exact: true }).first().click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: /^SUPPLIER/ })).toContainText(name);
}

/**
 * Takes a page or a locator, so a search can be confined to the open sheet. The name matches as a
 * substring, so a name contained in another item's card would match both.
 */
const itemCard = (scope: Page | Locator, name: string) =>
  scope.getByTestId('purchase-item-card').filter({ hasText: name });

/**
 * Fills the dialog for one line and adds it to the cart. A figure left out keeps the dialog's own
 * default, so an empty object accepts the line as offered.
 */
async function fillLine(
  page: Page,
  figures: { qty?: string; free?: string; discount?: string },
): Promise<void> {
  // The item sheet is a dialog too and may still be open beneath, so this one is recognised by its
  // Add to Cart button.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Add to Cart' }) });
  await expect(dialog).toBeVisible();
  if (figures.qty !== undefined) await dialog.getByLabel('Quantity').fill(figures.qty);
  if (figures.free !== undefined) await dialog.getByLabel('Free Qty').fill(figures.free);
  if (figures.discount !== undefined) await dialog.getByLabel('Discount').fill(figures.discount);
  await dialog.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(dialog).toBeHidden();
}

/** Basmati Rice 1 kg: the first seeded item's barcode. */
const RICE_BARCODE = '890100030037';

test('a cash purchase from home: supplier, the sheet, a scanned code, the line dialog, a mixed payment', async ({
  page,
  api,
}) => {
  await signIn(page);
  await openEntry(page);
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await pickSupplier(page, 'Gupta Wholesale');
  await page.getByRole('textbox', { name: 'INV NO.' }).fill('GW-9001');
  await page.getByRole('radio', { name: 'Cash' }).click();

  await page.getByRole('button', { name: 'Add Items' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Select Items' });
  // Waits for a loaded card, so that the accessibility check sees the filled list.
  await expect(sheet.getByTestId('purchase-item-card').first()).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('Toor');
  await expect(itemCard(sheet, 'Toor Dal 1 kg')).toBeVisible();
  await itemCard(sheet, 'Toor Dal 1 kg').getByRole('button', { name: 'Add Toor Dal 1 kg' }).click();
  await fillLine(page, { qty: '3', free: '1', discount: '2' });
  await expect(itemCard(sheet, 'Toor Dal 1 kg')).toContainText('3');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();

  // The scanner types into the screen itself, not into a field.
  await page.getByText('Added Items (1)').click();
  // The code arrives as separate key presses 15 ms apart and ends with Enter. The line dialog that
  // fillLine then waits for is the sign that the screen recognised the item.
  await page.keyboard.type(RICE_BARCODE, { delay: 15 });
  await page.keyboard.press('Enter');
  await fillLine(page, { qty: '2' });
  await expect(page.getByText('Added Items (2)')).toBeVisible();
  const summary = page.getByTestId('purchase-summary');
  // 3 x (134.40 - 2) and 2 x 116, both at 5% GST.
  await expect(summary).toContainText('5.0');
  await expect(summary).toContainText('-₹6.00');
  // The lines come to 397.20 + 232.00 = 629.20; 5% GST adds 31.46, which gives 660.66.
  await expect(summary).toContainText('₹660.66');
  await expectNoSeriousA11yFindings(page);

  await page.getByRole('button', { name: 'Complete Purchase' }).click();
  await expect(page.getByRole('heading', { name: 'Review Purchase' })).toBeVisible();
  await expect(page.getByText('Inv: GW-9001 |')).toBeVisible();
  await expect(page.getByText('-₹6.00 (Disc)')).toBeVisible();
  await page.getByRole('textbox', { name: 'Memo / Notes (Optional)' }).fill('Weekly restock');
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
  await page.getByRole('button', { name: 'Mixed' }).click();
  await page.getByRole('textbox', { name: 'Card Amount' }).fill('100');
  await page.getByRole('textbox', { name: 'UPI Amount' }).fill('60.66');
  // Cash is the remainder, not typed in: 660.66 - 100 - 60.66 = 500.00.
  await expect(page.getByRole('textbox', { name: 'Cash (Balance)' })).toHaveValue('500.00');
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Confirm Purchase' }).click();

  await expect(page.getByText('Purchase created successfully')).toBeVisible();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // The rest of the list must be empty, which proves that one confirmation sent one request.
  const [create, ...more] = await requests(api, '/purchase/create');
  expect(more).toHaveLength(0);
  const body = JSON.parse(create!.body);
  // The 2 typed as discount is per piece, while the body carries the line's total: 3 x 2 = 6. The
  // total amount travels as a string, the payment parts as numbers. The items keep the order in
  // which they were added.
  expect(body).toMatchObject({
    supcode: 'S101',
    iscash: true,
    memo: 'Weekly restock',
    amount: '660.66',
    discAmount: 6,
    cashamt: 500,
    cardamt: 100,
    upiamt: 60.66,
    paidamt: 660.66,
    invNumber: 'GW-9001',
    items: [
      { item_code: 'I1003', qty: 3, rate: 134.4, discount: 6, free: 1 },
      { item_code: 'I1001', qty: 2, rate: 116 },
    ],
  });
  // The new purchase must lead the home list. The locator is evaluated again at each use, so the
  // click further down finds the card afresh after the entry was opened and left.
  const row = page.getByTestId('transaction-card').first();
  await expect(row).toContainText('Gupta Wholesale');
  await expect(row).toContainText('PURCHASE');

  // Opening the entry again starts from an empty cart.
  await openEntry(page);
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await row.click();
  await expect(page.getByRole('heading', { name: 'Purchase Details' })).toBeVisible();
  await expect(page.getByTestId('purchase-line')).toHaveCount(2);
  await expect(page.getByText('Invoice #: GW-9001')).toBeVisible();
});

test('a credit purchase survives back pressed during a slow save: one request, cart cleared, screens closed', async ({
  page,
  api,
}) => {
  await signIn(page);
  await openEntry(page);
  // With an empty cart the button must not be there at all; it is needed again once a line exists.
  await page.getByRole('button', { name: 'Complete Purchase' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Add Items' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Select Items' });
  await itemCard(sheet, 'Basmati Rice 1 kg').getByRole('button', { name: 'Add Basmati Rice 1 kg' }).click();
  await fillLine(page, {});
  await sheet.getByRole('button', { name: 'Done' }).click();
  // Completing without a supplier is refused with a message, and the cart line stays for the next
  // attempt.
  await page.getByRole('button', { name: 'Complete Purchase' }).click();
  await expect(page.getByText('Please select a supplier')).toBeVisible();
  await pickSupplier(page, 'Rajasthan Dairy Co-op');
  // An invoice dated another day keeps that day, at its midnight.
  const today = new Date();
  // Picks a day that is never today: on the 15th it takes the 1st, on the 1st it takes the 2nd.
  // Both exist in every month.
  const day = today.getDate() === 1 ? 2 : 1;
  await page.getByRole('button', { name: /^DATE/ }).click();
  // Without the exact match, '1' would also find 10 to 19 and more.
  await page.getByRole('gridcell', { name: String(day), exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // getMonth counts from 0, so January needs the added 1.
  const month = today.getMonth() + 1;
  await expect(page.getByRole('button', { name: /^DATE/ })).toContainText(
    `${day}/${month}/${today.getFullYear()}`,
  );
  await page.getByRole('button', { name: 'Complete Purchase' }).click();
  await expect(page.getByText('CREDIT', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
  await expect(
    page.getByText('This is a Credit Purchase. No immediate payment will be recorded.'),
  ).toBeVisible();

  // The delay has to be set before Confirm is clicked; it holds the save open for 1.5 seconds, so
  // that Back and Escape both arrive while it is running.
  await api.post('faults', { path: '/purchase/create', delayMs: 1500 });
  await page.getByRole('button', { name: 'Confirm Purchase' }).click();
  await page.goBack();
  await page.keyboard.press('Escape');
  // The longer timeout leaves room for the delayed answer before the home screen appears.
  await expect(page.getByText('Welcome back,')).toBeVisible({ timeout: 8000 });
  await expect.poll(async () => (await requests(api, '/purchase/create')).length).toBe(1);
  const body = JSON.parse((await requests(api, '/purchase/create'))[0]!.body);
  expect(body).toMatchObject({
    iscash: false,
    cashamt: 0,
    cardamt: 0,
    upiamt: 0,
    paidamt: 0,
    supname: 'Rajasthan Dairy Co-op',
  });
  // toMatchObject ignores extra keys, so the absence of this one needs its own check.
  expect(Object.keys(body)).not.toContain('cashhead');
  const pad = (n: number) => String(n).padStart(2, '0');
  // The screen shows the date without leading zeros, but the request pads it: 1/3 on the button
  // becomes 03-01 here.
  expect(body.invDate).toBe(`${today.getFullYear()}-${pad(month)}-${pad(day)}T00:00:00`);
  await openEntry(page);
  await expect(page.getByText('Your cart is empty')).toBeVisible();
});

test('a seeded purchase: its view, the PDF, an edit that keeps both lines of one item, and delete', async ({
  page,
  api,
}) => {
  await signIn(page);
  // The two filters together must leave exactly one card, since clicking a locator with several
  // matches fails.
  await page
    .getByTestId('transaction-card')
    .filter({ hasText: 'Gupta Wholesale' })
    .filter({ hasText: 'PURCHASE' })
    .click();
  await expect(page.getByRole('heading', { name: 'Purchase Details' })).toBeVisible();
  await expect(page.getByTestId('purchase-line')).toHaveCount(3);
  await expect(page.getByTestId('purchase-totals')).toContainText('6916.98');
  await expectNoSeriousA11yFindings(page);

  const overflow = page.getByRole('button', { name: 'Actions' });
  // Runs a screen action in either layout: through the Actions menu where that button is visible,
  // otherwise through a button of its own. isVisible answers at once without waiting, so the
  // details screen must already be showing when this is called.
  const action = async (name: string) => {
    if (await overflow.isVisible()) {
      await overflow.click();
      await page.getByRole('menuitem', { name }).click();
    } else {
      await page.getByRole('button', { name }).click();
    }
  };

  // The wait is registered before the click; a download that started earlier would be missed.
  const download = page.waitForEvent('download');
  await action('Export PDF');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Purchase_312.pdf');
  const text = pdfTexts(new Uint8Array(await readFile((await file.path())!))).join('|');
  for (const part of [
    'Purchase #312',
    'Toor Dal 1 kgI10034.0134.40537.60',
    'Basmati Rice 1 kg',
    'Net Amount: 6916.98',
  ]) {
    // A table row's cells run together in the extracted text: item code I1003, quantity 4.0, rate
    // 134.40 and 537.60, which is 4 x 134.40 before the line's discount of 10.
    expect(text).toContain(part);
  }

  await action('Edit purchase');
  await expect(page.getByRole('heading', { name: 'Purchase Entry' })).toBeVisible();
  // 4 + 2 of one item at two rates on the saved bill: both lines stay as they are.
  await expect(page.getByText('Added Items (3)')).toBeVisible();
  // 4 + 50 + 2 = 56; the free pieces are left out here too.
  await expect(page.getByTestId('purchase-summary')).toContainText('56.0');
  // The lines come to 527.60 + 5800 + 260 = 6587.60, and 5% GST of 329.38 brings them to 6916.98.
  await expect(page.getByTestId('purchase-summary')).toContainText('6916.98');
  await page.getByRole('button', { name: 'Complete Purchase' }).click();
  await expect(page.getByRole('textbox', { name: 'Memo / Notes (Optional)' })).toHaveValue(
    'Toor Dal billed at two rates',
  );
  await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
  // Registered before the update is sent, so it catches the view request that follows the save and
  // not the one that first opened this purchase.
  const readBack = page.waitForResponse(
    (r) => r.url().includes('/purchase/view') && r.request().method() === 'GET',
  );
  await page.getByRole('button', { name: 'Update Purchase' }).click();
  await expect(page.getByRole('heading', { name: 'Purchase Details' })).toBeVisible();
  const [edit] = await requests(api, '/purchase/edit');
  const body = JSON.parse(edit!.body);
  expect(body).toMatchObject({
    purchnumber: 312,
    purchDate: '2026-12-19T11:05:00',
    invDate: '2026-12-18T00:00:00',
    memo: 'Toor Dal billed at two rates',
    amount: '6916.98',
    discAmount: 10,
  });
  // toEqual also fails on extra keys, unlike the check above. It proves that the two I1003 lines
  // were neither merged nor reordered, and that each kept its own rate, discount and free
  // quantity.
  expect(body.items).toEqual([
    { item_code: 'I1003', qty: 4, rate: 134.4, mrp: 185, discount: 10 },
    { item_code: 'I1001', qty: 50, rate: 116, mrp: 160, discount: 0, free: 2 },
    { item_code: 'I1003', qty: 2, rate: 130, mrp: 185, discount: 0, free: 1 },
  ]);
  // Read back as stored: the same memo, date, three lines and amount.
  await expect(page.getByTestId('purchase-line')).toHaveCount(3);
  await expect(page.getByTestId('purchase-totals')).toContainText('6916.98');
  // Compares the service's own answer after the save, so a screen that merely kept its old values
  // would not pass.
  const stored = (await (await readBack).json()).data;
  expect(stored).toMatchObject({
    memo: 'Toor Dal billed at two rates',
    purchdate: '2026-12-19T11:05:00',
    invoicedate: '2026-12-18T00:00:00',
    invoice_amount: '6916.98',
  });
  expect(stored.itemdata.map((l: { qty: number; rate: number }) => [l.qty, l.rate])).toEqual([
    [4, 134.4],
    [50, 116],
    [2, 130],
  ]);

  await action('Delete purchase');
  // The search for Delete is confined to the confirmation dialog, apart from the action that
  // opened it.
  await page.getByRole('dialog', { name: 'Delete Purchase' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Purchase deleted successfully')).toBeVisible();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  expect(await requests(api, '/purchase/delete')).toHaveLength(1);
});

/**
 * Project and theme are both part of the name, so parallel runs write separate pictures.
 */
const shot = (info: TestInfo, name: string, scheme: string) =>
  `e2e/screenshots/purchase-${name}-${info.project.name}-${scheme}.png`;

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the entry, the sheet, the review and the view (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await openEntry(page);
    await pickSupplier(page, 'Gupta Wholesale');
    await page.getByRole('button', { name: /^DATE/ }).click();
    await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
    // The fixed pauses in this test give the screen time to settle before it is captured.
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: shot(info, 'date', scheme) });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Add Items' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Select Items' });
    await itemCard(sheet, 'Basmati Rice 1 kg').getByRole('button', { name: 'Add Basmati Rice 1 kg' }).click();
    await fillLine(page, { qty: '4', discount: '1.5' });
    await itemCard(sheet, 'A4 Paper 500 sheets')
      .getByRole('button', { name: 'Add A4 Paper 500 sheets' })
      .click();
    // A fractional quantity and a free piece put less usual figures into the pictures.
    await fillLine(page, { qty: '2.5', free: '1' });
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: shot(info, 'sheet', scheme) });
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toBeHidden();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot(info, 'entry', scheme) });
    await page.getByRole('button', { name: 'Complete Purchase' }).click();
    await expect(page.getByRole('heading', { name: 'Review Purchase' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot(info, 'review', scheme) });
    await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot(info, 'checkout', scheme) });
    // The walk stops before Confirm Purchase: Escape closes the last step, and the two Backs leave
    // the review and the entry. Nothing is saved, so the supplier still has a single purchase card
    // to open.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByTestId('transaction-card')
      .filter({ hasText: 'Gupta Wholesale' })
      .filter({ hasText: 'PURCHASE' })
      .click();
    // Three lines identify the seeded purchase; the cart built above held two.
    await expect(page.getByTestId('purchase-line')).toHaveCount(3);
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: shot(info, 'view', scheme) });
  });
}
