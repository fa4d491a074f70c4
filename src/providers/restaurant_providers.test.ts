/*
 * Checks how restaurant state is refreshed and how provider keys become requests. The first test
 * hands the invalidation a stub that merely collects providers, so it needs no session. The other
 * two sign in to a sandbox, listen to a provider, poll until its data arrives, then look at the
 * recorded request or the value.
 */
import { describe, expect, it } from 'vitest';
import type { AnyProvider } from '../state';
import { fixture, sandboxPerFile, settle, signedInContainer } from '../test/sandbox_session';
import {
  invalidateRestaurantState,
  kitchenQueueProvider,
  restaurantGroupsProvider,
  restaurantOrderProvider,
  restaurantOrdersProvider,
  restaurantProvidersToRefresh,
  restaurantSummaryProvider,
  restaurantTablesProvider,
} from './restaurant_providers';

const sandbox = sandboxPerFile();
const PATEL = { username: 'patel', password: 'patel1234' };

/**
 * Polls for at most 400 rounds and stops early once the check holds. The closing expect runs the
 * check again, so a condition that is never met fails here and not in a later assertion.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 400 && !check(); i++) await settle(5);
  expect(check()).toBe(true);
}

describe('restaurant providers', () => {
  it('invalidates the counters, tables, every list and queue, and the one order only when named', () => {
    // Created before the invalidation, which receives no keys and still has to reach both of these
    // and the queue below.
    const lists = [
      restaurantOrdersProvider({ status: 'ACTIVE' }),
      restaurantOrdersProvider({ status: 'OPEN', type: 'DINEIN' }),
    ];
    const queues = [kitchenQueueProvider({ kitchens: 'MAIN', statuses: 'NEW' })];
    const invalidated: AnyProvider[] = [];
    invalidateRestaurantState({ invalidate: (p) => invalidated.push(p) });
    expect(invalidated.slice(0, 2)).toEqual([restaurantSummaryProvider, restaurantTablesProvider]);
    for (const p of [...lists, ...queues]) expect(invalidated).toContain(p);
    expect(invalidated).not.toContain(restaurantOrderProvider(4));
    expect(restaurantProvidersToRefresh(4).at(-1)).toBe(restaurantOrderProvider(4));
    // The key is a new object with equal content, so toBe proves that keys match by value and
    // yield the same provider instance.
    expect(restaurantOrdersProvider({ status: 'ACTIVE' })).toBe(lists[0]);
  });

  it('a kitchen queue splits its key at commas and drops the empty pieces', async () => {
    const { container } = await signedInContainer(PATEL);
    const queue = kitchenQueueProvider({ kitchens: 'MAIN,,BAR', statuses: '' });
    container.listen(queue, () => {});
    await until(() => container.read(queue).status === 'data');
    // "MAIN,,BAR" gives MAIN, an empty piece and BAR, sent as "MAIN,BAR"; the empty statuses add
    // no query parameter at all.
    expect((await sandbox().requests('/restaurant/kots')).at(-1)!.query).toEqual([
      ['kitchen_code', 'MAIN,BAR'],
    ]);
  });

  it('fetches a watched list again after a change, and reads the dish groups from the catalogue', async () => {
    const { container } = await signedInContainer(PATEL);
    const list = restaurantOrdersProvider({ status: 'ACTIVE' });
    container.listen(list, () => {});
    await until(() => container.read(list).status === 'data');
    expect(container.read(list).value).toEqual([]);
    await sandbox().fixtures(
      fixture()
        .forFirm(8)
        .set('tables', {
          restaurant_orders: [
            {
              orderId: 5,
              orderDate: '2026-12-20T04:45:00.000Z',
              orderType: 'TAKEAWAY',
              tableId: null,
              customerName: 'Asha',
              customerPhone: null,
              deliveryAddress: null,
              orderNote: null,
              closedStatus: null,
              billStatus: 'NOT_BILLED',
              discount: 0,
              createdUser: 'patel',
              invnumber: null,
              lines: [],
              history: [],
            },
          ],
        }),
    );
    invalidateRestaurantState(container);
    // Waits on the row count, since the status was already "data" with the earlier empty list.
    await until(() => container.read(list).value?.length === 1);
    // The fixture row has no status field; OPEN is worked out for an order with a null
    // closedStatus.
    expect(container.read(list).value?.[0]).toMatchObject({
      orderId: 5,
      customerName: 'Asha',
      status: 'OPEN',
    });

    container.listen(restaurantGroupsProvider, () => {});
    await until(() => container.read(restaurantGroupsProvider).status === 'data');
    expect(container.read(restaurantGroupsProvider).value?.map((g) => g.grpName)).toContain('Starters');
  });
});
