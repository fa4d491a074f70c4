// The server's refusal to sign in one more device: the sessions already open, one of
// which the user may sign out, and the token that proves the refused sign-in.
import { isoInstant, parseIsoDateTimeText } from '../utils/iso_date_text';
import {
  type JsonObject,
  JsonShapeError,
  optionalText,
  requireNumber,
  requireObject,
} from '../utils/json_read';

/** The instant of an ISO 8601 text; one without a zone designator is read in the device's time. */
function parseIsoInstant(text: string): Date | undefined {
  const f = parseIsoDateTimeText(text);
  return f === undefined ? undefined : isoInstant(f);
}

export interface DeviceSessionModel {
  readonly id: number;
  readonly deviceLabel: string;
  readonly createdAt: Date;
}

export const DeviceSessionModel = {
  /** Fails on a missing or non-numeric "id", and on a "deviceLabel" or "createdAt" that is not text. */
  fromJson(json: JsonObject): DeviceSessionModel {
    const id = requireNumber(json, 'id');
    const label = optionalText(json, 'deviceLabel');
    const created = optionalText(json, 'createdAt');
    return {
      id: Math.trunc(id),
      deviceLabel: label ?? 'Unknown device',
      createdAt: (created === undefined ? undefined : parseIsoInstant(created)) ?? new Date(),
    };
  },
};

export interface DeviceLimitChallenge {
  readonly challengeToken: string;
  /** In the server's order. */
  readonly sessions: readonly DeviceSessionModel[];
  readonly message: string;
}

const DEFAULT_MESSAGE = "You're already signed in on the maximum number of devices allowed by your plan.";

export const DeviceLimitChallenge = {
  /** Reads a "DEVICE_LIMIT_REACHED" reply body; fails when it does not hold a readable challenge. */
  fromResponseData(body: unknown): DeviceLimitChallenge {
    const reply = requireObject(body, 'the reply');
    const data = requireObject(reply.data, '"data"');
    const rawSessions = data.sessions ?? [];
    if (!Array.isArray(rawSessions)) throw new JsonShapeError('"sessions" must be a list');
    const sessions = rawSessions.map((s) => DeviceSessionModel.fromJson(requireObject(s, 'a session')));
    const challengeToken = data.challengeToken;
    if (typeof challengeToken !== 'string') throw new JsonShapeError('"challengeToken" must be text');
    const message = optionalText(reply, 'message') ?? DEFAULT_MESSAGE;
    return { challengeToken, sessions, message };
  },
};
