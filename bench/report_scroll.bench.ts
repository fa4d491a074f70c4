// The stock report of 5,000 rows, paged from the service as it scrolls, in headless Chromium at
// phone size with the CPU slowed four times: the long tasks (over 50 ms) while a wheel driven
// through the DevTools protocol scrolls it from its top through its first rows as their pages
// arrive, printed next to the same scroll once those rows are there (the cost of scrolling alone,
// in the same run). Pages are ten rows, so the whole report would be 500 fetches a scroll; the
// first 400 rows are forty of them, which is what a first scroll meets.
import { availableParallelism, loadavg } from 'node:os';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startAppServer } from '../e2e/support/app_server';
import { chromiumExecutable } from '../scripts/chromium_path';
import type { BuiltApp } from './support/builds';
import {
  CPU_SLOWDOWN,
  centreOf,
  describeLongTasks,
  LONG_TASK_MS,
  longTasks,
  nextFrame,
  slowCpu,
  watchPage,
  wheel,
} from './support/cdp_input';

export const REPORT_ROWS = 5000;
/** The row the scroll goes down to. */
export const SCROLLED_ROWS = 400;
export const REPORT_LONG_TASK_LIMIT_MS = LONG_TASK_MS;
const LAST_ROW = `Report Item ${String(SCROLLED_ROWS - 1).padStart(5, '0')}`;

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

/**
 * Turns the wheel a screen at a time over the report, one turn per drawn frame, until the row
 * `SCROLLED_ROWS` is on the screen; the screen asks for each next page as the end comes near.
 */
async function scrollDownToRow(page: Page): Promise<number[]> {
  const scroller = page.getByTestId('report-scroll');
  const cdp = await page.context().newCDPSession(page);
  await slowCpu(cdp);
  await watchPage(page);
  const point = await centreOf(scroller);
  let reached = false;
  for (let i = 0; i < REPORT_ROWS && !reached; i++) {
    await wheel(cdp, point, 915);
    await nextFrame(page);
    reached = await scroller.evaluate(
      (el, last) =>
        [...el.querySelectorAll('[role="listitem"]')].some((row) => row.textContent?.includes(last)),
      LAST_ROW,
    );
  }
  const tasks = await longTasks(page);
  await slowCpu(cdp, 1);
  await cdp.detach();
  if (!reached) throw new Error(`the report never reached row ${SCROLLED_ROWS}`);
  return tasks;
}

export async function runReportScroll(app: BuiltApp): Promise<void> {
  const executablePath = chromiumExecutable();
  if (!executablePath) {
    console.log('stock report: skipped, no Chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  const server = await startAppServer({ distDir: app.dir });
  let browser: Browser | undefined;
  try {
    await fetch(`${server.apiURL}/__sandbox/fixtures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tables: { items: stockItems() } }),
    });
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const context = await browser.newContext({
      baseURL: server.baseURL,
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await openStock(page);
    const arriving = await scrollDownToRow(page);
    await page.getByTestId('report-scroll').evaluate((el) => el.scrollTo(0, 0));
    await nextFrame(page);
    const loaded = await scrollDownToRow(page);
    console.log(
      `stock report, ${REPORT_ROWS} rows, phone size, CPU ${CPU_SLOWDOWN}x slower, wheel through the DevTools protocol: ` +
        `scrolling its first ${SCROLLED_ROWS} rows while their pages arrive: ${describeLongTasks(arriving)} (limit ${REPORT_LONG_TASK_LIMIT_MS} ms); ` +
        `the same scroll with those rows loaded: ${describeLongTasks(loaded)}; ` +
        `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}
