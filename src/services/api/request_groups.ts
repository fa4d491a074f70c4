// Every request group of the REST client, in two lists. `ApiService` gets its request
// methods from these lists alone: its interface is derived from them and its prototype is
// filled from them, so the two cannot drift apart.
//
// A group in `requestGroups` loads with the client. Every other group is in
// `lazyRequestGroups`: only its method names are here, and its module is fetched with the
// first call of one of them (or at the first idle moment after the first screen), so request
// code and the models it reads stay out of the start code, the sign-in's own included.
//
// Adding a group: write `services/api/<feature>_requests.ts` exporting
//   export const itemRequests = {
//     getItems(this: ApiService, ...): Promise<ApiResponse> { ... },
//   } satisfies RequestGroup;
// and add to `lazyRequestGroups` below
//   lazyGroup(() => import('./item_requests').then((m) => m.itemRequests), ['getItems']),
// naming every method (the compiler refuses a list that leaves one out). `api.getItems` then
// type-checks everywhere, and the registration test fails if two groups define the same name.
import type { ApiService } from '../api_service';

/** A group of request methods; `this` is the ApiService they are attached to. */
export type RequestGroup = Record<string, (this: ApiService, ...args: never[]) => unknown>;

/**
 * Groups that load with the client itself. None do today: even the sign-in and version-check
 * requests wait, like the HTTP library they go through, until the sign-in form is usable.
 */
export const requestGroups = [] as const;

/** A request group fetched with the first call of one of its methods. */
export interface LazyRequestGroup<G extends RequestGroup = RequestGroup> {
  readonly load: () => Promise<G>;
  readonly names: readonly (keyof G & string)[];
}

type MissingNames<G, N extends readonly unknown[]> = Exclude<keyof G, N[number]>;

/** A lazy group; `names` must list every method of the group. */
function lazyGroup<G extends RequestGroup, const N extends readonly (keyof G & string)[]>(
  load: () => Promise<G>,
  names: N & ([MissingNames<G, N>] extends [never] ? unknown : { missingNames: MissingNames<G, N> }),
): LazyRequestGroup<G> {
  return { load, names };
}

export const lazyRequestGroups = [
  lazyGroup(
    () => import('./auth_requests').then((m) => m.authRequests),
    ['login', 'selectDeviceSession', 'logout'],
  ),
  lazyGroup(() => import('./app_version_requests').then((m) => m.appVersionRequests), ['checkAppVersion']),
  lazyGroup(
    () => import('./firm_requests').then((m) => m.firmRequests),
    ['getBusinessSettings', 'getFirmDetails', 'getSubscription'],
  ),
  lazyGroup(() => import('./rights_requests').then((m) => m.rightsRequests), ['getMyRights']),
  lazyGroup(
    () => import('./print_settings_requests').then((m) => m.printSettingsRequests),
    ['getFirmPrintSettings'],
  ),
  lazyGroup(
    () => import('./transaction_requests').then((m) => m.transactionRequests),
    ['getRecentTransactions'],
  ),
  lazyGroup(
    () => import('./item_requests').then((m) => m.itemRequests),
    [
      'getItems',
      'viewItem',
      'createItem',
      'editItem',
      'deleteItem',
      'uploadItemImage',
      'deleteItemImage',
      'getItemGroups',
      'getBrands',
    ],
  ),
  lazyGroup(
    () => import('./head_requests').then((m) => m.headRequests),
    ['getHeads', 'getGroupHeads', 'createHead', 'updateHead', 'deleteHead'],
  ),
  lazyGroup(
    () => import('./sale_requests').then((m) => m.saleRequests),
    ['createSale', 'editSale', 'deleteSale', 'getSaleView'],
  ),
  lazyGroup(
    () => import('./party_requests').then((m) => m.partyRequests),
    [
      'getCustomers',
      'createCustomer',
      'updateCustomer',
      'deleteCustomer',
      'getSuppliers',
      'createSupplier',
      'updateSupplier',
      'deleteSupplier',
      'getFirmDefaults',
    ],
  ),
  lazyGroup(
    () => import('./purchase_requests').then((m) => m.purchaseRequests),
    ['getPurchaseView', 'deletePurchase', 'createPurchase', 'editPurchase'],
  ),
  lazyGroup(
    () => import('./voucher_requests').then((m) => m.voucherRequests),
    [
      'createReceipt',
      'editReceipt',
      'deleteReceipt',
      'getReceiptView',
      'createPayment',
      'editPayment',
      'deletePayment',
      'getPaymentView',
    ],
  ),
  lazyGroup(
    () => import('./journal_requests').then((m) => m.journalRequests),
    ['createJournal', 'editJournal', 'deleteJournal', 'getJournalView', 'getJournals'],
  ),
  lazyGroup(
    () => import('./restaurant_requests').then((m) => m.restaurantRequests),
    [
      'getRestaurantSummary',
      'getRestaurantTables',
      'getRestaurantKitchens',
      'getRestaurantOrders',
      'getRestaurantOrder',
      'getKitchenQueue',
      'getRestaurantItems',
      'createRestaurantOrder',
      'updateRestaurantOrder',
      'addRestaurantOrderItems',
      'editRestaurantOrderItem',
      'sendKot',
      'cancelRestaurantOrderItem',
      'cancelRestaurantOrder',
      'billRestaurantOrder',
      'reprintKot',
      'updateKotStatus',
      'reportKotPrintResult',
    ],
  ),
  lazyGroup(
    () => import('./report_requests').then((m) => m.reportRequests),
    [
      'getPayments',
      'getReceipts',
      'getSales',
      'getSoldItems',
      'getPurchases',
      'getLedgerReport',
      'getCashflowReport',
      'getStockReport',
      'getGstSalesReport',
    ],
  ),
  lazyGroup(
    () => import('./group_summary_requests').then((m) => m.groupSummaryRequests),
    ['getGroupSummary'],
  ),
] as const;

type LazyGroupMethods<L> = L extends LazyRequestGroup<infer G> ? G : never;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** The request methods of every registered group, as one type. */
export type RegisteredRequests = UnionToIntersection<
  (typeof requestGroups)[number] | LazyGroupMethods<(typeof lazyRequestGroups)[number]>
>;

/**
 * Puts every lazy group's methods on `target` as stand-ins: the first call fetches the group,
 * puts its real methods in their place and goes through them, so later calls are direct. A
 * group that fails to arrive fails that call and is fetched again by the next one. Returns a
 * function that fetches every group now.
 */
export function attachLazyRequestGroups(
  target: object,
  groups: readonly {
    readonly load: () => Promise<object>;
    readonly names: readonly string[];
  }[] = lazyRequestGroups,
): () => Promise<void> {
  const methods = target as Record<string, unknown>;
  const loads = groups.map((group) => {
    let pending: Promise<Record<string, unknown>> | undefined;
    const load = () =>
      (pending ??= group.load().then(
        (loaded) => {
          Object.assign(target, loaded);
          return loaded as Record<string, unknown>;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      ));
    for (const name of group.names) {
      methods[name] = function (this: unknown, ...args: unknown[]): Promise<unknown> {
        return load().then((loaded) => (loaded[name] as (...a: unknown[]) => unknown).apply(this, args));
      };
    }
    return load;
  });
  return async () => {
    await Promise.all(loads.map((load) => load()));
  };
}
