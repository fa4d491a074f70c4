/*
 * Tests the purchase entry page from the outside: what it shows, which item lookups it sends and
 * which messages it raises. mount builds a provider container with a fake item service and default
 * business settings, then pushes the page on a navigator. The fake takes its answers from replies
 * and logs each search in filters, while a spy on the snack bar host collects messages in shown.
 * These three lists are shared by the tests and emptied before each one, so a test must fill
 * replies before it scans.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../app/root_keys';
import { BusinessSettingsModel } from '../models/business_settings_model';
import { ItemModel } from '../models/item_model';
import { Navigator, NavigatorView } from '../navigation';
import { apiServiceProvider } from '../providers/core_providers';
import { businessSettingsProvider } from '../providers/firm_providers';
import { purchaseCartProvider } from '../providers/purchase_cart_provider';
import type { ApiService } from '../services/api_service';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../state';
import { AppTheme } from '../theme/app_theme';
import { PurchaseEntryScreen } from './purchase_entry_screen';

const row = (code: string, barcode: string) => ({
  item_code: code,
  item_name: `Item ${code}`,
  barcode,
  purch_rate: 80,
});

let shown: string[];
/**
 * A queue with one entry per expected getItems call; each entry is the list of rows that call
 * returns.
 */
let replies: Record<string, unknown>[][];
let filters: string[];

/**
 * Puts the page on top of a plain home page, so it is opened by a push. Returns the container, for
 * reading and changing the cart directly, and a user for clicks and typing.
 */
function mount() {
  const api = {
    getItems: vi.fn(async (options: { filter: string }) => {
      filters.push(options.filter);
      // Once the queue is empty, a lookup still succeeds but finds no rows.
      return { status: 200, data: { success: true, data: replies.shift() ?? [] } };
    }),
  } as unknown as ApiService;
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        businessSettingsProvider,
        futureProvider(async () => BusinessSettingsModel.defaults),
      ),
    ],
  });
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home page</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // The push promise is dropped, not awaited, because it belongs to the closing of the page; act
  // lets React finish the rendering the push sets off.
  act(() => {
    void navigator.push(<PurchaseEntryScreen />);
  });
  return { container, user: userEvent.setup() };
}

/** Types a code and Enter the way a scanner does, into whatever element has the focus. */
function scan(code: string) {
  const target = document.activeElement ?? document.body;
  // Spreading the code gives one event per character, so 8901 becomes five key presses, Enter
  // last, fired without a pause.
  for (const key of [...code, 'Enter']) fireEvent.keyDown(target, { key });
}

beforeEach(() => {
  shown = [];
  replies = [];
  filters = [];
  rootSnackBarHost.clear();
  // Replaces show, so no snack bar appears and only the message text is kept for comparison.
  vi.spyOn(rootSnackBarHost, 'show').mockImplementation((spec) => {
    shown.push(spec.message);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('PurchaseEntryScreen', () => {
  it('asks for items, then for a supplier, before the review', async () => {
    const { container, user } = mount();
    await screen.findByText('Your cart is empty');
    act(() => {
      container.read(purchaseCartProvider.notifier).addItemWithDetails({
        item: { ...ItemModel.empty('A'), itemName: 'Rice', igstPer: 18 },
        qty: 2,
        rate: 150,
        discount: 10,
        mrp: 200,
        free: 1,
      });
    });
    expect(await screen.findByText('Added Items (1)')).toBeTruthy();
    // The expected amount takes the discount per unit: 150 less 10 is 140, times 2 is 280, and 18
    // percent tax brings it to 330.40. The free unit adds nothing.
    expect(screen.getByText('₹330.40')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Complete Purchase' }));
    expect(shown).toEqual(['Please select a supplier']);
    expect(screen.queryByText('Review Purchase')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(container.read(purchaseCartProvider)).toEqual([]);
  });

  // An undefined message means the scan is expected to settle on Item A. The last two rows set the
  // rule: among several matches the exact barcode decides, while a single match is taken even
  // though its barcode, 55, differs from the scanned 8901.
  it.each<[string, Record<string, unknown>[], string | undefined]>([
    ['no match', [], 'Item not found: 8901'],
    [
      'two items, none with the exact barcode',
      [row('A', '1'), row('B', '2')],
      'Multiple items found. Please search manually.',
    ],
    ['two items with one exact barcode', [row('A', '8901'), row('B', '2')], undefined],
    ['one item without the exact barcode', [row('A', '55')], undefined],
  ])('a scanned code with %s', async (_name, items, message) => {
    replies = [items];
    mount();
    await screen.findByText('Your cart is empty');
    scan('8901');
    await waitFor(() => expect(filters).toEqual(['8901']));
    if (message) {
      await waitFor(() => expect(shown).toEqual([message]));
    } else {
      expect(await screen.findByRole('button', { name: 'Add to Cart' })).toBeTruthy();
      expect(screen.getByText('Item A')).toBeTruthy();
      expect(shown).toEqual([]);
    }
  });

  it('leaves keys typed into the invoice number alone', async () => {
    const { user } = mount();
    await screen.findByText('Your cart is empty');
    const field = screen.getByRole('textbox', { name: 'INV NO.' });
    await user.type(field, '8901{Enter}');
    expect((field as HTMLInputElement).value).toBe('8901');
    // A lookup that must not happen cannot be waited for, so the test allows 20 ms in which a
    // wrong one would show up in filters.
    await new Promise((r) => setTimeout(r, 20));
    expect(filters).toEqual([]);
  });
});
