import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { BusinessSettingsModel } from '../../models/business_settings_model';
import { type RestaurantBillResult, RestaurantOrder } from '../../models/restaurant/restaurant_models';
import { Navigator, NavigatorView } from '../../navigation';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences';
import { apiServiceProvider } from '../../providers/core_providers';
import { businessSettingsProvider } from '../../providers/firm_providers';
import { restaurantRepositoryProvider } from '../../providers/restaurant_providers';
import type { ApiService } from '../../services/api_service';
import type { RestaurantRepository } from '../../services/restaurant_repository';
import { RestaurantApiError } from '../../services/restaurant_repository';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { showRestaurantBillSheet } from './restaurant_bill_sheet';

/**
 * The line with quantity 0 adds nothing to the total and is not counted as an item: 2 × 150 + 3 ×
 * 50 = 450, from two live lines.
 */
const ORDER = RestaurantOrder.fromJson({
  order_id: 31,
  order_type: 'TAKEAWAY',
  customer_name: 'Meera',
  total_amount: 450,
  items: [
    { slno: 1, item_name: 'Dal', qty: 2, rate: 150 },
    { slno: 2, item_name: 'Naan', qty: 0, rate: 50 },
    { slno: 3, item_name: 'Chai', qty: 3, rate: 50 },
  ],
});

/**
 * What one test changes about the surroundings; with nothing given, billing succeeds with invoice
 * 1201 and the order reads back unchanged.
 */
interface Setup {
  /**
   * Throwing from here plays a bill the service refuses.
   */
  readonly bill?: (orderId: number, body: Record<string, unknown>) => Promise<RestaurantBillResult>;
  /**
   * Laid over the model's defaults, so a test names only the settings it depends on.
   */
  readonly settings?: Partial<BusinessSettingsModel>;
  readonly preferences?: Record<string, string>;
  /**
   * The order as the service holds it now, which may differ from the one the sheet was opened
   * with.
   */
  readonly order?: () => Promise<RestaurantOrder>;
}

async function openSheet(setup: Setup = {}) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(setup.preferences ?? {})) prefs.entries.set(k, v);
  // Has to come before the render, so that the sheet finds this test's preferences and not those
  // of the platform.
  setPlatform({ preferences: prefs });
  const bodies: Record<string, unknown>[] = [];
  const repo = {
    bill: async (orderId: number, body: Record<string, unknown>) => {
      // Recorded before the answer is decided, so refused attempts are counted too.
      bodies.push(body);
      return setup.bill ? setup.bill(orderId, body) : { invnumber: 1201, alreadyBilled: false };
    },
    order: async () => (setup.order ? setup.order() : ORDER),
  } as unknown as RestaurantRepository;
  const api = {
    // Answers normally but without a sale, so an attempt to load the invoice for printing fails
    // while the bill itself stands.
    getSaleView: async () => ({ status: 200, data: { success: false, message: 'gone' } }),
    getErrorMessage: (e: unknown) => String(e),
  } as unknown as ApiService;
  const container = new Container({
    overrides: [
      overrideWithValue(restaurantRepositoryProvider, repo),
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        businessSettingsProvider,
        futureProvider(async () => ({ ...BusinessSettingsModel.defaults, ...setup.settings })),
      ),
    ],
  });
  // Lets the settings finish loading before the sheet is drawn, so the tests don't race against
  // them.
  await container.read(businessSettingsProvider.future);
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<div />} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // The word "open" marks a sheet that has not settled, which undefined could not do, since that
  // is a possible result as well.
  let result: RestaurantBillResult | undefined | 'open' = 'open';
  act(() => {
    // Not awaited: the promise settles only when the sheet closes, and the taps that close it come
    // later.
    void showRestaurantBillSheet(ORDER).then((r) => {
      result = r;
    });
  });
  await screen.findByRole('heading', { name: 'Bill · Takeaway · Meera' });
  // The result is returned as a function because it changes after this return; a plain value would
  // stay "open".
  return { bodies, result: () => result };
}

/**
 * Looked up afresh on each call and matched by its start, since the amount in the label changes
 * with the discount and the order.
 */
const billButton = () => screen.getByRole('button', { name: /^Bill ₹/ });

// The host is shared by the whole module, so a message left over from one test could satisfy or
// break the next.
beforeEach(() => rootSnackBarHost.clear());
afterEach(() => {
  rootSnackBarHost.clear();
  resetPlatform();
});

describe('the restaurant bill sheet', () => {
  it('counts live lines, bills the amount due in cash with the order’s customer, and closes with the result', async () => {
    const { bodies, result } = await openSheet({ settings: { thermalPrintingEnabled: false } });
    expect(screen.getByText('Order #31 · 2 items')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Discount' })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Print bill' })).toBeNull();
    fireEvent.click(billButton());
    await waitFor(() => expect(result()).toEqual({ invnumber: 1201, alreadyBilled: false }));
    // The name comes from the order without any typing; the order has no phone, so none is sent.
    expect(bodies).toEqual([
      { iscash: true, cashamt: 450, cardamt: 0, upiamt: 0, discount: 0, custname: 'Meera' },
    ]);
  });

  it('ignores the second tap of a double tap that opened the sheet, and bills once on a real tap', async () => {
    const { bodies, result } = await openSheet({ settings: { thermalPrintingEnabled: false } });
    // The detail of a click event is its click count, so 2 stands for the second tap of a double
    // tap whose first tap landed before the sheet was there.
    fireEvent.click(billButton(), { detail: 2 });
    // Lets pending promises run, so that a bill started by mistake would be recorded before the
    // check below.
    await act(async () => {});
    expect(bodies).toEqual([]);
    expect(result()).toBe('open');
    // Held in a variable so that both clicks reach the same element, whatever it shows after the
    // first.
    const button = billButton();
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 2 });
    await waitFor(() => expect(result()).toEqual({ invnumber: 1201, alreadyBilled: false }));
    expect(bodies).toHaveLength(1);
  });

  it('shows the discount field when the device allows it, and the amount due follows the typing', async () => {
    const { bodies } = await openSheet({
      settings: { thermalPrintingEnabled: false },
      preferences: { printer_discount_enabled: 'true' },
    });
    // Awaited, because the field appears only once the device's option has been read from the
    // preferences.
    const discount = await screen.findByRole('textbox', { name: 'Discount' });
    fireEvent.change(discount, { target: { value: '50.555' } });
    // The third decimal is cut, not rounded, so the amount due is 450 - 50.55 = 399.45.
    expect((discount as HTMLInputElement).value).toBe('50.55');
    expect(billButton().textContent).toBe('Bill ₹399.45');
    fireEvent.click(billButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ cashamt: 399.45, discount: 50.55 });
  });

  it('keeps the sheet and every entry after a refused bill, and clears the message on the next attempt', async () => {
    let refuse = true;
    const { bodies, result } = await openSheet({
      settings: { thermalPrintingEnabled: false, saveCustomerDetails: true },
      bill: async () => {
        // Reads the flag at the time of the call, so the same sheet can be refused first and
        // accepted later.
        if (refuse) throw new RestaurantApiError('Send the new items to the kitchen before billing.', 409);
        return { invnumber: 1202, alreadyBilled: false };
      },
    });
    const phone = screen.getByRole('textbox', { name: 'Phone' });
    fireEvent.click(billButton());
    expect(await screen.findByText('Customer phone is required for this firm.')).toBeTruthy();
    // The blank phone is caught before anything is sent.
    expect(bodies).toHaveLength(0);
    fireEvent.change(phone, { target: { value: '98200 12345' } });
    fireEvent.click(billButton());
    expect(await screen.findByText('Send the new items to the kitchen before billing.')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Phone' }) as HTMLInputElement).value).toBe('98200 12345');
    expect(result()).toBe('open');
    refuse = false;
    fireEvent.click(billButton());
    await waitFor(() => expect(result()).toEqual({ invnumber: 1202, alreadyBilled: false }));
    expect(screen.queryByText('Send the new items to the kitchen before billing.')).toBeNull();
    // The second body is the accepted one: the refused attempt was the first, and the tap without
    // a phone sent none.
    expect(bodies[1]).toMatchObject({ custname: 'Meera', phone: '98200 12345' });
  });

  it('after a refusal, takes the order as another device left it and says what it now comes to', async () => {
    // The same order after a change elsewhere: one line gone and another added, 300 + 150 + 70 =
    // 520.
    const grown = RestaurantOrder.fromJson({
      order_id: 31,
      order_type: 'TAKEAWAY',
      customer_name: 'Meera',
      total_amount: 520,
      items: [
        { slno: 1, item_name: 'Dal', qty: 2, rate: 150 },
        { slno: 3, item_name: 'Chai', qty: 3, rate: 50 },
        { slno: 4, item_name: 'Garlic Naan', qty: 1, rate: 70 },
      ],
    });
    const { bodies, result } = await openSheet({
      settings: { thermalPrintingEnabled: false },
      order: async () => grown,
      bill: async (_id, body) => {
        // Accepts only the new total, so the first tap, still at 450, is refused and a later one
        // can succeed only with the refreshed amount.
        if (body.cashamt !== 520) {
          throw new RestaurantApiError(
            'Cash, card and UPI must add up to the order total less the discount.',
            422,
          );
        }
        return { invnumber: 1203, alreadyBilled: false };
      },
    });
    fireEvent.click(billButton());
    expect(
      await screen.findByText(
        'This order changed on another device: it is now ₹520.00. Check and bill again.',
      ),
    ).toBeTruthy();
    expect(billButton().textContent).toBe('Bill ₹520.00');
    expect(result()).toBe('open');
    fireEvent.click(billButton());
    await waitFor(() => expect(result()).toEqual({ invnumber: 1203, alreadyBilled: false }));
    // One body for each tap: the new total is shown for checking and is not billed until the user
    // taps again.
    expect(bodies.map((b) => b.cashamt)).toEqual([450, 520]);
  });

  it('keeps the bill when the invoice cannot be printed: a warning, and the sheet still closes with the result', async () => {
    const { result } = await openSheet();
    expect((screen.getByRole('switch', { name: 'Print bill' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(billButton());
    await waitFor(() => expect(result()).toEqual({ invnumber: 1201, alreadyBilled: false }));
    // Read without waiting, so the warning must already be out when the sheet settles with its
    // result.
    expect(rootSnackBarHost.current?.message).toBe(
      'Billed, but printing failed: Invoice 1201 could not be loaded for printing',
    );
  });

  it('prints nothing when the print switch is off', async () => {
    const { result } = await openSheet({ preferences: { printer_print_after_sale: 'false' } });
    // The stored choice may arrive after the first draw, so the tap waits until the switch is off.
    await waitFor(() =>
      expect((screen.getByRole('switch', { name: 'Print bill' }) as HTMLInputElement).checked).toBe(false),
    );
    fireEvent.click(billButton());
    await waitFor(() => expect(result()).toEqual({ invnumber: 1201, alreadyBilled: false }));
    // Loading the invoice fails in this setup, so a print attempt would have left a warning; an
    // empty host shows that none was made.
    expect(rootSnackBarHost.current).toBeNull();
  });
});
