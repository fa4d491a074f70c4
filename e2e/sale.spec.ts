/*
 * Drives the sale screen from the item grid to the cart review: finding items, adding them by tap,
 * stepper, sheet or scan, and working out the total. Tests begin with openSale, which signs in and
 * waits for the grid, then reach items through card and the cart through openReview, which hides
 * the difference between phone and tablet. Figures on the page are checked against the seeded
 * prices, and the search, paging and group steps also against the queries the sandbox API
 * recorded.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { isWide, openQuickAction, requests, signIn, type Theme } from './support/walk';

/** Basmati Rice 1 kg, as seeded: I1001 at 145 with this barcode. */
const RICE_BARCODE = '890100030037';

/**
 * The discount switch goes into storage at sign-in, so it has to be chosen here and not later in a
 * test. Returning after the first card is visible means callers can tap items at once.
 */
async function openSale(page: Page, options: { discountEnabled?: boolean; theme?: Theme } = {}) {
  const storage: Record<string, string> = options.discountEnabled ? { printer_discount_enabled: 'true' } : {};
  await signIn(page, { theme: options.theme, storage });
  await openQuickAction(page, 'New Sale');
  await expect(page.getByTestId('item-card').first()).toBeVisible();
}

/**
 * The text filter matches part of a card's text, so the pack size is given too, to keep a name to
 * one card.
 */
const card = (page: Page, name: string) => page.getByTestId('item-card').filter({ hasText: name });

/**
 * Each query stays a list of key and value pairs, which is why callers search it with find, some
 * or toContainEqual.
 */
async function itemRequests(api: SandboxControls): Promise<[string, string][][]> {
  return (await requests(api, '/items')).map((r) => r.query);
}

/** The cart review: the page on a phone (opened from the summary bar), the panel on a tablet. */
async function openReview(page: Page) {
  // The wide layout has the panel beside the grid, so there is nothing to open. The phone's review
  // is a page of its own, so body serves as its scope, and callers use the result the same way in
  // both cases.
  if (isWide(page)) return page.getByRole('complementary', { name: 'Review cart' });
  await page.getByTestId('cart-summary').click();
  await expect(page.getByRole('heading', { name: 'Review Cart' })).toBeVisible();
  return page.locator('body');
}

test('search, group filter and paging on scroll', async ({ page, api }) => {
  await openSale(page);
  await expect(page.getByRole('heading', { name: 'New Sale' })).toBeVisible();

  // Paging: scrolling to the end asks for the page after the first 50 items.
  const grid = page.getByTestId('sale-grid');
  // The query is polled for because the scroll returns before the request it sets off has been
  // recorded. Offset 50 is the second page, since the first covers 0 to 49.
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () => (await itemRequests(api)).some((q) => q.some(([k, v]) => k === 'offset' && v === '50')))
    .toBe(true);

  // Search: one request with the text, after the typing stops.
  const before = (await itemRequests(api)).length;
  // The keys come 40 ms apart, so a search on every key would have recorded "o", "oi" and "oil".
  // The check below accepts one new request, with the filter "oil".
  await page.getByRole('textbox', { name: 'Search or scan' }).pressSequentially('oil', { delay: 40 });
  await expect(card(page, 'Sunflower Oil 1 L')).toBeVisible();
  // Waiting for the other cards to go shows that the result replaced the old grid and was not
  // added to it.
  await expect(page.getByTestId('item-card').filter({ hasNotText: /oil/i })).toHaveCount(0);
  const searches = (await itemRequests(api)).slice(before);
  expect(searches.map((q) => q.find(([k]) => k === 'filter')?.[1])).toEqual(['oil']);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByTestId('item-card').nth(10)).toBeVisible();

  // A group narrows the grid to its items.
  const groups = isWide(page)
    ? page.getByRole('list', { name: 'Item groups' })
    : page.getByRole('toolbar', { name: 'Item groups' });
  await groups.getByRole('button', { name: 'Dairy' }).click();
  await expect(card(page, 'Paneer 200 g')).toBeVisible();
  await expect(card(page, 'Basmati Rice 1 kg')).toHaveCount(0);
  // Read after the grid has narrowed, so the group's own request is already recorded and is the
  // latest one.
  const last = (await itemRequests(api)).at(-1);
  expect(last).toContainEqual(['grpcode', 'G05']);
});

test('adding by tap, stepper and quantity sheet, scanning, discounts and removing a line', async ({
  page,
}) => {
  await openSale(page, { discountEnabled: true });

  // A tap adds one; "+" adds another; the badge reads the quantity.
  await card(page, 'Basmati Rice 1 kg')
    .getByRole('button', { name: /^Basmati Rice 1 kg/ })
    .click();
  await card(page, 'Basmati Rice 1 kg').getByRole('button', { name: 'One more Basmati Rice 1 kg' }).click();
  await expect(card(page, 'Basmati Rice 1 kg').getByTestId('quantity-badge')).toHaveText('x2');

  // The quantity sheet sets an exact quantity.
  await card(page, 'Besan 500 g')
    .getByRole('button', { name: /^Besan 500 g/ })
    .click();
  // Tapping the badge opens the sheet with the quantity in the cart, here 1. The +5 button adds to
  // that, giving 6, while typing replaces the value.
  await card(page, 'Besan 500 g').getByTestId('quantity-badge').click();
  const sheet = page.getByRole('form', { name: 'Update quantity' });
  await expect(sheet.getByRole('textbox', { name: 'Quantity' })).toHaveValue('1');
  await sheet.getByRole('button', { name: '+5', exact: true }).click();
  await expect(sheet.getByRole('textbox', { name: 'Quantity' })).toHaveValue('6');
  await sheet.getByRole('textbox', { name: 'Quantity' }).fill('2.5');
  await sheet.getByRole('button', { name: 'Update Quantity' }).click();
  await expect(sheet).toHaveCount(0);
  // A fractional quantity is shown with three decimals, whereas whole ones, such as x2 above, have
  // none.
  await expect(card(page, 'Besan 500 g').getByTestId('quantity-badge')).toHaveText('x2.500');

  // A barcode typed by a scanner, then Enter, adds its item.
  await page.getByTestId('sale-screen').click({ position: { x: 2, y: 2 } });
  // The keys are sent to the page and not to a field, 10 ms apart, and Enter ends the code.
  await page.keyboard.type(RICE_BARCODE, { delay: 10 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Basmati Rice 1 kg added to cart')).toBeVisible();
  // One from the tap, one from the plus button and one from the scan make 3.
  await expect(card(page, 'Basmati Rice 1 kg').getByTestId('quantity-badge')).toHaveText('x3');

  // Rice 3 × 145 = 435 and besan 2.5 × 58 = 145: 580.
  const review = await openReview(page);
  await expect(review.getByTestId('cart-line')).toHaveCount(2);
  await expect(review.getByTestId('total-amount')).toHaveText('₹580.00');
  // Lines stand in the order the items were first added, so besan is second although rice was
  // scanned after it.
  await expect(review.getByTestId('cart-line').nth(1).getByTestId('cart-line-quantity')).toHaveText('2.500');

  // A discount in rupees, then the same value read as per cent.
  await review.getByRole('textbox', { name: 'Discount' }).fill('58');
  await expect(review.getByTestId('subtotal-line')).toHaveText('Subtotal ₹580.00   ·   Discount -₹58.00');
  await expect(review.getByTestId('total-amount')).toHaveText('₹522.00');
  await review.getByRole('button', { name: 'Discount in per cent' }).click();
  // The field keeps 58 when the unit changes: 58% of 580 is 336.40, which leaves 243.60. Then 10%
  // is 58, so the total returns to 522.
  await expect(review.getByTestId('subtotal-line')).toHaveText('Subtotal ₹580.00   ·   Discount -₹336.40');
  await expect(review.getByTestId('total-amount')).toHaveText('₹243.60');
  await review.getByRole('textbox', { name: 'Discount' }).fill('10');
  await expect(review.getByTestId('total-amount')).toHaveText('₹522.00');

  // Minus on the rice line, three times, takes it out.
  for (let i = 0; i < 3; i++)
    await review.getByRole('button', { name: 'One less Basmati Rice 1 kg' }).click();
  await expect(review.getByTestId('cart-line')).toHaveCount(1);
  // Besan alone is 2.5 × 58 = 145, and the 10% is taken from that new subtotal: 145 - 14.50 =
  // 130.50.
  await expect(review.getByTestId('total-amount')).toHaveText('₹130.50');

  await review.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Checkout Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout Details' })).toHaveCount(0);
  // Leaving the checkout without a sale keeps both the cart and its discount.
  await expect(review.getByTestId('total-amount')).toHaveText('₹130.50');
});

test('a scanned code with two items asks to pick one, an unknown code is put into the search', async ({
  page,
}) => {
  await openSale(page);
  await page.getByTestId('sale-screen').click({ position: { x: 2, y: 2 } });
  // Moong Dal 500 g and Chana Dal 1 kg carry one barcode.
  await page.keyboard.type('890100030148', { delay: 10 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Multiple items found. Please select one.')).toBeVisible();
  await expect(page.getByTestId('item-card')).toHaveCount(2);

  await page.getByTestId('sale-screen').click({ position: { x: 2, y: 2 } });
  // The leading zeros must survive into the message and the search box, so the code has to be
  // handled as text, not as a number.
  await page.keyboard.type('0000999', { delay: 10 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Item not found: 0000999')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search or scan' })).toHaveValue('0000999');
  // With the focus in the box, the user can correct the code straight away.
  await expect(page.getByRole('textbox', { name: 'Search or scan' })).toBeFocused();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the grid, the cart review and the quantity sheet in the ${theme} theme`, async ({ page }, info) => {
    await openSale(page, { discountEnabled: true, theme });
    for (const name of ['Basmati Rice 1 kg', 'Apple 1 kg', 'Besan 500 g']) {
      // The name is anchored at the start because the stepper's buttons, such as "One more Apple 1
      // kg", contain the item's name as well.
      await card(page, name)
        .getByRole('button', { name: new RegExp(`^${name}`) })
        .click();
    }
    await card(page, 'Apple 1 kg').getByRole('button', { name: 'One more Apple 1 kg' }).click();
    // Loading placeholders must be gone before the accessibility check and the screenshot, or both
    // would cover a half-loaded grid.
    await expect(page.getByTestId('shimmer-item-card')).toHaveCount(0);
    await expect(card(page, 'Apple 1 kg').getByTestId('quantity-badge')).toHaveText('x2');
    if (!isWide(page)) {
      // The floating bar: the count of lines, the total (145 + 2 x 180 + 58), and the way on.
      await expect(page.getByTestId('cart-summary')).toHaveText('3Total₹563.00View Cart');
    }
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: info.outputPath(`sale-grid-${theme}.png`) });

    await card(page, 'Besan 500 g').getByTestId('quantity-badge').click();
    await expect(page.getByRole('form', { name: 'Update quantity' })).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: info.outputPath(`quantity-sheet-${theme}.png`) });
    await page.getByRole('button', { name: 'Close' }).click();
    // The sheet has to be gone before the review is opened, so that it neither covers the summary
    // bar nor appears in the next picture.
    await expect(page.getByRole('form', { name: 'Update quantity' })).toHaveCount(0);

    const review = await openReview(page);
    await review.getByRole('textbox', { name: 'Discount' }).fill('25');
    // The discount line is awaited so that the check and the picture include it.
    await expect(review.getByTestId('subtotal-line')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await page.screenshot({ path: info.outputPath(`cart-review-${theme}.png`) });
  });
}
