// What a page shows when its screen's code could not be fetched. It is part of the start code (it
// must show while the network is down), so it is plain elements and static sheets rather than the
// toolkit's components, whose code would otherwise come with the sign-in form.
import { useQuilVexColors } from '../theme/app_theme';
import { buttonColorVariables, Ripple } from '../theme/plain_buttons';
import { PlainIcon } from '../theme/plain_icon';
import './screen_load_failure.css';

// The toolkit's rounded "cloud off" glyph.
const CLOUD_OFF =
  'M24 15c0-2.64-2.05-4.78-4.65-4.96C18.67 6.59 15.64 4 12 4c-1.33 0-2.57.36-3.65.97l1.49 1.49C10.51 6.17 11.23 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 .99-.48 1.85-1.21 2.4l1.41 1.41c1.09-.92 1.8-2.27 1.8-3.81M3.71 4.56c-.39.39-.39 1.02 0 1.41l2.06 2.06h-.42c-3.28.35-5.76 3.34-5.29 6.79C.46 17.84 3.19 20 6.22 20h11.51l1.29 1.29c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L5.12 4.56a.996.996 0 0 0-1.41 0M6 18c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73l8 8z';

export function ScreenLoadFailure({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  const colors = useQuilVexColors();
  return (
    <div role="alert" className="qv-load-failure" style={buttonColorVariables(colors)}>
      <PlainIcon d={CLOUD_OFF} className="qv-load-failure-icon" />
      <h6 className="qv-load-failure-title">This screen could not be opened</h6>
      <p className="qv-load-failure-hint">Check the connection and try again.</p>
      <div className="qv-load-failure-actions">
        {onBack && (
          <button type="button" className="qv-button qv-button-text" onClick={onBack}>
            Back
            <Ripple />
          </button>
        )}
        <button type="button" className="qv-button qv-button-contained" onClick={onRetry}>
          Try again
          <Ripple />
        </button>
      </div>
    </div>
  );
}
