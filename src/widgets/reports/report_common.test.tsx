import type { VirtualItem } from '@tanstack/react-virtual';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NEW_ROWS_PER_DRAW, ReportCard, rowsToDraw } from './report_common';

const rows = (from: number, to: number): VirtualItem[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    key: from + i,
    index: from + i,
    start: (from + i) * 100,
    end: (from + i) * 100 + 90,
    size: 90,
    lane: 0,
  }));

const indexes = (items: readonly VirtualItem[]) => items.map((item) => item.index);

describe('rowsToDraw', () => {
  it.each([
    {
      case: 'a few new rows are all drawn at once',
      wanted: rows(0, 4),
      drawn: [0, 1],
      view: { startIndex: 0, endIndex: 2 },
      draws: [0, 1, 2, 3, 4],
      held: false,
    },
    {
      case: 'a first page draws the rows in view first',
      wanted: rows(0, 9),
      drawn: [],
      view: { startIndex: 0, endIndex: 4 },
      draws: [0, 1, 2],
      held: true,
    },
    {
      case: 'after a fling the rows in view come before the ones above and below',
      wanted: rows(14, 30),
      drawn: [14, 15],
      view: { startIndex: 21, endIndex: 24 },
      draws: [14, 15, 21, 22, 23],
      held: true,
    },
    {
      case: 'with every row in view drawn, the nearest rows off screen follow',
      wanted: rows(10, 20),
      drawn: [13, 14, 15, 16],
      view: { startIndex: 13, endIndex: 16 },
      draws: [11, 12, 13, 14, 15, 16, 17],
      held: true,
    },
  ])('$case', ({ wanted, drawn, view, draws, held }) => {
    const result = rowsToDraw(wanted, new Set(drawn), view);
    expect(indexes(result.items)).toEqual(draws);
    expect(result.held).toBe(held);
    expect(result.items.filter((item) => !drawn.includes(item.index)).length).toBeLessThanOrEqual(
      NEW_ROWS_PER_DRAW,
    );
  });
});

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
