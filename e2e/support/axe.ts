import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(__filename);
const AXE_SOURCE_PATH = require.resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

interface AxeResultsLike {
  violations: Array<{
    id: string;
    impact?: string | null;
    help: string;
    nodes: Array<{ target: unknown[] }>;
  }>;
}

/** Runs axe-core's WCAG 2.1 A and AA rules on what the page shows now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script element: the app's Content-Security-Policy refuses those.
  if (!loaded) await page.evaluate((axeSource ??= readFileSync(AXE_SOURCE_PATH, 'utf8')));
  const results = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    return axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
  })) as AxeResultsLike;
  return results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
  }));
}

/** Fails when the screen has a critical or serious finding; names each one. */
export async function expectNoSeriousAxeFindings(page: Page, screen: string): Promise<void> {
  // Moderate and minor findings, and those without an impact, pass.
  const serious = (await axeFindings(page)).filter(
    (finding) => finding.impact === 'critical' || finding.impact === 'serious',
  );
  if (serious.length > 0) {
    const lines = serious.map(
      (finding) =>
        `${finding.impact} ${finding.id}: ${finding.help} (${finding.targets.join(', ')})`,
    );
    throw new Error(`Accessibility findings on ${screen}:\n${lines.join('\n')}`);
  }
}
