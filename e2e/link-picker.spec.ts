/*
 * Checks the link picker on the widget stand, where the query chooses what it lists: authors when
 * there is none, else ratings or schools. The tests page, search and pick as a reader would, and
 * the stand writes the picked name into the page, where it can be read back. Each test opens the
 * stand anew, so no search or page carries over.
 */
import { expect, test } from './support/fixtures';
import { openStand } from './support/app';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];

test.describe('link pickers', () => {
  for (const size of SIZES) {
    test(`look at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openStand(page, 'link-picker');
      // The full first page has to be drawn before the picture is compared.
      await expect(page.locator('.picker-entries a')).toHaveCount(12);
      // The header is the layout's and is drawn a pixel differently from run to run; this looks at the widget.
      await expect(page).toHaveScreenshot(`link-picker-${size.width}.png`, { mask: [page.locator('zan-header')] });
    });
  }

  test('thirty authors page as 12, 12 and 6 with no page-size choice', async ({ page }) => {
    await openStand(page, 'link-picker');
    const picker = page.locator('zan-resource-filter-link-picker');
    const entries = picker.locator('.picker-entries li');
    await expect(entries).toHaveCount(12);
    await expect(picker.getByRole('combobox', { name: /per/i })).toHaveCount(0);
    await expect(entries.first()).toHaveText('Adams, Sam (1)');
    const next = picker.getByRole('button', { name: /next/i }).first();
    await next.click();
    await expect(entries).toHaveCount(12);
    await next.click();
    // Thirty entries at 12 a page leave 30 - 24 = 6 for the third.
    await expect(entries).toHaveCount(6);
  });

  test('searching narrows the list and marks the text; clearing brings all back; a press picks', async ({ page }) => {
    await openStand(page, 'link-picker');
    const picker = page.locator('zan-resource-filter-link-picker');
    const box = picker.getByRole('textbox', { name: 'Enter Search Text' });
    await box.fill('NG');
    const entries = picker.locator('.picker-entries a');
    await expect(entries).toHaveText(['Nguyen, Ann (23)', 'Singh, Sam (12)', 'Young, Sam (8)', 'Zhang, Ann (15)']);
    // The search ignores case and finds the text anywhere in a name, but the marked piece keeps
    // the spelling of the entry: NG marks Ng in Nguyen and ng in Singh.
    await expect(picker.locator('.text-highlight')).toHaveText(['Ng', 'ng', 'ng', 'ng']);
    await box.fill('');
    await expect(picker.locator('.picker-entries li')).toHaveCount(12);
    await picker.getByRole('link', { name: 'Filter By Baker, Ann' }).click();
    await expect(page.locator('[data-picked]')).toHaveText('Picked: Baker, Ann');
  });

  test('ratings open highest first; a zero count leaves a gap; the review entry shows its icon', async ({ page }) => {
    await openStand(page, 'link-picker', 'kind=ratings');
    const picker = page.locator('zan-resource-filter-link-picker');
    // Four list items but three links: the rating with a zero count keeps its place in the list
    // without anything to press.
    await expect(picker.locator('.picker-entries li')).toHaveCount(4);
    await expect(picker.locator('.picker-entries a')).toHaveCount(3);
    await expect(picker.locator('.picker-entries a').first()).toHaveAttribute('title', '5');
    await expect(picker.locator('img.dogo')).toHaveCount(1);
  });

  test('the school list starts at 6 per page', async ({ page }) => {
    await openStand(page, 'link-picker', 'kind=schools');
    await expect(page.locator('zan-link-picker .picker-entries a')).toHaveCount(6);
  });
});
