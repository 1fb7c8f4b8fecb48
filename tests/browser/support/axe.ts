// The accessibility audit: axe-core's rules run in the page against what the rider sees now.
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Texts whose colour the design fixes and which stay under 4.5:1: kept as drawn, so they are left
 * out of the contrast rule, each by its exact colour and its text.
 */
export const fixedColours: { colour: string; text: RegExp }[] = [
  // A cancelled trip's badge in the trip history, red on the same red at 10 %: 3.95:1.
  { colour: '#d8394c', text: />CANCELLED</i },
  // The own-price sheet's minimum-price line while the price is valid, on white: 2.55:1.
  { colour: '#a0a2a9', text: />Minimum price for this ride is / },
  // The surge value of the fare list's banner, green on white: 2.65:1.
  { colour: '#5ab252', text: />\d+(\.\d+)?X</ },
];

const contrastExempt = (node: AxeNode) =>
  node.any.some(
    (c) =>
      c.id === 'color-contrast' &&
      fixedColours.some((f) => f.colour === c.data?.fgColor?.toLowerCase() && f.text.test(node.html)),
  );

/** Waits until the element has stopped moving: pages and sheets slide in before they are read. */
export async function settled(target: Locator): Promise<void> {
  let last = '';
  for (let i = 0; i < 100; i++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last && box !== 'null') return;
    last = box;
    await target.page().waitForTimeout(50);
  }
  throw new Error('The element never came to rest');
}

/** The critical and serious violations axe finds on the page now, one line each. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Through the devtools protocol: the page's policy refuses inline scripts, as it should.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeSource);
  const result = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] })`)) as {
    violations: AxeViolation[];
  };
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && contrastExempt(n)))
        .map((n) => {
          const data = n.any.find((c) => c.data?.contrastRatio)?.data;
          const colours = data ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
          return `${v.id} (${v.impact})${colours}: ${n.html.slice(0, 160)}`;
        }),
    );
}
