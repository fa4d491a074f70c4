// Renders the snack-bar host's current snack bar along the bottom of the window. The snack
// bar's own code is fetched with the first one shown, or at the first idle moment before that.
import { useEffect, useSyncExternalStore } from 'react';
import { deferredModule, useDeferredModule } from './deferred_view';
import type { SnackBarHost } from './snack_bar_host';

export interface SnackBarHostViewProps {
  readonly host: SnackBarHost;
}

export const snackBarViewModule = deferredModule(() => import('./snack_bar_view'));

export function SnackBarHostView({ host }: SnackBarHostViewProps) {
  const state = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  useEffect(() => host.attachView(), [host]);
  const view = useDeferredModule(snackBarViewModule, state !== null);
  if (!state || !view) return null;
  return <view.SnackBarView host={host} state={state} />;
}
