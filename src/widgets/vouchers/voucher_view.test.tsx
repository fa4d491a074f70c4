/*
 * Renders the receipt view inside a real navigator and state container, with only the API and the
 * user's rights replaced, and checks what reaches the page. Each test hands over a list of
 * scripted replies and a rights object, waits for the asynchronous load to settle, then queries by
 * role, text or test id. The cases cover failed and repeated loads, which detail rows appear,
 * which actions the rights leave, and the refusal without the view right.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { ReceiptViewScreen } from '../../screens/vouchers/voucher_view_screen';
import type { ApiService } from '../../services/api_service';
import { getErrorMessage } from '../../services/error_message';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';

/**
 * Puts the given flags under "ui.receipt", the part of the rights the receipt view is tested
 * against; flags left out are simply absent from the JSON.
 */
const rights = (receipt: Record<string, boolean | number>) => UserRightsModel.fromJson({ ui: { receipt } });

function renderView(
  replies: (() => Promise<unknown>)[],
  userRights = rights({ canView: true, canEdit: true, canDelete: true }),
) {
  // Counts requests and also selects the reply, so a test can prove that a retry really fetched
  // again.
  let calls = 0;
  // Only the two members these tests rely on exist; the cast hides that from the compiler, so a
  // view that starts calling another API method needs it added here.
  const api = {
    getReceiptView: async () => {
      // The last reply repeats once the list runs out: with two replies, calls 0, 1 and 2 get the
      // first, second and second again.
      const reply = replies[Math.min(calls, replies.length - 1)]!;
      calls++;
      return reply();
    },
    getErrorMessage,
  } as unknown as ApiService;
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        userRightsProvider,
        futureProvider(async () => userRights),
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
  // The promise belongs to the pushed page's result, which no test here needs, so it is not
  // awaited.
  void navigator.push(<ReceiptViewScreen recnumber="RC-1" />);
  return { calls: () => calls };
}

/**
 * Returns a reply function rather than a reply, so each request builds a fresh envelope.
 */
const found = (data: Record<string, unknown>) => async () => ({ status: 200, data: { success: true, data } });
/**
 * Reads the labels in document order, since a "dt" element has the role "term"; rows left out for
 * an empty value leave no trace here.
 */
const terms = () => screen.queryAllByRole('term').map((t) => t.textContent);

describe('the receipt view', () => {
  it.each([
    [
      'an unknown number',
      async () => ({ status: 200, data: { success: false, message: 'Receipt not found' } }),
    ],
    [
      'a failed connection',
      async () =>
        Promise.reject(
          Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }),
        ),
    ],
    ['"data" that is not an object', async () => ({ status: 200, data: { success: true, data: [1] } })],
  ])('%s shows "Receipt not found" with a retry that fetches again', async (_case, reply) => {
    // The first reply fails and the second succeeds, so the amount can appear only after the
    // retry.
    const { calls } = renderView([reply, found({ recnumber: 'RC-1', amount: 250 })]);
    expect(await screen.findByText('Receipt not found')).toBeTruthy();
    expect(screen.getByText('This receipt may have been removed or the reference is invalid.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect((await screen.findByTestId('voucher-amount')).textContent).toBe('₹250');
    expect(calls()).toBe(2);
  });

  it.each([
    [
      'only the four head rows without the optional texts',
      { received_from_name: 'Verma', received_from: '1132', deposit_to_name: 'Cash', deposit_to: 'CASH01' },
      ['Received From', 'Account', 'Received To', 'Account'],
    ],
    [
      'a head with an empty name keeps its account row',
      { received_from_name: '', received_from: '1132', deposit_to_name: 'Cash', deposit_to: 'CASH01' },
      ['Account', 'Received To', 'Account'],
    ],
    [
      'the optional texts and the creator',
      {
        received_from_name: 'V',
        received_from: '1',
        deposit_to_name: 'C',
        deposit_to: '2',
        checknumber: '77',
        memo: 'm',
        created_user: 'demo',
        created_lmdts: '2026-12-19T10:00:00',
      },
      ['Received From', 'Account', 'Received To', 'Account', 'Check No', 'Memo', 'Created By', 'Created At'],
    ],
  ])('%s', async (_case, data, rows) => {
    renderView([found({ recnumber: 'RC-1', recdate: '2026-12-19T17:40:00', amount: '250.5', ...data })]);
    expect((await screen.findByTestId('voucher-amount')).textContent).toBe('₹250.5');
    expect(terms()).toEqual(rows);
    // The afternoon time shows the twelve-hour form: 17:40 becomes 05:40 PM.
    expect(screen.getByText('19 Dec 2026, 05:40 PM')).toBeTruthy();
  });

  it.each([
    [
      'an old voucher past the edit limit has no edit',
      { canView: true, canEdit: true, canDelete: true, editLimitDays: 1 },
      '2020-01-01T10:00:00',
      ['Export PDF', 'Delete receipt'],
    ],
    [
      'a date that does not read keeps the edit',
      { canView: true, canEdit: true, editLimitDays: 1 },
      'someday',
      ['Export PDF', 'Edit receipt'],
    ],
    [
      'delete without edit',
      { canView: true, canDelete: true },
      '2026-12-19T10:00:00',
      ['Export PDF', 'Delete receipt'],
    ],
  ])('%s', async (_case, receiptRights, recdate, labels) => {
    // The queries below look for each action as its own button, which only the layout without the
    // overflow menu renders, so the width is set before rendering.
    window.innerWidth = 800;
    renderView([found({ recnumber: 'RC-1', recdate, amount: 1 })], rights(receiptRights));
    await screen.findByTestId('voucher-amount');
    // Filtering a fixed list makes the result follow that list's order: this checks which actions
    // exist, not how they are arranged.
    const actions = ['Export PDF', 'Edit receipt', 'Delete receipt'].filter((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(actions).toEqual(labels);
  });

  it('without the view right it says so and fetches nothing to show', async () => {
    renderView([found({ recnumber: 'RC-1' })], rights({ canView: false }));
    // The rights arrive asynchronously and a placeholder shows until then, so the text has to be
    // waited for.
    await waitFor(() =>
      expect(screen.getByText('You do not have permission to view receipt details')).toBeTruthy(),
    );
  });
});
