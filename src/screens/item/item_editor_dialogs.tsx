// The editor's confirmations: leaving with unsaved changes, and deleting the item.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/**
 * Shared layout of both questions. The `id` prefixes the element ids, so "discard" gives
 * "discard-title" and "discard-text". The callers name exactly these in the dialog's aria
 * attributes, so a changed prefix must be changed there as well. The buttons answer through
 * `close`, with false for staying and true for going on.
 */
function ConfirmDialog(props: {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly stay: string;
  readonly go: string;
  readonly close: (go?: boolean) => void;
}) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 400 }}>
      <Typography id={`${props.id}-title`} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Typography id={`${props.id}-text`} sx={{ fontSize: 14, color: 'text.secondary' }}>
        {props.text}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button onClick={() => props.close(false)}>{props.stay}</Button>
        <Button color="error" onClick={() => props.close(true)}>
          {props.go}
        </Button>
      </Box>
    </Box>
  );
}

export function DiscardDialog({ close }: { readonly close: (go?: boolean) => void }) {
  return (
    <ConfirmDialog
      id="discard"
      title="Discard Changes?"
      text="You have unsaved changes. Are you sure you want to discard them and go back?"
      stay="Stay"
      go="Discard"
      close={close}
    />
  );
}

/**
 * Deletes nothing itself. The editor's `deleteItem` waits for the answer and goes on when it is
 * exactly true, which the "Delete" button alone sends.
 */
export function ConfirmDeleteDialog({ close }: { readonly close: (go?: boolean) => void }) {
  return (
    <ConfirmDialog
      id="delete"
      title="Confirm Delete"
      text="Are you sure you want to delete this item?"
      stay="Cancel"
      go="Delete"
      close={close}
    />
  );
}
