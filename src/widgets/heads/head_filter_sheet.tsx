// The chart of accounts' "Filter & Sort" sheet: the kind, the root group and the sort order.
// Only "Apply" and "Reset" change the chart; closing the sheet otherwise keeps everything.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { HeadModel } from '../../models/head_model';
import {
  CATEGORY_FILTERS,
  type CategoryFilter,
  SORT_ORDERS,
  type SortOrder,
} from '../../screens/heads/head_tree';

/**
 * The sheet takes this shape in and gives it back. The group is a head code, and undefined stands
 * for all groups.
 */
export interface FilterResult {
  readonly category: CategoryFilter;
  readonly group: string | undefined;
  readonly sort: SortOrder;
}

/**
 * Reset hands this object straight to close, ignoring whatever was picked in the sheet. It is
 * shared, so it must not be changed in place.
 */
export const RESET_FILTERS: FilterResult = { category: 'all', group: undefined, sort: 'hierarchy' };

/**
 * The Select needs a defined value for its "All Groups" entry, so undefined is shown as this
 * marker and turned back into undefined on change. No head code may equal it, or picking that head
 * would mean all groups.
 */
const ALL_GROUPS = '__all__';

export function HeadFilterSheet({
  initial,
  rootHeads,
  close,
}: {
  readonly initial: FilterResult;
  readonly rootHeads: readonly HeadModel[];
  /**
   * Apply passes the three drafts together and Reset passes the defaults. The optional argument
   * lets the sheet close with no result, which is different from a reset.
   */
  readonly close: (result?: FilterResult) => void;
}) {
  // The three drafts are seeded from initial on the first render only; a later change of that prop
  // does not reach them while the sheet stays mounted. Picking an option changes just the draft,
  // and nothing leaves the sheet before a button is pressed.
  const [category, setCategory] = useState(initial.category);
  const [group, setGroup] = useState(initial.group);
  const [sort, setSort] = useState(initial.sort);
  // Ledgers at the root are left out, since only heads marked as header can be chosen as a group.
  // The order of rootHeads is kept in the menu.
  const groups = rootHeads.filter((head) => head.header);
  return (
    <Box
      sx={{
        px: 2.5,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Filter & Sort
      </Typography>
      <FormControl component="fieldset">
        <Typography
          component="legend"
          id="account-type-label"
          sx={{ fontWeight: 600, fontSize: 14, mb: 0.5 }}
        >
          Account Type
        </Typography>
        <RadioGroup
          aria-labelledby="account-type-label"
          value={category}
          onChange={(_e, value) => {
            // The radio group reports a plain string. The cast holds because the radios take their
            // values from CATEGORY_FILTERS, so an option added there needs no change here.
            if (value) setCategory(value as CategoryFilter);
          }}
        >
          {CATEGORY_FILTERS.map((c) => (
            <FormControlLabel key={c.value} value={c.value} control={<Radio />} label={c.label} />
          ))}
        </RadioGroup>
      </FormControl>
      <FormControl fullWidth>
        <InputLabel id="account-group-label">Account Group</InputLabel>
        <Select
          labelId="account-group-label"
          label="Account Group"
          value={group ?? ALL_GROUPS}
          onChange={(e) => setGroup(e.target.value === ALL_GROUPS ? undefined : e.target.value)}
        >
          <MenuItem value={ALL_GROUPS}>All Groups</MenuItem>
          {groups.map((head) => (
            <MenuItem key={head.headCode} value={head.headCode}>
              {head.headName}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <FormControl fullWidth>
        <InputLabel id="sort-by-label">Sort By</InputLabel>
        <Select
          labelId="sort-by-label"
          label="Sort By"
          value={sort}
          onChange={(e) => {
            // An empty value is ignored and the previous order kept, so the draft is always a
            // usable sort order. The cast rests on the menu being built from SORT_ORDERS.
            if (e.target.value) setSort(e.target.value as SortOrder);
          }}
        >
          {SORT_ORDERS.map((o) => (
            <MenuItem key={o.value} value={o.value}>
              {o.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Button
        variant="contained"
        fullWidth
        sx={{ height: 48 }}
        onClick={() => close({ category, group, sort })}
      >
        Apply
      </Button>
      <Button variant="text" onClick={() => close(RESET_FILTERS)}>
        Reset
      </Button>
    </Box>
  );
}
