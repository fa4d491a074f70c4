// The device-limit choice: the account is signed in on as many devices as it may be, so the
// user picks one of those sign-ins to end before this device is let in.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import type { DeviceSessionModel } from '../../models/device_limit_challenge';
import { useNavigator, usePageRoute, usePopGuard } from '../../navigation';
import { authProvider } from '../../providers/auth_providers';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { showHomeAsOnlyPage } from './open_home';

/** The age of a sign-in: "just now" under a minute (and for a time ahead of this clock), then whole units. */
export function relativeTime(createdAt: Date, now: Date = new Date()): string {
  // Each unit is cut down to a whole number before the next is derived. For 47 hours: 169200
  // seconds, 2820 minutes, 47 hours, then 47 / 24 truncates to 1, giving "1 day ago".
  const seconds = Math.trunc((now.getTime() - createdAt.getTime()) / 1000);
  // Negative values end here too, so the steps below start from at least 60 seconds and a count of
  // 0 is never shown.
  if (seconds < 60) return 'just now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes <= 59) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 23) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  // Days are the largest unit, so 400 days reads "400 days ago".
  const days = Math.trunc(hours / 24);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/**
 * Shows the challenge held in the sign-in state and sends the picked session's id back to the
 * notifier. The page leaves in one of three ways: a back action cancels the challenge, a success
 * makes home the only page, and a refusal that also removed the challenge pops back to the page
 * below. Any other refusal leaves the page and the choice as they were.
 */
export function DeviceLimitScreen() {
  // This value belongs to one render. The guard and the code after an await read through ref
  // instead, since the state may have changed since that render.
  const auth = useWatch(authProvider);
  const ref = useProviderRef();
  const navigator = useNavigator();
  const route = usePageRoute();
  const theme = useTheme();
  const { scheme, css } = useQuilVexColors();
  // Undefined means nothing is picked yet. A refusal does not reset it, so the user can retry with
  // the same choice.
  const [selectedSessionId, setSelectedSessionId] = useState<number | undefined>(undefined);
  // Lets the code after an await see that the page has gone. A ref is used because a change to it
  // needs no render and is visible to closures from older renders.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and the effect once
    // more on the same ref in development; the initial value alone would then leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Any back action (the arrow, the browser's or the device's back) abandons the challenge.
  // Not while the chosen sign-in is being ended: the server may already be letting this
  // device in, and leaving then would strand a signed-in user on the sign-in screen.
  usePopGuard(() => {
    // Returning false refuses the pop. The state is read at the moment of the back action, so a
    // call started after the last render counts as well.
    if (ref.read(authProvider).isLoading) return false;
    ref.read(authProvider.notifier).cancelDeviceLimitChallenge();
    return true;
  });

  // The challenge can be gone while this page is still mounted, for instance right after the guard
  // has cancelled it, so an empty page stands in. The return has to stay below all the hooks
  // above, as React needs the same hooks in the same order on every render.
  const challenge = auth.deviceLimitChallenge;
  if (!challenge) return <Box component="main" />;

  // An empty result means success; any other string is the refusal text to show.
  const handleContinue = async () => {
    if (selectedSessionId === undefined) return;
    // The id is the one picked when the button was pressed. A tap on another tile during the wait
    // changes the selection but not this call.
    const result = await ref.read(authProvider.notifier).selectDeviceAndCompleteLogin(selectedSessionId);
    // Signed in: no refusal shown on the way here stays over the home screen.
    if (result === '') rootSnackBarHost.hideCurrent();
    // The page may have been unmounted or covered during the wait, and navigating from here would
    // then disturb whatever has taken its place. The snack bar is cleared before this check so
    // that a success removes an old refusal even if the page is gone.
    if (!mounted.current || !route.isActive()) return;
    if (result === '') {
      showHomeAsOnlyPage(navigator);
      return;
    }
    // The root host is not part of this page, so the message stays visible over the sign-in form
    // when the next line pops the page.
    rootSnackBarHost.show(QuilVexSnackBars.error(theme, result));
    // The state must be read afresh: the `challenge` constant comes from the render that created
    // this handler and is always set here.
    if (!ref.read(authProvider).deviceLimitChallenge) route.pop();
  };

  // Turning false while a call runs also keeps a second press from sending the choice twice.
  const canContinue = selectedSessionId !== undefined && !auth.isLoading;

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1, pt: 'env(safe-area-inset-top)' }}>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            Choose a device to sign out
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 560,
          mx: 'auto',
          px: 2.5,
          pt: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography sx={{ fontSize: 14.5, lineHeight: 1.6, color: css.scheme.onSurfaceVariant }}>
          {challenge.message}
        </Typography>
        <Box
          role="radiogroup"
          aria-label="Signed-in devices"
          sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {challenge.sessions.map((session) => (
            <DeviceSessionTile
              key={session.id}
              session={session}
              selected={session.id === selectedSessionId}
              onTap={() => setSelectedSessionId(session.id)}
            />
          ))}
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={!canContinue}
          aria-label="Sign Out & Continue"
          aria-busy={auth.isLoading || undefined}
          onClick={() => void handleContinue()}
          sx={{
            mt: 3,
            height: 50,
            py: 0,
            fontSize: 16,
            fontWeight: 600,
            '&.Mui-disabled': {
              backgroundColor: cssColorAt(scheme.primary, 0.5),
              color: css.scheme.onPrimary,
            },
          }}
        >
          {auth.isLoading ? (
            <CircularProgress size={22} thickness={5} sx={{ color: css.scheme.onPrimary }} />
          ) : (
            'Sign Out & Continue'
          )}
        </Button>
      </Box>
    </Box>
  );
}

interface DeviceSessionTileProps {
  readonly session: DeviceSessionModel;
  /**
   * Decided by the parent, which compares session ids; the tile keeps no selection of its own.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * One radio row of the group. The selected look changes the border from 1px to 1.5px while the
 * margin drops from 0.5px to 0, so each side takes 1.5px either way.
 */
function DeviceSessionTile({ session, selected, onTap }: DeviceSessionTileProps) {
  // The `css` values go into styles as they are, while the plain `scheme` and `roles` values are
  // what cssColorAt needs to add an opacity.
  const { scheme, css, roles } = useQuilVexColors();
  const accent = css.roles.primaryOnSurface;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        px: 2,
        py: 1.75,
        textAlign: 'left',
        borderRadius: '14px',
        border: selected ? `1.5px solid ${accent}` : `1px solid ${cssColorAt(scheme.outlineVariant, 0.9)}`,
        // The border widths differ; the margin makes up for it so the content does not shift.
        m: selected ? 0 : '0.5px',
        bgcolor: selected ? cssColorAt(roles.primaryOnSurface, 0.08) : css.scheme.surface,
        transition: 'background-color 120ms ease, border-color 120ms ease',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: cssColorAt(roles.primaryOnSurface, selected ? 0.16 : 0.1),
          color: accent,
        }}
      >
        <DevicesRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: css.scheme.onSurface }} noWrap>
          {session.deviceLabel}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: 13, color: css.scheme.onSurfaceVariant }}>
          {`Signed in ${relativeTime(session.createdAt)}`}
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleRounded sx={{ color: accent }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: css.neutralIcon }} />
      )}
    </ButtonBase>
  );
}
