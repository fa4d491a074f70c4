// Starting restaurant orders: the sheet for a takeaway, delivery or counter order, and the
// dine-in order that a tap on a free table starts. Both create the order through the
// repository, with a request id under the rule for repeated writes, and refresh the
// restaurant state before the order is opened. A table holds one open dine-in order: when a
// table's create got no answer, or the service says the table is taken, the tables are
// fetched again and the order found on the table is the one opened.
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
  restaurantTablesProvider,
} from '../../providers/restaurant_providers';
import { gotNoAnswer, IdempotencyKey, noAnswerText } from '../../services/idempotency_key';
import { RestaurantApiError } from '../../services/restaurant_repository';
import { type Ref, useProviderRef } from '../../state';
import { QuilVexSnackBars } from '../state/quilvex_snack_bars';
import { CustomerContactFields } from './customer_contact_fields';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The create of a table's first order: its request id is kept while the same table's create gets no answer. */
const dineInKey = new IdempotencyKey();

/** The newest open order on the table as the service lists it now; undefined when none or unreadable. */
async function openOrderOnTable(ref: Ref, tableId: number): Promise<number | undefined> {
  invalidateRestaurantState(ref);
  try {
    const tables = await ref.read(restaurantTablesProvider.future);
    const orders = tables.find((t) => t.tableId === tableId)?.orders ?? [];
    return orders.reduce<number | undefined>(
      (newest, o) => Math.max(newest ?? o.orderId, o.orderId),
      undefined,
    );
  } catch {
    return undefined;
  }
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
  options: { readonly separate?: boolean } = {},
): Promise<number | undefined> {
  const separate = options.separate === true;
  const { key } = dineInKey.attempt(`table ${tableId}${separate ? ' separate' : ''}`, () => undefined);
  try {
    const order = await ref
      .read(restaurantRepositoryProvider)
      .createOrder('DINEIN', separate ? { tableId, separate } : { tableId }, key);
    dineInKey.settle();
    invalidateRestaurantState(ref);
    return order.orderId;
  } catch (error) {
    dineInKey.settle(error);
    const taken = error instanceof RestaurantApiError && error.status === 409;
    // A separate order is asked for on a table that already has one, so the table's order says
    // nothing of whether this create was made: its kept key makes the next tap safe instead.
    if (!separate && (gotNoAnswer(error) || taken)) {
      const found = await openOrderOnTable(ref, tableId);
      if (found !== undefined) {
        // The order is there: whatever the lost answer was, the next create is a new one.
        dineInKey.reset();
        return found;
      }
    } else {
      invalidateRestaurantState(ref);
    }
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
  const key = useRef(new IdempotencyKey());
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
    const fields = {
      customerName: v(name),
      customerPhone: v(phone),
      deliveryAddress: delivery ? v(address) : undefined,
      orderNote: v(note),
    };
    // "Start order" again after a lost answer repeats the same create, which the service
    // recognises; changed fields make a new order.
    const attempt = key.current.attempt(JSON.stringify([orderType, fields]), () => undefined);
    try {
      const order = await ref.read(restaurantRepositoryProvider).createOrder(orderType, fields, attempt.key);
      key.current.settle();
      invalidateRestaurantState(ref);
      if (shown.current) close(order.orderId);
    } catch (e) {
      key.current.settle(e);
      if (!shown.current) return;
      setSubmitting(false);
      setError(gotNoAnswer(e) ? noAnswerText('order', 'Start order') : failureText(e));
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
      <CustomerContactFields
        name={name}
        phone={phone}
        onNameChange={setName}
        onPhoneChange={setPhone}
        optional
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
