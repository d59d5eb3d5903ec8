/*
 * Opens the note viewer's stand page in a browser and checks its toggle, the cleaning of its HTML,
 * its link handling and its scrolling. The area starts closed, so each test clicks the toggle
 * before it works with the content. The checks read the rendered DOM and the page's globals, so
 * they cover what the reader ends up with.
 */
import { openStand } from './support/app';
import { expect, test } from './support/fixtures';

const SIZES = [[375, 812], [1024, 768]] as const;

test.describe('the note viewer', () => {
  for (const [width, height] of SIZES) {
    test(`looks finished at ${width}x${height}; starts collapsed and shows sanitised instructions when opened`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'note-viewer');
      const toggle = page.getByRole('button', { name: 'Click to toggle notes visibility' });
      await expect(toggle).toContainText('View Instructions');
      const area = page.locator('.note-content');
      await expect(area).toHaveClass(/closed/);
      await expect(area).toBeHidden();
      await expect(toggle.locator('i.fa-angle-right')).toBeAttached();

      await toggle.click();
      await expect(area).toBeVisible();
      await expect(toggle.locator('i.fa-angle-down')).toBeAttached();
      await expect(page.getByRole('region', { name: 'Notes content' })).toContainText('chapters 1–3');
      await expect(area.locator('b')).toHaveText('chapters 1–3');
      await expect(area.locator('img[alt="Map of the island"]')).toBeVisible();
      // naturalWidth is the loaded picture's own width and stays 0 when loading fails, so 120
      // proves that the source survived the cleaning and was fetched.
      expect(await area.locator('img[alt="Map of the island"]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(120);
      await expect(area.locator('#OutLink')).toHaveAttribute('href', 'https://example.org/lighthouses');
      await expect(area.locator('#InLink')).toHaveAttribute('href', '#/titles');
      // Long words break inside the area rather than widening it.
      expect(await area.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`note-viewer-${width}.png`) });

      await toggle.click();
      await expect(area).toBeHidden();
    });
  }

  test('drops scripts, styles, forms, handlers and addresses off the allow-lists', async ({ page }) => {
    await openStand(page, 'note-viewer');
    await page.getByRole('button', { name: 'Click to toggle notes visibility' }).click();
    const area = page.locator('.note-content');
    await expect(area.locator('script, style, form, input, button')).toHaveCount(0);
    // The pattern matches an empty value too, so the negated check passes only when the attribute
    // is gone altogether.
    await expect(area.locator('#ScriptLink')).not.toHaveAttribute('href', /.*/);
    await expect(area.locator('img[alt="Device file"]')).not.toHaveAttribute('src', /.*/);
    await expect(area.locator('#Question2')).not.toHaveAttribute('onclick', /.*/);
    // These clicks give a surviving handler or script address its chance to run before the flags
    // are read. They also need both elements to be present still: only their attributes may go.
    await area.locator('#Question2').click();
    await area.locator('#ScriptLink').click();
    expect(await page.evaluate(() => {
      const w = window as unknown as { standScriptRan?: boolean; standClicked?: boolean };
      return [w.standScriptRan ?? false, w.standClicked ?? false];
    })).toEqual([false, false]);
  });

  test('a link with the target "_blank" opens outside the app', async ({ page }) => {
    await openStand(page, 'note-viewer');
    await page.evaluate(() => {
      const w = window as unknown as { opened: unknown[] };
      // The replacement must be installed after openStand, since a page load would discard it, and
      // before the click. It records the arguments and opens no window.
      w.opened = [];
      window.open = ((...args: unknown[]) => { w.opened.push(args); return null; }) as typeof window.open;
    });
    await page.getByRole('button', { name: 'Click to toggle notes visibility' }).click();
    await page.locator('#OutLink').click();
    // One inner array means one call. A second call or a third argument would break the equality.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([['https://example.org/lighthouses', '_blank']]);
    await expect(page).toHaveURL(/__stand\/note-viewer/);
  });

  test('long instructions scroll inside an area 500 px high', async ({ page }) => {
    await openStand(page, 'note-viewer', 'sample=long');
    await page.getByRole('button', { name: 'Click to toggle notes visibility' }).click();
    const area = page.locator('.note-content');
    // Polling gives the height time to settle after the click. The next check shows that 500 is a
    // limit with content beyond it, not just the height of the text.
    await expect.poll(() => area.evaluate((el) => el.getBoundingClientRect().height)).toBe(500);
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});
