// Request methods of ApiService for customers, suppliers and the firm's default parent groups
// of new parties; `this` is the ApiService. Each returns the raw reply; the party providers and
// editors apply the success rules. None of them sends the firm id: the token names the firm.
import { AppException } from '../../utils/app_exception';
import type { ApiResponse, ApiService } from '../api_service';
import type { RequestGroup } from './request_groups';

/** Rows a page of suppliers asks for, always. */
export const SUPPLIER_PAGE_LIMIT = 50;

/**
 * The path of one party: its number or code as one escaped path segment, so a code holding
 * "/", "?" or "#" names that party and cannot reach another resource. A code that is empty or
 * only dots would name the collection or its parent however it is escaped, so it is never sent.
 */
export function partyPath(collection: '/customers' | '/suppliers', code: string): string {
  if (code === '' || code === '.' || code === '..') {
    throw new AppException('This party code cannot be used in a request');
  }
  return `${collection}/${encodeURIComponent(code)}`;
}

function page(limit: number, offset: number): Record<string, string> {
  return { limit: String(Math.trunc(limit)), offset: String(Math.trunc(offset)) };
}

export const partyRequests = {
  /** A page of customers; with `search`, only those whose name, code or phone holds it. */
  getCustomers(this: ApiService, limit: number, offset: number, search = ''): Promise<ApiResponse> {
    const params = page(limit, offset);
    if (search.trim() !== '') params.search = search.trim();
    return this.http.get('/customers', { params });
  },

  createCustomer(this: ApiService, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.http.post('/customers', body);
  },

  async updateCustomer(
    this: ApiService,
    custNumber: string,
    body: Record<string, unknown>,
  ): Promise<ApiResponse> {
    return this.http.put(partyPath('/customers', custNumber), body);
  },

  async deleteCustomer(this: ApiService, custNumber: string): Promise<ApiResponse> {
    return this.http.delete(partyPath('/customers', custNumber));
  },

  getSuppliers(this: ApiService, offset: number): Promise<ApiResponse> {
    return this.http.get('/suppliers', { params: page(SUPPLIER_PAGE_LIMIT, offset) });
  },

  createSupplier(this: ApiService, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.http.post('/suppliers', body);
  },

  async updateSupplier(
    this: ApiService,
    supCode: string,
    body: Record<string, unknown>,
  ): Promise<ApiResponse> {
    return this.http.put(partyPath('/suppliers', supCode), body);
  },

  async deleteSupplier(this: ApiService, supCode: string): Promise<ApiResponse> {
    return this.http.delete(partyPath('/suppliers', supCode));
  },

  getFirmDefaults(this: ApiService): Promise<ApiResponse> {
    return this.http.get('/firms/defaults');
  },
} satisfies RequestGroup;
