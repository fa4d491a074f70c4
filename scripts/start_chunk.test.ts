// Builds the app as deployed and checks what the first page loads: the sign-in route and what it
// needs, never the later screens or the heavy modules that only they use.
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltApp, buildApp } from '../bench/support/builds';
import { heavyModulesIn } from '../bench/support/heavy_modules';

let app: BuiltApp;

// One build serves all the tests below, which only read it. The longer limit is for the build,
// which runs inside this hook.
beforeAll(async () => {
  app = await buildApp();
}, 120_000);

afterAll(async () => {
  // If the build failed, app was never set, and reading app.dir here would add a second error on
  // top of the real one.
  if (app) await rm(app.dir, { recursive: true, force: true });
});

/**
 * Collects the module ids of the chunks marked as start. It is a function because app is filled in
 * by beforeAll, after this line has run.
 */
const startModules = () => app.chunks.filter((c) => c.isStart).flatMap((c) => c.modules);
/**
 * Matches any part of a module id, so a fragment ending in a slash covers a whole folder. A path
 * that does not exist also counts as not held, so a listed fragment has to follow its file when
 * that moves.
 */
const inStart = (fragment: string) => startModules().some((id) => id.includes(fragment));
/** Those of `fragments` that the start scripts hold (a failure names them). */
const heldAtStart = (fragments: readonly string[]) => fragments.filter(inStart);

describe('the scripts loaded at start', () => {
  it('hold the sign-in screen but no screen that opens after sign-in, and no gate', () => {
    // This positive check also shows that the fragments have the same form as the module ids,
    // which gives the empty result below its meaning.
    expect(inStart('/src/screens/auth/login.tsx')).toBe(true);
    expect(
      heldAtStart([
        '/src/screens/home/home_screen.tsx',
        '/src/screens/auth/device_limit_screen.tsx',
        '/src/screens/sale/sale_screen.tsx',
        '/src/widgets/home/',
        '/src/app/gates/',
      ]),
    ).toEqual([]);
  });

  it('hold none of the heavy modules, the colour library included', () => {
    expect(heavyModulesIn(startModules())).toEqual([]);
  });

  it('hold neither the PDF documents’ fonts nor their loader: they come with the PDF writer', () => {
    expect(inStart('/src/services/pdf_fonts.ts')).toBe(false);
    expect(inStart('/src/services/pdf_scripts.ts')).toBe(false);
    // There is no slash at the end, so the fragment also covers any font package whose name merely
    // begins with noto-sans.
    expect(inStart('/node_modules/@fontsource/noto-sans')).toBe(false);
  });

  it('take from a package barrel only what the start code uses', () => {
    // The start code takes the theme provider through the @mui/system barrel; the barrel's
    // media-query hook is used by later screens only.
    expect(inStart('/node_modules/@mui/system/ThemeProvider/ThemeProvider.mjs')).toBe(true);
    expect(inStart('/node_modules/@mui/system/useMediaQuery/')).toBe(false);
    // Date formatting is used by the voucher and date-picker widgets only.
    expect(inStart('/node_modules/date-fns/format.js')).toBe(false);
  });

  it('hold no session record, feature request group, overlay surface or snack bar: they load on first use', () => {
    expect(
      heldAtStart([
        '/src/providers/firm_providers.ts',
        '/src/providers/print_settings_providers.ts',
        '/src/providers/rights_providers.ts',
        '/src/services/logo_cache.ts',
        '/src/models/device_limit_challenge.ts',
        '/src/services/api/item_requests.ts',
        '/src/services/api/sale_requests.ts',
        '/src/navigation/overlay_surfaces.tsx',
        '/src/navigation/snack_bar_view.tsx',
        '/node_modules/@mui/material/Dialog/',
        '/node_modules/@mui/material/Drawer/',
        '/node_modules/@mui/material/Snackbar/',
        '/node_modules/@mui/material/styles/ThemeProviderWithVars.mjs',
      ]),
    ).toEqual([]);
    // The host is loaded at start while the view that draws the bar is not. The two names do not
    // clash, since "snack_bar_view.tsx" is not a part of "snack_bar_host_view.tsx".
    expect(inStart('/src/navigation/snack_bar_host_view.tsx')).toBe(true);
  });

  it('hold no HTTP library and nothing that only a request needs: they arrive after the form is usable', () => {
    // The service and the auth providers themselves belong to the start. The list below holds the
    // parts split off from them, so a static import of one of those from start code would fail
    // here.
    expect(inStart('/src/services/api_service.ts')).toBe(true);
    expect(inStart('/src/providers/auth_providers.ts')).toBe(true);
    expect(
      heldAtStart([
        '/node_modules/axios/',
        '/src/services/api_http_side.ts',
        '/src/services/auth_error_classifier.ts',
        '/src/services/api/auth_requests.ts',
        '/src/services/api/app_version_requests.ts',
        '/src/services/login_device_info.ts',
        '/src/providers/auth_sign_in.ts',
        '/src/models/user_model.ts',
        '/src/models/app_version_check_result.ts',
        '/src/platform/relay_tcp_sender.ts',
        '/src/platform/temp_files.ts',
        '/src/platform/device_info.ts',
        '/src/widgets/state/quilvex_snack_bars.ts',
        '/node_modules/@mui/material/ToggleButton/',
      ]),
    ).toEqual([]);
  });

  it('hold none of the toolkit’s field, button or text code: the sign-in form and the screen-load failure draw their own', () => {
    // The slashes around each name keep the entries apart: "/Button/" matches neither ButtonBase
    // nor IconButton, so each has its own line.
    expect(
      heldAtStart([
        '/node_modules/@mui/material/TextField/',
        '/node_modules/@mui/material/InputBase/',
        '/node_modules/@mui/material/OutlinedInput/',
        '/node_modules/@mui/material/Select/',
        '/node_modules/@mui/material/Modal/',
        '/node_modules/@mui/material/IconButton/',
        '/node_modules/@mui/material/Button/',
        '/node_modules/@mui/material/ButtonBase/',
        '/node_modules/@mui/material/Typography/',
        '/node_modules/@mui/icons-material/',
      ]),
    ).toEqual([]);
  });

  it('declare one font face, the one the first screen draws with: the rest come after it', async () => {
    const html = await readFile(path.join(app.dir, 'index.html'), 'utf8');
    // Takes the href of each stylesheet link in the built page. These are the sheets the browser
    // loads with the first page, before any script asks for more.
    const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map(
      (m) => m[1] as string,
    );
    // The hrefs begin with a slash. path.join still places them under app.dir, where path.resolve
    // would treat them as absolute and leave the build folder.
    const startCss = (
      await Promise.all(sheets.map((href) => readFile(path.join(app.dir, href), 'utf8')))
    ).join('');
    // A font-face block has no inner braces, so the text up to the next closing brace is the whole
    // block. The empty list makes a sheet without faces fail on the count, not on null.
    const faces = startCss.match(/@font-face\{[^}]*\}/g) ?? [];
    // A face declared but not loaded makes the browser look up a stand-in system font for every
    // size and weight the first frame lays out.
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatch(/font-weight:400;.*poppins-latin-400-normal-[^/]*\.woff2/);
    // The preload names the same font file as the face, so the browser can fetch it without first
    // reading the stylesheet.
    expect(html).toMatch(/<link rel="preload" href="\/assets\/poppins-latin-400-normal-[^"]*\.woff2"/);
    // The regular weight's Devanagari face (with the rupee sign) is still declared, in a later sheet.
    const assets = await readdir(path.join(app.dir, 'assets'));
    // Keeps the stylesheets the page does not link. The folder lists bare file names and the hrefs
    // carry a path, hence the comparison by ending.
    const laterCss = await Promise.all(
      assets
        .filter((f) => f.endsWith('.css') && !sheets.some((href) => href.endsWith(f)))
        .map((f) => readFile(path.join(app.dir, 'assets', f), 'utf8')),
    );
    // Excluding the closing brace keeps the match within one face, so the weight, the file and the
    // rupee sign's code point must belong together.
    expect(laterCss.join('')).toMatch(/font-weight:400;[^}]*poppins-devanagari-400-normal[^}]*U\+20B9/);
  });

  it('recognise a heavy module by its package, not by a look-alike name', () => {
    // The answer names packages, not files, and does not follow the order of the input: exceljs
    // goes in first and comes out last. The pdfmake_layout.ts path lies in the app's own source
    // and adds no entry.
    expect(
      heavyModulesIn([
        '/r/node_modules/exceljs/dist/exceljs.min.js',
        '/r/node_modules/@jimp/core/dist/index.js',
        '/r/node_modules/@mui/x-date-pickers/DatePicker/index.js',
        '/r/node_modules/exceljs-lite/index.js',
        '/r/src/screens/reports/pdfmake_layout.ts',
      ]),
    ).toEqual(['@jimp/', '@mui/x-date-pickers', 'exceljs']);
  });
});
