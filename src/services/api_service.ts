// The one REST client of the accounting service. The core (HTTP client, the two
// interceptors, the shared single-flight token refresh and the session notices) lives
// here; each feature's request methods live in services/api/<feature>_requests.ts and
// are attached below, so `api.login(...)` type-checks without importing the feature file.
import type { AxiosInstance } from 'axios';
import { type AppVersionRequests, appVersionRequests } from './api/app_version_requests';
import { type AuthRequests, authRequests } from './api/auth_requests';
import { type FirmRequests, firmRequests } from './api/firm_requests';
import { type PrintSettingsRequests, printSettingsRequests } from './api/print_settings_requests';
import { type RightsRequests, rightsRequests } from './api/rights_requests';
import { type TransactionRequests, transactionRequests } from './api/transaction_requests';
import type { TokenStorageService } from './token_storage_service';

// TODO(core): the HTTP client, interceptors, refresh and notices.
export class ApiService {
  declare readonly http: AxiosInstance;
  declare readonly tokenStorage: TokenStorageService;
}

export interface ApiService
  extends AuthRequests,
    RightsRequests,
    FirmRequests,
    PrintSettingsRequests,
    AppVersionRequests,
    TransactionRequests {}

Object.assign(
  ApiService.prototype,
  authRequests,
  rightsRequests,
  firmRequests,
  printSettingsRequests,
  appVersionRequests,
  transactionRequests,
);
