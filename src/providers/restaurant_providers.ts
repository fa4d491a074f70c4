// The restaurant state the screens read: the repository over the one REST client, the counters,
// tables, order lists, single orders, kitchen queues, kitchens, the dish picker's groups and
// dishes, and the invalidation that refreshes them after a change. Every fetch but the
// repository itself is dropped when no screen watches it.
import { GroupModel } from '../models/group_model';
import type {
  Kitchen,
  Kot,
  RestaurantItem,
  RestaurantOrder,
  RestaurantOrderListItem,
  RestaurantSummary,
  RestaurantTable,
} from '../models/restaurant/restaurant_models';
import { RestaurantRepository } from '../services/restaurant_repository';
import { type AnyProvider, family, futureProvider, provider, type Ref } from '../state';
import { isJsonObject, requireObject } from '../utils/json_read';
import { apiServiceProvider } from './core_providers';

export const restaurantRepositoryProvider = provider(
  (ref) => new RestaurantRepository(ref.watch(apiServiceProvider)),
  { name: 'restaurantRepositoryProvider' },
);

const dropped = { autoDispose: true } as const;

export const restaurantSummaryProvider = futureProvider<RestaurantSummary>(
  (ref) => ref.watch(restaurantRepositoryProvider).summary(),
  { ...dropped, name: 'restaurantSummaryProvider' },
);

export const restaurantTablesProvider = futureProvider<RestaurantTable[]>(
  (ref) => ref.watch(restaurantRepositoryProvider).tables(),
  { ...dropped, name: 'restaurantTablesProvider' },
);

export const restaurantKitchensProvider = futureProvider<Kitchen[]>(
  (ref) => ref.watch(restaurantRepositoryProvider).kitchens(),
  { ...dropped, name: 'restaurantKitchensProvider' },
);

/** A family that remembers its members, so all of them can be invalidated at once. */
function trackedFamily<A, P extends AnyProvider>(
  create: (arg: A) => P,
): ((arg: A) => P) & { members(): P[] } {
  const members = new Set<P>();
  const base = family((arg: A) => {
    const member = create(arg);
    members.add(member);
    return member;
  });
  return Object.assign((arg: A) => base(arg), { members: () => [...members] });
}

export interface RestaurantOrdersKey {
  readonly status?: string;
  readonly type?: string;
}

export const restaurantOrdersProvider = trackedFamily((key: RestaurantOrdersKey) =>
  futureProvider<RestaurantOrderListItem[]>(
    (ref) => ref.watch(restaurantRepositoryProvider).orders(key.status ?? '', key.type),
    { ...dropped, name: `restaurantOrdersProvider(${key.status ?? ''},${key.type ?? ''})` },
  ),
);

export const restaurantOrderProvider = family((orderId: number) =>
  futureProvider<RestaurantOrder>((ref) => ref.watch(restaurantRepositoryProvider).order(orderId), {
    ...dropped,
    name: `restaurantOrderProvider(${orderId})`,
  }),
);

export interface KitchenQueueKey {
  /** Kitchen codes joined by commas. */
  readonly kitchens: string;
  /** Status words joined by commas. */
  readonly statuses: string;
}

function words(text: string): string[] {
  return text.split(',').filter((w) => w !== '');
}

export const kitchenQueueProvider = trackedFamily((key: KitchenQueueKey) =>
  futureProvider<Kot[]>(
    (ref) => ref.watch(restaurantRepositoryProvider).kitchenQueue(words(key.kitchens), words(key.statuses)),
    { ...dropped, name: `kitchenQueueProvider(${key.kitchens}|${key.statuses})` },
  ),
);

/** The item groups for the dish picker, straight from the catalogue; failures stay the client's own. */
export const restaurantGroupsProvider = futureProvider<GroupModel[]>(
  async (ref) => {
    const reply = await ref.watch(apiServiceProvider).getItemGroups();
    const body = reply.data;
    const data = isJsonObject(body) ? body.data : undefined;
    if (!Array.isArray(data)) return [];
    return data.map((row) => GroupModel.fromJson(requireObject(row, 'An item group')));
  },
  { ...dropped, name: 'restaurantGroupsProvider' },
);

export interface RestaurantItemsKey {
  readonly group: string;
  readonly search: string;
}

export const restaurantItemsProvider = trackedFamily((key: RestaurantItemsKey) =>
  futureProvider<RestaurantItem[]>(
    (ref) =>
      ref
        .watch(restaurantRepositoryProvider)
        .items(key.group === '' ? undefined : key.group, key.search === '' ? undefined : key.search),
    { ...dropped, name: `restaurantItemsProvider(${key.group}|${key.search})` },
  ),
);

/** The restaurant providers a change can make stale; the one order's only when named. */
export function restaurantProvidersToRefresh(orderId?: number): AnyProvider[] {
  const out: AnyProvider[] = [
    restaurantSummaryProvider,
    restaurantTablesProvider,
    ...restaurantOrdersProvider.members(),
    ...kitchenQueueProvider.members(),
  ];
  if (orderId !== undefined) out.push(restaurantOrderProvider(orderId));
  return out;
}

/** Marks the counters, tables, every order list, every kitchen queue and, when named, the order for a fresh fetch. */
export function invalidateRestaurantState(
  ref: Pick<Ref, 'invalidate'>,
  options: { orderId?: number } = {},
): void {
  for (const p of restaurantProvidersToRefresh(options.orderId)) ref.invalidate(p);
}
