// How the party requests' replies are read: the list pages, and the create, update and delete
// outcomes. A reply of the wrong shape (a "data" that is not a list, a row that is not an
// object, a "message" that is not text) is a type failure, which the error-text routine shows
// as "An unexpected error occurred.".
import type { ApiResponse } from '../services/api_service';
import { AppException } from '../utils/app_exception';
import { isJsonObject, type JsonObject } from '../utils/json_read';

/** A reply of the wrong shape. A TypeError, so the user sees the generic text for it. */
export class PartyReplyTypeError extends TypeError {}

/** The reply's "message" when it is text, undefined when absent or null; anything else fails. */
export function strictMessage(body: JsonObject): string | undefined {
  const message = body.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new PartyReplyTypeError('"message" must be text');
  return message;
}

/**
 * The rows of a list page: status 200 and "success" the JSON value true, "data" a list of
 * objects (absent or null is no rows). A refusal fails with the reply's text message, else the
 * fallback; a status other than 200 always with the fallback.
 */
export function readPartyPage<T>(
  reply: ApiResponse,
  fallback: string,
  fromJson: (row: JsonObject) => T,
): T[] {
  const body = reply.data;
  if (reply.status !== 200) throw new AppException(fallback);
  if (!isJsonObject(body)) throw new PartyReplyTypeError('The reply must be an object');
  if (body.success !== true) {
    const message = body.message;
    throw new AppException(typeof message === 'string' && message !== '' ? message : fallback);
  }
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new PartyReplyTypeError('"data" must be a list');
  return data.map((row) => {
    if (!isJsonObject(row)) throw new PartyReplyTypeError('A party row must be an object');
    return fromJson(row);
  });
}

/** The outcome of a create, update or delete: whether "success" is true, and the reply's text. */
export interface WriteOutcome {
  readonly success: boolean;
  readonly message: string | undefined;
  readonly body: JsonObject;
}

export function readWriteOutcome(reply: ApiResponse): WriteOutcome {
  const body = reply.data;
  if (!isJsonObject(body)) throw new PartyReplyTypeError('The reply must be an object');
  return { success: body.success === true, message: strictMessage(body), body };
}
