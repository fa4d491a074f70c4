// Check-box glyphs with a 4-pixel corner radius and a 1.5-pixel frame. The box is drawn in the
// current colour; the tick and dash carry their own class so the theme can colour them apart.
import { createSvgIcon } from '@mui/material/utils';

export const CHECK_MARK_CLASS = 'QuilVexCheckbox-mark';

export const CheckboxBlankIcon = createSvgIcon(
  <rect
    x="3.75"
    y="3.75"
    width="16.5"
    height="16.5"
    rx="3.25"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.5"
  />,
  'QuilVexCheckboxBlank',
);

export const CheckboxCheckedIcon = createSvgIcon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="4" fill="currentColor" />
    <path className={CHECK_MARK_CLASS} d="M10.2 15.6 6.9 12.3l1.1-1.1 2.2 2.2 5.8-5.8 1.1 1.1z" />
  </>,
  'QuilVexCheckboxChecked',
);

export const CheckboxIndeterminateIcon = createSvgIcon(
  <>
    <rect x="3" y="3" width="18" height="18" rx="4" fill="currentColor" />
    <rect className={CHECK_MARK_CLASS} x="7" y="11.25" width="10" height="1.5" rx="0.75" />
  </>,
  'QuilVexCheckboxIndeterminate',
);
