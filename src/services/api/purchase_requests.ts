// Request methods of ApiService for purchases: view, delete, create and edit. `this` is the
// ApiService. Each returns the raw reply; the callers apply their own success rules.
import { log } from '../../utils/log';
import type { ApiResponse, ApiService } from '../api_service';
import { withIdempotencyKey } from '../idempotency_key';
import type { RequestGroup } from './request_groups';

export const purchaseRequests = {
  /** GET "/purchase/view" with "purchnumber" then "fid"; needs a stored user. */
  async getPurchaseView(this: ApiService, purchNumber: string): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.get('/purchase/view', { params: { purchnumber: purchNumber, fid: String(user.fid) } });
  },

  /** DELETE "/purchase/delete" with "purchnumber" then "fid". */
  deletePurchase(this: ApiService, purchNumber: string, fid: string): Promise<ApiResponse> {
    return this.http.delete('/purchase/delete', { params: { purchnumber: purchNumber, fid } });
  },

  /** POST "/purchase/create" with the body as built by the purchase save. */
  createPurchase(
    this: ApiService,
    body: Record<string, unknown>,
    idempotencyKey?: string,
  ): Promise<ApiResponse> {
    return this.http.post('/purchase/create', body, ...withIdempotencyKey(idempotencyKey));
  },

  /** PUT "/purchase/edit" with the body as built by the purchase save. */
  editPurchase(
    this: ApiService,
    body: Record<string, unknown>,
    idempotencyKey?: string,
  ): Promise<ApiResponse> {
    // The body names the supplier and the user: development builds only.
    log.personal('ApiService', `Edit Purchase Body: ${JSON.stringify(body)}`);
    return this.http.put('/purchase/edit', body, ...withIdempotencyKey(idempotencyKey));
  },
} satisfies RequestGroup;
