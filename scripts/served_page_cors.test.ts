// The page the dev and preview servers hand out carries the print relay's token, so no page of
// another origin, local ones included, may read it through CORS.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, preview } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const configFile = path.resolve(import.meta.dirname, '../vite.config.ts');
const FOREIGN = ['http://127.0.0.1:9999', 'http://localhost:5174', 'http://evil.example'];

/**
 * Gives two entries for each origin, the plain GET first and the preflight second, with null where
 * the header is absent. Three origins make six entries.
 */
async function corsAnswers(base: string): Promise<(string | null)[]> {
  const answers: (string | null)[] = [];
  for (const origin of FOREIGN) {
    const got = await fetch(`${base}/`, { headers: { origin } });
    answers.push(got.headers.get('access-control-allow-origin'));
    // This is the question a browser asks before a cross-origin request that is not a simple one,
    // and a server may answer it by another route than the GET, so both are checked.
    const preflight = await fetch(`${base}/`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    answers.push(preflight.headers.get('access-control-allow-origin'));
  }
  return answers;
}

describe('served page and CORS', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it('the dev server answers no other origin', async () => {
    const server = await createServer({ configFile, logLevel: 'silent', server: { port: 0, hmr: false } });
    try {
      await server.listen();
      // Port 0 leaves the choice of port to the system, so the address is known only after
      // listen() and is read back from the server.
      const base = new URL(server.resolvedUrls?.local[0] ?? '').origin;
      expect(await corsAnswers(base)).toEqual(FOREIGN.flatMap(() => [null, null]));
    } finally {
      await server.close();
    }
  });

  it('the preview server answers no other origin', async () => {
    // The preview server serves a built folder. A temporary one with a tiny index.html gives it a
    // page without running a build, and afterAll removes it.
    const outDir = await mkdtemp(path.join(tmpdir(), 'preview-'));
    dirs.push(outDir);
    await writeFile(path.join(outDir, 'index.html'), '<!doctype html><title>t</title>');
    const server = await preview({ configFile, logLevel: 'silent', preview: { port: 0 }, build: { outDir } });
    try {
      const base = new URL(server.resolvedUrls?.local[0] ?? '').origin;
      expect(await corsAnswers(base)).toEqual(FOREIGN.flatMap(() => [null, null]));
    } finally {
      await server.close();
    }
  });
});
