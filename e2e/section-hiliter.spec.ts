/*
 * Checks highlight geometry and tap answers against the measured boxes of the words themselves
 * instead of fixed pixel values. The test loads and paginates a section through the probe, reads
 * each word's box, highlights the same range and then taps at word centres. The probe keeps the
 * section between calls, so loading and paginating come first.
 */
import { Page } from '@playwright/test';
import type { PlainRect, SectionProbe } from '../src/stand/reader/reader-section-probe';
import { openStand } from './support/app';
import { expect, test } from './support/fixtures';

type Call = { name: keyof SectionProbe; args: unknown[] };

/** Calls operations of the section stand's probe in turn inside the page; answers the last result. */
function call<T>(page: Page, ...calls: Call[]): Promise<T> {
  return page.evaluate(async (list) => {
    const p = (window as unknown as { tvnSectionProbe: Record<string, (...x: unknown[]) => unknown> }).tvnSectionProbe;
    let result: unknown;
    // Awaited one by one, so paginate starts only after load has finished.
    for (const c of list) result = await p[c.name as string](...c.args);
    return result;
  }, calls) as Promise<T>;
}
const op = (name: keyof SectionProbe, ...args: unknown[]): Call => ({ name, args });

test.describe('a section hiliter over a laid-out section', () => {
  test('draws a highlight as line rectangles over its words and answers a tap with the link on its text', async ({ page }) => {
    await openStand(page, 'reader-section');
    await expect(page.locator('#section-stand-ready')).toBeVisible();
    // One tall page, so that the link's words are in view.
    await call(page, op('load', 'rich', { width: 600, height: 1400 }), op('paginate'));
    // Section items 74–79 (title items 124–129) on two lines; 77–79 are the text of a link.
    const words: PlainRect[] = [];
    for (const i of [74, 75, 76, 77, 78, 79]) words.push((await call<PlainRect>(page, op('item', i)))!);
    const rects = await call<PlainRect[]>(page, op('highlight', 74, 79));
    // One rectangle is expected per line, not per word: six words with two distinct tops give two
    // rectangles.
    expect(rects).toHaveLength(new Set(words.map((w) => w.top)).size);
    expect(rects[0].left).toBeCloseTo(words[0].left, 0);
    expect(Math.max(...rects.map((r) => r.left + r.width))).toBeCloseTo(Math.max(...words.map((w) => w.left + w.width)), 0);

    // Word boxes are measured inside the frame, so its origin is added to get a point for the tap.
    const origin = await call<{ x: number; y: number }>(page, op('frameOrigin'));
    const hitAt = (w: PlainRect) => call<string | undefined>(page, op('hiliteHit', origin.x + w.left + w.width / 2, origin.y + w.top + w.height / 2));
    expect(await hitAt(words[0])).toBe('marker 124-129');
    // Index 4 is item 78, inside the link 77–79, so the link wins over the highlight covering it.
    expect(await hitAt(words[4])).toBe('link ../Text/chapter02.xhtml#note3');
  });
});
