/*
 * Drives the home screen in a browser and checks what a signed-in user sees and can do there. Data
 * and rights a test needs are posted to the sandbox as fixtures before `signIn`, so the screen's
 * first load already reads them. The locators at the top look the page up afresh at each use,
 * which lets one helper serve before and after a reload or a sign-out. Where the screen alone
 * can't prove a thing, such as a refresh or a quiet sign-out, the sandbox's request log is read
 * instead.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, type SandboxControls, test } from './support/fixtures';
import { requests, signIn } from './support/walk';

/**
 * The order counts: `toHaveText` with an array needs the same number of elements in the same
 * sequence. The tests turn these into `^` patterns, so they are prefixes of the tile text and not
 * the whole of it.
 */
const QUICK_ACTIONS = ['New Sale', 'Purchase', 'Receipt', 'Payment', 'Restaurant', 'Journal'];
/**
 * Compared as whole strings, unlike the quick actions, so extra text on a card would fail the
 * test.
 */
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

const quickActions = (page: Page) => page.getByTestId('quick-actions').getByRole('button');
const managementCards = (page: Page) => page.getByTestId('management-strip').getByRole('button');
const recentRows = (page: Page) => page.getByTestId('transaction-card');

async function recentRequests(api: SandboxControls): Promise<number> {
  // The log accumulates during a test, so callers compare running totals (1, then 2) rather than
  // expecting a fresh count.
  return (await requests(api, '/transactions/recent', 'POST')).length;
}

/** A finger drag straight down from `fromY` by `distance` pixels, in small steps. */
async function touchDrag(page: Page, x: number, fromY: number, distance: number): Promise<void> {
  // Touch input is sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant `id` makes the successive points one finger moving, not several fingers touching.
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  // Starts at 1 because `touchStart` has already sent the starting point. With a distance of 320
  // each step is about 26.7 px, and step 12 lands exactly on `fromY + 320`.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + (distance * i) / steps),
    });
  }
  // The protocol requires an empty point list on `touchEnd`; the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('demo sees the greeting, every quick action and every management card', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('home-user-name')).toHaveText('Anita Sharma');
  await expect(page.getByTestId('home-firm-name')).toHaveText('Sharma General Stores');
  await expect(page.getByText('Manage your business with ease')).toBeVisible();
  await expect(quickActions(page)).toHaveText(QUICK_ACTIONS.map((t) => new RegExp(`^${t}`)));
  await expect(managementCards(page)).toHaveText(MANAGEMENT);
  // Needs a `v`, a run without spaces, one space and a bracketed run without spaces: `v1.2.3 (45)`
  // would pass, `v1.2.3` alone would not.
  await expect(page.getByTestId('version-label')).toHaveText(/^v\S+ \(\S+\)$/);
});

test('a view-only user sees no create tiles but keeps the masters', async ({ page }) => {
  await signIn(page, { user: 'viewer' });
  await expect(page.getByTestId('home-user-name')).toHaveText('Rohan Mehta');
  // Waiting for a card first gives the zero counts below their meaning, since they would pass at
  // once on a page that hasn't drawn yet.
  await expect(managementCards(page).first()).toBeVisible();
  await expect(quickActions(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Quick Actions' })).toHaveCount(0);
  // The full list without Kitchen, so this user gets seven cards instead of eight.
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
  await signIn(page);
  // Rows must be present before absence is checked, or the missing purchase would prove nothing.
  await expect(recentRows(page).first()).toBeVisible();
  await expect(quickActions(page)).toHaveText(
    QUICK_ACTIONS.filter((t) => t !== 'Purchase').map((t) => new RegExp(`^${t}`)),
  );
  await expect(managementCards(page).getByText('Suppliers')).toHaveCount(0);
  // One fewer than the seven rows the next test finds with inventory left on.
  await expect(recentRows(page)).toHaveCount(6);
  await expect(recentRows(page).filter({ hasText: 'PURCHASE' })).toHaveCount(0);
});

test('recent rows open their document, or say the user may not view it', async ({ page, api }) => {
  // Takes away the right to view payments but not the row itself: all seven rows are still
  // expected, and the refusal comes on the click.
  await api.post('fixtures', { rights: { demo: { payment: { canView: false } } } });
  await signIn(page);
  await expect(recentRows(page)).toHaveCount(7);
  await expect(recentRows(page).first()).toContainText('Invoice #1045');
  await expect(recentRows(page).first()).toContainText('1250.00');
  await expect(recentRows(page).first()).toContainText('Dec 20, 10:15 AM');

  // A click needs exactly one match, so the seeded activity must hold a single payment row.
  await recentRows(page).filter({ hasText: 'PAYMENT' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('No permission to view this transaction');

  await recentRows(page).first().click();
  await expect(page.getByRole('heading', { name: 'Sale Details', exact: true })).toBeVisible();
  await expect(page.getByText('Invoice #: 1045')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welcome back,')).toBeVisible();
});

test('pulling the page down fetches the recent activity again', async ({ page, api }) => {
  await signIn(page);
  await expect(recentRows(page).first()).toBeVisible();
  // The first fetch has to be logged before the drag; otherwise a late first request could be
  // mistaken for the refresh.
  await expect.poll(() => recentRequests(api)).toBe(1);

  // The element that scrolls differs by layout, and the drag must start inside the one that
  // handles the pull.
  const wide = (await page.getByTestId('home-screen').getAttribute('data-layout')) === 'wide';
  const pane = page.getByTestId(wide ? 'home-left-pane' : 'home-page-scroll');
  const box = (await pane.boundingBox())!;
  // Starts at the pane's horizontal middle, 40 px below its top edge, and ends 360 px below it.
  await touchDrag(page, box.x + box.width / 2, box.y + 40, 320);

  await expect.poll(() => recentRequests(api)).toBe(2);
  await expect(recentRows(page).first()).toBeVisible();
});

test('signing out asks first and returns to the sign-in screen', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to log out of your account?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must close the dialog and keep the session, which the greeting on the next line
  // confirms.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Welcome back,')).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  // `Logout` is the dialog's confirming button, while `Log out` is the one on the page that opens
  // the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  await expect(page.getByText('Welcome back,')).toHaveCount(0);
});

test('the theme chosen in the theme sheet persists across a reload', async ({ page }) => {
  // Fixes the device preference, so the starting colour doesn't depend on the machine running the
  // test.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page);
  // A function rather than a value, so that `expect.poll` can read the colour again until the
  // theme change has taken effect.
  const background = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="page"]')!).backgroundColor);
  expect(await background()).toBe('rgb(248, 249, 251)');

  await page.getByRole('button', { name: 'Theme mode' }).click();
  const sheet = page.getByRole('list', { name: 'Theme mode' });
  await expect(sheet.getByText('Follow device light/dark setting')).toBeVisible();
  await sheet.getByRole('button', { name: /^Dark/ }).click();
  await expect.poll(background).toBe('rgb(15, 17, 21)');

  // The device still reports light, so a dark page after this reload has to come from the
  // remembered choice.
  await page.reload();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await expect.poll(background).toBe('rgb(15, 17, 21)');
  await page.getByRole('button', { name: 'Theme mode' }).click();
  await expect(
    page.getByRole('list', { name: 'Theme mode' }).getByRole('button', { name: /^Dark/ }),
  ).toHaveAttribute('aria-current', 'true');
});

const LONG_PARTY = 'Shree Lakshmi Venkateswara Agencies and General Provision Wholesale Distributors Pvt';
const LONG_FIRM = 'Sri Venkateshwara Enterprises and Trading Company Private Limited, Bengaluru';
/**
 * One transaction of each of five types. The test below measures the title of the first row shown,
 * so that row must carry a long name; here the receipt leads, with the widest amount as well.
 */
const LONG_NAMES = {
  users: { demo: { fullname: 'Lakshminarayanan Iyer' } },
  firm: { firm_name: LONG_FIRM },
  transactions: [
    { type: 'RECEIPT', id: 'RC-1', date: '2026-12-19T17:40:00', name: LONG_PARTY, amount: '1250000.00' },
    { type: 'SALE', id: 1045, date: '2026-12-20T10:15:00', name: 'Walk-in', amount: '1250.00' },
    { type: 'PURCHASE', id: 'P-1', date: '2026-12-19T11:05:00', name: LONG_PARTY, amount: '18450.50' },
    { type: 'PAYMENT', id: 'PY-1', date: '2026-12-18T12:30:00', name: 'Gupta Wholesale', amount: '10000.00' },
    { type: 'JOURNAL', id: '7', date: '2026-12-18T09:00:00', name: 'Adjustment', amount: '500.00' },
  ],
};

// Left out of the contrast rule, because the design fixes these colours exactly: the type chip
// draws the type in the type's own colour (blue, orange, teal, red, brown) on a pale tint of it,
// in both themes; the amount's fixed green (0xFF2E7D32) and red (0xFFC62828) read well on the
// light cards (and are audited there) but are dim on the dark theme's cards.
const FIXED_COLOURS = {
  light: { fixedColours: ['[data-testid="transaction-type"]'] },
  dark: { fixedColours: ['[data-testid="transaction-amount"]', '[data-testid="transaction-type"]'] },
};

for (const scheme of ['light', 'dark'] as const) {
  test(`long names stay inside their rows and the page passes the accessibility audit (${scheme})`, async ({
    page,
    api,
  }) => {
    await api.post('fixtures', LONG_NAMES);
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    await expect(recentRows(page)).toHaveCount(5);
    await expect(page.getByRole('main')).toContainText('Quick Actions');

    const viewport = page.viewportSize()!;
    // A document wider than the viewport would mean that something pushes the page sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
    // `all()` doesn't wait for rows to appear, so the count of five above must come first.
    for (const row of await recentRows(page).all()) {
      const card = (await row.boundingBox())!;
      expect(card.x + card.width).toBeLessThanOrEqual(viewport.width);
      for (const part of [row.getByTestId('transaction-amount'), row.getByTestId('transaction-type')]) {
        const box = (await part.boundingBox())!;
        // Compares right edges: an amount or chip may touch the card's edge but not pass it.
        expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
      }
    }
    const longTitle = recentRows(page).first().getByTestId('transaction-title');
    // Proves the data does its job: the title's content is wider than its box, so the checks above
    // ran against a name that really has to be clipped.
    expect(await longTitle.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    // The audit can only judge the colours of rows that are on screen.
    await recentRows(page).last().scrollIntoViewIfNeeded();
    await expectNoSeriousA11yFindings(page, FIXED_COLOURS[scheme]);
  });
}

/** How many lines the element's text takes, and whether each word sits on one line. */
async function nameLayout(page: Page) {
  // The callback runs in the browser and its result is serialised, so it hands back plain arrays,
  // numbers and booleans.
  return page.getByTestId('home-user-name').evaluate((el) => {
    // The name must be a single text node, because the offsets below index into its data.
    const text = el.firstChild as Text;
    const lineTops = new Set<number>();
    const split: string[] = [];
    let at = 0;
    // `at` is the word's start offset. For `Lakshminarayanan Iyer` the first range is 0 to 16,
    // then `at` becomes 17, skipping the space, and the second range is 17 to 21.
    for (const word of text.data.split(' ')) {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + word.length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      // A word broken across lines yields rectangles with different tops; rounding keeps fractions
      // of a pixel from looking like another line.
      const tops = new Set(rects.map((r) => Math.round(r.top)));
      if (tops.size > 1) split.push(word);
      for (const top of tops) lineTops.add(top);
      at += word.length + 1;
    }
    // This relies on a line height in pixels; the keyword `normal` would parse to `NaN`.
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    // `shownLines` counts what the box has room for, not what the text would need: a 56 px box
    // with 28 px lines gives 2. `cut` allows one pixel for rounding before it calls the text
    // clipped.
    return {
      split,
      shownLines: Math.round(el.clientHeight / lineHeight),
      cut: el.scrollHeight > el.clientHeight + 1,
    };
  });
}

test('a long user name wraps between words and is cut after two lines', async ({ page, api }) => {
  await api.post('fixtures', { users: { demo: { fullname: 'Lakshminarayanan Iyer' } } });
  await signIn(page);
  // `toMatchObject` leaves `shownLines` open, so this name may take one line or two as long as it
  // is whole.
  expect(await nameLayout(page)).toMatchObject({ split: [], cut: false });

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  // The sign-out finishes (its stored session removed) before the page is loaded afresh.
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  const longest = 'Lakshminarayanan Venkatasubramanian Ramaswamy Krishnamurthy Iyer Subrahmanyam Shastri';
  // Posted while signed out, so the next sign-in is the one that picks up the new name.
  await api.post('fixtures', { users: { demo: { fullname: longest } } });
  await signIn(page);
  const layout = await nameLayout(page);
  expect(layout).toMatchObject({ split: [], shownLines: 2, cut: true });
});

test('signing out sends nothing more to the service', async ({ page, api }) => {
  const consoleErrors: string[] = [];
  // Attached before sign-in, so errors from the whole session count, not just those after signing
  // out.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await signIn(page);
  // The home screen's own loads should be in before the log is cleared, or a slow one would be
  // counted as traffic after sign-out.
  await expect(recentRows(page).first()).toBeVisible();
  await expect(managementCards(page).first()).toBeVisible();
  await fetch(`${api.apiURL}/__sandbox/requests/clear`, { method: 'POST' });

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
  // Silence has no event to wait for, so a fixed pause gives stray requests time to show up.
  await page.waitForTimeout(500);

  const res = await fetch(`${api.apiURL}/__sandbox/requests`);
  const sent = ((await res.json()) as { method: string; path: string }[]).map((r) => `${r.method} ${r.path}`);
  // An exact list: a second logout or a late refetch would fail it just as a missing logout would.
  expect(sent).toEqual(['POST /auth/logout']);
  expect(consoleErrors).toEqual([]);
});

test('a reload paints the stored theme before the app has started', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // Local storage belongs to an origin, so the site must be open before the loop can write to it.
  await page.goto('/');
  // Each row is stored mode, device scheme and expected colour. The first two set the stored mode
  // against the device, so the stored one must win; `system` follows the device, and with nothing
  // stored a light device gives light.
  const cases = [
    ['dark', 'light', 'rgb(15, 17, 21)'],
    ['light', 'dark', 'rgb(248, 249, 251)'],
    ['system', 'dark', 'rgb(15, 17, 21)'],
    [null, 'light', 'rgb(248, 249, 251)'],
  ] as const;
  // The app's scripts are held back, so only what the page itself sets is painted.
  await page.route('**/assets/*.js', (route) => route.abort());
  for (const [stored, device, background] of cases) {
    await page.evaluate((mode) => {
      if (mode === null) localStorage.removeItem('quilvex_theme_mode');
      else localStorage.setItem('quilvex_theme_mode', mode);
    }, stored);
    await page.emulateMedia({ colorScheme: device });
    await page.reload({ waitUntil: 'domcontentloaded' });
    // Reads the root element, because the `page` element other tests measure may not exist without
    // the app's scripts.
    const painted = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    expect(painted, `stored ${stored}, device ${device}`).toBe(background);
  }
});
