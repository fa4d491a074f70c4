// The seeded charts of accounts of the two firms: a general store and a chemist, each with
// the five head types at the top, groups four levels deep in places, and ledgers with
// opening and current balances on both sides. The openings of each firm are deliberately a
// little out of balance, as they often are when a shop moves its books over.
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';

/** A head as stored: the reply's members plus the firm and the count of documents posted to it. */
export interface HeadRow {
  firmId: number;
  firm_id?: unknown;
  head_code?: unknown;
  head_name?: unknown;
  current_balance?: unknown;
  type?: unknown;
  parent?: unknown;
  header?: unknown;
  root?: unknown;
  opening_balance?: unknown;
  /** Vouchers and bills posted to the head; a head with any cannot be deleted. */
  postings?: number;
  [key: string]: unknown;
}

/** What each firm's defaults name as the parent groups of new customers and suppliers. */
export interface FirmDefaultsRow {
  firmId: number;
  customerhead: string;
  vendorhead: string;
}

type Line =
  | readonly ['G', string, string, string | null]
  | readonly ['L', string, string, string, number, number, number];

/** Rows from lines of a chart, each group's type and root taken from its top-level ancestor. */
function chart(firmId: number, types: Record<string, string>, lines: readonly Line[]): HeadRow[] {
  const rows: HeadRow[] = [];
  const byCode = new Map<string, HeadRow>();
  for (const line of lines) {
    const [kind, code, name, parent] = line;
    const above = parent === null ? undefined : byCode.get(parent);
    const root = above ? (above.root as string) : code;
    const row: HeadRow = {
      firmId,
      firm_id: firmId,
      head_code: code,
      head_name: name,
      current_balance: kind === 'L' ? line[5] : 0,
      type: above ? above.type : types[code],
      parent,
      header: kind === 'G',
      root,
      opening_balance: kind === 'L' ? line[4] : 0,
      postings: kind === 'L' ? line[6] : 0,
    };
    rows.push(row);
    byCode.set(code, row);
  }
  return rows;
}

const TOP_TYPES = { '1000': 'AST', '2000': 'LIB', '3000': 'INC', '4000': 'EXP', '5000': 'CAP' };

// Ledgers: code, name, parent, opening (Dr +, Cr -), current balance, documents posted.
const GENERAL_STORE: readonly Line[] = [
  ['G', '1000', 'Assets', null],
  ['G', '1100', 'Current Assets', '1000'],
  ['G', '1110', 'Cash-in-Hand', '1100'],
  ['L', 'CASH01', 'Cash in Hand', '1110', 25000, 48250.5, 214],
  ['L', '1112', 'Petty Cash', '1110', 2000, 1350, 18],
  ['G', '1120', 'Bank Accounts', '1100'],
  ['L', '1121', 'State Bank of India - Current A/c', '1120', 150000, 212340.75, 96],
  ['L', '1122', 'HDFC Bank - Savings A/c', '1120', 50000, 38200, 12],
  ['G', '1130', 'Sundry Debtors', '1100'],
  ['G', '1131', 'Local Customers', '1130'],
  ['L', '1132', 'Verma Traders', '1131', 12500, 8500, 9],
  ['L', '1133', 'Kapoor & Sons', '1131', 0, 742, 3],
  ['L', '1134', 'Walk-in Customer', '1130', 0, 0, 41],
  ['L', '1140', 'Stock-in-Hand', '1100', 325000, 298400, 0],
  ['G', '1150', 'GST Input Credit', '1100'],
  ['L', '1151', 'Input CGST', '1150', 0, 4210.2, 22],
  ['L', '1152', 'Input SGST', '1150', 0, 4210.2, 22],
  ['L', '1153', 'Input IGST', '1150', 0, 1180, 2],
  ['G', '1200', 'Fixed Assets', '1000'],
  ['L', '1210', 'Furniture & Fixtures', '1200', 85000, 85000, 1],
  ['L', '1220', 'Computers & Billing Terminals', '1200', 42000, 42000, 1],
  ['L', '1230', 'Delivery Van', '1200', 310000, 310000, 1],
  ['G', '2000', 'Liabilities', null],
  ['G', '2100', 'Current Liabilities', '2000'],
  ['G', '2110', 'Sundry Creditors', '2100'],
  ['L', '2111', 'Gupta Wholesale', '2110', -48000, -56450.5, 14],
  ['L', '2112', 'Rajasthan Dairy Co-op', '2110', -9500, -4200, 8],
  ['G', '2120', 'Duties & Taxes', '2100'],
  ['L', '2121', 'Output CGST', '2120', 0, -6890.4, 38],
  ['L', '2122', 'Output SGST', '2120', 0, -6890.4, 38],
  ['L', '2123', 'TDS Payable', '2120', -1200, -1200, 1],
  ['L', '2130', 'Salary Payable', '2100', -36000, -36000, 1],
  ['G', '2200', 'Loans (Liability)', '2000'],
  ['L', '2210', 'HDFC Business Loan', '2200', -250000, -231500, 6],
  ['G', '3000', 'Income', null],
  ['G', '3100', 'Direct Income', '3000'],
  ['G', '3110', 'Sales Accounts', '3100'],
  ['L', '3111', 'Sales @ 5% GST', '3110', 0, -412350, 120],
  ['L', '3112', 'Sales @ 12% GST', '3110', 0, -186420, 64],
  ['L', '3113', 'Sales - Exempt Goods', '3110', 0, -52310, 33],
  ['G', '3200', 'Indirect Income', '3000'],
  ['L', '3210', 'Discount Received', '3200', 0, -1845, 4],
  ['L', '3220', 'Interest on Savings', '3200', 0, -612.35, 2],
  ['G', '4000', 'Expenses', null],
  ['G', '4100', 'Direct Expenses', '4000'],
  ['G', '4110', 'Purchase Accounts', '4100'],
  ['L', '4111', 'Purchases @ 5% GST', '4110', 0, 301200, 44],
  ['L', '4112', 'Purchases @ 12% GST', '4110', 0, 122800, 19],
  ['L', '4120', 'Freight Inward', '4100', 0, 6450, 11],
  ['G', '4200', 'Indirect Expenses', '4000'],
  ['G', '4210', 'Office Expenses', '4200'],
  ['L', '4211', 'Electricity Expenses', '4210', 0, 14820, 6],
  ['L', '4212', 'Telephone & Internet', '4210', 0, 3540, 6],
  ['L', '4213', 'Printing & Stationery', '4210', 0, 2215.5, 5],
  ['L', '4220', 'Shop Rent', '4200', 0, 90000, 6],
  ['L', '4230', 'Staff Salaries', '4200', 0, 108000, 6],
  ['L', '4240', 'Bank Charges', '4200', 0, 826, 7],
  ['G', '5000', 'Capital Account', null],
  ['L', '5100', "Proprietor's Capital", '5000', -600000, -600000, 1],
  ['L', '5200', 'Drawings', '5000', 20000, 45000, 5],
  ['G', '5300', 'Reserves & Surplus', '5000'],
  ['L', '5310', 'Profit & Loss A/c', '5300', -73800, -73800, 1],
];

const CHEMIST: readonly Line[] = [
  ['G', '1000', 'Assets', null],
  ['G', '1100', 'Current Assets', '1000'],
  ['G', '1110', 'Cash-in-Hand', '1100'],
  ['L', 'CASH01', 'Cash Counter', '1110', 18000, 26420, 160],
  ['G', '1120', 'Bank Accounts', '1100'],
  ['L', '1121', 'Bank of Baroda - Current A/c', '1120', 90000, 117300, 51],
  ['G', '1130', 'Sundry Debtors', '1100'],
  ['G', '1131', 'Clinics', '1130'],
  ['L', '1132', 'Shah Nursing Home', '1131', 22000, 18650, 7],
  ['L', '1140', 'Medicine Stock', '1100', 410000, 389500, 0],
  ['G', '2000', 'Liabilities', null],
  ['G', '2100', 'Current Liabilities', '2000'],
  ['G', '2110', 'Sundry Creditors', '2100'],
  ['L', '2111', 'Ahmedabad Pharma Distributors', '2110', -65000, -71200, 12],
  ['L', '2120', 'GST Payable', '2100', 0, -9840, 30],
  ['G', '3000', 'Income', null],
  ['G', '3100', 'Sales Accounts', '3000'],
  ['L', '3110', 'Medicine Sales @ 12% GST', '3100', 0, -284600, 95],
  ['G', '4000', 'Expenses', null],
  ['G', '4100', 'Purchase Accounts', '4000'],
  ['L', '4110', 'Medicine Purchases @ 12% GST', '4100', 0, 231400, 28],
  ['G', '4200', 'Indirect Expenses', '4000'],
  ['L', '4210', 'Shop Rent', '4200', 0, 60000, 6],
  ['G', '5000', 'Capital Account', null],
  ['L', '5100', "Proprietor's Capital", '5000', -470000, -470000, 1],
];

/** Both firms' heads, in the order the service lists them. */
export function seedHeads(): HeadRow[] {
  return [...chart(DEMO_FIRM_ID, TOP_TYPES, GENERAL_STORE), ...chart(SECOND_FIRM_ID, TOP_TYPES, CHEMIST)];
}

export function seedFirmDefaults(): FirmDefaultsRow[] {
  return [
    { firmId: DEMO_FIRM_ID, customerhead: '1130', vendorhead: '2110' },
    { firmId: SECOND_FIRM_ID, customerhead: '1130', vendorhead: '2110' },
  ];
}
