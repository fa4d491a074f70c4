// Draws the app's logos (word mark with emblem, one for each theme) and the favicon with headless
// Chromium: npx tsx scripts/make_logos.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from './chromium_path';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The font file comes back as base64 text so that it can sit inside a data URL. A weight with no
 * matching file in the package makes readFileSync throw.
 */
const font = (weight: number) =>
  readFileSync(
    path.join(root, `node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`),
  ).toString('base64');

/**
 * The drawing keeps its 64-unit viewBox, and size only scales it: at 120 the factor is 1.875, so
 * the 6.5-unit ring stroke comes out about 12.2 pixels wide.
 */
function emblem(size: number, from: string, to: string): string {
  return `<svg width="${size}" height="${size}" viewBox="0 0 64 64" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="64" height="64" rx="16" fill="url(#g)"/>
  <circle cx="29" cy="29" r="14" fill="none" stroke="#fff" stroke-width="6.5"/>
  <path d="M31 33 C39 34.5 46 40 52 51 C42 48.5 35.5 43 31 33 Z" fill="#fff"/>
  <circle cx="29" cy="29" r="3.2" fill="#fff" opacity="0.9"/>
</svg>`;
}

/**
 * The outer box has the same 600 by 200 size as the viewport its shots use, so centring in the box
 * also centres the mark in the image.
 */
function wordMark(main: string, accent: string, from: string, to: string): string {
  return `<div style="display:flex;align-items:center;justify-content:center;gap:26px;width:600px;height:200px">
    ${emblem(120, from, to)}
    <div style="font:600 88px/1 'Poppins';letter-spacing:-1.5px;color:${main}">Quil<span style="color:${accent}">Vex</span></div>
  </div>`;
}

const page_ = (body: string) => `<!doctype html><html><head><style>
  @font-face{font-family:'Poppins';font-weight:600;src:url(data:font/woff2;base64,${font(600)}) format('woff2')}
  html,body{margin:0;background:transparent}
</style></head><body>${body}</body></html>`;

const browser = await chromium.launch({ executablePath: chromiumExecutable() ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 200 }, deviceScaleFactor: 1 });
  const shots: [string, string, { width: number; height: number }][] = [
    ['assets/Quilvex.png', wordMark('#14213D', '#1A73E8', '#1A73E8', '#0A3877'), { width: 600, height: 200 }],
    [
      'assets/Quilvex_Logo_B1.png',
      wordMark('#F1F3F8', '#4A8AE9', '#4A8AE9', '#0F3D85'),
      { width: 600, height: 200 },
    ],
    ['public/favicon.png', emblem(64, '#1A73E8', '#0A3877'), { width: 64, height: 64 }],
  ];
  for (const [file, body, size] of shots) {
    // The screenshot covers just the viewport, so this sets the image size. With a device scale
    // factor of 1, the 64 by 64 favicon is exactly 64 pixels square.
    await page.setViewportSize(size);
    await page.setContent(page_(body));
    // Without this wait the shot could be taken before Poppins is ready, with the word drawn in a
    // fallback font.
    await page.evaluate(() => document.fonts.ready);
    // Leaving out the browser's white default background, together with the transparent page
    // style, gives the PNG a transparent ground.
    await page.screenshot({ path: path.join(root, file), omitBackground: true });
  }
} finally {
  await browser.close();
}
