// The card shared by the error and empty displays: centred in the space it is given (scrolling when
// that space is short), a round tinted badge with the icon, a title, a message and an optional action.

import type { SvgIconComponent } from '@mui/icons-material';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQuilVexColors } from '../../theme/app_theme';
import { type Argb, blend, cssColor, cssColorAt } from '../../theme/argb';

export interface StateDisplayCardProps {
  readonly icon: SvgIconComponent;
  /** Colour of the icon and (at 10%) of its badge. */
  readonly tint: Argb;
  readonly iconOpacity: number;
  readonly title: string;
  readonly message: string;
  readonly maxWidth: number;
  readonly compact: boolean;
  readonly actionLabel: string;
  readonly onAction?: () => void;
}

export function StateDisplayCard(props: StateDisplayCardProps) {
  const { icon: Icon, tint, iconOpacity, title, message, maxWidth, compact, actionLabel, onAction } = props;
  const { scheme } = useQuilVexColors();
  const badge = compact ? 52 : 64;
  return (
    <Box
      sx={{
        height: '100%',
        width: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        display: 'flex',
        p: compact ? 1.5 : 3,
      }}
    >
      <Card
        sx={{
          // Auto margins centre the card yet keep its top reachable when it is taller than the space.
          m: 'auto',
          width: '100%',
          maxWidth,
          boxSizing: 'border-box',
          px: compact ? 2 : 3,
          py: compact ? 2.5 : 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: compact ? 1 : 1.5,
        }}
      >
        <Box
          sx={{
            width: badge,
            height: badge,
            borderRadius: '50%',
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColorAt(tint, 0.1),
            mb: compact ? 0.5 : 1,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: compact ? 26 : 30, color: cssColorAt(tint, iconOpacity) }} />
        </Box>
        <Typography
          component="h2"
          sx={{
            fontSize: compact ? 16 : 18,
            fontWeight: 600,
            color: cssColor(scheme.onSurface),
            lineHeight: 1.35,
          }}
        >
          {title}
        </Typography>
        <Typography
          variant="body2"
          sx={{ color: cssColor(scheme.onSurfaceVariant), overflowWrap: 'anywhere', lineHeight: 1.6 }}
        >
          {message}
        </Typography>
        {onAction && (
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            onClick={onAction}
            sx={{
              mt: compact ? 1 : 1.5,
              // A tonal button: the soft secondary container rather than the strong primary fill.
              backgroundColor: cssColor(scheme.secondaryContainer),
              color: cssColor(scheme.onSecondaryContainer),
              '&:hover': {
                backgroundColor: cssColor(
                  blend(scheme.secondaryContainer, scheme.onSecondaryContainer, 0.08),
                ),
              },
              '&.Mui-focusVisible': {
                backgroundColor: cssColor(
                  blend(scheme.secondaryContainer, scheme.onSecondaryContainer, 0.12),
                ),
              },
            }}
          >
            {actionLabel}
          </Button>
        )}
      </Card>
    </Box>
  );
}
