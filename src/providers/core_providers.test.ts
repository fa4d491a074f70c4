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
    expect(await container.read(currentUserProvider.future)).toBeNull();
    container.invalidate(currentUserProvider);
    expect(await container.read(currentUserProvider.future)).toEqual(user);
  });

  it('builds one REST client and keeps it', () => {
    const container = new Container();
    const api = container.read(apiServiceProvider);
    container.invalidate(tokenStorageProvider);
    expect(container.read(apiServiceProvider)).toBe(api);
  });
});
