// Request methods of ApiService for the firm's settings, record and subscription;
// `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';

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
} satisfies Record<string, (this: ApiService, ...args: never[]) => unknown>;

export type FirmRequests = typeof firmRequests;
