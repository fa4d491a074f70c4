// The search field of the lists, pickers and the sale screen: a magnifier in front, and a clear
// button at the end while there is text. Whoever holds the text decides when a search runs (at
// once or after a pause); the field only reports each change.
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { Ref } from 'react';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly label: string;
  /** Absent: the field has no clear button. */
  readonly onClear?: () => void;
  /** Enter in the field. */
  readonly onSubmit?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly enterKeyHint?: 'search' | 'done';
  /** A search input (the browser's own clear button is hidden by the global style). */
  readonly searchType?: boolean;
  /** 'compact': a small button inside the field; 'edge': a full-size one at the field's end. */
  readonly clearButton?: 'compact' | 'edge';
  /** The clear button also shows its name as a tooltip. */
  readonly clearTooltip?: boolean;
  readonly smallIcon?: boolean;
  /** The style of the input box (its corners and fill). */
  readonly inputSx?: SxProps<Theme>;
}

export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  onClear,
  onSubmit,
  inputRef,
  enterKeyHint = 'search',
  searchType = false,
  clearButton = 'compact',
  clearTooltip = false,
  smallIcon = false,
  inputSx,
}: SearchFieldProps) {
  const compact = clearButton === 'compact';
  const clear =
    onClear === undefined || value === '' ? undefined : (
      <IconButton
        aria-label="Clear search"
        size={compact ? 'small' : undefined}
        edge={compact ? undefined : 'end'}
        onClick={onClear}
      >
        <ClearRounded fontSize={compact ? 'small' : undefined} />
      </IconButton>
    );
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={placeholder}
      value={value}
      inputRef={inputRef}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={
        onSubmit === undefined
          ? undefined
          : (e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onSubmit();
              }
            }
      }
      slotProps={{
        htmlInput: {
          'aria-label': label,
          enterKeyHint,
          ...(searchType ? { type: 'search' } : {}),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded fontSize={smallIcon ? 'small' : undefined} aria-hidden />
            </InputAdornment>
          ),
          endAdornment:
            clear === undefined ? undefined : (
              <InputAdornment position="end">
                {clearTooltip ? <Tooltip title="Clear search">{clear}</Tooltip> : clear}
              </InputAdornment>
            ),
          sx: inputSx,
        },
      }}
    />
  );
}
