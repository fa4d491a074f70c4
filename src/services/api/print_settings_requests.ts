// Request methods of ApiService for the firm's print settings; `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';
import type { EnvelopeRule } from './envelope';
import type { RequestGroup } from './request_groups';

export const PRINT_SETTINGS_REPLY: EnvelopeRule<'object'> = {
  statuses: [200],
  success: true,
  data: 'object',
  fallback: 'Failed to load print settings',
};

import { noCacheRequest } from './firm_requests';

export const printSettingsRequests = {
  getFirmPrintSettings(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/firms/print-settings', noCacheRequest());
  },
} satisfies RequestGroup;
