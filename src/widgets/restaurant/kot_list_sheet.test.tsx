/*
 * Tests the kitchen ticket sheet from the order it reads to the cards on screen. The print-state
 * line is checked directly on parsed tickets; the other cases open the real sheet over a small
 * home page, with a stub repository supplying the order. The order arrives asynchronously, so
 * those cases wait for the content before reading it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Kot, RestaurantOrder } from '../../models/restaurant/restaurant_models';
import { Navigator, NavigatorView } from '../../navigation';
import { restaurantRepositoryProvider } from '../../providers/restaurant_providers';
import type { RestaurantRepository } from '../../services/restaurant_repository';
import { Container, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { kotPrintState, showKotListSheet } from './kot_list_sheet';

function openSheet(kots: Record<string, unknown>[]) {
  // Only order() is stubbed, so a test that presses Reprint would need reprintKot added here.
  const repo = {
    order: async () => RestaurantOrder.fromJson({ order_id: 4, kots } as never),
  } as unknown as RestaurantRepository;
  const container = new Container({ overrides: [overrideWithValue(restaurantRepositoryProvider, repo)] });
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // Called after the render, because the sheet needs a mounted NavigatorView to appear in. The
  // promise settles when the sheet closes, so awaiting it here would hang the test.
  void showKotListSheet(4);
}

describe('KOT list sheet', () => {
  it.each([
    [{ printed_count: 2 }, 'Printed 2×'],
    [{ printed_count: 0 }, 'Not printed'],
    [{ printed_count: 3, last_print_error: 'Printer 10.0.0.9:9100 – refused' }, 'Last print failed'],
  ])('%o reads "%s"', (fields, text) => {
    // The error is looked at before the count: three prints with a last error still read "Last
    // print failed".
    expect(kotPrintState(Kot.fromJson(fields as never))).toBe(text);
  });

  it('lists the newest ticket first, names cancellations, notes and kitchens, and offers a reprint on each', async () => {
    openSheet([
      {
        kot_id: 11,
        kitchen_code: 'MAIN',
        kitchen_name: 'Main Kitchen',
        kot_date: '2026-12-20T04:45:00Z',
        items: [{ item_name: 'Dal', qty: 2, item_note: 'less oil' }],
      },
      { kot_id: 12, kitchen_code: 'BAR', items: [{ item_name: 'Lassi', qty: 1.5 }] },
      {
        kot_id: 13,
        kitchen_code: 'MAIN',
        kot_type: 'CANCEL',
        kot_note: 'Guest left',
        items: [{ item_name: 'Dal', qty: 1 }],
      },
    ]);
    const cards = await waitFor(() => {
      const found = screen.getAllByRole('listitem');
      expect(found).toHaveLength(3);
      return found;
    });
    // The sheet reverses the order's list and does not sort by id or date, so 11, 12, 13 comes out
    // as 13, 12, 11.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['CANCEL KOT #13', 'KOT #12', 'KOT #11']);
    expect(within(cards[0]!).getByText('Note: Guest left')).toBeTruthy();
    // Ticket 12 has no kitchen name, so its code is shown instead.
    expect(within(cards[1]!).getByText('BAR')).toBeTruthy();
    expect(within(cards[1]!).getByText('1.5 × Lassi')).toBeTruthy();
    expect(within(cards[1]!).queryByText(/\d\d:\d\d [AP]M/)).toBeNull();
    // The identity normalizer keeps the two spaces before the note, which the default one would
    // collapse into one.
    expect(within(cards[2]!).getByText('2 × Dal  (less oil)', { normalizer: (t) => t })).toBeTruthy();
    // Only the shape is checked, as the time is formatted in the machine's own zone.
    expect(within(cards[2]!).getByText(/^\d\d:\d\d [AP]M$/)).toBeTruthy();
    for (const id of [13, 12, 11])
      expect(screen.getByRole('button', { name: `Reprint KOT #${id}` })).toBeTruthy();
  });

  it('an order without tickets says so', async () => {
    openSheet([]);
    expect(await screen.findByText('No KOTs sent yet.')).toBeTruthy();
  });
});
