// What `npm start` runs: the sandbox accounting service, the LAN print relay and the Vite dev
// server (which proxies "/api" to the sandbox and writes the relay's address into the page). The
// development end-to-end tests start the very same stack, on free ports.
import { createServer, type LogLevel, type Plugin, type ViteDevServer } from 'vite';
import { type PrintRelay, printRelayMeta, startPrintRelay } from '../sandbox/print_relay';
import { type Sandbox, type SandboxOptions, startSandbox } from '../sandbox/server';
import type { PortSetting } from './port_taken';

export interface DevStackOptions {
  readonly appPort: number;
  readonly sandboxPort: number;
  /** The sandbox's options besides its port (the tests turn its test controls on). */
  readonly sandbox?: Omit<SandboxOptions, 'port'>;
  /** Printer ports the relay may reach besides 9100-9109 (a fake printer's). */
  readonly extraPrinterPorts?: readonly number[];
  readonly logLevel?: LogLevel;
}

export interface DevStack {
  /** The app's address, as the dev server prints it. */
  readonly appUrl: string;
  readonly sandbox: Sandbox;
  readonly relay: PrintRelay;
  readonly vite: ViteDevServer;
  close(): Promise<void>;
}

/** A service of the stack could not listen; `setting` says which port it was held to. */
export class DevStackListenError extends Error {
  constructor(
    readonly setting: PortSetting,
    override readonly cause: unknown,
  ) {
    super(`${setting.what} could not listen on port ${setting.port}`);
  }
}

export async function startDevStack(options: DevStackOptions): Promise<DevStack> {
  const { appPort, sandboxPort } = options;
  const sandbox = await startSandbox({ ...options.sandbox, port: sandboxPort }).catch((error: unknown) => {
    throw new DevStackListenError(
      { what: 'the sandbox accounting service', variable: 'SANDBOX_PORT', port: sandboxPort },
      error,
    );
  });
  // The Vite config proxies "/api" to this address.
  process.env.SANDBOX_URL = sandbox.url;
  // The print relay lets the page reach LAN receipt printers; its token is made now and only ever
  // written into the page, which is served to the app's own origin.
  let relay: PrintRelay | undefined;
  let vite: ViteDevServer | undefined;
  try {
    relay = await startPrintRelay({ allowedOrigins: [], extraPorts: options.extraPrinterPorts });
    const started = relay;
    const relayPage: Plugin = {
      name: 'print-relay-page',
      transformIndexHtml: (html) => html.replace('</head>', `${printRelayMeta(started)}</head>`),
    };
    vite = await createServer({
      plugins: [relayPage],
      logLevel: options.logLevel,
      clearScreen: false,
      // Exactly the port asked for: a taken one is reported plainly instead of being half moved
      // to another port.
      server: { port: appPort, strictPort: true, host: '127.0.0.1' },
    });
    await vite.listen().catch((error: unknown) => {
      throw new DevStackListenError({ what: 'the app', variable: 'PORT', port: appPort }, error);
    });
  } catch (error) {
    await vite?.close().catch(() => undefined);
    await relay?.close().catch(() => undefined);
    await sandbox.close().catch(() => undefined);
    throw error;
  }
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
  const appOrigin = new URL(appUrl).origin;
  relay.allowOrigin(appOrigin);
  relay.allowOrigin(appOrigin.replace('127.0.0.1', 'localhost'));
  const [openVite, openRelay] = [vite, relay];
  return {
    appUrl,
    sandbox,
    relay,
    vite,
    close: async () => {
      await openVite.close();
      await openRelay.close();
      await sandbox.close();
    },
  };
}
