// Input as a user gives it, through the DevTools protocol (a touch on the screen, a turn of the
// wheel), at a slowed CPU, with the long tasks (over 50 ms) the page runs meanwhile.
import type { CDPSession, Locator, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
export const LONG_TASK_MS = 50;

export async function slowCpu(cdp: CDPSession, rate = CPU_SLOWDOWN): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The centre of an element on the screen. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger on the point and off it again: the browser makes the pointer events and the click. */
export async function touchTap(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  const touchPoints = [{ x: point.x, y: point.y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One turn of the wheel over the point. */
export async function wheel(cdp: CDPSession, point: { x: number; y: number }, deltaY: number): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseWheel',
    x: point.x,
    y: point.y,
    deltaX: 0,
    deltaY,
  });
}

/** Starts recording the page's long tasks and its tap times (see `tapTimes`). */
export async function watchPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: number[];
      __taps: number[];
      __benchWatching?: boolean;
    };
    w.__longTasks = [];
    w.__taps = [];
    if (w.__benchWatching) return;
    w.__benchWatching = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    // A tap's time: from the click reaching the page to its update committed and laid out.
    // React commits a click's update in a microtask queued while the click is handled; the one
    // measuring here is queued after it, and its layout read makes the browser lay the frame out.
    let clickedAt: number | undefined;
    window.addEventListener(
      'click',
      () => {
        clickedAt = performance.now();
      },
      true,
    );
    window.addEventListener('click', () => {
      const from = clickedAt;
      clickedAt = undefined;
      if (from === undefined) return;
      queueMicrotask(() => {
        void document.body.offsetHeight;
        w.__taps.push(performance.now() - from);
      });
    });
  });
}

export async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

export async function tapTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
}

/** Waits for the next drawn frame and the task after it. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function describeLongTasks(tasks: readonly number[]): string {
  const worst = tasks.length ? Math.max(...tasks) : 0;
  return `${tasks.length} long task${tasks.length === 1 ? '' : 's'}, longest ${worst.toFixed(0)} ms`;
}
