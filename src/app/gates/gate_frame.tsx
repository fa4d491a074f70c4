// What both full-screen gates share: a blurred, darkened backdrop over the whole window, a
// centred card that fades in, and a round icon badge.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keyframes, useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef } from 'react';
import { cssColorAt } from '../../theme/argb';

const BLACK = 0xff000000;
const SCRIM_OPACITY = 0.52;
// Above the page stack and every dialog in it, below the snack bars (1400), so a message
// about the gate's own action stays readable.
export const GATE_Z_INDEX = 1350;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface GateFrameProps {
  readonly titleId: string;
  readonly maxWidth: number;
  readonly fadeInMs: number;
  /** A tap on the backdrop (outside the card). */
  readonly onBackdropTap?: () => void;
  readonly testId: string;
  readonly zIndex?: number;
  readonly children: ReactNode;
}

export function GateFrame({
  titleId,
  maxWidth,
  fadeInMs,
  onBackdropTap,
  testId,
  zIndex = GATE_Z_INDEX,
  children,
}: GateFrameProps) {
  const theme = useTheme();
  const scrim = theme.quilvex?.scheme.scrim ?? BLACK;
  const outline = theme.quilvex?.scheme.outlineVariant ?? BLACK;
  const dark = theme.palette.mode === 'dark';
  // The backdrop and the card fade each on their own: an ancestor with an opacity would
  // become the backdrop's root, and the blur would then see nothing beneath it.
  const fade = {
    animation: `${fadeIn} ${fadeInMs}ms ${EASE_OUT_CUBIC} both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
  const root = useRef<HTMLDivElement>(null);
  // Focus moves into the gate, away from the covered screens.
  useEffect(() => {
    root.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      ref={root}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid={testId}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        p: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))',
        outline: 'none',
      }}
    >
      <Box
        data-testid={`${testId}-backdrop`}
        aria-hidden="true"
        onClick={onBackdropTap}
        sx={{
          position: 'fixed',
          inset: 0,
          backgroundColor: cssColorAt(scrim, SCRIM_OPACITY),
          backdropFilter: 'blur(20px)',
          WebkitBackdropFilter: 'blur(20px)',
          ...fade,
        }}
      />
      <Paper
        elevation={0}
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth,
          m: 'auto',
          p: { xs: 3, sm: 4 },
          borderRadius: '28px',
          bgcolor: theme.quilvex?.css.scheme.surface ?? 'background.paper',
          border: dark ? `1px solid ${cssColorAt(outline, 0.5)}` : 'none',
          boxShadow: dark ? '0 24px 64px rgba(0, 0, 0, 0.5)' : '0 24px 64px rgba(15, 23, 42, 0.22)',
          ...fade,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </Paper>
    </Box>
  );
}

export interface GateBadgeProps {
  readonly background: string;
  readonly color: string;
  readonly children: ReactNode;
}

export function GateBadge({ background, color, children }: GateBadgeProps) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        bgcolor: background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mb: 2.5,
        '& .MuiSvgIcon-root': { fontSize: 36 },
      }}
    >
      {children}
    </Box>
  );
}
