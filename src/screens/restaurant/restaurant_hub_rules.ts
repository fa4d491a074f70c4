// The restaurant entry points apart from their views: the hub's counters and which tiles a
// user's rights allow, the tables grouped by section, what a tap on a table does, and the
// texts of the orders list.
import { format } from 'date-fns';
import type {
  RestaurantOrderListItem,
  RestaurantSummary,
  RestaurantTable,
} from '../../models/restaurant/restaurant_models';
import { orderTypeLabel } from '../../models/restaurant/restaurant_models';
import type { RestaurantUiRights } from '../../models/user_rights_model';
import { orderHeading } from './kitchen_rules';

export const ORDER_TYPES = ['DINEIN', 'TAKEAWAY', 'DELIVERY', 'COUNTER'] as const;

export const EMPTY_SUMMARY: RestaurantSummary = {
  openOrders: 0,
  openOrdersByType: new Map(),
  kots: new Map(),
};

function count(map: ReadonlyMap<string, number>, key: string): number {
  return map.get(key) ?? 0;
}

export interface HubStat {
  readonly label: string;
  readonly count: number;
  readonly status: string;
}

export function hubStats(summary: RestaurantSummary): HubStat[] {
  const k = summary.kots;
  return [
    { label: 'Open orders', count: summary.openOrders, status: 'OPEN' },
    { label: 'New KOTs', count: count(k, 'NEW'), status: 'NEW' },
    { label: 'Preparing', count: count(k, 'ACCEPTED') + count(k, 'PREPARING'), status: 'PREPARING' },
    { label: 'Ready', count: count(k, 'READY'), status: 'READY' },
  ];
}

/** Where a tile leads: the tables, a new order of a type, an orders list (all types when no type) or the kitchen. */
export type HubTarget =
  | { readonly kind: 'tables' }
  | { readonly kind: 'newOrder'; readonly type: string }
  | { readonly kind: 'orders'; readonly type?: string }
  | { readonly kind: 'kitchen' };

export type HubIcon = 'table' | 'takeout' | 'delivery' | 'counter' | 'orders' | 'kitchen';

export interface HubTile {
  readonly icon: HubIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly count: number;
  readonly countWord: string;
  readonly color: number;
  readonly tap: HubTarget;
  readonly longPress?: HubTarget;
}

const TYPE_TILES: readonly { type: string; icon: HubIcon; color: number }[] = [
  { type: 'TAKEAWAY', icon: 'takeout', color: 0xff00897b },
  { type: 'DELIVERY', icon: 'delivery', color: 0xffef6c00 },
  { type: 'COUNTER', icon: 'counter', color: 0xff6d4c41 },
];

/** The tiles the rights allow, in their fixed order. */
export function hubTiles(rights: RestaurantUiRights, summary: RestaurantSummary): HubTile[] {
  const tiles: HubTile[] = [];
  const byType = summary.openOrdersByType;
  if (rights.orderCanView) {
    tiles.push({
      icon: 'table',
      title: 'Dine-in',
      subtitle: 'Tables',
      count: count(byType, 'DINEIN'),
      countWord: 'open',
      color: 0xff3949ab,
      tap: { kind: 'tables' },
    });
    for (const { type, icon, color } of TYPE_TILES) {
      const list: HubTarget = { kind: 'orders', type };
      tiles.push({
        icon,
        title: orderTypeLabel(type),
        subtitle: rights.orderCanCreate ? 'New order' : 'Orders',
        count: count(byType, type),
        countWord: 'open',
        color,
        tap: rights.orderCanCreate ? { kind: 'newOrder', type } : list,
        longPress: list,
      });
    }
    tiles.push({
      icon: 'orders',
      title: 'Open orders',
      subtitle: 'All types',
      count: summary.openOrders,
      countWord: 'open',
      color: 0xff1e88e5,
      tap: { kind: 'orders' },
    });
  }
  if (rights.kotCanView) {
    tiles.push({
      icon: 'kitchen',
      title: 'Kitchen',
      subtitle: `New ${count(summary.kots, 'NEW')} · Preparing ${count(summary.kots, 'PREPARING')}`,
      count: count(summary.kots, 'READY'),
      countWord: 'ready',
      color: 0xffd84315,
      tap: { kind: 'kitchen' },
    });
  }
  return tiles;
}

export interface TableSection {
  /** The section's name; the empty text for tables without one (shown without a heading). */
  readonly name: string;
  readonly tables: RestaurantTable[];
}

/** Tables by section: sections in the order of their first table, tables in list order. */
export function tableSections(tables: readonly RestaurantTable[]): TableSection[] {
  const groups = new Map<string, RestaurantTable[]>();
  for (const t of tables) {
    const key = t.sectionName ?? '';
    const group = groups.get(key);
    if (group) group.push(t);
    else groups.set(key, [t]);
  }
  return [...groups].map(([name, list]) => ({ name, tables: list }));
}

export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** What a tap on a table does, by the first rule that applies. */
export type TableTapAction = 'ordersSheet' | 'blocked' | 'create' | 'none';

export function tableTapAction(table: RestaurantTable, rights: RestaurantUiRights): TableTapAction {
  if (table.openOrders > 0) return 'ordersSheet';
  if (table.status === 'BLOCKED') return 'blocked';
  if (rights.orderCanCreate) return 'create';
  return 'none';
}

export function ordersListTitle(type: string | undefined): string {
  return type === undefined ? 'Orders' : `${orderTypeLabel(type)} orders`;
}

/** The status list of the orders list: the closed ones, else the running ones. */
export function ordersListStatus(closed: boolean): string {
  return closed ? 'COMPLETED,CANCELLED' : 'ACTIVE';
}

export function orderCardTitle(o: RestaurantOrderListItem): string {
  return orderHeading(o.orderType, o.tableName, o.customerName);
}

export function orderCardSubtitle(o: RestaurantOrderListItem): string {
  const parts = [`#${o.orderId}`];
  if (o.orderDate) parts.push(format(o.orderDate, 'dd MMM, hh:mm a'));
  if (o.createdUser) parts.push(o.createdUser);
  if (o.invnumber !== undefined) parts.push(`Inv #${o.invnumber}`);
  return parts.join(' · ');
}

/** The chip of an order card: its unsent lines while open orders are shown, else its status. */
export function orderCardChip(
  o: RestaurantOrderListItem,
  closed: boolean,
): { status: string; label?: string; highlighted: boolean } {
  if (!closed && o.unsentLines >= 1) {
    return { status: 'PENDING', label: `${o.unsentLines} unsent`, highlighted: true };
  }
  return { status: o.status, highlighted: false };
}
