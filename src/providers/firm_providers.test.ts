/*
 * Exercises the firm's settings, details and subscription providers against a sandbox server. Each
 * test starts from a freshly signed-in container, arranges fixtures or a fault, and only then
 * listens, because the first listen or read starts the request. The providers themselves may fail,
 * while the synchronous helpers beside them turn a loading or failed value into a usable fallback:
 * default settings, or the "Asia/Kolkata" zone. The tests therefore often check both the rejected
 * future and what a reader sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessSettingsModel } from '../models/business_settings_model';
import type { Container } from '../state';
import { sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { authProvider } from './auth_providers';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  firmDetailsProvider,
  firmSubscriptionProvider,
  firmTimezoneIanaFromRef,
  invalidateBusinessSettings,
} from './firm_providers';

const sandbox = sandboxPerFile();
let container: Container;

beforeEach(async () => {
  ({ container } = await signedInContainer());
});

describe('businessSettingsProvider', () => {
  it('gives the defaults while loading, then the firm settings', async () => {
    // The two flags arrive in different forms on purpose: the number 1 must read as true and the
    // text 'false' as false, where plain truthiness would make that text true.
    await sandbox().fixtures({ settings: { restaurant_enabled: 1, is_inventory: 'false' } });
    // The empty listener keeps the provider in use, so the later reads share one load.
    container.listen(businessSettingsProvider, () => {});
    expect(businessSettingsFromAsync(container.read(businessSettingsProvider))).toEqual(
      BusinessSettingsModel.defaults,
    );
    await container.read(businessSettingsProvider.future);
    expect(businessSettingsFromAsync(container.read(businessSettingsProvider))).toMatchObject({
      firmId: 7,
      restaurantEnabled: true,
      isInventory: false,
      saveCustomerDetails: true,
    });
  });

  // Every case answers with HTTP 200, so the failure has to come from reading the envelope. A
  // message in the envelope becomes the error; without one the fixed text is used. A `success` of
  // 'true' as text does not count as success.
  it.each([
    [
      'a refused envelope with a message',
      { status: 200, body: { success: false, message: 'Settings are locked' } },
      'Settings are locked',
    ],
    [
      '"success" as text',
      { status: 200, body: { success: 'true', data: { is_inventory: false } } },
      'Failed to load settings',
    ],
    ['no data object', { status: 200, body: { success: true, data: [] } }, 'Failed to load settings'],
  ])('fails on %s, and readers see the defaults', async (_case, fault, message) => {
    await sandbox().fault({ path: '/firms/settings', ...fault });
    container.listen(businessSettingsProvider, () => {});
    await expect(container.read(businessSettingsProvider.future)).rejects.toThrow(message);
    const value = container.read(businessSettingsProvider);
    expect(value.status).toBe('error');
    expect(businessSettingsFromAsync(value)).toEqual(BusinessSettingsModel.defaults);
  });

  it('keeps the loaded settings while they reload', async () => {
    await sandbox().fixtures({ settings: { is_inventory: false } });
    container.listen(businessSettingsProvider, () => {});
    await container.read(businessSettingsProvider.future);
    container.invalidate(businessSettingsProvider);
    // The status is back to loading, yet the helper gives the value of the finished load, so a
    // reload does not flip screens back to the defaults.
    expect(container.read(businessSettingsProvider).status).toBe('loading');
    expect(businessSettingsFromAsync(container.read(businessSettingsProvider)).isInventory).toBe(false);
  });

  it('fails on a request error and falls back to the defaults', async () => {
    await sandbox().fault({ path: '/firms/settings', status: 500, message: 'Down' });
    container.listen(businessSettingsProvider, () => {});
    await expect(container.read(businessSettingsProvider.future)).rejects.toBeDefined();
    expect(businessSettingsFromAsync(container.read(businessSettingsProvider))).toEqual(
      BusinessSettingsModel.defaults,
    );
  });

  it('sends a fresh "_" and no-cache headers on every request', async () => {
    container.listen(businessSettingsProvider, () => {});
    await container.read(businessSettingsProvider.future);
    // The stamp has 13 digits, as a time in milliseconds does, so two requests within one
    // millisecond could carry the same one; the pause keeps them apart.
    await new Promise((r) => setTimeout(r, 2));
    invalidateBusinessSettings(container.ref);
    await container.read(businessSettingsProvider.future);
    const requests = await sandbox().requests('/firms/settings');
    // One request per load: listening and then awaiting the future does not send a second.
    expect(requests).toHaveLength(2);
    const stamps = requests.map((r) => r.query.find(([k]) => k === '_')?.[1]);
    expect(stamps.every((s) => /^\d{13}$/.test(s ?? ''))).toBe(true);
    expect(stamps[0]).not.toBe(stamps[1]);
    for (const r of requests) {
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers.pragma).toBe('no-cache');
    }
  });
});

describe('firmDetailsProvider', () => {
  it('reads the firm of the stored user, a phone number sent as a number as its text', async () => {
    await sandbox().fixtures({ firm: { phone1: 9829012345, fax: null } });
    container.listen(firmDetailsProvider, () => {});
    const firm = await container.read(firmDetailsProvider.future);
    expect(firm).toMatchObject({ firmName: 'Sharma General Stores', phone1: '9829012345', fax: undefined });
    // The 7 in the path is the firm id of the signed-in user.
    expect((await sandbox().requests()).some((r) => r.path === '/firms/details/7')).toBe(true);
  });

  it('is empty without a stored user, and on a 2xx reply other than 200', async () => {
    // The body is a well-formed success, so only the 202 status can explain the empty result.
    const firm = { success: true, data: { firm_name: 'Not this one' } };
    await sandbox().fault({ path: '/firms/details/7', status: 202, body: firm });
    container.listen(firmDetailsProvider, () => {});
    expect(await container.read(firmDetailsProvider.future)).toBeUndefined();

    // Signing out through the notifier also invalidates the stored user, so the next read finds
    // none.
    await container.read(authProvider.notifier).logout();
    expect(await container.read(firmDetailsProvider.future)).toBeUndefined();
  });
});

describe('firmTimezoneIanaFromRef', () => {
  it.each([
    ['a name with blanks around it', { timezone: '  Asia/Dubai ' }, 'Asia/Dubai'],
    ['no zone', { timezone: null }, 'Asia/Kolkata'],
    ['only blanks', { timezone: '   ' }, 'Asia/Kolkata'],
  ])('with %s', async (_case, subscription, zone) => {
    await sandbox().fixtures({ subscription });
    container.listen(firmSubscriptionProvider, () => {});
    // Checked before the load is awaited: even the 'Asia/Dubai' case gives the fallback until the
    // record arrives. The same call afterwards gives the trimmed zone.
    expect(firmTimezoneIanaFromRef(container.ref)).toBe('Asia/Kolkata');
    await container.read(firmSubscriptionProvider.future);
    expect(firmTimezoneIanaFromRef(container.ref)).toBe(zone);
  });

  // Unlike the tests around it, this one does not listen, so the helper finds no record to read
  // and must not create one.
  it('never fetches: with nothing holding the record it is "Asia/Kolkata" and nothing is sent', async () => {
    await sandbox().fixtures({ subscription: { timezone: 'Asia/Dubai' } });
    expect(firmTimezoneIanaFromRef(container.ref)).toBe('Asia/Kolkata');
    // Gives a stray request time to reach the sandbox before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await sandbox().requests('/subscription')).toHaveLength(0);
    expect(container.exists(firmSubscriptionProvider)).toBe(false);
  });

  it('is "Asia/Kolkata" when the record cannot be read', async () => {
    // The envelope itself is accepted here; it is the record inside, with text as its `id`, that
    // fails to read.
    await sandbox().fault({ path: '/subscription', status: 200, body: { success: true, data: { id: 'x' } } });
    container.listen(firmSubscriptionProvider, () => {});
    await expect(container.read(firmSubscriptionProvider.future)).rejects.toBeDefined();
    expect(container.read(firmSubscriptionProvider).status).toBe('error');
    expect(firmTimezoneIanaFromRef(container.ref)).toBe('Asia/Kolkata');
  });

  it('fails with "Failed to load subscription" when the envelope is refused without a message', async () => {
    await sandbox().fault({ path: '/subscription', status: 200, body: { success: false } });
    container.listen(firmSubscriptionProvider, () => {});
    await expect(container.read(firmSubscriptionProvider.future)).rejects.toThrow(
      'Failed to load subscription',
    );
  });
});
