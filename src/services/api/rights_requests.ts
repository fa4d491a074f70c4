// Request methods of ApiService for the user-rights path; `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';
import type { EnvelopeRule } from './envelope';
import type { RequestGroup } from './request_groups';

/** Rights come from a 200 reply with "success" true and a "data" object; anything else means none. */
export const RIGHTS_REPLY: EnvelopeRule<'object'> = {
  statuses: [200],
  success: true,
  data: 'object',
  fallback: 'Failed to load rights',
};

export const rightsRequests = {
  getMyRights(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/users/rights');
  },
} satisfies RequestGroup;
