// The device's maker, model and operating-system release.

export interface DeviceDetails {
  readonly manufacturer: string;
  readonly model: string;
  readonly osVersion: string;
}

export interface DeviceInfo {
  getDevice(): Promise<DeviceDetails>;
}

/** In a browser the model is read from the user agent. */
export class UserAgentDeviceInfo implements DeviceInfo {
  constructor(private readonly userAgent: string = globalThis.navigator?.userAgent ?? '') {}

  async getDevice(): Promise<DeviceDetails> {
    return parseUserAgent(this.userAgent);
  }
}

export function parseUserAgent(ua: string): DeviceDetails {
  // `Android 13; Pixel 7 Build/TQ3A)` gives release 13 and model `Pixel 7`, the build suffix being
  // cut below; the model part may be missing.
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    // Chrome's reduced user agent sends `K` in place of the model, so it counts as unknown.
    return { manufacturer: '', model: model === 'K' ? '' : model, osVersion: android[1] ?? '' };
  }
  const browser = /(Edg|Chrome|Firefox|Safari)\/[\d.]+/.exec(ua);
  const os = /\(([^;)]+)/.exec(ua);
  // Firefox with `(Windows NT 10.0; Win64)` gives `Firefox on Windows NT 10.0`; a half that was
  // not found is dropped together with the joining word.
  return {
    manufacturer: '',
    model: [browser ? (browser[1] === 'Edg' ? 'Edge' : browser[1]) : '', os ? os[1] : '']
      .filter(Boolean)
      .join(' on '),
    osVersion: '',
  };
}

export class FixedDeviceInfo implements DeviceInfo {
  /**
   * An Error here makes `getDevice` reject with it.
   */
  constructor(public details: DeviceDetails | Error) {}

  async getDevice(): Promise<DeviceDetails> {
    if (this.details instanceof Error) throw this.details;
    return this.details;
  }
}
