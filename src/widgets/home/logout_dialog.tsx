// Asks before signing out. Closes with true when the user confirms.

import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';

/**
 * Reports the choice through `close` and does nothing else itself: Cancel passes false, Logout
 * passes true. The argument is optional, so a caller has to treat undefined as not confirmed.
 */
export function LogoutDialog({ close }: { close: (confirmed?: boolean) => void }) {
  const { scheme } = useQuilVexColors();
  // Used for the icon, the confirm button and that button's hover state, so hovering does not
  // change the button's fill.
  const error = cssColor(scheme.error);
  // The title and text ids below are the ones LOGOUT_DIALOG_PROPS refers to. They give the dialog
  // its accessible name and description, so an id must be changed in both places or the link is
  // lost.
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: error,
          bgcolor: cssColorAt(scheme.error, 0.12),
          mb: 2,
        }}
      >
        <LogoutRounded sx={{ fontSize: 28 }} />
      </Box>
      <Typography id="logout-dialog-title" component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        Logout
      </Typography>
      <Typography id="logout-dialog-text" sx={{ fontSize: 14, color: 'text.secondary', mb: 3 }}>
        Are you sure you want to log out of your account?
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
        <Button variant="outlined" fullWidth onClick={() => close(false)} sx={{ py: 1.25 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="error"
          fullWidth
          onClick={() => close(true)}
          sx={{ py: 1.25, bgcolor: error, color: cssColor(scheme.onError), '&:hover': { bgcolor: error } }}
        >
          Logout
        </Button>
      </Box>
    </Box>
  );
}

/** Dialog sizing: between 280 and 400 pixels wide. */
export const LOGOUT_DIALOG_PROPS = {
  'aria-labelledby': 'logout-dialog-title',
  'aria-describedby': 'logout-dialog-text',
  slotProps: { paper: { sx: { width: '100%', minWidth: 280, maxWidth: 400, m: 2 } } },
} as const;
