// One cold load of a built app's first screen in a fresh headless Chromium: the time from
// navigation to its form being usable, and every file the page fetched before that moment.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';

// A form counts as usable once it holds a text field and a submit button, the frame that shows
// them has been drawn, and the main thread has come free to take input.
const MARK_FORM_USABLE = `(() => {
  const mark = () => { window.__formUsableAt = performance.now(); };
  const observer = new MutationObserver(() => {
    const form = document.querySelector('form');
    if (form && form.querySelector('input') && form.querySelector('button[type="submit"]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(mark, 0));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export interface FetchedFile {
  /** The path on the server ("/assets/index-abc.js"). */
  readonly path: string;
  /** The file's bytes as gzip at level 9 would send them. */
  readonly gzipBytes: number;
}

export interface FormLoad {
  /** Milliseconds from navigation start to the form being usable. */
  readonly usableAt: number;
  /** Every file whose fetch started before the form was usable, the page itself included. */
  readonly fetched: readonly FetchedFile[];
  /** Requests to the accounting service made before the form was usable. */
  readonly apiCalls: readonly string[];
}

interface ResourceSeen {
  readonly name: string;
  readonly startTime: number;
}

const gzipCache = new Map<string, number>();

async function gzipSizeOf(dir: string, pathname: string): Promise<number> {
  const file = path.join(dir, pathname === '/' ? 'index.html' : pathname);
  const cached = gzipCache.get(file);
  if (cached !== undefined) return cached;
  const size = gzipSync(await readFile(file), { level: 9 }).length;
  gzipCache.set(file, size);
  return size;
}

export async function loadForm(
  executablePath: string,
  url: string,
  dir: string,
  cpuSlowdown: number,
): Promise<FormLoad> {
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
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Every request the page makes, with its start on the page's own clock. Resource timing
    // would miss a fetch still running when the form became usable.
    const started: ResourceSeen[] = [];
    page.on('request', (request) => {
      started.push({ name: request.url(), startTime: Date.now() });
    });
    await page.addInitScript(MARK_FORM_USABLE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as { __formUsableAt?: number }).__formUsableAt !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const marks = await page.evaluate(() => ({
      usableAt: (window as unknown as { __formUsableAt: number }).__formUsableAt,
      origin: performance.timeOrigin,
    }));
    const usableWall = marks.origin + marks.usableAt;
    const base = new URL(url);
    const fetched: FetchedFile[] = [];
    const apiCalls: string[] = [];
    const seen = new Set<string>();
    for (const request of started) {
      if (request.startTime > usableWall) continue;
      const address = new URL(request.name);
      if (address.origin !== base.origin) continue;
      if (address.pathname.startsWith('/api/')) {
        apiCalls.push(address.pathname);
        continue;
      }
      if (seen.has(address.pathname)) continue;
      seen.add(address.pathname);
      fetched.push({ path: address.pathname, gzipBytes: await gzipSizeOf(dir, address.pathname) });
    }
    return { usableAt: marks.usableAt, fetched, apiCalls };
  } finally {
    await browser?.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
