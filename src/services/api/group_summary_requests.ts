// The group summary query of ApiService; `this` is the ApiService. The reply is returned
// unexamined: the provider applies its rule.
import type { ApiResponse, ApiService } from '../api_service';
import type { RequestGroup } from './request_groups';

export const groupSummaryRequests = {
  /** GET "/reports/group-summary": head_code, date1, date2 ("yyyy-MM-dd"). */
  getGroupSummary(this: ApiService, headCode: string, date1: string, date2: string): Promise<ApiResponse> {
    return this.http.get('/reports/group-summary', {
      params: new URLSearchParams([
        ['head_code', headCode],
        ['date1', date1],
        ['date2', date2],
      ]),
    });
  },
} satisfies RequestGroup;
