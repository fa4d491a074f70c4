// The header of a master-record editor shown as the pane beside its list (account heads,
// customers, suppliers): "New" while a record is open (or the add icon for a new one), the
// title, and the delete action or a place kept for it.
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function EditorPaneHeader({
  sx,
  icon: Icon,
  iconColor,
  editing,
  canCreateNew,
  onCreateNew,
  title,
  deleteButton,
}: {
  readonly sx: SxProps<Theme>;
  readonly icon: SvgIconComponent;
  /** The add icon's colour while a new record is being made. */
  readonly iconColor: string;
  /** Whether an existing record is open (then "New" is offered). */
  readonly editing: boolean;
  readonly canCreateNew: boolean;
  readonly onCreateNew: () => void;
  readonly title: string;
  /** Undefined: an empty place of the button's size keeps the title where it is. */
  readonly deleteButton: ReactNode | undefined;
}) {
  return (
    <Box sx={sx}>
      {editing ? (
        <Button startIcon={<Icon />} disabled={!canCreateNew} onClick={onCreateNew}>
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
  );
}
