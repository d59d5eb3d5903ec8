/*
 * Exercises the title details view on its stand page: which tabs it offers to whom, when it
 * refreshes the notes, and how its citations dialog loads, opens and closes. A query string sets
 * the starting state, and code run on the stand changes user, settings or title while the view
 * stays open. Two counters kept on the stand tell how often the view asked for a refresh or a
 * load, which the page itself does not show.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { onStand, openStand } from './support/app';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];
type Stand = { notesRefreshes: number; citationLoads: number };

/**
 * Waiting for the inner tile means the view has been drawn, so checks that read a value once,
 * without retrying, do not run too early.
 */
async function openView(page: Page, query = 'title=1001') {
  await openStand(page, 'full-book-tile', query);
  await page.locator('zan-full-book-tile zan-book-tile .book-tile').waitFor();
}

const tabButtons = (page: Page) => page.locator('zan-full-book-tile [role="tab"]');
const activeTab = (page: Page) => page.locator('zan-full-book-tile [role="tab"].active');
/**
 * The key travels as an argument because the function runs in the page and cannot see the test's
 * variables. The value is read once; where it may still change, the tests wrap the call in a poll.
 */
const standValue = (page: Page, key: keyof Stand) =>
  page.evaluate((k) => (window as unknown as { widgetStand: Stand }).widgetStand[k], key);

test.describe('title details view', () => {
  for (const size of SIZES) {
    test(`look at ${size.width}x${size.height}: the tile in its details form over three tabs`, async ({ page }) => {
      await page.setViewportSize(size);
      await openView(page);
      const view = page.locator('zan-full-book-tile');
      // A list of texts checks the number and the order of the tabs as well as their names.
      await expect(tabButtons(page)).toHaveText(['Title Details', 'My Notes & Highlights', 'Reviews']);
      await expect(activeTab(page)).toHaveText('Title Details');
      await expect(view.locator('zan-book-tile-details-list .heading').first()).toBeVisible();
      // The details form: neither the cover nor the title links to the details, and no "More Info".
      await expect(view.locator('zan-book-tile a', { hasText: 'More Info' })).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`full-book-tile-${size.width}.png`), fullPage: true });
    });
  }

  test('the notes tab refreshes the notebook only when opened, and lists nothing for a title without notes', async ({ page }) => {
    // The student's only markers of this title are a bookmark and a reading position.
    await openView(page, 'title=1002');
    // Read before the tab is touched, so a refresh made merely by opening the view would fail
    // here.
    expect(await standValue(page, 'notesRefreshes')).toBe(0);
    await tabButtons(page).filter({ hasText: 'My Notes & Highlights' }).click();
    await expect(page.locator('zan-resource-marker-list')).toContainText('There are no Highlights');
    expect(await standValue(page, 'notesRefreshes')).toBe(1);
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The refresh leaves nothing on the page to wait for, so the counter is polled until it goes
    // from 1 to 2.
    await expect.poll(() => standValue(page, 'notesRefreshes')).toBe(2);
  });

  test('a guest has no notes tab; opening on the notes or reviews tab', async ({ page }) => {
    await openView(page);
    // The right side is evaluated first, so the new guest still gets the school of the user being
    // replaced.
    await onStand(page, 'stand.user = { isGeneric: true, school: stand.user.school };');
    await expect(tabButtons(page)).toHaveText(['Title Details', 'Reviews']);
    await expect(activeTab(page)).toHaveText('Title Details');

    await openView(page, 'title=1001&notes=1');
    await expect(activeTab(page)).toHaveText('My Notes & Highlights');
    // Starting on the notes tab counts as opening it, so one refresh is due without a click.
    expect(await standValue(page, 'notesRefreshes')).toBe(1);
    await openView(page, 'title=1001&reviews=1');
    await expect(activeTab(page)).toHaveText('Reviews');
    await expect(page.locator('zan-review-list')).toBeVisible();
  });

  test('offline: only the notes tab, open and refreshed once; a guest sees no tab; back online the reviews return', async ({ page }) => {
    await openView(page, 'title=1001&offline=1');
    await expect(tabButtons(page)).toHaveText(['My Notes & Highlights']);
    await expect(activeTab(page)).toHaveText('My Notes & Highlights');
    expect(await standValue(page, 'notesRefreshes')).toBe(1);

    // The setting changes under the open view, which has to bring the other tabs back without
    // being opened again.
    await onStand(page, "window.tvnServices.get('settings').isOffline = false;");
    await expect(tabButtons(page)).toHaveText(['Title Details', 'My Notes & Highlights', 'Reviews']);
    // Two rules meet here: being offline takes away the details and the reviews, and being a guest
    // takes away the notes, so no tab is left.
    await onStand(page, 'stand.user = { isGeneric: true }; window.tvnServices.get("settings").isOffline = true;');
    await expect(tabButtons(page)).toHaveCount(0);
  });

  test('hidden details keep their tab but show no rows', async ({ page }) => {
    await openView(page);
    await onStand(page, 'stand.toggleDetails = true;');
    await expect(tabButtons(page).first()).toHaveText('Title Details');
    await expect(page.locator('zan-book-tile-details-list')).toHaveCount(0);
  });

  test('citations: loaded once, shown in a dialog, reopened at once after each way of closing', async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before the view opens, so a load made too early, before the first click,
    // would count as well.
    page.on('request', (r) => { if (r.url().includes('/citations')) requests.push(r.url()); });
    await openView(page);
    const cite = page.locator('zan-full-book-tile [data-action="cite"]');
    const dialog = page.locator('#CitationsModal [role="dialog"]');
    await cite.click();
    await expect(dialog.locator('zan-reader-citations dt').first()).toBeVisible();
    await expect(dialog).toContainText('Citations Provided by EasyBib');
    await expect(dialog.locator('.modal-title')).toHaveText('Citations');
    await page.screenshot({ path: test.info().outputPath('citations-dialog.png') });

    // Escape, the close button and a click outside are tried in turn, each followed by a check
    // that the dialog has left the page.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await cite.click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'close modal' }).click();
    await expect(dialog).toHaveCount(0);
    await cite.click();
    // The point (5, 5) is in the corner of the window, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    // One request in total, although the button was clicked three times: the later openings use
    // what the first one loaded.
    expect(requests).toHaveLength(1);
  });

  test('an empty citations answer opens at once with the apology; a failed load keeps the dialog closed', async ({ page }) => {
    await openView(page);
    await onStand(page, 'stand.resource.details.citations = null;');
    await page.locator('zan-full-book-tile [data-action="cite"]').click();
    await expect(page.locator('#CitationsModal')).toContainText('Sorry, there is no Citation information for this title.');
    // With the citations set to null there is nothing to fetch, so the dialog opens without a
    // single load.
    expect(await standValue(page, 'citationLoads')).toBe(0);
    await page.keyboard.press('Escape');

    // This title reports citations, but the service has none for it.
    await openView(page, 'title=1007');
    await page.locator('zan-full-book-tile [data-action="cite"]').click();
    // A closed dialog proves nothing until the load has been tried. The poll waits for the attempt
    // and the idle network for its end; only then does the missing dialog mean that the failure
    // kept it closed.
    await expect.poll(() => standValue(page, 'citationLoads')).toBe(1);
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#CitationsModal [role="dialog"]')).toHaveCount(0);
  });
});
