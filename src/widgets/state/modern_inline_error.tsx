// An error banner inside a form: full width, with room below it before the next field.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';

/**
 * The alert role lets screen readers announce the message when the banner appears, without moving
 * focus out of the form.
 */
export function ModernInlineError({ message }: { readonly message: string }) {
  const { scheme } = useQuilVexColors();
  // Border-box sizing keeps padding and border within the full width. The fill, outline and badge
  // are one error colour at 8, 20 and 12 percent opacity. Top alignment holds the badge beside the
  // first line of a long message, and a long unbroken word wraps instead of widening the banner.
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        mb: 2,
        px: 1.5,
        py: 1.25,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        borderRadius: '12px',
        backgroundColor: cssColorAt(scheme.error, 0.08),
        border: `1px solid ${cssColorAt(scheme.error, 0.2)}`,
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          flex: '0 0 auto',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColorAt(scheme.error, 0.12),
        }}
      >
        <InfoOutlinedIcon aria-hidden sx={{ fontSize: 18, color: cssColor(scheme.error) }} />
      </Box>
      <Typography
        variant="body2"
        sx={{ flex: 1, minWidth: 0, pt: '4px', color: cssColor(scheme.onSurface), overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
    </Box>
  );
}
