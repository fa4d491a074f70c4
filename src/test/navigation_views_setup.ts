// Screen tests start with the dialog, sheet and snack-bar views already here, as the app has
// them from its first idle moment on, so an overlay or snack bar appears in the same commit as
// before. Fetching them on first use has its own test (navigation/deferred_view.test.tsx).
import { preloadNavigationViews } from '../navigation/preload_views';

await preloadNavigationViews();
