// A master-record editor shown as the pane beside its list (account heads, customers,
// suppliers): a header with "New" while a record is open (or the add icon for a new one), the
// title, and the delete action or a place kept for it; under it the form, scrolling on its own.
// The form ends in the editor's save button, shared too.
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function EditorPane({
  testId,
  scrollTestId,
  headerSx,
  icon: Icon,
  iconColor,
  editing,
  onCreateNew,
  title,
  deleteButton,
  children,
}: {
  readonly testId: string;
  /** The scrolling area's test id, where a test measures what the form shows in view. */
  readonly scrollTestId?: string;
  /** The header's height and spacing; it lays its parts out in a row either way. */
  readonly headerSx: Readonly<Record<string, number | string>>;
  readonly icon: SvgIconComponent;
  /** The add icon's colour while a new record is being made. */
  readonly iconColor: string;
  /** Whether an existing record is open (then "New" is offered). */
  readonly editing: boolean;
  /** Undefined: "New" is shown but disabled. */
  readonly onCreateNew: (() => void) | undefined;
  readonly title: string;
  /** Null or undefined: an empty place of the button's size keeps the title where it is. */
  readonly deleteButton: ReactNode | undefined;
  /** The form. */
  readonly children: ReactNode;
}) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, ...headerSx }}>
        {editing ? (
          <Button startIcon={<Icon />} disabled={!onCreateNew} onClick={onCreateNew}>
            New
          </Button>
        ) : (
          <Icon aria-hidden sx={{ color: iconColor, mx: 1 }} />
        )}
        <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        {deleteButton ?? <Box sx={{ width: 40, height: 40 }} />}
      </Box>
      <Box data-testid={scrollTestId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, pt: 1 }}>
        {children}
      </Box>
    </Box>
  );
}

/** The editor form's submit button, at the foot of the form, disabled while the editor is busy. */
export function EditorSaveButton({ busy, label }: { readonly busy: boolean; readonly label: string }) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      disabled={busy}
      sx={{ py: 1.5, mt: 0.5 }}
    >
      {label}
    </Button>
  );
}
