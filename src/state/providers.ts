// Provider declarations. A provider is a recipe; its value lives in a container (one
// Jotai store), built on first use and rebuilt when what it watches changes or when it
// is invalidated.
import type { AsyncValue } from './async_value';
import type { Ref } from './ref';

export type Selection = 'value' | 'notifier' | 'future';

/** Anything that can be read, watched or listened to: a provider, or its notifier or future. */
export interface Listenable<T> {
  readonly provider: AnyProvider;
  readonly selection: Selection;
  /** Type marker only; never set. */
  readonly __type?: (value: T) => T;
}

export interface ProviderOptions {
  /** Name used in diagnostics. */
  readonly name?: string;
  /** Drop the value when nothing watches or listens to it (default: kept for the whole run). */
  readonly autoDispose?: boolean;
}

let nextProviderId = 0;

export abstract class AnyProvider {
  readonly id = ++nextProviderId;
  readonly name: string;
  readonly autoDispose: boolean;
  abstract readonly kind: 'plain' | 'future' | 'notifier' | 'asyncNotifier';
  readonly provider: AnyProvider = this;
  readonly selection: Selection = 'value';

  constructor(options: ProviderOptions = {}) {
    this.name = options.name ?? `provider#${this.id}`;
    this.autoDispose = options.autoDispose ?? false;
  }
}

export class Provider<T> extends AnyProvider implements Listenable<T> {
  readonly kind = 'plain' as const;
  declare readonly __type?: (value: T) => T;
  constructor(
    readonly build: (ref: Ref) => T,
    options?: ProviderOptions,
  ) {
    super(options);
  }
}

export class FutureProvider<T> extends AnyProvider implements Listenable<AsyncValue<T>> {
  readonly kind = 'future' as const;
  declare readonly __type?: (value: AsyncValue<T>) => AsyncValue<T>;
  readonly future: Listenable<Promise<T>> = { provider: this, selection: 'future' };
  constructor(
    readonly build: (ref: Ref) => Promise<T>,
    options?: ProviderOptions,
  ) {
    super(options);
  }
}

/**
 * A notifier owns one immutable state record and replaces it whole on each change.
 * `build` gives the initial state; it runs again when the provider is invalidated.
 */
export abstract class Notifier<S> {
  /** Set by the container before `build` runs. */
  ref!: Ref;
  /** @internal */
  _setState!: (state: S) => void;
  /** @internal */
  _getState!: () => S;

  abstract build(): S;

  get state(): S {
    return this._getState();
  }

  set state(next: S) {
    this._setState(next);
  }
}

/** A notifier whose state is an asynchronous value; `build` gives the first load. */
export abstract class AsyncNotifier<S> {
  ref!: Ref;
  /** @internal */
  _setState!: (state: AsyncValue<S>) => void;
  /** @internal */
  _getState!: () => AsyncValue<S>;

  abstract build(): Promise<S>;

  get state(): AsyncValue<S> {
    return this._getState();
  }

  set state(next: AsyncValue<S>) {
    this._setState(next);
  }
}

export class NotifierProvider<N extends Notifier<S>, S> extends AnyProvider implements Listenable<S> {
  readonly kind = 'notifier' as const;
  declare readonly __type?: (value: S) => S;
  readonly notifier: Listenable<N> = { provider: this, selection: 'notifier' };
  constructor(
    readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S>
  extends AnyProvider
  implements Listenable<AsyncValue<S>>
{
  readonly kind = 'asyncNotifier' as const;
  declare readonly __type?: (value: AsyncValue<S>) => AsyncValue<S>;
  readonly notifier: Listenable<N> = { provider: this, selection: 'notifier' };
  readonly future: Listenable<Promise<S>> = { provider: this, selection: 'future' };
  constructor(
    readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
  }
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(build, options);
}

export function futureProvider<T>(
  build: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(build, options);
}

export function notifierProvider<N extends Notifier<S>, S = ReturnType<N['build']>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<S>, S = Awaited<ReturnType<N['build']>>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, S> {
  return new AsyncNotifierProvider<N, S>(create, options);
}

/**
 * A family of providers keyed by value: the same argument (by value, not identity)
 * always gives the same provider.
 */
export function family<A, P extends AnyProvider>(create: (arg: A) => P): (arg: A) => P {
  const members = new Map<string, P>();
  return (arg: A) => {
    const key = familyKey(arg);
    let member = members.get(key);
    if (!member) {
      member = create(arg);
      members.set(key, member);
    }
    return member;
  };
}

function familyKey(arg: unknown): string {
  if (arg === undefined) return 'u';
  if (typeof arg === 'string') return `s:${arg}`;
  if (typeof arg === 'number' || typeof arg === 'boolean' || typeof arg === 'bigint')
    return `${typeof arg}:${String(arg)}`;
  return `j:${JSON.stringify(arg, (_k, v) => (v && typeof v === 'object' && !Array.isArray(v) ? sortKeys(v) : v))}`;
}

function sortKeys(o: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o).sort()) out[k] = o[k];
  return out;
}

/** A root override: the provider is built from `replacement` in that container. */
export interface Override {
  readonly original: AnyProvider;
  readonly replacement: AnyProvider;
}

export function overrideWithValue<T>(p: Provider<T>, value: T): Override {
  return {
    original: p,
    replacement: new Provider(() => value, { name: p.name, autoDispose: p.autoDispose }),
  };
}

export function overrideWith<P extends AnyProvider>(p: P, replacement: P): Override {
  return { original: p, replacement };
}
