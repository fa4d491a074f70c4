// One journal voucher: its total, date and narration, each line on its side, and the totals;
// Edit and Delete while the user's rights and edit window allow them.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useRef } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { formatJvNumber, type JournalDetailModel } from '../../models/journal_model';
import { CrudUiRights } from '../../models/user_rights_model';
import { useNavigator, usePageRoute, usePopGuard } from '../../navigation';
import { firmTimezoneIanaFromRef } from '../../providers/firm_providers';
import {
  JOURNAL_DELETE_FAILED,
  journalDetailProvider,
  journalProvider,
} from '../../providers/journal_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { firmWallDate } from '../../utils/firm_wall_date';
import { formatInr } from '../../utils/money_format';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';
import { confirmDestructive } from '../../widgets/heads/confirm_dialog';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { moneyTextColor } from '../../widgets/vouchers/voucher_colors';

export interface JournalViewScreenProps {
  /** The voucher number. */
  readonly jvnumber: number;
}

/** Edit needs the edit right inside the window; delete needs the delete right inside the same window. */
export function journalActions(rights: CrudUiRights, jvdate: string, now = new Date(), firmZone?: string) {
  // Grants the edit right itself, so canEditOn then measures only the date limit. Passing the
  // user's own rights would tie delete to the edit right: with delete but no edit, a 7-day limit
  // and a voucher one day old, edit is false and delete must still be true.
  const window: CrudUiRights = { ...CrudUiRights.none, canEdit: true, editLimitDays: rights.editLimitDays };
  return {
    edit: CrudUiRights.canEditOn(rights, jvdate, now, firmZone),
    delete: rights.canDelete && CrudUiRights.canEditOn(window, jvdate, now, firmZone),
  };
}

/**
 * The voucher comes from a provider keyed by its number, and the rights from another; together
 * they decide the body and the buttons. Edit and delete run as async handlers that check after
 * each wait that the route is still active, and the page closes with true when something changed,
 * which tells the opener to reload.
 */
export function JournalViewScreen({ jvnumber }: JournalViewScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  // The same provider is watched here and invalidated after an edit or on retry, which fetches the
  // voucher again.
  const detailProvider = journalDetailProvider(jvnumber);
  const detail = useWatch(detailProvider);
  const rights = useWatch(userRightsProvider);
  // Watched so the notifier, and the reason of a refused delete, outlive the request.
  useWatch(journalProvider);
  // A ref and not state, so the back button and the pop guard read the current value whenever they
  // run, and setting it needs no render.
  const changed = useRef(false);

  // Every way back closes the view with whether the journal changed here.
  usePopGuard(() => {
    // With nothing changed the pop goes ahead as it is. Otherwise this one is refused and a pop
    // carrying true follows in a later task, once the guard has returned.
    if (!changed.current) return true;
    setTimeout(() => route.pop(true), 0);
    return false;
  });

  // Undefined while loading and after a failure, which also hides both buttons and makes their
  // handlers return early.
  const journal = detail.status === 'data' ? detail.value : undefined;
  // Both the voucher and the rights must be in before a button shows. The clock is read at each
  // render, and the firm's time zone goes along to the date check.
  const actions =
    journal && rights.status === 'data'
      ? journalActions(rights.value.journal, journal.jvdate, new Date(), firmTimezoneIanaFromRef(ref))
      : { edit: false, delete: false };

  // The form gets the loaded voucher. Only a result of true counts as saved: it marks the change
  // for the way back and has the voucher read again, so the page does not keep the old lines.
  const edit = async () => {
    if (!journal) return;
    if ((await navigator.push(routes.journalCreate({ journal }))) === true && route.isActive()) {
      changed.current = true;
      ref.invalidate(detailProvider);
    }
  };

  // Asks first, then deletes, then either closes the page or tells the reason and stays.
  const remove = async () => {
    if (!journal) return;
    const yes = await confirmDestructive({
      title: 'Delete Journal Entry?',
      text: `Delete ${formatJvNumber(journal.jvnumber)}? All of its ledger postings will be reversed. This cannot be undone.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
    // The dialog may stay open for any length of time, so the route is checked again before
    // anything is sent.
    if (!yes || !route.isActive()) return;
    const notifier = ref.read(journalProvider.notifier);
    // Gives only success or failure; the reason for a failure is left in the provider's state,
    // where the last branch reads it.
    const ok = await notifier.deleteJournal(journal.jvnumber);
    // The request has finished by now, but a page that has gone must not pop or show a message.
    if (!route.isActive()) return;
    if (ok) {
      // The root host is outside this page, so the message stays up after the pop below.
      rootSnackBarHost.show(
        QuilVexSnackBars.crudResult(theme, `${formatJvNumber(journal.jvnumber)} deleted`, 'delete'),
      );
      // Passes true directly, so changed need not be set on this path.
      route.pop(true);
    } else {
      // The || also falls back to the fixed text when the stored error is an empty string.
      rootSnackBarHost.show(
        QuilVexSnackBars.error(theme, ref.read(journalProvider).error || JOURNAL_DELETE_FAILED),
      );
    }
  };

  const { scheme } = useQuilVexColors();
  let body: React.ReactNode;
  // Once loading and error are ruled out, detail.value is there for the last branch. A thrown
  // value that is not an Error is shown as its string form.
  if (detail.status === 'loading') body = <MasterShimmer type="list" />;
  else if (detail.status === 'error')
    body = (
      <Box sx={{ p: 2, pt: 8 }}>
        <ModernErrorDisplay
          title="Couldn't load journal entry"
          message={detail.error instanceof Error ? detail.error.message : String(detail.error)}
          icon={MenuBookRounded}
          onRetry={() => ref.invalidate(detailProvider)}
        />
      </Box>
    );
  else
    body = (
      <ConstrainedDetailBody>
        <JournalBody journal={detail.value} />
      </ConstrainedDetailBody>
    );

  // The title uses the number from the props, so it stands during loading and after a failure too.
  // The back button passes on whether an edit was saved: false leaves the opener's list alone. The
  // bar is sticky because here the page scrolls as a whole.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => route.pop(changed.current)}
            sx={{ mr: 1 }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            {formatJvNumber(jvnumber)}
          </Typography>
          {actions.edit && (
            <Tooltip title="Edit">
              <IconButton aria-label="Edit" onClick={() => void edit()}>
                <EditRounded />
              </IconButton>
            </Tooltip>
          )}
          {actions.delete && (
            <Tooltip title="Delete">
              <IconButton aria-label="Delete" onClick={() => void remove()}>
                <DeleteOutlineRounded sx={{ color: cssColor(scheme.error) }} />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1 }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Shows the debit total as the voucher's amount at the top, then a card for each line in its given
 * order, then both totals side by side at the foot.
 */
function JournalBody({ journal }: { readonly journal: JournalDetailModel }) {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  // When the date does not read, the text as it came is shown in its place.
  const date = firmWallDate(journal.jvdate);
  // Shared by the top card and the line cards; the top card spreads it first and then sets its own
  // wider padding.
  const card = {
    p: 2,
    borderRadius: '16px',
    bgcolor: cssColor(scheme.surfaceContainerLow),
    border: `1px solid ${cssColor(scheme.outlineVariant)}`,
  } as const;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ ...card, p: 2.5, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: '0.14em',
            color: cssColor(scheme.onSurfaceVariant),
          }}
        >
          JOURNAL ENTRY
        </Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {formatInr(journal.totalDebit)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: cssColor(scheme.onSurfaceVariant) }}>
          {date ? format(date, 'dd MMM yyyy, hh:mm a') : journal.jvdate}
        </Typography>
        {journal.narration !== '' && (
          <Typography sx={{ mt: 0.5, fontWeight: 500 }}>{journal.narration}</Typography>
        )}
      </Box>
      {journal.lines.map((line, i) => {
        // A debit above 0 puts the line on the debit side; anything else is shown as a credit.
        // With debit 0 and credit 100 the card reads Cr and ₹100.00.
        const debit = line.debit > 0;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a saved journal's lines never move; the same head may stand on two lines.
            key={`${i}-${line.headCode}`}
            data-testid="journal-line"
            sx={{ ...card, display: 'flex', alignItems: 'center', gap: 2 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.headName}</Typography>
              <Typography
                sx={{ fontSize: 12.5, color: cssColor(scheme.onSurfaceVariant), overflowWrap: 'anywhere' }}
              >
                {line.description === '' ? line.headCode : `${line.headCode} · ${line.description}`}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography
                sx={{
                  fontSize: 12,
                  fontWeight: 800,
                  color: cssColor(moneyTextColor(debit ? 'out' : 'in', dark)),
                }}
              >
                {debit ? 'Dr' : 'Cr'}
              </Typography>
              <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
                {formatInr(debit ? line.debit : line.credit)}
              </Typography>
            </Box>
          </Box>
        );
      })}
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1, px: 1, pt: 0.5 }}
      >
        <Typography
          sx={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}
        >{`Total Debit  ${formatInr(journal.totalDebit)}`}</Typography>
        <Typography
          sx={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}
        >{`Total Credit  ${formatInr(journal.totalCredit)}`}</Typography>
      </Box>
    </Box>
  );
}
