// Root providers of the session: the token store, the stored user and the shared REST client.
import type { UserModel } from '../models/user_model';
import { ApiService } from '../services/api_service';
import { TokenStorageService } from '../services/token_storage_service';
import { futureProvider, provider } from '../state';

export const tokenStorageProvider = provider(() => new TokenStorageService(), {
  name: 'tokenStorageProvider',
});

/** The stored user, or null; sign-in and sign-out invalidate it so it is read again. */
export const currentUserProvider = futureProvider<UserModel | null>(
  (ref) => ref.watch(tokenStorageProvider).getUser(),
  { name: 'currentUserProvider' },
);

/** The client most providers and screens use; built once and never rebuilt. */
export const apiServiceProvider = provider(() => new ApiService(), { name: 'apiServiceProvider' });
