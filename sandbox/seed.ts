// Seed data of the sandbox service only: the demo firm and its users.
import { fullRights, type UserRights, viewOnlyRights } from './rights';
import type {
  AppVersionOffer,
  BusinessSettings,
  FirmRecord,
  PrintSettings,
  RecentDocument,
  Subscription,
} from './store';

export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_FIRM_ID = 7;

export interface SeedUser {
  readonly id: number;
  readonly username: string;
  readonly password: string;
  readonly fullname: string;
  readonly organizationId: number | null;
  readonly type: number;
  readonly userType: string;
  readonly pmHeadCode: string;
  readonly pmHeadName: string | null;
  readonly smCode: string;
  readonly smName: string | null;
  readonly stpCode: string;
  readonly stpName: string | null;
  readonly deviceLimit: number;
  readonly rights: UserRights;
  /** Sessions already open when the sandbox starts, signed in `ageMinutes` ago. */
  readonly sessions: readonly {
    readonly id: number;
    readonly deviceLabel: string;
    readonly ageMinutes: number;
  }[];
}

export interface SeedData {
  readonly users: SeedUser[];
  readonly firm: FirmRecord;
  readonly settings: BusinessSettings;
  readonly subscription: Subscription;
  readonly printSettings: PrintSettings;
  readonly transactions: RecentDocument[];
  readonly appVersion: AppVersionOffer | null;
}

const ORGANIZATION_ID = 3;

/** A fresh copy of the seed; nothing in it is shared with an earlier call. */
export function seedData(): SeedData {
  const common = {
    organizationId: ORGANIZATION_ID,
    pmHeadCode: 'CASH01',
    pmHeadName: 'Cash in Hand',
    smCode: 'SM01',
    smName: 'Counter Sales',
    stpCode: 'STP01',
    stpName: 'Main Store',
  };
  return {
    users: [
      {
        id: 1,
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
    ],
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
        id: 'P-0312',
        date: '2026-12-19T11:05:00',
        name: 'Gupta Wholesale',
        amount: '18450.50',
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
      { type: 'SALE', id: 1043, date: '2026-12-16T14:48:00', name: 'Walk-in Customer', amount: '96.50' },
    ],
    appVersion: null,
  };
}
