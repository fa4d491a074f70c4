// Each firm's restaurant as the sandbox keeps it: tables in sections, kitchens with their LAN
// printers, the menu (catalogue items and the kitchen that cooks each), orders with their lines
// and history, kitchen order tickets, and the answers already given to submissions that carry a
// request id (so a repeated submission gets the same answer and changes nothing).
import { DISH_GROUPS } from '../catalogue/seed_items';
import { type FirmOwned, firmTable } from '../firm_table';
import { DEMO_FIRM_ID, SECOND_FIRM_ID } from '../seed';

export interface StoredTable extends FirmOwned {
  readonly tableId: number;
  tableName: string;
  sectionName: string | null;
  capacity: number;
  /** "AVAILABLE", "BLOCKED", "RESERVED" or "CLEANING"; an open order shows it as occupied. */
  status: string;
}

export interface StoredKitchen extends FirmOwned {
  readonly kitchenCode: string;
  kitchenName: string;
  /** "NETWORK" for a LAN printer, "NONE" without one. */
  printerType: string;
  printerName: string | null;
  printerAddress: string | null;
  printerPort: number | null;
  printerActive: boolean;
}

export interface MenuEntry extends FirmOwned {
  readonly itemCode: string;
  /** Shown instead of the catalogue name when set. */
  displayName: string | null;
  kitchenCode: string;
  /** An unavailable dish cannot be added or sent. */
  available: boolean;
}

export interface StoredLine {
  readonly slno: number;
  readonly itemCode: string;
  readonly itemName: string;
  readonly kitchenCode: string;
  readonly rate: number;
  /** Live quantity. */
  qty: number;
  /** Of the live quantity, how much the kitchen has been sent. */
  qtySent: number;
  /** Sent quantity taken back by cancellation tickets. */
  qtyCancelled: number;
  itemNote: string | null;
}

export interface HistoryEntry {
  readonly entityType: string;
  readonly entityId: number | null;
  readonly oldStatus: string | null;
  readonly newStatus: string;
  readonly actionNote: string | null;
  readonly actionUser: string;
  readonly at: string;
}

export interface StoredOrder extends FirmOwned {
  readonly orderId: number;
  /** ISO text in UTC. */
  readonly orderDate: string;
  readonly orderType: 'DINEIN' | 'TAKEAWAY' | 'DELIVERY' | 'COUNTER';
  readonly tableId: number | null;
  customerName: string | null;
  customerPhone: string | null;
  deliveryAddress: string | null;
  orderNote: string | null;
  /** "CANCELLED" or "COMPLETED" once closed; while open the status follows the lines. */
  closedStatus: 'CANCELLED' | 'COMPLETED' | null;
  billStatus: 'NOT_BILLED' | 'BILLED';
  discount: number;
  readonly createdUser: string;
  invnumber: number | null;
  lines: StoredLine[];
  history: HistoryEntry[];
}

export interface KotLine {
  readonly orderSlno: number;
  readonly itemName: string;
  readonly qty: number;
  readonly itemNote: string | null;
}

export interface StoredKot extends FirmOwned {
  readonly kotId: number;
  readonly orderId: number;
  readonly kitchenCode: string;
  readonly kotType: 'NORMAL' | 'CANCEL';
  /** ISO text in UTC. */
  readonly kotDate: string;
  kotStatus: string;
  readonly kotNote: string | null;
  printedCount: number;
  lastPrintError: string | null;
  readonly createdUser: string;
  readonly items: KotLine[];
}

/** The answer given to a submission with a request id, kept to be given again. */
export interface StoredSubmission extends FirmOwned {
  readonly requestId: string;
  /** What was submitted: the kind, the order and any line, quantity and reason. */
  readonly fingerprint: string;
  readonly kotIds: number[];
}

/** The kitchen printer of the seed: a LAN printer on this machine unless the environment names another. */
function seedPrinter(): { address: string; port: number } {
  const port = Number(process.env.SANDBOX_KITCHEN_PRINTER_PORT ?? 9100);
  return {
    address: process.env.SANDBOX_KITCHEN_PRINTER_HOST ?? '127.0.0.1',
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 9100,
  };
}

export const restaurantTablesTable = firmTable<StoredTable>('restaurant_tables', () => {
  const rows: StoredTable[] = [];
  for (const firmId of [DEMO_FIRM_ID, SECOND_FIRM_ID]) {
    const t = (
      tableId: number,
      tableName: string,
      sectionName: string,
      capacity: number,
      status = 'AVAILABLE',
    ) => rows.push({ firmId, tableId, tableName, sectionName, capacity, status });
    t(1, 'T1', 'Ground Floor', 4);
    t(2, 'T2', 'Ground Floor', 4);
    t(3, 'T3', 'Ground Floor', 2);
    t(4, 'T4', 'Ground Floor', 6);
    t(5, 'R1', 'Terrace', 4);
    t(6, 'R2', 'Terrace', 8, 'BLOCKED');
  }
  return rows;
});

export const restaurantKitchensTable = firmTable<StoredKitchen>('restaurant_kitchens', () => {
  const printer = seedPrinter();
  return [DEMO_FIRM_ID, SECOND_FIRM_ID].flatMap((firmId) => [
    {
      firmId,
      kitchenCode: 'MAIN',
      kitchenName: 'Main Kitchen',
      printerType: 'NETWORK',
      printerName: 'Kitchen printer',
      printerAddress: printer.address,
      printerPort: printer.port,
      printerActive: true,
    },
    {
      firmId,
      kitchenCode: 'BAR',
      kitchenName: 'Beverage Counter',
      printerType: 'NONE',
      printerName: null,
      printerAddress: null,
      printerPort: null,
      printerActive: false,
    },
  ]);
});

export const restaurantMenuTable = firmTable<MenuEntry>('restaurant_menu', () =>
  DISH_GROUPS.flatMap((group) =>
    group.items.map(([itemCode]) => ({
      firmId: SECOND_FIRM_ID,
      itemCode,
      displayName: null,
      kitchenCode: group.code === 'R04' ? 'BAR' : 'MAIN',
      available: true,
    })),
  ),
);

export const restaurantOrdersTable = firmTable<StoredOrder>('restaurant_orders', () => []);
export const restaurantKotsTable = firmTable<StoredKot>('restaurant_kots', () => []);
export const restaurantSubmissionsTable = firmTable<StoredSubmission>('restaurant_submissions', () => []);
