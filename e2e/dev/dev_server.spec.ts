// The main roads through the app as `npm start` serves it: Vite in development mode, where React's
// strict mode mounts every component and effect, unmounts them and mounts them again. What only
// the double mount breaks (an open flag cleared on unmount, a cleanup that empties shared state
// after the screen came back) shows here and nowhere in the built app.
import { readFile } from 'node:fs/promises';
import type { Download, Page, TestInfo } from '@playwright/test';
import { encodePng } from '../../sandbox/catalogue/png';
import { readEscPos } from '../../src/test/escpos_reader';
import { expect, type SandboxControls, test } from '../support/dev_fixtures';

/**
 * One entry of the sandbox's request log. The body is kept as the raw text that was sent, so a
 * test that needs its fields parses it itself.
 */
interface Logged {
  method: string;
  path: string;
  body: string;
}

/**
 * Fetches the whole log and keeps the entries whose path is exactly the given one, so the length
 * of the result says how often the app called that endpoint. The log is read once, without
 * retrying: callers first wait for a visible sign that the save went through, or wrap the call in
 * expect.poll.
 */
async function requests(api: SandboxControls, path: string): Promise<Logged[]> {
  const res = await fetch(`${api.apiURL}/__sandbox/requests`);
  return ((await res.json()) as Logged[]).filter((r) => r.path === path);
}

/** Signs in; the device prints its receipts on the fake LAN printer. */
async function signIn(page: Page, printerPort: number, username = 'demo', password = 'demo1234') {
  // An init script runs in the page before the app's own scripts, so the printer settings are
  // already stored when the app first reads them; it has to be registered before goto. The port is
  // handed over as an argument because the function runs in the browser and can't see the
  // variables of this one.
  await page.addInitScript((port) => {
    localStorage.setItem('printer_backend', 'escpos_network');
    localStorage.setItem('printer_network_host', '127.0.0.1');
    localStorage.setItem('printer_network_port', String(port));
    localStorage.setItem('printer_paper_size', '3_inch');
  }, printerPort);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Waiting for the greeting lets callers go straight to the home screen's cards and buttons.
  await expect(page.getByText('Welcome back,')).toBeVisible();
}

/**
 * The layout follows from the Playwright project's name: 'tablet' is the wide one, and any other
 * project is driven as a phone.
 */
const wide = (info: TestInfo) => info.project.name === 'tablet';
/**
 * Decodes a print job and keeps just its text lines; for any other kind of item the callback
 * returns an empty array, which flatMap drops.
 */
const printed = (bytes: Uint8Array) => readEscPos(bytes).flatMap((i) => (i.kind === 'line' ? [i.text] : []));

/** Runs an action of a details screen: an icon button on the tablet, in the "Actions" menu on the phone. */
async function detailAction(page: Page, info: TestInfo, name: string): Promise<void> {
  if (wide(info)) {
    await page.getByRole('button', { name, exact: true }).click();
  } else {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name }).click();
  }
}

/**
 * Opens a downloaded file as an Excel workbook and returns its first sheet. The path resolves when
 * the download has finished, so the file is complete when it is read. The cast only satisfies the
 * parameter type of load, since readFile yields a Buffer.
 */
async function readWorkbook(file: Download) {
  const ExcelJS = (await import('exceljs')).default;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await readFile((await file.path())!)) as unknown as ArrayBuffer);
  return workbook.worksheets[0]!;
}

test('sign-in lands on the home screen as its only page', async ({ page, appServer }) => {
  await signIn(page, appServer.printer.port);
  await expect(page.getByTestId('quick-actions')).toBeVisible();
  // One page: back has nowhere to go but stays on home.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('a cash sale with its receipt at the test printer', async ({ page, api, appServer }, info) => {
  await signIn(page, appServer.printer.port);
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await page
    .getByTestId('item-card')
    .filter({ hasText: 'Basmati Rice 1 kg' })
    .getByRole('button', { name: /^Basmati Rice 1 kg/ })
    .click();
  // The tablet shows the cart beside the items, so Checkout is pressed there, scoped to that
  // panel. On the phone the cart has to be opened from its summary first.
  if (wide(info)) {
    await page
      .getByRole('complementary', { name: 'Review cart' })
      .getByRole('button', { name: 'Checkout', exact: true })
      .click();
  } else {
    await page.getByTestId('cart-summary').click();
    await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  }
  const sheet = page.getByRole('form', { name: 'Checkout Details' });
  await sheet.getByRole('textbox', { name: 'Phone' }).fill('98450');
  await sheet.getByRole('option', { name: /ABC Traders/ }).click();
  // Counted before the sale is confirmed, because the printer may already hold jobs. With 2 jobs
  // held, the test waits for 3 and reads index 2, the first new one. Counting after the click
  // could include the receipt itself and then wait for a job that never comes.
  const jobsBefore = appServer.printer.jobs.length;
  await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
  await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible();
  // Exactly one create request: a submit fired twice under the double mount would make two sales
  // and fail here.
  expect(await requests(api, '/sale/create')).toHaveLength(1);
  const job = (await appServer.printer.waitForJobs(jobsBefore + 1, 10_000))[jobsBefore]!;
  const lines = printed(job.bytes);
  expect(lines.some((l) => /^Invoice: #\d+$/.test(l))).toBe(true);
  // Matches only the start of the item's name, so the check doesn't depend on how the receipt lays
  // out the rest of the line.
  expect(lines.some((l) => l.startsWith('Basmati Rice 1'))).toBe(true);
  // Back on an empty sale once the success page has shown.
  await expect(page.getByRole('heading', { name: 'New Sale' })).toBeVisible({ timeout: 6000 });
});

test('an item photo is picked, cropped and saved', async ({ page, api, appServer }) => {
  await signIn(page, appServer.printer.port);
  await page.getByTestId('management-strip').getByRole('button', { name: 'Items' }).click();
  await page.getByRole('textbox', { name: 'Search items' }).fill('Basmati');
  const card = page.getByRole('listitem').filter({ hasText: 'Basmati Rice 1 kg' });
  await card.getByRole('button').first().click();
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
  // The wait starts before the clicks that open the chooser, or the event could pass unheard. It
  // isn't awaited here, since the chooser opens only after Gallery is pressed and the test would
  // hang.
  const chooser = page.waitForEvent('filechooser');
  // Either label is accepted, so the test works whether or not the item already has a photo.
  await page.getByRole('button', { name: /^(Add Photo|Change photo)$/ }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  // A generated gradient 240 pixels wide. The width is what the crop dialog is checked against
  // below, so the two numbers must change together.
  const png = encodePng(240, (x, y) => [x % 255, y % 255, 120]);
  await (await chooser).setFiles({ name: 'rice.png', mimeType: 'image/png', buffer: png });
  // The source sheet closes and the crop dialog shows the picture itself.
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Crop Image' })).toBeVisible();
  const picture = page.getByRole('img', { name: 'To crop' });
  // A visible img element doesn't prove that its picture loaded. naturalWidth stays 0 until the
  // image is decoded, and also when its blob URL was revoked too early, so reaching 240 shows that
  // the picked file itself arrived. It is polled because decoding takes time.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(240);
  await page.getByRole('button', { name: 'Done' }).click();
  // The cropped photo shows on the form before it is saved.
  await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();
  const preview = page.getByRole('button', { name: 'Change photo' }).locator('img');
  // A blob: address means that the preview comes from the browser's memory, not from a photo
  // stored on the server.
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // The src attribute would look the same if the blob had been revoked, so the decoded width is
  // checked as well. Any width above 0 will do, as the size of the crop isn't what this test is
  // about.
  await expect
    .poll(() => preview.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Item updated successfully')).toBeVisible();
  // Polled, so it doesn't matter whether the upload reaches the log before or after the success
  // message shows.
  await expect.poll(async () => (await requests(api, '/items/upload-image')).length).toBe(1);
});

test('a purchase is edited with its lines and saved', async ({ page, api, appServer }, info) => {
  await signIn(page, appServer.printer.port);
  // Both filters must hold for the same card, because one party can appear on cards of several
  // transaction types.
  await page
    .getByTestId('transaction-card')
    .filter({ hasText: 'Gupta Wholesale' })
    .filter({ hasText: 'PURCHASE' })
    .click();
  await expect(page.getByRole('heading', { name: 'Purchase Details' })).toBeVisible();
  await detailAction(page, info, 'Edit purchase');
  await expect(page.getByRole('heading', { name: 'Purchase Entry' })).toBeVisible();
  // The saved bill's three lines (one item on two of them) are in the cart, and stay there: the
  // save below sends them.
  await expect(page.getByText('Added Items (3)')).toBeVisible();
  await page.getByRole('button', { name: 'Complete Purchase' }).click();
  await page.getByRole('button', { name: 'Proceed to Confirm' }).click();
  await page.getByRole('button', { name: 'Update Purchase' }).click();
  await expect(page.getByRole('heading', { name: 'Purchase Details' })).toBeVisible();
  const [edit] = await requests(api, '/purchase/edit');
  const body = JSON.parse(edit!.body) as { purchnumber: number; items: { item_code: string }[] };
  // The edit must carry the number of the bill that was opened, so that the save changes that
  // bill.
  expect(body.purchnumber).toBe(312);
  // toEqual compares order and length too. I1003 stands on two separate lines, so a cart that
  // merged lines by item code would send two entries instead of three and fail here.
  expect(body.items.map((i) => i.item_code)).toEqual(['I1003', 'I1001', 'I1003']);
});

test('a receipt voucher is created and opened', async ({ page, api, appServer }) => {
  await signIn(page, appServer.printer.port);
  await page.getByTestId('quick-action-receipt').click();
  await expect(page.getByRole('heading', { name: 'New receipt' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount' }).fill('250');
  // Both ledger fields open the same kind of account picker, so one loop fills them in turn.
  for (const [label, name] of [
    ['Sender ledger', 'Verma Traders'],
    ['Deposit ledger', 'Cash in Hand'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox', { name: 'Search accounts' }).fill(name);
    await sheet
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .click();
    // The dialog must be gone before the next round: the locator matches any dialog, so a sheet
    // still closing could be taken for the second picker.
    await expect(sheet).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Create receipt' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText(/^Receipt RC-\d+ created$/);
  expect(await requests(api, '/receipts/create')).toHaveLength(1);
  // The type is matched exactly inside its own element, so the word elsewhere on a card doesn't
  // count. Several receipts of this party may be listed and the first is opened; the amount of
  // ₹250 checked below confirms that it is the new one.
  const row = page
    .getByTestId('transaction-card')
    .filter({ hasText: 'Verma Traders' })
    .filter({ has: page.getByTestId('transaction-type').getByText('RECEIPT', { exact: true }) })
    .first();
  await row.click();
  await expect(page.getByRole('heading', { name: 'Receipt Details', level: 1 })).toBeVisible();
  await expect(page.getByTestId('voucher-amount')).toHaveText('₹250');
});

test('a report is exported as a workbook', async ({ page, appServer }, info) => {
  await signIn(page, appServer.printer.port);
  await page.getByTestId('management-strip').getByRole('button', { name: 'Reports' }).click();
  await page
    .getByRole('main')
    .getByRole('button', { name: /^Sales Report/ })
    .click();
  await expect(page.getByRole('list', { name: 'Sales' }).getByRole('listitem').first()).toBeVisible();
  // Registered before the click for the same reason as a file chooser: a download that starts at
  // once would otherwise be missed.
  const download = page.waitForEvent('download');
  if (wide(info)) {
    await page.getByRole('button', { name: 'Export Excel' }).click();
  } else {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Export Excel' }).click();
  }
  const file = await download;
  expect(file.suggestedFilename()).toBe('Sales_Report.xlsx');
  // Reading the title back from cell A1 proves that the file parses as a real workbook, which its
  // name alone doesn't.
  expect((await readWorkbook(file)).getCell('A1').value).toBe('Sales Report');
});

test('a restaurant table: an order, its KOT at the kitchen printer, the bill', async ({
  page,
  api,
  appServer,
}) => {
  const port = appServer.printer.port;
  // The kitchen's printer is given the address of the same fake printer that the device uses for
  // receipts, so the KOT and the bill land in one list of jobs. The fixture is posted before
  // sign-in, so the app finds the kitchen and the print setting when it loads.
  await api.post('fixtures', {
    fid: 8,
    settings: { thermal_printing_enabled: true },
    tables: {
      restaurant_kitchens: [
        {
          kitchenCode: 'MAIN',
          kitchenName: 'Main Kitchen',
          printerType: 'NETWORK',
          printerName: null,
          printerAddress: '127.0.0.1',
          printerPort: port,
          printerActive: true,
        },
      ],
    },
  });
  // Emptying the list gives the jobs fixed positions: the KOT is job 0 and the bill's receipt is
  // job 1.
  appServer.printer.clear();
  await signIn(page, port, 'patel', 'patel1234');
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^Restaurant/ })
    .click();
  await page
    .getByTestId('restaurant-tiles')
    .getByRole('button', { name: /Dine-in/ })
    .click();
  await page.getByRole('button', { name: /^Table T1 / }).click();
  await expect(page.getByRole('heading', { name: 'T1', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add items' }).click();
  // Each dish is added once; the counts in the button names that follow, "2 items" and "(2)",
  // depend on this.
  for (const dish of ['Paneer Tikka', 'Masala Chai']) {
    await page
      .getByTestId('item-card')
      .filter({ hasText: dish })
      .getByRole('button', { name: new RegExp(`^${dish}`) })
      .first()
      .click();
  }
  // The pattern fixes the count and the action but leaves open what stands between them.
  await page.getByRole('button', { name: /^2 items · .*Review & add$/ }).click();
  await page.getByRole('button', { name: 'Add 2 items' }).click();
  await page.getByRole('button', { name: 'Send KOT (2)' }).click();
  await expect(page.getByText(/^Sent KOT/)).toBeVisible();
  const [ticket] = await appServer.printer.waitForJobs(1, 10_000);
  expect(printed(ticket!.bytes).join('\n')).toContain('Paneer Tikka');

  await page.getByRole('button', { name: 'Bill ₹290.00' }).click();
  // The exact name matters, since a loose match on "Bill" would also accept the "Billed" dialog
  // that follows.
  const sheet = page.getByRole('dialog', { name: 'Bill', exact: true });
  await expect(sheet.getByRole('heading', { name: 'Bill · T1' })).toBeVisible();
  // The same label is on the order screen's button, which opened this sheet. Looking inside the
  // sheet picks the one that confirms the bill.
  await sheet.getByRole('button', { name: 'Bill ₹290.00' }).click();
  const done = page.getByRole('dialog', { name: 'Billed' });
  // Read before Done closes the dialog. The dialog says "Invoice #57" where the receipt prints
  // "Invoice: #57", so the check below strips "Invoice " and puts the receipt's own prefix in
  // front.
  const invoice = await done.getByText(/^Invoice #\d+$/).textContent();
  await done.getByRole('button', { name: 'Done' }).click();
  expect(await requests(api, '/restaurant/orders/1/bill')).toHaveLength(1);
  const receipt = (await appServer.printer.waitForJobs(2, 10_000))[1]!;
  expect(printed(receipt.bytes)).toContain(`Invoice: ${invoice?.replace('Invoice ', '')}`);
  // Billing frees the table: back on the floor view, T1 is available again.
  await expect(page.getByRole('button', { name: /^Table T1 / })).toContainText('Available');
});
