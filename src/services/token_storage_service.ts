// The sign-in session on the device: both tokens and the signed-in user, in the
// platform's encrypted store. The store is handed in; its values are decrypted once and
// then kept in memory, and every write goes to the store first (write-through). Every
// instance over the same store shares that memory, so no instance can hold a stale token.
import type { UserModel } from '../models/user_model';
import type { SecureStore } from '../platform/secure_store';
import { isJsonObject, parseJsonText } from '../utils/json_read';

const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const USER_KEY = 'user_data';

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

  constructor(private readonly store: SecureStore) {
    this.memory = memoryOf(store);
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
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
