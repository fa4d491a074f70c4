// The MUI surfaces of the stack's dialogs and bottom sheets. The layer that places them
// (overlay_layer.tsx) fetches this module with the first overlay, or at the first idle moment.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import type { OverlayEntry } from './navigator';

/**
 * The two reasons MUI passes to `onClose`: a click outside the surface and the Escape key.
 */
type CloseReason = 'backdropClick' | 'escapeKeyDown';

/**
 * Makes a slot's props fit to spread and to read `sx` from: an object comes back as it is, while
 * undefined, null or a function becomes an empty object.
 */
function objectOr(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export interface OverlaySurfaceProps {
  readonly entry: OverlayEntry;
  readonly open: boolean;
  readonly container: HTMLDivElement;
  /**
   * Turns off MUI's focus enforcement, so an open surface stops pulling focus back when it moves
   * elsewhere.
   */
  readonly buried: boolean;
  readonly onClose: (event: unknown, reason: CloseReason) => void;
  readonly onExited: () => void;
  readonly content: ReactNode;
}

/**
 * The entry's options are spread before the fixed props, so they can style the surface but cannot
 * replace `open`, `container`, `onClose` or `onExited`, which stay with whoever renders it.
 */
export function OverlaySurface({
  entry,
  open,
  container,
  buried,
  onClose,
  onExited,
  content,
}: OverlaySurfaceProps) {
  if (entry.kind === 'dialog') {
    // `slotProps` is taken out because the one set below would otherwise replace it whole; its
    // transition props are merged, with `onExited` last.
    const { slotProps, ...dialogProps } = entry.options.dialogProps ?? {};
    return (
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
    // Role, `aria-modal` and test id come before these props and can be overridden. `sx` is joined
    // instead: a `maxWidth: 800` given here follows the built-in 640 and wins, while the rounded
    // corners stay.
    const paper = objectOr(slotProps?.paper);
    return (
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
