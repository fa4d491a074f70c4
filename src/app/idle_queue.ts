// Work that can wait for the page to come idle, done one step at a time: each step starts in an
// idle period of its own once the one before it has finished, so what is fetched after the first
// screen never arrives all at once and never competes with the user's first taps.

const IDLE_TIMEOUT_MS = 2000;

/** Runs `callback` in the page's next idle period (within 2 s); the result cancels it. */
export function whenIdle(callback: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 50);
  return () => clearTimeout(timer);
}

/** Runs the steps in order, each in its own idle period; a failed step does not stop the rest. */
export function runStepsWhenIdle(steps: readonly (() => Promise<unknown>)[]): () => void {
  let cancelled = false;
  let cancelWait: () => void = () => undefined;
  const runFrom = (index: number) => {
    const step = steps[index];
    if (cancelled || !step) return;
    cancelWait = whenIdle(() => {
      if (cancelled) return;
      void step()
        .catch(() => undefined)
        .then(() => runFrom(index + 1));
    });
  };
  runFrom(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}
