/*
 * Runs the installed guard against a real input element and keydown events. Each event carries its
 * own press time, while the page clock is made to run much faster, so a guard that measured
 * handling time would give a different verdict. The scan must reach the callback and leave the
 * field as it was, and slower typing must not reach the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNumberFieldScanGuard } from './number_field_scan_guard';

/** Key presses into the field, each stamped with the time it was pressed. */
function press(input: HTMLInputElement, keys: readonly string[], pressedAt: (i: number) => number) {
  keys.forEach((key, i) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // An event's timeStamp is read-only and set at creation, so the wanted press time is defined
    // over it.
    Object.defineProperty(event, 'timeStamp', { value: pressedAt(i) });
    // Scripted key events do not insert text, so the helper adds the character itself, unless the
    // guard cancelled the event.
    if (input.dispatchEvent(event) && key.length === 1) input.value += key;
  });
}

describe('the number-field guard reads when a key was pressed, not when it is handled', () => {
  let uninstall: (() => void) | undefined;
  afterEach(() => {
    // The guard listens on the window, which outlives the emptied body; without this its listener
    // would remain for later tests.
    uninstall?.();
    document.body.innerHTML = '';
  });

  function discountField() {
    const input = document.createElement('input');
    input.inputMode = 'decimal';
    input.value = '15';
    document.body.append(input);
    return input;
  }

  it('a scanner burst handled late by a busy page is still a scan; typing stays typing', () => {
    const onScan = vi.fn();
    uninstall = installNumberFieldScanGuard(onScan);
    const input = discountField();
    const code = [...'890100030037', 'Enter'];
    // Pressed 5 ms apart; the page's clock while handling them runs far ahead (it is busy).
    const busy = vi.spyOn(performance, 'now');
    let handled = 0;
    // Each reading moves on by 80 ms, above the 40 ms average allowed for a scan, whereas the
    // stamped times give 60 / 12 = 5 ms.
    busy.mockImplementation(() => (handled += 80));
    press(input, code, (i) => 1000 + i * 5);
    busy.mockRestore();
    expect(onScan).toHaveBeenCalledWith('890100030037');
    expect(input.value).toBe('15');

    onScan.mockClear();
    // The first sequence is too short. The second has the six characters needed and gaps of 120
    // ms, inside the burst limit, so only its average keeps it from being a scan.
    press(input, ['1', '2', 'Enter'], (i) => 5000 + i * 150);
    press(input, [...'123456', 'Enter'], (i) => 9000 + i * 120);
    expect(onScan).not.toHaveBeenCalled();
  });
});
