// Request methods of ApiService for the user-rights path; `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';

export const rightsRequests = {
  getMyRights(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/users/rights');
  },
} satisfies Record<string, (this: ApiService, ...args: never[]) => unknown>;

export type RightsRequests = typeof rightsRequests;
