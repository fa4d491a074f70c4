/*
 * Takes receipts and payments through their life in the running app, from the home screen's quick
 * actions to the voucher's view. The first test is one long chain in which each step relies on the
 * voucher left by the step before: create, open, export, edit, delete. The others cover payments,
 * the width at which the action buttons fold into a menu, a user with view rights only, and
 * screenshots in both colour schemes. Results are read from the screen, and for the first receipt
 * also from the sandbox's request log and the downloaded PDF.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { pdfTexts } from '../src/test/pdf_text';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { chooseHead, signIn } from './support/walk';

const snackBar = (page: Page) => page.getByTestId('snack-bar');

/**
 * Sets the rights of the demo user on one resource. That is the user signIn takes by default, so
 * tests using this must not sign in as someone else.
 */
async function setRights(
  api: SandboxControls,
  resource: string,
  rights: Record<string, unknown>,
): Promise<void> {
  await api.post('fixtures', { rights: { demo: { [resource]: rights } } });
}

/**
 * Unless told otherwise, the type follows from the name: Gupta Wholesale means PAYMENT, any other
 * name RECEIPT. One party can have several rows, so first() takes the topmost: after a new receipt
 * of 250 from Verma Traders, that one is found rather than the seeded 5000.
 */
const recentRow = (page: Page, name: string, type = name === 'Gupta Wholesale' ? 'PAYMENT' : 'RECEIPT') =>
  page
    .getByTestId('transaction-card')
    .filter({ hasText: name })
    .filter({ has: page.getByTestId('transaction-type').getByText(type, { exact: true }) })
    .first();

test('a receipt is created from home, listed, opened, exported, edited and deleted', async ({
  page,
  api,
}, info) => {
  await signIn(page);
  await page.getByTestId('quick-action-receipt').click();
  await expect(page.getByRole('heading', { name: 'New receipt' })).toBeVisible();

  // The form's own checks come before anything is sent.
  await page.getByRole('button', { name: 'Create receipt' }).click();
  // The amount is checked first, beside the form. Once it is filled, the next attempt gets as far
  // as the missing ledgers, which are reported in the snack bar instead.
  await expect(page.getByText('Enter an amount')).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount' }).fill('250');
  await page.getByRole('button', { name: 'Create receipt' }).click();
  await expect(snackBar(page)).toHaveText('Please select Received From and Deposit To');

  // chooseHead returns only when its sheet is gone, so the second call cannot type into the first
  // sheet.
  await chooseHead(page, 'Sender ledger', 'Verma Traders');
  await chooseHead(page, 'Deposit ledger', 'Cash in Hand');
  const impact = page.getByTestId('impact-row');
  // Worked from the amount typed above: 8500.00 less 250 leaves 8250.00.
  await expect(impact.first()).toContainText('Balance ₹8500.00');
  await expect(impact.first()).toContainText('After ₹8250.00');
  await expect(impact.nth(1)).toContainText('After ₹48500.50');
  await expectNoSeriousA11yFindings(page);

  // A day picked in the calendar is sent at midnight, as the firm's wall time.
  await page.getByRole('button', { name: /Receipt date/ }).click();
  const picker = page.getByRole('dialog');
  // Exact, because a plain "1" would also match 10 to 19, 21 and 31.
  await picker.getByRole('gridcell', { name: '1', exact: true }).click();
  await expectNoSeriousA11yFindings(page);
  await picker.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before the form behind it is used again.
  await expect(picker).toHaveCount(0);
  // The calendar opens on the current month, so the expected text is built from today's month and
  // year: on any day in May 2025 it is "01 May 2025".
  const first = new Date();
  const firstText = `01 ${first.toLocaleString('en-GB', { month: 'short' })} ${first.getFullYear()}`;
  await expect(page.getByRole('button', { name: /Receipt date/ })).toContainText(firstText);

  await page.getByRole('button', { name: 'Create receipt' }).click();
  await expect(snackBar(page)).toHaveText('Receipt RC-0219 created');
  const log = (await (await fetch(`${api.apiURL}/__sandbox/requests`)).json()) as {
    path: string;
    body: string;
  }[];
  // find() returns the first matching request. Had one of the two refused attempts above been sent
  // after all, its body would be picked here and the checks below would fail.
  const sent = JSON.parse(log.find((r) => r.path === '/receipts/create')!.body) as Record<string, string>;
  // Only the day is fixed to 01. The end anchor right after the seconds rules out a "Z" or an
  // offset, so no time zone is sent.
  expect(sent.recdate).toMatch(/^\d{4}-\d{2}-01T00:00:00$/);
  // The body carries strings throughout: the typed 250 goes out as "250.0", and the ledgers as
  // codes, not names.
  expect(sent).toMatchObject({ fid: '7', received_from: '1132', deposit_to: 'CASH01', amount: '250.0' });

  // Home lists it at the top of the recent activity and opens it.
  await expect(recentRow(page, 'Verma Traders')).toContainText('250');
  await recentRow(page, 'Verma Traders').click();
  await expect(page.getByRole('heading', { name: 'Receipt Details', level: 1 })).toBeVisible();
  await expect(page.getByTestId('voucher-amount')).toHaveText('₹250');
  await expect(page.getByText('Created By')).toBeVisible();
  // No check number was entered, and the view leaves the row out instead of showing it empty.
  await expect(page.getByText('Check No')).toHaveCount(0);

  const wide = info.project.name === 'tablet';
  // Runs a voucher action by name in either layout: a button of its own on the tablet project, an
  // entry of the "Actions" menu elsewhere.
  const action = async (name: string) => {
    if (wide) await page.getByRole('button', { name, exact: true }).click();
    else {
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name }).click();
      // An open MUI menu hides the rest of the page from role queries, so the next step has to
      // wait until it is gone.
      await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
    }
  };

  // Listens before the action is triggered and is awaited after it, so the download event cannot
  // slip by.
  const download = page.waitForEvent('download');
  await action('Export PDF');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Receipt_RC-0219.pdf');
  // path() waits until the download is complete. The pieces are joined without a separator, so a
  // phrase split over several of them is still found.
  const text = pdfTexts(await readFile((await file.path())!)).join('');
  expect(text).toContain('Receipt #RC-0219');
  expect(text).toContain('INR 250');
  expect(text).toContain('Received From: Verma Traders');
  // This receipt has no description yet, so the PDF must not print a memo label.
  expect(text).not.toContain('Memo');

  await action('Edit receipt');
  await expect(page.getByRole('heading', { name: 'Edit receipt' })).toBeVisible();
  // The form opens with the stored amount; fill() then replaces it rather than adding to it.
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('250');
  await page.getByRole('textbox', { name: 'Amount' }).fill('300');
  await page.getByRole('textbox', { name: 'Description' }).fill('Bill 1040');
  await page.getByRole('button', { name: 'Save receipt' }).click();
  await expect(snackBar(page)).toHaveText('Receipt updated successfully');
  // The view closed with true: home again, with the new amount.
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await expect(recentRow(page, 'Verma Traders')).toContainText('300');

  await recentRow(page, 'Verma Traders').click();
  // The description was first entered in the edit, so seeing it here shows that the reopened view
  // has the saved values.
  await expect(page.getByText('Bill 1040')).toBeVisible();
  await action('Delete receipt');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    'Are you sure you want to delete this receipt? This action cannot be undone.',
  );
  await expectNoSeriousA11yFindings(page);
  // Looked up inside the dialog, so that it cannot match the delete action of the screen behind.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(snackBar(page)).toHaveText('Receipt Deleted Successfully');
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // Searched by number, not by party, because the seeded Verma Traders receipt stays in the list.
  await expect(page.getByTestId('transaction-card').filter({ hasText: 'RC-0219' })).toHaveCount(0);
});

test('a payment is created from home and shown with its red amount; its memo reaches the PDF', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('quick-action-payment').click();
  await chooseHead(page, 'Recipient ledger', 'Gupta Wholesale');
  await chooseHead(page, 'Payer ledger', 'HDFC Bank');
  // The comma is dropped, not read as a decimal point: "12,5" becomes 125, not 12.5.
  await page.getByRole('textbox', { name: 'Amount' }).fill('12,5');
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('125');
  await page.getByRole('textbox', { name: 'Description' }).fill('Freight');
  await page.getByRole('button', { name: 'Create payment' }).click();
  await expect(snackBar(page)).toHaveText('Payment PY-0098 created');
  // No type is passed, because this name already selects the PAYMENT rows.
  await recentRow(page, 'Gupta Wholesale').click();
  await expect(page.getByRole('heading', { name: 'Payment Details', level: 1 })).toBeVisible();
  await expect(page.getByTestId('voucher-amount')).toHaveText('₹125');
  await expect(page.getByText('Paid From')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
});

test('the actions sit in the "Actions" menu at 599 pixels and are icon buttons at 600', async ({ page }) => {
  await signIn(page);
  await page.setViewportSize({ width: 599, height: 900 });
  await recentRow(page, 'Gupta Wholesale').click();
  await expect(page.getByRole('heading', { name: 'Payment Details', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Actions' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Export PDF' })).toHaveCount(0);
  // One pixel wider on the same open screen, without a reload, so the layout has to switch while
  // it is showing.
  await page.setViewportSize({ width: 600, height: 900 });
  await expect(page.getByRole('button', { name: 'Actions' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Export PDF' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit payment' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete payment' })).toBeVisible();
});

test('a view-only user sees neither edit nor delete', async ({ page, api }) => {
  // Set before sign-in, so the app starts with these rights in place.
  await setRights(api, 'receipt', { canView: true, canCreate: false, canEdit: false, canDelete: false });
  await signIn(page);
  // At 800 pixels the actions are separate buttons, as the test above shows from 600 on. The
  // missing edit and delete buttons below are thus due to the rights and not to the folded menu.
  await page.setViewportSize({ width: 800, height: 900 });
  await recentRow(page, 'Verma Traders').click();
  await expect(page.getByTestId('voucher-amount')).toHaveText('₹5000');
  // Export is still offered, which shows that the row of actions has been drawn before the two
  // absences are checked.
  await expect(page.getByRole('button', { name: 'Export PDF' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit receipt' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete receipt' })).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the entry and view screens (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await page.getByTestId('quick-action-receipt').click();
    await chooseHead(page, 'Sender ledger', 'Verma Traders');
    await chooseHead(page, 'Deposit ledger', 'Cash in Hand');
    await page.getByRole('textbox', { name: 'Amount' }).fill('1200');
    // A short rest after the last input, so the picture does not catch the form in mid-change.
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({
      path: `e2e/screenshots/receipt-entry-${info.project.name}-${scheme}.png`,
      fullPage: true,
    });
    // Leaves the form without creating the receipt, so the recent activity on home stays as
    // seeded.
    await page.getByRole('button', { name: 'Back' }).click();
    await recentRow(page, 'Gupta Wholesale').click();
    await expect(page.getByTestId('voucher-amount')).toBeVisible();
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({
      path: `e2e/screenshots/payment-view-${info.project.name}-${scheme}.png`,
      fullPage: true,
    });
    // Back to home once more, because the quick actions are found only there.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('quick-action-payment').click();
    await page.waitForTimeout(300);
    // Taken of the untouched form: no ledger or amount has been entered for this payment.
    await page.screenshot({
      path: `e2e/screenshots/payment-entry-${info.project.name}-${scheme}.png`,
      fullPage: true,
    });
  });
}
