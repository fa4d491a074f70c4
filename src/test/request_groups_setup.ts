// Tests start with every request group on the client, as the app has them from its first idle
// moment on, so that no test's timing depends on when a group arrives. The stand-ins that
// fetch a group with its first call have their own test (services/api/request_groups.test.ts).
import { loadRequestGroups } from '../services/api_service';

await loadRequestGroups();
