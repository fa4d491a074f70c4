// The greeting card at the top of the home screen, with the theme and sign-out buttons, and what
// stands in its place while the user loads or when the user cannot be read.

import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import type { AsyncValue } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor, cssColorAt } from '../../theme/argb';
import { ShimmerShape } from '../loading/shimmer';
import { ModernErrorDisplay } from '../state/modern_error_display';
import { ShimmerArea } from './shimmer_area';

export interface HeaderUser {
  readonly fullname: string;
}

export interface HomeHeaderProps {
  readonly user: AsyncValue<HeaderUser | null | undefined>;
  /** The firm's trimmed name; empty or undefined shows no firm line. */
  readonly firmName: string | undefined;
  /** The dark theme is the one showing. */
  readonly darkShowing: boolean;
  readonly onThemeMode: () => void;
  readonly onLogout: () => void;
  readonly onRetryProfile: () => void;
}

/** The failure's text without its "Exception: " prefix, or a hint when that leaves nothing. */
export function profileErrorMessage(error: unknown): string {
  const text = String(error).replace('Exception: ', '');
  return text === '' ? 'Check your connection and try again.' : text;
}

/** Redrawn only when the user, the firm name, the theme or a handler changes. */
export const HomeHeader = memo(function HomeHeader(props: HomeHeaderProps) {
  const { user } = props;
  // A reload of a user already shown keeps the card; only the first load shows the placeholder.
  if (user.status === 'loading' && !user.hasValue) {
    return (
      <ShimmerArea label="Loading your profile" tone="blocks">
        <ShimmerShape height={160} radius={24} />
      </ShimmerArea>
    );
  }
  if (user.status === 'error') {
    return (
      <ModernErrorDisplay
        compact
        title="Couldn't load your profile"
        message={profileErrorMessage(user.error)}
        icon={PersonOffRounded}
        onRetry={props.onRetryProfile}
      />
    );
  }
  return <HeroCard {...props} fullname={user.value?.fullname || 'User'} />;
});

function HeroCard({
  fullname,
  firmName,
  darkShowing,
  onThemeMode,
  onLogout,
}: HomeHeaderProps & { fullname: string }) {
  const { roles } = useQuilVexColors();
  const on = cssColor(roles.onHeroHeader);
  const soft = cssColorAt(roles.onHeroHeader, 0.78);
  return (
    <Box
      component="header"
      data-testid="home-header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        px: { xs: 2.5, sm: 3 },
        py: { xs: 2.5, sm: 3 },
        color: on,
        bgcolor: cssColor(roles.heroHeaderBackground),
        backgroundImage: `radial-gradient(circle at 100% 0%, ${cssColorAt(roles.onHeroHeader, 0.14)} 0, transparent 42%), radial-gradient(circle at 88% 120%, ${cssColorAt(roles.onHeroHeader, 0.08)} 0, transparent 38%)`,
      }}
    >
      {/* The buttons share the greeting's line, so the name below has the card's whole width. */}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Typography sx={{ fontSize: 14, color: soft, lineHeight: 1.4 }}>Welcome back,</Typography>
        <Box sx={{ display: 'flex', gap: 1, flex: '0 0 auto' }}>
          <HeaderButton label="Theme mode" onClick={onThemeMode}>
            {darkShowing ? <LightModeRounded /> : <DarkModeRounded />}
          </HeaderButton>
          <HeaderButton label="Log out" onClick={onLogout}>
            <LogoutRounded />
          </HeaderButton>
        </Box>
      </Box>
      <Typography
        component="h1"
        data-testid="home-user-name"
        sx={{
          fontSize: 24,
          fontWeight: 700,
          lineHeight: 1.25,
          mt: 0.25,
          // Lines break between words; a word wider than the card is the only one broken, and a
          // name longer than two lines ends in an ellipsis.
          overflowWrap: 'break-word',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {fullname}
      </Typography>
      {firmName ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, mt: 1.25 }}>
          <StorefrontRounded aria-hidden sx={{ fontSize: 18, mt: '1px', color: on }} />
          <Typography
            data-testid="home-firm-name"
            sx={{
              fontSize: 14,
              fontWeight: 500,
              lineHeight: 1.4,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'break-word',
            }}
          >
            {firmName}
          </Typography>
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 12.5, color: soft, mt: 1.5, lineHeight: 1.4 }}>
        Manage your business with ease
      </Typography>
    </Box>
  );
}

function HeaderButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const { roles } = useQuilVexColors();
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{
          width: 42,
          height: 42,
          color: cssColor(roles.onHeroHeader),
          bgcolor: cssColorAt(roles.onHeroHeader, 0.14),
          border: `1px solid ${cssColorAt(roles.onHeroHeader, 0.18)}`,
          '&:hover': { bgcolor: cssColorAt(roles.onHeroHeader, 0.22) },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
