// The navigation layer: the page stack, its view and hooks, dialogs and sheets with results,
// and the snack-bar host.
export { showAppDialog, showBottomSheet } from './dialogs';
export {
  type DialogEntry,
  Navigator,
  type OverlayEntry,
  type PageEntry,
  PageRoute,
  type PopGuard,
  type RouteInfo,
  type SheetEntry,
  type StackEntry,
} from './navigator';
export { NavigatorView, type NavigatorViewProps } from './navigator_view';
export type { BottomSheetOptions, DialogOptions, OverlayRender } from './overlay_options';
export { preloadNavigationViews } from './preload_views';
export {
  NavigatorContext,
  PageRouteContext,
  type PageRouteHandle,
  useNavigator,
  usePageRoute,
  usePopGuard,
} from './route_context';
export type { SnackBarBehavior, SnackBarSpec } from './snack_bar';
export { SnackBarHost, type SnackBarState } from './snack_bar_host';
export { SnackBarHostView, type SnackBarHostViewProps } from './snack_bar_host_view';
