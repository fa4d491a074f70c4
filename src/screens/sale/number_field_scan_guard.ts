// A barcode scanner does not know where the focus is: a scan that lands in a number field (the
// discount, an amount, a quantity, the phone) would type the code into it and leave a bill of
// nonsense. Key presses that arrive at scanner speed and end in Enter are a scan: the field is
// put back as it was before the burst began and the code goes to the scan lookup instead. A
// person typing into the field is never that fast for a whole code.

/** Keys further apart than this are not one burst. */
export const SCAN_BURST_KEY_GAP_MS = 150;
/**
 * A scanner's keys come a few milliseconds apart; people need a hundred or more per key. A
 * burst whose keys come this close on average (one late key does not spoil a scan) is a scan.
 */
export const SCAN_MEAN_KEY_GAP_MS = 40;
/** A burst shorter than this is typing, not a code. */
export const SCAN_MIN_LENGTH = 6;

export interface BurstKey {
  readonly key: string;
  /** Milliseconds, any clock that only moves forward. */
  readonly at: number;
  /** The field's value just before this key went into it. */
  readonly valueBefore: string;
}

export type BurstVerdict =
  | { readonly kind: 'typing' }
  | { readonly kind: 'scan'; readonly code: string; readonly restore: string };

/** The timing rule for one field at a time; a key of another field starts again. */
export class ScanBurstDetector {
  private chars: string[] = [];
  private restore = '';
  private startedAt = 0;
  private lastAt: number | undefined;
  private field: unknown;

  key(field: unknown, event: BurstKey): BurstVerdict {
    const fast =
      field === this.field && this.lastAt !== undefined && event.at - this.lastAt <= SCAN_BURST_KEY_GAP_MS;
    this.field = field;
    this.lastAt = event.at;
    if (event.key === 'Enter') {
      const keys = this.chars.length;
      const burst =
        fast && keys >= SCAN_MIN_LENGTH && (event.at - this.startedAt) / keys <= SCAN_MEAN_KEY_GAP_MS;
      const verdict: BurstVerdict = burst
        ? { kind: 'scan', code: this.chars.join(''), restore: this.restore }
        : { kind: 'typing' };
      this.chars = [];
      return verdict;
    }
    if ([...event.key].length !== 1) {
      // Shift and the like do not break a burst; anything else that is not a character does.
      if (event.key !== 'Shift') this.chars = [];
      return { kind: 'typing' };
    }
    if (!fast || this.chars.length === 0) {
      this.chars = [];
      this.restore = event.valueBefore;
      this.startedAt = event.at;
    }
    this.chars.push(event.key);
    return { kind: 'typing' };
  }
}

/** Whether the element is a field that takes numbers (decimal, numeric or phone input). */
export function isNumberField(target: EventTarget | null): target is HTMLInputElement {
  if (typeof HTMLInputElement === 'undefined' || !(target instanceof HTMLInputElement)) return false;
  const mode = target.inputMode;
  return (
    mode === 'decimal' ||
    mode === 'numeric' ||
    mode === 'tel' ||
    target.type === 'number' ||
    target.type === 'tel'
  );
}

/** Sets a controlled field's value the way typing does, so its owner's change handler runs. */
function putBack(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Watches every number field of the page (the screen below and the sheets and pages above it)
 * until the returned function is called; a scan is handed to `onScan`.
 */
export function installNumberFieldScanGuard(onScan: (code: string) => void): () => void {
  const detector = new ScanBurstDetector();
  const onKey = (e: KeyboardEvent) => {
    if (e.repeat || e.ctrlKey || e.metaKey || e.altKey || !isNumberField(e.target)) return;
    const input = e.target;
    // The time the key was pressed, not the time it is handled: on a slow device busy drawing
    // the field, a scanner's keys wait in the queue and would be handled a person's pace apart.
    const verdict = detector.key(input, { key: e.key, at: e.timeStamp, valueBefore: input.value });
    if (verdict.kind !== 'scan') return;
    e.preventDefault();
    e.stopPropagation();
    putBack(input, verdict.restore);
    onScan(verdict.code);
  };
  window.addEventListener('keydown', onKey, true);
  return () => window.removeEventListener('keydown', onKey, true);
}
