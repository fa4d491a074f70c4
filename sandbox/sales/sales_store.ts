// Each firm's saved sales as the sandbox keeps them, and how GET "/sale/view" shapes its reply
// (the service is known to nest the sale, move the payment split into sub-maps and write
// amounts as text; the switch lets a test or the demo ask for each of those forms).
import { type FirmOwned, firmTable } from '../firm_table';
import { historySales } from '../reports/history';
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';

export interface SaleLine {
  readonly itemCode: string;
  readonly qty: number;
  readonly rate: number;
}

export interface StoredSale extends FirmOwned {
  readonly invNumber: number;
  /** The instant of the sale as ISO text in UTC ("2026-12-20T04:45:00.000Z"). */
  invDate: string;
  readonly createdUser: string;
  /** Cash head the sale was booked to. */
  readonly cashHead: string;
  stpCode: string;
  salesmanCode: string;
  custCode: string;
  custName: string;
  phone: string;
  memo: string;
  /** Gross amount before the bill discount. */
  amount: number;
  discount: number;
  cash: number;
  card: number;
  upi: number;
  lines: SaleLine[];
  /** When it was written last, ISO text in UTC. */
  updatedAt: string;
}

/**
 * How the view reply is written:
 * - `nest`: "none" gives the sale as "data"; "sale" puts it under "data"."sale";
 * - `payment`: "top" writes "cash_amt", "card_amt" and "upi_amt" on the sale; "payment" writes
 *   zeros there and the amounts in a "payment" map; "PayDetails" writes zeros there and the
 *   amounts as "CashAmt", "CardAmt" and "UPIAmt" in a "PayDetails" map;
 * - `amounts`: "decimal" writes numbers with two decimals (250.00), "number" as plain JSON
 *   numbers (250), "text" as text with two decimals ("250.00").
 */
export interface SaleViewShape extends FirmOwned {
  readonly nest: 'none' | 'sale';
  readonly payment: 'top' | 'payment' | 'PayDetails';
  readonly amounts: 'decimal' | 'number' | 'text';
}

export const DEFAULT_VIEW_SHAPE: Omit<SaleViewShape, 'firmId'> = {
  nest: 'none',
  payment: 'top',
  amounts: 'decimal',
};

function seedSales(): StoredSale[] {
  const sale = (
    firmId: number,
    invNumber: number,
    invDate: string,
    lines: SaleLine[],
    payment: { discount?: number; cash?: number; card?: number; upi?: number; custName?: string },
  ): StoredSale => {
    const amount = lines.reduce((sum, l) => sum + l.qty * l.rate, 0);
    const discount = payment.discount ?? 0;
    const paid = payment.card === undefined && payment.upi === undefined;
    return {
      firmId,
      invNumber,
      invDate,
      createdUser: firmId === DEMO_FIRM_ID ? 'demo' : 'patel',
      cashHead: 'CASH01',
      stpCode: 'STP01',
      salesmanCode: 'SM01',
      custCode: '',
      custName: payment.custName ?? '',
      phone: '',
      memo: '',
      amount,
      discount,
      cash: payment.cash ?? (paid ? amount - discount : 0),
      card: payment.card ?? 0,
      upi: payment.upi ?? 0,
      lines,
      updatedAt: invDate,
    };
  };
  return [
    ...historySales(),
    sale(
      DEMO_FIRM_ID,
      1043,
      '2026-12-16T09:18:00.000Z',
      [
        { itemCode: 'I1001', qty: 1, rate: 145 },
        { itemCode: 'I1011', qty: 2, rate: 46 },
      ],
      // No customer: the details show it as "Walk-in", the recent row as the service names it.
      {},
    ),
    sale(
      DEMO_FIRM_ID,
      1044,
      '2026-12-18T13:52:00.000Z',
      [
        { itemCode: 'I1003', qty: 1.5, rate: 168 },
        { itemCode: 'I1024', qty: 1, rate: 345 },
        { itemCode: 'I1001', qty: 1, rate: 145 },
      ],
      { cash: 100, upi: 642, custName: 'Kapoor & Sons' },
    ),
    sale(
      DEMO_FIRM_ID,
      1045,
      '2026-12-20T04:45:00.000Z',
      [
        { itemCode: 'I1024', qty: 2, rate: 345 },
        { itemCode: 'I1007', qty: 2, rate: 265 },
        { itemCode: 'I1013', qty: 1, rate: 35 },
      ],
      { discount: 5, custName: 'Walk-in Customer' },
    ),
    sale(
      SECOND_FIRM_ID,
      311,
      '2026-12-20T03:35:00.000Z',
      [
        { itemCode: 'H2001', qty: 1, rate: 320 },
        { itemCode: 'H2003', qty: 3, rate: 60 },
      ],
      { discount: 18, custName: 'Dr. Mehul Shah', card: 282, cash: 200 },
    ),
  ];
}

export const salesTable = firmTable<StoredSale>('sales', seedSales);

/** At most one row per firm; none means the default shape. */
export const saleViewShapeTable = firmTable<SaleViewShape>('sale_view_shape', () => []);
