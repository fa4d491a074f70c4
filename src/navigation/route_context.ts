// What a page, dialog or sheet knows of its own place on the stack, and the hooks screens use.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator, PopGuard } from './navigator';

export interface PageRouteHandle {
  readonly id: string;
  readonly kind: 'page' | 'dialog' | 'sheet';
  /** On top of the stack: a page under an open dialog is not current. */
  readonly isCurrent: boolean;
  /** Takes this page away (with the dialogs opened over it) with `result`; no guard is asked. */
  pop(result?: unknown): void;
  /** A back action on this page: its pop guards are asked first (a back arrow uses this). */
  maybePop(result?: unknown): Promise<boolean>;
  /** Still on the stack; false once it has been popped, replaced or removed. */
  isActive(): boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const PageRouteContext = createContext<PageRouteHandle | null>(null);

export function makeRouteHandle(
  navigator: Navigator,
  id: string,
  kind: PageRouteHandle['kind'],
  isCurrent: boolean,
): PageRouteHandle {
  return {
    id,
    kind,
    isCurrent,
    pop: (result) => {
      navigator.popEntry(id, result);
    },
    maybePop: (result) => navigator.maybePopEntry(id, result),
    isActive: () => navigator.isActive(id),
  };
}

/** The navigator of the <NavigatorView> this component is rendered in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no NavigatorView above this component');
  return navigator;
}

/** The page (or dialog, or sheet) this component is rendered in. */
export function usePageRoute(): PageRouteHandle {
  const route = useContext(PageRouteContext);
  if (!route) throw new Error('usePageRoute: not rendered inside a page of a NavigatorView');
  return route;
}

/**
 * Asks `guard` before a back action takes this page away (the browser's or the device's
 * back button, a back arrow calling `maybePop`); resolving false keeps the page. A plain
 * `pop` from the screen's own code is not guarded.
 */
export function usePopGuard(guard: PopGuard): void {
  const navigator = useNavigator();
  const route = usePageRoute();
  const latest = useRef(guard);
  latest.current = guard;
  const id = route.id;
  useEffect(() => navigator.addPopGuard(id, () => latest.current()), [navigator, id]);
}
