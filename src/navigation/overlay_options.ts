// How a dialog or bottom sheet is opened and closed.
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** Builds the content of a dialog or sheet; `close(result)` closes it with that result. */
export type OverlayRender<R> = (close: (result?: R) => void) => ReactNode;

interface OverlayOptionsBase {
  /** A tap on the backdrop closes it with undefined; default true. Back closes it either way. */
  readonly barrierDismissible?: boolean;
}

export interface DialogOptions extends OverlayOptionsBase {
  /** Extra MUI Dialog props (size, paper styles, labelling). */
  readonly dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children' | 'container'>>;
}

export interface BottomSheetOptions extends OverlayOptionsBase {
  /** The small bar at the top of the sheet; default true. */
  readonly showDragHandle?: boolean;
  /** Extra MUI Drawer props. */
  readonly drawerProps?: Partial<Omit<DrawerProps, 'open' | 'onClose' | 'children' | 'container' | 'anchor'>>;
}
