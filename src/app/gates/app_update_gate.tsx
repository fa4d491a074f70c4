// The update gate: a newer build is offered, either to put off ("Later") or, when
// mandatory, with no way past it but updating.
import NewReleasesRounded from '@mui/icons-material/NewReleasesRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { AppVersionCheckResult } from '../../models/app_version_check_result';
import { useQuilVexColors } from '../../theme/app_theme';
import { useInterceptBack } from '../root_navigator';
import { GATE_Z_INDEX, GateBadge, GateFrame } from './gate_frame';

/**
 * Stands in for the release notes of an offer that can be put off. The fallback uses `??`, so only
 * null or undefined notes bring it up.
 */
const NORMAL_BODY =
  'A newer version of the application is available. We recommend updating to enjoy the latest features, improvements, and bug fixes.';
const MANDATORY_BODY =
  'Your current version is no longer supported. Please update to the latest version to continue using the application.';

export interface AppUpdateGateProps {
  /**
   * The same object the controller holds as `pendingUpdate`; MyApp's callbacks close over it and
   * hand it back to the controller.
   */
  readonly result: AppVersionCheckResult;
  /**
   * Pressing the button does not close the gate: `updateNow` leaves `pendingUpdate` set, so the
   * offer stays up behind the opened link or the failure snack bar.
   */
  readonly onUpdateNow: () => void;
  /** Absent for a mandatory offer. */
  readonly onLater?: () => void;
}

/**
 * Holds no state of its own. The gate goes when `later` clears `pendingUpdate` in the controller
 * and MyApp stops rendering it.
 */
export function AppUpdateGate({ result, onUpdateNow, onLater }: AppUpdateGateProps) {
  const { css } = useQuilVexColors();
  const titleId = useId();
  // The same rule decides in the controller whether an offer may be dismissed, so the buttons
  // shown and the dismissal accepted agree.
  const mandatory = AppVersionCheckResult.isMandatory(result);
  // MyApp passes `onLater` for every offer, so it is dropped here. With `later` undefined, the
  // Later button is not rendered, and a backdrop tap or back does nothing.
  const later = mandatory ? undefined : onLater;
  // Back is the gate's while it shows: a normal offer is put off, a mandatory one stays.
  useInterceptBack(() => later?.());

  // One layer above the default: 1350 + 1 = 1351 covers a session gate open at the same time, yet
  // stays under the snack bars at 1400, so a failed launch can still be read.
  return (
    <GateFrame
      titleId={titleId}
      maxWidth={420}
      fadeInMs={240}
      testId="update-gate"
      zIndex={GATE_Z_INDEX + 1}
      onBackdropTap={later}
    >
      {mandatory ? (
        <GateBadge background={css.scheme.errorContainer} color={css.scheme.onErrorContainer}>
          <SystemUpdateRounded />
        </GateBadge>
      ) : (
        <GateBadge background={css.scheme.primaryContainer} color={css.scheme.onPrimaryContainer}>
          <NewReleasesRounded />
        </GateBadge>
      )}
      <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.3 }}>
        {mandatory ? 'Update Required' : 'New Version Available'}
      </Typography>
      <Typography
        sx={{
          mt: 1.25,
          fontSize: 14.5,
          color: css.scheme.onSurfaceVariant,
          lineHeight: 1.6,
          whiteSpace: 'pre-line',
        }}
      >
        {result.releaseNotes ?? (mandatory ? MANDATORY_BODY : NORMAL_BODY)}
      </Typography>
      {result.latestVersion !== undefined && (
        <Typography sx={{ mt: 1.75, fontSize: 14, fontWeight: 600, color: css.roles.primaryOnSurface }}>
          {`Latest version ${result.latestVersion}`}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={<OpenInNewRounded />}
        onClick={onUpdateNow}
        sx={{ mt: 3, height: 50, fontSize: 15, fontWeight: 600 }}
      >
        Update Now
      </Button>
      {later && (
        <Button variant="text" fullWidth onClick={later} sx={{ mt: 1, height: 44, fontSize: 15 }}>
          Later
        </Button>
      )}
    </GateFrame>
  );
}
