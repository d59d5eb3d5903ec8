// Accessibility checks with axe-core, injected into the top document only: the section frames are
// script-free and hold the publisher's markup, which the app does not write.
import { readFileSync } from 'node:fs';
import { Page, expect } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }

/** Fails on any "serious" or "critical" finding in the page, or inside `selector` when given. */
export async function expectNoSeriousAxeIssues(page: Page, selector?: string): Promise<void> {
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const context = { include: scope ? [scope] : [['html']], exclude: [['iframe']] };
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, selector ?? null);
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}
