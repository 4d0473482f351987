import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** The WCAG 2.1 A and AA rules, and the best practices that place content in landmarks. */
const ruleTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Findings that fail a screen: every serious or critical one, and content outside a landmark. */
const isBlocking = (violation: Result) =>
  violation.impact === 'serious' ||
  violation.impact === 'critical' ||
  ['region', 'landmark-one-main'].includes(violation.id);

function describeViolation(violation: Result): string {
  const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
  const detail = violation.nodes[0]?.failureSummary?.split('\n').slice(1, 2).join('') ?? '';
  return `${violation.impact}: ${violation.id} (${violation.help}) at ${targets}: ${detail.trim()}`;
}

type AxeWindow = { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } };

/** The blocking axe findings of what the page shows now, one line each. */
export async function blockingViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script element, which the page's CSP would refuse.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (values) =>
      (window as unknown as AxeWindow).axe.run(document, {
        runOnly: { type: 'tag', values },
        resultTypes: ['violations'],
      }),
    ruleTags,
  );
  return results.violations.filter(isBlocking).map(describeViolation);
}

/** Fails when the screen on display has a blocking accessibility finding. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await blockingViolations(page), `accessibility of ${screen}`).toEqual([]);
}
