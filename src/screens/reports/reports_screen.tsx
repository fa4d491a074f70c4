// The reports hub: one tile for each report the signed-in user may open, by their report
// rights and whether the firm keeps stock. A tile opens the report's own screen.
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InventoryOutlined from '@mui/icons-material/InventoryOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { routes } from '../../app/routes';
import { AppBreakpoints, type AppWindowSize, useWindowWidth } from '../../layout/app_breakpoints';
import type { BusinessSettingsModel } from '../../models/business_settings_model';
import { ReportType } from '../../models/report_type';
import type { UserRightsModel } from '../../models/user_rights_model';
import { useNavigator, usePageRoute } from '../../navigation';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { blend, cssColor } from '../../theme/argb';
import { Shimmer, ShimmerShape, shimmerKeys } from '../../widgets/loading/shimmer';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';

/**
 * One tile as the screen sees it. An item needs either reportType, which opens the shared report
 * detail screen, or screenBuilder, which opens a screen of its own and wins if both are set. Both
 * are optional to the compiler, so a new entry has to supply one of them itself.
 */
export interface ReportMenuItem {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  /**
   * Packed as 0xAARRGGBB, so it must go through cssColor before it is used in a style.
   */
  readonly color: number;
  readonly reportType?: ReportType;
  readonly screenBuilder?: () => ReactNode;
}

/**
 * Adds the visibility rule to a tile. It stays out of ReportMenuItem because the rule is settled
 * before the tiles reach the screen.
 */
interface ReportMenuEntry extends ReportMenuItem {
  /** Whether the signed-in user sees the tile. */
  readonly shown: (rights: UserRightsModel, settings: Pick<BusinessSettingsModel, 'isInventory'>) => boolean;
}

/** Every tile the hub can show, in the hub's order. */
const REPORT_MENU: readonly ReportMenuEntry[] = [
  {
    shown: (rights) => rights.reports.cashflow.canView,
    title: 'Cashflow Report',
    subtitle: 'Cash and bank movement',
    icon: AccountBalanceWalletOutlined,
    color: 0xff009688,
    reportType: ReportType.cashflow,
  },
  {
    shown: (rights) => rights.reports.sales.canView,
    title: 'Sales Report',
    subtitle: 'View all sales transactions',
    icon: AnalyticsOutlined,
    color: 0xff2196f3,
    reportType: ReportType.sale,
  },
  {
    // Needs both conditions: a user with the purchase right still gets no tile in a firm that
    // keeps no stock.
    shown: (rights, s) => s.isInventory && rights.reports.purchase.canView,
    title: 'Purchase Report',
    subtitle: 'Track inventory purchases',
    icon: Inventory2Outlined,
    color: 0xffff9800,
    reportType: ReportType.purchase,
  },
  {
    // The one entry that ignores rights: with inventory on, even a user with no report rights sees
    // this tile.
    shown: (_rights, s) => s.isInventory,
    title: 'Stock Report',
    subtitle: 'Current stock and value',
    icon: InventoryOutlined,
    color: 0xff3f51b5,
    reportType: ReportType.stock,
  },
  {
    shown: (rights) => rights.reports.payment.canView,
    title: 'Payments Report',
    subtitle: 'Cash out transactions',
    icon: UploadRounded,
    color: 0xfff44336,
    reportType: ReportType.payment,
  },
  {
    shown: (rights) => rights.reports.receipt.canView,
    title: 'Receipts Report',
    subtitle: 'Cash in transactions',
    icon: DownloadRounded,
    color: 0xff00bfa5,
    reportType: ReportType.receipt,
  },
  {
    shown: (rights) => rights.reports.soldItems.canView,
    title: 'Sold Items Report',
    subtitle: 'Item-wise sales summary',
    icon: ShoppingBasketOutlined,
    color: 0xff673ab7,
    reportType: ReportType.soldItem,
  },
  {
    shown: (rights) => rights.reports.ledger.canView,
    title: 'Ledger Report',
    subtitle: 'Account transaction history',
    icon: MenuBookRounded,
    color: 0xff795548,
    reportType: ReportType.ledger,
  },
  {
    shown: (rights) => rights.reports.groupSummary.canView,
    title: 'Group Summary',
    subtitle: 'Opening, in, out & balance by group',
    icon: SummarizeOutlined,
    color: 0xff795548,
    // Wrapped in a function so the route is built when the tile is tapped, not when this table is
    // loaded.
    screenBuilder: () => routes.groupSummary({}),
  },
  {
    // Reads the journal right itself, which lies outside rights.reports, so granting report rights
    // does not bring up this tile.
    shown: (rights) => rights.journal.canView,
    title: 'Journal Report',
    subtitle: 'Journal entry vouchers',
    icon: MenuBookOutlined,
    color: 0xff795548,
    screenBuilder: () => routes.journalList(),
  },
  {
    shown: (rights) => rights.reports.gstSales.canView,
    title: 'GST Sales Report',
    subtitle: 'Tax breakup for accounting import',
    icon: ReceiptLongOutlined,
    color: 0xffff5722,
    reportType: ReportType.gstSales,
  },
];

/** The hub's tiles for these rights and settings, in the hub's order. */
export function reportMenuItems(
  rights: UserRightsModel,
  settings: Pick<BusinessSettingsModel, 'isInventory'>,
): ReportMenuItem[] {
  // Filtering keeps the table's order, and the destructuring drops the rule from each copy. For
  // example, the sales right with inventory on gives Sales Report, then Stock Report.
  return REPORT_MENU.filter((entry) => entry.shown(rights, settings)).map(
    ({ shown: _shown, ...item }) => item,
  );
}

/**
 * Sizes are in CSS pixels. rowLayout sets the direction inside a tile: badge, text and chevron
 * side by side when true, badge above text when false.
 */
export interface HubLayout {
  readonly padding: number;
  readonly columns: number;
  readonly rowLayout: boolean;
  readonly tileHeight: number;
}

/** The grid of the hub for a window size class, orientation and width. */
export function hubLayout(
  size: AppWindowSize,
  landscape: boolean,
  width: number,
  tileCount: number,
): HubLayout {
  // Both conditions are needed: a compact window in landscape and a larger one in portrait fall
  // through to the fixed two-column grid below.
  if (size !== 'compact' && landscape) {
    const content = AppBreakpoints.reportsHubInnerWidth(size, width);
    // The cap depends on the width left for content, not the window width. The bounds are
    // exclusive, so exactly 900 already allows 4 columns.
    const cap = content < 900 ? 3 : content < 1200 ? 4 : content < 1600 ? 5 : 6;
    // Half the tile count, rounded up, aims at two rows; the cap can force more. Eleven tiles ask
    // for 6 columns, but under a cap of 3 they take four rows. Two tiles ask for 1 and get 2. As
    // the cap is at least 3, it never undercuts that minimum.
    return {
      padding: AppBreakpoints.reportsHubEdgePadding(size, width),
      columns: Math.min(Math.max(2, Math.ceil(tileCount / 2)), cap),
      rowLayout: true,
      tileHeight: 124,
    };
  }
  return { padding: 20, columns: 2, rowLayout: false, tileHeight: 180 };
}

/**
 * Equal width and height count as portrait. Where there is no window object the height is taken as
 * 0, so any positive width counts as landscape.
 */
function useLandscape(): boolean {
  const width = useWindowWidth();
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return width > height;
}

/**
 * Draws one tile and leaves navigation to onOpen. The height comes from the layout and is fixed,
 * which is why title and subtitle are each clamped to two lines.
 */
function Tile({
  item,
  layout,
  onOpen,
}: {
  readonly item: ReportMenuItem;
  readonly layout: HubLayout;
  readonly onOpen: () => void;
}) {
  const { scheme } = useQuilVexColors();
  const Icon = item.icon;
  const dark = scheme.brightness === 'dark';
  // On dark surfaces the tile colour is lifted so the glyph keeps its contrast.
  const glyph = dark ? blend(item.color, 0xffffffff, 0.35) : item.color;
  // The badge background is mixed from the plain item colour and the theme's surface, not from the
  // lifted glyph colour. flexShrink 0 keeps the badge at 48 pixels when a long title competes for
  // the row.
  const badge = (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: '14px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: cssColor(blend(item.color, scheme.surface, 0.88)),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 26, color: cssColor(glyph) }} />
    </Box>
  );
  // minWidth 0 lets the text shrink below its natural width, so long words wrap instead of pushing
  // the chevron out. In a row, flex 1 also takes up the spare width and holds the chevron at the
  // right edge.
  const text = (
    <Box sx={{ minWidth: 0, flex: layout.rowLayout ? 1 : undefined }}>
      {/* Titles wrap between words rather than being cut: the row tiles of a wide hub are
          narrow beside their badge and chevron, and a cut title reads as another report. */}
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 700,
          lineHeight: 1.3,
          color: cssColor(scheme.onSurface),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {item.title}
      </Typography>
      <Typography
        sx={{
          fontSize: 12.5,
          mt: 0.25,
          color: cssColor(scheme.onSurfaceVariant),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.subtitle}
      </Typography>
    </Box>
  );
  // In the column form, space-between puts the badge at the top and the text at the bottom of the
  // tile; in the row form the parts start from the left and are centred vertically.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        height: layout.tileHeight,
        width: '100%',
        borderRadius: '20px',
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
        bgcolor: cssColor(scheme.surfaceContainerLow),
        p: 2,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: layout.rowLayout ? 'row' : 'column',
        alignItems: layout.rowLayout ? 'center' : 'stretch',
        justifyContent: layout.rowLayout ? 'flex-start' : 'space-between',
        gap: 1.5,
        textAlign: 'left',
      }}
    >
      {badge}
      {text}
      {layout.rowLayout && (
        <ChevronRightRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
      )}
    </ButtonBase>
  );
}

/**
 * Watches rights, settings and window width, so a change in any of them recomputes the tiles or
 * their grid. Rights alone decide between placeholder, error and content; settings are reduced to
 * a plain value first and never hold the screen back.
 */
export function ReportsScreen() {
  const navigator = useNavigator();
  const route = usePageRoute();
  const ref = useProviderRef();
  const { scheme, roles } = useQuilVexColors();
  const rightsValue = useWatch(userRightsProvider);
  const settings = businessSettingsFromAsync(useWatch(businessSettingsProvider));
  const width = useWindowWidth();
  const size = AppBreakpoints.sizeOfWidth(width);
  const landscape = useLandscape();
  const [scrolled, setScrolled] = useState(0);
  // Shrinks the header pixel for pixel with the scroll, from 120 down to 56. Scrolled by 30 it is
  // 90 high with the large title; from 40 on it is 80 or less and the title drops to the smaller
  // size.
  const headerHeight = Math.max(56, 120 - scrolled);

  let body: ReactNode;
  // The placeholder shows just when no rights have arrived yet. During a reload that still holds
  // earlier rights, the tiles stay on screen; the error branch below applies the same test.
  if (rightsValue.status === 'loading' && !rightsValue.hasValue) {
    // The number of tiles is unknown until rights arrive, so six shapes stand in, using the two
    // columns and 180 pixel height of the fixed grid.
    body = (
      <Box sx={{ px: '20px', pt: '20px' }}>
        <Shimmer>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px', mx: -2, my: -2 }}>
            {shimmerKeys(6, 'tile').map((k) => (
              <ShimmerShape key={k} height={180} radius={20} />
            ))}
          </Box>
        </Shimmer>
      </Box>
    );
  } else if (rightsValue.status === 'error' && !rightsValue.hasValue) {
    // Retry invalidates the rights provider and nothing else, as settings play no part in reaching
    // this branch.
    body = (
      <Box sx={{ p: 3 }}>
        <ModernErrorDisplay
          title="Couldn't load reports"
          message={errorText(rightsValue.error)}
          icon={CloudOffRounded}
          onRetry={() => ref.invalidate(userRightsProvider)}
        />
      </Box>
    );
  } else {
    // The assertion relies on the two branches above having taken the loading and error states
    // that hold no value.
    const items = reportMenuItems(rightsValue.value!, settings);
    // Reached only with inventory off, because the stock tile needs no right.
    if (items.length === 0) {
      body = (
        <Box sx={{ p: 4, textAlign: 'center' }}>
          <Typography sx={{ color: cssColor(scheme.onSurfaceVariant) }}>
            No report access for your role
          </Typography>
        </Box>
      );
    } else {
      // Uses the count of visible tiles, not the table's length, so a user with few rights gets
      // fewer, wider columns. The titles serve as React keys below and must therefore stay unique
      // in the table.
      const layout = hubLayout(size, landscape, width, items.length);
      body = (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
            gap: '16px',
            px: `${layout.padding}px`,
            pt: '20px',
            pb: 'calc(20px + env(safe-area-inset-bottom))',
          }}
        >
          {items.map((item) => (
            <Tile
              key={item.title}
              item={item}
              layout={layout}
              onOpen={() =>
                void navigator.push(
                  item.screenBuilder
                    ? item.screenBuilder()
                    : routes.reportDetail({ reportType: item.reportType!, title: item.title }),
                )
              }
            />
          ))}
        </Box>
      );
    }
  }

  // This box is the scroll container, which the sticky header holds on to and whose offset drives
  // the header height. The offset is capped at 64, the difference between 120 and 56, so scrolling
  // further stores the same number and causes no more header changes.
  return (
    <Box
      onScroll={(e) => setScrolled(Math.min(64, (e.currentTarget as HTMLElement).scrollTop))}
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: headerHeight,
          flexShrink: 0,
          bgcolor: cssColor(roles.heroHeaderBackground),
          color: cssColor(roles.onHeroHeader),
          display: 'flex',
          alignItems: 'flex-end',
          px: 1,
          pb: 1,
          boxSizing: 'border-box',
        }}
      >
        <IconButton aria-label="Back" onClick={() => void route.maybePop()} sx={{ color: 'inherit', mr: 1 }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: headerHeight > 80 ? 24 : 20, fontWeight: 700, pb: 0.75 }}
        >
          Analytics &amp; Reports
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1 }}>
        {body}
        <Box sx={{ height: 40 }} />
      </Box>
    </Box>
  );
}

/**
 * Accepts whatever was thrown: an Error gives its message, anything else is turned into a string.
 */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // A string pattern replaces the first match only, so "Exception: no network" becomes "no
  // network" and a second prefix would remain.
  return text.replace('Exception: ', '');
}
