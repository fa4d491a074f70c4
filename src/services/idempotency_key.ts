// Writes that may be repeated: a document's create (or a sale or purchase edit) carries an
// "Idempotency-Key" header, a restaurant submission its "request_id". One rule decides when
// the identifier is reused, for every screen:
// - it is made when the user first confirms the document;
// - it is kept while attempts get no answer or a 5xx answer, since the service may have done
//   the work and lost only its reply; the retry then sends the same key and the same body, so
//   the service recognises it instead of recording the document twice;
// - it is renewed after any 2xx or 4xx answer (the service plainly answered) and whenever the
//   document being sent changes.
import { newRequestId } from '../utils/request_id';
import { isRequestError } from './request_error';

/** The header a document's create or edit carries its key in. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What became of a failed attempt, as far as the key is concerned. */
export type AttemptFailure =
  /** No reply came (lost connection, time-out) or a gateway said the service did not answer. */
  | { readonly kind: 'noAnswer' }
  /** The service failed with a 5xx of its own; it may still have done the work. */
  | { readonly kind: 'serverError'; readonly status: number }
  /** A plain answer (2xx refused, 4xx) or a failure before anything was sent. */
  | { readonly kind: 'answered'; readonly status: number | undefined };

/** Gateways answer these when the service behind them gave no reply in time. */
const NO_ANSWER_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

function fromStatus(status: number | undefined): AttemptFailure {
  if (status === undefined || NO_ANSWER_STATUSES.has(status)) return { kind: 'noAnswer' };
  if (status >= 500) return { kind: 'serverError', status };
  return { kind: 'answered', status };
}

/**
 * Sorts a failure: an HTTP-client failure by its reply status (none: no answer); a failure that
 * carries a `status` of its own (the restaurant's errors) the same way; anything else happened
 * on this side after a reply, or before a request went out, and settles the key.
 */
export function attemptFailureOf(error: unknown): AttemptFailure {
  if (isRequestError(error)) return fromStatus(error.response?.status);
  if (error instanceof Error && 'status' in error) {
    const status = (error as { status?: unknown }).status;
    if (status === undefined || typeof status === 'number') return fromStatus(status);
  }
  return { kind: 'answered', status: undefined };
}

/** Whether a failed attempt may have been carried out by the service (its key is then kept). */
export function mayHaveReachedService(error: unknown): boolean {
  return attemptFailureOf(error).kind !== 'answered';
}

/** Whether the failed attempt got no answer at all: the screen then says a retry is safe. */
export function gotNoAnswer(error: unknown): boolean {
  return attemptFailureOf(error).kind === 'noAnswer';
}

/**
 * The text a screen shows after an attempt with no answer, e.g. "No answer from the service.
 * The sale may already be saved — press Confirm again to finish; it will not be recorded twice."
 */
export function noAnswerText(document: string, action: string): string {
  return `No answer from the service. The ${document} may already be saved — press ${action} again to finish; it will not be recorded twice.`;
}

/** One attempt to send: the key, and the body exactly as the first attempt sent it. */
export interface Attempt<B> {
  readonly key: string;
  readonly body: B;
}

/**
 * The key of one kind of write on one screen or notifier. `attempt` gives the key and body to
 * send; `settle` is told how the attempt ended. `document` identifies what the user confirmed
 * (its content without values that change on their own, such as a sale's time stamp); `build`
 * makes the body to send and runs only when a new key is made, so a retry sends the first
 * attempt's body unchanged.
 */
export class IdempotencyKey<B = undefined> {
  private pending: { readonly document: string; readonly key: string; readonly body: B } | undefined;

  /** The key a retry would carry; undefined when the next attempt gets a new one. */
  get pendingKey(): string | undefined {
    return this.pending?.key;
  }

  attempt(document: string, build: () => B): Attempt<B> {
    if (this.pending?.document !== document) {
      this.pending = { document, key: newRequestId(), body: build() };
    }
    return { key: this.pending.key, body: this.pending.body };
  }

  /** After an attempt: no error (a success) or a plain answer renews the key; no answer or a 5xx keeps it. */
  settle(error?: unknown): void {
    if (error === undefined || !mayHaveReachedService(error)) this.pending = undefined;
  }

  /** Settles by a reply's status, for replies the HTTP client accepted (2xx). */
  settleStatus(status: number): void {
    if (fromStatus(status).kind === 'answered') this.pending = undefined;
  }

  /** Forgets the key: the next attempt is a new document. */
  reset(): void {
    this.pending = undefined;
  }
}

/** The request-options argument that carries `key` in the header; none without a key. */
export function withIdempotencyKey(key: string | undefined): [] | [{ headers: Record<string, string> }] {
  return key === undefined ? [] : [{ headers: { [IDEMPOTENCY_HEADER]: key } }];
}
