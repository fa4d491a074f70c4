import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { setPlatform } from '../platform';
import { MemorySecureStore } from '../platform/secure_store';
import { TokenStorageService } from './token_storage_service';

let store: MemorySecureStore;

beforeEach(() => {
  store = new MemorySecureStore();
  setPlatform({ secureStore: store });
});

const user = UserModel.fromJson({
  firm_id: 12,
  fullname: 'Asha',
  pm_head_code: 'CASH',
  sm_code: 'SM1',
  type: 2,
});

describe('TokenStorageService', () => {
  it('keeps tokens and the user under their keys, shared by every instance', async () => {
    await new TokenStorageService().saveTokens('access-1', 'refresh-1');
    await new TokenStorageService().saveUser(user);
    const other = new TokenStorageService();
    expect(await other.getAccessToken()).toBe('access-1');
    expect(await other.getRefreshToken()).toBe('refresh-1');
    expect(await other.getUser()).toEqual(user);
    expect([...store.entries.keys()].sort()).toEqual(['access_token', 'refresh_token', 'user_data']);
  });

  it('gives null for what is not stored, and clears an empty store without failing', async () => {
    const storage = new TokenStorageService();
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    await expect(storage.clearTokens()).resolves.toBeUndefined();
  });

  it('removes tokens and user together', async () => {
    const storage = new TokenStorageService();
    await storage.saveTokens('a', 'r');
    await storage.saveUser(user);
    await storage.clearTokens();
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['firm_id as text', '{"firm_id":"12","fullname":"A","pm_head_code":"C","sm_code":"S"}'],
    ['fullname missing', '{"firm_id":12,"pm_head_code":"C","sm_code":"S"}'],
  ])('reads a stored user with %s as no user', async (_label, text) => {
    store.entries.set('user_data', text);
    expect(await new TokenStorageService().getUser()).toBeNull();
  });

  it('lets a failure of the store itself reach the caller', async () => {
    setPlatform({
      secureStore: {
        read: async () => {
          throw new Error('store locked');
        },
        write: async () => {},
        delete: async () => {},
      },
    });
    await expect(new TokenStorageService().getUser()).rejects.toThrow('store locked');
  });
});
