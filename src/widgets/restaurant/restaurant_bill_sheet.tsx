// The bill of a restaurant order: the amount due after an optional discount, how it is paid
// (cash, card, UPI or a mix), the customer where the firm keeps customer details, and whether
// the invoice prints. Billing turns the order into a sale; the invoice then prints on the
// receipt printer, and a print that fails never undoes the bill.
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { LocalPrinterSettings } from '../../models/local_printer_settings';
import { type RestaurantBillResult, RestaurantOrder } from '../../models/restaurant/restaurant_models';
import { showBottomSheet } from '../../navigation';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import {
  invalidateRestaurantState,
  restaurantRepositoryProvider,
} from '../../providers/restaurant_providers';
import { printRestaurantInvoice } from '../../services/restaurant_invoice_print';
import { RestaurantApiError } from '../../services/restaurant_repository';
import { useProviderRef, useWatch } from '../../state';
import { formatInr } from '../../utils/money_format';
import { QuilVexSnackBars } from '../state/quilvex_snack_bars';
import { CustomerContactFields } from './customer_contact_fields';
import {
  type BillInput,
  type BillPayMode,
  billBody,
  billError,
  billFigures,
  discountFieldShown,
  filterAmountInput,
} from './restaurant_bill_rules';

/**
 * Gathers payment choices as text and state and turns them into one billing request. Each render
 * packs that state into a BillInput, from which billFigures derives the amounts on screen. On
 * submit the input is packed again with the settings of that moment, checked by billError and sent
 * to the repository. A refusal goes through refusedForChange, which may replace the order so that
 * the next attempt uses new figures. After a success the restaurant state is invalidated, the
 * optional print runs, and close hands back the result. The shown ref guards what happens after an
 * await, since the sheet may be gone by then.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens the bill of the order; settles with the billing result, or undefined when dismissed. */
export function showRestaurantBillSheet(order: RestaurantOrder): Promise<RestaurantBillResult | undefined> {
  return showBottomSheet<RestaurantBillResult>(
    (close) => <RestaurantBillSheet order={order} close={close} />,
    {
      showDragHandle: true,
      drawerProps: { slotProps: { paper: { 'aria-label': 'Bill' } } },
    },
  );
}

/**
 * The buttons appear in this order. The mixed entry has no icon, so the toggle tests for one
 * before drawing it.
 */
const MODES: readonly { mode: BillPayMode; label: string; icon?: typeof PaymentsOutlined }[] = [
  { mode: 'cash', label: 'Cash', icon: PaymentsOutlined },
  { mode: 'card', label: 'Card', icon: CreditCardRounded },
  { mode: 'upi', label: 'UPI', icon: QrCode2Rounded },
  { mode: 'mixed', label: 'Mixed' },
];

/**
 * A controlled field: typed text reaches the parent only after filterAmountInput. The amount stays
 * a string in state, and billFigures receives it in that form.
 */
function AmountField({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(filterAmountInput(e.target.value))}
      fullWidth
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
      }}
    />
  );
}

function Row({ label, amount, bold = false }: { label: string; amount: string; bold?: boolean }) {
  const sx = { fontSize: bold ? 17 : 14, fontWeight: bold ? 700 : 500 };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={sx}>{amount}</Typography>
    </Box>
  );
}

function RestaurantBillSheet({
  order: opened,
  close,
}: {
  readonly order: RestaurantOrder;
  readonly close: (result?: RestaurantBillResult) => void;
}) {
  const ref = useProviderRef();
  // The order as last fetched: another device may add to it while this sheet is open.
  const [order, setOrder] = useState(opened);
  const theme = useTheme();
  const business = businessSettingsFromAsync(useWatch(businessSettingsProvider));
  // Undefined until the device settings have loaded, and it stays so if loading fails; the billing
  // input then carries an undefined deviceDiscountEnabled.
  const [printer, setPrinter] = useState<LocalPrinterSettings | undefined>();
  const [mode, setMode] = useState<BillPayMode>('cash');
  // A discount of 50 starts the field as "50.00", and zero leaves it empty. useState takes this
  // value on the first render only, so a refetched order does not overwrite the text.
  const [discountText, setDiscountText] = useState(order.discount > 0 ? order.discount.toFixed(2) : '');
  const [cardText, setCardText] = useState('');
  const [upiText, setUpiText] = useState('');
  const [name, setName] = useState(order.customerName ?? '');
  const [phone, setPhone] = useState(order.customerPhone ?? '');
  const [print, setPrint] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // A ref rather than state: code resuming after an await must see the current value, not the one
  // captured by the render that started it.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the effect, its cleanup and
    // the effect again in development; without this line the cleanup's false would stick.
    shown.current = true;
    LocalPrinterSettings.load().then(
      (s) => {
        if (!shown.current) return;
        setPrinter(s);
        // Replaces the initial true with the device's preference. If loading fails, the empty
        // rejection handler leaves the switch on.
        setPrint(s.printAfterSale);
      },
      () => {},
    );
    return () => {
      shown.current = false;
    };
  }, []);

  // Takes the customer-details setting as an argument because its two callers differ: the render
  // passes the watched value, submit the value it reads when it runs.
  const input = (saveCustomerDetails: boolean): BillInput => ({
    orderTotal: order.totalAmount,
    orderDiscount: order.discount,
    deviceDiscountEnabled: printer?.discountEnabled,
    mode,
    discountText,
    cardText,
    upiText,
    name,
    phone,
    saveCustomerDetails,
  });
  const shownInput = input(business.saveCustomerDetails);
  // The net amount feeds both the "Amount due" row and the button, so the two show the same
  // figure.
  const figures = billFigures(shownInput);

  const submit = async () => {
    const settings = businessSettingsFromAsync(ref.read(businessSettingsProvider));
    setError(undefined);
    const bill = input(settings.saveCustomerDetails);
    const now = billFigures(bill);
    // Checked before submitting is set, so a refused input sends nothing and leaves the form
    // enabled.
    const refusal = billError(bill, now);
    if (refusal !== undefined) {
      setError(refusal);
      return;
    }
    // Only the failure path sets this back to false. After a success the button stays disabled
    // while the invoice prints, until the sheet closes.
    setSubmitting(true);
    let result: RestaurantBillResult;
    try {
      // The body is built from the same input and figures that billError has just accepted, not
      // from the ones drawn on screen.
      result = await ref.read(restaurantRepositoryProvider).bill(order.orderId, billBody(bill, now));
      invalidateRestaurantState(ref, { orderId: order.orderId });
    } catch (e) {
      if (!shown.current) return;
      // Declared further down as a const, which works because submit runs from an event, after the
      // render has initialised it.
      const changed = await refusedForChange(e);
      if (!shown.current) return;
      setSubmitting(false);
      setError(changed ?? failureText(e));
      return;
    }
    // The print state alone is not enough: it keeps its value while the firm's thermal printing is
    // off and the switch is hidden. The invoice number must also be above zero.
    if (print && settings.thermalPrintingEnabled && result.invnumber > 0) {
      try {
        // This has its own try, apart from the billing one, so a failed print gives a warning and
        // control still reaches close with the result.
        await printRestaurantInvoice(ref, result.invnumber, settings.showGstOnThermal);
      } catch (e) {
        if (shown.current) {
          rootSnackBarHost.show(
            QuilVexSnackBars.warning(theme, `Billed, but printing failed: ${failureText(e)}`),
          );
        }
      }
    }
    if (shown.current) close(result);
  };

  /**
   * After a refusal, the order as the service has it now: when its total moved (another device
   * added or cancelled dishes), the sheet and the order screen take the new figures and the text
   * says so; otherwise undefined and the service's own reason stands.
   */
  const refusedForChange = async (e: unknown): Promise<string | undefined> => {
    // Only an error carrying a status below 500 leads to a refetch. A 409 does; a 503, or an error
    // without a status, returns undefined and submit shows the caught error's text.
    if (!(e instanceof RestaurantApiError) || e.status === undefined || e.status >= 500) return undefined;
    let fresh: RestaurantOrder;
    try {
      fresh = await ref.read(restaurantRepositoryProvider).order(order.orderId);
    } catch {
      return undefined;
    }
    // Total and discount are the two order figures that go into the billing input. If the total
    // went from 500 to 620, the sheet takes the fresh order; if both are equal, the refusal had
    // another cause.
    if (fresh.totalAmount === order.totalAmount && fresh.discount === order.discount) return undefined;
    // Done before the shown check, so that other screens are refreshed even if the sheet was
    // dismissed during the refetch.
    invalidateRestaurantState(ref, { orderId: order.orderId });
    if (!shown.current) return undefined;
    setOrder(fresh);
    return `This order changed on another device: it is now ${formatInr(fresh.totalAmount)}. Check and bill again.`;
  };

  const lines = RestaurantOrder.liveLines(order).length;

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // Pressing Enter in a field submits the form too, so the guard sits here as well as on the
        // button.
        if (!submitting) void submit();
      }}
      sx={{ px: 2.5, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
    >
      <Box>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {`Bill · ${RestaurantOrder.headline(order)}`}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {`Order #${order.orderId} · ${lines} items`}
        </Typography>
      </Box>
      <Row label="Order total" amount={formatInr(order.totalAmount)} />
      {discountFieldShown(shownInput) && (
        <AmountField label="Discount" value={discountText} onChange={setDiscountText} />
      )}
      <Divider />
      <Row label="Amount due" amount={formatInr(figures.net)} bold />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        disabled={submitting}
        aria-label="Payment mode"
        onChange={(_e, v: BillPayMode | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one mode chosen at all times.
          if (v !== null) setMode(v);
        }}
      >
        {MODES.map(({ mode: m, label, icon: Icon }) => (
          <ToggleButton key={m} value={m} sx={{ gap: 0.75, textTransform: 'none', fontWeight: 600 }}>
            {Icon && <Icon fontSize="small" />}
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {mode === 'mixed' && (
        <>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <AmountField label="Card" value={cardText} onChange={setCardText} />
            <AmountField label="UPI" value={upiText} onChange={setUpiText} />
          </Box>
          <Row label="Cash" amount={formatInr(figures.mixedCash)} />
        </>
      )}
      {business.saveCustomerDetails && (
        <CustomerContactFields
          name={name}
          phone={phone}
          onNameChange={setName}
          onPhoneChange={setPhone}
          optional={false}
        />
      )}
      {business.thermalPrintingEnabled && (
        <FormControlLabel
          control={
            <Switch checked={print} disabled={submitting} onChange={(e) => setPrint(e.target.checked)} />
          }
          label="Print bill"
        />
      )}
      {error !== undefined && (
        <Typography role="alert" color="error" variant="body2">
          {error}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        disabled={submitting}
        // The sheet's button sits where the order's own Bill button was: the second tap of a
        // double tap that opened the sheet lands here and would bill at once in cash. A click
        // that continues a multi-tap is not a decision, so it does not submit.
        onClick={(e) => {
          // The detail of a click is its count: 1 for a single tap, 2 for the second of a double
          // tap, 0 from the keyboard. Preventing the default on a submit button stops the form's
          // submit event.
          if (e.detail > 1) e.preventDefault();
        }}
        sx={{ height: 52, fontWeight: 700 }}
      >
        {submitting ? <CircularProgress size={22} aria-label="Billing" /> : `Bill ${formatInr(figures.net)}`}
      </Button>
    </Box>
  );
}
