// Keeps the browser's session history in step with the page stack, so the browser's back
// button pops the top dialog or page instead of leaving the app.
//
// Every entry of the stack above the first page has a history entry of its own, marked with
// the navigator's session and its depth. The stack is the truth; the history is reconciled to
// it after every change: entries are pushed for new pages and dialogs, and when the stack has
// shrunk in code (a pop, a replace-all) the extra history entries are stepped back over with
// history.go(). While such a traversal is under way nothing else is pushed (a pushState
// before the traversal lands would be undone by it), and the popstate it causes is not taken
// for the user's back. A popstate that we did not cause is the user's: each step back pops
// one entry of the stack, through its pop guards; a guard that keeps its page makes the
// reconcile push the entry again.

export interface HistoryTarget {
  readonly session: string;
  historyDepth(): number;
  handleBack(): Promise<boolean>;
  subscribe(listener: () => void): () => void;
}

interface HistoryMarker {
  readonly session: string;
  readonly depth: number;
}

const MARKER_KEY = '__pageStack';

// If a traversal we asked for never reports (the entry was gone), stop waiting after this.
const TRAVERSAL_TIMEOUT_MS = 750;

function markerOf(state: unknown): HistoryMarker | null {
  if (typeof state !== 'object' || state === null) return null;
  const marker = (state as Record<string, unknown>)[MARKER_KEY];
  if (typeof marker !== 'object' || marker === null) return null;
  const { session, depth } = marker as Record<string, unknown>;
  if (typeof session !== 'string' || typeof depth !== 'number') return null;
  return { session, depth };
}

export class BrowserHistorySync {
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly target: HistoryTarget,
    private readonly win: Window,
  ) {}

  /**
   * Starts following the stack; the returned function stops. One instance serves every
   * attach of its navigator, so a traversal started before a remount (React's strict mode
   * mounts twice) is still recognised when its popstate arrives after it.
   */
  start(): () => void {
    this.stopped = false;
    // Remounting the same navigator keeps its entries; anything else makes the current
    // entry the base under the first page.
    if (this.currentDepth() === null) this.writeMarker(0, 'replace');
    this.win.addEventListener('popstate', this.onPopState);
    const unsubscribe = this.target.subscribe(() => this.reconcile());
    if (this.traversing) this.armTraversalTimeout(null);
    else this.reconcile();
    return () => {
      this.stopped = true;
      this.win.removeEventListener('popstate', this.onPopState);
      unsubscribe();
      clearTimeout(this.traversalTimer);
    };
  }

  /** Depth of the current history entry, or null when it is not one of this navigator's. */
  private currentDepth(): number | null {
    const marker = markerOf(this.win.history.state);
    return marker !== null && marker.session === this.target.session ? marker.depth : null;
  }

  private writeMarker(depth: number, how: 'push' | 'replace'): void {
    const previous = this.win.history.state;
    const base = how === 'replace' && typeof previous === 'object' && previous !== null ? previous : {};
    const state = { ...base, [MARKER_KEY]: { session: this.target.session, depth } };
    if (how === 'push') this.win.history.pushState(state, '');
    else this.win.history.replaceState(state, '');
  }

  private reconcile(): void {
    if (this.stopped || this.traversing) return;
    let actual = this.currentDepth();
    if (actual === null) {
      this.writeMarker(0, 'replace');
      actual = 0;
    }
    const desired = this.target.historyDepth();
    if (actual < desired) {
      for (let depth = actual + 1; depth <= desired; depth++) this.writeMarker(depth, 'push');
    } else if (actual > desired) {
      this.traverse(desired - actual);
    }
  }

  private traverse(delta: number): void {
    this.traversing = true;
    const from = this.currentDepth();
    this.win.history.go(delta);
    this.armTraversalTimeout(from);
  }

  private armTraversalTimeout(from: number | null): void {
    clearTimeout(this.traversalTimer);
    this.traversalTimer = setTimeout(() => {
      if (!this.traversing || this.stopped) return;
      this.traversing = false;
      // The traversal did not happen: accept the current entry at the depth the stack has.
      if (from !== null && this.currentDepth() === from) {
        this.writeMarker(this.target.historyDepth(), 'replace');
      }
      this.reconcile();
    }, TRAVERSAL_TIMEOUT_MS);
  }

  private readonly onPopState = (): void => {
    if (this.stopped) return;
    if (this.traversing) {
      this.traversing = false;
      clearTimeout(this.traversalTimer);
      this.reconcile();
      return;
    }
    const actual = this.currentDepth();
    const desired = this.target.historyDepth();
    if (actual === null) {
      if (desired === 0) {
        // Back from the first page onto an entry left by an earlier load of the app: those
        // stand for pages that no longer exist, so keep going back.
        this.win.history.back();
        return;
      }
      // Jumped back past the first page while pages are open: that entry becomes the base,
      // and the jump counts as one back.
      this.writeMarker(0, 'replace');
      void this.userBack(1);
      return;
    }
    if (actual < desired) void this.userBack(desired - actual);
    else this.reconcile();
  };

  private async userBack(steps: number): Promise<void> {
    for (let i = 0; i < steps && !this.stopped; i++) {
      if (!(await this.target.handleBack())) break;
    }
    this.reconcile();
  }
}
