/*
 * Opens the title detail rows on a stand page and checks them as a picture at two window sizes, as
 * an ordered list of headings with their links, and in variants that leave rows out. Each test
 * goes through openStand, whose optional last argument is a query such as classSet=1 that picks
 * the variant. One test also follows a link, to see that the title list keeps the filter it was
 * given.
 */
import { expect, test } from './support/fixtures';
import { openStand } from './support/app';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];

test.describe('title detail rows', () => {
  for (const size of SIZES) {
    test(`look at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openStand(page, 'details-rows');
      const rows = page.locator('zan-book-tile-details-list');
      // Waits for the first heading, so that the picture is not taken before the rows are drawn.
      await expect(rows.locator('.heading').first()).toHaveText('Request');
      // The header is the layout's and is drawn a pixel differently from run to run; this looks at the widget.
      await expect(page).toHaveScreenshot(`details-rows-${size.width}.png`, { mask: [page.locator('zan-header')] });
    });
  }

  test('values lead to the filtered title list in order, related links outside', async ({ page }) => {
    await openStand(page, 'details-rows');
    const rows = page.locator('zan-book-tile-details-list');
    // Given an array, toHaveText requires the same number of headings in the same order, so a new
    // or moved row must be entered here too.
    await expect(rows.locator('.heading')).toHaveText([
      'Request', 'Coauthors', 'Series', 'Pages', 'Publisher', 'Date of Publication', 'Subjects', 'Topic / Genre', 'Categories', 'Groups',
      'Languages', 'Accelerated Reader', 'Fountas & Pinnell', 'Guided Reading', 'Interest Grade Level', 'Reading Counts',
      'Reading Grade Level', 'Lexile Level', 'DRA', 'ATOS', 'Lexile Framework', 'More', 'Provided By', 'Related Resources',
    ]);
    // A Lexile value links to its whole hundred: 650 gives 600 to 699.
    await expect(rows.getByRole('link', { name: '650L' })).toHaveAttribute('href', '#/titles?minLexileLevel=600&maxLexileLevel=699');
    await expect(rows.getByRole('link', { name: 'Ann Lee' })).toHaveAttribute('href', '#/titles?author=Ann%20Lee');
    await expect(rows.getByRole('link', { name: 'Science' })).toHaveAttribute('href', '#/titles?categoryId=12&categoryName=Science');
    // hasText also matches an enclosing item that contains the text; last() takes the final match
    // in document order.
    await expect(rows.locator('li', { hasText: 'Harbour Tales' }).last()).toHaveText('Harbour Tales (3)');
    const outside = rows.getByRole('link', { name: 'Author website' });
    await expect(outside).toHaveAttribute('target', '_blank');
    await expect(outside).toHaveAttribute('href', 'https://example.org/ann-lee');
    await rows.getByRole('link', { name: '650L' }).click();
    // The list then writes its own page, size and sort beside the range.
    await expect(page).toHaveURL(/#\/titles\?(.+&)?minLexileLevel=600&maxLexileLevel=699(&|$)/);
  });

  test('a class set hides the provider; a title without facts has no rows', async ({ page }) => {
    await openStand(page, 'details-rows', 'classSet=1');
    await expect(page.locator('zan-book-tile-details-list .heading', { hasText: 'Provided By' })).toHaveCount(0);
    await openStand(page, 'details-rows', 'empty=1');
    await expect(page.locator('zan-book-tile-details-list .heading')).toHaveCount(0);
  });
});
