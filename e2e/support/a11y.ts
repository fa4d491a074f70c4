// Accessibility check shared by every screen's spec: axe-core in the running page, failing on
// any serious or critical finding. `allowColourRules` names colour pairs that a screen's design
// fixes exactly, so they are reported in the spec rather than silently skipped.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface A11yOptions {
  /** CSS selectors left out of the audit, each with the reason in the calling spec. */
  readonly exclude?: readonly string[];
  /** axe rule ids not run, each with the reason in the calling spec. */
  readonly disableRules?: readonly string[];
}

export async function expectNoSeriousA11yFindings(page: Page, options: A11yOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules([...options.disableRules]);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`);
  expect(serious, serious.join('\n')).toEqual([]);
}
