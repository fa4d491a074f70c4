// Root providers of the session: the platform, the token store, the stored user and the
// one REST client. Each is made once per container; a test overrides `platformProvider`
// (or calls `setPlatform` before it makes the container) or `apiServiceProvider` itself.
import type { UserModel } from '../models/user_model';
import { type Platform, platform } from '../platform';
import { ApiService } from '../services/api_service';
import { TokenStorageService } from '../services/token_storage_service';
import { futureProvider, provider } from '../state';

/** The platform implementations picked at start-up (tests: the ones they set). */
export const platformProvider = provider<Platform>(() => platform(), { name: 'platformProvider' });

export const tokenStorageProvider = provider(
  (ref) => new TokenStorageService(ref.watch(platformProvider).secureStore),
  { name: 'tokenStorageProvider' },
);

/** The stored user, or null; sign-in and sign-out invalidate it so it is read again. */
export const currentUserProvider = futureProvider<UserModel | null>(
  (ref) => ref.watch(tokenStorageProvider).getUser(),
  { name: 'currentUserProvider' },
);

/** The one REST client, with the container's token store and platform; built once and never rebuilt. */
export const apiServiceProvider = provider(
  (ref) =>
    new ApiService({ tokenStorage: ref.read(tokenStorageProvider), platform: ref.read(platformProvider) }),
  { name: 'apiServiceProvider' },
);
