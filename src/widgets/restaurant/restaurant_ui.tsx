// The restaurant's shared display pieces: the status colour and chip, and the one snack bar that
// tells how a batch of kitchen tickets printed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Theme } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';
import { rootSnackBarHost } from '../../app/root_keys';
import { Kot } from '../../models/restaurant/restaurant_models';
import { showAppDialog } from '../../navigation';
import type { KotPrintOutcome } from '../../services/kot_print_service';
import { AppTheme } from '../../theme/app_theme';
import { cssColor, withOpacity } from '../../theme/argb';
import { QuilVexSnackBars } from '../state/quilvex_snack_bars';
import { readableStatusText, restaurantStatusArgb, restaurantStatusLabel } from './restaurant_status';

export { elapsedLabel, restaurantStatusLabel } from './restaurant_status';

function schemeOf(theme: Theme) {
  return (theme.quilvex ?? AppTheme.light().quilvex).scheme;
}

/** The ARGB colour of a status word in the current theme. */
export function restaurantStatusArgbIn(theme: Theme, status: string): number {
  return restaurantStatusArgb(schemeOf(theme), status);
}

/** The CSS colour of a status word in the current theme. */
export function restaurantStatusColor(theme: Theme, status: string): string {
  return cssColor(restaurantStatusArgb(schemeOf(theme), status));
}

export interface RestaurantStatusChipProps {
  readonly status: string;
  /** Shown instead of the status word's own label. */
  readonly label?: string;
  readonly dense?: boolean;
}

/** A pill tinted with the status colour: 12% fill, 35% border, the label in the colour itself. */
export function RestaurantStatusChip({ status, label, dense = false }: RestaurantStatusChipProps) {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  const argb = restaurantStatusArgb(scheme, status);
  // Fill and border keep the status colour itself; the label takes the nearest shade of it that
  // reads on the tinted pill.
  const text = cssColor(readableStatusText(argb, scheme.surface, 0.12));
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '20px',
        bgcolor: cssColor(withOpacity(argb, 0.12)),
        border: `1px solid ${cssColor(withOpacity(argb, 0.35))}`,
        color: text,
        fontWeight: 600,
        fontSize: dense ? 10.5 : 11.5,
        lineHeight: 1.3,
        px: dense ? '6px' : '8px',
        py: dense ? '2px' : '3px',
        whiteSpace: 'nowrap',
      }}
    >
      {label ?? restaurantStatusLabel(status)}
    </Box>
  );
}

/**
 * A status colour as text on a tint of itself over the page surface: the nearest shade of the
 * colour that reads there, as CSS.
 */
export function statusTextColor(theme: Theme, argb: number, tintOpacity = 0.1): string {
  return cssColor(readableStatusText(argb, schemeOf(theme).surface, tintOpacity));
}

/** A colour darkened enough that white text on it stays readable, for the lighter status colours. */
export function darkerArgb(argb: number, factor = 0.78): number {
  const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * factor) << shift;
  return (0xff000000 | ch(16) | ch(8) | ch(0)) >>> 0;
}

/** The summary of a print batch: the headline, then what printed, failed and had no printer. */
export function kotPrintSummaryText(
  outcomes: readonly KotPrintOutcome[],
  headline: string,
): { text: string; failed: boolean } {
  const parts = [headline];
  const printed = outcomes.filter((o) => o.printed).length;
  if (printed > 0) parts.push(`Printed ${printed}`);
  const failed = outcomes.filter((o) => !o.printed && !o.skipped).map((o) => Kot.kitchenLabel(o.kot));
  if (failed.length > 0) parts.push(`Print failed: ${failed.join(', ')} (reprint from KOTs)`);
  const skipped = [...new Set(outcomes.filter((o) => o.skipped).map((o) => Kot.kitchenLabel(o.kot)))];
  if (skipped.length > 0) parts.push(`No printer for ${skipped.join(', ')} – shows on kitchen screen`);
  return { text: parts.join('. '), failed: failed.length > 0 };
}

/** What the summary needs of the screen: whether it is still shown, and its theme. */
export interface SummaryContext {
  readonly mounted: () => boolean;
  readonly theme: Theme;
}

/** Shows the batch summary in place of the current snack bar: a warning when a ticket failed. */
export function showKotPrintSummary(
  context: SummaryContext,
  outcomes: readonly KotPrintOutcome[],
  headline: string,
): void {
  if (!context.mounted()) return;
  const { text, failed } = kotPrintSummaryText(outcomes, headline);
  rootSnackBarHost.hideCurrent();
  rootSnackBarHost.show(
    failed
      ? QuilVexSnackBars.warning(context.theme, text)
      : QuilVexSnackBars.success(text, { behavior: 'floating' }),
  );
}

/**
 * Asks before a destructive kitchen step: "Cancel" keeps things as they are, the filled
 * error-coloured "Cancel KOT" goes ahead. Settles true only for "Cancel KOT".
 */
export async function confirmAction(message: string, title: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            Cancel KOT
          </Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { 'aria-label': title } },
  );
  return answer === true;
}
