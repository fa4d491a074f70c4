// Dialogs and bottom sheets that give back a result. They belong to a navigator: back closes
// the top one first, and replacing every page closes them too.
import { mountedNavigator } from './mounted_navigators';
import type { Navigator } from './navigator';
import type { BottomSheetOptions, DialogOptions, OverlayRender } from './overlay_options';

interface Target {
  /** The navigator to open on; default the one whose NavigatorView is mounted. */
  readonly navigator?: Navigator;
}

function targetOf(options: Target | undefined): Navigator {
  const navigator = options?.navigator ?? mountedNavigator();
  if (!navigator) throw new Error('No NavigatorView is mounted to show the dialog in');
  return navigator;
}

function withoutTarget<T extends Target>(options: T | undefined): Omit<T, 'navigator'> | undefined {
  if (!options) return undefined;
  const { navigator: _navigator, ...rest } = options;
  return rest;
}

/** Opens a dialog; settles with what `close` was given, or undefined (back, backdrop); never after a sign-out. */
export function showAppDialog<R = unknown>(
  render: OverlayRender<R>,
  options?: DialogOptions & Target,
): Promise<R | undefined> {
  return targetOf(options).showAppDialog<R>(render, withoutTarget(options));
}

/** Opens a bottom sheet; settles like a dialog. */
export function showBottomSheet<R = unknown>(
  render: OverlayRender<R>,
  options?: BottomSheetOptions & Target,
): Promise<R | undefined> {
  return targetOf(options).showBottomSheet<R>(render, withoutTarget(options));
}
