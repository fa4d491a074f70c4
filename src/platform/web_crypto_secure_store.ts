// Browser secure store: values are encrypted with AES-GCM under a non-extractable
// WebCrypto key that lives in IndexedDB, and only the ciphertext is kept. The key can
// be used by this origin's scripts but never read out, so the tokens are not in plain
// localStorage or anywhere else in the clear.
import type { SecureStore } from './secure_store';

const DB_NAME = 'quilvex_secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-v1';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * The page starts opening the database before any module has loaded (index.html), with the same
 * name, version and object stores as below; the first store to open takes that request over.
 */
function takeEarlyOpening(): IDBOpenDBRequest | undefined {
  const holder = globalThis as { __quilvexSessionStoreOpening?: IDBOpenDBRequest };
  const early = holder.__quilvexSessionStoreOpening;
  holder.__quilvexSessionStoreOpening = undefined;
  return early;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const taken = this.factory === globalThis.indexedDB ? takeEarlyOpening() : undefined;
      // An early opening that has already failed is not waited on: the store opens anew.
      const early = taken?.readyState === 'done' && taken.error ? undefined : taken;
      const r = early ?? this.factory.open(DB_NAME, 1);
      if (!early) {
        r.onupgradeneeded = () => {
          r.result.createObjectStore(KEYS);
          r.result.createObjectStore(VALUES);
        };
      }
      if (r.readyState === 'done') {
        if (r.error) reject(r.error);
        else resolve(r.result);
        return;
      }
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // A failed open is tried again on the next use rather than failing the session for good.
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private async storedKey(): Promise<CryptoKey | undefined> {
    return (await request((await this.store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.storedKey();
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, never `put`: another tab may have stored its key since the read above, and
      // replacing it would leave what that tab wrote undecryptable. The first key stored wins.
      await request((await this.store(KEYS, 'readwrite')).add(made, KEY_ID));
      return made;
    } catch (error) {
      const winner = await this.storedKey();
      if (winner) return winner;
      throw error;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUES, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await this.store(VALUES, 'readwrite')).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(key));
  }
}
