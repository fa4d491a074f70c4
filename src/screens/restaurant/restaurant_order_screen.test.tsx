/*
 * Renders the order screen in a real navigator and checks what it offers for orders in different
 * states and under different rights. The helper open puts a stub repository and a fixed set of
 * rights into a provider container and pushes the screen for order 7. Both load asynchronously, so
 * a test first waits for a piece of the loaded order before it asserts that something is absent.
 * The cases read the page by role and accessible name, and the last one follows a refusal through
 * to the snack bar.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { RestaurantOrder } from '../../models/restaurant/restaurant_models';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView } from '../../navigation';
import { restaurantRepositoryProvider } from '../../providers/restaurant_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { RestaurantRepository } from '../../services/restaurant_repository';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { RestaurantOrderScreen } from './restaurant_order_screen';

/**
 * The rights of the restaurant part in the service's own shape; open adds the enabled flag and
 * passes them through fromJson.
 */
type Rights = {
  order?: Record<string, boolean>;
  kot?: Record<string, boolean>;
  bill?: Record<string, boolean>;
};

/**
 * Every right these tests deal with is granted, so a missing button in a case using it comes from
 * the state of the order.
 */
const ALL: Rights = {
  order: { canView: true, canEdit: true, canCancel: true },
  kot: { canSend: true },
  bill: { canCreate: true },
};

/**
 * Returns without waiting for the page; the caller has to await a find before using the plain get
 * and query calls.
 */
function open(order: Record<string, unknown>, rights: Rights = ALL) {
  // Just the loading of an order is stubbed. A test that let an edit or a send through would get
  // an error, because the stub has no such method.
  const repo = {
    // The same order comes back on each load, so a refresh cannot change what a test sees.
    order: async () => RestaurantOrder.fromJson({ order_id: 7, ...order } as never),
  } as unknown as RestaurantRepository;
  const container = new Container({
    overrides: [
      overrideWithValue(restaurantRepositoryProvider, repo),
      overrideWith(
        userRightsProvider,
        futureProvider(async () =>
          UserRightsModel.fromJson({ restaurant: { enabled: true, ...rights } } as never),
        ),
      ),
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
  // The push is not awaited, because its promise belongs to the result of the route and not to its
  // appearance.
  void navigator.push(<RestaurantOrderScreen orderId={7} />);
}

/**
 * Fields come last and can replace the defaults; the rate of 100 is what shows as “₹100.00 each”.
 */
const line = (slno: number, name: string, fields: Record<string, number>) => ({
  slno,
  item_name: name,
  rate: 100,
  ...fields,
});
const UNSENT = [line(1, 'Dal', { qty: 3, qty_unsent: 3 }), line(2, 'Naan', { qty: 3, qty_unsent: 3 })];

/**
 * Opens the menu as well as reading it, so a test calls it once, after its checks of the page
 * behind.
 */
async function menuEntries(): Promise<string[]> {
  fireEvent.click(await screen.findByRole('button', { name: 'More actions' }));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((m) => m.textContent ?? '');
}

describe('restaurant order screen', () => {
  it('counts unsent lines, not quantities, on the send button, and shows every action of an open order', async () => {
    open({ order_type: 'DINEIN', table_name: 'T4', status: 'OPEN', items: UNSENT });
    // Two lines of 3 make 6 portions, and the button still says 2.
    expect(await screen.findByRole('button', { name: 'Send KOT (2)' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'T4' })).toBeTruthy();
    expect(screen.getByText('Order #7 · Dine-in')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add items' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'KOTs' })).toBeTruthy();
    expect(await menuEntries()).toEqual(['Order note', 'Cancel order', 'Refresh']);
  });

  // The three cases reach the same result by different fields, so each has to end editability by
  // itself. The sent line and full rights rule out other reasons for a missing button.
  it.each([
    ['billed', { bill_status: 'BILLED', status: 'COMPLETED', invnumber: 1044 }],
    ['cancelled', { status: 'CANCELLED' }],
    ['completed', { status: 'COMPLETED' }],
  ])('a %s order offers nothing but a refresh', async (_case, fields) => {
    open({ order_type: 'TAKEAWAY', items: [line(1, 'Dal', { qty: 2, qty_sent: 2 })], ...fields });
    await screen.findByText('Dal');
    expect(screen.queryByRole('button', { name: /Add items|Send KOT|Bill/ })).toBeNull();
    // An openable row is a button whose name begins with quantity and dish, “2 Dal”. Here the dish
    // is on the page, but its row is a plain box.
    expect(screen.queryByRole('button', { name: /^2 Dal/ })).toBeNull();
    if ('bill_status' in fields) expect(screen.getByText('Invoice #1044')).toBeTruthy();
    expect(await menuEntries()).toEqual(['Refresh']);
  });

  // All other rights stay granted, so the missing send right alone turns the send button into the
  // bill button, which the unsent lines keep disabled.
  it('without the send right an order with unsent lines shows the bill button, disabled', async () => {
    open(
      { order_type: 'COUNTER', status: 'OPEN', net_amount: 600, items: UNSENT },
      { ...ALL, kot: { canSend: false } },
    );
    const bill = await screen.findByRole('button', { name: 'Bill ₹600.00' });
    expect((bill as HTMLButtonElement).disabled).toBe(true);
  });

  // Three lines cover the three outcomes: Dal had 2 cancelled and stays, Naan was removed unsent
  // and goes, and Lassi with 2 of 3 sent shows the 1 that is new.
  it('shows removed lines not at all, cancelled ones struck through, and counts every ticket on the badge', async () => {
    open({
      order_type: 'DINEIN',
      status: 'SENT',
      items: [
        line(1, 'Dal', { qty: 0, qty_cancelled: 2 }),
        line(2, 'Naan', { qty: 0 }),
        line(3, 'Lassi', { qty: 3, qty_sent: 2, qty_unsent: 1 }),
      ],
      kots: [{ kot_id: 1 }, { kot_id: 2, kot_type: 'CANCEL' }],
    });
    const dal = await screen.findByText('Dal');
    // The strike-through comes from a style class, so the inline style is normally empty and the
    // computed style gives the answer.
    expect(dal.style.textDecoration || getComputedStyle(dal).textDecoration).toContain('line-through');
    expect(screen.getByText('₹100.00 each · 2 cancelled')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText('Naan')).toBeNull();
    expect(screen.getByText('+1 new')).toBeTruthy();
    // One ticket is an ordinary one and one a cancellation; both count.
    expect(screen.getByRole('button', { name: 'KOTs 2' })).toBeTruthy();
  });

  // The order does hold a line, but visibleLines drops it, and the list must then show its empty
  // state.
  it('an order whose only line was removed before sending invites adding items', async () => {
    open({ order_type: 'DINEIN', status: 'OPEN', items: [line(1, 'Dal', { qty: 0 })] });
    await waitFor(() => expect(screen.getByText('No items yet. Tap “Add items”.')).toBeTruthy());
  });

  it('the line sheet of a partly sent line offers no note or removal, and refuses a quantity below what was sent', async () => {
    open({
      order_type: 'DINEIN',
      status: 'PARTIALLY_SENT',
      items: [line(1, 'Dal', { qty: 5, qty_sent: 2, qty_unsent: 3 })],
    });
    // The row's accessible name starts with its quantity, so the pattern finds the line of 5.
    fireEvent.click(await screen.findByRole('button', { name: /^5 Dal/ }));
    expect(await screen.findByText('Qty 5 · sent 2')).toBeTruthy();
    expect(screen.getByText('Can’t go below 2 (already sent)')).toBeTruthy();
    expect(screen.queryByText('Add note')).toBeNull();
    expect(screen.queryByText('Remove item')).toBeNull();
    expect(screen.getByText('Cancel sent quantity')).toBeTruthy();
    fireEvent.click(screen.getByText('Change quantity'));
    const field = await screen.findByRole('textbox', { name: 'Quantity' });
    // 1 is below the 2 already sent, so the refusal has to come from the screen itself. An edit
    // passed on to the stub would end in another message.
    fireEvent.change(field, { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update Quantity' }));
    // The message is read from the snack bar host, since open renders no view for it.
    await waitFor(() =>
      expect(rootSnackBarHost.current?.message).toBe(
        '2 already went to the kitchen. Use “Cancel sent quantity”.',
      ),
    );
  });
});
