// The dish picker's basket: dishes in the order they were first added, each with a quantity and
// an optional note. Immutable: every change gives a new basket.
import { lineAmount } from '../../models/bill_totals';
import type { RestaurantItem, RestaurantOrder } from '../../models/restaurant/restaurant_models';
import type { RestaurantLineInput } from '../../services/api/restaurant_requests';
import { formatInr } from '../../utils/money_format';

export interface Pick {
  readonly dish: RestaurantItem;
  readonly qty: number;
  readonly itemNote: string | undefined;
}

export type Basket = readonly Pick[];

export function qtyOf(basket: Basket, itemCode: string): number {
  return basket.find((p) => p.dish.itemCode === itemCode)?.qty ?? 0;
}

/** Sets a dish's quantity: 0 or less takes it out; a new dish goes to the end; a held one keeps its place and note. */
export function setQty(basket: Basket, dish: RestaurantItem, qty: number): Basket {
  if (qty <= 0) return basket.filter((p) => p.dish.itemCode !== dish.itemCode);
  if (!basket.some((p) => p.dish.itemCode === dish.itemCode))
    return [...basket, { dish, qty, itemNote: undefined }];
  return basket.map((p) => (p.dish.itemCode === dish.itemCode ? { ...p, qty } : p));
}

/** Sets a dish's note; an empty text takes the note away. */
export function setNote(basket: Basket, itemCode: string, note: string): Basket {
  const itemNote = note.trim() === '' ? undefined : note.trim();
  return basket.map((p) => (p.dish.itemCode === itemCode ? { ...p, itemNote } : p));
}

/** The lines' amounts, each rounded to whole paise before the sum. */
export function basketTotal(basket: Basket): number {
  return basket.reduce((paise, p) => paise + Math.round(lineAmount(p.dish.saleRate, p.qty) * 100), 0) / 100;
}

function itemsWord(n: number): string {
  return `${n} item${n === 1 ? '' : 's'}`;
}

/** "2 items · ₹500.00  ·  Review & add": the count is of dishes, not of quantities. */
export function basketButtonLabel(basket: Basket): string {
  return `${itemsWord(basket.length)} · ${formatInr(basketTotal(basket))}  ·  Review & add`;
}

export function addButtonLabel(basket: Basket): string {
  return `Add ${itemsWord(basket.length)}`;
}

/** The lines of the add request, in basket order. */
export function basketLines(basket: Basket): RestaurantLineInput[] {
  return basket.map((p) =>
    p.itemNote === undefined
      ? { item_code: p.dish.itemCode, qty: p.qty }
      : { item_code: p.dish.itemCode, qty: p.qty, item_note: p.itemNote },
  );
}

/**
 * After an add that got no answer: the entries the order does not hold yet. A line the order
 * gained since `beforeMaxSlno` with the same dish, quantity and note counts as that entry,
 * each line matched once.
 */
export function stillToAdd(basket: Basket, order: RestaurantOrder, beforeMaxSlno: number): Basket {
  const fresh = order.items.filter((l) => l.slno > beforeMaxSlno);
  const used = new Set<number>();
  return basket.filter((p) => {
    const match = fresh.find(
      (l) =>
        !used.has(l.slno) &&
        l.itemCode === p.dish.itemCode &&
        Math.abs(l.qty - p.qty) < 1e-9 &&
        (l.itemNote ?? undefined) === p.itemNote,
    );
    if (match) used.add(match.slno);
    return match === undefined;
  });
}

export function maxSlno(order: RestaurantOrder | undefined): number {
  return (order?.items ?? []).reduce((max, l) => Math.max(max, l.slno), 0);
}
