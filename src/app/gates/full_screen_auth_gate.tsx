// The session gate: the service ended the session, and the only way on is to sign in again.
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import { GateBadge, GateFrame } from './gate_frame';

/**
 * MyApp's lazy wrapper takes the notice's `code` in place of `hint` and looks the hint up itself,
 * so this view knows nothing of codes.
 */
export interface FullScreenAuthGateProps {
  readonly message: string;
  /**
   * Undefined for a missing or unlisted code; then, as for an empty string, no hint line is
   * rendered.
   */
  readonly hint?: string;
  readonly buttonLabel: string;
  /**
   * Reaches `signInAgain`, which clears the gate before it starts the logout, so this view does
   * not close itself.
   */
  readonly onPressed: () => void;
}

export function FullScreenAuthGate({ message, hint, buttonLabel, onPressed }: FullScreenAuthGateProps) {
  // Needed for the mode only: the message box is tinted with the error colour at 0.14 opacity in
  // dark mode and 0.07 in light.
  const theme = useTheme();
  // `css` holds colours ready for style rules; `scheme` holds the raw values that `cssColorAt`
  // needs to apply an opacity.
  const { scheme, css } = useQuilVexColors();
  const titleId = useId();
  // No `onBackdropTap` is passed, so tapping outside the card leaves the gate up. Without a
  // `zIndex` it sits at 1350, beneath an update gate.
  return (
    <GateFrame titleId={titleId} maxWidth={400} fadeInMs={280} testId="session-gate">
      <GateBadge background={css.scheme.errorContainer} color={css.scheme.onErrorContainer}>
        <LockPersonRounded />
      </GateBadge>
      <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.3 }}>
        You're signed out
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14.5, color: css.scheme.onSurfaceVariant, lineHeight: 1.55 }}>
        For your security, sign in again to pick up where you left off.
      </Typography>
      <Box
        data-testid="session-gate-message"
        sx={{
          mt: 2.5,
          width: '100%',
          px: 2,
          py: 1.5,
          borderRadius: '14px',
          bgcolor: cssColorAt(scheme.error, theme.palette.mode === 'dark' ? 0.14 : 0.07),
          border: `1px solid ${cssColorAt(scheme.error, 0.22)}`,
          color: css.scheme.onSurface,
          fontSize: 14,
          fontWeight: 500,
          lineHeight: 1.5,
          wordBreak: 'break-word',
        }}
      >
        {message}
      </Box>
      {hint !== undefined && hint !== '' && (
        <Typography sx={{ mt: 1.5, fontSize: 12.5, color: css.scheme.onSurfaceVariant, lineHeight: 1.5 }}>
          {hint}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        onClick={onPressed}
        sx={{ mt: 3, height: 50, fontSize: 15, fontWeight: 600 }}
      >
        {buttonLabel}
      </Button>
    </GateFrame>
  );
}
