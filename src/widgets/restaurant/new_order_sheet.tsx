// Starting restaurant orders: the sheet for a takeaway, delivery or counter order, and the
// dine-in order that a tap on a free table starts. Both create the order through the
// repository and refresh the restaurant state before the order is opened.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { orderTypeLabel } from '../../models/restaurant/restaurant_models';
import { showBottomSheet } from '../../navigation';
import {
  invalidateRestaurantState,
  restaurantRepositoryProvider,
} from '../../providers/restaurant_providers';
import { type Ref, useProviderRef } from '../../state';
import { QuilVexSnackBars } from '../state/quilvex_snack_bars';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A field's text trimmed, or undefined when nothing is left. */
function v(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}

/** Opens the sheet for a new order of the type; settles with the new order's id, or undefined when dismissed. */
export function showNewOrderSheet(orderType: string): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <NewOrderSheet orderType={orderType} close={close} />, {
    showDragHandle: true,
    drawerProps: { slotProps: { paper: { 'aria-label': `New ${orderTypeLabel(orderType)} order` } } },
  });
}

/**
 * Creates a dine-in order at the table; settles with its id, or undefined after a failure,
 * which it shows itself while the calling screen is still there.
 */
export async function createDineInOrder(
  context: { readonly mounted: () => boolean; readonly theme: Theme },
  ref: Ref,
  tableId: number,
): Promise<number | undefined> {
  try {
    const order = await ref.read(restaurantRepositoryProvider).createOrder('DINEIN', { tableId });
    invalidateRestaurantState(ref);
    return order.orderId;
  } catch (error) {
    if (context.mounted()) rootSnackBarHost.show(QuilVexSnackBars.error(context.theme, failureText(error)));
    return undefined;
  }
}

interface NewOrderSheetProps {
  readonly orderType: string;
  readonly close: (orderId?: number) => void;
}

function NewOrderSheet({ orderType, close }: NewOrderSheetProps) {
  const ref = useProviderRef();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const delivery = orderType === 'DELIVERY';

  const create = async () => {
    setSubmitting(true);
    setError(undefined);
    try {
      const order = await ref.read(restaurantRepositoryProvider).createOrder(orderType, {
        customerName: v(name),
        customerPhone: v(phone),
        deliveryAddress: delivery ? v(address) : undefined,
        orderNote: v(note),
      });
      invalidateRestaurantState(ref);
      if (shown.current) close(order.orderId);
    } catch (e) {
      if (!shown.current) return;
      setSubmitting(false);
      setError(failureText(e));
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!submitting) void create();
      }}
      sx={{ px: 2.5, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {`New ${orderTypeLabel(orderType)} order`}
      </Typography>
      <TextField
        label="Customer name (optional)"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
      />
      <TextField
        label="Phone (optional)"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
      />
      {delivery && (
        <TextField
          label="Delivery address"
          multiline
          minRows={2}
          maxRows={4}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
        />
      )}
      <TextField
        label="Order note (optional)"
        value={note}
        onChange={(e) => setNote(e.target.value.slice(0, 250))}
        helperText={`${note.length}/250`}
        slotProps={{ htmlInput: { maxLength: 250 }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      {error !== undefined && (
        <Typography role="alert" color="error" variant="body2">
          {error}
        </Typography>
      )}
      <Button type="submit" variant="contained" disabled={submitting} sx={{ height: 50 }}>
        {submitting ? <CircularProgress size={22} aria-label="Starting order" /> : 'Start order'}
      </Button>
    </Box>
  );
}
