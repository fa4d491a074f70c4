// What the kitchen display decides without drawing anything: which queue it watches, where a
// ticket goes next and what its button says, and when a ticket counts as late.
import { Kot, orderTypeLabel } from '../../models/restaurant/restaurant_models';
import type { KitchenQueueKey } from '../../providers/restaurant_providers';

/** Tickets the kitchens still work on, and the ones waiting to be served. */
export const IN_PROGRESS_STATUSES = 'NEW,ACCEPTED,PREPARING';
export const READY_STATUSES = 'READY';

/** Seconds after which an unfinished ticket is late. */
export const OVERDUE_AFTER_SECONDS = 1200;

/** Polling period of the display. */
export const KITCHEN_POLL_MS = 10_000;

/** The queue key: the chosen kitchen codes in ascending order joined by commas, and the statuses. */
export function kitchenQueueKey(selected: Iterable<string>, showReady: boolean): KitchenQueueKey {
  return {
    kitchens: [...selected].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(','),
    statuses: showReady ? READY_STATUSES : IN_PROGRESS_STATUSES,
  };
}

const NEXT: Readonly<Record<string, string>> = { NEW: 'ACCEPTED', ACCEPTED: 'PREPARING', PREPARING: 'READY' };

/** The status a ticket moves to from its current one; undefined when it goes no further. */
export function nextKotStatus(status: string): string | undefined {
  return Object.hasOwn(NEXT, status) ? NEXT[status] : undefined;
}

/** The label of the button that moves the ticket on. */
export function kotActionLabel(kot: Kot): string | undefined {
  switch (kot.kotStatus) {
    case 'NEW':
      return Kot.isCancelKot(kot) ? 'Acknowledge' : 'Accept';
    case 'ACCEPTED':
      return 'Start';
    case 'PREPARING':
      return 'Ready';
    default:
      return undefined;
  }
}

export function isKotOverdue(kot: Pick<Kot, 'elapsedSeconds' | 'kotStatus'>): boolean {
  return kot.elapsedSeconds > OVERDUE_AFTER_SECONDS && kot.kotStatus !== 'READY';
}

/** The heading of a ticket or order: the table for dine-in, else the type and the customer. */
export function orderHeading(orderType: string, tableName?: string, customerName?: string): string {
  if (orderType === 'DINEIN') return tableName ?? 'Table';
  const label = orderTypeLabel(orderType);
  return customerName === undefined ? label : `${label} · ${customerName}`;
}
