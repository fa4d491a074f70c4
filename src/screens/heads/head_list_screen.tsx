// The chart of accounts: every head of the firm as a collapsible tree or a flat list, searched
// by name or code, filtered, sorted six ways, with a warning when the ledgers' opening
// balances do not balance. Heads are created, edited, deleted and opened in reports from
// here; on windows wider than 900 pixels the editor sits in a pane beside the list.

import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CreateNewFolderRounded from '@mui/icons-material/CreateNewFolderRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { useWindowWidth } from '../../layout/app_breakpoints';
import type { HeadModel } from '../../models/head_model';
import { ReportType } from '../../models/report_type';
import type { UserRightsModel } from '../../models/user_rights_model';
import { PageRouteContext, showBottomSheet, useNavigator } from '../../navigation';
import { allHeadsProvider, headsCrudProvider } from '../../providers/head_providers';
import { userRightsProvider } from '../../providers/rights_providers';
import { ApiService } from '../../services/api_service';
import { AsyncValue as Async, type AsyncValue, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { formatInr } from '../../utils/money_format';
import { SearchField } from '../../widgets/form/search_field';
import { AccountActionsSheet, type ActionItem } from '../../widgets/heads/account_actions_sheet';
import { AccountTile } from '../../widgets/heads/account_tile';
import { confirmDestructive } from '../../widgets/heads/confirm_dialog';
import { type FilterResult, HeadFilterSheet } from '../../widgets/heads/head_filter_sheet';
import { PullToRefresh } from '../../widgets/home/pull_to_refresh';
import { MasterShimmer } from '../../widgets/loading/master_shimmer';
import { ModernErrorDisplay } from '../../widgets/state/modern_error_display';
import { DEFAULT_SNACK_BAR_DURATION_MS, QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { HeadCreateScreen, type HeadEditorResult } from './head_create_screen';
import {
  type AccountView,
  allGroupCodes,
  buildHeadList,
  type CategoryFilter,
  codeMapOf,
  type HeadListModel,
  type HeadRow,
  isRoot,
  type SortOrder,
} from './head_tree';

/** Windows strictly wider than this show the editor in a pane beside the list. */
const WIDE_MIN_EXCLUSIVE = 900;

/**
 * What a finished action may report: an object whose type picks the coloured snack bar, the error
 * form that a failed delete builds here, or a bare string for a neutral notice.
 */
type EditorResult = HeadEditorResult | { readonly message: string; readonly type: 'error' } | string;

/**
 * What the wide-layout editor is pointed at. An undefined head means a new account is being
 * created, in which case the parent and the preset describe where it goes and what kind it is.
 */
interface EditorPane {
  readonly head: HeadModel | undefined;
  readonly parent: HeadModel | undefined;
  /**
   * True starts a new sub-group, false a new ledger, and undefined leaves the kind unset, so false
   * and undefined must not be merged.
   */
  readonly presetIsGroup: boolean | undefined;
  /**
   * Grows by one whenever the pane is retargeted or cleared, so that opening the same head twice
   * still gives a different editor key.
   */
  readonly generation: number;
}

/**
 * Builds the React key that decides when the pane's editor is thrown away and mounted afresh. A
 * new sub-group under head 12 at generation 3 gives "head-editor-new-12-true-3"; opening it again
 * gives a key ending in 4, so the form starts over instead of keeping the earlier input.
 */
function editorKey(pane: EditorPane): string {
  const preset = pane.presetIsGroup === undefined ? 'null' : String(pane.presetIsGroup);
  return `head-editor-${pane.head?.headCode ?? 'new'}-${pane.parent?.headCode ?? 'root'}-${preset}-${pane.generation}`;
}

/**
 * Owns the view, filter, sort, search, expansion and editor state, and derives the rows from these
 * on each render. Results from the pushed editor, the pane and a delete all end in showResult, so
 * the messages look alike whichever way the change was made.
 */
export function HeadListScreen() {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const route = useContext(PageRouteContext);
  const theme = useTheme();
  const { scheme } = useQuilVexColors();
  const width = useWindowWidth();
  // Decides the layout on render; openEditor makes the same comparison at call time, so both must
  // use the same constant. A width of 900 is narrow, 901 is wide.
  const wide = width > WIDE_MIN_EXCLUSIVE;

  const headsValue = useWatch(allHeadsProvider);
  // Undefined until the rights have data, and every right read through it then counts as refused.
  const rights = Async.dataOrUndefined(useWatch(userRightsProvider));
  // Kept alive while the list may delete through it.
  useWatch(headsCrudProvider);
  const canCreate = rights?.head.canCreate ?? false;

  const [view, setView] = useState<AccountView>('tree');
  const [categoryFilter, setCategoryFilter] = useState<CategoryFilter>('all');
  // Undefined means no restriction to a single root group.
  const [rootGroupCode, setRootGroupCode] = useState<string | undefined>(undefined);
  const [sortOrder, setSortOrder] = useState<SortOrder>('hierarchy');
  const [search, setSearch] = useState('');
  // Codes of the open groups, not the head objects, so the expansion survives a reload that brings
  // new objects for the same accounts.
  const [expandedCodes, setExpandedCodes] = useState<ReadonlySet<string>>(() => new Set());
  const initialExpandDone = useRef(false);
  // Held by the screen and not by the editor, so the target outlives a switch to the narrow
  // layout, although the editor itself unmounts there and its own state goes with it.
  const [pane, setPane] = useState<EditorPane>({
    head: undefined,
    parent: undefined,
    presetIsGroup: undefined,
    generation: 0,
  });
  // Guards the code that runs after an await, since the user may have left while a request or
  // dialog was pending. The effect sets it back to true on setup because React's strict mode runs
  // setup, cleanup and setup again in development; without that it would stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What is on screen stays while a reload runs: the last list, or the last failure.
  const settled = useRef<AsyncValue<readonly HeadModel[]> | undefined>(undefined);
  // Written during render so that the line below can fall back on it in the same pass. A loading
  // value is not stored, so this stays undefined until the first load has succeeded or failed.
  if (headsValue.status !== 'loading') settled.current = headsValue;
  const shownValue = headsValue.status === 'loading' ? settled.current : headsValue;
  // Undefined both before the first result and while a failure is shown; the row model and the
  // account count depend on it and vanish together.
  const heads = shownValue?.status === 'data' ? shownValue.value : undefined;

  // The root groups open on the first load that brings heads, and never again.
  useEffect(() => {
    // An empty list leaves the flag unset, so a firm that starts with no heads still gets its root
    // groups opened when the first ones arrive.
    if (initialExpandDone.current || !heads || heads.length === 0) return;
    initialExpandDone.current = true;
    const codes = codeMapOf(heads);
    const rootGroups = heads.filter((h) => h.header && isRoot(h, codes)).map((h) => h.headCode);
    // Merges into the current set instead of replacing it, so groups opened before this effect ran
    // stay open.
    setExpandedCodes((current) => new Set([...current, ...rootGroups]));
  }, [heads]);

  // Asks the provider to load again and waits for the outcome. It resolves even when the load
  // fails, so callers that await it, such as the pane's finish handler, carry on to their next
  // step.
  const refresh = useCallback(async () => {
    try {
      await ref.refresh(allHeadsProvider.future);
    } catch {
      // The provider's error state shows it.
    }
  }, [ref]);

  // Turns an outcome into a snack bar. Undefined shows nothing, which lets openEditor pass on the
  // result of an editor that was closed without finishing. The bar is shown through the root host,
  // but it is still skipped once this screen has gone.
  const showResult = useCallback(
    (result: EditorResult | undefined) => {
      if (!mounted.current || result === undefined) return;
      // A plain string carries no outcome type, so it bypasses the themed result bar.
      if (typeof result === 'string') {
        rootSnackBarHost.show({
          message: result,
          behavior: 'floating',
          durationMs: DEFAULT_SNACK_BAR_DURATION_MS,
        });
        return;
      }
      rootSnackBarHost.show(
        QuilVexSnackBars.crudResult(theme, result.message, result.type, { behavior: 'fixed' }),
      );
    },
    [theme],
  );

  // Opens the editor in the pane or as a pushed route. With no arguments it starts a blank new
  // account; head edits that account, while parent and presetIsGroup prepare a new one below a
  // group.
  const openEditor = useCallback(
    async (args: { head?: HeadModel; parent?: HeadModel; presetIsGroup?: boolean } = {}) => {
      // Reads the width at the moment of the call, so the callback needs no width dependency and
      // action closures created before a resize still choose the present layout.
      if (window.innerWidth > WIDE_MIN_EXCLUSIVE) {
        // The updater form takes the generation from the latest state, so two opens in one batch
        // still count up twice.
        setPane((p) => ({
          head: args.head,
          parent: args.parent,
          presetIsGroup: args.presetIsGroup,
          generation: p.generation + 1,
        }));
        return;
      }
      // The route hands its result back to this call, unlike the pane, which reports through
      // onFinished. The list is reloaded only if there was a result.
      const result = await navigator.push<HeadEditorResult>(routes.headCreate({ ...args }));
      showResult(result);
      if (result !== undefined) await refresh();
    },
    [navigator, refresh, showResult],
  );

  // Mirrors the pane for the handler below, which waits for a reload and must then see the pane as
  // it is, not as it was when the callback was created.
  const paneRef = useRef(pane);
  paneRef.current = pane;
  // Runs when the embedded editor reports a result: the message comes first, then the reload, then
  // the decision whether to clear the pane.
  const handleWideEditorFinished = useCallback(
    async (result: HeadEditorResult) => {
      showResult(result);
      await refresh();
      if (!mounted.current) return;
      // A deleted account can't stay open, and a finished creation makes way for a blank form.
      // After an edit the pane keeps its head and generation, so the key is unchanged and the
      // editor stays mounted.
      if (result.type === 'delete' || paneRef.current.head === undefined) {
        setPane((p) => ({
          head: undefined,
          parent: undefined,
          presetIsGroup: undefined,
          generation: p.generation + 1,
        }));
      }
    },
    [refresh, showResult],
  );

  // Asks first, then deletes through the provider's notifier and reports the outcome. Mounted is
  // checked after each await, because both the dialog and the request can outlast the screen.
  const confirmDelete = async (head: HeadModel) => {
    const yes = await confirmDestructive({
      title: 'Delete Account?',
      text: `Permanently delete "${head.headName}"? This will fail if it has a balance, sub-accounts or transactions.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
    if (!yes || !mounted.current) return;
    const ok = await ref.read(headsCrudProvider.notifier).deleteHead(head.headCode);
    if (!mounted.current) return;
    // Read after the delete has finished, since the messages are taken from the provider's state
    // and a value taken earlier would predate this call. The fallback texts cover a state without
    // a message.
    const state = ref.read(headsCrudProvider);
    showResult(
      ok
        ? { message: state.successMessage ?? 'Account deleted successfully', type: 'delete' }
        : { message: state.error ?? 'Failed to delete account', type: 'error' },
    );
  };

  // Collects the actions that the rights allow for this head, shows them in a bottom sheet and
  // runs the chosen one. Groups and ledgers get different entries, and the order of the pushes is
  // the order handed to the sheet.
  const showActions = async (head: HeadModel, userRights: UserRightsModel | undefined) => {
    const headRights = userRights?.head;
    const actions: ActionItem[] = [];
    // A header is a group: it has a summary and can take children. The other branch is a ledger,
    // which has a ledger report and offers no creation below it.
    if (head.header) {
      if (userRights?.reports.groupSummary.canView)
        actions.push({
          icon: SummarizeRounded,
          label: 'View Summary',
          onSelected: () => void navigator.push(routes.groupSummary({ initialGroup: head })),
        });
      // Both creation entries pass this group as parent and differ only in the preset, true for a
      // sub-group and false for a ledger.
      if (headRights?.canCreate) {
        actions.push({
          icon: CreateNewFolderRounded,
          label: 'Add Sub Group',
          onSelected: () => void openEditor({ parent: head, presetIsGroup: true }),
        });
        actions.push({
          icon: NoteAddRounded,
          label: 'Add Ledger',
          onSelected: () => void openEditor({ parent: head, presetIsGroup: false }),
        });
      }
      if (headRights?.canEdit)
        actions.push({
          icon: EditRounded,
          label: 'Edit Group',
          secondary: true,
          onSelected: () => void openEditor({ head }),
        });
    } else {
      if (userRights?.reports.ledger.canView)
        actions.push({
          icon: MenuBookRounded,
          label: 'View Ledger',
          onSelected: () =>
            void navigator.push(
              routes.reportDetail({
                reportType: ReportType.ledger,
                title: 'Ledger Report',
                initialLedgerHead: head,
              }),
            ),
        });
      if (headRights?.canEdit)
        actions.push({
          icon: EditRounded,
          label: 'Edit Account',
          onSelected: () => void openEditor({ head }),
        });
    }
    // Offered for groups and ledgers alike, and added last so that it follows the other entries.
    if (headRights?.canDelete)
      actions.push({
        icon: DeleteOutlineRounded,
        label: 'Delete',
        secondary: true,
        destructive: true,
        onSelected: () => void confirmDelete(head),
      });
    // With no rights loaded, or none granted for this kind of head, a notice takes the place of an
    // empty sheet.
    if (actions.length === 0) {
      showResult('No actions available for this account');
      return;
    }
    // The sheet resolves with the chosen item instead of running it, so an action that opens a
    // dialog or a route starts after the sheet has returned its choice.
    const chosen = await showBottomSheet<ActionItem>((close) => (
      <AccountActionsSheet head={head} actions={actions} close={close} />
    ));
    // A sheet dismissed without a choice gives undefined, and nothing runs.
    chosen?.onSelected();
  };

  // This ref and the next are refreshed on every render, so openActions can keep one identity for
  // the life of the screen and still use the latest rights and closures.
  const rightsRef = useRef(rights);
  rightsRef.current = rights;
  const showActionsRef = useRef(showActions);
  showActionsRef.current = showActions;
  const openActions = useCallback(
    (head: HeadModel) => void showActionsRef.current(head, rightsRef.current),
    [],
  );

  // Opens a closed group or closes an open one. The set is copied because React compares state by
  // identity, and changing the current set in place would not cause a render.
  const toggle = useCallback((head: HeadModel) => {
    setExpandedCodes((current) => {
      const next = new Set(current);
      if (next.has(head.headCode)) next.delete(head.headCode);
      else next.add(head.headCode);
      return next;
    });
  }, []);

  // Shows the filter sheet seeded with the current choices. The three settings are applied
  // together, and only when the sheet returns a result, so dismissing it leaves the list as it
  // was.
  const openFilters = async (roots: readonly HeadModel[]) => {
    const result = await showBottomSheet<FilterResult>(
      (close) => (
        <HeadFilterSheet
          initial={{ category: categoryFilter, group: rootGroupCode, sort: sortOrder }}
          rootHeads={roots}
          close={close}
        />
      ),
      { drawerProps: { slotProps: { paper: { 'aria-label': 'Filter & Sort' } } } },
    );
    if (!result || !mounted.current) return;
    setCategoryFilter(result.category);
    // Undefined is a real choice here: it lifts the restriction to one root group.
    setRootGroupCode(result.group);
    setSortOrder(result.sort);
  };

  // Derived during render and not stored, so the rows can't drift from the heads or from the
  // settings. A toggle, a keystroke or a new filter simply rebuilds them.
  const model: HeadListModel | undefined = heads
    ? buildHeadList(heads, {
        view,
        filter: { category: categoryFilter, rootGroupCode },
        sort: sortOrder,
        search,
        expandedCodes,
      })
    : undefined;

  let body: React.ReactNode;
  // Reached before the first result has settled. Later reloads have a settled value to show, so
  // the placeholder doesn't replace a list that is already visible.
  if (!shownValue || (shownValue.status === 'loading' && !shownValue.hasValue)) {
    body = (
      <Box sx={{ p: 2 }} data-testid="heads-loading">
        <MasterShimmer type="list" />
      </Box>
    );
  } else if (shownValue.status === 'error') {
    body = (
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
        <ModernErrorDisplay
          title="Couldn't load accounts"
          message={ApiService.getErrorMessage(shownValue.error)}
          icon={AccountTreeRounded}
          onRetry={() => void refresh()}
        />
      </Box>
    );
  } else if (model) {
    // The dot marks any departure from the sheet's defaults, so a changed sort order alone lights
    // it even with category "all" and no root group. The view and the search text don't count, as
    // both are visible beside it.
    const filterBadge = categoryFilter !== 'all' || rootGroupCode !== undefined || sortOrder !== 'hierarchy';
    // Blank input isn't a search: three spaces leave the clear button hidden and the expand and
    // collapse buttons in place.
    const searching = search.trim() !== '';
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {model.difference !== 0 && <OpeningDifferenceBanner difference={model.difference} />}
        <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SearchField
            placeholder="Search account name or code"
            label="Search accounts"
            value={search}
            onChange={setSearch}
            onClear={searching ? () => setSearch('') : undefined}
            searchType
            clearButton="edge"
            clearTooltip
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={view}
              aria-label="View"
              onChange={(_e, next: AccountView | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again; ignoring that keeps one view selected.
                if (next) setView(next);
              }}
              sx={{ flex: 1, '& .MuiToggleButton-root': { flex: 1, textTransform: 'none', fontWeight: 600 } }}
            >
              <ToggleButton value="tree">Tree View</ToggleButton>
              <ToggleButton value="list">List View</ToggleButton>
            </ToggleButtonGroup>
            <Tooltip title="Filter & Sort">
              <IconButton
                aria-label="Filter & Sort"
                onClick={() => void openFilters(model.roots)}
                sx={{
                  bgcolor: cssColor(scheme.secondaryContainer),
                  color: cssColor(scheme.onSecondaryContainer),
                  '&:hover': { bgcolor: cssColor(scheme.secondaryContainer) },
                }}
              >
                <Badge
                  variant="dot"
                  invisible={!filterBadge}
                  color="error"
                  data-testid="filter-badge"
                  data-active={filterBadge || undefined}
                >
                  <TuneRounded />
                </Badge>
              </IconButton>
            </Tooltip>
          </Box>
          {view === 'tree' && !searching && (
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
              <Button size="small" onClick={() => heads && setExpandedCodes(allGroupCodes(heads))}>
                Expand all
              </Button>
              <Button size="small" onClick={() => setExpandedCodes(new Set())}>
                Collapse all
              </Button>
            </Box>
          )}
        </Box>
        <HeadRows
          model={model}
          selectedCode={pane.head?.headCode}
          onRefresh={refresh}
          onToggle={toggle}
          onActions={openActions}
        />
      </Box>
    );
  }

  // Counts all loaded heads, not the visible rows, so searching, filtering or collapsing doesn't
  // change it. Zero is still shown; undefined hides the line.
  const count = heads?.length;
  return (
    <Box
      data-testid="head-list-screen"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          {route && (
            <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600, lineHeight: 1.25 }}>
              Chart of Accounts
            </Typography>
            {count !== undefined && (
              <Typography
                data-testid="heads-count"
                sx={{ fontSize: 12.5, color: cssColor(scheme.onSurfaceVariant) }}
              >
                {`${count} accounts`}
              </Typography>
            )}
          </Box>
          {canCreate && (
            <Button variant="contained" startIcon={<AddRounded />} onClick={() => void openEditor()}>
              Add
            </Button>
          )}
        </Toolbar>
      </AppBar>
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box
            data-testid="head-editor-pane"
            sx={{ flex: '1 1 50%', minWidth: 0, borderRight: `1px solid ${cssColor(scheme.outlineVariant)}` }}
          >
            <HeadCreateScreen
              key={editorKey(pane)}
              head={pane.head}
              parent={pane.parent}
              presetIsGroup={pane.presetIsGroup}
              embedded
              onRequestCreateNew={canCreate ? () => void openEditor() : undefined}
              onFinished={(result) => void handleWideEditorFinished(result)}
            />
          </Box>
          <Box sx={{ flex: '1 1 50%', minWidth: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      )}
    </Box>
  );
}

/**
 * Shows the size of the imbalance and its side. The sign is moved into the suffix: a difference of
 * -250 is formatted from 250 and marked Cr, while 250 is marked Dr. The screen leaves the banner
 * out at zero, which would otherwise read as Cr.
 */
function OpeningDifferenceBanner({ difference }: { readonly difference: number }) {
  const { scheme } = useQuilVexColors();
  return (
    <Box
      role="status"
      data-testid="opening-difference"
      sx={{
        mx: 2,
        mt: 1.5,
        p: 1.5,
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        borderRadius: '12px',
        bgcolor: cssColor(scheme.tertiaryContainer),
        color: cssColor(scheme.onTertiaryContainer),
      }}
    >
      <WarningAmberRounded aria-hidden sx={{ mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: 'inherit' }}>
          {`Difference in opening balances: ${formatInr(Math.abs(difference))} ${difference > 0 ? 'Dr' : 'Cr'}`}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: 'inherit' }}>
          Total Debit and Credit opening balances should be equal. Check that each account's opening balance
          is on the right side (Dr or Cr).
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Headings and accounts share one item type, so the virtualizer can treat them as a single
 * sequence and an index points straight into the array.
 */
type ListItem =
  | { readonly kind: 'header' }
  | { readonly kind: 'count'; readonly count: number }
  | { readonly kind: 'row'; readonly row: HeadRow };

/**
 * Draws the model's rows in a virtualized scroller with pull to refresh. Which heading comes
 * first, and what a tap does, follow from the kind of content: tree, list or search.
 */
function HeadRows({
  model,
  selectedCode,
  onRefresh,
  onToggle,
  onActions,
}: {
  readonly model: HeadListModel;
  readonly selectedCode: string | undefined;
  readonly onRefresh: () => Promise<void>;
  /**
   * Called from a tap on a tree row that has children; other taps go to onActions.
   */
  readonly onToggle: (head: HeadModel) => void;
  readonly onActions: (head: HeadModel) => void;
}) {
  // State instead of a ref, because the scroller exists only after the first commit. Storing it
  // causes another render, in which the virtualizer can find the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { scheme } = useQuilVexColors();
  const { content } = model;
  const items: ListItem[] = [];
  // Headings are added only when there are rows, so an empty result leaves the array empty and
  // brings up the "No accounts found" message instead of a lone heading.
  if (content.rows.length > 0) {
    if (content.kind === 'list') items.push({ kind: 'header' });
    // The count takes an index of its own: 3 hits make 4 items, with the count at index 0 and the
    // accounts at 1 to 3.
    if (content.kind === 'search') items.push({ kind: 'count', count: content.rows.length });
    for (const row of content.rows) items.push({ kind: 'row', row });
  }
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    // A starting guess in pixels, used until measureElement reports the real height. A hundred
    // unmeasured items give a total of 6400 pixels, which is corrected as rows are drawn.
    estimateSize: () => 64,
    overscan: 10,
    initialRect: { width: 400, height: 800 },
  });
  // Undefined for a tree means the tap is decided row by row below: a group with children opens or
  // closes, and a row without children shows its actions. In list and search content there is
  // nothing to expand, so each tap shows the actions.
  const onTap = content.kind === 'tree' ? undefined : onActions;

  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={setScroller}
      data-testid="heads-scroll"
      sx={{ px: 2, pt: 1, pb: 2 }}
    >
      {items.length === 0 ? (
        <Box sx={{ pt: '96px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <ReceiptLongRounded
            aria-hidden
            sx={{ fontSize: 64, color: cssColor(scheme.onSurfaceVariant), opacity: 0.4 }}
          />
          <Typography sx={{ color: cssColor(scheme.onSurfaceVariant), textAlign: 'center' }}>
            No accounts found
          </Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="Accounts" sx={{ position: 'relative', height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => {
            // The virtualizer's count is the length of this same array, so its indexes stay within
            // it and the assertion holds.
            const item = items[v.index]!;
            return (
              <Box
                key={item.kind === 'row' ? `r-${item.row.head.headCode}` : item.kind}
                role="listitem"
                data-index={v.index}
                ref={virtual.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${v.start}px)`,
                }}
              >
                {item.kind === 'header' ? (
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, py: 1 }}>
                    <Typography
                      sx={{ fontSize: 12.5, fontWeight: 600, color: cssColor(scheme.onSurfaceVariant) }}
                    >
                      Account Name
                    </Typography>
                    <Typography
                      sx={{
                        fontSize: 12.5,
                        fontWeight: 600,
                        color: cssColor(scheme.onSurfaceVariant),
                        pr: 7,
                      }}
                    >
                      Balance
                    </Typography>
                  </Box>
                ) : item.kind === 'count' ? (
                  <Typography
                    data-testid="search-count"
                    sx={{
                      fontSize: 12.5,
                      fontWeight: 600,
                      color: cssColor(scheme.onSurfaceVariant),
                      px: 1.5,
                      py: 1,
                    }}
                  >
                    {`${item.count} ${item.count === 1 ? 'result' : 'results'}`}
                  </Typography>
                ) : (
                  <AccountTile
                    head={item.row.head}
                    depth={item.row.depth}
                    hasChildren={item.row.hasChildren}
                    expanded={item.row.expanded}
                    dimmed={item.row.dimmed}
                    selected={content.kind !== 'search' && selectedCode === item.row.head.headCode}
                    path={item.row.path}
                    onTap={onTap ?? (item.row.hasChildren ? onToggle : onActions)}
                    onActions={onActions}
                  />
                )}
              </Box>
            );
          })}
        </Box>
      )}
    </PullToRefresh>
  );
}
