import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Container } from './container';
import { futureProvider, Notifier, notifierProvider } from './providers';
import { ProviderScope, useProviderRef, useWatch } from './react';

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
