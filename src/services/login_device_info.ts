// The description of this device that goes with a sign-in, so the user can tell their
// signed-in devices apart when the device limit is reached.
import type { Platform } from '../platform';

/** The parts of the platform a device description is read from. */
export type DeviceSources = Pick<Platform, 'appInfo' | 'deviceInfo' | 'printerBridge'>;

export interface LoginDeviceInfo {
  readonly model?: string;
  readonly platform: 'Android';
  readonly osVersion?: string;
  readonly appVersion?: string;
}

/** The display name the host gives the device, or undefined when it has none or the bridge fails. */
async function deviceDisplayName(sources: DeviceSources): Promise<string | undefined> {
  try {
    const answer = await sources.printerBridge.invokeMethod<unknown>('getDeviceDisplayName');
    const name = typeof answer === 'string' ? answer.trim() : '';
    return name === '' ? undefined : name;
  } catch {
    return undefined;
  }
}

/**
 * Members in the order "model", "platform", "osVersion", "appVersion", each only when
 * not empty. Undefined when the version or device details cannot be read: the sign-in
 * then goes without a description.
 */
export async function buildLoginDeviceInfo(sources: DeviceSources): Promise<LoginDeviceInfo | undefined> {
  try {
    const { version, buildNumber } = await sources.appInfo.getVersion();
    const versionName = version.trim();
    const build = buildNumber.trim();
    const appVersion = versionName === '' ? '' : build === '' ? versionName : `${versionName}+${build}`;

    const device = await sources.deviceInfo.getDevice();
    const makerAndModel = [device.manufacturer.trim(), device.model.trim()].filter((s) => s !== '').join(' ');
    const osVersion = device.osVersion.trim();

    const model = (await deviceDisplayName(sources)) ?? makerAndModel;
    return {
      ...(model !== '' && { model }),
      platform: 'Android',
      ...(osVersion !== '' && { osVersion }),
      ...(appVersion !== '' && { appVersion }),
    };
  } catch {
    return undefined;
  }
}
