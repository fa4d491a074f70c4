/*
 * Checks the customer and supplier lists and their editor, in a tablet layout where the editor is
 * a pane beside the list and in a phone layout where it is a page of its own. Tests start from
 * signInAndOpen, which returns only when rows are on the screen. After that they work through the
 * page and, where it matters, compare with the requests the service received. The project name
 * picks the layout, and with it the way into and out of the editor. Both kinds share their test
 * ids, so several tests loop over the two names.
 */
import { readFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openCard, requests, type SeededUser, signIn } from './support/walk';

type Kind = 'Customers' | 'Suppliers';

/**
 * Waiting for the first row lets callers count or read cards right away. It also means that the
 * helper fails on an empty list.
 */
async function signInAndOpen(page: Page, kind: Kind, user: SeededUser = 'demo'): Promise<void> {
  await signIn(page, { user });
  await openCard(page, kind);
  await expect(page.getByRole('heading', { name: kind, exact: true })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The layout is judged by the project's name and not by the size of the window, so a project with
 * another name is treated as a phone.
 */
const wide = (info: TestInfo) => info.project.name === 'tablet';
/**
 * The pattern accepts either list, so the same locator goes on working after a switch from
 * customers to suppliers.
 */
const rows = (page: Page) =>
  page.getByRole('list', { name: /^(Customers|Suppliers)$/ }).getByRole('listitem');
/**
 * The text matches as a substring and without regard to case. A name contained in another one
 * gives several cards, and a click on them would then fail.
 */
const card = (page: Page, name: string) => rows(page).filter({ hasText: name });

/** The code a card shows in its subtitle. */
async function codeOf(page: Page, name: string): Promise<string> {
  const text = (await card(page, name).textContent()) ?? '';
  // Takes everything up to the next white space, so “Code: C1001” gives C1001. A card without a
  // code throws here and does not return an empty text.
  return /Code: (\S+)/.exec(text)![1]!;
}

// The balance's fixed green and red are the design's own colours; they read well on the light
// cards (audited there) but are dim on the dark theme's cards.
const DARK_FIXED = { fixedColours: ['[data-testid="party-balance"]'] };

for (const kind of ['Customers', 'Suppliers'] as const) {
  test(`the ${kind.toLowerCase()} list pages on scroll and searches the loaded rows by name, code or phone`, async ({
    page,
    api,
  }) => {
    await signInAndOpen(page, kind);
    await expectNoSeriousA11yFindings(page);
    const list = page.getByTestId('party-list');
    if (kind === 'Customers') {
      // Reaching the end of the list is what asks for the next page; the check below expects it at
      // offset 50.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The request leaves some time after the scroll, so the recorded requests are read again
      // until it shows up. Query values are text, hence '50' and not 50.
      await expect
        .poll(async () => (await requests(api, '/customers')).map((r) => Object.fromEntries(r.query).offset))
        .toContain('50');
    }
    const search = page.getByRole('textbox', { name: `Search ${kind.toLowerCase()}` });
    // The last supplier value matches nobody on purpose: customers cover a search by phone,
    // suppliers the message of an empty result.
    const [byName, byCode, byPhone] =
      kind === 'Customers' ? ['aarav', 'C1001', '9845012345'] : ['dairy', 'S103', 'zzz-none'];
    await search.fill(byName);
    // This wait has to come before the loop. all() takes the rows present at that moment without
    // waiting, so it could otherwise collect rows from before the filter took effect.
    await expect(rows(page).first()).toContainText(new RegExp(byName, 'i'));
    for (const row of await rows(page).all()) await expect(row).toContainText(new RegExp(byName, 'i'));
    await search.fill(byCode);
    await expect(rows(page).first()).toContainText(`Code: ${byCode}`);
    await search.fill(byPhone);
    if (kind === 'Customers') await expect(card(page, 'ABC Traders')).toBeVisible();
    else await expect(page.getByText('No suppliers found')).toBeVisible();
    await search.fill('no such party anywhere');
    await expect(page.getByText(`No ${kind.toLowerCase()} found`)).toBeVisible();
    // Searching never reaches the service: every list request is a plain page.
    const asked = (await requests(api, `/${kind.toLowerCase()}`)).map((r) =>
      r.query.map(([k]) => k).join(','),
    );
    // Each request is reduced to its parameter names, so offsets 0 and 50 both become
    // 'limit,offset'. A search sent to the service would add a second value to the set.
    expect(new Set(asked)).toEqual(new Set(['limit,offset']));
  });
}

test('create a customer with the default group and a minus-typed opening balance, edit it, delete it', async ({
  page,
  api,
}, info) => {
  // Creating, editing and two deletions run in one test, so it gets 90 seconds.
  test.setTimeout(90_000);
  await signInAndOpen(page, 'Customers');
  if (wide(info)) await page.getByRole('button', { name: 'New customer' }).click();
  else await page.getByRole('button', { name: 'Add customer' }).click();
  // The test never picks a group, so the parent_code '1130' in the request below comes from this
  // default.
  await expect(page.getByRole('button', { name: /^Parent Group\s*Sundry Debtors$/ })).toBeVisible();
  await page.getByLabel('Customer Name').fill('Aaaa Test Customer');
  await page.getByLabel('Phone').fill('9812300000');
  // Typed key by key, so the field handles the minus as it would for a user; fill would set the
  // whole value at once.
  await page.getByLabel('Opening Balance').pressSequentially('-750');
  // The minus turns into the side: −750 shows as 750 with Cr pressed, and goes out as −750 again.
  await expect(page.getByRole('button', { name: 'Cr', pressed: true })).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Save Customer' }).click();
  await expect(page.getByText('Customer created successfully')).toBeVisible();
  // The list is read from the same path, so the create request is picked out by its method.
  const created = (await requests(api, '/customers')).filter((r) => r.method === 'POST');
  // The whole body is compared, which also fixes how untouched fields travel: blank texts as '', a
  // state that was not chosen as null, and the balance as a signed number.
  expect(JSON.parse(created[0]!.body)).toEqual({
    cust_name: 'Aaaa Test Customer',
    parent_code: '1130',
    addr1: '',
    addr2: '',
    addr3: '',
    phone: '9812300000',
    email: '',
    gstin: '',
    state_code: null,
    opening_balance: -750,
  });
  const row = card(page, 'Aaaa Test Customer');
  await expect(row).toContainText('₹750.00');
  await expect(row).toContainText('CR');

  // Edit: in the pane on the tablet, as a page on the phone.
  await row.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Edit Customer' })).toBeVisible();
  // The editor shows the amount without its sign, as the side is held by the Dr and Cr buttons.
  await expect(page.getByLabel('Opening Balance')).toHaveValue('750');
  await page.getByLabel('Customer Name').fill('Aaaa Edited Customer');
  await page.getByLabel('City/Area').fill('Malviya Nagar, Jaipur');
  await page.getByRole('button', { name: 'Save Customer' }).click();
  await expect(page.getByText('Customer updated successfully')).toBeVisible();
  // The search leaves one card, which codeOf needs to read a single code for the path below.
  await page.getByRole('textbox', { name: 'Search customers' }).fill('Aaaa Edited');
  await expect(card(page, 'Aaaa Edited Customer')).toBeVisible();
  // The amount was left alone, so the update carries no opening balance.
  const puts = (await requests(api, `/customers/${await codeOf(page, 'Aaaa Edited Customer')}`)).filter(
    (r) => r.method === 'PUT',
  );
  // Two arrays are compared, so the order of the keys counts as well. The parent group is absent
  // too, not just the balance.
  expect(Object.keys(JSON.parse(puts[0]!.body))).toEqual([
    'cust_name',
    'addr1',
    'addr2',
    'addr3',
    'phone',
    'email',
    'gstin',
    'state_code',
  ]);
  if (wide(info)) {
    // The pane found the saved record again and shows it as saved.
    await expect(page.getByLabel('City/Area')).toHaveValue('Malviya Nagar, Jaipur');
    await expect(card(page, 'Aaaa Edited Customer').getByRole('button')).toHaveAttribute(
      'aria-current',
      'true',
    );
  }

  // A customer with a balance cannot be deleted.
  if (!wide(info)) await card(page, 'Aaaa Edited Customer').getByRole('button').click();
  // On the tablet the pane still holds the saved customer. On the phone the save went back to the
  // list, so the card was opened again just before.
  await page.getByRole('button', { name: 'Delete customer' }).click();
  await expect(page.getByRole('heading', { name: 'Delete Customer?' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The customer still carries the 750 Cr from its opening balance, and that is what blocks the
  // deletion.
  await expect(page.getByText(/balance is not zero/)).toBeVisible();
  // The phone is still on the editor page, while the search box used next is on the list.
  if (!wide(info)) {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Customers', exact: true })).toBeVisible();
  }

  // One without a balance can.
  await page.getByRole('textbox', { name: 'Search customers' }).fill('Amit Agarwal');
  await card(page, 'Amit Agarwal').getByRole('button').click();
  await page.getByRole('button', { name: 'Delete customer' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Customer deleted successfully')).toBeVisible();
  await expect(card(page, 'Amit Agarwal')).toHaveCount(0);
  // The search text stays in place after the deletion, so the list is now empty. This message
  // tells a finished, empty result from a list that is still loading, which a count of zero alone
  // cannot.
  await expect(page.getByText('No customers found')).toBeVisible();
});

test('leaving an editor with unsaved changes asks first', async ({ page }, info) => {
  await signInAndOpen(page, 'Suppliers');
  // The way out depends on the layout: the pane is left by starting a new supplier, the page by
  // going back. It is kept as a function because it is taken twice.
  const leave = wide(info)
    ? async () => page.getByRole('button', { name: 'New', exact: true }).click()
    : async () => page.getByRole('button', { name: 'Back' }).click();
  // The tablet opens an existing supplier, so that New really moves to another record. On the
  // phone a blank form with a typed name is enough.
  if (wide(info)) await rows(page).first().getByRole('button').click();
  else await page.getByRole('button', { name: 'Add supplier' }).click();
  const name = page.getByLabel('Supplier Name');
  await name.fill('Half Typed Traders');
  await leave();
  const dialog = page.getByRole('dialog', { name: 'Discard Changes?' });
  await expect(dialog).toContainText('You have unsaved changes. Discard them and continue?');
  await dialog.getByRole('button', { name: 'Stay' }).click();
  await expect(name).toHaveValue('Half Typed Traders');
  // Choosing Stay must not be remembered: the second attempt has to ask again.
  await leave();
  await page
    .getByRole('dialog', { name: 'Discard Changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  // Discard finishes the step that was held back, which is a blank form on the tablet and the list
  // on the phone.
  if (wide(info)) {
    await expect(page.getByRole('heading', { name: 'New Supplier' })).toBeVisible();
    await expect(page.getByLabel('Supplier Name')).toHaveValue('');
  } else {
    await expect(page.getByRole('heading', { name: 'Suppliers', exact: true })).toBeVisible();
  }
});

test('"Export Excel" downloads every customer as Customers_List.xlsx', async ({ page, api }) => {
  await signInAndOpen(page, 'Customers');
  // The wait starts before the click and is awaited after it; a download that begins at once would
  // be missed if the order were reversed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Excel' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Customers_List.xlsx');
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type checker. The bytes are passed on exactly as they were read.
  await workbook.xlsx.load((await readFile(await file.path())) as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0]!;
  expect(sheet.getCell('A1').value).toBe('Customers');
  // More than 203 rows are needed, and one export request asks for 200. A file that stopped after
  // the first page would fail here.
  expect(sheet.rowCount).toBeGreaterThan(3 + 200);
  const offsets = (await requests(api, '/customers'))
    .map((r) => Object.fromEntries(r.query))
    .filter((q) => q.limit === '200')
    .map((q) => q.offset);
  // The limit of 200 sets the export's requests apart from the list's own paging. The comparison
  // is exact, so a third page at '400' would fail it; keep this in mind when adding customers to
  // the seeded data.
  expect(offsets).toEqual(['0', '200']);
  await expect(page.getByRole('button', { name: 'Export Excel' })).toBeEnabled();
});

test('a view-only user sees the lists but can open no card and add nothing', async ({ page }) => {
  await signInAndOpen(page, 'Customers', 'viewer');
  await expect(page.getByRole('button', { name: 'Add customer' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New customer' })).toHaveCount(0);
  // A card is opened through a button in its row, so a row without one cannot be opened. The rows
  // were already awaited at sign-in, so this zero does not come from a list that is still loading.
  await expect(rows(page).first().getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Export Excel' })).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of both lists and the editors (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    const a11y = scheme === 'dark' ? DARK_FIXED : {};
    await signInAndOpen(page, 'Customers');
    for (const kind of ['Customers', 'Suppliers'] as const) {
      if (kind === 'Suppliers') {
        // The first round ended on the home screen, so suppliers are opened from its strip without
        // a second sign-in.
        await page.getByTestId('management-strip').getByRole('button', { name: kind }).click();
        await expect(rows(page).first()).toBeVisible();
      }
      await page.waitForTimeout(400);
      await expectNoSeriousA11yFindings(page, a11y);
      const name = kind.toLowerCase();
      await page.screenshot({ path: `e2e/screenshots/${name}-list-${info.project.name}-${scheme}.png` });
      await rows(page).first().getByRole('button').click();
      await expect(
        page.getByRole('button', { name: kind === 'Customers' ? 'Save Customer' : 'Save Supplier' }),
      ).toBeVisible();
      await page.waitForTimeout(400);
      await expectNoSeriousA11yFindings(page, a11y);
      await page.screenshot({ path: `e2e/screenshots/${name}-editor-${info.project.name}-${scheme}.png` });
      // The form can be longer than the screen, so a second picture is taken with the Save button
      // in view.
      await page.getByRole('button', { name: /^Save (Customer|Supplier)$/ }).scrollIntoViewIfNeeded();
      await page.screenshot({
        path: `e2e/screenshots/${name}-editor-end-${info.project.name}-${scheme}.png`,
      });
      // The phone needs two steps to reach home, from editor to list and from list to home. On the
      // tablet the editor is part of the list's page, so one step is enough.
      if (!wide(info)) await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('Welcome back,')).toBeVisible();
    }
  });
}

test('a refused save in the tablet pane shows its message inside the pane, in view', async ({
  page,
}, info) => {
  test.skip(!wide(info), 'the editor is a pane on the tablet only');
  for (const kind of ['Customers', 'Suppliers'] as const) {
    if (kind === 'Customers') await signInAndOpen(page, kind);
    else {
      // The scheme changes while the app is running, so the supplier round also covers a switch of
      // theme without a reload.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('management-strip').getByRole('button', { name: kind }).click();
      await expect(rows(page).first()).toBeVisible();
    }
    // A second party under a seeded party's name: the service refuses it (409).
    const taken = kind === 'Customers' ? 'ABC Traders' : 'Gupta Wholesale';
    const singular = kind === 'Customers' ? 'Customer' : 'Supplier';
    await page.getByRole('button', { name: `New ${singular.toLowerCase()}` }).click();
    await page.getByLabel(`${singular} Name`).fill(taken);
    await page.getByRole('button', { name: `Save ${singular}` }).click();
    const pane = page.getByTestId('party-editor');
    const alert = pane.getByRole('alert').filter({ hasText: 'already exists' });
    await expect(alert).toBeVisible();
    // A ratio of 1 asks for the whole alert to be in view; by default a visible edge would be
    // enough.
    await expect(alert).toBeInViewport({ ratio: 1 });
    // Customers in the light theme, suppliers in the dark one.
    await page.screenshot({ path: `test-results/party-pane-refused-${kind}-${info.project.name}.png` });
    // Inside the pane's own scrolling area, not above it.
    const area = await pane.getByTestId('party-editor-scroll').boundingBox();
    const box = await alert.boundingBox();
    // Both boxes are measured from the same corner of the window, so they compare directly. With
    // an area from 100 to 700, an alert at 110 with a height of 50 ends at 160 and fits, while one
    // at 80 starts above the area and fails.
    expect(box!.y).toBeGreaterThanOrEqual(area!.y);
    expect(box!.y + box!.height).toBeLessThanOrEqual(area!.y + area!.height);
  }
});
