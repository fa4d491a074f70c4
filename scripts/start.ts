// `npm start`: the sandbox accounting service and the Vite dev server, which proxies
// "/api" to it. Prints the address to open and the demo sign-in.
import { DEMO_USERNAME } from '../sandbox/seed';
import { DevStackListenError, startDevStack } from './dev_stack';
import { portTakenMessage } from './port_taken';

const stack = await startDevStack({
  appPort: Number(process.env.PORT ?? 5173),
  sandboxPort: Number(process.env.SANDBOX_PORT ?? 8787),
}).catch((error: unknown): never => {
  // A taken port ends the start with a plain message; anything else is raised.
  const taken =
    error instanceof DevStackListenError ? portTakenMessage(error.cause, error.setting) : undefined;
  if (taken === undefined) throw error instanceof DevStackListenError ? error.cause : error;
  console.error(`\n  ${taken.replaceAll('\n', '\n  ')}\n`);
  process.exit(1);
});
console.log('');
console.log(`  Sandbox accounting service: ${stack.sandbox.url}`);
console.log(`  Open the app:               ${stack.appUrl}`);
console.log(`  LAN print relay:            ${stack.relay.url} (printer ports 9100-9109, local network only)`);
// The demo credential is seed data, but no credential is ever printed: the README names it.
console.log(
  `  Demo sign-in:               user name "${DEMO_USERNAME}" (README.md has the full demo sign-in)`,
);
console.log('');

const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
