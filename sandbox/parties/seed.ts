// The seeded customers and suppliers of the two firms. The general store has a long customer
// list (more than an export page of 200), phones in several series (some with "98" in them,
// some missing), balances on both sides and a few with documents; the chemist a short one.
// Rows are made from fixed tables, so every reset gives the same parties.
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';

/** A party as stored: the reply's members plus its firm and the count of its documents. */
export interface PartyRow {
  firmId: number;
  parent_code: string;
  addr1: string;
  addr2: string;
  addr3: string;
  phone: string | null;
  gstin: string;
  state_code: number | null;
  email: string;
  opening_balance: number;
  current_balance: number;
  /** Bills and vouchers naming the party; a party with any cannot be deleted. */
  documents: number;
  /**
   * The head of the chart that is this party's ledger, for a party whose ledger was in the
   * chart before it was a party; without one the party is a ledger of its own code.
   */
  ledger_code?: string;
}

export interface CustomerRow extends PartyRow {
  cust_number: string;
  cust_name: string;
}

export interface SupplierRow extends PartyRow {
  sup_code: string;
  sup_name: string;
}

const FIRST_NAMES = [
  'Aarav',
  'Aditi',
  'Amit',
  'Anjali',
  'Arjun',
  'Deepa',
  'Farhan',
  'Gaurav',
  'Isha',
  'Kavya',
  'Manish',
  'Meera',
  'Nikhil',
  'Pooja',
  'Rahul',
  'Ritu',
  'Sanjay',
  'Shreya',
  'Vikram',
  'Zoya',
];
const SURNAMES = [
  'Agarwal',
  'Bansal',
  'Chopra',
  'Desai',
  'Iyer',
  'Jain',
  'Khan',
  'Mehta',
  'Nair',
  'Patel',
  'Reddy',
  'Saxena',
  'Singh',
  'Verma',
];
const AREAS = ['Malviya Nagar', 'C-Scheme', 'Vaishali Nagar', 'Mansarovar', 'Raja Park', 'Bani Park'];
const STREETS = ['Gandhi Path', 'MI Road', 'Tonk Road', 'JLN Marg', 'Station Road', 'Sikar Road'];

/** A small fixed sequence, so balances and phones look scattered but never change. */
function scatter(i: number, mod: number): number {
  return (i * 7919 + 104729) % mod;
}

/** Phones: a "98" series for every third customer, other series, and none for every eleventh. */
function phoneOf(i: number): string | null {
  if (i % 11 === 5) return null;
  const tail = String(10000000 + scatter(i, 89999999)).slice(-8);
  if (i % 3 === 0) return `98${tail}`;
  return i % 3 === 1 ? `70${tail}` : `63${tail}`;
}

/** Balances: most zero or a debit; every seventh a credit; a few with paise. */
function balanceOf(i: number): { opening: number; current: number } {
  if (i % 5 === 2) return { opening: 0, current: 0 };
  const rupees = 100 * (1 + scatter(i, 240));
  const paise = i % 4 === 1 ? 0.5 : 0;
  const sign = i % 7 === 3 ? -1 : 1;
  return { opening: sign * (rupees / 2), current: sign * (rupees + paise) };
}

function baseRow(firmId: number, i: number, parent: string): PartyRow {
  const { opening, current } = balanceOf(i);
  return {
    firmId,
    parent_code: parent,
    addr1: `${10 + (i % 90)}, ${STREETS[i % STREETS.length]}`,
    addr2: i % 2 === 0 ? `Near ${['Bapu Bazaar', 'City Mall', 'Jal Mahal', 'SMS Hospital'][i % 4]}` : '',
    addr3: `${AREAS[i % AREAS.length]}, Jaipur`,
    phone: phoneOf(i),
    gstin: i % 6 === 0 ? `08AABCS${String(1000 + i).slice(-4)}F1Z${i % 10}` : '',
    state_code: i % 6 === 0 ? 8 : null,
    email: i % 4 === 0 ? `customer${i}@example.in` : '',
    opening_balance: opening,
    current_balance: current,
    documents: i % 9 === 4 ? 3 : 0,
  };
}

function demoCustomers(): CustomerRow[] {
  const rows: CustomerRow[] = [];
  let i = 0;
  for (const surname of SURNAMES) {
    for (const first of FIRST_NAMES) {
      rows.push({
        ...baseRow(DEMO_FIRM_ID, i, '1131'),
        cust_number: `C${1001 + i}`,
        cust_name: `${first} ${surname}`,
      });
      i++;
    }
  }
  // A few the screens and tests look for by name.
  rows.push({
    ...baseRow(DEMO_FIRM_ID, i++, '1130'),
    cust_number: `C${1001 + rows.length}`,
    cust_name: 'ABC Traders',
    phone: '9845012345',
  });
  rows.push({
    ...baseRow(DEMO_FIRM_ID, i++, '1130'),
    cust_number: `C${1001 + rows.length}`,
    cust_name: 'Walk-in Customer',
    ledger_code: '1134',
    phone: null,
    opening_balance: 0,
    current_balance: 0,
    documents: 0,
  });
  return rows;
}

const SUPPLIER_NAMES = [
  'Gupta Wholesale',
  'Rajasthan Dairy Co-op',
  'Shree Ganesh Distributors',
  'Amul Depot Jaipur',
  'Hindustan Traders',
  'Marwar Spices',
  'Pink City Packaging',
  'Annapurna Flour Mills',
  'Bikaner Namkeen House',
  'Sharma Oil Depot',
  'Krishna Sugar Agency',
  'Jaipur Beverages',
  'Sunrise Detergents',
  'Mahalaxmi Rice Traders',
  'Kothari Dry Fruits',
  'Balaji Plastics',
  'Raj Stationery Mart',
  'Classic Biscuits Agency',
  'Tirupati Pulses',
  'Ajmer Salt Works',
  'Green Valley Tea',
  'Modern Bakery Supplies',
  'Vardhman Cosmetics',
  'Om Sai Eggs',
  'Bharat Gas Agency',
  'Nandini Ghee Store',
  'Saraswati Soaps',
  'Royal Candles',
  'Arora Frozen Foods',
  'Mewar Masala',
];

function demoSuppliers(): SupplierRow[] {
  return SUPPLIER_NAMES.map((name, i) => {
    const row = baseRow(DEMO_FIRM_ID, i + 3, '2110');
    // Suppliers are mostly owed money: credit balances.
    const credit = {
      opening_balance: -Math.abs(row.opening_balance),
      current_balance: -Math.abs(row.current_balance),
    };
    return {
      ...row,
      ...(i % 8 === 5 ? { opening_balance: 2500, current_balance: 1200 } : credit),
      email: `orders@${name.toLowerCase().replace(/[^a-z]+/g, '')}.in`,
      sup_code: `S${String(101 + i)}`,
      sup_name: name,
      // The first two suppliers' ledgers are the chart's own.
      ...(i < 2 ? { ledger_code: ['2111', '2112'][i] } : {}),
    };
  });
}

const CHEMIST_CUSTOMERS = [
  'Shah Hospital',
  'Dr. Mehul Trivedi',
  'Sunita Parmar',
  'Kiran Desai',
  'Lifeline Clinic',
  'Hetal Joshi',
  'Rakesh Bhatt',
  'Care Nursing Home',
  'Nayan Solanki',
  'Priti Vora',
  'Om Diagnostics',
  'Bhavna Rathod',
];
const CHEMIST_SUPPLIERS = ['Cipla Stockist', 'Sun Pharma Agency', 'Gujarat Surgical', 'Mankind Distributors'];

function chemistCustomers(): CustomerRow[] {
  return CHEMIST_CUSTOMERS.map((name, i) => ({
    ...baseRow(SECOND_FIRM_ID, i, '1130'),
    addr3: 'Navrangpura, Ahmedabad',
    state_code: 24,
    cust_number: `C${1001 + i}`,
    cust_name: name,
  }));
}

function chemistSuppliers(): SupplierRow[] {
  return CHEMIST_SUPPLIERS.map((name, i) => ({
    ...baseRow(SECOND_FIRM_ID, i, '2110'),
    opening_balance: -5000 * (i + 1),
    current_balance: -7200 * (i + 1),
    addr3: 'Ashram Road, Ahmedabad',
    sup_code: `S${101 + i}`,
    sup_name: name,
  }));
}

export function seedCustomers(): CustomerRow[] {
  return [...demoCustomers(), ...chemistCustomers()];
}

export function seedSuppliers(): SupplierRow[] {
  return [...demoSuppliers(), ...chemistSuppliers()];
}
