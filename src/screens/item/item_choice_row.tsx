// The group and brand rows of the item form: a choice among the known ones, or a new name typed
// in the add dialog, which is created with the item when it is saved.
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showAppDialog } from '../../navigation/dialogs';
import { ApiService } from '../../services/api_service';
import type { AsyncValue } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';

/**
 * The parent owns both the choice and the pending name; this row only reports changes. A pending
 * name takes precedence over the chosen code in what is shown.
 */
interface ChoiceRowProps {
  readonly kind: 'Group' | 'Brand';
  /**
   * Read only for its loading and error state; the options themselves come from rows.
   */
  readonly value: AsyncValue<unknown>;
  readonly chosen: string | undefined;
  /**
   * Undefined means that no new name is pending; any string, even an empty one, switches the row
   * to the new-name display.
   */
  readonly newName: string | undefined;
  readonly error?: string;
  /**
   * Pairs of code and display name. The code is the option's value and its React key, so it must
   * be unique.
   */
  readonly rows: readonly (readonly [string, string])[];
  readonly onChoose: (code: string | undefined) => void;
  readonly onNewName: (name: string | undefined) => void;
}

/**
 * Tries its states in a fixed order: first load, load error, pending new name, then the select
 * with its add button. The first that applies is returned.
 */
export function ChoiceRow({
  kind,
  value,
  chosen,
  newName,
  error,
  rows,
  onChoose,
  onNewName,
}: ChoiceRowProps) {
  const cssScheme = useQuilVexColors().css.scheme;
  // Only a load with no earlier value shows the placeholder; during a reload the select stays
  // usable.
  if (value.status === 'loading' && !value.hasValue) {
    return (
      <Box
        aria-label={`Loading ${kind.toLowerCase()}s`}
        sx={{ height: 56, borderRadius: 2, bgcolor: cssScheme.surfaceContainerHighest, opacity: 0.6 }}
      />
    );
  }
  // Checked before the new name, so an error hides a pending one from view, though the parent
  // still holds it.
  if (value.status === 'error') {
    return (
      <Typography color="error" sx={{ fontSize: 13 }}>
        Error loading {kind.toLowerCase()}s: {ApiService.getErrorMessage(value.error)}
      </Typography>
    );
  }
  // Removing the name reports undefined, and once the parent passes that back the select returns.
  if (newName !== undefined) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: 2,
          border: 1,
          borderColor: 'primary.main',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>New {kind}</Typography>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {newName}
          </Typography>
        </Box>
        <IconButton
          aria-label={`Remove new ${kind.toLowerCase()}`}
          size="small"
          onClick={() => onNewName(undefined)}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
    );
  }
  // A code that is not among the rows is shown as no choice, because a select expects its value to
  // match an option. With only "G1" in rows, a chosen "G2" displays as empty while the parent
  // keeps "G2".
  const known = chosen !== undefined && rows.some(([code]) => code === chosen);
  // The star is only a label; whether a group is required is decided by the parent, which passes
  // the message in error.
  const label = kind === 'Group' ? 'Group *' : 'Brand';
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <TextField
        select
        label={label}
        value={known ? chosen : ''}
        onChange={(e) => onChoose(e.target.value === '' ? undefined : e.target.value)}
        error={error !== undefined}
        helperText={error}
        fullWidth
        size="small"
      >
        {rows.map(([code, name]) => (
          <MenuItem key={code} value={code}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <Tooltip title={`Add ${kind}`}>
        <IconButton
          aria-label={`Add ${kind}`}
          onClick={async () => {
            // Resolves with the trimmed name, or with undefined after Cancel. The aria-labelledby
            // id must match the id of the heading inside AddNameDialog.
            const name = await showAppDialog<string>((close) => <AddNameDialog kind={kind} close={close} />, {
              dialogProps: { 'aria-labelledby': 'add-name-title' },
            });
            if (name !== undefined) onNewName(name);
          }}
          sx={{ width: 40, height: 40, borderRadius: 2, border: 1, borderColor: 'divider', flexShrink: 0 }}
        >
          <AddRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Keeps the draft in local state and hands it over only through close, so a cancelled draft leaves
 * no trace in the form.
 */
function AddNameDialog({
  kind,
  close,
}: {
  readonly kind: 'Group' | 'Brand';
  readonly close: (name?: string) => void;
}) {
  const [value, setValue] = useState('');
  // Applied twice, as the input's maxLength and by slicing in onChange: a 25-character brand name
  // is cut to 20.
  const max = kind === 'Group' ? 50 : 20;
  const add = () => {
    // Surrounding spaces are dropped, so "  Dairy " becomes "Dairy". A blank name leaves the
    // dialog open without a message.
    const name = value.trim();
    if (name !== '') close(name);
  };
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}>
      <Typography id="add-name-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Add New {kind}
      </Typography>
      <TextField
        autoFocus
        label={`${kind} Name`}
        placeholder={`Enter new ${kind.toLowerCase()} name`}
        value={value}
        onChange={(e) => setValue(e.target.value.slice(0, max))}
        onKeyDown={(e) => {
          // Enter goes through the same check as the Add button.
          if (e.key === 'Enter') add();
        }}
        helperText={`${value.length}/${max}`}
        slotProps={{
          htmlInput: { maxLength: max, autoCapitalize: 'characters' },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={add}>
          Add
        </Button>
      </Box>
    </Box>
  );
}
