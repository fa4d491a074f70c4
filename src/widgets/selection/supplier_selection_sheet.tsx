// The sheet in which a purchase's supplier is picked, or created on the spot. It offers the
// first page of suppliers (reloaded each time it opens), filtered as the user types by name or
// code, and gives back the supplier tapped or created, or nothing when closed.

import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useContext, useEffect, useRef, useState } from 'react';
import type { SupplierModel } from '../../models/supplier_model';
import { NavigatorContext } from '../../navigation/route_context';
import { supplierProvider } from '../../providers/supplier_provider';
import { SupplierCreateScreen } from '../../screens/parties/party_create_screen';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import {
  SelectionSheetBody,
  SelectionSheetFrame,
  selectionCardSx,
  showSelectionSheet,
} from './selection_sheet_kit';

/**
 * Shared by the function that opens the sheet and the component; the title serves both as the
 * header text and as the sheet's accessible name.
 */
export interface SupplierSelectionSheetProps {
  readonly title: string;
}

/** Suppliers whose lower-cased name or code holds the lower-cased text (not trimmed), in list order. */
export function filterSuppliers(suppliers: readonly SupplierModel[], text: string): SupplierModel[] {
  // Copies the list, so the caller gets a new array here just as it does from the filter below.
  if (text === '') return [...suppliers];
  const q = text.toLowerCase();
  // A match in either field is enough: "s10" finds S101 and S102 by code, "GUPTA" finds Gupta
  // Wholesale by name.
  return suppliers.filter((s) => s.supName.toLowerCase().includes(q) || s.supCode.toLowerCase().includes(q));
}

/** "Balance: ₹-120.50": the signed balance with two decimals; none for a zero balance. */
export function supplierBalanceLine(balance: number): string | undefined {
  // For example, -56450.5 gives "Balance: ₹-56450.50". The undefined for zero tells the card to
  // leave the line out.
  return balance === 0 ? undefined : `Balance: ₹${balance.toFixed(2)}`;
}

/** What the supplier editor's result holds for the picker: the supplier, or nothing. */
export function supplierFromEditorResult(result: unknown): SupplierModel | undefined {
  // Must come before the key checks: "in" throws on a primitive, and null needs its own test
  // because its typeof is "object".
  if (result === undefined || result === null || typeof result !== 'object') return undefined;
  // A bare supplier is recognised by having both keys, and is tried before the wrapped form.
  if ('supCode' in result && 'supName' in result) return result as SupplierModel;
  // Otherwise the supplier may sit under a "supplier" key, as in { supplier: { supCode: 'S900' }
  // }; any other shape falls through to undefined.
  const supplier = (result as { supplier?: unknown }).supplier;
  if (supplier && typeof supplier === 'object' && 'supCode' in supplier) return supplier as SupplierModel;
  return undefined;
}

/** Each supplier with a key of its code, numbered when a code repeats (pages may overlap). */
function withKeys(suppliers: readonly SupplierModel[]): [string, SupplierModel][] {
  // Counts how often each code has come up so far. Codes S101, S102, S101 get the keys S101, S102
  // and S101#1, which keeps sibling keys distinct for React when a supplier is listed twice.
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
  // The height is fixed as well as capped, so the sheet doesn't shrink and grow as the search
  // changes the number of rows. The close callback is passed on as onPicked, so whatever the sheet
  // calls it with becomes the promise's result.
  return showSelectionSheet<SupplierModel>(
    props.title,
    { height: '80vh', maxHeight: '80vh', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
    (close) => <SupplierSelectionSheet {...props} onPicked={close} />,
  );
}

/**
 * Three ways lead out, all through onPicked: a tapped card, a supplier saved in the editor, and
 * the close button, which passes undefined. The list comes from the shared provider, while the
 * search text belongs to this one opening and starts empty.
 */
export function SupplierSelectionSheet({
  title,
  onPicked,
}: SupplierSelectionSheetProps & { readonly onPicked: (supplier?: SupplierModel) => void }) {
  const ref = useProviderRef();
  const navigator = useContext(NavigatorContext);
  const { roles } = useQuilVexColors();
  const value = useWatch(supplierProvider);
  const [search, setSearch] = useState('');
  // Tells the code that resumes after the editor whether the sheet is still mounted. A ref fits
  // because that code must read the current value, not the one from the render that started it.
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run leaves it false and React may run
    // an effect more than once.
    open.current = true;
    // Queued apart from drawing the sheet, and not awaited.
    const task = setTimeout(() => void ref.read(supplierProvider.notifier).refresh(), 0);
    // Closing before the timer fires cancels the refresh; one already started goes on.
    return () => {
      open.current = false;
      clearTimeout(task);
    };
  }, [ref]);

  // Pushes the editor over the sheet and waits for its result; the sheet stays open underneath, so
  // leaving without a supplier returns the user to the same list and search.
  const createNewSupplier = async () => {
    // Without a navigator in context the button does nothing.
    if (!navigator) return;
    const result = await navigator.push(<SupplierCreateScreen embedded={false} />);
    // Stops when the editor gave no result, or when the sheet went away in the meantime and there
    // is no longer a picker to close.
    if (result === undefined || !open.current) return;
    const supplier = supplierFromEditorResult(result);
    if (supplier) onPicked(supplier);
  };

  // The filter runs on each render over the loaded suppliers, so typing narrows the rows without a
  // new request, and text typed during loading applies once they arrive. A reload puts the spinner
  // in place of the old list, and retry calls the same refresh as opening does.
  return (
    <SelectionSheetFrame
      title={title}
      icon={BusinessRounded}
      actions={
        <IconButton aria-label="New supplier" onClick={() => void createNewSupplier()}>
          <AddCircleRounded sx={{ color: cssColor(roles.primaryOnSurface) }} />
        </IconButton>
      }
      searchPlaceholder="Search supplier by name or code..."
      searchLabel="Search suppliers"
      search={search}
      onSearch={setSearch}
      onClose={() => onPicked(undefined)}
    >
      <SelectionSheetBody
        value={value}
        keepListWhileReloading={false}
        loadingLabel="Loading suppliers"
        errorTitle="Couldn't load suppliers"
        errorIcon={StorefrontRounded}
        onRetry={() => void ref.read(supplierProvider.notifier).refresh()}
        matches={(suppliers) => filterSuppliers(suppliers, search)}
        emptyText="No suppliers found"
        list={(shown) => (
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
        )}
      />
    </SelectionSheetFrame>
  );
}

/**
 * The current balance decides both text and colour: below zero uses the error colour, above zero
 * the tertiary one, and zero draws no line. The name is cut to one line, which needs the zero
 * minimum width on its flex column.
 */
function SupplierCard({ supplier, onTap }: { readonly supplier: SupplierModel; readonly onTap: () => void }) {
  const { scheme } = useQuilVexColors();
  const balance = supplierBalanceLine(supplier.currentBalance);
  return (
    <ButtonBase role="listitem" onClick={onTap} sx={{ ...selectionCardSx(scheme), p: 1.5 }}>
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
