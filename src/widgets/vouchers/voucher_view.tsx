// One saved receipt or payment: the amount and date, the two heads and the optional texts,
// with the actions the user's rights allow (export as PDF, edit inside the edit window,
// delete). One component for both, told apart by their texts.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { CrudUiRights, type UserRightsModel } from '../../models/user_rights_model';
import { useNavigator, usePageRoute } from '../../navigation';
import type { FileOpenResult } from '../../platform/temp_files';
import { apiServiceProvider } from '../../providers/core_providers';
import { firmTimezoneIanaFromRef } from '../../providers/firm_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import type { VoucherNotifier } from '../../providers/voucher_providers';
import { paymentProvider, receiptProvider } from '../../providers/voucher_providers';
import { envelopeDataOrUndefined } from '../../services/api/envelope';
import { VOUCHER_VIEW_REPLY } from '../../services/api/voucher_requests';
import type { ApiResponse, ApiService } from '../../services/api_service';
import { type Listenable, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { formatFirmWallText } from '../../utils/firm_wall_date';
import type { JsonObject } from '../../utils/json_read';
import { ConstrainedDetailBody } from '../detail/constrained_detail_body';
import { ACTIONS_TOOLTIP, DetailScreenAppBarMenu } from '../detail/detail_screen_app_bar_menu';
import { _handleExportResult } from '../detail/export_result';
import { confirmDestructive } from '../heads/confirm_dialog';
import { DetailViewShimmer } from '../loading/detail_view_shimmer';
import { ModernErrorDisplay } from '../state/modern_error_display';
import { DEFAULT_SNACK_BAR_DURATION_MS } from '../state/quilvex_snack_bars';
import { DELETE_RED_LIGHT, PDF_ORANGE_DARK, PDF_ORANGE_LIGHT } from './voucher_colors';
import type { VoucherRecord } from './voucher_record';
import type { VoucherTexts } from './voucher_texts';

/** How one twin is fetched, exported and edited. */
export interface VoucherViewKind<M> {
  readonly texts: VoucherTexts;
  /**
   * May reject: the view catches that and shows the not-found page.
   */
  readonly fetch: (api: ApiService, number: string) => Promise<ApiResponse>;
  /**
   * Gets only the data taken out of the reply's envelope, never the envelope itself. If it throws,
   * the voucher counts as not found.
   */
  readonly read: (json: JsonObject) => M;
  /**
   * Flattens the model into the shape both kinds share, so everything drawn below the view needs
   * no knowledge of M.
   */
  readonly record: (model: M) => VoucherRecord;
  readonly rights: (rights: UserRightsModel) => CrudUiRights;
  /**
   * Expects the date already formatted in the firm's time zone, while the record still carries the
   * raw one.
   */
  readonly exportPdf: (record: VoucherRecord, date: string) => Promise<FileOpenResult>;
  /** The entry screen for the saved voucher. */
  readonly editPage: (model: M) => ReactNode;
}

/**
 * A finished fetch without a model means the voucher could not be shown, whatever the cause; there
 * is no separate error state.
 */
type Fetch<M> = { readonly status: 'loading' } | { readonly status: 'done'; readonly model: M | undefined };

/**
 * Loads one voucher and chooses between placeholder, refusal, error page and details. The kind
 * should be a constant defined outside rendering: it is a dependency of the load, so a new object
 * on each render would start a new fetch each time, and each finished fetch would render again.
 */
export function VoucherView<M>({
  kind,
  number,
}: {
  readonly kind: VoucherViewKind<M>;
  readonly number: string;
}) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const { texts } = kind;
  const rightsValue = useWatch(userRightsProvider);
  const [fetch, setFetch] = useState<Fetch<M>>({ status: 'loading' });
  // Numbers the loads so that only the latest may write its result. It is a ref because changing
  // it must not cause a render.
  const fetchId = useRef(0);
  const mounted = useRef(true);

  // Serves both the first load and the "Try again" button. It never rejects, as every failure
  // inside ends as an undefined model.
  const load = useCallback(() => {
    const id = ++fetchId.current;
    // Drops the previous result at once, so a retry shows the placeholder and the actions vanish
    // until the new reply is in.
    setFetch({ status: 'loading' });
    const api = ref.read(apiServiceProvider);
    void (async () => {
      let model: M | undefined;
      try {
        // The envelope check may yield undefined for a reply that carries no usable voucher;
        // reading is skipped then.
        const data = envelopeDataOrUndefined(await kind.fetch(api, number), VOUCHER_VIEW_REPLY);
        model = data === undefined ? undefined : kind.read(data);
      } catch {
        // A failed request looks the same as a voucher that is not there.
        model = undefined;
      }
      // Discards late replies. If the number changes while load 1 is pending, load 2 raises the
      // counter to 2; when load 1 answers, 1 is not 2 and its voucher is ignored.
      if (mounted.current && id === fetchId.current) setFetch({ status: 'done', model });
    })();
  }, [ref, kind, number]);

  useEffect(() => {
    // Set again on each run, not only at creation: the cleanup sets it to false, and the effect
    // runs again when the number or kind changes. Without this line every later reply would be
    // dropped.
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Asked after each wait, before touching the page: the component must still be mounted and its
  // route still active, so that a slow export or delete does not act on a page the user has left.
  const isMounted = () => mounted.current && route.isActive();
  const model = fetch.status === 'done' ? fetch.model : undefined;
  const record = model === undefined ? undefined : kind.record(model);
  const zone = firmTimezoneIanaFromRef(ref);
  // Stays undefined while the rights load and also when loading them fails, so a failure grants
  // nothing: the view then shows the no-permission text.
  const rights = rightsValue.status === 'data' ? kind.rights(rightsValue.value) : undefined;

  // Outcomes go through one handler, whether the exporter returns a result or throws; a thrown
  // error is first turned into a result of type "error".
  const exportPdf = async () => {
    if (!record) return;
    // Formatted here because the exporter receives display text; the record keeps its raw date,
    // which the edit-window check needs.
    const date = formatFirmWallText(record.date, 'dd MMM yyyy, hh:mm a', zone);
    try {
      const result = await kind.exportPdf(record, date);
      _handleExportResult(theme, result, isMounted);
    } catch (error) {
      _handleExportResult(
        theme,
        {
          type: 'error',
          message: `Export failed: ${error instanceof Error ? error.message : String(error)}`,
        },
        isMounted,
      );
    }
  };

  const edit = async () => {
    if (model === undefined) return;
    // Waits until the entry screen closes; its result tells whether anything was saved.
    const saved = await navigator.push(kind.editPage(model));
    // Only an exact true counts as saved, so going back without saving leaves this page open.
    // After a save the voucher held here is out of date, so the page closes and passes true on to
    // whoever opened it.
    if (saved === true && isMounted()) route.pop(true);
  };

  // Runs strictly in order: confirm, delete, message, close. Any step that fails or is declined
  // ends it with the page still open.
  const remove = async () => {
    const yes = await confirmDestructive({
      title: texts.deleteTitle,
      text: texts.deleteText,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
    // The dialog may stay open for long, so the page is checked again before anything is deleted.
    if (!yes || !isMounted()) return;
    const provider = texts.kind === 'receipt' ? receiptProvider : paymentProvider;
    // The two providers have different types; the cast reduces both to the notifier interface, of
    // which only the delete is used here.
    const notifier = ref.read(provider.notifier as unknown as Listenable<VoucherNotifier>);
    const ok = await notifier.delete(number);
    // When the delete reports failure this method adds no message of its own and keeps the voucher
    // on screen.
    if (!ok || !isMounted()) return;
    // Shown through the app-wide host rather than from this page, which closes right after.
    rootSnackBarHost.show({
      message: texts.deleted,
      behavior: 'fixed',
      durationMs: DEFAULT_SNACK_BAR_DURATION_MS,
    });
    // The true tells the opener that something changed, the same signal as after an edit.
    route.pop(true);
  };

  let body: ReactNode;
  let actions: ReactNode = null;
  // The order of these branches matters. Rights come before the fetch, so a voucher that has
  // already arrived stays hidden until the view right is known, and a user without it sees the
  // refusal rather than "not found".
  if (rightsValue.status === 'loading') {
    body = <DetailViewShimmer type={texts.kind} />;
  } else if (!rights?.canView) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography>{texts.noRight}</Typography>
      </Box>
    );
  } else if (fetch.status === 'loading') {
    body = <DetailViewShimmer type={texts.kind} />;
  } else if (!record) {
    // The retry runs the same load again, so a voucher missed through a dropped connection can
    // still appear without leaving the page.
    body = (
      <ConstrainedDetailBody>
        <Box sx={{ p: 2, pt: 6 }}>
          <ModernErrorDisplay
            title={texts.notFoundTitle}
            message={texts.notFoundMessage}
            icon={SearchOffRounded}
            onRetry={load}
          />
        </Box>
      </ConstrainedDetailBody>
    );
  } else {
    body = (
      <ConstrainedDetailBody>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <HeaderCard texts={texts} record={record} zone={zone} />
          <DetailsCard texts={texts} record={record} zone={zone} />
        </Box>
      </ConstrainedDetailBody>
    );
    // Set only in this last branch, so no action is offered before a voucher is on screen. Whether
    // editing is allowed depends on the voucher's raw date, the current moment and the firm's
    // zone, and is worked out anew at each render.
    actions = (
      <VoucherActions
        texts={texts}
        editable={rights ? CrudUiRights.canEditOn(rights, record.date, new Date(), zone) : false}
        deletable={rights?.canDelete ?? false}
        onExport={() => void exportPdf()}
        onEdit={() => void edit()}
        onDelete={() => void remove()}
      />
    );
  }

  // The bar with its back button is drawn in every state, so the user can leave while loading or
  // after a failure.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            {texts.detailsTitle}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Builds one list of permitted actions and draws it either as icon buttons or as an overflow menu,
 * so both layouts offer the same actions in the same order. It decides nothing about rights
 * itself: the two flags come from the view.
 */
function VoucherActions({
  texts,
  editable,
  deletable,
  onExport,
  onEdit,
  onDelete,
}: {
  readonly texts: VoucherTexts;
  readonly editable: boolean;
  readonly deletable: boolean;
  readonly onExport: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  const { scheme, roles } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  // A hook, so it must run on every render, ahead of the early return below.
  const overflow = DetailScreenAppBarMenu.useOverflowMenu();
  // Doubles as the open flag: the menu is open while this holds the button it hangs from, and
  // closed when null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Export is listed unconditionally, since whoever can see the voucher may export it. Edit and
  // delete are appended, so the order is export, edit, delete; with delete alone allowed, the list
  // is export, delete.
  const entries: {
    value: string;
    label: string;
    icon: typeof EditRounded;
    color: string;
    run: () => void;
  }[] = [
    {
      value: 'pdf',
      label: 'Export PDF',
      icon: PictureAsPdfRounded,
      color: cssColor(dark ? PDF_ORANGE_DARK : PDF_ORANGE_LIGHT),
      run: onExport,
    },
  ];
  if (editable)
    entries.push({
      value: 'edit',
      label: texts.editAction,
      icon: EditRounded,
      color: cssColor(roles.interactiveIconColor),
      run: onEdit,
    });
  if (deletable)
    entries.push({
      value: 'delete',
      label: texts.deleteAction,
      icon: DeleteOutlineRounded,
      color: cssColor(dark ? scheme.error : DELETE_RED_LIGHT),
      run: onDelete,
    });
  if (!overflow) {
    return (
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        {entries.map((e) => {
          // JSX treats a lower-case tag as an HTML element, so the component goes into a
          // capitalised name first.
          const Icon = e.icon;
          return (
            <Tooltip key={e.value} title={e.label}>
              <IconButton aria-label={e.label} onClick={e.run}>
                <Icon sx={{ color: e.color }} />
              </IconButton>
            </Tooltip>
          );
        })}
      </Box>
    );
  }
  return (
    <>
      <Tooltip title={ACTIONS_TOOLTIP}>
        <IconButton
          aria-label={ACTIONS_TOOLTIP}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((e) => (
          <MenuItem
            key={e.value}
            onClick={() => {
              // Closes the menu before running the action, because the action may open a dialog or
              // push another page over it.
              setAnchor(null);
              e.run();
            }}
            sx={{ minWidth: 200 }}
          >
            {DetailScreenAppBarMenu.row(e.color, e.icon, e.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Shared by both cards so that their look stays the same; the colours are passed in as CSS strings
 * because a plain function cannot call the theme hook.
 */
const cardSx = (surface: string, border: string) =>
  ({ p: 2.5, borderRadius: '20px', bgcolor: surface, border: `1px solid ${border}` }) as const;

/**
 * Shows the amount exactly as the record holds it, without rounding or grouping: "250.5" appears
 * as ₹250.5. The date below it is formatted in the firm's zone.
 */
function HeaderCard({
  texts,
  record,
  zone,
}: {
  readonly texts: VoucherTexts;
  readonly record: VoucherRecord;
  readonly zone: string;
}) {
  const { scheme, roles } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  const receipt = texts.kind === 'receipt';
  // Payments use the error colour in both themes. Receipts use the primary colour in the light
  // theme and the interactive icon colour in the dark one.
  const amountColor = receipt ? (dark ? roles.interactiveIconColor : scheme.primary) : scheme.error;
  return (
    <Box
      sx={{
        ...cardSx(cssColor(scheme.surfaceContainerLow), cssColor(scheme.outlineVariant)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: cssColor(scheme.onSurfaceVariant) }}>
        {texts.amountCaption}
      </Typography>
      <Typography
        data-testid="voucher-amount"
        sx={{
          fontSize: 32,
          fontWeight: 700,
          color: cssColor(amountColor),
          fontVariantNumeric: 'tabular-nums',
          wordBreak: 'break-all',
        }}
      >
        ₹{record.amount}
      </Typography>
      <Box
        sx={{
          px: 1.75,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: cssColor(receipt ? scheme.primaryContainer : scheme.errorContainer),
          color: cssColor(receipt ? scheme.onPrimaryContainer : scheme.onErrorContainer),
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {formatFirmWallText(record.date, texts.headerDatePattern, zone)}
      </Box>
    </Box>
  );
}

/**
 * Lists the heads and optional texts as a description list. It passes every value on, even an
 * empty one, and leaves it to the row to draw nothing.
 */
function DetailsCard({
  texts,
  record,
  zone,
}: {
  readonly texts: VoucherTexts;
  readonly record: VoucherRecord;
  readonly zone: string;
}) {
  const { scheme } = useQuilVexColors();
  // The elements sit in an array, so each needs its own key; "Account" occurs twice, which rules
  // out using the labels. The gaps stay even when the rows next to them are empty.
  const rows: (JSX.Element | null)[] = [
    <DetailRow key="f" label={texts.firstRowLabel} value={record.firstName} />,
    <DetailRow key="fa" label="Account" value={record.firstCode} />,
    <Gap key="g1" />,
    <DetailRow key="s" label={texts.secondRowLabel} value={record.secondName} />,
    <DetailRow key="sa" label="Account" value={record.secondCode} />,
    <Gap key="g2" />,
    <DetailRow key="c" label="Check No" value={record.checknumber} />,
    <DetailRow key="v" label="Voucher No" value={record.voucherno} />,
    <DetailRow key="m" label="Memo" value={record.memo} />,
  ];
  // Payment records always have an empty creator, so the second condition alone would hide these
  // rows for them; for receipts it hides both rows when no creator is recorded.
  if (texts.kind === 'receipt' && record.createdUser !== '') {
    rows.push(
      <Gap key="g3" />,
      <DetailRow key="cb" label="Created By" value={record.createdUser} />,
      <DetailRow
        key="ca"
        label="Created At"
        value={formatFirmWallText(record.createdAt, 'dd MMM yyyy, hh:mm a', zone)}
      />,
    );
  }
  return (
    <Box
      component="section"
      aria-label={texts.detailsTitle}
      sx={cardSx(cssColor(scheme.surfaceContainerLow), cssColor(scheme.outlineVariant))}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {texts.detailsTitle}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box component="dl" sx={{ m: 0 }}>
        {rows}
      </Box>
    </Box>
  );
}

/**
 * Pure spacing, hidden from assistive technology.
 */
function Gap() {
  return <Box aria-hidden sx={{ height: 16 }} />;
}

/**
 * One label and value pair, marked up as "dt" and "dd" so that the two are announced as belonging
 * together.
 */
function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  const { scheme } = useQuilVexColors();
  // Only the empty string hides a row; a value such as "0" is still shown. This one check keeps
  // missing memos, cheque numbers and head names from leaving a bare label.
  if (value === '') return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 1.5, alignItems: 'baseline' }}>
      <Typography
        component="dt"
        sx={{
          width: 100,
          flex: '0 0 100px',
          fontSize: 13,
          fontWeight: 700,
          color: cssColor(scheme.onSurfaceVariant),
        }}
      >
        {label}
      </Typography>
      <Typography
        component="dd"
        sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}
