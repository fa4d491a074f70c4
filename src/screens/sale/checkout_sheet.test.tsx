/*
 * Drives the rendered checkout sheet through its labels and buttons, with a real container and
 * navigator. `renderSheet` replaces the API, the user and the business settings, fills the cart,
 * and opens the sheet unless told not to. `holdSaves` replaces the save itself, so a test can look
 * at the sheet while a save is pending and then accept or refuse it. It has to be called before
 * the confirm button is pressed, and `settle` has an effect only after a save has begun.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { BusinessSettingsModel } from '../../models/business_settings_model';
import type { CartItemModel } from '../../models/cart_item_model';
import type { ItemModel } from '../../models/item_model';
import { SaleModel } from '../../models/sale_model';
import { UserModel } from '../../models/user_model';
import { Navigator, NavigatorView } from '../../navigation';
import { setPlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences';
import { apiServiceProvider, currentUserProvider } from '../../providers/core_providers';
import { businessSettingsProvider } from '../../providers/firm_providers';
import {
  type CreateSaleInput,
  cartProvider,
  SaleTransactionNotifier,
  saleTransactionProvider,
} from '../../providers/sale_providers';
import type { ApiService } from '../../services/api_service';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { CheckoutSheet, showCartCheckoutSheet } from './checkout_sheet';

/**
 * The cast lets a handful of fields stand for a whole item. The tests expect 100.00 for two Teas
 * at 50, so the 5 in `igstPer` adds nothing to the net payable.
 */
function item(name: string, rate: number): ItemModel {
  return { itemCode: name.toUpperCase(), itemName: name, igstPer: 5, saleRate: rate } as ItemModel;
}

/**
 * Typing 98 matches all twelve: C100 and the ten K entries by phone, C198 by its number. That is
 * more than the sheet may list.
 */
const CUSTOMERS = [
  { cust_number: 'C100', cust_name: 'Ravi Kumar', phone: '9820012345' },
  { cust_number: 'C198', cust_name: 'Asha Verma', phone: '9123400000' },
  ...Array.from({ length: 10 }, (_, i) => ({
    cust_number: `K${i}`,
    cust_name: `Shop ${i}`,
    phone: `98${i}0000000`,
  })),
];

interface Setup {
  /**
   * On when omitted. Tests that are not about the customer turn it off, so the customer check
   * cannot refuse the sale first.
   */
  readonly saveCustomerDetails?: boolean;
  readonly editSale?: SaleModel;
  readonly paymentOnlyEdit?: boolean;
  /**
   * When omitted, the cart holds two Teas at 50, a net payable of 100.
   */
  readonly lines?: CartItemModel[];
  /** Leaves the opening to the test. */
  readonly unopened?: boolean;
}

/**
 * The order matters: the overrides go in when the container is built, the cart is filled and the
 * settings are loaded before anything renders, and only then is the sheet opened on the navigator.
 */
async function renderSheet(setup: Setup = {}) {
  // Only these two methods exist; the cast hides the rest from the compiler, so a test that
  // reaches another API call fails at run time.
  const api = {
    getCustomers: async () => ({ status: 200, data: { success: true, data: CUSTOMERS } }),
    getErrorMessage: (e: unknown) => String(e),
  } as unknown as ApiService;
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        currentUserProvider,
        futureProvider<UserModel | null>(async () =>
          UserModel.fromJson({ firm_id: 7, fullname: 'Asha', pm_head_code: 'C', sm_code: 'S' }),
        ),
      ),
      overrideWith(
        businessSettingsProvider,
        futureProvider<BusinessSettingsModel>(async () => ({
          ...BusinessSettingsModel.defaults,
          saveCustomerDetails: setup.saveCustomerDetails ?? true,
          thermalPrintingEnabled: false,
        })),
      ),
    ],
  });
  // Sets the cart state directly instead of going through the notifier's own methods, so the lines
  // are exactly those given.
  container.read(cartProvider.notifier).state = setup.lines ?? [
    { item: item('Tea', 50), quantity: 2, rate: 50 },
  ];
  // The opener waits for the business settings before it shows the sheet.
  await container.read(businessSettingsProvider.future);
  const navigator = new Navigator();
  // Counts how often the sheet's promise has resolved, which tells a closed sheet from one that is
  // merely hidden.
  let closed = 0;
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Cart review</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // The counter is attached only to the sheet opened below, so for an unopened setup `closed()`
  // stays 0.
  if (setup.unopened) return { container, navigator, closed: () => closed };
  // The promise is not awaited, because it resolves only when the sheet closes; awaiting it here
  // would leave the test stuck.
  act(() => {
    void navigator
      .showBottomSheet((close) => (
        <CheckoutSheet
          editSale={setup.editSale}
          paymentOnlyEdit={setup.paymentOnlyEdit ?? false}
          replaceRouteBelowWithSuccess
          close={close}
        />
      ))
      .then(() => {
        closed++;
      });
  });
  return { container, navigator, closed: () => closed };
}

/** Holds each save until the test settles it; records what it was asked. */
function holdSaves() {
  const inputs: CreateSaleInput[] = [];
  // Does nothing until a save starts; each call of the mocked `createSale` puts its own resolver
  // here, so only the latest save can be settled.
  let settle: (ok: boolean) => void = () => {};
  // The spy sits on the prototype so that it also reaches the notifier the container creates
  // later. It is a `function`, not an arrow, because it needs the notifier as `this` to change its
  // state.
  vi.spyOn(SaleTransactionNotifier.prototype, 'createSale').mockImplementation(function (
    this: SaleTransactionNotifier,
    input,
  ) {
    inputs.push(input);
    // Set before the promise is returned, so the sheet sees a running save at once.
    this.state = { ...this.state, isLoading: true };
    return new Promise<boolean>((resolve) => {
      settle = (ok) => {
        // The state changes before the promise resolves, because `finishSavedSale` reads the
        // invoice number from it as soon as the save is accepted. A refusal leaves no error text,
        // so the sheet has to use its fallback.
        this.state = {
          ...this.state,
          isLoading: false,
          invoiceNumber: ok ? 1046 : undefined,
          error: ok ? undefined : undefined,
        };
        resolve(ok);
      };
    });
  });
  // The wrapper looks up `settle` at the time of the call. Returning the variable itself would
  // hand out the initial function that does nothing.
  return { inputs, settle: (ok: boolean) => settle(ok) };
}

// The platform and the snack bar host are shared by all tests in the module, so each starts with
// empty preferences and no message left from the one before.
beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
  rootSnackBarHost.clear();
});

// The prototype spy would otherwise carry over into the next test, and so would fake timers if a
// test failed before switching back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Looked up afresh at each use. `getByLabelText` throws when the field is absent, so the test that
 * expects no Phone field queries for it directly.
 */
const phoneField = () => screen.getByLabelText('Phone');
const nameField = () => screen.getByLabelText('Customer name');

describe('the checkout sheet', () => {
  it('suggests at most 8 customers 200 ms after typing, and sends the picked number after the name is edited', async () => {
    const saves = holdSaves();
    await renderSheet();
    await screen.findByText('Checkout Details');
    // Switched on only after `findByText`, which itself waits with timers. Just the two timeout
    // functions are faked, enough to control the suggestion delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The focus is needed: `customerSuggestions` returns nothing while no field has it.
    fireEvent.focus(phoneField());
    fireEvent.change(phoneField(), { target: { value: '98' } });
    // 190 ms is short of the 200 ms delay and shows nothing; the further 10 ms reach it exactly.
    act(() => vi.advanceTimersByTime(190));
    expect(screen.queryByRole('listbox')).toBeNull();
    act(() => vi.advanceTimersByTime(10));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options).toHaveLength(8);
    expect(options[0].textContent).toContain('Ravi Kumar');
    fireEvent.click(options[0]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect((phoneField() as HTMLInputElement).value).toBe('9820012345');
    // Changing the name after a pick must not drop the picked number, which is why C100 is still
    // expected in the save.
    fireEvent.change(nameField(), { target: { value: 'Ravi K.' } });
    // `waitFor` polls with timers, so the real ones must be back before it runs.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm & Create Sale' }));
    await waitFor(() => expect(saves.inputs).toHaveLength(1));
    // No mode was chosen, so the sheet is still in cash, which carries the whole 2 × 50. Fields
    // not listed here are not compared.
    expect(saves.inputs[0]).toMatchObject({
      customerCode: 'C100',
      customerName: 'Ravi K.',
      customerPhone: '9820012345',
      cashAmount: 100,
      cardAmount: 0,
      upiAmount: 0,
    });
  });

  it.each([
    [{ phone: '', name: '' }, 'Choose a match from suggestions or enter a phone number'],
    [{ phone: '98111', name: '' }, 'Customer name is required when entering a new phone number'],
  ])('refuses %j with its text and sends nothing', async (typed, message) => {
    const saves = holdSaves();
    await renderSheet();
    await screen.findByText('Checkout Details');
    fireEvent.change(phoneField(), { target: { value: typed.phone } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm & Create Sale' }));
    // Waiting for the alert first makes the next check meaningful: the refusal has already
    // happened, and still no save was asked for.
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(saves.inputs).toHaveLength(0);
  });

  // UPI 70 leaves 30 in cash; card 50 then takes the rest to -20, shown as 0.00. The paid total is
  // 0 + 50 + 70 = 120 against 100, so the payment check refuses it.
  it('shows the mixed cash as the rest and refuses a paid total above the net payable', async () => {
    const saves = holdSaves();
    await renderSheet({ saveCustomerDetails: false });
    await screen.findByText('Checkout Details');
    expect(screen.queryByLabelText('Phone')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mixed' }));
    const cash = screen.getByLabelText('Cash') as HTMLInputElement;
    expect(cash.value).toBe('100.00');
    fireEvent.change(screen.getByLabelText('UPI Amount'), { target: { value: '70' } });
    fireEvent.change(screen.getByLabelText('Card Amount'), { target: { value: '50' } });
    expect(cash.value).toBe('0.00');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm & Create Sale' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Payment mismatch! Paid: ₹120.00, Payable: ₹100.00',
    );
    expect(saves.inputs).toHaveLength(0);
  });

  // Two stored amounts lie above 0.01, which selects Mixed.
  it('opens a stored cash 400 + UPI 100 sale in Mixed with its UPI part', async () => {
    const sale = SaleModel.fromJson({
      invnumber: 1043,
      invdate: '2025-03-05T10:15:00',
      cust_name: 'Asha Verma',
      cust_number: 'C198',
      cashamt: '400.00',
      upiamt: '100.00',
      cardamt: '0',
    });
    // The cart comes to 500 so that the derived cash, 500 - 0 - 100, equals the stored 400. With
    // another total the Cash field would show a different figure.
    await renderSheet({ editSale: sale, lines: [{ item: item('Rice', 500), quantity: 1, rate: 500 }] });
    await screen.findByText('Update Sale');
    expect(screen.getByRole('button', { name: 'Mixed' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('UPI Amount') as HTMLInputElement).value).toBe('100.00');
    expect((screen.getByLabelText('Cash') as HTMLInputElement).value).toBe('400.00');
    expect((nameField() as HTMLInputElement).value).toBe('Asha Verma');
  });

  // With the save held open, the test tries Escape, the navigator's back and a second press of the
  // confirm button. None may close the sheet or start another save.
  it('cannot be closed while the save runs, saves once, and still ends the sale when it is accepted', async () => {
    const saves = holdSaves();
    const { container, navigator, closed } = await renderSheet({ saveCustomerDetails: false });
    await screen.findByText('Checkout Details');
    const confirm = screen.getByRole('button', { name: 'Confirm & Create Sale' });
    fireEvent.click(confirm);
    await waitFor(() => expect(saves.inputs).toHaveLength(1));
    // Confirms that the save is still pending; without that, the attempts to close would prove
    // nothing.
    expect(container.read(saleTransactionProvider).isLoading).toBe(true);
    expect((screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(screen.getByTestId('bottom-sheet'), { key: 'Escape' });
    await act(async () => {
      await navigator.handleBack();
    });
    fireEvent.click(screen.getAllByRole('button', { name: /Confirm & Create Sale/ })[0]);
    expect(closed()).toBe(0);
    expect(saves.inputs).toHaveLength(1);
    // Accepting the save lets `finishSavedSale` close the sheet and put the success page in place
    // of the route below; 1046 is the number `holdSaves` placed in the state.
    await act(async () => saves.settle(true));
    await screen.findByText('Sale Successful!');
    expect(screen.getByText('#1046')).toBeTruthy();
    // `finishSavedSale` does not empty the cart itself, so this is awaited rather than checked at
    // once.
    await waitFor(() => expect(container.read(cartProvider)).toEqual([]));
    expect(closed()).toBe(1);
  });

  it('opens once however fast Checkout is tapped twice, so closing it leaves no second sheet', async () => {
    const { container } = await renderSheet({ unopened: true });
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      // Neither call is awaited before the other, so the second arrives while the first is still
      // opening.
      first = showCartCheckoutSheet(undefined, {}, container);
      second = showCartCheckoutSheet(undefined, {}, container);
    });
    await screen.findByText('Checkout Details');
    expect(screen.getAllByText('Checkout Details')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Both promises must settle once the single sheet closes; a second call left pending would
    // hang the test here.
    await act(async () => {
      await Promise.all([first, second]);
    });
    await waitFor(() => expect(screen.queryByText('Checkout Details')).toBeNull());
    // Once it is closed, the next tap opens it again.
    await act(async () => {
      // Not awaited, since the sheet stays open to the end of the test.
      void showCartCheckoutSheet(undefined, {}, container);
    });
    expect(await screen.findAllByText('Checkout Details')).toHaveLength(1);
  });

  // A refused save must leave the sheet open with UPI still pressed. The alert shows the
  // SAVE_FAILED text because the held save reports no error of its own.
  it('keeps everything as typed when the save is refused', async () => {
    const saves = holdSaves();
    await renderSheet({ saveCustomerDetails: false });
    await screen.findByText('Checkout Details');
    fireEvent.click(screen.getByRole('button', { name: 'UPI' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm & Create Sale' }));
    await waitFor(() => expect(saves.inputs).toHaveLength(1));
    await act(async () => saves.settle(false));
    expect((await screen.findByRole('alert')).textContent).toBe('Failed to processing sale');
    expect(screen.getByRole('button', { name: 'UPI' }).getAttribute('aria-pressed')).toBe('true');
  });
});
