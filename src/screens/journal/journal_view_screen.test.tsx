/*
 * Renders the journal view above a home page, with a stub API and fixed rights in the container.
 * The tests act through the buttons and dialog, then check three outcomes: the text on screen, the
 * message in the root snack bar host and the value the pushed page closes with.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { ApiService } from '../../services/api_service';
import { getErrorMessage } from '../../services/error_message';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { JournalViewScreen } from './journal_view_screen';

/**
 * The second line has no description, so its caption is the head code alone, where the first reads
 * "4220 · May".
 */
const JOURNAL = {
  jvnumber: 12,
  jvdate: '2099-01-01T10:00:00',
  narration: 'Rent',
  lines: [
    { head_code: '4220', head_name: 'Shop Rent', description: 'May', debit: 100, credit: 0 },
    { head_code: 'CASH01', head_name: 'Cash in Hand', debit: 0, credit: 100 },
  ],
  total_debit: 100,
  total_credit: 100,
};

/**
 * Fetches take the replies in views in order and repeat the last one when they run out; with two
 * replies the calls get the first, the second, then the second again. An Error in either argument
 * is thrown, anything else is returned as the response. The real getErrorMessage is used, so the
 * error texts are the ones a user would see.
 */
function renderView(views: unknown[], deleteReply: unknown) {
  let viewCalls = 0;
  const api = {
    getJournalView: async () => {
      const reply = views[Math.min(viewCalls++, views.length - 1)];
      if (reply instanceof Error) throw reply;
      return reply;
    },
    deleteJournal: async () => {
      // Slower than the provider's release of an unwatched notifier.
      await new Promise((r) => setTimeout(r, 120));
      if (deleteReply instanceof Error) throw deleteReply;
      return deleteReply;
    },
    getRecentTransactions: async () => ({ status: 200, data: { success: true, data: [] } }),
    getErrorMessage,
  } as unknown as ApiService;
  const rights = UserRightsModel.fromJson({
    ui: { journal: { canView: true, canEdit: true, canDelete: true } },
  });
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        userRightsProvider,
        futureProvider(async () => rights),
      ),
    ],
  });
  // The view is pushed above a home page, so closing it has somewhere to return to.
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // result settles with the value the view pops with. viewCalls is a function because the count
  // goes on rising after this returns.
  return { result: navigator.push(<JournalViewScreen jvnumber={12} />), viewCalls: () => viewCalls };
}

/**
 * The first lookup waits, as the button appears only once the journal and the rights are in. The
 * second is limited to the dialog, whose confirm button has the same name.
 */
async function confirmDelete() {
  fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain(
    'Delete JV00012? All of its ledger postings will be reversed. This cannot be undone.',
  );
  fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
}

// The host is shared by the whole module, so a message left by one test could satisfy the next.
beforeEach(() => rootSnackBarHost.clear());
afterEach(() => rootSnackBarHost.clear());

describe('the journal view', () => {
  it('shows the lines and totals; a delete closes it with true', async () => {
    const { result } = renderView([{ status: 200, data: { success: true, data: JOURNAL } }], {
      status: 200,
      data: { success: true },
    });
    expect(await screen.findByText('Shop Rent')).toBeTruthy();
    expect(screen.getByText('4220 · May')).toBeTruthy();
    expect(screen.getByText('CASH01')).toBeTruthy();
    // Testing Library collapses runs of spaces in the page text by default; the identity
    // normalizer keeps the two spaces after "Debit".
    expect(screen.getByText('Total Debit  ₹100.00', { normalizer: (t) => t })).toBeTruthy();
    await confirmDelete();
    expect(await result).toBe(true);
    expect(rootSnackBarHost.current?.message).toBe('JV00012 deleted');
  });

  // A refusal inside a 2xx reply does not pass on its "Locked"; a 409 shaped like an axios error
  // does pass on the server's message.
  it.each([
    [
      'a 2xx refusal tells the fixed text',
      { status: 200, data: { success: false, message: 'Locked' } },
      'Failed to delete journal entry',
    ],
    [
      'an error status tells the service text',
      Object.assign(new Error('Request failed'), {
        isAxiosError: true,
        response: { status: 409, data: { success: false, message: 'Locked by the audit' } },
      }),
      'Locked by the audit',
    ],
  ])('%s, and the view stays', async (_case, reply, text) => {
    renderView([{ status: 200, data: { success: true, data: JOURNAL } }], reply);
    await confirmDelete();
    await waitFor(() => expect(rootSnackBarHost.current?.message).toBe(text));
    // The heading is still there, so the failed delete did not pop the view.
    expect(screen.getByRole('heading', { name: 'JV00012' })).toBeTruthy();
  });

  it('a failed fetch shows its text with a retry that fetches again', async () => {
    const { viewCalls } = renderView(
      [
        { status: 200, data: { success: false, message: 'Journal entry not found' } },
        { status: 200, data: { success: true, data: JOURNAL } },
      ],
      {},
    );
    expect(await screen.findByText("Couldn't load journal entry")).toBeTruthy();
    expect(screen.getByText('Journal entry not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Shop Rent')).toBeTruthy();
    // One fetch for the failure and one for the retry.
    expect(viewCalls()).toBe(2);
  });
});
