// The tile of an item in the sale grid (and in the restaurant's item picker): photo, name, price,
// stock hint and, once in the cart, its quantity with a "−"/"+" bar. It holds no cart state;
// every touch goes out through the caller's callbacks.
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, useRef, useState } from 'react';
import { whenIdle } from '../../app/idle_queue';
import { ItemModel } from '../../models/item_model';
import { AppTheme } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import { appendClassSheet, cssDeclarations } from '../../theme/class_sheet';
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

/**
 * The tile's look for one theme, written once per theme into a style sheet of its own. The tile's
 * parts are plain elements carrying these class names rather than styled components or inline
 * styles: a grid mounts a screenful of tiles on every scroll step and draws one again on every
 * tap, and working out a dozen styled parts per tile, or setting each part's style properties
 * one by one, costs more than a frame on a slow device.
 */
interface TileLook {
  readonly card: CSSProperties;
  readonly cardSelected: CSSProperties;
  readonly main: CSSProperties;
  readonly photoArea: CSSProperties;
  readonly photo: CSSProperties;
  /** Added to the photo area when there is no photo to show. */
  readonly placeholder: CSSProperties;
  readonly selectedShade: CSSProperties;
  readonly nonStockBadge: CSSProperties;
  readonly texts: CSSProperties;
  readonly name: CSSProperties;
  /** The price with the stock hint at its far end. */
  readonly priceLine: CSSProperties;
  readonly hint: Readonly<Record<StockHint['kind'], CSSProperties>>;
  readonly quantityBadge: CSSProperties;
  readonly stepBar: CSSProperties;
  readonly stepMinus: CSSProperties;
  readonly stepPlus: CSSProperties;
  readonly stepDivider: CSSProperties;
  /** The outline colour of a focused tile. */
  readonly focusRing: string;
}

type TileClasses = { readonly [K in Exclude<keyof TileLook, 'hint' | 'focusRing'>]: string } & {
  readonly hint: Readonly<Record<StockHint['kind'], string>>;
};

const classesByTheme = new WeakMap<Theme, TileClasses>();
let sheets = 0;

function tileClasses(theme: Theme): TileClasses {
  const known = classesByTheme.get(theme);
  if (known) return known;
  const look = tileLook(theme);
  const prefix = `qv-tile${sheets++}`;
  const rules: string[] = [];
  // Doubled, so a part's own rule wins over the styled component's base rule it sits on.
  const rule = (name: string, style: CSSProperties) => {
    const className = `${prefix}-${name}`;
    rules.push(`.${className}.${className}{${cssDeclarations(style)}}`);
    return className;
  };
  const { hint, focusRing, ...parts } = look;
  const classes = Object.fromEntries(Object.entries(parts).map(([name, style]) => [name, rule(name, style)]));
  // The tile's buttons are plain buttons: a press shades them at once, and keyboard focus gets a
  // ring. Styled button components with their ripple layers would cost every tap renders of
  // their own on each touch event.
  for (const name of [classes.main, classes.quantityBadge, classes.stepMinus, classes.stepPlus]) {
    rules.push(`.${name}.${name}:active{filter:brightness(0.94)}`);
    rules.push(`.${name}.${name}:focus-visible{outline:2px solid ${focusRing};outline-offset:-2px}`);
  }
  const hints = {
    low: rule('hint-low', hint.low),
    out: rule('hint-out', hint.out),
    nonStock: rule('hint-nonStock', hint.nonStock),
  };
  appendClassSheet(prefix, rules);
  warmImages(stepIconUrls(theme));
  const made = { ...classes, hint: hints } as unknown as TileClasses;
  classesByTheme.set(theme, made);
  return made;
}

// The tile's icons are background images of their boxes, in the theme's colour: every tile of a
// shop without photos shows the placeholder and a tile in the cart its two step icons, and one
// image drawn by every tile costs far less to lay out and paint than icon elements in each.
const PLACEHOLDER_PATH =
  'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z';
const MINUS_PATH = 'M18 13H6c-.55 0-1-.45-1-1s.45-1 1-1h12c.55 0 1 .45 1 1s-.45 1-1 1';
const PLUS_PATH =
  'M18 13h-5v5c0 .55-.45 1-1 1s-1-.45-1-1v-5H6c-.55 0-1-.45-1-1s.45-1 1-1h5V6c0-.55.45-1 1-1s1 .45 1 1v5h5c.55 0 1 .45 1 1s-.45 1-1 1';

/** The image of an icon in one colour. */
function iconImageUrl(path: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${colour}"><path d="${path}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The step bar's "−" and "+" images in the theme's icon colour. */
function stepIconUrls(theme: Theme): readonly [string, string] {
  const colour = (theme.quilvex ?? AppTheme.light().quilvex).css.roles.interactiveIconColor;
  return [iconImageUrl(MINUS_PATH, colour), iconImageUrl(PLUS_PATH, colour)];
}

/** Images loaded ahead of their first use, kept so the browser keeps them ready. */
const warmedImages: HTMLImageElement[] = [];

/**
 * Loads the images while the page is idle. The first time a page draws an SVG image the browser
 * builds a document for it, and for the step icons that happened inside the first tap that put
 * an item in the cart: about a fifth of that tap's frame on a slow device.
 */
function warmImages(urls: readonly string[]): void {
  whenIdle(() => {
    for (const url of urls) {
      const image = new Image();
      image.src = url;
      warmedImages.push(image);
    }
  });
}

/** A centred icon of `size` pixels drawn as the box's background. */
function iconBackground(url: string, size: number): CSSProperties {
  return {
    backgroundImage: `url("${url}")`,
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
    backgroundSize: `${size}px ${size}px`,
  };
}

/** A plain button that draws nothing of its own. */
const BUTTON_RESET: CSSProperties = {
  appearance: 'none',
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  outline: 0,
  WebkitTapHighlightColor: 'transparent',
};

function tileLook(theme: Theme): TileLook {
  const colors = theme.quilvex ?? AppTheme.light().quilvex;
  const scheme = colors.css.scheme;
  const mode = theme.palette.mode;
  const accent = mode === 'dark' ? colors.css.roles.primaryOnSurface : scheme.primary;
  const radius = Number(theme.shape.borderRadius);
  const font: CSSProperties = {
    margin: 0,
    fontFamily: theme.typography.fontFamily,
    letterSpacing: theme.typography.body1.letterSpacing,
    lineHeight: theme.typography.body1.lineHeight,
  };
  const card: CSSProperties = {
    position: 'relative',
    height: '100%',
    // A cell of the caller's grid: the item's name must not widen it.
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: theme.palette.background.paper,
    border: `1px solid ${scheme.outlineVariant}`,
    boxShadow: '0 1px 2px rgba(0,0,0,0.05)',
    transition: 'border-color 120ms, box-shadow 120ms',
  };
  const stepButton: CSSProperties = { ...BUTTON_RESET, flex: 1 };
  const hintText = (kind: StockHint['kind']): CSSProperties => ({
    ...font,
    fontSize: 11,
    fontWeight: 700,
    color: HINT_COLOURS[kind][mode],
  });
  const look: TileLook = {
    card,
    cardSelected: {
      ...card,
      border: `1.5px solid ${accent}`,
      boxShadow: `0 2px 8px ${cssColorAt(colors.scheme.primary, 0.18)}`,
    },
    main: {
      ...BUTTON_RESET,
      flex: 1,
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      textAlign: 'left',
    },
    photoArea: {
      position: 'relative',
      flex: 1,
      minHeight: 0,
      backgroundColor: cssColorAt(colors.scheme.primary, 0.06),
    },
    photo: {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      objectPosition: 'top center',
      display: 'block',
    },
    placeholder: iconBackground(iconImageUrl(PLACEHOLDER_PATH, theme.palette.text.disabled), 32),
    selectedShade: {
      position: 'absolute',
      inset: 0,
      backgroundColor: cssColorAt(colors.scheme.primaryContainer, 0.35),
    },
    nonStockBadge: {
      ...font,
      position: 'absolute',
      top: 6,
      left: 6,
      padding: '2px 6px',
      borderRadius: radius,
      fontSize: 9,
      fontWeight: 800,
      letterSpacing: 0.3,
      color: '#fff',
      backgroundColor: '#1565C0',
    },
    texts: { padding: '6px 8px' },
    name: {
      ...font,
      fontSize: 13,
      fontWeight: 600,
      lineHeight: 1.3,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    priceLine: {
      ...font,
      display: 'flex',
      alignItems: 'baseline',
      justifyContent: 'space-between',
      gap: 4,
      fontSize: 14,
      fontWeight: 700,
      color: accent,
    },
    hint: { low: hintText('low'), out: hintText('out'), nonStock: hintText('nonStock') },
    quantityBadge: {
      ...BUTTON_RESET,
      ...font,
      position: 'absolute',
      top: 6,
      right: 6,
      padding: '2px 6px',
      borderRadius: radius * 1.5,
      fontSize: 12,
      fontWeight: 800,
      lineHeight: 1.5,
      textDecoration: 'underline',
      color: scheme.onPrimary,
      backgroundColor: scheme.primary,
    },
    stepBar: { display: 'flex', height: 32, borderTop: `1px solid ${scheme.outlineVariant}` },
    stepMinus: { ...stepButton, ...iconBackground(stepIconUrls(theme)[0], 20) },
    stepPlus: { ...stepButton, ...iconBackground(stepIconUrls(theme)[1], 20) },
    stepDivider: { width: 1, backgroundColor: scheme.outlineVariant },
    focusRing: accent,
  };
  return look;
}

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
  /** The tile is itself an item of the caller's list, with no element of its own around it. */
  readonly listItem?: boolean;
}

export const ItemCard = memo(function ItemCard(props: ItemCardProps) {
  const { item, quantity, imageRevision, isInventory } = props;
  const look = tileClasses(useTheme());
  const selected = quantity > 0;
  const nonStock = isInventory && item.isService;
  const hint = stockHint(item, isInventory);
  const photo = imageUrlWithCacheBust(ItemModel.displayImageUrl(item), imageRevision);
  const [failed, setFailed] = useState<string>();
  const showPhoto = photo !== undefined && failed !== photo;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; fired: boolean }>(undefined);
  // The last tap that added or removed the item: a second one right after it belongs to it.
  const lastTap = useRef<number | undefined>(undefined);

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
    <div
      role={props.listItem ? 'listitem' : undefined}
      data-testid="item-card"
      data-selected={selected || undefined}
      className={selected ? look.cardSelected : look.card}
    >
      <button
        type="button"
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
        className={look.main}
      >
        {/* Without a photo the area itself draws the placeholder icon. */}
        <div
          data-testid={showPhoto ? undefined : 'item-card-placeholder'}
          className={showPhoto ? look.photoArea : `${look.photoArea} ${look.placeholder}`}
        >
          {showPhoto && (
            <img
              src={photo}
              alt=""
              loading="lazy"
              decoding="async"
              draggable={false}
              onError={() => setFailed(photo)}
              className={look.photo}
            />
          )}
          {selected && <div className={look.selectedShade} />}
          {nonStock && <span className={look.nonStockBadge}>NON-STOCK</span>}
        </div>
        <div className={look.texts}>
          <p className={look.name}>{item.itemName}</p>
          <div className={look.priceLine}>
            {itemPriceText(item.saleRate)}
            {hint && (
              <p data-testid="stock-hint" data-kind={hint.kind} className={look.hint[hint.kind]}>
                {hint.text}
              </p>
            )}
          </div>
        </div>
      </button>
      {selected && (
        <button
          type="button"
          aria-label={`Quantity of ${item.itemName}: ${quantityBadgeText(quantity)}`}
          data-testid="quantity-badge"
          onClick={openSheet}
          className={look.quantityBadge}
        >
          {quantityBadgeText(quantity)}
        </button>
      )}
      {selected && (
        <div className={look.stepBar}>
          <button
            type="button"
            aria-label={`One less ${item.itemName}`}
            onClick={props.onDecrement}
            className={look.stepMinus}
          />
          <div className={look.stepDivider} />
          <button
            type="button"
            aria-label={`One more ${item.itemName}`}
            onClick={props.onAdd}
            className={look.stepPlus}
          />
        </div>
      )}
    </div>
  );
});
