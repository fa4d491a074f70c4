// What tells the receipt screens from the payment screens: their texts and which head the
// money moves into.
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';

/**
 * Holds the entry form's words for one of the two heads, plus the direction money takes through
 * that head. In both constants below the two heads carry opposite flows, so one voucher raises one
 * balance and lowers the other by the same amount.
 */
export interface VoucherHeadTexts {
  readonly caption: string;
  /** The money flows into this head (its balance rises) or out of it. */
  readonly flow: 'in' | 'out';
  readonly fieldLabel: string;
  readonly placeholder: string;
  readonly sheetTitle: string;
}

/**
 * Every field is required, so a text added here must be filled in for receipts and payments alike
 * before the code compiles.
 */
export interface VoucherTexts {
  /**
   * More than a label: the view screen also branches on it to pick the provider that deletes, the
   * colours of the header card and whether the creator rows appear. A wrong value would send a
   * delete to the other kind's notifier.
   */
  readonly kind: 'receipt' | 'payment';
  readonly newTitle: string;
  readonly editTitle: string;
  readonly dateCaption: string;
  readonly first: VoucherHeadTexts;
  readonly second: VoucherHeadTexts;
  /**
   * The icon component itself, not a rendered element, so whoever draws it sets its size and
   * colour.
   */
  readonly amountIcon: SvgIconComponent;
  readonly missingHeads: string;
  readonly createButton: string;
  readonly saveButton: string;
  readonly created: string;
  readonly updated: string;
  // The view screen.
  readonly detailsTitle: string;
  readonly noRight: string;
  /**
   * Shown for a failed request as well as for an unknown number, which is why the message below
   * says only that the voucher may have been removed.
   */
  readonly notFoundTitle: string;
  readonly notFoundMessage: string;
  readonly amountCaption: string;
  /** "dd MMM yyyy, hh:mm a": the one time form of the whole app. */
  readonly headerDatePattern: string;
  /**
   * Labels the name row of the first head on the view screen; the code row beneath it is always
   * labelled "Account".
   */
  readonly firstRowLabel: string;
  readonly secondRowLabel: string;
  readonly editAction: string;
  readonly deleteAction: string;
  readonly deleteTitle: string;
  readonly deleteText: string;
  readonly deleted: string;
}

/**
 * Money leaves the first head and enters the second: a receipt of 250 lowers the sender ledger by
 * 250 and raises the deposit ledger by 250.
 */
export const RECEIPT_TEXTS: VoucherTexts = {
  kind: 'receipt',
  newTitle: 'New receipt',
  editTitle: 'Edit receipt',
  dateCaption: 'Receipt date',
  first: {
    caption: 'Received from',
    flow: 'out',
    fieldLabel: 'Sender ledger',
    placeholder: 'Who is paying you',
    sheetTitle: 'Select Received From',
  },
  second: {
    caption: 'Deposit to',
    flow: 'in',
    fieldLabel: 'Deposit ledger',
    placeholder: 'Where the money goes to',
    sheetTitle: 'Select Deposit To',
  },
  amountIcon: AccountBalanceWalletRounded,
  missingHeads: 'Please select Received From and Deposit To',
  createButton: 'Create receipt',
  saveButton: 'Save receipt',
  created: 'Receipt created successfully',
  updated: 'Receipt updated successfully',
  detailsTitle: 'Receipt Details',
  noRight: 'You do not have permission to view receipt details',
  notFoundTitle: 'Receipt not found',
  notFoundMessage: 'This receipt may have been removed or the reference is invalid.',
  amountCaption: 'Received Amount',
  headerDatePattern: 'dd MMM yyyy, hh:mm a',
  firstRowLabel: 'Received From',
  secondRowLabel: 'Received To',
  editAction: 'Edit receipt',
  deleteAction: 'Delete receipt',
  deleteTitle: 'Delete Receipt',
  deleteText: 'Are you sure you want to delete this receipt? This action cannot be undone.',
  deleted: 'Receipt Deleted Successfully',
};

/**
 * The flows are the reverse of a receipt's, because the first head is now the recipient: a payment
 * of 250 raises "Paid to" by 250 and lowers "Paid from" by 250.
 */
export const PAYMENT_TEXTS: VoucherTexts = {
  kind: 'payment',
  newTitle: 'New payment',
  editTitle: 'Edit payment',
  dateCaption: 'Payment date',
  first: {
    caption: 'Paid to',
    flow: 'in',
    fieldLabel: 'Recipient ledger',
    placeholder: 'Who receives this payment',
    sheetTitle: 'Select Recipient',
  },
  second: {
    caption: 'Paid from',
    flow: 'out',
    fieldLabel: 'Payer ledger',
    placeholder: 'Where the money comes from',
    sheetTitle: 'Select Payer',
  },
  amountIcon: PaymentsRounded,
  missingHeads: 'Please select Paid To and Paid From',
  createButton: 'Create payment',
  saveButton: 'Save payment',
  created: 'Payment created successfully',
  updated: 'Payment updated successfully',
  detailsTitle: 'Payment Details',
  noRight: 'You do not have permission to view payment details',
  notFoundTitle: 'Payment not found',
  notFoundMessage: 'This payment may have been removed or the reference is invalid.',
  amountCaption: 'Payment Amount',
  headerDatePattern: 'dd MMM yyyy, hh:mm a',
  firstRowLabel: 'Paid To',
  secondRowLabel: 'Paid From',
  editAction: 'Edit payment',
  deleteAction: 'Delete payment',
  deleteTitle: 'Delete Payment',
  deleteText: 'Are you sure you want to delete this payment? This action cannot be undone.',
  deleted: 'Payment Deleted Successfully',
};
