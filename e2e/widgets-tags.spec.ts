/*
 * Drives stand pages in a browser to check a paged list of names, tags, a tag box that cuts its
 * row to the width it has, and picture tiles. Tests open a stand with openStand, whose query
 * string picks what is shown, and then assert through locators. A locator is looked up again at
 * each use, so one constant follows the page through clicks and redraws. The tests declared in
 * loops over SIZES run once per viewport and set it before opening the stand, so the first layout
 * already has that size. Screenshots are only saved as test output, not compared with a stored
 * picture.
 */
import { Page } from '@playwright/test';
import { onStand, openStand } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The two widths lie on either side of the limits tested below (768 for the pager range, 426 for
 * the tile columns), so both branches of those checks run.
 */
const SIZES = [[375, 812], [1024, 768]] as const;

/**
 * The path lies in the running test's own output folder, so parallel tests cannot overwrite each
 * other's pictures. test.info() throws when no test is running, so call this only from inside one.
 */
function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(name) });
}

test.describe('the simple list store under the classic pager', () => {
  for (const [width, height] of SIZES) {
    test(`pages 30 names by 12, sorts and searches at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'simple-list', 'sizes=12,30&bottom=true');
      const top = page.locator('.pager-bar').first();
      const rows = page.locator('.stand-rows li');
      const range = top.locator('.pager-range');
      await expect(rows).toHaveCount(12);
      await expect(rows.first()).toHaveText('Amelia');
      // An arrow with nowhere to go stays in the page and gets the "hide" class, so the class is
      // checked rather than a count of 0.
      await expect(top.locator('.pager-previous')).toHaveClass(/hide/);
      if (width >= 768) await expect(range).toHaveText('1-12 of 30');
      await shot(page, `simple-list-${width}.png`);

      await top.locator('.pager-next').click();
      await expect(rows).toHaveCount(12);
      // Pages one and two both hold 12 rows, so the range text is what tells them apart. In the
      // narrow run the 6 rows after the second click show the paging: 30 - 12 - 12 = 6.
      if (width >= 768) await expect(range).toHaveText('13-24 of 30');
      await top.locator('.pager-next').click();
      await expect(rows).toHaveCount(6);
      if (width >= 768) await expect(range).toHaveText('25-30 of 30');
      await expect(rows.last()).toHaveText('Zoe');
      await expect(top.locator('.pager-next')).toHaveClass(/hide/);
      await expect(top.locator('.pager-previous')).not.toHaveClass(/hide/);

      // The sort is changed while the last page is open. Twelve rows starting with "Zoe" show that
      // the list also went back to its first page.
      await top.getByLabel('Sort By').selectOption({ label: 'Z-A' });
      await expect(rows).toHaveCount(12);
      await expect(rows.first()).toHaveText('Zoe');
      await top.getByLabel('Items per result').selectOption('30');
      await expect(rows).toHaveCount(30);
      await expect(top.locator('.pager-next')).toHaveClass(/hide/);
    });
  }

  test('narrows the list as the search box is typed in, and shows "No Results" for nothing', async ({ page }) => {
    await openStand(page, 'simple-list', 'sizes=12');
    const search = page.getByLabel('Search names');
    const rows = page.locator('.stand-rows li');
    // Twelve rows are a full page, so at least 12 names contain "l"; one more letter brings the
    // list below a page.
    await search.fill('l');
    await expect(rows).toHaveCount(12);
    await search.fill('li');
    // An array makes toHaveText check the number of rows and their order as well as each text.
    await expect(rows).toHaveText(['Amelia', 'Felix', 'Liam', 'Olivia', 'William']);
    await expect(page.locator('.pager-next')).toHaveClass(/hide/);
    // Upper case and the whole list again: "Felix" is found from "LIX", not within the five above.
    await search.fill('LIX');
    await expect(rows).toHaveText(['Felix']);
    await search.fill('lixa');
    await expect(page.getByRole('heading', { name: 'No Results' })).toBeVisible();
    // With no matches the pager bar is gone from the page, unlike the arrows, which are only
    // hidden.
    await expect(page.locator('.pager-bar')).toHaveCount(0);
    await search.fill('');
    await expect(rows).toHaveCount(12);
    await expect(rows.first()).toHaveText('Amelia');
  });
});

test.describe('tags', () => {
  for (const [width, height] of SIZES) {
    test(`read-only labels and toggle buttons at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'tags', 'show=tag');
      const labels = page.locator('#ReadOnlyTags .tag');
      const buttons = page.locator('#ButtonTags button.tag');
      await expect(labels).toHaveCount(3);
      await expect(buttons).toHaveCount(4);
      // A read-only count of 0 still shows; a button shows no count of 0.
      await expect(labels.nth(1).locator('.tag-count')).toHaveText('0');
      await expect(buttons.nth(1).locator('.tag-count')).toHaveCount(0);
      await expect(labels.first()).toHaveAttribute('title', 'Science (12)');
      // Long names are cut with an ellipsis.
      const name = labels.nth(2).locator('.tag-name');
      // scrollWidth exceeds clientWidth only when the text is wider than its box. evaluate reads
      // once without retrying, which works here because the counts above have already waited for
      // the tags.
      expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

      // The third button starts switched on, so the clicks below cover both directions: the first
      // goes on, this one goes off.
      await expect(buttons.nth(2)).toHaveClass(/toggle-on/);
      await expect(buttons.nth(2).locator('zan-icon i')).toHaveClass(/fa-circle-xmark/);
      await buttons.first().focus();
      await buttons.first().hover();
      await shot(page, `tag-${width}.png`);

      await buttons.first().click();
      await expect(buttons.first()).toHaveClass(/toggle-on/);
      await expect(buttons.first().locator('zan-icon')).toHaveCount(1);
      await buttons.nth(2).click();
      await expect(buttons.nth(2)).not.toHaveClass(/toggle-on/);
      await labels.first().click();
      // The text must match in full, so a tap reported by the read-only label clicked just before
      // would make it fail.
      await expect(page.locator('.taps')).toHaveText('Tapped: History, Reading Club');
    });
  }
});

test.describe('the tag box', () => {
  for (const [width, height] of SIZES) {
    test(`cuts the row to what fits and opens with "More..." at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'tags', 'show=box&tags=12');
      const box = page.locator('#groupsTags');
      // The expected cut comes from the box's measured width at 75 px a tag, rounded down: 400 px
      // gives 5.33, so 5 tags.
      const fits = Math.floor((await box.evaluate((el) => (el as HTMLElement).offsetWidth)) / 75);
      // "More..." is a zan-tag too and has to be left out of the count. Math.min covers a box with
      // room for more than the 12 tags there are.
      await expect(box.locator('zan-tag:not(.tag-more)')).toHaveCount(Math.min(fits, 12));
      await expect(box.locator('.tag-more')).toHaveCount(fits < 12 ? 1 : 0);
      await shot(page, `tag-box-${width}.png`);
      if (fits < 12) {
        await box.getByRole('button', { name: 'More...' }).click();
        // Only "Less..." is left out here, so a "More..." that stayed behind would make the count
        // 13.
        await expect(box.locator('zan-tag:not(.tag-less)')).toHaveCount(12);
        await expect(box.getByRole('button', { name: 'Less...' })).toBeVisible();
        await shot(page, `tag-box-open-${width}.png`);
      }
    });
  }

  test('400 px wide: 9 tags show 5 and "More..."; "Less..." closes them again', async ({ page }) => {
    await openStand(page, 'tags', 'show=box&tags=9&width=400');
    const box = page.locator('#groupsTags');
    const real = box.locator('zan-tag:not(.tag-more):not(.tag-less)');
    await expect(real).toHaveCount(5);
    await box.getByRole('button', { name: 'More...' }).click();
    await expect(real).toHaveCount(9);
    await expect(box.getByRole('button', { name: 'More...' })).toHaveCount(0);
    await box.getByRole('button', { name: 'Less...' }).click();
    await expect(real).toHaveCount(5);
    await expect(box.getByRole('button', { name: 'Less...' })).toHaveCount(0);
  });

  test('400 px wide with 5 tags shows them all and neither pseudo-tag', async ({ page }) => {
    await openStand(page, 'tags', 'show=box&tags=5&width=400');
    const box = page.locator('#groupsTags');
    // Five places for five tags is the exact fit. Plain zan-tag would count a pseudo-tag as well.
    await expect(box.locator('zan-tag')).toHaveCount(5);
    await expect(box.locator('.tag-more, .tag-less')).toHaveCount(0);
  });

  test('narrower than one tag: every tag, no "More..."', async ({ page }) => {
    // 70 / 75 rounds down to 0 places. Cutting to 0 would leave no tag to see, so the box shows
    // all nine instead.
    await openStand(page, 'tags', 'show=box&tags=9&width=70');
    await expect(page.locator('#groupsTags zan-tag')).toHaveCount(9);
    await expect(page.locator('#groupsTags .tag-more')).toHaveCount(0);
  });

  test('a read-only box: its tags ignore taps, its "More..." and "Less..." work', async ({ page }) => {
    await openStand(page, 'tags', 'show=box&tags=9&width=400');
    const box = page.locator('#resourceTags1');
    // The real tags of this box are not buttons, so the single button is "More...".
    await expect(box.locator('button.tag')).toHaveCount(1);
    await box.locator('.tag-readonly').first().click();
    await box.getByRole('button', { name: 'More...' }).click();
    await expect(box.locator('.tag-readonly')).toHaveCount(9);
    await box.getByRole('button', { name: 'Less...' }).click();
    await expect(box.locator('.tag-readonly')).toHaveCount(5);
    // Checked last so that it covers the tag tap and both pseudo-tag clicks: none of them may make
    // the .taps line appear.
    await expect(page.locator('.taps')).toHaveCount(0);
  });

  test('a tap on a group tag reaches the handler; a new list recomputes, a toggle does not', async ({ page }) => {
    await openStand(page, 'tags', 'show=box&tags=9&width=400');
    const box = page.locator('#groupsTags');
    await box.locator('button.tag').first().click();
    await expect(box.locator('button.tag').first()).toHaveClass(/toggle-on/);
    await expect(page.locator('.taps')).toHaveText('Tapped: Science');
    // Three tags fit in the five places of a 400 px box, so "More..." must go without the window
    // being resized.
    await onStand(page, 'stand.setTags(3);');
    await expect(box.locator('zan-tag')).toHaveCount(3);
    await expect(box.locator('.tag-more')).toHaveCount(0);
  });

  test('widening the window adds tags once the resizing has paused for 250 ms', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await openStand(page, 'tags', 'show=box&tags=10');
    const box = page.locator('#groupsTags');
    const real = box.locator('zan-tag:not(.tag-more)');
    const before = await real.count();
    // Makes sure the narrow box really cuts the row; otherwise the widening below would prove
    // nothing.
    expect(before).toBeLessThan(10);
    // Two resizes in a row: the pause counts from the second one.
    await page.setViewportSize({ width: 600, height: 812 });
    await page.setViewportSize({ width: 899, height: 812 });
    // Still the old cut just after the last resize, then the wider one.
    await page.waitForTimeout(100);
    // Reads the count once, 100 ms into the 250 ms pause, when the new width must not have taken
    // effect yet.
    expect(await real.count()).toBe(before);
    // Confirms that the widened box has room for all ten tags (10 × 75 = 750 px) before the next
    // line expects them.
    expect(Math.floor((await box.evaluate((el) => (el as HTMLElement).offsetWidth)) / 75)).toBeGreaterThanOrEqual(10);
    await expect(real).toHaveCount(10);
    await expect(box.locator('.tag-more')).toHaveCount(0);
  });
});

test.describe('picture tiles', () => {
  for (const [width, height] of SIZES) {
    test(`a grid of tiles with the overlay on hover at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'tags', 'show=tiles');
      const tiles = page.locator('zan-picture-tile');
      await expect(tiles).toHaveCount(6);
      // The computed value lists one length per column, such as "240px 240px 240px 240px", so the
      // number of parts is the number of columns.
      const columns = await page.locator('.picture-tile-list').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
      expect(columns).toBe(width < 426 ? 1 : 4);
      await expect(tiles.first().locator('.picture-tile-image')).toHaveCSS('background-image', /^url\("data:image\/svg\+xml/);
      await expect(tiles.nth(1).locator('.picture-tile-image')).toHaveCSS('background-color', 'rgb(46, 125, 91)');
      // Neither image nor colour: an unfilled picture area.
      await expect(tiles.nth(3).locator('.picture-tile-image')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(tiles.nth(3).locator('.picture-tile-image')).toHaveCSS('background-image', 'none');

      const overlay = tiles.nth(1).locator('.picture-tile-overlay');
      // The overlay is in the page all the time and only its opacity changes. toHaveCSS retries,
      // so a fade has time to finish.
      await expect(overlay).toHaveCSS('opacity', '0');
      await tiles.nth(1).hover();
      await expect(overlay).toHaveCSS('opacity', '1');
      await expect(overlay).toHaveClass(/-trans/);
      await expect(overlay).toContainText('View Group (8)');
      await shot(page, `picture-tile-list-${width}.png`);

      // The overlay takes no taps: a tap on it opens the tile's link.
      await tiles.nth(1).click();
      await expect(page).toHaveURL(/open=2/);
    });

    test(`one tile, focused from the keyboard, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'tags', 'show=tile');
      const link = page.locator('zan-picture-tile a');
      // Focus alone must reveal the overlay, as a keyboard user has no pointer to hover with.
      await link.focus();
      await expect(page.locator('zan-picture-tile .picture-tile-overlay')).toHaveCSS('opacity', '1');
      const name = page.locator('.picture-tile-name');
      await expect(name).toHaveText('Space and Planets');
      await expect(link.locator('.sr-only')).toHaveText('View Group (14)');
      await shot(page, `picture-tile-${width}.png`);
    });
  }

  test('the overlay markup keeps formatting and loses its scripts', async ({ page }) => {
    await openStand(page, 'tags', 'show=tiles');
    const overlay = page.locator('zan-picture-tile').nth(2).locator('.picture-tile-overlay-text');
    await expect(overlay.locator('b')).toHaveText('(31)');
    // evaluate waits for the image, so this shows both that the img element was kept and that its
    // onerror attribute was dropped.
    expect(await overlay.locator('img').evaluate((img) => img.getAttribute('onerror'))).toBeNull();
    // Gives a handler that survived time to run before the flag is read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { standOverlayRan?: boolean }).standOverlayRan)).toBeUndefined();
  });

  // Without "empty" in the query the default text appears; the second case replaces it.
  for (const [query, text] of [['show=tiles&items=none', 'No Results'], ['show=tiles&items=none&empty=No%20groups%20yet', 'No groups yet']]) {
    test(`no list shows "${text}"`, async ({ page }) => {
      await openStand(page, 'tags', query);
      await expect(page.locator('.picture-tile-list-empty')).toHaveText(text);
      await expect(page.locator('zan-picture-tile')).toHaveCount(0);
    });
  }

  test('an empty list shows neither tiles nor the empty text', async ({ page }) => {
    await openStand(page, 'tags', 'show=tiles&items=0');
    // Waits for the list element first, because the count of 0 below would also pass on a page
    // that has not rendered yet.
    await expect(page.locator('zan-picture-tile-list')).toBeAttached();
    await expect(page.locator('zan-picture-tile, .picture-tile-list-empty')).toHaveCount(0);
  });
});
