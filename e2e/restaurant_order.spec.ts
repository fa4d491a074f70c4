/*
 * Takes a dine-in order from an empty table to kitchen tickets on paper, checking the screen, the
 * requests the service received and the bytes that reach a fake network printer. Before every test
 * the printer's jobs are cleared and the kitchens are set up again, so job counts start from zero.
 * openRestaurant ends on the Tables screen, where orderWith takes over to open a table and fill
 * the order. The tests then send, change, cancel and reprint, at times after planting a fault in
 * the service. Ticket and order numbers are written out, so they depend on the order of the steps.
 */
import type { Page } from '@playwright/test';
import { printedLines } from '../src/test/escpos_reader';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { openQuickAction, requests, restaurantTile, signIn } from './support/walk';

/** The second firm runs the restaurant; its main kitchen prints on the fake LAN printer. */
async function kitchens(api: SandboxControls, printerPort: number): Promise<void> {
  // One flag decides all the printer fields together: with lan set the kitchen gets an active
  // network printer on the loopback address and the given port, without it type NONE and no
  // address or port.
  const kitchen = (kitchenCode: string, kitchenName: string, lan: boolean) => ({
    kitchenCode,
    kitchenName,
    printerType: lan ? 'NETWORK' : 'NONE',
    printerName: null,
    printerAddress: lan ? '127.0.0.1' : null,
    printerPort: lan ? printerPort : null,
    printerActive: lan,
  });
  // Only the main kitchen has a printer. That is why the messages below say "Printed 1".
  await api.post('fixtures', {
    fid: 8,
    tables: {
      restaurant_kitchens: [kitchen('MAIN', 'Main Kitchen', true), kitchen('BAR', 'Beverage Counter', false)],
    },
  });
}

/**
 * Leaves the page on the Tables screen, which orderWith and the direct table taps need as their
 * starting point.
 */
async function openRestaurant(page: Page): Promise<void> {
  await signIn(page, { user: 'patel' });
  await openQuickAction(page, 'Restaurant');
  await expect(page.getByRole('heading', { name: 'Restaurant', exact: true })).toBeVisible();
  await restaurantTile(page, 'Dine-in').click();
  await expect(page.getByRole('heading', { name: 'Tables', exact: true })).toBeVisible();
}

/** Opens a new dine-in order on a free table and adds the dishes given (by a tap each). */
async function orderWith(page: Page, table: string, dishes: string[]): Promise<void> {
  // The anchor and the space after the name keep T1 from matching a longer table name.
  await page.getByRole('button', { name: new RegExp(`^Table ${table} `) }).click();
  // The empty message shows that this is a fresh order. On a table that already has an open order
  // the helper would not get past this point.
  await expect(page.getByText('No items yet. Tap “Add items”.')).toBeVisible();
  await page.getByRole('button', { name: 'Add items' }).click();
  await expect(page.getByRole('heading', { name: `Add items · ${table}` })).toBeVisible();
  // The card is found by text contained in it, then the button by a name that begins with the
  // dish; `first()` settles it if several do.
  for (const dish of dishes)
    await tile(page, dish)
      .getByRole('button', { name: new RegExp(`^${dish}`) })
      .first()
      .click();
  // One tap per dish makes n the count on both buttons. Three dishes give "3 items" and "Add 3
  // items", one gives "1 item" and "Add 1 item".
  const n = dishes.length;
  await page.getByRole('button', { name: new RegExp(`^${n} items? · .*Review & add$`) }).click();
  await page.getByRole('button', { name: `Add ${n} item${n === 1 ? '' : 's'}` }).click();
  await expect(page.getByRole('list', { name: 'Order lines' })).toBeVisible();
}

// The send button's fixed orange with white text is the kitchen colour the restaurant screens
// share; its contrast is below the rule's 4.5, so only that pair is waived.
const a11y = (page: Page) =>
  expectNoSeriousA11yFindings(page, { fixedColours: ['[data-testid="send-kot"]'] });

/**
 * Finds a dish card in the picker; the hub's tiles come from restaurantTile instead.
 */
const tile = (page: Page, name: string) => page.getByTestId('item-card').filter({ hasText: name });
/**
 * Limited to the order's own list, so the same dish name elsewhere on the page, such as in a
 * message, is not picked up.
 */
const line = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Order lines' }).locator('li').filter({ hasText: name });

test.beforeEach(async ({ api, appServer }) => {
  // Jobs left by an earlier test would upset the exact counts and the positions used below. The
  // port is read from the running printer and handed to the kitchen setup.
  appServer.printer.clear();
  await kitchens(api, appServer.printer.port);
});

test('a dine-in order: dishes from the picker, a KOT printed at the kitchen, a lost answer retried without a second KOT', async ({
  page,
  api,
  appServer,
}) => {
  await openRestaurant(page);
  // Goes through the picker by hand rather than with orderWith, because the label and the note are
  // checked while the dish is still in the basket.
  await page.getByRole('button', { name: /^Table T1 / }).click();
  await page.getByRole('button', { name: 'Add items' }).click();

  // The basket: a tap adds one, the label counts dishes and totals them.
  await tile(page, 'Paneer Tikka')
    .getByRole('button', { name: /^Paneer Tikka/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: '1 item · ₹250.00  ·  Review & add' })).toBeVisible();
  await page.getByRole('button', { name: '1 item · ₹250.00  ·  Review & add' }).click();
  await page.getByRole('button', { name: 'Item note for Paneer Tikka' }).click();
  await page.getByRole('dialog', { name: 'Note for Paneer Tikka' }).getByRole('textbox').fill('less spicy');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Note: less spicy')).toBeVisible();
  await page.getByRole('button', { name: 'Add 1 item' }).click();

  await expect(line(page, 'Paneer Tikka')).toContainText('» less spicy');
  await expect(line(page, 'Paneer Tikka')).toContainText('New');
  await a11y(page);

  // The send's answer is lost after the service made the ticket (and so are the browser's own
  // retries of the dropped connection): the screen offers a retry, which carries the same id.
  await api.post('faults', { method: 'POST', path: '/restaurant/orders/1/send-kot', dropReply: true });
  // The number in brackets counts the lines not yet sent.
  await page.getByRole('button', { name: 'Send KOT (1)' }).click();
  await expect(page.getByRole('button', { name: 'Retry KOT' })).toBeVisible();
  // The line already reads as sent because the service did make the ticket; only its answer was
  // lost.
  await expect(line(page, 'Paneer Tikka')).toContainText('Sent');
  // Nothing is on paper yet: printing waits for a send that gets its answer.
  expect(appServer.printer.jobs).toHaveLength(0);
  // The fault was planted without a limit on its uses, so it would swallow the retry as well if it
  // stayed.
  await api.post('faults/clear');
  await page.getByRole('button', { name: 'Retry KOT' }).click();
  await expect(page.getByText(/^Sent KOT #1\. Printed 1$/)).toBeVisible();
  const sends = await requests(api, '/restaurant/orders/1/send-kot');
  // The browser may repeat a dropped request by itself, so the exact number varies; the first send
  // and the retry make at least two.
  expect(sends.length).toBeGreaterThanOrEqual(2);
  // A set keeps distinct values, so size 1 means that all the sends had the same body, request id
  // included. That is how the service can answer the retry with KOT #1 instead of making a second
  // ticket.
  expect(new Set(sends.map((s) => s.body)).size).toBe(1);

  // Printing runs apart from the page, so the test waits for the job to arrive before reading it.
  const [job] = await appServer.printer.waitForJobs(1);
  const texts = printedLines(job!.bytes).map((l) => l.text);
  // Skips the first printed line and compares the next two, the ticket number and the kitchen.
  expect(texts.slice(1, 3)).toEqual(['KOT #1', 'Main Kitchen']);
  expect(texts).toContain('Table: T1');
  expect(texts).toContain('1 x Paneer Tikka');
  expect(texts).toContain('>> less spicy');
  await expect(line(page, 'Paneer Tikka')).toContainText('Sent');
  await expect(page.getByRole('button', { name: 'KOTs 1' })).toBeVisible();
  // Checked again at the end: the lost answer and its retry together gave one printout.
  expect(appServer.printer.jobs).toHaveLength(1);
});

test('line changes, a refused send, cancelling, the order note, reprint and cancelling the order', async ({
  page,
  api,
  appServer,
}) => {
  await openRestaurant(page);
  await orderWith(page, 'T2', ['Dal Makhani', 'Butter Naan', 'Masala Chai']);

  // Change quantity through the quantity sheet.
  await line(page, 'Butter Naan').click();
  await page.getByRole('button', { name: 'Change quantity' }).click();
  const sheet = page.getByRole('form', { name: 'Update quantity' });
  await sheet.getByRole('textbox', { name: 'Quantity' }).fill('4');
  await sheet.getByRole('button', { name: 'Update Quantity' }).click();
  // Four at ₹60 each make ₹240.
  await expect(line(page, 'Butter Naan')).toContainText('₹240.00');

  // A note on a line, then a line removed before it was sent.
  await line(page, 'Dal Makhani').click();
  await page.getByRole('button', { name: 'Add note' }).click();
  await page.getByRole('dialog', { name: 'Note for Dal Makhani' }).getByRole('textbox').fill('extra butter');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(line(page, 'Dal Makhani')).toContainText('» extra butter');
  await line(page, 'Masala Chai').click();
  await page.getByRole('button', { name: 'Remove item' }).click();
  // An unsent line disappears altogether, which leaves two of the three dishes for the send below.
  await expect(line(page, 'Masala Chai')).toHaveCount(0);

  // A send the service refuses for one line tints that line.
  await api.post('faults', {
    method: 'POST',
    path: '/restaurant/orders/1/send-kot',
    status: 409,
    times: 1,
    body: {
      success: false,
      code: 'ITEM_UNAVAILABLE',
      message: 'Not available now: Butter Naan.',
      details: { slnos: [2] },
    },
  });
  await page.getByRole('button', { name: 'Send KOT (2)' }).click();
  await expect(page.getByText('Not available now: Butter Naan.')).toBeVisible();
  await expect(line(page, 'Butter Naan')).toHaveAttribute('data-flagged', 'true');
  await expect(line(page, 'Dal Makhani')).toHaveAttribute('data-flagged', 'false');

  // The fault was set for one use, so this send goes through. The button still says 2 because the
  // refusal left both lines unsent.
  await page.getByRole('button', { name: 'Send KOT (2)' }).click();
  await expect(page.getByText(/^Sent KOT #1\. Printed 1$/)).toBeVisible();
  await expect(line(page, 'Butter Naan')).toHaveAttribute('data-flagged', 'false');

  // A sent quantity is cancelled with a reason, up to what was sent.
  await line(page, 'Butter Naan').click();
  // Once sent, a quantity can no longer just be lowered; it takes the separate cancel step, which
  // leaves a record for the kitchen.
  await expect(page.getByText('Can’t go below 4 (already sent)')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel sent quantity' }).click();
  const cancel = page.getByRole('dialog', { name: 'Cancel Butter Naan' });
  // Three tries walk through the checks. 5 is over the 4 sent and is refused for its quantity,
  // even though the reason is empty too; 1 without a reason is refused for the reason; 1 with a
  // reason goes through.
  await cancel.getByRole('textbox', { name: 'Quantity (max 4)' }).fill('5');
  await cancel.getByRole('button', { name: 'Cancel quantity' }).click();
  await expect(cancel.getByRole('alert')).toHaveText('Enter a quantity up to 4');
  await cancel.getByRole('textbox', { name: 'Quantity (max 4)' }).fill('1');
  await cancel.getByRole('button', { name: 'Cancel quantity' }).click();
  await expect(cancel.getByRole('alert')).toHaveText('A reason is required');
  await cancel.getByRole('textbox', { name: 'Reason' }).fill('Guest asked for less');
  await cancel.getByRole('button', { name: 'Cancel quantity' }).click();
  // A cancellation is a ticket of its own: it takes the next number and prints in the kitchen.
  await expect(page.getByText(/^Cancellation KOT #2\. Printed 1$/)).toBeVisible();
  await expect(line(page, 'Butter Naan')).toContainText('1 cancelled');

  // The order note shows in the header.
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Order note' }).click();
  await page.getByRole('dialog', { name: 'Order note' }).getByRole('textbox').fill('Birthday table');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Note: Birthday table')).toBeVisible();

  // The KOT list, newest first, and a reprint that prints again.
  await page.getByRole('button', { name: 'KOTs 2' }).click();
  const list = page.getByRole('dialog', { name: 'KOTs of order #1' });
  // The array fixes both the number of entries and their order, with the cancellation on top.
  await expect(list.locator('li[aria-label]')).toHaveText([/^CANCEL KOT #2/, /^KOT #1/]);
  await expect(list.getByText('Printed 1×')).toHaveCount(2);
  await a11y(page);
  await list.getByRole('button', { name: 'Reprint KOT #1' }).click();
  await expect(page.getByText(/^KOT #1\. Printed 1$/)).toBeVisible();
  // Only the reprinted ticket goes up to 2×; the cancellation stays at 1×.
  await expect(list.getByText('Printed 2×')).toBeVisible();
  // The three jobs are KOT #1, the cancellation and the reprint, so index 2 is the reprint, and
  // its paper must say so.
  const jobs = await appServer.printer.waitForJobs(3);
  expect(printedLines(jobs[2]!.bytes).map((l) => l.text)).toContain('*** REPRINT ***');
  // The dialog is closed so that the menu behind it can be used.
  await page.keyboard.press('Escape');

  // Cancelling the order sends a cancellation ticket for what is left and closes the screen.
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Cancel order' }).click();
  const confirm = page.getByRole('dialog', { name: 'Cancel order #1?' });
  await confirm.getByRole('button', { name: 'Cancel order' }).click();
  // Without a reason the dialog stays open and marks the field, so the same dialog can be filled
  // in and sent again.
  await expect(confirm.getByText('Required')).toBeVisible();
  await confirm.getByRole('textbox', { name: 'Reason' }).fill('Guests left');
  await confirm.getByRole('button', { name: 'Cancel order' }).click();
  // Three Butter Naan and the Dal Makhani were still with the kitchen, so one more ticket prints.
  // The table is then free again.
  await expect(page.getByText(/^Order cancelled\. Printed 1$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tables', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Table T2 / })).toContainText('Available');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the order screen, the picker and the KOT list in the ${scheme} theme`, async ({
    page,
    api,
  }, info) => {
    // The colour scheme is set before the app loads, and signIn gets no theme here, so the screens
    // follow the browser's preference.
    await page.emulateMedia({ colorScheme: scheme });
    await openRestaurant(page);
    await orderWith(page, 'T3', ['Paneer Tikka', 'Veg Biryani', 'Butter Naan']);
    // This first send leaves three sent lines, so that the two dishes added next show sent and new
    // lines on one screen.
    await page.getByRole('button', { name: 'Send KOT (3)' }).click();
    await expect(page.getByText(/^Sent KOT/)).toBeVisible();
    await page.getByRole('button', { name: 'Add items' }).click();
    await tile(page, 'Sweet Lassi')
      .getByRole('button', { name: /^Sweet Lassi/ })
      .first()
      .click();
    await tile(page, 'Garlic Naan')
      .getByRole('button', { name: /^Garlic Naan/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: /^2 items/ })).toBeVisible();
    await a11y(page);
    // The scheme and the project name in the path keep the runs from overwriting one another's
    // pictures.
    await page.screenshot({ path: `test-results/restaurant-picker-${scheme}-${info.project.name}.png` });
    await page.getByRole('button', { name: /^2 items/ }).click();
    await page.getByRole('button', { name: 'Add 2 items' }).click();
    // Counts just the two new dishes; the three sent earlier are left out.
    await expect(page.getByRole('button', { name: 'Send KOT (2)' })).toBeVisible();
    await a11y(page);
    await page.screenshot({
      path: `test-results/restaurant-order-${scheme}-${info.project.name}.png`,
      fullPage: true,
    });
    // One ticket so far: the later two dishes are on the order but have not been sent.
    await page.getByRole('button', { name: 'KOTs 1' }).click();
    await expect(page.getByRole('dialog', { name: 'KOTs of order #1' })).toBeVisible();
    await a11y(page);
    await page.screenshot({ path: `test-results/restaurant-kots-${scheme}-${info.project.name}.png` });
    void api;
  });
}

test('the dish search shows one clear button, the app’s own', async ({ page }) => {
  await openRestaurant(page);
  await page.getByRole('button', { name: /^Table T3 / }).click();
  await page.getByRole('button', { name: 'Add items' }).click();
  const search = page.getByRole('searchbox', { name: 'Search dishes' });
  // The clear button is looked for once there is text to clear.
  await search.fill('Paneer');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  // The browser's own cancel button of a search field is not drawn: a rule hides it on this input.
  const hidden = await search.evaluate((el) =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .some((rule) => {
        // Passes over entries that are not plain style rules, such as media blocks, so the hiding
        // rule has to stand at the top level of a stylesheet.
        if (!(rule instanceof CSSStyleRule)) return false;
        // A selector like `.field::-webkit-search-cancel-button` splits into `.field` and the
        // pseudo-element's name.
        const [on, pseudo] = rule.selectorText.split('::');
        // The pseudo-element is compared first, so the input is matched only against selectors
        // that concern the cancel button. The rule must both apply to this input and set display
        // to none.
        return pseudo === '-webkit-search-cancel-button' && el.matches(on!) && rule.style.display === 'none';
      }),
  );
  expect(hidden).toBe(true);
  // The app's own button must really empty the field, as it is the one left to the user.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
});
