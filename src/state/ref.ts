import type { AnyProvider, Listenable } from './providers';

export type ListenCallback<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Call the listener at once with the current value (previous undefined). */
  readonly fireImmediately?: boolean;
}

/**
 * What a provider, a notifier, a screen or a test uses to reach other providers.
 * The same operations work everywhere: inside a provider's build `watch` also
 * records a dependency; elsewhere it is a plain read.
 */
export interface Ref {
  /** Read and, inside a build, rebuild when it changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** Read without watching. */
  read<T>(listenable: Listenable<T>): T;
  /**
   * The value the provider holds now, or undefined when it holds none (never built,
   * released, or invalidated since); never builds, rebuilds or fetches, keeps nothing alive.
   */
  peek<T>(listenable: Listenable<T>): T | undefined;
  /** Call `listener` on each change; returns the way to stop. Ends with the owner's rebuild or disposal. */
  listen<T>(listenable: Listenable<T>, listener: ListenCallback<T>, options?: ListenOptions): () => void;
  /** Drop the provider's value so it is built (fetched) again. */
  invalidate(provider: AnyProvider): void;
  /** Invalidate, then read the new value. */
  refresh<T>(listenable: Listenable<T>): T;
  /** Run when the owner is rebuilt or disposed. */
  onDispose(callback: () => void): void;
  /** False once the owner was rebuilt or disposed: late async results are then dropped. */
  readonly mounted: boolean;
}
