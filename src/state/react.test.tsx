/*
 * Runs the React hooks against a real container inside a rendered tree. The first test clicks
 * buttons that change a notifier and invalidate a future provider, then checks the text drawn from
 * the watched values. The second holds an auto-disposing provider through a component that shows
 * nothing, and follows it by module-level counters of builds, disposals and renders. Each test
 * makes its own container, but the counters live as long as the module, so the expected numbers
 * assume one run of each test.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Container } from './container';
import { futureProvider, Notifier, notifierProvider } from './providers';
import { ProviderScope, useKeepAlive, useProviderRef, useWatch } from './react';

class Toggle extends Notifier<boolean> {
  build() {
    return false;
  }
  flip() {
    this.state = !this.state;
  }
}
const toggle = notifierProvider(() => new Toggle());
let fetches = 0;
/**
 * The counter makes each build's text distinct: the first gives "hello 1", and the one after
 * invalidation "hello 2", so a stale value cannot pass for a reload.
 */
const greeting = futureProvider(async () => `hello ${++fetches}`);

function View() {
  const on = useWatch(toggle);
  const hello = useWatch(greeting);
  const ref = useProviderRef();
  return (
    <div>
      <span data-testid="on">{String(on)}</span>
      <span data-testid="hello">{hello.status === 'data' ? hello.value : 'loading'}</span>
      <button type="button" onClick={() => ref.read(toggle.notifier).flip()}>
        flip
      </button>
      <button type="button" onClick={() => ref.invalidate(greeting)}>
        reload
      </button>
    </div>
  );
}

it('hooks re-render on notifier changes and on async reloads', async () => {
  render(
    <ProviderScope container={new Container()}>
      <View />
    </ProviderScope>,
  );
  expect(await screen.findByText('hello 1')).toBeTruthy();
  await act(async () => screen.getByText('flip').click());
  expect(screen.getByTestId('on').textContent).toBe('true');
  await act(async () => screen.getByText('reload').click());
  expect(await screen.findByText('hello 2')).toBeTruthy();
});

let keptBuilds = 0;
let keptDisposals = 0;
const kept = futureProvider(
  async (ref) => {
    // Runs before the async function could suspend, so the count is already 1 when render returns.
    keptBuilds++;
    ref.onDispose(() => keptDisposals++);
    return 'ready';
  },
  { autoDispose: true },
);
let holderRenders = 0;
function Holder() {
  holderRenders++;
  useKeepAlive(kept);
  return null;
}

it('useKeepAlive builds a provider and keeps it while mounted, without drawing again on its changes', async () => {
  const container = new Container({ disposeDelayMs: 0 });
  const view = render(
    <ProviderScope container={container}>
      <Holder />
    </ProviderScope>,
  );
  expect(keptBuilds).toBe(1);
  await act(async () => {
    await container.read(kept.future);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(container.read(kept)).toMatchObject({ status: 'data', value: 'ready' });
  // Loaded while held, and the holder was not drawn again for it.
  expect(keptDisposals).toBe(0);
  const drawn = holderRenders;
  await act(async () => {
    container.invalidate(kept);
    await container.read(kept.future);
  });
  expect(holderRenders).toBe(drawn);
  // An invalidation can run the dispose callback too, so the count is taken here and unmounting
  // must add exactly one.
  const disposedWhileHeld = keptDisposals;
  view.unmount();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(keptDisposals).toBe(disposedWhileHeld + 1);
});
