// The horizontal row of filter chips: the selected choices first, a separator, then the rest,
// each part in the caller's order. The row changes nothing itself: a touch goes to `onToggle`.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

export interface FilterWidgetProps<T> {
  readonly items: readonly T[];
  readonly labelOf: (item: T) => string;
  readonly keyOf: (item: T) => string;
  readonly selectedKeys: readonly string[];
  readonly onToggle: (key: string) => void;
  /** Names the row for assistive technology. */
  readonly label?: string;
}

export function FilterWidget<T>({
  items,
  labelOf,
  keyOf,
  selectedKeys,
  onToggle,
  label,
}: FilterWidgetProps<T>) {
  if (items.length === 0) return null;
  const selected = items.filter((i) => selectedKeys.includes(keyOf(i)));
  const others = items.filter((i) => !selectedKeys.includes(keyOf(i)));
  const chip = (item: T, on: boolean) => (
    <Chip
      key={keyOf(item)}
      label={labelOf(item)}
      size="small"
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      aria-pressed={on}
      onClick={() => onToggle(keyOf(item))}
      sx={{ fontSize: 11, fontWeight: on ? 700 : 500, flexShrink: 0 }}
    />
  );
  return (
    <Box
      role="toolbar"
      aria-label={label ?? 'Filters'}
      data-testid="filter-row"
      sx={{
        height: 38,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        overflowX: 'auto',
        overflowY: 'hidden',
        borderBottom: 1,
        borderColor: 'divider',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {selected.map((i) => chip(i, true))}
      {selected.length > 0 && others.length > 0 && (
        <Box
          data-testid="filter-separator"
          sx={{ width: '1px', height: 20, flexShrink: 0, bgcolor: 'divider' }}
        />
      )}
      {others.map((i) => chip(i, false))}
    </Box>
  );
}
