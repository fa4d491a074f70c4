// The platform implementations in use, picked once at start-up. Tests replace them
// with `setPlatform` before building what they exercise.
import { type AppInfo, BuildTimeAppInfo } from './app_info';
import type { DeviceInfo } from './device_info';
import { BrowserUrlLauncher, type ExternalUrlLauncher } from './external_url';
import { BrowserImagePicker, FixedImagePicker, type ImagePicker } from './image_picker';
import { type Lifecycle, VisibilityLifecycle } from './lifecycle';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';
import { type PrinterBridge, UnavailablePrinterBridge } from './printer_bridge';
import { MemorySecureStore, type SecureStore } from './secure_store';
import { type RawTcpSender, UnavailableTcpSender } from './tcp_socket';
import type { TempFiles } from './temp_files';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  appInfo: AppInfo;
  deviceInfo: DeviceInfo;
  printerBridge: PrinterBridge;
  /** Raw TCP to LAN printers. */
  tcpSender: RawTcpSender;
  urlLauncher: ExternalUrlLauncher;
  lifecycle: Lifecycle;
  /** The gallery and camera picker. */
  imagePicker: ImagePicker;
  /** The temporary folder exports write to, and the viewer that opens their files. */
  tempFiles: TempFiles;
}

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/**
 * An implementation whose module is fetched with its first call, not with the first screen
 * (printing, exports and the device's details for a sign-in are never needed before the form
 * is usable): each method waits for it, then goes through it. A failed fetch fails that call
 * and is tried again by the next one.
 */
function fetchedOnFirstUse<T extends object>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]-?: true },
): T {
  let loading: Promise<T> | undefined;
  const ready = () => {
    loading ??= load();
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  const standIn: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    standIn[name] = async (...args) => {
      const implementation = (await ready()) as Record<string, (...a: unknown[]) => unknown>;
      return implementation[name]?.apply(implementation, args);
    };
  }
  return standIn as T;
}

function defaultPlatform(): Platform {
  const hasWebCrypto = inBrowser && typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
  return {
    secureStore: hasWebCrypto ? new WebCryptoSecureStore() : new MemorySecureStore(),
    preferences:
      inBrowser && typeof localStorage !== 'undefined'
        ? new LocalStoragePreferences()
        : new MemoryPreferences(),
    appInfo: new BuildTimeAppInfo(),
    deviceInfo: fetchedOnFirstUse(() => import('./device_info').then((m) => new m.UserAgentDeviceInfo()), {
      getDevice: true,
    }),
    printerBridge: new UnavailablePrinterBridge(),
    tcpSender:
      inBrowser && typeof WebSocket !== 'undefined'
        ? fetchedOnFirstUse(() => import('./relay_tcp_sender').then((m) => new m.RelayTcpSender()), {
            sendJob: true,
          })
        : new UnavailableTcpSender(),
    urlLauncher: new BrowserUrlLauncher(),
    lifecycle: inBrowser ? new VisibilityLifecycle() : { subscribe: () => () => {} },
    imagePicker: inBrowser ? new BrowserImagePicker() : new FixedImagePicker(),
    tempFiles: fetchedOnFirstUse(
      () =>
        import('./temp_files').then((m) => (inBrowser ? new m.DownloadTempFiles() : new m.MemoryTempFiles())),
      { temporaryDirectory: true, writeFile: true, open: true },
    ),
  };
}

let current: Platform | undefined;

export function platform(): Platform {
  current ??= defaultPlatform();
  return current;
}

/** Replace some implementations (tests). */
export function setPlatform(parts: Partial<Platform>): Platform {
  current = { ...platform(), ...parts };
  return current;
}

export function resetPlatform(): void {
  current = undefined;
}
