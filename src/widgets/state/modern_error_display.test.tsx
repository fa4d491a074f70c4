/*
 * Renders the error and empty displays in the light theme and checks their texts and buttons. Both
 * follow one rule: a button appears only when the caller passes an action, and clicking it runs
 * that action once.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app_theme';
import { ModernEmptyDisplay } from './modern_empty_display';
import { ModernErrorDisplay } from './modern_error_display';

/**
 * The displays read their colours from the theme, so they are rendered inside the app's own.
 */
function inTheme(node: ReactNode) {
  return render(<ThemeProvider theme={AppTheme.light()}>{node}</ThemeProvider>);
}

describe('ModernErrorDisplay', () => {
  it('shows the default title and no button without a retry action', () => {
    inTheme(<ModernErrorDisplay message="Server unreachable" />);
    expect(screen.getByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText('Server unreachable')).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the retry action from "Try again"', async () => {
    const onRetry = vi.fn();
    inTheme(<ModernErrorDisplay message="Server unreachable" title="No items" onRetry={onRetry} compact />);
    expect(screen.getByText('No items')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('ModernEmptyDisplay', () => {
  it('offers "Refresh" only when given a refresh action', async () => {
    const onRefresh = vi.fn();
    const { rerender } = inTheme(
      <ModernEmptyDisplay title="Nothing yet" message="Add one" icon={InboxIcon} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // A rerender replaces the whole tree, so the theme wrapper has to be given again; the same
    // display then gains its button.
    rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <ModernEmptyDisplay title="Nothing yet" message="Add one" icon={InboxIcon} onRefresh={onRefresh} />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
