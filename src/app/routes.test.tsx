/*
 * Renders screens made by lazyScreen through page() with mock loaders, so a load can succeed, fail
 * or be tried again without real modules. The loaders come without a pick function, so a retry
 * calls the same mock again instead of importing a changed address. Errors that page() passes on
 * reach an outer boundary, which prints them for the tests to find. The address parser and the
 * choice of view page are checked as plain tables.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TransactionModel } from '../models/transaction_model';
import { AppTheme } from '../theme/app_theme';
import { failedModuleUrl, lazyScreen, page, prefetchScreen, viewRouteFor } from './routes';

function Shown({ label }: { label: string }) {
  return <h1>{label}</h1>;
}

/**
 * Sits above the boundary inside page(), so "caught:" text proves an error was passed on rather
 * than shown as a failed load.
 */
class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error instanceof Error ? (
      <p>caught: {this.state.error.message}</p>
    ) : (
      this.props.children
    );
  }
}

function Broken(): ReactNode {
  throw new Error('render fault');
}

const show = (node: ReactNode) =>
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <Catch>{node}</Catch>
    </ThemeProvider>,
  );

describe('lazy screens', () => {
  it('loads a screen once, however often it is preloaded and shown', async () => {
    const load = vi.fn(async () => Shown);
    const Lazy = lazyScreen(load);
    // Both calls share one pending promise, and the two elements below reuse it, so the loader
    // runs once.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    show(
      <>
        {page(<Lazy label="first" />)}
        {page(<Lazy label="second" />)}
      </>,
    );
    expect(await screen.findByRole('heading', { name: 'first' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'second' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen whose code failed to arrive offers to try again, and trying again fetches it anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return Shown;
    });
    const Lazy = lazyScreen(load);
    show(page(<Lazy label="Reports" />));
    expect(await screen.findByText('This screen could not be opened')).toBeTruthy();
    // Counted here rather than assumed, so the check below is only that one click adds one load.
    const attempts = load.mock.calls.length;
    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Reports' })).toBeTruthy();
    expect(load.mock.calls.length).toBe(attempts + 1);
  });

  // The pattern takes the non-blank text after the first colon following the known phrase, so
  // colons inside the address survive. Safari's message has the phrase but no colon.
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/reports_screen-D1.js',
      'http://127.0.0.1:5173/assets/reports_screen-D1.js',
    ],
    [
      'Firefox',
      'error loading dynamically imported module: http://shop.test/assets/a.js',
      'http://shop.test/assets/a.js',
    ],
    ['a development server', 'Failed to fetch dynamically imported module: /src/x.tsx?t=1', '/src/x.tsx?t=1'],
    ['no address (Safari)', 'Importing a module script failed.', undefined],
    ['another failure', 'Network Error', undefined],
  ])('the address of a failed module fetch: %s', (_case, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('a failed early load is forgotten: opening the screen later fetches it again', async () => {
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return Shown;
    });
    const Lazy = lazyScreen(load);
    // Resolves although the load rejects, and clears the pending promise through the error's
    // retry; otherwise the render below would meet the stored failure.
    await prefetchScreen(Lazy);
    online = true;
    show(page(<Lazy label="Home" />));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a fault inside a loaded screen is not taken for a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The load succeeds, so the error thrown while rendering is no ScreenLoadError and page()
    // rethrows it.
    const Lazy = lazyScreen(async () => Broken);
    show(page(<Lazy />));
    expect(await screen.findByText('caught: render fault')).toBeTruthy();
    expect(screen.queryByText('This screen could not be opened')).toBeNull();
  });
});

describe('viewRouteFor', () => {
  const row = (type: string, id: string) => TransactionModel.fromJson({ type, id, date: '2024-01-01' });
  // Columns are type, id, inventory flag and whether a page opens. ' 12 ' is trimmed to 12, while
  // 'J-12' is not a whole number and the long run of nines is beyond the safe integer range.
  it.each([
    ['SALE', '1045', true, true],
    ['PAYMENT', 'P-7', true, true],
    ['RECEIPT', 'R-7', true, true],
    ['PURCHASE', '88', true, true],
    ['PURCHASE', '88', false, false],
    ['JOURNAL', ' 12 ', true, true],
    ['JOURNAL', 'J-12', true, false],
    ['JOURNAL', '99999999999999999999', true, false],
    ['CONTRA', '5', true, false],
  ])('%s %s (inventory %s) opens a page: %s', (type, id, inventory, opens) => {
    expect(viewRouteFor(row(type, id), inventory) !== undefined).toBe(opens);
  });
});
