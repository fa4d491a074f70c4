// Everything the sign-in route fetches before its form is usable (scripts, styles, fonts, images,
// the page itself), gzip-compressed, against the baseline app's, both loaded cold in Chromium.
import { availableParallelism, loadavg } from 'node:os';
import { chromiumExecutable } from '../scripts/chromium_path';
import type { BuiltApp } from './support/builds';
import { type FetchedFile, type FormLoad, loadForm } from './support/form_load';
import { heavyModulesIn } from './support/heavy_modules';
import { serveDir } from './support/static_server';

/**
 * Compared with the scripts' ratio alone, and only in the printed line: `runStartSize` returns its
 * ratio without judging it against this limit.
 */
export const START_SIZE_TARGET = 1.25;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const total = (files: readonly FetchedFile[]) => files.reduce((sum, f) => sum + f.gzipBytes, 0);

/**
 * The page itself is fetched as "/", which has no extension, so it is counted under 'other'. The
 * fonts and images need one of the listed endings, in lower case.
 */
function kindOf(file: string): string {
  if (file.endsWith('.js')) return 'js';
  if (file.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf)$/.test(file)) return 'font';
  if (/\.(png|jpe?g|svg|webp)$/.test(file)) return 'image';
  return 'other';
}

function summaryOf(load: FormLoad): string {
  // A Map keeps insertion order, so the kinds are printed in the order they were first fetched.
  // Two scripts of 2,048 and 1,024 bytes become "js 3.0 KB in 2".
  const byKind = new Map<string, { bytes: number; count: number }>();
  for (const file of load.fetched) {
    const kind = kindOf(file.path);
    const entry = byKind.get(kind) ?? { bytes: 0, count: 0 };
    byKind.set(kind, { bytes: entry.bytes + file.gzipBytes, count: entry.count + 1 });
  }
  const parts = [...byKind].map(([kind, e]) => `${kind} ${kb(e.bytes)} in ${e.count}`);
  return `${kb(total(load.fetched))} (${parts.join(', ')})`;
}

/** Loads each app a few times and keeps its largest load: a late file counts when it once came early. */
async function largestLoad(executablePath: string, app: BuiltApp, url: string): Promise<FormLoad> {
  let largest: FormLoad | undefined;
  for (let i = 0; i < 3; i++) {
    // A slowdown of 1 leaves the CPU unthrottled. The sizes are read from `app.dir`, so the url
    // must be the one serving that same folder.
    const load = await loadForm(executablePath, url, app.dir, 1);
    if (!largest || total(load.fetched) > total(largest.fetched)) largest = load;
  }
  // The first pass finds `largest` unset and fills it, so the cast holds as long as the loop runs
  // at least once.
  return largest as FormLoad;
}

export async function runStartSize(app: BuiltApp, baseline: BuiltApp): Promise<number | undefined> {
  // Only chunks loaded at start are looked at: a heavy package in a chunk opened later is not
  // listed. This needs no browser, so it is reported even when the measurement below is skipped.
  const heavy = heavyModulesIn(app.chunks.filter((c) => c.isStart).flatMap((c) => c.modules));
  console.log(
    heavy.length === 0
      ? 'heavy modules in the start scripts: none'
      : `heavy modules in the start scripts: ${heavy.join(', ')} (they must load on first use)`,
  );
  const executablePath = chromiumExecutable();
  if (!executablePath) {
    console.log('sign-in route start size: skipped, no Chromium on PATH (set CHROMIUM_PATH)');
    return undefined;
  }
  const appServer = await serveDir(app.dir);
  const baseServer = await serveDir(baseline.dir);
  try {
    const ours = await largestLoad(executablePath, app, appServer.url);
    const base = await largestLoad(executablePath, baseline, baseServer.url);
    const scripts = (files: readonly FetchedFile[]) => total(files.filter((f) => kindOf(f.path) === 'js'));
    // Scripts of 250 KB against the baseline's 200 KB give 1.25, just at the target. Fonts, styles
    // and images count only in `allRatio`.
    const ratio = scripts(ours.fetched) / scripts(base.fetched);
    const allRatio = total(ours.fetched) / total(base.fetched);
    console.log(
      `sign-in route, everything fetched before the form is usable (gzip): app ${summaryOf(ours)}, ` +
        `baseline ${summaryOf(base)}; scripts ratio ${ratio.toFixed(2)}x (target <= ${START_SIZE_TARGET}x), ` +
        `all bytes ratio ${allRatio.toFixed(2)}x; ` +
        `service requests before then: ${ours.apiCalls.length === 0 ? 'none' : ours.apiCalls.join(', ')}; ` +
        `machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
    );
    // Any non-empty value turns the file list on, "0" included.
    if (process.env.BENCH_VERBOSE) {
      for (const file of ours.fetched) console.log(`  ${kb(file.gzipBytes).padStart(9)}  ${file.path}`);
    }
    return ratio;
  } finally {
    // Reached after a failed load too. An open server would otherwise keep the process from
    // ending.
    await appServer.close();
    await baseServer.close();
  }
}
