// The sign-in session on the device: both tokens and the signed-in user, in the
// platform's encrypted store. Every instance works on the same store.
import { UserModel } from '../models/user_model';
import { platform } from '../platform';
import type { SecureStore } from '../platform/secure_store';
import { isJsonObject, parseJsonText } from '../utils/json_read';

const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const USER_KEY = 'user_data';

export class TokenStorageService {
  private readonly store: SecureStore = platform().secureStore;

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.store.write(ACCESS_TOKEN_KEY, accessToken);
    await this.store.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  getAccessToken(): Promise<string | null> {
    return this.store.read(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.read(REFRESH_TOKEN_KEY);
  }

  async saveUser(user: UserModel): Promise<void> {
    await this.store.write(USER_KEY, JSON.stringify(UserModel.toJson(user)));
  }

  /** The stored user; `null` when none is stored or the stored text can no longer be read. */
  async getUser(): Promise<UserModel | null> {
    const text = await this.store.read(USER_KEY);
    if (text === null) return null;
    try {
      const json = parseJsonText(text);
      return isJsonObject(json) ? UserModel.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** Removes the session; the user goes with the tokens. */
  async clearTokens(): Promise<void> {
    await this.store.delete(ACCESS_TOKEN_KEY);
    await this.store.delete(REFRESH_TOKEN_KEY);
    await this.store.delete(USER_KEY);
  }
}
