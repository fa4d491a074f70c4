// The figures of one purchase line before it goes into the purchase cart: quantity, free
// quantity, MRP, rate and a per-unit discount. Opened with the item's own figures or with
// those of its cart line; closes with the five numbers, or with nothing when cancelled.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import type { ItemModel } from '../../models/item_model';
import { showAppDialog } from '../../navigation/dialogs';
import { doubleText } from '../../utils/json_read';
import { numberFromField } from '../../utils/number_field';

export interface PurchaseItemDetailDialogProps {
  readonly item: ItemModel;
  readonly initialQty: number;
  /** The four figures of an existing line, given together or not at all. */
  readonly initialRate?: number;
  readonly initialMrp?: number;
  readonly initialDiscount?: number;
  readonly initialFree?: number;
}

/** The dialog's answer, keys in this order; the discount is per unit. */
export interface PurchaseLineFigures {
  readonly mrp: number;
  readonly rate: number;
  readonly qty: number;
  readonly discount: number;
  readonly free: number;
}

export interface PurchaseLineTexts {
  readonly qty: string;
  readonly free: string;
  readonly mrp: string;
  readonly rate: string;
  readonly discount: string;
}

export const QUANTITY_REQUIRED = 'Quantity must be greater than 0';

/** The texts the fields open with: the line's figures, else the item's MRP and purchase rate. */
export function purchaseLineStartTexts(p: PurchaseItemDetailDialogProps): PurchaseLineTexts {
  const mrp = p.initialMrp ?? (p.item.mrp > 0 ? p.item.mrp : p.item.mrpPerBox);
  // The catalogue's selling rate stands in for a missing purchase rate; "sales_rate" does not.
  const rate = p.initialRate ?? (p.item.purchRate > 0 ? p.item.purchRate : p.item.saleRate);
  return {
    qty: doubleText(p.initialQty),
    free: doubleText(p.initialFree ?? 0),
    mrp: doubleText(mrp),
    rate: doubleText(rate),
    discount: doubleText(p.initialDiscount ?? 0),
  };
}

/** The figures typed, or the refusal's text when the quantity is not above 0. */
export function readPurchaseLineTexts(texts: PurchaseLineTexts): PurchaseLineFigures | string {
  const figures: PurchaseLineFigures = {
    mrp: numberFromField(texts.mrp),
    rate: numberFromField(texts.rate),
    qty: numberFromField(texts.qty),
    discount: numberFromField(texts.discount),
    free: numberFromField(texts.free),
  };
  return figures.qty > 0 ? figures : QUANTITY_REQUIRED;
}

let nextId = 0;

/** Opens the dialog; settles with the figures, or undefined on "Cancel", back or a tap outside. */
export function openPurchaseItemDetailDialog(
  props: PurchaseItemDetailDialogProps,
): Promise<PurchaseLineFigures | undefined> {
  const id = `purchase-line-${++nextId}`;
  return showAppDialog<PurchaseLineFigures>(
    (close) => <PurchaseItemDetailDialog {...props} titleId={`${id}-title`} close={close} />,
    {
      dialogProps: {
        'aria-labelledby': `${id}-title`,
        slotProps: { paper: { sx: { width: '100%', maxWidth: 440, m: 2, borderRadius: '24px' } } },
      },
    },
  );
}

const NUMERIC_INPUT = { inputMode: 'decimal' as const, autoComplete: 'off' };

export function PurchaseItemDetailDialog(
  props: PurchaseItemDetailDialogProps & {
    readonly titleId: string;
    readonly close: (figures?: PurchaseLineFigures) => void;
  },
) {
  const [texts, setTexts] = useState<PurchaseLineTexts>(() => purchaseLineStartTexts(props));
  const field = (key: keyof PurchaseLineTexts, label: string) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { ...NUMERIC_INPUT, 'data-testid': `purchase-line-${key}` } }}
    />
  );
  const submit = () => {
    const read = readPurchaseLineTexts(texts);
    if (typeof read === 'string') {
      rootSnackBarHost.show({ message: read, behavior: 'floating', durationMs: 4000 });
      return;
    }
    props.close(read);
  };
  return (
    <>
      <DialogTitle id={props.titleId} sx={{ fontWeight: 700, pb: 1 }}>
        {props.item.itemName}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <div style={{ display: 'flex', gap: 12 }}>
          {field('qty', 'Quantity')}
          {field('free', 'Free Qty')}
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          {field('mrp', 'MRP')}
          {field('rate', 'Rate')}
        </div>
        {field('discount', 'Discount')}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => props.close()}>Cancel</Button>
        <Button variant="contained" onClick={submit} disableElevation>
          Add to Cart
        </Button>
      </DialogActions>
    </>
  );
}
