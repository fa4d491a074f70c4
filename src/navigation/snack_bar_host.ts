// The one snack-bar host of the app. It is a plain object so that code outside any screen
// (the application object, the REST client's notices) can show a snack bar; <SnackBarHostView>
// renders what it holds. One snack bar at a time: a new one replaces the current one at once,
// because at a counter the latest message is the one that matters.
import type { SnackBarSpec } from './snack_bar';

export interface SnackBarState {
  /** New for every `show`, so a replacement starts its own entrance. */
  readonly id: number;
  readonly spec: SnackBarSpec;
  /** False while it animates out after being hidden. */
  readonly open: boolean;
}

// A hidden snack bar whose view never reports the end of its exit is dropped after this long.
const EXIT_FALLBACK_MS = 1000;

export class SnackBarHost {
  private state: SnackBarState | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private views = 0;

  /** Shows `spec` now, in place of any current snack bar; it hides itself after `durationMs`. */
  show(spec: SnackBarSpec): void {
    this.clearTimers();
    const id = this.nextId++;
    this.set({ id, spec, open: true });
    if (Number.isFinite(spec.durationMs)) {
      this.hideTimer = setTimeout(() => this.hide(id), Math.max(0, spec.durationMs));
    }
  }

  /** Hides the current snack bar (it animates out). */
  hideCurrent(): void {
    if (this.state) this.hide(this.state.id);
  }

  /** Removes the current snack bar at once, without its exit animation. */
  clear(): void {
    this.clearTimers();
    if (this.state) this.set(null);
  }

  /** The snack bar on screen, or null. */
  get current(): SnackBarSpec | null {
    return this.state?.open ? this.state.spec : null;
  }

  /** Whether a <SnackBarHostView> of this host is mounted. */
  get isMounted(): boolean {
    return this.views > 0;
  }

  getSnapshot = (): SnackBarState | null => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Called by the view when a hidden snack bar has finished animating out. */
  exited(id: number): void {
    if (this.state?.id === id && !this.state.open) {
      clearTimeout(this.exitTimer);
      this.set(null);
    }
  }

  /** Called by the view; returns its unmount. */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  private hide(id: number): void {
    const state = this.state;
    if (!state || state.id !== id || !state.open) return;
    this.clearTimers();
    this.set({ ...state, open: false });
    this.exitTimer = setTimeout(() => this.exited(id), EXIT_FALLBACK_MS);
  }

  private clearTimers(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.exitTimer);
    this.hideTimer = undefined;
    this.exitTimer = undefined;
  }

  private set(state: SnackBarState | null): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
