// A failed load: what went wrong, and a way to try again when the caller offers one.

import type { SvgIconComponent } from '@mui/icons-material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useQuilVexColors } from '../../theme/app_theme';
import { StateDisplayCard } from './state_display_card';

export interface ModernErrorDisplayProps {
  readonly message: string;
  /**
   * Defaults to "Couldn't load this" when omitted; an empty string is kept as given.
   */
  readonly title?: string;
  /**
   * Becomes the card's action, so without it there is no "Try again" button.
   */
  readonly onRetry?: () => void;
  readonly compact?: boolean;
  readonly icon?: SvgIconComponent;
}

/**
 * Differs from the empty display in its error tint, slightly faded icon, narrower 420 limit and
 * default icon.
 */
export function ModernErrorDisplay({
  message,
  title = "Couldn't load this",
  onRetry,
  compact = false,
  icon = CloudOffIcon,
}: ModernErrorDisplayProps) {
  const { scheme } = useQuilVexColors();
  return (
    <StateDisplayCard
      icon={icon}
      tint={scheme.error}
      iconOpacity={0.85}
      title={title}
      message={message}
      maxWidth={420}
      compact={compact}
      actionLabel="Try again"
      onAction={onRetry}
    />
  );
}
