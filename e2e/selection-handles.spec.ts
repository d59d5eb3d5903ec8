/*
 * Follows one selection through a touch gesture: it is set, stretched by its end handle, committed
 * when the finger lifts and dismissed by a tap. The stand records extensions and commits
 * separately, which lets the test tell the steps of a drag from its single result. The dismissing
 * tap has to come after the drag has ended.
 */
import { expect, test } from './support/fixtures';
import { onStand, openStand } from './support/app';

/**
 * The part of the stand that the test reads. Each move of a drag adds to extensions, while commits
 * grows only when the drag ends.
 */
interface StandProbe {
  currentSelection: { marker: { endItemIndex: number }; isDragging: boolean } | null;
  extensions: { point: { x: number; y: number }; handle: number }[];
  commits: string[];
}

/**
 * The reader function is sent as source text, so it must not use variables from outside its own
 * body.
 */
const probe = <T>(page: import('@playwright/test').Page, read: (stand: StandProbe) => T) =>
  page.evaluate(`(${read.toString()})(window.widgetStand)`) as Promise<T>;

test.describe('the selection handles', () => {
  test.use({ hasTouch: true });

  test('sit at the ends of the selection and commit a touch drag of the end handle when the finger lifts', async ({ page }) => {
    await openStand(page, 'selection-handles');
    // The root holds only fixed parts, so the blocker shows whether it is shown.
    const root = page.locator('#textSelectionHandles-popover-blocker');
    await expect(root).toBeHidden();
    await onStand(page, 'stand.select({ startPos: { x: 100, y: 200 }, startLineHeight: 20, endPos: { x: 300, y: 240 }, endLineHeight: 20 })');
    await expect(root).toBeVisible();

    const start = page.locator('#text-selection-start-handle-displayed');
    const end = page.locator('#text-selection-end-handle-displayed');
    // Each handle is 40 wide and centred on its end of the selection: 100 - 20 = 80 and 300 - 20 =
    // 280.
    await expect.poll(() => start.boundingBox()).toEqual({ x: 80, y: 194, width: 40, height: 26 });
    expect(await end.boundingBox()).toEqual({ x: 280, y: 220, width: 40, height: 26 });
    expect(await page.locator('#text-selection-end-handle').boundingBox()).toEqual({ x: 280, y: 220, width: 40, height: 26 });
    await expect(page.locator('#startHandleCircleStyle1 i')).toHaveClass(/fa-solid fa-circle/);
    await expect(page.locator('#startHandleCircleStyleO1 i')).toHaveClass(/fa-regular fa-circle/);

    // Raw touch events leave the finger down between steps, so the state in the middle of a drag
    // can be examined. The constant id makes them one finger.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number, y: number) => ({ touchPoints: [{ x, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(300, 235) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(330, 235) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(352, 236) });
    // Touching down extends nothing; just the two moves are recorded, both for handle 1, the end
    // handle.
    await expect.poll(() => probe(page, (s) => s.extensions.map((e) => [e.point.x, e.point.y, e.handle]))).toEqual([[330, 235, 1], [352, 236, 1]]);
    expect(await probe(page, (s) => s.commits)).toEqual([]);
    // The handle follows the range as soon as the next word is taken in.
    await expect.poll(async () => (await end.boundingBox())?.x).toBe(340);

    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => probe(page, (s) => s.commits)).toEqual(['4-5']);
    expect(await probe(page, (s) => s.currentSelection?.isDragging)).toBe(false);
    await expect(page.locator('#stand-selection')).toHaveText('4-5');

    // With no drag on, a tap on the blocker dismisses the selection.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(600, 100) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(root).toBeHidden();
    await expect(page.locator('#stand-selection')).toHaveText('none');
  });
});
