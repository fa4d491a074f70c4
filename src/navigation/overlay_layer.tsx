// One dialog or bottom sheet of the stack. Each is portalled into a layer of its own at its
// place in the stack, so a page pushed from a dialog covers it, and MUI's modal bookkeeping
// (hiding other content from screen readers, locking scroll) stays inside that layer instead
// of reaching the snack bar and the gates beside the navigator. The MUI surfaces themselves
// live in overlay_surfaces.tsx, fetched on first use.
import { useCallback, useMemo, useState } from 'react';
import { deferredModule, useDeferredModule } from './deferred_view';
import type { Navigator, OverlayEntry } from './navigator';
import { makeRouteHandle, PageRouteContext } from './route_context';

interface OverlayLayerProps {
  readonly navigator: Navigator;
  readonly entry: OverlayEntry;
  readonly zIndex: number;
  /** A page has been pushed over it: keep it (and its state) but out of sight and focus. */
  readonly buried: boolean;
  readonly isCurrent: boolean;
}

type CloseReason = 'backdropClick' | 'escapeKeyDown';

/** The dialog and sheet surfaces, fetched with the first overlay (or at the first idle moment). */
export const overlaySurfacesModule = deferredModule(() => import('./overlay_surfaces'));

export function OverlayLayer({ navigator, entry, zIndex, buried, isCurrent }: OverlayLayerProps) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const route = useMemo(
    () => makeRouteHandle(navigator, entry.id, entry.kind, isCurrent),
    [navigator, entry.id, entry.kind, isCurrent],
  );
  const close = useCallback(
    (result?: unknown) => {
      navigator.popEntry(entry.id, result);
    },
    [navigator, entry.id],
  );
  const { barrierDismissible = true } = entry.options;
  const onClose = (_event: unknown, reason: CloseReason) => {
    if (buried) return;
    if (reason === 'backdropClick' && !barrierDismissible) return;
    // Escape and a backdrop tap are back actions: the dialog's own pop guards may keep it.
    void navigator.maybePopEntry(entry.id);
  };
  const onExited = () => navigator.forgetClosed(entry.id);
  const open = !entry.leaving;
  const content = entry.render(close);

  const surfaces = useDeferredModule(overlaySurfacesModule, true);
  const overlay =
    container && surfaces ? (
      <surfaces.OverlaySurface
        entry={entry}
        open={open}
        container={container}
        buried={buried}
        onClose={onClose}
        onExited={onExited}
        content={content}
      />
    ) : null;

  return (
    <PageRouteContext.Provider value={route}>
      <div
        ref={setContainer}
        data-testid={`${entry.kind}-layer`}
        aria-hidden={buried || undefined}
        inert={buried}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: 0,
          height: 0,
          zIndex,
          visibility: buried ? 'hidden' : 'visible',
        }}
      />
      {overlay}
    </PageRouteContext.Provider>
  );
}
