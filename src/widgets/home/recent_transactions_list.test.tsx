/*
 * Checks what the recent activity list shows for each state it can be handed: loading, failed,
 * empty or filled. `rows` builds models from reply text, `state` lays the fields under test over
 * the initial state, and `show` renders the list in the light theme and returns its two mocked
 * handlers. Most filled cases share MIXED, whose five rows cover the different types and the
 * awkward names, dates and amounts. The list is driven by props alone, so no provider or fetch is
 * involved.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TransactionModel } from '../../models/transaction_model';
import { RecentTransactionsState } from '../../providers/recent_transactions_providers';
import { AppTheme } from '../../theme/app_theme';
import { type JsonObject, parseJsonText } from '../../utils/json_read';
import { RecentTransactionsList } from './recent_transactions_list';

/** Rows read the way the notifier reads them, from reply text (so 12.5 and "1,250.00" keep their form). */
function rows(json: string): TransactionModel[] {
  return (parseJsonText(json) as JsonObject[]).map((row) => TransactionModel.fromJson(row));
}

/**
 * Fields not named in `change` keep their initial values, so a test states only what it is about.
 */
function state(change: Partial<RecentTransactionsState>): RecentTransactionsState {
  return { ...RecentTransactionsState.initial, ...change };
}

/**
 * Inventory counts as on unless a test says otherwise. The mocks are new for each call, so call
 * counts start at zero.
 */
function show(s: RecentTransactionsState, isInventory = true) {
  const onRetry = vi.fn();
  const onOpen = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <RecentTransactionsList state={s} isInventory={isInventory} onRetry={onRetry} onOpen={onOpen} />
    </ThemeProvider>,
  );
  return { onRetry, onOpen };
}

/**
 * The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw, so
 * tests can assert that no card is shown.
 */
const cards = () => screen.queryAllByTestId('transaction-card');

/**
 * Order matters: tests below compare the rows by position and pick one by index. The rows mix
 * number and text ids, quoted and bare amounts, an empty and a null name, a missing amount, and
 * dates with a T, with a space, with a Z, unreadable and empty.
 */
const MIXED = rows(`[
  {"type": "SALE", "id": 1045, "date": "2024-05-01T15:05:00", "name": "Kapoor & Sons", "amount": "1,250.00"},
  {"type": "PURCHASE", "id": "P-12", "date": "2024-05-01 09:30:00", "name": "Gupta Wholesale", "amount": 18450.5},
  {"type": "RECEIPT", "id": "RC-7", "date": "2024-04-30T10:00:00Z", "name": "", "amount": 250.00},
  {"type": "PAYMENT", "id": "PY-3", "date": "not a date", "name": "Verma Traders"},
  {"type": "STOCK_ADJ", "id": 9, "date": "", "name": null, "amount": "12"}
]`);

describe('RecentTransactionsList', () => {
  it('shows the placeholder while a fetch runs, even with rows held', () => {
    show(state({ isLoading: true, transactions: MIXED }));
    expect(screen.getByRole('progressbar', { name: 'Loading recent activity' })).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('shows the error panel instead of held rows, and its retry fetches again', async () => {
    // Rows are passed along with the error to prove that the error wins over them.
    const { onRetry } = show(state({ error: 'Firm is locked', transactions: MIXED }));
    expect(screen.getByText("Couldn't load recent activity")).toBeTruthy();
    expect(screen.getByText('Firm is locked')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: /Try again/ }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The wording depends on both the rows and the inventory flag. In the last case a row does exist
  // but is filtered out, and the text differs from that of a truly empty reply.
  it.each([
    [
      'no fetch yet, inventory on',
      undefined,
      true,
      'Start selling or adding inventory to see your transactions here.',
    ],
    [
      'an empty reply, inventory on',
      [],
      true,
      'Start selling or adding inventory to see your transactions here.',
    ],
    ['an empty reply, inventory off', [], false, 'Start selling to see your transactions here.'],
    [
      'only purchases, inventory off',
      rows('[{"type": "PURCHASE", "id": "P-1", "date": "", "name": "Gupta", "amount": "10.00"}]'),
      false,
      'Your recent sales and payments will show here.',
    ],
  ])('%s: "No Activity Yet"', (_case, transactions, isInventory, text) => {
    // In the first case an explicit undefined overrides whatever the initial state holds for
    // `transactions`.
    show(state({ transactions }), isInventory);
    const box = screen.getByTestId('recent-empty');
    expect(within(box).getByText('No Activity Yet')).toBeTruthy();
    expect(within(box).getByText(text)).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('shows purchase rows with inventory on', () => {
    show(state({ transactions: MIXED }), true);
    expect(cards()).toHaveLength(5);
    expect(screen.getByText('Gupta Wholesale')).toBeTruthy();
  });

  it('drops purchase rows when inventory is off, keeping the others in order', () => {
    show(state({ transactions: MIXED }), false);
    // The pattern matches any non-empty text, so the first hit in each card is its title. Of the
    // five rows only the purchase goes, leaving four in their original order.
    expect(cards().map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual([
      'Invoice #1045',
      'Unknown Party',
      'Verma Traders',
      'Unknown Party',
    ]);
  });

  it('titles, dates, amounts and type chips of each row', () => {
    show(state({ transactions: MIXED }));
    // `textContent` joins title, date, amount and type without separators, so each expected string
    // also fixes their order.
    const [sale, purchase, receipt, payment, other] = cards().map((c) => c.textContent);
    // A sale is its invoice number even when it names a party; amounts are exactly as received.
    expect(sale).toBe('Invoice #1045May 01, 03:05 PM1,250.00SALE');
    expect(purchase).toBe('Gupta WholesaleMay 01, 09:30 AM18450.5PURCHASE');
    // An empty name falls back to "Unknown Party". The trailing Z does not shift the hour, and the
    // bare number 250.00 shows as 250.0, whereas the quoted "1,250.00" above keeps its text.
    expect(receipt).toBe('Unknown PartyApr 30, 10:00 AM250.0RECEIPT');
    // A missing amount shows 0.00; an unreadable date does not keep the row from showing.
    expect(payment).toBe('Verma Tradersnot a date0.00PAYMENT');
    // A null name gets the same fallback as an empty one, and an empty date adds no text between
    // title and amount.
    expect(other).toBe('Unknown Party12STOCK_ADJ');
  });

  it('opens the tapped row', async () => {
    const { onOpen } = show(state({ transactions: MIXED }));
    // With inventory on nothing is filtered out, so card 2 is MIXED[2], the receipt; the handler
    // gets the whole model, not just an id.
    await userEvent.click(cards()[2]);
    expect(onOpen).toHaveBeenCalledWith(MIXED[2]);
  });
});
