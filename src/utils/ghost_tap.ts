// A quick second tap (a double tap, a mouse double click, or a touch that a slow device reports
// twice) belongs to the first: it must not undo it, nor act on what the first one just showed.

/** Taps this close to the one before belong to it. */
export const GHOST_TAP_MS = 350;

/** Whether a tap at `at` (ms) continues the tap accepted at `previous`, or a multi-click. */
export function isGhostTap(previous: number | undefined, at: number, clickCount = 1): boolean {
  if (clickCount > 1) return true;
  return previous !== undefined && at >= previous && at - previous < GHOST_TAP_MS;
}
