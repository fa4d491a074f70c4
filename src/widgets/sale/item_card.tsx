// The tile of an item in the sale grid (and in the restaurant's item picker): photo, name, price,
// stock hint and, once in the cart, its quantity with a "−"/"+" bar. It holds no cart state;
// every touch goes out through the caller's callbacks.
import AddRounded from '@mui/icons-material/AddRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useRef, useState } from 'react';
import { ItemModel } from '../../models/item_model';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import { isGhostTap } from '../../utils/ghost_tap';
import { imageUrlWithCacheBust } from '../../utils/item_image_cache';
import { showQuantitySheet } from './quantity_sheet';

const LONG_PRESS_MS = 500;
/** Stock below this shows a hint on the tile. */
const LOW_STOCK = 10;

/** "₹" and the sale rate to the nearest whole rupee: ₹50 for 49.6. */
export function itemPriceText(saleRate: number): string {
  return `₹${saleRate.toFixed(0)}`;
}

/** "x2" for a whole quantity, "x2.500" otherwise. */
export function quantityBadgeText(quantity: number): string {
  return `x${Number.isInteger(quantity) ? quantity.toFixed(0) : quantity.toFixed(3)}`;
}

export type StockHint =
  | { readonly kind: 'nonStock'; readonly text: 'Non-stock' }
  | { readonly kind: 'low' | 'out'; readonly text: string };

/** "Non-stock" for a service item of an inventory firm; "S: n" for stock below 10; else none. */
export function stockHint(item: ItemModel, isInventory: boolean): StockHint | undefined {
  if (isInventory && item.isService) return { kind: 'nonStock', text: 'Non-stock' };
  if (item.stock === undefined || item.stock >= LOW_STOCK) return undefined;
  return { kind: item.stock > 0 ? 'low' : 'out', text: `S: ${Math.trunc(item.stock) || 0}` };
}

/** Hint colours: orange and dark red, paler on the dark theme so the small text stays readable. */
const HINT_COLOURS = {
  low: { light: '#B45309', dark: '#FDBA74' },
  out: { light: '#9B1C1C', dark: '#FCA5A5' },
  nonStock: { light: '#1565C0', dark: '#90CAF9' },
} as const;

export interface ItemCardProps {
  readonly item: ItemModel;
  /** How many the caller's cart holds; 0 for none. */
  readonly quantity: number;
  readonly imageRevision: number;
  readonly onAdd: () => void;
  readonly onDecrement: () => void;
  readonly onTap: () => void;
  readonly onQuantityChanged: (quantity: number) => void;
  readonly isInventory: boolean;
}

export const ItemCard = memo(function ItemCard(props: ItemCardProps) {
  const { item, quantity, imageRevision, isInventory } = props;
  const colors = useQuilVexColors();
  const scheme = colors.css.scheme;
  const mode = useTheme().palette.mode;
  const selected = quantity > 0;
  const nonStock = isInventory && item.isService;
  const hint = stockHint(item, isInventory);
  const photo = imageUrlWithCacheBust(ItemModel.displayImageUrl(item), imageRevision);
  const [failed, setFailed] = useState<string>();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean }>(undefined);
  // The last tap that added or removed the item: a second one right after it belongs to it.
  const lastTap = useRef<number | undefined>(undefined);
  const accent = mode === 'dark' ? colors.css.roles.primaryOnSurface : scheme.primary;
  const iconColour = colors.css.roles.interactiveIconColor;

  const openSheet = () =>
    void showQuantitySheet({
      itemName: item.itemName,
      initialQuantity: quantity,
      onQuantityChanged: props.onQuantityChanged,
    });

  const startPress = () => {
    clearTimeout(press.current?.timer);
    const state = { fired: false, timer: setTimeout(() => {}, 0) };
    state.timer = setTimeout(() => {
      state.fired = true;
      openSheet();
    }, LONG_PRESS_MS);
    press.current = state;
  };
  const endPress = () => clearTimeout(press.current?.timer);

  return (
    <Box
      data-testid="item-card"
      data-selected={selected || undefined}
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: selected ? `1.5px solid ${accent}` : `1px solid ${scheme.outlineVariant}`,
        boxShadow: selected
          ? `0 2px 8px ${cssColorAt(colors.scheme.primary, 0.18)}`
          : '0 1px 2px rgba(0,0,0,0.05)',
        transition: 'border-color 120ms, box-shadow 120ms',
      }}
    >
      <ButtonBase
        onClick={(e) => {
          if (press.current?.fired) {
            press.current.fired = false;
            return;
          }
          if (isGhostTap(lastTap.current, e.timeStamp, e.detail)) return;
          lastTap.current = e.timeStamp;
          props.onTap();
        }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(e) => {
          e.preventDefault();
          endPress();
          if (!press.current?.fired) openSheet();
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            bgcolor: cssColorAt(colors.scheme.primary, 0.06),
          }}
        >
          {photo && failed !== photo ? (
            <img
              src={photo}
              alt=""
              loading="lazy"
              draggable={false}
              onError={() => setFailed(photo)}
              style={{
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                objectPosition: 'top center',
                display: 'block',
              }}
            />
          ) : (
            <Box
              data-testid="item-card-placeholder"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                color: 'text.disabled',
              }}
            >
              <ImageOutlined sx={{ fontSize: 32 }} aria-hidden />
            </Box>
          )}
          {selected && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: cssColorAt(colors.scheme.primaryContainer, 0.35),
              }}
            />
          )}
          {nonStock && (
            <Box
              component="span"
              sx={{
                position: 'absolute',
                top: 6,
                left: 6,
                px: 0.75,
                py: 0.25,
                borderRadius: 1,
                fontSize: 9,
                fontWeight: 800,
                letterSpacing: 0.3,
                color: '#fff',
                bgcolor: '#1565C0',
              }}
            >
              NON-STOCK
            </Box>
          )}
        </Box>
        <Box sx={{ px: 1, pt: 0.75, pb: 0.75 }}>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.3 }}>
            {item.itemName}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 0.5 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: accent }}>
              {itemPriceText(item.saleRate)}
            </Typography>
            {hint && (
              <Typography
                data-testid="stock-hint"
                data-kind={hint.kind}
                sx={{ fontSize: 11, fontWeight: 700, color: HINT_COLOURS[hint.kind][mode] }}
              >
                {hint.text}
              </Typography>
            )}
          </Box>
        </Box>
      </ButtonBase>
      {selected && (
        <ButtonBase
          aria-label={`Quantity of ${item.itemName}: ${quantityBadgeText(quantity)}`}
          data-testid="quantity-badge"
          onClick={openSheet}
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            px: 0.75,
            py: 0.25,
            borderRadius: 1.5,
            fontSize: 12,
            fontWeight: 800,
            textDecoration: 'underline',
            color: colors.css.scheme.onPrimary,
            bgcolor: colors.css.scheme.primary,
          }}
        >
          {quantityBadgeText(quantity)}
        </ButtonBase>
      )}
      {selected && (
        <Box sx={{ display: 'flex', height: 32, borderTop: `1px solid ${scheme.outlineVariant}` }}>
          <ButtonBase
            aria-label={`One less ${item.itemName}`}
            onClick={props.onDecrement}
            sx={{ flex: 1, color: iconColour }}
          >
            <RemoveRounded fontSize="small" />
          </ButtonBase>
          <Box sx={{ width: '1px', bgcolor: scheme.outlineVariant }} />
          <ButtonBase
            aria-label={`One more ${item.itemName}`}
            onClick={props.onAdd}
            sx={{ flex: 1, color: iconColour }}
          >
            <AddRounded fontSize="small" />
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
});
