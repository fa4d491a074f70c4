/*
 * Checks the search field's clear button, its handling of Enter and its input type. Host keeps the
 * text in state because the field only displays the value it is given, and spreads a test's props
 * last so that they override its own. Controls are found by role and accessible name, so changing
 * either breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SearchField, type SearchFieldProps } from './search_field';

function Host(
  props: Partial<SearchFieldProps> & { readonly clearable?: boolean; readonly initial?: string },
) {
  const [text, setText] = useState(props.initial ?? '');
  // The two props meant for Host are taken out here, so that only the field's own props are spread
  // onto it.
  const { clearable = true, initial: _initial, ...rest } = props;
  return (
    <SearchField
      placeholder="Search items..."
      label="Search items"
      value={text}
      onChange={setText}
      onClear={clearable ? () => setText('') : undefined}
      {...rest}
    />
  );
}

const input = () => screen.getByRole('textbox', { name: 'Search items' }) as HTMLInputElement;
/**
 * A query, not a get, because the tests also assert that the button is absent and need null
 * instead of an exception.
 */
const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });

describe('SearchField', () => {
  it('shows the clear button only while there is text, and clearing empties the field', () => {
    render(<Host />);
    expect(clearButton()).toBeNull();
    fireEvent.change(input(), { target: { value: 'soap' } });
    expect(input().value).toBe('soap');
    fireEvent.click(clearButton()!);
    expect(input().value).toBe('');
    expect(clearButton()).toBeNull();
  });

  it('has no clear button without a clear action, whatever the text', () => {
    render(<Host clearable={false} initial="soap" />);
    expect(input().value).toBe('soap');
    expect(clearButton()).toBeNull();
  });

  it('hands Enter to the submit action and keeps its default from running', () => {
    const onSubmit = vi.fn();
    render(<Host onSubmit={onSubmit} />);
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable for
    // preventDefault to take effect, and must bubble to reach React's listener at the root.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input().dispatchEvent(enter);
    // Another key must not submit, so the count stays at one.
    fireEvent.keyDown(input(), { key: 'a' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
  });

  it('is a search input only when asked', () => {
    const { unmount } = render(<Host searchType />);
    expect(screen.getByRole('searchbox', { name: 'Search items' })).toHaveProperty('type', 'search');
    unmount();
    render(<Host />);
    expect(input().type).toBe('text');
  });
});
