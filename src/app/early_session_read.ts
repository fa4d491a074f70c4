// Imported first by main.tsx, so it runs before the rest of the start code is evaluated: the
// encrypted session store starts opening and reading both tokens while the browser is still busy
// with React and the UI toolkit, and the sign-in check before the first frame finds them read.
// Every token store over the same secure store shares what was read, so nothing is read twice.
import { platform } from '../platform';
import { TokenStorageService } from '../services/token_storage_service';

const tokens = new TokenStorageService(platform().secureStore);
// A failure here is the check's to meet again and handle.
void tokens.getAccessToken().catch(() => null);
void tokens.getRefreshToken().catch(() => null);
