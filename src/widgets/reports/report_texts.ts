// Texts the report screens share.
export const NO_PERMISSION_TEXT = 'No permission to view this transaction';
export const NO_REPORT_PERMISSION = 'You do not have permission to view this report';
