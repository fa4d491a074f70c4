// The order screen's rules that hold without a screen: how a line's state reads, which lines
// show, when a submission keeps its request id for a retry, and what the cancel dialog accepts.
import { formatQty, type Kot, type RestaurantOrderLine } from '../../models/restaurant/restaurant_models';
import { RestaurantApiError } from '../../services/restaurant_repository';
import { newRequestId } from '../../utils/request_id';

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

/**
 * Whether a failed submission may have reached the service: no answer at all, or a 5xx answer
 * (a gateway may have forwarded it and timed out). Its retry then carries the same request id,
 * so the service recognises it instead of acting twice. Any 2xx or 4xx answer settles it.
 */
export function mayHaveReachedService(error: unknown): boolean {
  if (!(error instanceof RestaurantApiError)) return true;
  return error.status === undefined || error.status >= 500;
}

/**
 * The request ids of the screen's submissions. A send or a cancellation keeps its id until the
 * service has plainly answered; a cancellation keeps it only while line, quantity and reason
 * stay the same.
 */
export class SubmissionIds {
  private send: string | undefined;
  private cancel: { readonly key: string; readonly id: string } | undefined;

  /** The id a retry of the last send would carry; none when the next send is a new one. */
  get pendingSend(): string | undefined {
    return this.send;
  }

  forSend(): string {
    this.send ??= newRequestId();
    return this.send;
  }

  settleSend(error?: unknown): void {
    if (error === undefined || !mayHaveReachedService(error)) this.send = undefined;
  }

  forCancel(key: string): string {
    if (this.cancel?.key !== key) this.cancel = { key, id: newRequestId() };
    return this.cancel.id;
  }

  settleCancel(key: string, error?: unknown): void {
    if (this.cancel?.key !== key) return;
    if (error === undefined || !mayHaveReachedService(error)) this.cancel = undefined;
  }
}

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
