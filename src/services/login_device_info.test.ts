import { afterEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform, setPlatform } from '../platform';
import { FixedAppInfo } from '../platform/app_info';
import { FixedDeviceInfo } from '../platform/device_info';
import { FakePrinterBridge, PlatformError } from '../platform/printer_bridge';
import { buildLoginDeviceInfo } from './login_device_info';

const bridge = (answer: () => unknown) => new FakePrinterBridge().on('getDeviceDisplayName', answer);

describe('buildLoginDeviceInfo', () => {
  afterEach(() => {
    resetPlatform();
  });

  it.each([
    [
      'maker and model, trimmed and joined',
      { version: ' 1.4.2 ', buildNumber: ' 27 ' },
      { manufacturer: ' Sunmi ', model: ' V2 Pro ', osVersion: ' 11 ' },
      () => '   ',
      { model: 'Sunmi V2 Pro', platform: 'Android', osVersion: '11', appVersion: '1.4.2+27' },
    ],
    [
      'the display name replaces maker and model',
      { version: '1.4.2', buildNumber: '' },
      { manufacturer: 'Sunmi', model: 'V2', osVersion: '11' },
      () => '  Counter 1 ',
      { model: 'Counter 1', platform: 'Android', osVersion: '11', appVersion: '1.4.2' },
    ],
    [
      'a failing bridge counts as no name',
      { version: '', buildNumber: '27' },
      { manufacturer: '', model: 'Tab', osVersion: '' },
      () => {
        throw new PlatformError('UNAVAILABLE');
      },
      { model: 'Tab', platform: 'Android' },
    ],
    [
      'a non-text answer counts as no name, empty members left out',
      { version: '', buildNumber: '' },
      { manufacturer: ' ', model: '', osVersion: '' },
      () => 42,
      { platform: 'Android' },
    ],
  ])('%s', async (_case, version, device, answer, expected) => {
    setPlatform({
      appInfo: new FixedAppInfo(version),
      deviceInfo: new FixedDeviceInfo(device),
      printerBridge: bridge(answer),
    });
    const info = await buildLoginDeviceInfo(platform());
    expect(info).toEqual(expected);
    // The members go out in this order.
    expect(Object.keys(info ?? {})).toEqual(Object.keys(expected));
  });

  it.each([
    [
      'the version',
      new FixedAppInfo(new Error('no package info')),
      new FixedDeviceInfo({ manufacturer: 'A', model: 'B', osVersion: '1' }),
    ],
    [
      'the device',
      new FixedAppInfo({ version: '1', buildNumber: '2' }),
      new FixedDeviceInfo(new Error('no device info')),
    ],
  ])('gives nothing when %s cannot be read', async (_case, appInfo, deviceInfo) => {
    setPlatform({ appInfo, deviceInfo, printerBridge: bridge(() => 'Till') });
    expect(await buildLoginDeviceInfo(platform())).toBeUndefined();
  });
});
