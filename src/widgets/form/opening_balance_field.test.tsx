/*
 * Drives the opening-balance field with simulated typing, clicks and pastes. Host plays the
 * caller: it owns the amount text and the side, and on each render it replaces the shared sent
 * function with one that turns its current state into a signed number. A test must therefore
 * render Host before calling sent, and then compares the input, the displayed side and that
 * number.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { type BalanceSide, toSignedOpening } from '../../utils/opening_balance';
import { OPENING_HELPER_TEXT, OpeningBalanceField } from './opening_balance_field';

let sent: () => number;

function Host({ initialText = '', initialSide = 'dr' as BalanceSide }) {
  const [text, setText] = useState(initialText);
  const [side, setSide] = useState<BalanceSide>(initialSide);
  sent = () => toSignedOpening(text, side);
  return (
    <>
      <OpeningBalanceField
        value={text}
        onChange={setText}
        side={side}
        onSideChanged={setSide}
        label="Opening Balance"
        hint="0.00"
        enabled
      />
      <output data-testid="side">{side}</output>
    </>
  );
}

const amount = () => screen.getByLabelText('Opening Balance', { selector: 'input' }) as HTMLInputElement;
const side = () => screen.getByTestId('side').textContent;

describe('OpeningBalanceField', () => {
  it('a minus switches to Cr after the keystroke; the control alone decides the side afterwards', async () => {
    const user = userEvent.setup();
    render(<Host />);
    expect(screen.getByText(OPENING_HELPER_TEXT)).toBeTruthy();
    // The minus is removed and sets Cr, then the digits arrive as usual, so 250 on the Cr side is
    // sent as -250. Pressing Dr afterwards changes only the sign.
    await user.type(amount(), '-250');
    expect(amount().value).toBe('250');
    expect(side()).toBe('cr');
    expect(sent()).toBe(-250);

    await user.click(screen.getByRole('button', { name: 'Dr' }));
    expect(amount().value).toBe('250');
    expect(side()).toBe('dr');
    expect(sent()).toBe(250);
  });

  it('a minus typed inside the amount keeps the text and the caret where they were', async () => {
    const user = userEvent.setup();
    render(<Host initialText="125" />);
    const input = amount();
    await user.click(input);
    // Puts the caret between the 2 and the 5, so a caret that jumped to the end would be noticed:
    // the later 0 would give 1250 instead of 1205.
    input.setSelectionRange(2, 2);
    await user.keyboard('-');
    await act(() => Promise.resolve());
    expect(input.value).toBe('125');
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    expect(side()).toBe('cr');
    // The next digit goes in at the kept caret.
    await user.keyboard('0');
    expect(input.value).toBe('1205');
  });

  // Each row holds a name, the pasted text, the text left and the side. Extra decimals are cut,
  // not rounded: 1,234.567 becomes 1234.56.
  it.each([
    ['a pasted amount with separators', '1,234.567', '1234.56', 'dr'],
    ['letters', 'abc', '', 'dr'],
    ['the minus sign U+2212', '\u2212', '', 'dr'],
  ])('pasting %s leaves %j', async (_name, pasted, text, expectedSide) => {
    const user = userEvent.setup();
    render(<Host />);
    await user.click(amount());
    await user.paste(pasted);
    expect(amount().value).toBe(text);
    expect(side()).toBe(expectedSide);
  });

  it('a second decimal point is not taken', async () => {
    const user = userEvent.setup();
    render(<Host initialText="12.3" />);
    await user.click(amount());
    await user.keyboard('.4');
    // Only the second point is dropped; the 4 after it is still taken as the next decimal.
    expect(amount().value).toBe('12.34');
    await user.keyboard('.');
    expect(amount().value).toBe('12.34');
  });
});
