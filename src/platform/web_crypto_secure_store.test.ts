/*
 * Runs WebCryptoSecureStore against an in-memory IndexedDB and the real WebCrypto of the test
 * runtime. A FakeFactory hands the same FakeDatabase to every store opened on it, so two stores on
 * one factory share entries but not their cached connection or key. Requests settle from a timer,
 * which leaves the store time to attach its handlers after the call returns. The tests inspect the
 * raw entries, race two stores for the first key, fail an open, and hand over an opening that was
 * started before the store existed.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

// A small stand-in for IndexedDB: one database shared by every store made on the same factory
// (like the tabs of one origin), each request answered on a later turn of the event loop.
class FakeRequest<T> {
  readyState: 'pending' | 'done' = 'pending';
  result: T | undefined;
  error: unknown = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
}

/**
 * Anything the work throws becomes the request's error, as a failed request would report it. The
 * readyState changes before either handler runs, so a handler sees a settled request.
 */
function answerLater<T>(work: () => T): FakeRequest<T> {
  const r = new FakeRequest<T>();
  setTimeout(() => {
    r.readyState = 'done';
    try {
      r.result = work();
      r.onsuccess?.();
    } catch (error) {
      r.error = error;
      r.onerror?.();
    }
  }, 0);
  return r;
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  transaction(name: string) {
    const entries = this.stores.get(name);
    // Throws at once when the upgrade step did not create the store, so a skipped upgrade shows up
    // as a rejected read or write.
    if (!entries) throw new Error(`no store ${name}`);
    return {
      objectStore: () => ({
        get: (key: string) => answerLater(() => entries.get(key)),
        put: (value: unknown, key: string) => answerLater(() => void entries.set(key, value)),
        add: (value: unknown, key: string) =>
          answerLater(() => {
            // This refusal is what sends the store's key creation to its catch branch, where it
            // reads the key that was stored first.
            if (entries.has(key)) throw new DOMException('Key already exists', 'ConstraintError');
            entries.set(key, value);
          }),
        delete: (key: string) => answerLater(() => void entries.delete(key)),
      }),
    };
  }
}

class FakeFactory {
  readonly db = new FakeDatabase();
  /**
   * Number of coming opens that will fail; each failure uses one up, so 1 means the first open
   * fails and the second succeeds.
   */
  failOpens = 0;
  opens = 0;

  open() {
    this.opens++;
    const r = new FakeRequest<FakeDatabase>();
    setTimeout(() => {
      r.readyState = 'done';
      if (this.failOpens > 0) {
        this.failOpens--;
        r.error = new DOMException('Storage is busy', 'UnknownError');
        r.onerror?.();
        return;
      }
      r.result = this.db;
      // The upgrade fires while the database has no stores, and before onsuccess, so the stores
      // exist by the time the open resolves.
      if (this.db.stores.size === 0) r.onupgradeneeded?.();
      r.onsuccess?.();
    }, 0);
    return r;
  }
}

const storeOn = (factory: FakeFactory) => new WebCryptoSecureStore(factory as unknown as IDBFactory);

describe('WebCryptoSecureStore', () => {
  it('keeps only ciphertext and reads it back in another store of the same origin', async () => {
    const factory = new FakeFactory();
    await storeOn(factory).write('access_token', 'secret-value');
    const sealed = factory.db.stores.get('values')?.get('access_token') as { data: ArrayBuffer };
    expect(sealed.data).toBeInstanceOf(ArrayBuffer);
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-value');
    expect(await storeOn(factory).read('access_token')).toBe('secret-value');
    expect(await storeOn(factory).read('refresh_token')).toBeNull();
  });

  it('makes two tabs writing their first values at once agree on one key', async () => {
    const factory = new FakeFactory();
    // Both stores can find no key and generate their own. The second add is then refused and that
    // store adopts the first key; were the key overwritten instead, one of the two values could
    // not be decrypted below.
    await Promise.all([storeOn(factory).write('a', 'one'), storeOn(factory).write('b', 'two')]);
    const later = storeOn(factory);
    expect([await later.read('a'), await later.read('b')]).toEqual(['one', 'two']);
  });

  it('opens the database again after a failed open', async () => {
    const factory = new FakeFactory();
    factory.failOpens = 1;
    const store = storeOn(factory);
    // The rejected open is dropped from the store's cache, so the write below opens the database
    // afresh on the same store object.
    await expect(store.read('access_token')).rejects.toThrow('Storage is busy');
    await store.write('access_token', 'value');
    expect(await store.read('access_token')).toBe('value');
  });

  describe.each([
    ['still opening', false, 1],
    ['already open', true, 1],
    ['already failed', true, 2],
  ])('takes over the page’s early opening when it is %s', (_what, settled, opens) => {
    it('and reads and writes through the one database', async () => {
      const factory = new FakeFactory();
      if (opens === 2) factory.failOpens = 1;
      // What index.html does before any module loads.
      const early = factory.open();
      early.onupgradeneeded = () => {
        early.result?.createObjectStore('keys');
        early.result?.createObjectStore('values');
      };
      const page = globalThis as { indexedDB?: unknown; __quilvexSessionStoreOpening?: unknown };
      const saved = page.indexedDB;
      page.indexedDB = factory;
      page.__quilvexSessionStoreOpening = early;
      try {
        // Five milliseconds outlast the factory's zero-delay timer, so the early request is
        // already done, with a result or an error, when the store first looks at it.
        if (settled) await new Promise((resolve) => setTimeout(resolve, 5));
        // Built without an argument so that its factory is globalThis.indexedDB; the early opening
        // is taken over in that case alone.
        const store = new WebCryptoSecureStore();
        await store.write('access_token', 'value');
        expect(await store.read('access_token')).toBe('value');
        // A usable early opening is the sole open, giving 1. A failed one is discarded and the
        // store opens again, giving 2.
        expect(factory.opens).toBe(opens);
        expect(page.__quilvexSessionStoreOpening).toBeUndefined();
      } finally {
        page.indexedDB = saved;
      }
    });
  });
});
