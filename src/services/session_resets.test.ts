/*
 * Registers callbacks that log to an array or bump a counter, then fires them through the session
 * and sign-out calls. Both registries live at module level, so what one test registers stays for
 * the next.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '../state';
import {
  onSessionReset,
  onSignOut,
  resetSessionRecord,
  resetSessionRecords,
  runSignOutCleanups,
} from './session_resets';

describe('session resets', () => {
  it('resets the loaded records in their fixed order, whatever order they registered in, and skips the rest', () => {
    // The real provider modules register the four records as they load; these replace them.
    const calls: string[] = [];
    const ref = {} as Ref;
    onSessionReset('userRights', (r) => calls.push(`rights ${r === ref}`));
    onSessionReset('businessSettings', () => calls.push('settings'));
    onSessionReset('firmSubscription', () => calls.push('subscription'));
    resetSessionRecords(ref);
    expect(calls).toEqual(['settings', 'subscription', 'rights true']);

    calls.length = 0;
    resetSessionRecord('userRights', ref);
    // This test gave `firmPrintSettings` no callback, so `calls` gains nothing here.
    resetSessionRecord('firmPrintSettings', ref);
    expect(calls).toEqual(['rights true']);
  });

  it('runs each sign-out cleanup once however often it registered', () => {
    let runs = 0;
    const cleanup = () => {
      runs++;
    };
    // Cleanups are held in a `Set`, so one function added twice is kept once; two separate
    // closures would both run.
    onSignOut(cleanup);
    onSignOut(cleanup);
    runSignOutCleanups();
    expect(runs).toBe(1);
  });
});
