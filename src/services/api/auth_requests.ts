// Request methods of ApiService for the sign-in paths; `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';
import { buildLoginDeviceInfo } from '../login_device_info';
import type { RequestGroup } from './request_groups';

export const authRequests = {
  /** POST "/auth/login"; "deviceInfo" is left out when this device cannot be described. */
  async login(this: ApiService, username: string, password: string): Promise<ApiResponse> {
    const deviceInfo = await buildLoginDeviceInfo(this.platform);
    const body = deviceInfo === undefined ? { username, password } : { username, password, deviceInfo };
    return this.http.post('/auth/login', body);
  },

  /** Signs the chosen other session out and completes the refused sign-in. */
  selectDeviceSession(this: ApiService, challengeToken: string, sessionId: number): Promise<ApiResponse> {
    return this.http.post('/auth/login/select-device', { challengeToken, sessionId });
  },

  /**
   * Tells the server (a failure is ignored: the session ends here regardless), then clears
   * the store. A refresh that is running rotates the refresh token, so the sign-out waits
   * for it and sends the token stored afterwards; `refreshToken` is the one to send when
   * none is stored.
   */
  async logout(this: ApiService, refreshToken: string): Promise<void> {
    try {
      await this.settledRefresh();
      const current = (await this.tokenStorage.getRefreshToken()) ?? refreshToken;
      await this.http.post('/auth/logout', { refreshToken: current });
    } catch {
      // Signing out must not depend on the server being reachable.
    }
    await this.tokenStorage.clearTokens();
  },
} satisfies RequestGroup;
