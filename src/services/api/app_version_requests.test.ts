/*
 * Calls `checkAppVersion` over HTTP that msw intercepts, and checks both the query it sends and
 * what it makes of the reply. The handler set up before each test records the query string in
 * `queries` and answers with whatever `reply` returns, so a test has to assign `reply` before its
 * first call. The failure cases follow the two fixed texts of the request's envelope rule.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { MemorySecureStore } from '../../platform/secure_store';
import { newApiService } from '../../test/sandbox_session';
import { AppException } from '../../utils/app_exception';
import { setApiBaseUrl } from '../api_config';
import { resetApiServiceStateForTests } from '../api_service';

const BASE = 'http://127.0.0.1:9';
const server = setupServer();
let queries: string[];
/**
 * A function, because a response body can be read only once and the first test makes two calls.
 */
let reply: () => Response;

// A request to a path without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// This also drops the handler added through `server.use`, which is why `beforeEach` adds it again.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(() => {
  resetApiServiceStateForTests();
  setPlatform({ secureStore: new MemorySecureStore() });
  setApiBaseUrl(BASE);
  queries = [];
  server.use(
    http.get(`${BASE}/app-version/check`, ({ request }) => {
      // `search` keeps the question mark and the parameter order, so the expected strings pin
      // both.
      queries.push(new URL(request.url).search);
      return reply();
    }),
  );
});

describe('ApiService.checkAppVersion', () => {
  it('sends the platform, the version and, only when given, the build number', async () => {
    // "success" is false here and the call must still succeed, since the rule reads only "data".
    reply = () =>
      new HttpResponse(
        '{"success":false,"data":{"platform":"android","latestVersion":"2.4.0","latestVersionCode":57.0,"updateAvailable":1,"updateType":"mandatory"}}',
        { headers: { 'content-type': 'application/json' } },
      );
    const api = newApiService();
    const result = await api.checkAppVersion('1.4.2', 27);
    await api.checkAppVersion('1.4.2');

    expect(queries).toEqual([
      '?platform=android&currentVersion=1.4.2&currentVersionCode=27',
      '?platform=android&currentVersion=1.4.2',
    ]);
    // The text 57.0 arrives as the number 57, and `updateAvailable` 1 is read as true.
    expect(result).toMatchObject({
      latestVersion: '2.4.0',
      latestVersionCode: 57,
      updateAvailable: true,
      updateType: 'mandatory',
    });
  });

  // The first two bodies are not objects and get the `notAnObject` text; the other three are
  // objects whose "data" is not one, so they get the fallback.
  it.each([
    ['a list', '[]', 'Invalid app version response'],
    ['text', '"ok"', 'Invalid app version response'],
    ['no data', '{"success":true}', 'Invalid app version response data'],
    ['data that is a list', '{"success":true,"data":[]}', 'Invalid app version response data'],
    ['data that is null', '{"success":true,"data":null}', 'Invalid app version response data'],
  ])('a body with %s fails with the system’s own message', async (_what, body, message) => {
    reply = () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
    // The rejection becomes a value; a call that wrongly succeeds leaves its result here and fails
    // the type check below.
    const failure = await newApiService()
      .checkAppVersion('1.4.2', 27)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });
});
