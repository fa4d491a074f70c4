/*
 * Drives the report screen over a real state container with a two-method fake API, to pin down
 * what its start-up does when the user's rights come late or are refused. setup takes the rights
 * as a promise, so a test can hold them back and release them at a chosen moment, and returns the
 * container with a log of the API calls. show then renders the screen as a sale report over that
 * same container, so report state put there beforehand is what the screen finds when it mounts.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BusinessSettingsModel } from '../../models/business_settings_model';
import { UserModel } from '../../models/user_model';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView } from '../../navigation';
import { apiServiceProvider, tokenStorageProvider } from '../../providers/core_providers';
import { businessSettingsProvider } from '../../providers/firm_providers';
import { reportsProvider } from '../../providers/report_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { ApiResponse, ApiService } from '../../services/api_service';
import { getErrorMessage } from '../../services/error_message';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { freshTestPlatform } from '../../test/sandbox_session';
import { AppTheme } from '../../theme/app_theme';
import { ReportDetailScreen } from './report_detail_screen';

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Both reports are allowed, so a payments list that stays away in the first test cannot be put
 * down to a missing right.
 */
const RIGHTS = UserRightsModel.fromJson({
  reports: { sales: { canView: true }, payment: { canView: true } },
});

async function setup(rights: Promise<UserRightsModel>) {
  freshTestPlatform();
  // Both fake calls push to this one array, so it keeps their order as well as their number.
  const asked: string[] = [];
  const api = {
    async getSales(): Promise<ApiResponse> {
      asked.push('sales');
      return {
        status: 200,
        data: { success: true, total: 1, data: { sales: [{ invnumber: 77, invoice_amount: '5' }] } },
      } as ApiResponse;
    },
    async getPayments(): Promise<ApiResponse> {
      asked.push('payments');
      return {
        status: 200,
        data: {
          success: true,
          total: 1,
          data: { payments: [{ paynumber: 'PY-9', paid_to_name: 'Gupta', amount: '3' }] },
        },
      } as ApiResponse;
    },
    getErrorMessage,
  } as unknown as ApiService;
  // The rights provider stays in loading until the caller's promise settles, while the business
  // settings resolve with their defaults without waiting for the test.
  const container = new Container({
    overrides: [
      overrideWithValue(apiServiceProvider, api),
      overrideWith(
        userRightsProvider,
        futureProvider(() => rights),
      ),
      overrideWith(
        businessSettingsProvider,
        futureProvider(async () => BusinessSettingsModel.defaults),
      ),
    ],
  });
  await container
    .read(tokenStorageProvider)
    .saveUser(UserModel.fromJson({ firm_id: 7, fullname: 'Demo', pm_head_code: 'CASH01', sm_code: 'SM01' }));
  return { container, asked };
}

function show(container: Container) {
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView
          navigator={new Navigator()}
          home={<ReportDetailScreen reportType="sale" title="Sales Report" />}
          syncBrowserHistory={false}
        />
      </ThemeProvider>
    </ProviderScope>,
  );
}

describe('the report screen start-up', () => {
  it('rights that arrive late start the report then, and another report held never shows under its title', async () => {
    const rights = deferred<UserRightsModel>();
    const { container, asked } = await setup(rights.promise);
    // The shared state still holds the payments report opened before.
    const reports = container.read(reportsProvider.notifier);
    // The kind is set before the fetch, which is why the first logged call is the payments one.
    await reports.setReportType('payment');
    await reports.fetchReports(true);
    expect(container.read(reportsProvider).payments).toHaveLength(1);
    show(container);
    // Rights still on their way count as no rights, so the refusal text stands here before
    // anything was refused.
    expect(screen.getByText('You do not have permission to view this report')).toBeTruthy();
    expect(screen.queryByText('Gupta')).toBeNull();
    // act lets React handle the state changes that follow the arrival of the rights before the
    // test goes on.
    await act(async () => rights.resolve(RIGHTS));
    // The list in jsdom has no height to draw cards in; the list itself says which report it is.
    await waitFor(() => expect(screen.getByRole('list', { name: 'Sales' })).toBeTruthy());
    expect(screen.queryByRole('list', { name: 'Payments' })).toBeNull();
    expect(container.read(reportsProvider).sales?.map((s) => s.invNumber)).toEqual(['77']);
    // The payments call is the test's own; a single sales call after it shows that the start-up
    // ran exactly once.
    expect(asked).toEqual(['payments', 'sales']);
  });

  it('without the report right nothing is preset or fetched', async () => {
    const { container, asked } = await setup(Promise.resolve(UserRightsModel.none));
    show(container);
    await waitFor(() =>
      expect(screen.getByText('You do not have permission to view this report')).toBeTruthy(),
    );
    // A call that must not happen cannot be waited for, so the test gives a stray one 20 ms to
    // turn up.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual([]);
    // Nothing in this test sets a kind, so this is the state's initial one; a start-up of this
    // sale screen would have changed it to 'sale'.
    expect(container.read(reportsProvider).currentReportType).toBe('payment');
  });
});
