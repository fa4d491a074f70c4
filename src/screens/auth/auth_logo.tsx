// The brand logo of the sign-in screen, in the variant drawn for the current theme.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import lightLogo from '../../../assets/Quilvex.png';
import darkLogo from '../../../assets/Quilvex_Logo_B1.png';

export function AuthLogo() {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="img"
      src={dark ? darkLogo : lightLogo}
      alt="QuilVex"
      data-variant={dark ? 'dark' : 'light'}
      draggable={false}
      sx={{ display: 'block', height: 100, width: 'auto', maxWidth: '100%', mx: 'auto', userSelect: 'none' }}
    />
  );
}
