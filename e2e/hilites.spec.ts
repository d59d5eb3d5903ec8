import type { Page } from '@playwright/test';
import { openStand } from './support/app';
import { expect, test } from './support/fixtures';

// What the hilites stand leaves on the window (src/stand/hilites.stand.ts).
interface StandWord { left: number; top: number; width: number; height?: number; text?: string; wrap?: boolean }
interface StandMark { start: number; end: number; list?: 'markers' | 'searchResults' | 'sentence' | 'word'; record?: Record<string, unknown> }
interface StandRect { left: number; top: number; width: number; height: number; display: string; background: string; borderBottom: string; inlineColor: string; blend: string }
interface HiliteProbe {
  setup(words: StandWord[], options?: { mixBlend?: boolean; spans?: boolean }): void;
  mark(mark: StandMark): void;
  drawn(): StandRect[][];
  frameRules(): number;
  frameStyle(item: number): { background: string; borders: string[] };
}
type ProbeWindow = { tvnHiliteProbe: HiliteProbe };

async function setup(page: Page, words: StandWord[], options: { mixBlend?: boolean; spans?: boolean } = {}) {
  await page.evaluate(([w, o]) => (window as unknown as ProbeWindow).tvnHiliteProbe.setup(w, o), [words, options] as const);
}
const mark = (page: Page, m: StandMark) => page.evaluate((x) => (window as unknown as ProbeWindow).tvnHiliteProbe.mark(x), m);
const drawn = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).tvnHiliteProbe.drawn());
const boxes = (rects: { left: number; top: number; width: number }[]) => rects.map((r) => [r.left, r.top, r.width]);

const YELLOW = 16244340;

test.describe('highlight renderings in a section frame', () => {
  test.beforeEach(async ({ page }) => {
    await openStand(page, 'hilites');
    await expect(page.locator('#hl-ready')).toBeVisible();
  });

  test('merge words of one line closer than 20 px, keep lines 2 px apart and wrapped words apart, and blend', async ({ page }) => {
    await setup(page, [
      { left: 10, top: 10, width: 40 }, { left: 65, top: 10, width: 40 }, { left: 125, top: 10, width: 40 },
      { left: 10, top: 60, width: 40 }, { left: 55, top: 62, width: 40 },
      { left: 10, top: 120, width: 50, text: 'abcdefgh', wrap: true },
    ]);
    await mark(page, { start: 0, end: 2, record: { color: YELLOW } });
    await mark(page, { start: 3, end: 4, record: { color: YELLOW } });
    await mark(page, { start: 5, end: 5, record: { color: YELLOW } });
    const [line, steps, wrapped] = await drawn(page);
    // The layer lies over the frame, so layer pixels are frame pixels.
    expect(boxes(line)).toEqual([[10, 10, 95], [125, 10, 40]]);
    expect(boxes(steps)).toEqual([[10, 60, 40], [55, 62, 40]]);
    expect(wrapped).toHaveLength(2);
    expect(line[0]).toMatchObject({ background: 'rgb(247, 222, 116)', blend: 'multiply', display: 'block' });
  });

  test('darken colours without blend modes, underline, and write the text colour only when it is not black', async ({ page }) => {
    await setup(page, [{ left: 10, top: 10, width: 40 }, { left: 60, top: 10, width: 40 }], { mixBlend: false });
    await mark(page, { start: 0, end: 0, record: { color: YELLOW } });
    await mark(page, { start: 1, end: 1, record: { color: -1 } });
    await mark(page, { start: 0, end: 1, list: 'sentence', record: { color: YELLOW, textColor: 0 } });
    await mark(page, { start: 1, end: 1, list: 'word', record: { color: 11507923, textColor: 16777215 } });
    const [[yellow], [underlined], [sentence], [word]] = await drawn(page);
    expect(yellow.background).toBe('rgb(227, 202, 96)');
    // A marker of one run is drawn as its rectangle alone, and it blends like those in a container.
    expect(yellow.blend).toBe('multiply');
    expect(underlined).toMatchObject({ borderBottom: '1px solid rgb(255, 0, 0)', background: 'rgba(0, 0, 0, 0)' });
    expect(sentence.inlineColor).toBe('');
    expect(word.inlineColor).toBe('rgb(255, 255, 255)');
  });

  test('a synced record whose colour is a text draws nothing and writes no rule', async ({ page }) => {
    const bad = ['<img src=x onerror=alert(1)>', 'red} body {display:none', '#ff0000'];
    await setup(page, [{ left: 10, top: 10, width: 40 }, { left: 60, top: 10, width: 40 }]);
    for (const color of bad) await mark(page, { start: 0, end: 1, record: { color } });
    await mark(page, { start: 0, end: 0, record: { color: YELLOW, textColor: 'blue !important; x' } });
    const layers = await drawn(page);
    expect(layers).toHaveLength(1);
    expect(layers[0][0]).toMatchObject({ background: 'rgb(247, 222, 116)', inlineColor: '' });

    await setup(page, [{ left: 10, top: 10, width: 40 }], { spans: true, mixBlend: false });
    for (const color of bad) await mark(page, { start: 0, end: 0, record: { color } });
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).tvnHiliteProbe.frameRules())).toBe(0);
    expect(await drawn(page)).toEqual([]);
  });

  test('span mode writes rules on the item elements, with four red borders round a one-item search hit', async ({ page }) => {
    await setup(page, [{ left: 10, top: 10, width: 40 }, { left: 60, top: 10, width: 40 }], { spans: true, mixBlend: false });
    await mark(page, { start: 0, end: 0, record: { color: YELLOW } });
    await mark(page, { start: 1, end: 1, list: 'searchResults', record: { color: 16777215, markerType: 101 } });
    const style = (k: number) => page.evaluate((i) => (window as unknown as ProbeWindow).tvnHiliteProbe.frameStyle(i), k);
    expect((await style(0)).background).toBe('rgb(247, 222, 116)');
    expect(await style(1)).toEqual({ background: 'rgb(255, 255, 255)', borders: Array(4).fill('rgb(255, 0, 0) 1px') });
  });
});
