// The one reader of the service's reply envelope { success, data, message }.
//
// How a request uses it: the request (or the provider that calls it) states its rule in
// one line, next to the request, and hands the reply to `readEnvelope`, which gives the
// "data" record or throws:
//
//   const SETTINGS_REPLY: EnvelopeRule = { statuses: [200], success: true, data: 'object', fallback: 'Failed to load settings' };
//   const data = readEnvelope(await api.getBusinessSettings(), SETTINGS_REPLY);
//
// - `statuses`: the statuses that count as an answer ('any' takes every 2xx status the
//   client lets through; a status outside the list is refused like `success` false).
// - `success`: true when "success" must be the JSON value true (the text "true" does not count).
// - `data`: the shape "data" must have: 'object' or 'list', or 'any' where it is not examined.
// - `fallback`: the text of a refusal that carries no usable "message".
// - `malformed` (optional): how a reply of the wrong shape fails (see `EnvelopeRule`).
//
// A refusal throws `AppException` with the reply's "message" (a blank message counts as
// none), else the fallback; so `ApiService.getErrorMessage` shows exactly that text.
// Use `envelopeDataOrUndefined` where a refusal is an ordinary outcome (rights: none).
import { AppException } from '../../utils/app_exception';
import {
  isJsonObject,
  type JsonObject,
  JsonShapeError,
  type JsonValue,
  jsonTextForm,
} from '../../utils/json_read';
import type { ApiResponse } from '../api_service';

export type DataShape = 'object' | 'list' | 'any';

export interface EnvelopeRule<D extends DataShape = DataShape> {
  readonly statuses: readonly number[] | 'any';
  readonly success: boolean;
  readonly data: D;
  readonly fallback: string;
  /**
   * A reply of the wrong shape (a body that is not an object, "data" of the wrong shape):
   * - 'refusal' (the default): fails like a refusal, with the text form of any "message";
   * - 'read': fails as a failed read (`JsonShapeError`), and so does a refusal whose
   *   "message" is neither text nor null;
   * - `{ notAnObject }`: a body that is not an object fails with that text, any other
   *   failure with the fallback; "message" is never read.
   */
  readonly malformed?: 'refusal' | 'read' | { readonly notAnObject: string };
}

type DataOf<D> = D extends 'list'
  ? readonly JsonValue[]
  : D extends 'any'
    ? JsonValue | undefined
    : JsonObject;

/** Whether the rule takes the status as an answer. */
export function statusCounts(rule: EnvelopeRule, status: number): boolean {
  return rule.statuses === 'any' || rule.statuses.includes(status);
}

function dataFits(rule: EnvelopeRule, data: unknown): boolean {
  if (rule.data === 'any') return true;
  return rule.data === 'list' ? Array.isArray(data) : isJsonObject(data);
}

/** The text of "message" when it has something in it besides blanks; else undefined. */
function usableMessage(body: JsonObject, strict: boolean): string | undefined {
  const message = body.message;
  if (message === null || message === undefined) return undefined;
  if (strict && typeof message !== 'string') throw new JsonShapeError('"message" must be text');
  const text = typeof message === 'string' ? message : jsonTextForm(message);
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** The "data" of a reply that follows `rule`; throws the rule's failure for any other reply. */
export function readEnvelope<D extends DataShape>(response: ApiResponse, rule: EnvelopeRule<D>): DataOf<D> {
  const body = response.data;
  const malformed = rule.malformed ?? 'refusal';
  if (!isJsonObject(body)) {
    if (malformed === 'read') throw new JsonShapeError('The reply must be an object');
    if (typeof malformed === 'object') throw new AppException(malformed.notAnObject);
    throw new AppException(rule.fallback);
  }
  const answered = statusCounts(rule, response.status) && (!rule.success || body.success === true);
  if (answered && dataFits(rule, body.data)) return body.data as DataOf<D>;
  if (answered && malformed === 'read') {
    throw new JsonShapeError(`"data" must be ${rule.data === 'list' ? 'a list' : 'an object'}`);
  }
  if (typeof malformed === 'object') throw new AppException(rule.fallback);
  throw new AppException(usableMessage(body, malformed === 'read') ?? rule.fallback);
}

/** Like `readEnvelope`, but a reply that does not follow the rule gives undefined. */
export function envelopeDataOrUndefined<D extends DataShape>(
  response: ApiResponse,
  rule: EnvelopeRule<D>,
): DataOf<D> | undefined {
  const body = response.data;
  if (!isJsonObject(body)) return undefined;
  const answered = statusCounts(rule, response.status) && (!rule.success || body.success === true);
  return answered && dataFits(rule, body.data) ? (body.data as DataOf<D>) : undefined;
}
