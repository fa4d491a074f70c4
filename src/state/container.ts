// The root state container: one Jotai store holding every provider's current value,
// plus the bookkeeping that turns providers into values (build, watch, invalidate,
// listen, overrides and release when unwatched).
import { atom, createStore, type PrimitiveAtom } from 'jotai';
import { log } from '../utils/log';
import { AsyncValue } from './async_value';
import type { AnyProvider, AsyncNotifier, Listenable, Notifier, Override } from './providers';
import type { ListenCallback, ListenOptions, Ref } from './ref';

export type JotaiStore = ReturnType<typeof createStore>;

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  /** How long an unwatched auto-dispose value survives before it is released. */
  readonly disposeDelayMs?: number;
}

export class Container {
  readonly store: JotaiStore = createStore();
  /**
   * Keyed by the provider as callers name it, even when an override supplies the recipe.
   */
  private readonly elements = new Map<AnyProvider, Element>();
  private readonly overrides = new Map<AnyProvider, AnyProvider>();
  readonly disposeDelayMs: number;
  private disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.original, o.replacement);
    this.disposeDelayMs = options.disposeDelayMs ?? 50;
  }

  /**
   * A read leaves no subscription behind, so it starts the release countdown for an auto-dispose
   * value that nobody watches.
   */
  read<T>(listenable: Listenable<T>): T {
    const element = this.element(listenable.provider);
    const value = element.select(listenable.selection) as T;
    element.scheduleDisposeCheck();
    return value;
  }

  listen<T>(listenable: Listenable<T>, listener: ListenCallback<T>, options: ListenOptions = {}): () => void {
    return this.subscribe(listenable, listener, options);
  }

  peek<T>(listenable: Listenable<T>): T | undefined {
    return this.elements.get(listenable.provider)?.current(listenable.selection) as T | undefined;
  }

  invalidate(provider: AnyProvider): void {
    this.elements.get(provider)?.invalidate();
  }

  /**
   * With subscribers the invalidation has already rebuilt the value; without them it is only
   * stale, and the read builds it.
   */
  refresh<T>(listenable: Listenable<T>): T {
    this.invalidate(listenable.provider);
    return this.read(listenable);
  }

  /** True while the provider holds a value in this container. */
  exists(provider: AnyProvider): boolean {
    return this.elements.has(provider);
  }

  dispose(): void {
    this.disposed = true;
    // Iterates over a copy, because each element removes itself from the map through `forget`
    // while it is disposed.
    for (const element of [...this.elements.values()]) element.dispose();
    this.elements.clear();
  }

  /** A ref bound to the container itself, for code outside providers (screens, services, tests). */
  get ref(): Ref {
    return {
      // Outside a provider there is no build to run again, so watching is a plain read.
      watch: (l) => this.read(l),
      read: (l) => this.read(l),
      peek: (l) => this.peek(l),
      listen: (l, cb, o) => this.listen(l, cb, o),
      invalidate: (p) => this.invalidate(p),
      refresh: (l) => this.refresh(l),
      onDispose: () => {},
      mounted: !this.disposed,
    };
  }

  /** @internal subscription used by listen, watch and the React hooks. */
  subscribe<T>(
    listenable: Listenable<T>,
    listener: ListenCallback<T>,
    options: ListenOptions = {},
  ): () => void {
    const element = this.element(listenable.provider);
    // The value at subscription is the baseline: the listener hears of a change from it, not of
    // the value itself unless `fireImmediately` asks for that.
    let previous = element.select(listenable.selection) as T;
    const unsubscribe = element.subscribe(() => {
      const next = element.select(listenable.selection) as T;
      // Compares the selected part alone. A listener on the notifier stays quiet when the state
      // changes, since the instance is the same.
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      listener(before, next);
    });
    if (options.fireImmediately) listener(undefined, previous);
    let active = true;
    return () => {
      // `stop` may be called by hand and again by a provider's cleanups. Without this guard the
      // subscriber count would drop twice and the value could be released while others still watch
      // it.
      if (!active) return;
      active = false;
      unsubscribe();
    };
  }

  /** @internal */
  element(provider: AnyProvider): Element {
    let element = this.elements.get(provider);
    if (!element) {
      element = new Element(this, provider, this.overrides.get(provider) ?? provider);
      // Entered in the map before building, so a lookup of the same provider during its own build
      // finds this element instead of starting another.
      this.elements.set(provider, element);
      element.build();
    } else if (element.dirty) {
      element.build();
    }
    return element;
  }

  /** @internal */
  forget(element: Element): void {
    // The identity check keeps an old element from removing a newer one that has taken its key.
    if (this.elements.get(element.key) === element) this.elements.delete(element.key);
  }
}

type AnyNotifier = Notifier<unknown> | AsyncNotifier<unknown>;

/** One provider's life in one container. */
class Element {
  readonly atom: PrimitiveAtom<unknown>;
  /**
   * Set when the held value is stale; the next `select` or `element` call rebuilds it.
   */
  dirty = false;
  private building = false;
  /**
   * Numbers the builds, so a promise or a ref left from an earlier one can tell that it is out of
   * date.
   */
  private generation = 0;
  private subscribers = 0;
  private disposeTimer: ReturnType<typeof setTimeout> | undefined;
  private value: unknown = undefined;
  private future: Promise<unknown> | undefined;
  private notifier: AnyNotifier | undefined;
  /**
   * Undoes what the current build set up: its watches, its listeners and its `onDispose`
   * callbacks.
   */
  private cleanups: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private alive = true;

  constructor(
    private readonly container: Container,
    readonly key: AnyProvider,
    private readonly recipe: AnyProvider,
  ) {
    this.atom = atom<unknown>(undefined);
  }

  /** What the element holds, without building; nothing once invalidated and not yet rebuilt. */
  current(selection: 'value' | 'notifier' | 'future'): unknown {
    if (this.dirty) return undefined;
    if (selection === 'notifier') return this.notifier;
    if (selection === 'future') return this.future;
    return this.value;
  }

  select(selection: 'value' | 'notifier' | 'future'): unknown {
    // The `building` guard stops an invalidation during a build from starting a second build
    // inside the first.
    if (this.dirty && !this.building) this.build();
    if (selection === 'notifier') return this.notifier;
    if (selection === 'future') return this.future;
    return this.value;
  }

  subscribe(listener: () => void): () => void {
    this.subscribers++;
    // A new subscriber saves a value whose release timer is already running.
    this.cancelDisposeCheck();
    this.listeners.add(listener);
    // The empty callback only keeps the atom mounted in the Jotai store; changes reach listeners
    // through the set above.
    const unsub = this.container.store.sub(this.atom, () => {});
    return () => {
      unsub();
      this.listeners.delete(listener);
      this.subscribers--;
      // Must follow the decrement, because the check does nothing while subscribers remain.
      this.scheduleDisposeCheck();
    };
  }

  invalidate(): void {
    if (!this.alive) return;
    if (this.building) {
      // A build cannot restart halfway, so the request is noted here and taken up at the end of
      // `build`.
      this.dirty = true;
      return;
    }
    // A watched value rebuilds at once so that its listeners hear of it; an unwatched one waits
    // until somebody reads it.
    if (this.subscribers > 0) this.build();
    else this.dirty = true;
  }

  build(): void {
    // Drops the last build's subscriptions first, so the new build keeps only the dependencies it
    // watches this time. An auto-dispose dependency survives the gap if it is watched again before
    // its timer fires.
    this.runCleanups();
    this.dirty = false;
    this.building = true;
    const generation = ++this.generation;
    const ref = this.makeRef(generation);
    const recipe = this.recipe;
    try {
      switch (recipe.kind) {
        case 'plain': {
          this.set((recipe as unknown as { build: (r: Ref) => unknown }).build(ref));
          break;
        }
        case 'future': {
          const build = (recipe as unknown as { build: (r: Ref) => Promise<unknown> }).build;
          this.track(generation, () => build(ref));
          break;
        }
        case 'notifier': {
          const n = this.ensureNotifier(ref) as Notifier<unknown>;
          this.set(n.build());
          break;
        }
        case 'asyncNotifier': {
          const n = this.ensureNotifier(ref) as AsyncNotifier<unknown>;
          this.track(generation, () => n.build());
          break;
        }
      }
    } finally {
      this.building = false;
    }
    // `building` is false by now, so an invalidation noted during the build takes effect: a
    // rebuild with subscribers, otherwise a stale mark for the next read.
    if (this.dirty) this.invalidate();
  }

  /** Runs an asynchronous build: loading (keeping the last data), then data or error. */
  private track(generation: number, start: () => Promise<unknown>): void {
    const previous = this.value as AsyncValue<unknown> | undefined;
    this.set(AsyncValue.loading(previous));
    let promise: Promise<unknown>;
    try {
      promise = Promise.resolve(start());
    } catch (e) {
      // A builder that throws before returning a promise takes the same error path as one that
      // rejects.
      promise = Promise.reject(e);
    }
    this.future = promise;
    promise.then(
      (v) => {
        // A slow answer counts only for the build that asked. If build 1 settles after build 2 has
        // started, 1 no longer equals 2 and its value is dropped.
        if (generation === this.generation && this.alive) this.set(AsyncValue.data(v));
      },
      (e) => {
        if (generation === this.generation && this.alive) {
          // The held value is normally the loading state, which carries the earlier data. After
          // data 1, a failed reload goes from loading with 1 to error with 1.
          this.set(AsyncValue.error(e, this.value as AsyncValue<unknown>));
        }
      },
    );
    // A failure reaches whoever awaits `future`; it is never reported as unhandled here.
    promise.catch(() => {});
  }

  private ensureNotifier(ref: Ref): AnyNotifier {
    // Created once per element, so the instance and its own fields outlast rebuilds; only its
    // `ref` is renewed below.
    if (!this.notifier) {
      const create = (this.recipe as unknown as { create: () => AnyNotifier }).create;
      const n = create();
      (n as { _setState: (s: unknown) => void })._setState = (s: unknown) => {
        if (!this.alive) return;
        if (this.recipe.kind === 'asyncNotifier') {
          // A state set by the notifier itself ends any load that was running.
          this.generation++;
          // Whoever reads `future` after data was set gets that data rather than the result of the
          // load it replaced.
          this.future =
            (s as AsyncValue<unknown>).status === 'data'
              ? Promise.resolve((s as AsyncValue<unknown>).value)
              : this.future;
        }
        this.set(s);
      };
      n._getState = () => this.value as never;
      this.notifier = n;
    }
    this.notifier.ref = ref;
    return this.notifier;
  }

  private set(next: unknown): void {
    // An identical value wakes no listener, so dependents do not rebuild. The check is passed over
    // while the held value is `undefined`, as it is before the first build.
    if (Object.is(next, this.value) && this.value !== undefined) return;
    this.value = next;
    this.container.store.set(this.atom, next);
    // Copied because a listener may subscribe or unsubscribe while it runs, as a rebuilding
    // dependent does.
    for (const l of [...this.listeners]) l();
  }

  private makeRef(generation: number): Ref {
    const isCurrent = () => this.alive && generation === this.generation;
    const ref: Ref = {
      watch: <T>(l: Listenable<T>): T => {
        // A ref kept from an earlier build may still read, but must not add a subscription that
        // the current build does not own.
        if (!isCurrent()) return this.container.read(l);
        const dep = this.container.element(l.provider);
        let seen = dep.select(l.selection);
        const unsubscribe = dep.subscribe(() => {
          // The notifier instance stays the same while its state changes, so watching it never
          // causes a rebuild.
          if (l.selection === 'notifier') return;
          const now = dep.select(l.selection);
          // Only a changed selection invalidates the watcher: if a dependency goes from 10 to 20
          // the watcher is rebuilt, if it yields 10 again nothing happens.
          if (Object.is(now, seen)) return;
          seen = now;
          if (isCurrent()) this.invalidate();
        });
        this.cleanups.push(unsubscribe);
        return seen as T;
      },
      read: (l) => this.container.read(l),
      peek: (l) => this.container.peek(l),
      listen: (l, cb, o) => {
        const stop = this.container.subscribe(l, cb, o);
        this.cleanups.push(stop);
        return stop;
      },
      invalidate: (p) => this.container.invalidate(p),
      refresh: (l) => this.container.refresh(l),
      onDispose: (cb) => {
        this.cleanups.push(cb);
      },
      get mounted() {
        return isCurrent();
      },
    };
    return ref;
  }

  private runCleanups(): void {
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const c of cleanups) {
      // Each cleanup has its own `try`, so one that fails is logged and the rest still run.
      try {
        c();
      } catch (e) {
        log.error('state', 'cleanup failed', e);
      }
    }
  }

  scheduleDisposeCheck(): void {
    if (!this.key.autoDispose || this.subscribers > 0 || !this.alive) return;
    // Restarts the countdown, so repeated reads keep the value. With the default 50 ms, reads at 0
    // and 30 ms put the release at 80 ms.
    this.cancelDisposeCheck();
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = undefined;
      // Checked again when the timer fires, so a value that is being watched stays.
      if (this.subscribers === 0) this.dispose();
    }, this.container.disposeDelayMs);
  }

  private cancelDisposeCheck(): void {
    if (this.disposeTimer !== undefined) {
      clearTimeout(this.disposeTimer);
      this.disposeTimer = undefined;
    }
  }

  dispose(): void {
    if (!this.alive) return;
    // Cleared before the cleanups run, so a cleanup that invalidates this element or sets its
    // notifier's state has no effect.
    this.alive = false;
    // Makes the refs and running loads of the last build out of date.
    this.generation++;
    this.cancelDisposeCheck();
    this.runCleanups();
    this.container.forget(this);
  }
}
