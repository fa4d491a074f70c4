// Accessibility check shared by every screen's end-to-end test: axe-core in the running page, failing on
// any serious or critical finding. `fixedColours` names the elements whose colour pairs a
// screen's design fixes exactly: only the contrast rule is waived for them, and the calling test
// says why.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface A11yOptions {
  /** CSS selectors left out of the audit, each with the reason in the calling test. */
  readonly exclude?: readonly string[];
  /** axe rule ids not run, each with the reason in the calling test. */
  readonly disableRules?: readonly string[];
  /** CSS selectors of elements (and what lies inside them) left out of the contrast rule only. */
  readonly fixedColours?: readonly string[];
}

export async function expectNoSeriousA11yFindings(page: Page, options: A11yOptions = {}): Promise<void> {
  await settled(page);
  let serious = await seriousFindings(page, options);
  // A snack bar or sheet that starts to come or go while the audit runs is measured half faded;
  // what a person reads is the page once it has settled, so a finding is checked once more then.
  // A real one is found again.
  if (serious.length > 0) {
    await settled(page);
    serious = await seriousFindings(page, options);
  }
  expect(serious, serious.join('\n')).toEqual([]);
}

/** Waits (up to 3 s) until no finite animation or transition is running on the page. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => {});
}

async function seriousFindings(page: Page, options: A11yOptions): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules([...options.disableRules]);
  const results = await builder.analyze();
  const fixed = options.fixedColours ?? [];
  const waived = async (target: unknown): Promise<boolean> =>
    fixed.length > 0 &&
    typeof target === 'string' &&
    page.evaluate(([selector, within]) => within.some((s) => document.querySelector(selector)?.closest(s)), [
      target,
      [...fixed],
    ] as const);
  for (const violation of results.violations) {
    if (violation.id !== 'color-contrast') continue;
    const kept = [];
    for (const node of violation.nodes) {
      if (!(node.target.length === 1 && (await waived(node.target[0])))) kept.push(node);
    }
    violation.nodes = kept;
  }
  return results.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`);
}
