// Request methods of ApiService for this feature's paths; `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';
import type { EnvelopeRule } from './envelope';
import type { RequestGroup } from './request_groups';

/** A reply that is no envelope, a list that is not a list or a "message" that is not text is a failed read. */
export const RECENT_TRANSACTIONS_REPLY: EnvelopeRule<'list'> = {
  statuses: [200],
  success: true,
  data: 'list',
  fallback: 'Failed to fetch transactions',
  malformed: 'read',
};

export const transactionRequests = {
  /** POST "/transactions/recent" for the signed-in user's firm; the firm id goes as text. */
  async getRecentTransactions(this: ApiService): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.post('/transactions/recent', { fid: String(user.fid) });
  },
} satisfies RequestGroup;
