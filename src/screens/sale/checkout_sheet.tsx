// The checkout: the bottom sheet in which a counter sale is finished. The cashier names the
// customer (when the firm keeps customer details), chooses how the customer pays, decides on
// the printed bill and confirms; the sale is created or updated, the receipt printed, and the
// counter moves on to the success page (new sale) or back to the opener (edit).
//
// A save is never lost or doubled by the sheet going away: while it runs the sheet cannot be
// dismissed (no backdrop, Escape or back close, the close button disabled), and a save that
// succeeded finishes its work (cart cleared, outcome shown) even if the sheet is gone.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import type { PaymentMode } from '../../models/cart_item_model';
import { LocalPrinterSettings } from '../../models/local_printer_settings';
import type { SaleModel } from '../../models/sale_model';
import { showBottomSheet, useNavigator, usePopGuard } from '../../navigation';
import { customersProvider } from '../../providers/customer_provider';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import {
  cartProvider,
  cartTotalProvider,
  netPayableProvider,
  saleDiscountAmountProvider,
  saleTransactionProvider,
} from '../../providers/sale_providers';
import { type Container, useContainer, useWatch } from '../../state';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { CustomerLookupFields, useCustomerLookup } from './checkout_customer_lookup';
import { finishSavedSale } from './checkout_finish';
import { CheckoutPaymentFields } from './checkout_payment_fields';
import {
  type AmountTexts,
  amountsForMode,
  CHECKOUT_TEXTS,
  type CheckoutUse,
  checkoutUseOf,
  customerError,
  customerToSend,
  mixedCashText,
  modeFromStoredAmounts,
  parseAmount,
  paymentError,
  SAVE_FAILED,
  twoDecimals,
} from './checkout_rules';

export interface CartCheckoutOptions {
  readonly paymentOnlyEdit?: boolean;
  /** After a new sale the success screen replaces the page below the sheet (default true). */
  readonly replaceRouteBelowWithSuccess?: boolean;
}

/**
 * Opens the checkout for the cart and completes when it has closed. The business settings are
 * fetched afresh first; a failure there leaves their defaults.
 */
export function showCartCheckoutSheet(
  editSale: SaleModel | undefined,
  options: CartCheckoutOptions = {},
  container?: Container,
): Promise<void> {
  // A second tap on Checkout while the sheet opens or is open gives that same sheet, not one
  // stacked under it that would still be there after the first is closed.
  if (openCheckout) return openCheckout;
  // The callback runs whether the sheet closed normally or opening it failed, so a failed attempt
  // does not block the next tap. Promise callbacks run later than the current code, so this reset
  // cannot come before the assignment below.
  const shown = openCheckoutSheet(editSale, options, container).finally(() => {
    openCheckout = undefined;
  });
  // There is no await between the check at the top and this assignment, so two taps in quick
  // succession cannot both get past the check. The later caller gets the earlier promise, and its
  // own editSale, options and container are ignored.
  openCheckout = shown;
  return shown;
}

/**
 * Shared by the whole module and not tied to a container: undefined means no checkout is opening
 * or open. It is set before the settings have been fetched, so the waiting time counts as open
 * too.
 */
let openCheckout: Promise<void> | undefined;

/**
 * Does the opening for showCartCheckoutSheet, which guards against a second call. Without a
 * container the refresh is skipped and the sheet draws from whatever the settings provider gives
 * it.
 */
async function openCheckoutSheet(
  editSale: SaleModel | undefined,
  options: CartCheckoutOptions,
  container: Container | undefined,
): Promise<void> {
  if (container) {
    // The invalidation has to come before the read, otherwise the read could be answered by the
    // value already held. Waiting for the result matters because the sheet's mount effect looks at
    // saveCustomerDetails once and does not run again when the settings arrive later.
    container.invalidate(businessSettingsProvider);
    await container.read(businessSettingsProvider.future).catch(() => undefined);
  }
  // The promise of the bottom sheet is awaited, so the caller's promise settles after closing, not
  // after opening. The drawer's aria-label is picked with the same checkoutUseOf call as the
  // heading inside, which keeps the two names equal.
  await showBottomSheet<void>(
    (close) => (
      <CheckoutSheet
        editSale={editSale}
        paymentOnlyEdit={options.paymentOnlyEdit ?? false}
        replaceRouteBelowWithSuccess={options.replaceRouteBelowWithSuccess ?? true}
        close={close}
      />
    ),
    {
      barrierDismissible: true,
      showDragHandle: true,
      drawerProps: {
        slotProps: {
          paper: {
            'aria-label':
              CHECKOUT_TEXTS[checkoutUseOf(editSale !== undefined, options.paymentOnlyEdit ?? false)].title,
          },
        },
      },
    },
  );
}

interface CheckoutSheetProps {
  /**
   * Undefined means a new sale. When set, it supplies the opening customer and amounts, and its
   * invoice fields are sent back with the update.
   */
  readonly editSale: SaleModel | undefined;
  /**
   * Hides the customer fields and is passed on with an edit. It also takes part in choosing the
   * texts and the customer rules through checkoutUseOf.
   */
  readonly paymentOnlyEdit: boolean;
  readonly replaceRouteBelowWithSuccess: boolean;
  readonly close: () => void;
}

/**
 * Watched providers drive what is drawn, while the save and the mount effect read the container
 * directly, so they work with the values of that moment and not those of the last render. Payment
 * and customer entries live in this component and its lookup hook until processSale checks and
 * sends them.
 */
export function CheckoutSheet({
  editSale,
  paymentOnlyEdit,
  replaceRouteBelowWithSuccess,
  close,
}: CheckoutSheetProps) {
  const container = useContainer();
  const theme = useTheme();
  const navigator = useNavigator();
  const use: CheckoutUse = checkoutUseOf(editSale !== undefined, paymentOnlyEdit);
  const texts = CHECKOUT_TEXTS[use];
  const transaction = useWatch(saleTransactionProvider);
  const settings = businessSettingsFromAsync(useWatch(businessSettingsProvider));
  // Used for drawing and for a change of payment mode. The save reads the net again, because this
  // value belongs to the render in which the handler was created.
  const net = useWatch(netPayableProvider);
  const showCustomer = settings.saveCustomerDetails && !paymentOnlyEdit;

  // Amounts are kept as the text in the fields, so half-typed input survives a redraw. They become
  // numbers through parseAmount when the sale is processed.
  const [amounts, setAmounts] = useState<AmountTexts>({ cash: '', card: '', upi: '' });
  const [mode, setMode] = useState<PaymentMode>('cash');
  const [error, setError] = useState<string | undefined>(undefined);
  const [printAfterSale, setPrintAfterSale] = useState(false);
  const [saving, setSaving] = useState(false);
  // The callback lets the lookup remove the shown message, so an error from an earlier attempt
  // need not stay beside customer details that have changed since.
  const lookup = useCustomerLookup(() => setError(undefined));
  const { name, phone, selectedCode, setName, setSelectedCode } = lookup;

  // Tells late replies whether the sheet is still there. It is a ref so that promises started in
  // an earlier render see the present value.
  const mounted = useRef(true);
  // Doubles the saving state because a state change shows only after the next render. The ref
  // changes at once, so a second submit in the same moment, or a back press, already sees the
  // running save.
  const savingRef = useRef(false);

  // Back, Escape and a backdrop tap are refused while a save runs.
  usePopGuard(() => !savingRef.current);

  // Fills the sheet from the sale or the cart. Settings and net are read from the container, not
  // taken from the watched values, so they are not dependencies: a later change to either does not
  // rerun this and overwrite what the cashier has entered.
  useEffect(() => {
    // Set again here because the cleanup sets it to false; if the effect runs a second time on the
    // same component, late replies would otherwise be dropped.
    mounted.current = true;
    LocalPrinterSettings.load().then(
      (s) => {
        // The stored choice arrives after the first draw, so the box starts unticked. If loading
        // fails it stays that way and the checkout goes on.
        if (mounted.current) setPrintAfterSale(s.printAfterSale);
      },
      () => {},
    );
    const saveCustomers = businessSettingsFromAsync(
      container.read(businessSettingsProvider),
    ).saveCustomerDetails;
    const netNow = container.read(netPayableProvider);
    if (!editSale) {
      if (saveCustomers)
        void container
          .read(customersProvider.notifier)
          .refresh()
          .catch(() => {});
      // A new sale opens in cash mode, matching the initial state of mode, with the amounts fitted
      // to the current net.
      setAmounts((a) => amountsForMode('cash', netNow, a));
    } else {
      if (saveCustomers) {
        setName(editSale.custName);
        // An empty number or "0" counts as no customer code, so the name is filled in but no
        // customer is selected.
        if (editSale.custNumber !== '' && editSale.custNumber !== '0') setSelectedCode(editSale.custNumber);
        void container
          .read(customersProvider.notifier)
          .refresh()
          .catch(() => {});
      }
      const cash = parseAmount(editSale.cashAmount);
      const card = parseAmount(editSale.cardAmount);
      const upi = parseAmount(editSale.upiAmount);
      // The mode is worked out from the three stored amounts. Amounts and mode must be set
      // together, since the same mode decides how the amounts are fitted below.
      const opened = modeFromStoredAmounts(cash, card, upi);
      setMode(opened);
      // The stored amounts go through amountsForMode with the present net, because the cart may
      // have changed since the sale was saved and its old payment need not add up any more.
      setAmounts(
        amountsForMode(opened, netNow, {
          cash: twoDecimals(cash),
          card: twoDecimals(card),
          upi: twoDecimals(upi),
        }),
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [container, editSale, setName, setSelectedCode]);

  // Switching to mixed blanks card and UPI first, so a full amount left from a single-mode payment
  // is not carried into the split. The other modes hand over the texts as they are.
  const chooseMode = (next: PaymentMode) => {
    setMode(next);
    setAmounts((a) => amountsForMode(next, net, next === 'mixed' ? { ...a, card: '', upi: '' } : a));
  };

  const onMixedAmount = (field: 'card' | 'upi', value: string) => {
    setAmounts((a) => {
      // The new text is merged before cash is worked out, so cash follows the value just typed and
      // not the previous one. Cash is derived here from the net and the other two and is not typed
      // in mixed mode.
      const next = { ...a, [field]: value };
      return { ...next, cash: mixedCashText(container.read(netPayableProvider), next.card, next.upi) };
    });
  };

  // Checks run before anything is sent: first the customer, then the payment, and the first
  // problem found is the one shown. After that the sale is saved, and finishSavedSale takes over
  // if the save succeeded.
  const processSale = async () => {
    // The ref covers a save started by this sheet; the provider's loading flag also covers one
    // started elsewhere through the same provider.
    if (savingRef.current || container.read(saleTransactionProvider).isLoading) return;
    const lines = container.read(cartProvider);
    const total = container.read(cartTotalProvider);
    setError(undefined);
    const cash = parseAmount(amounts.cash);
    const card = parseAmount(amounts.card);
    const upi = parseAmount(amounts.upi);
    const business = businessSettingsFromAsync(container.read(businessSettingsProvider));
    // The check below gets trimmed copies, while customerToSend gets the text as typed together
    // with the original sale.
    const typed = { number: selectedCode ?? '', name, phone };
    const customerProblem = customerError(business.saveCustomerDetails, use, {
      number: typed.number.trim(),
      name: typed.name.trim(),
      phone: typed.phone.trim(),
    });
    if (customerProblem) {
      setError(customerProblem);
      return;
    }
    // Read once and used both for the payment check and for finishing, so the outcome is reported
    // with the same net that the payment was checked against.
    const netNow = container.read(netPayableProvider);
    const discount = container.read(saleDiscountAmountProvider);
    const paymentProblem = paymentError(cash, card, upi, netNow);
    if (paymentProblem) {
      setError(paymentProblem);
      return;
    }
    const customer = customerToSend(business.saveCustomerDetails, use, typed, editSale);
    const input = {
      customerCode: customer.number,
      customerName: customer.name,
      customerPhone: customer.phone,
      items: lines,
      cardAmount: card,
      cashAmount: cash,
      discount,
      totalAmount: total,
      upiAmount: upi,
    };
    const notifier = container.read(saleTransactionProvider.notifier);
    // Must be set before the first await. From here on the pop guard refuses to close the sheet
    // and a second submit returns at the top.
    savingRef.current = true;
    setSaving(true);
    let saved: boolean;
    try {
      // Invoice number, date, memo, salesman and store code are copied from the opened sale, since
      // this sheet has no fields for them. A new sale sends the common input alone.
      saved = editSale
        ? await notifier.editSale({
            ...input,
            invNumber: editSale.invNumber,
            invDate: editSale.invDate,
            memo: editSale.memo,
            salesmanCode: editSale.salesmanCode,
            stpCode: editSale.stpCode,
            paymentOnlyEdit,
          })
        : await notifier.createSale(input);
    } finally {
      // Released on success, refusal and exception alike, otherwise the sheet could no longer be
      // closed. It happens before finishing, so the pop guard does not stand in the way of
      // closeSheet.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    if (!saved) {
      // The sheet stays open with all entries in place, so the cashier can try again. The
      // provider's own message is preferred, with the general text as a fallback.
      if (mounted.current) setError(container.read(saleTransactionProvider).error ?? SAVE_FAILED);
      return;
    }
    // Deliberately not behind a mounted check: the sale exists by now, so the follow-up work must
    // run even without the sheet. The cart lines were read before the save and are passed as a
    // copy.
    await finishSavedSale({
      container,
      navigator,
      editSale,
      lines: [...lines],
      discount,
      net: netNow,
      print:
        printAfterSale &&
        businessSettingsFromAsync(container.read(businessSettingsProvider)).thermalPrintingEnabled,
      replaceRouteBelowWithSuccess,
      // Passed as a function because the sheet may disappear while the finishing work is still
      // waiting on something.
      isSheetShown: () => mounted.current,
      closeSheet: close,
      // Goes through the root host, so the message does not depend on this sheet still being on
      // screen.
      successSnack: (message) => rootSnackBarHost.show(QuilVexSnackBars.success(message)),
    });
  };

  const busy = saving || transaction.isLoading;

  return (
    <Box
      component="form"
      aria-label={texts.title}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void processSale();
      }}
      sx={{
        px: 2.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        pt: 0.5,
        maxWidth: 640,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {texts.title}
        </Typography>
        {showCustomer && (
          <Button size="small" onClick={lookup.clear} disabled={busy}>
            Clear
          </Button>
        )}
        <IconButton aria-label="Close" onClick={() => close()} disabled={busy}>
          <CloseRounded />
        </IconButton>
      </Box>

      {showCustomer && <CustomerLookupFields lookup={lookup} />}

      <CheckoutPaymentFields
        mode={mode}
        amounts={amounts}
        net={net}
        busy={busy}
        onMode={chooseMode}
        onMixedAmount={onMixedAmount}
      />

      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mb: 2, px: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }}>Total Payable</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 20 }} data-testid="checkout-total">
          ₹{twoDecimals(net)}
        </Typography>
      </Box>

      {error && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.5,
            mb: 2,
            borderRadius: 2,
            bgcolor: theme.palette.mode === 'dark' ? 'rgba(244, 67, 54, 0.16)' : '#fdecea',
            color: theme.palette.mode === 'dark' ? '#ffb4ab' : '#8c1d18',
          }}
        >
          <ErrorOutlineRounded fontSize="small" aria-hidden sx={{ mt: '2px' }} />
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {error}
          </Typography>
        </Box>
      )}

      {settings.thermalPrintingEnabled && (
        <Box
          component="label"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 1,
            py: 0.5,
            mb: 1.5,
            borderRadius: 2,
            cursor: 'pointer',
          }}
        >
          <PrintOutlined color="action" aria-hidden />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>Print Bill</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Print thermal bill after {texts.printAfter}
            </Typography>
          </Box>
          <Checkbox
            checked={printAfterSale}
            onChange={(e) => setPrintAfterSale(e.target.checked === true)}
            disabled={busy}
          />
        </Box>
      )}

      <Button
        type="submit"
        variant="contained"
        fullWidth
        aria-busy={busy}
        aria-label={busy ? `${texts.confirm}: saving` : undefined}
        onClick={(e) => {
          // The button is not disabled while busy, so it keeps the focus and can announce its
          // saving label. Cancelling the click stops the submit, including the one Enter in a
          // field triggers through this button.
          if (busy) e.preventDefault();
        }}
        sx={{ height: 52, borderRadius: 3, fontSize: 16, fontWeight: 700, textTransform: 'none' }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: 'inherit' }} /> : texts.confirm}
      </Button>
    </Box>
  );
}
