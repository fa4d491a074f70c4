/*
 * Checks the order and basket rules on plain values, without rendering a screen. The first group
 * drives SubmissionIds through sequences of answers and watches when a request id is kept or
 * replaced. The second feeds order lines built from service JSON through the chip, visibility and
 * refusal rules, and raw text through the cancel dialog's check. The last builds baskets step by
 * step, since each basket call returns the next basket, and compares them with an order after a
 * lost answer.
 */
import { describe, expect, it } from 'vitest';
import {
  RestaurantItem,
  RestaurantOrder,
  RestaurantOrderLine,
} from '../../models/restaurant/restaurant_models';
import { RestaurantApiError } from '../../services/restaurant_repository';
import {
  addButtonLabel,
  type Basket,
  basketButtonLabel,
  basketLines,
  setNote,
  setQty,
  stillToAdd,
} from './restaurant_basket';
import {
  CANCEL_QTY_PATTERN,
  lineCancelKey,
  lineState,
  quantityRefusal,
  readCancelInput,
  SubmissionIds,
  visibleLines,
} from './restaurant_order_logic';

/**
 * The outcomes a submission can settle with. No status stands for no answer at all, 502 for an
 * answer that leaves the outcome open, and 409 or a refusing 200 for a plain no; undefined is
 * success, as settleSend takes it.
 */
const answer = {
  none: new RestaurantApiError('No internet connection. Please verify your data/Wi-Fi.'),
  '502': new RestaurantApiError('Bad gateway', 502),
  '409': new RestaurantApiError('Not available now: Dal.', 409, [3, 5]),
  '200 refused': new RestaurantApiError('Kitchen closed', 200),
  ok: undefined,
} as const;
type Answer = keyof typeof answer;

describe('request ids of sends', () => {
  // Each row gives the answers in order and, for each send, whether its id equals the one before.
  // The first flag is a filler, because the first send has nothing to compare with.
  it.each<[string, Answer[], boolean[]]>([
    ['a lost answer is retried with the same id', ['none', 'ok'], [false, true]],
    ['a 5xx answer is retried with the same id', ['502', 'none', 'ok'], [false, true, true]],
    ['a refusal ends the id', ['409', 'ok'], [false, false]],
    ['a lost answer, then a refusal, then a new id', ['none', '409', 'ok'], [false, true, false]],
    ['a 200 refusal ends it too', ['200 refused', 'ok'], [false, false]],
    ['after a success the next send is new', ['ok', 'ok'], [false, false]],
  ])('%s', (_case, answers, sameAsBefore) => {
    const ids = new SubmissionIds();
    const sent: string[] = [];
    // Each send is settled before the next one asks for an id, as the screen does; the answer to
    // one send decides the id of the next.
    for (const a of answers) {
      sent.push(ids.forSend());
      ids.settleSend(answer[a]);
    }
    // Dropping the first id shifts the index by one, so sent[i] is the send just before id. For
    // “none, 409, ok” the comparison gives true, then false.
    expect(sent.slice(1).map((id, i) => id === sent[i])).toEqual(sameAsBefore.slice(1));
    expect(ids.pendingSend === undefined).toBe(
      answers.at(-1) === 'ok' || answers.at(-1) === '409' || answers.at(-1) === '200 refused',
    );
  });

  // One object runs through all steps, so their order matters: each expectation builds on the id
  // the step before left pending.
  it('a cancellation keeps its id only for the same line, quantity and reason', () => {
    const ids = new SubmissionIds();
    const key = lineCancelKey(9, 1, 1, 'Wrong order');
    const first = ids.forCancel(key);
    ids.settleCancel(key, answer.none);
    expect(ids.forCancel(key)).toBe(first);
    // Just the quantity differs, 2 instead of 1, and that is enough for another id.
    const other = lineCancelKey(9, 1, 2, 'Wrong order');
    expect(ids.forCancel(other)).not.toBe(first);
    ids.settleCancel(other, answer.ok);
    // Going back to the first key does not bring its first id back, although that attempt was
    // never plainly answered: a single cancellation is remembered at a time.
    expect(ids.forCancel(key)).not.toBe(first);
    // A send's id and a cancellation's id never mix.
    expect(ids.forSend()).not.toBe(ids.forCancel(key));
  });
});

/**
 * Goes through fromJson, so the cases use the service's field names and cover the model's reading
 * of them too.
 */
const line = (fields: Record<string, number | string>) => RestaurantOrderLine.fromJson(fields as never);

describe('order lines', () => {
  // The first two rows differ just in qty_cancelled: both read as cancelled, but the line with
  // nothing cancelled was removed before sending and is not shown.
  it.each([
    [{ qty: 0, qty_cancelled: 2 }, 'CANCELLED', 'Cancelled', true],
    [{ qty: 0 }, 'CANCELLED', 'Cancelled', false],
    [{ qty: 3, qty_sent: 2, qty_unsent: 1 }, 'PARTIALLY_SENT', '+1 new', true],
    [{ qty: 2.5, qty_sent: 1, qty_unsent: 1.5 }, 'PARTIALLY_SENT', '+1.5 new', true],
    [{ qty: 3, qty_unsent: 3 }, 'PENDING', 'New', true],
    [{ qty: 3, qty_sent: 3 }, 'SENT', 'Sent', true],
  ])('%o reads as %s "%s", shown: %s', (fields, status, label, shown) => {
    const l = line(fields);
    expect(lineState(l)).toEqual({ status, label });
    expect(visibleLines([l])).toHaveLength(shown ? 1 : 0);
  });

  // With 2 sent, 1 is refused and 2 passes, so the limit itself is allowed. An unsent line may go
  // down to 0, which is how a removal is sent.
  it.each([
    [{ qty: 5, qty_sent: 2 }, 1, '2 already went to the kitchen. Use “Cancel sent quantity”.'],
    [{ qty: 5, qty_sent: 2 }, 2, undefined],
    [{ qty: 1 }, 0, undefined],
  ])('a new quantity for %o of %s is refused with %s', (fields, qty, refusal) => {
    expect(quantityRefusal(line(fields), qty)).toBe(refusal);
  });

  // Text that is no number and empty text both count as 0 and get the same refusal as 3 of 2. The
  // quantity is checked before the reason, and both are trimmed.
  it.each([
    ['0', 'x', { ok: false, error: 'Enter a quantity up to 2' }],
    ['3', 'x', { ok: false, error: 'Enter a quantity up to 2' }],
    ['abc', 'x', { ok: false, error: 'Enter a quantity up to 2' }],
    ['', 'x', { ok: false, error: 'Enter a quantity up to 2' }],
    ['2', '   ', { ok: false, error: 'A reason is required' }],
    [' 1.5 ', ' Guest left ', { ok: true, qty: 1.5, reason: 'Guest left' }],
    ['2', 'Burnt', { ok: true, qty: 2, reason: 'Burnt' }],
  ])('cancel %j with reason %j of a line with 2 sent gives %o', (qty, reason, result) => {
    expect(readCancelInput(qty, reason, 2)).toEqual(result);
  });

  // The limit is on digits typed, not on value: “1.250” passes and “1.2505” does not. Empty text
  // passes here, although readCancelInput refuses it on confirming.
  it.each([
    ['1.25', true],
    ['1.250', true],
    ['1.2505', false],
    ['1..2', false],
    ['-1', false],
    ['', true],
  ])('the quantity field takes %j: %s', (text, takes) => {
    expect(CANCEL_QTY_PATTERN.test(text)).toBe(takes);
  });
});

const dish = (code: string, rate: number, name = code) =>
  RestaurantItem.fromJson({ item_code: code, display_name: name, sale_rate: rate } as never);

describe('the basket', () => {
  const paneer = dish('D3001', 250, 'Paneer Tikka');
  const naan = dish('D3021', 60, 'Butter Naan');

  it('keeps dishes in first-added order with their notes, and counts dishes not quantities', () => {
    let b: Basket = [];
    b = setQty(b, paneer, 1);
    // One dish at 250 gives ₹250.00.
    expect(basketButtonLabel(b)).toBe('1 item · ₹250.00  ·  Review & add');
    b = setQty(b, naan, 3);
    b = setNote(b, 'D3001', '  less spicy ');
    b = setQty(b, paneer, 3);
    expect(b.map((p) => [p.dish.itemCode, p.qty, p.itemNote])).toEqual([
      ['D3001', 3, 'less spicy'],
      ['D3021', 3, undefined],
    ]);
    // The sum is 3 × 250 + 3 × 60 = 930, while the count stays at 2 dishes although 6 portions are
    // in the basket.
    expect([basketButtonLabel(b), addButtonLabel(b)]).toEqual([
      '2 items · ₹930.00  ·  Review & add',
      'Add 2 items',
    ]);
    expect(basketLines(b)).toEqual([
      { item_code: 'D3001', qty: 3, item_note: 'less spicy' },
      { item_code: 'D3021', qty: 3 },
    ]);
    // A blank note removes the note, and a quantity of 0 removes the dish, so one line without
    // item_note remains.
    b = setNote(b, 'D3001', '   ');
    b = setQty(b, naan, 0);
    expect(basketLines(b)).toEqual([{ item_code: 'D3001', qty: 3 }]);
    // A negative quantity drops the dish like 0 does, and a fraction such as 2.5 is kept as it is.
    expect(basketLines(setQty(b, paneer, -1))).toEqual([]);
    expect(basketLines(setQty(b, paneer, 2.5))).toEqual([{ item_code: 'D3001', qty: 2.5 }]);
  });

  it('after a lost answer offers again only what the order does not hold', () => {
    const b = setNote(
      setQty(setQty(setQty([], paneer, 2), naan, 1), dish('D3031', 40), 2),
      'D3001',
      'less spicy',
    );
    const order = RestaurantOrder.fromJson({
      items: [
        { slno: 1, item_code: 'D3021', qty: 1 },
        { slno: 2, item_code: 'D3001', qty: 2, item_note: 'less spicy' },
        { slno: 3, item_code: 'D3031', qty: 1 },
      ],
    } as never);
    expect(stillToAdd(b, order, 1).map((p) => p.dish.itemCode)).toEqual(['D3021', 'D3031']);
    expect(stillToAdd(b, order, 0).map((p) => p.dish.itemCode)).toEqual(['D3031']);
    // With 3 no line counts as new, so the whole basket is offered again.
    expect(stillToAdd(b, order, 3)).toHaveLength(3);
  });
});
