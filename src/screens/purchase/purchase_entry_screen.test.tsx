/*
 * Mounts the purchase entry screen on a navigator above a home page, with the item API and the
 * business settings replaced, and checks its cart, scanner and edit behaviour. A test queues API
 * replies, acts through clicks or raw key events, and then reads the screen, the cart provider,
 * the requested filters and the snack bar messages. The messages, replies and filters are module
 * variables that beforeEach renews, so a test has to fill the replies before it scans.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { BusinessSettingsModel } from '../../models/business_settings_model';
import { ItemModel } from '../../models/item_model';
import { PurchaseModel } from '../../models/purchase_model';
import { Navigator, NavigatorView } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { businessSettingsProvider } from '../../providers/firm_providers';
import { purchaseCartProvider } from '../../providers/purchase_cart_provider';
import type { ApiService } from '../../services/api_service';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { type JsonObject, parseJsonText } from '../../utils/json_read';
import { PurchaseEntryScreen } from './purchase_entry_screen';

const row = (code: string, barcode: string) => ({
  item_code: code,
  item_name: `Item ${code}`,
  barcode,
  purch_rate: 80,
});

/**
 * Messages passed to the snack bar host, in order.
 */
let shown: string[];
/**
 * One list of item rows for each coming getItems call, taken from the front; once the queue is
 * empty a call answers with no rows.
 */
let replies: Record<string, unknown>[][];
/**
 * The filter of each getItems call; an empty list proves that no scan reached the API.
 */
let filters: string[];

/**
 * Returns the container the screen itself uses, so a test can change the cart or read it directly.
 * With strict set, React runs each effect's setup, cleanup and setup again on mounting.
 */
function mount(options: { strict?: boolean; editing?: PurchaseModel } = {}) {
  const api = {
    getItems: vi.fn(async (options: { filter: string }) => {
      filters.push(options.filter);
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
  const app = (
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home page</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>
  );
  render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  act(() => {
    // The push promise is dropped because no test here waits for the screen's result.
    void navigator.push(<PurchaseEntryScreen editingPurchase={options.editing} />);
  });
  return { container, user: userEvent.setup() };
}

/** Types a code and Enter the way a scanner does, into whatever element has the focus. */
function scan(code: string) {
  // The screen focuses its root element on mounting, so the keys normally start there and reach
  // its key handler. That is why the tests wait for the page to appear before they scan.
  const target = document.activeElement ?? document.body;
  for (const key of [...code, 'Enter']) fireEvent.keyDown(target, { key });
}

beforeEach(() => {
  shown = [];
  replies = [];
  filters = [];
  rootSnackBarHost.clear();
  // The replacement records the message and displays nothing, so messages are compared as a plain
  // list.
  vi.spyOn(rootSnackBarHost, 'show').mockImplementation((spec) => {
    shown.push(spec.message);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Puts back the frame functions that the edit test replaces, so the next test gets the real
  // ones.
  vi.unstubAllGlobals();
});

describe('PurchaseEntryScreen', () => {
  it('asks for items, then for a supplier, before the review', async () => {
    const { container, user } = mount();
    await screen.findByText('Your cart is empty');
    act(() => {
      // The total expected below is 330.40: 2 x 150 = 300, the discount takes off 20, and 18% tax
      // on 280 adds 50.40. The free unit costs nothing.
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
    expect(screen.getByText('₹330.40')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Complete Purchase' }));
    // A list of exactly one message also shows that the check for an empty cart let this cart
    // through.
    expect(shown).toEqual(['Please select a supplier']);
    expect(screen.queryByText('Review Purchase')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(container.read(purchaseCartProvider)).toEqual([]);
  });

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
      // An undefined message stands for the cases that settle on one item, A, and open its line
      // dialog instead of showing a snack bar.
      expect(await screen.findByRole('button', { name: 'Add to Cart' })).toBeTruthy();
      expect(screen.getByText('Item A')).toBeTruthy();
      expect(shown).toEqual([]);
    }
  });

  it.each([
    ['once', false],
    ['with every effect mounted twice', true],
  ])('an edit keeps every stored line when its effects run %s', async (_name, strict) => {
    const editing = PurchaseModel.fromJson(
      parseJsonText(
        JSON.stringify({
          purchnumber: 312,
          purchdate: '2026-12-19T11:05:00',
          invoicedate: '2026-12-18T00:00:00',
          sup_code: 'S101',
          sup_name: 'Gupta Wholesale',
          memo: 'Two rates',
          itemdata: [
            { item_code: 'I1003', item_name: 'Toor Dal', qty: 4, rate: 134.4, gstper: 5, discount: 10 },
            { item_code: 'I1001', item_name: 'Rice', qty: 50, rate: 116, gstper: 5 },
            { item_code: 'I1003', item_name: 'Toor Dal', qty: 2, rate: 130, gstper: 5, free: 1 },
          ],
        }),
      ) as JsonObject,
    );
    // A browser may draw the next frame before a zero-delay timer runs: frames come first here.
    const frames = new Map<number, FrameRequestCallback>();
    let nextFrame = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      const id = ++nextFrame;
      frames.set(id, cb);
      // A microtask runs before any timer, so the lines are loaded ahead of the zero-delay
      // emptying that the strict cleanup scheduled. A cancelled frame has already left the map and
      // is skipped.
      queueMicrotask(() => {
        frames.get(id)?.(performance.now());
        frames.delete(id);
      });
      return id;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const { container } = mount({ strict, editing });
    expect(await screen.findByText('Added Items (3)')).toBeTruthy();
    // The emptying of a screen that went away would come a turn later: nothing may follow.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Item I1003 is stored twice at different rates. Both lines must survive separately and in
    // their saved order, so merging by item code would fail here.
    expect(container.read(purchaseCartProvider).map((l) => [l.item.itemCode, l.qty, l.rate])).toEqual([
      ['I1003', 4, 134.4],
      ['I1001', 50, 116],
      ['I1003', 2, 130],
    ]);
    expect(screen.getByText('Added Items (3)')).toBeTruthy();
  });

  it('leaves keys typed into the invoice number alone', async () => {
    const { user } = mount();
    await screen.findByText('Your cart is empty');
    const field = screen.getByRole('textbox', { name: 'INV NO.' });
    await user.type(field, '8901{Enter}');
    expect((field as HTMLInputElement).value).toBe('8901');
    // Leaves time for a late lookup to show itself before the filters are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(filters).toEqual([]);
  });
});
