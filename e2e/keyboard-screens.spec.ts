// The app's screens from the keyboard: the skip link shows when it has the focus, and a title's
// details tabs are one stop of the Tab order, moved between with the arrow keys.
import { startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

for (const size of [{ width: 375, height: 812 }, { width: 1024, height: 768 }]) {
  test(`${size.width}×${size.height}: "Skip to content" shows inside the window while it has the focus`, async ({ page }) => {
    await page.setViewportSize(size);
    await startSignedIn(page);
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await page.keyboard.press('Tab');
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Tab');
    await expect(skip).not.toBeInViewport();
  });
}

test('a title\'s details tabs: one stop in the Tab order; the arrows, Home and End open the next tab and take the focus there', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await startSignedIn(page);
  await page.evaluate(() => { location.hash = '#/titles/1001'; });
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  const count = await tabs.count();
  expect(count).toBeGreaterThan(1);
  const selected = () => tabs.evaluateAll((all) => all.findIndex((t) => t.getAttribute('aria-selected') === 'true'));
  const focused = () => tabs.evaluateAll((all) => all.indexOf(document.activeElement as HTMLElement));
  // Only the open tab takes Tab.
  await expect.poll(() => tabs.evaluateAll((all) => all.map((t) => (t as HTMLElement).tabIndex))).toEqual([0, ...Array(count - 1).fill(-1)]);
  await tabs.first().focus();
  for (const [key, at] of [['ArrowRight', 1], ['ArrowLeft', 0], ['ArrowLeft', count - 1], ['Home', 0], ['End', count - 1], ['ArrowRight', 0]] as const) {
    await page.keyboard.press(key);
    await expect.poll(focused, { message: key }).toBe(at);
    expect(await selected()).toBe(at);
  }
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe(-1);
});
