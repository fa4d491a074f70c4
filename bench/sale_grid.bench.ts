// The sale grid with 2,500 items, in headless Chromium at phone size with the CPU slowed four
// times, driven through the DevTools protocol as a finger and a wheel drive it: the time from a
// tile tap to its committed frame (next to the same tap measure on the baseline app's button, in
// the same run), with a near-empty cart and with 100 lines; and the long tasks (over 50 ms) while
// the fully loaded grid scrolls from its top to its end and while the taps run.
import { availableParallelism, loadavg } from 'node:os';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { startAppServer } from '../e2e/support/app_server';
import { chromiumExecutable } from '../scripts/chromium_path';
import type { BuiltApp } from './support/builds';
import {
  CPU_SLOWDOWN,
  centreOf,
  describeLongTasks,
  LONG_TASK_MS,
  longTasks,
  median,
  nextFrame,
  slowCpu,
  tapTimes,
  touchTap,
  watchPage,
  wheel,
} from './support/cdp_input';
import { serveDir } from './support/static_server';

export const TILE_TAP_TARGET_MS = 16;
export const LONG_TASK_LIMIT_MS = LONG_TASK_MS;
const ITEMS = 2500;
const TAPS = 40;
const CART_LINES = 100;
/** Taps on one tile are further apart than a double tap. */
const TAP_PAUSE_MS = 400;
/** The summary bar floats over the bottom of the grid; taps stay above it. */
const SUMMARY_BAR_SPACE = 110;

function benchItems(): Record<string, unknown>[] {
  return Array.from({ length: ITEMS }, (_, i) => ({
    itemCode: `B${String(i).padStart(4, '0')}`,
    itemName: `Bench Item ${String(i).padStart(4, '0')}`,
    grpCode: 'G01',
    brandCode: '',
    barcode: `77${String(i).padStart(10, '0')}`,
    hsnCode: '1006',
    mrp: 60,
    salesRate: 50 + (i % 40),
    purchRate: 40,
    gstPer: 5,
    pcsPerBox: 1,
    stock: i % 30,
    isService: false,
  }));
}

async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  // The bench runs through a TypeScript loader that names functions with a helper of its own;
  // the page needs it too for the functions handed to it.
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}

async function signInAndOpenSale(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page
    .getByTestId('quick-actions')
    .getByRole('button', { name: /^New Sale/ })
    .click();
  await page.getByTestId('item-card').first().waitFor();
}

/** Scrolls to the end until the last item has been paged in (set-up, not measured). */
async function loadEveryPage(page: Page): Promise<void> {
  const last = `Bench Item ${String(ITEMS - 1).padStart(4, '0')}`;
  for (let i = 0; i < 400; i++) {
    await page.getByTestId('sale-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if (await page.getByText(last, { exact: true }).count()) return;
    await page.waitForTimeout(60);
  }
  throw new Error('the grid never reached its last item');
}

/**
 * The centres of the tiles' main buttons fully on the screen above the summary bar. A tile in
 * the cart also holds its quantity badge, which opens the quantity sheet: not a tile tap.
 */
async function tilePoints(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate((bottomSpace) => {
    const limit = window.innerHeight - bottomSpace;
    const grid = document.querySelector('[data-testid="sale-grid"]')!.getBoundingClientRect();
    return [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="item-card"] > button:not([data-testid="quantity-badge"])',
      ),
    ]
      .map((b) => b.getBoundingClientRect())
      .filter((r) => r.top >= grid.top && r.bottom <= limit && r.height > 0)
      .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 3 }));
  }, SUMMARY_BAR_SPACE);
}

/** Taps the visible tiles in turn through the protocol; each tap puts a line in or takes it out. */
async function tapTiles(page: Page, taps: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await slowCpu(cdp);
  await watchPage(page);
  const points = await tilePoints(page);
  if (points.length === 0) throw new Error('no tile on the screen to tap');
  for (let i = 0; i < taps; i++) {
    await touchTap(cdp, points[i % points.length]!);
    await nextFrame(page);
    await page.waitForTimeout(TAP_PAUSE_MS / Math.max(1, Math.min(points.length, taps)));
  }
  await nextFrame(page);
  const times = await tapTimes(page);
  await slowCpu(cdp, 1);
  await cdp.detach();
  if (times.length < taps) throw new Error(`only ${times.length} of ${taps} taps reached the page`);
  return times;
}

/** Wheel turns of half a screen over the grid, from its top to its end, one per drawn frame. */
async function scrollEndToEnd(page: Page): Promise<number[]> {
  const grid = page.getByTestId('sale-grid');
  await grid.evaluate((el) => el.scrollTo(0, 0));
  await nextFrame(page);
  const cdp = await page.context().newCDPSession(page);
  await slowCpu(cdp);
  await watchPage(page);
  const point = await centreOf(grid);
  const step = 915 / 2;
  let last = -1;
  let still = 0;
  for (let i = 0; i < 2000 && still < 5; i++) {
    await wheel(cdp, point, step);
    await nextFrame(page);
    const at = await grid.evaluate((el) => ({
      top: el.scrollTop,
      end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    }));
    if (at.end) break;
    // A wheel that no longer moves the grid has reached its end as far as a user can tell.
    still = at.top === last ? still + 1 : 0;
    last = at.top;
  }
  const tasks = await longTasks(page);
  await slowCpu(cdp, 1);
  await cdp.detach();
  return tasks;
}

/** Puts `lines` items into the cart, a screenful of tiles at a time (set-up, not measured). */
async function fillCart(page: Page, lines: number): Promise<void> {
  await page.getByTestId('sale-grid').evaluate(async (el, wanted) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const added = new Set<string>();
    el.scrollTo(0, el.clientHeight);
    await frame();
    while (added.size < wanted && el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      for (const card of document.querySelectorAll<HTMLElement>('[data-testid="item-card"]')) {
        const name = card.textContent ?? '';
        if (added.size >= wanted || added.has(name) || card.dataset.selected) continue;
        card.querySelector<HTMLElement>(':scope > button')?.click();
        added.add(name);
        await frame();
      }
      el.scrollBy(0, el.clientHeight);
      await frame();
    }
    el.scrollTo(0, 0);
    await frame();
  }, lines);
}

/** The same tap measure on the baseline app's button, whose click changes nothing. */
async function baselineTaps(browser: Browser, baseline: BuiltApp): Promise<number[]> {
  const server = await serveDir(baseline.dir);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await page.evaluate(() => document.addEventListener('submit', (e) => e.preventDefault()));
    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp);
    await watchPage(page);
    const point = await centreOf(page.getByRole('button', { name: 'Sign in' }));
    for (let i = 0; i < TAPS; i++) {
      await touchTap(cdp, point);
      await nextFrame(page);
      await page.waitForTimeout(TAP_PAUSE_MS);
    }
    await nextFrame(page);
    const times = await tapTimes(page);
    await context.close();
    return times;
  } finally {
    await server.close();
  }
}

export async function runSaleGridTap(app: BuiltApp, baseline: BuiltApp): Promise<void> {
  const executablePath = chromiumExecutable();
  if (!executablePath) {
    console.log('sale grid: skipped, no Chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  const server = await startAppServer({ distDir: app.dir });
  let browser: Browser | undefined;
  try {
    await fetch(`${server.apiURL}/__sandbox/fixtures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tables: { items: benchItems() } }),
    });
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const context = await phoneContext(browser, server.baseURL);
    const page = await context.newPage();
    await signInAndOpenSale(page);
    await loadEveryPage(page);

    const scrollTasks = await scrollEndToEnd(page);
    await page.getByTestId('sale-grid').evaluate((el) => el.scrollTo(0, 0));
    await nextFrame(page);
    const empty = await tapTiles(page, TAPS);
    const emptyTasks = await longTasks(page);
    await fillCart(page, CART_LINES);
    const full = await tapTiles(page, TAPS);
    const fullTasks = await longTasks(page);
    await context.close();
    const base = await baselineTaps(browser, baseline);

    console.log(
      `sale grid, ${ITEMS} items loaded, phone size, CPU ${CPU_SLOWDOWN}x slower, taps and wheel through the DevTools protocol: ` +
        `tile tap to committed frame median ${median(empty).toFixed(1)} ms on a near-empty cart, ` +
        `${median(full).toFixed(1)} ms with ${CART_LINES} lines (target at most ${TILE_TAP_TARGET_MS} ms); ` +
        `the baseline app's button ${median(base).toFixed(1)} ms, ratio ${(median(full) / median(base)).toFixed(2)}x; ` +
        `during the taps ${describeLongTasks([...emptyTasks, ...fullTasks])}; ` +
        `scrolling end to end: ${describeLongTasks(scrollTasks)} (limit ${LONG_TASK_LIMIT_MS} ms); ` +
        `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}
