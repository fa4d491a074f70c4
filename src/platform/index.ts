// The platform implementations in use, picked once at start-up. Tests replace them
// with `setPlatform` before building what they exercise.
import { type AppInfo, BuildTimeAppInfo } from './app_info';
import { type DeviceInfo, UserAgentDeviceInfo } from './device_info';
import { BrowserUrlLauncher, type ExternalUrlLauncher } from './external_url';
import { BrowserImagePicker, FixedImagePicker, type ImagePicker } from './image_picker';
import { type Lifecycle, VisibilityLifecycle } from './lifecycle';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';
import { type PrinterBridge, UnavailablePrinterBridge } from './printer_bridge';
import { RelayTcpSender } from './relay_tcp_sender';
import { MemorySecureStore, type SecureStore } from './secure_store';
import { type RawTcpSender, UnavailableTcpSender } from './tcp_socket';
import { DownloadTempFiles, MemoryTempFiles, type TempFiles } from './temp_files';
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

function defaultPlatform(): Platform {
  const hasWebCrypto = inBrowser && typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
  return {
    secureStore: hasWebCrypto ? new WebCryptoSecureStore() : new MemorySecureStore(),
    preferences:
      inBrowser && typeof localStorage !== 'undefined'
        ? new LocalStoragePreferences()
        : new MemoryPreferences(),
    appInfo: new BuildTimeAppInfo(),
    deviceInfo: new UserAgentDeviceInfo(),
    printerBridge: new UnavailablePrinterBridge(),
    tcpSender:
      inBrowser && typeof WebSocket !== 'undefined' ? new RelayTcpSender() : new UnavailableTcpSender(),
    urlLauncher: new BrowserUrlLauncher(),
    lifecycle: inBrowser ? new VisibilityLifecycle() : { subscribe: () => () => {} },
    imagePicker: inBrowser ? new BrowserImagePicker() : new FixedImagePicker(),
    tempFiles: inBrowser ? new DownloadTempFiles() : new MemoryTempFiles(),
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
