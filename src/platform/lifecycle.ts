// Application lifecycle: resumed (back in the foreground) and paused.

export type LifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The page's visibility stands for the application's foreground state. */
export class VisibilityLifecycle implements Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** Driven by the test. */
export class ManualLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
