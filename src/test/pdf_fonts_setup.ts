// Tests have no app origin to fetch the PDF documents' font files from: they read the same
// files from the package folder, under the address the bundler gives them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { setFontFileReader } from '../services/pdf_fonts';

const root = path.resolve(import.meta.dirname, '../..');

setFontFileReader(async (url) => {
  if (!url.startsWith('/node_modules/@fontsource/')) throw new Error(`Not a bundled font file: ${url}`);
  return new Uint8Array(await readFile(path.join(root, url)));
});
