/*
 * Walks the item master through its life in a browser: browsing and searching the list, creating,
 * editing and deleting an item, handling its photo, and refusing bad input. Tests enter through
 * `signInAndOpenItems`, act on the page, then compare the screen with the sandbox's request log to
 * see what was really sent. The layout shapes the steps: on the tablet project the editor stays
 * beside the list, elsewhere it is pushed over it and has to be reopened after a save.
 */
import type { Page, TestInfo } from '@playwright/test';
import { encodePng } from '../sandbox/catalogue/png';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { openCard, requests, type SeededUser, signIn } from './support/walk';

/**
 * Returns once a first row is visible, so callers may measure the list or check that something is
 * absent straight away.
 */
async function signInAndOpenItems(page: Page, user: SeededUser = 'demo'): Promise<void> {
  await signIn(page, { user });
  await openCard(page, 'Items');
  await expect(page.getByRole('heading', { name: 'Items', exact: true })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

/**
 * Rests on the project's name, not on a measured width, so renaming the `tablet` project would
 * send these tests down the narrow path.
 */
const wide = (info: TestInfo) => info.project.name === 'tablet';
/**
 * Matches by substring, so a name that is part of another item's text would find both cards and
 * make a click fail.
 */
const card = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

test('the list pages on scroll and searches once after the typing stops', async ({ page, api }) => {
  await signInAndOpenItems(page);
  await expectNoSeriousA11yFindings(page);
  await expect(page.getByRole('listitem').first()).toContainText('₹');
  const list = page.getByTestId('item-list');
  const height = () => list.evaluate((el) => el.scrollHeight);
  // Taken before scrolling, as the baseline for the growth check below.
  const firstHeight = await height();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The next page, once the first has arrived; opening the screen always starts from the first.
  await expect
    .poll(async () => (await requests(api, '/items')).map((r) => Object.fromEntries(r.query).offset))
    .toContain('50');
  // Asking for offset 50 isn't enough; the list must also grow by more than half, which shows that
  // the new rows were added to the old ones.
  await expect.poll(height).toBeGreaterThan(firstHeight * 1.5);

  // Marks where the log stands, so that `slice(before)` leaves out the paging requests made so
  // far.
  const before = (await requests(api, '/items')).length;
  const search = page.getByRole('textbox', { name: 'Search items' });
  // Typed key by key with 60 ms gaps. A search sent on each keystroke would log `s`, `so`, `soa`
  // and `soap`; the expected list holds `soap` alone.
  await search.pressSequentially('so', { delay: 60 });
  await search.pressSequentially('ap', { delay: 60 });
  await expect(card(page, 'Neem Soap 100 g')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Rice' })).toHaveCount(0);
  const searches = (await requests(api, '/items')).slice(before);
  expect(searches.map((r) => Object.fromEntries(r.query).filter)).toEqual(['soap']);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(card(page, 'Almonds').or(page.getByRole('listitem').first())).toBeVisible();
});

test('create with a new group, refuse a duplicate code, edit, photo, remove photo, delete', async ({
  page,
  api,
}, info) => {
  // This one flow covers the item's whole life with several saves, more than the default limit may
  // allow.
  test.setTimeout(90_000);
  await signInAndOpenItems(page);
  if (wide(info)) await page.getByRole('button', { name: 'New item' }).click();
  else await page.getByRole('button', { name: 'Add item' }).click();
  await expect(page.getByRole('button', { name: 'Create Item' })).toBeVisible();
  // A code already in use, chosen to draw the refusal. The other fields are filled with good
  // values so that the code is the sole reason for it.
  await page.getByLabel('Item Code *').fill('I1001');
  await page.getByLabel('Item Name *').fill('Festival Hamper');
  await page.getByRole('button', { name: 'Add Group' }).click();
  await page.getByLabel('Group Name').fill('Gift Packs');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('New Group', { exact: true })).toBeVisible();
  await page.getByLabel('Sales Rate').fill('499');
  await page.getByRole('button', { name: 'Create Item' }).click();
  await expect(page.getByText('Item code already exists')).toBeVisible();
  await expectNoSeriousA11yFindings(page);

  // Only the code is typed again. The name, rate and new group must survive the refusal, and `Gift
  // Packs` on the finished card shows that the group did.
  await page.getByLabel('Item Code *').fill('GIFT1');
  await page.getByRole('button', { name: 'Create Item' }).click();
  await expect(page.getByText('Item created successfully')).toBeVisible();
  await page.getByRole('textbox', { name: 'Search items' }).fill('Festival');
  await expect(card(page, 'Festival Hamper')).toContainText('Gift Packs');

  // Edit: add a photo, cropped.
  await card(page, 'Festival Hamper').getByRole('button').click();
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
  // The wait is set up before the clicks, because a chooser that opened earlier than the listener
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  const png = encodePng(240, (x, y) => [x % 255, y % 255, 120]);
  await (await chooser).setFiles({ name: 'hamper.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('heading', { name: 'Crop Image' })).toBeVisible();
  await page.getByRole('button', { name: '4:3' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();
  await page.getByLabel('Barcode').fill('8909999000011');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Item updated successfully')).toBeVisible();
  // Polled, because the upload may reach the log after the success message is shown.
  await expect.poll(async () => (await requests(api, '/items/upload-image')).length).toBe(1);
  const uploads = await requests(api, '/items/upload-image');
  // The stored name comes from the item code with a `.jpg` ending, not from the chosen
  // `hamper.png`.
  expect(uploads[0]!.body).toContain('filename="GIFT1.jpg"');
  const photo = card(page, 'Festival Hamper').locator('img');
  await expect(photo).toHaveAttribute('src', /imgv=1$/);
  // `naturalWidth` stays 0 until a picture has loaded, and for a broken one, so this proves that
  // the address serves a real image.
  await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // Remove the photo, then delete the item. Nothing asks for the removed file again.
  const missing: string[] = [];
  // Attached after the upload has been checked, so the 404s it gathers belong to the removal and
  // deletion that follow.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  // On the narrow layout saving returns to the list, so the item has to be opened again; the wide
  // one still shows it in the editor.
  if (!wide(info)) await card(page, 'Festival Hamper').getByRole('button').click();
  await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove photo' }).click();
  await expect(page.getByRole('button', { name: 'Add Photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect
    .poll(async () => (await requests(api, '/items/delete-image')).map((r) => r.body))
    .toEqual(['{"item_code":"GIFT1"}']);
  await expect(card(page, 'Festival Hamper').locator('img')).toHaveCount(0);
  expect(missing).toEqual([]);

  if (!wide(info)) await card(page, 'Festival Hamper').getByRole('button').click();
  await page.getByRole('button', { name: 'Delete item' }).click();
  // `exact` keeps this from also matching the `Delete item` button that opened the question.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Item deleted successfully')).toBeVisible();
  await expect(card(page, 'Festival Hamper')).toHaveCount(0);
});

test('leaving a changed form asks first; Stay keeps the edits', async ({ page }, info) => {
  test.skip(wide(info), 'the pushed editor is the narrow layout');
  await signInAndOpenItems(page);
  await page.getByRole('textbox', { name: 'Search items' }).fill('Neem');
  await card(page, 'Neem Soap 100 g').getByRole('button').click();
  // Waits for the form to hold the item's values, so the barcode typed next is a change to a
  // loaded form.
  await expect(page.getByLabel('Item Code *')).toHaveValue('I1025');
  await page.getByLabel('Barcode').fill('123');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Discard Changes?' })).toBeVisible();
  await page.getByRole('button', { name: 'Stay' }).click();
  // Staying must keep the typed value as well as the screen.
  await expect(page.getByLabel('Barcode')).toHaveValue('123');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Items', exact: true })).toBeVisible();
});

test('a view-only user can browse but not edit', async ({ page }) => {
  await signInAndOpenItems(page, 'viewer');
  await expect(page.getByRole('button', { name: 'Add item' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New item' })).toHaveCount(0);
  // Other tests open an item through the button inside its row; without one there is no way into
  // the editor from here.
  await expect(page.getByRole('listitem').first().getByRole('button')).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the list and editor (${scheme})`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signInAndOpenItems(page);
    await expect(
      page.getByRole('listitem').first().locator('img').first().or(page.getByRole('listitem').first()),
    ).toBeVisible();
    // A fixed pause to let the page settle before it is captured. The pictures are written out and
    // not compared, and their names carry project and scheme so that runs don't overwrite each
    // other.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/screenshots/items-list-${info.project.name}-${scheme}.png` });
    await page.getByRole('textbox', { name: 'Search items' }).fill('Basmati');
    await card(page, 'Basmati Rice 1 kg').getByRole('button').click();
    await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
    await page.waitForTimeout(400);
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: `e2e/screenshots/items-editor-${info.project.name}-${scheme}.png` });
  });
}

test('a figure that is not a number and a file that is not a picture are named, not saved', async ({
  page,
  api,
}) => {
  await signInAndOpenItems(page);
  await page.getByRole('textbox', { name: 'Search items' }).fill('Neem');
  await card(page, 'Neem Soap 100 g').getByRole('button').click();
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();

  // Neither saved as 0 nor sent at all.
  await page.getByLabel('MRP').fill('1e400');
  await page.getByLabel('GST %').fill('5%');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Enter a number')).toHaveCount(2);
  // Saving an edit would be a `PUT`, so none in the log means that the form stopped the save
  // before anything was sent.
  expect((await requests(api, '/items')).filter((r) => r.method === 'PUT')).toEqual([]);
  await expectNoSeriousA11yFindings(page);

  const chooser = page.waitForEvent('filechooser');
  // The button's label depends on whether the item already has a photo, so either is accepted.
  await page
    .getByRole('button', { name: 'Change photo' })
    .or(page.getByRole('button', { name: 'Add Photo' }))
    .click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  // The name, type and leading bytes all say PDF. Files set this way skip the system's picker, so
  // the page itself has to turn it down.
  await (await chooser).setFiles({
    name: 'price-list.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.7\n'),
  });
  await expect(page.getByText('This file is not a picture. Choose a JPEG, PNG or WebP photo.')).toBeVisible();
  // The refusal must come before cropping, so the crop screen never opens on a file it can't draw.
  await expect(page.getByRole('heading', { name: 'Crop Image' })).toHaveCount(0);
});
