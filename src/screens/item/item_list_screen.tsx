/*
 * Shows the items with a search field and opens them for editing, in a pane beside the list on
 * wide windows and on a pushed page on narrow ones. Search text reaches the filter provider after
 * a pause in typing, and the rows come from the list provider and are drawn virtually. The editor
 * answers with a result, by callback from the pane or as the value of the push; it is shown in a
 * snackbar and the list is refreshed. The pane's editor is thrown away and rebuilt whenever its
 * key, made of item code and generation, changes.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { useWindowWidth } from '../../layout/app_breakpoints';
import { ItemModel } from '../../models/item_model';
import { NavigatorContext } from '../../navigation/route_context';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import {
  type ItemFilterNotifier,
  itemFilterProvider,
  itemImageRevision,
  itemImageRevisionProvider,
  itemListProvider,
  itemViewProvider,
  removedItemPhotosProvider,
} from '../../providers/item_provider';
import { userRightsProvider } from '../../providers/rights_providers';
import { AsyncValue, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import { imageUrlWithCacheBust } from '../../utils/item_image_cache';
import { doubleText } from '../../utils/json_read';
import { log } from '../../utils/log';
import { SearchField } from '../../widgets/form/search_field';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import {
  ListPaneFrame,
  paneKey,
  useNearEndLoad,
  WIDE_LAYOUT_MIN_EXCLUSIVE,
} from '../../widgets/layout/list_pane_frame';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { ItemCreateScreen, type ItemEditorResult } from './item_create_screen';

const SEARCH_DEBOUNCE_MS = 500;
/**
 * Used for the card's style and for the virtualizer's row size. Rows are placed from that size
 * without being measured, so the two have to change together.
 */
const CARD_HEIGHT = 84;

/**
 * Colours as 0xAARRGGBB numbers, the form `cssColorAt` is given. They are also the keys of
 * `BADGE_TEXT`, so a changed value takes its badge text shades along through the constant.
 */
const NON_STOCK_BLUE = 0xff2196f3;
const STOCK_GREEN = 0xff2e7d32;
const STOCK_RED = 0xffc62828;
/**
 * Badge text drawn over its colour's 18% tint: a deeper shade on the light theme and a paler
 * one on the dark theme, so the small bold text stays readable on both.
 */
const BADGE_TEXT: Record<number, { light: string; dark: string }> = {
  [NON_STOCK_BLUE]: { light: '#0D47A1', dark: '#90CAF9' },
  [STOCK_GREEN]: { light: '#1B5E20', dark: '#A5D6A7' },
  [STOCK_RED]: { light: '#B71C1C', dark: '#EF9A9A' },
};

/** "₹" and the rate with two decimals and no grouping: ₹1250.00. */
export function saleRateText(rate: number): string {
  return `₹${rate.toFixed(2)}`;
}

const ITEM_PANE_KEY_PREFIX = 'item-editor-';

export function ItemListScreen() {
  const ref = useProviderRef();
  const theme = useTheme();
  const colors = useQuilVexColors();
  const navigator = useContext(NavigatorContext);
  // The limit itself still counts as narrow. `onItemTap` makes the same comparison.
  const wide = useWindowWidth() > WIDE_LAYOUT_MIN_EXCLUSIVE;

  const list = useWatch(itemListProvider);
  const rights = AsyncValue.dataOrUndefined(useWatch(userRightsProvider));
  const canCreate = rights?.item.canCreate ?? false;
  const canEdit = rights?.item.canEdit ?? false;
  const isInventory = businessSettingsFromAsync(useWatch(businessSettingsProvider)).isInventory;

  const [search, setSearch] = useState('');
  const [paneItem, setPaneItem] = useState<ItemModel>();
  const [loadingCode, setLoadingCode] = useState<string>();
  // Counting up forces a fresh editor even when the pane's item stays the same. Going from "new
  // item" to "new item" leaves the code undefined both times, and without the count the typed text
  // would remain.
  const [generation, setGeneration] = useState(0);
  const searchInput = useRef<HTMLInputElement>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const nameTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Holds the notifier for the unmount cleanup, which then has no need to read the provider while
  // the screen is being torn down.
  const filterNotifier = useRef<ItemFilterNotifier>(undefined);
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  filterNotifier.current = ref.read(itemFilterProvider.notifier);
  const listNotifier = ref.read(itemListProvider.notifier);

  useEffect(() => {
    alive.current = true;
    // The list is reloaded on each mount, so a return to this screen does not rely on rows fetched
    // earlier.
    ref.read(itemListProvider.notifier).refresh();
    return () => {
      alive.current = false;
      clearTimeout(searchTimer.current);
      clearTimeout(nameTimer.current);
      const kept = filterNotifier.current;
      // After the screen is gone, so the next visit starts without a search text; not when the
      // screen was mounted again at once (a development double mount).
      setTimeout(() => {
        if (!alive.current) kept?.clearFilters();
      }, 0);
    };
  }, [ref]);

  const setQuery = (q: string) => ref.read(itemFilterProvider.notifier).setSearchQuery(q);

  // The field shows the text at once, while the query waits for a pause. Keystrokes at 0, 200 and
  // 400 ms restart the timer twice and lead to one query at 900 ms.
  const onSearchChange = (value: string) => {
    setSearch(value);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => setQuery(value), SEARCH_DEBOUNCE_MS);
  };

  // The pending timer has to be stopped first, or the old text would be queried shortly after the
  // field was emptied.
  const clearSearch = () => {
    clearTimeout(searchTimer.current);
    setSearch('');
    setQuery('');
  };

  // Submitting starts no query, as typing already did. When there are no rows to look at, the text
  // is selected so the next keystroke replaces it.
  const onSearchSubmit = () => {
    const state = ref.read(itemListProvider).items;
    if (state.status === 'data' && state.value.length > 0) return;
    searchInput.current?.select();
    searchInput.current?.focus();
  };

  // A plain string is shown as an error, and a record is styled by its type. Undefined means the
  // editor was left without a result, so there is nothing to report.
  const showResult = (result: ItemEditorResult | undefined, behavior: 'floating' | 'fixed') => {
    if (result === undefined) return;
    if (typeof result === 'string') rootSnackBarHost.show(QuilVexSnackBars.error(theme, result));
    else rootSnackBarHost.show(QuilVexSnackBars.crudResult(theme, result.message, result.type, { behavior }));
  };

  // Stops the name timer first: a name typed just before would otherwise become the list's search
  // after the pane was emptied.
  const openWideCreateNew = useCallback(() => {
    clearTimeout(nameTimer.current);
    setSearch('');
    setPaneItem(undefined);
    setGeneration((g) => g + 1);
    ref.read(itemFilterProvider.notifier).setSearchQuery('');
  }, [ref]);

  // Turns the name being typed in the pane into the list's search, so items with a similar name
  // come into view. It has its own timer, apart from the search field's.
  const queueListSearchFromItemName = useCallback(
    (name: string) => {
      clearTimeout(nameTimer.current);
      nameTimer.current = setTimeout(() => {
        if (!alive.current) return;
        setSearch(name);
        ref.read(itemFilterProvider.notifier).setSearchQuery(name);
      }, SEARCH_DEBOUNCE_MS);
    },
    [ref],
  );

  // `paneItem` tells what the editor was doing: undefined means it created an item, a record means
  // it edited or deleted that one. An edit, a deletion and a creation each leave the pane in a
  // different state, but the list is refreshed for all of them.
  const handleWideEditorFinished = async (result: ItemEditorResult) => {
    if (!alive.current) return;
    showResult(result, 'floating');
    const record = typeof result === 'string' ? undefined : result;
    // The new item's name may have become the search text by now. Both the pending timer and the
    // active query are cleared before the refresh, so the list is not left narrowed to that name.
    if (record?.type === 'success' && paneItem === undefined) {
      clearTimeout(nameTimer.current);
      setQuery('');
      if (alive.current) {
        setSearch('');
        setGeneration((g) => g + 1);
      }
    }
    listNotifier.refresh();
    if (!alive.current) return;
    if (record?.type === 'delete') {
      // The deleted record must leave the pane, or its editor would go on offering to save it.
      setPaneItem(undefined);
      setGeneration((g) => g + 1);
    } else if (record?.type === 'success' && paneItem !== undefined) {
      // The saved item is read again so the pane starts from the record the provider returns
      // rather than from the typed values. The new generation is needed because the code, and with
      // it that part of the key, has not changed.
      try {
        const fresh = await ref.read(itemViewProvider(paneItem.itemCode).future);
        if (!alive.current) return;
        setPaneItem(fresh);
        setGeneration((g) => g + 1);
      } catch {
        // The pane keeps what it showed.
      }
    }
  };

  const onItemTap = async (row: ItemModel) => {
    // Measured at the moment of the tap, not taken from the last render.
    if (window.innerWidth > WIDE_LAYOUT_MIN_EXCLUSIVE) {
      // Lays the shimmer over the pane until the record is there, so the previous item is not
      // edited by mistake. Success and failure both have to clear it.
      setLoadingCode(row.itemCode);
      try {
        const fetched = await ref.read(itemViewProvider(row.itemCode).future);
        if (!alive.current) return;
        // The generation is left alone here. Another code changes the key and brings a new editor,
        // while tapping the item that is already open keeps its editor and what was typed in it.
        setPaneItem(fetched);
        setLoadingCode(undefined);
      } catch (error) {
        if (!alive.current) return;
        setLoadingCode(undefined);
        rootSnackBarHost.show(QuilVexSnackBars.error(theme, `Error loading item: ${String(error)}`));
      }
      return;
    }
    if (!navigator) return;
    // The row seeds the editor, and its code makes the editor fetch the full record. If the page
    // is closed without a result, nothing was saved or deleted to report, and the refresh is
    // skipped.
    const result = await navigator.push<ItemEditorResult>(
      <ItemCreateScreen itemCode={row.itemCode} initialItem={row} embedded={false} />,
    );
    if (!alive.current || result === undefined) return;
    showResult(result, 'floating');
    listNotifier.refresh();
  };

  // Passes neither an item nor a code, which is what puts the editor into create mode.
  const openCreateOnNarrow = async () => {
    if (!navigator) return;
    const result = await navigator.push<ItemEditorResult>(<ItemCreateScreen embedded={false} />);
    if (!alive.current || result === undefined) return;
    showResult(result, 'fixed');
    listNotifier.refresh();
  };

  const searchField = (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <SearchField
        placeholder="Search items..."
        label="Search items"
        value={search}
        inputRef={searchInput}
        onChange={onSearchChange}
        onSubmit={onSearchSubmit}
        onClear={clearSearch}
        enterKeyHint="done"
        inputSx={{ borderRadius: 3, bgcolor: 'background.paper' }}
      />
    </Box>
  );

  const listBody = (
    <ItemsListContent
      items={list.items}
      isLoadingMore={list.isLoadingMore}
      scroller={scroller}
      paneCode={paneItem?.itemCode}
      canEdit={canEdit}
      isInventory={isInventory}
      onTap={(row) => void onItemTap(row)}
      onRetry={() => listNotifier.refresh()}
      onNearEnd={() => void listNotifier.fetchMore()}
    />
  );

  const listColumn = (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {searchField}
      {listBody}
    </Box>
  );

  return (
    <ListPaneFrame
      title="Items"
      wide={wide}
      canCreate={canCreate}
      newTooltip="New item"
      onNewInPane={openWideCreateNew}
      onRefresh={() => listNotifier.refresh()}
      paneLabel="Item editor"
      paneSx={{ position: 'relative', bgcolor: colors.css.pageBackground }}
      pane={
        <>
          <ItemCreateScreen
            key={paneKey(ITEM_PANE_KEY_PREFIX, paneItem?.itemCode, generation)}
            item={paneItem}
            embedded
            onRequestCreateNew={openWideCreateNew}
            onEditorFinished={(result) => void handleWideEditorFinished(result)}
            onItemNameChanged={queueListSearchFromItemName}
          />
          {loadingCode !== undefined && (
            <Box
              aria-busy
              aria-label="Loading item"
              sx={{
                position: 'absolute',
                inset: 0,
                p: 2,
                bgcolor: cssColorAt(colors.scheme.surface, 0.75),
                overflow: 'hidden',
              }}
            >
              <MasterShimmer type="itemForm" />
            </Box>
          )}
        </>
      }
      list={listColumn}
      addLabel="Add item"
      onAddOnNarrow={() => void openCreateOnNarrow()}
    />
  );
}

interface ItemsListContentProps {
  readonly items: AsyncValue<readonly ItemModel[]>;
  readonly isLoadingMore: boolean;
  /**
   * The screen owns this ref, and the virtualizer, the near-end loading and pull-to-refresh all
   * work on the one element it points to.
   */
  readonly scroller: React.RefObject<HTMLDivElement | null>;
  readonly paneCode: string | undefined;
  readonly canEdit: boolean;
  readonly isInventory: boolean;
  readonly onTap: (row: ItemModel) => void;
  readonly onRetry: () => void;
  readonly onNearEnd: () => void;
}

/**
 * Picks one view for each state of the list. The rows live in a component of their own, so its
 * hooks run when there are rows to draw and the early returns here do not disturb their order.
 */
function ItemsListContent(props: ItemsListContentProps) {
  const { items } = props;
  if (items.status === 'loading') {
    return (
      <Box sx={{ px: 2, overflow: 'hidden' }}>
        <MasterShimmer type="list" />
      </Box>
    );
  }
  // Error texts may carry a leading "Exception: "; the first occurrence is cut out before the user
  // sees the message.
  if (items.status === 'error') {
    return (
      <Box sx={{ p: 2 }}>
        <ModernErrorDisplay
          title="Couldn't load items"
          message={String(items.error).replace('Exception: ', '')}
          icon={Inventory2Outlined}
          onRetry={props.onRetry}
        />
      </Box>
    );
  }
  if (items.value.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography color="text.secondary">No items found</Typography>
      </Box>
    );
  }
  return <VirtualItemList {...props} rows={items.value} />;
}

/**
 * Draws the rows near the visible part of the list. One slot more than there are rows is reserved
 * at the end for the loading sign.
 */
function VirtualItemList(props: ItemsListContentProps & { readonly rows: readonly ItemModel[] }) {
  const { rows, scroller, onNearEnd } = props;
  const revisions = useWatch(itemImageRevisionProvider);
  const removedPhotos = useWatch(removedItemPhotosProvider);
  const virtualizer = useVirtualizer({
    count: rows.length + 1,
    getScrollElement: () => scroller.current,
    // A card of 84 plus a gap of 10 gives 94 pixels per row, so the row with index 3 starts at
    // 282. The trailing slot is counted with the same size.
    estimateSize: () => CARD_HEIGHT + 10,
    overscan: 6,
  });
  useNearEndLoad(scroller, onNearEnd);
  return (
    <PullToRefresh
      scrollRef={scroller}
      onRefresh={async () => props.onRetry()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      data-testid="item-list"
    >
      <Box
        role="list"
        aria-label="Items"
        sx={{ position: 'relative', height: virtualizer.getTotalSize() + 88, mx: 2 }}
      >
        {virtualizer.getVirtualItems().map((v) => {
          // Undefined for the extra last slot: with 50 rows, index 50 has none. It shows a shimmer
          // while more items are being fetched and is empty otherwise.
          const row = rows[v.index];
          // Keyed by item code rather than by position, so a card's remembered image failure stays
          // with its item when rows shift. Codes must therefore be unique within the list.
          return (
            <Box
              key={row?.itemCode ?? 'trailing'}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
            >
              {row ? (
                <ItemCard
                  item={row}
                  selected={row.itemCode === props.paneCode}
                  canEdit={props.canEdit}
                  isInventory={props.isInventory}
                  revision={itemImageRevision(revisions, row.itemCode)}
                  photoRemoved={removedPhotos.has(row.itemCode)}
                  onTap={props.onTap}
                />
              ) : props.isLoadingMore ? (
                <MasterShimmer type="list" />
              ) : null}
            </Box>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

interface ItemCardProps {
  readonly item: ItemModel;
  readonly selected: boolean;
  readonly canEdit: boolean;
  readonly isInventory: boolean;
  readonly revision: number;
  readonly photoRemoved: boolean;
  readonly onTap: (row: ItemModel) => void;
}

/**
 * Scrolling redraws the list around the cards with unchanged props, and `memo` skips them then. A
 * render of the whole screen passes a new `onTap`, which does redraw them.
 */
const ItemCard = memo(function ItemCard({
  item,
  selected,
  canEdit,
  isInventory,
  revision,
  photoRemoved,
  onTap,
}: ItemCardProps) {
  const colors = useQuilVexColors();
  const scheme = colors.css.scheme;
  // A photo known to be removed is left out even if the row still carries its URL. The revision
  // goes into the address, so a replaced photo is requested under a new one.
  const photo = photoRemoved ? undefined : imageUrlWithCacheBust(ItemModel.displayImageUrl(item), revision);
  // Remembers which URL failed instead of a plain yes or no. When the revision changes the URL,
  // the comparison no longer matches and the new photo gets its try.
  const [failed, setFailed] = useState<string>();
  // Takes the place of the stock badge. Without inventory a service is shown like any other item,
  // with its stock if the row has one; a stock of 0 or below is red and an undefined stock gives
  // no badge.
  const nonStock = isInventory && item.isService;
  const content = (
    <>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          flexShrink: 0,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          bgcolor: cssColorAt(colors.scheme.primary, 0.12),
          color: scheme.primary,
        }}
      >
        {photo ? (
          failed === photo ? null : (
            <img
              src={photo}
              alt=""
              loading="lazy"
              onError={(e) => {
                log.info(
                  'ItemListScreen',
                  `Error loading item image: ${String((e as unknown as { type: string }).type)}`,
                );
                // From now on the circle stays empty for this URL, in place of the browser's
                // broken-image sign.
                setFailed(photo);
              }}
              style={{ width: 48, height: 48, objectFit: 'cover' }}
            />
          )
        ) : (
          <ImageOutlined aria-hidden />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
          {item.itemName}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'nowrap', overflow: 'hidden' }}>
          {nonStock && <Badge text="Non-stock" color={NON_STOCK_BLUE} />}
          {item.grpName !== '' && <Badge text={item.grpName} shrinks />}
          {item.stock !== undefined && !nonStock && (
            <Badge
              text={`Stock: ${doubleText(item.stock)}`}
              color={item.stock > 0 ? STOCK_GREEN : STOCK_RED}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: colors.css.roles.primaryOnSurface }}>
          {saleRateText(item.saleRate)}
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{item.itemCode}</Typography>
      </Box>
    </>
  );
  const sx = {
    width: '100%',
    height: CARD_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 1.5,
    borderRadius: 3,
    bgcolor: 'background.paper',
    border: selected ? `2px solid ${scheme.primary}` : `1px solid ${scheme.outlineVariant}`,
    boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
  } as const;
  // With the edit right the card is a real button, reachable by keyboard. Without it the card is a
  // plain box with no handler, so `onTap` cannot run.
  return canEdit ? (
    <Box component="button" type="button" onClick={() => onTap(item)} sx={{ ...sx, cursor: 'pointer' }}>
      {content}
    </Box>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
});

/** A small tag; one that `shrinks` is cut with an ellipsis so the tags after it stay in view. */
function Badge({
  text,
  color,
  shrinks = false,
}: {
  readonly text: string;
  readonly color?: number;
  readonly shrinks?: boolean;
}) {
  const colors = useQuilVexColors();
  const mode = useTheme().palette.mode;
  // Without a colour the badge uses the theme's neutral tones. A colour listed in `BADGE_TEXT`
  // gets the shade for the current mode, and one that is not listed is drawn at full strength on
  // its own tint.
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 10,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        ...(shrinks
          ? { flexShrink: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }
          : { flexShrink: 0 }),
        color: color === undefined ? 'text.secondary' : (BADGE_TEXT[color]?.[mode] ?? cssColorAt(color, 1)),
        bgcolor: color === undefined ? colors.css.scheme.surfaceContainerHigh : cssColorAt(color, 0.18),
      }}
    >
      {text}
    </Box>
  );
}
