import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReportCard } from './report_common';

describe('ReportCard', () => {
  it('opens on a tap, on Enter at once and on Space when let go, as a button', () => {
    const onOpen = vi.fn();
    render(
      <ReportCard onOpen={onOpen} label="Sale 7">
        <p>Inside</p>
      </ReportCard>,
    );
    const card = screen.getByRole('button', { name: 'Sale 7' });
    expect(card.tabIndex).toBe(0);
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onOpen).toHaveBeenCalledTimes(2);
    fireEvent.keyDown(card, { key: ' ' });
    expect(onOpen).toHaveBeenCalledTimes(2);
    fireEvent.keyUp(card, { key: ' ' });
    expect(onOpen).toHaveBeenCalledTimes(3);
    // Keys pressed on something inside the card are that thing's own.
    fireEvent.keyDown(screen.getByText('Inside'), { key: 'Enter' });
    expect(onOpen).toHaveBeenCalledTimes(3);
  });

  it('is a plain surface, not a button, when it opens nothing', () => {
    render(
      <ReportCard>
        <p>Stock</p>
      </ReportCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Stock').parentElement?.tabIndex).toBe(-1);
  });
});
