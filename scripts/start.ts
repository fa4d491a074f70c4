// `npm start`: the sandbox accounting service and the Vite dev server, which proxies
// "/api" to it. Prints the address to open and the demo sign-in.
import { createServer, type Plugin } from 'vite';
import { printRelayMeta, startPrintRelay } from '../sandbox/print_relay';
import { DEMO_USERNAME } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { type PortSetting, portTakenMessage } from './port_taken';

/** A listen failure handler: a taken port ends the start with a plain message, anything else is raised. */
function exitIfTaken(setting: PortSetting, cleanUp: () => Promise<void> = async () => {}) {
  return async (error: unknown): Promise<never> => {
    const taken = portTakenMessage(error, setting);
    if (taken === undefined) throw error;
    await cleanUp().catch(() => undefined);
    console.error(`\n  ${taken.replaceAll('\n', '\n  ')}\n`);
    process.exit(1);
  };
}

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const sandbox = await startSandbox({ port: sandboxPort }).catch(
  exitIfTaken({ what: 'the sandbox accounting service', variable: 'SANDBOX_PORT', port: sandboxPort }),
);
process.env.SANDBOX_URL = sandbox.url;
// The print relay lets the page reach LAN receipt printers; its token is made now and only ever
// written into the page, which is served to the app's own origin.
const relay = await startPrintRelay({ allowedOrigins: [] });
const relayPage: Plugin = {
  name: 'print-relay-page',
  transformIndexHtml: (html) => html.replace('</head>', `${printRelayMeta(relay)}</head>`),
};
const appPort = Number(process.env.PORT ?? 5173);
const vite = await createServer({
  plugins: [relayPage],
  // Exactly the port asked for: a taken one is reported plainly below instead of being half
  // moved to another port.
  server: { port: appPort, strictPort: true, host: '127.0.0.1' },
});
await vite.listen().catch(exitIfTaken({ what: 'the app', variable: 'PORT', port: appPort }, closeServices));
const local = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
const appOrigin = new URL(local).origin;
relay.allowOrigin(appOrigin);
relay.allowOrigin(appOrigin.replace('127.0.0.1', 'localhost'));
console.log('');
console.log(`  Sandbox accounting service: ${sandbox.url}`);
console.log(`  Open the app:               ${local}`);
console.log(`  LAN print relay:            ${relay.url} (printer ports 9100-9109, local network only)`);
// The demo credential is seed data, but no credential is ever printed: the README names it.
console.log(
  `  Demo sign-in:               user name "${DEMO_USERNAME}" (README.md has the full demo sign-in)`,
);
console.log('');

async function closeServices(): Promise<void> {
  await relay.close();
  await sandbox.close();
}

const stop = async () => {
  await vite.close();
  await relay.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
