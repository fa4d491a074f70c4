// Request methods of ApiService for this feature's paths; `this` is the ApiService.
import type { ApiService } from '../api_service';

export const printSettingsRequests = {} satisfies Record<string, (this: ApiService, ...args: never[]) => unknown>;

export type PrintSettingsRequests = typeof printSettingsRequests;
