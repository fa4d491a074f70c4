// A scroll container that refreshes when pulled down from its top with a finger: the indicator
// follows the pull, and a release past the threshold runs `onRefresh` with the indicator
// spinning until it ends. The container always lets the pull start, even when its content is
// shorter than it is.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import { useColorRoles } from '../../theme/app_theme';

/** How far (after damping) the pull must go for a release to refresh. */
export const PULL_THRESHOLD = 72;
/**
 * Cap on the damped distance, reached after 240 px of finger travel at the damping below.
 */
const MAX_PULL = 120;
/**
 * The indicator's distance grows by half a pixel per pixel of finger travel, so the threshold of
 * 72 takes a 144 px drag.
 */
const DAMPING = 0.5;
const INDICATOR = 40;
const REST_OFFSET = 16;

export interface PullToRefreshProps {
  /**
   * May return a promise that rejects or may throw; either way the error is swallowed here and the
   * spinner stops. A caller that wants to show the failure must handle it itself.
   */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  /** The scroll container itself, for code that scrolls it. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly 'data-testid'?: string;
}

interface Gesture {
  startX: number;
  startY: number;
  /** Undecided until the finger has moved a little; then pulling, or left to the browser. */
  mode: 'undecided' | 'pull' | 'ignore';
}

export function PullToRefresh({
  onRefresh,
  children,
  sx,
  scrollRef,
  'data-testid': testId,
}: PullToRefreshProps) {
  // Held in state rather than a ref, so that the listener effect runs again when the container is
  // attached or replaced.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // This ref and the next mirror the state for the touch listeners, which are attached once per
  // element and would otherwise read values from an old render.
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const latestRefresh = useRef(onRefresh);
  // Updated on every render, so a release calls the newest handler without the listeners being
  // attached again.
  latestRefresh.current = onRefresh;

  // Hands the element to the local state and to the caller's ref, which may be a function or an
  // object. The callback stays stable while `scrollRef` does; a new identity would make React
  // detach and reattach the ref.
  const setBoth = useCallback(
    (el: HTMLDivElement | null) => {
      setElement(el);
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) scrollRef.current = el;
    },
    [scrollRef],
  );

  useEffect(() => {
    if (!element) return;
    let gesture: Gesture | null = null;
    let mounted = true;

    const setPullDistance = (value: number) => {
      pullRef.current = value;
      setPull(value);
    };

    const onStart = (e: TouchEvent) => {
      if (refreshingRef.current || e.touches.length !== 1) {
        gesture = null;
        return;
      }
      const t = e.touches[0];
      gesture = { startX: t.clientX, startY: t.clientY, mode: 'undecided' };
    };

    const onMove = (e: TouchEvent) => {
      if (!gesture || gesture.mode === 'ignore') return;
      const t = e.touches[0];
      const dx = t.clientX - gesture.startX;
      const dy = t.clientY - gesture.startY;
      if (gesture.mode === 'undecided') {
        // Under 6 px in both directions the drag's intent is unclear, so the decision waits for
        // the next move.
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
        // Only a downward, mostly vertical drag that starts at the very top is a pull.
        gesture.mode = dy > 0 && Math.abs(dy) > Math.abs(dx) && element.scrollTop <= 0 ? 'pull' : 'ignore';
        if (gesture.mode === 'ignore') return;
        // Measures the pull from the point of decision, so the indicator does not jump. A touch at
        // y 100 decided at 107 and dragged to 257 counts 150 px, damped to 75, which is past the
        // threshold.
        gesture.startY = t.clientY;
      }
      const distance = Math.min(MAX_PULL, Math.max(0, t.clientY - gesture.startY) * DAMPING);
      // Keeps the browser from scrolling during a pull. It works only because this listener is
      // registered with `passive: false`.
      if (e.cancelable) e.preventDefault();
      setPullDistance(distance);
    };

    const onEnd = () => {
      const wasPulling = gesture?.mode === 'pull';
      gesture = null;
      if (!wasPulling) return;
      // Read before the distance is reset on the next line, which would otherwise make it 0.
      const reached = pullRef.current >= PULL_THRESHOLD;
      setPullDistance(0);
      if (!reached || refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      // Calling the handler inside `then` turns a synchronous throw into a rejection, so `finally`
      // still clears the refreshing flag.
      void Promise.resolve()
        .then(() => latestRefresh.current())
        .catch(() => undefined)
        .finally(() => {
          refreshingRef.current = false;
          // Skips the state update once the effect has been cleaned up; the ref is cleared
          // regardless.
          if (mounted) setRefreshing(false);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [element]);

  const visible = refreshing || pull > 0;
  // At rest the indicator sits 16 px below the top. During a pull it slides in from above: a pull
  // of 6 gives -33.2 px, 60 gives 28 and 120 gives 96.
  const offset = refreshing
    ? REST_OFFSET
    : Math.min(pull, MAX_PULL) - INDICATOR + REST_OFFSET * (pull / MAX_PULL);

  return (
    <Box sx={{ position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column', flex: 1 }}>
      <Box
        ref={setBoth}
        data-testid={testId}
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            WebkitOverflowScrolling: 'touch',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      {visible && <PullIndicator offset={offset} progress={pull / PULL_THRESHOLD} refreshing={refreshing} />}
    </Box>
  );
}

function PullIndicator({
  offset,
  progress,
  refreshing,
}: {
  offset: number;
  progress: number;
  refreshing: boolean;
}) {
  // `progress` is the pull over the threshold and can exceed 1: a full pull gives 120 / 72, about
  // 1.67. The ring's value and opacity are therefore capped, while the rotation goes on, to about
  // 450 degrees. The position is animated only while refreshing; during a pull a transition would
  // lag behind the finger.
  const roles = useColorRoles();
  return (
    <Box
      data-testid="pull-indicator"
      data-refreshing={refreshing ? 'true' : 'false'}
      aria-hidden={!refreshing}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: INDICATOR,
        height: INDICATOR,
        ml: `${-INDICATOR / 2}px`,
        transform: `translateY(${offset}px)`,
        transition: refreshing ? 'transform 160ms ease-out' : 'none',
        borderRadius: '50%',
        bgcolor: 'background.paper',
        boxShadow: 3,
        display: 'grid',
        placeItems: 'center',
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      {refreshing ? (
        <CircularProgress
          size={22}
          thickness={5}
          aria-label="Refreshing"
          sx={{ color: roles.primaryOnSurface }}
        />
      ) : (
        <CircularProgress
          variant="determinate"
          value={Math.min(100, progress * 100)}
          size={22}
          thickness={5}
          sx={{
            color: roles.primaryOnSurface,
            opacity: Math.min(1, 0.35 + progress),
            transform: `rotate(${progress * 270}deg) !important`,
          }}
        />
      )}
    </Box>
  );
}
