// The sale screen's grid of item tiles: paged from the service, virtualised by rows, each tile
// putting its item into the sale cart.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type RefObject, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { CartItemModel } from '../../models/cart_item_model';
import type { ItemModel } from '../../models/item_model';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import { itemImageRevision, itemImageRevisionProvider } from '../../providers/item_provider';
import { cartProvider, itemsProvider } from '../../providers/sale_providers';
import { type Ref, useContainer, useProviderRef, useWatch } from '../../state';
import { useMeasuredWidth } from '../../widgets/home/use_measured_width';
import { ItemCard } from '../../widgets/sale/item_card';
import { ShimmerItemCard } from '../../widgets/sale/shimmer_item_card';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';

const LOAD_MORE_EDGE_PX = 200;
const TILE_MAX_WIDTH = 150;
const TILE_GAP = 8;
const TILE_ASPECT = 0.85;
const SHIMMER_TILES = 8;

/** Columns of tiles at most 150 pixels wide, 8 apart, that fit `width`. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
}

interface TileHandlers {
  readonly ref: Ref;
}

/** Each cart state's quantities by item code (the first line of a code), worked out once. */
const quantitiesOfCart = new WeakMap<readonly CartItemModel[], ReadonlyMap<string, number>>();

function cartQuantities(lines: readonly CartItemModel[]): ReadonlyMap<string, number> {
  let map = quantitiesOfCart.get(lines) as Map<string, number> | undefined;
  if (!map) {
    map = new Map();
    for (const line of lines) if (!map.has(line.item.itemCode)) map.set(line.item.itemCode, line.quantity);
    quantitiesOfCart.set(lines, map);
  }
  return map;
}

/**
 * The cart's quantity of one item, for its tile alone: a tap that changes the cart draws again
 * the tile whose quantity changed, not the grid and every tile in view.
 */
function useCartQuantity(itemCode: string): number {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(cartProvider, () => onChange()),
    [container],
  );
  const read = () => cartQuantities(container.read(cartProvider)).get(itemCode) ?? 0;
  return useSyncExternalStore(subscribe, read, read);
}

/** One tile; re-rendered only when its own item, quantity, revision or the inventory switch change. */
const SaleGridTile = memo(function SaleGridTile({
  item,
  revision,
  isInventory,
  handlers,
}: {
  readonly item: ItemModel;
  readonly revision: number;
  readonly isInventory: boolean;
  readonly handlers: TileHandlers;
}) {
  const quantity = useCartQuantity(item.itemCode);
  // Made afresh only when this tile renders again, which its memo limits to its own changes.
  const cart = () => handlers.ref.read(cartProvider.notifier);
  const onTap = () => (quantity > 0 ? cart().updateQuantity(item, 0) : cart().addItem(item));
  const onAdd = () => cart().addItem(item);
  const onDecrement = () => cart().updateQuantity(item, quantity - 1);
  const onQuantityChanged = (value: number) => cart().updateQuantity(item, Math.max(value, 0));
  return (
    <ItemCard
      item={item}
      quantity={quantity}
      imageRevision={revision}
      isInventory={isInventory}
      onTap={onTap}
      onAdd={onAdd}
      onDecrement={onDecrement}
      onQuantityChanged={onQuantityChanged}
      listItem
    />
  );
});

export function SaleItemGrid({
  scroller,
  bottomSpace,
}: {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly bottomSpace: number;
}) {
  const ref = useProviderRef();
  const items = useWatch(itemsProvider);
  const [measure, width] = useMeasuredWidth<HTMLDivElement>();
  const columns = gridColumns(width);
  const tileWidth = Math.max(1, (width - TILE_GAP * (columns - 1)) / columns);
  const rowHeight = tileWidth / TILE_ASPECT + TILE_GAP;

  const body = (() => {
    if (items.status === 'loading') {
      return (
        <Box
          aria-busy="true"
          aria-label="Loading items"
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${TILE_GAP}px` }}
        >
          {Array.from({ length: SHIMMER_TILES }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity.
            <Box key={i} sx={{ height: rowHeight - TILE_GAP }}>
              <ShimmerItemCard />
            </Box>
          ))}
        </Box>
      );
    }
    if (items.status === 'error') {
      return (
        <ModernErrorDisplay
          title="Couldn't load items"
          message={String(items.error).replace('Exception: ', '')}
          icon={Inventory2Outlined}
          onRetry={() => void ref.read(itemsProvider.notifier).refresh()}
        />
      );
    }
    if (items.value.length === 0) {
      return (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            py: 8,
            color: 'text.secondary',
          }}
        >
          <SearchOffRounded sx={{ fontSize: 56, opacity: 0.45 }} aria-hidden />
          <Typography>No items found</Typography>
        </Box>
      );
    }
    return <VirtualTiles rows={items.value} columns={columns} rowHeight={rowHeight} scroller={scroller} />;
  })();

  // Asks for the next page whenever the grid comes within 200 pixels of its end.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const check = () => {
      if (ref.read(itemsProvider).status === 'loading') return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_EDGE_PX) {
        void ref.read(itemsProvider.notifier).fetchMore();
      }
    };
    el.addEventListener('scroll', check, { passive: true });
    return () => el.removeEventListener('scroll', check);
  }, [scroller, ref]);

  return (
    <Box
      ref={scroller}
      data-testid="sale-grid"
      data-focus-sink="true"
      sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 1.5, pt: 1 }}
    >
      <Box ref={measure} data-focus-sink="true" sx={{ pb: `${bottomSpace}px` }}>
        {body}
      </Box>
    </Box>
  );
}

function VirtualTiles({
  rows,
  columns,
  rowHeight,
  scroller,
}: {
  readonly rows: readonly ItemModel[];
  readonly columns: number;
  readonly rowHeight: number;
  readonly scroller: RefObject<HTMLDivElement | null>;
}) {
  const ref = useProviderRef();
  const revisions = useWatch(itemImageRevisionProvider);
  const isInventory = businessSettingsFromAsync(useWatch(businessSettingsProvider)).isInventory;
  const handlers = useMemo<TileHandlers>(() => ({ ref }), [ref]);
  const rowCount = Math.ceil(rows.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 1,
    // A scroll step asks for a render in its turn rather than one forced inside the scroll event.
    useFlushSync: false,
  });
  // The tile size follows the width: every row is measured again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height is the reason to measure.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  // The rows in view are drawn in the render the scroll asks for, not a deferred one: a deferred
  // render leaves the rows scrolled into view blank for frames at a time on a slow device, and
  // costs the same in the end.
  const virtualItems = virtualizer.getVirtualItems();

  // Rows and cells are plain elements with their own style: a style rule per row offset would
  // add one more class to the page's style sheet for every row scrolled past, and every added
  // rule makes the browser look at the whole page's styles again.
  const cellGrid = `repeat(${columns}, minmax(0, 1fr))`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: positioned rows stand between the list and its items, which list markup does not allow.
    <div role="list" aria-label="Items" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualItems.map((v) => (
        <div
          key={v.key}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: rowHeight - TILE_GAP,
            transform: `translateY(${v.start}px)`,
            display: 'grid',
            gridTemplateColumns: cellGrid,
            gridTemplateRows: '100%',
            gap: TILE_GAP,
            // Its size is fixed: laying out or painting a row never needs the rest of the grid.
            contain: 'strict',
          }}
        >
          {rows.slice(v.index * columns, v.index * columns + columns).map((item) => (
            // Each tile is an item of the list above, inside a positioned row.
            <SaleGridTile
              key={item.itemCode}
              item={item}
              revision={itemImageRevision(revisions, item.itemCode)}
              isInventory={isInventory}
              handlers={handlers}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
