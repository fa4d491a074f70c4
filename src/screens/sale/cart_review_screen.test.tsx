/*
 * Renders the cart panel over a real state container and checks the texts, totals and discount
 * field that follow from the cart and the discount. The three text functions are tested directly,
 * without rendering. The other cases build their lines with one helper and mount the panel with
 * another, which overrides the printer and business settings and returns the container. A case
 * then acts through the screen or through the container's notifiers, and checks the screen, the
 * state or both. Changes made through a notifier after mounting are wrapped in act, so React has
 * drawn them before the next expectation reads the page.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BusinessSettingsModel } from '../../models/business_settings_model';
import type { CartItemModel } from '../../models/cart_item_model';
import { ItemModel } from '../../models/item_model';
import { LocalPrinterSettings } from '../../models/local_printer_settings';
import { businessSettingsProvider } from '../../providers/firm_providers';
import { localPrinterSettingsProvider } from '../../providers/printer_providers';
import { cartProvider, saleDiscountProvider } from '../../providers/sale_providers';
import { Container, futureProvider, overrideWith, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { CartReviewPanel, cartQuantityText, discountValueText, subtotalLine } from './cart_review_screen';

/**
 * The rate goes in twice, as the item's sale rate and as the line's own rate; the tile's price and
 * amount are worked out from the line's.
 */
const line = (code: string, name: string, quantity: number, rate: number): CartItemModel => ({
  item: { ...ItemModel.empty(code), itemName: name, saleRate: rate },
  quantity,
  rate,
});

/**
 * Mounts the panel with the given lines and hands back its container, so a case can change or read
 * the same state the panel shows.
 */
function renderPanel(lines: CartItemModel[], options: { discountEnabled?: boolean | 'loading' } = {}) {
  // With ?? an explicit false stays false; only a left-out option becomes true. 'loading' is
  // answered below with a promise that never settles, which keeps the settings from ever reaching
  // their data status.
  const enabled = options.discountEnabled ?? true;
  const container = new Container({
    overrides: [
      overrideWith(
        localPrinterSettingsProvider,
        futureProvider(() =>
          enabled === 'loading'
            ? new Promise<LocalPrinterSettings>(() => {})
            : Promise.resolve(new LocalPrinterSettings({ discountEnabled: enabled })),
        ),
      ),
      overrideWith(
        businessSettingsProvider,
        futureProvider(async () => BusinessSettingsModel.defaults),
      ),
    ],
  });
  // The lines are set before the first render, so the panel never passes through its empty state
  // in cases that give it lines.
  container.read(cartProvider.notifier).state = lines;
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <CartReviewPanel />
      </ThemeProvider>
    </ProviderScope>,
  );
  return container;
}

describe('cart review texts', () => {
  it.each([
    [110, 10, 'Subtotal ₹110.00   ·   Discount -₹10.00'],
    [99.99, 10, 'Subtotal ₹99.99   ·   Discount -₹10.00'],
    [110, 0, undefined],
  ])('total %d and discount %d: %s', (total, discount, text) => {
    // The middle row has a discount of 10 on a smaller kind of total, 99.99: both figures are
    // printed as given, as the line does no subtraction. The last row returns undefined rather
    // than an empty text.
    expect(subtotalLine(total, discount)).toBe(text);
  });

  it.each([
    [2, '2'],
    [0.25, '0.250'],
    [1.5, '1.500'],
  ])('quantity %d shows %s', (q, text) => {
    expect(cartQuantityText(q)).toBe(text);
  });

  it.each([
    [0, ''],
    [-3, ''],
    [50, '50'],
    [12.5, '12.50'],
  ])('discount value %d shows %j', (v, text) => {
    expect(discountValueText(v)).toBe(text);
  });

  it('a discount of 10 on 110 shows the subtotal line and a total of ₹100.00; none at 0', async () => {
    const container = renderPanel([line('A', 'Tea', 1, 110)]);
    expect(screen.queryByTestId('subtotal-line')).toBeNull();
    expect(screen.getByTestId('total-amount').textContent).toBe('₹110.00');
    // The type is still the starting one, an amount, so 10 means ₹10 off: 110 - 10 = 100.
    act(() => container.read(saleDiscountProvider.notifier).setValue(10));
    expect(screen.getByTestId('subtotal-line').textContent).toBe('Subtotal ₹110.00   ·   Discount -₹10.00');
    expect(screen.getByText('Total Amount')).toBeTruthy();
    expect(screen.getByTestId('total-amount').textContent).toBe('₹100.00');
  });
});

describe('cart review lines', () => {
  it('shows the quantities, and minus on 0.5 removes the line', async () => {
    const container = renderPanel([
      line('A', 'Tea', 2, 10),
      line('B', 'Sugar', 0.25, 40),
      line('C', 'Salt', 0.5, 20),
    ]);
    expect(screen.getAllByTestId('cart-line-quantity').map((q) => q.textContent)).toEqual([
      '2',
      '0.250',
      '0.500',
    ]);
    // The step is a whole unit even on a fraction: 0.25 + 1 = 1.25, shown as 1.250.
    await userEvent.click(screen.getByRole('button', { name: 'One more Sugar' }));
    expect(screen.getAllByTestId('cart-line-quantity')[1]?.textContent).toBe('1.250');
    // 0.5 - 1 is -0.5, and the cart drops the line instead of holding a negative quantity.
    await userEvent.click(screen.getByRole('button', { name: 'One less Salt' }));
    expect(container.read(cartProvider).map((l) => l.item.itemCode)).toEqual(['A', 'B']);
  });

  it('an empty cart says so and disables the checkout', () => {
    renderPanel([]);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Checkout' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('discount editor', () => {
  it.each([
    ['the device setting off', false],
    ['the device settings still loading', 'loading' as const],
  ])('is hidden with %s, while a discount in the state still counts', async (_case, enabled) => {
    const container = renderPanel([line('A', 'Tea', 1, 110)], { discountEnabled: enabled });
    // The discount goes in through the state, as there is no field to type in. The total must
    // still fall from 110 to 100, since hiding the editor does not switch the discount off.
    act(() => container.read(saleDiscountProvider.notifier).setFromFlatAmount(10));
    await waitFor(() => expect(screen.getByTestId('total-amount').textContent).toBe('₹100.00'));
    expect(screen.queryByRole('textbox', { name: 'Discount' })).toBeNull();
  });

  it('typing sets the value at each keystroke; an unreadable text is no discount', async () => {
    const container = renderPanel([line('A', 'Tea', 2, 100)]);
    // The editor appears once the settings promise has resolved, so the field has to be awaited
    // with findByRole; getByRole would look too early.
    const field = (await screen.findByRole('textbox', { name: 'Discount' })) as HTMLInputElement;
    await userEvent.type(field, '12.5');
    expect(container.read(saleDiscountProvider)).toEqual({ type: 'amount', value: 12.5 });
    // 2 × 100 - 12.50 = 187.50.
    expect(screen.getByTestId('total-amount').textContent).toBe('₹187.50');
    await userEvent.clear(field);
    await userEvent.type(field, '.');
    expect(container.read(saleDiscountProvider).value).toBe(0);
    // The state falls to 0 while the field keeps the lone point, so the cashier can go on to type
    // .5, for example.
    expect(field.value).toBe('.');
  });

  it('switching to per cent keeps the value and caps the discount at the total', async () => {
    const container = renderPanel([line('A', 'Tea', 2, 100)]);
    const field = await screen.findByRole('textbox', { name: 'Discount' });
    await userEvent.type(field, '150');
    await userEvent.click(screen.getByRole('button', { name: 'Discount in per cent' }));
    expect(container.read(saleDiscountProvider)).toEqual({ type: 'percent', value: 150 });
    // 150 per cent of 200 would be 300; the discount stops at the total, so 0.00 is left and not
    // -100.00. Back in rupees the same 150 gives 200 - 150 = 50.
    expect(screen.getByTestId('total-amount').textContent).toBe('₹0.00');
    await userEvent.click(screen.getByRole('button', { name: 'Discount in rupees' }));
    expect(screen.getByTestId('total-amount').textContent).toBe('₹50.00');
  });

  it('is never rewritten while focused, and follows the state once it is not', async () => {
    const container = renderPanel([line('A', 'Tea', 2, 100)]);
    const field = (await screen.findByRole('textbox', { name: 'Discount' })) as HTMLInputElement;
    await userEvent.type(field, '5.');
    // The state now holds 7, but the focused field keeps "5.", which a rewrite would have
    // destroyed in the middle of typing.
    act(() => container.read(saleDiscountProvider.notifier).setValue(7));
    expect(field.value).toBe('5.');
    fireEvent.blur(field);
    // Blur alone does not rewrite the text; the next change of the discount does. Clearing the
    // cart resets the discount, and so the field goes from "5." to empty.
    act(() => container.read(cartProvider.notifier).clearCart());
    expect(field.value).toBe('');
    act(() => container.read(saleDiscountProvider.notifier).setFromFlatAmount(25.5));
    expect(field.value).toBe('25.50');
  });
});
