// The checkout's payment fields: the mode buttons (cash, UPI, card, mixed), the single mode's
// amount, or the mixed mode's UPI and card amounts with the cash that makes up the rest.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { PaymentMode } from '../../models/cart_item_model';
import { type AmountTexts, twoDecimals } from './checkout_rules';

/**
 * The buttons appear in this order. `mode` serves both as the React key and as the value the group
 * compares with the selected one, so no mode may occur twice.
 */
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

/**
 * `mixed` is left out of the key type because the lookup happens only in the branch where `mode`
 * has been narrowed to a single one. Adding another PaymentMode stops this from compiling until it
 * has a name here.
 */
const MODE_NAMES: Readonly<Record<Exclude<PaymentMode, 'mixed'>, string>> = {
  cash: 'CASH',
  upi: 'UPI',
  card: 'CARD',
};

/**
 * Holds no state of its own: the selection and the texts come in as props, and a change goes out
 * through the callbacks and shows only once the parent passes new props. The single-mode panel
 * prints `net` itself rather than a text from `amounts`, so 250.5 appears as ₹250.50.
 */
export function CheckoutPaymentFields({
  mode,
  amounts,
  net,
  busy,
  onMode,
  onMixedAmount,
}: {
  readonly mode: PaymentMode;
  /**
   * Texts rather than numbers, so a half-typed "12." can be shown as it stands.
   */
  readonly amounts: AmountTexts;
  readonly net: number;
  readonly busy: boolean;
  readonly onMode: (mode: PaymentMode) => void;
  /**
   * Cash is not a possible field, because it is derived: with 100 payable and 70 by UPI,
   * `amountsForMode` makes it 30.00.
   */
  readonly onMixedAmount: (field: 'card' | 'upi', value: string) => void;
}) {
  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={mode}
        onChange={(_e, next: PaymentMode | null) => {
          // An exclusive group reports null when the selected button is pressed again; dropping
          // that keeps one mode selected.
          if (next) onMode(next);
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
    </>
  );
}

/**
 * The decimal input mode only suggests a keyboard and does not reject letters; `parseAmount` later
 * reads such text as 0. A read-only field can omit `onChange`, since the optional call then does
 * nothing.
 */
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
