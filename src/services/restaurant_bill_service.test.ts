// The service side of billing and of the kitchen's cancel, as the sandbox answers them.
import { beforeEach, describe, expect, it } from 'vitest';
import { restaurantRepositoryProvider } from '../providers/restaurant_providers';
import { sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { RestaurantApiError, type RestaurantRepository } from './restaurant_repository';

// The returned handle is not kept, since no test here injects a fault or changes fixtures.
sandboxPerFile();
let repo: RestaurantRepository;

beforeEach(async () => {
  const { container } = await signedInContainer({ username: 'patel', password: 'patel1234' });
  repo = container.read(restaurantRepositoryProvider);
});

/**
 * Runs a call that must be refused and hands back its error for inspection. The final throw stands
 * outside the try, so a call that unexpectedly succeeds fails the test instead of being caught
 * here as the expected error.
 */
async function failure(run: () => Promise<unknown>): Promise<RestaurantApiError> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(RestaurantApiError);
    return error as RestaurantApiError;
  }
  throw new Error('expected a failure');
}

/** An order of 2 Paneer Tikka (250 each) and 2 Masala Chai (40 each), sent to the kitchens: 580. */
async function sentOrder(): Promise<number> {
  const { orderId } = await repo.createOrder('TAKEAWAY');
  await repo.addItems(orderId, [
    { item_code: 'D3001', qty: 2 },
    { item_code: 'D3031', qty: 2 },
  ]);
  // The request id is built from the order id, so a send for one order cannot be taken as a repeat
  // of another's.
  await repo.sendKot(orderId, `send-${orderId}`);
  return orderId;
}

const bill = (cashamt: number, cardamt: number, upiamt: number, discount: number) => ({
  iscash: true,
  cashamt,
  cardamt,
  upiamt,
  discount,
});

describe('billing checks at the service', () => {
  // Each body breaks one rule against the total of 580. With a discount of -10 the cash is 590,
  // which equals 580 less -10, so the amounts balance and the sign alone is refused. In the last
  // case 400 + 100 + 50 = 550, while 580 less 50 is 530.
  it.each([
    [
      'a discount above the total',
      bill(0, 0, 0, 580.01),
      'The discount must be between 0 and the order total.',
    ],
    ['a negative discount', bill(590, 0, 0, -10), 'Discount must be 0 or more'],
    [
      'amounts short of the total',
      bill(570, 0, 0, 0),
      'Cash, card and UPI must add up to the order total less the discount.',
    ],
    [
      'amounts above the total less the discount',
      bill(400, 100, 50, 50),
      'Cash, card and UPI must add up to the order total less the discount.',
    ],
  ])('refuses %s with 422 and bills nothing', async (_case, body, message) => {
    const id = await sentOrder();
    const error = await failure(() => repo.bill(id, body));
    expect([error.status, error.message]).toEqual([422, message]);
    // Read back from the service, because an error alone would not prove that the order stayed
    // unbilled.
    expect((await repo.order(id)).billStatus).toBe('NOT_BILLED');
  });

  // The accepted side of the same sum: 180 + 200 + 100 = 480 = 580 less 100, and a discount of 580
  // leaves nothing to pay.
  it.each([
    ['cash', bill(580, 0, 0, 0)],
    ['mixed with a discount', bill(180, 200, 100, 100)],
    ['a discount of the whole total', bill(0, 0, 0, 580)],
  ])('bills %s', async (_case, body) => {
    const id = await sentOrder();
    expect((await repo.bill(id, body)).invnumber).toBeGreaterThan(1000);
  });
});

describe('the kitchen cancels a ticket', () => {
  it('marks it cancelled and takes its quantities off the order; a ready ticket cannot be', async () => {
    const id = await sentOrder();
    const kots = (await repo.order(id)).kots;
    const main = kots.find((k) => k.kitchenCode === 'MAIN');
    const bar = kots.find((k) => k.kitchenCode === 'BAR');
    const cancelled = await repo.updateKotStatus(main!.kotId, 'CANCELLED');
    expect(cancelled.kotStatus).toBe('CANCELLED');
    const after = await repo.order(id);
    // The cancelled line stays on the order with quantity 0; the bar's line is untouched.
    expect(after.items.map((l) => [l.itemName, l.qty])).toEqual([
      ['Paneer Tikka', 0],
      ['Masala Chai', 2],
    ]);
    // An empty kitchen list means no kitchen filter, so the main kitchen's ticket is missing
    // because of its status.
    expect((await repo.kitchenQueue([], ['NEW'])).map((k) => k.kotId)).toEqual([bar!.kotId]);

    await repo.updateKotStatus(bar!.kotId, 'READY');
    expect(await failure(() => repo.updateKotStatus(bar!.kotId, 'CANCELLED'))).toMatchObject({ status: 409 });
  });
});
