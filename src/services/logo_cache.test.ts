import { decode as decodePng, encode as encodePng } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmPrintSettingsModel } from '../models/firm_print_settings_model';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { authProvider } from '../providers/auth_providers';
import { sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { EscPosEncoder } from './esc_pos_encoder';
import {
  clearLogoMemoryCaches,
  forceCacheNetworkLogo,
  LogoCaches,
  logoCacheKey,
  logoPreferenceKey,
  networkLogoRows,
} from './logo_cache';
import { _trimUniformPaperMargins, looksLikeImageFile, processLogoForPrintRows } from './logo_image';
import { buildReceiptRows } from './receipt_layout';

const sandbox = sandboxPerFile();
let prefs: MemoryPreferences;
let lines: string[];

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
  clearLogoMemoryCaches();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const logo = (path: string) => `${sandbox().url}/logos/${path}`;

function stripSize(hex: string): { width: number; height: number } {
  const png = decodePng(EscPosEncoder._decodeHex(hex));
  return { width: png.width, height: png.height };
}

/** A PNG whose rows are ink except the `whiteTop` first ones. */
function solidPng(width: number, height: number, whiteTop = 0): Uint8Array {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) data.fill(y < whiteTop ? 240 : 10, y * width * 3, (y + 1) * width * 3);
  return encodePng({ width, height, data, channels: 3, depth: 8 });
}

async function logoRequests(path: string) {
  return (await sandbox().requests()).filter((r) => r.path === `/logos/${path}`);
}

describe('preparing a logo', () => {
  it.each([
    [1000, 200, 350, 70],
    [200, 1000, 96, 480],
    [100, 50, 350, 175],
  ])('scales %ix%i to %ix%i', async (w, h, outW, outH) => {
    expect(stripSize((await processLogoForPrintRows(solidPng(w, h)))[0])).toEqual({
      width: outW,
      height: outH,
    });
  });

  it('trims blank top rows, and keeps an all-white logo whole', () => {
    const trimmed = _trimUniformPaperMargins({ width: 4, height: 30, rgb: rgbRows(4, 30, 20, 255) });
    expect(trimmed.height).toBe(10);
    const white = _trimUniformPaperMargins({ width: 4, height: 30, rgb: rgbRows(4, 30, 30, 255) });
    expect(white.height).toBe(30);
  });

  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47], true],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
    ['GIF', [...'GIF8'].map((c) => c.charCodeAt(0)), true],
    ['BMP', [0x42, 0x4d], true],
    ['HTML', [...'<!doctype html>'].map((c) => c.charCodeAt(0)), false],
  ])('tells a %s file by its first bytes', (_name, start, image) => {
    const bytes = new Uint8Array(16);
    bytes.set(start);
    expect(looksLikeImageFile(bytes)).toBe(image);
  });

  it('refuses a picture larger than 4096 on a side before decoding it', async () => {
    const header = solidPng(8, 8);
    new DataView(header.buffer).setUint32(16, 5000);
    const decode = vi.fn();
    expect(await processLogoForPrintRows(header, decode)).toEqual([]);
    expect(decode).not.toHaveBeenCalled();
  });
});

/** `whiteRows` rows of `value` at the top, ink below. */
function rgbRows(width: number, height: number, whiteRows: number, value: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) rgb.fill(y < whiteRows ? value : 0, y * width * 3, (y + 1) * width * 3);
  return rgb;
}

describe('looking a logo up at print time', () => {
  it('downloads once, then answers from memory, and after a restart from the preferences', async () => {
    const url = logo('7/header.png');
    const first = await networkLogoRows(url, 7);
    expect(first).toHaveLength(1);
    expect(stripSize(first![0]).width).toBe(350);
    expect(LogoCaches.chunks.get(first![0])?.[0].subarray(0, 4)).toEqual(
      new Uint8Array([0x1d, 0x76, 0x30, 0]),
    );
    expect(lines).toContain(`PrinterService: Logo cache MISS for ${url}? - processing image...`);

    clearLogoMemoryCaches();
    const again = await networkLogoRows(url, 7);
    expect(again).toEqual(first);
    expect(lines).toContain(`PrinterService: Logo disk cache HIT for ${url}?`);
    await networkLogoRows(`  ${url} `, 7);
    expect(lines).toContain(`PrinterService: Logo memory cache HIT for ${url}?`);
    expect(await logoRequests('7/header.png')).toHaveLength(1);
  });

  it.each([
    [
      'an HTML page answered with 200',
      'not-an-image.png',
      'Logo URL is not a binary image (PNG/JPEG/GIF/BMP/WebP): ',
    ],
    ['a 404', 'missing.png', undefined],
  ])('gives nothing for %s and caches nothing', async (_name, path, line) => {
    const url = logo(path);
    expect(await networkLogoRows(url, 7)).toBeNull();
    expect(prefs.entries.size).toBe(0);
    const failures = lines.filter((l) => !l.includes('cache MISS'));
    expect(failures).toEqual(line ? [`PrinterService: ${line}${url}`] : []);
    await networkLogoRows(url, 7);
    expect(await logoRequests(path)).toHaveLength(2);
  });

  it.each([
    ['without a scheme', '127.0.0.1/logo.png'],
    ['plain http to another host', 'http://example.com/logo.png'],
    ['with credentials', 'https://user:secret@example.com/logo.png'],
    ['blank', '   '],
  ])('never downloads an address %s', async (_name, url) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await networkLogoRows(url, 7)).toBeNull();
    await forceCacheNetworkLogo(url, 7);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('crops a transparent logo to its mark and flattens it on white', async () => {
    const [strip] = (await networkLogoRows(logo('7/clear.png'), 7))!;
    const png = decodePng(EscPosEncoder._decodeHex(strip));
    // The 640x320 mark of an 800x400 canvas, scaled to 350 wide; no alpha is left.
    expect({ width: png.width, height: png.height, channels: png.channels }).toEqual({
      width: 350,
      height: 175,
      channels: 3,
    });
  });

  it('rebuilds stored raster blocks that are not sound from the stored picture', async () => {
    const url = logo('7/header.png');
    const [strip] = (await networkLogoRows(url, 7))!;
    const good = LogoCaches.chunks.get(strip)!;
    const key = logoPreferenceKey(logoCacheKey(7, url));
    const entry = JSON.parse(prefs.entries.get(key)!);
    entry.chunks[strip] = [btoa('\x1b\x40\x1b\x70\x00\x19\xfa')];
    prefs.entries.set(key, JSON.stringify(entry));
    clearLogoMemoryCaches();
    await networkLogoRows(url, 7);
    expect(LogoCaches.chunks.get(strip)).toEqual(good);
  });

  it('keeps each firm its own logo at the same address', async () => {
    const url = logo('7/header.png');
    const mine = await networkLogoRows(url, 7);
    await sandbox().fixtures({
      tables: { logos: [{ firmId: 7, name: 'header', width: 500, height: 500, variant: 4 }] },
    });
    const theirs = await networkLogoRows(url, 8);
    expect(theirs).not.toEqual(mine);
    expect(await networkLogoRows(url, 7)).toEqual(mine);
    expect([...prefs.entries.keys()].sort()).toEqual([
      logoPreferenceKey(logoCacheKey(7, url)),
      logoPreferenceKey(logoCacheKey(8, url)),
    ]);
  });

  it('prints the receipt without a logo whose host never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const settings = FirmPrintSettingsModel.fromJson({
      name: 'Shop',
      use_header_logo: true,
      header_logo_url: logo('hang.png'),
    });
    const rows = buildReceiptRows(
      {
        firm: null,
        invoiceNumber: 1,
        lines: [],
        settings,
        showGst: false,
        width: 32,
        discount: 0,
        net: 0,
        user: null,
      },
      { rows: (u) => networkLogoRows(u, 7), chunksOf: () => null },
    );
    await vi.waitFor(async () => expect(await logoRequests('hang.png')).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(10_000);
    const built = await rows;
    expect(built.some((r) => r.PrintDataType === '2')).toBe(false);
    expect(built[0]).toMatchObject({ DataToPrint: '', IsCenterAligned: true });
    expect(lines.some((l) => l.startsWith('PrinterService: Failed to load network logo: '))).toBe(true);
  });
});

describe('refreshing a logo after the settings are fetched', () => {
  it('downloads a changed logo and skips one whose ETag is unchanged', async () => {
    const url = logo('7/header.png');
    await forceCacheNetworkLogo(url, 7);
    expect(lines).toContain('PrinterService: Logo changed! Downloading and processing fresh image...');
    expect(lines).toContain('PrinterService: Logo successfully updated and processed in background!');
    const stored = JSON.parse(prefs.entries.get(logoPreferenceKey(logoCacheKey(7, url)))!);
    expect(stored.version).toBe('"7-header-1"');
    const first = LogoCaches.rows.get(logoCacheKey(7, url));

    await forceCacheNetworkLogo(url, 7);
    expect(lines).toContain(
      'PrinterService: Logo on server has NOT changed ("7-header-1"). Skipping 6s re-process.',
    );
    expect((await logoRequests('7/header.png')).map((r) => r.method)).toEqual(['HEAD', 'GET', 'HEAD']);

    await sandbox().fixtures({
      tables: { logos: [{ firmId: 7, name: 'header', width: 1000, height: 200, variant: 5 }] },
    });
    await forceCacheNetworkLogo(url, 7);
    expect(LogoCaches.rows.get(logoCacheKey(7, url))).not.toEqual(first);
    expect(await networkLogoRows(url, 7)).toEqual(LogoCaches.rows.get(logoCacheKey(7, url)));
  });

  it('always downloads again after an entry written at print time', async () => {
    const url = logo('7/header.png');
    await networkLogoRows(url, 7);
    await forceCacheNetworkLogo(url, 7);
    expect((await logoRequests('7/header.png')).map((r) => r.method)).toEqual(['GET', 'HEAD', 'GET']);
  });

  it('adds the cache-busting parameter to the query, never after a fragment', async () => {
    await forceCacheNetworkLogo(`${logo('7/header.png')}?size=2#top`, 7);
    const [head] = await logoRequests('7/header.png');
    expect(head.query.map(([k]) => k)).toEqual(['size', 'cb']);
  });
});

describe('signing out', () => {
  it('empties the memory caches and keeps the firm entries on the device', async () => {
    const { container } = await signedInContainer();
    setPlatform({ preferences: prefs });
    const url = logo('7/header.png');
    await networkLogoRows(url, 7);
    await container.read(authProvider.notifier).logout();
    expect(LogoCaches.rows.size + LogoCaches.chunks.size).toBe(0);
    expect(prefs.entries.has(logoPreferenceKey(logoCacheKey(7, url)))).toBe(true);
  });
});
