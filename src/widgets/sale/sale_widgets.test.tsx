/*
 * Renders the item card, the quantity sheet and the filter row under the light theme and checks
 * the texts, roles and callbacks a user would meet. Small render helpers supply default props and
 * return counters, mocks or lists that fill up as the test clicks. Many cases are tables, in which
 * a row gives the input and the expected text, and some check a pure helper and the rendered
 * widget with the same row. The last group tests, without rendering, which elements count as
 * editable.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ItemModel } from '../../models/item_model';
import { isEditableTarget } from '../../screens/sale/sale_barcode_wedge';
import { AppTheme } from '../../theme/app_theme';
import { FilterWidget } from './filter_widget';
import { ItemCard, itemPriceText, quantityBadgeText, stockHint } from './item_card';
import { formatQty, QuantitySheet } from './quantity_sheet';

/**
 * Overrides are spread last, so they win over the defaults. An explicit undefined wins too, which
 * is how the "no stock value" row removes the stock.
 */
const item = (over: Partial<ItemModel> = {}): ItemModel => ({
  ...ItemModel.empty('I1'),
  itemName: 'Toor Dal 1 kg',
  saleRate: 168,
  ...over,
});

/**
 * Puts one card into the document, by default with quantity 0, revision 0 and inventory on. A
 * second call in the same test adds another card beside the first.
 */
function renderCard(
  props: { item?: ItemModel; quantity?: number; isInventory?: boolean; revision?: number } = {},
) {
  const calls = { tap: 0, add: 0, dec: 0 };
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <ItemCard
        item={props.item ?? item()}
        quantity={props.quantity ?? 0}
        imageRevision={props.revision ?? 0}
        isInventory={props.isInventory ?? true}
        onTap={() => calls.tap++}
        onAdd={() => calls.add++}
        onDecrement={() => calls.dec++}
        onQuantityChanged={() => {}}
      />
    </ThemeProvider>,
  );
  // The same object the handlers increment, so a test reads the counts after its clicks.
  return calls;
}

describe('item card texts', () => {
  // Prices show whole rupees, rounded to the nearest: 49.6 goes up to 50 and 49.4 down to 49.
  it.each([
    [49.6, '₹50'],
    [49.4, '₹49'],
    [168, '₹168'],
  ])('sale rate %d shows %s', (rate, text) => {
    expect(itemPriceText(rate)).toBe(text);
    renderCard({ item: item({ saleRate: rate }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A whole quantity has no decimals and a fractional one has three, so 2.5 reads x2.500 here but
  // 2.5 in the quantity sheet.
  it.each([
    [2, 'x2'],
    [3, 'x3'],
    [2.5, 'x2.500'],
    [0.125, 'x0.125'],
  ])('quantity %d reads %s', (quantity, text) => {
    expect(quantityBadgeText(quantity)).toBe(text);
  });

  // Columns are case name, overrides, inventory flag, hint text and hint kind. The fraction is cut
  // towards zero: 9.7 gives 9, and -2.5 gives -2, where rounding down would give -3. The same
  // service item with stock 3 reads Non-stock with inventory on, but is treated like ordinary
  // stock with it off.
  it.each([
    ['stock 9.7', { stock: 9.7 }, true, 'S: 9', 'low'],
    ['stock 0', { stock: 0 }, true, 'S: 0', 'out'],
    ['stock -2.5', { stock: -2.5 }, true, 'S: -2', 'out'],
    ['stock 12', { stock: 12 }, true, undefined, undefined],
    ['no stock value', { stock: undefined }, true, undefined, undefined],
    ['a service item', { isService: true, stock: 3 }, true, 'Non-stock', 'nonStock'],
    ['a service item without inventory', { isService: true, stock: 3 }, false, 'S: 3', 'low'],
  ])('%s', (_case, over, isInventory, text, kind) => {
    // Shadows the test function of the same name inside this callback.
    const it = item(over);
    expect(stockHint(it, isInventory)?.text).toBe(text);
    renderCard({ item: it, isInventory });
    const hint = screen.queryByTestId('stock-hint');
    expect(hint?.textContent).toBe(text);
    // A missing attribute reads as null and a missing hint as undefined; the fallback turns both
    // into undefined, to match the table.
    expect(hint?.getAttribute('data-kind') ?? undefined).toBe(kind);
    // Text matching is case-sensitive, so this finds a separate upper-case label and not the hint,
    // which reads Non-stock.
    expect(screen.queryByText('NON-STOCK') !== null).toBe(kind === 'nonStock');
  });

  it('draws the low hint in orange and the empty one in dark red', () => {
    renderCard({ item: item({ stock: 9.7, itemCode: 'A' }) });
    renderCard({ item: item({ stock: 0, itemCode: 'B' }) });
    // Results come in document order, so the card rendered first, with stock 9.7, is the low one.
    const [low, out] = screen.getAllByTestId('stock-hint');
    expect(getComputedStyle(low!).color).toBe('rgb(180, 83, 9)');
    expect(getComputedStyle(out!).color).toBe('rgb(155, 28, 28)');
  });

  it('shows the badge and the bar only for an item in the cart', async () => {
    const calls = renderCard({ quantity: 2.5 });
    expect(screen.getByTestId('quantity-badge').textContent).toBe('x2.500');
    await userEvent.click(screen.getByRole('button', { name: 'One more Toor Dal 1 kg' }));
    await userEvent.click(screen.getByRole('button', { name: 'One less Toor Dal 1 kg' }));
    // The caret anchors the name at its start, so the tile itself matches and the "One more" and
    // "One less" buttons do not.
    await userEvent.click(screen.getByRole('button', { name: /^Toor Dal 1 kg/ }));
    // One of each also proves that a click on the plus or minus button does not count as a tap on
    // the tile.
    expect(calls).toEqual({ tap: 1, add: 1, dec: 1 });
  });

  it('an item not in the cart has neither badge nor bar', () => {
    renderCard({ quantity: 0 });
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('quantity-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: /One more/ })).toBeNull();
  });

  // A blank address counts as none, and surrounding spaces are trimmed. Revision 0 leaves the
  // address alone; revision 3 appends imgv=3, joined with & because that address already has a
  // query.
  it.each([
    ['no address', undefined, 0, undefined],
    ['a blank address', '   ', 3, undefined],
    ['revision 0: the plain address', ' https://x.test/p.png ', 0, 'https://x.test/p.png'],
    ['revision 3 adds imgv', 'https://x.test/p.png?s=1', 3, 'https://x.test/p.png?s=1&imgv=3'],
  ])('photo: %s', (_case, imageUrl, revision, src) => {
    renderCard({ item: item({ imageUrl }), revision });
    const img = document.querySelector('img');
    expect(img?.getAttribute('src') ?? undefined).toBe(src);
    // Placeholder and photo exclude each other: one is shown exactly when the other is not.
    expect(screen.queryByTestId('item-card-placeholder') !== null).toBe(src === undefined);
  });

  it('a photo that fails to load gives way to the placeholder', () => {
    renderCard({ item: item({ imageUrl: 'https://x.test/broken.png' }) });
    // The load failure is dispatched by hand, so the test does not depend on a network request.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('item-card-placeholder')).toBeTruthy();
  });
});

describe('quantity sheet', () => {
  // Both callbacks are mocks. Since the mock close unmounts nothing, the sheet stays on screen
  // after a confirm and can be submitted again.
  function renderSheet(initialQuantity: number) {
    const confirmed = vi.fn();
    const close = vi.fn();
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <QuantitySheet
          itemName="Besan 500 g"
          initialQuantity={initialQuantity}
          onQuantityChanged={confirmed}
          close={close}
        />
      </ThemeProvider>,
    );
    const field = screen.getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement;
    return { confirmed, close, field };
  }

  it.each([
    [5, '5'],
    [2.5, '2.5'],
    [0, '0'],
  ])('starts %d as %s', (q, text) => {
    expect(formatQty(q)).toBe(text);
    expect(renderSheet(q).field.value).toBe(text);
  });

  // Columns are case name, text typed first, chip and resulting text. An empty field counts as 0,
  // so +5 gives 5; 2.5 with +10 gives 12.5.
  it.each([
    ['+5 on an empty field', '', '+5', '5'],
    ['+10 on 2.5', '2.5', '+10', '12.5'],
    ['+50 on 1', '1', '+50', '51'],
    ['10 sets 10', '7', '10', '10'],
    ['100 sets 100', '7', '100', '100'],
    ['Clear', '7', 'Clear', '0'],
  ])('%s', async (_case, start, chip, result) => {
    // The starting 1 is replaced by the row's own text before the chip is tapped.
    const { field } = renderSheet(1);
    fireEvent.change(field, { target: { value: start } });
    // A string name must match in full, so '10' does not also find the '+10' chip.
    await userEvent.click(screen.getByRole('button', { name: chip }));
    expect(field.value).toBe(result);
  });

  // The first row parses and is stopped for being below 0; the other two give no number at all.
  it.each([
    ['a negative value', '-1'],
    ['an empty field', ''],
    ['text that is not a number', 'abc'],
  ])('%s does not confirm and the sheet stays', async (_case, text) => {
    const { field, confirmed, close } = renderSheet(3);
    fireEvent.change(field, { target: { value: text } });
    await userEvent.click(screen.getByRole('button', { name: 'Update Quantity' }));
    expect(confirmed).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['0', 0],
    ['2.75', 2.75],
  ])('%s confirms once and closes', async (text, value) => {
    const { field, confirmed, close } = renderSheet(3);
    fireEvent.change(field, { target: { value: text } });
    // Submits twice, first through the form and then through the button. The second attempt meets
    // the sheet's one-time flag.
    fireEvent.submit(field.closest('form')!);
    await userEvent.click(screen.getByRole('button', { name: 'Update Quantity' }));
    // Checks the number of calls and the argument together: exactly one call, with the parsed
    // number.
    expect(confirmed.mock.calls).toEqual([[value]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closing calls nothing', async () => {
    const { confirmed, close } = renderSheet(3);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalled();
    expect(confirmed).not.toHaveBeenCalled();
  });
});

describe('filter row', () => {
  const groups = [
    { grpCode: 'G1', grpName: 'Groceries' },
    { grpCode: 'G2', grpName: 'Dairy' },
    { grpCode: 'G3', grpName: 'Snacks' },
  ];
  // The selection is a fixed prop and toggles are only recorded, so a click does not change what
  // the row shows.
  function renderRow(selected: string[], items = groups) {
    const toggled: string[] = [];
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <FilterWidget
          items={items}
          labelOf={(g) => g.grpName}
          keyOf={(g) => g.grpCode}
          selectedKeys={selected}
          onToggle={(k) => toggled.push(k)}
        />
      </ThemeProvider>,
    );
    return toggled;
  }

  // Selected G3 and G1 come out as Groceries, Snacks: the items' order decides, not the order of
  // the keys. The separator appears only when there are both selected and unselected items to
  // divide.
  it.each([
    ['nothing selected', [], ['Groceries', 'Dairy', 'Snacks'], false],
    ['selected ones first, in the items’ order', ['G3', 'G1'], ['Groceries', 'Snacks', 'Dairy'], true],
    ['everything selected', ['G1', 'G2', 'G3'], ['Groceries', 'Dairy', 'Snacks'], false],
  ])('%s', (_case, selected, order, separator) => {
    renderRow(selected);
    const row = screen.getByTestId('filter-row');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(order);
    expect(screen.queryByTestId('filter-separator') !== null).toBe(separator);
  });

  it('a touch only reports the key', async () => {
    const toggled = renderRow(['G1']);
    await userEvent.click(screen.getByRole('button', { name: 'Dairy' }));
    expect(toggled).toEqual(['G2']);
    // The selected group is still first, since the parent has not passed a new selection.
    expect(within(screen.getByTestId('filter-row')).getAllByRole('button')[0]?.textContent).toBe('Groceries');
  });

  it('shows nothing without items', () => {
    renderRow([], []);
    expect(screen.queryByTestId('filter-row')).toBeNull();
  });
});

describe('keys typed into fields', () => {
  it('counts a field, a text area and an editable element as editable, buttons not', () => {
    const input = document.createElement('input');
    // Also an input element, but one that takes no typed text, so the tag name alone cannot
    // decide.
    const checkbox = Object.assign(document.createElement('input'), { type: 'checkbox' });
    const area = document.createElement('textarea');
    const editable = document.createElement('div');
    editable.contentEditable = 'true';
    // Set by hand because a simulated DOM may not derive this property from contentEditable.
    Object.defineProperty(editable, 'isContentEditable', { value: true });
    const button = document.createElement('button');
    // The final null stands for an event without a target and must give false, not throw.
    expect([input, checkbox, area, editable, button, null].map(isEditableTarget)).toEqual([
      true,
      false,
      true,
      true,
      false,
      false,
    ]);
  });
});
