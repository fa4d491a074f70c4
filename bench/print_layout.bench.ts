// Receipt printing off the counter's critical path:
//   - a 2000x2000 PNG logo prepared to its raster strip on the app's print worker in headless
//     Chromium, with the longest task the page's own thread ran meanwhile (image work must never
//     block it);
//   - the receipt layout of 500 sale lines at both widths.
// Figures are medians of several rounds.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { drawLogo } from '../sandbox/routes/logos';
import { chromiumExecutable } from '../scripts/chromium_path';
import { buildReceiptRows, type ReceiptLine } from '../src/services/receipt_layout';
import { serveDir } from './support/static_server';

/**
 * The logo run builds a small page into a temporary folder, serves it, and has headless Chromium
 * process the same PNG round after round, reading the timings back from the page. The layout run
 * needs no browser and calls the receipt layout directly in this process. Both print PASS or FAIL
 * against the targets but return nothing, so a miss shows only in the log.
 */
export const LOGO_WORKER_TARGET_MS = 400;
export const LOGO_MAIN_THREAD_TASK_MS = 50;
export const LAYOUT_TARGET_MS = 10;

/**
 * With an even count this takes the upper of the two middle values: the six logo timings give
 * index 3, the fourth smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function runLogoWorker(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-print-worker-'));
  try {
    // The output folder lies outside the page's root, where Vite empties a folder only when told
    // to. The app's own Vite config is not loaded.
    await build({
      root: path.join(import.meta.dirname, 'print_worker_page'),
      configFile: false,
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, reportCompressedSize: false },
    });
    const server = await serveDir(dir);
    const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(server.url);
      // The page sets this flag after installing runLogo, so the calls below find the function in
      // place.
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
      const png = drawLogo({ firmId: 0, name: 'big', width: 2000, height: 2000, variant: 1 });
      // The image crosses into the page as text. The page decodes it before starting its clock, so
      // decoding is not in the measured time.
      const base64 = Buffer.from(png).toString('base64');
      const times: number[] = [];
      const tasks: number[] = [];
      let width = 0;
      for (let round = 0; round < 7; round++) {
        const result = await page.evaluate(
          (b64) =>
            (
              window as unknown as {
                runLogo(b: string): Promise<{ ms: number; longestTaskMs: number; width: number }>;
              }
            ).runLogo(b64),
          base64,
        );
        // The first round also loads and compiles the worker; it is left out of the median.
        if (round > 0) times.push(result.ms);
        // Unlike the timings, the first round counts here too, so a stall while the worker loads
        // is still caught.
        tasks.push(result.longestTaskMs);
        width = result.width;
      }
      const ms = median(times);
      // The browser reports only tasks of about 50 ms or longer and the page returns 0 when there
      // were none, so in effect PASS means no long task was seen.
      const longest = Math.max(...tasks);
      console.log(
        `logo on the print worker (2000x2000 PNG -> ${width}-dot strip): ${ms.toFixed(0)} ms (target < ${LOGO_WORKER_TARGET_MS} ms) ${ms < LOGO_WORKER_TARGET_MS ? 'PASS' : 'FAIL'}`,
      );
      console.log(
        `  longest page-thread task meanwhile: ${longest.toFixed(0)} ms (target < ${LOGO_MAIN_THREAD_TASK_MS} ms) ${longest < LOGO_MAIN_THREAD_TASK_MS ? 'PASS' : 'FAIL'}`,
      );
    } finally {
      // The browser closes first so that no page still holds a connection when the server stops;
      // the folder it served is removed last.
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function saleLines(count: number): ReceiptLine[] {
  return Array.from({ length: count }, (_, i) => ({
    item: { itemName: `Item ${i} Basmati Rice Premium ${i % 7} kg pack`, igstPer: [0, 5, 12, 18, 28][i % 5] },
    quantity: 1 + (i % 4) * 0.5,
    rate: 10 + (i % 97) * 12.75,
  }));
}

export async function runReceiptLayout(): Promise<void> {
  const lines = saleLines(500);
  // Both lookups answer null, so no logo work enters the layout time.
  const noLogos = { rows: async () => null, chunksOf: () => null };
  for (const width of [32, 48] as const) {
    const times: number[] = [];
    for (let round = 0; round < 31; round++) {
      const started = performance.now();
      await buildReceiptRows(
        {
          firm: null,
          invoiceNumber: 1,
          lines,
          settings: null,
          showGst: true,
          width,
          discount: 25,
          net: 1000,
          user: null,
        },
        noLogos,
      );
      times.push(performance.now() - started);
    }
    // The first five rounds at each width are warm-up, which leaves 26 for the median.
    const ms = median(times.slice(5));
    console.log(
      `receipt layout, 500 lines at ${width} columns: ${ms.toFixed(2)} ms (target < ${LAYOUT_TARGET_MS} ms) ${ms < LAYOUT_TARGET_MS ? 'PASS' : 'FAIL'}`,
    );
  }
}
