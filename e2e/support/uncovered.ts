// Whether a control can be tapped where it is drawn: points across its box hit the control
// itself, with nothing (a snack bar, a floating button) drawn over it.
import { expect, type Locator } from '@playwright/test';

/** The points of the control's box that something else is drawn over. */
export async function coveredPoints(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // A grid at a quarter, half and three quarters of the box: inside even a round button.
    const points: [string, number, number][] = [];
    for (const [row, fy] of [
      ['top', 0.25],
      ['middle', 0.5],
      ['bottom', 0.75],
    ] as const)
      for (const [column, fx] of [
        ['left', 0.25],
        ['centre', 0.5],
        ['right', 0.75],
      ] as const)
        points.push([`${row} ${column}`, r.left + r.width * fx, r.top + r.height * fy]);
    return points
      .filter(([, x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit === null || !el.contains(hit);
      })
      .map(([name]) => name);
  });
}

/** The snack bar is fully shown (its entrance is over) and the controls are uncovered beside it. */
export async function expectUncoveredBy(snackBar: Locator, controls: readonly Locator[]): Promise<void> {
  await expect(snackBar).toBeVisible();
  // The entrance grows the bar from its anchor; its place is only final once it has ended.
  await expect(snackBar).toHaveCSS('opacity', '1');
  await expect
    .poll(() => snackBar.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  for (const control of controls) {
    await expect(control).toBeVisible();
    expect(await coveredPoints(control), `covered: ${control}`).toEqual([]);
  }
  // Still up: the controls were checked while the snack bar showed.
  await expect(snackBar).toBeVisible();
}
