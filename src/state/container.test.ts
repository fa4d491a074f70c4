/*
 * Drives providers through a real `Container` and checks when they build, what listeners see and
 * when values are released. Asynchronous cases swap or hold back the promise a build returns, then
 * wait with `tick` for it to settle. Most of the tests make their own container, so values do not
 * carry over, and build counters tell a rebuild from a kept value.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async_value';
import { Container } from './container';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  overrideWithValue,
  provider,
} from './providers';

/**
 * A timer callback runs after the promise callbacks already queued, so one tick lets a settled
 * load reach its provider.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('provider kit', () => {
  it('builds plain and derived providers lazily and rebuilds dependents on invalidate', () => {
    let builds = 0;
    const base = provider(() => {
      builds++;
      return builds * 10;
    });
    const derived = provider((ref) => ref.watch(base) + 1);
    const c = new Container();
    const seen: number[] = [];
    // Without `fireImmediately` the starting value 11 is not reported, so `seen` holds just the
    // later change.
    c.listen(derived, (_p, n) => seen.push(n));
    expect(c.read(derived)).toBe(11);
    // `derived` watches `base`, so `base` rebuilds at once: the second build gives 20, and
    // `derived` becomes 21.
    c.invalidate(base);
    expect(c.read(derived)).toBe(21);
    expect(seen).toEqual([21]);
  });

  it('keeps the last data while an async provider reloads and after a failed reload', async () => {
    let answer: () => Promise<number> = async () => 1;
    // The provider calls whatever `answer` holds at build time, so replacing it changes the next
    // load and not a running one.
    const p = futureProvider(() => answer());
    const c = new Container();
    const states: string[] = [];
    c.listen(p, (_prev, next) => states.push(`${next.status}:${String(next.value)}`), {
      fireImmediately: true,
    });
    await tick();
    expect(c.read(p)).toEqual(AsyncValue.data(1));
    answer = async () => {
      throw new Error('down');
    };
    // The listener makes this rebuild immediately, so the state is already loading, with the kept
    // 1, on the next line.
    c.invalidate(p);
    expect(c.read(p)).toMatchObject({ status: 'loading', hasValue: true, value: 1 });
    await tick();
    expect(c.read(p)).toMatchObject({ status: 'error', hasValue: true, value: 1 });
    expect(states).toEqual(['loading:undefined', 'data:1', 'loading:1', 'error:1']);
    await expect(c.read(p.future)).rejects.toThrow('down');
  });

  it('drops a stale async result when a newer build has started', async () => {
    const resolvers: ((v: string) => void)[] = [];
    const p = futureProvider(() => new Promise<string>((r) => resolvers.push(r)));
    const c = new Container();
    c.listen(p, () => {});
    c.invalidate(p);
    // The second build settles first. The first build's answer arrives later under an older
    // generation and is ignored.
    resolvers[1]('new');
    resolvers[0]('old');
    await tick();
    expect(c.read(p)).toEqual(AsyncValue.data('new'));
  });

  it('notifiers own state replaced whole and keep their instance across rebuilds', () => {
    class Counter extends Notifier<{ n: number }> {
      build() {
        return { n: 0 };
      }
      inc() {
        this.state = { n: this.state.n + 1 };
      }
    }
    const counter = notifierProvider(() => new Counter());
    const c = new Container();
    const n = c.read(counter.notifier);
    n.inc();
    n.inc();
    expect(c.read(counter)).toEqual({ n: 2 });
    // Nobody listens to `counter`, so this just marks it stale; the read below runs `build` again
    // on the same instance.
    c.invalidate(counter);
    expect(c.read(counter)).toEqual({ n: 0 });
    expect(c.read(counter.notifier)).toBe(n);
  });

  it('async notifiers expose loading then data, and a state they set wins over a running load', async () => {
    class Loader extends AsyncNotifier<string> {
      async build() {
        await tick();
        return 'loaded';
      }
      setNow(v: string) {
        this.state = AsyncValue.data(v);
      }
    }
    const p = asyncNotifierProvider(() => new Loader());
    const c = new Container();
    expect(c.read(p).status).toBe('loading');
    // Setting the state moves the generation on, so the `loaded` that the running build returns
    // later no longer counts.
    c.read(p.notifier).setNow('set');
    await tick();
    // The build itself waits one tick before it returns, so a second one makes sure its result has
    // had its chance to arrive.
    await tick();
    expect(c.read(p)).toEqual(AsyncValue.data('set'));
  });

  it('families are keyed by value', () => {
    const byCode = family((code: { id: number }) => provider(() => `item ${code.id}`));
    // The two keys are different objects with equal contents; `toBe` proves they lead to one
    // provider and so to one held value.
    expect(byCode({ id: 3 })).toBe(byCode({ id: 3 }));
    expect(byCode({ id: 3 })).not.toBe(byCode({ id: 4 }));
    expect(new Container().read(byCode({ id: 4 }))).toBe('item 4');
  });

  it('root overrides replace a provider in one container only', () => {
    const mode = provider(() => 'system');
    const c = new Container({ overrides: [overrideWithValue(mode, 'dark')] });
    expect(c.read(mode)).toBe('dark');
    expect(new Container().read(mode)).toBe('system');
  });

  it('releases an auto-dispose provider when nothing watches it, and keeps others', async () => {
    let disposed = 0;
    let builds = 0;
    const scoped = provider(
      (ref) => {
        builds++;
        ref.onDispose(() => disposed++);
        return builds;
      },
      { autoDispose: true },
    );
    const kept = provider(() => 'kept');
    // With no delay, one tick after the last listener leaves is enough for the release timer to
    // fire.
    const c = new Container({ disposeDelayMs: 0 });
    const stop = c.listen(scoped, () => {});
    c.read(kept);
    await tick();
    expect(c.exists(scoped)).toBe(true);
    stop();
    await tick();
    expect(c.exists(scoped)).toBe(false);
    expect(disposed).toBe(1);
    expect(c.exists(kept)).toBe(true);
    // The release dropped the element, so this read makes a new one and runs the second build.
    expect(c.read(scoped)).toBe(2);
  });

  it('a watched dependency keeps an auto-dispose provider alive', async () => {
    const leaf = provider(() => 1, { autoDispose: true });
    // `top` is not auto-dispose, so it stays after the read, and its watch counts as a subscriber
    // of `leaf`.
    const top = provider((ref) => ref.watch(leaf) + 1);
    const c = new Container({ disposeDelayMs: 0 });
    expect(c.read(top)).toBe(2);
    await tick();
    expect(c.exists(leaf)).toBe(true);
  });
});

describe('peek', () => {
  it('gives what a provider holds without building, rebuilding or keeping it', () => {
    let builds = 0;
    const counted = provider(() => ++builds, { name: 'counted' });
    const container = new Container();
    expect(container.peek(counted)).toBeUndefined();
    expect(container.ref.peek(counted)).toBeUndefined();
    expect(builds).toBe(0);
    expect(container.read(counted)).toBe(1);
    expect(container.peek(counted)).toBe(1);
    // With no listener the provider is only marked stale. `peek` then gives nothing instead of the
    // old 1, and `builds` stays at 1.
    container.invalidate(counted);
    expect(container.peek(counted)).toBeUndefined();
    expect(builds).toBe(1);
  });
});
