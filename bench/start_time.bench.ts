// Time from navigation to the sign-in form being usable, in headless Chromium, unthrottled and
// with the CPU slowed four times, against the baseline app's form; each run a fresh browser for
// each app (cold caches), the two started side by side.
import { availableParallelism, loadavg } from 'node:os';
import { chromiumExecutable } from '../scripts/chromium_path';
import type { BuiltApp } from './support/builds';
import { loadForm, median } from './support/form_load';
import { serveDir } from './support/static_server';

export const START_TIME_TARGET = 1.3;
// Cold loads are noisy on a shared machine: enough pairs for a median that holds still.
const RUNS = 15;
const CPU_SLOWDOWNS = [1, 4] as const;

export async function runStartTime(app: BuiltApp, baseline: BuiltApp): Promise<number[] | undefined> {
  const executablePath = chromiumExecutable();
  if (!executablePath) {
    console.log('time to a usable sign-in form: skipped, no Chromium on PATH (set CHROMIUM_PATH)');
    return undefined;
  }
  const appServer = await serveDir(app.dir);
  const baseServer = await serveDir(baseline.dir);
  const pair = (slowdown: number) =>
    Promise.all([
      loadForm(executablePath, appServer.url, app.dir, slowdown),
      loadForm(executablePath, baseServer.url, baseline.dir, slowdown),
    ]);
  const ratios: number[] = [];
  try {
    for (const slowdown of CPU_SLOWDOWNS) {
      // One run of each first, not counted: it warms the disk cache and the browser binary.
      await pair(slowdown);
      // Each run starts both pages at the same moment, so that load from elsewhere on the
      // machine falls on both alike.
      const ours: number[] = [];
      const base: number[] = [];
      const pairRatios: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const [a, b] = await pair(slowdown);
        ours.push(a.usableAt);
        base.push(b.usableAt);
        pairRatios.push(a.usableAt / b.usableAt);
      }
      // The ratio is the median of each pair's own ratio: a burst of load elsewhere slows both
      // pages of a pair, so it moves that pair's ratio far less than either median.
      const ratio = median(pairRatios);
      ratios.push(ratio);
      const list = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ');
      console.log(
        `time to a usable sign-in form, ${slowdown === 1 ? 'CPU unthrottled' : `CPU ${slowdown}x slower`}, median of ${RUNS} cold runs: ` +
          `app ${median(ours).toFixed(0)} ms [${list(ours)}], baseline ${median(base).toFixed(0)} ms [${list(base)}], ` +
          `median of the pairs' ratios ${ratio.toFixed(2)}x (target <= ${START_TIME_TARGET}x); ` +
          // Wall-clock times: on a busy machine both spread out and the ratio with them.
          `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      );
    }
    return ratios;
  } finally {
    await appServer.close();
    await baseServer.close();
  }
}
