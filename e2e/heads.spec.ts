/*
 * Drives the chart of accounts in a real browser: browsing it as a tree or flat list, filtering,
 * searching, and creating, editing and deleting heads. The tests share small locator helpers, and
 * most reach a head by typing its name into the search box and then opening its actions sheet.
 * Each test signs in afresh through openChart, and where the tablet's side pane and the phone's
 * pushed page behave differently it branches on the project's name. Expected figures such as the
 * 371 accounts and the opening difference of ₹8,47,650.00 come from the seeded data, so a change
 * to the seed has to be carried over here.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openCard, requests, type SeededUser, signIn } from './support/walk';

/**
 * Returns only when the first account tile is showing, so tests never act on a chart that is still
 * loading. The user decides which rights the screen is opened with.
 */
async function openChart(page: Page, user: SeededUser = 'demo'): Promise<void> {
  await signIn(page, { user });
  await openCard(page, 'Chart of Accounts');
  await expect(page.getByRole('heading', { name: 'Chart of Accounts' })).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
}

const wide = (info: TestInfo) => info.project.name === 'tablet';
/**
 * These helpers return locators, which look the page up anew at each use; they stay valid while
 * the list re-renders, filters or collapses.
 */
const tiles = (page: Page) => page.getByTestId('account-tile');
/**
 * The name must match a whole text inside the tile, so 'Assets' doesn't pick up 'Current Assets',
 * nor 'Expenses' pick up 'Office Expenses'.
 */
const tile = (page: Page, name: string) => tiles(page).filter({ has: page.getByText(name, { exact: true }) });
const banner = (page: Page) => page.getByTestId('opening-difference');
const snackBar = (page: Page) => page.getByTestId('snack-bar');

const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search accounts' });

/** Finds the head by searching for its name, so a long chart needs no scrolling. */
async function find(page: Page, head: string) {
  // The search text stays in the box afterwards, so whatever follows works on the filtered chart
  // until the next call replaces it. The locator is returned without waiting for a match, which
  // lets callers also assert that a head is gone.
  await searchBox(page).fill(head);
  return tile(page, head);
}

/** Runs one of the head's actions from its actions sheet, found through the search. */
async function act(page: Page, head: string, action: string): Promise<void> {
  await find(page, head);
  // An exact name, so a head whose name merely begins with the same words isn't opened instead.
  await page.getByRole('button', { name: `Actions for ${head}`, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: action, exact: true }).click();
}

/** The editor in use: the pane on a tablet, the pushed page on a phone. */
function editor(page: Page) {
  // More than one editor can be in the document at a time; the last one is taken as the one in
  // use.
  return page.getByTestId('head-editor').last();
}

test('the chart opens as a tree with its count, expands, collapses and lists flat', async ({ page }) => {
  await openChart(page);
  // The count covers the whole chart, not the tiles on view: Petty Cash is among the accounts but
  // isn't shown yet.
  await expect(page.getByTestId('heads-count')).toHaveText('371 accounts');
  await expect(banner(page)).toContainText('Difference in opening balances: ₹8,47,650.00 Dr');
  // The root groups open on the first load; nothing deeper.
  await expect(tile(page, 'Current Assets')).toBeVisible();
  await expect(tile(page, 'Petty Cash')).toHaveCount(0);
  await expectNoSeriousA11yFindings(page);

  await tile(page, 'Current Assets').getByRole('button').first().click();
  await expect(tile(page, 'Cash-in-Hand')).toBeVisible();
  await page.getByRole('button', { name: 'Expand all' }).click();
  await expect(tile(page, 'Petty Cash')).toContainText('1112 · Ledger');
  await expect(tile(page, 'Petty Cash')).toContainText('₹1,350.00');
  // Depth counts from 0 at the root: Assets 0, Current Assets 1, Cash-in-Hand 2, Petty Cash 3.
  await expect(tile(page, 'Petty Cash')).toHaveAttribute('data-depth', '3');
  await page.getByRole('button', { name: 'Collapse all' }).click();
  // An array of patterns checks number and order together: exactly these five roots remain, sorted
  // by name.
  await expect(tiles(page)).toHaveText([
    /^Assets/,
    /^Capital Account/,
    /^Expenses/,
    /^Income/,
    /^Liabilities/,
  ]);

  await page.getByRole('button', { name: 'List View' }).click();
  await expect(page.getByTestId('heads-scroll').getByText('Account Name', { exact: true })).toBeVisible();
  // The tree was collapsed a moment ago, yet Petty Cash shows: the flat list ignores which groups
  // are open.
  await expect(tile(page, 'Petty Cash')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Expand all' })).toHaveCount(0);
});

test('filters by type and group, sorts, and searches with paths', async ({ page }) => {
  await openChart(page);
  await page.getByRole('button', { name: 'Filter & Sort' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter & Sort' });
  await sheet.getByRole('radio', { name: 'Ledger Only' }).check();
  await sheet.getByRole('combobox', { name: 'Account Group' }).click();
  // The options are looked up on the page and not within the sheet, so it doesn't matter where the
  // drop-down is rendered.
  await page.getByRole('option', { name: 'Expenses' }).click();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('filter-badge')).toHaveAttribute('data-active', 'true');
  await expect(tile(page, 'Electricity Expenses')).toBeVisible();
  // Groups don't pass "Ledger Only" themselves. These two stay, dimmed, because they lead to
  // Electricity Expenses, while Assets has no match below it and disappears.
  await expect(tile(page, 'Office Expenses')).toHaveAttribute('data-dimmed', 'true');
  await expect(tile(page, 'Expenses')).toHaveAttribute('data-dimmed', 'true');
  await expect(tile(page, 'Assets')).toHaveCount(0);
  // Ancestors shown only to place the matches are faded by design: their contrast is left out.
  await expectNoSeriousA11yFindings(page, { exclude: ['[data-dimmed]'] });

  await page.getByRole('button', { name: 'Filter & Sort' }).click();
  await sheet.getByRole('button', { name: 'Reset' }).click();
  // Reset takes effect at once; Apply isn't pressed after it.
  await expect(page.getByTestId('filter-badge')).not.toHaveAttribute('data-active', 'true');
  await expect(tile(page, 'Assets')).toBeVisible();

  await page.getByRole('button', { name: 'Filter & Sort' }).click();
  await sheet.getByRole('combobox', { name: 'Sort By' }).click();
  await page.getByRole('option', { name: 'Balance (High to Low)' }).click();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await page.getByRole('button', { name: 'List View' }).click();
  // The flat list is used because there the sort runs across the whole chart, so the first tile is
  // the head with the highest balance.
  await expect(tiles(page).first()).toContainText('Delivery Van');

  await page.getByRole('searchbox', { name: 'Search accounts' }).fill('cash');
  await expect(page.getByTestId('search-count')).toHaveText('3 results');
  // A search result shows the code and then the path of its ancestors from the root down, without
  // the head's own name.
  await expect(tile(page, 'Petty Cash')).toContainText('1112 · Assets → Current Assets → Cash-in-Hand');
  // Spaces alone count as no search: neither a result count nor a clear button appears.
  await page.getByRole('searchbox', { name: 'Search accounts' }).fill('   ');
  await expect(page.getByTestId('search-count')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
});

test('adds a sub-group and a ledger on Cr, edits it, and deletes only what is empty', async ({
  page,
}, info) => {
  // This one test walks through several saves and deletes in a row, so it gets 90 seconds.
  test.setTimeout(90_000);
  await openChart(page);
  await page.getByRole('button', { name: 'Expand all' }).click();

  await act(page, 'Indirect Expenses', 'Add Sub Group');
  await expect(editor(page).getByText('Add Sub Group', { exact: true })).toBeVisible();
  await expect(editor(page).getByTestId('head-type-info')).toHaveText(
    'This account will be categorized under Expenses (inherited from parent group)',
  );
  // A sub-group takes its type from the parent and is a group by definition, so the form offers
  // neither a choice of kind nor an opening balance.
  await expect(editor(page).getByRole('radiogroup', { name: 'Account kind' })).toHaveCount(0);
  await expect(editor(page).getByTestId('opening-amount')).toHaveCount(0);
  await editor(page).getByRole('textbox', { name: 'Group Name' }).fill('Marketing');
  await editor(page).getByRole('button', { name: 'Save Account' }).click();
  await expect(snackBar(page)).toHaveText('Account created successfully');
  // After a create the tablet's pane goes back to an empty form, unlike after an edit further
  // down.
  if (wide(info)) await expect(editor(page).getByText('New Account', { exact: true })).toBeVisible();
  await expect(await find(page, 'Marketing')).toBeVisible();

  await act(page, 'Marketing', 'Add Ledger');
  await editor(page).getByRole('textbox', { name: 'Account Name' }).fill('Opening Adjustment');
  // Typed key by key, as a user would, so the field handles the minus sign itself: it drops the
  // sign, keeps 847650 and switches the side to Cr.
  await editor(page).getByTestId('opening-amount').pressSequentially('-847650');
  await expect(editor(page).getByTestId('opening-amount')).toHaveValue('847650');
  await expect(editor(page).getByRole('button', { name: 'Cr', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await editor(page).getByRole('button', { name: 'Save Account' }).click();
  await expect(snackBar(page)).toHaveText('Account created successfully');
  // The new credit balances the openings exactly, the customers' and suppliers' among them.
  await expect(banner(page)).toHaveCount(0);
  // The chart writes a credit balance with a minus sign, while the editor shows the bare amount
  // and marks the side with its Dr and Cr buttons.
  await expect(await find(page, 'Opening Adjustment')).toContainText('-₹8,47,650.00');

  await act(page, 'Opening Adjustment', 'Edit Account');
  await expect(editor(page).getByText('Edit Account', { exact: true })).toBeVisible();
  await expect(editor(page).getByTestId('opening-amount')).toHaveValue('847650');
  // The openings are ₹8,47,650 too high on the debit side. A credit of 847150 leaves 847650 -
  // 847150 = 500 of that, which the banner must show as Dr.
  await editor(page).getByTestId('opening-amount').fill('847150');
  await editor(page).getByRole('button', { name: 'Save Account' }).click();
  await expect(snackBar(page)).toHaveText('Account updated successfully');
  await expect(banner(page)).toContainText('₹500.00 Dr');
  // After an edit the pane stays on the edited head.
  if (wide(info))
    await expect(editor(page).getByRole('textbox', { name: 'Account Name' })).toHaveValue(
      'Opening Adjustment',
    );

  await act(page, 'Opening Adjustment', 'Delete');
  await page.getByRole('dialog', { name: 'Delete Account?' }).getByRole('button', { name: 'Delete' }).click();
  // The refusal comes after the confirmation: the dialog still asks, and the head stays because
  // its balance isn't zero.
  await expect(snackBar(page)).toHaveText('Cannot delete "Opening Adjustment": it has a balance.');

  await act(page, 'Opening Adjustment', 'Edit Account');
  // An emptied opening amount is saved as no balance. The full difference therefore returns to the
  // banner, and the head can now be deleted.
  await editor(page).getByTestId('opening-amount').fill('');
  await editor(page).getByRole('button', { name: 'Save Account' }).click();
  await expect(snackBar(page)).toHaveText('Account updated successfully');
  await expect(banner(page)).toContainText('₹8,47,650.00 Dr');

  // The order matters: Marketing contains Opening Adjustment and can be deleted only once that
  // ledger is gone.
  for (const name of ['Opening Adjustment', 'Marketing']) {
    await act(page, name, 'Delete');
    await page
      .getByRole('dialog', { name: 'Delete Account?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(snackBar(page)).toHaveText('Account deleted successfully');
    // Searching for the deleted name and finding no tile also makes sure that the chart has caught
    // up before the next delete starts.
    await expect(await find(page, name)).toHaveCount(0);
  }
});

test('a new account picks its parent from the groups-only picker', async ({ page, api }) => {
  await openChart(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(editor(page).getByText('New Account', { exact: true })).toBeVisible();
  await expect(editor(page).getByTestId('head-type-info')).toHaveCount(0);
  await editor(page).getByRole('textbox', { name: 'Account Name' }).fill('Fuel');
  // Without a parent the save is refused with a message and the form stays open, so the test goes
  // on in the same editor.
  await editor(page).getByRole('button', { name: 'Save Account' }).click();
  await expect(snackBar(page)).toHaveText('Please select a parent group');

  await editor(page).getByTestId('parent-field').click();
  const picker = page.getByRole('dialog', { name: 'Select Parent Group' });
  await expect(picker.getByRole('listitem').first()).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await picker.getByRole('textbox', { name: 'Search accounts' }).fill('sundry');
  await expect(picker.getByRole('listitem')).toHaveText([/Sundry Debtors/, /Sundry Creditors/]);
  // Petty Cash exists but is a ledger; finding nothing proves that the picker offers groups only.
  await picker.getByRole('textbox', { name: 'Search accounts' }).fill('petty');
  await expect(picker.getByText('No results found')).toBeVisible();
  // The longer text leaves Sundry Creditors as the one row. The click names no row, and Playwright
  // refuses a click that matches several.
  await picker.getByRole('textbox', { name: 'Search accounts' }).fill('sundry c');
  await picker.getByRole('listitem').getByRole('button').click();
  // Choosing the parent settles two things at once: the type becomes Liabilities and the opening
  // side moves to Cr.
  await expect(editor(page).getByTestId('head-type-info')).toContainText('Liabilities');
  await expect(editor(page).getByRole('button', { name: 'Cr', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Opening the picker fetched the first page too, even in groups-only mode.
  const pages = (await requests(api, '/heads')).filter((r) => r.query.some(([k]) => k === 'limit'));
  // Only a lower bound, since the exact number of paged requests isn't part of what is promised.
  expect(pages.length).toBeGreaterThan(0);
});

test('a view-only user opens the ledger report and nothing more', async ({ page }) => {
  await openChart(page, 'viewer');
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
  await find(page, 'Petty Cash');
  await page.getByRole('button', { name: 'Actions for Petty Cash' }).click();
  // The locator stands for whichever dialog is open at the time, so it serves for this actions
  // sheet and again for the group's sheet below.
  const sheet = page.getByRole('dialog');
  // An array with one entry also fixes the count: View Ledger is the sheet's only button, with no
  // edit, add or delete beside it.
  await expect(sheet.getByRole('button')).toHaveText(['View Ledger']);
  await sheet.getByRole('button', { name: 'View Ledger' }).click();
  await expect(page.getByRole('heading', { name: 'Ledger Report', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await find(page, 'Assets');
  await page.getByRole('button', { name: 'Actions for Assets', exact: true }).click();
  // A group offers View Summary where a ledger offers View Ledger, and each leads to its own
  // report.
  await sheet.getByRole('button', { name: 'View Summary' }).click();
  await expect(page.getByRole('heading', { name: 'Group Summary', exact: true })).toBeVisible();
});

test('leaving a changed editor asks first; Stay keeps it and Discard drops the entry', async ({
  page,
}, info) => {
  await openChart(page);
  await act(page, 'Electricity Expenses', 'Edit Account');
  await editor(page).getByRole('textbox', { name: 'Account Name' }).fill('Power Charges');
  const ask = page.getByRole('dialog', { name: 'Discard Changes?' });
  // The two layouts are left in different ways: on the tablet New would replace the form in the
  // pane, on the phone Back would close the page. Both must ask the same question.
  if (wide(info)) await editor(page).getByRole('button', { name: 'New', exact: true }).click();
  else await page.getByRole('button', { name: 'Back' }).click();
  await expect(ask).toContainText('You have unsaved changes. Discard them and continue?');
  await ask.getByRole('button', { name: 'Stay' }).click();
  await expect(editor(page).getByRole('textbox', { name: 'Account Name' })).toHaveValue('Power Charges');
  // Leaving is tried a second time, which shows that Stay didn't switch the question off.
  if (wide(info)) await editor(page).getByRole('button', { name: 'New', exact: true }).click();
  else await page.getByRole('button', { name: 'Back' }).click();
  await ask.getByRole('button', { name: 'Discard' }).click();
  if (wide(info)) await expect(editor(page).getByText('New Account', { exact: true })).toBeVisible();
  else await expect(page.getByTestId('head-editor')).toHaveCount(0);
  // No message means that nothing was saved, and finding the head under its old name confirms that
  // the typed one was dropped.
  await expect(snackBar(page)).toHaveCount(0);
  await expect(await find(page, 'Electricity Expenses')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the tree, the filter sheet and the editor (${scheme})`, async ({ page }, info) => {
    // Set before the chart opens, so the app renders in this scheme from the start.
    await page.emulateMedia({ colorScheme: scheme });
    await openChart(page);
    await page.getByRole('button', { name: 'Expand all' }).click();
    // The pause lets transitions finish. Text caught halfway through a fade has a different
    // contrast, which would upset both the accessibility check and the picture.
    await page.waitForTimeout(300);
    await expectNoSeriousA11yFindings(page);
    // The project and the scheme are both part of the file name, so the runs don't overwrite each
    // other's pictures.
    await page.screenshot({ path: `e2e/screenshots/heads-tree-${info.project.name}-${scheme}.png` });
    await page.getByRole('button', { name: 'Filter & Sort' }).click();
    await page.waitForTimeout(400);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/heads-filter-${info.project.name}-${scheme}.png` });
    // Closes the filter sheet first, because act looks for a button in any open dialog and expects
    // to meet only the actions sheet.
    await page.keyboard.press('Escape');
    await act(page, 'Cash-in-Hand', 'Add Ledger');
    // The form is filled for the picture but never saved, so the chart stays unchanged.
    await editor(page).getByRole('textbox', { name: 'Account Name' }).fill('Counter Two Cash');
    await editor(page).getByTestId('opening-amount').fill('1500');
    await page.waitForTimeout(400);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/heads-editor-${info.project.name}-${scheme}.png` });
  });
}
