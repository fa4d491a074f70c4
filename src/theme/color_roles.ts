// Named colour roles that screens use where the scheme's own roles are not enough. In the dark
// scheme the primary is a deep blue meant for fills; anything drawn on a dark surface (text, icons,
// outlines, selection) uses the brighter accent instead.

import type { Argb } from './argb';
import type { Brightness } from './color_schemes';

/** The dark theme's accent for text, icons and outlines on its surfaces. */
export const DARK_ACCENT: Argb = 0xff4a8ae9;
/** Icons of tappable actions in the light theme: a brighter blue than the primary. */
export const LIGHT_INTERACTIVE_ICON: Argb = 0xff1a73e8;

/** What the roles are computed from: any scheme; the containers may be absent. */
export interface ColorRoleSource {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer?: Argb;
  readonly onPrimaryContainer?: Argb;
}

export interface QuilVexColorSchemeRoles {
  /** The accent: selected states, focused borders, text buttons, accent text and icons. */
  readonly primaryOnSurface: Argb;
  /** Icons of actions a user can tap. */
  readonly interactiveIconColor: Argb;
  /** Background of the reports hub's header band. */
  readonly heroHeaderBackground: Argb;
  /** Text and icons on that band. */
  readonly onHeroHeader: Argb;
}

export const QuilVexColorSchemeRoles = {
  of(scheme: ColorRoleSource): QuilVexColorSchemeRoles {
    if (scheme.brightness === 'dark') {
      return Object.freeze({
        primaryOnSurface: DARK_ACCENT,
        interactiveIconColor: DARK_ACCENT,
        heroHeaderBackground: scheme.primaryContainer ?? scheme.primary,
        onHeroHeader: scheme.onPrimaryContainer ?? scheme.onPrimary,
      });
    }
    return Object.freeze({
      primaryOnSurface: scheme.primary,
      interactiveIconColor: LIGHT_INTERACTIVE_ICON,
      heroHeaderBackground: scheme.primary,
      onHeroHeader: scheme.onPrimary,
    });
  },
};

/** The neutral grey of plain (non-interactive) icons. */
export function neutralIconColor(brightness: Brightness): Argb {
  return brightness === 'dark' ? 0xffc2cad8 : 0xff5f6368;
}
