// A sale to a customer with a Devanagari name, exported as an invoice PDF from the sale's
// details and drawn to a picture with PDF.js in Chromium, for a person to look at: the name is
// set in its own script, its conjuncts and vowel signs joined, beside the Latin labels.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { extractText } from 'unpdf';
import { expectNoSeriousA11yFindings } from './support/a11y';
import { expect, test } from './support/fixtures';
import { signIn } from './support/walk';

const CUSTOMER = 'क्षत्रिय किराना स्टोर्स';
const ITEM_NAME_PART = 'Basmati';

/** Makes the sale through the sandbox's own API, as another device of the firm would. */
async function createSale(apiURL: string): Promise<number> {
  const login = await fetch(`${apiURL}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  });
  const { data } = (await login.json()) as { data: { accessToken: string } };
  const sale = await fetch(`${apiURL}/sale/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${data.accessToken}` },
    body: JSON.stringify({
      items: [{ item_code: 'I1001', qty: 2, rate: 60 }],
      amount: 120,
      cashamt: 120,
      custname: CUSTOMER,
      invDate: new Date().toISOString(),
    }),
  });
  expect(sale.status).toBe(201);
  return ((await sale.json()) as { data: { invNumber: number } }).data.invNumber;
}

// The PDF.js build the PDF reader ships, which runs in a page as it is.
const pdfjsPath = path.join(path.dirname(createRequire(import.meta.url).resolve('unpdf')), 'pdfjs.mjs');

/** The first page of the PDF drawn by PDF.js on a canvas at 2x, as PNG bytes. */
async function firstPageAsPng(page: Page, pdf: Buffer): Promise<Buffer> {
  await page.route('http://pdf.render/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/pdf.mjs')
      return route.fulfill({ body: await readFile(pdfjsPath), contentType: 'text/javascript' });
    if (pathname === '/doc.pdf') return route.fulfill({ body: pdf, contentType: 'application/pdf' });
    return route.fulfill({ body: '<!doctype html><title>PDF</title>', contentType: 'text/html' });
  });
  await page.goto('http://pdf.render/');
  const dataUrl = await page.evaluate(async () => {
    const pdfjs = await import('http://pdf.render/pdf.mjs' as string);
    const data = new Uint8Array(await (await fetch('/doc.pdf')).arrayBuffer());
    const doc = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
    const first = await doc.getPage(1);
    const viewport = first.getViewport({ scale: 2 });
    const canvas = document.createElement('canvas');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    await first.render({ canvasContext: context, viewport, canvas }).promise;
    // The customer line's band (20 to 33 mm from the top) must hold ink: the name was drawn.
    const band = context.getImageData(0, Math.round(viewport.height * 0.07), canvas.width, 60).data;
    let dark = 0;
    for (let i = 0; i < band.length; i += 4) if ((band[i] as number) < 128) dark++;
    if (dark === 0) throw new Error('The customer line is blank');
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

test('a sale invoice for a Devanagari customer prints the name in its script', async ({
  page,
  appServer,
  context,
}, info) => {
  const invoice = await createSale(appServer.apiURL);
  await signIn(page);
  await page.getByText(`Invoice #${invoice}`, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sale Details' })).toBeVisible();
  await expect(page.getByText(CUSTOMER).first()).toBeVisible();
  await expectNoSeriousA11yFindings(page);

  const download = page.waitForEvent('download');
  if ((page.viewportSize()?.width ?? 0) < 600) {
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Export PDF' }).click();
  } else {
    await page.getByRole('banner').getByRole('button', { name: 'Export PDF' }).click();
  }
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Invoice_${invoice}.pdf`);
  const pdf = await readFile((await file.path()) as string);

  // The Unicode text is in the file: every letter of the name, whatever order the reader gives.
  const { text } = await extractText(new Uint8Array(pdf), { mergePages: true });
  expect(text).toContain('Customer:');
  expect(text).toContain(ITEM_NAME_PART);
  const letters = (s: string) =>
    [...s.normalize('NFD')]
      .filter((c) => /[\u0900-\u097f]/u.test(c))
      .sort()
      .join('');
  expect(letters(text)).toBe(letters(CUSTOMER));

  const png = await firstPageAsPng(await context.newPage(), pdf);
  const picture = `test-results/invoice-devanagari-${info.project.name}`;
  await writeFile(`${picture}.png`, png);
  await writeFile(`${picture}.pdf`, pdf);
  await info.attach('invoice first page', { body: png, contentType: 'image/png' });
});
