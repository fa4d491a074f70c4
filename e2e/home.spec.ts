import type { Page } from '@playwright/test';
import { expect, type SandboxControls, test } from './support/fixtures';

const QUICK_ACTIONS = ['New Sale', 'Purchase', 'Receipt', 'Payment', 'Restaurant', 'Journal'];
const MANAGEMENT = [
  'Reports',
  'Items',
  'Chart of Accounts',
  'Kitchen',
  'Journals',
  'Suppliers',
  'Customers',
  'Printer',
];

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Welcome back,')).toBeVisible();
}

const quickActions = (page: Page) => page.getByTestId('quick-actions').getByRole('button');
const managementCards = (page: Page) => page.getByTestId('management-strip').getByRole('button');
const recentRows = (page: Page) => page.getByTestId('transaction-card');

async function recentRequests(api: SandboxControls): Promise<number> {
  const res = await fetch(`${api.apiURL}/__sandbox/requests`);
  const all = (await res.json()) as { method: string; path: string }[];
  return all.filter((r) => r.method === 'POST' && r.path === '/transactions/recent').length;
}

/** A finger drag straight down from `fromY` by `distance` pixels, in small steps. */
async function touchDrag(page: Page, x: number, fromY: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + (distance * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('demo sees the greeting, every quick action and every management card', async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByTestId('home-user-name')).toHaveText('Anita Sharma');
  await expect(page.getByTestId('home-firm-name')).toHaveText('Sharma General Stores');
  await expect(page.getByText('Manage your business with ease')).toBeVisible();
  await expect(quickActions(page)).toHaveText(QUICK_ACTIONS.map((t) => new RegExp(`^${t}`)));
  await expect(managementCards(page)).toHaveText(MANAGEMENT);
  await expect(page.getByTestId('version-label')).toHaveText(/^v\S+ \(\S+\)$/);
});

test('a view-only user sees no create tiles but keeps the masters', async ({ page }) => {
  await signIn(page, 'viewer', 'viewer1234');
  await expect(page.getByTestId('home-user-name')).toHaveText('Rohan Mehta');
  await expect(managementCards(page).first()).toBeVisible();
  await expect(quickActions(page)).toHaveCount(0);
  await expect(managementCards(page)).toHaveText([
    'Reports',
    'Items',
    'Chart of Accounts',
    'Journals',
    'Suppliers',
    'Customers',
    'Printer',
  ]);
});

test('inventory off drops purchases from the tiles, the cards and the recent activity', async ({
  page,
  api,
}) => {
  await api.post('fixtures', { settings: { is_inventory: false } });
  await signIn(page, 'demo', 'demo1234');
  await expect(recentRows(page).first()).toBeVisible();
  await expect(quickActions(page)).toHaveText(
    QUICK_ACTIONS.filter((t) => t !== 'Purchase').map((t) => new RegExp(`^${t}`)),
  );
  await expect(managementCards(page).getByText('Suppliers')).toHaveCount(0);
  await expect(recentRows(page)).toHaveCount(6);
  await expect(recentRows(page).filter({ hasText: 'PURCHASE' })).toHaveCount(0);
});

test('recent rows open their document, or say the user may not view it', async ({ page, api }) => {
  await api.post('fixtures', { rights: { demo: { payment: { canView: false } } } });
  await signIn(page, 'demo', 'demo1234');
  await expect(recentRows(page)).toHaveCount(7);
  await expect(recentRows(page).first()).toContainText('Invoice #1045');
  await expect(recentRows(page).first()).toContainText('1250.00');
  await expect(recentRows(page).first()).toContainText('Dec 20, 10:15 AM');

  await recentRows(page).filter({ hasText: 'PAYMENT' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('No permission to view this transaction');

  await recentRows(page).first().click();
  await expect(page.getByRole('heading', { name: 'Sale', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welcome back,')).toBeVisible();
});

test('pulling the page down fetches the recent activity again', async ({ page, api }) => {
  await signIn(page, 'demo', 'demo1234');
  await expect(recentRows(page).first()).toBeVisible();
  await expect.poll(() => recentRequests(api)).toBe(1);

  const wide = (await page.getByTestId('home-screen').getAttribute('data-layout')) === 'wide';
  const pane = page.getByTestId(wide ? 'home-left-pane' : 'home-page-scroll');
  const box = (await pane.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + 40, 320);

  await expect.poll(() => recentRequests(api)).toBe(2);
  await expect(recentRows(page).first()).toBeVisible();
});

test('signing out asks first and returns to the sign-in screen', async ({ page }) => {
  await signIn(page, 'demo', 'demo1234');
  await page.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to log out of your account?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Welcome back,')).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await expect(page.getByText('Welcome back,')).toHaveCount(0);
});

test('the theme chosen in the theme sheet persists across a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, 'demo', 'demo1234');
  const background = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="page"]')!).backgroundColor);
  expect(await background()).toBe('rgb(248, 249, 251)');

  await page.getByRole('button', { name: 'Theme mode' }).click();
  const sheet = page.getByRole('list', { name: 'Theme mode' });
  await expect(sheet.getByText('Follow device light/dark setting')).toBeVisible();
  await sheet.getByRole('button', { name: /^Dark/ }).click();
  await expect.poll(background).toBe('rgb(15, 17, 21)');

  await page.reload();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await expect.poll(background).toBe('rgb(15, 17, 21)');
  await page.getByRole('button', { name: 'Theme mode' }).click();
  await expect(
    page.getByRole('list', { name: 'Theme mode' }).getByRole('button', { name: /^Dark/ }),
  ).toHaveAttribute('aria-current', 'true');
});
