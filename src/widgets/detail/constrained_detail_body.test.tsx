/*
 * Checks how the width cap of the detail body and the overflow choice of the app bar menu depend
 * on the window. The plain functions are called directly with a size or a pixel width, while the
 * component is rendered once and then driven by resize events.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConstrainedDetailBody, detailBodyMaxWidth } from './constrained_detail_body';
import { DetailScreenAppBarMenu } from './detail_screen_app_bar_menu';

const originalWidth = window.innerWidth;

/**
 * Redefining the property does not notify listeners, so the event is sent by hand, inside act so
 * that React has rendered again before the next assertion. Being configurable lets a later call
 * redefine it.
 */
function resizeTo(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => resizeTo(originalWidth));

describe('ConstrainedDetailBody', () => {
  it.each([
    ['compact', null],
    ['medium', 520],
    ['expanded', 600],
    ['large', 680],
    ['extraLarge', 680],
  ] as const)('caps a %s window at %s', (size, cap) => {
    expect(detailBodyMaxWidth(size)).toBe(cap);
  });

  it('follows the window as it is resized', () => {
    resizeTo(700);
    render(
      <ConstrainedDetailBody>
        <p>Lines</p>
      </ConstrainedDetailBody>,
    );
    expect(getComputedStyle(screen.getByTestId('constrained-detail-body')).maxWidth).toBe('520px');
    resizeTo(2000);
    expect(getComputedStyle(screen.getByTestId('constrained-detail-body')).maxWidth).toBe('680px');
    // A compact window has no cap, so the wrapper itself disappears and the children are rendered
    // bare.
    resizeTo(500);
    expect(screen.queryByTestId('constrained-detail-body')).toBeNull();
    expect(screen.getByText('Lines')).toBeTruthy();
  });
});

describe('DetailScreenAppBarMenu', () => {
  it.each([
    [320, true],
    [599, true],
    [600, false],
    [1600, false],
  ])('at %i pixels uses the overflow menu: %s', (width, overflow) => {
    expect(DetailScreenAppBarMenu.overflowMenuForWidth(width)).toBe(overflow);
  });
});
