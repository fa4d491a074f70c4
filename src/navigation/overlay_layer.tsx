// One dialog or bottom sheet of the stack. Each is portalled into a layer of its own at its
// place in the stack, so a page pushed from a dialog covers it, and MUI's modal bookkeeping
// (hiding other content from screen readers, locking scroll) stays inside that layer instead
// of reaching the snack bar and the gates beside the navigator.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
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

function objectOr(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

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

  let overlay: ReactNode = null;
  if (container) {
    if (entry.kind === 'dialog') {
      const { slotProps, ...dialogProps } = entry.options.dialogProps ?? {};
      overlay = (
        <Dialog
          {...dialogProps}
          open={open}
          container={container}
          onClose={onClose}
          disableEnforceFocus={buried}
          slotProps={{
            ...slotProps,
            transition: { ...objectOr(slotProps?.transition), onExited },
          }}
        >
          {content}
        </Dialog>
      );
    } else {
      const { slotProps, ...drawerProps } = entry.options.drawerProps ?? {};
      const paper = objectOr(slotProps?.paper);
      overlay = (
        <Drawer
          {...drawerProps}
          anchor="bottom"
          open={open}
          container={container}
          onClose={onClose}
          disableEnforceFocus={buried}
          slotProps={{
            ...slotProps,
            transition: { ...objectOr(slotProps?.transition), onExited },
            paper: {
              role: 'dialog',
              'aria-modal': true,
              'data-testid': 'bottom-sheet',
              ...paper,
              sx: [
                {
                  width: '100%',
                  maxWidth: 640,
                  maxHeight: '90%',
                  mx: 'auto',
                  borderTopLeftRadius: 28,
                  borderTopRightRadius: 28,
                },
                ...(Array.isArray(paper.sx) ? paper.sx : paper.sx ? [paper.sx] : []),
              ],
            } as object,
          }}
        >
          {entry.options.showDragHandle !== false && (
            <Box
              aria-hidden
              data-testid="sheet-drag-handle"
              sx={{
                flexShrink: 0,
                width: 32,
                height: 4,
                borderRadius: 2,
                bgcolor: 'text.secondary',
                opacity: 0.4,
                mx: 'auto',
                mt: 1.5,
                mb: 1,
              }}
            />
          )}
          {content}
        </Drawer>
      );
    }
  }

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
