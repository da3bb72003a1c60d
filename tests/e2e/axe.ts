// The standard accessibility rule set, run inside the page on whatever the game shows at that moment.

import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface Violation {
  rule: string;
  impact: string;
  /** One line per element at fault: its selector and what is wrong with it. */
  nodes: string[];
}

/**
 * Runs every rule of axe-core on the page and answers what it finds. The rule set goes in as source text through
 * the debugging protocol rather than as a script element, so a page that forbids inline scripts is checked too.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe;
    const result = await run.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
    }));
  });
}
