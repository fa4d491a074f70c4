// The review of a purchase before it is saved: the supplier, invoice and date, cash or credit,
// every cart line with its amounts (quantities can still change), a memo and the total. The
// checkout sheet chooses how a cash purchase is paid, checks that the payment adds up and
// saves; after a save the cart is emptied and the user goes back past the entry screen.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { PurchaseCartItem } from '../../models/purchase_cart_item';
import type { PurchaseModel } from '../../models/purchase_model';
import { purchaseSaveFigures } from '../../models/purchase_save_values';
import type { SupplierModel } from '../../models/supplier_model';
import { showBottomSheet } from '../../navigation';
import { type PageRouteHandle, usePageRoute, usePopGuard } from '../../navigation/route_context';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { tokenStorageProvider } from '../../providers/core_providers';
import { firmTimezoneIanaFromRef } from '../../providers/firm_providers';
import { purchaseCartProvider, purchaseCartTotalProvider } from '../../providers/purchase_cart_provider';
import { purchaseProvider } from '../../providers/purchase_provider';
import { type Ref, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import { firmNow } from '../../utils/firm_now';
import { firmWallDate } from '../../utils/firm_wall_date';
import { numberFromField } from '../../utils/number_field';
import { PurchaseCartList } from '../../widgets/purchase/purchase_cart_list';
import { dayMonthYear } from '../../widgets/purchase/purchase_format';
import { showPurchaseQuantitySheet } from '../../widgets/purchase/quantity_sheet';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';

/**
 * The checkout sheet receives these same props, so what the review shows and what the save sends
 * come from one set of values.
 */
export interface PurchaseReviewScreenProps {
  readonly supplier: SupplierModel;
  /** Already trimmed; may be empty. */
  readonly invoiceNumber: string;
  /**
   * Compared by calendar day when saving. Its time of day is sent unless the save puts the stored
   * date or the current moment in its place.
   */
  readonly invoiceDate: Date;
  /**
   * True for a purchase paid now, false for credit. It decides the badge, whether the sheet offers
   * payment modes, and whether the save records any payment.
   */
  readonly isCash: boolean;
  /**
   * When present, the save becomes an edit of this purchase: its number is sent along, its stored
   * dates are respected and its memo fills the memo field at the start.
   */
  readonly editingPurchase?: PurchaseModel;
  /** Closes the entry screen below with true, once the purchase is saved. */
  readonly onSaved: () => void;
}

/**
 * The mode exists just to work out the three amounts. The save input has no field for it and
 * carries the cash, card and UPI amounts instead.
 */
export type PurchasePaymentMode = 'cash' | 'upi' | 'card' | 'mixed';

/** "Inv: 88 | 5/3/2025"; an empty invoice number shows as N/A. */
export function invoiceLine(invoiceNumber: string, date: Date): string {
  return `Inv: ${invoiceNumber === '' ? 'N/A' : invoiceNumber} | ${dayMonthYear(date)}`;
}

/** The tile's quantity: no decimals when whole, exactly three otherwise. */
export function tileQuantityText(qty: number): string {
  // So 2 shows as "2" and 1.5 as "1.500".
  return Number.isInteger(qty) ? qty.toFixed(0) : qty.toFixed(3);
}

/**
 * Amounts are held as text, not numbers, so that a half-typed value such as "30." stays in the
 * field as the user entered it.
 */
export interface PaymentTexts {
  readonly cash: string;
  readonly card: string;
  readonly upi: string;
}

/** The three amount texts for a payment mode over a total; mixed keeps card and UPI as typed. */
export function paymentTexts(
  mode: PurchasePaymentMode,
  isCash: boolean,
  total: number,
  typed: PaymentTexts,
): PaymentTexts {
  // For the single modes the whole total goes into one field, rounded to two decimals: 99.995
  // becomes "100.00". That rounding is why paymentMismatch allows a small difference.
  const t = total.toFixed(2);
  // Credit comes before the mode is looked at, so amounts left over from typing cannot reach a
  // credit purchase.
  if (!isCash) return { cash: '0.00', card: '0.00', upi: '0.00' };
  switch (mode) {
    case 'cash':
      return { cash: t, card: '0.00', upi: '0.00' };
    case 'card':
      return { cash: '0.00', card: t, upi: '0.00' };
    case 'upi':
      return { cash: '0.00', card: '0.00', upi: t };
    case 'mixed': {
      // Cash takes what card and UPI leave over. With a total of 100, card 30 and UPI 20 give
      // 50.00. Card 80 and UPI 30 would give -10, which is held at 0, so the excess is left for
      // paymentMismatch to report instead of showing as negative cash. Empty fields count as 0.
      const balance = Math.max(0, total - numberFromField(typed.card) - numberFromField(typed.upi));
      // Card and UPI go back untouched. Formatting them here would rewrite the field under the
      // user's cursor, since this runs on every keystroke in mixed mode.
      return { cash: balance.toFixed(2), card: typed.card, upi: typed.upi };
    }
  }
}

/** The mismatch text when a cash purchase's payment is more than 0.01 off the total; else undefined. */
export function paymentMismatch(texts: PaymentTexts, total: number): string | undefined {
  // Adds up the texts that the user sees, not the exact total, so the check covers the same
  // amounts that are sent.
  const paid = numberFromField(texts.cash) + numberFromField(texts.card) + numberFromField(texts.upi);
  // 100.00 against 99.995 differs by 0.005 and passes. Texts of 80 and 30 against a total of 100
  // differ by 10 and give the message with both figures.
  if (Math.abs(paid - total) <= 0.01) return undefined;
  return `Payment mismatch! Paid: ₹${paid.toFixed(2)}, Payable: ₹${total.toFixed(2)}`;
}

/** The same calendar day; both dates carry the firm's wall-clock fields. */
function sameDay(a: Date, b: Date): boolean {
  // The local getters are right here because both dates hold the firm's clock reading in their
  // local fields. The time of day is ignored.
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The purchase and invoice dates a save sends, as the firm's wall time. A new purchase is dated
 * now on the firm's clock, and an invoice date of the firm's today becomes that same moment. An
 * edit keeps the stored purchase date, and the stored invoice date unless another day was
 * picked, so saving a purchase unchanged moves it to no other day or period.
 */
export function purchaseSaveDates(
  picked: Date,
  editing: { readonly purchDate: string; readonly invoiceDate: string } | undefined,
  zone: string,
  now: Date = firmNow(zone),
): { purchDate: Date; invDate: Date } {
  // Typed by its two date strings alone, so any object with those fields will do, the full
  // purchase model included.
  if (editing) {
    // May come back empty when the stored text gives no date, hence the fallback for the purchase
    // date and the test before sameDay below.
    const storedInvoice = firmWallDate(editing.invoiceDate, zone);
    // The order of the choices matters. The stored invoice date wins if its day was picked, even
    // when that day is today, so its time is kept. Otherwise today becomes now, and another day is
    // sent as picked. With 18 December stored and a clock of 27 December 05:10, picking the 17th
    // sends the 17th, and picking the 27th sends 05:10 on that day.
    return {
      purchDate: firmWallDate(editing.purchDate, zone) ?? now,
      invDate:
        storedInvoice && sameDay(storedInvoice, picked) ? storedInvoice : sameDay(picked, now) ? now : picked,
    };
  }
  // Both dates share the one Date object when the invoice is of today, so they cannot differ by
  // even a moment.
  return { purchDate: now, invDate: sameDay(picked, now) ? now : picked };
}

/**
 * Cart and total are watched from providers, while the memo is local state that is handed over
 * when the sheet opens. Nothing is saved here: the sheet does that, then closes this screen
 * through the route handle it was given.
 */
export function PurchaseReviewScreen(props: PurchaseReviewScreenProps) {
  // Passed on to the sheet, which needs it to close this page after a save. The back button uses
  // maybePop on it, so pop guards get their say.
  const route = usePageRoute();
  const { scheme } = useQuilVexColors();
  const cart = useWatch(purchaseCartProvider);
  // The sheet and the save read this same provider, so the total shown here, the payable amount
  // and the saved figures start from one value.
  const total = useWatch(purchaseCartTotalProvider);
  // The initial value is taken once, on the first render. A later change of the prop would not
  // overwrite what the user has typed.
  const [memo, setMemo] = useState(() => props.editingPurchase?.memo ?? '');

  // The sheet gets the memo as it stands at the tap, trimmed. The screen's own props are spread
  // first, so memo, reviewRoute and close are added on top of them.
  const openCheckout = () => {
    void showBottomSheet<void>(
      (close) => <PurchaseCheckoutSheet {...props} memo={memo.trim()} reviewRoute={route} close={close} />,
      {
        showDragHandle: false,
        drawerProps: {
          slotProps: {
            paper: {
              'aria-label': props.editingPurchase ? 'Update Purchase' : 'Confirm Purchase',
              sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
            },
          },
        },
      },
    );
  };

  // The button at the bottom is disabled while the cart has no lines, so checkout cannot be opened
  // from here for an empty purchase. Removing the last line while reviewing brings up the empty
  // text and disables it again.
  return (
    <Box sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            Review Purchase
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          sx={{
            px: 2,
            pt: 1.5,
            display: 'grid',
            gap: 1.5,
            maxWidth: 900,
            width: '100%',
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              p: 2,
              borderRadius: '16px',
              bgcolor: cssColor(scheme.primaryContainer),
              color: cssColor(scheme.onPrimaryContainer),
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>
                {props.supplier.supName}
              </Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.85 }}>
                {invoiceLine(props.invoiceNumber, props.invoiceDate)}
              </Typography>
            </Box>
            <Box
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: '999px',
                fontSize: 12,
                fontWeight: 800,
                letterSpacing: 0.6,
                bgcolor: cssColor(props.isCash ? scheme.primary : scheme.tertiary),
                color: cssColor(props.isCash ? scheme.onPrimary : scheme.onTertiary),
              }}
            >
              {props.isCash ? 'CASH' : 'CREDIT'}
            </Box>
          </Box>
          <TextField
            label="Memo / Notes (Optional)"
            size="small"
            fullWidth
            value={memo}
            onChange={(e) => setMemo(e.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
          />
        </Box>
        <PurchaseCartList
          cart={cart}
          empty={
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 8 }}>
              No items in cart
            </Typography>
          }
          line={(line, index) => <PurchaseCartItemTile line={line} index={index} />}
        />
        <Box
          {...snackBarClearance}
          sx={{
            borderTop: `1px solid ${cssColor(scheme.outlineVariant)}`,
            bgcolor: cssColor(scheme.surfaceContainerLow),
            px: 2,
            pt: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
          }}
        >
          <Box sx={{ maxWidth: 900, mx: 'auto' }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mb: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>Total Amount</Typography>
              <Typography sx={{ fontWeight: 800, fontSize: 20 }}>₹{total.toFixed(2)}</Typography>
            </Box>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              disabled={cart.length === 0}
              onClick={openCheckout}
              sx={{ height: 50, borderRadius: '14px', fontWeight: 700 }}
            >
              Proceed to Confirm
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** One cart line in the review: name and code, quantity times rate, net amount and discount. */
export const PurchaseCartItemTile = memo(function PurchaseCartItemTile({
  line,
  index,
}: {
  /**
   * The tile is wrapped in memo, which compares props by identity. A changed line therefore has to
   * arrive as a new object; altering the same one in place would leave the old quantity on screen.
   */
  readonly line: PurchaseCartItem;
  /** The line's place in the cart, which may hold several lines of one item. */
  readonly index: number;
}) {
  const ref = useProviderRef();
  const { scheme } = useQuilVexColors();
  // Worked out once for two uses: deciding whether the discount row appears at all, and its text.
  // A line without discount shows no row.
  const discount = PurchaseCartItem.lineDiscount(line);
  // Waits for the quantity sheet, which opens with the current quantity. Nothing is written to the
  // cart until it gives a result.
  const editQuantity = async () => {
    const qty = await showPurchaseQuantitySheet(line.item.itemName, line.qty);
    // An undefined result leaves the cart alone. The test is against undefined and not for
    // truthiness, so a result of 0 still goes to the cart. The line is addressed by index because
    // the item code may match more than one line.
    if (qty !== undefined) ref.read(purchaseCartProvider.notifier).updateLineQuantity(index, qty);
  };
  return (
    <Box
      data-testid="purchase-review-tile"
      sx={{
        display: 'flex',
        gap: 2,
        p: 1.75,
        borderRadius: '14px',
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
        bgcolor: cssColor(scheme.surfaceContainerLow),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.item.itemName}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Code: {line.item.itemCode}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flex: '0 0 auto' }}>
        <ButtonBase onClick={() => void editQuantity()} sx={{ borderRadius: 1, fontSize: 14 }}>
          <Box
            component="span"
            sx={{ textDecoration: 'underline', color: cssColor(scheme.primary), fontWeight: 700 }}
          >
            {tileQuantityText(line.qty)}
          </Box>
          <Box component="span">&nbsp;x ₹{line.rate.toFixed(2)}</Box>
        </ButtonBase>
        <Typography sx={{ fontWeight: 700 }}>₹{PurchaseCartItem.netAmount(line).toFixed(2)}</Typography>
        {discount > 0 && (
          <Typography sx={{ fontSize: 12, color: cssColor(scheme.tertiary) }}>
            -₹{discount.toFixed(2)} (Disc)
          </Typography>
        )}
      </Box>
    </Box>
  );
});

/**
 * Carries the review's props through to processPurchase, together with what it needs beyond them:
 * the memo to store and the handle of the page to close.
 */
interface CheckoutProps extends PurchaseReviewScreenProps {
  readonly memo: string;
  readonly reviewRoute: PageRouteHandle;
  readonly close: () => void;
}

/**
 * Validates and saves. The outcome does not depend on the sheet: once the service has saved
 * the purchase, the cart is emptied and the review and entry screens close even if the sheet
 * went away meanwhile. Gives the inline message to show, or undefined after a save.
 */
async function processPurchase(
  ref: Ref,
  props: CheckoutProps,
  texts: PaymentTexts,
  sheet: PageRouteHandle,
): Promise<string | undefined> {
  // Lines and total are read together before the first await, so a cart change while the user is
  // looked up cannot split them. The read takes the cart as it is at the confirm, not as it was at
  // the last render.
  const lines = ref.read(purchaseCartProvider);
  const total = ref.read(purchaseCartTotalProvider);
  let cash = numberFromField(texts.cash);
  let card = numberFromField(texts.card);
  let upi = numberFromField(texts.upi);
  if (props.isCash) {
    // Checked before anything asynchronous starts, so a payment that does not add up sends no
    // request and leaves cart and screens as they are.
    const mismatch = paymentMismatch(texts, total);
    if (mismatch) return mismatch;
  } else {
    // A credit purchase records no payment, whatever the texts contain.
    cash = 0;
    card = 0;
    upi = 0;
  }
  // The stored user supplies smCode and the cash head for the save. Without a user the function
  // stops with a message before any request is made.
  const user = await ref.read(tokenStorageProvider).getUser();
  if (!user) return 'User session invalid';
  // Items, amount and discount come out of one calculation over the same lines and total, so the
  // parts of the request belong together.
  const figures = purchaseSaveFigures(lines, total);
  // No clock is passed, so "now" is taken at this point, in the firm's time zone. A review left
  // open for an hour is still dated at the moment of saving.
  const dates = purchaseSaveDates(props.invoiceDate, props.editingPurchase, firmTimezoneIanaFromRef(ref));
  // Shared by create and edit. The cash head is sent for a cash purchase with a non-empty code and
  // is undefined otherwise. The paid amount is the whole amount for cash, however it is split
  // between cash, card and UPI, and 0 for credit.
  const input = {
    supplier: props.supplier,
    invNumber: props.invoiceNumber,
    invDate: dates.invDate,
    purchDate: dates.purchDate,
    isCash: props.isCash,
    memo: props.memo,
    items: figures.items,
    cashHead: props.isCash && user.pmHeadCode !== '' ? user.pmHeadCode : undefined,
    smCode: user.smCode,
    amount: figures.amount,
    cardAmount: card,
    cashAmount: cash,
    discAmount: figures.discAmount,
    paidAmount: props.isCash ? figures.amount : 0,
    upiAmount: upi,
  };
  const notifier = ref.read(purchaseProvider.notifier);
  // An edit sends the same input plus the purchase number, which tells the service what to update.
  const ok = props.editingPurchase
    ? await notifier.editPurchase({ ...input, purchNumber: props.editingPurchase.purchNumber })
    : await notifier.createPurchase(input);
  // Read after the await on purpose: a state taken earlier would not hold the error or success
  // message that this save produced.
  const state = ref.read(purchaseProvider);
  // Returns before the cart is touched, so after a failed save the lines are still there and the
  // user can confirm again.
  if (!ok) return state.error ?? 'Failed to save purchase';
  // Shown through the root host and not in the sheet, because sheet, review and entry screen are
  // about to close.
  if (state.successMessage) rootSnackBarHost.show(QuilVexSnackBars.success(state.successMessage));
  ref.read(purchaseCartProvider.notifier).clearCart();
  // Closes from the top down: sheet, then review. Either may already be gone after the awaits,
  // hence the isActive checks. The guard in the sheet still refuses at this point, since
  // processing is reset after this function returns, so the guarded maybePop would not do here.
  if (sheet.isActive()) sheet.pop();
  if (props.reviewRoute.isActive()) props.reviewRoute.pop();
  // Comes last, so that the entry screen is closed after the pages above it.
  props.onSaved();
  return undefined;
}

/**
 * The order here is the order of the buttons. The first text is the value kept in state, the
 * second is the label.
 */
const MODES: readonly [PurchasePaymentMode, string][] = [
  ['cash', 'Cash'],
  ['upi', 'UPI'],
  ['card', 'Card'],
  ['mixed', 'Mixed'],
];

/**
 * Keeps the chosen mode and the three amount texts. Every change of mode and every keystroke runs
 * through paymentTexts, so the texts stay consistent with the total; confirm hands them to
 * processPurchase and shows the message that comes back, if any.
 */
function PurchaseCheckoutSheet(props: CheckoutProps) {
  const ref = useProviderRef();
  const sheet = usePageRoute();
  const { scheme } = useQuilVexColors();
  const total = useWatch(purchaseCartTotalProvider);
  // The provider's loading flag drives the spinner and the busy state of the button. It is
  // separate from processing, which also covers the user lookup before the request starts.
  const saving = useWatch(purchaseProvider).isLoading;
  const [mode, setMode] = useState<PurchasePaymentMode>('cash');
  // Blank for the first render; the effect below fills them in right after the sheet mounts.
  const [texts, setTexts] = useState<PaymentTexts>({ cash: '', card: '', upi: '' });
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref and not state, because it must change at once. A second tap may come before React
  // renders again and would still see the old state value.
  const processing = useRef(false);
  const title = props.editingPurchase ? 'Update Purchase' : 'Confirm Purchase';

  // While a save runs the sheet stays: back and a tap outside are refused.
  usePopGuard(async () => !processing.current);

  // Matches the initial mode: with a total of 100 the texts become 100.00, 0.00 and 0.00. For
  // credit the same call gives three zeros. Without this, confirming straight away would compare
  // empty texts with the total and be refused.
  useEffect(() => {
    setTexts((t) => paymentTexts('cash', props.isCash, ref.read(purchaseCartTotalProvider), t));
  }, [props.isCash, ref]);

  // Entering mixed clears card and UPI so that cash starts at the full total. Coming from Card
  // with a total of 100, the card text would otherwise still be 100.00 and leave a cash balance of
  // 0.00. The single modes ignore the typed values.
  const chooseMode = (next: PurchasePaymentMode) => {
    setMode(next);
    const typed = next === 'mixed' ? { ...texts, card: '', upi: '' } : texts;
    setTexts(paymentTexts(next, props.isCash, ref.read(purchaseCartTotalProvider), typed));
  };
  // Recalculates the cash balance from the newest texts, so the other typed field is kept. With a
  // total of 100, typing 80 for card gives cash 20.00; adding 30 for UPI brings it to 0.00.
  const typeMixed = (key: 'card' | 'upi', value: string) => {
    setTexts((t) =>
      paymentTexts('mixed', props.isCash, ref.read(purchaseCartTotalProvider), { ...t, [key]: value }),
    );
  };

  const confirm = async () => {
    // One tap, one request: a confirm while an earlier one is processed is ignored.
    if (processing.current) return;
    // Set before the first await. From here the pop guard refuses to close the sheet and further
    // taps return early.
    processing.current = true;
    try {
      const message = await processPurchase(ref, props, texts, sheet);
      // The message is stored only if the sheet is still on screen, as there is nowhere else to
      // show it. Undefined means that the save went through and the screens have been closed.
      if (message !== undefined && sheet.isActive()) setError(message);
    } finally {
      // In a finally block, so an exception during the save does not leave the sheet locked and
      // deaf to further taps.
      processing.current = false;
    }
  };

  // A plain function that returns an element, not a component. A component defined inside the
  // sheet would be a new type on each render, so React would remount the input and the user would
  // lose focus while typing. The cast to card or upi holds because the cash field is passed as
  // read-only and gets no change handler.
  const amountField = (label: string, key: keyof PaymentTexts, readOnly = false) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={readOnly ? undefined : (e) => typeMixed(key as 'card' | 'upi', e.target.value)}
      fullWidth
      size="small"
      variant="filled"
      slotProps={{
        htmlInput: { inputMode: 'decimal', readOnly, autoComplete: 'off' },
        input: {
          disableUnderline: true,
          sx: { borderRadius: '12px', bgcolor: readOnly ? cssColorAt(scheme.onSurface, 0.06) : undefined },
        },
      }}
    />
  );

  // A cash purchase shows the mode buttons with either the split fields or one large amount. A
  // credit purchase shows a note instead, while total, message and confirm button are common to
  // both.
  return (
    <Box
      sx={{
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        maxWidth: 640,
        width: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        <IconButton aria-label="Close" onClick={() => void sheet.maybePop()}>
          <CloseRounded />
        </IconButton>
      </Box>
      {props.isCash ? (
        <>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={mode}
            onChange={(_e, value: PurchasePaymentMode | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring that keeps one mode selected.
              if (value) chooseMode(value);
            }}
            aria-label="Payment mode"
            sx={{ mb: 2 }}
          >
            {MODES.map(([value, label]) => (
              <ToggleButton key={value} value={value} sx={{ fontWeight: 600, textTransform: 'none' }}>
                {mode === value ? `✓ ${label}` : label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          {mode === 'mixed' ? (
            <Box
              sx={{
                display: 'grid',
                gap: 1.5,
                p: 1.5,
                borderRadius: '14px',
                bgcolor: cssColor(scheme.surfaceContainerLow),
              }}
            >
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                {amountField('Card Amount', 'card')}
                {amountField('UPI Amount', 'upi')}
              </Box>
              {amountField('Cash (Balance)', 'cash', true)}
            </Box>
          ) : (
            <Box
              sx={{
                p: 2,
                borderRadius: '14px',
                bgcolor: cssColor(scheme.surfaceContainerLow),
                textAlign: 'center',
              }}
            >
              <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>
                Pay via {mode.toUpperCase()}
              </Typography>
              <Typography sx={{ fontSize: 28, fontWeight: 800 }}>₹{total.toFixed(2)}</Typography>
            </Box>
          )}
        </>
      ) : (
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            p: 2,
            borderRadius: '14px',
            bgcolor: cssColor(scheme.secondaryContainer),
            color: cssColor(scheme.onSecondaryContainer),
          }}
        >
          <InfoOutlined />
          <Typography sx={{ fontSize: 14 }}>
            This is a Credit Purchase. No immediate payment will be recorded.
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>Total Payable</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 20 }}>₹{total.toFixed(2)}</Typography>
      </Box>
      {error && (
        <Typography role="alert" sx={{ mt: 1.5, fontWeight: 700, color: cssColor(scheme.error) }}>
          {error}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => {
          // The button is not disabled during a save; taps are ignored instead, and the title
          // gives way to a spinner labelled for screen readers. The check in confirm covers the
          // time before the loading flag is set.
          if (!saving) void confirm();
        }}
        aria-busy={saving}
        sx={{ mt: 2, height: 50, borderRadius: '14px', fontWeight: 700 }}
      >
        {saving ? <CircularProgress size={22} sx={{ color: 'inherit' }} aria-label="Saving" /> : title}
      </Button>
    </Box>
  );
}
