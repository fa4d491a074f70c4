// The one master list of customers or suppliers: the rows loaded so far (50 a page, more as
// the list scrolls), searched on the device by name, code or phone as the user types, and the
// way into the party editor. Wider than 900 pixels the editor sits in a pane on the left and
// edits the tapped row itself. The two lists differ only in their `PartyListKind`.

import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ComponentType,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { useWindowWidth } from '../../layout/app_breakpoints';
import { matchesPartySearch } from '../../models/party_fields';
import type { UserRightsModel } from '../../models/user_rights_model';
import { NavigatorContext } from '../../navigation/route_context';
import type { PartyListValue, PartyPagingNotifier } from '../../providers/party_paging';
import { userRightsProvider } from '../../providers/rights_providers';
import { ApiService } from '../../services/api_service';
import { AsyncValue, type Listenable, type Ref, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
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
import { DEFAULT_SNACK_BAR_DURATION_MS, QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import type { PartyEditorProps, PartyEditorResult } from './party_editor';

const NAME_SEARCH_DELAY_MS = 500;
/**
 * The card draws itself at this height and the virtualizer places rows by it without measuring
 * them, so the two must agree. With the gap a row takes 84 pixels: row 0 starts at 8, after the
 * top padding, and row 1 at 92.
 */
const CARD_HEIGHT = 76;
const CARD_GAP = 8;

const BALANCE_GREEN = 0xff2e7d32;
const BALANCE_RED = 0xffc62828;

/** "₹" and the balance's absolute value with two decimals and no grouping: ₹1500.50. */
export function balanceText(balance: number): string {
  // Math.abs drops the sign, so -250.5 reads ₹250.50; the side label and the colour on the card
  // tell which way the balance goes.
  const text = Math.abs(balance).toFixed(2);
  return `₹${text === '-0.00' ? '0.00' : text}`;
}

/** "DR" for a balance of 0 or more, "CR" below 0. */
export function balanceSideLabel(balance: number): 'DR' | 'CR' {
  return balance < 0 ? 'CR' : 'DR';
}

/** "Code: C1001", and " • Phone: ..." when the row has a phone. */
export function partySubtitle(code: string, phone: string | undefined): string {
  return phone ? `Code: ${code} • Phone: ${phone}` : `Code: ${code}`;
}

/** What the editor hands back to a list: a result record, or a plain text. */
export type ListEditorResult = PartyEditorResult | string;

/**
 * What differs between the two lists. The list reads a row only through the functions here, so P
 * needs no common shape. Keep a kind as one lasting object: the screen's refresh effect depends on
 * it, and an object built on each render would start a refresh each time.
 */
export interface PartyListKind<P> {
  readonly list: Listenable<PartyListValue<P>>;
  readonly notifier: (ref: Ref) => PartyPagingNotifier<P>;
  readonly rights: (rights: UserRightsModel) => { readonly canCreate: boolean; readonly canEdit: boolean };
  readonly code: (p: P) => string;
  readonly name: (p: P) => string;
  readonly phone: (p: P) => string | undefined;
  readonly balance: (p: P) => number;
  readonly title: string;
  readonly newTooltip: string;
  readonly addLabel: string;
  readonly searchHint: string;
  readonly searchLabel: string;
  readonly errorTitle: string;
  readonly errorIcon: SvgIconComponent;
  readonly emptyText: string;
  readonly emptyIcon: SvgIconComponent;
  readonly cardIcon: SvgIconComponent;
  readonly cardTint: 'primary' | 'tertiary';
  readonly paneKeyPrefix: string;
  readonly paneLabel: string;
  readonly Editor: ComponentType<PartyEditorProps<P>>;
}

export interface PartyListScreenProps<P> {
  readonly kind: PartyListKind<P>;
  /** Extra app-bar actions before the refresh action (the customer export). */
  readonly actions?: ReactNode;
}

/**
 * Holds the search text and the row in the pane, while the loaded rows live in the notifier and
 * arrive through `kind.list`. A finished editor reports to a handler here, which shows the message
 * and has the notifier reload; the new rows then come in through the watch.
 */
export function PartyListScreen<P>({ kind, actions }: PartyListScreenProps<P>) {
  const ref = useProviderRef();
  const theme = useTheme();
  const colors = useQuilVexColors();
  const navigator = useContext(NavigatorContext);
  const wide = useWindowWidth() > WIDE_LAYOUT_MIN_EXCLUSIVE;

  const value = useWatch(kind.list);
  const notifier = kind.notifier(ref);
  const rightsValue = AsyncValue.dataOrUndefined(useWatch(userRightsProvider));
  // Until the rights have loaded, neither creating nor editing is offered, so the cards cannot be
  // tapped at first.
  const rights = rightsValue ? kind.rights(rightsValue) : { canCreate: false, canEdit: false };

  const [search, setSearch] = useState('');
  const [pane, setPane] = useState<P>();
  // Part of the pane editor's key. Raising it makes React drop the editor with its typed values
  // and mount a new one, even when the row in the pane is the same.
  const [generation, setGeneration] = useState(0);
  const nameTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Checked after awaits and in the name timer, so a screen that has gone shows no message and
  // sets no state. The effect sets it to true again because Strict Mode runs cleanup and effect
  // once more on the same refs.
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  // Lets the finish handler read the row in the pane at the moment it is called, even through a
  // callback from an older render.
  const paneRef = useRef(pane);
  paneRef.current = pane;

  useEffect(() => {
    alive.current = true;
    // Each visit starts from the first page.
    const frame = requestAnimationFrame(() => void kind.notifier(ref).refresh());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(nameTimer.current);
    };
  }, [ref, kind]);

  const refresh = useCallback(() => notifier.refresh(), [notifier]);

  const showResult = (result: ListEditorResult | undefined, behavior: 'floating' | 'fixed') => {
    if (result === undefined) return;
    if (typeof result === 'string') {
      rootSnackBarHost.show({ message: result, behavior, durationMs: DEFAULT_SNACK_BAR_DURATION_MS });
    } else {
      rootSnackBarHost.show(QuilVexSnackBars.crudResult(theme, result.message, result.type, { behavior }));
    }
  };

  // The timer is cleared first: a name typed in the last 500 ms would otherwise land in the search
  // box just after it was emptied. When the pane already holds no row, the raised generation alone
  // brings up the blank editor.
  const openWideCreateNew = useCallback(() => {
    clearTimeout(nameTimer.current);
    setSearch('');
    setPane(undefined);
    setGeneration((g) => g + 1);
  }, []);

  // Each call cancels the one before, so typing A, As, Ash without a pause sets the search once,
  // to Ash, 500 ms after the last key. The list then narrows to the loaded rows that match the
  // name being typed.
  const queueListSearchFromName = useCallback((name: string) => {
    clearTimeout(nameTimer.current);
    nameTimer.current = setTimeout(() => {
      if (alive.current) setSearch(name);
    }, NAME_SEARCH_DELAY_MS);
  }, []);

  // Works in a fixed order: the message, the reset after a create, the refresh, and last the pane
  // change after a delete or an edit. A plain text result gives the message and the refresh but
  // leaves the pane alone.
  const handleWideEditorFinished = async (result: ListEditorResult) => {
    if (!alive.current) return;
    showResult(result, 'floating');
    const record = typeof result === 'string' ? undefined : result;
    // Taken before the refresh, because the pane can change while that is pending and the result
    // belongs to the row shown when the editor finished.
    const edited = paneRef.current;
    // No row in the pane means a new party was saved. The search and any name still queued from
    // the editor are dropped so the list is not left filtered by them, and the next editor starts
    // blank.
    if (record?.type === 'success' && edited === undefined) {
      clearTimeout(nameTimer.current);
      setSearch('');
      setGeneration((g) => g + 1);
    }
    await notifier.refresh();
    if (!alive.current) return;
    if (record?.type === 'delete') {
      setPane(undefined);
      setGeneration((g) => g + 1);
    } else if (record?.type === 'success' && edited !== undefined) {
      // Read from the provider again, since `value` belongs to the render that made this handler
      // and predates the refresh.
      const rows = AsyncValue.dataOrUndefined(ref.read(kind.list));
      const fresh = rows?.find((row) => kind.code(row) === kind.code(edited));
      // The editor restarts from the reloaded row, found by its code. When that code is not among
      // the loaded rows, the pane and its editor stay as they are.
      if (fresh !== undefined) {
        setPane(fresh);
        setGeneration((g) => g + 1);
      }
    }
  };

  const onTap = (row: P) => {
    if (!rights.canEdit) return;
    // Measured at the tap with the same limit as `wide`; a window exactly at the limit counts as
    // narrow and gets the editor as its own page.
    if (window.innerWidth > WIDE_LAYOUT_MIN_EXCLUSIVE) {
      setPane(row);
      setGeneration((g) => g + 1);
      return;
    }
    void openOnNarrow(row);
  };

  // Without a row the editor opens for a new party. The push resolves with the editor's result;
  // undefined means there is nothing to report, so neither a message nor a refresh follows.
  const openOnNarrow = async (row?: P) => {
    if (!navigator) return;
    const result = await navigator.push<ListEditorResult>(<kind.Editor party={row} embedded={false} />);
    if (!alive.current || result === undefined) return;
    showResult(result, 'fixed');
    void notifier.refresh();
  };

  const searchField = (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <SearchField
        placeholder={kind.searchHint}
        label={kind.searchLabel}
        value={search}
        onChange={setSearch}
        smallIcon
        inputSx={{ borderRadius: 3, bgcolor: colors.css.scheme.surfaceContainerHighest }}
      />
    </Box>
  );

  // `hasMore` and `isLoadingMore` are plain reads from the notifier, not watched values, so a
  // change in them shows at the next render. `paneCode` lets the list mark the card whose row is
  // open in the pane.
  const listColumn = (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {searchField}
      <PartyListContent
        kind={kind}
        value={value}
        hasMore={notifier.hasMore}
        isLoadingMore={notifier.isLoadingMore}
        search={search}
        scroller={scroller}
        paneCode={pane === undefined ? undefined : kind.code(pane)}
        canEdit={rights.canEdit}
        onTap={onTap}
        onRetry={refresh}
        onNearEnd={() => void notifier.fetchMore()}
      />
    </Box>
  );

  // The editor's key is made from the prefix, the code and the generation, so another row or a
  // raised generation starts a new editor instead of reusing one with old text. Without the create
  // right the editor gets no `onRequestCreateNew`.
  return (
    <ListPaneFrame
      title={kind.title}
      wide={wide}
      canCreate={rights.canCreate}
      newTooltip={kind.newTooltip}
      onNewInPane={openWideCreateNew}
      actions={actions}
      onRefresh={() => void refresh()}
      paneLabel={kind.paneLabel}
      pane={
        <kind.Editor
          key={paneKey(kind.paneKeyPrefix, pane === undefined ? undefined : kind.code(pane), generation)}
          party={pane}
          embedded
          onRequestCreateNew={rights.canCreate ? openWideCreateNew : undefined}
          onFinished={(result) => void handleWideEditorFinished(result)}
          onNameChanged={queueListSearchFromName}
        />
      }
      list={listColumn}
      addLabel={kind.addLabel}
      onAddOnNarrow={() => void openOnNarrow()}
      bottomInset
    />
  );
}

interface ContentProps<P> {
  readonly kind: PartyListKind<P>;
  readonly value: PartyListValue<P>;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly search: string;
  readonly scroller: React.RefObject<HTMLDivElement | null>;
  readonly paneCode: string | undefined;
  readonly canEdit: boolean;
  readonly onTap: (row: P) => void;
  readonly onRetry: () => Promise<void>;
  readonly onNearEnd: () => void;
}

function PartyListContent<P>(props: ContentProps<P>) {
  const { kind, value, search } = props;
  const { scheme } = useQuilVexColors();
  if (value.status === 'loading') {
    return (
      <Box sx={{ px: 2, overflow: 'hidden' }} aria-busy aria-label={`Loading ${kind.title.toLowerCase()}`}>
        <MasterShimmer type="list" />
      </Box>
    );
  }
  if (value.status === 'error') {
    return (
      <Box sx={{ p: 2 }}>
        <ModernErrorDisplay
          title={kind.errorTitle}
          message={ApiService.getErrorMessage(value.error)}
          icon={kind.errorIcon}
          onRetry={() => void props.onRetry()}
        />
      </Box>
    );
  }
  // Filters only the rows loaded so far, again on each render. Row indexes further down refer to
  // this filtered list, not to the loaded one.
  const rows = value.value.filter((row) =>
    matchesPartySearch(kind.name(row), kind.code(row), kind.phone(row), search),
  );
  if (rows.length === 0) {
    const Icon = kind.emptyIcon;
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 48, color: cssColor(scheme.outline) }} />
        <Typography sx={{ fontWeight: 600, color: 'text.secondary' }}>{kind.emptyText}</Typography>
      </Box>
    );
  }
  return <VirtualPartyList {...props} rows={rows} />;
}

function VirtualPartyList<P>(props: ContentProps<P> & { readonly rows: readonly P[] }) {
  const { kind, rows, scroller, onNearEnd, hasMore } = props;
  // While more pages remain, one extra slot follows the rows. With 50 rows the count is 51, and
  // index 50 finds no row, which marks it as the spinner's slot.
  const count = rows.length + (hasMore ? 1 : 0);
  // The scroll element is null until mounted, hence the getter. `initialRect` serves until the
  // element is measured, so the first render can already lay out cards for a height of 800 pixels.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // The trailing slot's 72 is the 24 pixel spinner plus 24 above and below, which is `py: 3` at
    // MUI's default spacing.
    estimateSize: (i) => (i < rows.length ? CARD_HEIGHT + CARD_GAP : 72),
    overscan: 8,
    paddingStart: 8,
    paddingEnd: 8,
    initialRect: { width: 400, height: 800 },
  });
  useNearEndLoad(scroller, onNearEnd);
  return (
    <PullToRefresh
      scrollRef={scroller}
      onRefresh={props.onRetry}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      data-testid="party-list"
    >
      <Box
        role="list"
        aria-label={kind.title}
        sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 2 }}
      >
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index];
          // The index in the key keeps two rows with the same code apart. It also ties a card to
          // its position, so a row that moves after a refresh is mounted anew.
          return (
            <Box
              key={row === undefined ? 'trailing' : `${kind.code(row)}-${v.index}`}
              role={row === undefined ? undefined : 'listitem'}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
            >
              {row !== undefined ? (
                <PartyCard
                  kind={kind as PartyListKind<unknown>}
                  party={row}
                  selected={kind.code(row) === props.paneCode}
                  canEdit={props.canEdit}
                  onTap={props.onTap as (row: unknown) => void}
                />
              ) : (
                <Box sx={{ py: 3, display: 'flex', justifyContent: 'center', minHeight: 24 }}>
                  {props.isLoadingMore && <CircularProgress size={24} aria-label="Loading more" />}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Typed with unknown because `memo` returns a component without type parameters, hence the casts
 * where it is used. `kind` and `party` must come from the same list, as nothing here checks that
 * they fit.
 */
interface CardProps {
  readonly kind: PartyListKind<unknown>;
  readonly party: unknown;
  readonly selected: boolean;
  readonly canEdit: boolean;
  readonly onTap: (row: unknown) => void;
}

/**
 * The memo pays off while scrolling, when the virtualizer re-renders the list with the same props
 * for each card. A render of the whole screen makes a new `onTap`, so the cards render again then.
 */
const PartyCard = memo(function PartyCard({ kind, party, selected, canEdit, onTap }: CardProps) {
  const { scheme } = useQuilVexColors();
  const Icon = kind.cardIcon;
  const code = kind.code(party);
  const name = kind.name(party);
  const balance = kind.balance(party);
  const tint = kind.cardTint === 'primary' ? scheme.primaryContainer : scheme.tertiaryContainer;
  const onTint = kind.cardTint === 'primary' ? scheme.onPrimaryContainer : scheme.onTertiaryContainer;
  const content = (
    <>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: cssColor(tint),
          color: cssColor(onTint),
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: cssColor(scheme.onSurfaceVariant), mt: 0.25 }}>
          {partySubtitle(code, kind.phone(party))}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <Typography
          data-testid="party-balance"
          sx={{ fontWeight: 700, fontSize: 14, color: cssColor(balance < 0 ? BALANCE_RED : BALANCE_GREEN) }}
        >
          {balanceText(balance)}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 0.75,
            py: 0.125,
            borderRadius: '4px',
            fontSize: 8,
            fontWeight: 700,
            letterSpacing: 0.5,
            color: cssColor(scheme.onSurfaceVariant),
            bgcolor: cssColor(scheme.surfaceContainerHighest),
          }}
        >
          {balanceSideLabel(balance)}
        </Box>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant), flexShrink: 0 }} />
    </>
  );
  // With border-box the thicker border of the selected card grows inwards and the height stays the
  // same. The font, colour and alignment settings undo the browser's own button styles.
  const sx = {
    width: '100%',
    height: CARD_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 1.5,
    borderRadius: '12px',
    bgcolor: cssColor(scheme.surfaceContainerLow),
    border: selected
      ? `2px solid ${cssColor(scheme.primary)}`
      : `1px solid ${cssColor(scheme.outlineVariant)}`,
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
  } as const;
  // Without the edit right the card is a plain box, so it takes no keyboard focus and is not
  // announced as a button.
  return canEdit ? (
    <Box
      component="button"
      type="button"
      aria-current={selected ? 'true' : undefined}
      onClick={() => onTap(party)}
      sx={{ ...sx, cursor: 'pointer' }}
    >
      {content}
    </Box>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
});
