/*
 * Exercises the token storage over an in-memory store: what is saved, read back, cleared, refused
 * as unreadable, or passed on as a failure. The first group looks at results and at the raw
 * entries under them. The second wraps the store in a counter, because only the number of reads
 * shows whether an answer came from the store or from the memory that instances share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import { platform, setPlatform } from '../platform';
import { MemorySecureStore } from '../platform/secure_store';
import { TokenStorageService } from './token_storage_service';

let store: MemorySecureStore;

// The shared memory is keyed by the store object, so a new store for each test also starts with
// nothing remembered. Reusing one would let values of an earlier test answer the reads of the
// next.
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
    await new TokenStorageService(platform().secureStore).saveTokens('access-1', 'refresh-1');
    await new TokenStorageService(platform().secureStore).saveUser(user);
    // This instance wrote nothing itself; it finds the values because it was built over the same
    // store object.
    const other = new TokenStorageService(platform().secureStore);
    expect(await other.getAccessToken()).toBe('access-1');
    expect(await other.getRefreshToken()).toBe('refresh-1');
    expect(await other.getUser()).toEqual(user);
    expect([...store.entries.keys()].sort()).toEqual(['access_token', 'refresh_token', 'user_data']);
  });

  it('gives null for what is not stored, and clears an empty store without failing', async () => {
    const storage = new TokenStorageService(platform().secureStore);
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
    await expect(storage.clearTokens()).resolves.toBeUndefined();
  });

  it('removes tokens and user together', async () => {
    const storage = new TokenStorageService(platform().secureStore);
    await storage.saveTokens('a', 'r');
    await storage.saveUser(user);
    await storage.clearTokens();
    expect(store.entries.size).toBe(0);
  });

  // The rows fail at different steps: the first does not parse, the list parses but is not an
  // object, and the last two are objects whose fields do not make a user.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['firm_id as text', '{"firm_id":"12","fullname":"A","pm_head_code":"C","sm_code":"S"}'],
    ['fullname missing', '{"firm_id":12,"pm_head_code":"C","sm_code":"S"}'],
  ])('reads a stored user with %s as no user', async (_label, text) => {
    // The text goes straight into the entries, past the service, and must be there before the
    // first read, since that read is what gets remembered.
    store.entries.set('user_data', text);
    expect(await new TokenStorageService(platform().secureStore).getUser()).toBeNull();
  });

  it('lets a failure of the store itself reach the caller', async () => {
    // `getUser` awaits the read outside its `try`, so a rejected read is not turned into `null`
    // the way unreadable text is.
    setPlatform({
      secureStore: {
        read: async () => {
          throw new Error('store locked');
        },
        write: async () => {},
        delete: async () => {},
      },
    });
    await expect(new TokenStorageService(platform().secureStore).getUser()).rejects.toThrow('store locked');
  });
});

describe('TokenStorageService memory', () => {
  /** A store that counts how often it is asked, and can be made to fail. */
  function countingStore() {
    const inner = new MemorySecureStore();
    const counts = { read: 0, write: 0 };
    let failWrites = false;
    const counted = {
      inner,
      counts,
      failWrites: (flag: boolean) => {
        failWrites = flag;
      },
      read: (key: string) => {
        counts.read++;
        return inner.read(key);
      },
      write: async (key: string, value: string) => {
        // Counted before the failure check, so a refused write counts as well.
        counts.write++;
        if (failWrites) throw new Error('store locked');
        await inner.write(key, value);
      },
      delete: (key: string) => inner.delete(key),
    };
    return counted;
  }

  it('reads each value from the store once, and writes through to it', async () => {
    const counted = countingStore();
    // Written through `inner`, so neither the counters nor the shared memory know of it and the
    // first read has to ask the store.
    await counted.inner.write('access_token', 'access-1');
    const first = new TokenStorageService(counted);
    const second = new TokenStorageService(counted);
    // The two instances take turns, ten calls each, and the first call's promise answers the other
    // nineteen.
    for (let i = 0; i < 20; i++) {
      expect(await (i % 2 ? first : second).getAccessToken()).toBe('access-1');
    }
    expect(counted.counts.read).toBe(1);

    await first.saveTokens('access-2', 'refresh-2');
    expect(await counted.inner.read('access_token')).toBe('access-2');
    expect(await second.getAccessToken()).toBe('access-2');
    await second.clearTokens();
    // Clearing remembers `null` for each key rather than forgetting it, so this answer needs no
    // read and the count stays at 1.
    expect(await first.getRefreshToken()).toBeNull();
    expect(counted.counts.read).toBe(1);
  });

  it('after a failed write asks the store again rather than trusting memory', async () => {
    const counted = countingStore();
    const storage = new TokenStorageService(counted);
    await storage.saveTokens('access-1', 'refresh-1');
    counted.failWrites(true);
    // The access token is written first, so its failure ends the save before the refresh token is
    // tried.
    await expect(storage.saveTokens('access-2', 'refresh-2')).rejects.toThrow('store locked');
    expect(await storage.getAccessToken()).toBe('access-1');
    // The first save filled the memory without reading. The failed write dropped the access token
    // from it, which makes this the only read.
    expect(counted.counts.read).toBe(1);
  });
});
