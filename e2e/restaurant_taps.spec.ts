// Quick double taps on the restaurant's money and kitchen buttons: a send makes one ticket, the
// bill opens one sheet and makes one sale with one printed invoice.
import type { Page } from '@playwright/test';
import { readEscPos } from '../src/test/escpos_reader';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { openQuickAction, requests, restaurantTile, signIn } from './support/walk';

/**
 * Reads of the same path are left out, so the length of the result is the number of times the
 * action was sent.
 */
const posts = (api: SandboxControls, path: string) => requests(api, path, 'POST');

/**
 * A null port makes a kitchen without a printer: type NONE, no address, not active. A number makes
 * it an active network printer on this machine.
 */
const kitchen = (kitchenCode: string, kitchenName: string, port: number | null) => ({
  kitchenCode,
  kitchenName,
  printerType: port === null ? 'NONE' : 'NETWORK',
  printerName: null,
  printerAddress: port === null ? null : '127.0.0.1',
  printerPort: port,
  printerActive: port !== null,
});

/**
 * The button's name has to begin with the given text, so a prefix is enough: 'Masala_Chai' finds
 * the long name used further down.
 */
const dish = (page: Page, name: string) =>
  page
    .getByTestId('item-card')
    .filter({ hasText: name })
    .getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Entries other than text lines are dropped and the order is kept, so a whole line can be looked
 * up in the result.
 */
function printed(bytes: Uint8Array): string[] {
  return readEscPos(bytes).flatMap((i) => (i.kind === 'line' ? [i.text] : []));
}

test('double taps on Send KOT and on Bill make one ticket, one bill sheet, one sale and one invoice print', async ({
  page,
  api,
  appServer,
}) => {
  // The last check wants exactly two jobs, so the list must start empty.
  appServer.printer.clear();
  await api.post('fixtures', {
    fid: 8,
    settings: { thermal_printing_enabled: true },
    tables: {
      restaurant_kitchens: [
        kitchen('MAIN', 'Main Kitchen', appServer.printer.port),
        kitchen('BAR', 'Beverage Counter', null),
      ],
    },
  });
  const port = appServer.printer.port;
  await signIn(page, { user: 'patel', printer: { port } });
  await openQuickAction(page, 'Restaurant');
  await restaurantTile(page, 'Dine-in').click();
  await page.getByRole('button', { name: /^Table T2 / }).click();
  await page.getByRole('button', { name: 'Add items' }).click();
  await dish(page, 'Paneer Tikka').first().click();
  await page.getByRole('button', { name: /^1 item · .*Review & add$/ }).click();
  await page.getByRole('button', { name: 'Add 1 item' }).click();

  // The second tap comes straight after the first, before the answer to the send can be relied on
  // to have changed the button.
  await page.getByRole('button', { name: 'Send KOT (1)' }).dblclick();
  // Closed at both ends, so the message must name ticket 1 and one print, with nothing after it.
  await expect(page.getByText(/^Sent KOT #1\. Printed 1$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'KOTs 1' })).toBeVisible();
  // Counted after the message is up, so the request that made the ticket is already in the log and
  // a second one would show as a length of 2.
  expect(await posts(api, '/restaurant/orders/1/send-kot')).toHaveLength(1);
  // The ticket must reach the printer before billing starts; this fixes it as the first job and
  // the invoice as the second.
  await appServer.printer.waitForJobs(1, 10_000);

  await page.getByRole('button', { name: 'Bill ₹250.00' }).dblclick();
  const sheets = page.getByRole('dialog', { name: 'Bill', exact: true });
  await expect(sheets.getByRole('heading', { name: 'Bill · T2' })).toBeVisible();
  // The heading shows that a sheet is open; the count shows that the second tap did not stack
  // another on it.
  await expect(sheets).toHaveCount(1);
  await expectNoSeriousA11yFindings(page, { fixedColours: ['[data-testid="send-kot"]'] });
  // This button has the same name as the one on the order screen, so it is looked up inside the
  // sheet. Here the double tap falls on the step that makes the sale.
  await sheets.getByRole('button', { name: 'Bill ₹250.00' }).dblclick();
  const done = page.getByRole('dialog', { name: 'Billed' });
  await expect(done.getByRole('heading', { name: 'Billed' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: /Billed/ })).toHaveCount(1);
  // One request means one sale; the single dialog alone would not show whether the bill had been
  // posted twice.
  expect(await posts(api, '/restaurant/orders/1/bill')).toHaveLength(1);
  const text = await done.getByText(/^Invoice #\d+$/).textContent();
  await done.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: /^Table T2 / })).toContainText('Available');
  const jobs = await appServer.printer.waitForJobs(2, 10_000);
  // The words differ between screen and paper: 'Invoice #12' loses 'Invoice ' but keeps the '#',
  // giving the printed line 'Invoice: #12'.
  expect(printed(jobs[1]!.bytes)).toContain(`Invoice: ${text?.replace('Invoice ', '')}`);
  // The wait above is for the second job to arrive; this adds that no third is in the list.
  expect(appServer.printer.jobs).toHaveLength(2);
});

// A dish named with one long unbroken word (codes joined by underscores, as some menus are typed).
const LONG = 'Masala_Chai_With_Cardamom_Ginger_Tulsi_And_Jaggery_Special';

/** True when the element's text stays inside its own box and clear of the element given. */
async function staysInside(page: Page, text: string, clearOf?: string): Promise<boolean> {
  // The function runs in the browser and cannot see the variables of the test, so both texts are
  // passed in as an argument.
  return page.evaluate(
    ({ text, clearOf }) => {
      // Elements come in document order, parents before children, so the last match is the
      // innermost one of the last place where the text appears.
      const all = [...document.querySelectorAll('p, span, h6')].filter((e) => e.textContent?.includes(text));
      const el = all.at(-1) as HTMLElement | undefined;
      // A missing element counts as a failure. Text wider than its box raises scrollWidth above
      // clientWidth; one pixel is allowed for rounding, so 201 in a box of 200 passes and 202 does
      // not.
      if (!el || el.scrollWidth > el.clientWidth + 1) return false;
      if (clearOf === undefined) return true;
      const other = [...document.querySelectorAll('p')].find((e) => e.textContent === clearOf);
      // Without this, a price that is not on the page would pass as not overlapping.
      if (!other) return false;
      const a = el.getBoundingClientRect();
      const b = other.getBoundingClientRect();
      // Clear means ending left of the other box, or lying wholly above or below it. With a right
      // edge at 250 and the price starting at 260 it passes; at 270 it passes only on a separate
      // row.
      return a.right <= b.left || a.bottom <= b.top || b.bottom <= a.top;
    },
    { text, clearOf },
  );
}

test('a dish with a long unbroken name wraps on the order line, the ticket list and the kitchen card', async ({
  page,
  api,
}) => {
  // With the one kitchen having no printer, this test needs no print jobs.
  await api.post('fixtures', {
    fid: 8,
    tables: { restaurant_kitchens: [kitchen('BAR', 'Beverage Counter', null)] },
  });
  // The service's own dish is renamed on its way to the app.
  await page.route(/\/restaurant\//, async (route) => {
    // The real answer is fetched first and its status and headers are kept; only the body text
    // changes. The route is set before the sign-in, so the first menu load is renamed as well.
    const res = await route.fetch();
    await route.fulfill({ response: res, body: (await res.text()).replaceAll('Masala Chai', LONG) });
  });
  await signIn(page, { user: 'patel' });
  await openQuickAction(page, 'Restaurant');
  await restaurantTile(page, 'Dine-in').click();
  await page.getByRole('button', { name: /^Table T3 / }).click();
  await page.getByRole('button', { name: 'Add items' }).click();
  await dish(page, 'Masala_Chai').first().click();
  await page.getByRole('button', { name: /^1 item · .*Review & add$/ }).click();
  // Measured while the review is still open, before the next tap closes it.
  expect(await staysInside(page, `1 × ${LONG}`)).toBe(true);
  await page.getByRole('button', { name: 'Add 1 item' }).click();
  await page.getByRole('button', { name: 'Send KOT (1)' }).click();
  await expect(page.getByText(/^Sent KOT/)).toBeVisible();
  await expect(page.getByText(LONG, { exact: true })).toBeVisible();
  // The order line has the price beside the name, so the name must also keep clear of '₹40.00'.
  expect(await staysInside(page, LONG, '₹40.00')).toBe(true);
  await page.getByRole('button', { name: /^KOTs/ }).click();
  // The ticket list must be showing before the measurement, which takes the last match on the
  // page.
  await expect(page.getByRole('dialog').getByText(`1 × ${LONG}`)).toBeVisible();
  expect(await staysInside(page, `1 × ${LONG}`)).toBe(true);
  await page.keyboard.press('Escape');
  // More than one Back button may be on the page, and a click on several matches fails, so the
  // last one is taken.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await restaurantTile(page, 'Kitchen').click();
  await expect(page.getByTestId('kot-card').getByText(`1 × ${LONG}`)).toBeVisible();
  expect(await staysInside(page, `1 × ${LONG}`)).toBe(true);
  await expectNoSeriousA11yFindings(page);
});

test('a double tap on a free table starts one order on it', async ({ page, api }) => {
  await api.post('fixtures', {
    fid: 8,
    tables: { restaurant_kitchens: [kitchen('BAR', 'Beverage Counter', null)] },
  });
  // The order takes a moment to be made, as on a slow line.
  await page.route(/\/restaurant\/orders$/, async (route) => {
    // Only the making of an order is held for 400 ms, so the second tap lands while the first
    // order is still on its way. Other requests to this address pass at once.
    if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await signIn(page, { user: 'patel' });
  await openQuickAction(page, 'Restaurant');
  await restaurantTile(page, 'Dine-in').click();
  await page.getByRole('button', { name: /^Table T4 / }).dblclick();
  await expect(page.getByText('No items yet. Tap “Add items”.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // A single Back must reach the tables; a second order screen opened by the double tap would
  // still be in the way.
  await expect(page.getByRole('heading', { name: 'Tables', exact: true })).toBeVisible();
  // Checked last, after the delayed request has finished, so a second order would have had time to
  // be posted.
  expect(await posts(api, '/restaurant/orders')).toHaveLength(1);
  await expectNoSeriousA11yFindings(page);
});
