// The one test helper: the sandbox service on a free port, its controls, a fresh
// in-memory platform, a signed-in container and one fixture builder. Only tests import it.
//
// A test file against the sandbox:
//
//   const sandbox = sandboxPerFile();                     // starts it once, resets it before each test
//
//   it('lists the firm items', async () => {
//     await sandbox().fixtures(fixture().can('demo', 'item', { create: false }));
//     const { container, api } = await signedInContainer();   // 'demo' unless told otherwise
//     const items = await container.read(itemListProvider.future);
//     ...
//     expect(await sandbox().requests('/items')).toHaveLength(1);
//   });
//
// `signedInContainer({ username, password, overrides })` gives a new container whose
// platform is fresh and in memory, signed in through the real sign-in notifier; `api` is
// the container's one REST client. `fixture()` builds the body of the fixture control:
// users' fields and passwords, rights per resource (`can`, `viewOnly`), firm records.
// Tests that inject faults precisely use msw instead, with `newApiService()` for a client.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { CrudRights, UserRights } from '../../sandbox/rights';
import { type Sandbox, type SandboxOptions, startSandbox } from '../../sandbox/server';
import type { LoggedRequest, StoredUser } from '../../sandbox/store';
import { platform, setPlatform } from '../platform';
import { FixedAppInfo } from '../platform/app_info';
import { FixedDeviceInfo } from '../platform/device_info';
import { FakePrinterBridge } from '../platform/printer_bridge';
import { MemorySecureStore } from '../platform/secure_store';
import { authProvider } from '../providers/auth_providers';
import { apiServiceProvider } from '../providers/core_providers';
import { setApiBaseUrl } from '../services/api_config';
import { ApiService } from '../services/api_service';
import { TokenStorageService } from '../services/token_storage_service';
import { Container, type Override } from '../state';

export type { LoggedRequest };

/** The demo user every seeded sandbox has. */
export const DEMO_CREDENTIALS = { username: 'demo', password: 'demo1234' } as const;

export interface SandboxHandle {
  readonly url: string;
  reset(): Promise<void>;
  /** Applies a fixture: a builder from `fixture()` or the control's body itself. */
  fixtures(body: FixtureBuilder | Record<string, unknown>): Promise<void>;
  fault(body: Record<string, unknown>): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
  /** Sessions of the user that are neither revoked nor expired. */
  openSessionCount(username: string): number;
  close(): Promise<void>;
}

async function control(url: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__sandbox/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sandbox control ${path} answered ${res.status}`);
  return res.json();
}

/** Starts the sandbox with its test controls and points the REST client at it. */
export async function openSandbox(
  options: Omit<SandboxOptions, 'testControls'> = {},
): Promise<SandboxHandle> {
  const sandbox: Sandbox = await startSandbox({ ...options, testControls: true });
  setApiBaseUrl(sandbox.url);
  return {
    url: sandbox.url,
    reset: async () => {
      await control(sandbox.url, 'reset', {});
    },
    fixtures: async (body) => {
      await control(sandbox.url, 'fixtures', body instanceof FixtureBuilder ? body.build() : body);
    },
    fault: async (body) => {
      await control(sandbox.url, 'faults', body);
    },
    requests: async (path) => {
      const all = (await control(sandbox.url, 'requests')) as LoggedRequest[];
      return path === undefined ? all : all.filter((r) => r.path === path);
    },
    openSessionCount: (username) => {
      const user = sandbox.store.users.get(username);
      return user ? sandbox.store.activeSessions(user.id).length : 0;
    },
    close: () => sandbox.close(),
  };
}

/**
 * Starts one sandbox for the test file, resets it and the platform before each test and
 * stops it after the last; gives the way to reach it from inside the tests.
 */
export function sandboxPerFile(options: Omit<SandboxOptions, 'testControls'> = {}): () => SandboxHandle {
  let sandbox: SandboxHandle | undefined;
  beforeAll(async () => {
    sandbox = await openSandbox(options);
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(async () => {
    await sandbox?.reset();
    freshTestPlatform();
  });
  return () => {
    if (!sandbox) throw new Error('the sandbox is reached only inside tests');
    return sandbox;
  };
}

/** A fresh, empty secure store and fixed device details; gives the store. */
export function freshTestPlatform(): MemorySecureStore {
  const secureStore = new MemorySecureStore();
  setPlatform({
    secureStore,
    appInfo: new FixedAppInfo({ version: '1.4.2', buildNumber: '27' }),
    deviceInfo: new FixedDeviceInfo({ manufacturer: 'Sunmi', model: 'V2 Pro', osVersion: '11' }),
    printerBridge: new FakePrinterBridge().on('getDeviceDisplayName', () => 'Counter 1'),
  });
  return secureStore;
}

/** The former name of `freshTestPlatform`, kept for tests written before it was renamed. */
export const useTestPlatform = freshTestPlatform;

/** A REST client over the current platform, for tests that drive it without a container. */
export function newApiService(): ApiService {
  const current = platform();
  return new ApiService({ tokenStorage: new TokenStorageService(current.secureStore), platform: current });
}

export interface SignedIn {
  readonly container: Container;
  /** The container's one REST client. */
  readonly api: ApiService;
  /** The in-memory secure store the session lives in. */
  readonly store: MemorySecureStore;
}

/**
 * A new container on a fresh in-memory platform, signed in to the sandbox (started by
 * `openSandbox` or `sandboxPerFile`) through the sign-in notifier. Fails when the sign-in does.
 */
export async function signedInContainer(
  options: { username?: string; password?: string; overrides?: readonly Override[] } = {},
): Promise<SignedIn> {
  const store = freshTestPlatform();
  const container = new Container({ overrides: options.overrides });
  const username = options.username ?? DEMO_CREDENTIALS.username;
  const password = options.password ?? DEMO_CREDENTIALS.password;
  const failure = await container.read(authProvider.notifier).login(username, password);
  if (failure !== '' || !container.read(authProvider).isAuthenticated) {
    throw new Error(`signing in as ${username} failed: ${failure || 'a device-limit challenge opened'}`);
  }
  return { container, api: container.read(apiServiceProvider), store };
}

/** Settings of a user that the fixture control accepts, and a new password. */
export type UserFixture = Partial<Omit<StoredUser, 'id' | 'username' | 'passwordHash' | 'rights'>> & {
  readonly password?: string;
};

export type CrudResource = Exclude<keyof UserRights, 'role' | 'reports' | 'restaurant' | 'reply'>;

/** A right as a test states it: the flags that change, and the edit limit (null for none). */
export interface CrudFixture {
  readonly view?: boolean;
  readonly create?: boolean;
  readonly edit?: boolean;
  readonly delete?: boolean;
  readonly editLimitDays?: number | null;
}

const CRUD_RESOURCES: readonly CrudResource[] = [
  'sale',
  'sale_payment_method',
  'purchase',
  'payment',
  'receipt',
  'journal',
  'item',
  'customer',
  'supplier',
  'head',
];

/** Builds the body of the fixture control; every method gives the builder again. */
export class FixtureBuilder {
  private readonly body: Record<string, unknown> & {
    users?: Record<string, Record<string, unknown>>;
    rights?: Record<string, Record<string, unknown>>;
  } = {};

  /** Changes a seeded user's fields or password. */
  user(name: string, fields: UserFixture): this {
    this.body.users ??= {};
    this.body.users[name] = { ...this.body.users[name], ...fields };
    return this;
  }

  /** Merges a patch into a user's rights, as the rights record holds them. */
  rights(
    name: string,
    patch: Partial<Omit<UserRights, CrudResource>> & Partial<Record<CrudResource, Partial<CrudRights>>>,
  ): this {
    this.body.rights ??= {};
    const current = this.body.rights[name] ?? {};
    const merged: Record<string, unknown> = { ...current };
    for (const [key, value] of Object.entries(patch)) {
      const before = merged[key];
      merged[key] =
        before && typeof before === 'object' && value && typeof value === 'object'
          ? { ...before, ...value }
          : value;
    }
    this.body.rights[name] = merged;
    return this;
  }

  /** Sets what a user may do with one resource. */
  can(name: string, resource: CrudResource, right: CrudFixture): this {
    const patch: Partial<CrudRights> = {};
    if (right.view !== undefined) patch.canView = right.view;
    if (right.create !== undefined) patch.canCreate = right.create;
    if (right.edit !== undefined) patch.canEdit = right.edit;
    if (right.delete !== undefined) patch.canDelete = right.delete;
    if (right.editLimitDays !== undefined) patch.editLimitDays = right.editLimitDays;
    return this.rights(name, { [resource]: patch });
  }

  /** The user may view every resource and change none. */
  viewOnly(name: string): this {
    for (const resource of CRUD_RESOURCES) {
      this.can(name, resource, { view: true, create: false, edit: false, delete: false });
    }
    return this;
  }

  /** The firm the fixture's records belong to (the demo firm when not named). */
  forFirm(fid: number): this {
    this.body.fid = fid;
    return this;
  }

  /** Any other member of the control's body (settings, firm, subscription, tables, ...). */
  set(key: string, value: unknown): this {
    this.body[key] = value;
    return this;
  }

  build(): Record<string, unknown> {
    return structuredClone(this.body);
  }
}

export function fixture(): FixtureBuilder {
  return new FixtureBuilder();
}

/** Resolves after pending promise callbacks and timers of the current turn have run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
