// What a feature route asks before it answers: whose firm and user the request is for, and
// whether that user may do what the request asks.
//
// The session guard has already checked the bearer token and refused any "fid" of another
// firm in the query or the top-level body. A route calls one of these helpers first; each
// throws a `Refusal`, which the app turns into the error envelope, so a route reads straight:
//
//   app.get('/notes/:fid', (c) => {
//     const { firmId } = firmScope(c);                  // 403 when :fid is another firm's
//     return ok(c, store.rowsOf(notesTable, firmId));
//   });
//
//   app.post('/notes', (c) => {
//     const { firmId, user } = writeScope(c, 'item', 'create');   // 403 without the right
//     store.rows(notesTable).push({ firmId, id: nextId(), text: '...', by: user.username });
//     return ok(c, null, 'Saved');
//   });
//
//   app.put('/notes/:id', (c) => {
//     const id = Number(c.req.param('id'));
//     const note = ownRow(store.rowsOf(notesTable, firmScope(c).firmId), (n) => n.id === id);
//     writeScope(c, 'item', 'edit', { documentDate: note.date });  // also the edit-limit days
//     ...
//   });
//
// Rules every route follows:
// - Look records up only among `store.rowsOf(table, firmId)`; another firm's record is not
//   found (404), never shown or changed.
// - A "fid" in the route's path is named `:fid`; `firmScope` refuses another firm's.
// - Every write (create, edit, delete) goes through `writeScope` (or the `requireWrite`
//   middleware when no document date is involved). An edit or delete of a dated document
//   passes that document's stored date as `documentDate`; an edit that can change the date
//   passes the new one as `newDocumentDate`, so neither end falls outside the edit-limit days.
// - The restaurant's rights go through `restaurantScope`, report views through `reportScope`.
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SandboxEnv } from './context';
import { type CrudAction, can, type ReportKey, type Resource, type RestaurantRights } from './rights';
import { FIRM_MISMATCH_MESSAGE, sameFirm } from './session_guard';
import type { FirmState, StoredUser } from './store';

/** A refusal a route throws; answered as `{ success: false, code, message }`. */
export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly data?: unknown,
    /** What the refusal names in detail (the order lines at fault, say); sent as "details". */
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export interface Scope {
  readonly firmId: number;
  readonly user: StoredUser;
  /** The firm's own records (firm record, settings, subscription, print settings...). */
  readonly firm: FirmState;
}

/** The token's firm and user; a `:fid` path parameter of another firm is refused (403). */
export function firmScope(c: Context<SandboxEnv>): Scope {
  const firmId = c.get('firmId');
  const pathFid = c.req.param('fid' as never) as string | undefined;
  if (pathFid !== undefined && !sameFirm(pathFid, firmId)) {
    throw new Refusal(403, 'FIRM_MISMATCH', FIRM_MISMATCH_MESSAGE);
  }
  return { firmId, user: c.get('user'), firm: c.get('firm') };
}

/** Plural names of the resources, for the refusal texts. */
const RESOURCE_NAMES: Record<Resource, string> = {
  sale: 'sales',
  sale_payment_method: 'sale payments',
  purchase: 'purchases',
  payment: 'payments',
  receipt: 'receipts',
  journal: 'journals',
  item: 'items',
  customer: 'customers',
  supplier: 'suppliers',
  head: 'account heads',
};

/** Singular names, for the edit-limit text. */
const RESOURCE_NAME: Record<Resource, string> = {
  sale: 'sale',
  sale_payment_method: 'sale payment',
  purchase: 'purchase',
  payment: 'payment',
  receipt: 'receipt',
  journal: 'journal',
  item: 'item',
  customer: 'customer',
  supplier: 'supplier',
  head: 'account head',
};

export interface WriteOptions {
  /**
   * The stored date of the document being changed (ISO date or date-time). When given and the
   * user's rights carry edit-limit days, the document's calendar date in the firm's time zone
   * must be no more than that many days before today's (a future date passes).
   */
  readonly documentDate?: string;
  /**
   * The date an edit gives the document (ISO date or date-time), held to the same window: a
   * document may not be moved out of the days the user may edit, to the past or anywhere else.
   */
  readonly newDocumentDate?: string;
}

/**
 * `firmScope`, and the user's right to `action` on `resource`: 403 "FORBIDDEN" without it,
 * 403 "EDIT_LIMIT_EXCEEDED" for a document older than the edit-limit days, or an edit that
 * would date it before them; the message says which date is at fault.
 */
export function writeScope(
  c: Context<SandboxEnv>,
  resource: Resource,
  action: CrudAction,
  options: WriteOptions = {},
): Scope {
  const scope = firmScope(c);
  if (!can(scope.user, resource, action)) {
    throw new Refusal(
      403,
      'FORBIDDEN',
      `You do not have permission to ${action} ${RESOURCE_NAMES[resource]}.`,
    );
  }
  const limit = scope.user.rights[resource].editLimitDays;
  if (limit !== null) {
    const name = RESOURCE_NAME[resource];
    const article = /^[aeiou]/.test(name) ? 'an' : 'a';
    const window =
      limit === 0 ? 'only on its own date' : `only within ${limit} day${limit === 1 ? '' : 's'} of its date`;
    const ago = (days: number) => `${days} day${days === 1 ? '' : 's'} ago`;
    const zone = firmTimeZone(scope.firm);
    if (options.documentDate !== undefined) {
      const days = daysSince(options.documentDate, zone);
      if (days !== undefined && days > limit) {
        throw new Refusal(
          403,
          'EDIT_LIMIT_EXCEEDED',
          `This ${name} is dated ${ago(days)}; you can ${action} ${article} ${name} ${window}.`,
        );
      }
    }
    if (options.newDocumentDate !== undefined) {
      const days = daysSince(options.newDocumentDate, zone);
      if (days !== undefined && days > limit) {
        throw new Refusal(
          403,
          'EDIT_LIMIT_EXCEEDED',
          `The new date is ${ago(days)}; you can date ${article} ${name} ${limit === 0 ? 'only today' : `at most ${limit} day${limit === 1 ? '' : 's'} back`}.`,
        );
      }
    }
  }
  return scope;
}

/** Middleware form of `writeScope` for writes that involve no document date. */
export function requireWrite(resource: Resource, action: CrudAction): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    writeScope(c, resource, action);
    await next();
  };
}

type RestaurantRight =
  | ['order', keyof RestaurantRights['order']]
  | ['kot', keyof RestaurantRights['kot']]
  | ['bill', keyof RestaurantRights['bill']];

/** `firmScope`, and the restaurant right named: refused when the restaurant is off for the user. */
export function restaurantScope(c: Context<SandboxEnv>, ...[group, right]: RestaurantRight): Scope {
  const scope = firmScope(c);
  const rights = scope.user.rights.restaurant;
  const groupRights = rights[group] as Record<string, boolean>;
  if (!rights.enabled || !groupRights[right]) {
    throw new Refusal(403, 'FORBIDDEN', 'You do not have permission for this restaurant action.');
  }
  return scope;
}

/** `firmScope`, and the right to see the report `key`. */
export function reportScope(c: Context<SandboxEnv>, key: ReportKey): Scope {
  const scope = firmScope(c);
  if (!scope.user.rights.reports[key]) {
    throw new Refusal(403, 'FORBIDDEN', 'You do not have permission to view this report.');
  }
  return scope;
}

/** The one row that `matches`, else a 404 refusal; pass only the firm's own rows. */
export function ownRow<T>(rows: readonly T[], matches: (row: T) => boolean, what = 'Record'): T {
  const row = rows.find(matches);
  if (row === undefined) throw new Refusal(404, 'NOT_FOUND', `${what} not found`);
  return row;
}

/** The firm's IANA time zone from its subscription, India's when none is set or valid. */
export function firmTimeZone(firm: FirmState): string {
  const zone = firm.subscription.timezone;
  if (typeof zone === 'string' && zone !== '') {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      return zone;
    } catch {
      // An invalid zone name falls back to the default.
    }
  }
  return 'Asia/Kolkata';
}

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * Whole calendar days from the date of `text` to today, both in `timeZone`; negative for a
 * future date, undefined when the text is not an ISO date. A value with "Z" or an offset is
 * an instant, taken at its date in the firm's zone; one without is a date as written.
 */
export function daysSince(text: string, timeZone: string, now = new Date()): number | undefined {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return undefined;
  let date: { year: number; month: number; day: number };
  if (m[7] !== undefined) {
    const instant = new Date(text.trim().replace(' ', 'T'));
    if (Number.isNaN(instant.getTime())) return undefined;
    date = calendarDate(instant, timeZone);
  } else {
    date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
    const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
    if (check.getUTCMonth() !== date.month - 1 || check.getUTCDate() !== date.day) return undefined;
  }
  const today = calendarDate(now, timeZone);
  const dayNumber = (d: typeof date) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;
  return dayNumber(today) - dayNumber(date);
}

function calendarDate(instant: Date, timeZone: string) {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * A stored date as the firm's wall-clock time ("yyyy-MM-ddTHH:mm:ss", sortable): an instant with a
 * zone is shown in the firm's zone, a wall-clock text stays as written.
 */
export function firmWallOf(firm: FirmState, date: string): string {
  if (/[zZ]|[+-]\d{2}:?\d{2}$/.test(date)) {
    const t = Date.parse(date);
    if (!Number.isNaN(t)) {
      const parts = new Intl.DateTimeFormat('en-CA', {
        timeZone: firmTimeZone(firm),
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(new Date(t));
      const p = (type: string) => parts.find((x) => x.type === type)?.value ?? '00';
      return `${p('year')}-${p('month')}-${p('day')}T${p('hour')}:${p('minute')}:${p('second')}`;
    }
  }
  return date;
}
