/*
 * Checks how an ApiService behaves before and after the HTTP library is fetched. Each test takes
 * fresh modules, makes a client against the sandbox, sends or only inspects, and then looks at the
 * client's defaults or the requests the sandbox recorded. The load state lives in module
 * variables, so a test must use the ApiService and the load functions from the same fresh import.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import { platform } from '../platform';
import { DEMO_CREDENTIALS, sandboxPerFile } from '../test/sandbox_session';
import { TokenStorageService } from './token_storage_service';

const sandbox = sandboxPerFile();

/** The client's modules as the app first has them: the HTTP library not fetched yet. */
async function freshClientModules() {
  // Clears the module cache, so the imports below start with nothing loaded; otherwise a library
  // fetched by one test would still be there for the next.
  vi.resetModules();
  const { ApiService } = await import('./api_service');
  const library = await import('./http_library');
  return { ApiService, ...library };
}

describe('a client made before the HTTP library has arrived', () => {
  it('waits for the library, then sends through its own interceptors and becomes the real client', async () => {
    const { ApiService, loadedHttpLibrary } = await freshClientModules();
    expect(loadedHttpLibrary()).toBeUndefined();
    const tokenStorage = new TokenStorageService(platform().secureStore);
    const api = new ApiService({ tokenStorage, platform: platform(), baseUrl: sandbox().url });
    // Only the request methods exist before the library does.
    expect(() => api.http.defaults).toThrow('The HTTP client has not loaded yet ("defaults")');

    // This first request sets off the fetch, so the same `defaults` read that threw above works
    // once the reply is in.
    const signIn = await api.login(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    expect(signIn.status).toBe(200);
    expect(loadedHttpLibrary()).toBeDefined();
    expect(api.http.defaults.timeout).toBe(10_000);

    // The bearer comes from the request interceptor: a signed-in request goes through.
    const data = (signIn.data as { data: { accessToken: string; refreshToken: string; user: object } }).data;
    await tokenStorage.saveTokens(data.accessToken, data.refreshToken);
    await tokenStorage.saveUser(UserModel.fromJson({ ...data.user, username: DEMO_CREDENTIALS.username }));
    const recent = await api.getRecentTransactions();
    expect(recent.status).toBe(200);
  });

  it('requests made together before the library arrives all go out', async () => {
    const { ApiService } = await freshClientModules();
    const tokenStorage = new TokenStorageService(platform().secureStore);
    const api = new ApiService({ tokenStorage, platform: platform(), baseUrl: sandbox().url });
    // `map` starts all three calls before any reply is awaited, so they overlap while the library
    // is still loading.
    const replies = await Promise.all([1, 2, 3].map(() => api.checkAppVersion('1.0.0', 1)));
    expect(replies).toHaveLength(3);
    // The reply count follows from `Promise.all` alone; the sandbox's own record shows that three
    // requests went out.
    expect((await sandbox().requests()).filter((r) => r.path.includes('version')).length).toBe(3);
  });

  it('a client made after the library has arrived uses it at once', async () => {
    const { ApiService, loadHttpLibrary } = await freshClientModules();
    await loadHttpLibrary();
    const api = new ApiService({
      tokenStorage: new TokenStorageService(platform().secureStore),
      platform: platform(),
      baseUrl: sandbox().url,
    });
    expect(api.http.defaults.baseURL).toBe(sandbox().url);
  });
});
