// Providers that need a signed-in session call `requireSignedIn` first: while signed out they
// fail at once instead of sending a request the service can only refuse (a sign-out invalidates
// them while the home screen still watches them), and they build again on the next sign-in.
import { provider, type Ref } from '../state';
import { AppException } from '../utils/app_exception';
import { authProvider } from './auth_providers';

export const SIGNED_OUT_MESSAGE = 'User session not found';

/** Whether a session is open; changes only on sign-in and sign-out. */
export const signedInProvider = provider((ref) => ref.watch(authProvider).isAuthenticated, {
  name: 'signedInProvider',
  autoDispose: true,
});

export function requireSignedIn(ref: Ref): void {
  // Watched so the provider builds again on sign-in; the sign-in state itself is read too, since a
  // listener of that state may invalidate the provider before the watched value has caught up.
  const signedIn = ref.watch(signedInProvider);
  if (!signedIn || !ref.read(authProvider).isAuthenticated) throw new AppException(SIGNED_OUT_MESSAGE);
}
