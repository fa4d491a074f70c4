/*
 * Renders the home screen inside a real provider container and navigator, with the data providers
 * and the API replaced by stubs, and checks what the user sees and when data is fetched again.
 * `renderHome` builds a fresh container for each test and hands back the navigator and a live
 * fetch count. Tests then tap a tile or row, pop the opened screen with some result and compare
 * that count. Cases about loading hold a promise open and settle it by hand, so the screen can be
 * examined between two steps.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { BusinessSettingsModel } from '../../models/business_settings_model';
import type { FirmModel } from '../../models/firm_model';
import type { FirmSubscriptionModel } from '../../models/firm_subscription_model';
import { UserModel } from '../../models/user_model';
import { UserRightsModel } from '../../models/user_rights_model';
import { Navigator, NavigatorView } from '../../navigation';
import { apiServiceProvider, currentUserProvider } from '../../providers/core_providers';
import {
  businessSettingsProvider,
  firmDetailsProvider,
  firmSubscriptionProvider,
} from '../../providers/firm_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { ApiService } from '../../services/api_service';
import { Container, futureProvider, overrideWith, overrideWithValue, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { AppException } from '../../utils/app_exception';
import { HomeScreen } from './home_screen';

const RESOURCES = [
  'sale',
  'purchase',
  'payment',
  'receipt',
  'journal',
  'item',
  'customer',
  'supplier',
  'head',
];
/**
 * Grants view and create on each listed resource, so a tile missing under these rights is missing
 * for some other reason, such as a business setting.
 */
const FULL = UserRightsModel.fromJson({
  ui: Object.fromEntries(RESOURCES.map((r) => [r, { canView: true, canCreate: true }])),
  reports: { sales: { canView: true } },
  restaurant: { enabled: true, order: { canView: true }, kot: { canView: true } },
});

/**
 * The two rows differ in type, so a test can allow one document and deny the other. One id is a
 * number and the other text, and the amounts are strings.
 */
const ROWS = [
  { type: 'SALE', id: 1045, date: '2026-12-20T10:15:00', name: 'Walk-in', amount: '1250.00' },
  { type: 'PAYMENT', id: 'PY-7', date: '2026-12-18T12:30:00', name: 'Gupta Wholesale', amount: '10000.00' },
];

/** Resolves or fails on demand, so a test can hold a provider in its loading state. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Setup {
  /**
   * A promise and not a value, so a test can pass rights that are pending, rejected or settled
   * later.
   */
  rights?: Promise<UserRightsModel>;
  /**
   * Merged over the default settings, so a test names only the fields it changes. It has no effect
   * when `loadSettings` is given.
   */
  settings?: Partial<BusinessSettingsModel>;
  user?: () => Promise<UserModel | null>;
  /** Each load of the business settings, in place of the fixed `settings`. */
  loadSettings?: () => Promise<BusinessSettingsModel>;
  /** Each recent-activity reply, in place of the fixed rows. */
  recentReply?: () => Promise<unknown>;
}

function renderHome({
  rights = Promise.resolve(FULL),
  settings = {},
  user,
  loadSettings,
  recentReply,
}: Setup = {}) {
  // Counts calls as they start, before any reply, so a refetch shows up even while its answer is
  // still held back.
  let fetches = 0;
  // Only these two methods exist. The cast hides that from the type checker, so a screen that
  // calls another API method fails at run time until it is added here.
  const api = {
    getRecentTransactions: async () => {
      fetches++;
      if (recentReply) return recentReply();
      return { status: 200, data: { success: true, data: ROWS } };
    },
    getErrorMessage: (e: unknown) => String(e),
  } as unknown as ApiService;
  const anita = UserModel.fromJson({ firm_id: 7, fullname: 'Anita Sharma', pm_head_code: 'C', sm_code: 'S' });
  // A new container per render keeps provider state, such as already loaded rights, from leaking
  // into the next test.
  const container = new Container({
    overrides: [
      overrideWith(currentUserProvider, futureProvider(user ?? (async () => anita))),
      overrideWith(
        firmDetailsProvider,
        futureProvider<FirmModel | undefined>(
          async () => ({ firmName: '  Sharma General Stores ' }) as FirmModel,
        ),
      ),
      overrideWith(
        businessSettingsProvider,
        futureProvider(loadSettings ?? (async () => ({ ...BusinessSettingsModel.defaults, ...settings }))),
      ),
      overrideWith(
        firmSubscriptionProvider,
        futureProvider<FirmSubscriptionModel>(async () => ({ timezone: 'Asia/Kolkata' })),
      ),
      overrideWith(
        userRightsProvider,
        futureProvider(() => rights),
      ),
      overrideWithValue(apiServiceProvider, api),
    ],
  });
  const navigator = new Navigator();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={<HomeScreen />} syncBrowserHistory={false} />
      </ThemeProvider>
    </ProviderScope>,
  );
  // `fetches` is a function because the count changes after this return; a plain number would stay
  // at its value from the first render.
  return { navigator, fetches: () => fetches };
}

/**
 * Reads the tile labels in screen order. A missing grid gives an empty array, so callers that must
 * tell "no grid" from "no tiles" check the grid or its region separately.
 */
const tiles = () => {
  const grid = screen.queryByTestId('quick-actions');
  return grid
    ? within(grid)
        .queryAllByRole('button')
        .map((b) => b.querySelector('p')?.textContent)
    : [];
};
/**
 * Unlike `tiles`, this throws while the strip is absent, which makes a surrounding `waitFor` try
 * again until the strip appears.
 */
const cards = () =>
  within(screen.getByTestId('management-strip'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

// The snack bar host is shared by the whole module, not held by the container, so a message from
// one test would otherwise still be current in the next.
beforeEach(() => {
  rootSnackBarHost.clear();
});

afterEach(() => {
  rootSnackBarHost.clear();
});

describe('HomeScreen', () => {
  it('greets the user by name with the trimmed firm name, and fetches the recent activity once', async () => {
    const { fetches } = renderHome();
    expect(await screen.findByText('Anita Sharma')).toBeTruthy();
    expect(screen.getByText('Welcome back,')).toBeTruthy();
    expect(await screen.findByText('Sharma General Stores')).toBeTruthy();
    expect(await screen.findByText('Invoice #1045')).toBeTruthy();
    // Checked only after the invoice row is on screen, so the first load is complete and a second
    // one started along the way would be counted.
    expect(fetches()).toBe(1);
  });

  it('says "User" when no user is stored', async () => {
    renderHome({ user: async () => null });
    expect(await screen.findByText('User')).toBeTruthy();
  });

  it('shows the profile error panel in place of the header when the user cannot be read', async () => {
    // A throwing load differs from one that returns null: null still gives a header with a
    // fallback name, a failure replaces the header.
    renderHome({
      user: async () => {
        throw new AppException('Storage is locked');
      },
    });
    expect(await screen.findByText("Couldn't load your profile")).toBeTruthy();
    expect(screen.getByText('Storage is locked')).toBeTruthy();
    expect(screen.queryByText('Welcome back,')).toBeNull();
  });

  it('shows placeholders while the rights load for the first time, then the tiles the rights allow', async () => {
    const rights = deferred<UserRightsModel>();
    // The rights stay pending until the test resolves them, while the settings load at once. That
    // isolates the rights as the reason for the placeholders.
    renderHome({ rights: rights.promise, settings: { isInventory: false, saveCustomerDetails: false } });
    expect(await screen.findByRole('progressbar', { name: 'Loading quick actions' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading management' })).toBeTruthy();
    expect(screen.queryByTestId('quick-actions')).toBeNull();

    await act(async () => rights.resolve(FULL));
    // Inventory off hides Purchase and Suppliers; customer details off hides Customers.
    await waitFor(() => expect(tiles()).toEqual(['New Sale', 'Receipt', 'Payment', 'Restaurant', 'Journal']));
    // The strip follows the same two settings: with full rights it still lists neither customers
    // nor suppliers.
    expect(cards()).toEqual(['Reports', 'Items', 'Chart of Accounts', 'Kitchen', 'Journals', 'Printer']);
  });

  it('with rights that failed to load shows no tiles and only the printer', async () => {
    // Only the rights fail; user, firm and settings load normally. The printer card is what
    // remains when no right is known.
    renderHome({ rights: Promise.reject(new Error('offline')) });
    await waitFor(() => expect(cards()).toEqual(['Printer']));
    expect(tiles()).toEqual([]);
    // No heading stands over an empty grid.
    expect(screen.queryByRole('region', { name: 'Quick Actions' })).toBeNull();
  });

  it('refreshes the recent activity after the sale screen closes, whatever its result', async () => {
    const { navigator, fetches } = renderHome();
    // Waiting for the row makes sure the first fetch is done, so the count of 2 below can only
    // come from closing the sale screen.
    await screen.findByText('Invoice #1045');
    await userEvent.click(screen.getByTestId('quick-action-sale'));
    // The opened screen is whatever the routes module serves; only its closing matters here.
    await waitFor(() => expect(navigator.canPop()).toBe(true));
    // Popped without a result on purpose: the sale tile refetches even then, while the receipt
    // tile in the next cases needs `true`.
    act(() => navigator.pop());
    await waitFor(() => expect(fetches()).toBe(2));
  });

  // Columns are the case name, the tile, the result passed to `pop` and the total number of
  // fetches. The first load is included, so 1 means no refetch.
  it.each([
    ['the receipt editor closed by back does not refetch', 'receipt', undefined, 1],
    ['the receipt editor closed after a save refetches', 'receipt', true, 2],
    ['the journal editor closed after a save refetches', 'journal', true, 2],
    ['the restaurant hub never refetches', 'restaurant', true, 1],
  ])('%s', async (_case, tile, result, expected) => {
    const { navigator, fetches } = renderHome();
    await screen.findByText('Invoice #1045');
    await userEvent.click(screen.getByTestId(`quick-action-${tile}`));
    await waitFor(() => expect(navigator.canPop()).toBe(true));
    act(() => navigator.pop(result));
    // A fetch that must not happen cannot be waited for: `waitFor` would accept a count of 1 at
    // once, before a late refetch. The short real delay gives such a call time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetches()).toBe(expected);
  });

  it('opens a row the user may view, and refreshes when its screen reports a change', async () => {
    const { navigator, fetches } = renderHome();
    await userEvent.click(await screen.findByText('Invoice #1045'));
    await waitFor(() => expect(navigator.canPop()).toBe(true));
    act(() => navigator.pop(true));
    await waitFor(() => expect(fetches()).toBe(2));
  });

  // The rights come as functions so that each promise is created when its case runs. A rejected
  // promise built with the table would have no handler yet and be reported as unhandled.
  it.each([
    ['while the rights load for the first time', () => new Promise<UserRightsModel>(() => {})],
    ['after the rights failed to load', () => Promise.reject(new Error('offline'))],
    [
      'without the view right of that document',
      async () =>
        UserRightsModel.fromJson({
          ui: { sale: { canView: true }, payment: { canView: false, canCreate: true } },
        }),
    ],
  ])('a tap on a row %s says the user may not view it', async (_case, rights) => {
    const { navigator } = renderHome({ rights: rights() });
    // This is the payment row. In the last case sales may be viewed and payments may be created,
    // so neither of those rights may open it.
    await userEvent.click(await screen.findByText('Gupta Wholesale'));
    expect(rootSnackBarHost.current?.message).toBe('No permission to view this transaction');
    // The message alone is not enough: no screen may have been pushed behind it either.
    expect(navigator.canPop()).toBe(false);
  });

  it('a pull-to-refresh shows what it reloaded all at once, when the last of it has arrived', async () => {
    // Each pair holds an answer that is ready for the first load and one that stays open for the
    // reload, so the test decides in which order the reloaded parts arrive.
    const settingsLoads = [
      Promise.resolve({ ...BusinessSettingsModel.defaults, isInventory: true }),
      deferred<BusinessSettingsModel>(),
    ] as const;
    const replies = [
      Promise.resolve({ status: 200, data: { success: true, data: ROWS } }),
      deferred<unknown>(),
    ] as const;
    let settingsCall = 0;
    let recentCall = 0;
    const secondSettings = settingsLoads[1];
    const secondReply = replies[1];
    renderHome({
      // The postfix increment compares the old count: call 1 sees 0 and takes the ready answer,
      // and later calls share the held one.
      loadSettings: () => (settingsCall++ === 0 ? settingsLoads[0] : secondSettings.promise),
      recentReply: () => (recentCall++ === 0 ? replies[0] : secondReply.promise),
    });
    expect(await screen.findByText('Invoice #1045')).toBeTruthy();
    // Sets the starting point: inventory is on, so the Purchase tile is there and its later
    // removal can be traced to the reloaded settings.
    expect(tiles()).toContain('Purchase');

    // The scrolling element has one of two test ids, so the first is only queried and the second
    // is required if it is absent.
    const pane = screen.queryByTestId('home-page-scroll') ?? screen.getByTestId('home-left-pane');
    // One finger moves straight down from 100 to 120 and then to 400, 300 pixels in all, and
    // lifts. The horizontal position stays fixed, so the drag is purely vertical.
    await act(async () => {
      fireEvent.touchStart(pane, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(pane, { touches: [{ clientX: 100, clientY: 120 }] });
      fireEvent.touchMove(pane, { touches: [{ clientX: 100, clientY: 400 }] });
      fireEvent.touchEnd(pane, { touches: [] });
    });
    // The second call proves that the gesture started a reload; without this wait the next check
    // could run too early.
    await waitFor(() => expect(recentCall).toBe(2));
    expect(screen.queryByText('Invoice #1045')).toBeNull();

    // The rows arrive first: the list keeps its placeholder while the settings still load.
    await act(async () => secondReply.resolve({ status: 200, data: { success: true, data: ROWS.slice(1) } }));
    expect(screen.queryByText('Gupta Wholesale')).toBeNull();
    // The old tiles stay up during the reload, unlike the rows, which have already given way to a
    // placeholder.
    expect(tiles()).toContain('Purchase');

    // Then the settings: the rows and the tiles the new settings allow appear together.
    await act(async () => secondSettings.resolve({ ...BusinessSettingsModel.defaults, isInventory: false }));
    // Waits on the row and then checks the tiles without another wait, so a screen that updated
    // the tiles later than the rows would fail.
    await waitFor(() => expect(screen.getByText('Gupta Wholesale')).toBeTruthy());
    expect(tiles()).not.toContain('Purchase');
    // The second reply leaves out the invoice, so its absence shows that the rows come from the
    // reload and not from the first answer.
    expect(screen.queryByText('Invoice #1045')).toBeNull();
  });
});
