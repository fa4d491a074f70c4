// A small client for the sandbox's own tests: JSON requests through `app.request`.
import type { Hono } from 'hono';

export interface Reply {
  readonly status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read reply members freely.
  readonly body: any;
}

export class TestClient {
  constructor(readonly app: Hono) {}

  async send(
    method: string,
    path: string,
    options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    // Only undefined means no body; null is sent as JSON. This and the token below replace the
    // same lower-case header given in the options.
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const res = await this.app.request(path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    // An empty reply gives an undefined body; text that is not JSON makes the call reject.
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  get(path: string, token?: string) {
    return this.send('GET', path, { token });
  }

  /**
   * Without a body argument this still sends an empty JSON object, not an empty request.
   */
  post(path: string, body: unknown = {}, token?: string) {
    return this.send('POST', path, { body, token });
  }

  /** Signs in and gives the reply's tokens. */
  async login(
    username: string,
    password: string,
    deviceInfo?: unknown,
  ): Promise<{ accessToken: string; refreshToken: string }> {
    // An undefined deviceInfo is dropped by JSON.stringify, so the member is absent from the
    // request.
    const reply = await this.post('/auth/login', { username, password, deviceInfo });
    // Fails here with the status, before a caller could go on with missing tokens.
    if (reply.status !== 200) throw new Error(`sign-in of ${username} gave ${reply.status}`);
    return reply.body.data;
  }
}
