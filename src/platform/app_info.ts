// The application's version name and build number.

export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfo {
  getVersion(): Promise<AppVersionInfo>;
}

/** Version and build number fixed at build time. */
export class BuildTimeAppInfo implements AppInfo {
  async getVersion(): Promise<AppVersionInfo> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  }
}

export class FixedAppInfo implements AppInfo {
  constructor(public info: AppVersionInfo | Error) {}

  async getVersion(): Promise<AppVersionInfo> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}
