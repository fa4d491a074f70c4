// Request methods of ApiService for the version check; `this` is the ApiService.
import { AppVersionCheckResult } from '../../models/app_version_check_result';
import { AppException } from '../../utils/app_exception';
import { isJsonObject } from '../../utils/json_read';
import type { ApiService } from '../api_service';

export const appVersionRequests = {
  /**
   * GET "/app-version/check" for this build. The build number goes only when known; the
   * envelope's "success" and "message" are not read, only its "data" object.
   */
  async checkAppVersion(
    this: ApiService,
    currentVersion: string,
    currentVersionCode?: number,
  ): Promise<AppVersionCheckResult> {
    const params: Record<string, string | number> = { platform: 'android', currentVersion };
    if (currentVersionCode !== undefined) params.currentVersionCode = currentVersionCode;
    const response = await this.http.get('/app-version/check', { params });
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new AppException('Invalid app version response');
    if (!isJsonObject(body.data)) throw new AppException('Invalid app version response data');
    return AppVersionCheckResult.fromJson(body.data);
  },
} satisfies Record<string, (this: ApiService, ...args: never[]) => unknown>;

export type AppVersionRequests = typeof appVersionRequests;
