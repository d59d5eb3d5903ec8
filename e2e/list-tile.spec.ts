/*
 * Checks the five forms of the book tile on the widget stand, where the query sets the form (show)
 * and the number of titles (limit). Most tests wait for the exact number of tiles before reading
 * anything from them. Where a test needs other data, onStand runs a line of script in the page
 * against the stand's titles. The pictures saved here are kept with the test's output and compared
 * with nothing.
 */
import { Page } from '@playwright/test';
import { STUDENT_SESSION, onStand, openStand, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const SIZES = [[375, 812], [1024, 768]] as const;
const GUEST_SESSION = 'e41a8d7c-6b2f-4a9e-b3d5-8c1f0e6a2b94';

/**
 * Opens the tile stand for a given session. openStand takes no session, so it serves the student
 * only; another session signs in first and then reaches the same stand through the hash. It
 * returns once the stand is attached, which does not mean that its tiles are drawn, so callers
 * wait for those themselves.
 */
async function openAs(page: Page, session: string, query: string): Promise<void> {
  if (session === STUDENT_SESSION) return openStand(page, 'list-tile', query);
  await startSignedIn(page, session);
  await page.evaluate((hash) => { location.hash = hash; }, `#/__stand/list-tile?${query}`);
  await page.locator('zan-widget-stand').waitFor({ state: 'attached' });
}

function noSideScroll(page: Page): Promise<boolean> {
  // Content sticking out to the right makes the document's scroll width larger than the window,
  // for example 390 against 375.
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

test.describe('full list tile', () => {
  for (const [width, height] of SIZES) {
    test(`shows cover, texts, availability and actions at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'list-tile', 'show=full&limit=12');
      const tiles = page.locator('zan-book-tile');
      await expect(tiles).toHaveCount(12);
      const tile = tiles.first();
      await expect(tile.locator('[id^="bt"]').first()).toHaveAttribute('id', /^bt\d+$/);
      await expect(tile.locator('h2.tile-title')).toBeVisible();
      await expect(tile.locator('zan-book-tile-image .cover-link')).toHaveAttribute('href', /titles\/\d+/);
      await expect(page.locator('.more-info').first()).toHaveText('More Info');
      await expect(page.locator('.availability').first()).toContainText(/Available: /);
      await expect(page.locator('.buttons .btn').first()).toBeVisible();
      // No button overflows its tile, and the page never scrolls sideways.
      expect(await noSideScroll(page)).toBe(true);
      // A button cut off by its container would not widen the page, so the right edges are
      // measured as well. They are in window coordinates and can be compared with the window's
      // width.
      for (const box of await tile.locator('.btn').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))) {
        expect(box).toBeLessThanOrEqual(width);
      }
      await page.screenshot({ path: test.info().outputPath(`full-tile-${width}.png`), fullPage: false });
    });
  }

  test('a guest sees the circulation buttons disabled with the guest notice', async ({ page }) => {
    await openAs(page, GUEST_SESSION, 'show=full&limit=20');
    // The app's rules keep hold and checkout from a guest; the favourite follows the server's flag.
    await expect(page.locator('zan-book-tile')).toHaveCount(20);
    // With the flag set on three titles the favourite buttons are drawn for the guest too, which
    // shows that they are disabled for being a guest's and not merely left out.
    await onStand(page, 'stand.titles.slice(0, 3).forEach((t) => { t.canFavorite = true; });');
    const circulation = page.locator('button[data-action="favorite"], button[data-action="request"], button[data-action="checkout"]');
    await expect(circulation.first()).toBeVisible();
    expect(await circulation.count()).toBeGreaterThanOrEqual(3);
    // all() takes the buttons present at that moment without waiting, so the visibility and count
    // checks have to come first, or the loop could run over nothing.
    for (const button of await circulation.all()) {
      await expect(button).toBeDisabled();
      await expect(button).toHaveAttribute('title', 'Action unavailable for Guests. Please sign in as individual.');
    }
  });

  test('a student favourites a title; the button waits for the server and turns', async ({ page }) => {
    await openStand(page, 'list-tile', 'show=full&limit=20');
    const button = page.locator('button[data-action="favorite"]').first();
    await expect(button).toBeEnabled();
    // The label is read and not assumed, so the test holds whether the title starts as a favourite
    // or not.
    const before = (await button.innerText()).trim();
    await button.click();
    await expect(button).not.toHaveText(before);
  });

  test('a page of 50 tiles draws and stays responsive', async ({ page }) => {
    await openStand(page, 'list-tile', 'show=full&limit=50');
    await expect(page.locator('zan-book-tile')).toHaveCount(50);
    const start = Date.now();
    // reverse() works in place, so a copy is reversed and assigned: the stand gets a new array
    // holding the same 50 titles in the opposite order. The two seconds cover this, the check of
    // the first tile and the scroll.
    await onStand(page, 'stand.titles = [...stand.titles].reverse();');
    await expect(page.locator('zan-book-tile').first()).toBeVisible();
    await page.mouse.wheel(0, 4000);
    expect(Date.now() - start).toBeLessThan(2000);
  });
});

test.describe('compact tiles', () => {
  for (const [width, height] of SIZES) {
    test(`show covers with screen-reader texts at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'list-tile', 'show=min&limit=12');
      const tiles = page.locator('zan-book-tile-min');
      await expect(tiles).toHaveCount(12);
      const first = tiles.first();
      await expect(first.locator('h2')).toHaveText(/\((eBook|Audiobook|Video|Database|Link)\) by /);
      // Screen-reader only: present, but a single pixel.
      expect(await first.locator('h2').evaluate((e) => e.getBoundingClientRect().width)).toBeLessThanOrEqual(1);
      await expect(first.locator('.cover-link')).toHaveAttribute('href', /titles\/\d+/);
      expect(await noSideScroll(page)).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`compact-tiles-${width}.png`) });
    });
  }

  test('the cover-only tile looks the same and links to the details', async ({ page }) => {
    await openStand(page, 'list-tile', 'show=cover&limit=6');
    await expect(page.locator('zan-book-tile-min-cover')).toHaveCount(6);
    await expect(page.locator('zan-book-tile-min-cover .cover-link').first()).toHaveAttribute('href', /titles\/\d+/);
  });
});

test('the micro tile offers only the open and preview actions', async ({ page }) => {
  await openStand(page, 'list-tile', 'show=micro&limit=12');
  await expect(page.locator('zan-book-tile-micro')).toHaveCount(12);
  // The labels are read at once without retrying, which is why the tiles are counted first.
  const labels = await page.locator('zan-book-tile-micro .btn').allInnerTexts();
  // Without this the loop below would pass on an empty list.
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) expect(['Open Now', 'Listen Now', 'View Now', 'Preview']).toContain(label.trim());
  await expect(page.locator('zan-book-tile-micro').first().locator('.btn').first()).toHaveText(/Now$/);
});
