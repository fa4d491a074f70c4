/*
 * Checks the customer list's texts as plain functions and its spreadsheet export through the
 * rendered screen. The export tests put a fake client and in-memory temp files under the real
 * providers, then press the real button. A gate in the fake client holds the export's requests, so
 * a test can look at the screen while an export is running; each test has to call `release` or its
 * export never ends. The platform files and the root snack bar host are shared between tests, so
 * `renderList` sets or clears them before it renders.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView, SnackBarHostView } from '../../navigation';
import { setPlatform } from '../../platform';
import { type FileOpenResult, MemoryTempFiles } from '../../platform/temp_files';
import { apiServiceProvider } from '../../providers/core_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { ApiResponse, ApiService } from '../../services/api_service';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { balanceSideLabel, balanceText, partySubtitle } from '../parties/party_list';
import { CustomerListScreen, exportFailureText } from './customer_list_screen';

/**
 * Only the status and the data are filled in; the cast covers the rest of the response type.
 */
const reply = (data: unknown) => ({ status: 200, data }) as ApiResponse;

/**
 * Rows as the server sends them. Odd rows have a phone and even ones null, and the balance equals
 * the index: row 1 is C1 with phone 981 and balance 1, row 0 has no phone and a zero balance.
 */
function customers(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    cust_number: `C${i}`,
    cust_name: `Customer ${i}`,
    phone: i % 2 ? `98${i}` : null,
    current_balance: i,
  }));
}

/** The list screen over a client whose export pages wait until `release` is called. */
function renderList(rows: unknown[], answer?: FileOpenResult) {
  // The in-memory files record each opened path and give `answer` as the viewer's reply, which
  // lets a test play a device without a viewer.
  const files = new MemoryTempFiles(answer);
  setPlatform({ tempFiles: files });
  // The no-op only satisfies the compiler's check for assignment. A promise runs its executor at
  // once, so `release` is already the real resolver when it is returned.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const exportPages: number[] = [];
  const api = {
    getCustomers: async (limit: number, offset: number) => {
      // The page size tells the two callers apart: requests for 200 rows are taken as the export's
      // and wait, while the list's own requests are answered at once and the screen can fill.
      if (limit === 200) {
        exportPages.push(offset);
        // Once resolved, the gate stays open, so a single `release` lets this page and the later
        // ones through.
        await gate;
      }
      // Slicing past the end gives a short or empty page. With 230 rows, offset 0 returns 200 of
      // them and offset 200 the last 30.
      return reply({ success: true, data: rows.slice(offset, offset + limit) });
    },
    getErrorMessage: (e: unknown) => String(e),
  } as unknown as ApiService;
  // The user is given no rights at all, so these tests also show that the export button doesn't
  // depend on them.
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        userRightsProvider,
        futureProvider(async () => UserRightsModel.none),
      ),
    ],
  });
  // The host outlives each render, so a message left by the previous test could otherwise be found
  // by this one.
  rootSnackBarHost.clear();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={new Navigator()} home={<CustomerListScreen />} syncBrowserHistory={false} />
        <SnackBarHostView host={rootSnackBarHost} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { files, release, exportPages };
}

describe('the customer list texts', () => {
  // The side follows the sign of the exact balance while the amount is rounded, so -0.001 reads
  // ₹0.00 but still CR. Negative zero is not below zero and stays DR.
  it.each([
    [0, '₹0.00', 'DR'],
    [-0, '₹0.00', 'DR'],
    [-1500.5, '₹1500.50', 'CR'],
    [2345.678, '₹2345.68', 'DR'],
    [-0.001, '₹0.00', 'CR'],
  ])('a balance of %s shows %s %s', (balance, text, side) => {
    expect([balanceText(balance), balanceSideLabel(balance)]).toEqual([text, side]);
  });

  it.each([
    ['98450', 'Code: C1 • Phone: 98450'],
    ['', 'Code: C1'],
    [undefined, 'Code: C1'],
  ])('phone %j gives the subtitle %j', (phone, subtitle) => {
    expect(partySubtitle('C1', phone)).toBe(subtitle);
  });

  // A missing viewer is recognised from the message in any letter case, or from an empty one;
  // other messages are shown as they came.
  it.each([
    [{ type: 'done', message: 'done' }, undefined],
    [
      { type: 'noAppToOpen', message: 'No APP Found to open this file' },
      'No app found to open this Excel file. Please install an Excel viewer.',
    ],
    [{ type: 'error', message: '' }, 'No app found to open this Excel file. Please install an Excel viewer.'],
    [{ type: 'permissionDenied', message: 'Permission denied' }, 'Permission denied'],
  ] as const)('the viewer answer %j shows %j', (result, text) => {
    expect(exportFailureText(result)).toBe(text);
  });
});

describe('the customer export', () => {
  // The export service and its workbook writer are large modules loaded on first use (the
  // service, with its report workbooks, takes about three times as long as the writer); on a
  // busy machine their first load alone can outlast the test. Loaded here, the test measures the screen.
  beforeAll(async () => {
    await import('exceljs');
    await import('../../services/export_service');
  }, 60_000);

  it('runs once however often it is tapped, fetches every page of 200 and opens the file', async () => {
    const user = userEvent.setup();
    // 230 customers are more than one page of 200, so the export has to ask twice.
    const { files, release, exportPages } = renderList(customers(230));
    await screen.findByTestId('party-list');
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    expect(await screen.findByText('Preparing export...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export Excel' })).toHaveProperty('disabled', true);
    // The event is dispatched directly because `userEvent` refuses a button whose pointer events
    // are off, as the toolkit's disabled buttons are.
    fireEvent.click(screen.getByRole('button', { name: 'Export Excel' }));
    act(() => release());
    await waitFor(() => expect(files.opened).toEqual(['/tmp/Customers_List.xlsx']));
    // A second run would have added its own offsets, so exactly these two prove that the extra tap
    // started nothing.
    expect(exportPages).toEqual([0, 200]);
    await waitFor(() => expect(screen.queryByText('Preparing export...')).toBeNull());
    expect(screen.getByRole('button', { name: 'Export Excel' })).toHaveProperty('disabled', false);
  });

  it('with no customers says so and writes nothing', async () => {
    const user = userEvent.setup();
    const { files, release } = renderList([]);
    await screen.findByText('No customers found');
    // Opened before the tap, so the export's one request is answered without waiting.
    release();
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    expect(await screen.findByText('No customers to export.')).toBeTruthy();
    expect(files.opened).toEqual([]);
  });

  it('a device without a viewer gets the install hint', async () => {
    const user = userEvent.setup();
    // The capitals differ from the text the screen looks for, so this also covers the comparison
    // without regard to case.
    const { release } = renderList(customers(3), {
      type: 'noAppToOpen',
      message: 'No APP found to open this file',
    });
    await screen.findByTestId('party-list');
    release();
    await user.click(screen.getByRole('button', { name: 'Export Excel' }));
    expect(
      await screen.findByText('No app found to open this Excel file. Please install an Excel viewer.'),
    ).toBeTruthy();
  });
});
