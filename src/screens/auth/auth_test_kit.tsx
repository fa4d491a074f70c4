// Shared by the sign-in screens' tests: a sign-in state whose server answers the test
// gives, and the screens rendered in a page stack with the root snack-bar host.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import type { DeviceLimitChallenge } from '../../models/device_limit_challenge';
import { Navigator, NavigatorView, SnackBarHostView } from '../../navigation';
import { AuthNotifier, AuthState, authProvider } from '../../providers/auth_providers';
import { Container, notifierProvider, overrideWith, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The sign-in state with the server replaced: each call waits until the test answers it. */
export class ScriptedAuthNotifier extends AuthNotifier {
  readonly logins: [string, string][] = [];
  readonly selections: number[] = [];
  cancels = 0;
  private pending: Deferred<() => string> | undefined;

  override build(): AuthState {
    return AuthState.copyWith(AuthState.initial, { isCheckingAuth: false });
  }

  /** Answers the waiting call: `outcome` changes the state as the server's reply would, then gives the result. */
  answer(outcome: () => string): void {
    this.pending?.resolve(outcome);
  }

  openChallenge(challenge: DeviceLimitChallenge): string {
    this.state = AuthState.copyWith(this.state, { deviceLimitChallenge: challenge });
    return '';
  }

  override async login(username: string, password: string): Promise<string> {
    this.logins.push([username, password]);
    return this.wait();
  }

  override async selectDeviceAndCompleteLogin(sessionId: number): Promise<string> {
    this.selections.push(sessionId);
    return this.wait();
  }

  override cancelDeviceLimitChallenge(): void {
    this.cancels++;
    super.cancelDeviceLimitChallenge();
  }

  private async wait(): Promise<string> {
    this.pending = deferred();
    this.setLoading(true);
    const outcome = await this.pending.promise;
    const result = outcome();
    this.setLoading(false);
    return result;
  }
}

export function renderAuthScreen(home: ReactNode) {
  const container = new Container({
    overrides: [
      overrideWith(
        authProvider,
        notifierProvider<AuthNotifier, AuthState>(() => new ScriptedAuthNotifier()),
      ),
    ],
  });
  const auth = container.read(authProvider.notifier) as ScriptedAuthNotifier;
  const navigator = new Navigator();
  rootSnackBarHost.clear();
  const view = render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light()}>
        <NavigatorView navigator={navigator} home={home} syncBrowserHistory={false} />
        <SnackBarHostView host={rootSnackBarHost} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { ...view, container, auth, navigator };
}
