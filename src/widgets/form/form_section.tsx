// A titled card that groups the fields of a master-record editor (account heads, customers,
// suppliers), named for assistive technology by its title.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';

export function FormSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const { scheme } = useQuilVexColors();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: cssColor(scheme.surfaceContainerLow),
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.75,
      }}
    >
      <Typography
        component="h3"
        sx={{ fontWeight: 700, fontSize: 14, color: cssColor(scheme.onSurfaceVariant) }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}
