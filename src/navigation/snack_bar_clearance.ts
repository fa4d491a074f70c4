// What a snack bar must stay clear of: the bars of actions along the bottom of a screen and its
// floating buttons. Each is marked with `snackBarClearance`; the snack bar sits above every marked
// element of the screen in view that lies under it, so it never covers the action it reports on.

/** Spread onto a bottom bar of actions or a floating button. */
export const snackBarClearance = { 'data-snack-bar-clearance': 'true' } as const;

const MARKED = '[data-snack-bar-clearance]';

/**
 * How far above the window's bottom edge a snack bar spanning `span` (its left and right edges)
 * must sit to clear every marked element in view that it would overlap: 0 when none is there.
 * Only elements in the lower half of the window count, and none of a page hidden under another.
 */
export function snackBarLift(
  doc: Document,
  viewportHeight: number,
  span?: { left: number; right: number },
): number {
  let lift = 0;
  for (const el of doc.querySelectorAll<HTMLElement>(MARKED)) {
    if (el.closest('[inert]')) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true }))
      continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.top < viewportHeight / 2 || rect.top >= viewportHeight) continue;
    if (span && (rect.right <= span.left || rect.left >= span.right)) continue;
    lift = Math.max(lift, viewportHeight - rect.top);
  }
  return Math.ceil(lift);
}
