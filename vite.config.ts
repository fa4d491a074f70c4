import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The sandbox accounting service listens here during development; `npm start` sets it.
const sandboxTarget = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787';

/**
 * Finds every module the entry reaches through static imports, the code the sign-in route
 * needs before anything is opened, so the build can put all of it into one start chunk.
 * Left alone, the bundler cuts that code into a dozen small shared chunks (each piece that a
 * later screen also uses gets its own file), which costs requests and compresses worse.
 */
/**
 * More static imports than this marks a package module as a barrel. MUI's styles index (30
 * re-exports) is one: followed, its high-contrast helper would bring six components' class
 * tables into the start chunk.
 */
const BARREL_IMPORTS = 25;

function startModules(): { plugin: Plugin; has: (id: string) => boolean } {
  const reached = new Set<string>();
  const plugin: Plugin = {
    name: 'quilvex-start-modules',
    apply: 'build',
    buildEnd() {
      reached.clear();
      const pending = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (pending.length > 0) {
        const id = pending.pop() as string;
        if (reached.has(id)) continue;
        reached.add(id);
        const imports = this.getModuleInfo(id)?.importedIds ?? [];
        // A package's barrel (its index re-exporting every function) is not followed: what the
        // start code takes from it is left to the bundler, which keeps only what is used, rather
        // than dragging every function a later screen uses into the start chunk.
        if (id.includes('/node_modules/') && imports.length > BARREL_IMPORTS) continue;
        for (const next of imports) pending.push(next);
      }
    },
  };
  return { plugin, has: (id) => reached.has(id) };
}

const start = startModules();

/** The entry chunk's file names, known once the bundle is written out and before the preload lists are. */
const startChunks = new Set<string>();
const findStartChunks: Plugin = {
  name: 'quilvex-start-chunks',
  apply: 'build',
  generateBundle: {
    order: 'pre',
    handler(_options, bundle) {
      startChunks.clear();
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && item.isEntry) startChunks.add(item.fileName);
      }
    },
  },
};

/**
 * Preloads the one font file the first screen draws with, so it arrives with the start script
 * rather than after the first render asks for it.
 */
function preloadFirstFont(): Plugin {
  return {
    name: 'quilvex-preload-first-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.keys(context.bundle ?? {}).find((file) =>
          /poppins-latin-400-normal-[^/]*\.woff2$/.test(file),
        );
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), start.plugin, findStartChunks, preloadFirstFont()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  optimizeDeps: {
    // Every source module, not only what the page reaches first: the pre-bundling then finds
    // every package at start (those of lazy screens and of the workers too), instead of meeting
    // one on a later screen and reloading the page to bundle it.
    entries: [
      'index.html',
      'src/**/*.{ts,tsx}',
      '!src/**/*.test.{ts,tsx}',
      '!src/**/*_test_kit.{ts,tsx}',
      '!src/test/**',
    ],
  },
  // The served page carries the print relay's token: no other origin may read it, so neither
  // server answers CORS at all (the app is served from its own origin and needs none).
  server: {
    host: '127.0.0.1',
    cors: false,
    proxy: {
      '/api': {
        target: sandboxTarget,
        changeOrigin: true,
        rewrite: (path) => path.replace(/^\/api/, ''),
      },
    },
  },
  preview: { host: '127.0.0.1', cors: false },
  build: {
    chunkSizeWarningLimit: 1500,
    modulePreload: {
      // Every browser the app runs in (and the Android shell's WebView) knows module preloads.
      polyfill: false,
      // A dynamic import in the start chunk (a screen, a gate, a request group) does not list the
      // shared chunks it will need: that list names most of the build's files and would come
      // with the sign-in form. Those chunks arrive through the screen's own imports instead, and
      // the idle prefetch after the first screen has fetched them before anyone opens it. Style
      // sheets stay listed, since only the list loads them; imports elsewhere keep their lists.
      resolveDependencies: (_file, deps, { hostId }) =>
        startChunks.has(hostId) ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
    rolldownOptions: {
      output: {
        // Screens and heavy modules stay in chunks of their own, fetched on first use.
        codeSplitting: { groups: [{ name: 'start', test: (id) => start.has(id) }] },
      },
    },
  },
});
