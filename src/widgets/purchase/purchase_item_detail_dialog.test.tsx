/*
 * Covers the purchase line dialog in three stages: the texts its fields start with, the reading of
 * those texts back into numbers, and the rendered dialog with its buttons. The first two call
 * plain functions; the last types into the fields and watches what reaches `close` and the snack
 * bar host.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootSnackBarHost } from '../../app/root_keys';
import { ItemModel } from '../../models/item_model';
import {
  PurchaseItemDetailDialog,
  type PurchaseItemDetailDialogProps,
  purchaseLineStartTexts,
  QUANTITY_REQUIRED,
  readPurchaseLineTexts,
} from './purchase_item_detail_dialog';

/**
 * The name is what the rendered dialog is later recognised by; other fields come from the empty
 * model unless a case sets them.
 */
const item = (over: Partial<ItemModel> = {}): ItemModel => ({
  ...ItemModel.empty('I1'),
  itemName: 'Toor Dal',
  ...over,
});

describe('purchaseLineStartTexts', () => {
  it.each<[string, PurchaseItemDetailDialogProps, Record<string, string>]>([
    [
      'MRP from the MRP per box when the MRP is 0',
      { item: item({ mrp: 0, mrpPerBox: 250 }), initialQty: 1 },
      { mrp: '250.0', qty: '1.0', free: '0.0', discount: '0.0' },
    ],
    ['the MRP when above 0', { item: item({ mrp: 99.5, mrpPerBox: 250 }), initialQty: 1 }, { mrp: '99.5' }],
    [
      'the sale rate when there is no purchase rate, never the sales rate',
      { item: item({ purchRate: 0, salesRate: 90, saleRate: 120 }), initialQty: 1 },
      { rate: '120.0' },
    ],
    [
      'the purchase rate whatever the sale rates',
      { item: item({ purchRate: 80, salesRate: 90, saleRate: 120 }), initialQty: 1 },
      { rate: '80.0' },
    ],
    [
      "the cart line's figures",
      {
        item: item({ purchRate: 80, mrp: 99 }),
        initialQty: 3,
        initialRate: 50,
        initialMrp: 60,
        initialDiscount: 2,
        initialFree: 1,
      },
      { qty: '3.0', rate: '50.0', mrp: '60.0', discount: '2.0', free: '1.0' },
    ],
    ['a fraction keeps its digits', { item: item(), initialQty: 125.5 }, { qty: '125.5' }],
  ])('%s', (_name, props, expected) => {
    // Just the listed keys are compared, so a case names the texts it is about and ignores the
    // others.
    expect(purchaseLineStartTexts(props)).toMatchObject(expected);
  });
});

describe('readPurchaseLineTexts', () => {
  const texts = { qty: '1', free: '0', mrp: '60', rate: '50', discount: '2' };
  // Zero, a negative number, an empty text and junk all give the message constant in place of the
  // figures.
  it.each(['0', '-2', '', 'abc'])('refuses the quantity %j', (qty) => {
    expect(readPurchaseLineTexts({ ...texts, qty })).toBe(QUANTITY_REQUIRED);
  });

  it('accepts 0.5 and reads an emptied rate or junk as 0, keys in order', () => {
    const read = readPurchaseLineTexts({ ...texts, qty: '0.5', rate: '', free: 'x' });
    // An emptied rate and the junk "x" both become 0, whereas the same texts as a quantity are
    // refused.
    expect(read).toEqual({ mrp: 60, rate: 0, qty: 0.5, discount: 2, free: 0 });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(read as object)).toEqual(['mrp', 'rate', 'qty', 'discount', 'free']);
  });
});

describe('PurchaseItemDetailDialog', () => {
  // Puts the real `show` back on the shared host, so the stub does not leak into another test.
  afterEach(() => vi.restoreAllMocks());

  it('keeps itself open on a bad quantity, then closes with the figures; Cancel closes with nothing', async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    // The stub records the message without showing it.
    const show = vi.spyOn(rootSnackBarHost, 'show').mockImplementation(() => undefined);
    render(
      <PurchaseItemDetailDialog
        item={item({ purchRate: 80, mrp: 100 })}
        initialQty={1}
        titleId="t"
        close={close}
      />,
    );
    expect(screen.getByText('Toor Dal')).toBeTruthy();
    const qty = screen.getByLabelText('Quantity') as HTMLInputElement;
    // The quantity field must not take the focus when the dialog opens.
    expect(document.activeElement).not.toBe(qty);
    await user.clear(qty);
    await user.type(qty, '0');
    await user.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ message: QUANTITY_REQUIRED, durationMs: 4000 }),
    );
    // A refused quantity leaves the dialog open with the typed text still there to correct.
    expect(close).not.toHaveBeenCalled();
    expect(qty.value).toBe('0');

    await user.clear(qty);
    await user.type(qty, '4');
    // The field starts as "0.0", so three backspaces empty it before the 2 is typed.
    await user.type(screen.getByLabelText('Free Qty'), '{backspace}{backspace}{backspace}2');
    await user.click(screen.getByRole('button', { name: 'Add to Cart' }));
    // MRP 100 and rate 80 come from the item untouched; quantity and free quantity are the typed
    // ones.
    expect(close).toHaveBeenCalledWith({ mrp: 100, rate: 80, qty: 4, discount: 0, free: 2 });

    // `close` is a mock and removes nothing, so the same dialog is still rendered and Cancel can
    // be pressed after the first closing.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenLastCalledWith();
  });
});
