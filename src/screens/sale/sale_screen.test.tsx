/*
 * Renders the whole sale screen against a stubbed service and drives it through its fields, the
 * cart notifier and the clock. Each test builds its own provider container and keeps hold of it,
 * so it can read the cart and the discount from outside the React tree, even after the screen is
 * unmounted. Timers, animation frames and the date are faked, so the debounce, the deferred focus
 * and the clean-up on leaving run only when a test moves the clock. Item requests are recorded in
 * the order they are sent.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessSettingsModel } from '../../models/business_settings_model';
import type { FirmModel } from '../../models/firm_model';
import { ItemModel } from '../../models/item_model';
import { SaleModel } from '../../models/sale_model';
import { apiServiceProvider } from '../../providers/core_providers';
import { businessSettingsProvider, firmDetailsProvider } from '../../providers/firm_providers';
import { cartProvider, saleDiscountProvider } from '../../providers/sale_providers';
import type { GetItemsOptions } from '../../services/api/item_requests';
import type { ApiService } from '../../services/api_service';
import {
  Container,
  futureProvider,
  Notifier,
  notifierProvider,
  overrideWith,
  overrideWithValue,
  ProviderScope,
} from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { SaleScreen } from './sale_screen';

/**
 * The width is set before anything renders because it decides the layout. The property is
 * configurable so that the next test can define it again.
 */
function setup(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const sent: GetItemsOptions[] = [];
  const api = {
    tokenStorage: { getUser: async () => ({ stpCode: 'STP01' }) },
    // Answers every request with the same single row, whatever the filter, so tests on searching
    // look at the recorded options and not at the tiles.
    getItems: async (o: GetItemsOptions) => {
      sent.push(o);
      return {
        status: 200,
        data: { success: true, data: [{ item_code: 'I1', item_name: 'Tea', sale_rate: 10 }] },
      };
    },
    getItemGroups: async () => ({ status: 200, data: { success: true, data: [] } }),
    getErrorMessage: (e: unknown) => String(e),
  } as unknown as ApiService;
  // The three overrides keep the service, the business settings and the firm details from their
  // real sources; the cart, discount and filter providers are the real ones.
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        businessSettingsProvider,
        futureProvider(async () => BusinessSettingsModel.defaults),
      ),
      overrideWith(
        firmDetailsProvider,
        futureProvider<FirmModel | undefined>(async () => undefined),
      ),
    ],
  });
  const view = (sale?: SaleModel) => (
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <SaleScreen editSale={sale} />
      </ThemeProvider>
    </ProviderScope>
  );
  return { container, sent, view };
}

const filters = (sent: GetItemsOptions[]) => sent.map((o) => o.filter);

describe('sale screen', () => {
  // Only the listed functions are faked. Promises and queueMicrotask stay real, so the edit mode's
  // deferred cart load needs no clock step, only an awaited turn.
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // 20 ms is longer than one faked animation frame of 16 ms and also covers zero-delay timers, and
  // the async advance lets promise callbacks run in between. Inside act, the resulting state
  // changes are rendered before the test goes on.
  async function flush() {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }

  it('applies the search text once, 500 ms after the last key; the clear button applies at once', async () => {
    const { sent, view } = setup(412);
    render(view());
    await flush();
    const field = screen.getByRole('textbox', { name: 'Search or scan' });
    // Opening the screen has already sent requests; only those after this mark count.
    const before = sent.length;
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
    }
    // The keys fall at 0, 300 and 600 ms and the clock now stands at 900, so 199 more makes 499 ms
    // since the last key. A timer that was not restarted by each key would have fired at 500.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(filters(sent.slice(before))).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(filters(sent.slice(before))).toEqual(['abc']);
    // Only a flush of 20 ms follows, far below the debounce, so the empty filter must have been
    // applied by the click itself.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await flush();
    expect(filters(sent.slice(before))).toEqual(['abc', '']);
  });

  // The two widths sit on either side of the limit: 900 itself must still be narrow. The cart
  // panel's presence tells the layouts apart.
  it.each([
    [900, 'narrow'],
    [901, 'wide'],
  ])('a window %d pixels wide uses the %s layout', async (width, layout) => {
    const { view } = setup(width);
    render(view());
    await flush();
    expect(screen.queryByRole('complementary', { name: 'Review cart' }) !== null).toBe(layout === 'wide');
  });

  it.each([
    ['25.50', 25.5],
    ['n/a', 0],
  ])('edit mode loads the lines and the discount %s as a flat %d', async (discount, value) => {
    const { container, view } = setup(412);
    // A line left over from before the screen opened; the expected cart below has no OLD, so
    // loading a sale must replace the lines and not add to them.
    container.read(cartProvider.notifier).addItem({ ...ItemModel.empty('OLD'), saleRate: 1 });
    const sale = SaleModel.fromJson({
      invnumber: 1045,
      discount,
      itemdata: [
        { item_code: 'I1024', item_name: 'Ghee', qty: 2, rate: 345 },
        { item_code: 'I1013', item_name: 'Salt', qty: 1.5, rate: 35, sale_rate: 36 },
      ],
    });
    render(view(sale));
    await flush();
    expect(screen.getByRole('heading', { name: 'Edit Sale' })).toBeTruthy();
    // The first row has no sale_rate, so its item gets 0 while the line keeps its rate of 345; the
    // second keeps 35 and 36 apart.
    expect(
      container.read(cartProvider).map((l) => [l.item.itemCode, l.quantity, l.rate, l.item.saleRate]),
    ).toEqual([
      ['I1024', 2, 345, 0],
      ['I1013', 1.5, 35, 36],
    ]);
    expect(container.read(saleDiscountProvider)).toEqual({ type: 'amount', value });
  });

  it('leaving empties the cart and resets the discount', async () => {
    const { container, view } = setup(412);
    const { unmount } = render(view());
    await flush();
    act(() => {
      container.read(cartProvider.notifier).addItem({ ...ItemModel.empty('I1'), saleRate: 10 });
      container.read(saleDiscountProvider.notifier).setValue(5);
    });
    // The clean-up empties the cart in a zero-delay timer, so the flush is needed before the cart
    // is read.
    unmount();
    await flush();
    expect(container.read(cartProvider)).toEqual([]);
    expect(container.read(saleDiscountProvider)).toEqual({ type: 'amount', value: 0 });
  });
  it("a tile shows its item's cart quantity however the cart changes, and only while it is in the cart", async () => {
    // A grid of some size, so that its one tile is drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    const { container, view } = setup(412);
    render(view());
    await flush();
    // Shares the code I1 with the stub's row but is a different object, so the tile has to find
    // its quantity by item code. I2 has no tile.
    const tea = { ...ItemModel.empty('I1'), itemName: 'Tea', saleRate: 10 };
    const other = { ...ItemModel.empty('I2'), itemName: 'Coffee', saleRate: 20 };
    const badge = () => screen.queryByTestId('quantity-badge')?.textContent;
    // The tile itself is the item of the grid's list.
    expect(within(screen.getByRole('list', { name: 'Items' })).getByRole('listitem')).toBe(
      screen.getByTestId('item-card'),
    );
    expect(screen.getByTestId('item-card').dataset.selected).toBeUndefined();
    const cart = container.read(cartProvider.notifier);
    // The steps build on one another and must run in this order: x2 is the second tea on top of
    // the first, and the coffee change between must leave it alone.
    const steps: [string, () => void, string | undefined][] = [
      ['another item', () => cart.addItem(other), undefined],
      ["the tile's item", () => cart.addItem(tea), 'x1'],
      ['one more of it', () => cart.addItem(tea), 'x2'],
      ['another item again', () => cart.updateQuantity(other, 3), 'x2'],
      ['a part quantity', () => cart.updateQuantity(tea, 1.5), 'x1.500'],
      ['it taken out', () => cart.removeItem(tea), undefined],
      [
        'it back, then the cart emptied',
        () => {
          cart.addItem(tea);
          cart.clearCart();
        },
        undefined,
      ],
    ];
    // The step's name is passed to expect, so a failure tells which change broke the tile.
    for (const [what, change, shown] of steps) {
      act(change);
      expect(badge(), what).toBe(shown);
      expect(screen.getByTestId('item-card').dataset.selected, what).toBe(shown ? 'true' : undefined);
    }
  });
});
