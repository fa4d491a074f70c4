// Request methods of ApiService for the chart of accounts on "/heads"; `this` is the
// ApiService. Each returns the raw reply; the head providers apply their own success rules.
import { AppException } from '../../utils/app_exception';
import type { ApiResponse, ApiService } from '../api_service';
import type { RequestGroup } from './request_groups';

export interface GetHeadsOptions {
  /** Ledgers only (the service's leaf heads). */
  readonly child?: boolean;
  /** Groups when true, ledgers when false. */
  readonly header?: boolean;
  readonly limit?: number;
  readonly offset?: number;
}

/** The query of GET /heads: the firm first, then each option only when given, in this order. */
export function headsQuery(fid: number, o: GetHeadsOptions): Record<string, string> {
  const query: Record<string, string> = { fid: String(fid) };
  if (o.child !== undefined) query.child = String(o.child);
  if (o.header !== undefined) query.header = String(o.header);
  if (o.limit !== undefined) query.limit = String(Math.trunc(o.limit));
  if (o.offset !== undefined) query.offset = String(Math.trunc(o.offset));
  return query;
}

/**
 * The path of one head. The code is one escaped path segment, so a code holding "/", "?" or
 * "#" names that head and cannot reach another resource. A code that is only dots would be
 * read as "this" or "the parent" folder however it is escaped, so it is never sent.
 */
export function headPath(headCode: string): string {
  if (headCode === '' || headCode === '.' || headCode === '..') {
    throw new AppException('This account code cannot be used in a request');
  }
  return `/heads/${encodeURIComponent(headCode)}`;
}

export const headRequests = {
  async getHeads(this: ApiService, options: GetHeadsOptions = {}): Promise<ApiResponse> {
    const user = await this.requireUser();
    return this.http.get('/heads', { params: headsQuery(user.fid, options) });
  },

  getGroupHeads(this: ApiService): Promise<ApiResponse> {
    return this.getHeads({ header: true });
  },

  createHead(this: ApiService, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.http.post('/heads', body);
  },

  async updateHead(this: ApiService, headCode: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.http.put(headPath(headCode), body);
  },

  async deleteHead(this: ApiService, headCode: string): Promise<ApiResponse> {
    return this.http.delete(headPath(headCode));
  },
} satisfies RequestGroup;
