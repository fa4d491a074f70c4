// A walk across the finished screens as a new shop user would take it, checking where one
// screen hands over to another: home tiles and recent rows, the catalogue, the chart of
// accounts, a purchase's stock showing up in the sale grid and the item list, and back
// navigation. Long names and big amounts are seeded so that layouts are tested at their limits.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { encodePng } from '../sandbox/catalogue/png';
import { DEMO_FIRM_ID } from '../sandbox/seed';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { serviceToken as apiLogin, signIn } from './support/walk';

/**
 * The name begins with Premium because the tests type that word into the search boxes and match
 * the sale card's button with /^Premium/. It is also repeated whole inside button names such as
 * "Add ..." and "One more ...", so a change here has to keep the first word.
 */
const LONG_ITEM = 'Premium Extra Long Grain Basmati Rice Family Pack With Free Steel Container 25 kg';

/**
 * Seeds data straight over HTTP from the test process, not through the page, so these calls do not
 * show up in the list kept by watchFaults. The answer is parsed as JSON and handed back for
 * callers that need a created code.
 */
async function apiSend(api: SandboxControls, token: string, method: string, path: string, body: unknown) {
  const res = await fetch(`${api.apiURL}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // fetch resolves normally on 4xx and 5xx. Without this check a refused seed would surface much
  // later as a row that cannot be found, with the server's own message lost.
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** Console errors and refused requests seen while the page was open. */
function watchFaults(page: Page): string[] {
  // The array is returned while the listeners go on pushing into it, so a test takes it early and
  // compares it at the end. Only events after this call are caught, which is why it has to run
  // before signIn.
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`console: ${m.text()}`);
  });
  // Uncaught exceptions arrive as their own event and not as console messages, so they need a
  // separate listener.
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    // Only the path is kept, giving entries like "404 GET /api/uploads/items/...". The photo test
    // filters on exactly this form. A browser may also log the same refusal as a console error, so
    // one failed request can leave two entries.
    if (r.status() >= 400) faults.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  return faults;
}

/**
 * Saves the picture twice, once in the test's own output folder and once in a shared folder. The
 * shared copy is told apart only by project, scheme and name, so two tests using the same name
 * would overwrite each other. Nothing is compared with a stored picture, so a changed look does
 * not fail a test here.
 */
async function shot(page: Page, info: TestInfo, scheme: string, name: string): Promise<void> {
  // The pause lets drawing settle before the picture. The layout checks that follow a shot measure
  // once without retrying, so they lean on it as well.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${info.project.name}-${scheme}-${name}.png`) });
  await page.screenshot({ path: `/tmp/qa_shots/${info.project.name}-${scheme}-${name}.png` });
}

/** Presses back until the home screen shows, as a user would. */
async function backToHome(page: Page): Promise<void> {
  // A locator is looked up afresh at each use, so this one stays valid across the navigations
  // below.
  const home = page.getByText('Welcome back,');
  // isVisible answers at once without waiting, hence the pause after each press. The check comes
  // before the press: already at home means no press, and two screens deep means two. After four
  // presses the loop gives up and the assertion below reports the failure.
  for (let i = 0; i < 4 && !(await home.isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await expect(home).toBeVisible();
}

/**
 * Compares the width of the whole document with the viewport, so content sticking out by more than
 * the window fails the test. It reads the value a single time, so call it once the screen has
 * settled. Content that an inner container clips or scrolls does not widen the document and is not
 * noticed here.
 */
async function noSideScroll(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

/** The element's drawn text lies wholly inside the container's box. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  // A range around the contents measures the text as drawn. The element's own box can be narrower
  // than text that spills out of it, so measuring the box could miss the overflow.
  const text = await inner.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  // boundingBox gives null for an element that is not visible, so the container must be on screen.
  // Only left and right edges are compared; height plays no part.
  const b = (await outer.boundingBox())!;
  expect(text.left).toBeGreaterThanOrEqual(b.x);
  expect(text.right).toBeLessThanOrEqual(b.x + b.width);
}

/** The element is drawn wholly inside its parent, so no clipping parent hides any of it. */
async function expectWithinParent(element: Locator): Promise<void> {
  // Both boxes are read in one evaluate call, so they belong to the same moment of layout and a
  // redraw in between cannot skew the comparison. This measures element boxes, unlike
  // expectInside, which measures the text.
  const [own, parent] = await element.evaluate((el) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right };
    };
    return [box(el), box(el.parentElement!)];
  });
  expect(own.left).toBeGreaterThanOrEqual(parent.left);
  expect(own.right).toBeLessThanOrEqual(parent.right);
}

// The loop runs while the file loads and registers one separate test per scheme. "as const" keeps
// the two values as literal types, which emulateMedia requires for colorScheme.
for (const scheme of ['light', 'dark'] as const) {
  test(`walk (${scheme})`, async ({ page, api }, info) => {
    // The fixed pauses alone come to about 11 seconds: 7.9 seconds of explicit waits plus eight
    // shots at 0.4 seconds each. Page loads and the accessibility check come on top.
    test.setTimeout(180_000);
    const token = await apiLogin(api);
    // The item is stored before the page signs in, so the first list the app loads can already
    // hold it. Both schemes post the same code and nothing here deletes it, so each test needs
    // fresh data: a second LONG1 row would make the row locator below match twice, which
    // Playwright rejects.
    await apiSend(api, token, 'POST', '/items', {
      fid: String(DEMO_FIRM_ID),
      item_code: 'LONG1',
      item_name: LONG_ITEM,
      grpcode: '',
      grpname: 'Groceries And Provisions For The Whole Family',
      barcode: '999000111222',
      mrp: 9999999.99,
      sales_rate: 8888888.5,
      purch_rate: 7777777.25,
      gst_per: 18,
      hsn_code: '1006',
    });
    const faults = watchFaults(page);
    // Set before signing in, so the app is drawn in the chosen scheme from its first screen on.
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await shot(page, info, scheme, '01-home');

    // Items from home, search the long item.
    await page.getByTestId('management-strip').getByRole('button', { name: 'Items' }).click();
    await page.waitForTimeout(1000);
    await shot(page, info, scheme, '02-items');
    await noSideScroll(page);
    await page.getByRole('textbox', { name: 'Search items' }).fill('Premium');
    // Gives the filtered list time to arrive. The width check below does not retry, so it would
    // otherwise measure the unfiltered list.
    await page.waitForTimeout(1200);
    await shot(page, info, scheme, '03-items-long');
    await noSideScroll(page);
    // A long group name gives way, so the stock beside it stays in view.
    const longRow = page.getByRole('listitem').filter({ hasText: 'LONG1' });
    // With exact matching the locator finds the stock label itself and not a larger line that
    // contains it. The stock is zero because the item was only created and never purchased.
    await expectWithinParent(longRow.getByText('Stock: 0.0', { exact: true }));
    await expectNoSeriousA11yFindings(page);
    // One press has to reach home, so typing a search must not add a history entry of its own. The
    // sale part below relies on the same rule.
    await page.goBack();
    await expect(page.getByText('Welcome back,')).toBeVisible();

    // Chart of accounts.
    await page.getByTestId('management-strip').getByRole('button', { name: 'Chart of Accounts' }).click();
    await page.waitForTimeout(1000);
    await shot(page, info, scheme, '04-heads');
    await noSideScroll(page);
    await page.goBack();
    await expect(page.getByText('Welcome back,')).toBeVisible();

    // Sale screen.
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^New Sale/ })
      .click();
    await page.waitForTimeout(1500);
    await shot(page, info, scheme, '05-sale');
    await noSideScroll(page);
    await page
      .getByRole('textbox', { name: /Search/ })
      .first()
      .fill('Premium');
    await page.waitForTimeout(1200);
    await shot(page, info, scheme, '06-sale-long');
    await noSideScroll(page);
    await page.goBack();
    await expect(page.getByText('Welcome back,')).toBeVisible();

    // Purchase entry.
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^Purchase/ })
      .click();
    await page.waitForTimeout(1000);
    await shot(page, info, scheme, '07-purchase');
    await page.goBack();
    await expect(page.getByText('Welcome back,')).toBeVisible();

    // Printer settings.
    await page.getByTestId('management-strip').getByRole('button', { name: 'Printer' }).click();
    await page.waitForTimeout(1000);
    await shot(page, info, scheme, '08-printer');
    await page.goBack();
    await expect(page.getByText('Welcome back,')).toBeVisible();

    // Checked once at the end for the whole walk. Comparing with an empty list, not a length of
    // zero, makes a failure print the faults themselves.
    expect(faults).toEqual([]);
  });
}

/**
 * Used only as plain text in locators. In a regular expression the brackets would form a group and
 * would have to be escaped.
 */
const BATTERIES = 'AA Batteries (4)';

// Follows one item's stock from 0 to 5. The item list and the sale grid are both read before the
// purchase and again after it with no reload by the test, so a list the app kept from the first
// visit would fail the second reading.
test('a purchase shows its stock in the sale grid and in the item list opened before it', async ({
  page,
}) => {
  const faults = watchFaults(page);
  await signIn(page);
  // Both screens are opened once before the purchase, so any list they keep is warm.
  await page.getByTestId('management-strip').getByRole('button', { name: 'Items' }).click();
  const itemRow = page.getByText(BATTERIES, { exact: true }).first();
  await expect(itemRow).toBeVisible();
  await shot(page, test.info(), 'light', '20-items-before');
  await page.goBack();
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await page
    .getByRole('textbox', { name: /Search/ })
    .first()
    .fill('Batteries');
  await expect(page.getByText(BATTERIES).first()).toBeVisible();
  // The starting value matters as much as the later one: only a change from 0 to 5 shows that the
  // purchase caused the figure.
  await expect(
    page.getByTestId('item-card').filter({ hasText: BATTERIES }).getByTestId('stock-hint'),
  ).toHaveText('S: 0');
  await shot(page, test.info(), 'light', '21-sale-before');
  await page.goBack();
  await expect(page.getByText('Welcome back,')).toBeVisible();

  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^Purchase/ })
    .click();
  await page.getByRole('button', { name: /^SUPPLIER/ }).click();
  const suppliers = page.getByRole('dialog', { name: 'Select Supplier' });
  await suppliers.getByText('Gupta Wholesale', { exact: true }).first().click();
  await page.getByRole('radio', { name: 'Cash' }).click();
  await page.getByRole('button', { name: 'Add Items' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Select Items' });
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('Batteries');
  await sheet.getByRole('button', { name: `Add ${BATTERIES}` }).click();
  // The sheet stays open beneath the quantity dialog, so two dialogs exist at once. The button
  // inside picks out the right one.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Add to Cart' }) });
  await dialog.getByLabel('Quantity').fill('5');
  await dialog.getByRole('button', { name: 'Add to Cart' }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Complete Purchase' }).click();
  await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
  await page.getByRole('button', { name: 'Confirm Purchase' }).click();
  await expect(page.getByText('Purchase created successfully')).toBeVisible();
  // The app returns home by itself after confirming; no back press is made here.
  await expect(page.getByText('Welcome back,')).toBeVisible();

  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await page
    .getByRole('textbox', { name: /Search/ })
    .first()
    .fill('Batteries');
  await expect(page.getByText(BATTERIES).first()).toBeVisible();
  const tileAfter = page.getByTestId('item-card').filter({ hasText: BATTERIES });
  // The assertion retries until the text matches, so a grid that first shows the old figure and
  // then refreshes still passes within the timeout.
  await expect(tileAfter.getByTestId('stock-hint')).toHaveText('S: 5');
  await shot(page, test.info(), 'light', '22-sale-after');
  await page.goBack();
  await page.getByTestId('management-strip').getByRole('button', { name: 'Items' }).click();
  await expect(page.getByText(BATTERIES, { exact: true }).first()).toBeVisible();
  // The same quantity is written differently on the two screens: "S: 5" on the sale tile and
  // "Stock: 5.0" in the item list.
  await expect(page.getByText('Stock: 5.0').first()).toBeVisible();
  await shot(page, test.info(), 'light', '23-items-after');
  expect(faults).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  // Takes the seeded long item through a full purchase and then into a sale cart, checking at most
  // stops that the page does not grow wider than the window.
  test(`long names and big amounts through a purchase and a sale (${scheme})`, async ({
    page,
    api,
  }, info) => {
    test.setTimeout(120_000);
    const token = await apiLogin(api);
    await apiSend(api, token, 'POST', '/items', {
      fid: String(DEMO_FIRM_ID),
      item_code: 'LONG1',
      item_name: LONG_ITEM,
      grpname: 'Groceries And Provisions For The Whole Family',
      barcode: '999000111222',
      mrp: 9999999.99,
      sales_rate: 8888888.5,
      purch_rate: 7777777.25,
      gst_per: 18,
      hsn_code: '1006',
    });
    const faults = watchFaults(page);
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^Purchase/ })
      .click();
    await page.getByRole('button', { name: /^SUPPLIER/ }).click();
    await page
      .getByRole('dialog', { name: 'Select Supplier' })
      .getByText('Gupta Wholesale', { exact: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Add Items' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Select Items' });
    await sheet.getByRole('textbox', { name: 'Search items' }).fill('Premium');
    await sheet.getByRole('button', { name: `Add ${LONG_ITEM}` }).click();
    const dialog = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Add to Cart' }) });
    // At a purchase rate of 7,777,777.25, a quantity of 120 makes a line of 933,333,270.00 before
    // any tax, which strains the amount columns on the screens that follow.
    await dialog.getByLabel('Quantity').fill('120');
    await shot(page, info, scheme, '30-purchase-line');
    await dialog.getByRole('button', { name: 'Add to Cart' }).click();
    await shot(page, info, scheme, '31-purchase-sheet');
    await noSideScroll(page);

    // The item editor opened from the sheet comes back to the sheet.
    await sheet.getByRole('button', { name: 'Create New Item' }).click();
    await expect(page.getByRole('textbox', { name: 'Item Code *' })).toBeVisible();
    await shot(page, info, scheme, '32-purchase-new-item');
    // Back must close only the editor. If it left the purchase entry as well, the sheet would be
    // gone and the line already added could not be completed below.
    await page.goBack();
    await expect(sheet).toBeVisible();
    await shot(page, info, scheme, '33-purchase-sheet-back');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await shot(page, info, scheme, '34-purchase-entry');
    await noSideScroll(page);
    await page.getByRole('button', { name: 'Complete Purchase' }).click();
    await expect(page.getByRole('heading', { name: 'Review Purchase' })).toBeVisible();
    await shot(page, info, scheme, '35-purchase-review');
    await noSideScroll(page);
    await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
    await shot(page, info, scheme, '36-purchase-checkout');
    await page.getByRole('button', { name: 'Confirm Purchase' }).click();
    await expect(page.getByText('Welcome back,')).toBeVisible();
    await shot(page, info, scheme, '37-home-after-purchase');
    // Relies on the newest document standing first among the recent rows. The heading check below
    // confirms that a purchase was opened.
    await page.getByTestId('transaction-card').first().click();
    await expect(page.getByRole('heading', { name: 'Purchase Details' })).toBeVisible();
    await shot(page, info, scheme, '38-purchase-view');
    await noSideScroll(page);
    await page.goBack();
    await expect(page.getByText('Welcome back,')).toBeVisible();

    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^New Sale/ })
      .click();
    await page
      .getByRole('textbox', { name: /Search/ })
      .first()
      .fill('Premium');
    const card = page.getByTestId('item-card').filter({ hasText: 'Premium' });
    // The first press puts one piece in the cart and "One more" makes it two, hence the x2 badge.
    // At 8,888,888.50 each the line comes to 17,777,777.00 before any tax.
    await card.getByRole('button', { name: /^Premium/ }).click();
    await card.getByRole('button', { name: `One more ${LONG_ITEM}` }).click();
    await expect(card.getByTestId('quantity-badge')).toHaveText('x2');
    await shot(page, info, scheme, '40-sale-cart');
    await noSideScroll(page);
    // On the phone project the cart opens from its summary. The other projects show the cart lines
    // without this press.
    if (info.project.name === 'phone') await page.getByTestId('cart-summary').click();
    // Two pieces of one item must stay a single line. The count also makes sure that the amount
    // locator below matches one element only.
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await shot(page, info, scheme, '41-cart-review');
    await noSideScroll(page);
    await expectInside(page.getByTestId('cart-line-amount'), page.getByTestId('cart-line'));
    await expectNoSeriousA11yFindings(page);
    expect(faults).toEqual([]);
  });
}

// Follows a photo through its whole life: no image on the tile, an image after saving, and none
// again after removal. The tile and row locators are defined once and reused after each
// navigation, since they are resolved at every use.
test('a photo given in the item editor shows on the sale tile; removed, the tile shows its placeholder', async ({
  page,
}) => {
  const faults = watchFaults(page);
  await signIn(page);
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await page
    .getByRole('textbox', { name: /Search/ })
    .first()
    .fill('Batteries');
  const tile = page.getByTestId('item-card').filter({ hasText: BATTERIES });
  await expect(tile).toBeVisible();
  // The placeholder is not an img element, so a count of zero means that no photo is shown.
  await expect(tile.locator('img')).toHaveCount(0);
  await page.goBack();

  await page.getByTestId('management-strip').getByRole('button', { name: 'Items' }).click();
  const row = page.getByRole('listitem').filter({ hasText: BATTERIES });
  await row.getByRole('button').click();
  // The wait is started before the clicks and deliberately not awaited yet. Awaiting it here would
  // hang, because the clicks that open the chooser come later; starting it after them could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  // The picture is built in memory, so no file is needed on disk. The remainder by 255 keeps each
  // colour value between 0 and 254, within one byte.
  const png = encodePng(200, (x, y) => [x % 255, 40, y % 255]);
  await (await chooser).setFiles({ name: 'batteries.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Item updated successfully')).toBeVisible();
  const listPhoto = row.locator('img');
  // An img element exists even when its file failed to load. naturalWidth stays 0 until the
  // picture has really been decoded, so polling for a positive width proves that the upload can be
  // fetched and drawn.
  await expect
    .poll(() => listPhoto.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await backToHome(page);

  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await page
    .getByRole('textbox', { name: /Search/ })
    .first()
    .fill('Batteries');
  const tilePhoto = tile.locator('img');
  await expect
    .poll(() => tilePhoto.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, test.info(), 'light', '50-sale-photo');
  await page.goBack();

  await page.getByTestId('management-strip').getByRole('button', { name: 'Items' }).click();
  await row.getByRole('button').click();
  await page.getByRole('button', { name: 'Remove photo' }).click();
  // The button to add a photo returns before anything is saved. The change reaches the sale tile
  // only through the save that follows.
  await expect(page.getByRole('button', { name: 'Add Photo' })).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Item updated successfully')).toBeVisible();
  await backToHome(page);
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await page
    .getByRole('textbox', { name: /Search/ })
    .first()
    .fill('Batteries');
  // Visibility is checked first because a count of zero images would also hold while the tile
  // itself was still missing.
  await expect(tile).toBeVisible();
  await expect(tile.locator('img')).toHaveCount(0);
  await shot(page, test.info(), 'light', '51-sale-photo-removed');
  // Removing a photo renews its address before the list has reloaded, so the old file is asked for once.
  expect(faults.filter((f) => !/404 GET \/api\/uploads\/items\/|status of 404/.test(f))).toEqual([]);
});

/**
 * Keys are the type texts shown on the home rows. A journal is headed by its own number, such as
 * JV12, so its pattern accepts any digits. The lookup below asserts that an entry exists, so a new
 * row type needs a line here.
 */
const VIEW_HEADINGS: Record<string, RegExp> = {
  SALE: /^Sale Details$/,
  RECEIPT: /^Receipt Details$/,
  PURCHASE: /^Purchase Details$/,
  PAYMENT: /^Payment Details$/,
  JOURNAL: /^JV\d+$/,
};

test('each recent row opens its own document and back returns home', async ({ page }) => {
  const faults = watchFaults(page);
  await signIn(page);
  const rows = page.getByTestId('transaction-card');
  // count does not wait, so the first row must be on screen before the rows are counted.
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  // Guards against a nearly empty list, with which the loop would pass after checking little or
  // nothing.
  expect(count).toBeGreaterThanOrEqual(5);
  for (let i = 0; i < count; i++) {
    // The row is found again by position after each return home, so the order of the list must not
    // change during the test. Type and amount are read before the click, while the row is still on
    // screen.
    const row = rows.nth(i);
    const type = (await row.getByTestId('transaction-type').innerText()).trim();
    const amount = (await row.getByTestId('transaction-amount').innerText()).trim();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect(page.getByRole('heading').first()).toHaveText(VIEW_HEADINGS[type]!);
    // The document opened is the row's own: its amount is on the page, however it is grouped.
    const whole = amount
      .replace(/\.\d+$/, '')
      .split('')
      .join(',?');
    // An amount of 125000.00 loses its decimals and becomes 1,?2,?5,?0,?0,?0, which matches
    // 125000, 125,000 and 1,25,000 alike. The part in front refuses a preceding digit, so 9125000
    // does not match, and the part behind requires a decimal point or the end of the text.
    await expect(
      page
        .getByText(new RegExp(`(^|\\D)${whole}(\\.|$)`))
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await shot(page, test.info(), 'light', `60-row-${i}`);
    await page.goBack();
    await expect(page.getByText('Welcome back,')).toBeVisible();
  }
  expect(faults).toEqual([]);
});

// Changes a setting on one screen and expects its effect on another without reloading the page, so
// the sale screen has to pick up the saved value.
test('turning on the sale discount in the printer settings shows the discount editor at the next sale', async ({
  page,
}) => {
  const faults = watchFaults(page);
  await signIn(page);
  await page.getByTestId('management-strip').getByRole('button', { name: 'Printer' }).click();
  await page.getByRole('checkbox', { name: /Enable discount on sale/ }).check();
  // Names match by substring unless exact is set, so a longer button name containing Save could
  // otherwise match too.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Printer settings saved')).toBeVisible();
  await page.goBack();
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  const rice = page.getByTestId('item-card').filter({ hasText: 'Basmati Rice 1 kg' });
  await rice.getByRole('button', { name: /^Basmati Rice 1 kg/ }).click();
  if (test.info().project.name === 'phone') await page.getByTestId('cart-summary').click();
  await expect(page.getByRole('textbox', { name: 'Discount' })).toBeVisible();
  await shot(page, test.info(), 'light', '70-discount-editor');
  expect(faults).toEqual([]);
});

/**
 * Contains the words Sundry Debtors, which is also the name of the group above it. The walk down
 * the tree therefore needs exact matching to tell the two tiles apart.
 */
const LONG_GROUP = 'Sundry Debtors Of The Northern And Western Wholesale Region';
const LONG_LEDGER = 'Shree Lakshminarayana Venkataraman Provision And General Merchants Private Limited';

for (const scheme of ['light', 'dark'] as const) {
  test(`chart of accounts with long names and a big balance (${scheme})`, async ({ page, api }, info) => {
    test.setTimeout(120_000);
    const token = await apiLogin(api);
    // The group is created first because the server chooses its code, and the ledger below needs
    // that code as its parent.
    const group = (await apiSend(api, token, 'POST', '/heads', {
      head_name: LONG_GROUP,
      parent: '1130',
      is_group: true,
      type: 'AST',
      opening_balance: 0,
    })) as { data: { head_code: string } };
    // The minus sign, nine whole digits and decimals sit beside a very long name, so the row has
    // to make room for both.
    await apiSend(api, token, 'POST', '/heads', {
      head_name: LONG_LEDGER,
      parent: group.data.head_code,
      is_group: false,
      type: 'AST',
      opening_balance: -987654321.99,
    });
    const faults = watchFaults(page);
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await page.getByTestId('management-strip').getByRole('button', { name: 'Chart of Accounts' }).click();
    // The path to the long ledger only: expanded whole, the chart's hundreds of customers put it
    // far down the list.
    for (const name of ['Current Assets', 'Sundry Debtors', LONG_GROUP]) {
      // Opens one level per turn, so the names must run from the outermost group inwards. The
      // seeded group hangs under head 1130, reached here as Sundry Debtors.
      await page
        .getByTestId('account-tile')
        .filter({ has: page.getByText(name, { exact: true }) })
        .getByRole('button')
        .first()
        .click();
    }
    await page.getByText(LONG_LEDGER).first().scrollIntoViewIfNeeded();
    await shot(page, info, scheme, '80-heads-long');
    await noSideScroll(page);
    await page.getByPlaceholder('Search account name or code').fill('Lakshminarayana');
    await page.waitForTimeout(800);
    await shot(page, info, scheme, '81-heads-search');
    await noSideScroll(page);
    await page.getByText(LONG_LEDGER).first().click();
    await page.waitForTimeout(800);
    await shot(page, info, scheme, '82-heads-editor');
    await noSideScroll(page);
    expect(faults).toEqual([]);
  });
}

// Opens the picker before and after a group is added elsewhere. The first visit lets the app load
// its list of groups; the second shows whether that list was brought up to date.
test('a group added in the chart of accounts is offered by the customer editor picker opened before', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const faults = watchFaults(page);
  const wide = info.project.name === 'tablet';
  await signIn(page);
  // Leaves the picker open with the search already typed and returns it, so both visits ask the
  // same question. It has to start from the home screen.
  const openPicker = async () => {
    await page.getByTestId('management-strip').getByRole('button', { name: 'Customers' }).click();
    await expect(page.getByRole('heading', { name: 'Customers', exact: true })).toBeVisible();
    // The button that starts a new customer has a different name on the tablet project than on the
    // others.
    if (wide) await page.getByRole('button', { name: 'New customer' }).click();
    else await page.getByRole('button', { name: 'Add customer' }).click();
    await page.getByRole('button', { name: /^Parent Group/ }).click();
    const picker = page.getByRole('dialog', { name: 'Select Parent Group' });
    // Waits for a loaded list before searching. Otherwise "No results found" could come from a
    // list that had not arrived yet and would prove nothing about the missing group.
    await expect(picker.getByRole('listitem').first()).toBeVisible();
    await picker.getByRole('textbox', { name: 'Search accounts' }).fill('Wholesale Debtors');
    return picker;
  };
  let picker = await openPicker();
  await expect(picker.getByText('No results found')).toBeVisible();
  await page.keyboard.press('Escape');
  // The picker must be gone before the back presses start, or one of them could be spent on
  // closing it.
  await expect(picker).toBeHidden();
  await backToHome(page);

  await page.getByTestId('management-strip').getByRole('button', { name: 'Chart of Accounts' }).click();
  await page.getByRole('searchbox', { name: 'Search accounts' }).fill('Sundry Debtors');
  await page.getByRole('button', { name: 'Actions for Sundry Debtors', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Add Sub Group', exact: true }).click();
  const editor = page.getByTestId('head-editor').last();
  await editor.getByRole('textbox', { name: 'Group Name' }).fill('Wholesale Debtors');
  await editor.getByRole('button', { name: 'Save Account' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Account created successfully');
  await backToHome(page);

  picker = await openPicker();
  await expect(picker.getByRole('listitem').filter({ hasText: 'Wholesale Debtors' })).toBeVisible();
  await picker.getByRole('listitem').filter({ hasText: 'Wholesale Debtors' }).click();
  // The button's name joins its label and the chosen group. The pattern allows any white space
  // between them, or none, and its end anchor rules out further text.
  await expect(page.getByRole('button', { name: /^Parent Group\s*Wholesale Debtors$/ })).toBeVisible();
  await shot(page, info, 'light', '90-party-picker');
  expect(faults).toEqual([]);
});

// Creates an item in the middle of a purchase, buys 4 of it and looks it up for sale. The sheet
// was open before the item existed, so it must take in the new item without being reopened.
test('an item created from the purchase sheet is offered there at once and sold at the counter', async ({
  page,
}) => {
  const faults = watchFaults(page);
  await signIn(page);
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^Purchase/ })
    .click();
  await page.getByRole('button', { name: /^SUPPLIER/ }).click();
  await page
    .getByRole('dialog', { name: 'Select Supplier' })
    .getByText('Gupta Wholesale', { exact: true })
    .first()
    .click();
  await page.getByRole('radio', { name: 'Cash' }).click();
  await page.getByRole('button', { name: 'Add Items' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Select Items' });
  await sheet.getByRole('button', { name: 'Create New Item' }).click();
  await page.getByLabel('Item Code *').fill('SAF1');
  await page.getByLabel('Item Name *').fill('Kashmiri Saffron 1 g');
  await page.getByRole('button', { name: 'Add Group' }).click();
  await page.getByLabel('Group Name').fill('Spices');
  // Exact matching is needed because "Add Group" and other longer names also contain Add.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Sales Rate').fill('450');
  await page.getByLabel('Purchase Rate').fill('380');
  await page.getByRole('button', { name: 'Create Item' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('Saffron');
  await sheet.getByRole('button', { name: 'Add Kashmiri Saffron 1 g' }).click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Add to Cart' }) });
  // The purchase dialog fills in the purchase rate of 380 and not the sales rate of 450, written
  // with one decimal.
  await expect(dialog.getByLabel('Rate')).toHaveValue('380.0');
  await dialog.getByLabel('Quantity').fill('4');
  await dialog.getByRole('button', { name: 'Add to Cart' }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Complete Purchase' }).click();
  await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
  await page.getByRole('button', { name: 'Confirm Purchase' }).click();
  await expect(page.getByText('Welcome back,')).toBeVisible();

  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await page
    .getByRole('textbox', { name: /Search/ })
    .first()
    .fill('Saffron');
  const tile = page.getByTestId('item-card').filter({ hasText: 'Kashmiri Saffron 1 g' });
  // A newly created item starts without stock, so buying 4 gives exactly 4. The tile's price below
  // is the sales rate, the other of the two rates entered.
  await expect(tile.getByTestId('stock-hint')).toHaveText('S: 4');
  await expect(tile).toContainText('₹450');
  expect(faults).toEqual([]);
});

const LONG_SUPPLIER = 'Sri Venkateshwara Agro Commodities And Wholesale Distributors Private Limited';

for (const scheme of ['light', 'dark'] as const) {
  // Seeds a supplier with a very long name and carries it through entry, review and the stored
  // document, with a long invoice number beside it.
  test(`a long supplier name through the purchase screens (${scheme})`, async ({ page, api }, info) => {
    const token = await apiLogin(api);
    await apiSend(api, token, 'POST', '/suppliers', {
      sup_name: LONG_SUPPLIER,
      parent_code: '2110',
      opening_balance: 0,
    });
    const faults = watchFaults(page);
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^Purchase/ })
      .click();
    await page.getByRole('button', { name: /^SUPPLIER/ }).click();
    const suppliers = page.getByRole('dialog', { name: 'Select Supplier' });
    // Searches by a word from the middle of the name, so the list has to match more than the
    // beginning.
    await suppliers.getByRole('textbox').first().fill('Venkateshwara');
    await suppliers.getByText(LONG_SUPPLIER).first().click();
    await page.getByRole('textbox', { name: 'INV NO.' }).fill('SVA/2026-27/000123456');
    await page.getByRole('button', { name: 'Add Items' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Select Items' });
    await sheet.getByRole('button', { name: 'Add Basmati Rice 1 kg' }).click();
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await shot(page, info, scheme, '95-long-supplier-entry');
    await noSideScroll(page);
    await page.getByRole('button', { name: 'Complete Purchase' }).click();
    await shot(page, info, scheme, '96-long-supplier-review');
    await noSideScroll(page);
    await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
    await page.getByRole('button', { name: 'Confirm Purchase' }).click();
    await expect(page.getByText('Welcome back,')).toBeVisible();
    await page.getByTestId('transaction-card').first().click();
    await expect(page.getByRole('heading', { name: 'Purchase Details' })).toBeVisible();
    await shot(page, info, scheme, '97-long-supplier-view');
    await noSideScroll(page);
    // The date stays on one line beside the supplier's long name.
    const date = page.getByText('Purchase Date', { exact: true }).locator('xpath=following-sibling::*[1]');
    // Height stands in for the number of lines: at a line height of 20 pixels, one line measures
    // 20 and passes, while two measure 40 and fail. A larger font or added padding would need a
    // new limit.
    expect(await date.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(30);
    // The page may hold hidden copies of the name. Filtering by visibility leaves those out, and
    // the assertion then needs exactly one visible match.
    await expect(page.getByText(LONG_SUPPLIER).filter({ visible: true })).toBeVisible();
    expect(faults).toEqual([]);
  });
}
