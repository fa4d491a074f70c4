// The signed-in user's rights. Loading and failure both mean no rights: screens read
// the loaded value or nothing.
import { UserRightsModel } from '../models/user_rights_model';
import { envelopeDataOrUndefined } from '../services/api/envelope';
import { RIGHTS_REPLY } from '../services/api/rights_requests';
import { onSessionReset } from '../services/session_resets';
import { futureProvider, type Ref } from '../state';
import { apiServiceProvider } from './core_providers';
import { requireSignedIn } from './session_guard';

export const userRightsProvider = futureProvider<UserRightsModel>(
  async (ref) => {
    // Comes before the request: if it throws, the provider ends in error and getMyRights is not
    // called.
    requireSignedIn(ref);
    const api = ref.watch(apiServiceProvider);
    const data = envelopeDataOrUndefined(await api.getMyRights(), RIGHTS_REPLY);
    // A reply without usable data gives a value, no rights, while a failed request throws past
    // this line and becomes the provider's error state.
    return data === undefined ? UserRightsModel.none : UserRightsModel.fromJson(data);
  },
  { name: 'userRightsProvider', autoDispose: true },
);

export function invalidateUserRights(ref: Ref): void {
  ref.invalidate(userRightsProvider);
}

// Runs when the module loads, so importing this module is enough to register the reset.
onSessionReset('userRights', invalidateUserRights);
