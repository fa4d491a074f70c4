// Test controls under "/__sandbox/": reset, fixtures, the request log, injected faults and
// session revocation. Only mounted when the sandbox is started for tests.
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SandboxApp, SandboxDeps, SandboxEnv } from './context';
import { bodyObject, fail, isPlainObject, ok } from './envelope';
import { tableNamed } from './firm_table';
import { hashPassword } from './passwords';
import { redactBody, redactHeaders, redactQuery } from './request_log';
import { mergeRights } from './rights';
import type { AppVersionOffer, Fault, FirmState, Store, StoredUser } from './store';

/**
 * The trailing slash keeps a path such as "/__sandboxed" outside the controls. The routes below
 * spell the prefix out themselves, so a change here must be made there too.
 */
export const CONTROL_PREFIX = '/__sandbox/';

/** Thrown to make the connection fail when a fault drops it. */
export class DroppedConnection extends Error {
  constructor() {
    super('Connection dropped by an injected fault');
  }
}

/** Records every request that is not a control, then applies the first matching fault. */
export function recordAndInjectFaults({ store }: SandboxDeps): MiddlewareHandler<SandboxEnv> {
  // Needs `rawBody` on the context, so the middleware that reads the body has to run before this
  // one.
  return async (c, next) => {
    if (c.req.path.startsWith(CONTROL_PREFIX)) return next();
    const url = new URL(c.req.url);
    // Recorded before any fault is applied, so a request that is then dropped or answered with a
    // failure still appears in the log. Query, headers and body go through the redactors first.
    store.requests.add({
      method: c.req.method,
      path: c.req.path,
      query: redactQuery([...url.searchParams]),
      headers: redactHeaders(c.req.raw.headers),
      body: redactBody(c.get('rawBody')),
    });
    const fault = takeFault(store, c.req.method, c.req.path);
    if (!fault) return next();
    // The delay comes first and combines with what follows: `delayMs: 120` with `status: 503`
    // gives a 503 after 120 ms. Zero or undefined means no wait.
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    // The checks from here on are in order of precedence: `drop` wins over `dropReply`, which wins
    // over `body`, which wins over a plain status, code or message.
    if (fault.drop) {
      // `incoming` exists only behind the Node server. In-process there is nothing to destroy, and
      // the throw below is what makes the request fail.
      c.env?.incoming?.socket.destroy();
      throw new DroppedConnection();
    }
    if (fault.dropReply) {
      // The service did the work; only its answer is lost on the way back.
      await next();
      c.env?.incoming?.socket.destroy();
      throw new DroppedConnection();
    }
    // False when the fault carries only a delay, or nothing but a path; such a request must still
    // reach its route.
    const answers = fault.status !== undefined || fault.code !== undefined || fault.message !== undefined;
    // Compared with undefined, so `null`, `false` and '' count as bodies too. Text is sent as it
    // is, which allows invalid JSON, while other values are serialised: `null` goes out as the
    // four letters null.
    if (fault.body !== undefined) {
      const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
      return c.body(text, (fault.status ?? 500) as ContentfulStatusCode, {
        'content-type': 'application/json',
      });
    }
    // Any one of the three is enough: `{ code: 'X' }` alone answers 500 with that code and
    // 'Injected failure'.
    if (answers) {
      return fail(
        c,
        (fault.status ?? 500) as ContentfulStatusCode,
        fault.code,
        fault.message ?? 'Injected failure',
      );
    }
    // A delay alone: the request then goes on as usual.
    await next();
  };
}

function takeFault(store: Store, method: string, path: string): Fault | undefined {
  const fault = store.faults.find(
    (f) =>
      (f.method === undefined || f.method.toUpperCase() === method) &&
      (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
  );
  // No `remaining` means the fault stays until it is cleared.
  if (fault?.remaining !== undefined) {
    fault.remaining--;
    // Removed on its last use but still returned, so that use counts: with 2, the first request
    // leaves 1, the second leaves 0 and removes it, and both are hit.
    if (fault.remaining <= 0) store.faults.splice(store.faults.indexOf(fault), 1);
  }
  return fault;
}

/**
 * The key check is registered before the routes because Hono runs handlers in order of
 * registration; moved below them, it would no longer run ahead of the handlers that use the body.
 */
export function registerControls(app: SandboxApp, { store }: SandboxDeps): void {
  // A control body may not carry a key that would reach an object's prototype.
  app.use(`${CONTROL_PREFIX}*`, async (c, next) => {
    const key = forbiddenKeyIn(c.get('body'));
    if (key !== undefined) return fail(c, 400, 'INVALID_FIXTURE', `The key "${key}" is not allowed`);
    await next();
  });

  app.post('/__sandbox/reset', (c) => {
    store.reset();
    return ok(c, null, 'Reset');
  });

  app.post('/__sandbox/fixtures', (c) => {
    // An empty or non-object body becomes `{}`, which asks for no change and is answered as
    // applied.
    const result = applyFixtures(store, bodyObject(c));
    // Must compare with `true` itself, since an error text is truthy as well.
    return result === true ? ok(c, null, 'Fixtures applied') : fail(c, 400, 'INVALID_FIXTURE', result);
  });

  app.get('/__sandbox/requests', (c) => c.json(store.requests.entries()));

  app.post('/__sandbox/requests/clear', (c) => {
    store.requests.clear();
    return ok(c, null, 'Cleared');
  });

  app.post('/__sandbox/faults', (c) => {
    const body = bodyObject(c);
    const fault = readFault(body);
    if (typeof fault === 'string') return fail(c, 400, 'INVALID_FAULT', fault);
    // Appended at the end, and `takeFault` searches from the front, so faults take effect in the
    // order they were added.
    store.faults.push(fault);
    return ok(c, null, 'Fault added');
  });

  app.post('/__sandbox/faults/clear', (c) => {
    store.faults = [];
    return ok(c, null, 'Cleared');
  });

  // The sessions as the service holds them (no token or hash), to check what a sign-out ended.
  app.get('/__sandbox/sessions', (c) =>
    c.json(
      [...store.sessions.values()].map((s) => ({
        id: s.id,
        username: store.userById(s.userId)?.username ?? null,
        deviceLabel: s.deviceLabel,
        createdAt: s.createdAt,
        revoked: s.revoked,
      })),
    ),
  );

  app.post('/__sandbox/sessions/revoke', (c) => {
    const username = bodyObject(c).username;
    // A missing or non-text name ends in the same 404 as an unknown user.
    const user = typeof username === 'string' ? store.users.get(username) : undefined;
    if (!user) return fail(c, 404, 'NOT_FOUND', 'No such user');
    return ok(c, { revoked: store.revokeSessionsOf(user.id) }, 'Sessions revoked');
  });
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The first key, at any depth, that may not be used as a member name. */
function forbiddenKeyIn(value: unknown, depth = 0): string | undefined {
  if (depth > 200 || typeof value !== 'object' || value === null) return undefined;
  // `JSON.parse` turns "__proto__" into an ordinary own member, so `Object.entries` lists it.
  // Arrays are walked as well, by index. For `{"rights":{"demo":{"constructor":1}}}` the search
  // goes down through both objects and gives "constructor".
  for (const [key, member] of Object.entries(value)) {
    if (FORBIDDEN_KEYS.has(key)) return key;
    const inner = forbiddenKeyIn(member, depth + 1);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/**
 * Gives the fault ready to store, or the text of the first rule it breaks; the caller tells them
 * apart by type.
 */
function readFault(body: Record<string, unknown>): Fault | string {
  const { method, path, status, code, message, delayMs, drop, dropReply, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be text starting with "/"';
  if (method !== undefined && typeof method !== 'string') return 'method must be text';
  // Numbers only: the text "503" fails `Number.isInteger`.
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    return 'status must be a whole number from 200 to 599';
  }
  // These statuses may not carry a body, and building a `Response` that has one throws, while an
  // injected answer is sent with a body.
  if (status === 204 || status === 205 || status === 304) return 'status must allow a reply body';
  if (code !== undefined && typeof code !== 'string') return 'code must be text';
  if (message !== undefined && typeof message !== 'string') return 'message must be text';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs must be ≥ 0';
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false';
  if (dropReply !== undefined && typeof dropReply !== 'boolean') return 'dropReply must be true or false';
  // Zero is refused rather than read as "no limit"; leaving `times` out is how to ask for that.
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return 'times must be ≥ 1';
  // `body` is taken without a check because any JSON value is a valid reply to inject. `times` is
  // stored as `remaining`, the counter that `takeFault` lowers.
  return {
    method: method as string | undefined,
    path,
    status: status as number | undefined,
    code: code as string | undefined,
    message: message as string | undefined,
    body: body.body,
    delayMs: delayMs as number | undefined,
    drop: drop as boolean | undefined,
    dropReply: dropReply as boolean | undefined,
    remaining: times as number | undefined,
  };
}

/**
 * The excluded fields cannot be patched under `users`: a password arrives as plain `password` and
 * is hashed, and rights have their own fixture member.
 */
type UserField = Exclude<keyof StoredUser, 'id' | 'username' | 'passwordHash' | 'rights'>;
/**
 * As a full `Record`, this stops compiling when `StoredUser` gains a field that has no kind here.
 * The wording of the kinds matters, since `applyFixtures` tests for the start "nullable" and the
 * end "text".
 */
const USER_FIELDS: Record<UserField, 'text' | 'int' | 'nullableText' | 'nullableInt'> = {
  fullname: 'text',
  firmId: 'int',
  organizationId: 'nullableInt',
  type: 'int',
  userType: 'text',
  pmHeadCode: 'text',
  pmHeadName: 'nullableText',
  smCode: 'text',
  smName: 'nullableText',
  stpCode: 'text',
  stpName: 'nullableText',
  deviceLimit: 'int',
};

/**
 * Validates the whole fixture first and then applies it, so a rejected fixture changes
 * nothing. Gives true, or what is wrong.
 */
function applyFixtures(store: Store, fx: Record<string, unknown>): true | string {
  // Changes wait here as closures while the checks run. A new member must push its write too;
  // writing directly would leave half a fixture behind when a later check fails.
  const steps: (() => void)[] = [];
  const userNamed = (name: string) => store.users.get(name);
  let firm: FirmState = store.demoFirm;
  // Settled before the other members because the firm steps use it. The id must be a number: "7"
  // as text is refused with `fid: no firm "7"`.
  if (fx.fid !== undefined) {
    const chosen = Number.isInteger(fx.fid) ? store.firms.get(fx.fid as number) : undefined;
    if (!chosen) return `fid: no firm ${JSON.stringify(fx.fid)}`;
    firm = chosen;
  }

  if (fx.rights !== undefined) {
    if (!isPlainObject(fx.rights)) return 'rights must be an object keyed by user name';
    for (const [name, patch] of Object.entries(fx.rights)) {
      const user = userNamed(name);
      if (!user) return `rights: no user "${name}"`;
      if (!isPlainObject(patch)) return `rights.${name} must be an object`;
      // Merges into the rights the user has when the step runs, so successive fixtures build on
      // each other until a reset.
      steps.push(() => {
        user.rights = mergeRights(user.rights, patch);
      });
    }
  }

  if (fx.users !== undefined) {
    if (!isPlainObject(fx.users)) return 'users must be an object keyed by user name';
    for (const [name, patch] of Object.entries(fx.users)) {
      const user = userNamed(name);
      if (!user) return `users: no user "${name}"`;
      if (!isPlainObject(patch)) return `users.${name} must be an object`;
      for (const [key, value] of Object.entries(patch)) {
        // Handled apart because `password` is not a stored field and so has no kind in
        // `USER_FIELDS`.
        if (key === 'password') {
          if (typeof value !== 'string' || value === '') return `users.${name}.password must be text`;
          continue;
        }
        // `hasOwn` keeps inherited names such as "toString" from being taken for a user field.
        const kind = Object.hasOwn(USER_FIELDS, key) ? USER_FIELDS[key as UserField] : undefined;
        if (!kind) return `users.${name}.${key} is not a user field`;
        // For `nullableInt`, null and 3 fit but "3" does not; for `int`, null fails as well.
        // Lower-casing lets one test cover both "text" and "nullableText".
        const fits =
          (kind.startsWith('nullable') && value === null) ||
          (kind.toLowerCase().endsWith('text') ? typeof value === 'string' : Number.isInteger(value));
        if (!fits) return `users.${name}.${key} has the wrong type`;
      }
      steps.push(() => {
        // Split off so that the plain password is never copied onto the user record; only its hash
        // is kept.
        const { password, ...fields } = patch;
        if (typeof password === 'string') user.passwordHash = hashPassword(password);
        Object.assign(user, fields);
      });
    }
  }

  for (const key of ['settings', 'firm', 'subscription', 'printSettings'] as const) {
    const patch = fx[key];
    if (patch === undefined) continue;
    if (!isPlainObject(patch)) return `${key} must be an object`;
    steps.push(() => {
      // A shallow merge: members not named keep their value, but a nested object in the patch
      // replaces the old one whole.
      firm[key] = { ...firm[key], ...patch };
    });
  }

  if (fx.appVersion !== undefined) {
    const offer = fx.appVersion;
    // Null is let through on purpose and stores no offer. An object replaces the previous offer
    // whole, unlike the merged members above.
    if (offer !== null && !isPlainObject(offer)) return 'appVersion must be an object or null';
    steps.push(() => {
      store.appVersion = offer as AppVersionOffer | null;
    });
  }

  if (fx.transactions !== undefined) {
    const rows = fx.transactions;
    if (!Array.isArray(rows)) return 'transactions must be a list';
    steps.push(() => {
      // Replaces the whole list, so `[]` leaves the firm without transactions.
      firm.transactions = rows;
    });
  }

  if (fx.tables !== undefined) {
    if (!isPlainObject(fx.tables)) return 'tables must be an object keyed by table name';
    for (const [name, rows] of Object.entries(fx.tables)) {
      const table = tableNamed(name);
      if (!table) return `tables: no table "${name}"`;
      if (!Array.isArray(rows) || !rows.every(isPlainObject))
        return `tables.${name} must be a list of objects`;
      // A row that names no firm belongs to the fixture's firm. The rows replace those of the
      // firms they belong to (the fixture's firm at least); other firms keep theirs.
      steps.push(() => {
        const fresh = rows.map((row) => ({
          ...row,
          firmId: Number.isInteger(row.firmId) ? (row.firmId as number) : firm.id,
        }));
        // If the fixture's firm is 7 and one row names firm 8, the old rows of 7 and 8 both go and
        // those of firm 9 stay. An empty list still clears firm 7, because its id is always in the
        // set.
        const replaced = new Set([firm.id, ...fresh.map((row) => row.firmId)]);
        store.setRows(table, [...store.rows(table).filter((row) => !replaced.has(row.firmId)), ...fresh]);
      });
    }
  }

  for (const key of ['accessTokenTtlSeconds', 'deviceChallengeTtlSeconds'] as const) {
    const value = fx[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || value < 0) return `${key} must be a number ≥ 0`;
    steps.push(() => {
      store[key] = value;
    });
  }

  // The first write happens here, after the last check. Steps run in the order they were pushed,
  // not in the order of the members in the request.
  for (const step of steps) step();
  return true;
}
