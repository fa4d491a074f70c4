// The brand logo of the sign-in screen, in the variant drawn for the current theme. It is shown
// 300 x 100 CSS pixels: a screen of ordinary density fetches the file of that size, a denser one
// the double-size file.
import { useTheme } from '@mui/material/styles';
import lightLogo2x from '../../../assets/Quilvex.png';
import lightLogo from '../../../assets/Quilvex_300.png';
import darkLogo2x from '../../../assets/Quilvex_Logo_B1.png';
import darkLogo from '../../../assets/Quilvex_Logo_B1_300.png';
import './login.css';

export function AuthLogo() {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <img
      className="qv-login-logo"
      src={dark ? darkLogo : lightLogo}
      srcSet={dark ? `${darkLogo} 1x, ${darkLogo2x} 2x` : `${lightLogo} 1x, ${lightLogo2x} 2x`}
      width={300}
      height={100}
      alt="QuilVex"
      data-variant={dark ? 'dark' : 'light'}
      draggable={false}
    />
  );
}
