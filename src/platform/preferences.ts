// Plain key-value preferences of the device (theme mode, printer choice, logo cache).

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class LocalStoragePreferences implements Preferences {
  /**
   * The default is evaluated at construction, so building this without an argument needs a window
   * to exist.
   */
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    // An exception from setItem, such as a full quota, reaches the caller as a rejected promise
    // because the method is async.
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    // The ?? turns a missing key into null, while a stored empty string comes back as ''.
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
