import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { createRequire } from 'node:module';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** WCAG 2.1 at levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One line per violation: what it is and where, so that a failure reads without a trace. */
const summary = (violation: Result): string =>
  `${violation.id} (${violation.impact}): ${violation.help}; ${violation.nodes
    .map(
      (node) =>
        `${node.target.join(' ')}${node.failureSummary ? ` [${node.failureSummary.replace(/\s+/g, ' ')}]` : ''}`,
    )
    .join('; ')}`;

/**
 * Fails on every WCAG 2.1 A/AA violation, of any impact, of what the page shows now. Waits first until no
 * page transition or other finite animation runs, since a page sliding in is measured at half its contrast. The
 * overlays (a toast, a modal) animate inside their shadow roots, which the document's own list leaves out.
 */
export async function expectNoViolations(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const element of roots[i]!.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
        }
        return roots
          .flatMap((root) => root.getAnimations())
          .filter((animation) => animation.playState === 'running')
          .every((animation) => animation.effect?.getComputedTiming().endTime === Infinity);
      }),
    )
    .toBe(true);
  await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(
        document,
        {
          runOnly: { type: 'tag', values: tags },
          // The start document locks zoom on purpose, as a phone app does: the one accepted exception.
          rules: { 'meta-viewport': { enabled: false } },
        },
      ),
    TAGS,
  );
  expect(results.violations.map(summary)).toEqual([]);
}
