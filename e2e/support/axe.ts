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

/**
 * Text whose contrast axe could not compute because something lies over it: a layer above
 * the screens hides their backgrounds, and then no contrast is checked at all. Under an
 * open dialog or sheet only its own text counts: what it covers lies under its backdrop;
 * and what a snack bar covers while it shows lies under the bar.
 * (Text on a picture or a gradient axe leaves to a person, as it says.)
 */
function uncheckedContrast(results: AxeResults, covered: string[]): string[] {
  return results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .filter((node) =>
      node.any.some(
        (check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap',
      ),
    )
    .map((node) => node.target.join(' '))
    .filter((target) => !covered.includes(target))
    .map((target) => `contrast unchecked: ${target} is overlapped by another element`);
}

type AxeWindow = { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } };

/** The blocking axe findings of what the page shows now, one line each. */
async function blockingViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script element, which the page's CSP would refuse.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const { results, covered } = await page.evaluate(async (values) => {
    const results = await (window as unknown as AxeWindow).axe.run(document, {
      runOnly: { type: 'tag', values },
      resultTypes: ['violations', 'incomplete'],
    });
    const modals = [...document.querySelectorAll('[aria-modal="true"]')];
    const top = modals[modals.length - 1];
    const bars = [...document.querySelectorAll('[data-testid="snack-bar"]')].map((bar) =>
      bar.getBoundingClientRect(),
    );
    const underBar = (element: Element) => {
      const box = element.getBoundingClientRect();
      return bars.some(
        (bar) =>
          box.left < bar.right &&
          bar.left < box.right &&
          box.top < bar.bottom &&
          bar.top < box.bottom,
      );
    };
    const covered = results.incomplete
      .flatMap((result) => result.nodes)
      .map((node) => node.target.join(' '))
      .filter((target) => {
        const element = document.querySelector(target);
        if (element === null) return false;
        return (top !== undefined && !top.contains(element)) || underBar(element);
      });
    return { results, covered };
  }, ruleTags);
  // The app's screens are held to it; the operator console's own layers are not yet.
  const app = !new URL(page.url()).pathname.startsWith('/console');
  return [
    ...results.violations.filter(isBlocking).map(describeViolation),
    ...(app ? uncheckedContrast(results, covered) : []),
  ];
}

/**
 * Fails when the screen on display has a blocking accessibility finding once it has
 * settled: a tab's pill or a dialog still moving in is looked at again.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let found = await blockingViolations(page);
  for (const settled = Date.now() + 2_000; found.length > 0 && Date.now() < settled;) {
    await page.waitForTimeout(500);
    found = await blockingViolations(page);
  }
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
