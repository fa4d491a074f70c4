// Test support: the sandbox service on a free port, its controls, and a fresh in-memory
// platform for each test. Only tests import this.
import { type Sandbox, startSandbox } from '../../sandbox/server';
import type { LoggedRequest } from '../../sandbox/store';
import { setPlatform } from '../platform';
import { FixedAppInfo } from '../platform/app_info';
import { FixedDeviceInfo } from '../platform/device_info';
import { FakePrinterBridge } from '../platform/printer_bridge';
import { MemorySecureStore } from '../platform/secure_store';
import { setApiBaseUrl } from '../services/api_config';

export type { LoggedRequest };

export interface SandboxHandle {
  readonly url: string;
  reset(): Promise<void>;
  fixtures(body: Record<string, unknown>): Promise<void>;
  fault(body: Record<string, unknown>): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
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
export async function openSandbox(): Promise<SandboxHandle> {
  const sandbox: Sandbox = await startSandbox({ testControls: true });
  setApiBaseUrl(sandbox.url);
  return {
    url: sandbox.url,
    reset: async () => {
      await control(sandbox.url, 'reset', {});
    },
    fixtures: async (body) => {
      await control(sandbox.url, 'fixtures', body);
    },
    fault: async (body) => {
      await control(sandbox.url, 'faults', body);
    },
    requests: async (path) => {
      const all = (await control(sandbox.url, 'requests')) as LoggedRequest[];
      return path === undefined ? all : all.filter((r) => r.path === path);
    },
    close: () => sandbox.close(),
  };
}

/** A fresh, empty secure store and fixed device details; gives the store. */
export function useTestPlatform(): MemorySecureStore {
  const secureStore = new MemorySecureStore();
  setPlatform({
    secureStore,
    appInfo: new FixedAppInfo({ version: '1.4.2', buildNumber: '27' }),
    deviceInfo: new FixedDeviceInfo({ manufacturer: 'Sunmi', model: 'V2 Pro', osVersion: '11' }),
    printerBridge: new FakePrinterBridge().on('getDeviceDisplayName', () => 'Counter 1'),
  });
  return secureStore;
}

/** Resolves after pending promise callbacks and timers of the current turn have run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
