// Request methods of ApiService for journal vouchers: create, edit, delete, view and the
// paged list of a period; `this` is the ApiService. They carry no firm id (the token names
// the firm) and return the reply unexamined.
import type { ApiResponse, ApiService } from '../api_service';
import { withIdempotencyKey } from '../idempotency_key';
import type { EnvelopeRule } from './envelope';
import type { RequestGroup } from './request_groups';

/** A journal body as the notifier builds it, keys in the order they go out. */
export type JournalBody = Record<string, unknown>;

/** Journal replies succeed only with "success" the JSON value true; "data" is read by the caller. */
export const JOURNAL_SAVE_REPLY: EnvelopeRule<'any'> = {
  statuses: 'any',
  success: true,
  data: 'any',
  fallback: '',
};

export const JOURNAL_VIEW_REPLY: EnvelopeRule<'object'> = {
  statuses: 'any',
  success: true,
  data: 'object',
  fallback: 'Journal entry not found',
};

export const JOURNAL_LIST_PAGE_SIZE = 20;

export interface JournalListQuery {
  /** First day of the period, "yyyy-MM-dd". */
  readonly date1: string;
  /** Last day of the period, "yyyy-MM-dd". */
  readonly date2: string;
  readonly limit: number;
  readonly offset: number;
}

export const journalRequests = {
  /** POST "/journals/create". */
  createJournal(this: ApiService, body: JournalBody, idempotencyKey?: string): Promise<ApiResponse> {
    return this.http.post('/journals/create', body, ...withIdempotencyKey(idempotencyKey));
  },

  /** PUT "/journals/edit"; the body carries "jvnumber". */
  editJournal(this: ApiService, body: JournalBody): Promise<ApiResponse> {
    return this.http.put('/journals/edit', body);
  },

  /** DELETE "/journals/delete" with "jvnumber" in the query. */
  deleteJournal(this: ApiService, jvnumber: number): Promise<ApiResponse> {
    return this.http.delete('/journals/delete', { params: { jvnumber } });
  },

  /** GET "/journals/view" with "jvnumber" in the query. */
  getJournalView(this: ApiService, jvnumber: number): Promise<ApiResponse> {
    return this.http.get('/journals/view', { params: { jvnumber } });
  },

  /** GET "/journals/list" for one period, one page. */
  getJournals(this: ApiService, query: JournalListQuery): Promise<ApiResponse> {
    const { date1, date2, limit, offset } = query;
    return this.http.get('/journals/list', { params: { date1, date2, limit, offset } });
  },
} satisfies RequestGroup;
