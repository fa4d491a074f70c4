/*
 * Checks how the firm's print settings are loaded, refreshed and invalidated, with the sandbox as
 * the service and the logo caching replaced by a mock. A test gets its own signed-in container,
 * and the first call of state() or notifier() builds the provider and starts its load, so fixtures
 * and faults meant for that load come before it. The delayed replies set up races between a first
 * load and a later request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forceCacheNetworkLogo } from '../services/logo_cache';
import type { Container } from '../state';
import { sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { firmPrintSettingsProvider, invalidateFirmPrintSettings } from './print_settings_providers';

// Vitest moves this call above the imports, so the provider's module receives the mock as well. It
// resolves at once and fetches nothing.
vi.mock('../services/logo_cache', () => ({ forceCacheNetworkLogo: vi.fn(async () => {}) }));

const sandbox = sandboxPerFile();
let container: Container;

beforeEach(async () => {
  // The mock is shared by the tests in this module; clearing removes the recorded calls and keeps
  // the implementation.
  vi.mocked(forceCacheNetworkLogo).mockClear();
  ({ container } = await signedInContainer());
});

const state = () => container.read(firmPrintSettingsProvider);
const notifier = () => container.read(firmPrintSettingsProvider.notifier);
/**
 * Retries until the load has ended, in data or in error, so callers still have to check which one
 * it was.
 */
const settled = () => vi.waitFor(() => expect(state().status).not.toBe('loading'));
const printRequests = async () => (await sandbox().requests('/firms/print-settings')).length;

describe('firmPrintSettingsProvider', () => {
  it('is loading at first, then holds the record, fetched once with cache-busting', async () => {
    expect(state()).toMatchObject({ status: 'loading', hasValue: false });
    await settled();
    expect(state().value).toMatchObject({
      name: 'Sharma General Stores',
      address3: undefined,
      showName: true,
    });
    const [request] = await sandbox().requests('/firms/print-settings');
    expect(request?.query.some(([k, v]) => k === '_' && /^\d{13}$/.test(v))).toBe(true);
    expect(request?.headers['cache-control']).toBe('no-cache');
    expect(request?.headers.pragma).toBe('no-cache');
  });

  // The footer logo has an address but is not switched on here. Comparing the complete list of
  // calls makes an extra call for it fail the test.
  it('starts caching the logos that are in use only', async () => {
    await sandbox().fixtures({
      printSettings: {
        use_header_logo: true,
        header_logo_url: 'https://cdn.example/head.png',
        footer_logo_url: 'https://cdn.example/foot.png',
      },
    });
    await settled();
    // The logos are cached for the signed-in user's firm.
    await vi.waitFor(() =>
      expect(vi.mocked(forceCacheNetworkLogo).mock.calls).toEqual([['https://cdn.example/head.png', 7]]),
    );
  });

  // The text 'true' is not the JSON value true, so the first two replies are refusals, with the
  // service's message or the fallback. The third says success but carries no record to hold.
  it.each([
    [{ success: 'true', data: {}, message: 'Not yet set up' }, 'Not yet set up'],
    [{ success: 'true', data: {} }, 'Failed to load print settings'],
    [{ success: true, data: null }, 'Failed to load print settings'],
  ])('fails on the reply %j', async (body, message) => {
    await sandbox().fault({ path: '/firms/print-settings', status: 200, body });
    await settled();
    expect(state()).toMatchObject({ status: 'error', hasValue: false });
    expect(String(state().error)).toContain(message);
  });

  it('refreshes with a new request each time, keeping the record in the state meanwhile', async () => {
    await settled();
    const first = state();
    await sandbox().fixtures({ printSettings: { footer_text: 'See you soon' } });
    const pending = notifier().refresh();
    // Compared by identity while the refresh is still pending: the state must be the same object,
    // not a loading state or a copy.
    expect(state()).toBe(first);
    expect((await pending).footerText).toBe('See you soon');
    await notifier().refresh();
    // One request from the first load and one from each of the two refreshes.
    expect(await printRequests()).toBe(3);
    expect(state().value?.footerText).toBe('See you soon');
  });

  it('keeps the earlier record after a failed refresh, and still reports the failure', async () => {
    await settled();
    const before = state();
    await sandbox().fault({ path: '/firms/print-settings', status: 500, message: 'Down' });
    await expect(notifier().refresh()).rejects.toBeDefined();
    expect(state()).toBe(before);
  });

  it('turns to an error when a refresh fails with no record held', async () => {
    // The fault has no `times`, so it answers the first load and the refresh alike.
    await sandbox().fault({ path: '/firms/print-settings', status: 200, body: { success: false } });
    await settled();
    await expect(notifier().refresh()).rejects.toThrow('Failed to load print settings');
    expect(state().status).toBe('error');
  });

  it('keeps the record of a refresh that ended first when the first load then fails', async () => {
    await sandbox().fault({
      path: '/firms/print-settings',
      delayMs: 150,
      status: 500,
      message: 'Down',
      times: 1,
    });
    // Starts the first load, which uses up the single delayed failure; the refresh that follows
    // then gets a normal reply and ends first.
    state();
    expect((await notifier().refresh()).name).toBe('Sharma General Stores');
    // Longer than the 150 ms delay, so the first load's failure has arrived by now. It changes the
    // status to error but must not remove the record that the refresh brought.
    await new Promise((r) => setTimeout(r, 250));
    expect(state()).toMatchObject({
      status: 'error',
      hasValue: true,
      value: { name: 'Sharma General Stores' },
    });
  });

  it('fetches again from loading after invalidation, and drops the older fetch', async () => {
    const stale = { success: true, data: { name: 'First' } };
    await sandbox().fault({
      path: '/firms/print-settings',
      delayMs: 150,
      status: 200,
      body: stale,
      times: 1,
    });
    await sandbox().fixtures({ printSettings: { name: 'Second' } });
    state();
    invalidateFirmPrintSettings(container.ref);
    // This read starts the second fetch, and the state is without a value again, unlike during a
    // refresh.
    expect(state()).toMatchObject({ status: 'loading', hasValue: false });
    await settled();
    expect(state().value?.name).toBe('Second');
    // Leaves time for the delayed first reply to arrive; had it been accepted, the name would have
    // gone back to 'First'.
    await new Promise((r) => setTimeout(r, 200));
    expect(state().value?.name).toBe('Second');
  });
});
