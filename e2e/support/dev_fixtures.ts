// The fixtures of the development tests: each worker gets its own dev stack (see dev_server.ts).
import { startDevAppServer } from './dev_server';
import { testWithServer } from './fixtures';

export { expect, type SandboxControls } from './fixtures';
export const test = testWithServer(startDevAppServer);
