// The card look shared by the home screen's tiles, strip cards, rows and boxes, following the
// theme's card rule: flat, low container surface, a hairline outline (fainter in the dark theme).

import { useQuilVexColors } from '../../theme/app_theme';
import { type Argb, cssColor, cssColorAt } from '../../theme/argb';
import type { RowColor } from './transaction_style';

export interface HomeSurfaces {
  readonly dark: boolean;
  readonly card: string;
  readonly cardBorder: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  /** A pale tint of an accent for the badge behind an icon. */
  tint(accent: Argb): string;
  /** A fixed or theme text colour as ARGB. */
  argb(color: RowColor): Argb;
  /** A CSS colour for a fixed or theme text colour. */
  color(color: RowColor): string;
}

export function useHomeSurfaces(): HomeSurfaces {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  const argb = (color: RowColor): Argb =>
    color === 'textPrimary' ? scheme.onSurface : color === 'textSecondary' ? scheme.onSurfaceVariant : color;
  const textPrimary = cssColor(scheme.onSurface);
  const textSecondary = cssColor(scheme.onSurfaceVariant);
  return {
    dark,
    card: cssColor(scheme.surfaceContainerLow),
    cardBorder: cssColorAt(scheme.outlineVariant, dark ? 0.2 : 1),
    textPrimary,
    textSecondary,
    tint: (accent) => cssColorAt(accent, dark ? 0.18 : 0.12),
    argb,
    color: (color) => cssColor(argb(color)),
  };
}
