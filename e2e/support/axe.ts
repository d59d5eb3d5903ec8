// Accessibility checks with axe-core, injected into the top document: the section frames are
// script-free, so axe cannot run inside them; copies of their documents are checked apart.
import { readFileSync } from 'node:fs';
import { Page, expect } from '@playwright/test';

export const AXE_RULES = ['html-has-lang', 'color-contrast'];

let source: string | undefined;
const axeSource = () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
}

interface AxeViolation { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }

/** Fails on any "serious" or "critical" finding in the page, or inside `selector` when given (frames left out). */
export async function expectNoSeriousAxeIssues(page: Page, selector?: string): Promise<void> {
  await injectAxe(page);
  const violations = await page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const context = { include: scope ? [scope] : [['html']], exclude: [['iframe']] };
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, selector ?? null);
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

/** One line per failing element of the given rules: rule, where, the element and axe's summary. */
async function run(page: Page, where: string): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(async ([rules, at]) => {
    type Result = { violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, iframes: false, resultTypes: ['violations'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} in ${at}: ${n.target.join(' ')} (${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()})`));
  }, [AXE_RULES, where] as const);
}

/** What axe finds of its rules in the page, then in a copy of each of its frames' documents. */
export async function accessibilityIssues(page: Page, where: string): Promise<string[]> {
  const issues = await run(page, where);
  const copies = await page.evaluate(() => Array.from(document.querySelectorAll('iframe')).flatMap((frame) => {
    const doc = frame.contentDocument;
    const box = frame.getBoundingClientRect();
    // Frames of sections far from the current page hold no document yet, or an empty one.
    if (!doc?.body?.textContent?.trim()) return [];
    return [{ html: `<!DOCTYPE html>${doc.documentElement.outerHTML}`, width: Math.max(1, Math.round(box.width)), height: Math.max(1, Math.round(box.height)) }];
  }));
  for (const [n, copy] of copies.entries()) {
    const page2 = await page.context().newPage();
    try {
      await page2.setViewportSize({ width: Math.min(copy.width, 4000), height: copy.height });
      await page2.setContent(copy.html, { waitUntil: 'load' });
      issues.push(...(await run(page2, `${where}, frame ${n + 1}`)));
    } finally {
      await page2.close();
    }
  }
  return issues;
}
