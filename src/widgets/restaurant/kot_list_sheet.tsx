// Every kitchen ticket of one order, newest first, with its print state and a reprint. The
// sheet holds nothing of its own: it shows the order as its provider holds it, so it changes
// together with the order screen behind it.
import PrintDisabledOutlined from '@mui/icons-material/PrintDisabledOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import type { Theme } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { formatQty, type Kot } from '../../models/restaurant/restaurant_models';
import { showBottomSheet } from '../../navigation';
import { apiServiceProvider } from '../../providers/core_providers';
import {
  invalidateRestaurantState,
  restaurantOrderProvider,
  restaurantRepositoryProvider,
} from '../../providers/restaurant_providers';
import { KotPrintService } from '../../services/kot_print_service';
import { type Ref, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, withOpacity } from '../../theme/argb';
import { QuilVexSnackBars } from '../state/quilvex_snack_bars';
import { RestaurantStatusChip, showKotPrintSummary } from './restaurant_ui';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The print state line of a ticket. */
export function kotPrintState(kot: Kot): string {
  if (kot.lastPrintError !== undefined) return 'Last print failed';
  return kot.printedCount < 1 ? 'Not printed' : `Printed ${kot.printedCount}×`;
}

/**
 * Asks the service for a reprint of the ticket, prints what it returns and tells how it went;
 * never fails to its caller. When the caller is gone by then, the ticket still prints but
 * nothing is shown or refreshed.
 */
export async function reprintKot(
  context: { mounted: () => boolean; theme: Theme },
  ref: Ref,
  kot: Kot,
): Promise<void> {
  try {
    const fresh = await ref.read(restaurantRepositoryProvider).reprintKot(kot.kotId);
    const outcomes = await KotPrintService.printKots([fresh], ref.read(apiServiceProvider));
    if (!context.mounted()) return;
    showKotPrintSummary(context, outcomes, `KOT #${kot.kotId}`);
    invalidateRestaurantState(ref, { orderId: kot.orderId });
  } catch (error) {
    if (context.mounted()) rootSnackBarHost.show(QuilVexSnackBars.error(context.theme, failureText(error)));
  }
}

function KotCard({ kot, onReprint }: { readonly kot: Kot; readonly onReprint: () => void }) {
  const { scheme } = useQuilVexColors();
  const cancel = kot.kotType === 'CANCEL';
  const failed = kot.lastPrintError !== undefined;
  const PrintIcon = failed ? PrintDisabledOutlined : PrintOutlined;
  const muted = 'text.secondary';
  return (
    <Paper
      variant="outlined"
      component="li"
      aria-label={`${cancel ? 'CANCEL ' : ''}KOT #${kot.kotId}`}
      sx={{
        p: 1.5,
        listStyle: 'none',
        borderRadius: 3,
        bgcolor: cancel ? cssColor(withOpacity(scheme.errorContainer ?? scheme.error, 0.4)) : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Typography sx={{ fontWeight: 700 }}>{`${cancel ? 'CANCEL ' : ''}KOT #${kot.kotId}`}</Typography>
        <Typography variant="body2" color={muted} noWrap sx={{ flex: 1, minWidth: 0 }}>
          {kot.kitchenName ?? kot.kitchenCode}
        </Typography>
        <RestaurantStatusChip status={kot.kotStatus} dense />
      </Box>
      {kot.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a ticket's lines have no id of their own and never move
        <Typography key={i} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {`${formatQty(item.qty)} × ${item.itemName}${item.itemNote !== undefined ? `  (${item.itemNote})` : ''}`}
        </Typography>
      ))}
      {kot.kotNote !== undefined && (
        <Typography variant="body2" sx={{ fontStyle: 'italic', mt: 0.5 }}>
          {`Note: ${kot.kotNote}`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
        <PrintIcon aria-hidden sx={{ fontSize: 16, color: failed ? cssColor(scheme.error) : muted }} />
        <Typography variant="caption" color={muted}>
          {kotPrintState(kot)}
        </Typography>
        {kot.kotDate !== undefined && (
          <Typography variant="caption" color={muted}>
            {format(kot.kotDate, 'hh:mm a')}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          startIcon={<PrintOutlined />}
          onClick={onReprint}
          aria-label={`Reprint KOT #${kot.kotId}`}
        >
          Reprint
        </Button>
      </Box>
    </Paper>
  );
}

function KotListSheet({ orderId }: { readonly orderId: number }) {
  const ref = useProviderRef();
  const theme = useTheme();
  const order = useWatch(restaurantOrderProvider(orderId));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = { mounted: () => mounted.current, theme };

  let body: React.ReactNode;
  if (order.status === 'error') {
    // A failed reload replaces the list with its failure; there is no retry on the sheet.
    body = <Typography sx={{ p: 3, textAlign: 'center' }}>{failureText(order.error)}</Typography>;
  } else if (!order.hasValue || order.value === undefined) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading KOTs" />
      </Box>
    );
  } else if (order.value.kots.length === 0) {
    body = <Typography sx={{ p: 4, textAlign: 'center' }}>No KOTs sent yet.</Typography>;
  } else {
    const kots = [...order.value.kots].reverse();
    body = (
      <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {kots.map((kot) => (
          <KotCard key={kot.kotId} kot={kot} onReprint={() => void reprintKot(context, ref, kot)} />
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, pb: 2, pt: 0.5, overflowY: 'auto' }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1.5 }}>
        {`KOTs · Order #${orderId}`}
      </Typography>
      {body}
    </Box>
  );
}

/** Opens the ticket list of an order; settles when it closes. */
export function showKotListSheet(orderId: number): Promise<void> {
  return showBottomSheet<void>(() => <KotListSheet orderId={orderId} />, {
    drawerProps: {
      slotProps: { paper: { 'aria-label': `KOTs of order #${orderId}`, sx: { maxHeight: '80vh' } } },
    },
  }).then(() => undefined);
}
