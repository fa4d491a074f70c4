// Tests start with the HTTP library already here, as the app has it from its first request
// on, so that no test's timing depends on when the library arrives. The deferred path itself
// has its own test (services/http_library.test.ts).
import { loadHttpLibrary } from '../services/http_library';

await loadHttpLibrary();
