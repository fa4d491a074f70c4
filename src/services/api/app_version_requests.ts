// Request methods of ApiService for the version check; `this` is the ApiService.
import { AppVersionCheckResult } from '../../models/app_version_check_result';
import type { ApiService } from '../api_service';
import { type EnvelopeRule, readEnvelope } from './envelope';
import type { RequestGroup } from './request_groups';

/** Any 2xx status; "success" and "message" are not read, only the "data" object. */
const APP_VERSION_REPLY: EnvelopeRule<'object'> = {
  statuses: 'any',
  success: false,
  data: 'object',
  fallback: 'Invalid app version response data',
  malformed: { notAnObject: 'Invalid app version response' },
};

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
    return AppVersionCheckResult.fromJson(readEnvelope(response, APP_VERSION_REPLY));
  },
} satisfies RequestGroup;
