// React bindings of the provider kit: the container at the root and hooks that watch,
// read and listen from screens.
import { Provider as JotaiProvider } from 'jotai';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Container } from './container';
import type { Listenable } from './providers';
import type { ListenCallback, Ref } from './ref';

const ContainerContext = createContext<Container | null>(null);

export function ProviderScope({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('No ProviderScope above this component');
  return c;
}

/** Watch a provider (or its notifier or future): the component re-renders when it changes. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useContainer();
  const subscribe = useMemo(
    () => (onChange: () => void) => container.subscribe(listenable, () => onChange()),
    [container, listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => container.read(listenable),
    () => container.read(listenable),
  );
}

/**
 * Has a provider built (its loading under way) and kept for as long as the component is mounted,
 * without drawing the component again when its value changes.
 */
export function useKeepAlive<T>(listenable: Listenable<T>): void {
  useContainer().read(listenable);
  useListen(listenable, ignoreChange);
}

function ignoreChange(): void {}

/** The container's ref, for reading, invalidating and calling notifiers from handlers. */
export function useProviderRef(): Ref {
  const container = useContainer();
  return useMemo(() => container.ref, [container]);
}

/** Listen to changes for as long as the component is mounted. */
export function useListen<T>(listenable: Listenable<T>, listener: ListenCallback<T>): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(
    () => container.subscribe(listenable, (prev, next) => latest.current(prev, next)),
    [container, listenable],
  );
}
