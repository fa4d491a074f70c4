// Where the accounting service lives. The build setting wins; without it the app talks to
// "/api" on its own origin, where the development and end-to-end servers put the sandbox.
// Node has no page origin, so tests set an absolute address before building a client.
const DEFAULT_API_BASE_URL = '/api';

let override: string | undefined;

/** The base address every new ApiService uses. */
export function apiBaseUrl(): string {
  if (override !== undefined) return override;
  const fromBuild = import.meta.env.VITE_API_BASE_URL;
  return fromBuild && fromBuild.trim() !== '' ? fromBuild : DEFAULT_API_BASE_URL;
}

/** Points clients built from now on at another address; `undefined` restores the default. */
export function setApiBaseUrl(url: string | undefined): void {
  override = url;
}
