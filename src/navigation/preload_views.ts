// Fetches the view code the navigation layer defers (dialog and sheet surfaces, the snack bar),
// so that the first overlay or snack bar appears at once.
import { overlaySurfacesModule } from './overlay_layer';
import { snackBarViewModule } from './snack_bar_host_view';

export async function preloadNavigationViews(): Promise<void> {
  await Promise.all([overlaySurfacesModule.load(), snackBarViewModule.load()]);
}
