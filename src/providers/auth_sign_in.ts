// The sign-in work of the auth notifier: the sign-in and device-selection requests, reading
// their replies, storing the session, and the sign-out request. The notifier keeps the state
// and the texts; this module comes with the first sign-in or at the first idle moment, so the
// sign-in form does not carry it. A failure that reaches the notifier becomes its error text.
import type { DeviceLimitChallenge } from '../models/device_limit_challenge';
import { UserModel } from '../models/user_model';
import type { ApiService } from '../services/api_service';
import { isRequestError } from '../services/request_error';
import type { TokenStorageService } from '../services/token_storage_service';
import { isJsonObject, JsonShapeError, requireObject } from '../utils/json_read';
import type { AuthStateChanges } from './auth_providers';

/** What the sign-in work may read and change of the auth notifier. */
export interface SignInSession {
  readonly api: ApiService;
  readonly tokenStorage: TokenStorageService;
  update(changes: AuthStateChanges): void;
  setPendingUsername(username: string | undefined): void;
  /** Makes the user, the firm's records and the rights stale. */
  invalidateSession(): void;
}

const CHALLENGE_ENDING_CODES = new Set(['DEVICE_SELECTION_EXPIRED', 'DEVICE_SESSION_NOT_FOUND']);

/** The JSON-object body of a failed request's response, if any. */
function errorBody(error: unknown) {
  if (!isRequestError(error)) return undefined;
  const body = error.response?.data;
  return isJsonObject(body) ? body : undefined;
}

/** '' when signed in or a device-limit challenge is now open, else an error text; throws other failures. */
export async function signIn(session: SignInSession, username: string, password: string): Promise<string> {
  try {
    const response = await session.api.login(username, password);
    if (response.status !== 200) return `Login failed: ${response.status}`;
    await completeLogin(session, response.data, username);
    return '';
  } catch (error) {
    const body = errorBody(error);
    if (isRequestError(error) && error.response?.status === 409 && body?.code === 'DEVICE_LIMIT_REACHED') {
      try {
        // The challenge's reader (with its date reading) comes with the device-limit screen,
        // fetched at the first idle moment, so the sign-in form does not carry it.
        const { DeviceLimitChallenge } = await import('../models/device_limit_challenge');
        const challenge = DeviceLimitChallenge.fromResponseData(body);
        session.setPendingUsername(username);
        session.update({ deviceLimitChallenge: challenge });
        return '';
      } catch {
        // An unreadable challenge opens nothing; the user sees the server's refusal.
      }
    }
    throw error;
  }
}

/** Signs the chosen other session out and completes the waiting sign-in; throws a failure. */
export async function selectDevice(
  session: SignInSession,
  challenge: DeviceLimitChallenge,
  sessionId: number,
  username: string,
): Promise<string> {
  try {
    const response = await session.api.selectDeviceSession(challenge.challengeToken, sessionId);
    if (response.status !== 200) return `Login failed: ${response.status}`;
    await completeLogin(session, response.data, username);
    return '';
  } catch (error) {
    const code = errorBody(error)?.code;
    if (typeof code === 'string' && CHALLENGE_ENDING_CODES.has(code)) {
      session.setPendingUsername(undefined);
      session.update({ clearDeviceLimitChallenge: true });
    }
    throw error;
  }
}

/** Tells the server when a refresh token is stored, else clears the store; throws a failure. */
export async function signOut(session: SignInSession): Promise<void> {
  const refreshToken = await session.tokenStorage.getRefreshToken();
  if (refreshToken) await session.api.logout(refreshToken);
  else await session.tokenStorage.clearTokens();
}

/**
 * Stores the tokens and the user of a sign-in reply. The stored user carries the name
 * typed, whatever name the server sent. A reply that cannot be read stores nothing.
 */
async function completeLogin(session: SignInSession, body: unknown, username: string): Promise<void> {
  const data = requireObject(requireObject(body, 'the sign-in reply').data, '"data"');
  const user = UserModel.fromJson({ ...requireObject(data.user, '"user"'), username });
  const { accessToken, refreshToken } = data;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new JsonShapeError('"accessToken" and "refreshToken" must be text');
  }
  await session.tokenStorage.saveTokens(accessToken, refreshToken);
  await session.tokenStorage.saveUser(user);
  session.invalidateSession();
  session.setPendingUsername(undefined);
  session.update({ isAuthenticated: true, clearDeviceLimitChallenge: true });
}
