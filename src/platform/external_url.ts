// Opening a web address in an external application.

export interface ExternalUrlLauncher {
  /** True when the address was handed to an external application. */
  open(url: string): Promise<boolean>;
}

/** Only http and https addresses are ever opened; anything else counts as not opened. */
export function isOpenableWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

export class BrowserUrlLauncher implements ExternalUrlLauncher {
  async open(url: string): Promise<boolean> {
    if (!isOpenableWebAddress(url)) return false;
    // Without "noopener" in the features the browser reports a blocked pop-up as null;
    // the new page's link back to this one is cut right after.
    const w = window.open(url, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // A cross-origin page may refuse; it was opened all the same.
    }
    return true;
  }
}

export class RecordingUrlLauncher implements ExternalUrlLauncher {
  readonly opened: string[] = [];
  constructor(public answer = true) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableWebAddress(url)) return false;
    this.opened.push(url);
    return this.answer;
  }
}
