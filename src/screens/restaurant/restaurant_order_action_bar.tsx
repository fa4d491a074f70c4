// The bar at the foot of an editable order: add dishes, send the new lines to the kitchens (or
// send again when the last send's answer was lost), or bill the order once everything is sent.
import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import type { RestaurantUiRights } from '../../models/user_rights_model';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { cssColor, withOpacity } from '../../theme/argb';
import { formatInr } from '../../utils/money_format';
import { ConstrainedDetailBody } from '../../widgets/detail/constrained_detail_body';

const SEND_ORANGE = 0xffef6c00;

export interface OrderActionBarProps {
  readonly rights: RestaurantUiRights;
  readonly busy: boolean;
  /** How many lines wait to be sent. */
  readonly unsent: number;
  /** Whether any line is left to bill. */
  readonly hasLive: boolean;
  readonly retryingSend: boolean;
  readonly netAmount: number;
  readonly onAddItems: () => void;
  readonly onSend: () => void;
  readonly onBill: () => void;
}

/** Nothing when the user may do none of these. */
export function OrderActionBar({
  rights,
  busy,
  unsent,
  hasLive,
  retryingSend,
  netAmount,
  onAddItems,
  onSend,
  onBill,
}: OrderActionBarProps) {
  const buttons: ReactNode[] = [];
  if (rights.orderCanEdit) {
    buttons.push(
      <Button
        key="add"
        variant="outlined"
        size="large"
        startIcon={<AddRounded />}
        disabled={busy}
        onClick={onAddItems}
        sx={{ flex: 1, minHeight: 48, borderRadius: 3 }}
      >
        Add items
      </Button>,
    );
  }
  // A send whose answer was lost is offered again even when the order shows nothing unsent any
  // more: the service did the work, and the retry (same id) brings back its tickets to print.
  if (rights.kotCanSend && (unsent > 0 || retryingSend)) {
    buttons.push(
      <Button
        key="send"
        data-testid="send-kot"
        variant="contained"
        size="large"
        disabled={busy}
        onClick={onSend}
        startIcon={
          busy ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Sending" /> : <SendRounded />
        }
        sx={{
          flex: 1,
          minHeight: 48,
          borderRadius: 3,
          bgcolor: cssColor(SEND_ORANGE),
          color: '#fff',
          '&:hover': { bgcolor: '#D65F00' },
          '&.Mui-disabled': { bgcolor: cssColor(withOpacity(SEND_ORANGE, 0.5)), color: '#fff' },
        }}
      >
        {retryingSend ? 'Retry KOT' : `Send KOT (${unsent})`}
      </Button>,
    );
  } else if (rights.billCanCreate) {
    buttons.push(
      <Button
        key="bill"
        variant="contained"
        size="large"
        startIcon={<ReceiptOutlined />}
        disabled={busy || unsent > 0 || !hasLive}
        onClick={onBill}
        sx={{ flex: 1, minHeight: 48, borderRadius: 3 }}
      >
        {`Bill ${formatInr(netAmount)}`}
      </Button>,
    );
  }
  if (buttons.length === 0) return null;
  return (
    <Paper
      {...snackBarClearance}
      square
      elevation={6}
      sx={{
        position: 'sticky',
        bottom: 0,
        px: 2,
        py: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <ConstrainedDetailBody>
        <Box sx={{ display: 'flex', gap: 1.5 }}>{buttons}</Box>
      </ConstrainedDetailBody>
    </Paper>
  );
}
