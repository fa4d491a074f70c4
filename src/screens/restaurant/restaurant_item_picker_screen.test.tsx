/*
 * Runs the dish picker against a fake repository that records searches and add requests, and
 * pushes it on a navigator so that its closing result can be awaited. The tests follow a basket
 * from tapping dishes through the review to the add request. They also cover the search field's
 * delay, emptying the basket, and what stays in it when the add is refused or its answer is lost.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { RestaurantItem, RestaurantOrder } from '../../models/restaurant/restaurant_models';
import { Navigator, NavigatorView } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { restaurantRepositoryProvider } from '../../providers/restaurant_providers';
import type { RestaurantLineInput } from '../../services/api/restaurant_requests';
import type { ApiService } from '../../services/api_service';
import { RestaurantApiError, type RestaurantRepository } from '../../services/restaurant_repository';
import { Container, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { RestaurantItemPickerScreen } from './restaurant_item_picker_screen';

/**
 * The prices differ so that a total tells which dishes are in the basket: 250 is the Paneer Tikka
 * alone, 310 is one of it and one Butter Naan.
 */
const DISHES = [
  { item_code: 'D1', display_name: 'Paneer Tikka', sale_rate: 250, grpcode: 'R01' },
  { item_code: 'D2', display_name: 'Butter Naan', sale_rate: 60, grpcode: 'R03' },
  { item_code: 'D3', display_name: 'Masala Chai', sale_rate: 40, grpcode: 'R04' },
];

interface Fake {
  searches: [string | undefined, string | undefined][];
  adds: RestaurantLineInput[][];
  result: Promise<boolean | undefined>;
}

/**
 * `addFails` makes each add throw, the retry included. `orderAfter` gives the lines that the order
 * holds from its second read on.
 */
function open(options: { addFails?: RestaurantApiError; orderAfter?: Record<string, unknown>[] } = {}): Fake {
  const fake: Fake = { searches: [], adds: [], result: Promise.resolve(undefined) };
  let orderCalls = 0;
  const repo = {
    items: async (group?: string, search?: string) => {
      fake.searches.push([group, search]);
      return DISHES.filter((d) => !search || d.display_name.toLowerCase().includes(search.toLowerCase())).map(
        (d) => RestaurantItem.fromJson(d as never),
      );
    },
    order: async () => {
      orderCalls++;
      // The first read returns an empty order, so its highest `slno` is 0 and the lines of later
      // reads count as gained since then.
      const items = orderCalls > 1 && options.orderAfter ? options.orderAfter : [];
      return RestaurantOrder.fromJson({ order_id: 3, items } as never);
    },
    addItems: async (_id: number, lines: RestaurantLineInput[]) => {
      // Recorded before the throw, so failed requests are in the list too and a retry shows up as
      // the second entry.
      fake.adds.push(lines);
      if (options.addFails) throw options.addFails;
      return RestaurantOrder.fromJson({ order_id: 3 } as never);
    },
  } as unknown as RestaurantRepository;
  const api = {
    getItemGroups: async () => ({ status: 200, data: { success: true, data: [] } }),
  } as unknown as ApiService;
  const container = new Container({
    overrides: [
      overrideWithValue(restaurantRepositoryProvider, repo),
      overrideWithValue(apiServiceProvider, api),
    ],
  });
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // Not awaited: the promise stays pending while the picker is open and settles with the value it
  // closes with.
  fake.result = navigator.push<boolean>(<RestaurantItemPickerScreen orderId={3} headline="T2" />);
  return fake;
}

/**
 * Waits for the dishes to load, then clicks the first match. The `^` keeps "Butter Naan" from
 * matching the "One more Butter Naan" button.
 */
const tap = async (name: string) =>
  fireEvent.click((await screen.findAllByRole('button', { name: new RegExp(`^${name}`) }))[0]!);

// Puts the real clock back even if a test fails between switching to the fake one and back.
afterEach(() => {
  vi.useRealTimers();
});

describe('dish picker', () => {
  it('queries only the last text of a burst of typing, without its blanks', async () => {
    const fake = open();
    await screen.findByText('Paneer Tikka');
    // Switched on only after the first load. With `shouldAdvanceTime` the fake clock also moves
    // along with real time, so code that waits on timers does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const field = screen.getByRole('searchbox', { name: 'Search dishes' });
    fireEvent.change(field, { target: { value: 'pan' } });
    // 200 ms must be too short for "pan" to be searched, while the 450 ms after the second change
    // must be enough for "paneer".
    await act(async () => vi.advanceTimersByTime(200));
    fireEvent.change(field, { target: { value: ' paneer ' } });
    await act(async () => vi.advanceTimersByTime(450));
    vi.useRealTimers();
    await waitFor(() => expect(fake.searches.at(-1)).toEqual([undefined, 'paneer']));
    expect(fake.searches).toEqual([
      [undefined, undefined],
      [undefined, 'paneer'],
    ]);
  });

  it('adds the basket in first-added order in one request, and closes with true', async () => {
    const fake = open();
    await tap('Butter Naan');
    await tap('Paneer Tikka');
    await tap('One more Butter Naan');
    // Two Butter Naan at 60 and one Paneer Tikka at 250 make 370. The label says 2 items because
    // it counts dishes, not the quantity of 3.
    fireEvent.click(await screen.findByRole('button', { name: '2 items · ₹370.00 · Review & add' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add 2 items' }));
    expect(await fake.result).toBe(true);
    // Raising the Butter Naan to 2 after the Paneer Tikka was added leaves it in first place,
    // since a held dish keeps its position.
    expect(fake.adds).toEqual([
      [
        { item_code: 'D2', qty: 2 },
        { item_code: 'D1', qty: 1 },
      ],
    ]);
  });

  it('removing the last dish in the review adds nothing and hides the button', async () => {
    const fake = open();
    await tap('Masala Chai');
    fireEvent.click(await screen.findByRole('button', { name: /^1 item/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Masala Chai' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Review & add/ })).toBeNull());
    expect(fake.adds).toEqual([]);
  });

  // The refusal carries a status, 409, and the lost answer has none. In the second case the order
  // turns out to hold one D2, which matches the basket's Butter Naan in dish, quantity and note,
  // so only D1 is left.
  it.each([
    [
      'a refusal keeps the whole basket',
      new RestaurantApiError('Order is closed', 409),
      undefined,
      2,
      'Order is closed',
    ],
    [
      'a lost answer keeps only what the order does not hold',
      new RestaurantApiError('No internet connection. Please verify your data/Wi-Fi.'),
      [{ slno: 1, item_code: 'D2', qty: 1 }],
      1,
      '1 of the dishes reached the order; the rest are still here to add.',
    ],
  ])('%s', async (_case, error, orderAfter, left, message) => {
    const fake = open({ addFails: error, orderAfter });
    await tap('Butter Naan');
    await tap('Paneer Tikka');
    fireEvent.click(await screen.findByRole('button', { name: /^2 items/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add 2 items' }));
    await waitFor(() => expect(rootSnackBarHost.current?.message).toBe(message));
    // Accessible names collapse the label's double blanks.
    const label = left === 1 ? '1 item · ₹250.00 · Review & add' : '2 items · ₹310.00 · Review & add';
    const button = await screen.findByRole('button', { name: label });
    // After a failure the button has to work again, or the dishes still in the basket could not be
    // sent.
    expect((button as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button);
    fireEvent.click(await screen.findByRole('button', { name: `Add ${left} item${left === 1 ? '' : 's'}` }));
    await waitFor(() => expect(fake.adds).toHaveLength(2));
    // The retry carries just what the basket kept. Sending D2 again after the lost answer would
    // put the Butter Naan on the order twice.
    expect(fake.adds[1]!.map((l) => l.item_code)).toEqual(left === 1 ? ['D1'] : ['D2', 'D1']);
  });
});
