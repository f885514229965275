// axe-core over what the page shows now: a journey calls it on each screen or dialog it reaches.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING = new Set(['serious', 'critical']);

/** One line per element: the rule, its impact and where, with axe's own summary of the fault. */
function describeViolation(violation: Violation): string[] {
  return violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${
        node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help
      }`,
  );
}

/** The serious and critical violations axe finds on the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? '')).flatMap(describeViolation);
}

/**
 * Fails the journey when axe finds a serious or critical violation on the page as it is now;
 * `where` names the screen in the failure.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility of ${where}`).toEqual([]);
}
