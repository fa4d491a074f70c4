// What a change of session makes stale, registered by the modules that hold it. The sign-in
// and sign-out code reaches none of those modules through this list, so the firm's records,
// the rights and the logo caches stay out of the code the sign-in form loads with. A module
// that was never loaded has nothing to reset, and one that loads later registers then.
import type { Ref } from '../state';

/** The session's records, in the order a change of session resets them. */
export const SESSION_RECORDS = [
  'businessSettings',
  'firmPrintSettings',
  'firmSubscription',
  'userRights',
] as const;
export type SessionRecord = (typeof SESSION_RECORDS)[number];

const resets = new Map<SessionRecord, (ref: Ref) => void>();
const signOutCleanups = new Set<() => void>();

/** Registers how `record` is reset; the module that holds it calls this once when it loads. */
export function onSessionReset(record: SessionRecord, reset: (ref: Ref) => void): void {
  resets.set(record, reset);
}

/** Resets one record, when its module has been loaded (otherwise there is nothing to reset). */
export function resetSessionRecord(record: SessionRecord, ref: Ref): void {
  resets.get(record)?.(ref);
}

/** Resets every loaded record, in the order of `SESSION_RECORDS`. */
export function resetSessionRecords(ref: Ref): void {
  for (const record of SESSION_RECORDS) resetSessionRecord(record, ref);
}

/** Registers work that sign-out does, such as emptying a memory cache. */
export function onSignOut(cleanup: () => void): void {
  signOutCleanups.add(cleanup);
}

/** Runs every registered sign-out cleanup. */
export function runSignOutCleanups(): void {
  for (const cleanup of signOutCleanups) cleanup();
}
