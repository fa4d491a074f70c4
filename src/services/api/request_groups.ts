// Every request group of the REST client, in one list. `ApiService` gets its request
// methods from this list alone: its interface is derived from the list and its prototype
// is filled from it, so the two cannot drift apart.
//
// Adding a group: write `services/api/<feature>_requests.ts` exporting
//   export const itemRequests = {
//     async getItems(this: ApiService, ...): Promise<ApiResponse> { ... },
//   } satisfies RequestGroup;
// and add `itemRequests` to `requestGroups` below. Nothing else is needed: `api.getItems`
// then type-checks everywhere, and the registration test fails if two groups define the
// same method name.
import type { ApiService } from '../api_service';
import { appVersionRequests } from './app_version_requests';
import { authRequests } from './auth_requests';
import { firmRequests } from './firm_requests';
import { groupSummaryRequests } from './group_summary_requests';
import { headRequests } from './head_requests';
import { itemRequests } from './item_requests';
import { journalRequests } from './journal_requests';
import { partyRequests } from './party_requests';
import { printSettingsRequests } from './print_settings_requests';
import { purchaseRequests } from './purchase_requests';
import { reportRequests } from './report_requests';
import { restaurantRequests } from './restaurant_requests';
import { rightsRequests } from './rights_requests';
import { saleRequests } from './sale_requests';
import { transactionRequests } from './transaction_requests';
import { voucherRequests } from './voucher_requests';

/** A group of request methods; `this` is the ApiService they are attached to. */
export type RequestGroup = Record<string, (this: ApiService, ...args: never[]) => unknown>;

export const requestGroups = [
  authRequests,
  rightsRequests,
  firmRequests,
  printSettingsRequests,
  appVersionRequests,
  transactionRequests,
  itemRequests,
  headRequests,
  saleRequests,
  partyRequests,
  purchaseRequests,
  voucherRequests,
  journalRequests,
  restaurantRequests,
  reportRequests,
  groupSummaryRequests,
] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** The request methods of every registered group, as one type. */
export type RegisteredRequests = UnionToIntersection<(typeof requestGroups)[number]>;
