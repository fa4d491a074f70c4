// The navigators whose <NavigatorView> is on screen, latest first, so dialogs can be opened
// from code that has no component of its own.
import type { Navigator } from './navigator';

const mounted: Navigator[] = [];

export function registerMountedNavigator(navigator: Navigator): () => void {
  mounted.push(navigator);
  return () => {
    const at = mounted.lastIndexOf(navigator);
    if (at >= 0) mounted.splice(at, 1);
  };
}

export function mountedNavigator(): Navigator | undefined {
  return mounted[mounted.length - 1];
}
