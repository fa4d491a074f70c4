// The app bar of the restaurant pages: back, the title, and the page's actions; optionally a
// row under it (segments, chips).
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useContext } from 'react';
import { PageRouteContext } from '../../navigation';
import { useQuilVexColors } from '../../theme/app_theme';

/**
 * The back button depends on a page route being in context. Without one the bar starts with the
 * title, and `actions` still sit at the right because the title takes all the free width and cuts
 * long text to one line.
 */
export function RestaurantAppBar({
  title,
  actions,
  below,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly below?: ReactNode;
}) {
  // `void` drops the promise of `maybePop`, so the click handler neither waits for the pop nor
  // learns whether the page really closed.
  const route = useContext(PageRouteContext);
  return (
    <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar>
        {route && (
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {below && <Box sx={{ pb: 1 }}>{below}</Box>}
    </AppBar>
  );
}

/**
 * Gives an `Error`'s own message without its class name. Anything else goes through `String`, so a
 * thrown text comes back unchanged and a thrown null reads "null".
 */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A choice or filter chip of the restaurant pages; a chosen one sits on the primary container. */
export function ChoiceChip({
  label,
  selected,
  onClick,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  // The chosen look repeats its background under `&:hover`, as a clickable chip otherwise changes
  // colour under the pointer. When `selected` is false the spread adds nothing and the chip keeps
  // its outlined style.
  const { css } = useQuilVexColors();
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        textTransform: 'none',
        fontWeight: selected ? 700 : 500,
        ...(selected && {
          bgcolor: css.scheme.primaryContainer,
          color: css.scheme.onPrimaryContainer,
          '&:hover': { bgcolor: css.scheme.primaryContainer },
        }),
      }}
    />
  );
}
