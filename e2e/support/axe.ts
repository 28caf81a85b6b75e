import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string | null;
  targets: string[];
}

/**
 * Runs axe's WCAG 2.1 A and AA rules (and, when asked, its best practices) on the page as it is now (injected through the debugger, which the
 * page's content policy does not govern).
 */
export async function axeViolations(page: Page, { bestPractices = false }: { bestPractices?: boolean } = {}): Promise<AxeFinding[]> {
  await page.evaluate(source);
  // A snackbar or dialog still fading in blends its colours with the page: axe would measure the blend.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(async (withBestPractices) => {
    type Violation = { id: string; impact: string | null; tags: string[]; nodes: { target: unknown[]; html: string; failureSummary?: string }[] };
    const axe = (window as unknown as { axe: { run: (context: Document, options?: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    const levels = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', ...(withBestPractices ? ['best-practice'] : [])];
    // The default rule set, held to the WCAG 2.1 A and AA levels; with the best practices also those and the
    // label-in-name rule that axe still counts as experimental.
    const result = await axe.run(document, withBestPractices ? { rules: { 'label-content-name-mismatch': { enabled: true } } } : undefined);
    return result.violations.filter((v) => v.tags.some((tag) => levels.includes(tag))).map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => `${n.target.map(String).join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`) }));
  }, bestPractices);
}
