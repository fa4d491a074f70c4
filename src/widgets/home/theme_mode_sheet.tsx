// The theme-mode choice offered from the home header's theme button.

import type { SvgIconComponent } from '@mui/icons-material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import SettingsSuggestRounded from '@mui/icons-material/SettingsSuggestRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ThemeMode } from '../../providers/theme_mode_providers';
import { useColorRoles } from '../../theme/app_theme';

/**
 * The rows appear in this order, and each mode serves both as the React key and as the value
 * handed to onChoose, so a mode must not be listed twice. A current mode without an entry here
 * would leave every row unmarked.
 */
const CHOICES: readonly { mode: ThemeMode; icon: SvgIconComponent; title: string; subtitle: string }[] = [
  {
    mode: 'system',
    icon: SettingsSuggestRounded,
    title: 'System default',
    subtitle: 'Follow device light/dark setting',
  },
  { mode: 'light', icon: LightModeRounded, title: 'Light', subtitle: 'Always use light theme' },
  { mode: 'dark', icon: DarkModeRounded, title: 'Dark', subtitle: 'Always use dark theme' },
];

/**
 * The sheet holds no state of its own: the mark follows current, so it moves only when the caller
 * renders again with a new value.
 */
export interface ThemeModeSheetProps {
  readonly current: ThemeMode;
  /**
   * Runs on each tap, also on the row that is already current, so the handler must accept the same
   * mode again.
   */
  readonly onChoose: (mode: ThemeMode) => void;
}

/**
 * Maps the choices to buttons and compares each mode with current to place the mark; closing the
 * sheet after a choice is left to the caller.
 */
export function ThemeModeSheet({ current, onChoose }: ThemeModeSheetProps) {
  const roles = useColorRoles();
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom))', pt: 0.5 }}>
      <Typography component="h2" sx={{ px: 3, pb: 1, fontSize: 17, fontWeight: 700 }}>
        Theme mode
      </Typography>
      <List aria-label="Theme mode" sx={{ px: 1 }}>
        {CHOICES.map(({ mode, icon: Icon, title, subtitle }) => {
          // With current 'dark', only the third row gets true here, and with it the highlight,
          // aria-current and the check icon. The other rows pass undefined, which makes React
          // leave the attribute out altogether.
          const selected = mode === current;
          return (
            <ListItemButton
              key={mode}
              selected={selected}
              aria-current={selected ? 'true' : undefined}
              onClick={() => onChoose(mode)}
              sx={{ borderRadius: '12px', py: 1.25 }}
            >
              <ListItemIcon sx={{ minWidth: 44 }}>
                <Icon sx={{ color: roles.interactiveIconColor }} />
              </ListItemIcon>
              <ListItemText
                primary={title}
                secondary={subtitle}
                slotProps={{
                  primary: { sx: { fontWeight: 600, fontSize: 15 } },
                  secondary: { sx: { fontSize: 12.5 } },
                }}
              />
              {selected && (
                <CheckRounded aria-label="Current" sx={{ color: roles.primaryOnSurface, ml: 1 }} />
              )}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
