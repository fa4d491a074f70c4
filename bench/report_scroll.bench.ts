// The stock report with 5,000 rows loaded page by page, in headless Chromium at phone size: the
// long tasks (over 50 ms) seen while the report scrolls from its top to its end.
import { type Browser, chromium, type Page } from 'playwright-core';
import { startAppServer } from '../e2e/support/app_server';
import { chromiumExecutable } from '../scripts/chromium_path';
import type { BuiltApp } from './support/builds';

export const REPORT_ROWS = 5000;
export const REPORT_LONG_TASK_LIMIT_MS = 50;

function stockItems(): Record<string, unknown>[] {
  return Array.from({ length: REPORT_ROWS }, (_, i) => ({
    itemCode: `R${String(i).padStart(5, '0')}`,
    itemName: `Report Item ${String(i).padStart(5, '0')}`,
    grpCode: 'G01',
    brandCode: '',
    barcode: '',
    hsnCode: '1006',
    mrp: 60,
    salesRate: 50,
    purchRate: 40,
    gstPer: 5,
    pcsPerBox: 1,
    stock: i % 90,
    isService: false,
  }));
}

async function openStock(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill('demo');
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('management-strip').getByRole('button', { name: 'Reports' }).click();
  await page
    .getByRole('main')
    .getByRole('button', { name: /^Stock Report/ })
    .click();
  await page.getByRole('list', { name: 'Stock' }).getByRole('listitem').first().waitFor();
}

/** Scrolls to the end until the last row has been paged in. */
async function loadEveryPage(page: Page): Promise<void> {
  const last = `Report Item ${String(REPORT_ROWS - 1).padStart(5, '0')}`;
  for (let i = 0; i < REPORT_ROWS; i++) {
    await page.getByTestId('report-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if (await page.getByText(last, { exact: true }).count()) return;
    await page.waitForTimeout(15);
  }
  throw new Error('the report never reached its last row');
}

export async function runReportScroll(app: BuiltApp): Promise<void> {
  const server = await startAppServer({ distDir: app.dir });
  let browser: Browser | undefined;
  try {
    await fetch(`${server.apiURL}/__sandbox/fixtures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tables: { items: stockItems() } }),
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
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await openStock(page);
    await loadEveryPage(page);
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.getByTestId('report-scroll').evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      el.scrollTo(0, 0);
      await frame();
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy(0, el.clientHeight * 0.5);
        await frame();
      }
    });
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(
      `stock report, ${REPORT_ROWS} rows loaded, phone size: scrolling end to end: ${longTasks.length} long tasks, ` +
        `longest ${worst.toFixed(0)} ms (limit ${REPORT_LONG_TASK_LIMIT_MS} ms)`,
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}
