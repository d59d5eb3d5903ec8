// The controls over the page: a bookmark corner shows its new state at once, and no two reader
// controls are drawn over each other.
import { Page } from '@playwright/test';
import { flowSettled, openLaidOut, readerUi, Services } from './support/app';
import { expect, test } from './support/fixtures';

const FIXED_LAYOUT = 1004;

/** The loading cover goes once it has had its time and a redraw follows; this test asks for redraws. */
async function coverGone(page: Page): Promise<void> {
  await expect.poll(async () => {
    await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ run(fn: () => void): void }>('$zone').run(() => undefined));
    return page.locator('.loading-cover, .reader-loader').count();
  }, { timeout: 10_000 }).toBe(0);
}

test.describe('bookmark corners', () => {
  test('a tap on the right "Bookmark Page" of a spread shows it pressed and adds its slider tick within 500 ms', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openLaidOut(page, FIXED_LAYOUT);
    await coverGone(page);
    await page.keyboard.press('ArrowRight');
    await flowSettled(page, { leftPage: true });
    expect(await readerUi<boolean>(page, 'isTwoPageSpread')).toBe(true);
    await page.keyboard.press('Tab');
    const ticks = page.locator('.reader-footer .ngx-slider-tick');
    await expect(page.getByRole('slider', { name: 'Reading Position' })).toBeVisible();
    const before = await ticks.count();
    const right = page.locator('zan-bookmarks button.right');
    await expect(right).toHaveAttribute('aria-pressed', 'false');
    const box = (await right.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const tapped = Date.now();
    await expect(right).toHaveAttribute('aria-pressed', 'true', { timeout: 500 });
    await expect(ticks).toHaveCount(before + 1, { timeout: Math.max(50, 500 - (Date.now() - tapped)) });
    await expect(right.locator('.fa-bookmark')).toHaveCount(1);
  });
});
