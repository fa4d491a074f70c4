/*
 * Drives the journal screens in a browser: one voucher's whole life from entry to deletion, a
 * voucher that may no longer be changed, and screenshots in both colour schemes. The helpers at
 * the top take the page and a row number counted from 1 and hold no state, so they can be used
 * again after rows are added or removed. The first test is one chain, in which the steps after the
 * save depend on the number JV00043 given there. The second test sets the rights through the api
 * before it signs in.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openCard, signIn } from './support/walk';

const snackBar = (page: Page) => page.getByTestId('snack-bar');
/**
 * Rows count from 1, as in their button names, while nth counts from 0: row 2 is nth(1).
 */
const row = (page: Page, n: number) => page.getByTestId('journal-row').nth(n - 1);

async function chooseAccount(page: Page, n: number, name: string): Promise<void> {
  await row(page, n)
    .getByRole('button', { name: new RegExp(`^Account ${n}`) })
    .click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Search accounts' }).fill(name);
  // The name is used as a pattern, so pass plain text without characters such as brackets or plus
  // signs. When several results contain it, first() settles on one, as a click on several matches
  // is an error.
  await sheet
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  // The sheet must be gone before the caller goes on, or the next call could find the old dialog
  // while it is still closing.
  await expect(sheet).toHaveCount(0);
}

const amount = (page: Page, n: number, side: 'Debit' | 'Credit') =>
  row(page, n).getByRole('textbox', { name: `${side} (₹)` });

async function openJournals(page: Page): Promise<void> {
  await openCard(page, 'Journals');
  await expect(page.getByRole('heading', { name: 'Journal Report' })).toBeVisible();
}

test('a balanced journal is created from home, refused when unbalanced, listed, opened, edited and deleted', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('quick-action-journal').click();
  await expect(page.getByRole('heading', { name: 'Journal Entry' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Ref. No.' })).toHaveValue('Auto');
  await expect(page.getByTestId('total-difference')).toHaveText('Incomplete rows');
  // Without exact, a string name also matches longer names that contain it. The locator is looked
  // up anew on each use, so it stays valid while the button changes state.
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeDisabled();

  await page.getByRole('textbox', { name: 'Narration' }).fill('Stationery bought in cash');
  await chooseAccount(page, 1, 'Printing & Stationery');
  await amount(page, 1, 'Debit').fill('100.10');
  // Only the debit side has an amount so far: 100.10 − 0 leaves 100.10 Dr.
  await expect(page.getByTestId('total-difference')).toHaveText('₹100.10 Dr');
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByTestId('journal-row')).toHaveCount(3);
  // The added row proposes what is still open on the opposite side, so 100.10 Dr becomes a credit
  // of 100.10.
  await expect(amount(page, 3, 'Credit')).toHaveValue('100.10');
  // Row 2 is still blank. Once it is gone the proposed row moves up from 3 to 2, which is why the
  // next account goes into row 2.
  await page.getByRole('button', { name: 'Remove row 2' }).click();
  await chooseAccount(page, 2, 'Cash in Hand');
  await expect(page.getByTestId('total-difference')).toHaveText('₹0.00');
  await expect(save).toBeEnabled();
  await expectNoSeriousA11yFindings(page);

  // The service checks the voucher again: a body changed on its way is refused, and its text shows under the rows.
  await page.route('**/journals/create', async (route) => {
    const body = route.request().postDataJSON() as { lines: { credit: number }[] };
    // 100.10 − 100 gives the 0.10 in the message. The form itself keeps its balanced amounts, so
    // the second save needs no correction.
    body.lines[1]!.credit = 100;
    await route.continue({ postData: JSON.stringify(body) });
  });
  await save.click();
  await expect(page.getByTestId('journal-inline-error')).toHaveText('Voucher is unbalanced by 0.10');
  // The route has to go first, or the next save would be altered and refused as well.
  await page.unroute('**/journals/create');

  await save.click();
  await expect(snackBar(page)).toHaveText('JV00043 saved');
  await expect(page.getByText('Welcome back,')).toBeVisible();

  await openJournals(page);
  const tile = page.getByTestId('journal-tile').filter({ hasText: 'JV00043' });
  await expect(tile).toContainText('Printing & Stationery');
  await expect(tile).toContainText('₹100.10');
  await expect(page.getByTestId('journal-summary')).toContainText('vouchers');
  await tile.click();
  await expect(page.getByRole('heading', { name: 'JV00043' })).toBeVisible();
  await expect(page.getByTestId('journal-line')).toHaveCount(2);
  await expectNoSeriousA11yFindings(page);

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Journal Entry' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Ref. No.' })).toHaveValue('JV00043');
  // Both sides change before the save: with the debit alone at 250 the voucher would be out by
  // 149.90.
  await amount(page, 1, 'Debit').fill('250');
  await amount(page, 2, 'Credit').fill('250');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snackBar(page)).toHaveText('JV00043 updated');
  await expect(page.getByRole('heading', { name: 'JV00043' })).toBeVisible();
  await expect(page.getByTestId('journal-line').first()).toContainText('₹250.00');

  await page.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete Journal Entry?');
  await expect(dialog).toContainText('Delete JV00043? All of its ledger postings will be reversed.');
  // The button on the view only opens the dialog; this one, looked up inside the dialog, does the
  // deleting.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(snackBar(page)).toHaveText('JV00043 deleted');
  await expect(page.getByRole('heading', { name: 'Journal Report' })).toBeVisible();
  // A count of zero would also pass before the list has opened, so the heading is awaited first.
  await expect(page.getByTestId('journal-tile').filter({ hasText: 'JV00043' })).toHaveCount(0);
});

test('a journal dated outside the edit window has neither Edit nor Delete', async ({ page, api }) => {
  await api.post('fixtures', { rights: { demo: { journal: { editLimitDays: 3 } } } });
  await signIn(page);
  await page.getByTestId('transaction-card').filter({ hasText: 'Cash deposited in bank' }).click();
  await expect(page.getByRole('heading', { name: 'JV00042' })).toBeVisible();
  // The lines are awaited before the buttons are counted, since a count of zero would also pass on
  // a voucher that is still loading.
  await expect(page.getByTestId('journal-line')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the editor, the list and the view (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await page.getByTestId('quick-action-journal').click();
    await page.getByRole('textbox', { name: 'Narration' }).fill('Rent for December');
    await chooseAccount(page, 1, 'Shop Rent');
    await amount(page, 1, 'Debit').fill('15000');
    await chooseAccount(page, 2, 'HDFC Bank');
    await amount(page, 2, 'Credit').fill('15000');
    // Without the pause the audit and the picture could catch the page in the middle of a
    // transition.
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/journal-editor-${info.project.name}-${scheme}.png` });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Welcome back,')).toBeVisible();
    // The message of the save must have left the screen, or it could end up in the list's picture.
    // It goes without a click, so the wait has its own limit of 8 seconds.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 8000 });
    await openJournals(page);
    await expect(page.getByTestId('journal-tile').first()).toBeVisible();
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/journal-list-${info.project.name}-${scheme}.png` });
    await page.getByTestId('journal-tile').first().click();
    await expect(page.getByTestId('journal-line').first()).toBeVisible();
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/journal-view-${info.project.name}-${scheme}.png` });
    // The date range button belongs to the list, so the view is left first.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Date range' }).click();
    await expect(page.getByRole('dialog')).toContainText('Select period');
    await page.waitForTimeout(500);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/journal-period-${info.project.name}-${scheme}.png` });
  });
}
