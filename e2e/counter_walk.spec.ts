// A whole counter day as a new shop user walks it: a sale of a long-named, high-priced item to a
// customer typed in at the counter, its receipt at the LAN printer, the success page, the recent
// activity, the sale's details with its invoice PDF, a payment edit, and the customers list.
import { readFile, writeFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { readEscPos } from '../src/test/escpos_reader';
import { pdfTexts } from '../src/test/pdf_text';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import {
  isCompact,
  isWide,
  bodies as logged,
  type PaperSize,
  shot as screenshot,
  signIn as signInAs,
  type Theme,
} from './support/walk';

/**
 * At 57 characters the name is wider than either paper, 32 or 48 columns, so the receipt cannot
 * hold it on one row. The receipt check therefore looks for its first two words only.
 */
const LONG_ITEM = 'Kashmiri Saffron Festive Gift Hamper Deluxe Edition 500 g';
const LONG_CUSTOMER = 'Shree Venkateshwara Enterprises and Wholesale Distributors Pvt Ltd';
// The list holds its first page; a name early in the alphabet is on it.
const LONG_LISTED = 'Aadinath Venkateshwara Enterprises and Wholesale Distributors Pvt Ltd';
/**
 * The two rates total 10000145, a figure the checkout, receipt and PDF checks build on. item is
 * called here above its definition, which works because function declarations are hoisted; as a
 * const arrow function it would throw while the module loads.
 */
const CATALOGUE = {
  tables: { items: [item('X9001', LONG_ITEM, 10_000_000, 18), item('X9002', 'Basmati Rice 1 kg', 145, 5)] },
};

function item(code: string, name: string, rate: number, gstPer: number) {
  return {
    itemCode: code,
    itemName: name,
    grpCode: 'G01',
    brandCode: '',
    barcode: '',
    hsnCode: '0910',
    mrp: rate,
    salesRate: rate,
    purchRate: rate * 0.7,
    gstPer,
    pcsPerBox: 1,
    stock: 50,
    isService: false,
  };
}

/** Follows what the page reports and refuses, so a walk fails on a console error or a refused request. */
function watch(page: Page) {
  // The caller gets this same array while the listeners go on adding to it, so watch has to be
  // called before signing in and the array compared with an empty list at the end of the walk.
  // Nothing fails by itself when an entry is added.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  // Takes in every response of 400 or above, whatever the page does with it. The path is noted
  // without its query, for example '403 POST /sale/edit'.
  page.on('response', (r) => {
    if (r.status() >= 400)
      problems.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  return problems;
}

async function signIn(page: Page, printerPort: number, theme: Theme, paper: PaperSize) {
  await signInAs(page, { printer: { port: printerPort, paper }, theme });
}

/**
 * Puts a backslash before each character that has a meaning in a pattern, so '1.5 kg' becomes
 * '1\.5 kg' and the dot matches only a dot. $& stands for the character that was matched.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const shot = (page: Page, info: TestInfo, name: string) => screenshot(page, info, `walk-${name}`);

async function addItem(page: Page, name: string) {
  await page
    .getByTestId('item-card')
    .filter({ hasText: name })
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) })
    .click();
}

async function openCheckout(page: Page) {
  if (!isWide(page)) {
    await page.getByTestId('cart-summary').click();
    await expect(page.getByRole('heading', { name: 'Review Cart' })).toBeVisible();
    await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  } else {
    await page
      .getByRole('complementary', { name: 'Review cart' })
      .getByRole('button', { name: 'Checkout', exact: true })
      .click();
  }
  const sheet = page.getByRole('form', { name: 'Checkout Details' });
  await expect(sheet).toBeVisible();
  return sheet;
}

function receiptText(job: Uint8Array): string[] {
  return readEscPos(job).flatMap((i) => (i.kind === 'line' ? [i.text] : []));
}

for (const theme of ['light', 'dark'] as const) {
  // The paper shapes the receipt and the theme the screen, so light covers both papers and dark
  // runs on one: three walks in place of four.
  for (const paper of theme === 'light' ? (['3_inch', '2_inch'] as const) : (['3_inch'] as const)) {
    test(`a counter sale from home to printed receipt and back (${theme}, ${paper})`, async ({
      page,
      api,
      appServer,
    }, info) => {
      await api.post('fixtures', CATALOGUE);
      // Listening starts before sign-in so that errors during the first load are caught as well.
      const problems = watch(page);
      await signIn(page, appServer.printer.port, theme, paper);
      await shot(page, info, `home-${theme}`);

      await page
        .getByTestId('quick-actions')
        .getByRole('button', { name: /^New Sale/ })
        .click();
      await expect(page.getByTestId('item-card').first()).toBeVisible();
      await addItem(page, LONG_ITEM);
      await addItem(page, 'Basmati Rice 1 kg');
      await shot(page, info, `sale-${theme}`);
      const sheet = await openCheckout(page);

      // A customer the shop has never seen, typed in at the counter.
      await sheet.getByRole('textbox', { name: 'Phone' }).fill('9000011111');
      await sheet.getByRole('textbox', { name: 'Customer name' }).fill(LONG_CUSTOMER);
      // The commas are optional, so both 1,00,00,145.00 and 10000145.00 pass: 10000000 plus 145.
      await expect(sheet.getByText(/₹1,?00,?00,?145\.00/).first()).toBeVisible();
      await expectNoSeriousA11yFindings(page);
      await shot(page, info, `checkout-${theme}`);

      // Taken before the tap, as the list also holds jobs from earlier sales; this length is the
      // index of the job to read.
      const jobsBefore = appServer.printer.jobs.length;
      // A fast double tap on confirm makes one sale.
      await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).dblclick();
      await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible();
      await expect(page.getByText('#1046', { exact: true })).toBeVisible();
      await shot(page, info, `success-${theme}`);
      const created = await logged(api, '/sale/create');
      expect(created).toHaveLength(1);
      expect(created[0]).toMatchObject({ custname: LONG_CUSTOMER, phone: '9000011111', cashamt: 10_000_145 });

      const job = (await appServer.printer.waitForJobs(jobsBefore + 1, 10_000))[jobsBefore]!;
      // Keeps the raw job as a test result. Paper, theme and project are all in the name so that
      // the walks do not overwrite one another's file.
      await writeFile(`test-results/walk-receipt-${paper}-${theme}-${info.project.name}.bin`, job.bytes);
      const lines = receiptText(job.bytes);
      const columns = paper === '2_inch' ? 32 : 48;
      for (const line of lines) expect(line.length, line).toBeLessThanOrEqual(columns);
      expect(lines).toContain('Invoice: #1046');
      const text = lines.join('\n');
      expect(text).toContain('Kashmiri Saffron');
      // The payable is printed whole, on its row or right below its label.
      const payable = lines.findIndex((l) => l.includes('Final Amount Payable:'));
      // The label is 21 characters and 10000145.00 is 11, which fills 32 columns with no gap, so
      // on narrow paper the amount can drop to the next row. Joining the two rows lets one pattern
      // cover both layouts. Were the label missing, the index would be -1 and the pattern would
      // fail.
      expect(`${lines[payable]} ${lines[payable + 1]}`).toMatch(/Final Amount Payable:\s+10000145\.00/);
      expect(text).toMatch(/GST/);

      await expect(page.getByRole('heading', { name: 'New Sale' })).toBeVisible({ timeout: 6000 });
      await page.goBack();
      await expect(page.getByTestId('quick-actions')).toBeVisible();
      const recent = page.getByTestId('transaction-card').first();
      await expect(recent).toContainText('Invoice #1046');
      await shot(page, info, `home-after-${theme}`);

      await recent.click();
      await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
      await expect(page.getByText(LONG_CUSTOMER).first()).toBeVisible();
      await expectNoSeriousA11yFindings(page);
      await shot(page, info, `details-${theme}`);

      // The wait has to exist before the click that starts the download, or a quick one would be
      // missed.
      const download = page.waitForEvent('download');
      if (isCompact(page)) {
        await page.getByRole('button', { name: 'Actions' }).click();
        await page.getByRole('menuitem', { name: 'Export PDF' }).click();
      } else {
        await page.getByRole('banner').getByRole('button', { name: 'Export PDF' }).click();
      }
      const file = await download;
      expect(file.suggestedFilename()).toBe('Invoice_1046.pdf');
      // path() resolves once the download is complete, so the file is whole when read. The texts
      // are joined with line breaks, so each string looked for below has to sit inside one
      // extracted piece.
      const pdf = pdfTexts(new Uint8Array(await readFile((await file.path()) as string))).join('\n');
      expect(pdf).toContain('Invoice #1046');
      expect(pdf).toContain(LONG_CUSTOMER);
      expect(pdf).toContain('Basmati Rice 1 kg');
      expect(pdf).toContain('10000145.00');
      // Playwright removes a download's temporary file when its browser context closes, so a
      // lasting copy is saved.
      await file.saveAs(`test-results/walk-invoice-${theme}-${info.project.name}.pdf`);

      expect(problems).toEqual([]);
    });
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`a customer with a long name and a crore balance, found again and exported (${theme})`, async ({
    page,
  }, info) => {
    const problems = watch(page);
    // No receipt is printed on this walk, so the port only fills in the sign-in settings and need
    // not be the fake printer's.
    await signIn(page, 1, theme, '3_inch');
    await page.getByTestId('management-strip').getByRole('button', { name: 'Customers' }).click();
    await expect(page.getByRole('heading', { name: 'Customers', exact: true })).toBeVisible();
    if (isWide(page)) await page.getByRole('button', { name: 'New customer' }).click();
    else await page.getByRole('button', { name: 'Add customer' }).click();
    await expect(page.getByRole('button', { name: /^Parent Group\s*Sundry Debtors$/ })).toBeVisible();
    await page.getByLabel('Customer Name').fill(LONG_LISTED);
    await page.getByLabel('Phone').fill('9000022222');
    // Types digit by digit, where fill would set the value in one go, so whatever the field does
    // on each key runs for all eight digits.
    await page.getByLabel('Opening Balance').pressSequentially('10000000');
    await shot(page, info, `customer-editor-${theme}`);
    // Two fast taps on save make one customer.
    await page.getByRole('button', { name: 'Save Customer' }).dblclick();
    await expect(page.getByText('Customer created successfully')).toBeVisible();
    await page.getByRole('textbox', { name: 'Search customers' }).fill('Venkateshwara');
    const rows = page.getByRole('list', { name: 'Customers' }).getByRole('listitem');
    // One row proves two things: the search finds a word from the middle of the name, and the
    // double tap did not save the customer twice.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('10000000.00');
    await expectNoSeriousA11yFindings(
      page,
      theme === 'dark' ? { fixedColours: ['[data-testid="party-balance"]'] } : {},
    );
    await shot(page, info, `customers-${theme}`);
    // The row's balance and name stay inside the card.
    const card = await rows.first().boundingBox();
    // The check compares right edges: a balance at x 280 and 90 wide ends at 370, inside a card
    // that starts at 16, is 360 wide and ends at 376. boundingBox gives null for an element that
    // is not visible, hence the non-null marks.
    const balance = await rows.first().getByTestId('party-balance').boundingBox();
    expect(balance!.x + balance!.width).toBeLessThanOrEqual(card!.x + card!.width);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export Excel' }).click();
    expect((await download).suggestedFilename()).toBe('Customers_List.xlsx');
    expect(problems).toEqual([]);
  });
}

test('a picked customer, a payment edit, and a silent printer that never holds up the details screen', async ({
  page,
  api,
  appServer,
}, info) => {
  // The user may not edit sales but may edit their payment method, which is what brings the
  // payment-only path into play. The rights go in before sign-in, along with the catalogue.
  await api.post('fixtures', {
    ...CATALOGUE,
    rights: { demo: { sale: { canEdit: false }, sale_payment_method: { canView: true, canEdit: true } } },
  });
  const problems = watch(page);
  await signIn(page, appServer.printer.port, 'light', '3_inch');
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await expect(page.getByTestId('item-card').first()).toBeVisible();
  await addItem(page, 'Basmati Rice 1 kg');
  // A second unit makes the total 290, the figure the payment edit must move from cash to UPI.
  await page.getByRole('button', { name: 'One more Basmati Rice 1 kg' }).first().click();
  const sheet = await openCheckout(page);
  await sheet.getByRole('textbox', { name: 'Customer name' }).fill('abc');
  await sheet.getByRole('option', { name: /ABC Traders/ }).click();
  await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
  await expect(page.getByText('#1046', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'New Sale' })).toBeVisible({ timeout: 6000 });
  await page.goBack();
  await page.getByTestId('transaction-card').first().click();
  await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
  await expect(page.getByText('ABC Traders').first()).toBeVisible();

  // Payment only: the whole 290.00 moves to UPI.
  const act = async (menu: string, button: string) => {
    // A compact screen keeps these actions in a menu, and a larger one shows them as banner
    // buttons. The labels differ in case between the two, so the caller passes both.
    if (isCompact(page)) {
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('menuitem', { name: menu }).click();
    } else {
      await page.getByRole('banner').getByRole('button', { name: button }).click();
    }
  };
  await act('Edit payment', 'Edit Payment');
  await expect(page.getByRole('heading', { name: 'Edit Payment' })).toBeVisible();
  await page.getByRole('button', { name: 'Edit Payment', exact: true }).click();
  const pay = page.getByRole('form', { name: 'Edit Payment Method' });
  await pay.getByRole('button', { name: 'UPI', exact: true }).click();
  await pay.getByRole('checkbox', { name: /Print Bill/ }).uncheck();
  await expectNoSeriousA11yFindings(page);
  await shot(page, info, 'payment-edit');
  await pay.getByRole('button', { name: 'Update Payment' }).dblclick();
  await expect(page.getByText('Sale updated successfully')).toBeVisible();
  await expect(page.getByTestId('quick-actions')).toBeVisible();
  const edits = await logged(api, '/sale/edit');
  expect(edits).toHaveLength(1);
  // All three amounts are checked, because the edit has to clear cash as well as set UPI; 290 left
  // in both would count the payment twice.
  expect(edits[0]).toMatchObject({ cashamt: 0, cardamt: 0, upiamt: 290 });
  await expect(page.getByTestId('transaction-card').first()).toContainText('290.00');
  await page.getByTestId('transaction-card').first().click();
  await expect(page.getByText('UPI', { exact: true })).toBeVisible();
  await expect(page.getByText('Cash', { exact: true })).toHaveCount(0);

  // A printer that takes the connection and never reads: the screen stays usable.
  await appServer.printer.setMode('neverRead');
  // The print is started and the walk goes straight on to Back and a new sale without waiting for
  // the job, so these checks pass only if the screen does not wait for the printer either.
  try {
    await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
    await act('Print receipt', 'Print Receipt');
    await expect(page.getByText('UPI', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('quick-actions')).toBeVisible();
    await page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^New Sale/ })
      .click();
    await expect(page.getByTestId('item-card').first()).toBeVisible();
    if (!isWide(page)) await expect(page.getByTestId('cart-summary')).toHaveCount(0);
  } finally {
    // The printer is shared with later tests in the worker, so its mode is put back even when an
    // assertion above throws.
    await appServer.printer.setMode('accept');
  }
  expect(problems).toEqual([]);
});

test('a quick double tap on reprint hands over one receipt', async ({ page, appServer }) => {
  const problems = watch(page);
  await signIn(page, appServer.printer.port, 'light', '3_inch');
  await page.getByText('Invoice #1045', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
  // The fake printer serves the whole worker: count from here.
  const before = appServer.printer.jobs.length;
  if (isCompact(page)) {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Print receipt' }).dblclick();
  } else {
    await page.getByRole('banner').getByRole('button', { name: 'Print Receipt' }).dblclick();
  }
  // Waits first for the one receipt that must come, and then for a quiet spell; checking the count
  // straight after the first job would pass even with a second on its way.
  await appServer.printer.waitForJobs(before + 1, 10_000);
  // Long enough for a second job to have arrived, were one sent.
  await page.waitForTimeout(2000);
  expect(appServer.printer.jobs).toHaveLength(before + 1);
  expect(problems).toEqual([]);
});

test('a full edit of a new sale: one update on a double tap, its receipt, the recent row, then an empty sale', async ({
  page,
  api,
  appServer,
}) => {
  await api.post('fixtures', CATALOGUE);
  const problems = watch(page);
  await signIn(page, appServer.printer.port, 'light', '3_inch');
  const newSale = () =>
    page
      .getByTestId('quick-actions')
      .getByRole('button', { name: /^New Sale/ })
      .click();
  await newSale();
  await expect(page.getByTestId('item-card').first()).toBeVisible();
  await addItem(page, 'Basmati Rice 1 kg');
  let sheet = await openCheckout(page);
  await sheet.getByRole('textbox', { name: 'Phone' }).fill('98450');
  await sheet.getByRole('option', { name: /ABC Traders/ }).click();
  await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
  await expect(page.getByRole('heading', { name: 'New Sale' })).toBeVisible({ timeout: 6000 });
  await page.goBack();
  await page.getByTestId('transaction-card').first().click();
  await expect(page.getByText('Invoice #: 1046')).toBeVisible();

  if (isCompact(page)) {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit sale' }).click();
  } else {
    await page.getByRole('banner').getByRole('button', { name: 'Edit Sale' }).click();
  }
  await expect(page.getByTestId('item-card').first()).toBeVisible();
  // The edit opens with the sale's single unit already in the cart, so one more makes 2 at 145, or
  // 290.
  await page.getByRole('button', { name: 'One more Basmati Rice 1 kg' }).first().click();
  sheet = await openCheckout(page);
  // Counted after the first sale has been made, so that its receipt is not taken for the update's.
  // The 290.00 checked below tells the two apart as well, since the first was for 145.
  const jobsBefore = appServer.printer.jobs.length;
  await sheet.getByRole('button', { name: 'Update Sale' }).dblclick();
  await expect(page.getByText('Sale updated successfully')).toBeVisible();
  const edits = await logged(api, '/sale/edit');
  expect(edits).toHaveLength(1);
  // The invoice number stays 1046 and the customer is not picked again, so the update has to carry
  // both over from the stored sale.
  expect(edits[0]).toMatchObject({ invnumber: 1046, custname: 'ABC Traders', cashamt: 290 });
  const job = (await appServer.printer.waitForJobs(jobsBefore + 1, 10_000))[jobsBefore]!;
  expect(receiptText(job.bytes).some((l) => /Final Amount Payable: 290\.00$/.test(l))).toBe(true);

  await expect(page.getByTestId('quick-actions')).toBeVisible();
  await expect(page.getByTestId('transaction-card').first()).toContainText('290.00');
  await newSale();
  await expect(page.getByTestId('item-card').first()).toBeVisible();
  // A wide page keeps the cart panel in view and says that it is empty; on other screens an empty
  // cart shows as a missing summary bar.
  if (isWide(page)) await expect(page.getByText('Your cart is empty')).toBeVisible();
  else await expect(page.getByTestId('cart-summary')).toHaveCount(0);
  expect(problems).toEqual([]);
});
