// Request methods of ApiService for this feature's paths; `this` is the ApiService.
import type { ApiResponse, ApiService } from '../api_service';

export const transactionRequests = {
  /** POST "/transactions/recent" for the signed-in user's firm; the firm id goes as text. */
  async getRecentTransactions(this: ApiService): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.post('/transactions/recent', { fid: String(user.fid) });
  },
} satisfies Record<string, (this: ApiService, ...args: never[]) => unknown>;

export type TransactionRequests = typeof transactionRequests;
