import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Rules no page is checked against, each with the reason. Keep this list short. */
export const DISABLED_A11Y_RULES: Record<string, string> = {};

/** Runs axe on the page as it stands; fails on any critical or serious violation. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  // A sheet fading in is read at part opacity: its colours would fail contrast on the way
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page })
    .disableRules(Object.keys(DISABLED_A11Y_RULES))
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`)
          .join(', ')}`,
    );
  expect(serious, 'serious accessibility violations').toEqual([]);
}
