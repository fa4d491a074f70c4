// How a recent-activity row looks for each document type.

import type { SvgIconComponent } from '@mui/icons-material';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import type { TransactionModel } from '../../models/transaction_model';
import type { Argb } from '../../theme/argb';

/** A fixed colour, or one of the theme's text colours. */
export type RowColor = Argb | 'textPrimary' | 'textSecondary';

/**
 * typeColor paints the icon and the type chip, while amountColor paints only the amount, so the
 * two can differ within one row.
 */
export interface TransactionStyle {
  readonly icon: SvgIconComponent;
  readonly typeColor: RowColor;
  readonly amountColor: RowColor;
}

const GREEN: Argb = 0xff2e7d32;
const RED: Argb = 0xffc62828;

/**
 * Keys must match the record's type exactly, including case: 'SALE' finds its entry, but 'sale'
 * falls through to OTHER.
 */
const STYLES: Readonly<Record<string, TransactionStyle>> = {
  SALE: { icon: ShoppingBagRounded, typeColor: 0xff2196f3, amountColor: GREEN },
  PURCHASE: { icon: Inventory2Rounded, typeColor: 0xffff9800, amountColor: RED },
  RECEIPT: { icon: DownloadRounded, typeColor: 0xff00bfa5, amountColor: GREEN },
  PAYMENT: { icon: UploadRounded, typeColor: 0xfff44336, amountColor: RED },
  JOURNAL: { icon: MenuBookRounded, typeColor: 0xff795548, amountColor: 'textPrimary' },
};

/**
 * Used for any type without an entry above; its grey-text role follows the theme rather than a
 * fixed number.
 */
const OTHER: TransactionStyle = { icon: ReceiptLongRounded, typeColor: 'textSecondary', amountColor: GREEN };

/**
 * The own-property check matters because type is a free string: a plain lookup of 'constructor'
 * would return a function inherited from Object.prototype instead of a style.
 */
export function transactionStyle(type: string): TransactionStyle {
  return Object.hasOwn(STYLES, type) ? STYLES[type] : OTHER;
}

/** A sale is named by its invoice number; every other document by its party. */
export function transactionTitle(row: TransactionModel): string {
  // A sale with id 1042 becomes "Invoice #1042" even when it has a party name; the name is not
  // consulted.
  if (row.type === 'SALE') return `Invoice #${row.id}`;
  return row.name === '' ? 'Unknown Party' : row.name;
}
