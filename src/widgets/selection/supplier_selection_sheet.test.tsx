/*
 * Exercises the supplier picker at two levels: its search and balance helpers on plain data, and
 * the whole sheet driven by clicks and typing over a fake client. Each sheet test mounts a new
 * state container and navigator, opens the sheet, and holds the promise it returns. That promise
 * settles only when the sheet closes, so a test acts on the screen first and awaits the pick
 * afterwards. The snack bar host is shared by the module, which is why it is emptied before each
 * mount.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { SupplierModel } from '../../models/supplier_model';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView, SnackBarHostView } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { ApiResponse, ApiService } from '../../services/api_service';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { filterSuppliers, showSupplierSelectionSheet, supplierBalanceLine } from './supplier_selection_sheet';

const reply = (data: unknown, status = 200) => ({ status, data }) as ApiResponse;

/**
 * One balance fills both the opening and the current field; left at 0, the card shows no balance
 * line.
 */
function supplierRow(code: string, name: string, balance = 0) {
  return { sup_code: code, sup_name: name, opening_balance: balance, current_balance: balance };
}

/** A client that answers the supplier list and a create, and records the create bodies. */
function fakeApi(rows: unknown[]) {
  // The same array is pushed to and handed back, so a test can read the bodies after saving.
  const created: Record<string, unknown>[] = [];
  const api = {
    getSuppliers: async () => reply({ success: true, data: rows }),
    // The vendor head 2110 is also the code of the one group listed below, which lets the editor
    // show its name as the default group.
    getFirmDefaults: async () => reply({ success: true, data: { customerhead: '1130', vendorhead: '2110' } }),
    getGroupHeads: async () =>
      reply({ success: true, data: [{ head_code: '2110', head_name: 'Sundry Creditors', header: true }] }),
    // Echoes the typed name under the fixed code S900, which no listed row has, so a created
    // supplier can't be mistaken for a picked one.
    createSupplier: async (body: Record<string, unknown>) => {
      created.push(body);
      return reply({
        success: true,
        data: supplierRow('S900', String(body.sup_name)),
        message: 'Supplier created',
      });
    },
    getErrorMessage: (e: unknown) => String(e),
  } as unknown as ApiService;
  return { api, created };
}

function renderHost(rows: unknown[]) {
  const { api, created } = fakeApi(rows);
  // Starts from no rights and replaces the supplier entry alone, so the editor can be opened and
  // saved.
  const rights: UserRightsModel = {
    ...UserRightsModel.none,
    supplier: { canView: true, canCreate: true, canEdit: true, canDelete: true, editLimitDays: undefined },
  };
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        userRightsProvider,
        futureProvider(async () => rights),
      ),
    ],
  });
  const navigator = new Navigator();
  rootSnackBarHost.clear();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<main>Purchase</main>} syncBrowserHistory={false} />
        <SnackBarHostView host={rootSnackBarHost} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // Opening is left to the test, so the sheet is requested after the host has been mounted.
  return { created, open: () => showSupplierSelectionSheet({ title: 'Select Supplier' }) };
}

/** Lets the reload the sheet queues on opening arrive. */
async function settled(): Promise<void> {
  // The sheet's refresh waits in a zero-delay timer. A real 30 ms pause inside act lets it fire
  // and the fake's answers reach the screen, so a row is not swapped for the spinner just as it is
  // tapped.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * Covers a negative, a zero and a positive balance, with two codes sharing the prefix S10 and one
 * that doesn't.
 */
const ROWS = [
  supplierRow('S101', 'Gupta Wholesale', -56450.5),
  supplierRow('S102', 'Dairy Co-op'),
  supplierRow('X9', 'Amul Depot', 1200),
];

describe('the supplier picker', () => {
  // "depot " finds nothing because "amul depot" ends without a space, while "o" occurs in all
  // three names.
  it.each([
    ['', ['S101', 'S102', 'X9']],
    ['GUPTA', ['S101']],
    ['s10', ['S101', 'S102']],
    ['depot ', []],
    ['o', ['S101', 'S102', 'X9']],
  ])('search %j offers %j, ignoring case and never trimming', (text, codes) => {
    const suppliers = ROWS.map((r) => SupplierModel.fromJson(r));
    expect(filterSuppliers(suppliers, text).map((s) => s.supCode)).toEqual(codes);
  });

  it.each([
    [0, undefined],
    [-120.5, 'Balance: ₹-120.50'],
    [1200, 'Balance: ₹1200.00'],
  ])('a balance of %s shows %j', (balance, line) => {
    expect(supplierBalanceLine(balance)).toBe(line);
  });

  it('gives back the supplier tapped', async () => {
    const user = userEvent.setup();
    const host = renderHost(ROWS);
    const picked = host.open();
    await settled();
    await user.click(await screen.findByText('Dairy Co-op'));
    expect((await picked)?.supCode).toBe('S102');
  });

  it('gives back nothing when closed', async () => {
    const user = userEvent.setup();
    const picked = renderHost(ROWS).open();
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    expect(await picked).toBeUndefined();
  });

  it('a search typed while the list loads applies once it arrives; a miss says so', async () => {
    const user = userEvent.setup();
    const host = renderHost(ROWS);
    // The sheet stays open to the end of this test, so its promise is not awaited.
    void host.open();
    const search = await screen.findByRole('textbox', { name: 'Search suppliers' });
    await user.type(search, 'gupta');
    expect(await screen.findByText('Gupta Wholesale')).toBeTruthy();
    expect(screen.queryByText('Dairy Co-op')).toBeNull();
    expect(screen.getByText('Balance: ₹-56450.50')).toBeTruthy();
    // The field now holds "guptazz", which is in no name or code.
    await user.type(search, 'zz');
    expect(await screen.findByText('No suppliers found')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Amul Depot')).toBeTruthy();
  });

  it('a supplier created from the sheet goes back to the caller at once, with the default group', async () => {
    const user = userEvent.setup();
    const host = renderHost(ROWS);
    const picked = host.open();
    await user.click(await screen.findByRole('button', { name: 'New supplier' }));
    await screen.findByRole('heading', { name: 'New Supplier' });
    // The group arrives asynchronously; saving before it is shown could send a body without the
    // parent code checked below.
    await waitFor(() => expect(screen.getByText('Sundry Creditors')).toBeTruthy());
    await user.type(screen.getByLabelText('Supplier Name'), 'Fresh Farms');
    await user.click(screen.getByRole('button', { name: 'Save Supplier' }));
    const supplier = await picked;
    expect(supplier).toMatchObject({ supCode: 'S900', supName: 'Fresh Farms' });
    expect(host.created[0]).toMatchObject({
      sup_name: 'Fresh Farms',
      parent_code: '2110',
      opening_balance: 0,
    });
    // Lets updates still pending after the pick finish inside act.
    await act(async () => {});
  });

  it('closing the editor without saving keeps the sheet open', async () => {
    const user = userEvent.setup();
    const host = renderHost(ROWS);
    // Hides the helper of the same name within this test; it turns true if the picker's promise
    // ever resolves.
    let settled = false;
    void host.open().then(() => {
      settled = true;
    });
    await user.click(await screen.findByRole('button', { name: 'New supplier' }));
    await screen.findByRole('heading', { name: 'New Supplier' });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'New Supplier' })).toBeNull());
    expect(await screen.findByText('Gupta Wholesale')).toBeTruthy();
    // Back gives the picker no supplier to pass on, so its close callback must not have run.
    expect(settled).toBe(false);
  });
});
