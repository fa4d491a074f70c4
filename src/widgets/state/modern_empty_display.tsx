// Nothing to show: a title, a message, and a refresh when the caller offers one.

import type { SvgIconComponent } from '@mui/icons-material';
import { useQuilVexColors } from '../../theme/app_theme';
import { StateDisplayCard } from './state_display_card';

export interface ModernEmptyDisplayProps {
  readonly title: string;
  readonly message: string;
  readonly icon: SvgIconComponent;
  /**
   * Leaving this out also leaves out the "Refresh" button, since it is handed to the card as its
   * action.
   */
  readonly onRefresh?: () => void;
  readonly compact?: boolean;
}

/**
 * Holds no state: it fills in the shared card with the primary tint, a fully opaque icon and a 440
 * width limit, and passes the rest through.
 */
export function ModernEmptyDisplay({
  title,
  message,
  icon,
  onRefresh,
  compact = false,
}: ModernEmptyDisplayProps) {
  const { roles } = useQuilVexColors();
  return (
    <StateDisplayCard
      icon={icon}
      tint={roles.primaryOnSurface}
      iconOpacity={1}
      title={title}
      message={message}
      maxWidth={440}
      compact={compact}
      actionLabel="Refresh"
      onAction={onRefresh}
    />
  );
}
