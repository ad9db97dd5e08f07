import { readFileSync } from 'node:fs';

import type { Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

// WCAG 2.1 A and AA, and axe's best practices: nothing left out, no rule switched off.
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: AXE_TAGS },
  resultTypes: ['violations'],
};

/**
 * Runs axe-core on the page's document as it is now and returns its violations. axe runs in a
 * world of its own beside the page's scripts (as a browser extension's would): it reads the same
 * document, with the browser's own timers even while a test holds the page's clock.
 */
export async function axeViolations(page: Page): Promise<Result[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const { executionContextId: contextId } = await cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'axe',
    });
    const evaluate = async (expression: string) => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression,
        contextId,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(`axe: ${exceptionDetails.exception?.description}`);
      return result.value as unknown;
    };
    await evaluate(AXE_SOURCE);
    const json = await evaluate(
      `axe.run(document, ${JSON.stringify(OPTIONS)}).then((r) => JSON.stringify(r.violations))`,
    );
    return JSON.parse(json as string) as Result[];
  } finally {
    await cdp.detach();
  }
}

/** One line per violation and element: rule, impact, the element's selector and its markup. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact ?? 'no impact'}): ${node.target.join(' ')}\n    ${node.html.slice(0, 200)}`,
      ),
    )
    .join('\n');
}
