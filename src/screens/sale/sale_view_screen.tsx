// One saved sale: its header, lines and totals, and the actions on it (export as PDF, reprint,
// edit in full or only its payment, delete), offered by the user's rights, the sale's age and
// the firm's settings. Returns true to its opener after an edit or a delete, false on back.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CreditScoreOutlined from '@mui/icons-material/CreditScoreOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import { type Theme, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { lineAmount } from '../../models/bill_totals';
import type { CartItemModel } from '../../models/cart_item_model';
import { SaleItemModel, type SaleModel } from '../../models/sale_model';
import { CrudUiRights } from '../../models/user_rights_model';
import { PageRouteContext, showAppDialog, useNavigator } from '../../navigation';
import { currentUserProvider } from '../../providers/core_providers';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  DEFAULT_FIRM_TIMEZONE,
  firmDetailsProvider,
  firmSubscriptionProvider,
  firmTimezoneIanaFromRef,
} from '../../providers/firm_providers';
import { firmPrintSettingsProvider } from '../../providers/print_settings_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { cartProvider, saleDiscountProvider, saleTransactionProvider } from '../../providers/sale_providers';
import { saleViewProvider } from '../../providers/sale_view_providers';
import { getErrorMessage } from '../../services/error_message';
import { ExportService } from '../../services/export_service';
import { PrinterService } from '../../services/printer_service';
import { AsyncValue, type Container, useContainer, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { formatDocumentDateTime } from '../../utils/document_date_text';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';
import { ACTIONS_TOOLTIP, DetailScreenAppBarMenu } from '../../widgets/detail/detail_screen_app_bar_menu';
import { handleExportResult } from '../../widgets/detail/export_result';
import { DetailViewShimmer } from '../../widgets/loading/detail_view_shimmer';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';

export interface SaleViewScreenProps {
  /** The sale's invoice number. */
  readonly invoiceNumber: string;
}

/** A number read from the service's text; undefined when the text is no number. */
function numberOf(text: string): number | undefined {
  const t = text.trim();
  // Number('') is 0, so without this check a blank text would count as a zero amount and its
  // payment row would vanish.
  if (t === '') return undefined;
  // Number reads the whole text or gives NaN: '12abc' is no number here, where parseFloat would
  // return 12.
  const n = Number(t);
  // Turns NaN and the infinities into undefined, so callers have one case to handle.
  return Number.isFinite(n) ? n : undefined;
}

/** Two decimals when the text is a number, the text itself otherwise. */
export function summaryValue(text: string): string {
  // '500' becomes '500.00', while 'n/a' comes back untouched, with any spaces it had.
  const n = numberOf(text);
  return n === undefined ? text : n.toFixed(2);
}

/** The number's shortest text with a decimal point: 2 is "2.0", 2.5 is "2.5". */
export function shortestDecimal(n: number): string {
  const text = String(n);
  // A text with an exponent, such as '1e+21', is left alone because '.0' after it would make no
  // number. 'NaN' and 'Infinity' hold neither a dot nor an e, so the finite check is what keeps
  // '.0' off them.
  return /[.eE]/.test(text) || !Number.isFinite(n) ? text : `${text}.0`;
}

/** The payment rows shown: each left out when its text reads as zero. */
export function paymentRows(sale: SaleModel): [string, string][] {
  const rows: [string, string][] = [
    ['Cash', sale.cashAmount],
    ['Card', sale.cardAmount],
    ['UPI', sale.upiAmount],
  ];
  // '0.00' reads as 0 and is dropped. A blank or unreadable text reads as undefined, which is not
  // 0, so its row stays and shows the raw text.
  return rows.filter(([, text]) => numberOf(text) !== 0);
}

/**
 * These names also key the table of handlers, the table of labels and icons, and the set of
 * running jobs. Both tables are full Records, so a new name does not compile until each has an
 * entry for it.
 */
export type SaleAction = 'export' | 'print' | 'edit' | 'editPayment' | 'delete';

/** The actions offered, in their order, by rights, the sale's date and the firm's printing switch. */
export function saleActions(
  rights: { readonly sale: CrudUiRights; readonly salePaymentMethod: CrudUiRights },
  invDate: string,
  thermalPrintingEnabled: boolean,
  now: Date = new Date(),
  firmZone?: string,
): SaleAction[] {
  // Export depends on no right or setting, so the list is never empty. The order of the pushes is
  // the order of the buttons and menu entries.
  const actions: SaleAction[] = ['export'];
  if (thermalPrintingEnabled) actions.push('print');
  // Full editing needs the right and a sale still inside its day limit. The payment edit is a
  // substitute for users without the full right, not for those whose limit has run out: with
  // canEdit on, a 3-day limit and a 5-day-old sale, neither edit is offered, even if the payment
  // right has no limit.
  if (CrudUiRights.canEditOn(rights.sale, invDate, now, firmZone)) actions.push('edit');
  else if (!rights.sale.canEdit && CrudUiRights.canEditOn(rights.salePaymentMethod, invDate, now, firmZone)) {
    actions.push('editPayment');
  }
  // Deleting asks for the right alone; the sale's age plays no part in it.
  if (rights.sale.canDelete) actions.push('delete');
  return actions;
}

/**
 * Rebuilds cart lines from the saved ones, for the receipt and for the payment-only edit. A sale
 * without line data gives an empty cart.
 */
function saleLinesToCart(sale: SaleModel): CartItemModel[] {
  return (sale.itemdata ?? []).map((line) => SaleItemModel.toCartItem(line));
}

const TITLE = 'Sale Details';

/**
 * The title takes all free width, which pushes the actions to the right edge.
 */
function Bar({ back, actions }: { readonly back: () => void; readonly actions?: ReactNode }) {
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={back} sx={{ mr: 1 }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {TITLE}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Watches the sale, the rights and the firm's settings, then returns early for each state that
 * cannot show a sale: rights loading, no permission, sale loading, sale failed. Every hook stands
 * above those returns, because React needs the same hooks in the same order on each render. The
 * actions themselves are functions at the end of the file that receive what they need as
 * arguments.
 */
export function SaleViewScreen({ invoiceNumber }: SaleViewScreenProps) {
  const container = useContainer();
  const theme = useTheme();
  const colors = useQuilVexColors();
  const navigator = useNavigator();
  const route = useContext(PageRouteContext);
  // A ref, not state: print, export and delete ask for it after their awaits, when values captured
  // by an old render would be out of date.
  const shown = useRef(true);
  // A second tap while the same print or export still runs is ignored, so a quick double tap
  // hands the customer one receipt, not two.
  const running = useRef(new Set<SaleAction>());
  // The print button shows that its print runs: a printer that does not answer takes a while.
  const [printing, setPrinting] = useState(false);
  // The name goes into the set before the job starts, so a second tap is caught even if no render
  // has happened in between. State alone would change only with the next render. The entry is
  // removed on success and on failure, so a failed job can be tried again. Different actions do
  // not block each other.
  const once = (action: SaleAction, job: () => Promise<void>) => {
    if (running.current.has(action)) return;
    running.current.add(action);
    if (action === 'print') setPrinting(true);
    void job().finally(() => {
      running.current.delete(action);
      // Asks only whether the page is still mounted, not whether it is the active one: the spinner
      // must also stop while another page lies on top.
      if (action === 'print' && shown.current) setPrinting(false);
    });
  };
  // Keyed by the invoice number; the retry button below must invalidate the same key.
  const saleValue = useWatch(saleViewProvider(invoiceNumber));
  const settings = businessSettingsFromAsync(useWatch(businessSettingsProvider));
  // The values of these two watches are not used in the render. The print job reads the same two
  // providers when it starts.
  useWatch(firmDetailsProvider);
  useWatch(firmPrintSettingsProvider);
  const subscription = AsyncValue.valueOrUndefined(useWatch(firmSubscriptionProvider));
  // Uses || and not ??, so a blank or all-space zone falls back to the default too, as does a
  // subscription that has no value yet. The zone serves both the edit limits and the date text.
  const zone = subscription?.timezone?.trim() || DEFAULT_FIRM_TIMEZONE;
  const rightsValue = useWatch(userRightsProvider);

  useEffect(() => {
    // Set again on each run because the cleanup clears it. In React's strict mode effects run,
    // clean up and run again in development, and the page would otherwise count as gone from then
    // on.
    shown.current = true;
    // A failure here is ignored: the print job refreshes these settings again for itself.
    container
      .read(firmPrintSettingsProvider.notifier)
      .refresh()
      .catch(() => {});
    // Paired with the close in the cleanup, so the Bluetooth connection is asked to close when the
    // page goes.
    void PrinterService.preWarmBluetooth();
    return () => {
      shown.current = false;
      void PrinterService.closeBluetoothConnection();
    };
  }, [container]);

  // True while the page is mounted and its route is active. Without a route context, being mounted
  // is enough. It is handed on as a function so that each job can ask at the moment it needs the
  // answer.
  const isShown = () => shown.current && (route?.isActive() ?? true);
  // Prefers this page's own route and falls back to the navigator when there is no route context.
  // The result goes to whoever opened the page.
  const back = (result?: boolean) => {
    if (route) route.pop(result);
    else navigator.pop(result);
  };
  // Every return of this component goes through here, so the back button is there while loading
  // and after an error as well.
  const page = (body: ReactNode, actions?: ReactNode, result: boolean | undefined = false) => (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.css.pageBackground }}>
      <Bar back={() => back(result)} actions={actions} />
      <Box component="main" sx={{ p: 2 }}>
        {body}
      </Box>
    </Box>
  );

  // Rights come before the sale's own state, so no sale data is drawn until they are known.
  if (rightsValue.status === 'loading') return page(<DetailViewShimmer type="sale" />, undefined, undefined);
  const rights = AsyncValue.valueOrUndefined(rightsValue);
  // Fails closed: an error while reading the rights, or no rights at all, is treated like a
  // missing view right.
  if (rightsValue.status === 'error' || !rights || !rights.sale.canView) {
    return page(
      <Typography sx={{ textAlign: 'center', mt: 8, color: 'text.secondary' }}>
        You do not have permission to view sale details
      </Typography>,
      undefined,
      undefined,
    );
  }
  // Only a first load shows the shimmer. A reload that still holds an earlier value falls through
  // and keeps that sale on the page.
  if (saleValue.status === 'loading' && !saleValue.hasValue) return page(<DetailViewShimmer type="sale" />);
  // Unlike a reload, an error takes the place of the sale. Retrying invalidates the provider for
  // this invoice.
  if (saleValue.status === 'error') {
    return page(
      <ConstrainedDetailBody>
        <ModernErrorDisplay
          title="Couldn't load sale"
          message={getErrorMessage(saleValue.error)}
          icon={ReceiptLongOutlined}
          onRetry={() => container.invalidate(saleViewProvider(invoiceNumber))}
        />
      </ConstrainedDetailBody>,
    );
  }
  // The cast relies on the returns above: a load without a value and an error have both left
  // already.
  const sale = saleValue.value as SaleModel;
  // The clock is read on each render, so the day limits are judged afresh each time.
  const actions = saleActions(rights, sale.invDate, settings.thermalPrintingEnabled, new Date(), zone);
  const dateText = formatDocumentDateTime(sale.invDate, zone);

  // Export and print go through the double-tap guard. The other three first open a page or a
  // dialog and are called directly. The table holds all five handlers, and the list of offered
  // actions decides which of them get a button.
  const run: Record<SaleAction, () => void> = {
    export: () => once('export', () => exportSale(sale, dateText, theme, isShown)),
    print: () => once('print', () => printSale(container, sale, theme, isShown)),
    edit: () => void openEditor(container, navigator, sale, false, isShown, back),
    editPayment: () => void openEditor(container, navigator, sale, true, isShown, back),
    delete: () => void confirmDelete(container, sale, theme, isShown, back),
  };

  // Only a print is passed on as busy. A running export shows no spinner; further taps on it are
  // simply ignored.
  return page(
    <ConstrainedDetailBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <HeaderCard sale={sale} dateText={dateText} />
        <LinesCard sale={sale} showNonStock={settings.isInventory} />
        <TotalsCard sale={sale} />
      </Box>
    </ConstrainedDetailBody>,
    <SaleActions actions={actions} run={run} busy={printing ? 'print' : undefined} />,
  );
}

/**
 * Being a full Record, it can be indexed by any action without a check for undefined.
 */
const ACTION_META: Record<
  SaleAction,
  {
    /**
     * Shown in the overflow menu, and also the spoken label of the spinner beside the menu button.
     */
    readonly menu: string;
    readonly tooltip: string;
    /**
     * One icon's type stands in for all, since Material UI's icon components share it.
     */
    readonly icon: typeof EditOutlined;
    /**
     * Paints the action in the error colour; left out, it counts as false.
     */
    readonly danger?: boolean;
  }
> = {
  export: { menu: 'Export PDF', tooltip: 'Export PDF', icon: PictureAsPdfOutlined },
  print: { menu: 'Print receipt', tooltip: 'Print Receipt', icon: PrintOutlined },
  edit: { menu: 'Edit sale', tooltip: 'Edit Sale', icon: EditOutlined },
  editPayment: { menu: 'Edit payment', tooltip: 'Edit Payment', icon: CreditScoreOutlined },
  delete: { menu: 'Delete sale', tooltip: 'Delete Sale', icon: DeleteOutlineRounded, danger: true },
};

const BUSY_SPINNER_SIZE = 22;

/**
 * Draws the same list in one of two forms: a row of icon buttons, or a single button that opens a
 * menu. Both call the same handlers and both lock the busy action.
 */
function SaleActions({
  actions,
  run,
  busy,
}: {
  readonly actions: readonly SaleAction[];
  readonly run: Record<SaleAction, () => void>;
  /** The action whose work still runs: its button shows it and takes no second tap. */
  readonly busy?: SaleAction;
}) {
  const overflow = DetailScreenAppBarMenu.useOverflowMenu();
  const theme = useTheme();
  // The element the menu hangs on, and at the same time its open flag: null means closed. It is
  // declared before the branch because hooks may not depend on one.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (!overflow) {
    return (
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        {actions.map((a) => {
          const meta = ACTION_META[a];
          const Icon = meta.icon;
          const running = busy === a;
          return (
            <Tooltip key={a} title={meta.tooltip}>
              {/* A disabled button fires no events, so the tooltip hangs on a wrapper. */}
              <span>
                <IconButton
                  aria-label={meta.tooltip}
                  aria-busy={running}
                  disabled={running}
                  onClick={run[a]}
                  color={meta.danger ? 'error' : 'default'}
                >
                  {running ? <CircularProgress size={BUSY_SPINNER_SIZE} color="inherit" /> : <Icon />}
                </IconButton>
              </span>
            </Tooltip>
          );
        })}
      </Box>
    );
  }
  // With the actions folded away, a running print would be invisible, so its spinner stands next
  // to the menu button as well as locking the entry inside.
  return (
    <>
      {busy !== undefined && (
        <CircularProgress
          size={BUSY_SPINNER_SIZE}
          color="inherit"
          aria-label={`${ACTION_META[busy].menu}…`}
          sx={{ mx: 1 }}
        />
      )}
      <Tooltip title={ACTIONS_TOOLTIP}>
        <IconButton aria-label={ACTIONS_TOOLTIP} edge="end" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((a) => {
          const meta = ACTION_META[a];
          // The row helper is given a resolved colour value, while the sx property further down
          // takes the palette path 'error.main' and resolves it itself.
          const color = meta.danger ? theme.palette.error.main : theme.palette.text.secondary;
          return (
            <MenuItem
              key={a}
              disabled={busy === a}
              aria-busy={busy === a}
              onClick={() => {
                // Closes the menu before the action starts, so it is not left open under the page
                // or dialog that some actions bring up.
                setAnchor(null);
                run[a]();
              }}
              sx={{ minWidth: 200, color: meta.danger ? 'error.main' : undefined }}
            >
              {DetailScreenAppBarMenu.row(color, meta.icon, meta.menu)}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

function Card({ children }: { readonly children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      {children}
    </Paper>
  );
}

function Label({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', fontWeight: 500 }}>
      {children}
    </Typography>
  );
}

/**
 * The date arrives already formatted because the PDF export uses the very same text. An empty
 * customer name is shown as a walk-in, and a long one is cut after two lines.
 */
function HeaderCard({ sale, dateText }: { readonly sale: SaleModel; readonly dateText: string }) {
  return (
    <Card>
      <Label>Invoice Date</Label>
      <Typography sx={{ fontWeight: 600, mb: 1.5 }}>{dateText}</Typography>
      <Label>Customer</Label>
      <Typography
        sx={{
          fontWeight: 600,
          mb: 1.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {sale.custName === '' ? 'Walk-in' : sale.custName}
      </Typography>
      <Divider sx={{ mb: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 600 }}>Invoice #: {sale.invNumber}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Items: {sale.noOfItems} (Qty: {sale.totalQty})
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The heading and each line are separate grids, so sharing this template is what keeps their
 * columns aligned. The item takes 4 of 9 shares, the quantity 1, the rate and the total 2 each.
 */
const COLUMNS = '4fr 1fr 2fr 2fr';

/**
 * Built from boxes with table roles, so a screen reader still meets a table. The total of a line
 * is computed from its rate and quantity rather than read from the sale. The row key includes the
 * index because two lines may carry the same item code.
 */
function LinesCard({ sale, showNonStock }: { readonly sale: SaleModel; readonly showNonStock: boolean }) {
  // Missing line data is treated like an empty list and leads to the same "No items found" text.
  const lines = sale.itemdata ?? [];
  return (
    <Card>
      {lines.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 2 }}>No items found</Typography>
      ) : (
        <Box role="table" aria-label="Sale lines">
          <Box
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: COLUMNS,
              gap: 1,
              pb: 1,
              color: 'text.secondary',
              fontSize: 13,
            }}
          >
            <Box role="columnheader">Item</Box>
            <Box role="columnheader" sx={{ textAlign: 'right' }}>
              Qty
            </Box>
            <Box role="columnheader" sx={{ textAlign: 'right' }}>
              Rate
            </Box>
            <Box role="columnheader" sx={{ textAlign: 'right' }}>
              Total
            </Box>
          </Box>
          {lines.map((line, i) => (
            <Box
              key={`${line.itemCode}-${i.toString()}`}
              role="row"
              sx={{
                display: 'grid',
                gridTemplateColumns: COLUMNS,
                gap: 1,
                py: 1.25,
                borderTop: 1,
                borderColor: 'divider',
                alignItems: 'start',
              }}
            >
              <Box role="cell" sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.itemName}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {line.itemCode}
                </Typography>
                {showNonStock && line.isService && (
                  <Chip label="Non-stock" size="small" variant="outlined" sx={{ mt: 0.5, height: 22 }} />
                )}
              </Box>
              <Typography role="cell" sx={{ textAlign: 'right' }}>
                {shortestDecimal(line.qty)}
              </Typography>
              <Typography role="cell" sx={{ textAlign: 'right' }}>
                {shortestDecimal(line.rate)}
              </Typography>
              <Typography role="cell" sx={{ textAlign: 'right', fontWeight: 600 }}>
                {lineAmount(line.rate, line.qty).toFixed(2)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * Takes the raw text and formats it itself, so callers must not round or format beforehand.
 */
function SummaryRow({
  label,
  value,
  strong,
}: {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontWeight: strong ? 700 : 400, fontSize: strong ? 18 : undefined }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: strong ? 700 : 500, fontSize: strong ? 18 : undefined }}>
        {summaryValue(value)}
      </Typography>
    </Box>
  );
}

/**
 * The amounts are the sale's own texts, not sums of the lines above. Payment rows can use their
 * label as key because the three labels differ. The payment heading stays even when every row is
 * left out.
 */
function TotalsCard({ sale }: { readonly sale: SaleModel }) {
  return (
    <Card>
      <SummaryRow label="Subtotal" value={sale.totalAmount} />
      <Divider sx={{ my: 1 }} />
      <SummaryRow label="Net Amount" value={sale.netAmount} strong />
      <Typography
        variant="caption"
        sx={{ display: 'block', color: 'text.secondary', mt: 1.5, mb: 0.5, fontWeight: 600 }}
      >
        Payment Details
      </Typography>
      {paymentRows(sale).map(([label, value]) => (
        <SummaryRow key={label} label={label} value={value} />
      ))}
    </Card>
  );
}

// -- actions ---------------------------------------------------------------------------------

function snack(theme: Theme, message: string, kind: 'error' | 'info' | 'success', durationMs = 4000): void {
  // The three kinds differ in how the duration gets in: the success builder takes it as an option,
  // while for the other two it is laid over the finished snack bar. The 'info' kind uses the
  // warning style.
  if (kind === 'success') {
    rootSnackBarHost.show(QuilVexSnackBars.success(message, { behavior: 'floating', durationMs }));
  } else if (kind === 'error') {
    rootSnackBarHost.show({ ...QuilVexSnackBars.error(theme, message), durationMs });
  } else {
    rootSnackBarHost.show({ ...QuilVexSnackBars.warning(theme, message), durationMs });
  }
}

/**
 * Resolves whether or not the export worked, since a failure ends in the catch as a message. That
 * message is shown only while the page is still in front.
 */
async function exportSale(
  sale: SaleModel,
  dateText: string,
  theme: Theme,
  isShown: () => boolean,
): Promise<void> {
  try {
    // Mind the names: the sale's totalAmount goes in as the subtotal, and its netAmount as the
    // document's totalAmount. Amounts are passed as the stored texts, without parsing.
    const result = await ExportService.exportToPdf({
      invoiceNumber: sale.invNumber,
      dateText,
      customerName: sale.custName,
      lines: sale.itemdata ?? [],
      subtotal: sale.totalAmount,
      totalAmount: sale.netAmount,
      cashAmount: sale.cashAmount,
      cardAmount: sale.cardAmount,
      upiAmount: sale.upiAmount,
    });
    // Receives the check itself and not its present answer, so the handler can ask whenever it
    // reports.
    handleExportResult(theme, result, isShown);
  } catch (error) {
    // A document that could not be built or written is told, never dropped unseen.
    if (isShown())
      rootSnackBarHost.show(QuilVexSnackBars.error(theme, `Export failed: ${getErrorMessage(error)}`));
  }
}

/**
 * Checks the switch and the invoice number first, then announces the print, gathers user, firm and
 * print settings, and sends the receipt. Failures from that gathering and from the printer end in
 * the same message.
 */
async function printSale(
  container: Container,
  sale: SaleModel,
  theme: Theme,
  isShown: () => boolean,
): Promise<void> {
  // Read afresh when the tap comes, so a switch turned off since the last render still stops the
  // print.
  const business = businessSettingsFromAsync(container.read(businessSettingsProvider));
  const show = (message: string, kind: 'error' | 'info' | 'success', ms?: number) => {
    if (isShown()) snack(theme, message, kind, ms);
  };
  // A failure is told even after the user moved on: the receipt they asked for did not print.
  const fail = (message: string) => snack(theme, `Print failed: ${message}`, 'error');
  if (!business.thermalPrintingEnabled) {
    show('Thermal printing is disabled for this firm.', 'info');
    return;
  }
  // parseInt stops at the first character it cannot read, so '12A' would print as invoice 12. The
  // pattern lets through only whole numbers, with an optional sign and spaces around them: ' 42 '
  // passes and becomes 42.
  if (!/^\s*[+-]?\d+\s*$/.test(sale.invNumber)) {
    show('Invalid invoice number', 'error');
    return;
  }
  const invoiceNumber = Number.parseInt(sale.invNumber, 10);
  const items = saleLinesToCart(sale);
  // A net amount that is no number is printed as 0, and the discount below follows the same rule.
  const net = numberOf(sale.netAmount) ?? 0;
  // Kept to one second because the real outcome is reported in a message of its own.
  show('Sending to printer...', 'info', 1000);
  try {
    // Awaited inside the try, so a user or firm that cannot be loaded ends as a failed print with
    // its reason.
    const user = await container.read(currentUserProvider.future);
    const firm = await container.read(firmDetailsProvider.future);
    // A failed refresh prints without the firm's print settings.
    const firmPrint = await container
      .read(firmPrintSettingsProvider.notifier)
      .refresh()
      .catch(() => undefined);
    const outcome = await PrinterService.printReceipt({
      firm,
      invoiceNumber,
      items,
      printSettings: firmPrint,
      showGst: business.showGstOnThermal,
      user,
      discount: numberOf(sale.discount) ?? 0,
      netAmount: net,
      firmZone: firmTimezoneIanaFromRef(container.ref),
    });
    // The printer refusing or not answering is told too, not only a receipt that could not be made.
    if (outcome.status === 'printed') show('Receipt sent to the printer', 'success');
    else fail(outcome.message);
  } catch (error) {
    fail(getErrorMessage(error));
  }
}

/**
 * Opens one of two editors and waits for its result. A full edit only hands the sale to its route,
 * while a payment-only edit has to fill the shared cart and discount before the review page opens.
 */
async function openEditor(
  container: Container,
  navigator: ReturnType<typeof useNavigator>,
  sale: SaleModel,
  paymentOnly: boolean,
  isShown: () => boolean,
  back: (result?: boolean) => void,
): Promise<void> {
  // Typed unknown because the result comes from another page; only an exact true counts as saved.
  let saved: unknown;
  if (paymentOnly) {
    const cart = container.read(cartProvider.notifier);
    // Whatever the shared cart held is discarded before the sale's lines take its place.
    cart.clearCart();
    cart.state = saleLinesToCart(sale);
    container.read(saleDiscountProvider.notifier).setFromFlatAmount(numberOf(sale.discount) ?? 0);
    // The finally also runs when opening the page throws, so the sale's lines cannot linger in the
    // cart.
    try {
      saved = await navigator.push(routes.cartReview({ editSale: sale, paymentOnlyEdit: true }));
    } finally {
      // Nothing of a payment-only edit may stay behind for the next sale, whatever its result.
      container.read(cartProvider.notifier).clearCart();
    }
  } else {
    saved = await navigator.push(routes.sale({ editSale: sale }));
  }
  // After a save this page closes too and passes true on to its opener. The check keeps it from
  // popping once it is no longer the page in front.
  if (saved === true && isShown()) back(true);
}

/**
 * Asks first, deletes, then either leaves with true or stays and shows the reason.
 */
async function confirmDelete(
  container: Container,
  sale: SaleModel,
  theme: Theme,
  isShown: () => boolean,
  back: (result?: boolean) => void,
): Promise<void> {
  const confirmed = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>Delete Sale</DialogTitle>
      <DialogContent>
        <Typography>
          Are you sure you want to delete invoice #{sale.invNumber}? This action cannot be undone.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button color="error" onClick={() => close(true)}>
          Delete
        </Button>
      </DialogActions>
    </>
  ));
  // Anything but true stops here, so Cancel and a dialog closed without an answer both leave the
  // sale alone.
  if (confirmed !== true) return;
  const ok = await container.read(saleTransactionProvider.notifier).deleteSale(sale.invNumber);
  // The user may have left while the delete ran. Going back now could close a different page, so
  // neither a pop nor a message follows.
  if (!isShown()) return;
  if (ok) {
    // Leaving first is fine for the message: it goes to the root snack bar host, not to this page.
    back(true);
    snack(theme, 'Sale deleted successfully', 'success');
  } else {
    // The delete call returns only success or failure, so the reason is read from the provider's
    // state afterwards.
    snack(theme, `Error: ${container.read(saleTransactionProvider).error ?? ''}`, 'error');
  }
}
