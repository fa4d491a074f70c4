// The root view: the theme, the page stack with the screen that fits the sign-in state,
// the session and update gates over everything, and the one snack-bar host.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
// The system's provider, not the material one: the app's themes carry no CSS variables, and the
// material provider would bring the CSS-variables provider into the start code only to pass the
// theme on to this one.
import { ThemeProvider } from '@mui/system';
import {
  lazy,
  Suspense,
  useEffect,
  useInsertionEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { NavigatorView, preloadNavigationViews, SnackBarHostView } from '../navigation';
import { authProvider, loadSignInWork } from '../providers/auth_providers';
import { themeModeProvider } from '../providers/theme_mode_providers';
import { Login } from '../screens/auth/login';
import { loadRequestGroups } from '../services/api_service';
import { useContainer, useWatch } from '../state';
import { AppTheme, loadRemainingFontWeights } from '../theme/app_theme';
import { AppController } from './app_controller';
import type { FullScreenAuthGateProps } from './gates/full_screen_auth_gate';
import { runStepsWhenIdle } from './idle_queue';
import { rootNavigator, rootSnackBarHost } from './root_keys';
import { RootNavigatorContext } from './root_navigator';
import { prefetchSignedInRoutes, routes } from './routes';
import { useResolvedThemeMode } from './theme_mode';
import './page_base.css';

export const APP_TITLE = 'QuilVex';

// The gates show only once a session has ended or a version check has answered, so their code
// stays out of the sign-in route and is fetched with home once the sign-in form is up.
const loadAuthGate = () => import('./gates/full_screen_auth_gate');
const loadUpdateGate = () => import('./gates/app_update_gate');
const loadSessionHints = () => import('./gates/session_hints');
/** The session gate, with the hint for the notice's code; both come with the gate. */
const SessionGate = lazy(() =>
  Promise.all([loadAuthGate(), loadSessionHints()]).then(([gate, hints]) => ({
    default: ({ code, ...props }: Omit<FullScreenAuthGateProps, 'hint'> & { code: string | undefined }) => (
      <gate.FullScreenAuthGate {...props} hint={hints.sessionReasonHint(code)} />
    ),
  })),
);
const AppUpdateGate = lazy(() => loadUpdateGate().then((m) => ({ default: m.AppUpdateGate })));

/**
 * After the first screen has painted and the page is idle, fetch the remaining font weights and
 * what comes after sign-in, one piece per idle period.
 */
function prefetchAfterFirstScreen(): () => void {
  return runStepsWhenIdle([
    loadRemainingFontWeights,
    loadSignInWork,
    preloadNavigationViews,
    loadUpdateGate,
    loadAuthGate,
    loadSessionHints,
    loadRequestGroups,
    prefetchSignedInRoutes,
  ]);
}

function CheckingPage() {
  return (
    <Box
      data-testid="checking-sign-in"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

let pageColors: HTMLStyleElement | undefined;

/**
 * The body's text and background colours of the theme, in one small sheet beside the static
 * page rules (page_base.css), set before the frame is drawn.
 */
function usePageColors(text: string, background: string): void {
  useInsertionEffect(() => {
    pageColors ??= document.head.appendChild(document.createElement('style'));
    pageColors.textContent = `body{color:${text};background-color:${background}}body::backdrop{background-color:${background}}`;
  }, [text, background]);
}

/** The browser's stand-in for the status bar: its colour follows the page background. */
function useStatusBarColor(color: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }, [color]);
}

export function MyApp() {
  const container = useContainer();
  const [controller] = useState(
    () =>
      new AppController({
        container,
        navigator: rootNavigator,
        snackBars: rootSnackBarHost,
        signedOutPage: () => <Login />,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const auth = useWatch(authProvider);
  const mode = useWatch(themeModeProvider);
  const brightness = useResolvedThemeMode(mode);
  const theme = brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
  // `vars: null`, as the material provider sets it for a theme without CSS variables.
  const providedTheme = useMemo(() => ({ ...theme, vars: null }), [theme]);
  const { sessionGate, pendingUpdate } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  const firstScreenShown = !auth.isCheckingAuth;
  useEffect(() => (firstScreenShown ? prefetchAfterFirstScreen() : undefined), [firstScreenShown]);
  useStatusBarColor(theme.quilvex.css.pageBackground);
  const pageBackground = theme.quilvex.css.pageBackground;
  usePageColors(theme.palette.text.primary, pageBackground);
  useEffect(() => {
    // index.html painted the stored theme's colour before start; it follows every change from here.
    document.documentElement.style.colorScheme = brightness;
    document.documentElement.style.backgroundColor = pageBackground;
  }, [brightness, pageBackground]);

  const rootScreen = auth.isCheckingAuth ? (
    <CheckingPage />
  ) : auth.isAuthenticated ? (
    routes.home()
  ) : (
    <Login />
  );
  const gated = sessionGate !== undefined || pendingUpdate !== undefined;

  return (
    <ThemeProvider theme={providedTheme}>
      <RootNavigatorContext.Provider value={rootNavigator}>
        <Box
          data-testid="app-root"
          inert={gated}
          aria-hidden={gated || undefined}
          sx={{ position: 'fixed', inset: 0 }}
        >
          <NavigatorView navigator={rootNavigator} home={rootScreen} />
        </Box>
        {sessionGate && (
          <Suspense fallback={null}>
            <SessionGate
              message={sessionGate.message}
              code={sessionGate.code}
              buttonLabel="Sign in again"
              onPressed={() => controller.signInAgain()}
            />
          </Suspense>
        )}
        {pendingUpdate && (
          <Suspense key="update-gate" fallback={null}>
            <AppUpdateGate
              result={pendingUpdate}
              onUpdateNow={() => void controller.updateNow(pendingUpdate)}
              onLater={() => controller.later(pendingUpdate)}
            />
          </Suspense>
        )}
        <SnackBarHostView host={rootSnackBarHost} />
      </RootNavigatorContext.Provider>
    </ThemeProvider>
  );
}

/** The root page stack. */
MyApp.navigatorKey = rootNavigator;
/** The root snack-bar host, for snack bars shown from outside any screen. */
MyApp.scaffoldMessengerKey = rootSnackBarHost;
