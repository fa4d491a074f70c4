// The sign-in screen: user name and password, then the home screen, the device-limit
// choice or the server's refusal.
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { useNavigator, usePageRoute } from '../../navigation';
import { authProvider } from '../../providers/auth_providers';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { AuthLogo } from './auth_logo';
import { isRootPage } from './open_home';

export function Login() {
  const auth = useWatch(authProvider);
  const ref = useProviderRef();
  const navigator = useNavigator();
  const route = usePageRoute();
  const theme = useTheme();
  const { css } = useQuilVexColors();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleLogin = async () => {
    const notifier = ref.read(authProvider.notifier);
    const result = await notifier.login(username.trim(), password.trim());
    // A refusal shown earlier must not linger over the screen that opens now (even when the
    // root view has already swapped this screen for the home screen).
    if (!result) rootSnackBarHost.hideCurrent();
    if (!mounted.current || !route.isActive()) return;
    if (result) {
      // The snack bar's kit comes with the first refusal rather than with the form.
      const { QuilVexSnackBars } = await import('../../widgets/state/quilvex_snack_bars');
      if (!mounted.current || !route.isActive()) return;
      rootSnackBarHost.show(QuilVexSnackBars.error(theme, result));
      return;
    }
    if (ref.read(authProvider).deviceLimitChallenge) {
      void navigator.push(routes.deviceLimit());
    } else if (!isRootPage(navigator, route.id)) {
      // On the first page the root view has already put the home screen in its place.
      void navigator.replace(routes.home());
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (auth.isLoading) return;
    void handleLogin();
  };

  const primary = css.scheme.primary;
  const onPrimary = css.scheme.onPrimary;

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 'max(32px, env(safe-area-inset-top))',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ width: '100%', maxWidth: 400, display: 'flex', flexDirection: 'column' }}
      >
        <AuthLogo />
        <Typography
          component="h1"
          sx={{ mt: 4, textAlign: 'center', fontSize: 28, fontWeight: 700, letterSpacing: '-0.01em' }}
        >
          Welcome Back
        </Typography>
        <Typography sx={{ mt: 1, textAlign: 'center', fontSize: 15, color: css.scheme.onSurfaceVariant }}>
          Sign in to continue
        </Typography>
        <TextField
          label="Username"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          fullWidth
          sx={{ mt: 5 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          type={auth.isPasswordVisible ? 'text' : 'password'}
          autoComplete="current-password"
          fullWidth
          sx={{ mt: 2.5 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockRounded />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={auth.isPasswordVisible ? 'Hide password' : 'Show password'}
                    onClick={() => ref.read(authProvider.notifier).togglePasswordVisibility()}
                  >
                    {auth.isPasswordVisible ? <VisibilityOffRounded /> : <VisibilityRounded />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={auth.isLoading}
          aria-label="Login"
          aria-busy={auth.isLoading || undefined}
          sx={{
            mt: 4,
            height: 50,
            py: 0,
            fontSize: 16,
            fontWeight: 600,
            // While waiting the button keeps its colours; only the label gives way to the circle.
            '&.Mui-disabled': { backgroundColor: primary, color: onPrimary },
          }}
        >
          {auth.isLoading ? <CircularProgress size={22} thickness={5} sx={{ color: onPrimary }} /> : 'Login'}
        </Button>
      </Box>
    </Box>
  );
}
