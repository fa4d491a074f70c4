// Leaving the sign-in flow for the home screen so that exactly one home page results.
// The root view already shows HomeScreen on its first page once signed in, so when that
// page is still at the bottom of the stack it is enough to close what lies above it.

import { routes } from '../../app/routes';
import type { Navigator } from '../../navigation';

export function showHomeAsOnlyPage(navigator: Navigator): void {
  const first = navigator.getSnapshot()[0];
  if (first?.kind === 'page' && first.isHome) navigator.popUntilFirst();
  else void navigator.replaceAll(routes.home());
}

/** Whether the page with this id is the stack's first page, whose content the root view chooses. */
export function isRootPage(navigator: Navigator, routeId: string): boolean {
  const entry = navigator.getSnapshot().find((e) => e.id === routeId);
  return entry?.kind === 'page' && entry.isHome;
}
