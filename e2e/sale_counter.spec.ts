// The counter as a busy shop meets it: a scanner firing into the discount field, a double tap on
// a tile, a regular found by phone among hundreds of customers, and a new customer typed at the
// checkout who is known at the next sale.
import type { Page } from '@playwright/test';
import { expect, type SandboxControls, test } from './support/fixtures';
import { bodies, isWide, openQuickAction, serviceToken, signIn } from './support/walk';

/** Basmati Rice 1 kg, as seeded: I1001 at 145 with this barcode. */
const RICE_BARCODE = '890100030037';

async function openSale(page: Page, options: { discountEnabled?: boolean } = {}) {
  const storage: Record<string, string> = { printer_print_after_sale: 'false' };
  if (options.discountEnabled) storage.printer_discount_enabled = 'true';
  await signIn(page, { storage });
  await newSale(page);
}

async function newSale(page: Page) {
  await openQuickAction(page, 'New Sale');
  await expect(page.getByTestId('item-card').first()).toBeVisible();
}

const card = (page: Page, name: string) => page.getByTestId('item-card').filter({ hasText: name });
const tile = (page: Page, name: string) =>
  card(page, name).getByRole('button', { name: new RegExp(`^${name}`) });

/** The cart review: the page on a phone (opened from the summary bar), the panel on a tablet. */
async function openReview(page: Page) {
  if (isWide(page)) return page.getByRole('complementary', { name: 'Review cart' });
  await page.getByTestId('cart-summary').click();
  await expect(page.getByRole('heading', { name: 'Review Cart' })).toBeVisible();
  return page.locator('body');
}

async function openCheckout(page: Page) {
  const review = await openReview(page);
  await review.getByRole('button', { name: 'Checkout', exact: true }).click();
  const sheet = page.getByRole('form', { name: 'Checkout Details' });
  await expect(sheet).toBeVisible();
  return sheet;
}

const saleBodies = (api: SandboxControls) => bodies(api, '/sale/create');

async function apiGet(api: SandboxControls, path: string): Promise<unknown> {
  const token = await serviceToken(api);
  const reply = await fetch(`${api.apiURL}${path}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: unknown }).data;
}

/** Types a code the way a scanner does: every key at once, then Enter. */
/**
 * A scanner's burst: the code's keys and Enter, 5 ms apart by the time they were pressed. The
 * keys go through the DevTools protocol with those times, as a scanner's keys reach a page that
 * is busy: the page may handle them late, but each keeps the moment it was pressed.
 */
async function scan(page: Page, code: string) {
  const cdp = await page.context().newCDPSession(page);
  const pressedAt = Date.now() / 1000;
  const keys = [...code].map((ch) => ({ key: ch, code: `Digit${ch}`, text: ch, keyCode: ch.charCodeAt(0) }));
  keys.push({ key: 'Enter', code: 'Enter', text: '\r', keyCode: 13 });
  for (const [i, k] of keys.entries()) {
    const common = {
      key: k.key,
      code: k.code,
      windowsVirtualKeyCode: k.keyCode,
      timestamp: pressedAt + i * 0.005,
    };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: k.text, ...common });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
  }
  await cdp.detach();
}

test('a scan into the discount field adds the item and leaves the discount alone', async ({ page }) => {
  await openSale(page, { discountEnabled: true });
  await tile(page, 'Basmati Rice 1 kg').click();
  const review = await openReview(page);
  const discount = review.getByRole('textbox', { name: 'Discount' });
  await discount.fill('15');
  await expect(review.getByTestId('total-amount')).toHaveText('₹130.00');

  // The scanner fires while the field still has the focus.
  await scan(page, RICE_BARCODE);
  await expect(page.getByText('Basmati Rice 1 kg added to cart')).toBeVisible();
  await expect(discount).toHaveValue('15');
  await expect(review.getByTestId('subtotal-line')).toHaveText('Subtotal ₹290.00   ·   Discount -₹15.00');
  await expect(review.getByTestId('total-amount')).toHaveText('₹275.00');

  // Enter in the field hands the keyboard back: the next scan goes to the scanner.
  await discount.fill('20');
  await discount.press('Enter');
  await expect(discount).not.toBeFocused();
  if (isWide(page)) {
    await page.keyboard.type(RICE_BARCODE, { delay: 10 });
    await page.keyboard.press('Enter');
    await expect(review.getByTestId('subtotal-line')).toHaveText('Subtotal ₹435.00   ·   Discount -₹20.00');
  }
  await expect(discount).toHaveValue('20');

  // A person typing digits and Enter in the field is typing.
  await discount.click();
  await discount.press('Control+a');
  await discount.pressSequentially('12', { delay: 120 });
  await discount.press('Enter');
  await expect(discount).toHaveValue('12');
});

test('a double tap on an item card leaves the item in the cart', async ({ page }) => {
  await openSale(page);
  // Two touches 0-100 ms apart, as a quick thumb gives.
  const rice = tile(page, 'Basmati Rice 1 kg');
  await rice.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(card(page, 'Basmati Rice 1 kg').getByTestId('quantity-badge')).toHaveText('x1');
  await tile(page, 'Besan 500 g').tap();
  await tile(page, 'Besan 500 g').tap();
  await expect(card(page, 'Besan 500 g').getByTestId('quantity-badge')).toHaveText('x1');
  await tile(page, 'Aloo Bhujia 400 g').dblclick();
  await expect(card(page, 'Aloo Bhujia 400 g').getByTestId('quantity-badge')).toHaveText('x1');
  // The phone's summary bar, new under the finger, did not take the second tap.
  await expect(page.getByRole('heading', { name: 'Review Cart', exact: true })).toHaveCount(0);
  // A tap well after the first still takes the item out.
  await page.waitForTimeout(400);
  await tile(page, 'Basmati Rice 1 kg').click();
  await expect(card(page, 'Basmati Rice 1 kg').getByTestId('quantity-badge')).toHaveCount(0);
  const review = await openReview(page);
  await expect(review.getByTestId('cart-line')).toHaveCount(2);
});

test('a customer on a later page is found by phone and by name', async ({ page, api }) => {
  const customers = (await apiGet(api, '/customers?limit=500&offset=0')) as {
    cust_number: string;
    cust_name: string;
    phone: string | null;
  }[];
  const zoya = customers.find((c) => c.cust_name === 'Zoya Verma')!;
  // Past the first page of 50 the checkout once searched.
  expect(customers.indexOf(zoya)).toBeGreaterThan(50);
  expect(zoya.phone).toMatch(/^\d{10}$/);

  await openSale(page);
  await tile(page, 'Basmati Rice 1 kg').click();
  const sheet = await openCheckout(page);
  await sheet.getByRole('textbox', { name: 'Phone' }).fill(zoya.phone!);
  await sheet.getByRole('option', { name: /Zoya Verma/ }).click();
  await expect(sheet.getByRole('textbox', { name: 'Customer name' })).toHaveValue('Zoya Verma');
  await sheet.getByRole('button', { name: 'Clear', exact: true }).click();
  await sheet.getByRole('textbox', { name: 'Customer name' }).fill('zoya v');
  await sheet.getByRole('option', { name: /Zoya Verma/ }).click();
  await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
  await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible();
  const [body] = await saleBodies(api);
  expect(body).toMatchObject({ custcode: zoya.cust_number, custname: 'Zoya Verma' });
});

test('a new phone and name at checkout become a customer, found at the next sale', async ({ page, api }) => {
  await openSale(page);
  await tile(page, 'Basmati Rice 1 kg').click();
  let sheet = await openCheckout(page);
  await sheet.getByRole('textbox', { name: 'Phone' }).fill('9000012345');
  await sheet.getByRole('textbox', { name: 'Customer name' }).fill('Harpreet Gill');
  await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
  await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible();
  const [first] = await saleBodies(api);
  expect(first).toMatchObject({ phone: '9000012345', custname: 'Harpreet Gill' });
  expect(first!.custcode).toBeUndefined();
  const made = (
    (await apiGet(api, '/customers?limit=5&offset=0&search=9000012345')) as {
      cust_number: string;
      cust_name: string;
    }[]
  )[0]!;
  expect(made.cust_name).toBe('Harpreet Gill');
  const stored = (await apiGet(api, '/sale/view?invnumber=1046')) as Record<string, unknown>;
  expect(JSON.stringify(stored)).toContain(made.cust_number);

  // The success page opens the next sale by itself.
  await expect(page.getByTestId('item-card').first()).toBeVisible();
  await tile(page, 'Besan 500 g').click();
  sheet = await openCheckout(page);
  await sheet.getByRole('textbox', { name: 'Phone' }).fill('90000123');
  await sheet.getByRole('option', { name: /Harpreet Gill/ }).click();
  await sheet.getByRole('button', { name: 'Confirm & Create Sale' }).click();
  await expect(page.getByRole('heading', { name: 'Sale Successful!' })).toBeVisible();
  const [, second] = await saleBodies(api);
  expect(second).toMatchObject({ custcode: made.cust_number, phone: '9000012345' });
});
