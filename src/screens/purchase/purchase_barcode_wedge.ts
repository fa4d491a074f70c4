// The purchase entry screen's keyboard-wedge scanner: a scanner types a code's characters and
// then Enter. Characters more than 2 seconds apart start a new code; after a code is taken,
// Enter is ignored for 100 milliseconds (the characters typed meanwhile wait for the next
// Enter). Keys typed into a text field are never the scanner's.

export const KEY_GAP_MS = 2000;
export const ENTER_COOLDOWN_MS = 100;

export interface WedgeKey {
  readonly key: string;
  readonly repeat: boolean;
  /** The focused element takes text (the invoice number field, say). */
  readonly inTextField: boolean;
}

export class PurchaseBarcodeWedge {
  private buffer: string[] = [];
  private lastKeyAt: number | undefined;
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly onCode: (code: string) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True when the key was the scanner's (the caller then stops its default action). */
  handleKey(event: WedgeKey): boolean {
    if (event.inTextField || event.repeat) return false;
    const now = this.now();
    if (this.lastKeyAt !== undefined && now - this.lastKeyAt > KEY_GAP_MS) this.buffer = [];
    this.lastKeyAt = now;
    if (event.key !== 'Enter') {
      // Shift, arrows and the like carry no character.
      if ([...event.key].length !== 1) return false;
      this.buffer.push(event.key);
      return true;
    }
    if (this.busy) return true;
    if (this.buffer.length === 0) return false;
    const code = this.buffer.join('');
    this.buffer = [];
    this.busy = true;
    this.timer = setTimeout(() => {
      if (!this.disposed) this.busy = false;
    }, ENTER_COOLDOWN_MS);
    this.onCode(code);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}
