import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { expectPageAtRest } from './motion';

export interface AxeScanOptions {
  /** Wait for every page motion to end first (default). `false` scans at once (the splash). */
  readonly atRest?: boolean;
  /** Scan only what this selector matches (one sheet), not the whole page. */
  readonly include?: string;
}

/**
 * axe with every rule it runs by default (WCAG 2.0 to 2.2 A and AA, and its best practices),
 * plus the WCAG 2.2 target-size rule, which it leaves off unless asked: 0 violations.
 * By default the scan waits until the page is at rest: a page half way through a push is faded
 * or darkened, and its contrast would be judged on colours no one sees at rest.
 */
export async function expectNoAxeViolations(
  page: Page,
  { atRest = true, include }: AxeScanOptions = {},
): Promise<void> {
  if (atRest) await expectPageAtRest(page);
  const builder = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  // Rule ids and the offending markup make a failure readable without a trace.
  expect(
    violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) })),
  ).toEqual([]);
}
