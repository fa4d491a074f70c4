// The sheet in which a purchase's items are picked: the catalogue page by page, searched by
// name or code through the shared item filter, items already in the purchase cart first, each
// added, changed or removed in place. A new line always goes through the line dialog. Every
// change goes straight into the purchase cart; the sheet closes without a result.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { routes } from '../../app/routes';
import type { ItemModel } from '../../models/item_model';
import type { PurchaseCartItem } from '../../models/purchase_cart_item';
import { showBottomSheet } from '../../navigation';
import { useNavigator } from '../../navigation/route_context';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import { purchaseCartProvider } from '../../providers/purchase_cart_provider';
import { purchaseItemsProvider } from '../../providers/purchase_items_provider';
import { saleFilterProvider } from '../../providers/sale_providers';
import { type Ref, useProviderRef, useWatch } from '../../state';
import { SearchField } from '../form/search_field';
import { Shimmer, shimmerKeys } from '../loading/shimmer';
import { ModernErrorDisplay } from '../state/modern_error_display';
import { PurchaseItemCard, ShimmerPurchaseItemCard } from './purchase_item_card';
import { openPurchaseItemDetailDialog } from './purchase_item_detail_dialog';

/**
 * How long typing must rest before the text becomes the filter's query.
 */
const SEARCH_DEBOUNCE_MS = 500;
/**
 * Distance from the bottom of the list, in pixels, at which the next page is asked for.
 */
const NEAR_END_PX = 200;

/** Items with a cart line first, in server order, then the rest in server order. */
export function cartFirst(items: readonly ItemModel[], cart: readonly PurchaseCartItem[]): ItemModel[] {
  // A line whose quantity is 0 does not count as being in the cart, so its item stays in the
  // second group.
  const inCart = new Set(cart.filter((l) => l.qty > 0).map((l) => l.item.itemCode));
  // Two filters over the same list keep the incoming order within each group, and every item lands
  // in exactly one of them, so nothing is lost or doubled.
  return [...items.filter((i) => inCart.has(i.itemCode)), ...items.filter((i) => !inCart.has(i.itemCode))];
}

/**
 * Opens the line dialog for `item`, prefilled from its cart line when it has one, and puts the
 * answer into the cart. Shared by the sheet and the entry screen's scanner.
 */
export async function addThroughLineDialog(ref: Ref, item: ItemModel, isShown: () => boolean = () => true) {
  // The line is read when the dialog is about to open, so the prefill shows the cart as it is
  // then. A line with quantity 0 is treated like no line: the dialog starts with quantity 1 and no
  // other figures given.
  const line = ref.read(purchaseCartProvider).find((l) => l.item.itemCode === item.itemCode);
  const figures = await openPurchaseItemDetailDialog(
    line && line.qty > 0
      ? {
          item,
          initialQty: line.qty,
          initialRate: line.rate,
          initialMrp: line.mrp,
          initialDiscount: line.discount,
          initialFree: line.free,
        }
      : { item, initialQty: 1 },
  );
  // The dialog is awaited, so the caller's screen may have gone by the time it answers; `isShown`
  // is therefore asked afterwards, not before. Without figures the cart is left untouched. The
  // sheet passes no check, and the default lets the answer through.
  if (!figures || !isShown()) return;
  ref.read(purchaseCartProvider.notifier).addItemWithDetails({ item, ...figures });
}

/**
 * The paper is a fixed-height flex column with its overflow hidden, which leaves the scrolling to
 * the item list inside; the title row, search field and Done button stay in place. The final
 * `then` drops whatever the sheet resolves with, so callers can await the closing and nothing
 * more.
 */
export function showItemSelectionSheet(title: string): Promise<void> {
  return showBottomSheet<void>((close) => <ItemSelectionSheet title={title} close={close} />, {
    showDragHandle: true,
    drawerProps: {
      slotProps: {
        paper: {
          'aria-label': title,
          sx: {
            height: '85vh',
            maxHeight: '85vh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      },
    },
  }).then(() => undefined);
}

/**
 * The typed text lives in two places: `search` follows every keystroke for the field, while the
 * shared filter gets it after the debounce. Items and cart are watched, so a change to either
 * renders the sheet again; the actions go through `ref` to the notifiers instead of keeping copies
 * here.
 */
export function ItemSelectionSheet({ title, close }: { readonly title: string; readonly close: () => void }) {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const items = useWatch(purchaseItemsProvider);
  const cart = useWatch(purchaseCartProvider);
  const settings = businessSettingsFromAsync(useWatch(businessSettingsProvider));
  const [search, setSearch] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchInput = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // A fresh, unfiltered list each time the sheet opens.
    queueMicrotask(() => {
      // The filter is cleared before the refresh is asked for, because it is shared and may still
      // hold a query from earlier use. Both calls wait for a microtask, so the providers are
      // changed after the effect has returned rather than inside it.
      ref.read(saleFilterProvider.notifier).clearFilters();
      void ref.read(purchaseItemsProvider.notifier).refresh();
    });
    // A timer still running when the sheet goes away would otherwise write its text into the
    // shared filter after the sheet has closed.
    return () => clearTimeout(debounce.current);
  }, [ref]);

  const onSearch = (text: string) => {
    setSearch(text);
    clearTimeout(debounce.current);
    // Each keystroke cancels the timer before it, so typing "dal" quickly sets one query, 500 ms
    // after the last letter, not three.
    debounce.current = setTimeout(() => {
      ref.read(saleFilterProvider.notifier).setSearchQuery(text);
    }, SEARCH_DEBOUNCE_MS);
  };
  const clearSearch = () => {
    // The pending timer has to go first; otherwise the old text would come back as the query up to
    // 500 ms after the field was emptied.
    clearTimeout(debounce.current);
    setSearch('');
    ref.read(saleFilterProvider.notifier).setSearchQuery('');
  };
  const onSubmit = () => {
    // While the list is loading, failed or empty, submitting selects the typed text so that the
    // next keystroke replaces it. With items on show, submitting does nothing, as the query is
    // already set by the debounce.
    const loaded = items.status === 'data' && items.value.length > 0;
    if (!loaded) searchInput.current?.select();
  };

  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // The left side is the distance still to scroll. With a content height of 2000, a view of 600
    // and a scroll position of 1250 it is 150, so more is fetched; at position 1100 it is 300 and
    // nothing happens. The first load is left alone.
    if (el.scrollHeight - el.clientHeight - el.scrollTop <= NEAR_END_PX && items.status !== 'loading') {
      void ref.read(purchaseItemsProvider.notifier).fetchMore();
    }
  };

  const createItem = async () => {
    // The pushed screen's result is untyped, so its shape is tested by hand. Anything other than
    // an object whose `type` is "success", such as nothing at all after going back, leaves the
    // list as it is.
    const result = await navigator.push<unknown>(routes.itemCreate());
    if (typeof result === 'object' && result !== null && (result as { type?: unknown }).type === 'success') {
      ref.invalidate(purchaseItemsProvider);
    }
  };

  // The cart is a dependency too, so an item moves up into the first group as soon as it gets a
  // quantity, and back down when its quantity becomes 0.
  const ordered = useMemo(() => (items.status === 'data' ? cartFirst(items.value, cart) : []), [items, cart]);
  // Lets each card look up its quantity by item code without searching the cart again for every
  // item.
  const quantities = useMemo(() => new Map(cart.map((l) => [l.item.itemCode, l.qty])), [cart]);
  const cart_ = useCallback(() => ref.read(purchaseCartProvider.notifier), [ref]);

  let list: React.ReactNode;
  // `ordered` is also empty while loading and after an error, so these two states must be tested
  // before the empty check, or both would read as "No items found".
  if (items.status === 'loading') {
    list = (
      <Shimmer>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', py: 1 }}>
          {shimmerKeys(6).map((key) => (
            <ShimmerPurchaseItemCard key={key} />
          ))}
        </Box>
      </Shimmer>
    );
  } else if (items.status === 'error') {
    list = (
      <Box sx={{ py: 3, display: 'grid', placeItems: 'center' }}>
        <ModernErrorDisplay
          compact
          title="Couldn't load items"
          message={String(items.error)}
          icon={Inventory2Outlined}
          onRetry={() => void ref.read(purchaseItemsProvider.notifier).refresh()}
        />
      </Box>
    );
  } else if (ordered.length === 0) {
    list = (
      <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <SearchOffRounded sx={{ fontSize: 48, color: 'text.disabled' }} />
        <Typography sx={{ color: 'text.secondary' }}>No items found</Typography>
      </Box>
    );
  } else {
    list = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', py: 1 }}>
        {ordered.map((item) => {
          // An item without a line has no entry in the map; 0 makes its card show the Add pill.
          const qty = quantities.get(item.itemCode) ?? 0;
          return (
            <PurchaseItemCard
              key={item.itemCode}
              item={item}
              quantity={qty}
              isInventory={settings.isInventory}
              onAdd={() => void addThroughLineDialog(ref, item)}
              onTap={() => {
                // A tap works as a toggle: with a quantity it sets 0, taking the item out of the
                // cart group, and without one it opens the line dialog, as the Add pill does.
                if (qty > 0) cart_().updateQuantity(item.itemCode, 0);
                else void addThroughLineDialog(ref, item);
              }}
              onDecrement={() => cart_().updateQuantity(item.itemCode, qty - 1)}
              onQuantityChanged={(value) => cart_().updateQuantity(item.itemCode, value)}
            />
          );
        })}
      </Box>
    );
  }

  // `minHeight: 0` here and on the list box lets them shrink below their content; without it the
  // list would grow past the paper instead of scrolling, and the near-end check would have nothing
  // to measure.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 0.5 }}>
        <Inventory2Outlined color="primary" />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        <Tooltip title="Create New Item">
          <IconButton aria-label="Create New Item" onClick={() => void createItem()}>
            <AddCircleOutlineRounded color="primary" />
          </IconButton>
        </Tooltip>
        <IconButton aria-label="Close" onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <SearchField
          placeholder="Search items by name or code..."
          label="Search items"
          value={search}
          inputRef={searchInput}
          onChange={onSearch}
          onSubmit={onSubmit}
          onClear={clearSearch}
        />
      </Box>
      <Box
        onScroll={onScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}
        data-testid="purchase-item-list"
      >
        {list}
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => close()}
          sx={{ height: 50, borderRadius: '14px', fontWeight: 700 }}
        >
          Done
        </Button>
      </Box>
    </Box>
  );
}
