// Identifiers that let the service recognise a repeated submission (a send of KOTs, a
// cancellation): random version-4 UUIDs drawn from the platform's secure random source.

let _random: { fill(bytes: Uint8Array<ArrayBuffer>): void } | undefined;

function random(): { fill(bytes: Uint8Array<ArrayBuffer>): void } {
  _random ??= { fill: (bytes) => globalThis.crypto.getRandomValues(bytes) };
  return _random;
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** A new random UUID, "xxxxxxxx-xxxx-4xxx-[89ab]xxx-xxxxxxxxxxxx" in lower-case hex. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  random().fill(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const h = Array.from(bytes, hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
