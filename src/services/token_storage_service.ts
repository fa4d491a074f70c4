// The sign-in session on the device: both tokens and the signed-in user, in the
// platform's encrypted store. The store is handed in; its values are decrypted once and
// then kept in memory, and every write goes to the store first (write-through). Every
// instance over the same store shares that memory, so no instance can hold a stale token.
import type { UserModel } from '../models/user_model';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { isJsonObject, parseJsonText } from '../utils/json_read';

const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const USER_KEY = 'user_data';
/**
 * A plain preference (not a secret) set once the store is known to hold no session: cleared by
 * this code, or found without either token. A start that finds it shows the sign-in form without
 * opening the encrypted store; it is removed before tokens are written, so it never hides them.
 */
const NO_SESSION_KEY = 'quilvex_no_stored_session';

/** The user's reader comes with the first sign-in or the first read of the user, not at start. */
const userModel = () => import('../models/user_model').then((m) => m.UserModel);

/** What has been read from or written to each store, by key. */
type Memory = Map<string, Promise<string | null>>;

const memories = new WeakMap<SecureStore, Memory>();

function memoryOf(store: SecureStore): Memory {
  let memory = memories.get(store);
  if (!memory) {
    memory = new Map();
    memories.set(store, memory);
  }
  return memory;
}

export class TokenStorageService {
  private readonly memory: Memory;

  /** `marks`: the device's plain preferences, where the no-session mark is kept; none in tests. */
  constructor(
    private readonly store: SecureStore,
    private readonly marks?: Preferences,
  ) {
    this.memory = memoryOf(store);
  }

  /**
   * Whether both tokens are stored. When the no-session mark says none are, the encrypted store
   * is not opened; when neither token is found, the mark is set for the next start.
   */
  async hasSession(): Promise<boolean> {
    if (await this.markedEmpty()) return false;
    const access = await this.getAccessToken();
    const refresh = await this.getRefreshToken();
    if (access === null && refresh === null) await this.markEmpty();
    return !!access && !!refresh;
  }

  private async markedEmpty(): Promise<boolean> {
    try {
      return (await this.marks?.getString(NO_SESSION_KEY)) === '1';
    } catch {
      // An unreadable mark says nothing: the store is asked.
      return false;
    }
  }

  private async markEmpty(): Promise<void> {
    try {
      await this.marks?.setString(NO_SESSION_KEY, '1');
    } catch {
      // Without the mark the next start asks the store, as it always may.
    }
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    // The mark goes first: one that outlived the tokens would sign this session out next start.
    await this.marks?.remove(NO_SESSION_KEY);
    await this.write(ACCESS_TOKEN_KEY, accessToken);
    await this.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  getAccessToken(): Promise<string | null> {
    return this.read(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this.read(REFRESH_TOKEN_KEY);
  }

  async saveUser(user: UserModel): Promise<void> {
    const UserModel = await userModel();
    await this.write(USER_KEY, JSON.stringify(UserModel.toJson(user)));
  }

  /** The stored user; `null` when none is stored or the stored text can no longer be read. */
  async getUser(): Promise<UserModel | null> {
    const text = await this.read(USER_KEY);
    if (text === null) return null;
    const UserModel = await userModel();
    try {
      const json = parseJsonText(text);
      return isJsonObject(json) ? UserModel.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** Removes the session; the user goes with the tokens. */
  async clearTokens(): Promise<void> {
    await this.remove(ACCESS_TOKEN_KEY);
    await this.remove(REFRESH_TOKEN_KEY);
    await this.remove(USER_KEY);
    await this.markEmpty();
  }

  private read(key: string): Promise<string | null> {
    let value = this.memory.get(key);
    if (!value) {
      value = this.store.read(key);
      this.memory.set(key, value);
      // A failed read is not remembered: the next read asks the store again.
      value.catch(() => {
        if (this.memory.get(key) === value) this.memory.delete(key);
      });
    }
    return value;
  }

  private async write(key: string, text: string): Promise<void> {
    try {
      await this.store.write(key, text);
    } catch (error) {
      // Whether the store kept the old value or not is unknown: ask it next time.
      this.memory.delete(key);
      throw error;
    }
    this.memory.set(key, Promise.resolve(text));
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.store.delete(key);
    } catch (error) {
      this.memory.delete(key);
      throw error;
    }
    this.memory.set(key, Promise.resolve(null));
  }
}
