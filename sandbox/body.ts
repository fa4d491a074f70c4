// Reading request bodies under a size limit: 1 MB for JSON, 5 MB on the photo-upload paths
// that features declare. A body above its limit is refused with 413 before it is kept whole.
import type { Context, MiddlewareHandler } from 'hono';
import type { SandboxEnv } from './context';
import { fail } from './envelope';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024;
/** The test controls take large fixtures (long document lists). */
export const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;

export interface BodyLimits {
  readonly uploadPaths: ReadonlySet<string>;
  readonly controlPrefix: string;
}

/** Sets `rawBytes`, `rawBody` and, for a JSON body, `body`; answers 413 above the limit. */
export function readBodies({ uploadPaths, controlPrefix }: BodyLimits): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const method = c.req.method;
    const path = c.req.path;
    const upload = uploadPaths.has(path);
    const limit = path.startsWith(controlPrefix)
      ? CONTROL_BODY_LIMIT
      : upload
        ? UPLOAD_BODY_LIMIT
        : JSON_BODY_LIMIT;
    const bytes =
      method === 'GET' || method === 'HEAD' ? new Uint8Array() : await readLimited(c.req.raw, limit);
    if (bytes === undefined) {
      const what = upload ? 'A photo upload' : 'A request body';
      // The rest of the body is not read, so the connection cannot carry another request.
      c.header('Connection', 'close');
      return fail(c, 413, 'PAYLOAD_TOO_LARGE', `${what} may be at most ${limit / (1024 * 1024)} MB.`);
    }
    const raw = new TextDecoder().decode(bytes);
    c.set('rawBytes', bytes);
    c.set('rawBody', raw);
    c.set('bodyIsInvalidJson', false);
    const multipart = /^multipart\/form-data/i.test(c.req.header('content-type') ?? '');
    if (raw.trim() !== '' && !(upload && multipart)) {
      try {
        c.set('body', JSON.parse(raw));
      } catch {
        c.set('bodyIsInvalidJson', true);
      }
    }
    await next();
  };
}

/**
 * The multipart form of an upload route's body (the body was already read under its limit,
 * so `c.req.parseBody()` cannot read it again).
 */
export function uploadForm(c: Context<SandboxEnv>): Promise<FormData> {
  const headers = new Headers({ 'content-type': c.req.header('content-type') ?? '' });
  return new Response(c.get('rawBytes'), { headers }).formData();
}

/** The body's bytes, or undefined as soon as they pass `limit`. */
async function readLimited(request: Request, limit: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const declared = Number(request.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > limit) return undefined;
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
