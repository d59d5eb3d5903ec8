/*
 * Walks through the groups and the categories screens as a signed-in student, once for each window
 * size. The groups test is one long path in which each step starts from the state the last one
 * left: view, sort order and tag filter build on each other, so the steps cannot be reordered
 * freely. The names read at the start serve as the reference for the later order and count checks.
 */
import { Page } from '@playwright/test';
import { STUDENT_SESSION, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const SIZES = [[375, 812], [1024, 768]] as const;

/**
 * This waits only until the screen is in the document, not until it can be seen or has content, so
 * callers wait for their own first element afterwards.
 */
async function openScreen(page: Page, hash: string, screen: string): Promise<void> {
  await page.evaluate((h) => { location.hash = h; }, hash);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'attached' });
}

/**
 * One selector covers the tile view and the list view, so names can be compared across a toggle.
 * The texts are read at once, without waiting, so entries must already be on the page.
 */
const groupNames = (page: Page) => page.locator('[data-screen="groups"] .picture-tile-name, [data-screen="groups"] .group-name').allTextContents();

test.describe('the groups screen', () => {
  for (const [width, height] of SIZES) {
    test(`lists the groups as tiles or a list, sorted, narrowed by tags and linked to their titles, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await startSignedIn(page, STUDENT_SESSION);
      await openScreen(page, '#/groups', 'groups');
      const screen = page.locator('[data-screen="groups"]');
      await expect(page).toHaveURL(/#\/groups\?groupName=all$/);

      // The first view is the school's default; the toggle switches to the other and back.
      const entries = screen.locator('.group-entry');
      const tiles = screen.locator('zan-picture-tile');
      await expect(screen.locator('.group-entry, zan-picture-tile').first()).toBeVisible();
      const all = await groupNames(page);
      expect(all.length).toBeGreaterThan(1);
      // Sorting works in place, so a copy is sorted and the order read from the page stays intact.
      // Base sensitivity ignores case and accents.
      expect(all).toEqual([...all].sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base' })));
      const toggle = screen.getByRole('button', { name: 'Toggle Group View' });
      // The count does not wait either; it can be relied on because an entry of one kind was
      // visible before. After this line the list is shown, whichever view came first.
      if (await tiles.count() > 0) await toggle.click();
      await expect(entries).toHaveCount(all.length);
      // Accepts "1 title" as well as "1,204 titles".
      await expect(entries.locator('.group-count').first()).toHaveText(/^\d[\d,]* titles?$/);
      await page.screenshot({ path: test.info().outputPath(`groups-list-${width}.png`) });

      await screen.getByLabel('Sort By').selectOption({ label: 'Group Name Z-A' });
      // Reversing a copy again, because the A-Z order is still needed after the next toggle.
      expect(await groupNames(page)).toEqual([...all].reverse());

      await toggle.click();
      await expect(tiles).toHaveCount(all.length);
      // The chosen order has to survive the change of view.
      expect(await groupNames(page)).toEqual([...all].reverse());

      // A tag narrows to the groups that carry it; tapping it again brings all back.
      const tag = screen.locator('#groupsTags zan-tag').filter({ hasText: 'science fair' });
      await tag.click();
      await expect(tiles).toHaveCount(1);
      await expect(tiles.first().locator('.picture-tile-name')).toHaveText('Mr. Okafor – Ecosystems Unit');
      await page.screenshot({ path: test.info().outputPath(`groups-tiles-tagged-${width}.png`) });
      await screen.locator('#groupsTags zan-tag').filter({ hasText: 'science fair' }).click();
      await expect(tiles).toHaveCount(all.length);
      await page.screenshot({ path: test.info().outputPath(`groups-tiles-${width}.png`) });

      const href = await tiles.first().locator('a').getAttribute('href');
      expect(href).toMatch(/^#\/titles\?groupId=\d+&groupName=/);
      await tiles.first().locator('a').click();
      // The address may hold other parameters before the group id, so only its presence is
      // checked.
      await expect(page).toHaveURL(/#\/titles\?.*groupId=\d+/);

      // The chosen view stays for the next visit.
      await openScreen(page, '#/groups', 'groups');
      // The screen was left in tile view, so tiles must come up without another tap on the toggle.
      await expect(screen.locator('zan-picture-tile').first()).toBeVisible();
    });
  }
});

test.describe('the categories screen', () => {
  for (const [width, height] of SIZES) {
    test(`shows the categories as picture tiles linked to their title lists, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await startSignedIn(page, STUDENT_SESSION);
      await openScreen(page, '#/categories', 'categories');
      const tiles = page.locator('[data-screen="categories"] zan-picture-tile');
      await expect(tiles.first()).toBeVisible();
      expect(await tiles.count()).toBeGreaterThan(1);
      // The filter matches part of a text, and the checks below need exactly one match: a second
      // tile containing "Science" would make them fail as ambiguous.
      const science = tiles.filter({ hasText: 'Science' });
      // The pattern allows any white space, or none, between the two parts of the overlay text.
      await expect(science.locator('.sr-only')).toHaveText(/^View Category\s*48 titles$/);
      // A category without a title count shows the overlay text alone.
      await expect(tiles.filter({ hasText: 'Mysteries' }).locator('.sr-only')).toHaveText('View Category');
      await science.hover();
      // The overlay fades in over 0.25 s.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath(`categories-${width}.png`) });
      // The link carries both the id and the name; the address check after the click looks at the
      // id alone.
      await expect(science.locator('a')).toHaveAttribute('href', '#/titles?categoryId=301&categoryName=Science');
      await science.locator('a').click();
      await expect(page).toHaveURL(/#\/titles\?.*categoryId=301/);
    });
  }
});
