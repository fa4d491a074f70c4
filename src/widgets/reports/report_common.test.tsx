/*
 * Checks how report cards open and how often the paged list draws its rows. The card tests fire
 * clicks and keys at a rendered card and count the calls to `onOpen`. The list test counts draws
 * per row in the shared `drawn` map while it re-renders one mounted list through the stages of
 * paging, so its steps depend on their order.
 */
import ReportCardIcon from '@mui/icons-material/Inventory2Outlined';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type RefObject, useCallback, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportsState } from '../../providers/report_providers';
import { Container, ProviderScope } from '../../state';
import { AppTheme } from '../../theme/app_theme';
import { PagedReportList, ReportCard } from './report_common';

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
    // Pressing Space must not open the card yet, so the count stays at 2; letting it go brings it
    // to 3.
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
    // A `div` without a `tabIndex` reports -1, which shows that the plain card is no tab stop.
    expect(screen.getByText('Stock').parentElement?.tabIndex).toBe(-1);
  });
});

interface Row {
  readonly id: string;
}
/**
 * Ten rows numbered from `from`: `page(10)` gives r10 to r19. Each call makes new objects, which
 * the memoised rows would treat as changed.
 */
const page = (from: number): Row[] => Array.from({ length: 10 }, (_, i) => ({ id: `r${from + i}` }));
/** How many times each row was drawn. */
const drawn = new Map<string, number>();

function List({ rows, loadingMore }: { readonly rows: readonly Row[]; readonly loadingMore: boolean }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The empty dependency list keeps the callback the same across renders. Otherwise each render of
  // `List` would draw the rows again and the counts would say nothing about the list itself.
  const renderRow = useCallback((row: Row) => {
    drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1);
    return <p>{row.id}</p>;
  }, []);
  const state = { ...ReportsState.initial(), isLoadingMore: loadingMore };
  return (
    <div ref={scrollRef} style={{ height: 3000, overflowY: 'auto' }}>
      <PagedReportList
        state={state}
        scrollRef={scrollRef as RefObject<HTMLElement | null>}
        rows={rows}
        label="Rows"
        empty={{ title: 'None', message: 'None', icon: ReportCardIcon }}
        renderRow={renderRow}
      />
    </div>
  );
}

describe('PagedReportList', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws a row once: not again while the next page loads, nor when it arrives', async () => {
    // A scroll area of some size, so the list draws rows in it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(3000);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 3000));
    // The map lives outside the test, so counts from an earlier run in the same module must go
    // first.
    drawn.clear();
    const container = new Container();
    const view = (rows: readonly Row[], loadingMore: boolean) => (
      <ProviderScope container={container}>
        <ThemeProvider theme={AppTheme.light()}>
          <List rows={rows} loadingMore={loadingMore} />
        </ThemeProvider>
      </ProviderScope>
    );
    const first = page(0);
    // Reuses the row objects of `first`, so r0 to r9 keep their identity when the second page
    // arrives and only r10 to r19 are new.
    const two = [...first, ...page(10)];
    const { rerender } = render(view(first, false));
    // The scroll area's element is there from the second drawing on, as in the report screen.
    rerender(view(first, false));
    // Waiting inside `act` gives the list's deferred render time to finish before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByText('r9')).toBeTruthy();
    const steps: [string, readonly Row[], boolean, string][] = [
      ['the next page asked for', first, true, 'r9'],
      ['the next page arrived', two, false, 'r19'],
      ['the page after asked for', two, true, 'r19'],
    ];
    for (const [step, rows, loadingMore, last] of steps) {
      rerender(view(rows, loadingMore));
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(screen.getByText(last), step).toBeTruthy();
      expect(screen.queryAllByTestId('report-tail-shimmer').length, step).toBe(loadingMore ? 1 : 0);
      // Counts are not cleared between steps, so a second draw at an earlier stage would still
      // show here. The expected empty list makes a failure name the rows and their counts.
      expect(
        [...drawn].filter(([, times]) => times !== 1),
        step,
      ).toEqual([]);
    }
    // The check above would also pass for rows never drawn; 20 entries prove that both pages of
    // ten were.
    expect(drawn.size).toBe(20);
  });
});
