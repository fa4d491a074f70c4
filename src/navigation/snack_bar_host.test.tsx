/*
 * Drives a real host and its rendered view together on fake timers: cases call the host, move the
 * clock where time matters, then read the host's state or the DOM. Calls that change what is shown
 * go through `act`, so React has rendered before the next check. `current` turns null as soon as
 * hiding starts, while the element may stay until its exit ends, so the two are checked apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarSpec } from './snack_bar';
import { SnackBarHost } from './snack_bar_host';
import { SnackBarHostView } from './snack_bar_host_view';

const plain = (message: string, durationMs = 4000): SnackBarSpec => ({
  message,
  behavior: 'floating',
  durationMs,
});

beforeEach(() => {
  // Must come before `show`, which starts its timers with the `setTimeout` in place at that
  // moment.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mount() {
  const host = new SnackBarHost();
  render(<SnackBarHostView host={host} />);
  return host;
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('snack-bar host', () => {
  it('shows the message and hides it after its duration', () => {
    const host = mount();
    act(() => host.show(plain('Item saved', 4000)));
    expect(screen.getByRole('alert').textContent).toBe('Item saved');

    // One millisecond short of 4000 the hide timer has not fired; the next one fires it.
    advance(3999);
    expect(host.current?.message).toBe('Item saved');
    advance(1);
    expect(host.current).toBeNull();
    // Covers the host's 1000 ms fallback, which drops the state even if the exit transition never
    // reports its end.
    advance(1000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a new snack bar replaces the current one at once and keeps its own full duration', () => {
    const host = mount();
    act(() => host.show(plain('first', 4000)));
    advance(3000);
    act(() => host.show(plain('second', 4000)));
    const bars = screen.getAllByTestId('snack-bar');
    expect(bars.map((b) => b.textContent)).toEqual(['second']);

    // The first one's timer must not take the second one down with it.
    advance(1500);
    // The clock stands at 3000 + 1500 = 4500, past the first one's 4000, yet the second has used
    // only 1500 of its own.
    expect(screen.getByTestId('snack-bar').textContent).toBe('second');
    advance(2500);
    expect(host.current).toBeNull();
  });

  it('stays up when the user taps elsewhere or presses Escape (meant for the screen)', () => {
    const host = mount();
    act(() => host.show(plain('Printer offline')));
    // The view gives MUI's Snackbar no `onClose`, so neither event reaches the host.
    fireEvent.click(document.body);
    fireEvent.keyDown(document, { key: 'Escape' });
    advance(100);
    expect(host.current?.message).toBe('Printer offline');
  });

  it('hideCurrent and clear take it down before its time; clear leaves nothing behind', () => {
    const host = mount();
    act(() => host.show(plain('a')));
    act(() => host.hideCurrent());
    expect(host.current).toBeNull();
    act(() => host.show(plain('b')));
    act(() => host.clear());
    // No time has to pass: `clear` sets the state to null, and the view then renders nothing.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The cleared one's timer firing later changes nothing.
    act(() => host.show(plain('c', 10_000)));
    // 5000 ms is past the 4000 of 'a' and 'b' but within the 10 000 of 'c'.
    advance(5000);
    expect(host.current?.message).toBe('c');
  });

  it.each([
    ['floating', false],
    ['fixed', true],
  ] as const)('a %s snack bar: flush with the bottom edge and square is %s', (behavior, flush) => {
    const host = mount();
    act(() => host.show({ message: 'Saved', behavior, durationMs: 4000 }));
    const bar = screen.getByTestId('snack-bar');
    expect(bar.dataset.behavior).toBe(behavior);
    expect(getComputedStyle(bar).borderRadius === '0px').toBe(flush);
    // The offsets sit on the Snackbar root, the parent of the content that carries the test id.
    const root = getComputedStyle(bar.parentElement!);
    expect(root.bottom === '0px' && root.left === '0px' && root.right === '0px').toBe(flush);
  });

  it('uses the colours the snack bar asks for when it gives them', () => {
    const host = mount();
    act(() =>
      host.show({
        message: 'Wrong password',
        behavior: 'floating',
        durationMs: 4000,
        background: 'rgb(179, 38, 30)',
        color: 'rgb(255, 255, 255)',
      }),
    );
    const style = getComputedStyle(screen.getByTestId('snack-bar'));
    expect(style.backgroundColor).toBe('rgb(179, 38, 30)');
    expect(style.color).toBe('rgb(255, 255, 255)');
  });

  it('knows whether its view is mounted', () => {
    const host = new SnackBarHost();
    expect(host.isMounted).toBe(false);
    const { unmount } = render(<SnackBarHostView host={host} />);
    expect(host.isMounted).toBe(true);
    unmount();
    expect(host.isMounted).toBe(false);
  });
});
