// The four standard snack bars. Each returns what to show; the caller hands it to the snack-bar host.
// Error and warning colours follow the current theme; the success green is the same in both themes.

import type { Theme } from '@mui/material/styles';
import type { SnackBarBehavior, SnackBarSpec } from '../../navigation/snack_bar';
import { AppTheme } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';

export const SUCCESS_BACKGROUND = 0xff2e7d32;
export const SUCCESS_TEXT = 0xfff2f8f4;
export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

function schemeOf(theme: Theme) {
  return (theme.quilvex ?? AppTheme.light().quilvex).scheme;
}

function success(
  message: string,
  options: { behavior?: SnackBarBehavior; durationMs?: number } = {},
): SnackBarSpec {
  return {
    message,
    background: cssColor(SUCCESS_BACKGROUND),
    color: cssColor(SUCCESS_TEXT),
    behavior: options.behavior ?? 'fixed',
    durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS,
  };
}

function error(theme: Theme, message: string): SnackBarSpec {
  const scheme = schemeOf(theme);
  return {
    message,
    background: cssColor(scheme.error),
    color: cssColor(scheme.onError),
    behavior: 'floating',
    durationMs: DEFAULT_SNACK_BAR_DURATION_MS,
  };
}

function warning(theme: Theme, message: string): SnackBarSpec {
  const scheme = schemeOf(theme);
  return {
    message,
    background: cssColor(scheme.tertiary),
    color: cssColor(scheme.onTertiary),
    behavior: 'floating',
    durationMs: DEFAULT_SNACK_BAR_DURATION_MS,
  };
}

/**
 * The outcome an editor hands back to its list: the types "delete" and "error" (exactly, case
 * matters) are shown in the error colours, every other type in the success colours.
 */
function crudResult(
  theme: Theme,
  message: string,
  type: string,
  options: { behavior?: SnackBarBehavior } = {},
): SnackBarSpec {
  const behavior = options.behavior ?? 'floating';
  if (type === 'delete' || type === 'error') return { ...error(theme, message), behavior };
  return success(message, { behavior });
}

export const QuilVexSnackBars = { error, warning, success, crudResult };
