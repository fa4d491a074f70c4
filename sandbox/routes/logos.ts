// Receipt logos as a firm's web host would serve them, for the logo pipeline's tests and the
// demo: each firm's logos as PNG files with an ETag (the "logos" table says which drawing,
// size and whether the header is sent; a fixture swaps a logo by giving it a new variant),
// plus the awkward hosts: an HTML page answered with 200, a 404 and one that never answers.
// Answered without a token and to any origin, as a public file host would.
import { encode as encodePng } from 'fast-png';
import type { Context } from 'hono';
import type { Feature, SandboxEnv } from '../context';
import { firmTable } from '../firm_table';
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';

export const LOGO_PREFIX = '/logos/';

export interface LogoRow {
  firmId: number;
  /** The file's name without ".png". */
  name: string;
  width: number;
  height: number;
  /** Which drawing; a new variant is a new image with a new ETag. */
  variant: number;
  /** Send an ETag (and Last-Modified); false leaves only the length to tell versions apart. */
  etag?: boolean;
  /** A transparent canvas with the mark in its middle. */
  transparent?: boolean;
}

export const logosTable = firmTable<LogoRow>('logos', () => [
  { firmId: DEMO_FIRM_ID, name: 'header', width: 1000, height: 200, variant: 1, etag: true },
  { firmId: DEMO_FIRM_ID, name: 'footer', width: 600, height: 150, variant: 2, etag: true },
  { firmId: DEMO_FIRM_ID, name: 'tall', width: 200, height: 1000, variant: 1, etag: true },
  { firmId: DEMO_FIRM_ID, name: 'clear', width: 800, height: 400, variant: 1, etag: true, transparent: true },
  { firmId: DEMO_FIRM_ID, name: 'big', width: 2000, height: 2000, variant: 1, etag: true },
  { firmId: SECOND_FIRM_ID, name: 'header', width: 500, height: 500, variant: 7, etag: true },
]);

/**
 * A dark mark on white (or on transparency) from 10 % to 90 % of each side, with vertical
 * gaps whose spacing depends on the variant, so variants print differently.
 */
export function drawLogo(row: LogoRow): Uint8Array {
  const { width, height } = row;
  const data = new Uint8Array(width * height * 4);
  const gap = 3 + (row.variant % 9);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const inMark = x >= width * 0.1 && x < width * 0.9 && y >= height * 0.1 && y < height * 0.9;
      const ink = inMark && Math.floor(x / gap) % 2 === 0;
      const value = ink ? 20 : 255;
      data[o] = value;
      data[o + 1] = value;
      data[o + 2] = value;
      data[o + 3] = row.transparent && !inMark ? 0 : 255;
    }
  }
  return encodePng({ width, height, data, channels: 4, depth: 8 });
}

const drawn = new Map<string, Uint8Array>();

function logoFile(row: LogoRow): Uint8Array {
  const key = `${row.width}x${row.height}:${row.variant}:${row.transparent === true}`;
  let file = drawn.get(key);
  if (!file) {
    file = drawLogo(row);
    drawn.set(key, file);
  }
  return file;
}

type Ctx = Context<SandboxEnv>;

function cors(c: Ctx): void {
  c.header('Access-Control-Allow-Origin', '*');
  c.header('Access-Control-Expose-Headers', 'ETag, Last-Modified, Content-Length');
}

export const logosFeature: Feature = {
  publicPrefixes: [LOGO_PREFIX],
  register(app, { store }) {
    app.get(`${LOGO_PREFIX}not-an-image.png`, (c) => {
      cors(c);
      return c.html('<!doctype html><html><body><h1>Welcome</h1><p>Our new website.</p></body></html>', 200);
    });

    app.get(`${LOGO_PREFIX}missing.png`, (c) => {
      cors(c);
      return c.text('Not found', 404);
    });

    // Holds the request open until the client gives up or the service stops.
    app.get(`${LOGO_PREFIX}hang.png`, () => new Promise<Response>(() => {}));

    app.get(`${LOGO_PREFIX}:fid/:file`, (c) => {
      cors(c);
      const file = c.req.param('file');
      const fid = Number(c.req.param('fid'));
      const name = file.endsWith('.png') ? file.slice(0, -4) : '';
      const row = store.rowsOf(logosTable, fid).find((r) => r.name === name);
      if (!row) return c.text('Not found', 404);
      const body = logoFile(row);
      const headers: Record<string, string> = { 'content-type': 'image/png', 'cache-control': 'no-cache' };
      if (row.etag !== false) {
        headers.etag = `"${fid}-${row.name}-${row.variant}"`;
        headers['last-modified'] = new Date(Date.UTC(2025, 0, 1 + row.variant)).toUTCString();
      }
      return c.body(body as Uint8Array<ArrayBuffer>, 200, headers);
    });
  },
};
