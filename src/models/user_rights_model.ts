// What the signed-in user may see and do, as fetched from "/users/rights". Each right
// is read from the reply's "ui" entry (camelCase member first, then snake_case) and,
// when that has nothing to say, from the flat "permissions" map.
import { parseIsoDateTimeText, toUtcFields } from '../utils/iso_date_text';
import { isJsonObject, type JsonObject, jsonNumberValue } from '../utils/json_read';

const EMPTY: JsonObject = {};

/** A right's flag: booleans as they are, numbers true unless zero, and a few words. */
function _parseBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const n = jsonNumberValue(v);
  if (n !== undefined) return n !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === 'true' || t === '1' || t === 'yes' || t === 'y';
  }
  return false;
}

/** An edit limit in days; undefined (no limit) for null, negatives and anything unreadable. */
function _parseNullableInt(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  const n = jsonNumberValue(v);
  if (n !== undefined) {
    if (!Number.isFinite(n)) return undefined;
    const whole = Math.trunc(n);
    return whole >= 0 ? whole : undefined;
  }
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    const parsed = Number.parseInt(t, 10);
    return parsed >= 0 ? parsed : undefined;
  }
  return undefined;
}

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

const CRUD_MEMBERS = [
  ['canView', 'canView', 'can_view', 'view'],
  ['canCreate', 'canCreate', 'can_create', 'create'],
  ['canEdit', 'canEdit', 'can_edit', 'edit'],
  ['canDelete', 'canDelete', 'can_delete', 'delete'],
] as const;

export const CrudUiRights = {
  none: {
    canView: false,
    canCreate: false,
    canEdit: false,
    canDelete: false,
    editLimitDays: undefined,
  } as CrudUiRights,

  fromJson(ui: JsonObject | undefined, permissions: JsonObject, resource: string): CrudUiRights {
    const raw = (camel: string, snake: string, permission: string): unknown => {
      if (ui && (present(ui[camel]) || present(ui[snake]))) {
        return present(ui[camel]) ? ui[camel] : ui[snake];
      }
      return permissions[`${resource}:${permission}`];
    };
    const flags = Object.fromEntries(
      CRUD_MEMBERS.map(([field, camel, snake, permission]) => [
        field,
        _parseBool(raw(camel, snake, permission)),
      ]),
    ) as Record<(typeof CRUD_MEMBERS)[number][0], boolean>;
    return {
      ...flags,
      editLimitDays: _parseNullableInt(raw('editLimitDays', 'edit_limit_days', 'editLimitDays')),
    };
  },

  /**
   * Whether a document dated `dateText` may still be edited today. Days are counted
   * between calendar dates on the device's clock, so a daylight-saving change (a 23- or
   * 25-hour day) never moves a document across the limit.
   */
  canEditOn(rights: CrudUiRights, dateText: string): boolean {
    if (!rights.canEdit) return false;
    if (rights.editLimitDays === undefined) return true;
    const fields = parseIsoDateTimeText(dateText);
    if (!fields) return true;
    // The date as written; for a value with a UTC designator or an offset, its date in UTC.
    const recordDate = toUtcFields(fields);
    const now = new Date();
    const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    return calendarDaysBetween(recordDate, today) <= rights.editLimitDays;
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

/** Field (also the key in "reports") and its flat permission. */
const REPORTS: readonly (readonly [keyof ReportUiRights, string])[] = [
  ['sales', 'sales_report:view'],
  ['purchase', 'purchase_report:view'],
  ['payment', 'payment_report:view'],
  ['receipt', 'receipt_report:view'],
  ['soldItems', 'solditems_report:view'],
  ['stock', 'stock_report:view'],
  ['ledger', 'ledger_report:view'],
  ['cashflow', 'cashflow_report:view'],
  ['gstSales', 'gst_sales_report:view'],
  ['groupSummary', 'group_summary_report:view'],
];

export const ReportUiRights = {
  none: Object.fromEntries(
    REPORTS.map(([field]) => [field, ReportViewRight.none]),
  ) as unknown as ReportUiRights,

  fromJson(reports: unknown, permissions: JsonObject): ReportUiRights {
    const read = (field: string, permission: string): ReportViewRight => {
      const entry = isJsonObject(reports) ? reports[field] : undefined;
      if (isJsonObject(entry)) {
        const raw = present(entry.canView) ? entry.canView : entry.can_view;
        if (present(raw)) return { canView: _parseBool(raw) };
      }
      return { canView: _parseBool(permissions[permission]) };
    };
    return Object.fromEntries(
      REPORTS.map(([field, permission]) => [field, read(field, permission)]),
    ) as unknown as ReportUiRights;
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

/** Field, group object and member within it. */
const RESTAURANT: readonly (readonly [Exclude<keyof RestaurantUiRights, 'enabled'>, string, string])[] = [
  ['orderCanView', 'order', 'canView'],
  ['orderCanCreate', 'order', 'canCreate'],
  ['orderCanEdit', 'order', 'canEdit'],
  ['orderCanCancel', 'order', 'canCancel'],
  ['kotCanView', 'kot', 'canView'],
  ['kotCanSend', 'kot', 'canSend'],
  ['kotCanUpdateStatus', 'kot', 'canUpdateStatus'],
  ['kotCanCancel', 'kot', 'canCancel'],
  ['billCanCreate', 'bill', 'canCreate'],
];

export const RestaurantUiRights = {
  none: {
    enabled: false,
    ...Object.fromEntries(RESTAURANT.map(([field]) => [field, false])),
  } as RestaurantUiRights,

  /** Restaurant rights have no snake_case forms and no permission fallback; nothing counts unless enabled. */
  fromJson(value: unknown): RestaurantUiRights {
    if (!isJsonObject(value)) return RestaurantUiRights.none;
    const enabled = _parseBool(value.enabled);
    const rights: Record<string, boolean> = { enabled };
    for (const [field, group, member] of RESTAURANT) {
      const g = value[group];
      rights[field] = enabled && isJsonObject(g) ? _parseBool(g[member]) : false;
    }
    return rights as unknown as RestaurantUiRights;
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

type CrudField = Exclude<keyof UserRightsModel, 'reports' | 'restaurant'>;

/** Field and its resource key (also the permission prefix). */
const RESOURCES: readonly (readonly [CrudField, string])[] = [
  ['sale', 'sale'],
  ['salePaymentMethod', 'sale_payment_method'],
  ['purchase', 'purchase'],
  ['payment', 'payment'],
  ['receipt', 'receipt'],
  ['journal', 'journal'],
  ['item', 'item'],
  ['customer', 'customer'],
  ['supplier', 'supplier'],
  ['head', 'head'],
];

export const UserRightsModel = {
  /** No rights at all: what loading, a failed fetch and a refused reply amount to. */
  none: {
    ...Object.fromEntries(RESOURCES.map(([field]) => [field, CrudUiRights.none])),
    reports: ReportUiRights.none,
    restaurant: RestaurantUiRights.none,
  } as unknown as UserRightsModel,

  /** Reads the "data" object of the rights reply; every member is optional. */
  fromJson(data: JsonObject): UserRightsModel {
    const ui = isJsonObject(data.ui) ? data.ui : EMPTY;
    const permissions = isJsonObject(data.permissions) ? data.permissions : EMPTY;
    const crud = Object.fromEntries(
      RESOURCES.map(([field, resource]) => {
        const entry = ui[resource];
        return [field, CrudUiRights.fromJson(isJsonObject(entry) ? entry : undefined, permissions, resource)];
      }),
    );
    return {
      ...crud,
      reports: ReportUiRights.fromJson(data.reports, permissions),
      restaurant: RestaurantUiRights.fromJson(data.restaurant),
    } as unknown as UserRightsModel;
  },
};
