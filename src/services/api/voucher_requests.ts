// Request methods of ApiService for receipts and payments: create, edit, delete and view one
// voucher; `this` is the ApiService. Each returns the reply unexamined: the notifiers and the
// view screens apply their own rules to it.
import type { ApiResponse, ApiService } from '../api_service';
import { withIdempotencyKey } from '../idempotency_key';
import type { EnvelopeRule } from './envelope';
import type { RequestGroup } from './request_groups';

/** A voucher body as the notifier builds it, keys in the order they go out. */
export type VoucherBody = Record<string, unknown>;

/** The view reply: status 200, "success" true and the voucher as an object under "data". */
export const VOUCHER_VIEW_REPLY: EnvelopeRule<'object'> = {
  statuses: [200],
  success: true,
  data: 'object',
  fallback: 'Voucher not found',
};

export const voucherRequests = {
  /** POST "/receipts/create". */
  createReceipt(this: ApiService, body: VoucherBody, idempotencyKey?: string): Promise<ApiResponse> {
    return this.http.post('/receipts/create', body, ...withIdempotencyKey(idempotencyKey));
  },

  /** PUT "/receipts/edit". */
  editReceipt(this: ApiService, body: VoucherBody): Promise<ApiResponse> {
    return this.http.put('/receipts/edit', body);
  },

  /** DELETE "/receipts/delete" with "recnumber" then "fid" in the query. */
  deleteReceipt(this: ApiService, fid: string, recnumber: string): Promise<ApiResponse> {
    return this.http.delete('/receipts/delete', { params: { recnumber, fid } });
  },

  /** GET "/receipts/view" for the signed-in user's firm. */
  async getReceiptView(this: ApiService, recnumber: string): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.get('/receipts/view', { params: { recnumber, fid: String(user.fid) } });
  },

  /** POST "/payments/create". */
  createPayment(this: ApiService, body: VoucherBody, idempotencyKey?: string): Promise<ApiResponse> {
    return this.http.post('/payments/create', body, ...withIdempotencyKey(idempotencyKey));
  },

  /** PUT "/payments/edit". */
  editPayment(this: ApiService, body: VoucherBody): Promise<ApiResponse> {
    return this.http.put('/payments/edit', body);
  },

  /** DELETE "/payments/delete" with "paynumber" then "fid" in the query. */
  deletePayment(this: ApiService, fid: string, paynumber: string): Promise<ApiResponse> {
    return this.http.delete('/payments/delete', { params: { paynumber, fid } });
  },

  /** GET "/payments/view" for the signed-in user's firm. */
  async getPaymentView(this: ApiService, paynumber: string): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.get('/payments/view', { params: { paynumber, fid: String(user.fid) } });
  },
} satisfies RequestGroup;
