// One catalogue item in the purchase screens: its name, code, group, rates and, on the right,
// either an "Add" pill or the quantity in the purchase cart with minus and plus. The card keeps
// no state; the caller wires its actions.
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useRef } from 'react';
import type { ItemModel } from '../../models/item_model';
import { useColorRoles, useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { ShimmerShape } from '../loading/shimmer';
import { showPurchaseQuantitySheet } from './quantity_sheet';

export interface PurchaseItemCardProps {
  readonly item: ItemModel;
  /** The item's quantity in the purchase cart; 0 without a line. */
  readonly quantity: number;
  /**
   * Decides just whether a service item is marked "Non-stock"; nothing else on the card depends on
   * it.
   */
  readonly isInventory: boolean;
  readonly onAdd: () => void;
  /**
   * Carries no number: the caller works out the lower quantity itself.
   */
  readonly onDecrement: () => void;
  /**
   * A short press on the text area; the click that ends a long press is not reported.
   */
  readonly onTap: () => void;
  /**
   * Receives the new total, not the difference: plus on a quantity of 2 sends 3, and the quantity
   * sheet sends the value entered.
   */
  readonly onQuantityChanged: (qty: number) => void;
}

const SERVICE_BLUE = '#1976D2';
/**
 * How long a press must last to open the quantity sheet instead of counting as a tap.
 */
const LONG_PRESS_MS = 500;

/** The rate the card shows: the purchase rate, else the selling rate, else the billing rate. */
export function cardRate(item: ItemModel): number {
  // A rate of 0 means "not set" here and falls through: purchase 0, selling 90 and billing 120
  // give 90. The billing rate is returned unchecked, so an item with no rates shows 0.00.
  if (item.purchRate > 0) return item.purchRate;
  if (item.salesRate > 0) return item.salesRate;
  return item.saleRate;
}

/**
 * The MRP per box stands in when the item has no MRP above 0; it is not checked in turn, so the
 * result can be 0.
 */
export function cardMrp(item: ItemModel): number {
  return item.mrp > 0 ? item.mrp : item.mrpPerBox;
}

/** A quantity with three decimals when it has a fraction, none otherwise: 3.500, 2. */
export function cardQuantityText(qty: number): string {
  // A fraction too small for three decimals still counts as one: 2.0004 is written "2.000", while
  // 2 stays "2".
  return Number.isInteger(qty) ? String(qty) : qty.toFixed(3);
}

/**
 * A press on the text area has two outcomes. Pointer down starts a timer; letting go or sliding
 * off within 500 ms cancels it, and the click then reports a tap. If the timer runs out, the
 * quantity sheet opens and the click that follows the release is ignored.
 */
export const PurchaseItemCard = memo(function PurchaseItemCard(props: PurchaseItemCardProps) {
  const { item, quantity, isInventory } = props;
  const { scheme } = useQuilVexColors();
  const roles = useColorRoles();
  // The timer and the flag are refs because they must outlast a render and changing them should
  // not cause one; the click handler also needs the flag's value at that moment.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const inCart = quantity > 0;

  const openSheet = async () => {
    // The comparison is with undefined and not a truth test, so a 0 from the sheet would still be
    // passed on, while closing it without an answer changes nothing.
    const value = await showPurchaseQuantitySheet(item.itemName, quantity);
    if (value !== undefined) props.onQuantityChanged(value);
  };
  const startPress = () => {
    // Reset at the start of each press; otherwise the flag of an earlier long press would swallow
    // the next ordinary tap.
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      // Set before the sheet opens, so it already holds when the finger is lifted and the click
      // arrives.
      longPressed.current = true;
      void openSheet();
    }, LONG_PRESS_MS);
  };
  // Runs on release and on leaving the area. After the timer has fired, clearing it has no effect,
  // so an opened sheet stays open.
  const endPress = () => clearTimeout(pressTimer.current);

  return (
    <Box
      data-testid="purchase-item-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: '14px',
        border: `1.5px solid ${cssColor(inCart ? scheme.primary : scheme.outlineVariant)}`,
        bgcolor: cssColor(scheme.surfaceContainerLow),
        pr: 1.5,
      }}
    >
      <ButtonBase
        onClick={() => {
          // The browser sends the click after the pointer is released, even at the end of a long
          // press, so the flag is what tells the two apart.
          if (!longPressed.current) props.onTap();
        }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: 1.5,
          borderRadius: '14px',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
            {item.itemName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            Code: {item.itemCode} | Unit: {item.grpName}
          </Typography>
          {isInventory && item.isService && (
            <Typography sx={{ fontSize: 12, color: SERVICE_BLUE, fontWeight: 600 }}>Non-stock</Typography>
          )}
          <Typography sx={{ fontSize: 13, fontWeight: 500, mt: 0.25 }}>
            Rate: ₹{cardRate(item).toFixed(2)}
            {'  '}MRP: {cardMrp(item).toFixed(2)}
          </Typography>
        </Box>
      </ButtonBase>
      {inCart ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            borderRadius: '999px',
            border: `1px solid ${cssColor(scheme.outlineVariant)}`,
            bgcolor: cssColor(scheme.surface),
            flex: '0 0 auto',
          }}
        >
          <IconButton size="small" aria-label={`Less ${item.itemName}`} onClick={props.onDecrement}>
            <RemoveRounded fontSize="small" sx={{ color: roles.interactiveIconColor }} />
          </IconButton>
          <ButtonBase
            onClick={() => void openSheet()}
            aria-label={`Quantity of ${item.itemName}: ${cardQuantityText(quantity)}`}
            sx={{ px: 0.5, minWidth: 32, borderRadius: 1 }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 14, textDecoration: 'underline' }}>
              {cardQuantityText(quantity)}
            </Typography>
          </ButtonBase>
          <IconButton
            size="small"
            aria-label={`More ${item.itemName}`}
            onClick={() => props.onQuantityChanged(quantity + 1)}
          >
            <AddRounded fontSize="small" sx={{ color: roles.interactiveIconColor }} />
          </IconButton>
        </Box>
      ) : (
        <ButtonBase
          onClick={props.onAdd}
          aria-label={`Add ${item.itemName}`}
          sx={{
            flex: '0 0 auto',
            px: 2,
            height: 32,
            borderRadius: '999px',
            bgcolor: cssColor(scheme.primaryContainer),
            color: cssColor(scheme.onPrimaryContainer),
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          Add
        </ButtonBase>
      )}
    </Box>
  );
});

/** The card's loading placeholder; its shapes take their colours from the enclosing `Shimmer`. */
export function ShimmerPurchaseItemCard() {
  // The border, corner radius, gap and inner padding repeat those of the real card, so the list
  // shifts little when the items replace the placeholders.
  const { scheme } = useQuilVexColors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        border: `1.5px solid ${cssColor(scheme.outlineVariant)}`,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <ShimmerShape height={14} radius={4} />
        <ShimmerShape width={150} height={10} radius={4} />
        <ShimmerShape width={120} height={10} radius={4} />
      </Box>
      <ShimmerShape width={60} height={30} radius={15} />
    </Box>
  );
}
