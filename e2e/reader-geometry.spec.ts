/*
 * Checks the reader's geometry on a stand page of its own, without opening a title. It first uses
 * the Rect class found on the window, then compares a probe's measurements with the boxes
 * Playwright reports for the same elements, so the expected positions do not rest on fixed
 * coordinates. The stand must show its ready mark before either global is used.
 */
import { openStand } from './support/app';
import { expect, test } from './support/fixtures';

interface Probe {
  forElement(id: string): { x: number; y: number; scale: number };
  toLocalPoint(id: string, x: number, y: number): { x: number; y: number };
}

test.describe('the reader geometry', () => {
  test('publishes Rect on the window, and measures plain, scaled and hidden elements', async ({ page }) => {
    await openStand(page, 'reader-geometry');
    await expect(page.locator('#geo-ready')).toBeVisible();

    const parts = await page.evaluate(() => {
      const R = (window as unknown as { Rect: new (l: number, t: number, w: number, h: number) => { subtract(r: unknown): { ltwh(): string }[] } }).Rect;
      return new R(0, 0, 100, 100).subtract(new R(25, 25, 50, 50)).map((r) => r.ltwh());
    });
    // The four strips run round the hole like a pinwheel, without overlapping: each covers 1875,
    // together 7500, which is 10000 less the hole's 2500. Their order is part of the expectation.
    expect(parts).toEqual(['LTWH:0, 0, 75, 25', 'LTWH:0, 25, 25, 75', 'LTWH:25, 75, 75, 25', 'LTWH:75, 0, 25, 75']);

    const boxOf = async (id: string) => (await page.locator(`#${id}`).boundingBox())!;
    const measure = (id: string) => page.evaluate((el) => (window as unknown as { tvnGeometryProbe: Probe }).tvnGeometryProbe.forElement(el), id);
    const local = (id: string, x: number, y: number) =>
      page.evaluate(([el, px, py]) => (window as unknown as { tvnGeometryProbe: Probe }).tvnGeometryProbe.toLocalPoint(el, px, py), [id, x, y] as const);

    const plain = await boxOf('geo-plain');
    expect(await measure('geo-plain')).toEqual({ x: plain.x, y: plain.y, scale: 1 });

    const scaled = await boxOf('geo-scaled');
    // Fixes the width on screen first, since the conversion below relies on the halved size.
    expect(scaled.width).toBe(200);
    expect(await measure('geo-scaled')).toEqual({ x: scaled.x, y: scaled.y, scale: 0.5 });
    // Half size: distances from the top-left corner double in the element's own pixels.
    expect(await local('geo-scaled', scaled.x + 50, scaled.y + 25)).toEqual({ x: 100, y: 50 });
    // Not displayed: its nearest displayed ancestor is measured instead.
    expect(await measure('geo-hidden')).toEqual({ x: scaled.x, y: scaled.y, scale: 0.5 });
  });
});
