// The snack bar itself, along the bottom of the window.
// 'floating': a card lifted off the bottom edge, with margins and rounded corners.
// 'fixed': a full-width bar flush with the bottom edge, square corners.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { Theme } from '@mui/material/styles';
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

export function SnackBarView({
  host,
  state,
}: {
  readonly host: SnackBarHost;
  readonly state: SnackBarState;
}) {
  const { spec } = state;
  const fixed = spec.behavior === 'fixed';
  return (
    <Snackbar
      key={state.id}
      open={state.open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Hiding is the host's (its own timer, hideCurrent); a tap elsewhere or Escape, meant
      // for the screen, leaves the message up.
      slotProps={{ transition: { onExited: () => host.exited(state.id) } }}
      sx={fixed ? fixedRoot : undefined}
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
