/*
 * Checks how the session's root providers cache and share what they make. The tests run over an
 * in-memory secure store, which has to be set before a container first reads the platform, since
 * the container then keeps that value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { setPlatform } from '../platform';
import { MemorySecureStore } from '../platform/secure_store';
import { Container } from '../state';
import { apiServiceProvider, currentUserProvider, tokenStorageProvider } from './core_providers';

const user = UserModel.fromJson({ firm_id: 12, fullname: 'Asha', pm_head_code: 'CASH', sm_code: 'SM1' });

beforeEach(() => {
  setPlatform({ secureStore: new MemorySecureStore() });
});

describe('core providers', () => {
  it('reads the stored user again after an invalidate', async () => {
    const container = new Container();
    expect(await container.read(currentUserProvider.future)).toBeNull();
    await container.read(tokenStorageProvider).saveUser(user);
    // Saving does not notify the provider: its finished future still holds the null read before
    // the save, until the invalidate below.
    expect(await container.read(currentUserProvider.future)).toBeNull();
    container.invalidate(currentUserProvider);
    expect(await container.read(currentUserProvider.future)).toEqual(user);
  });

  it("hands the client the container's own token store and platform", async () => {
    const secureStore = new MemorySecureStore();
    const current = setPlatform({ secureStore });
    const container = new Container();
    const api = container.read(apiServiceProvider);
    expect(api.tokenStorage).toBe(container.read(tokenStorageProvider));
    expect(api.platform).toBe(current);
    await api.tokenStorage.saveTokens('access-1', 'refresh-1');
    expect(secureStore.entries.get('access_token')).toBe('access-1');
  });

  it('builds one REST client and keeps it', () => {
    const container = new Container();
    const api = container.read(apiServiceProvider);
    // The client takes the token store with `ref.read`, not `ref.watch`, so invalidating that
    // store must not replace the client.
    container.invalidate(tokenStorageProvider);
    expect(container.read(apiServiceProvider)).toBe(api);
  });
});
