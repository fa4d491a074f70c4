// The scripts the sign-in route loads at start, gzip-compressed, against the baseline app's.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BuiltApp } from './support/builds';
import { heavyModulesIn } from './support/heavy_modules';

export const START_SIZE_TARGET = 1.25;

async function startGzipBytes(app: BuiltApp): Promise<number> {
  let total = 0;
  for (const file of app.startScripts) {
    total += gzipSync(await readFile(path.join(app.dir, file)), { level: 9 }).length;
  }
  return total;
}

export async function runStartSize(app: BuiltApp, baseline: BuiltApp): Promise<number> {
  const ours = await startGzipBytes(app);
  const base = await startGzipBytes(baseline);
  const ratio = ours / base;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `sign-in route initial JS (gzip): app ${kb(ours)} in ${app.startScripts.length} file${app.startScripts.length === 1 ? '' : 's'}, ` +
      `baseline ${kb(base)}, ratio ${ratio.toFixed(2)}x (target <= ${START_SIZE_TARGET}x)`,
  );
  const heavy = heavyModulesIn(app.chunks.filter((c) => c.isStart).flatMap((c) => c.modules));
  console.log(
    heavy.length === 0
      ? 'heavy modules in the start scripts: none'
      : `heavy modules in the start scripts: ${heavy.join(', ')} (they must load on first use)`,
  );
  return ratio;
}
