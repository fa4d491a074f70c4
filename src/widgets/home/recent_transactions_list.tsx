// The recent-activity list in its four states: loading, failed, empty and rows.

import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { TransactionModel } from '../../models/transaction_model';
import type { RecentTransactionsState } from '../../providers/recent_transactions_providers';
import { useColorRoles } from '../../theme/app_theme';
import { ModernErrorDisplay } from '../state/modern_error_display';
import { useHomeSurfaces } from './home_surfaces';
import { TransactionCard } from './transaction_card';
import { TransactionShimmer } from './transaction_shimmer';

export interface RecentTransactionsListProps {
  readonly state: RecentTransactionsState;
  /** The business setting; true while the settings load or after they failed. */
  readonly isInventory: boolean;
  readonly onRetry: () => void;
  readonly onOpen: (row: TransactionModel) => void;
}

export const EMPTY_WITH_INVENTORY = 'Start selling or adding inventory to see your transactions here.';
export const EMPTY_WITHOUT_INVENTORY = 'Start selling to see your transactions here.';
export const EMPTY_AFTER_FILTER = 'Your recent sales and payments will show here.';

/** Redrawn only when the list's state, the inventory setting or a handler changes. */
export const RecentTransactionsList = memo(function RecentTransactionsList({
  state,
  isInventory,
  onRetry,
  onOpen,
}: RecentTransactionsListProps) {
  if (state.isLoading) {
    return (
      <Box sx={{ px: 0.5 }}>
        <TransactionShimmer />
      </Box>
    );
  }
  if (state.error !== undefined) {
    return (
      <ModernErrorDisplay
        title="Couldn't load recent activity"
        message={state.error}
        icon={ReceiptRounded}
        onRetry={onRetry}
      />
    );
  }
  const rows = state.transactions;
  if (!rows || rows.length === 0) {
    return <NoActivity withIcon message={isInventory ? EMPTY_WITH_INVENTORY : EMPTY_WITHOUT_INVENTORY} />;
  }
  const shown = isInventory ? rows : rows.filter((row) => row.type !== 'PURCHASE');
  if (shown.length === 0) return <NoActivity withIcon={false} message={EMPTY_AFTER_FILTER} />;
  return (
    <Box
      component="ul"
      aria-label="Recent activity"
      // One column no wider than the list, so a long title is cut inside its row instead of
      // widening every row past the screen.
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1 }}
    >
      {shown.map((row, index) => (
        // Rows carry no key of their own that is sure to be unique: type and number may repeat.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every fetch.
        <li key={`${row.type}-${row.id}-${index}`}>
          <TransactionCard row={row} onTap={onOpen} />
        </li>
      ))}
    </Box>
  );
});

function NoActivity({ withIcon, message }: { withIcon: boolean; message: string }) {
  const surfaces = useHomeSurfaces();
  const roles = useColorRoles();
  return (
    <Box
      data-testid="recent-empty"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '16px',
        border: `1px solid ${surfaces.cardBorder}`,
        bgcolor: surfaces.card,
        px: 3,
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      {withIcon && (
        <Box
          aria-hidden
          sx={{
            width: 64,
            height: 64,
            mb: 1,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: roles.primaryOnSurface,
            bgcolor: 'action.selected',
          }}
        >
          <AnalyticsRounded sx={{ fontSize: 30 }} />
        </Box>
      )}
      <Typography sx={{ fontWeight: 600, fontSize: 16, color: surfaces.textPrimary }}>
        No Activity Yet
      </Typography>
      <Typography sx={{ fontSize: 13, color: surfaces.textSecondary, maxWidth: 320 }}>{message}</Typography>
    </Box>
  );
}
