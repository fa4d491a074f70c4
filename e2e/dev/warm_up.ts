// Before the development tests: the dev server's dependencies are pre-bundled once.
import { warmUpDevServer } from '../support/dev_server';

export default async function warmUp(): Promise<void> {
  await warmUpDevServer();
}
