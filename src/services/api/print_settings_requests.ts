// Request methods of ApiService for the firm's print settings; `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';
import { noCacheRequest } from './firm_requests';

export const printSettingsRequests = {
  getFirmPrintSettings(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/firms/print-settings', noCacheRequest());
  },
} satisfies Record<string, (this: ApiService, ...args: never[]) => unknown>;

export type PrintSettingsRequests = typeof printSettingsRequests;
