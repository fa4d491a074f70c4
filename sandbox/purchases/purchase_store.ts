// Each firm's saved purchases as the sandbox keeps them. Dates are kept as the client sent
// them: the firm's wall-clock time without an offset.
import { type FirmOwned, firmTable } from '../firm_table';
import { historyPurchases } from '../reports/history';
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';

export interface PurchaseLine {
  readonly itemCode: string;
  readonly qty: number;
  readonly rate: number;
  readonly mrp: number;
  /** Discount of the whole line. */
  readonly discount: number;
  readonly free: number;
}

export interface StoredPurchase extends FirmOwned {
  readonly purchNumber: number;
  purchDate: string;
  invoiceNumber: string;
  invoiceDate: string;
  supCode: string;
  supName: string;
  isCash: boolean;
  memo: string;
  /** The invoice total the client sent (lines after discount, GST included). */
  amount: number;
  discount: number;
  /** Rupees the amount was rounded by, within ±1; counted in `amount`. */
  roundOff?: number;
  cash: number;
  card: number;
  upi: number;
  paid: number;
  cashHead: string;
  createdUser: string;
  stpCode: string;
  smCode: string | null;
  lines: PurchaseLine[];
}

/**
 * How the create route answers a purchase it saved: the status the service is meant to give
 * (201), or another one a test asks for. At most one row per firm.
 */
export interface PurchaseReplyRow extends FirmOwned {
  readonly createStatus: number;
}

function seedPurchases(): StoredPurchase[] {
  const base = {
    memo: '',
    card: 0,
    upi: 0,
    cashHead: 'CASH01',
    stpCode: 'STP01',
    smCode: 'SM01',
  };
  return [
    ...historyPurchases(),
    {
      ...base,
      firmId: DEMO_FIRM_ID,
      purchNumber: 312,
      purchDate: '2026-12-19T11:05:00',
      invoiceNumber: 'GW-7781',
      invoiceDate: '2026-12-18T00:00:00',
      supCode: 'S101',
      supName: 'Gupta Wholesale',
      isCash: false,
      createdUser: 'demo',
      memo: 'Toor Dal billed at two rates',
      // The supplier's bill books one item on two lines: (4 x 134.40 - 10) and 2 x 130, with
      // 50 x 116 between them; all at 5% GST.
      amount: 6916.98,
      discount: 10,
      cash: 0,
      paid: 0,
      lines: [
        { itemCode: 'I1003', qty: 4, rate: 134.4, mrp: 185, discount: 10, free: 0 },
        { itemCode: 'I1001', qty: 50, rate: 116, mrp: 160, discount: 0, free: 2 },
        { itemCode: 'I1003', qty: 2, rate: 130, mrp: 185, discount: 0, free: 1 },
      ],
    },
    {
      ...base,
      firmId: DEMO_FIRM_ID,
      purchNumber: 313,
      purchDate: '2026-12-20T09:40:00',
      invoiceNumber: 'RDC-118',
      invoiceDate: '2026-12-20T00:00:00',
      supCode: 'S102',
      supName: 'Rajasthan Dairy Co-op',
      isCash: true,
      createdUser: 'demo',
      // 20 x 212 at 5% GST, paid in cash.
      amount: 4452,
      discount: 0,
      cash: 4452,
      paid: 4452,
      lines: [{ itemCode: 'I1007', qty: 20, rate: 212, mrp: 292, discount: 0, free: 0 }],
    },
    {
      ...base,
      firmId: SECOND_FIRM_ID,
      purchNumber: 77,
      purchDate: '2026-12-18T15:20:00',
      invoiceNumber: 'CS-2231',
      invoiceDate: '2026-12-19T00:00:00',
      supCode: 'S101',
      supName: 'Cipla Stockist',
      isCash: false,
      createdUser: 'patel',
      amount: 1180,
      discount: 0,
      cash: 0,
      paid: 0,
      lines: [{ itemCode: 'H2001', qty: 4, rate: 250, mrp: 320, discount: 0, free: 0 }],
    },
  ];
}

export const purchasesTable = firmTable<StoredPurchase>('purchases', seedPurchases);
export const purchaseReplyTable = firmTable<PurchaseReplyRow>('purchase_reply', () => []);
