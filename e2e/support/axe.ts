import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { expectPageAtRest } from './motion';

/**
 * Scans the page with axe once every page motion has ended: a page half way through a push is
 * faded or darkened, and its contrast would be judged on colours no one sees at rest.
 * `atRest: false` scans at once (a screen that is all motion, such as the splash).
 */
export async function expectNoAxeViolations(
  page: Page,
  { atRest = true }: { atRest?: boolean } = {},
): Promise<void> {
  if (atRest) await expectPageAtRest(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Rule ids and the offending markup make a failure readable without a trace.
  expect(
    violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) })),
  ).toEqual([]);
}
