// The order screen's rules that hold without a screen: how a line's state reads, which lines
// show, when a submission keeps its request id for a retry, and what the cancel dialog accepts.
import { formatQty, type Kot, type RestaurantOrderLine } from '../../models/restaurant/restaurant_models';
import { IdempotencyKey, mayHaveReachedService } from '../../services/idempotency_key';
import { provider } from '../../state';

export interface LineState {
  readonly status: string;
  readonly label: string;
}

/** The chip of a line, from its quantities. */
export function lineState(line: RestaurantOrderLine): LineState {
  if (line.qty <= 0) return { status: 'CANCELLED', label: 'Cancelled' };
  if (line.qtyUnsent > 0 && line.qtySent > 0)
    return { status: 'PARTIALLY_SENT', label: `+${formatQty(line.qtyUnsent)} new` };
  if (line.qtyUnsent > 0) return { status: 'PENDING', label: 'New' };
  return { status: 'SENT', label: 'Sent' };
}

/** Live lines, and cancelled lines that had something sent; a removed unsent line is gone. */
export function visibleLines(lines: readonly RestaurantOrderLine[]): RestaurantOrderLine[] {
  return lines.filter((l) => l.qty > 0 || l.qtyCancelled > 0);
}

/** "#11, #12" for the tickets given. */
export function kotNumbers(kots: readonly Kot[]): string {
  return kots.map((k) => `#${k.kotId}`).join(', ');
}

export { mayHaveReachedService };

/**
 * The request ids of the screen's submissions, under the one rule for repeated writes: a send
 * or a cancellation keeps its id until the service has plainly answered; a cancellation keeps
 * it only while line, quantity and reason stay the same.
 */
export class SubmissionIds {
  private readonly send = new IdempotencyKey();
  private readonly cancel = new IdempotencyKey();
  private cancelKey: string | undefined;

  /** The id a retry of the last send would carry; none when the next send is a new one. */
  get pendingSend(): string | undefined {
    return this.send.pendingKey;
  }

  forSend(): string {
    return this.send.attempt('send', () => undefined).key;
  }

  settleSend(error?: unknown): void {
    this.send.settle(error);
  }

  forCancel(key: string): string {
    this.cancelKey = key;
    return this.cancel.attempt(key, () => undefined).key;
  }

  settleCancel(key: string, error?: unknown): void {
    if (this.cancelKey !== key) return;
    this.cancel.settle(error);
  }
}

/**
 * Cancellations whose answer was lost: the service may have made their tickets without this
 * device ever printing them. Noted per order with the newest ticket the order had before the
 * attempt, so the order screen offers the cancellation tickets made since for printing until
 * each has printed once, also when the order is opened again.
 */
export class LostCancellations {
  private readonly after = new Map<number, number>();

  note(orderId: number, kotsBefore: readonly Kot[]): void {
    const newest = kotsBefore.reduce((max, k) => Math.max(max, k.kotId), 0);
    const known = this.after.get(orderId);
    this.after.set(orderId, known === undefined ? newest : Math.min(known, newest));
  }

  ticketsToPrint(orderId: number, kots: readonly Kot[]): Kot[] {
    const after = this.after.get(orderId);
    if (after === undefined) return [];
    return kots.filter((k) => k.kotType === 'CANCEL' && k.kotId > after && k.printedCount < 1);
  }
}

/** One list for the signed-in run of the app. */
export const lostCancellationsProvider = provider(() => new LostCancellations(), {
  name: 'lostCancellationsProvider',
});

/** The text after a cancellation that got no answer. */
export const LOST_CANCELLATION_TEXT =
  'No answer from the service. The cancellation may already be saved — the order shows what the kitchen has; print its ticket from here.';

export function lineCancelKey(orderId: number, slno: number, qty: number, reason: string): string {
  return JSON.stringify(['line', orderId, slno, qty, reason]);
}

export function orderCancelKey(orderId: number, reason: string): string {
  return JSON.stringify(['order', orderId, reason]);
}

/** What the quantity field takes: digits, at most one point and three decimals. */
export const CANCEL_QTY_PATTERN = /^\d*\.?\d{0,3}$/;

export type CancelInput =
  | { readonly ok: true; readonly qty: number; readonly reason: string }
  | { readonly ok: false; readonly error: string };

/** The cancel dialog's check: a quantity above 0 and at most what was sent, and a reason. */
export function readCancelInput(qtyText: string, reasonText: string, maxQty: number): CancelInput {
  const text = qtyText.trim();
  const parsed = text === '' || text === '.' ? 0 : Number(text);
  const qty = Number.isFinite(parsed) ? parsed : 0;
  if (qty <= 0 || qty > maxQty + 1e-9)
    return { ok: false, error: `Enter a quantity up to ${formatQty(maxQty)}` };
  const reason = reasonText.trim();
  if (reason === '') return { ok: false, error: 'A reason is required' };
  return { ok: true, qty, reason };
}

/** The local refusal of a new quantity below what the kitchen already has, or undefined. */
export function quantityRefusal(line: RestaurantOrderLine, qty: number): string | undefined {
  return line.qtySent > qty
    ? `${formatQty(line.qtySent)} already went to the kitchen. Use “Cancel sent quantity”.`
    : undefined;
}
