// What the home screen offers and how it lays it out, as plain functions of the rights, the
// business settings and the width it is given, so the rules can be checked without rendering.

import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SoupKitchenRounded from '@mui/icons-material/SoupKitchenRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import type { UserRightsModel } from '../../models/user_rights_model';
import type { AsyncValue } from '../../state';
import type { Argb } from '../../theme/argb';

// ---- layout -------------------------------------------------------------------------------

export type HomeLayout = 'mobile' | 'wide';

/** Wide only when the space given is strictly more than 900 pixels. */
export function homeLayoutFor(width: number): HomeLayout {
  return width > 900 ? 'wide' : 'mobile';
}

export interface GridShape {
  readonly columns: number;
  /** Width of a cell over its height. */
  readonly ratio: number;
  /** Pixels between cells. */
  readonly gap: number;
}

/** The phone grid: two columns, cells flatter as the grid gets wider. */
export function mobileQuickActionGrid(gridWidth: number): GridShape {
  let ratio: number;
  if (gridWidth >= 600) ratio = 2.05;
  else if (gridWidth < 340) ratio = 1.12;
  else if (gridWidth < 380) ratio = 1.24;
  else if (gridWidth < 430) ratio = 1.36;
  else ratio = 1.42;
  return { columns: 2, ratio, gap: 10 };
}

/** The wide grid: four columns only with inventory on and room for them. */
export function wideQuickActionGrid(isInventory: boolean, paneWidth: number): GridShape {
  const columns = isInventory && paneWidth >= 720 ? 4 : 3;
  return { columns, ratio: columns === 4 ? 1.48 : 1.65, gap: 12 };
}

/** The placeholder grid while the first rights load: the mobile one is always 2 by 1.42. */
export function quickActionPlaceholderGrid(
  layout: HomeLayout,
  isInventory: boolean,
  paneWidth: number,
): GridShape {
  return layout === 'mobile'
    ? { columns: 2, ratio: 1.42, gap: 10 }
    : wideQuickActionGrid(isInventory, paneWidth);
}

/** Management cards: 2.8 to a strip's width. */
export function managementCardWidth(stripWidth: number): number {
  return stripWidth / 2.8;
}

/** The strip's scroll progress, 0 to 1; undefined when the strip cannot scroll (keep the last). */
export function stripScrollProgress(offset: number, maxExtent: number): number | undefined {
  if (!(maxExtent > 0)) return undefined;
  return Math.min(1, Math.max(0, offset / maxExtent));
}

// ---- rights as each part reads them -------------------------------------------------------

/**
 * Rights of a successful load, also while a reload after an invalidation runs; none while the
 * first load runs or after a load failed. The quick actions and the recent rows use these.
 */
export function loadedRights(value: AsyncValue<UserRightsModel>): UserRightsModel | undefined {
  return value.status !== 'error' && value.hasValue ? value.value : undefined;
}

/** The latest rights known, kept through a failed reload. The management strip uses these. */
export function latestRights(value: AsyncValue<UserRightsModel>): UserRightsModel | undefined {
  return value.hasValue ? value.value : undefined;
}

/** No rights value yet and one is on its way: the placeholders show. */
export function rightsFirstLoading(value: AsyncValue<UserRightsModel>): boolean {
  return value.status === 'loading' && !value.hasValue;
}

// ---- quick actions ------------------------------------------------------------------------

export type QuickActionId = 'sale' | 'purchase' | 'receipt' | 'payment' | 'restaurant' | 'journal';

export interface HomeModule<Id extends string> {
  readonly id: Id;
  readonly title: string;
  readonly accent: Argb;
  readonly icon: SvgIconComponent;
}

export interface QuickAction extends HomeModule<QuickActionId> {
  readonly subtitle: string;
}

const QUICK_ACTIONS: readonly (QuickAction & {
  readonly shown: (r: UserRightsModel, isInventory: boolean) => boolean;
})[] = [
  {
    id: 'sale',
    title: 'New Sale',
    subtitle: 'Create invoice',
    accent: 0xff2196f3,
    icon: AddShoppingCartRounded,
    shown: (r) => r.sale.canCreate,
  },
  {
    id: 'purchase',
    title: 'Purchase',
    subtitle: 'Stock entry',
    accent: 0xffff9800,
    icon: Inventory2Rounded,
    shown: (r, isInventory) => isInventory && r.purchase.canCreate,
  },
  {
    id: 'receipt',
    title: 'Receipt',
    subtitle: 'Cash in',
    accent: 0xff00bfa5,
    icon: DownloadRounded,
    shown: (r) => r.receipt.canCreate,
  },
  {
    id: 'payment',
    title: 'Payment',
    subtitle: 'Cash out',
    accent: 0xfff44336,
    icon: UploadRounded,
    shown: (r) => r.payment.canCreate,
  },
  {
    id: 'restaurant',
    title: 'Restaurant',
    subtitle: 'Tables · KOT',
    accent: 0xffd84315,
    icon: RestaurantRounded,
    // The user's restaurant rights decide, not the firm's restaurant-mode setting.
    shown: (r) => r.restaurant.enabled && (r.restaurant.orderCanView || r.restaurant.kotCanView),
  },
  {
    id: 'journal',
    title: 'Journal',
    subtitle: 'Dr / Cr entry',
    accent: 0xff795548,
    icon: MenuBookRounded,
    shown: (r) => r.journal.canCreate,
  },
];

/** The quick-action tiles in order; none without rights. */
export function visibleQuickActions(
  rights: UserRightsModel | undefined,
  isInventory: boolean,
): QuickAction[] {
  if (!rights) return [];
  return QUICK_ACTIONS.filter((a) => a.shown(rights, isInventory)).map(
    ({ shown: _shown, ...action }) => action,
  );
}

// ---- management cards ---------------------------------------------------------------------

export type ManagementCardId =
  | 'reports'
  | 'items'
  | 'heads'
  | 'kitchen'
  | 'journals'
  | 'suppliers'
  | 'customers'
  | 'printer';

export type ManagementCard = HomeModule<ManagementCardId>;

export interface HomeSettings {
  readonly isInventory: boolean;
  readonly saveCustomerDetails: boolean;
}

const known = (r: UserRightsModel | undefined): r is UserRightsModel => r !== undefined;

const MANAGEMENT_CARDS: readonly (ManagementCard & {
  readonly shown: (r: UserRightsModel | undefined, s: HomeSettings) => boolean;
})[] = [
  {
    id: 'reports',
    title: 'Reports',
    accent: 0xff9c27b0,
    icon: AnalyticsRounded,
    shown: (r) => known(r) && Object.values(r.reports).some((report) => report.canView),
  },
  {
    id: 'items',
    title: 'Items',
    accent: 0xff3f51b5,
    icon: GridViewRounded,
    shown: (r) => known(r) && r.item.canView,
  },
  {
    id: 'heads',
    title: 'Chart of Accounts',
    accent: 0xff795548,
    icon: AccountBalanceRounded,
    shown: (r) => known(r) && r.head.canView,
  },
  {
    id: 'kitchen',
    title: 'Kitchen',
    accent: 0xffd84315,
    icon: SoupKitchenRounded,
    shown: (r) => known(r) && r.restaurant.enabled && r.restaurant.kotCanView,
  },
  {
    id: 'journals',
    title: 'Journals',
    accent: 0xff795548,
    icon: MenuBookRounded,
    shown: (r) => known(r) && r.journal.canView,
  },
  {
    id: 'suppliers',
    title: 'Suppliers',
    accent: 0xffff5722,
    icon: LocalShippingRounded,
    shown: (r, s) => known(r) && s.isInventory && r.supplier.canView,
  },
  {
    id: 'customers',
    title: 'Customers',
    accent: 0xff607d8b,
    icon: PeopleRounded,
    shown: (r, s) => known(r) && s.saveCustomerDetails && r.customer.canView,
  },
  {
    id: 'printer',
    title: 'Printer',
    accent: 0xff009688,
    icon: PrintRounded,
    shown: () => true,
  },
];

/** The management cards in order; "Printer" always. */
export function visibleManagementCards(
  rights: UserRightsModel | undefined,
  settings: HomeSettings,
): ManagementCard[] {
  return MANAGEMENT_CARDS.filter((c) => c.shown(rights, settings)).map(({ shown: _shown, ...card }) => card);
}
