// The snack bar itself, along the bottom of the window.
// 'floating': a card lifted off the bottom edge, with margins and rounded corners.
// 'fixed': a full-width bar flush with the bottom edge, square corners.
// Either sits above the screen's bottom bar of actions and floating buttons when it would
// otherwise cover them (see snack_bar_clearance.ts).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { Theme } from '@mui/material/styles';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { snackBarLift } from './snack_bar_clearance';
import type { SnackBarHost, SnackBarState } from './snack_bar_host';

const fixedRoot = (theme: Theme) => ({
  left: 0,
  right: 0,
  bottom: 0,
  [theme.breakpoints.up('sm')]: { left: 0, right: 0, bottom: 0, transform: 'none' },
});

const fixedContent = (theme: Theme) => ({
  width: '100%',
  flexGrow: 1,
  borderRadius: 0,
  pb: 'calc(6px + env(safe-area-inset-bottom))',
  [theme.breakpoints.up('sm')]: { flexGrow: 1, minWidth: 0, borderRadius: 0 },
});

/** Room between a snack bar and what it is lifted above. */
const LIFT_GAP = 8;
/** How often an open snack bar looks again at what lies under it (a bar that came or went). */
const LIFT_CHECK_MS = 250;

/** How far the snack bar rooted at `root` must sit above the bottom edge, kept up to date while it shows. */
function useLift(root: RefObject<HTMLElement | null>): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const rect = root.current?.getBoundingClientRect();
      const span = rect && rect.width > 0 ? { left: rect.left, right: rect.right } : undefined;
      setLift(snackBarLift(document, window.innerHeight, span));
    };
    measure();
    const timer = setInterval(measure, LIFT_CHECK_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [root]);
  return lift;
}

const liftedRoot = (lift: number, gap: number) => (theme: Theme) => ({
  bottom: lift + gap,
  [theme.breakpoints.up('sm')]: { bottom: lift + gap },
});

export function SnackBarView({
  host,
  state,
}: {
  readonly host: SnackBarHost;
  readonly state: SnackBarState;
}) {
  const { spec } = state;
  const fixed = spec.behavior === 'fixed';
  const root = useRef<HTMLDivElement>(null);
  const lift = useLift(root);
  return (
    <Snackbar
      key={state.id}
      ref={root}
      open={state.open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Hiding is the host's (its own timer, hideCurrent); a tap elsewhere or Escape, meant
      // for the screen, leaves the message up.
      slotProps={{ transition: { onExited: () => host.exited(state.id) } }}
      sx={[fixed ? fixedRoot : {}, lift > 0 ? liftedRoot(lift, LIFT_GAP) : {}]}
    >
      <SnackbarContent
        role="alert"
        data-testid="snack-bar"
        data-behavior={spec.behavior}
        message={
          spec.busy ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
              <CircularProgress size={16} thickness={5} color="inherit" aria-hidden />
              {spec.message}
            </Box>
          ) : (
            spec.message
          )
        }
        sx={[
          fixed ? fixedContent : {},
          spec.background !== undefined ? { bgcolor: spec.background } : {},
          spec.color !== undefined ? { color: spec.color } : {},
        ]}
      />
    </Snackbar>
  );
}
