// The receipt and payment form: the date, the two ledgers with what the voucher does to each
// balance, the amount and a memo. One component for both, told apart by their texts; it
// creates a voucher, or saves changes to the one it was given, and closes with true.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { format, isAfter, startOfDay } from 'date-fns';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { HeadModel } from '../../models/head_model';
import { usePageRoute } from '../../navigation';
import { firmTimezoneIanaFromRef } from '../../providers/firm_providers';
import { paymentProvider, receiptProvider, type VoucherNotifier } from '../../providers/voucher_providers';
import { type Listenable, useListen, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { type Argb, cssColor, cssColorAt } from '../../theme/argb';
import { firmNow } from '../../utils/firm_now';
import { firmWallDate } from '../../utils/firm_wall_date';
import { pickDate, preloadDateCalendar } from '../date/date_pick_dialog';
import { ConstrainedDetailBody } from '../detail/constrained_detail_body';
import { showHeadSelectionSheet } from '../selection/head_selection_sheet';
import { DEFAULT_SNACK_BAR_DURATION_MS, QuilVexSnackBars } from '../state/quilvex_snack_bars';
import {
  balanceAfter,
  filterAmountInput,
  rupeesPlain,
  type SavedVoucherEffect,
  validateAmount,
} from './voucher_amount';
import { MONEY_IN, MONEY_OUT, moneyTextColor, SENDER_ORANGE } from './voucher_colors';
import type { VoucherRecord } from './voucher_record';
import type { VoucherHeadTexts, VoucherTexts } from './voucher_texts';

/** A chosen head, and whether its balance is the head's real one (picked) or a stand-in (prefilled). */
interface ChosenHead {
  readonly head: HeadModel;
  /**
   * Tells balanceAfter whether the saved voucher is already part of the balance and has to be
   * taken out first.
   */
  readonly balanceIsReal: boolean;
}

/**
 * Lower bound of the date picker: 1 January 2000, as months count from 0.
 */
const EARLIEST = new Date(2000, 0, 1);

/**
 * Builds a head from the code and name a saved voucher carries, which say nothing of its balance.
 * The zero balance and the false flag belong together: with true, an edit from 250 to 300 would
 * show 0 − 250 + 300 = 50 on the receiving head instead of 300.
 */
function prefilledHead(code: string, name: string): ChosenHead {
  return {
    head: HeadModel.of({ headCode: code, headName: name, firmId: 0, currentBalance: 0, type: '' }),
    balanceIsReal: false,
  };
}

/**
 * Used for failures and for missing input. Unlike the QuilVexSnackBars specs it passes no colours,
 * so the host's own apply.
 */
function plainSnackBar(message: string): void {
  rootSnackBarHost.show({ message, behavior: 'fixed', durationMs: DEFAULT_SNACK_BAR_DURATION_MS });
}

export interface VoucherEntryFormProps {
  readonly texts: VoucherTexts;
  /** The saved voucher to change; a new one is entered without it. */
  readonly record?: VoucherRecord;
}

/**
 * Holds the field values in local state and leaves the saving to the notifier of the chosen
 * provider. A save runs from submit through save to the notifier; a failure comes back through the
 * provider's state, while success shows a snack bar and pops the route with true. The record seeds
 * the fields on the first render alone, so showing another voucher needs a fresh mount, for
 * example through a new key.
 */
export function VoucherEntryForm({ texts, record }: VoucherEntryFormProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const { scheme, roles } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  // Watching, listening, and reading the notifier in save all go through this one provider, so the
  // loading state and errors belong to the same kind of voucher that is being saved.
  const provider = texts.kind === 'receipt' ? receiptProvider : paymentProvider;
  const state = useWatch(provider);
  const editing = record !== undefined;

  // The stored amount is taken as it is, without filterAmountInput, so text such as 12.345 can
  // stand here until the user changes it; validateAmount catches it on submit.
  const [amount, setAmount] = useState(record?.amount ?? '');
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  const [memo, setMemo] = useState(record?.memo ?? '');
  // A stored date that does not read leaves no date: the user is asked to pick one.
  const [date, setDate] = useState<Date | undefined>(() =>
    record ? firmWallDate(record.date, firmTimezoneIanaFromRef(ref)) : firmNow(firmTimezoneIanaFromRef(ref)),
  );
  // Both heads start out prefilled on an edit and empty on a new voucher, where save insists that
  // they are chosen.
  const [first, setFirst] = useState<ChosenHead | undefined>(() =>
    record ? prefilledHead(record.firstCode, record.firstName) : undefined,
  );
  const [second, setSecond] = useState<ChosenHead | undefined>(() =>
    record ? prefilledHead(record.secondCode, record.secondName) : undefined,
  );
  const amountInput = useRef<HTMLInputElement | null>(null);
  // Set before the first await of a save: a second tap, or Enter in a field, lands before the
  // busy state re-renders the button, and must not send the voucher again.
  const saving = useRef(false);

  // Runs once after mounting. The function is handed to the effect directly, so React would take a
  // function it returned as the cleanup.
  useEffect(preloadDateCalendar, []);

  // A failure reaches the user through the notifier's state; only new states count.
  useListen(provider, (_previous, next) => {
    // The listener outlives the form's time on top, so an error is shown here just while this
    // route is the active one.
    if (next.error && route.isActive()) plainSnackBar(next.error);
  });

  /** What the saved voucher did, so an edit does not count it twice on a real balance. */
  const saved: SavedVoucherEffect | undefined = useMemo(() => {
    // With undefined, balanceAfter skips the reversal: right for a new voucher, and the fallback
    // when the stored amount is not a finite number, which would otherwise turn the preview into
    // NaN.
    if (!record) return undefined;
    const savedAmount = Number(record.amount);
    if (!Number.isFinite(savedAmount)) return undefined;
    // Only the first head's flow is read; the second is taken to be its opposite, so the texts
    // must keep one head in and one out. With the first head at "out", the money went into
    // secondCode and came out of firstCode.
    const firstIn = texts.first.flow === 'in';
    return {
      amount: savedAmount,
      intoCode: firstIn ? record.firstCode : record.secondCode,
      outOfCode: firstIn ? record.secondCode : record.firstCode,
    };
  }, [record, texts]);

  // Lets the user change the voucher's day. With no date set, the picker opens on the firm's
  // current date.
  const selectDate = async () => {
    const now = firmNow(firmTimezoneIanaFromRef(ref));
    const current = date ?? now;
    // Days after today are closed, except when the voucher already has a later date: then that
    // date becomes the limit, so the initial value stays within range. With today at 19 December,
    // a voucher of 25 December can move up to the 25th, one of 10 December up to the 19th.
    const day = await pickDate({
      title: texts.dateCaption,
      initial: current,
      min: EARLIEST,
      max: isAfter(current, now) ? current : startOfDay(now),
    });
    // The dialog may give no day, or the form may have been left while it was open; in both cases
    // the date stays as it was.
    if (day === undefined || !route.isActive()) return;
    // Whole instants are compared, not days. The date keeps its time of day, 17:40 for instance,
    // when the result is that same instant; any other result is stored as midnight of its day.
    if (date === undefined || day.getTime() !== date.getTime()) setDate(startOfDay(day));
  };

  // Replaces one of the two heads with one picked from the sheet; the other is untouched, and
  // nothing here stops both from being the same head.
  const chooseHead = async (which: 'first' | 'second') => {
    const headTexts = which === 'first' ? texts.first : texts.second;
    const head = await showHeadSelectionSheet({ title: headTexts.sheetTitle, ledgersOnly: true });
    if (head === undefined || !route.isActive()) return;
    // A picked head brings its own balance, which on an edit already contains the saved voucher.
    // The true flag makes balanceAfter undo that: a receiving head at 1250 with 250 saved and 300
    // typed shows 1250 − 250 + 300 = 1300.
    const chosen = { head, balanceIsReal: true };
    if (which === 'first') setFirst(chosen);
    else setSecond(chosen);
  };

  // The single way into save, for the button and for Enter alike. The ref changes at once, whereas
  // a state value would still read false in a second event handled before the next render.
  const submit = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await save();
    } finally {
      // Released on every way out, including a failed check or a thrown error; otherwise the form
      // could not be submitted again after a correction.
      saving.current = false;
    }
  };

  // Checks the amount, then the heads, then the date, and stops at the first problem so the user
  // sees one message at a time. Nothing is sent until all three hold.
  const save = async () => {
    const message = validateAmount(amount);
    // Set on success too: undefined clears the message left by an earlier attempt. Typing does not
    // clear it, so it stays until the next submit.
    setAmountError(message);
    if (message !== undefined) {
      amountInput.current?.focus();
      return;
    }
    if (!first || !second) {
      plainSnackBar(texts.missingHeads);
      return;
    }
    // Reached on an edit whose stored date could not be read; a new voucher starts with the
    // current date.
    if (!date) {
      plainSnackBar('Please pick the voucher date');
      return;
    }
    // Safe to convert without another check, since validateAmount has accepted the same trimmed
    // text: " 250 " gives 250 and "5." gives 5.
    const value = Number(amount.trim());
    const input = { firstHead: first.head, secondHead: second.head, amount: value, date, memo };
    // The cast changes the type alone and converts nothing at run time, so provider.notifier must
    // really yield a VoucherNotifier for both kinds.
    const notifier: VoucherNotifier = ref.read(provider.notifier as unknown as Listenable<VoucherNotifier>);
    // An edit passes the record's own number to say which voucher changes; a new one has none to
    // pass.
    const ok = record ? await notifier.edit(input, record.number) : await notifier.create(input);
    // A refused save ends here without a message, because the listener above shows the notifier's
    // error, and the form stays open with its values. If the user has left meanwhile, popping
    // would close some other page.
    if (!ok || !route.isActive()) return;
    // Read afresh, because the state variable still holds the value from the render in which this
    // save began. The || also replaces an empty message, not just a missing one.
    const success = ref.read(provider).successMessage || (editing ? texts.updated : texts.created);
    // Shown on the root host rather than inside the form, so the message survives the pop that
    // follows.
    rootSnackBarHost.show(QuilVexSnackBars.success(success));
    // True is the result handed to whoever pushed the form, the sign that a voucher was saved; the
    // Back button leaves without it.
    route.pop(true);
  };

  // Shared look of the date, accounts, amount and notes blocks. It is spread first in each sx, so
  // keys written after it win.
  const card = {
    p: 2,
    borderRadius: '16px',
    bgcolor: cssColor(scheme.surfaceContainerLow),
    border: `1px solid ${cssColor(scheme.outlineVariant)}`,
  } as const;

  // Worked out again on every render from the text being typed, so the row follows each keystroke;
  // an empty or unreadable amount counts as 0 and leaves the balance unmoved. The box keeps one
  // hue on both themes, while the text takes the shade for the page's brightness.
  const impact = (chosen: ChosenHead, headTexts: VoucherHeadTexts) => (
    <ImpactRow
      balance={chosen.head.currentBalance}
      after={balanceAfter(
        chosen.head.currentBalance,
        amount,
        headTexts.flow,
        {
          headCode: chosen.head.headCode,
          balanceIsReal: chosen.balanceIsReal,
        },
        saved,
      )}
      color={headTexts.flow === 'in' ? MONEY_IN : MONEY_OUT}
      textColor={moneyTextColor(headTexts.flow, dark)}
    />
  );

  const AmountIcon = texts.amountIcon;
  // While loading, the submit button is marked aria-disabled and ignores the pointer, but it is
  // not natively disabled. It keeps its focus, and Enter can still submit the form, so the lock in
  // submit is what prevents a second save.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            {editing ? texts.editTitle : texts.newTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and load the page
          // anew, losing the entry.
          e.preventDefault();
          void submit();
        }}
        sx={{ flex: 1, p: 2, pb: 4 }}
      >
        <ConstrainedDetailBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SectionLabel>Date</SectionLabel>
            <ButtonBase
              onClick={() => void selectDate()}
              sx={{
                ...card,
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                justifyContent: 'flex-start',
                textAlign: 'left',
              }}
            >
              <IconTile color={scheme.primary}>
                <CalendarMonthRounded />
              </IconTile>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, color: cssColor(scheme.onSurfaceVariant) }}>
                  {texts.dateCaption}
                </Typography>
                <Typography sx={{ fontSize: 17, fontWeight: 600 }}>
                  {date ? format(date, 'dd MMM yyyy') : 'Pick a date'}
                </Typography>
              </Box>
              <EditCalendarRounded sx={{ color: cssColor(scheme.onSurfaceVariant) }} aria-hidden />
            </ButtonBase>

            <SectionLabel>Accounts</SectionLabel>
            <Box sx={{ ...card, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              <HeadCaption texts={texts.first} dark={dark} />
              <HeadSelectorTile texts={texts.first} chosen={first} onTap={() => void chooseHead('first')} />
              {first && impact(first, texts.first)}
              <Divider sx={{ my: 0.75 }} />
              <HeadCaption texts={texts.second} dark={dark} />
              <HeadSelectorTile
                texts={texts.second}
                chosen={second}
                onTap={() => void chooseHead('second')}
              />
              {second && impact(second, texts.second)}
            </Box>

            <SectionLabel>Amount</SectionLabel>
            <Box sx={{ ...card, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <AmountIcon sx={{ color: cssColor(roles.interactiveIconColor) }} aria-hidden />
                <Typography component="label" htmlFor="voucher-amount" sx={{ fontWeight: 600 }}>
                  Enter amount
                </Typography>
              </Box>
              <TextField
                id="voucher-amount"
                inputRef={amountInput}
                value={amount}
                placeholder="0.00"
                error={amountError !== undefined}
                helperText={amountError}
                onChange={(e) => setAmount(filterAmountInput(e.target.value))}
                slotProps={{
                  htmlInput: { inputMode: 'decimal', autoComplete: 'off', 'aria-label': 'Amount' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Typography sx={{ fontSize: 24, fontWeight: 700 }}>₹</Typography>
                      </InputAdornment>
                    ),
                    sx: { fontSize: 26, fontWeight: 700, borderRadius: '12px' },
                  },
                }}
              />
            </Box>

            <SectionLabel>Notes</SectionLabel>
            <Box sx={{ ...card, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <NotesRounded sx={{ color: cssColor(roles.interactiveIconColor) }} aria-hidden />
                <Typography sx={{ fontWeight: 600 }}>Memo</Typography>
              </Box>
              <TextField
                label="Description"
                placeholder="Optional reference or details"
                multiline
                minRows={3}
                maxRows={3}
                value={memo}
                onChange={(e) => setMemo(e.target.value)}
                slotProps={{ input: { sx: { borderRadius: '12px' } } }}
              />
            </Box>

            <Button
              type="submit"
              variant="contained"
              disableElevation
              aria-disabled={state.isLoading}
              startIcon={state.isLoading ? undefined : <CheckRounded />}
              sx={{
                mt: 2,
                height: 54,
                borderRadius: '16px',
                fontSize: 16,
                fontWeight: 700,
                textTransform: 'none',
                pointerEvents: state.isLoading ? 'none' : undefined,
              }}
            >
              {state.isLoading ? (
                <CircularProgress size={22} sx={{ color: 'inherit' }} aria-label="Saving" />
              ) : editing ? (
                texts.saveButton
              ) : (
                texts.createButton
              )}
            </Button>
          </Box>
        </ConstrainedDetailBody>
      </Box>
    </Box>
  );
}

/**
 * An h2 under the app bar's h1, so the sections can be reached as headings. The capitals come from
 * CSS; the text itself stays as written.
 */
function SectionLabel({ children }: { readonly children: ReactNode }) {
  const { scheme } = useQuilVexColors();
  return (
    <Typography
      component="h2"
      sx={{
        mt: 1.5,
        px: 0.5,
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.12em',
        textTransform: 'uppercase',
        color: cssColor(scheme.onSurfaceVariant),
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * One colour serves twice: at 12% for the tile and in full for the icon, which inherits it. The
 * tile is decoration and hidden from assistive technology, so the text beside it must carry the
 * meaning.
 */
function IconTile({ color, children }: { readonly color: Argb; readonly children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flex: '0 0 auto',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: cssColorAt(color, 0.12),
        color: cssColor(color),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The sender is recognised by the exact caption "Received from", so rewording that text turns its
 * arrow red. On dark pages the green arrow takes the paler text shade, while orange and red stay
 * the same.
 */
function HeadCaption({ texts, dark }: { readonly texts: VoucherHeadTexts; readonly dark: boolean }) {
  // The sender's arrow is orange on a receipt; a payer's is red, any head money goes into green.
  const outColor = texts.caption === 'Received from' ? SENDER_ORANGE : MONEY_OUT;
  // Direction repeats what colour says: down-left for money coming in, up-right for money going
  // out.
  const Arrow = texts.flow === 'in' ? SouthWestRounded : NorthEastRounded;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Arrow
        aria-hidden
        sx={{
          fontSize: 20,
          color: cssColor(texts.flow === 'in' ? (dark ? moneyTextColor('in', true) : MONEY_IN) : outColor),
        }}
      />
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{texts.caption}</Typography>
    </Box>
  );
}

/**
 * Looks like a select field but is a button that opens the selection sheet. Without a chosen head
 * it shows the placeholder, lighter and in the muted colour. The zero minimum width lets a long
 * name shrink and end in an ellipsis instead of pushing the arrow out.
 */
function HeadSelectorTile({
  texts,
  chosen,
  onTap,
}: {
  readonly texts: VoucherHeadTexts;
  readonly chosen: ChosenHead | undefined;
  readonly onTap: () => void;
}) {
  const { scheme } = useQuilVexColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.75,
        py: 1,
        minHeight: 56,
        borderRadius: '12px',
        border: `1px solid ${cssColor(scheme.outline)}`,
        bgcolor: cssColor(scheme.surface),
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: cssColor(scheme.onSurfaceVariant) }}>
          {texts.fieldLabel}
        </Typography>
        <Typography
          noWrap
          sx={{
            fontSize: 16,
            fontWeight: chosen ? 500 : 400,
            color: cssColor(chosen ? scheme.onSurface : scheme.onSurfaceVariant),
          }}
        >
          {chosen ? `${chosen.head.headName} (${chosen.head.headCode})` : texts.placeholder}
        </Typography>
      </Box>
      <ArrowDropDownRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
    </ButtonBase>
  );
}

/**
 * Shows two figures worked out by the caller and does no arithmetic itself. Both go through
 * rupeesPlain, so a negative result reads ₹-150.50.
 */
function ImpactRow({
  balance,
  after,
  color,
  textColor,
}: {
  readonly balance: number;
  readonly after: number;
  /**
   * Tints the box, at 6% for the fill and 45% for the border; the "After" figure uses textColor
   * instead.
   */
  readonly color: Argb;
  readonly textColor: Argb;
}) {
  const { scheme } = useQuilVexColors();
  return (
    <Box
      data-testid="impact-row"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        bgcolor: cssColorAt(color, 0.06),
        border: `1px solid ${cssColorAt(color, 0.45)}`,
      }}
    >
      <Typography sx={{ fontSize: 13, color: cssColor(scheme.onSurfaceVariant) }}>
        Balance {rupeesPlain(balance)}
      </Typography>
      <ArrowForwardRounded aria-hidden sx={{ fontSize: 16, color: cssColor(scheme.onSurfaceVariant) }} />
      <Typography
        sx={{ flex: 1, textAlign: 'right', fontSize: 13, fontWeight: 700, color: cssColor(textColor) }}
      >
        After {rupeesPlain(after)}
      </Typography>
    </Box>
  );
}
