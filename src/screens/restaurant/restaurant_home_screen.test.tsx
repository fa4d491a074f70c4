/*
 * Renders the restaurant hub inside a real navigator and theme, with the rights and the summary
 * replaced by promises that each test controls. The first group checks the counters and tiles
 * before the data arrives, after it arrives and when both loads fail. The second drives a type
 * tile with pointer events on a fake clock and reads the navigator's stack to tell a tap from a
 * long press.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RestaurantSummary } from '../../models/restaurant/restaurant_models';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView } from '../../navigation';
import { restaurantSummaryProvider } from '../../providers/restaurant_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { Container, futureProvider, overrideWith, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { RestaurantHomeScreen } from './restaurant_home_screen';

/**
 * A promise settled from outside, so a test can look at the screen while the load is still
 * pending.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return below; the `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each call builds its own container and navigator, so no loaded state passes from one test to the
 * next. The navigator is returned for tests that inspect its stack.
 */
function renderHub(rights: Promise<UserRightsModel>, summary: Promise<RestaurantSummary>): Navigator {
  const container = new Container({
    overrides: [
      overrideWith(
        userRightsProvider,
        futureProvider(() => rights),
      ),
      overrideWith(
        restaurantSummaryProvider,
        futureProvider(() => summary),
      ),
    ],
  });
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<RestaurantHomeScreen />} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return navigator;
}

/**
 * Reads the four counters in screen order. The first element with digits in each box is the
 * figure, because it is rendered before the label.
 */
const counts = () =>
  ['OPEN', 'NEW', 'PREPARING', 'READY'].map(
    (s) => within(screen.getByTestId(`stat-${s}`)).getAllByText(/\d+/)[0]?.textContent,
  );

describe('RestaurantHomeScreen', () => {
  it('shows zero counters and no actions until the rights and the summary arrive', async () => {
    const rights = deferred<UserRightsModel>();
    const summary = deferred<RestaurantSummary>();
    renderHub(rights.promise, summary.promise);
    expect(counts()).toEqual(['0', '0', '0', '0']);
    expect(screen.getByText('You don’t have access to restaurant actions.')).toBeTruthy();

    await act(async () => {
      rights.resolve(
        UserRightsModel.fromJson({
          restaurant: { enabled: true, order: { canView: true }, kot: { canView: true } },
        }),
      );
      // The one ACCEPTED ticket shows the difference between two counts: the Preparing counter
      // adds ACCEPTED and PREPARING, giving 1, while the Kitchen tile counts PREPARING alone and
      // says 0.
      summary.resolve(
        RestaurantSummary.fromJson({
          open_orders: 3,
          open_orders_by_type: { DINEIN: 3 },
          kots: { NEW: 2, ACCEPTED: 1 },
        }),
      );
    });
    expect(counts()).toEqual(['3', '2', '1', '0']);
    expect(screen.queryByText('You don’t have access to restaurant actions.')).toBeNull();
    const tiles = within(screen.getByTestId('restaurant-tiles')).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual([
      '3 openDine-inTables',
      'TakeawayOrders',
      'DeliveryOrders',
      'CounterOrders',
      '3 openOpen ordersAll types',
      'KitchenNew 2 · Preparing 0',
    ]);
  });

  it('shows zeros and no actions when both fail', async () => {
    renderHub(Promise.reject(new Error('offline')), Promise.reject(new Error('offline')));
    // An empty async `act` lets the rejections reach the components before anything is checked.
    await act(async () => {});
    expect(counts()).toEqual(['0', '0', '0', '0']);
    expect(screen.getByText('You don’t have access to restaurant actions.')).toBeTruthy();
  });
});

describe('a type tile', () => {
  const creator = () =>
    UserRightsModel.fromJson({ restaurant: { enabled: true, order: { canView: true, canCreate: true } } });
  const kinds = (navigator: Navigator) => navigator.getSnapshot().map((e) => e.kind);

  // The limit is 500 ms, so 100 ms counts as a tap and 500 ms just reaches the long press. The
  // first entry in each expected stack is the hub itself.
  it.each([
    ['a tap opens the new-order sheet', 100, ['page', 'sheet']],
    ['a press held for half a second opens the type’s orders instead', 500, ['page', 'page']],
  ])('%s', async (_case, heldMs, stack) => {
    // Must come before rendering and pressing, so that the tile's timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      const navigator = renderHub(
        Promise.resolve(creator()),
        Promise.resolve(RestaurantSummary.fromJson({})),
      );
      await act(async () => {
        // Advancing by zero moves no time but lets the resolved rights and summary promises run
        // through, so the tile exists when it is looked up.
        await vi.advanceTimersByTimeAsync(0);
      });
      const takeaway = within(screen.getByTestId('restaurant-tiles')).getByRole('button', {
        name: /Takeaway/,
      });
      fireEvent.pointerDown(takeaway, { pointerType: 'touch' });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(heldMs);
      });
      fireEvent.pointerUp(takeaway, { pointerType: 'touch' });
      // The click is sent after the long hold too, as a browser may do. If the tile took it for a
      // tap, a sheet would join the stack as a third entry.
      fireEvent.click(takeaway);
      expect(kinds(navigator)).toEqual(stack);
    } finally {
      vi.useRealTimers();
    }
  });
});
