// The sale grid with 2,000 items loaded, in headless Chromium at phone size: the time from a tile
// tap to the committed frame (the tap's event, React's commit and the layout it forces), with a
// cart of 100 lines, printed next to the same figure with an empty cart; and the long tasks
// (over 50 ms) seen while the grid scrolls from its top to its end.
import { type Browser, chromium, type Page } from 'playwright-core';
import { startAppServer } from '../e2e/support/app_server';
import { chromiumExecutable } from '../scripts/chromium_path';
import type { BuiltApp } from './support/builds';

export const TILE_TAP_TARGET_MS = 16;
export const LONG_TASK_LIMIT_MS = 50;
const ITEMS = 2000;
const TAPS = 40;
const CART_LINES = 100;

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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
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

/** Scrolls to the end until the last item has been paged in. */
async function loadEveryPage(page: Page): Promise<void> {
  const last = `Bench Item ${String(ITEMS - 1).padStart(4, '0')}`;
  for (let i = 0; i < 200; i++) {
    await page.getByTestId('sale-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if (await page.getByText(last, { exact: true }).count()) return;
    await page.waitForTimeout(60);
  }
  throw new Error('the grid never reached its last item');
}

/** Taps each tile's main button in turn and times each tap to its committed, laid-out frame. */
async function timeTaps(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (taps) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const times: number[] = [];
    for (let i = 0; i < taps; i++) {
      const buttons = [...document.querySelectorAll<HTMLElement>('[data-testid="item-card"] > button')];
      const target = buttons[i % buttons.length];
      if (!target) break;
      await frame();
      const start = performance.now();
      target.click();
      // React commits a tap's update before the next task; the layout read forces its frame's layout.
      await Promise.resolve();
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    return times;
  }, count);
}

export async function runSaleGridTap(app: BuiltApp): Promise<void> {
  const server = await startAppServer({ distDir: app.dir });
  let browser: Browser | undefined;
  try {
    await fetch(`${server.apiURL}/__sandbox/fixtures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tables: { items: benchItems() } }),
    });
    browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      headless: true,
      args: ['--disable-gpu'],
    });
    const context = await browser.newContext({
      baseURL: server.baseURL,
      viewport: { width: 412, height: 915 },
    });
    // The bench runs through a TypeScript loader that names functions with a helper of its own;
    // the page needs it too for the functions handed to it.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await signInAndOpenSale(page);
    await loadEveryPage(page);

    // Long tasks while scrolling back to the top and down to the end, a screenful a frame.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.getByTestId('sale-grid').evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      el.scrollTo(0, 0);
      await frame();
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy(0, el.clientHeight * 0.5);
        await frame();
      }
      el.scrollTo(0, el.scrollHeight / 2);
      await frame();
    });
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);

    // Reference: taps on an empty cart (each tap adds a line, the next tap on it takes it out).
    const empty: number[] = [];
    for (let i = 0; i < TAPS; i++) empty.push(...(await timeTaps(page, 1)));
    // The same with 100 lines in the cart, added a screenful of tiles at a time.
    await page.getByTestId('sale-grid').evaluate(async (el, lines) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const added = new Set<string>();
      el.scrollTo(0, el.clientHeight);
      await frame();
      while (added.size < lines && el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        for (const card of document.querySelectorAll<HTMLElement>('[data-testid="item-card"]')) {
          const name = card.textContent ?? '';
          if (added.size >= lines || added.has(name) || card.dataset.selected) continue;
          card.querySelector<HTMLElement>(':scope > button')?.click();
          added.add(name);
          await frame();
        }
        el.scrollBy(0, el.clientHeight);
        await frame();
      }
      el.scrollTo(0, 0);
      await frame();
    }, CART_LINES);
    const full = await timeTaps(page, TAPS);

    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(
      `sale grid, ${ITEMS} items loaded, phone size: tile tap to committed frame median ${median(full).toFixed(2)} ms ` +
        `with ${CART_LINES} lines in the cart, ${median(empty).toFixed(2)} ms on an empty cart (target at most ${TILE_TAP_TARGET_MS} ms); ` +
        `scrolling end to end: ${longTasks.length} long tasks, longest ${worst.toFixed(0)} ms (limit ${LONG_TASK_LIMIT_MS} ms)`,
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}
