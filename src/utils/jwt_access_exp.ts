// When an access token runs out, read from its payload without checking the signature:
// the client only uses it to refresh a little before the server would refuse the token.
import { isJsonObject, jsonNumberValue, parseJsonText } from './json_read';

function decodeBase64Url(part: string): Uint8Array {
  const padded = part.padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The token's "exp" as whole seconds since the epoch, or undefined when it cannot be read. */
export function accessTokenExpiryEpochSeconds(token: string): number | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Url(parts[1]));
    const payload = parseJsonText(text);
    if (!isJsonObject(payload)) return undefined;
    const exp = jsonNumberValue(payload.exp);
    if (exp === undefined || !Number.isFinite(exp)) return undefined;
    return Math.trunc(exp);
  } catch {
    return undefined;
  }
}
