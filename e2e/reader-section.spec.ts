import { Page } from '@playwright/test';
import type { SectionLoadOptions, SectionProbe } from '../src/stand/reader/reader-section-probe';
import { openStand } from './support/app';
import { expect, test } from './support/fixtures';

type ProbeCall<K extends keyof SectionProbe> = SectionProbe[K] extends (...args: infer A) => infer R ? { args: A; result: Awaited<R> } : never;

/** Calls one operation of the stand's probe inside the page. */
function call<K extends keyof SectionProbe>(page: Page, name: K, ...args: ProbeCall<K>['args']): Promise<ProbeCall<K>['result']> {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { tvnSectionProbe: Record<string, (...x: unknown[]) => unknown> }).tvnSectionProbe;
      return probe[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ProbeCall<K>['result']>;
}

async function load(page: Page, name: string, options: SectionLoadOptions = {}) {
  return call(page, 'load', name, options);
}

test.describe('the reader section stand', () => {
  test.beforeEach(async ({ page }) => {
    await openStand(page, 'reader-section');
    await expect(page.locator('#section-stand-ready')).toBeVisible();
  });

  test('indexes text nodes by item range and measures repeated words with and without the cursor', async ({ page }) => {
    expect((await load(page, 'fixtures')).written).toBe(true);
    expect(await call(page, 'textNodeRanges')).toEqual([[0, 2], [3, 3], [4, 4], [5, 5], [6, 6], [7, 8], [9, 9], [10, 11]]);

    // "    a a": four blanks, then the same one-letter word twice.
    const at4 = await call(page, 'charsRect', 10, 4, 5);
    const at6 = await call(page, 'charsRect', 10, 6, 7);
    expect(at6.left).toBeGreaterThan(at4.left);
    expect(await call(page, 'word', 10, true)).toEqual(at4);
    expect(await call(page, 'word', 11, true)).toEqual(at6);

    await load(page, 'fixtures');
    expect(await call(page, 'word', 11, true)).toEqual(at4);
    await load(page, 'fixtures');
    await call(page, 'word', 10, true);
    expect(await call(page, 'word', 11, false)).toEqual(at4);
    expect(await call(page, 'word', 12, true)).toBeUndefined();
  });

  test('cuts 200 paragraphs in 400 x 600 columns where a scan of every item does', async ({ page }) => {
    const { items } = await load(page, 'columns', { width: 400, height: 600, margin: 40, paragraphs: 200 });
    const { ends } = await call(page, 'paginate');
    expect(ends.length).toBeGreaterThan(10);
    expect(ends).toEqual(await call(page, 'bruteForcePageEnds'));
    expect(ends.at(-1)).toBe(items - 1);
    // A word on the second page knows its column.
    const second = await call(page, 'item', ends[0] + 1);
    expect(second?.pageIndex).toBe(1);
    expect(second?.left).toBeGreaterThanOrEqual(440);
  });

  test('marks hidden items, sizes images by their boxes, finds media areas and resolves a link', async ({ page }) => {
    await load(page, 'rich');
    // Section items 45–50 sit in a block with display none; the section starts at title item 50.
    expect(await call(page, 'item', 46)).toMatchObject({ itemIndex: 96, displayed: false });
    expect(await call(page, 'item', 51)).toMatchObject({ itemIndex: 101, displayed: true });
    expect(await call(page, 'item', 32)).toMatchObject({ isImage: true, displayed: true });
    expect(await call(page, 'lastDisplayed', true)).toBe(50 + 119);

    expect(await call(page, 'imageIds')).toEqual(['tlvn-assigned-id-0', 'cover-art', 'tlvn-assigned-id-2']);
    const rules = await call(page, 'imageRules');
    // An image in a block: the block's measured height limits it.
    expect(rules).toMatch(/#tlvn-assigned-id-0\{max-height:[\d.]+px !important; max-width:min\(100%, [\d.]+px\)/);
    expect(rules).toContain('#cover-art{max-height:');
    // The floating image gets the page box, and no more than its containing block's width.
    expect(rules).toContain('#tlvn-assigned-id-2{max-width:min(100%, 400px) !important; max-height:200px !important;');

    // Click-throughs of this section: an item, an element id and an XPath; the missing id and the other section's record give nothing.
    expect(await call(page, 'mediaAreas')).toHaveLength(3);

    const links = await call(page, 'links');
    expect(links).toEqual([{ href: '../Text/chapter02.xhtml#note3', items: [127, 128, 129], target: { section: 1, itemIndex: 50 + 77 } }]);
  });

  test('hits a pressed word, or one up to 5 px right of the press, and nothing in a wider gap or on an image', async ({ page }) => {
    await load(page, 'rich');
    await call(page, 'paginate');
    const origin = await call(page, 'frameOrigin');
    // Section item 2 opens an indented paragraph: 30 px of nothing lie before it.
    const word = (await call(page, 'item', 2))!;
    const y = origin.y + word.top + word.height / 2;
    const x = origin.x + word.left;
    expect(await call(page, 'hit', x + word.width / 2, y)).toBe(52);
    expect(await call(page, 'hit', x - 5, y)).toBe(52);
    expect(await call(page, 'hit', x - 6, y)).toBeUndefined();
    const image = (await call(page, 'item', 32))!;
    expect(await call(page, 'hit', origin.x + image.left + image.width / 2, origin.y + image.top + image.height / 2)).toBeUndefined();
    // Near a word: within 10 px of it on its line.
    expect(await call(page, 'near', x - 8, y)).toBe(51);
  });

  test('resolves the links of prepared sample titles: a page made from PDF and a chapter', async ({ page }) => {
    const pdf = await call(page, 'titleLinks', 1046, 52046, 0);
    // 28 pages of 30 items; the link box sits 100 px above the 792 px page's bottom.
    expect(pdf).toEqual([{ href: 'p3#pf1a', items: [], rect: 'LTWH:40, 672, 120, 20', target: { section: 25, itemIndex: 750 } }]);
    const chapter = await call(page, 'titleLinks', 1018, 52018, 0, [1]);
    // Chapter 2 starts at title item 46; "note3" takes the number of the first element after it that
    // carries one (the block after the note, section item 37).
    expect(chapter).toEqual([{ href: '../Text/chapter02.xhtml#note3', items: [44, 45], target: { section: 1, itemIndex: 46 + 37 } }]);
  });

  test('runs neither the scripts nor the error handlers of a section, and writes nothing into a frame that may run scripts', async ({ page }) => {
    expect((await load(page, 'hostile')).written).toBe(true);
    expect(await call(page, 'documentText')).toContain('Nothing should run here');
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await page.evaluate(() => (window as unknown as { tvnHostileFlag?: string }).tvnHostileFlag)).toBeUndefined();

    expect((await load(page, 'hostile', { unsandboxed: true })).written).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { tvnHostileFlag?: string }).tvnHostileFlag)).toBeUndefined();
  });
});
