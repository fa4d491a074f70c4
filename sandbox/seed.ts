// Seed data of the sandbox service only: two firms, each with its own users, records and
// documents. The demo firm is the one the README's sign-in opens; the second firm exists so
// that every route can be shown to answer only with the signed-in user's own firm.
import { fullRights, type UserRights, viewOnlyRights } from './rights';
import type {
  AppVersionOffer,
  BusinessSettings,
  FirmRecord,
  PrintSettings,
  RecentDocument,
  Subscription,
} from './store';

/**
 * Signs in user 1, who holds full rights as a firm_admin of firm 7; the view-only and
 * device-limited logins of the same firm are written out inside `seedData`.
 */
export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo1234';
/**
 * Written into the firm's id, its settings, subscription and print settings, and into three users'
 * `firmId`, so changing it here moves them together.
 */
export const DEMO_FIRM_ID = 7;
/** A second firm of another organisation, with its own admin. */
export const SECOND_FIRM_ID = 8;
/**
 * Login of user 4, the one seeded user outside the demo firm; signed in as this user, a route must
 * show firm 8's records and none of firm 7's.
 */
export const SECOND_FIRM_USERNAME = 'patel';

/**
 * Ids run from 1 to 4 across both firms rather than restarting in each, so a new user needs the
 * next free number whichever firm it joins.
 */
export interface SeedUser {
  readonly id: number;
  /**
   * Must equal the `id` of an entry in `SeedData.firms`; nothing here checks the link, as users
   * are a flat list and not nested under their firm.
   */
  readonly firmId: number;
  readonly username: string;
  readonly password: string;
  readonly fullname: string;
  readonly organizationId: number | null;
  /**
   * Goes hand in hand with `userType` in the seeded rows: 2 beside 'firm_admin', 3 beside 'staff'.
   * Neither is derived from the other, so set both when adding a user.
   */
  readonly type: number;
  readonly userType: string;
  /**
   * The codes in this group must be present, while the names may be null. Codes repeat between
   * firms: CASH01 is 'Cash in Hand' in firm 7 and 'Cash Account' in firm 8, so look a code up only
   * together with its firm.
   */
  readonly pmHeadCode: string;
  readonly pmHeadName: string | null;
  readonly smCode: string;
  readonly smName: string | null;
  readonly stpCode: string;
  readonly stpName: string | null;
  /**
   * Set per user, apart from the subscription's `device_limit`: user 3 has 2 here while the firm's
   * subscription says 3. With two sessions already open, that user starts exactly at the limit.
   */
  readonly deviceLimit: number;
  /**
   * Built by a separate `fullRights` or `viewOnlyRights` call for each user. User 3 gets
   * `fullRights` despite the username 'limited'; what is tight there is the number of devices.
   */
  readonly rights: UserRights;
  /** Sessions already open when the sandbox starts, signed in `ageMinutes` ago. */
  readonly sessions: readonly {
    readonly id: number;
    readonly deviceLabel: string;
    /**
     * Relative to the start, so a session has the same age on whatever day the sandbox runs: 2 *
     * 24 * 60 + 35 is 2915 minutes, two days and 35 minutes, and 5 * 60 is five hours.
     */
    readonly ageMinutes: number;
  }[];
}

/**
 * The firm's number appears four times in one entry: as `id` here and as `firm_id` in the
 * settings, subscription and print settings. The four have to agree.
 */
export interface SeedFirm {
  readonly id: number;
  readonly firm: FirmRecord;
  /**
   * The two firms hold opposite values for each of the five flags, so an answer built from the
   * wrong firm's settings shows. `restaurant_enabled` is separate from the user's restaurant
   * right, which is what `restaurantScope` checks.
   */
  readonly settings: BusinessSettings;
  /**
   * `firmTimeZone` takes the zone from here, and `writeScope` counts edit-limit days in it. Both
   * firms name a valid zone, so the seed does not exercise the fallback.
   */
  readonly subscription: Subscription;
  /**
   * Repeats the firm's contact details as separate text in another layout: `addr1` and `addr2` are
   * joined in `address1`, `addr3` becomes `address2` and `addr4` the `pincode`. A change to one
   * side is not carried to the other.
   */
  readonly printSettings: PrintSettings;
  /**
   * Ids are numbers for sales, purchases and journals but text such as 'RC-0218' for receipts and
   * payments, so do not assume a number. Dates carry no zone and so count as wall-clock time;
   * amounts are text with two decimals.
   */
  readonly transactions: RecentDocument[];
}

export interface SeedData {
  readonly users: SeedUser[];
  readonly firms: SeedFirm[];
  /**
   * Null in what `seedData` returns, so a fresh seed carries no offer.
   */
  readonly appVersion: AppVersionOffer | null;
}

/**
 * Organisation numbers are separate from firm numbers: 3 goes with firm 7 and 5 with firm 8, so an
 * organisation number used as a firm id matches no seeded firm.
 */
const ORGANIZATION_ID = 3;
const SECOND_ORGANIZATION_ID = 5;

/** A fresh copy of the seed; nothing in it is shared with an earlier call. */
export function seedData(): SeedData {
  // Spread last into the three demo users, so a value here replaces one of the same name written
  // earlier in the row. It holds only strings and a number, so the spread leaves the users no
  // common object.
  const common = {
    organizationId: ORGANIZATION_ID,
    pmHeadCode: 'CASH01',
    pmHeadName: 'Cash in Hand',
    smCode: 'SM01',
    smName: 'Counter Sales',
    stpCode: 'STP01',
    stpName: 'Main Store',
  };
  // The literals below and the two firm functions are evaluated anew on each call; moving a row or
  // a firm into a module constant would let one store's changes reach the next.
  return {
    users: [
      {
        id: 1,
        firmId: DEMO_FIRM_ID,
        username: DEMO_USERNAME,
        password: DEMO_PASSWORD,
        fullname: 'Anita Sharma',
        type: 2,
        userType: 'firm_admin',
        deviceLimit: 3,
        rights: fullRights('firm_admin'),
        sessions: [],
        ...common,
      },
      {
        id: 2,
        firmId: DEMO_FIRM_ID,
        username: 'viewer',
        password: 'viewer1234',
        fullname: 'Rohan Mehta',
        type: 3,
        userType: 'staff',
        deviceLimit: 3,
        rights: viewOnlyRights('staff'),
        sessions: [],
        ...common,
      },
      {
        id: 3,
        firmId: DEMO_FIRM_ID,
        username: 'limited',
        password: 'limited1234',
        fullname: 'Kavita Rao',
        type: 3,
        userType: 'staff',
        deviceLimit: 2,
        rights: fullRights('staff'),
        sessions: [
          { id: 11, deviceLabel: 'Redmi Note 12', ageMinutes: 2 * 24 * 60 + 35 },
          { id: 12, deviceLabel: 'POS Terminal', ageMinutes: 5 * 60 },
        ],
        ...common,
      },
      {
        id: 4,
        firmId: SECOND_FIRM_ID,
        username: SECOND_FIRM_USERNAME,
        password: 'patel1234',
        fullname: 'Nikhil Patel',
        organizationId: SECOND_ORGANIZATION_ID,
        type: 2,
        userType: 'firm_admin',
        pmHeadCode: 'CASH01',
        pmHeadName: 'Cash Account',
        smCode: 'SM01',
        smName: 'Front Counter',
        stpCode: 'STP01',
        stpName: 'Pharmacy Store',
        deviceLimit: 3,
        rights: fullRights('firm_admin'),
        sessions: [],
      },
    ],
    firms: [demoFirm(), secondFirm()],
    appVersion: null,
  };
}

function demoFirm(): SeedFirm {
  // Print flags and texts are independent: `show_address3` and `show_additional_note2` are true
  // here while their texts are null, so code that prints from these settings must test the text as
  // well as the flag.
  return {
    id: DEMO_FIRM_ID,
    firm: {
      firm_name: 'Sharma General Stores',
      addr1: 'Shop 14, Gandhi Market',
      addr2: 'MG Road',
      addr3: 'Jaipur, Rajasthan',
      addr4: '302001',
      phone1: '+91 98290 12345',
      fax: '',
      email: 'accounts@sharmastores.example',
      web: 'www.sharmastores.example',
      dl1: 'DL-20B/1234',
      dl2: 'DL-21B/1234',
      tin: '08AAPFS1234K1Z5',
      cst: '',
      fda: '',
    },
    settings: {
      firm_id: DEMO_FIRM_ID,
      is_inventory: true,
      show_gst_on_thermal: true,
      thermal_printing_enabled: true,
      save_customer_details: true,
      restaurant_enabled: false,
    },
    subscription: {
      id: 31,
      firm_id: DEMO_FIRM_ID,
      timezone: 'Asia/Kolkata',
      plan: 'standard',
      plan_name: 'Standard',
      status: 'active',
      device_limit: 3,
      start_date: '2026-04-01',
      end_date: '2027-03-31',
    },
    printSettings: {
      name: 'Sharma General Stores',
      address1: 'Shop 14, Gandhi Market, MG Road',
      address2: 'Jaipur, Rajasthan',
      address3: null,
      phone: '+91 98290 12345',
      gstin: '08AAPFS1234K1Z5',
      email: 'accounts@sharmastores.example',
      pincode: '302001',
      header_logo_url: null,
      footer_logo_url: null,
      use_header_logo: false,
      use_footer_logo: false,
      hide_text_header_when_logo: false,
      show_name: true,
      show_address1: true,
      show_address2: true,
      show_address3: true,
      show_phone: true,
      show_gstin: true,
      show_email: true,
      show_pincode: true,
      footer_text: 'Thank you! Visit again.',
      additional_note1: 'Goods once sold will not be taken back.',
      additional_note2: null,
      additional_note3: null,
      show_additional_note1: true,
      show_additional_note2: true,
      show_additional_note3: true,
      show_footer_text: true,
      firm_id: DEMO_FIRM_ID,
      created_at: '2026-04-01T09:00:00Z',
      updated_at: '2026-11-18T16:42:10Z',
    },
    // Newest first, as the service answers.
    transactions: [
      { type: 'SALE', id: 1045, date: '2026-12-20T10:15:00', name: 'Walk-in Customer', amount: '1250.00' },
      {
        type: 'RECEIPT',
        id: 'RC-0218',
        date: '2026-12-19T17:40:00',
        name: 'Verma Traders',
        amount: '5000.00',
      },
      {
        type: 'PURCHASE',
        id: 312,
        date: '2026-12-19T11:05:00',
        name: 'Gupta Wholesale',
        amount: '6916.98',
      },
      { type: 'SALE', id: 1044, date: '2026-12-18T19:22:00', name: 'Kapoor & Sons', amount: '742.00' },
      {
        type: 'PAYMENT',
        id: 'PY-0097',
        date: '2026-12-18T12:30:00',
        name: 'Gupta Wholesale',
        amount: '10000.00',
      },
      {
        type: 'JOURNAL',
        id: 42,
        date: '2026-12-17T09:00:00',
        name: 'Cash deposited in bank',
        amount: '15000.00',
      },
      { type: 'SALE', id: 1043, date: '2026-12-16T14:48:00', name: 'Walk-in Customer', amount: '237.00' },
    ],
  };
}

/**
 * None of its document ids occurs among the demo firm's, so a row of this firm in a demo answer
 * can be recognised by id alone. Its rows are newest first too; nothing here sorts them, so a new
 * one must be placed by its date.
 */
function secondFirm(): SeedFirm {
  return {
    id: SECOND_FIRM_ID,
    firm: {
      firm_name: 'Patel Medical & General',
      addr1: '22, Relief Road',
      addr2: 'Near Teen Darwaza',
      addr3: 'Ahmedabad, Gujarat',
      addr4: '380001',
      phone1: '+91 79 2550 6677',
      fax: '',
      email: 'billing@patelmedical.example',
      web: '',
      dl1: 'GJ-AHD-20/5521',
      dl2: 'GJ-AHD-21/5521',
      tin: '24ABCFP6789L1Z2',
      cst: '',
      fda: 'FDA-GJ-4410',
    },
    settings: {
      firm_id: SECOND_FIRM_ID,
      is_inventory: false,
      show_gst_on_thermal: false,
      thermal_printing_enabled: false,
      save_customer_details: false,
      restaurant_enabled: true,
    },
    subscription: {
      id: 44,
      firm_id: SECOND_FIRM_ID,
      timezone: 'Asia/Kolkata',
      plan: 'basic',
      plan_name: 'Basic',
      status: 'active',
      device_limit: 3,
      start_date: '2026-07-01',
      end_date: '2027-06-30',
    },
    printSettings: {
      name: 'Patel Medical & General',
      address1: '22, Relief Road, Near Teen Darwaza',
      address2: 'Ahmedabad, Gujarat',
      address3: null,
      phone: '+91 79 2550 6677',
      gstin: '24ABCFP6789L1Z2',
      email: 'billing@patelmedical.example',
      pincode: '380001',
      header_logo_url: null,
      footer_logo_url: null,
      use_header_logo: false,
      use_footer_logo: false,
      hide_text_header_when_logo: false,
      show_name: true,
      show_address1: true,
      show_address2: true,
      show_address3: false,
      show_phone: true,
      show_gstin: true,
      show_email: false,
      show_pincode: true,
      footer_text: 'Get well soon.',
      additional_note1: 'Medicines once sold are not returnable.',
      additional_note2: null,
      additional_note3: null,
      show_additional_note1: true,
      show_additional_note2: false,
      show_additional_note3: false,
      show_footer_text: true,
      firm_id: SECOND_FIRM_ID,
      created_at: '2026-07-01T10:30:00Z',
      updated_at: '2026-10-02T08:15:45Z',
    },
    transactions: [
      { type: 'SALE', id: 311, date: '2026-12-20T09:05:00', name: 'Dr. Mehul Shah', amount: '482.00' },
      {
        type: 'PURCHASE',
        id: 77,
        date: '2026-12-18T15:20:00',
        name: 'Cipla Stockist',
        amount: '1180.00',
      },
      { type: 'RECEIPT', id: 'PR-0031', date: '2026-12-17T11:45:00', name: 'City Clinic', amount: '3200.00' },
    ],
  };
}
