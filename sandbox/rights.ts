// A user's rights as the sandbox keeps them, the reply of GET "/users/rights", and the check
// that write routes use through scope.ts.
import { isPlainObject } from './envelope';

export const RESOURCES = [
  'sale',
  'sale_payment_method',
  'purchase',
  'payment',
  'receipt',
  'journal',
  'item',
  'customer',
  'supplier',
  'head',
] as const;
export type Resource = (typeof RESOURCES)[number];
export type CrudAction = 'view' | 'create' | 'edit' | 'delete';

/** Report keys of the "reports" object, with their flat permission keys. */
export const REPORTS = {
  sales: 'sales_report:view',
  purchase: 'purchase_report:view',
  payment: 'payment_report:view',
  receipt: 'receipt_report:view',
  soldItems: 'solditems_report:view',
  stock: 'stock_report:view',
  ledger: 'ledger_report:view',
  cashflow: 'cashflow_report:view',
  gstSales: 'gst_sales_report:view',
  groupSummary: 'group_summary_report:view',
} as const;
export type ReportKey = keyof typeof REPORTS;

export interface CrudRights {
  canView: boolean;
  canCreate: boolean;
  canEdit: boolean;
  canDelete: boolean;
  /** Days after a document's date during which it may be edited; null = no limit. */
  editLimitDays: number | null;
}

export interface RestaurantRights {
  enabled: boolean;
  order: { canView: boolean; canCreate: boolean; canEdit: boolean; canCancel: boolean };
  kot: { canView: boolean; canSend: boolean; canUpdateStatus: boolean; canCancel: boolean };
  bill: { canCreate: boolean };
}

export type UserRights = { role: string } & Record<Resource, CrudRights> & {
    reports: Record<ReportKey, boolean>;
    restaurant: RestaurantRights;
    /** When set, served verbatim as the "data" of GET "/users/rights" (tests of odd replies). */
    reply?: unknown;
  };

const ACTION_FLAG = { view: 'canView', create: 'canCreate', edit: 'canEdit', delete: 'canDelete' } as const;

export function fullRights(role = 'firm_admin'): UserRights {
  return buildRights(role, { canView: true, canCreate: true, canEdit: true, canDelete: true }, true, {
    enabled: true,
    order: { canView: true, canCreate: true, canEdit: true, canCancel: true },
    kot: { canView: true, canSend: true, canUpdateStatus: true, canCancel: true },
    bill: { canCreate: true },
  });
}

export function viewOnlyRights(role = 'staff'): UserRights {
  return buildRights(role, { canView: true, canCreate: false, canEdit: false, canDelete: false }, true, {
    enabled: false,
    order: { canView: false, canCreate: false, canEdit: false, canCancel: false },
    kot: { canView: false, canSend: false, canUpdateStatus: false, canCancel: false },
    bill: { canCreate: false },
  });
}

function buildRights(
  role: string,
  crud: Omit<CrudRights, 'editLimitDays'>,
  reports: boolean,
  restaurant: RestaurantRights,
): UserRights {
  const resources = Object.fromEntries(RESOURCES.map((r) => [r, { ...crud, editLimitDays: null }])) as Record<
    Resource,
    CrudRights
  >;
  const reportRights = Object.fromEntries(Object.keys(REPORTS).map((k) => [k, reports])) as Record<
    ReportKey,
    boolean
  >;
  return { role, ...resources, reports: reportRights, restaurant };
}

/** Whether the user may do `action` on `resource`. */
export function can(user: { rights: UserRights }, resource: Resource, action: CrudAction): boolean {
  return user.rights[resource][ACTION_FLAG[action]];
}

/**
 * Merges a partial rights record (as a test fixture sends it) into `rights`: nested objects
 * merge member by member, other values replace. `reply: null` removes a raw reply.
 */
export function mergeRights(rights: UserRights, patch: Record<string, unknown>): UserRights {
  return deepMerge(rights, patch) as UserRights;
}

function deepMerge(target: unknown, patch: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = isPlainObject(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'reply') {
      if (value === null) delete result.reply;
      else result.reply = value;
    } else if (isPlainObject(value)) {
      result[key] = deepMerge(result[key], value);
    } else {
      result[key] = value;
    }
  }
  return result;
}

/** The "data" of GET "/users/rights". */
export function rightsReply(rights: UserRights): unknown {
  if (rights.reply !== undefined) return rights.reply;
  const permissions: Record<string, boolean | number | null> = {};
  const ui: Record<string, CrudRights> = {};
  for (const resource of RESOURCES) {
    const r = rights[resource];
    permissions[`${resource}:view`] = r.canView;
    permissions[`${resource}:create`] = r.canCreate;
    permissions[`${resource}:edit`] = r.canEdit;
    permissions[`${resource}:delete`] = r.canDelete;
    permissions[`${resource}:editLimitDays`] = r.editLimitDays;
    ui[resource] = { ...r };
  }
  const reports: Record<string, { canView: boolean }> = {};
  for (const [key, permission] of Object.entries(REPORTS)) {
    const visible = rights.reports[key as ReportKey];
    permissions[permission] = visible;
    reports[key] = { canView: visible };
  }
  const { enabled, order, kot, bill } = rights.restaurant;
  return {
    role: rights.role,
    permissions,
    ui,
    reports,
    restaurant: { enabled, order: { ...order }, kot: { ...kot }, bill: { ...bill } },
  };
}
