// What the signed-in user may see and do, as fetched from "/users/rights". Each right
// is read from the reply's "ui" entry (camelCase member first, then snake_case) and,
// when that has nothing to say, from the flat "permissions" map.
import { firmToday } from '../utils/firm_now';
import { isoInstant, parseIsoDateTimeText } from '../utils/iso_date_text';
import {
  flagNonZeroOrYesWord,
  isJsonObject,
  type JsonObject,
  nonNegativeIntOrNone,
} from '../utils/json_read';

const EMPTY: JsonObject = {};

/** A right's flag: booleans as they are, numbers true unless zero, and a few words. */
const _parseBool = flagNonZeroOrYesWord;

/** An edit limit in days; undefined (no limit) for null, negatives and anything unreadable. */
const _parseNullableInt = nonNegativeIntOrNone;

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** Days from the first calendar date to the second, whatever the clock changes in between. */
function calendarDaysBetween(
  from: { year: number; month: number; day: number },
  to: { year: number; month: number; day: number },
): number {
  const dayNumber = (d: { year: number; month: number; day: number }) => {
    const t = new Date(0);
    t.setUTCFullYear(d.year, d.month - 1, d.day);
    return t.getTime() / 86_400_000;
  };
  return Math.round(dayNumber(to) - dayNumber(from));
}

// ---------------------------------------------------------------------------

export interface CrudUiRights {
  readonly canView: boolean;
  readonly canCreate: boolean;
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  /** Days after a document's date during which it may still be edited; undefined means no limit. */
  readonly editLimitDays: number | undefined;
}

export const CrudUiRights = {
  none: {
    canView: false,
    canCreate: false,
    canEdit: false,
    canDelete: false,
    editLimitDays: undefined,
  } satisfies CrudUiRights as CrudUiRights,

  fromJson(ui: JsonObject | undefined, permissions: JsonObject, resource: string): CrudUiRights {
    // The ui entry's camelCase member when non-null, else its snake_case one; when the entry
    // has neither, the flat permission.
    const raw = (camel: string, snake: string, permission: string): unknown => {
      if (ui && (present(ui[camel]) || present(ui[snake]))) {
        return present(ui[camel]) ? ui[camel] : ui[snake];
      }
      return permissions[`${resource}:${permission}`];
    };
    return {
      canView: _parseBool(raw('canView', 'can_view', 'view')),
      canCreate: _parseBool(raw('canCreate', 'can_create', 'create')),
      canEdit: _parseBool(raw('canEdit', 'can_edit', 'edit')),
      canDelete: _parseBool(raw('canDelete', 'can_delete', 'delete')),
      editLimitDays: _parseNullableInt(raw('editLimitDays', 'edit_limit_days', 'editLimitDays')),
    };
  },

  /**
   * Whether a document dated `dateText` may still be edited on the firm's day of `now`. Days
   * are counted between calendar dates on the firm's calendar (its zone, India's when none is
   * given), whatever the device's zone: a date without a designator is the firm's wall time as
   * written, one with "Z" or an offset counts on the day that instant falls on in the firm's
   * zone, and a daylight-saving change (a 23- or 25-hour day) never moves a document across the
   * limit. A text that does not read as a date is editable.
   */
  canEditOn(rights: CrudUiRights, dateText: string, now: Date = new Date(), zone?: string): boolean {
    if (!rights.canEdit) return false;
    if (rights.editLimitDays === undefined) return true;
    const fields = parseIsoDateTimeText(dateText);
    if (!fields) return true;
    const day =
      fields.offsetMinutes === undefined
        ? { year: fields.year, month: fields.month, day: fields.day }
        : firmToday(zone, isoInstant(fields));
    return calendarDaysBetween(day, firmToday(zone, now)) <= rights.editLimitDays;
  },
};

// ---------------------------------------------------------------------------

export interface ReportViewRight {
  readonly canView: boolean;
}

export const ReportViewRight = {
  none: { canView: false } as ReportViewRight,
};

export interface ReportUiRights {
  readonly sales: ReportViewRight;
  readonly purchase: ReportViewRight;
  readonly payment: ReportViewRight;
  readonly receipt: ReportViewRight;
  readonly soldItems: ReportViewRight;
  readonly stock: ReportViewRight;
  readonly ledger: ReportViewRight;
  readonly cashflow: ReportViewRight;
  readonly gstSales: ReportViewRight;
  readonly groupSummary: ReportViewRight;
}

export const ReportUiRights = {
  none: {
    sales: ReportViewRight.none,
    purchase: ReportViewRight.none,
    payment: ReportViewRight.none,
    receipt: ReportViewRight.none,
    soldItems: ReportViewRight.none,
    stock: ReportViewRight.none,
    ledger: ReportViewRight.none,
    cashflow: ReportViewRight.none,
    gstSales: ReportViewRight.none,
    groupSummary: ReportViewRight.none,
  } satisfies ReportUiRights as ReportUiRights,

  fromJson(reports: unknown, permissions: JsonObject): ReportUiRights {
    // The entry's "canView" (or "can_view" when that is null) when non-null; else the permission.
    const read = (key: string, permission: string): ReportViewRight => {
      const entry = isJsonObject(reports) ? reports[key] : undefined;
      if (isJsonObject(entry)) {
        const raw = present(entry.canView) ? entry.canView : entry.can_view;
        if (present(raw)) return { canView: _parseBool(raw) };
      }
      return { canView: _parseBool(permissions[permission]) };
    };
    return {
      sales: read('sales', 'sales_report:view'),
      purchase: read('purchase', 'purchase_report:view'),
      payment: read('payment', 'payment_report:view'),
      receipt: read('receipt', 'receipt_report:view'),
      soldItems: read('soldItems', 'solditems_report:view'),
      stock: read('stock', 'stock_report:view'),
      ledger: read('ledger', 'ledger_report:view'),
      cashflow: read('cashflow', 'cashflow_report:view'),
      gstSales: read('gstSales', 'gst_sales_report:view'),
      groupSummary: read('groupSummary', 'group_summary_report:view'),
    };
  },
};

// ---------------------------------------------------------------------------

export interface RestaurantUiRights {
  readonly enabled: boolean;
  readonly orderCanView: boolean;
  readonly orderCanCreate: boolean;
  readonly orderCanEdit: boolean;
  readonly orderCanCancel: boolean;
  readonly kotCanView: boolean;
  readonly kotCanSend: boolean;
  readonly kotCanUpdateStatus: boolean;
  readonly kotCanCancel: boolean;
  readonly billCanCreate: boolean;
}

export const RestaurantUiRights = {
  none: {
    enabled: false,
    orderCanView: false,
    orderCanCreate: false,
    orderCanEdit: false,
    orderCanCancel: false,
    kotCanView: false,
    kotCanSend: false,
    kotCanUpdateStatus: false,
    kotCanCancel: false,
    billCanCreate: false,
  } satisfies RestaurantUiRights as RestaurantUiRights,

  /** Restaurant rights have no snake_case forms and no permission fallback; nothing counts unless enabled. */
  fromJson(value: unknown): RestaurantUiRights {
    if (!isJsonObject(value)) return RestaurantUiRights.none;
    const enabled = _parseBool(value.enabled);
    const right = (group: string, member: string): boolean => {
      const g = value[group];
      return enabled && isJsonObject(g) ? _parseBool(g[member]) : false;
    };
    return {
      enabled,
      orderCanView: right('order', 'canView'),
      orderCanCreate: right('order', 'canCreate'),
      orderCanEdit: right('order', 'canEdit'),
      orderCanCancel: right('order', 'canCancel'),
      kotCanView: right('kot', 'canView'),
      kotCanSend: right('kot', 'canSend'),
      kotCanUpdateStatus: right('kot', 'canUpdateStatus'),
      kotCanCancel: right('kot', 'canCancel'),
      billCanCreate: right('bill', 'canCreate'),
    };
  },
};

// ---------------------------------------------------------------------------

export interface UserRightsModel {
  readonly sale: CrudUiRights;
  readonly salePaymentMethod: CrudUiRights;
  readonly purchase: CrudUiRights;
  readonly payment: CrudUiRights;
  readonly receipt: CrudUiRights;
  readonly journal: CrudUiRights;
  readonly item: CrudUiRights;
  readonly customer: CrudUiRights;
  readonly supplier: CrudUiRights;
  readonly head: CrudUiRights;
  readonly reports: ReportUiRights;
  readonly restaurant: RestaurantUiRights;
}

export const UserRightsModel = {
  /** No rights at all: what loading, a failed fetch and a refused reply amount to. */
  none: {
    sale: CrudUiRights.none,
    salePaymentMethod: CrudUiRights.none,
    purchase: CrudUiRights.none,
    payment: CrudUiRights.none,
    receipt: CrudUiRights.none,
    journal: CrudUiRights.none,
    item: CrudUiRights.none,
    customer: CrudUiRights.none,
    supplier: CrudUiRights.none,
    head: CrudUiRights.none,
    reports: ReportUiRights.none,
    restaurant: RestaurantUiRights.none,
  } satisfies UserRightsModel as UserRightsModel,

  /** Reads the "data" object of the rights reply; every member is optional. */
  fromJson(data: JsonObject): UserRightsModel {
    const ui = isJsonObject(data.ui) ? data.ui : EMPTY;
    const permissions = isJsonObject(data.permissions) ? data.permissions : EMPTY;
    const crud = (resource: string): CrudUiRights => {
      const entry = ui[resource];
      return CrudUiRights.fromJson(isJsonObject(entry) ? entry : undefined, permissions, resource);
    };
    return {
      sale: crud('sale'),
      salePaymentMethod: crud('sale_payment_method'),
      purchase: crud('purchase'),
      payment: crud('payment'),
      receipt: crud('receipt'),
      journal: crud('journal'),
      item: crud('item'),
      customer: crud('customer'),
      supplier: crud('supplier'),
      head: crud('head'),
      reports: ReportUiRights.fromJson(data.reports, permissions),
      restaurant: RestaurantUiRights.fromJson(data.restaurant),
    };
  },

  /** The rights over documents of a type as the service names it ("SALE", "PURCHASE", ...); undefined for other types. */
  rightsForType(rights: UserRightsModel | undefined, type: string): CrudUiRights | undefined {
    if (!rights) return undefined;
    switch (type) {
      case 'SALE':
        return rights.sale;
      case 'PURCHASE':
        return rights.purchase;
      case 'PAYMENT':
        return rights.payment;
      case 'RECEIPT':
        return rights.receipt;
      case 'JOURNAL':
        return rights.journal;
      default:
        return undefined;
    }
  },
};
