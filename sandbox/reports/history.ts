// Three months of the demo firm's trading, made relative to the day the sandbox is reset, so
// every report has something to show for today, this month and the months before, and each
// month holds more than thirty documents of every kind (the reports page by ten).
//
// The numbers stay below the hand-written seed documents', so a new document still gets the
// next number after those. The history does not move the heads' current balances: the
// reports compute what they show from the documents themselves.

import { seedItems } from '../catalogue/seed_items';
import type { PurchaseLine, StoredPurchase } from '../purchases/purchase_store';
import type { VoucherRow } from '../routes/vouchers';
import type { SaleLine, StoredSale } from '../sales/sales_store';
import { DEMO_FIRM_ID } from '../seed';

const DAYS = 90;
const ZONE_OFFSET_MINUTES = 330; // the demo firm keeps India's time
const CUSTOMERS = ['', 'Walk-in Customer', 'Anita Desai', 'Rohit Kumar', 'Meena Iyer', '', 'Suresh Patil'];
const SUPPLIERS: readonly [string, string][] = [
  ['S101', 'Gupta Wholesale'],
  ['S102', 'Rajasthan Dairy Co-op'],
];

/** The firm's calendar day `daysBack` days before now, as "yyyy-MM-dd". */
function firmDay(daysBack: number, now = Date.now()): string {
  const local = new Date(now + ZONE_OFFSET_MINUTES * 60_000 - daysBack * 86_400_000);
  return local.toISOString().slice(0, 10);
}

/** A firm wall-clock time on that day, "yyyy-MM-ddTHH:mm:ss". */
function wallTime(day: string, minutes: number): string {
  const h = String(Math.floor(minutes / 60) % 24).padStart(2, '0');
  const m = String(minutes % 60).padStart(2, '0');
  return `${day}T${h}:${m}:00`;
}

/** The UTC instant of a firm wall-clock time, as ISO text. */
function utcOf(wall: string): string {
  return new Date(Date.parse(`${wall}Z`) - ZONE_OFFSET_MINUTES * 60_000).toISOString();
}

/** Sales a day: twelve today (more than a page), one to three on earlier days. */
function salesOn(daysBack: number): number {
  return daysBack === 0 ? 12 : 1 + ((daysBack * 7) % 3);
}

const round2 = (n: number) => Math.round(n * 100) / 100;

interface Plan {
  readonly days: { readonly back: number; readonly day: string }[];
  readonly saleCount: number;
}

function plan(): Plan {
  const days = [];
  let saleCount = 0;
  for (let back = DAYS - 1; back >= 0; back--) {
    days.push({ back, day: firmDay(back) });
    saleCount += salesOn(back);
  }
  return { days, saleCount };
}

/** The demo firm's sales of the last three months, numbered up to 1042, oldest first. */
export function historySales(): StoredSale[] {
  const items = seedItems().filter((i) => i.firmId === DEMO_FIRM_ID && !i.isService);
  const { days, saleCount } = plan();
  let number = 1043 - saleCount;
  let k = 0;
  const out: StoredSale[] = [];
  for (const { back, day } of days) {
    for (let n = 0; n < salesOn(back); n++, k++) {
      const wall = wallTime(day, 9 * 60 + 30 + n * 37 + (k % 11));
      const lineCount = 1 + (k % 3);
      const lines: SaleLine[] = [];
      for (let l = 0; l < lineCount; l++) {
        const item = items[(k * 5 + l * 11) % items.length]!;
        lines.push({ itemCode: item.itemCode, qty: 1 + ((k + l) % 4), rate: item.salesRate });
      }
      const amount = round2(lines.reduce((s, l) => s + l.qty * l.rate, 0));
      const discount = k % 9 === 4 ? 5 : 0;
      const net = round2(amount - discount);
      const mode = k % 5;
      const upi = mode === 1 ? net : mode === 3 ? round2(net / 2) : 0;
      const card = mode === 2 ? net : 0;
      const cash = round2(net - upi - card);
      const at = utcOf(wall);
      out.push({
        firmId: DEMO_FIRM_ID,
        invNumber: number++,
        invDate: at,
        createdUser: 'demo',
        cashHead: 'CASH01',
        stpCode: 'STP01',
        salesmanCode: 'SM01',
        custCode: '',
        custName: CUSTOMERS[k % CUSTOMERS.length]!,
        phone: '',
        memo: '',
        amount,
        discount,
        cash,
        card,
        upi,
        lines,
        updatedAt: at,
      });
    }
  }
  return out;
}

/** A purchase a day, numbered up to 311, oldest first. */
export function historyPurchases(): StoredPurchase[] {
  const items = seedItems().filter((i) => i.firmId === DEMO_FIRM_ID && !i.isService);
  const days = plan().days;
  let number = 312 - days.length;
  return days.map(({ day }, k) => {
    const [supCode, supName] = SUPPLIERS[k % SUPPLIERS.length]!;
    const lines: PurchaseLine[] = [0, 1].map((l) => {
      const item = items[(k * 7 + l * 13) % items.length]!;
      return {
        itemCode: item.itemCode,
        qty: 6 + ((k + l) % 10),
        rate: item.purchRate,
        mrp: item.mrp,
        discount: 0,
        free: 0,
      };
    });
    // The bill's amount is its lines with each item's GST on top.
    const gstOf = (code: string) => items.find((i) => i.itemCode === code)?.gstPer ?? 0;
    const amount = round2(lines.reduce((s, l) => s + l.qty * l.rate * (1 + gstOf(l.itemCode) / 100), 0));
    const isCash = k % 3 === 0;
    return {
      firmId: DEMO_FIRM_ID,
      purchNumber: number++,
      purchDate: wallTime(day, 11 * 60 + (k % 50)),
      invoiceNumber: `${supCode === 'S101' ? 'GW' : 'RDC'}-${5000 + k}`,
      invoiceDate: `${day}T00:00:00`,
      supCode,
      supName,
      isCash,
      memo: '',
      amount,
      discount: 0,
      cash: isCash ? amount : 0,
      card: 0,
      upi: 0,
      paid: isCash ? amount : 0,
      cashHead: 'CASH01',
      createdUser: 'demo',
      stpCode: 'STP01',
      smCode: 'SM01',
      lines,
    };
  });
}

function vouchers(
  prefix: string,
  firstNumber: number,
  make: (k: number) => Pick<VoucherRow, 'from' | 'to' | 'amount' | 'memo'>,
): VoucherRow[] {
  return plan().days.map(({ day }, k) => {
    const date = wallTime(day, 15 * 60 + (k % 45));
    return {
      firmId: DEMO_FIRM_ID,
      number: `${prefix}${String(firstNumber + k).padStart(4, '0')}`,
      date,
      checknumber: '',
      voucherno: '',
      createdUser: 'demo',
      createdAt: date,
      ...make(k),
    };
  });
}

/** A receipt a day from the firm's debtors, RC-0101 onwards (below the seeded RC-0217). */
export function historyReceipts(): VoucherRow[] {
  const debtors = ['1132', '1133', '1134'];
  return vouchers('RC-', 101, (k) => ({
    from: debtors[k % debtors.length]!,
    to: k % 4 === 0 ? '1121' : 'CASH01',
    amount: 400 + ((k * 137) % 2600),
    memo: k % 3 === 0 ? 'Against earlier bills' : '',
  }));
}

/** A payment a day to suppliers and expenses, PY-0001 onwards (below the seeded PY-0097). */
export function historyPayments(): VoucherRow[] {
  const payees = ['2111', '2112', '4211', '4212', '4240'];
  return vouchers('PY-', 1, (k) => ({
    from: k % 3 === 0 ? 'CASH01' : '1121',
    to: payees[k % payees.length]!,
    amount: 150 + ((k * 97) % 1500),
    memo: k % 4 === 1 ? 'Monthly settlement' : '',
  }));
}
