// The checkout: the bottom sheet in which a counter sale is finished. The cashier names the
// customer (when the firm keeps customer details), chooses how the customer pays, decides on
// the printed bill and confirms; the sale is created or updated, the receipt printed, and the
// counter moves on to the success page (new sale) or back to the opener (edit).
//
// A save is never lost or doubled by the sheet going away: while it runs the sheet cannot be
// dismissed (no backdrop, Escape or back close, the close button disabled), and a save that
// succeeded finishes its work (cart cleared, outcome shown) even if the sheet is gone.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import type { CartItemModel, PaymentMode } from '../../models/cart_item_model';
import type { CustomerModel } from '../../models/customer_model';
import { LocalPrinterSettings } from '../../models/local_printer_settings';
import type { SaleModel } from '../../models/sale_model';
import { type Navigator, showBottomSheet, useNavigator, usePopGuard } from '../../navigation';
import { apiServiceProvider, currentUserProvider } from '../../providers/core_providers';
import { customersProvider, searchCustomers } from '../../providers/customer_provider';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  firmDetailsProvider,
  firmTimezoneIanaFromRef,
} from '../../providers/firm_providers';
import { firmPrintSettingsProvider } from '../../providers/print_settings_providers';
import {
  cartProvider,
  cartTotalProvider,
  netPayableProvider,
  saleDiscountAmountProvider,
  saleFilterProvider,
  saleTransactionProvider,
} from '../../providers/sale_providers';
import { PrinterService } from '../../services/printer_service';
import { AsyncValue, type Container, useContainer, useListen, useWatch } from '../../state';
import { log } from '../../utils/log';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import {
  type AmountTexts,
  amountsForMode,
  CHECKOUT_TEXTS,
  type CheckoutUse,
  checkoutUseOf,
  customerError,
  customerSuggestions,
  customerToSend,
  mixedCashText,
  modeFromStoredAmounts,
  parseAmount,
  paymentError,
  SALE_UPDATED,
  SAVE_FAILED,
  SUGGESTION_DEBOUNCE_MS,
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
  const shown = openCheckoutSheet(editSale, options, container).finally(() => {
    openCheckout = undefined;
  });
  openCheckout = shown;
  return shown;
}

let openCheckout: Promise<void> | undefined;

async function openCheckoutSheet(
  editSale: SaleModel | undefined,
  options: CartCheckoutOptions,
  container: Container | undefined,
): Promise<void> {
  if (container) {
    container.invalidate(businessSettingsProvider);
    await container.read(businessSettingsProvider.future).catch(() => undefined);
  }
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

const MODES: readonly {
  readonly mode: PaymentMode;
  readonly label: string;
  readonly icon: typeof PaymentsOutlined;
}[] = [
  { mode: 'cash', label: 'Cash', icon: PaymentsOutlined },
  { mode: 'upi', label: 'UPI', icon: QrCode2Rounded },
  { mode: 'card', label: 'Card', icon: CreditCardRounded },
  { mode: 'mixed', label: 'Mixed', icon: CallSplitRounded },
];

const MODE_NAMES: Readonly<Record<Exclude<PaymentMode, 'mixed'>, string>> = {
  cash: 'CASH',
  upi: 'UPI',
  card: 'CARD',
};

interface CheckoutSheetProps {
  readonly editSale: SaleModel | undefined;
  readonly paymentOnlyEdit: boolean;
  readonly replaceRouteBelowWithSuccess: boolean;
  readonly close: () => void;
}

type Field = 'name' | 'phone' | undefined;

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
  const net = useWatch(netPayableProvider);
  const showCustomer = settings.saveCustomerDetails && !paymentOnlyEdit;

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [selectedCode, setSelectedCode] = useState<string | undefined>(undefined);
  const [amounts, setAmounts] = useState<AmountTexts>({ cash: '', card: '', upi: '' });
  const [mode, setMode] = useState<PaymentMode>('cash');
  const [error, setError] = useState<string | undefined>(undefined);
  const [printAfterSale, setPrintAfterSale] = useState(false);
  const [suggestions, setSuggestions] = useState<CustomerModel[]>([]);
  const [saving, setSaving] = useState(false);

  const mounted = useRef(true);
  const focused = useRef<Field>(undefined);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ name, phone });
  latest.current = { name, phone };
  const savingRef = useRef(false);

  // Back, Escape and a backdrop tap are refused while a save runs.
  usePopGuard(() => !savingRef.current);

  // The service is asked, so a customer on any page of the book is found; the loaded list
  // answers while it is asked and when it cannot be reached. Only the latest question counts.
  const asked = useRef(0);
  const updateSuggestions = useCallback(() => {
    if (!mounted.current) return;
    const { name: nameText, phone: phoneText } = latest.current;
    const show = (list: readonly CustomerModel[] | undefined) =>
      setSuggestions(customerSuggestions(list, nameText, phoneText, focused.current !== undefined));
    const loaded = AsyncValue.valueOrUndefined(container.read(customersProvider));
    show(loaded);
    const text = phoneText.trim() !== '' ? phoneText.trim() : nameText.trim();
    if (text === '' || focused.current === undefined) return;
    const question = ++asked.current;
    searchCustomers(container.read(apiServiceProvider), text).then(
      (found) => {
        if (mounted.current && question === asked.current) show(found);
      },
      () => {},
    );
  }, [container]);

  const scheduleSuggestions = useCallback(() => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(updateSuggestions, SUGGESTION_DEBOUNCE_MS);
  }, [updateSuggestions]);

  useListen(customersProvider, (_previous, next) => {
    if (next.hasValue) scheduleSuggestions();
  });

  useEffect(() => {
    mounted.current = true;
    LocalPrinterSettings.load().then(
      (s) => {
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
      setAmounts((a) => amountsForMode('cash', netNow, a));
    } else {
      if (saveCustomers) {
        setName(editSale.custName);
        if (editSale.custNumber !== '' && editSale.custNumber !== '0') setSelectedCode(editSale.custNumber);
        void container
          .read(customersProvider.notifier)
          .refresh()
          .catch(() => {});
      }
      const cash = parseAmount(editSale.cashAmount);
      const card = parseAmount(editSale.cardAmount);
      const upi = parseAmount(editSale.upiAmount);
      const opened = modeFromStoredAmounts(cash, card, upi);
      setMode(opened);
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
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [container, editSale]);

  const onCustomerChanged = (field: 'name' | 'phone', value: string) => {
    if (field === 'name') setName(value);
    else setPhone(value);
    latest.current = { ...latest.current, [field]: value };
    setError(undefined);
    scheduleSuggestions();
  };

  const pickSuggestion = (customer: CustomerModel) => {
    if (debounce.current) clearTimeout(debounce.current);
    setName(customer.custName);
    setPhone((customer.phone ?? '').trim());
    focused.current = undefined;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSelectedCode(customer.custNumber.trim());
    setSuggestions([]);
    setError(undefined);
  };

  const clearCustomer = () => {
    if (debounce.current) clearTimeout(debounce.current);
    setSelectedCode(undefined);
    setName('');
    setPhone('');
    setSuggestions([]);
    setError(undefined);
  };

  const chooseMode = (next: PaymentMode) => {
    setMode(next);
    setAmounts((a) => amountsForMode(next, net, next === 'mixed' ? { ...a, card: '', upi: '' } : a));
  };

  const onMixedAmount = (field: 'card' | 'upi', value: string) => {
    setAmounts((a) => {
      const next = { ...a, [field]: value };
      return { ...next, cash: mixedCashText(container.read(netPayableProvider), next.card, next.upi) };
    });
  };

  const processSale = async () => {
    if (savingRef.current || container.read(saleTransactionProvider).isLoading) return;
    const lines = container.read(cartProvider);
    const total = container.read(cartTotalProvider);
    setError(undefined);
    const cash = parseAmount(amounts.cash);
    const card = parseAmount(amounts.card);
    const upi = parseAmount(amounts.upi);
    const business = businessSettingsFromAsync(container.read(businessSettingsProvider));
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
    savingRef.current = true;
    setSaving(true);
    let saved: boolean;
    try {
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
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    if (!saved) {
      if (mounted.current) setError(container.read(saleTransactionProvider).error ?? SAVE_FAILED);
      return;
    }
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
      isSheetShown: () => mounted.current,
      closeSheet: close,
      successSnack: (message) => rootSnackBarHost.show(QuilVexSnackBars.success(message)),
    });
  };

  const busy = saving || transaction.isLoading;

  return (
    <Box
      component="form"
      aria-label={texts.title}
      onSubmit={(e) => {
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
          <Button size="small" onClick={clearCustomer} disabled={busy}>
            Clear
          </Button>
        )}
        <IconButton aria-label="Close" onClick={() => close()} disabled={busy}>
          <CloseRounded />
        </IconButton>
      </Box>

      {showCustomer && (
        <Box sx={{ mb: 2 }}>
          <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}>
            <TextField
              label="Phone"
              placeholder="Search by number or enter a new phone"
              value={phone}
              type="tel"
              inputMode="tel"
              autoComplete="off"
              onChange={(e) => onCustomerChanged('phone', e.target.value)}
              onFocus={() => {
                focused.current = 'phone';
              }}
              onBlur={() => {
                focused.current = undefined;
                scheduleSuggestions();
              }}
              slotProps={{ htmlInput: { 'data-testid': 'checkout-phone' } }}
            />
            <TextField
              label="Customer name"
              placeholder="Search by name or enter for a new customer"
              value={name}
              autoComplete="off"
              onChange={(e) => onCustomerChanged('name', e.target.value)}
              onFocus={() => {
                focused.current = 'name';
              }}
              onBlur={() => {
                focused.current = undefined;
                scheduleSuggestions();
              }}
            />
          </Box>
          {suggestions.length > 0 && (
            <Paper
              elevation={4}
              role="listbox"
              aria-label="Customer suggestions"
              sx={{ mt: 1, maxHeight: 220, overflowY: 'auto', borderRadius: 2 }}
            >
              {suggestions.map((c, i) => (
                <Fragment key={c.custNumber || c.custName}>
                  {i > 0 && <Divider />}
                  <ButtonBase
                    role="option"
                    aria-selected={false}
                    // A press picks before the field's blur empties the list.
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => pickSuggestion(c)}
                    sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.25 }}
                  >
                    <Typography sx={{ fontWeight: 600 }}>{c.custName}</Typography>
                    {(c.phone ?? '').trim() !== '' && (
                      <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
                        {(c.phone ?? '').trim()}
                      </Typography>
                    )}
                  </ButtonBase>
                </Fragment>
              ))}
            </Paper>
          )}
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
            Tap a suggestion to select a customer, or enter phone then name to add a new one.
          </Typography>
        </Box>
      )}

      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        onChange={(_e, next: PaymentMode | null) => {
          if (next) chooseMode(next);
        }}
        aria-label="Payment mode"
        sx={{
          mb: 2,
          '& .MuiToggleButton-root': { gap: 0.75, textTransform: 'none', fontWeight: 600, py: 1 },
        }}
      >
        {MODES.map(({ mode: m, label, icon: Icon }) => (
          <ToggleButton key={m} value={m} disabled={busy}>
            <Icon fontSize="small" aria-hidden />
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>

      {mode === 'mixed' ? (
        <Box sx={{ p: 2, borderRadius: 3, bgcolor: 'action.hover', mb: 2 }}>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 1.5 }}>
            <AmountField label="UPI Amount" value={amounts.upi} onChange={(v) => onMixedAmount('upi', v)} />
            <AmountField
              label="Card Amount"
              value={amounts.card}
              onChange={(v) => onMixedAmount('card', v)}
            />
          </Box>
          <AmountField label="Cash" value={amounts.cash} readOnly />
        </Box>
      ) : (
        <Box
          sx={{
            p: 2,
            borderRadius: 3,
            mb: 2,
            bgcolor: 'action.hover',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <AccountBalanceWalletOutlined color="primary" aria-hidden />
          <Box>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Amount (via {MODE_NAMES[mode]})
            </Typography>
            <Typography sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>
              ₹{twoDecimals(net)}
            </Typography>
          </Box>
        </Box>
      )}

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
          if (busy) e.preventDefault();
        }}
        sx={{ height: 52, borderRadius: 3, fontSize: 16, fontWeight: 700, textTransform: 'none' }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: 'inherit' }} /> : texts.confirm}
      </Button>
    </Box>
  );
}

function AmountField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange?: (value: string) => void;
  readonly readOnly?: boolean;
}) {
  return (
    <TextField
      variant="filled"
      label={props.label}
      value={props.value}
      inputMode="decimal"
      fullWidth
      onChange={(e) => props.onChange?.(e.target.value)}
      slotProps={{ htmlInput: { readOnly: props.readOnly ?? false, inputMode: 'decimal' } }}
    />
  );
}

interface FinishArgs {
  readonly container: Container;
  readonly navigator: Navigator;
  readonly editSale: SaleModel | undefined;
  readonly lines: readonly CartItemModel[];
  readonly discount: number;
  readonly net: number;
  readonly print: boolean;
  readonly replaceRouteBelowWithSuccess: boolean;
  readonly isSheetShown: () => boolean;
  readonly closeSheet: () => void;
  readonly successSnack: (message: string) => void;
}

/** The print settings afresh; a failed refresh prints without them. */
async function freshPrintSettings(container: Container) {
  try {
    return await container.read(firmPrintSettingsProvider.notifier).refresh();
  } catch {
    return undefined;
  }
}

async function printSale(container: Container, invoiceNumber: number, args: FinishArgs): Promise<void> {
  const user = await container.read(currentUserProvider.future);
  const firm = await container.read(firmDetailsProvider.future);
  const printSettings = await freshPrintSettings(container);
  const business = businessSettingsFromAsync(container.read(businessSettingsProvider));
  await PrinterService.printReceipt({
    firm,
    invoiceNumber,
    items: args.lines,
    printSettings,
    showGst: business.showGstOnThermal,
    user,
    discount: args.discount,
    netAmount: args.net,
    firmZone: firmTimezoneIanaFromRef(container.ref),
  });
}

/** After an accepted save: print, close the sheet and move on; runs to its end even if the sheet is gone. */
async function finishSavedSale(args: FinishArgs): Promise<void> {
  const { container, navigator, editSale } = args;
  if (editSale && args.print) {
    const number = /^\s*[+-]?\d+\s*$/.test(editSale.invNumber) ? Number.parseInt(editSale.invNumber, 10) : 0;
    try {
      await printSale(container, number, args);
    } catch (error) {
      // The update is saved; a receipt that could not be laid out does not undo it.
      log.error('Checkout', 'the updated sale could not be printed', error);
    }
  }
  container.read(saleFilterProvider.notifier).clearFilters();
  const state = container.read(saleTransactionProvider);
  if (args.isSheetShown()) args.closeSheet();
  if (!editSale) {
    const invoiceNumber = state.invoiceNumber;
    if (args.print) {
      // Detached: the success page never waits for the printer.
      setTimeout(() => {
        printSale(container, invoiceNumber ?? 0, args).catch((error) =>
          log.error('Checkout', 'the new sale could not be printed', error),
        );
      }, 0);
    }
    container.invalidate(firmPrintSettingsProvider);
    const success = routes.saleSuccess({
      invoiceNumber,
      items: args.lines,
      totalAmount: args.net,
      discount: args.discount,
    });
    if (args.replaceRouteBelowWithSuccess) void navigator.replace(success);
    else void navigator.push(success);
    return;
  }
  navigator.pop(true);
  args.successSnack(state.successMessage ?? SALE_UPDATED);
}
