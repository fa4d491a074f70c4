// Time from navigation to the sign-in form being interactive, in headless Chromium with the CPU
// slowed four times, against the baseline app's form; each run a fresh browser for each app (cold
// caches), the two started side by side.
import { availableParallelism, loadavg } from 'node:os';
import { type Browser, chromium } from 'playwright-core';
import { chromiumExecutable } from '../scripts/chromium_path';
import type { BuiltApp } from './support/builds';
import { serveDir } from './support/static_server';

export const START_TIME_TARGET = 1.3;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

// A form counts as interactive once it holds a text field and a submit button, the frame that
// shows them has been drawn, and the main thread has come free to take input.
const MARK_FORM_INTERACTIVE = `(() => {
  const mark = () => { window.__formInteractiveAt = performance.now(); };
  const observer = new MutationObserver(() => {
    const form = document.querySelector('form');
    if (form && form.querySelector('input') && form.querySelector('button[type="submit"]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(mark, 0));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function timeToForm(executablePath: string, url: string): Promise<number> {
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(MARK_FORM_INTERACTIVE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __formInteractiveAt?: number }).__formInteractiveAt !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(
      () => (window as unknown as { __formInteractiveAt: number }).__formInteractiveAt,
    );
  } finally {
    await browser?.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function runStartTime(app: BuiltApp, baseline: BuiltApp): Promise<number | undefined> {
  const executablePath = chromiumExecutable();
  if (!executablePath) {
    console.log('time to an interactive sign-in form: skipped, no Chromium on PATH (set CHROMIUM_PATH)');
    return undefined;
  }
  const appServer = await serveDir(app.dir);
  const baseServer = await serveDir(baseline.dir);
  try {
    // One run of each first, not counted: it warms the disk cache and the browser binary.
    await Promise.all([
      timeToForm(executablePath, appServer.url),
      timeToForm(executablePath, baseServer.url),
    ]);
    // Each run starts both pages at the same moment, so that load from elsewhere on the machine
    // falls on both alike.
    const ours: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [a, b] = await Promise.all([
        timeToForm(executablePath, appServer.url),
        timeToForm(executablePath, baseServer.url),
      ]);
      ours.push(a);
      base.push(b);
    }
    const ratio = median(ours) / median(base);
    const list = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ');
    console.log(
      `time to an interactive sign-in form, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} cold runs: ` +
        `app ${median(ours).toFixed(0)} ms [${list(ours)}], baseline ${median(base).toFixed(0)} ms [${list(base)}], ` +
        `ratio ${ratio.toFixed(2)}x (target <= ${START_TIME_TARGET}x); ` +
        // Wall-clock times: on a busy machine both spread out and the ratio with them.
        `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
    );
    return ratio;
  } finally {
    await appServer.close();
    await baseServer.close();
  }
}
