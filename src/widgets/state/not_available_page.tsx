// Stand-in page for a screen that this build does not have yet: its title, a short note and a
// way back. It completes with no result, so whoever opened it refreshes nothing.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { PageRouteContext } from '../../navigation/route_context';
import { useColorRoles } from '../../theme/app_theme';

export interface NotAvailablePageProps {
  /** The screen's name, shown as the page title. */
  readonly title: string;
}

export function NotAvailablePage({ title }: NotAvailablePageProps) {
  const route = useContext(PageRouteContext);
  const roles = useColorRoles();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {route && (
            <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" sx={{ fontSize: 18, fontWeight: 600 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 4,
          textAlign: 'center',
        }}
      >
        <ConstructionRounded sx={{ fontSize: 40, color: roles.primaryOnSurface }} />
        <Typography variant="h6" sx={{ fontWeight: 600 }}>
          {title} is not available yet
        </Typography>
        <Typography variant="body2" color="text.secondary">
          This part of the app is still being built.
        </Typography>
      </Box>
    </Box>
  );
}
