// The one sheet in which an account head is picked: groups only, ledgers only, or the first
// page of the chart, filtered as the user types by name or code. It gives back the head
// tapped, or nothing when closed.

import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import type { HeadModel } from '../../models/head_model';
import { childHeadsProvider, groupHeadsProvider, headsProvider } from '../../providers/head_providers';
import type { AsyncValue, Listenable } from '../../state';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import {
  SelectionSheetBody,
  SelectionSheetFrame,
  selectionCardSx,
  showSelectionSheet,
} from './selection_sheet_kit';

export interface HeadSelectionSheetProps {
  readonly title: string;
  /**
   * Takes precedence when both flags are set.
   */
  readonly groupsOnly?: boolean;
  readonly ledgersOnly?: boolean;
}

type Mode = 'groups' | 'ledgers' | 'all';

/**
 * Without either flag the result is 'all'. The mode then selects both the provider to watch and
 * the way a retry reloads it.
 */
function modeOf({ groupsOnly, ledgersOnly }: HeadSelectionSheetProps): Mode {
  return groupsOnly ? 'groups' : ledgersOnly ? 'ledgers' : 'all';
}

/** Heads whose name or code contains the query (lower-cased, not trimmed), in list order. */
export function filterHeads(heads: readonly HeadModel[], search: string): HeadModel[] {
  // An empty query is contained in every string, so it keeps the whole list. Spaces count: " cash"
  // finds "Petty Cash" but not a head named "Cash".
  const query = search.toLowerCase();
  return heads.filter(
    (head) => head.headName.toLowerCase().includes(query) || head.headCode.toLowerCase().includes(query),
  );
}

/** Opens the picker and gives the head tapped, or undefined when it was closed without one. */
export function showHeadSelectionSheet(props: HeadSelectionSheetProps): Promise<HeadModel | undefined> {
  // The sheet's close function doubles as onPicked: called with a head it delivers that head,
  // called with undefined it means nothing was chosen.
  return showSelectionSheet<HeadModel>(
    props.title,
    {
      height: '90vh',
      maxHeight: '90vh',
      '@media (orientation: landscape)': { height: '95vh', maxHeight: '95vh' },
    },
    (close) => <HeadSelectionSheet {...props} onPicked={close} />,
  );
}

/**
 * Distance in pixels from one row's top to the next. The card is drawn 8 shorter, at 64, and the
 * remainder is the gap between cards.
 */
const ROW_HEIGHT = 72;

/**
 * Holds only the search text. The heads come from the watched provider, the body narrows them
 * through filterHeads, and a tapped row goes straight to onPicked.
 */
export function HeadSelectionSheet(
  props: HeadSelectionSheetProps & { readonly onPicked: (head?: HeadModel) => void },
) {
  const { title, onPicked } = props;
  const mode = modeOf(props);
  const ref = useProviderRef();
  const [search, setSearch] = useState('');

  // Every opening fetches the first page again, whatever list this sheet shows.
  useEffect(() => {
    // The promise is deliberately not awaited; the sheet renders from the watched value meanwhile.
    void ref.read(headsProvider.notifier).refresh();
  }, [ref]);

  // The mode is fixed for the sheet's life, so this watches one list throughout.
  const source: Listenable<AsyncValue<readonly HeadModel[]>> =
    mode === 'groups' ? groupHeadsProvider : mode === 'ledgers' ? childHeadsProvider : headsProvider;
  const value = useWatch(source);

  // Reloads the list that this mode shows. The group and ledger providers are invalidated, while
  // the full list goes through its notifier, with the same call as on opening.
  const retry = () => {
    if (mode === 'groups') ref.invalidate(groupHeadsProvider);
    else if (mode === 'ledgers') ref.invalidate(childHeadsProvider);
    else void ref.read(headsProvider.notifier).refresh();
  };

  return (
    <SelectionSheetFrame
      title={title}
      icon={AccountTreeRounded}
      searchPlaceholder="Search by name or code..."
      searchLabel="Search accounts"
      search={search}
      onSearch={setSearch}
      onClose={() => onPicked(undefined)}
    >
      <SelectionSheetBody
        value={value}
        keepListWhileReloading
        loadingLabel="Loading accounts"
        errorTitle="Couldn't load accounts"
        errorIcon={AccountTreeRounded}
        onRetry={retry}
        matches={(heads) => filterHeads(heads, search)}
        emptyText="No results found"
        list={(matches) => <HeadRows heads={matches} onPicked={onPicked} />}
      />
    </SelectionSheetFrame>
  );
}

/**
 * Draws only the rows near the visible part of the list. The inner box has the height of the full
 * list, which keeps the scroll range right, and each row is positioned absolutely at its own
 * offset.
 */
function HeadRows({
  heads,
  onPicked,
}: {
  readonly heads: readonly HeadModel[];
  readonly onPicked: (h: HeadModel) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { scheme } = useQuilVexColors();
  // Until the scroller has been measured, the initial rectangle stands in for it: about 12 rows of
  // 72 fit in 800 pixels, and 8 more are added as overscan.
  const virtual = useVirtualizer({
    count: heads.length,
    // A function, because the ref is still null during the first render and is filled once the box
    // is mounted.
    getScrollElement: () => scroller.current,
    // Rows are not measured afterwards, so this figure sets their positions: index 10 starts at
    // 720, and 100 heads make 7200 in all. A change to the card's height has to go through
    // ROW_HEIGHT.
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 400, height: 800 },
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
      <Box role="list" aria-label="Accounts" sx={{ position: 'relative', height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          // The index is below count, which is the length of this list, so a head is there.
          const head = heads[item.index]!;
          // The key joins code and index, so two heads with the same code still get different
          // keys.
          return (
            <Box
              key={head.headCode + item.index}
              role="listitem"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <ButtonBase
                onClick={() => onPicked(head)}
                sx={{ ...selectionCardSx(scheme), height: ROW_HEIGHT - 8, px: 2 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
                    {head.headName}
                  </Typography>
                  <Typography sx={{ fontSize: 12.5, color: cssColor(scheme.onSurfaceVariant) }} noWrap>
                    {head.headCode}
                  </Typography>
                </Box>
                <ChevronRightRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
