// One saved purchase: its date, supplier and invoice, its lines, totals and taxes, and how it
// was paid. From here it is exported as a PDF, opened for editing or deleted, as far as the
// user's rights allow. Closes with whether the purchase was changed.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { lineAmount } from '../../models/bill_totals';
import type { PurchaseModel } from '../../models/purchase_model';
import { CrudUiRights } from '../../models/user_rights_model';
import { useNavigator, usePageRoute, usePopGuard } from '../../navigation';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  firmTimezoneIanaFromRef,
} from '../../providers/firm_providers';
import {
  purchaseTransactionProvider,
  purchaseViewProvider,
} from '../../providers/purchase_transaction_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { ApiService } from '../../services/api_service';
import { ExportService } from '../../services/export_service';
import { useProviderRef, useWatch } from '../../state';
import { useColorRoles } from '../../theme/app_theme';
import { doubleText } from '../../utils/json_read';
import { log } from '../../utils/log';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';
import { DetailScreenAppBarMenu } from '../../widgets/detail/detail_screen_app_bar_menu';
import { handleExportResult } from '../../widgets/detail/export_result';
import { confirmDestructive } from '../../widgets/heads/confirm_dialog';
import { DetailViewShimmer } from '../../widgets/loading/detail_view_shimmer';
import { amountText, formatPurchaseDate, isZeroAmount } from '../../widgets/purchase/purchase_format';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';

export interface PurchaseViewScreenProps {
  /** The purchase number. */
  readonly purchNumber: string;
}

const TITLE = 'Purchase Details';
/**
 * Used by both layouts of ViewActions, the toolbar icons and the overflow rows, so an action keeps
 * one colour whichever layout is shown.
 */
const PDF_ORANGE = '#F57C00';
const DELETE_RED = '#D32F2F';
const SERVICE_BLUE = '#1976D2';

/**
 * The title takes the free width, which pushes the actions to the right edge. Without onBack no
 * arrow is drawn; that is how the bar appears while the rights load and when the view right is
 * missing.
 */
function Bar({ onBack, actions }: { readonly onBack?: () => void; readonly actions?: ReactNode }) {
  return (
    <AppBar position="sticky" color="inherit" elevation={0}>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, flex: 1 }}>
          {TITLE}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * A full-height column, so that a child with flex 1, such as the error or no-permission box, fills
 * the room under the bar and can centre its content there.
 */
function Page({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

/**
 * All hooks run first, then a chain of early returns settles the state: rights still loading, no
 * view right, purchase still loading, load failed. The code after the chain can count on a granted
 * view right and a loaded purchase. React needs the same hooks on each render, so a new hook must
 * go above the first return.
 */
export function PurchaseViewScreen({ purchNumber }: PurchaseViewScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const rights = useWatch(userRightsProvider);
  // Watched even before the rights are known, because a hook may not stand behind the early
  // returns below.
  const view = useWatch(purchaseViewProvider(purchNumber));
  const settings = businessSettingsFromAsync(useWatch(businessSettingsProvider));
  // The result this page closes with. A ref serves because nothing on screen depends on it and
  // back and the pop guard must read the latest value when they run. Only a saved edit sets it; a
  // deletion closes with true directly.
  const changed = useRef(false);
  // False while the rights are loading and also when loading them failed, so a granted right is
  // the only way past the checks below.
  const canView = rights.status === 'data' && rights.value.purchase.canView;

  // With the view right, every way back closes with whether the purchase was changed.
  usePopGuard(async () => {
    // Without the right nothing can have been changed here, so the pop goes ahead as it was asked
    // for, with no result of its own.
    if (!canView) return true;
    // The page is closed here with its own result, and false then stops the original attempt,
    // which would have carried none.
    route.pop(changed.current);
    return false;
  });

  // Must come before the canView test: canView is false during loading too, so the other order
  // would flash the no-permission text at users who do have the right.
  if (rights.status === 'loading') {
    return (
      <Page>
        <Bar />
        <DetailViewShimmer type="purchase" />
      </Page>
    );
  }
  // Also reached when the rights ended in an error, since canView needs the data status.
  if (!canView) {
    return (
      <Page>
        <Bar />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
          <Typography>You do not have permission to view purchase details</Typography>
        </Box>
      </Page>
    );
  }
  const back = () => route.pop(changed.current);
  // The shimmer is for a first load. A reload that still holds the earlier purchase falls through
  // and keeps it on screen, for example after an edit has invalidated the provider.
  if (view.status === 'loading' && !view.hasValue) {
    return (
      <Page>
        <Bar onBack={back} />
        <DetailViewShimmer type="purchase" />
      </Page>
    );
  }
  // An error wins even if an older purchase is still held. The second half catches whatever other
  // state has no value, so nothing below has to deal with a missing purchase. Retry invalidates
  // the provider, which makes it load again.
  if (view.status === 'error' || !view.hasValue) {
    return (
      <Page>
        <Bar onBack={back} />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
          <ModernErrorDisplay
            title="Couldn't load purchase"
            message={ApiService.getErrorMessage(view.error)}
            icon={ShoppingBagOutlined}
            onRetry={() => ref.invalidate(purchaseViewProvider(purchNumber))}
          />
        </Box>
      </Page>
    );
  }
  // The two checks above have turned away the states without a value, but the compiler does not
  // carry that into the type, hence the cast.
  const purchase = view.value as PurchaseModel;
  // canView is a const built from the status test, so the early return above also narrows rights
  // to its data state, which is what allows value to be read here.
  const purchaseRights = rights.value.purchase;
  // Editing is more than a flag: the answer also depends on the purchase date, the present moment
  // and the firm's time zone. It is worked out again on each render, so it follows the clock only
  // when the page renders.
  const editable = CrudUiRights.canEditOn(
    purchaseRights,
    purchase.purchDate,
    new Date(),
    firmTimezoneIanaFromRef(ref),
  );
  // Unlike editing, deletion hangs on the right alone and takes no account of the purchase date.
  const deletable = purchaseRights.canDelete;

  // Hands the saved amounts over as they stand, without recalculating them; a purchase without
  // lines goes out with an empty list. A returned result and a thrown error both end in
  // handleExportResult, so the two kinds of outcome are reported the same way.
  const exportPdf = async () => {
    try {
      const result = await ExportService.exportToPdfPurchase({
        purchNumber: purchase.purchNumber,
        invoiceNumber: purchase.invoiceNumber,
        dateText: formatPurchaseDate(purchase.purchDate),
        supplierName: purchase.supName,
        lines: purchase.items ?? [],
        subtotal: purchase.totalAmount,
        netAmount: purchase.invoiceAmount,
        cash: purchase.cashAmt,
        card: purchase.cardAmt,
        upi: purchase.upiAmt,
      });
      // The route check is passed as a function, so it is answered at the moment
      // handleExportResult asks and not when the export began; the user may have left the page
      // meanwhile.
      handleExportResult(theme, result, () => route.isActive());
    } catch (error) {
      log.error('PurchaseView', 'Export failed', error);
      // A thrown error is dressed as an ordinary error result here, so it needs no separate
      // message path.
      handleExportResult(
        theme,
        { type: 'error', message: `Export failed: ${ApiService.getErrorMessage(error)}` },
        () => route.isActive(),
      );
    }
  };

  // Opens the entry page on this purchase and waits until that page closes. The page below keeps
  // showing the old figures until the invalidated provider has delivered the new ones.
  const edit = async () => {
    const saved = await navigator.push(routes.purchaseEntry({ editingPurchase: purchase }));
    // Strictly true: leaving the entry page without saving may complete with undefined or false,
    // and neither may mark the purchase as changed or trigger a reload.
    if (saved === true && route.isActive()) {
      // Set before the reload is asked for, so the caller still learns of the change if that
      // reload fails or the user goes back before it ends.
      changed.current = true;
      ref.invalidate(purchaseViewProvider(purchNumber));
    }
  };

  // Asks first, then deletes, then closes. Each await is a point where the user may have moved on,
  // so the route is checked again before the page is closed or a message shown.
  const remove = async () => {
    const yes = await confirmDestructive({
      title: 'Delete Purchase',
      text: `Are you sure you want to delete purchase #${purchase.purchNumber}? This action cannot be undone.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
    if (!yes) return;
    // Read instead of watched: the notifier is needed for this one call, and the page has no
    // reason to render again when the transaction state changes.
    const notifier = ref.read(purchaseTransactionProvider.notifier);
    const ok = await notifier.deletePurchase(purchase.purchNumber);
    // If the page was left while the request ran, there is nothing to close and no message is
    // shown, whether the deletion succeeded or not.
    if (!route.isActive()) return;
    if (ok) {
      // Closes with true whatever the changed flag says, because a deletion is a change in itself.
      // The message goes to the root host, which does not belong to this page, so it can be shown
      // after the page has closed.
      route.pop(true);
      rootSnackBarHost.show({
        message: 'Purchase deleted successfully',
        behavior: 'floating',
        durationMs: 4000,
      });
    } else {
      // deletePurchase reports failure only as a falsy result, so the reason is fetched from the
      // provider's state, read after the call to get the value it left there. With no reason
      // stored, the fixed text is used.
      const error = ref.read(purchaseTransactionProvider).error;
      rootSnackBarHost.show({
        message: error ?? 'Error deleting purchase',
        behavior: 'floating',
        durationMs: 4000,
      });
    }
  };

  return (
    <Page>
      <Bar
        onBack={back}
        actions={
          <ViewActions
            editable={editable}
            deletable={deletable}
            onPdf={() => void exportPdf()}
            onEdit={() => void edit()}
            onDelete={() => void remove()}
          />
        }
      />
      <Box component="main" sx={{ p: 2, pb: 4 }}>
        <ConstrainedDetailBody>
          <PurchaseDetailCards purchase={purchase} isInventory={settings.isInventory} />
        </ConstrainedDetailBody>
      </Box>
    </Page>
  );
}

/**
 * One set of actions in two layouts, a menu behind a single button or separate icons. Export is
 * offered to whoever can see the page; edit and delete are left out altogether, not greyed, when
 * they are not allowed. A new action has to be added to both layouts.
 */
function ViewActions(props: {
  readonly editable: boolean;
  readonly deletable: boolean;
  readonly onPdf: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  const roles = useColorRoles();
  const overflow = DetailScreenAppBarMenu.useOverflowMenu();
  // Serves as position and open flag at once: the menu is open exactly while an anchor element is
  // held, and null closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (overflow) {
    // Wraps an action so that the menu closes before it runs; otherwise it would stay open while
    // the confirmation dialog or the entry page comes up.
    const choose = (run: () => void) => () => {
      setAnchor(null);
      run();
    };
    return (
      <>
        <Tooltip title="Actions">
          <IconButton aria-label="Actions" onClick={(e) => setAnchor(e.currentTarget)} edge="end">
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem onClick={choose(props.onPdf)}>
            {DetailScreenAppBarMenu.row(PDF_ORANGE, PictureAsPdfRounded, 'Export PDF')}
          </MenuItem>
          {props.editable && (
            <MenuItem onClick={choose(props.onEdit)}>
              {DetailScreenAppBarMenu.row(roles.interactiveIconColor, EditRounded, 'Edit purchase')}
            </MenuItem>
          )}
          {props.deletable && (
            <MenuItem onClick={choose(props.onDelete)}>
              {DetailScreenAppBarMenu.row(DELETE_RED, DeleteOutlineRounded, 'Delete purchase')}
            </MenuItem>
          )}
        </Menu>
      </>
    );
  }
  return (
    <>
      <Tooltip title="Export PDF">
        <IconButton aria-label="Export PDF" onClick={props.onPdf}>
          <PictureAsPdfRounded sx={{ color: PDF_ORANGE }} />
        </IconButton>
      </Tooltip>
      {props.editable && (
        <Tooltip title="Edit purchase">
          <IconButton aria-label="Edit purchase" onClick={props.onEdit}>
            <EditRounded sx={{ color: roles.interactiveIconColor }} />
          </IconButton>
        </Tooltip>
      )}
      {props.deletable && (
        <Tooltip title="Delete purchase">
          <IconButton aria-label="Delete purchase" onClick={props.onDelete} edge="end">
            <DeleteOutlineRounded sx={{ color: DELETE_RED }} />
          </IconButton>
        </Tooltip>
      )}
    </>
  );
}

/**
 * The radius is a string because sx multiplies a plain number by the theme's own corner radius.
 * The padding is a number on purpose and follows the theme's spacing.
 */
const cardSx = { borderRadius: '16px', p: 2 } as const;

function Label({ children }: { readonly children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, color: 'text.secondary', fontWeight: 500 }} component="div">
      {children}
    </Typography>
  );
}

/**
 * Takes the amount as the text the model holds and leaves the formatting to amountText. The strong
 * form sets the net amount apart from the rows above it.
 */
function TotalRow({
  label,
  value,
  strong,
}: {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: 0.5 }}>
      <Typography sx={{ fontWeight: strong ? 700 : 400, fontSize: strong ? 16 : 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 700 : 500, fontSize: strong ? 20 : 14 }}>
        {amountText(value)}
      </Typography>
    </Box>
  );
}

/** The header, items and totals cards of a loaded purchase. */
export function PurchaseDetailCards({
  purchase,
  isInventory,
}: {
  readonly purchase: PurchaseModel;
  /**
   * Turns on the Non-stock note under service lines; when false, a service line looks like any
   * other line.
   */
  readonly isInventory: boolean;
}) {
  // A purchase without a line list is treated like one with an empty list, and both show the No
  // items found text.
  const lines = purchase.items ?? [];
  // Leaves a row out when its amount is zero, so a purchase paid wholly in cash lists Cash but
  // neither Card nor UPI. Subtotal and Net Amount do not go through here and stay visible even at
  // zero.
  const optional = (label: string, value: string) =>
    isZeroAmount(value) ? null : <TotalRow key={label} label={label} value={value} />;
  // The heading row and each line are separate grids that line up only because they repeat the
  // same column template, 4fr 1fr 2fr 2fr, so the two must be changed together. A line's total is
  // worked out from its rate and quantity through lineAmount, while the amounts in the totals card
  // are the saved ones.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card variant="outlined" sx={cardSx}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          {/* The date keeps its one line; a long supplier name wraps in the space left. */}
          <Box sx={{ flexShrink: 0 }}>
            <Label>Purchase Date</Label>
            <Typography data-testid="purchase-date" sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
              {formatPurchaseDate(purchase.purchDate)}
            </Typography>
          </Box>
          <Box sx={{ minWidth: 0, textAlign: 'right' }}>
            <Label>Supplier</Label>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {purchase.supName || 'Unknown'}
            </Typography>
          </Box>
        </Box>
        {/* A purchase entered without the supplier's bill number has none to show. */}
        {purchase.invoiceNumber.trim() !== '' && (
          <Typography sx={{ mt: 1.5, fontSize: 14, color: 'text.secondary' }}>
            Invoice #: {purchase.invoiceNumber}
          </Typography>
        )}
      </Card>

      <Card variant="outlined" sx={cardSx}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '4fr 1fr 2fr 2fr', gap: 1, pb: 1 }}>
          {['Item', 'Qty', 'Rate', 'Total'].map((h, i) => (
            <Typography
              key={h}
              sx={{
                fontSize: 12,
                fontWeight: 700,
                color: 'text.secondary',
                textAlign: i === 0 ? 'left' : 'right',
              }}
            >
              {h}
            </Typography>
          ))}
        </Box>
        <Divider />
        {lines.length === 0 ? (
          <Typography sx={{ py: 2, textAlign: 'center', color: 'text.secondary' }}>No items found</Typography>
        ) : (
          lines.map((line, i) => (
            // Lines have no id of their own and one item may stand on several of them.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered.
            <Box key={`${line.itemCode}-${i}`}>
              {i > 0 && <Divider />}
              <Box
                data-testid="purchase-line"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: '4fr 1fr 2fr 2fr',
                  gap: 1,
                  py: 1.25,
                  alignItems: 'start',
                }}
              >
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
                    {line.itemName}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{line.itemCode}</Typography>
                  {isInventory && line.isService && (
                    <Typography sx={{ fontSize: 12, color: SERVICE_BLUE, fontWeight: 600 }}>
                      Non-stock
                    </Typography>
                  )}
                </Box>
                <Typography sx={{ textAlign: 'right', fontSize: 14 }}>{doubleText(line.qty)}</Typography>
                <Typography sx={{ textAlign: 'right', fontSize: 14 }}>{line.rate.toFixed(2)}</Typography>
                <Typography sx={{ textAlign: 'right', fontSize: 14, fontWeight: 600 }}>
                  {lineAmount(line.rate, line.qty).toFixed(2)}
                </Typography>
              </Box>
            </Box>
          ))
        )}
      </Card>

      <Card variant="outlined" sx={cardSx} data-testid="purchase-totals">
        <TotalRow label="Subtotal" value={purchase.totalAmount} />
        {optional('Discount', purchase.discount)}
        {optional('CGST', purchase.cgstAmt)}
        {optional('SGST', purchase.sgstAmt)}
        {optional('Roundoff', purchase.roundoff)}
        <Divider sx={{ my: 1 }} />
        <TotalRow label="Net Amount" value={purchase.invoiceAmount} strong />
        <Typography sx={{ mt: 2, mb: 0.5, fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
          Payment Details
        </Typography>
        {optional('Cash', purchase.cashAmt)}
        {optional('Card', purchase.cardAmt)}
        {optional('UPI', purchase.upiAmt)}
      </Card>
    </Box>
  );
}
