// View code fetched when it is first needed, or ahead of that at the first idle moment after
// the first screen, then kept. Until it has arrived its host renders nothing in its place;
// once it is here the host renders it straight away, with no suspense and no fallback. The
// dialog and sheet surfaces and the snack bar come this way, so the sign-in form does not carry
// their code.
import { useEffect, useReducer } from 'react';

export interface DeferredModule<T> {
  /** The module, once it has arrived. */
  readonly current: () => T | undefined;
  /** Fetches it (once; again after a failure). */
  readonly load: () => Promise<T>;
}

export function deferredModule<T>(load: () => Promise<T>): DeferredModule<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => value,
    load: () =>
      (pending ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

/** A module that could not be fetched is asked for again this long after. */
export const DEFERRED_RETRY_MS = 1_000;

/** The module while `needed`, fetching it (and retrying) until it is here; undefined until then. */
export function useDeferredModule<T>(module: DeferredModule<T>, needed: boolean): T | undefined {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const value = module.current();
  useEffect(() => {
    if (!needed || value !== undefined) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      module.load().then(
        () => {
          if (live) arrived();
        },
        () => {
          if (live) retry = setTimeout(attempt, DEFERRED_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [module, needed, value]);
  return value;
}
