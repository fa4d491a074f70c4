// The frame of a master list with its editor: an app bar (back, title, the wide layout's "new"
// action, the screen's own actions, refresh), then on a wide window the editor in a pane on the
// left beside the list, and on a narrow one the list alone with a button that opens the editor
// as a page of its own. Also the list's request for its next page as it scrolls near the end.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { PageRouteContext } from '../../navigation/route_context';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { useQuilVexColors } from '../../theme/app_theme';

/** Wider than this, the editor sits in a pane beside the list. */
export const WIDE_LAYOUT_MIN_EXCLUSIVE = 900;

/**
 * The pane editor's key: a new key gives a fresh editor. The generation is raised whenever the
 * pane must start again on the same record (after a save, or "new" pressed twice).
 */
export function paneKey(prefix: string, code: string | undefined, generation: number): string {
  return `${prefix}${code ?? 'new'}-${generation}`;
}

/** How close to the list's end a scroll asks for the next page. */
const LOAD_MORE_EDGE_PX = 200;

/**
 * Calls `onNearEnd` on each scroll that comes within 200 pixels of the list's end (the latest
 * `onNearEnd`, without adding the listener again).
 */
export function useNearEndLoad(scroller: RefObject<HTMLElement | null>, onNearEnd: () => void): void {
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_EDGE_PX) nearEnd.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);
}

export interface ListPaneFrameProps {
  readonly title: string;
  /** Whether the window is wide enough for the pane (see `WIDE_LAYOUT_MIN_EXCLUSIVE`). */
  readonly wide: boolean;
  readonly canCreate: boolean;
  /** The wide layout's app-bar action that empties the pane for a new record: its tooltip and label. */
  readonly newTooltip: string;
  readonly onNewInPane: () => void;
  /** Extra app-bar actions before the refresh action. */
  readonly actions?: ReactNode;
  readonly onRefresh: () => void;
  /** The pane section's accessible name. */
  readonly paneLabel: string;
  /** The pane's content on a wide window: the keyed editor and anything drawn over it. */
  readonly pane: ReactNode;
  /** Styles added to the pane section's own. */
  readonly paneSx?: Record<string, unknown>;
  /** The list column (search and rows), shown in both layouts. */
  readonly list: ReactNode;
  /** The narrow layout's add button: its label and what it does. */
  readonly addLabel: string;
  readonly onAddOnNarrow: () => void;
  /** Keep the main area clear of the device's bottom inset. */
  readonly bottomInset?: boolean;
}

export function ListPaneFrame({
  title,
  wide,
  canCreate,
  newTooltip,
  onNewInPane,
  actions,
  onRefresh,
  paneLabel,
  pane,
  paneSx,
  list,
  addLabel,
  onAddOnNarrow,
  bottomInset = false,
}: ListPaneFrameProps) {
  const colors = useQuilVexColors();
  const route = useContext(PageRouteContext);
  const inset = bottomInset ? { pb: 'env(safe-area-inset-bottom)' } : {};
  const paneStyle: SxProps<Theme> = {
    flex: 1,
    minWidth: 0,
    borderRight: 1,
    borderColor: 'divider',
    ...paneSx,
  };
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.css.pageBackground }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {route && (
            <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
          {wide && canCreate && (
            <Tooltip title={newTooltip}>
              <IconButton aria-label={newTooltip} onClick={onNewInPane}>
                <AddCircleOutlineRounded />
              </IconButton>
            </Tooltip>
          )}
          {actions}
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={onRefresh}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {wide ? (
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', ...inset }}>
          <Box component="section" aria-label={paneLabel} sx={paneStyle}>
            {pane}
          </Box>
          {list}
        </Box>
      ) : (
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...inset }}
        >
          {list}
        </Box>
      )}
      {!wide && canCreate && (
        <Fab
          {...snackBarClearance}
          color="primary"
          aria-label={addLabel}
          onClick={onAddOnNarrow}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddRounded />
        </Fab>
      )}
    </Box>
  );
}
