// The sheet in which a purchase's supplier is picked, or created on the spot. It offers the
// first page of suppliers (reloaded each time it opens), filtered as the user types by name or
// code, and gives back the supplier tapped or created, or nothing when closed.

import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { SupplierModel } from '../../models/supplier_model';
import { showBottomSheet } from '../../navigation';
import { NavigatorContext } from '../../navigation/route_context';
import { supplierProvider } from '../../providers/supplier_provider';
import { SupplierCreateScreen } from '../../screens/suppliers/supplier_create_screen';
import { ApiService } from '../../services/api_service';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import { ModernErrorDisplay } from '../state/modern_error_display';

export interface SupplierSelectionSheetProps {
  readonly title: string;
}

/** Suppliers whose lower-cased name or code holds the lower-cased text (not trimmed), in list order. */
export function filterSuppliers(suppliers: readonly SupplierModel[], text: string): SupplierModel[] {
  if (text === '') return [...suppliers];
  const q = text.toLowerCase();
  return suppliers.filter((s) => s.supName.toLowerCase().includes(q) || s.supCode.toLowerCase().includes(q));
}

/** "Balance: ₹-120.50": the signed balance with two decimals; none for a zero balance. */
export function supplierBalanceLine(balance: number): string | undefined {
  return balance === 0 ? undefined : `Balance: ₹${balance.toFixed(2)}`;
}

/** What the supplier editor's result holds for the picker: the supplier, or nothing. */
export function supplierFromEditorResult(result: unknown): SupplierModel | undefined {
  if (result === undefined || result === null || typeof result !== 'object') return undefined;
  if ('supCode' in result && 'supName' in result) return result as SupplierModel;
  const supplier = (result as { supplier?: unknown }).supplier;
  if (supplier && typeof supplier === 'object' && 'supCode' in supplier) return supplier as SupplierModel;
  return undefined;
}

/** Each supplier with a key of its code, numbered when a code repeats (pages may overlap). */
function withKeys(suppliers: readonly SupplierModel[]): [string, SupplierModel][] {
  const seen = new Map<string, number>();
  return suppliers.map((s) => {
    const n = seen.get(s.supCode) ?? 0;
    seen.set(s.supCode, n + 1);
    return [n === 0 ? s.supCode : `${s.supCode}#${n}`, s];
  });
}

/** Opens the picker; gives the supplier picked or created, or undefined when it was closed. */
export function showSupplierSelectionSheet(
  props: SupplierSelectionSheetProps,
): Promise<SupplierModel | undefined> {
  return showBottomSheet<SupplierModel>((close) => <SupplierSelectionSheet {...props} onPicked={close} />, {
    showDragHandle: false,
    drawerProps: {
      slotProps: {
        paper: {
          'aria-label': props.title,
          sx: {
            height: '80vh',
            maxHeight: '80vh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      },
    },
  });
}

export function SupplierSelectionSheet({
  title,
  onPicked,
}: SupplierSelectionSheetProps & { readonly onPicked: (supplier?: SupplierModel) => void }) {
  const ref = useProviderRef();
  const navigator = useContext(NavigatorContext);
  const { scheme, roles } = useQuilVexColors();
  const value = useWatch(supplierProvider);
  const [search, setSearch] = useState('');
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    // Queued apart from drawing the sheet, and not awaited.
    const task = setTimeout(() => void ref.read(supplierProvider.notifier).refresh(), 0);
    return () => {
      open.current = false;
      clearTimeout(task);
    };
  }, [ref]);

  const createNewSupplier = async () => {
    if (!navigator) return;
    const result = await navigator.push(<SupplierCreateScreen embedded={false} />);
    if (result === undefined || !open.current) return;
    const supplier = supplierFromEditorResult(result);
    if (supplier) onPicked(supplier);
  };

  let body: ReactNode;
  if (value.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading suppliers" />
      </Box>
    );
  } else if (value.status === 'error') {
    body = (
      <Box sx={{ p: 2 }}>
        <ModernErrorDisplay
          compact
          title="Couldn't load suppliers"
          message={ApiService.getErrorMessage(value.error)}
          icon={StorefrontRounded}
          onRetry={() => void ref.read(supplierProvider.notifier).refresh()}
        />
      </Box>
    );
  } else {
    const shown = filterSuppliers(value.value, search);
    body =
      shown.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <SearchOffRounded aria-hidden sx={{ fontSize: 64, color: cssColor(scheme.outline) }} />
          <Typography color="text.secondary">No suppliers found</Typography>
        </Box>
      ) : (
        <Box
          role="list"
          aria-label="Suppliers"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            px: 2,
            pb: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {withKeys(shown).map(([key, s]) => (
            <SupplierCard key={key} supplier={s} onTap={() => onPicked(s)} />
          ))}
        </Box>
      );
  }

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <Box sx={{ pt: 1.25, px: 2.5, pb: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: cssColor(scheme.outlineVariant),
            mx: 'auto',
            mb: 1.5,
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <BusinessRounded aria-hidden sx={{ color: cssColor(roles.primaryOnSurface) }} />
          <Typography component="h2" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {title}
          </Typography>
          <IconButton aria-label="New supplier" onClick={() => void createNewSupplier()}>
            <AddCircleRounded sx={{ color: cssColor(roles.primaryOnSurface) }} />
          </IconButton>
          <IconButton aria-label="Close" onClick={() => onPicked(undefined)}>
            <CloseRounded />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search supplier by name or code..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search suppliers', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded aria-hidden />
                </InputAdornment>
              ),
              endAdornment:
                search === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setSearch('')}>
                      <ClearRounded />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      {body}
    </Box>
  );
}

function SupplierCard({ supplier, onTap }: { readonly supplier: SupplierModel; readonly onTap: () => void }) {
  const { scheme } = useQuilVexColors();
  const balance = supplierBalanceLine(supplier.currentBalance);
  return (
    <ButtonBase
      role="listitem"
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: cssColor(scheme.surfaceContainerLow),
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '12px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: cssColorAt(scheme.tertiary, 0.14),
          color: cssColor(scheme.tertiary),
        }}
      >
        <WorkOutlineRounded aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 16 }}>
          {supplier.supName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: cssColor(scheme.onSurfaceVariant) }}>
          Code: {supplier.supCode}
        </Typography>
        {balance !== undefined && (
          <Typography
            sx={{
              fontSize: 13,
              fontWeight: 600,
              color: cssColor(supplier.currentBalance < 0 ? scheme.error : scheme.tertiary),
            }}
          >
            {balance}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded aria-hidden fontSize="small" sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
    </ButtonBase>
  );
}
