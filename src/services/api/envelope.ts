// Reading the service's reply envelope { success, data, message }.
import { isJsonObject, type JsonObject, jsonTextForm } from '../../utils/json_read';
import type { ApiResponse } from '../api_service';

/**
 * The "data" object of a good reply: status exactly 200, a JSON-object body whose
 * "success" is the JSON value true (the text "true" does not count) and whose "data"
 * is an object. Undefined for any other reply.
 */
export function goodEnvelopeData(response: ApiResponse): JsonObject | undefined {
  const body = response.data;
  if (response.status !== 200 || !isJsonObject(body) || body.success !== true) return undefined;
  return isJsonObject(body.data) ? body.data : undefined;
}

/** The body's "message" as text when the body is an object and "message" is not null; else the fallback. */
export function envelopeMessage(response: ApiResponse, fallback: string): string {
  const body = response.data;
  return (isJsonObject(body) ? jsonTextForm(body.message) : undefined) ?? fallback;
}
