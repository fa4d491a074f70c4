// The screens of the app, each loaded on first use so the sign-in route carries none of them.
//
// How a screen is added:
//   1. Declare it with `lazyScreen`, importing its module dynamically (never statically: a static
//      import from anywhere reachable at start pulls the screen into the start chunk):
//        const StockScreen = lazyScreen(() => import('../screens/reports/stock_screen'), (m) => m.StockScreen);
//      (the module and the export apart, so a failed fetch can be asked for again under a new address)
//   2. Add a function to `routes` that returns the page element, typed by the screen's props:
//        stock: (props: ScreenProps<typeof StockScreen>) => page(<StockScreen {...props} />),
//   3. Open it from a screen with `navigator.push(routes.stock({ ... }))`.
// `page()` gives every screen its own loading and load-failure state, so the callers never wrap it.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import {
  Component,
  type ComponentType,
  type ContextType,
  type ErrorInfo,
  type JSX,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
} from 'react';
import type { TransactionModel } from '../models/transaction_model';
import { PageRouteContext } from '../navigation/route_context';
import { log } from '../utils/log';
import { ScreenLoadFailure } from './screen_load_failure';

/** A screen loaded on first use; `preload` starts the load early (prefetch) and is idempotent. */
export interface LazyScreen<P extends object> {
  (props: P): JSX.Element;
  readonly preload: () => Promise<unknown>;
  displayName?: string;
}

export type ScreenProps<S> = S extends LazyScreen<infer P> ? P : never;

/** A screen's code could not be fetched; any other error of a screen is not this boundary's. */
export class ScreenLoadError extends Error {
  constructor(
    readonly reason: unknown,
    /** Forgets the failure, so the next render fetches the screen's code again. */
    readonly retry: () => void,
  ) {
    super(reason instanceof Error ? reason.message : 'The screen could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

/**
 * A React.lazy screen whose module is fetched once. A failed fetch (offline, a new deployment
 * removed the old chunk) can be tried again (`ScreenLoadError.retry`), which React.lazy alone
 * never does: it keeps a failure for good.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P>;
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P>;
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick?: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let failedUrl: string | undefined;
  let attempt = 0;
  const fetchScreen = async (): Promise<ComponentType<P>> => {
    if (!pick) return (await load()) as unknown as ComponentType<P>;
    if (failedUrl === undefined) return pick(await load());
    // A browser keeps a failed module fetch for the page's whole life and answers every later
    // import of that address with the same failure: the file is asked for under a new address.
    const url = `${failedUrl}${failedUrl.includes('?') ? '&' : '?'}retry=${attempt}`;
    return pick((await import(/* @vite-ignore */ url)) as M);
  };
  const preload = () => {
    pending ??= fetchScreen().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        failedUrl = failedModuleUrl(error) ?? failedUrl;
        attempt += 1;
        // The failed load stays in place until someone asks again: React then shows the
        // failure instead of suspending on a fresh load after every failed one.
        throw new ScreenLoadError(error, () => {
          pending = undefined;
          current = lazy(preload);
        });
      },
    );
    return pending;
  };
  let current: LazyExoticComponent<ComponentType<P>> = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never per render.
  const Screen = (props: P) => {
    const Loaded = current as unknown as ComponentType<P>;
    return <Loaded {...props} />;
  };
  return Object.assign(Screen, { preload });
}

/** The address a failed dynamic import names in its message, where the browser gives one. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /(?:dynamically imported module|module script failed)[^:]*:\s*(\S+)/i.exec(message)?.[1];
}

const appear = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Shown while a screen's code arrives; it appears only when that takes long enough to notice. */
function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: 0,
        animation: `${appear} 150ms linear 400ms forwards`,
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

interface LoadBoundaryState {
  readonly failure: unknown;
}

/** Catches a screen whose code could not be fetched and offers to try again or go back. */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, LoadBoundaryState> {
  static contextType = PageRouteContext;
  declare context: ContextType<typeof PageRouteContext>;
  state: LoadBoundaryState = { failure: undefined };

  static getDerivedStateFromError(error: unknown): LoadBoundaryState {
    return { failure: error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof ScreenLoadError)
      log.error('routes', 'The screen could not be loaded', error.message);
  }

  render() {
    const { failure } = this.state;
    if (failure === undefined) {
      return <Suspense fallback={<ScreenLoading />}>{this.props.children}</Suspense>;
    }
    // A fault inside a screen goes on up as it did before screens were loaded on demand.
    if (!(failure instanceof ScreenLoadError)) throw failure;
    const route = this.context;
    return (
      <ScreenLoadFailure
        onBack={route ? () => void route.maybePop() : undefined}
        onRetry={() => {
          failure.retry();
          this.setState({ failure: undefined });
        }}
      />
    );
  }
}

/** The page element of a screen: the screen with its loading and load-failure states. */
export function page(screen: ReactNode): ReactNode {
  return <ScreenLoadBoundary>{screen}</ScreenLoadBoundary>;
}

// Signed-in start and the sign-in flow's later steps.
const HomeScreen = lazyScreen(
  () => import('../screens/home/home_screen'),
  (m) => m.HomeScreen,
);
const DeviceLimitScreen = lazyScreen(
  () => import('../screens/auth/device_limit_screen'),
  (m) => m.DeviceLimitScreen,
);

// New documents.
const SaleScreen = lazyScreen(
  () => import('../screens/sale/sale_screen'),
  (m) => m.SaleScreen,
);
const SaleSuccessScreen = lazyScreen(
  () => import('../screens/sale/sale_success_screen'),
  (m) => m.SaleSuccessScreen,
);
const CartReviewScreen = lazyScreen(
  () => import('../screens/sale/cart_review_screen'),
  (m) => m.CartReviewScreen,
);
const RestaurantHomeScreen = lazyScreen(
  () => import('../screens/restaurant/restaurant_home_screen'),
  (m) => m.RestaurantHomeScreen,
);
const RestaurantOrderScreen = lazyScreen(
  () => import('../screens/restaurant/restaurant_order_screen'),
  (m) => m.RestaurantOrderScreen,
);
const RestaurantItemPickerScreen = lazyScreen(
  () => import('../screens/restaurant/restaurant_item_picker_screen'),
  (m) => m.RestaurantItemPickerScreen,
);
const RestaurantTablesScreen = lazyScreen(
  () => import('../screens/restaurant/restaurant_tables_screen'),
  (m) => m.RestaurantTablesScreen,
);
const RestaurantOrdersScreen = lazyScreen(
  () => import('../screens/restaurant/restaurant_orders_screen'),
  (m) => m.RestaurantOrdersScreen,
);
const PurchaseEntryScreen = lazyScreen(
  () => import('../screens/purchase/purchase_entry_screen'),
  (m) => m.PurchaseEntryScreen,
);
const PurchaseReviewScreen = lazyScreen(
  () => import('../screens/purchase/purchase_review_screen'),
  (m) => m.PurchaseReviewScreen,
);
const ReceiptCreateScreen = lazyScreen(
  () => import('../screens/vouchers/receipt_create_screen'),
  (m) => m.ReceiptCreateScreen,
);
const PaymentCreateScreen = lazyScreen(
  () => import('../screens/vouchers/payment_create_screen'),
  (m) => m.PaymentCreateScreen,
);
const JournalCreateScreen = lazyScreen(
  () => import('../screens/journal/journal_create_screen'),
  (m) => m.JournalCreateScreen,
);

// Management.
const ReportsScreen = lazyScreen(
  () => import('../screens/reports/reports_screen'),
  (m) => m.ReportsScreen,
);
const ItemListScreen = lazyScreen(
  () => import('../screens/item/item_list_screen'),
  (m) => m.ItemListScreen,
);
const ItemCreateScreen = lazyScreen(
  () => import('../screens/item/item_create_screen'),
  (m) => m.ItemCreateScreen,
);
const HeadListScreen = lazyScreen(
  () => import('../screens/heads/head_list_screen'),
  (m) => m.HeadListScreen,
);
const HeadCreateScreen = lazyScreen(
  () => import('../screens/heads/head_create_screen'),
  (m) => m.HeadCreateScreen,
);
const KitchenScreen = lazyScreen(
  () => import('../screens/restaurant/kitchen_screen'),
  (m) => m.KitchenScreen,
);
const JournalListScreen = lazyScreen(
  () => import('../screens/journal/journal_list_screen'),
  (m) => m.JournalListScreen,
);
const SupplierListScreen = lazyScreen(
  () => import('../screens/suppliers/supplier_list_screen'),
  (m) => m.SupplierListScreen,
);
const CustomerListScreen = lazyScreen(
  () => import('../screens/customers/customer_list_screen'),
  (m) => m.CustomerListScreen,
);
const PrinterSettingsScreen = lazyScreen(
  () => import('../screens/printer/printer_settings_screen'),
  (m) => m.PrinterSettingsScreen,
);

// Reports opened from the masters.
const ReportDetailScreen = lazyScreen(
  () => import('../screens/reports/report_detail_screen'),
  (m) => m.ReportDetailScreen,
);
const GroupSummaryScreen = lazyScreen(
  () => import('../screens/reports/group_summary_screen'),
  (m) => m.GroupSummaryScreen,
);

// Saved documents.
const SaleViewScreen = lazyScreen(
  () => import('../screens/sale/sale_view_screen'),
  (m) => m.SaleViewScreen,
);
const PurchaseViewScreen = lazyScreen(
  () => import('../screens/purchase/purchase_view_screen'),
  (m) => m.PurchaseViewScreen,
);
const PaymentViewScreen = lazyScreen(
  () => import('../screens/vouchers/voucher_view_screen'),
  (m) => m.PaymentViewScreen,
);
const ReceiptViewScreen = lazyScreen(
  () => import('../screens/vouchers/voucher_view_screen'),
  (m) => m.ReceiptViewScreen,
);
const JournalViewScreen = lazyScreen(
  () => import('../screens/journal/journal_view_screen'),
  (m) => m.JournalViewScreen,
);

export const routes = {
  home: () => page(<HomeScreen />),
  deviceLimit: () => page(<DeviceLimitScreen />),

  sale: (props: ScreenProps<typeof SaleScreen> = {}) => page(<SaleScreen {...props} />),
  saleSuccess: (props: ScreenProps<typeof SaleSuccessScreen>) => page(<SaleSuccessScreen {...props} />),
  cartReview: (props: ScreenProps<typeof CartReviewScreen> = {}) => page(<CartReviewScreen {...props} />),
  restaurantHome: () => page(<RestaurantHomeScreen />),
  restaurantOrder: (props: ScreenProps<typeof RestaurantOrderScreen>) =>
    page(<RestaurantOrderScreen {...props} />),
  restaurantItemPicker: (props: ScreenProps<typeof RestaurantItemPickerScreen>) =>
    page(<RestaurantItemPickerScreen {...props} />),
  restaurantTables: () => page(<RestaurantTablesScreen />),
  restaurantOrders: (props: ScreenProps<typeof RestaurantOrdersScreen> = {}) =>
    page(<RestaurantOrdersScreen {...props} />),
  purchaseEntry: (props: ScreenProps<typeof PurchaseEntryScreen> = {}) =>
    page(<PurchaseEntryScreen {...props} />),
  purchaseReview: (props: ScreenProps<typeof PurchaseReviewScreen>) =>
    page(<PurchaseReviewScreen {...props} />),
  receiptCreate: (props: ScreenProps<typeof ReceiptCreateScreen> = {}) =>
    page(<ReceiptCreateScreen {...props} />),
  paymentCreate: (props: ScreenProps<typeof PaymentCreateScreen> = {}) =>
    page(<PaymentCreateScreen {...props} />),
  journalCreate: (props: ScreenProps<typeof JournalCreateScreen> = {}) =>
    page(<JournalCreateScreen {...props} />),

  reports: () => page(<ReportsScreen />),
  itemList: () => page(<ItemListScreen />),
  itemCreate: () => page(<ItemCreateScreen embedded={false} />),
  headList: () => page(<HeadListScreen />),
  headCreate: (props: ScreenProps<typeof HeadCreateScreen>) => page(<HeadCreateScreen {...props} />),
  reportDetail: (props: ScreenProps<typeof ReportDetailScreen>) => page(<ReportDetailScreen {...props} />),
  groupSummary: (props: ScreenProps<typeof GroupSummaryScreen>) => page(<GroupSummaryScreen {...props} />),
  kitchen: () => page(<KitchenScreen />),
  journalList: () => page(<JournalListScreen />),
  supplierList: () => page(<SupplierListScreen />),
  customerList: () => page(<CustomerListScreen />),
  printerSettings: () => page(<PrinterSettingsScreen />),

  saleView: (props: ScreenProps<typeof SaleViewScreen>) => page(<SaleViewScreen {...props} />),
  purchaseView: (props: ScreenProps<typeof PurchaseViewScreen>) => page(<PurchaseViewScreen {...props} />),
  paymentView: (props: ScreenProps<typeof PaymentViewScreen>) => page(<PaymentViewScreen {...props} />),
  receiptView: (props: ScreenProps<typeof ReceiptViewScreen>) => page(<ReceiptViewScreen {...props} />),
  journalView: (props: ScreenProps<typeof JournalViewScreen>) => page(<JournalViewScreen {...props} />),
} as const;

/** Fetches the code a user needs right after signing in, so home opens without a wait. */
export function prefetchSignedInRoutes(): Promise<unknown> {
  return Promise.all([HomeScreen, DeviceLimitScreen].map(prefetchScreen));
}

/** Starts a screen's load early; a failed early load is forgotten, so opening the screen tries again. */
export function prefetchScreen(screen: LazyScreen<never>): Promise<void> {
  return screen.preload().then(
    () => undefined,
    (error: unknown) => {
      if (error instanceof ScreenLoadError) error.retry();
    },
  );
}

/** A journal number as a whole number, or undefined when the text is not one. */
export function journalNumberOf(id: string): number | undefined {
  const text = id.trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The view page a recent row opens, or undefined when it opens nothing. */
export function viewRouteFor(row: TransactionModel, isInventory: boolean): ReactNode | undefined {
  switch (row.type) {
    case 'PAYMENT':
      return routes.paymentView({ paynumber: row.id });
    case 'RECEIPT':
      return routes.receiptView({ recnumber: row.id });
    case 'SALE':
      return routes.saleView({ invoiceNumber: row.id });
    case 'PURCHASE':
      return isInventory ? routes.purchaseView({ purchNumber: row.id }) : undefined;
    case 'JOURNAL': {
      const jvnumber = journalNumberOf(row.id);
      return jvnumber === undefined ? undefined : routes.journalView({ jvnumber });
    }
    default:
      return undefined;
  }
}
