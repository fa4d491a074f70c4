/*
 * Runs the party editor through its customer screen against a fake service, checking what appears
 * on screen, what is sent and what is handed back. `renderEditor` builds a fresh container per
 * test, with the service and the rights overridden, and returns the list of create bodies the fake
 * received. A `Setup` replaces single replies, and an `Error` in it makes that call fail. Since
 * defaults, groups and rights arrive asynchronously, the tests wait for the parent field or a
 * button to settle before they act or assert.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { CustomerModel } from '../../models/customer_model';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView, SnackBarHostView } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { ApiResponse, ApiService } from '../../services/api_service';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { CustomerCreateScreen } from './party_create_screen';
import type { PartyEditorResult } from './party_editor';

/**
 * The cast lets a test give just the status and data; a refusal is expressed through `success:
 * false` inside the data while the status stays 200.
 */
const reply = (data: unknown, status = 200) => ({ status, data }) as ApiResponse;

/**
 * A member left out falls back to the working reply, or to no rights at all in the case of
 * `rights`.
 */
interface Setup {
  readonly defaults?: ApiResponse | Error;
  readonly groups?: ApiResponse | Error;
  readonly rights?: Promise<UserRightsModel>;
}

/**
 * Hands out a promise together with its resolver, so a test can look at the screen before the
 * value arrives. The promise runs its callback synchronously, so `resolve` is already assigned
 * when the function returns, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function renderEditor(editor: React.ReactNode, setup: Setup = {}) {
  const sent: Record<string, unknown>[] = [];
  // The returned function is async, so the throw reaches the editor as a rejected promise, as a
  // failed request would, and not as a synchronous exception.
  const answer = (r: ApiResponse | Error | undefined, fallback: ApiResponse) => async () => {
    if (r instanceof Error) throw r;
    return r ?? fallback;
  };
  const api = {
    getFirmDefaults: answer(
      setup.defaults,
      reply({ success: true, data: { customerhead: '1130', vendorhead: '2110' } }),
    ),
    getGroupHeads: answer(
      setup.groups,
      reply({ success: true, data: [{ head_code: '1130', head_name: 'Sundry Debtors', header: true }] }),
    ),
    getCustomers: async () => reply({ success: true, data: [] }),
    createCustomer: async (body: Record<string, unknown>) => {
      // The body is recorded before the reply is given, so an empty `sent` proves that no create
      // call was made.
      sent.push(body);
      return reply({ success: true, message: 'Saved it' });
    },
    getErrorMessage: (e: unknown) => String(e),
  } as unknown as ApiService;
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        userRightsProvider,
        futureProvider(() => setup.rights ?? Promise.resolve(UserRightsModel.none)),
      ),
    ],
  });
  // The snack bar host is shared by the whole module, so a message left by one test could
  // otherwise show up in the next.
  rootSnackBarHost.clear();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={new Navigator()} home={editor} syncBrowserHistory={false} />
        <SnackBarHostView host={rootSnackBarHost} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { sent };
}

/**
 * Queries anew on each call, so an assertion inside `waitFor` sees the current element.
 */
const parent = () => screen.getByTestId('parent-field');

describe('the party editor', () => {
  // Each row gives the defaults reply, the groups reply and the expected text; `undefined` keeps
  // the working reply. A missing group list costs just the real name, while missing or refused
  // defaults leave no parent at all.
  it.each([
    ['the group list names the default', undefined, undefined, 'Sundry Debtors'],
    [
      'the group list lacks the code',
      undefined,
      reply({ success: true, data: [] }),
      'Default Customer Group',
    ],
    ['the group list fails', undefined, new Error('offline'), 'Default Customer Group'],
    ['the defaults fail', new Error('offline'), undefined, 'No parent selected'],
    [
      'the defaults are refused',
      reply({ success: false, data: { customerhead: '1130' } }),
      undefined,
      'No parent selected',
    ],
    ['the defaults name no group', reply({ success: true, data: {} }), undefined, 'No parent selected'],
  ])('preselects the parent when %s', async (_case, defaults, groups, shown) => {
    renderEditor(<CustomerCreateScreen embedded />, { defaults, groups });
    await waitFor(() => expect(parent().textContent).toContain(shown));
    // While loading, the field shows this text in place of a parent, so its absence shows that the
    // loading flag was lowered on the failing paths too.
    expect(parent().textContent).not.toContain('Loading default parent...');
  });

  it('refuses to create without a parent, and an empty name, sending nothing', async () => {
    const user = userEvent.setup();
    const { sent } = renderEditor(<CustomerCreateScreen embedded />, { defaults: new Error('offline') });
    await waitFor(() => expect(parent().textContent).toContain('No parent selected'));
    // The name is checked before the parent, so with both missing the first press reports just the
    // name.
    await user.click(screen.getByRole('button', { name: 'Save Customer' }));
    expect(await screen.findByText('Required')).toBeTruthy();
    // Two spaces are not the empty string the name check looks for, so the second press gets as
    // far as the parent check.
    await user.type(screen.getByLabelText('Customer Name'), '  ');
    await user.click(screen.getByRole('button', { name: 'Save Customer' }));
    expect(await screen.findByText('Please select a parent group')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('after an embedded create hands the result over and starts blank, loading the default again', async () => {
    const user = userEvent.setup();
    const results: PartyEditorResult[] = [];
    const names: string[] = [];
    const { sent } = renderEditor(
      <CustomerCreateScreen
        embedded
        onFinished={(r) => results.push(r)}
        onNameChanged={(n) => names.push(n)}
      />,
    );
    await waitFor(() => expect(parent().textContent).toContain('Sundry Debtors'));
    await user.type(screen.getByLabelText('Customer Name'), 'Asha');
    // Twenty characters are typed and the field keeps the first 15, dropping "EXTRA".
    await user.type(screen.getByLabelText('GSTIN'), '08AABCS1234F1Z5EXTRA');
    expect((screen.getByLabelText('GSTIN') as HTMLInputElement).value).toBe('08AABCS1234F1Z5');
    await user.click(screen.getByRole('button', { name: 'Save Customer' }));
    // The message is the service's own "Saved it", which takes precedence over the fixed "Customer
    // created successfully". A customer's result has no `supplier` member.
    await waitFor(() => expect(results).toEqual([{ message: 'Saved it', type: 'success' }]));
    expect(sent[0]).toMatchObject({ cust_name: 'Asha', parent_code: '1130', gstin: '08AABCS1234F1Z5' });
    // Blanking the form does not report a name change, so the last name reported is still the one
    // typed.
    expect(names.at(-1)).toBe('Asha');
    expect((screen.getByLabelText('Customer Name') as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(parent().textContent).toContain('Sundry Debtors'));
  });

  it('shows the delete button only once the rights arrive with the right to delete', async () => {
    // The rights are held back so that the state before their arrival can be checked; the button
    // must stay hidden until they are known.
    const rights = deferred<UserRightsModel>();
    renderEditor(
      <CustomerCreateScreen customer={CustomerModel.of({ custNumber: 'C1', custName: 'Asha' })} />,
      {
        rights: rights.promise,
      },
    );
    await screen.findByRole('heading', { name: 'Edit Customer' });
    expect(screen.queryByRole('button', { name: 'Delete customer' })).toBeNull();
    // An existing party's parent cannot be picked here, so the hierarchy section is absent when
    // editing.
    expect(screen.queryByTestId('parent-field')).toBeNull();
    // Resolving inside `act` lets React apply the resulting state updates before the test goes on.
    await act(async () =>
      rights.resolve({
        ...UserRightsModel.none,
        customer: {
          canView: true,
          canCreate: false,
          canEdit: true,
          canDelete: true,
          editLimitDays: undefined,
        },
      }),
    );
    expect(await screen.findByRole('button', { name: 'Delete customer' })).toBeTruthy();
  });
});
