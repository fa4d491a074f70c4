// The host application's printer bridge: a named method channel whose native side
// (USB and Bluetooth printing, device name) lives outside this code base.

export const PRINTER_CHANNEL = 'com.keLmo.quilvex/printer';

/** A failure reported by the platform side of a channel. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

export interface PrinterBridge {
  readonly channel: string;
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
}

/** A plain browser has no bridge: every call fails as unavailable. */
export class UnavailablePrinterBridge implements PrinterBridge {
  readonly channel = PRINTER_CHANNEL;

  async invokeMethod<T>(method: string): Promise<T> {
    throw new PlatformError(
      'UNAVAILABLE',
      `No implementation found for method ${method} on channel ${PRINTER_CHANNEL}`,
    );
  }
}

export interface BridgeCall {
  readonly method: string;
  readonly args: Record<string, unknown> | undefined;
}

type Script = (args: Record<string, unknown> | undefined) => unknown | Promise<unknown>;

/** Scripted bridge for tests: each method answers what the test set, and every call is recorded. */
export class FakePrinterBridge implements PrinterBridge {
  readonly channel = PRINTER_CHANNEL;
  readonly calls: BridgeCall[] = [];
  private readonly scripts = new Map<string, Script>();

  on(method: string, answer: Script): this {
    this.scripts.set(method, answer);
    return this;
  }

  async invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T> {
    this.calls.push({ method, args });
    const script = this.scripts.get(method);
    if (!script) throw new PlatformError('UNAVAILABLE', `No script for ${method}`);
    return (await script(args)) as T;
  }
}
