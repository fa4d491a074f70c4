import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { HeadModel } from '../../models/head_model';
import { JournalDetailModel } from '../../models/journal_model';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { ApiService } from '../../services/api_service';
import { getErrorMessage } from '../../services/error_message';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { JournalCreateScreen } from './journal_create_screen';

/**
 * Both are non-header ledgers of one firm. The list answers getHeads and is also where pick looks
 * a ledger up by its exact name.
 */
const LEDGERS = [
  {
    firm_id: 7,
    head_code: '4220',
    head_name: 'Shop Rent',
    current_balance: 0,
    type: 'EXP',
    header: false,
    opening_balance: 0,
  },
  {
    firm_id: 7,
    head_code: 'CASH01',
    head_name: 'Cash in Hand',
    current_balance: 0,
    type: 'AST',
    header: false,
    opening_balance: 0,
  },
];

/**
 * Balanced at 100 on each side with a head on both lines, so an edit can be saved without touching
 * a row.
 */
const JOURNAL = JournalDetailModel.fromJson({
  jvnumber: 12,
  jvdate: '2026-12-20T10:30:00',
  narration: 'Rent',
  lines: [
    { head_code: '4220', head_name: 'Shop Rent', debit: 100, credit: 0 },
    { head_code: 'CASH01', head_name: 'Cash in Hand', debit: 0, credit: 100 },
  ],
  total_debit: 100,
  total_credit: 100,
});

/**
 * The error key decides the branch: a reply holding it is thrown, any other is returned as the
 * response.
 */
type Reply = { status: number; data: unknown } | { error: unknown };

/**
 * Gives a plain Error the flag and response fields of an Axios rejection, so the real
 * getErrorMessage has a status and a body message to work from.
 */
function httpError(status: number, data: unknown) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data },
  });
}

/**
 * Without a journal the editor opens for a new entry; with one it opens for editing. The same
 * reply answers every save made in that test.
 */
function renderEditor(reply: Reply, journal?: JournalDetailModel) {
  const sent: Record<string, unknown>[] = [];
  // The body is recorded before the reply is thrown, so refused saves are counted in sent as well.
  const answer = async (body: Record<string, unknown>) => {
    sent.push(body);
    if ('error' in reply) throw reply.error;
    return reply;
  };
  // Create and edit share one answer, so a test tells them apart by whether the body carries
  // jvnumber.
  const api = {
    createJournal: answer,
    editJournal: answer,
    getHeads: async () => ({ status: 200, data: { success: true, data: LEDGERS } }),
    getRecentTransactions: async () => ({ status: 200, data: { success: true, data: [] } }),
    getErrorMessage,
  } as unknown as ApiService;
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        userRightsProvider,
        futureProvider(async () => UserRightsModel.none),
      ),
    ],
  });
  // The editor is pushed over a home page, which leaves a page underneath for it to close back to.
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<p>Home</p>} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // Not awaited here, because the promise settles only once the editor closes; awaiting it would
  // block before Save could be pressed.
  const result = navigator.push(<JournalCreateScreen journal={journal} />);
  return { result, sent };
}

/**
 * Looks the button up again at each call, so a disabled check reads the current render.
 */
const save = () => screen.getByRole('button', { name: 'Save' });

// The head sheet has its own tests; here it answers with the head the test names.
const picked: HeadModel[] = [];
// Vitest lifts this call above the imports, so the factory must not read picked itself; the array
// is touched only when the sheet is opened, after it has been initialised.
vi.mock('../../widgets/selection/head_selection_sheet', () => ({
  // Heads leave in the order they were queued. An empty queue gives undefined, which the editor
  // takes as a sheet closed without a choice.
  showHeadSelectionSheet: async () => picked.shift(),
}));

async function pick(row: number, name: string) {
  const ledger = LEDGERS.find((l) => l.head_name === name)!;
  picked.push(HeadModel.fromJson(ledger));
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^Account ${row}`) }));
  const card = () => screen.getAllByTestId('journal-row')[row - 1]!;
  // The head reaches the row after an await, so the card is looked up again until it shows the
  // name and code.
  await waitFor(() => expect(within(card()).getByText(`${name} (${ledger.head_code})`)).toBeTruthy());
}

/**
 * Every row has fields with the same two labels, so the search is confined to one card.
 */
const amount = (row: number, side: 'Debit' | 'Credit') =>
  within(screen.getAllByTestId('journal-row')[row - 1]!).getByRole('textbox', { name: `${side} (₹)` });

// The host is shared by all tests in the module; a message left behind could satisfy the next
// test's check.
beforeEach(() => rootSnackBarHost.clear());
afterEach(() => rootSnackBarHost.clear());

describe('the journal editor', () => {
  // Each case gives a reply, the text expected and whether the editor closes. An inline: prefix
  // means the text belongs under the rows, otherwise in the snack bar.
  it.each([
    [
      'a number back',
      { status: 200, data: { success: true, data: { jvnumber: 12 } } },
      'JV00012 updated',
      true,
    ],
    [
      'no number back keeps the edited one',
      { status: 200, data: { success: true } },
      'JV00012 updated',
      true,
    ],
    [
      'a refusal routed under the rows',
      { error: httpError(422, { success: false, message: 'Voucher is unbalanced by 1.00' }) },
      'inline:Voucher is unbalanced by 1.00',
      false,
    ],
    [
      'a row refusal under the rows',
      { status: 200, data: { success: false, message: 'Row 2: select a ledger account of this firm' } },
      'inline:Row 2: select a ledger account of this firm',
      false,
    ],
    [
      'any other text in a snack bar',
      { error: httpError(403, { success: false, message: 'You do not have permission to edit journals.' }) },
      'You do not have permission to edit journals.',
      false,
    ],
  ] as const)('an edit with %s', async (_case, reply, shown, closes) => {
    const { result, sent } = renderEditor(reply, JOURNAL);
    expect(await screen.findByRole('heading', { name: 'Edit Journal Entry' })).toBeTruthy();
    await waitFor(() => expect((save() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(save());
    if (shown.startsWith('inline:')) {
      // The slice drops the seven characters of the prefix.
      expect((await screen.findByTestId('journal-inline-error')).textContent).toBe(shown.slice(7));
    } else {
      await waitFor(() => expect(rootSnackBarHost.current?.message).toBe(shown));
    }
    // Comparing the key list as an array checks the order of the fields as well as their presence.
    expect(Object.keys(sent[0]!)).toEqual(['jvdate', 'narration', 'lines', 'jvnumber']);
    // The stored time, 10:30, must come back unchanged when the date was not touched.
    expect(sent[0]).toMatchObject({ jvdate: '2026-12-20T10:30:00', jvnumber: 12 });
    // A refused save leaves the promise pending, so that case checks the heading instead of
    // awaiting.
    if (closes) expect(await result).toBe(true);
    else expect(screen.getByRole('heading', { name: 'Edit Journal Entry' })).toBeTruthy();
  });

  it('a create the service saved without naming a number closes with true and is sent once', async () => {
    const { result, sent } = renderEditor({ status: 201, data: { success: true } });
    await pick(1, 'Shop Rent');
    // 0.10 and 0.1 differ as text but are both 10 paise, so the rows balance.
    fireEvent.change(amount(1, 'Debit'), { target: { value: '0.10' } });
    await pick(2, 'Cash in Hand');
    fireEvent.change(amount(2, 'Credit'), { target: { value: '0.1' } });
    await waitFor(() => expect((save() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(save());
    expect(await result).toBe(true);
    expect(rootSnackBarHost.current?.message).toBe('Journal entry saved');
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toHaveProperty('jvnumber');
  });

  it('two presses of Save before the editor re-renders send the journal once', async () => {
    const { result, sent } = renderEditor({ status: 201, data: { success: true, data: { jvnumber: 43 } } });
    await pick(1, 'Shop Rent');
    fireEvent.change(amount(1, 'Debit'), { target: { value: '500' } });
    await pick(2, 'Cash in Hand');
    fireEvent.change(amount(2, 'Credit'), { target: { value: '500' } });
    await waitFor(() => expect((save() as HTMLButtonElement).disabled).toBe(false));
    // Both presses in one task, before React re-renders the busy button.
    const button = save() as HTMLButtonElement;
    // The native click is used because fireEvent wraps each event in act, which would flush a
    // render between the presses and let the disabled button stop the second one.
    button.click();
    button.click();
    expect(await result).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it('keeps Save disabled for one head on both sides, and shows Incomplete rows while a row is empty', async () => {
    renderEditor({ status: 200, data: { success: true } });
    expect((await screen.findByTestId('total-difference')).textContent).toBe('Incomplete rows');
    await pick(1, 'Shop Rent');
    fireEvent.change(amount(1, 'Debit'), { target: { value: '50' } });
    await pick(2, 'Shop Rent');
    fireEvent.change(amount(2, 'Credit'), { target: { value: '50' } });
    // The amounts match, so the difference is zero; Save stays disabled purely because both rows
    // use the same head.
    expect(screen.getByTestId('total-difference').textContent).toBe('₹0.00');
    expect((save() as HTMLButtonElement).disabled).toBe(true);
    // Typing on the other side of a row empties the first side.
    fireEvent.change(amount(2, 'Debit'), { target: { value: '50' } });
    expect((amount(2, 'Credit') as HTMLInputElement).value).toBe('');
  });

  it('an edited journal whose date does not read asks for a date instead of re-dating it', async () => {
    const { sent } = renderEditor(
      { status: 200, data: { success: true } },
      { ...JOURNAL, jvdate: 'not a date' },
    );
    // A pattern is used because the button adds a prompt after the unreadable text.
    expect(await screen.findByText(/not a date/)).toBeTruthy();
    // A missing date does not disable Save; it is caught on the press, before anything is sent.
    await waitFor(() => expect((save() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(save());
    expect((await screen.findByTestId('journal-inline-error')).textContent).toBe(
      'Pick the voucher date before saving',
    );
    expect(sent).toHaveLength(0);
  });
});
