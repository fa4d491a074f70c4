// Request methods of ApiService for the firm's settings, record and subscription;
// `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';
import type { EnvelopeRule } from './envelope';
import type { RequestGroup } from './request_groups';

export const BUSINESS_SETTINGS_REPLY: EnvelopeRule<'object'> = {
  statuses: [200],
  success: true,
  data: 'object',
  fallback: 'Failed to load settings',
};
export const SUBSCRIPTION_REPLY: EnvelopeRule<'object'> = {
  statuses: [200],
  success: true,
  data: 'object',
  fallback: 'Failed to load subscription',
};
/** Only a 200 reply is read (the caller gives no record for another 2xx); "success" is not looked at. */
export const FIRM_DETAILS_REPLY: EnvelopeRule<'object'> = {
  statuses: [200],
  success: false,
  data: 'object',
  fallback: 'Failed to load firm details',
  malformed: 'read',
};

/** A fresh "_" on every request and no-cache headers, so no cache along the way answers it. */
export function noCacheRequest() {
  return {
    params: { _: Date.now() },
    headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
  };
}

export const firmRequests = {
  getBusinessSettings(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/firms/settings', noCacheRequest());
  },

  getFirmDetails(this: ApiService, fid: number): Promise<ApiResponse> {
    return this.http.get(`/firms/details/${encodeURIComponent(String(fid))}`);
  },

  getSubscription(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/subscription');
  },
} satisfies RequestGroup;
