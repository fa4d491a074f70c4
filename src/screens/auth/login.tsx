// The sign-in screen: user name and password, then the home screen, the device-limit
// choice or the server's refusal.
//
// Every part of the form is a plain element styled by static sheets (login.css, plain_buttons.css),
// the fields and buttons in the toolkit's look with the theme's colours: the first frame composes and inserts no
// style rule, and the toolkit's field and button code is not part of the first screen's scripts.
// Only the progress circle of a sign-in under way is the toolkit's.
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { type FormEvent, useEffect, useMemo, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { useNavigator, usePageRoute } from '../../navigation';
import { authProvider } from '../../providers/auth_providers';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { PlainIcon } from '../../theme/plain_icon';
import { AuthLogo } from './auth_logo';
import './login.css';
import { isRootPage } from './open_home';
import { FieldIconButton, OutlinedField, SubmitButton, signInColorVariables } from './sign_in_controls';

// The rounded glyphs of the toolkit's icon set (person, lock, eye, crossed eye), drawn as its
// icons are: 24 x 24, in the current colour, hidden from assistive technology.
const PERSON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4';
const LOCK =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2M9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2z';
const EYE =
  'M12 4C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 12.5c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const EYE_CROSSED =
  'M12 6.5c2.76 0 5 2.24 5 5 0 .51-.1 1-.24 1.46l3.06 3.06c1.39-1.23 2.49-2.77 3.18-4.53C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l2.17 2.17c.47-.14.96-.24 1.47-.24M2.71 3.16c-.39.39-.39 1.02 0 1.41l1.97 1.97C3.06 7.83 1.77 9.53 1 11.5 2.73 15.89 7 19 12 19c1.52 0 2.97-.3 4.31-.82l2.72 2.72c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L4.13 3.16c-.39-.39-1.03-.39-1.42 0M12 16.5c-2.76 0-5-2.24-5-5 0-.77.18-1.5.49-2.14l1.57 1.57c-.03.18-.06.37-.06.57 0 1.66 1.34 3 3 3 .2 0 .38-.03.57-.07L14.14 16c-.65.32-1.37.5-2.14.5m2.97-5.33c-.15-1.4-1.25-2.49-2.64-2.64z';

function Icon({ d }: { d: string }) {
  return <PlainIcon d={d} className="qv-login-icon" />;
}

/** A field's leading icon, laid out as the toolkit's start adornment (with its zero-width space). */
function StartIcon({ d }: { d: string }) {
  return (
    <div className="qv-login-adornment qv-login-adornment-start">
      <span className="notranslate" aria-hidden="true">
        {'\u200b'}
      </span>
      <Icon d={d} />
    </div>
  );
}

export function Login() {
  const auth = useWatch(authProvider);
  const ref = useProviderRef();
  const navigator = useNavigator();
  const route = usePageRoute();
  const theme = useTheme();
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

  const colors = useQuilVexColors();
  const pageStyle = useMemo(() => signInColorVariables(colors), [colors]);

  return (
    <main className="qv-login-main" style={pageStyle}>
      <form className="qv-login-form" noValidate onSubmit={onSubmit}>
        <AuthLogo />
        <h1 className="qv-login-title">Welcome Back</h1>
        <p className="qv-login-subtitle" style={{ color: colors.css.scheme.onSurfaceVariant }}>
          Sign in to continue
        </p>
        <OutlinedField
          label="Username"
          className="qv-login-user"
          startAdornment={<StartIcon d={PERSON} />}
          input={{
            type: 'text',
            value: username,
            onChange: (e) => setUsername(e.target.value),
            autoComplete: 'username',
            autoCapitalize: 'none',
            spellCheck: false,
          }}
        />
        <OutlinedField
          label="Password"
          className="qv-login-password"
          startAdornment={<StartIcon d={LOCK} />}
          endAdornment={
            <div className="qv-login-adornment qv-login-adornment-end">
              <FieldIconButton
                label={auth.isPasswordVisible ? 'Hide password' : 'Show password'}
                onClick={() => ref.read(authProvider.notifier).togglePasswordVisibility()}
              >
                <Icon d={auth.isPasswordVisible ? EYE_CROSSED : EYE} />
              </FieldIconButton>
            </div>
          }
          input={{
            type: auth.isPasswordVisible ? 'text' : 'password',
            value: password,
            onChange: (e) => setPassword(e.target.value),
            autoComplete: 'current-password',
          }}
        />
        <SubmitButton label="Login" busy={auth.isLoading}>
          {/* While waiting the button keeps its colours; only the label gives way to the circle. */}
          {auth.isLoading ? (
            <CircularProgress size={22} thickness={5} sx={{ color: colors.css.scheme.onPrimary }} />
          ) : (
            'Login'
          )}
        </SubmitButton>
      </form>
    </main>
  );
}
