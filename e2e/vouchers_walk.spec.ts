// A shop owner's walk through receipts, payments and journals: what each save does to the
// ledgers in the chart of accounts and back after a delete, a double tap on Save, long names
// and big amounts, the view-only user, and dates just after midnight.
import { readFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { pdfTexts } from '../src/test/pdf_text';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import {
  serviceToken as apiToken,
  back,
  chooseHead,
  openCard,
  requests as requestsTo,
  shot as screenshot,
  signIn,
} from './support/walk';

/** Console errors and refused requests seen while the page runs; both must stay empty. */
function watch(page: Page): { errors: string[]; refused: string[] } {
  // The listeners below push into these same two arrays, so the returned object fills up as the
  // page runs. Call this before signIn, or the requests made while signing in go unseen, and
  // compare the object once at the end of the test.
  const seen = { errors: [] as string[], refused: [] as string[] };
  page.on('console', (m) => {
    if (m.type() === 'error') seen.errors.push(m.text());
  });
  page.on('pageerror', (e) => seen.errors.push(String(e)));
  // Any status from 400 up counts, but only for URLs holding /api/. Comparing the texts rather
  // than a count makes a failing test print which request was refused.
  page.on('response', (r) => {
    if (r.url().includes('/api/') && r.status() >= 400) seen.refused.push(`${r.status()} ${r.url()}`);
  });
  return seen;
}

/**
 * A locator is looked up anew at each check, so calling this again after a second save reads the
 * message shown then.
 */
const snackBar = (page: Page) => page.getByTestId('snack-bar');

/** The balance text of a ledger's tile in the chart of accounts, reached from home and closed again. */
async function chartBalance(page: Page, name: string): Promise<string> {
  // Must start on the home screen, where the card is. The wait for the greeting after back()
  // restores that state, so that calls can follow one another directly.
  await openCard(page, 'Chart of Accounts');
  await expect(page.getByRole('heading', { name: 'Chart of Accounts' })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search accounts' }).fill(name);
  // The search may leave several ledgers whose names share the text; the exact match keeps the
  // tile with precisely this name. Callers therefore pass the full name, such as "HDFC Bank -
  // Savings A/c", though the pickers accept a shorter part.
  const tile = page.getByTestId('account-tile').filter({ has: page.getByText(name, { exact: true }) });
  await expect(tile).toHaveCount(1);
  // textContent reads once and does not wait for an expected value, so the count check above has
  // to come first. A missing text becomes an empty string and then fails the caller's comparison.
  const text = ((await tile.getByTestId('head-balance').textContent()) ?? '').trim();
  await back(page);
  await expect(page.getByText('Welcome back,')).toBeVisible();
  return text;
}

const shot = (page: Page, info: TestInfo, name: string) =>
  screenshot(page, info, `walk-${name}`, { dir: 'e2e/screenshots' });

/**
 * Both clicks run in one synchronous call inside the page, so no server reply can be handled
 * between them. Two separate Playwright clicks would leave time for the button to be disabled or
 * the screen to change. Each caller then checks that exactly one request was sent.
 */
async function doubleTap(page: Page, name: string): Promise<void> {
  // Two presses inside one frame, as a quick double tap on a slow device gives.
  await page.getByRole('button', { name, exact: true }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
}

test('a receipt moves both ledgers, a double tap saves it once, and a delete moves them back', async ({
  page,
  api,
}, info) => {
  const seen = watch(page);
  await signIn(page);
  // Read before anything is saved: the last checks of this test compare against these two values
  // after the delete.
  const cashBefore = await chartBalance(page, 'Cash in Hand');
  const vermaBefore = await chartBalance(page, 'Verma Traders');

  await page.getByTestId('quick-action-receipt').click();
  await chooseHead(page, 'Sender ledger', 'Verma Traders');
  await chooseHead(page, 'Deposit ledger', 'Cash in Hand');
  await page.getByRole('textbox', { name: 'Amount' }).fill('250');
  await doubleTap(page, 'Create receipt');
  // The midnight test expects the same number, RC-0219, so each test needs its own server data in
  // the seeded state. Receipts left over from another test would shift the number and the
  // balances.
  await expect(snackBar(page)).toHaveText('Receipt RC-0219 created');
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // Counted only after the message and the home screen have appeared, when the save is complete.
  // Exactly one is required, so a missing request fails as well as a doubled one.
  expect(await requestsTo(api, '/receipts/create')).toHaveLength(1);

  // Pins the seeded balances that the fixed amounts below are worked out from. If the seed
  // changes, this line fails first and shows why.
  expect([cashBefore, vermaBefore]).toEqual(['₹48,250.50', '₹8,500.00']);
  // The deposit ledger rises by what the sender ledger falls: 48,250.50 + 250 = 48,500.50 and
  // 8,500 - 250 = 8,250.
  expect(await chartBalance(page, 'Cash in Hand')).toBe('₹48,500.50');
  expect(await chartBalance(page, 'Verma Traders')).toBe('₹8,250.00');

  // The seeded data already holds a Verma Traders receipt, so first() is needed to take the newest
  // row, which is the one just saved.
  const row = page.getByTestId('transaction-card').filter({ hasText: 'Verma Traders' }).first();
  await expect(row).toContainText('250');
  await shot(page, info, 'home-after-receipt');
  await row.click();
  await expect(page.getByRole('heading', { name: 'Receipt Details', level: 1 })).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await shot(page, info, 'receipt-view');
  // The wide layout shows the voucher actions as buttons, while the phone keeps them in a menu
  // behind Actions. The action helper hides that difference, so the steps after it read the same
  // for both projects.
  const wide = info.project.name === 'tablet';
  const action = async (name: string) => {
    if (wide) await page.getByRole('button', { name, exact: true }).click();
    else {
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name }).click();
    }
  };
  await action('Edit receipt');
  await page.getByRole('textbox', { name: 'Amount' }).fill('400');
  await shot(page, info, 'receipt-edit');
  await doubleTap(page, 'Save receipt');
  await expect(snackBar(page)).toHaveText('Receipt updated successfully');
  // The receipt goes from 250 to 400, so the cash ledger gains 150 more: 48,500.50 + 150 =
  // 48,650.50. Adding the whole new amount on top of the old one would give 48,900.50.
  expect(await requestsTo(api, '/receipts/edit')).toHaveLength(1);
  await expect(page.getByText('Welcome back,')).toBeVisible();
  // The edit moves the ledger by the difference only.
  expect(await chartBalance(page, 'Cash in Hand')).toBe('₹48,650.50');

  await page.getByTestId('transaction-card').filter({ hasText: 'Verma Traders' }).first().click();
  await action('Delete receipt');
  // Scoped to the dialog so that the confirming button is pressed. Here dblclick sends real mouse
  // presses, unlike doubleTap, and the delete must still be sent only once.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).dblclick();
  await expect(snackBar(page)).toHaveText('Receipt Deleted Successfully');
  await expect(page.getByText('Welcome back,')).toBeVisible();
  expect(await requestsTo(api, '/receipts/delete')).toHaveLength(1);
  // The recent activity drops it: the newest Verma Traders row is the seeded receipt again.
  await expect(
    page.getByTestId('transaction-card').filter({ hasText: 'Verma Traders' }).first(),
  ).toContainText('5000.00');
  // The deleted receipt stood at 400, not at the 250 it was created with. Only taking off the
  // edited amount brings both ledgers back to their first values.
  expect(await chartBalance(page, 'Cash in Hand')).toBe(cashBefore);
  expect(await chartBalance(page, 'Verma Traders')).toBe(vermaBefore);
  expect(seen).toEqual({ errors: [], refused: [] });
});

test('a payment of a crore to a ledger with a long name', async ({ page, api }, info) => {
  const seen = watch(page);
  // The ledger is created through the API, outside the page, so watch does not see these calls. It
  // is done before the page signs in, so that the new ledger exists when the app asks for its
  // ledgers.
  const login = await fetch(`${api.apiURL}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const { data } = (await login.json()) as { data: { accessToken: string } };
  const long = 'Shree Ganesh Agencies and Wholesale Distributors of Kirana Goods Pvt Ltd';
  // An opening balance of 0 means the chart shows nothing but the payment at the end of the test.
  const made = await fetch(`${api.apiURL}/heads`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${data.accessToken}` },
    body: JSON.stringify({
      head_name: long,
      parent: '2110',
      is_group: false,
      type: 'LIB',
      opening_balance: 0,
    }),
  });
  // Stops here if the ledger was not created; otherwise the failure would surface later as a
  // picker with no match.
  expect(made.status).toBe(201);
  // Set before the sign-in so that the app starts dark. The switch to light further down happens
  // on the open voucher, which also covers a change of scheme without a reload.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  await page.getByTestId('quick-action-payment').click();
  await chooseHead(page, 'Recipient ledger', 'Shree Ganesh');
  await chooseHead(page, 'Payer ledger', 'HDFC Bank - Savings');
  await page.getByRole('textbox', { name: 'Amount' }).fill('10000000.00');
  await page.getByRole('textbox', { name: 'Description' }).fill('Advance for the Diwali stock, paid by RTGS');
  await shot(page, info, 'payment-entry-crore-dark');
  await page.getByRole('button', { name: 'Create payment' }).click();
  await expect(snackBar(page)).toHaveText('Payment PY-0098 created');
  await shot(page, info, 'home-after-payment-dark');
  await page.getByTestId('transaction-card').filter({ hasText: 'Shree Ganesh' }).first().click();
  await expect(page.getByRole('heading', { name: 'Payment Details', level: 1 })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, info, 'payment-view-crore-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
  await shot(page, info, 'payment-view-crore-light');
  // Deliberately not awaited yet. The listener has to be in place before the click that starts the
  // download, and awaiting it here would block, as nothing has been clicked.
  const download = page.waitForEvent('download');
  if (info.project.name === 'tablet') await page.getByRole('button', { name: 'Export PDF' }).click();
  else {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Export PDF' }).click();
  }
  const file = await download;
  // The pieces of text are joined with nothing between them, so a phrase drawn in several pieces
  // can still be found whole. This matters for the long ledger name.
  const text = pdfTexts(await readFile((await file.path())!)).join('');
  expect(text).toContain(`Paid To: ${long}`);
  // The PDF writes the amount as plain digits, while the chart groups it the Indian way, the last
  // three digits and then pairs: 10000000 becomes 1,00,00,000.
  expect(text).toContain('INR 10000000');
  expect(text).toContain('Memo: Advance for the Diwali stock, paid by RTGS');
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await chartBalance(page, long)).toBe('₹1,00,00,000.00');
  expect(seen).toEqual({ errors: [], refused: [] });
});

/**
 * Rows are counted from 1, as their labels are, while nth counts from 0: row 2 is nth(1).
 */
const journalRow = (page: Page, n: number) => page.getByTestId('journal-row').nth(n - 1);

/**
 * The name is used both as the search text and as a regular expression, so a name with characters
 * such as brackets or a plus sign would need escaping. It may be part of the ledger's name; the
 * first match is taken.
 */
async function chooseAccount(page: Page, n: number, name: string): Promise<void> {
  await journalRow(page, n)
    .getByRole('button', { name: new RegExp(`^Account ${n}`) })
    .click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Search accounts' }).fill(name);
  await sheet
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  // Waits until the sheet has gone, so that the next step acts on the form and not on an overlay
  // still closing.
  await expect(sheet).toHaveCount(0);
}

/**
 * The label is matched as a plain string, so its brackets need no escaping.
 */
const jvAmount = (page: Page, n: number, side: 'Debit' | 'Credit') =>
  journalRow(page, n).getByRole('textbox', { name: `${side} (₹)` });

test('a journal of a crore moves its ledgers once, and its delete moves them back', async ({
  page,
  api,
}, info) => {
  const seen = watch(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  // Both balances are kept for the checks after the edit and the delete. The bank ledger needs its
  // full name here because chartBalance matches exactly.
  const rentBefore = await chartBalance(page, 'Shop Rent');
  const bankBefore = await chartBalance(page, 'HDFC Bank - Savings A/c');
  await page.getByTestId('quick-action-journal').click();
  await page.getByRole('textbox', { name: 'Narration' }).fill('Shop rent for the whole year paid in advance');
  await chooseAccount(page, 1, 'Shop Rent');
  // Debit and credit carry the same amount on two different rows, which keeps the journal
  // balanced.
  await jvAmount(page, 1, 'Debit').fill('10000000.00');
  await chooseAccount(page, 2, 'HDFC Bank - Savings');
  await jvAmount(page, 2, 'Credit').fill('10000000.00');
  await page.waitForTimeout(200);
  await shot(page, info, 'journal-crore');
  await doubleTap(page, 'Save');
  await expect(snackBar(page)).toHaveText('JV00043 saved');
  await expect(page.getByText('Welcome back,')).toBeVisible();
  expect(await requestsTo(api, '/journals/create')).toHaveLength(1);
  expect([rentBefore, bankBefore]).toEqual(['₹90,000.00', '₹38,200.00']);
  // The debit adds to the rent: 90,000 + 1,00,00,000 = 1,00,90,000. The credit takes the bank
  // below zero: 38,200 - 1,00,00,000 = -99,61,800, with the minus sign in front of the rupee sign.
  expect(await chartBalance(page, 'Shop Rent')).toBe('₹1,00,90,000.00');
  expect(await chartBalance(page, 'HDFC Bank - Savings A/c')).toBe('-₹99,61,800.00');
  await page.getByTestId('management-journals').click();
  const tile = page.getByTestId('journal-tile').filter({ hasText: 'JV00043' });
  await expect(tile).toBeVisible();
  await page.waitForTimeout(200);
  await shot(page, info, 'journal-list-crore');
  await tile.click();
  await expect(page.getByRole('heading', { name: 'JV00043' })).toBeVisible();
  await page.waitForTimeout(200);
  await expectNoSeriousA11yFindings(page);
  await shot(page, info, 'journal-view-crore');
  // Moving the credit to another ledger gives the first one its balance back.
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Journal Entry' })).toBeVisible();
  // Only the account of the second row changes. Its amount stays, so the journal still balances
  // and the whole credit moves from the bank to Petty Cash.
  await chooseAccount(page, 2, 'Petty Cash');
  await doubleTap(page, 'Save');
  await expect(snackBar(page)).toHaveText('JV00043 updated');
  expect(await requestsTo(api, '/journals/edit')).toHaveLength(1);
  await expect(page.getByTestId('journal-line').nth(1)).toContainText('Petty Cash');
  // After an edit the app shows the journal's own view, not home. The first Back leads to the list
  // and the second to home, where chartBalance has to start.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await chartBalance(page, 'HDFC Bank - Savings A/c')).toBe(bankBefore);
  // Petty Cash starts at 1,350, so the credit leaves 1,350 - 1,00,00,000 = -99,98,650. The check
  // after the delete expects the 1,350 again.
  expect(await chartBalance(page, 'Petty Cash')).toBe('-₹99,98,650.00');
  await page.getByTestId('management-journals').click();
  await page.getByTestId('journal-tile').filter({ hasText: 'JV00043' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  // The view behind the dialog has a Delete button too, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).dblclick();
  await expect(snackBar(page)).toHaveText('JV00043 deleted');
  expect(await requestsTo(api, '/journals/delete')).toHaveLength(1);
  // The period picker by touch.
  await page.getByRole('button', { name: 'Date range' }).tap();
  await expect(page.getByRole('dialog')).toContainText('Select period');
  await page.waitForTimeout(400);
  await expectNoSeriousA11yFindings(page);
  await shot(page, info, 'journal-period');
  // The exact name keeps days such as 10 or 21 out, and first() settles it when more than one
  // month shows a 1. tap needs a touch context, which both projects in the config turn on.
  await page.getByRole('dialog').getByRole('gridcell', { name: '1', exact: true }).first().tap();
  await page.waitForTimeout(200);
  await shot(page, info, 'journal-period-from');
  // Only one day has been tapped. Escape leaves the picker, so that Back then goes from the
  // journal list to home.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await chartBalance(page, 'Shop Rent')).toBe(rentBefore);
  expect(await chartBalance(page, 'HDFC Bank - Savings A/c')).toBe(bankBefore);
  expect(await chartBalance(page, 'Petty Cash')).toBe('₹1,350.00');
  expect(seen).toEqual({ errors: [], refused: [] });
});

test('the view-only user opens vouchers and journals without edit or delete', async ({ page }, info) => {
  const seen = watch(page);
  await signIn(page, { user: 'viewer' });
  await shot(page, info, 'viewer-home');
  await expect(page.getByTestId('quick-action-receipt')).toHaveCount(0);
  await expect(page.getByTestId('quick-action-journal')).toHaveCount(0);
  await page.getByTestId('transaction-card').filter({ hasText: 'Verma Traders' }).first().click();
  await expect(page.getByTestId('voucher-amount')).toHaveText('₹5000');
  // A count of 0 would also pass on a view still loading, so the amount is waited for first.
  await expect(page.getByRole('button', { name: 'Edit receipt' })).toHaveCount(0);
  // On the phone a missing Edit button proves nothing, as the actions sit in the menu. Given a
  // list, toHaveText demands exactly these items, so an Edit or Delete entry would fail. The menu
  // must be gone before Back is pressed.
  if (info.project.name === 'phone') {
    await page.getByRole('button', { name: 'Actions' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Export PDF']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }
  await shot(page, info, 'viewer-receipt');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('transaction-card').filter({ hasText: 'Cash deposited in bank' }).click();
  await page.waitForTimeout(300);
  await shot(page, info, 'viewer-journal');
  // Without exact, the name matches any button containing "edit", which makes the check for none
  // stricter.
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('management-journals').click();
  // The list has to be on screen before the missing New button means anything.
  await expect(page.getByTestId('journal-tile').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'New' })).toHaveCount(0);
  await expectNoSeriousA11yFindings(page);
  await shot(page, info, 'viewer-journals');
  expect(seen).toEqual({ errors: [], refused: [] });
});

test('a receipt saved five minutes after midnight keeps its day', async ({ page, api }, info) => {
  const seen = watch(page);
  // The en-CA format gives year-month-day, which fits straight into the ISO string below. The zone
  // is named because this code runs in Node, where the browser's timezoneId setting does not
  // apply.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // 00:05 in India is 18:35 UTC on the day before, so a date taken from UTC would come out one day
  // early. Only the browser's clock is moved, and this comes before the sign-in so that the app
  // starts with it.
  await page.clock.setSystemTime(new Date(`${today}T00:05:00+05:30`));
  await signIn(page);
  await page.getByTestId('quick-action-receipt').click();
  await chooseHead(page, 'Sender ledger', 'Verma Traders');
  await chooseHead(page, 'Deposit ledger', 'Cash in Hand');
  await page.getByRole('textbox', { name: 'Amount' }).fill('75');
  await page.getByRole('button', { name: 'Create receipt' }).click();
  await expect(snackBar(page)).toHaveText('Receipt RC-0219 created');
  const [sent] = await requestsTo(api, '/receipts/create');
  // The clock keeps running from 00:05:00, so the seconds are left open. The day and minute are
  // fixed, and the text carries no zone offset: it is the firm's local time.
  expect(JSON.parse(sent!.body).recdate).toMatch(new RegExp(`^${today}T00:05:\\d{2}$`));
  await expect(page.getByTestId('transaction-card').first()).toContainText('12:05 AM');
  await shot(page, info, 'midnight-home');
  await page.getByTestId('transaction-card').filter({ hasText: 'Verma Traders' }).first().click();
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: 'Receipt Details', level: 1 })).toBeVisible();
  await expect(page.getByText(/^\d{2} \w{3} \d{4}, 12:05 AM$/).first()).toBeVisible();
  await shot(page, info, 'midnight-view');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('quick-action-journal').click();
  await chooseAccount(page, 1, 'Shop Rent');
  await jvAmount(page, 1, 'Debit').fill('10');
  await chooseAccount(page, 2, 'Cash in Hand');
  await jvAmount(page, 2, 'Credit').fill('10');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(snackBar(page)).toHaveText('JV00043 saved');
  const [jv] = await requestsTo(api, '/journals/create');
  // The same rule for journals, sent as jvdate. The minute must still be 00:05, so the steps up to
  // this save have to fit within a minute of page time.
  expect(JSON.parse(jv!.body).jvdate).toMatch(new RegExp(`^${today}T00:05:\\d{2}$`));
  // The report's period ends today, so a journal saved just after midnight is in it.
  await page.getByTestId('management-journals').click();
  await expect(page.getByTestId('journal-tile').filter({ hasText: 'JV00043' })).toBeVisible();
  await shot(page, info, 'midnight-journals');
  expect(seen).toEqual({ errors: [], refused: [] });
});

test('the same-day edit window turns over at the firm midnight, not a day of hours', async ({
  page,
  api,
}) => {
  const seen = watch(page);
  const kolkataDay = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(d);
  const today = kolkataDay(new Date());
  // Taking off 24 hours gives the previous calendar day at any time of day, since India has no
  // daylight saving shift.
  const yesterday = kolkataDay(new Date(Date.now() - 86_400_000));
  const token = await apiToken(api);
  // Receipts are made through the API because their time has to be chosen freely. The time is also
  // stored as the memo, giving each receipt a unique text that open can look for.
  const make = async (recdate: string) => {
    const reply = await fetch(`${api.apiURL}/receipts/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        fid: '7',
        recdate,
        received_from: '1132',
        deposit_to: 'CASH01',
        amount: '10.0',
        memo: recdate,
        username: 'demo',
        stp_code: 'STP01',
      }),
    });
    expect(reply.status).toBe(201);
  };
  // At 00:05 this receipt is 15 minutes old and the next one 4 minutes old. A window counted in
  // hours would treat both alike; a window of calendar days with a limit of 0 admits only the
  // second.
  await make(`${yesterday}T23:50:00`);
  await make(`${today}T00:01:00`);
  // Posted before the sign-in, so that the rights the app loads already hold the limit.
  await api.post('fixtures', { rights: { demo: { receipt: { editLimitDays: 0 } } } });
  await page.clock.setSystemTime(new Date(`${today}T00:05:00+05:30`));
  await signIn(page);
  // Gives both projects the same wide layout. The checks below look for Edit receipt and Export
  // PDF as buttons, which the phone layout would keep in its menu.
  await page.setViewportSize({ width: 800, height: 900 });
  const open = async (memo: string) => {
    await page.getByTestId('transaction-card').filter({ hasText: 'Verma Traders' }).first().waitFor();
    // The memo is on the view, not the row: open the rows newest first until it shows.
    const rows = page.getByTestId('transaction-card').filter({ hasText: 'Verma Traders' });
    // count() does not wait, which is why the first row is waited for above. Each pass returns to
    // the home screen before the next row is opened.
    for (let i = 0; i < (await rows.count()); i++) {
      await rows.nth(i).click();
      await expect(page.getByTestId('voucher-amount')).toBeVisible();
      // isVisible answers at once, so the amount must be on screen before it is asked. On a match
      // the voucher stays open for the caller's checks.
      if (await page.getByText(memo).isVisible()) return;
      await page.getByRole('button', { name: 'Back' }).click();
    }
    throw new Error(`no receipt with ${memo}`);
  };
  await open(`${today}T00:01:00`);
  await expect(page.getByRole('button', { name: 'Edit receipt' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await open(`${yesterday}T23:50:00`);
  // Seeing Export PDF shows that the actions are drawn, so the missing Edit button below is a real
  // absence and not a slow render.
  await expect(page.getByRole('button', { name: 'Export PDF' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit receipt' })).toHaveCount(0);
  expect(seen).toEqual({ errors: [], refused: [] });
});
