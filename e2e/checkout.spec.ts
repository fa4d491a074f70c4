/*
 * Drives the checkout in a browser from a filled cart to a finished sale. Between them the tests
 * check the screen, the create requests logged by the test API, and the bytes that reach the fake
 * LAN printer. A test signs in, opens a sale, adds items, picks a customer and confirms, and the
 * helpers must run in that order because each expects the screen that the step before leaves open.
 * The printer's job list outlives a single sale, so jobs are counted before confirming, and a
 * changed printer mode is put back.
 */
import type { Page, TestInfo } from '@playwright/test';
import { readEscPos } from '../src/test/escpos_reader';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import {
  isWide,
  openQuickAction,
  type PaperSize,
  bodies as saleRequests,
  shot as screenshot,
  signIn as signInAs,
  type Theme,
} from './support/walk';

/** Signs in as the demo user with the device set to print on the fake LAN printer. */
async function signIn(page: Page, printerPort: number, theme: Theme = 'light', paper: PaperSize = '3_inch') {
  await signInAs(page, { printer: { port: printerPort, paper }, theme });
}

async function openSale(page: Page) {
  await openQuickAction(page, 'New Sale');
  await expect(page.getByTestId('item-card').first()).toBeVisible();
}

/** Adds one of the item and opens the checkout sheet. */
async function checkout(page: Page, itemName: string) {
  // The text filter finds the card, and the anchored pattern picks the button whose name starts
  // with the item. Without the anchor, a button such as 'One more Basmati Rice 1 kg' could match
  // too and make the click ambiguous.
  await page
    .getByTestId('item-card')
    .filter({ hasText: itemName })
    .getByRole('button', { name: new RegExp(`^${itemName}`) })
    .click();
  // A narrow screen keeps the cart behind a summary bar, so the review view has to open before its
  // Checkout button can be clicked. A wide one shows the cart as a side panel.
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

const shot = (page: Page, info: TestInfo, name: string) => screenshot(page, info, name, { fullPage: false });

/**
 * Keeps only the text rows of a decoded job; other entries become an empty array, which flatMap
 * drops. Neighbouring indexes are therefore neighbouring printed rows, as the layout checks need.
 */
function receiptText(job: Uint8Array): string[] {
  return readEscPos(job).flatMap((i) => (i.kind === 'line' ? [i.text] : []));
}

/**
 * Needs the checkout sheet to be open. Part of a phone number brings up suggestions, and choosing
 * one satisfies the customer check made on confirming.
 */
async function pickCustomer(page: Page) {
  const sheet = page.getByRole('form', { name: 'Checkout Details' });
  await sheet.getByRole('textbox', { name: 'Phone' }).fill('98450');
  await sheet.getByRole('option', { name: /ABC Traders/ }).click();
}

test.describe('checkout', () => {
  test('a cash sale: customer suggestion, success page, receipt at the LAN printer, back to an empty sale', async ({
    page,
    api,
    appServer,
  }, info) => {
    await signIn(page, appServer.printer.port);
    await openSale(page);
    const sheet = await checkout(page, 'Basmati Rice 1 kg');
    await expect(sheet.getByText('Amount (via CASH)')).toBeVisible();
    await expect(sheet.getByRole('checkbox', { name: /Print Bill/ })).toBeChecked();

    await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
    await expect(sheet.getByRole('alert')).toHaveText(
      'Choose a match from suggestions or enter a phone number',
    );
    await pickCustomer(page);
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, 'checkout-light');

    // Counted before confirming, since the receipt may arrive before the success page has been
    // checked. With 3 earlier jobs the wait is for 4, and index 3 is this sale's receipt.
    const jobsBefore = appServer.printer.jobs.length;
    await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
    await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible();
    await expect(page.getByText('INVOICE NO')).toBeVisible();
    await expect(page.getByText('#1046', { exact: true })).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await shot(page, info, 'sale-success-light');

    const [body] = await saleRequests(api, '/sale/create');
    expect(body).toMatchObject({ cashamt: 145, cardamt: 0, upiamt: 0, custcode: expect.any(String) });
    expect(body.custcode).not.toBe('');

    const job = (await appServer.printer.waitForJobs(jobsBefore + 1, 10_000))[jobsBefore];
    const lines = receiptText(job.bytes);
    expect(lines).toContain('Invoice: #1046');
    // The item name is 17 characters and the name column on this paper is 16, so the check stops
    // at a prefix that fits.
    expect(lines.some((l) => l.startsWith('Basmati Rice 1'))).toBe(true);
    expect(lines.some((l) => /^ *Final Amount Payable: 145\.00$/.test(l))).toBe(true);

    // Three seconds later the counter is back on an empty sale.
    await expect(page.getByRole('heading', { name: 'New Sale' })).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toHaveCount(0);
    if (!isWide(page)) await expect(page.getByTestId('cart-summary')).toHaveCount(0);
  });

  test('UPI, card and mixed payments send their split; a refusing or silent printer never holds up the counter', async ({
    page,
    api,
    appServer,
  }) => {
    await signIn(page, appServer.printer.port);
    await openSale(page);
    const modes = [
      ['UPI', 'refuse'],
      ['Card', 'neverRead'],
      ['Mixed', 'accept'],
    ] as const;
    try {
      for (const [mode, printerMode] of modes) {
        await appServer.printer.setMode(printerMode);
        const sheet = await checkout(page, 'Basmati Rice 1 kg');
        await pickCustomer(page);
        await sheet.getByRole('button', { name: mode, exact: true }).click();
        if (mode === 'Mixed') {
          await sheet.getByRole('textbox', { name: 'UPI Amount' }).fill('45');
          await sheet.getByRole('textbox', { name: 'Card Amount' }).fill('50');
          // Cash is what remains: 145 less 45 by UPI and 50 by card leaves 50.00.
          await expect(sheet.getByRole('textbox', { name: 'Cash' })).toHaveValue('50.00');
        }
        // The wait is registered before the click, because a reply that came in first would be
        // missed and the wait would time out.
        const reply = page.waitForResponse((r) => r.url().includes('/sale/create'));
        await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
        await reply;
        // Timing from the reply leaves the save itself out, so a success page held back by the
        // printer is what would break the limit.
        const repliedAt = Date.now();
        await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible({ timeout: 1000 });
        expect(Date.now() - repliedAt).toBeLessThan(1000);
        // The next round adds its item without opening a sale again, so it depends on the app
        // having come back to an empty one.
        await expect(page.getByRole('heading', { name: 'New Sale' })).toBeVisible({ timeout: 6000 });
      }
    } finally {
      // Runs even when a round fails, so a refusing or silent printer is not left behind for later
      // tests that share it.
      await appServer.printer.setMode('accept');
    }
    const bodies = await saleRequests(api, '/sale/create');
    expect(bodies.map((b) => [b.cashamt, b.cardamt, b.upiamt])).toEqual([
      [0, 0, 145],
      [0, 145, 0],
      [50, 50, 45],
    ]);
  });

  for (const [paper, width] of [
    ['2_inch', 32],
    ['3_inch', 48],
  ] as const) {
    test(`a crore, a thousand and a quarter per cent print as they are at ${width} columns`, async ({
      page,
      api,
      appServer,
    }) => {
      const item = (itemCode: string, itemName: string, salesRate: number, gstPer: number) => ({
        itemCode,
        itemName,
        grpCode: 'G01',
        brandCode: '',
        barcode: '',
        hsnCode: '7108',
        mrp: salesRate,
        salesRate,
        purchRate: salesRate,
        gstPer,
        pcsPerBox: 1,
        isService: false,
      });
      // The items strain different cells: 12000000.00 is too wide for the price, 0.25 needs
      // decimals in the tax rate, and a price of 1 allows a quantity of 1000 with a modest amount.
      await api.post('fixtures', {
        tables: {
          items: [
            item('X1', 'Gold Bar', 12_000_000, 3),
            item('X2', 'Diamond Ring', 1002.5, 0.25),
            item('X3', 'Rice Sack', 1, 5),
          ],
        },
      });
      await signIn(page, appServer.printer.port, 'light', paper);
      await openSale(page);
      for (const name of ['Gold Bar', 'Diamond Ring', 'Rice Sack']) {
        await page
          .getByTestId('item-card')
          .filter({ hasText: name })
          .getByRole('button', { name: new RegExp(`^${name}`) })
          .click();
      }
      const cart = isWide(page) ? page.getByRole('complementary', { name: 'Review cart' }) : page;
      if (!isWide(page)) {
        await page.getByTestId('cart-summary').click();
        await expect(page.getByRole('heading', { name: 'Review Cart' })).toBeVisible();
      }
      await cart.getByRole('button', { name: /^Quantity of Rice Sack/ }).click();
      const qtySheet = page.getByRole('form', { name: 'Update quantity' });
      await qtySheet.getByRole('textbox', { name: 'Quantity' }).fill('1000');
      await qtySheet.getByRole('button', { name: 'Update Quantity' }).click();
      await expect(cart.getByRole('button', { name: /^Quantity of Rice Sack: 1000/ })).toBeVisible();
      await cart.getByRole('button', { name: 'Checkout', exact: true }).click();
      const sheet = page.getByRole('form', { name: 'Checkout Details' });
      await pickCustomer(page);
      const jobsBefore = appServer.printer.jobs.length;
      await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
      await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible();

      const job = (await appServer.printer.waitForJobs(jobsBefore + 1, 10_000))[jobsBefore];
      const lines = receiptText(job.bytes);
      for (const line of lines) expect(line.length, line).toBeLessThanOrEqual(width);
      // Finds an exact row, spaces included, and fails with that text when it is missing.
      // Otherwise an index of -1 would make the later slices start from the wrong row.
      const at = (text: string) => {
        const i = lines.indexOf(text);
        expect(i, text).toBeGreaterThanOrEqual(0);
        return i;
      };
      const right = (text: string) => text.padStart(width);
      // Each figure that does not fit its cell is printed whole, named, on its own row.
      const gold = at(width === 32 ? 'Gold Bar' : `${'Gold Bar'.padEnd(16)}           1.00    3%           `);
      // At 48 columns the cells after the name are 8, 7, 6 and 11 wide. 12000000.00 takes 11
      // characters, so it overflows the price cell and would leave no gap in the amount cell; both
      // stay blank and the figures follow below. At 32 the name has its own row, so the slice
      // starts with the figures.
      expect(lines.slice(gold + 1, gold + 4)).toEqual(
        width === 32
          ? ['           1.00    3%           ', right('Price: 12000000.00'), right('Amount: 12000000.00')]
          : [
              right('Price: 12000000.00'),
              right('Amount: 12000000.00'),
              `${'Diamond Ring'.padEnd(16)} 1002.50   1.00 0.25%    1002.50`,
            ],
      );
      const rice = at(
        width === 32 ? 'Rice Sack' : `${'Rice Sack'.padEnd(16)}    1.00           5%    1000.00`,
      );
      // 1000.00 would fill all 7 places of the quantity cell, so it gets its own row. That row is
      // one further down at 32 columns, where name and figures are on separate rows.
      expect(lines[rice + (width === 32 ? 2 : 1)]).toBe(right('Qty: 1000.00'));
      if (width === 32) {
        expect(lines).toContain(' 1002.50   1.00 0.25%    1002.50');
        const gst = at('GST 0.25%');
        // The price includes the tax: 1002.50 / 1.0025 is 1000.00, and the remaining 2.50 splits
        // into 1.25 each for CGST and SGST.
        expect(lines.slice(gst, gst + 4)).toEqual([
          'GST 0.25%',
          'Taxable 1000.00',
          'CGST@0.125% 1.25',
          'SGST@0.125% 1.25',
        ]);
        expect(lines).toContain('Taxable 11650485.44');
      } else {
        expect(lines).toContain('0.25%       1000.00      1.25      1.25');
        // 12000000.00 / 1.03 gives 11650485.44 taxable and 174757.28 for each half of the tax. The
        // taxable figure has 11 characters against a cell of 10, so the cell is blank and the
        // figure follows, right-aligned to the table's 39 columns, not the paper's 48.
        const three = at(`3%       ${''.padStart(10)} 174757.28 174757.28`);
        expect(lines[three + 1]).toBe('Taxable: 11650485.44'.padStart(39));
      }
    });
  }

  test('one confirm makes one sale even when back is pressed during a slow save', async ({
    page,
    api,
    appServer,
  }) => {
    await signIn(page, appServer.printer.port);
    // The delay leaves 1.5 seconds in which the sale is still being saved, and the Escape and back
    // presses below have to fall inside it.
    await api.post('faults', { path: '/sale/create', delayMs: 1500 });
    await openSale(page);
    const sheet = await checkout(page, 'Basmati Rice 1 kg');
    await pickCustomer(page);
    await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible({ timeout: 5000 });
    expect(await saleRequests(api, '/sale/create')).toHaveLength(1);
  });

  for (const theme of ['dark'] as const) {
    test(`the checkout and success page in the ${theme} theme`, async ({ page, appServer }, info) => {
      await signIn(page, appServer.printer.port, theme);
      await openSale(page);
      await checkout(page, 'Basmati Rice 1 kg');
      await pickCustomer(page);
      const sheet = page.getByRole('form', { name: 'Checkout Details' });
      await sheet.getByRole('button', { name: 'Mixed', exact: true }).click();
      // 200 by UPI is more than the 145 due, so the confirm below is met with an alert. Switching
      // back to Cash lets the same sheet go through.
      await sheet.getByRole('textbox', { name: 'UPI Amount' }).fill('200');
      await expectNoSeriousA11yFindings(page);
      await shot(page, info, `checkout-${theme}`);
      await page.getByRole('button', { name: 'Confirm & Create Sale' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await page.getByRole('button', { name: 'Cash', exact: true }).click();
      await page.getByRole('button', { name: 'Confirm & Create Sale' }).click();
      await expect(page.getByText('#1046', { exact: true })).toBeVisible();
      await expectNoSeriousA11yFindings(page);
      await shot(page, info, `sale-success-${theme}`);
    });
  }
});
