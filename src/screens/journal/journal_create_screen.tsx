// The journal editor: the voucher date, a narration and two or more rows, each one amount on
// the debit or the credit side of a ledger. Save is offered only while the rows balance in
// whole paise; it closes with true once the service has saved the journal.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format, isAfter, startOfDay } from 'date-fns';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { HeadModel } from '../../models/head_model';
import { formatJvNumber, type JournalDetailModel } from '../../models/journal_model';
import { useNavigator, usePageRoute } from '../../navigation';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { firmTimezoneIanaFromRef } from '../../providers/firm_providers';
import { journalProvider } from '../../providers/journal_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import { firmNow } from '../../utils/firm_now';
import { firmWallDate } from '../../utils/firm_wall_date';
import { pickDate, preloadDateCalendar } from '../../widgets/date/date_pick_dialog';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';
import { showHeadSelectionSheet } from '../../widgets/selection/head_selection_sheet';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { MONEY_IN, MONEY_OUT, moneyTextColor } from '../../widgets/vouchers/voucher_colors';
import type { HeadEditorResult } from '../heads/head_create_screen';
import {
  balancingRow,
  canSave,
  creditCents,
  debitCents,
  hasBothSides,
  type LineDraft,
  lineInputs,
  newRow,
  rowsComplete,
  saveBlocker,
  saveErrorPlace,
  totalsView,
  typeAmount,
} from './journal_checks';

/**
 * The presence of journal selects edit mode. Its values seed the state on the first render only,
 * so passing another journal to a mounted editor does not reload the date, narration or rows.
 */
export interface JournalCreateScreenProps {
  /** The saved journal to change; without it a new journal is entered. */
  readonly journal?: JournalDetailModel;
}

/**
 * Months count from zero, so this is 1 January 2000, the earliest day the picker offers.
 */
const EARLIEST = new Date(2000, 0, 1);
/**
 * Shown under the rows when Save is pressed while no date is held.
 */
export const PICK_DATE_MESSAGE = 'Pick the voucher date before saving';

/**
 * Turns saved lines into editable drafts. The heads get firmId 0 and an empty type as fillers, so
 * code here must not rely on those two fields for a row loaded from a journal; the code and name
 * are the real values.
 */
function startRows(journal: JournalDetailModel | undefined): LineDraft[] {
  const rows = (journal?.lines ?? []).map((line) =>
    newRow({
      head: HeadModel.of({ headCode: line.headCode, headName: line.headName, firmId: 0, type: '' }),
      description: line.description,
      debit: line.debit,
      credit: line.credit,
    }),
  );
  // Keeps the minimum of two rows: no journal gives two blank rows, a journal with one line gets
  // one blank added, and one with three lines is left as it is.
  while (rows.length < 2) rows.push(newRow());
  return rows;
}

/**
 * Holds the whole draft in local state and hands it to the journal provider only on Save. Handlers
 * that wait for a sheet, a page, a dialog or the service check that the route is still active
 * before they touch state or close. Closing after a save passes true to whoever pushed the editor.
 */
export function JournalCreateScreen({ journal }: JournalCreateScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const { scheme } = useQuilVexColors();
  const isEdit = journal !== undefined;
  // Follows the provider's loading state; it disables Save and Clear and swaps the save icon for a
  // spinner. It changes only with a render, which is why the save handler keeps its own guard as
  // well.
  const busy = useWatch(journalProvider).isLoading;
  const rights = useWatch(userRightsProvider);
  // False while the rights are loading or have failed, so the New ledger button appears only once
  // the right is known to be granted.
  const canCreateHead = rights.status === 'data' && rights.value.head.canCreate;

  // An edited journal whose date does not read keeps no date until the user picks one.
  const [date, setDate] = useState<Date | undefined>(() =>
    journal
      ? firmWallDate(journal.jvdate, firmTimezoneIanaFromRef(ref))
      : firmNow(firmTimezoneIanaFromRef(ref)),
  );
  const [narration, setNarration] = useState(journal?.narration ?? '');
  const [rows, setRows] = useState<LineDraft[]>(() => startRows(journal));
  const [inlineError, setInlineError] = useState<string | undefined>(undefined);
  // Mirrors the rows of the latest render. A handler that has been waiting still sees the rows
  // from the render it began in, and reads this ref to learn what exists now.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  // The empty dependency list starts this once on mount, ahead of the first tap on the date.
  useEffect(preloadDateCalendar, []);

  // Works on the current state rather than the captured rows, so a change arriving after an await
  // does not overwrite edits made meanwhile. Rows are matched by id, not position; if the row has
  // been removed, nothing changes.
  const updateRow = (id: number, change: (row: LineDraft) => LineDraft) =>
    setRows((current) => current.map((r) => (r.id === id ? change(r) : r)));

  // Fills one row's head from the selection sheet, leaving its description and amounts as they
  // were.
  const pickLine = async (id: number) => {
    const head = await showHeadSelectionSheet({ title: 'Select Account', ledgersOnly: true });
    // An undefined head means nothing was chosen, so the row keeps its former head. The route is
    // checked because the editor may have been left while the sheet was open.
    if (head === undefined || !route.isActive()) return;
    updateRow(id, (r) => ({ ...r, head }));
    setInlineError(undefined);
  };

  // Opens the head editor as a page of its own and places the created ledger in the row that asked
  // for it. The result is cast because the push is not typed for this route, so the cast must stay
  // in step with what that page closes with.
  const newLedger = async (id: number) => {
    const result = (await navigator.push(routes.headCreate({ presetIsGroup: false }))) as
      | HeadEditorResult
      | undefined;
    if (!result || !route.isActive()) return;
    const head = result.head;
    // A header cannot carry an entry, so one created here is not placed in the row. The ref is
    // used because the rows captured at the tap may no longer match those on screen.
    if (head && !head.header && rowsRef.current.some((r) => r.id === id)) {
      updateRow(id, (r) => ({ ...r, head }));
      setInlineError(undefined);
    }
    // Runs even when no head was placed, since the other page did its work and its message still
    // has to be shown.
    rootSnackBarHost.show(QuilVexSnackBars.crudResult(theme, result.message, result.type));
  };

  // Takes a day from the dialog and joins it to a time of day, because the picker supplies only
  // the day part used here.
  const pickJournalDate = async () => {
    // Read once, so the opening day, the upper limit and the time stored below all come from the
    // same moment in the firm's time zone.
    const opened = firmNow(firmTimezoneIanaFromRef(ref));
    // With no date, or one later than now, the dialog opens on today, because days after today are
    // outside its range.
    const initial = date === undefined || isAfter(date, opened) ? opened : date;
    const day = await pickDate({ title: 'Voucher date', initial, min: EARLIEST, max: startOfDay(opened) });
    if (day === undefined || !route.isActive()) return;
    // The day comes from the picker and the time from when the dialog was opened: choosing 20
    // December after opening at 14:05:09 stores 20 December 14:05:09. Picking a day on an edited
    // journal therefore replaces its stored time too, even if the day is the same.
    setDate(
      new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        opened.getHours(),
        opened.getMinutes(),
        opened.getSeconds(),
      ),
    );
    setInlineError(undefined);
  };

  // Puts back two blank rows and an empty narration but keeps the chosen date. The button for it
  // is rendered only for a new journal, so a saved one cannot be emptied this way.
  const clear = () => {
    setNarration('');
    setRows([newRow(), newRow()]);
    setInlineError(undefined);
  };

  // Set before the first await of a save: a second tap lands before the busy state disables
  // the button, and must not send the journal again.
  const saving = useRef(false);

  // Wraps the real save in the guard. The ref changes at once, without waiting for a render, so a
  // second press in the same task returns here. The finally block frees it after a success, a
  // blocked attempt or a thrown error; without it, one early return would leave Save dead.
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await trySave();
    } finally {
      saving.current = false;
    }
  };

  // Checks the rows first, then the date, and only then calls the service, so a local problem is
  // shown inline and nothing is sent. Only one message is shown at a time, and a row problem hides
  // a missing date until it is solved.
  const trySave = async () => {
    const blocker = saveBlocker(rows);
    if (blocker) {
      setInlineError(blocker);
      return;
    }
    // Save can be enabled without a date, since the button looks only at the rows and the busy
    // state. This stop keeps an unreadable stored date from being silently replaced by today's.
    if (!date) {
      setInlineError(PICK_DATE_MESSAGE);
      return;
    }
    const notifier = ref.read(journalProvider.notifier);
    // An undefined jvnumber marks a new journal; an edit passes its own number. The narration is
    // trimmed only here, so spaces stay while the user is typing.
    const saved = await notifier.saveJournal(date, journal?.jvnumber, lineInputs(rows), narration.trim());
    // If the user has left the editor, the outcome is neither shown nor used to close a page.
    if (!route.isActive()) return;
    // Read again after the await, because the state captured by this render dates from before the
    // save and would lack its message or error.
    const state = ref.read(journalProvider);
    // A defined number is the ordinary success: 12 is shown as JV00012, followed by updated for an
    // edit or saved for a new journal.
    if (saved !== undefined) {
      rootSnackBarHost.show(
        QuilVexSnackBars.success(`${formatJvNumber(saved)} ${isEdit ? 'updated' : 'saved'}`),
      );
      route.pop(true);
      return;
    }
    // Must come before the error handling: an undefined number alone does not mean failure.
    if (state.successMessage) {
      // Saved, though the reply named no number: it must not be sent a second time.
      rootSnackBarHost.show(QuilVexSnackBars.success(state.successMessage));
      route.pop(true);
      return;
    }
    // The editor stays open with its rows so the user can correct them. Refusals about the rows,
    // such as an unbalanced voucher, go under the rows; a missing permission goes to the snack
    // bar. Any other place shows nothing here.
    const place = saveErrorPlace(state.error);
    if (place === 'inline') setInlineError(state.error);
    else if (place === 'snackBar' && state.error)
      rootSnackBarHost.show(QuilVexSnackBars.error(theme, state.error));
  };

  // Amounts are added in whole paise and divided only for display, so 0.10 and 0.1 both count as
  // 10 and no fraction error can build up in the comparison behind Save.
  const debit = debitCents(rows) / 100;
  const credit = creditCents(rows) / 100;
  // The last argument says whether a difference is worth showing. While a row is unfinished the
  // bar reads Incomplete rows instead of an amount.
  const totals = totalsView(debit, credit, rowsComplete(rows) && hasBothSides(rows));
  // Stricter than a zero difference: the same head on both sides at 50 each shows ₹0.00, yet Save
  // stays disabled.
  const saveEnabled = canSave(rows) && !busy;

  // The app bar and the totals stay in view while the middle part scrolls. Rows are keyed by id,
  // so removing one does not move another row's field state. The narration limit of 100 is set
  // twice: maxLength holds back typing, and the slice also cuts text that arrives by another
  // route.
  return (
    <Box sx={{ height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            {isEdit ? 'Edit Journal Entry' : 'Journal Entry'}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            disabled={!saveEnabled}
            onClick={() => void save()}
            startIcon={
              busy ? (
                <CircularProgress size={16} sx={{ color: 'inherit' }} aria-label="Saving" />
              ) : (
                <SaveRounded />
              )
            }
            sx={{ borderRadius: '12px', fontWeight: 700, textTransform: 'none', px: 2 }}
          >
            Save
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 3 }}>
        <ConstrainedDetailBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SectionTitle title="Voucher" />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <TextField
                label="Ref. No."
                value={isEdit ? formatJvNumber(journal.jvnumber) : 'Auto'}
                size="small"
                sx={{ flex: 1 }}
                slotProps={{ input: { readOnly: true, sx: fieldSx(scheme) } }}
              />
              <ButtonBase
                onClick={() => void pickJournalDate()}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  justifyContent: 'space-between',
                  gap: 1,
                  px: 1.5,
                  py: 0.5,
                  minHeight: 40,
                  borderRadius: '12px',
                  border: `1px solid ${cssColor(date ? scheme.outline : scheme.error)}`,
                  bgcolor: cssColorAt(scheme.surfaceContainerHighest, 0.5),
                  textAlign: 'left',
                }}
              >
                <Box sx={{ minWidth: 0 }}>
                  <Typography
                    sx={{ fontSize: 11, color: cssColor(date ? scheme.onSurfaceVariant : scheme.error) }}
                  >
                    Date *
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 15, fontWeight: 500 }}>
                    {date ? format(date, 'dd/MM/yyyy') : `${journal?.jvdate ?? ''} — pick a date`}
                  </Typography>
                </Box>
                <CalendarMonthRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
              </ButtonBase>
            </Box>
            <TextField
              label="Narration"
              placeholder="e.g. Office supplies bought in cash"
              value={narration}
              size="small"
              onChange={(e) => setNarration(e.target.value.slice(0, 100))}
              slotProps={{ htmlInput: { maxLength: 100 }, input: { sx: fieldSx(scheme) } }}
            />

            <Box sx={{ display: 'flex', alignItems: 'flex-end', mt: 1 }}>
              <Box sx={{ flex: 1 }}>
                <SectionTitle title="Entries" />
                <Typography sx={{ fontSize: 12.5, color: cssColor(scheme.onSurfaceVariant) }}>
                  Total debit must equal total credit
                </Typography>
              </Box>
              <Button
                startIcon={<AddRounded />}
                onClick={() => setRows((current) => [...current, balancingRow(current)])}
                sx={{ fontWeight: 700, textTransform: 'none' }}
              >
                Add
              </Button>
            </Box>
            {rows.map((row, i) => (
              <LineCard
                key={row.id}
                row={row}
                n={i + 1}
                removable={rows.length > 2}
                canCreateHead={canCreateHead}
                onPick={() => void pickLine(row.id)}
                onNewLedger={() => void newLedger(row.id)}
                onDescription={(text) => updateRow(row.id, (r) => ({ ...r, description: text.slice(0, 50) }))}
                onAmount={(side, text) => {
                  // The whole row goes through typeAmount because the two sides depend on each
                  // other: typing 50 in Debit empties a Credit of 50, which keeps one amount per
                  // row.
                  updateRow(row.id, (r) => typeAmount(r, side, text));
                  // The message described the amounts as they were before this change, so it is
                  // dropped as soon as one is typed.
                  setInlineError(undefined);
                }}
                onRemove={() => setRows((current) => current.filter((r) => r.id !== row.id))}
              />
            ))}
            {inlineError && (
              <Typography
                role="alert"
                data-testid="journal-inline-error"
                sx={{ fontSize: 13, color: cssColor(scheme.error) }}
              >
                {inlineError}
              </Typography>
            )}
            {!isEdit && (
              <Button
                variant="outlined"
                startIcon={<RefreshRounded />}
                disabled={busy}
                onClick={clear}
                sx={{ alignSelf: 'flex-start', borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
              >
                Clear
              </Button>
            )}
          </Box>
        </ConstrainedDetailBody>
      </Box>
      <TotalsBar totals={totals} />
    </Box>
  );
}

/**
 * Shared by the text fields so that they match; the colour is laid on at half opacity. It takes
 * the scheme as an argument because it is a plain function and cannot call the hook itself.
 */
function fieldSx(scheme: ReturnType<typeof useQuilVexColors>['scheme']) {
  return { borderRadius: '12px', bgcolor: cssColorAt(scheme.surfaceContainerHighest, 0.5) } as const;
}

/**
 * Rendered as an h2, one level below the page title's h1, so the headings keep their order for
 * screen readers.
 */
function SectionTitle({ title }: { readonly title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800 }}>
      {title}
    </Typography>
  );
}

/**
 * Keeps no draft of its own: it shows the row it is given and reports each edit upward, where the
 * parent applies it by row id. A field whose callback is not turned into a state change would snap
 * back to its old value.
 */
function LineCard({
  row,
  n,
  removable,
  canCreateHead,
  onPick,
  onNewLedger,
  onDescription,
  onAmount,
  onRemove,
}: {
  readonly row: LineDraft;
  /**
   * Position counted from 1, used only in labels. It shifts when an earlier row is removed, so it
   * must not serve as the row's identity.
   */
  readonly n: number;
  /**
   * False at two rows, which keeps the editor from dropping below its minimum.
   */
  readonly removable: boolean;
  readonly canCreateHead: boolean;
  readonly onPick: () => void;
  readonly onNewLedger: () => void;
  /**
   * Receives the raw field text; the parent cuts it to 50 characters.
   */
  readonly onDescription: (text: string) => void;
  /**
   * Receives the text as typed, without parsing, together with the side it was typed on.
   */
  readonly onAmount: (side: 'debit' | 'credit', text: string) => void;
  readonly onRemove: () => void;
}) {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  // A function called during render, not a component. Declared as a component in here it would be
  // a new type on each render, and React would remount the input and lose focus after every key.
  // The side serves both as the key into the row and as the value reported upward. The decimal
  // input mode only suggests a keypad; it does not restrict what can be entered.
  const amountField = (side: 'debit' | 'credit', label: string, color: number): ReactNode => (
    <TextField
      label={label}
      value={row[side]}
      placeholder="0.00"
      size="small"
      onChange={(e) => onAmount(side, e.target.value)}
      sx={{ flex: 1, '& .MuiInputLabel-root': { color: cssColor(color) } }}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          autoComplete: 'off',
          style: { textAlign: 'right', fontVariantNumeric: 'tabular-nums' },
        },
        input: { sx: fieldSx(scheme) },
      }}
    />
  );
  // The span around the remove button is needed for its tooltip: a disabled button fires no
  // pointer events, so the tooltip listens on the span instead. The two amount colours come from
  // the fixed money constants in light mode and from moneyTextColor in dark mode.
  return (
    <Box
      data-testid="journal-row"
      sx={{
        p: 1.5,
        borderRadius: '16px',
        bgcolor: cssColor(scheme.surfaceContainerLow),
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <ButtonBase
          onClick={onPick}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'space-between',
            px: 1.5,
            py: 0.5,
            minHeight: 44,
            borderRadius: '12px',
            border: `1px solid ${cssColor(scheme.outline)}`,
            bgcolor: cssColorAt(scheme.surfaceContainerHighest, 0.5),
            textAlign: 'left',
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{ fontSize: 11, color: cssColor(scheme.onSurfaceVariant) }}
            >{`Account ${n}`}</Typography>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: row.head ? 600 : 400 }}>
              {row.head ? `${row.head.headName} (${row.head.headCode})` : 'Select account'}
            </Typography>
          </Box>
          <ArrowDropDownRounded aria-hidden />
        </ButtonBase>
        {canCreateHead && (
          <Tooltip title="New ledger">
            <IconButton aria-label="New ledger" onClick={onNewLedger}>
              <AddCircleOutlineRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <TextField
        label="Description"
        value={row.description}
        size="small"
        onChange={(e) => onDescription(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 50 }, input: { sx: fieldSx(scheme) } }}
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {amountField('debit', 'Debit (₹)', dark ? moneyTextColor('out', true) : MONEY_OUT)}
        {amountField('credit', 'Credit (₹)', dark ? moneyTextColor('in', true) : MONEY_IN)}
        <Tooltip title={`Remove row ${n}`}>
          <span>
            <IconButton aria-label={`Remove row ${n}`} disabled={!removable} onClick={onRemove}>
              <DeleteOutlineRounded sx={{ color: removable ? cssColor(scheme.error) : undefined }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * Shows text already prepared by totalsView and does no arithmetic, so the wording for unfinished
 * rows is decided there.
 */
function TotalsBar({ totals }: { readonly totals: ReturnType<typeof totalsView> }) {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  // The test id is built from the label: Difference gives total-difference and Total Debit gives
  // total-total-debit. Only the first space is replaced, so a label of three words would keep a
  // space in its id. Changing a label changes the id that tests look up.
  const line = (label: string, value: string, color?: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ fontSize: 13.5, color: cssColor(scheme.onSurfaceVariant) }}>{label}</Typography>
      <Typography
        data-testid={`total-${label.toLowerCase().replace(' ', '-')}`}
        sx={{ fontSize: 14.5, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color }}
      >
        {value}
      </Typography>
    </Box>
  );
  // Only the difference gets a colour of its own: the money-in colour when the totals balance, the
  // error colour otherwise, including while rows are unfinished.
  return (
    <Box
      {...snackBarClearance}
      component="footer"
      sx={{
        position: 'sticky',
        bottom: 0,
        px: 2,
        py: 1.25,
        bgcolor: cssColor(scheme.surfaceContainer),
        borderTop: `1px solid ${cssColor(scheme.outlineVariant)}`,
      }}
    >
      <ConstrainedDetailBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          {line('Total Debit', totals.debit)}
          {line('Total Credit', totals.credit)}
          {line(
            'Difference',
            totals.difference,
            cssColor(totals.balanced ? moneyTextColor('in', dark) : scheme.error),
          )}
        </Box>
      </ConstrainedDetailBody>
    </Box>
  );
}
