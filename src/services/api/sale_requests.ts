// Request methods of ApiService for sales: create, edit, delete and view one sale; `this` is
// the ApiService. Each returns the reply with its status and decoded body; callers apply
// their own success rule.
import { log } from '../../utils/log';
import type { ApiResponse, ApiService } from '../api_service';
import { withIdempotencyKey } from '../idempotency_key';
import { isRequestError } from '../request_error';
import type { EnvelopeRule } from './envelope';
import type { RequestGroup } from './request_groups';

// How each reply counts as done; a status outside the list is told apart by the notifier.
export const SALE_CREATE_REPLY: EnvelopeRule<'object'> = {
  statuses: [200, 201],
  success: true,
  data: 'object',
  fallback: 'Unknown error',
  malformed: 'read',
};
export const SALE_EDIT_REPLY: EnvelopeRule<'any'> = {
  statuses: [200, 201],
  success: true,
  data: 'any',
  fallback: 'Unknown error',
  malformed: 'read',
};
export const SALE_DELETE_REPLY: EnvelopeRule<'any'> = {
  statuses: [200],
  success: true,
  data: 'any',
  fallback: 'Delete failed',
  malformed: 'read',
};

/** A sale body as the notifier builds it, keys in the order they go out. */
export type SaleBody = Record<string, unknown>;

/** Sale bodies carry customer names and phones: they are written only in development builds. */
function logPersonal(line: string): void {
  log.personal('ApiService', line);
}

function bodyText(body: unknown): string {
  try {
    return JSON.stringify(body) ?? 'null';
  } catch {
    return String(body);
  }
}

export const saleRequests = {
  /** POST "/sale/create" with the body as JSON. */
  createSale(this: ApiService, body: SaleBody, idempotencyKey?: string): Promise<ApiResponse> {
    logPersonal(`Create Sale Body: ${bodyText(body)}`);
    return this.http.post('/sale/create', body, ...withIdempotencyKey(idempotencyKey));
  },

  /** PUT "/sale/edit" with the body as JSON; the reply, or the client's failure, is written out. */
  async editSale(this: ApiService, body: SaleBody, idempotencyKey?: string): Promise<ApiResponse> {
    logPersonal(`Edit Sale Body: ${bodyText(body)}`);
    try {
      const reply = await this.http.put('/sale/edit', body, ...withIdempotencyKey(idempotencyKey));
      logPersonal(`Edit Sale Response (${reply.status}): ${bodyText(reply.data)}`);
      return reply;
    } catch (error) {
      if (isRequestError(error)) {
        const status = error.response?.status ?? 'null';
        const data = error.response === undefined ? 'null' : bodyText(error.response.data);
        logPersonal(`Edit Sale Error Response (${status}): ${data}`);
      }
      throw error;
    }
  },

  /** DELETE "/sale/delete" with "invnumber" then "fid" in the query and no body. */
  deleteSale(this: ApiService, fid: string, invNumber: string): Promise<ApiResponse> {
    return this.http.delete('/sale/delete', { params: { invnumber: invNumber, fid } });
  },

  /** GET "/sale/view" for the signed-in user's firm; the reply is returned unexamined. */
  async getSaleView(this: ApiService, invNumber: string): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.get('/sale/view', { params: { invnumber: invNumber, fid: String(user.fid) } });
  },
} satisfies RequestGroup;

export type SaleRequests = typeof saleRequests;
