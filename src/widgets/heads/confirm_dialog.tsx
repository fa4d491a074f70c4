// A yes-or-no question before something that cannot be undone (a delete, discarding edits):
// the confirming button is in the error colour, and dismissing the dialog counts as no.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showAppDialog } from '../../navigation';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';

/**
 * All four strings are shown exactly as given, so the caller words both the question and its two
 * buttons.
 */
export interface ConfirmOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/**
 * Shared by the whole module and only ever counted up, so each call gets element ids of its own,
 * even if two dialogs are open at once.
 */
let nextId = 0;

/** True only when the user pressed the confirming button. */
export async function confirmDestructive(options: ConfirmOptions): Promise<boolean> {
  // The first call gives "confirm-1", from which come "confirm-1-title" and "confirm-1-text". The
  // ARIA attributes below and the elements inside ConfirmDialog build these names separately, so
  // the suffixes must stay the same in both places.
  const id = `confirm-${++nextId}`;
  const answer = await showAppDialog<boolean>(
    (close) => <ConfirmDialog {...options} id={id} close={close} />,
    {
      dialogProps: {
        'aria-labelledby': `${id}-title`,
        'aria-describedby': `${id}-text`,
        slotProps: { paper: { sx: { width: '100%', maxWidth: 420, m: 2, borderRadius: '24px' } } },
      },
    },
  );
  // The strict comparison turns an undefined answer into false, so callers always get a real
  // boolean.
  return answer === true;
}

/**
 * The dialog holds no state; its buttons answer through close with false or true, and that answer
 * settles the promise awaited above.
 */
function ConfirmDialog({
  id,
  title,
  text,
  cancelLabel,
  confirmLabel,
  close,
}: ConfirmOptions & { readonly id: string; readonly close: (answer?: boolean) => void }) {
  const { scheme } = useQuilVexColors();
  return (
    <>
      <DialogTitle id={`${id}-title`} sx={{ fontWeight: 700, pb: 1 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => close(false)}>{cancelLabel}</Button>
        <Button onClick={() => close(true)} sx={{ color: cssColor(scheme.error), fontWeight: 600 }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
