// The restaurant's one-field text prompt (notes, reasons): settles with the trimmed text, or
// undefined when cancelled or dismissed.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { showAppDialog } from '../../navigation';

/**
 * Shows a dialog whose text lives in local state until it is confirmed, then hands it to the close
 * callback, which settles the promise returned by promptText. Both the confirm button and Enter in
 * a one-line field go through the same check, so a required text cannot be skipped by either
 * route.
 */
export interface PromptTextOptions {
  readonly initial?: string;
  readonly label?: string;
  readonly maxLines?: number;
  readonly required?: boolean;
  readonly confirmLabel?: string;
}

function PromptDialog({
  title,
  options,
  close,
}: {
  readonly title: string;
  readonly options: PromptTextOptions;
  readonly close: (text?: string) => void;
}) {
  const [text, setText] = useState(options.initial ?? '');
  const [error, setError] = useState<string | undefined>();
  const titleId = useId();
  // One line unless the caller asks for more; this also decides whether Enter confirms or starts a
  // new line.
  const maxLines = options.maxLines ?? 1;
  const confirm = () => {
    const trimmed = text.trim();
    // Tested after trimming, so "   " counts as empty and the dialog stays open with the error.
    if (options.required && trimmed === '') {
      setError('Required');
      return;
    }
    // An optional prompt left blank closes with an empty string, which callers can tell apart from
    // the undefined of a cancel.
    close(trimmed);
  };
  return (
    <>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          label={options.label}
          aria-label={options.label ?? title}
          multiline={maxLines > 1}
          maxRows={maxLines > 1 ? maxLines : undefined}
          error={error !== undefined}
          helperText={error}
          onChange={(e) => {
            setText(e.target.value);
            // The error goes at the first edit and is not tested again until the next confirm.
            if (error) setError(undefined);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && maxLines === 1) {
              e.preventDefault();
              confirm();
            }
          }}
          slotProps={{
            htmlInput: {
              maxLength: 250,
              autoCapitalize: 'sentences',
              enterKeyHint: maxLines > 1 ? 'enter' : 'done',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={confirm}>
          {options.confirmLabel ?? 'Save'}
        </Button>
      </DialogActions>
    </>
  );
}

export function promptText(title: string, options: PromptTextOptions = {}): Promise<string | undefined> {
  return showAppDialog<string>((close) => <PromptDialog title={title} options={options} close={close} />, {
    dialogProps: { fullWidth: true, maxWidth: 'xs', slotProps: { paper: { 'aria-label': title } } },
  });
}
