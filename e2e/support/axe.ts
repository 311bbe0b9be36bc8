import { expect, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

// Resolved from the project's root: the tests run as CommonJS, where `import.meta` is not available.
const axeSource = readFileSync(createRequire(`${process.cwd()}/package.json`).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Runs axe-core's WCAG 2 A and AA rules on what the page shows now and fails on
 * any serious or critical violation, naming each rule and the elements it found.
 * `within` (a CSS selector) limits the check to one part of the page.
 */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  await transitionsEnded(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
  let serious = await seriousViolations(page, within);
  if (serious.length > 0) {
    // A button's pressed or entering state can mix its colours for a moment: what stays is what counts.
    await page.waitForTimeout(600);
    serious = await seriousViolations(page, within);
  }
  expect(
    serious.map(
      (v: AxeViolation) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    ),
  ).toEqual([]);
}

/**
 * Waits (a few seconds at most) until no screen or overlay transition is running: colours measured
 * while a screen fades in are a mix with what lies under it. Endless animations (spinners) do not count.
 */
async function transitionsEnded(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.documentElement
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .every((a) => a.playState !== 'running'),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

async function seriousViolations(page: Page, within?: string): Promise<AxeViolation[]> {
  const violations = await page.evaluate(async (within) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(within ? { include: [within] } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((n) => ({ target: n.target })),
    }));
  }, within);
  return violations.filter((v: AxeViolation) => v.impact === 'serious' || v.impact === 'critical');
}
