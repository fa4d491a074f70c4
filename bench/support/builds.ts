// Builds the app and the baseline app side by side, each into its own temporary folder, with the
// same Vite, React and MUI the app is built with, and tells which files a page loads at start.
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export interface BuiltApp {
  readonly name: string;
  readonly dir: string;
  /** The script files the entry page loads before anything is opened (entry and its static imports). */
  readonly startScripts: readonly string[];
  /** Every script file of the build, with the modules each came from. */
  readonly chunks: readonly BuiltChunk[];
}

export interface BuiltChunk {
  readonly file: string;
  readonly modules: readonly string[];
  readonly isStart: boolean;
}

const repoRoot = path.resolve(import.meta.dirname, '../..');

interface ManifestEntry {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly isEntry?: boolean;
}

async function startScriptsOf(dir: string): Promise<string[]> {
  const manifest = JSON.parse(await readFile(path.join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

async function buildInto(
  name: string,
  options: { root: string; configFile: string | false },
): Promise<BuiltApp> {
  const dir = await mkdtemp(path.join(tmpdir(), `bench-${name}-`));
  const output = await build({
    root: options.root,
    configFile: options.configFile,
    logLevel: 'warn',
    plugins: options.configFile === false ? [react()] : [],
    build: { outDir: dir, emptyOutDir: true, manifest: true, reportCompressedSize: false },
  });
  const startScripts = await startScriptsOf(dir);
  const results = Array.isArray(output) ? output : [output];
  const chunks: BuiltChunk[] = [];
  for (const result of results) {
    if (!('output' in result)) continue;
    for (const item of result.output) {
      if (item.type !== 'chunk') continue;
      chunks.push({
        file: item.fileName,
        modules: Object.keys(item.modules),
        isStart: startScripts.includes(item.fileName),
      });
    }
  }
  return { name, dir, startScripts, chunks };
}

/** The app as deployed (the project's own Vite config). */
export function buildApp(): Promise<BuiltApp> {
  return buildInto('app', { root: repoRoot, configFile: path.join(repoRoot, 'vite.config.ts') });
}

/** The smallest Vite + React + MUI app with a button and a text field (bench/baseline). */
export function buildBaseline(): Promise<BuiltApp> {
  return buildInto('baseline', { root: path.join(repoRoot, 'bench/baseline'), configFile: false });
}
