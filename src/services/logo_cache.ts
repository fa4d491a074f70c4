// Receipt logos, ready to print: downloaded, prepared on the print worker, kept as PNG strips
// with their raster blocks in memory and in the device preferences. Printing looks a logo up
// (memory, then preferences, then a download) and never asks the server whether it changed;
// `forceCacheNetworkLogo`, started after the firm's print settings are fetched, asks with a
// HEAD request and refreshes both caches when the server's version differs.
//
// Each firm has its own entries (the key is the firm and the full address), and the memory
// caches are emptied at sign-out, so another firm signing in on the device never prints
// this firm's logo.
import { platform } from '../platform';
import { log } from '../utils/log';
import type { PrintWork } from './print_work';
import { onSignOut } from './session_resets';

// The image decoders and the raster encoder arrive with the first logo handled, not with the
// first screen (sign-out empties these caches, so the sign-in route reaches this module).
const imageWork = () => import('./logo_image');
const printWork = async (): Promise<PrintWork> => (await import('./print_work')).printWork();

const SCOPE = 'PrinterService';
/** A logo host gets this long for the whole download; then the receipt goes without the logo. */
export const LOGO_DOWNLOAD_TIMEOUT_MS = 10_000;
/** A larger body is not a logo; the download is cut off past it. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;
const MAX_RASTER_BYTES_PER_ROW = 72;

export class LogoCaches {
  /** Cache key → the logo's strips. */
  static readonly rows = new Map<string, string[]>();
  /** Strip (hex text) → its raster blocks. */
  static readonly chunks = new Map<string, Uint8Array[]>();

  static clear(): void {
    LogoCaches.rows.clear();
    LogoCaches.chunks.clear();
  }
}

/** Empties the in-memory logo caches (sign-out); the per-firm preference entries stay. */
export function clearLogoMemoryCaches(): void {
  LogoCaches.clear();
}

onSignOut(clearLogoMemoryCaches);

/** A logo address the app may fetch: https, or plain http to this machine's loopback. */
function allowedLogoUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && url.hostname === '127.0.0.1') return url;
  return null;
}

/** The address as the log lines show it: its query's text left out, the "?" kept. */
function displayAddress(url: URL): string {
  const copy = new URL(url.href);
  const hash = copy.hash;
  copy.hash = '';
  copy.search = '';
  return `${copy.href}?${hash}`;
}

export function logoCacheKey(firmId: number, trimmedUrl: string): string {
  return `v8|${firmId}|${trimmedUrl}`;
}

export function logoPreferenceKey(cacheKey: string): string {
  return `disk_${cacheKey}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('a raster block must be base64 text');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** A stored block is used only when it is one well-formed raster command of a logo's size. */
export function isSoundRasterBlock(block: Uint8Array): boolean {
  if (block.length < 8) return false;
  if (block[0] !== 0x1d || block[1] !== 0x76 || block[2] !== 0x30 || block[3] !== 0x00) return false;
  const x = block[4] | (block[5] << 8);
  const y = block[6] | (block[7] << 8);
  return x >= 1 && x <= MAX_RASTER_BYTES_PER_ROW && y >= 1 && block.length === 8 + x * y;
}

interface StoredEntry {
  readonly version: string | undefined;
  readonly rows: string[];
  readonly chunks: Record<string, unknown>;
}

function readStoredEntry(text: string): StoredEntry {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('not an object');
  const o = value as Record<string, unknown>;
  if (!Array.isArray(o.rows)) throw new TypeError('"rows" is not a list');
  const chunks = o.chunks ?? {};
  if (chunks === null || typeof chunks !== 'object' || Array.isArray(chunks)) {
    throw new TypeError('"chunks" is not an object');
  }
  return {
    version: o.version === undefined || o.version === null ? undefined : String(o.version),
    rows: o.rows.map((r) => String(r)),
    chunks: chunks as Record<string, unknown>,
  };
}

function entryText(version: string | undefined, rows: readonly string[]): string {
  const chunks: Record<string, string[]> = {};
  for (const strip of rows) chunks[strip] = (LogoCaches.chunks.get(strip) ?? []).map(toBase64);
  return JSON.stringify(version === undefined ? { rows, chunks } : { version, rows, chunks });
}

/** A GET or HEAD without credentials, bounded in time and (for GET) in size. */
async function fetchLogo(
  url: URL,
  method: 'GET' | 'HEAD',
): Promise<{ status: number; headers: Headers; body: Uint8Array }> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error('The logo download timed out')),
    LOGO_DOWNLOAD_TIMEOUT_MS,
  );
  try {
    const response = await fetch(url.href, {
      method,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    if (response.url && response.url !== url.href && !allowedLogoUrl(response.url)) {
      controller.abort();
      throw new Error('The logo address redirected to an address that is not allowed');
    }
    if (method === 'HEAD' || response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      return { status: response.status, headers: response.headers, body: new Uint8Array(0) };
    }
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > LOGO_MAX_BYTES) {
      controller.abort();
      throw new Error('The logo is larger than 2 MB');
    }
    return {
      status: response.status,
      headers: response.headers,
      body: await readCapped(response, controller),
    };
  } finally {
    clearTimeout(timer);
  }
}

async function readCapped(response: Response, controller: AbortController): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > LOGO_MAX_BYTES) {
      controller.abort();
      await reader.cancel().catch(() => {});
      throw new Error('The logo is larger than 2 MB');
    }
    parts.push(value);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

/** The server's version of a logo: its first of etag, last-modified and content-length. */
function versionOf(headers: Headers): string | undefined {
  for (const name of ['etag', 'last-modified', 'content-length']) {
    const value = headers.get(name);
    if (value !== null) return value;
  }
  return undefined;
}

/** Blocks read from the preferences, or null when any of them is not a sound raster command. */
function soundBlocks(list: unknown): Uint8Array[] | null {
  if (!Array.isArray(list)) throw new TypeError("a strip's blocks are not a list");
  const blocks = list.map((b) => fromBase64(b as string));
  return blocks.every(isSoundRasterBlock) ? blocks : null;
}

/**
 * A logo's strips for printing, or null when it cannot be had. Never fails and never asks
 * whether the server's image changed.
 */
export async function networkLogoRows(url: string, firmId: number): Promise<string[] | null> {
  const trimmed = url.trim();
  if (trimmed === '') return null;
  const address = allowedLogoUrl(trimmed);
  if (!address) return null;
  const key = logoCacheKey(firmId, trimmed);
  const shown = displayAddress(address);

  const cached = LogoCaches.rows.get(key);
  if (cached) {
    log.info(SCOPE, `Logo memory cache HIT for ${shown}`);
    return cached.length > 0 ? cached : null;
  }

  const prefs = platform().preferences;
  try {
    const stored = await prefs.getString(logoPreferenceKey(key));
    if (stored !== null) {
      const entry = readStoredEntry(stored);
      for (const strip of entry.rows) {
        if (!(strip in entry.chunks)) continue;
        // A damaged or foreign block is never sent to the printer: it is rebuilt from the PNG.
        const blocks = soundBlocks(entry.chunks[strip]) ?? (await (await printWork()).buildChunks(strip));
        LogoCaches.chunks.set(strip, blocks);
      }
      LogoCaches.rows.set(key, entry.rows);
      log.info(SCOPE, `Logo disk cache HIT for ${shown}`);
      return entry.rows.length > 0 ? entry.rows : null;
    }
  } catch (error) {
    log.info(SCOPE, `Failed to parse disk cache: ${failureText(error)}`);
  }

  log.info(SCOPE, `Logo cache MISS for ${shown} - processing image...`);
  try {
    const response = await fetchLogo(address, 'GET');
    if (response.status !== 200) return null;
    if (!(await imageWork()).looksLikeImageFile(response.body)) {
      log.info(SCOPE, `Logo URL is not a binary image (PNG/JPEG/GIF/BMP/WebP): ${trimmed}`);
      return null;
    }
    const strips = await (await printWork()).processLogo(response.body);
    if (strips.length === 0) {
      log.info(SCOPE, `Logo URL did not return a decodable image: ${trimmed}`);
      return null;
    }
    for (const strip of strips) {
      if (!LogoCaches.chunks.has(strip))
        LogoCaches.chunks.set(strip, await (await printWork()).buildChunks(strip));
    }
    try {
      await prefs.setString(logoPreferenceKey(key), entryText(undefined, strips));
    } catch (error) {
      log.info(SCOPE, `Failed to save disk cache: ${failureText(error)}`);
    }
    LogoCaches.rows.set(key, strips);
    return strips;
  } catch (error) {
    log.info(SCOPE, `Failed to load network logo: ${failureText(error)}`);
    return null;
  }
}

/**
 * Refreshes a logo's caches when the server's version of it changed. Started without being
 * awaited after the firm's print settings are fetched; never fails.
 */
export async function forceCacheNetworkLogo(url: string, firmId: number): Promise<void> {
  const trimmed = url.trim();
  if (trimmed === '') return;
  const address = allowedLogoUrl(trimmed);
  if (!address) return;
  const busted = new URL(address.href);
  busted.searchParams.append('cb', String(Date.now()));
  const key = logoCacheKey(firmId, trimmed);
  log.info(SCOPE, `Checking if logo changed on server for ${displayAddress(address)}`);
  try {
    const prefs = platform().preferences;
    const head = await fetchLogo(busted, 'HEAD');
    const version = versionOf(head.headers);
    const stored = await prefs.getString(logoPreferenceKey(key));
    if (stored !== null && version !== undefined) {
      let storedVersion: string | undefined;
      try {
        storedVersion = readStoredEntry(stored).version;
      } catch {
        storedVersion = undefined;
      }
      if (storedVersion === version) {
        log.info(SCOPE, `Logo on server has NOT changed (${version}). Skipping 6s re-process.`);
        return;
      }
    }
    log.info(SCOPE, 'Logo changed! Downloading and processing fresh image...');
    const response = await fetchLogo(busted, 'GET');
    if (response.status !== 200) return;
    if (!(await imageWork()).looksLikeImageFile(response.body)) return;
    const strips = await (await printWork()).processLogo(response.body);
    if (strips.length === 0) return;
    for (const strip of strips) LogoCaches.chunks.set(strip, await (await printWork()).buildChunks(strip));
    await prefs.setString(logoPreferenceKey(key), entryText(version ?? 'v1', strips));
    LogoCaches.rows.set(key, strips);
    log.info(SCOPE, 'Logo successfully updated and processed in background!');
  } catch (error) {
    log.info(SCOPE, `Failed to force cache network logo: ${failureText(error)}`);
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
