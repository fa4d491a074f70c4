/*
 * Tests the purchase entry summary, the review and checkout flow, the purchase detail cards and
 * the dates that a save sends. Pure functions such as paymentTexts, paymentMismatch and
 * purchaseSaveDates run through tables of inputs or direct calls, while the widgets are rendered
 * and searched by visible text, role or test id. In the screen test the rendered tree and the test
 * share one Container, so a cart change made through the notifier reaches the page. The snack bar
 * host lives outside that container, so it is cleared before each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { ItemModel } from '../../models/item_model';
import { PurchaseModel } from '../../models/purchase_model';
import { SupplierModel } from '../../models/supplier_model';
import { Navigator, NavigatorView } from '../../navigation';
import { purchaseCartProvider } from '../../providers/purchase_cart_provider';
import { Container, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { formatFirmWallForApi } from '../../utils/firm_transaction_datetime';
import { PurchaseSummaryBar } from '../../widgets/purchase/purchase_summary_bar';
import {
  invoiceLine,
  PurchaseReviewScreen,
  paymentMismatch,
  paymentTexts,
  purchaseSaveDates,
} from './purchase_review_screen';
import { PurchaseDetailCards } from './purchase_view_screen';

/**
 * Pushes the node as a route above a plain home page instead of rendering it bare, because the
 * review screen asks for its page route and opens its sheet through the navigation. The returned
 * container is the one the tree reads from.
 */
function mount(node: ReactNode) {
  const container = new Container();
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home page</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // Inside act, React applies the route change before the helper returns. The promise from push is
  // dropped, not awaited.
  act(() => {
    void navigator.push(node);
  });
  return { container, navigator, user: userEvent.setup() };
}

/**
 * Starts from an empty model so that a test states just what its sums depend on: the code, and the
 * tax percentage in igstPer.
 */
const item = (code: string, igstPer: number): ItemModel => ({
  ...ItemModel.empty(code),
  itemName: `Item ${code}`,
  igstPer,
});

beforeEach(() => rootSnackBarHost.clear());
afterEach(() => vi.restoreAllMocks());

describe('entry summary bar', () => {
  it('shows the quantity as a double, the discount with its sign and the invoice total', () => {
    render(
      <PurchaseSummaryBar lines={1} totalQty={2} totalDiscount={20} total={330.4} onComplete={() => {}} />,
    );
    const bar = within(screen.getByTestId('purchase-summary'));
    // A whole quantity of 2 keeps one decimal here, unlike the review tile, which shows whole
    // quantities without decimals.
    expect(bar.getByText('2.0')).toBeTruthy();
    expect(bar.getByText('-₹20.00')).toBeTruthy();
    expect(bar.getByText('Total Invoice Amount')).toBeTruthy();
    expect(bar.getByText('₹330.40')).toBeTruthy();
  });
});

describe('review and checkout', () => {
  // Date months count from zero, so new Date(2025, 2, 5) is 5 March and prints as 5/3/2025 without
  // padding. The second row adds a time of day to show that it does not reach the text.
  it.each([
    ['', new Date(2025, 2, 5), 'Inv: N/A | 5/3/2025'],
    ['88', new Date(2025, 0, 1, 14, 30), 'Inv: 88 | 1/1/2025'],
  ])('invoice line for %j', (number, date, expected) => {
    expect(invoiceLine(number, date)).toBe(expected);
  });

  // Each row holds a name, the argument list and the expected texts. In the mixed rows, 100 - 30 -
  // 20 leaves 50.00 in cash, while 100 - 80 - 30 would be -10 and is held at 0.00. The credit row
  // passes false for isCash, which overrides both the mode and the typed amounts.
  it.each<[string, Parameters<typeof paymentTexts>, ReturnType<typeof paymentTexts>]>([
    [
      'cash',
      ['cash', true, 100, { cash: '', card: '', upi: '' }],
      { cash: '100.00', card: '0.00', upi: '0.00' },
    ],
    [
      'upi',
      ['upi', true, 99.995, { cash: '', card: '', upi: '' }],
      { cash: '0.00', card: '0.00', upi: '100.00' },
    ],
    [
      'mixed balance',
      ['mixed', true, 100, { cash: '', card: '30', upi: '20' }],
      { cash: '50.00', card: '30', upi: '20' },
    ],
    [
      'mixed over',
      ['mixed', true, 100, { cash: '', card: '80', upi: '30' }],
      { cash: '0.00', card: '80', upi: '30' },
    ],
    [
      'mixed empty',
      ['mixed', true, 100, { cash: '', card: '', upi: '' }],
      { cash: '100.00', card: '', upi: '' },
    ],
    [
      'credit',
      ['card', false, 100, { cash: '5', card: '5', upi: '5' }],
      { cash: '0.00', card: '0.00', upi: '0.00' },
    ],
  ])('payment texts: %s', (_name, args, expected) => {
    expect(paymentTexts(...args)).toEqual(expected);
  });

  it('passes a one-mode payment and refuses a mismatch of more than 0.01', () => {
    // The text 100.00 is 0.005 away from 99.995, inside the tolerance of 0.01, so rounding a total
    // to two decimals does not block a payment.
    expect(paymentMismatch({ cash: '100.00', card: '0.00', upi: '0.00' }, 99.995)).toBeUndefined();
    expect(paymentMismatch({ cash: '0.00', card: '80', upi: '30' }, 100)).toBe(
      'Payment mismatch! Paid: ₹110.00, Payable: ₹100.00',
    );
  });

  it('shows the tiles with their discount and stops a mixed payment that does not add up', async () => {
    const supplier = SupplierModel.of({ supCode: 'S101', supName: 'Gupta Wholesale' });
    const { container, user } = mount(
      <PurchaseReviewScreen
        supplier={supplier}
        invoiceNumber=""
        invoiceDate={new Date(2025, 2, 5)}
        isCash
        onSaved={() => {}}
      />,
    );
    // The screen is mounted with an empty cart and the lines are added afterwards, so this also
    // covers the page following the cart.
    const cart = container.read(purchaseCartProvider.notifier);
    act(() => {
      // Worked amount for A: 2 x 150 = 300, less 10 a unit gives 280, plus 18 percent gives
      // 330.40. B adds 45 without tax or discount, hence the total of 375.40 below.
      cart.addItemWithDetails({ item: item('A', 18), qty: 2, rate: 150, discount: 10, mrp: 200, free: 1 });
      cart.addItemWithDetails({ item: item('B', 0), qty: 1, rate: 45, discount: 0, mrp: 50, free: 0 });
    });
    await screen.findByText('Review Purchase');
    expect(screen.getByText('Inv: N/A | 5/3/2025')).toBeTruthy();
    expect(screen.getByText('CASH')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('purchase-review-tile');
    expect(within(first!).getByText('-₹20.00 (Disc)')).toBeTruthy();
    expect(within(first!).getByText('₹330.40')).toBeTruthy();
    // queryByText gives null for a missing text where getByText would throw, so it suits a check
    // for absence.
    expect(within(second!).queryByText(/\(Disc\)/)).toBeNull();
    expect(screen.getByText('₹375.40')).toBeTruthy();

    // Total 100: remove A, make B 100 x 1.
    act(() => {
      // A quantity of 0 takes the line out of the cart. The payable of 100.00 expected below also
      // needs the second add of B to replace its earlier line; keeping both would make 145.
      cart.updateQuantity('A', 0);
      cart.addItemWithDetails({ item: item('B', 0), qty: 1, rate: 100, discount: 0, mrp: 50, free: 0 });
    });
    await user.click(screen.getByRole('button', { name: 'Proceed to Confirm' }));
    // The sheet's title and its confirm button carry the same words, so the selector narrows the
    // search to the heading.
    await screen.findByText('Confirm Purchase', { selector: 'h2' });
    await user.click(screen.getByRole('button', { name: 'Mixed' }));
    await user.type(screen.getByLabelText('Card Amount'), '80');
    await user.type(screen.getByLabelText('UPI Amount'), '30');
    expect((screen.getByLabelText('Cash (Balance)') as HTMLInputElement).value).toBe('0.00');
    await user.click(screen.getByRole('button', { name: 'Confirm Purchase' }));
    // The check runs in an async function, so the alert has to be awaited. The mismatch is
    // returned before the user lookup, so this test needs neither a session nor a service.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Payment mismatch! Paid: ₹110.00, Payable: ₹100.00',
    );
  });
});

describe('purchase view cards', () => {
  it('hides zero discount and taxes, shows a negative roundoff and "Unknown" for no supplier', () => {
    // Amounts come partly as strings and partly as numbers, so the cards are tested on figures
    // that fromJson has had to read in both forms.
    const purchase = PurchaseModel.fromJson({
      purchnumber: 5,
      purchdate: '2025-03-05T14:30:00',
      sup_name: '',
      invoicenumber: 'GW-1',
      totalamount: '25',
      discount: '0.00',
      cgst_amt: 0,
      sgst_amt: '0',
      roundoff: '-0.4',
      invoice_amount: '24.60',
      cash_amt: '0',
      card_amt: '0',
      upi_amt: '0',
      itemdata: [{ item_code: 'I1', item_name: 'Rice', qty: 2, rate: 12.5, is_service: 'Y' }],
    });
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <PurchaseDetailCards purchase={purchase} isInventory />
      </ThemeProvider>,
    );
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getByText('05 Mar 2025, 02:30 PM')).toBeTruthy();
    const totals = within(screen.getByTestId('purchase-totals'));
    expect(totals.queryByText('Discount')).toBeNull();
    expect(totals.queryByText('CGST')).toBeNull();
    expect(totals.queryByText('SGST')).toBeNull();
    // A row's value is the element right after its label, which ties -0.40 to the roundoff and not
    // to some other row.
    expect(totals.getByText('Roundoff').nextSibling?.textContent).toBe('-0.40');
    expect(totals.getByText('Subtotal').nextSibling?.textContent).toBe('25.00');
    expect(totals.getByText('Payment Details')).toBeTruthy();
    expect(totals.queryByText('Cash')).toBeNull();
    const line = within(screen.getByTestId('purchase-line'));
    // 2 x 12.50 makes the 25.00 of the line. queryByText throws when a text matches twice, so the
    // four texts must each occur exactly once.
    expect(['2.0', '12.50', '25.00', 'Non-stock'].every((t) => line.queryByText(t))).toBe(true);
  });
});

describe('the dates a purchase save sends', () => {
  // A fixed clock, 27 December 2026 at 05:10, goes in as the last argument, so the results do not
  // depend on when the tests run.
  const NOW = new Date(2026, 11, 27, 5, 10, 0);
  const sent = (d: { purchDate: Date; invDate: Date }) => [
    formatFirmWallForApi(d.purchDate, 'Asia/Kolkata'),
    formatFirmWallForApi(d.invDate, 'Asia/Kolkata'),
  ];
  // The two stored dates fall on different days, so a mix-up between purchase and invoice date
  // would show.
  const stored = { purchDate: '2026-12-19T11:05:00', invoiceDate: '2026-12-18T00:00:00' };

  // The expected pairs list the purchase date first and the invoice date second. An invoice keeps
  // midnight when another day was picked, and takes 05:10 when the picked day is the day of NOW.
  it.each([
    [
      'a new purchase, invoice of today: both now',
      new Date(2026, 11, 27),
      undefined,
      ['2026-12-27T05:10:00', '2026-12-27T05:10:00'],
    ],
    [
      'a new purchase, an earlier invoice',
      new Date(2026, 11, 20),
      undefined,
      ['2026-12-27T05:10:00', '2026-12-20T00:00:00'],
    ],
    [
      'an edit left alone keeps both stored dates',
      new Date(2026, 11, 18),
      stored,
      ['2026-12-19T11:05:00', '2026-12-18T00:00:00'],
    ],
    [
      'an edit with another invoice day',
      new Date(2026, 11, 17),
      stored,
      ['2026-12-19T11:05:00', '2026-12-17T00:00:00'],
    ],
    [
      'an edit with the invoice moved to today',
      new Date(2026, 11, 27),
      stored,
      ['2026-12-19T11:05:00', '2026-12-27T05:10:00'],
    ],
  ])('%s', (_case, picked, editing, expected) => {
    expect(sent(purchaseSaveDates(picked, editing, 'Asia/Kolkata', NOW))).toEqual(expected);
  });
});
