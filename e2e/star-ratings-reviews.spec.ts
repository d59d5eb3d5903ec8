/*
 * Tests star bars, the rating of a title and the review list in the running sandbox app, at phone
 * and desktop width where the layout matters. Some tests open a single widget on the stand, with
 * its input given in the query; the two about quick taps use the title's own screen through
 * slowRatings, which holds back the server's replies. Results are read from the page, from the
 * requests the page sends and from what the sandbox recorded. Listeners are set up before the
 * action they watch, or its request could be missed.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { openStand, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const SIZES = [[375, 812], [1024, 768]] as const;
/**
 * The breakdown runs from one star up to five and adds up to the count: 2 + 0 + 1 + 4 + 9 = 16.
 * The popover shows it in the opposite order.
 */
const BREAKDOWN = 'value=4&count=16&breakdowns=2,0,1,4,9';

/**
 * Reads label and count of each row in one call, as in '5 Stars 9'. evaluateAll does not wait for
 * elements, so the popover must be visible before this is called.
 */
const rowTexts = (page: Page) =>
  page.locator('zan-star-bar-ultra-detailed .stat-row').evaluateAll((rows) =>
    rows.map((r) => Array.from(r.querySelectorAll('.stat-label, .stat-count'), (c) => c.textContent!.trim()).join(' ')));

test.describe('star ratings', () => {
  for (const [width, height] of SIZES) {
    test(`the breakdown popover lists five stars down to one at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'ratings', BREAKDOWN);
      const bar = page.locator('.star-bar-detailed');
      await expect(bar).toHaveText(/\(16\) Ratings/);
      await expect(page.locator('.popover-box')).toBeHidden();

      await bar.click();
      const box = page.locator('.popover-box');
      await expect(box).toBeVisible();
      expect(await rowTexts(page)).toEqual(['5 Stars 9', '4 Stars 4', '3 Stars 1', '2 Stars 0', '1 Star 2']);
      await expect(page.locator('.stat-summary')).toHaveText('4 out of 5 Stars');
      // Each bar's width is its share of all 16 ratings: 9/16 is 56.25%, 4/16 is 25%, 1/16 is
      // 6.25% and 2/16 is 12.5%.
      const fills = await page.locator('.stat-row .health-bar-fill').evaluateAll((f) => f.map((e) => (e as HTMLElement).style.width));
      expect(fills).toEqual(['56.25%', '25%', '6.25%', '0%', '12.5%']);
      const b = (await box.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
      // The other bars on the stand: four stars on the tile link, the invitation beside it, the inert row.
      await expect(page.locator('#Tile zan-star-bar-ultra').first().locator('.fa-solid.fa-star')).toHaveCount(4);
      await expect(page.locator('#Tile zan-star-bar-ultra').nth(1)).toHaveText('Rate this!');
      await expect(page.locator('#ReadOnly .fa-solid.fa-star')).toHaveCount(4);
      await page.screenshot({ path: test.info().outputPath(`star-ratings-${width}.png`) });

      // A tap anywhere outside the box closes it.
      await page.mouse.click(width - 5, height - 100);
      await expect(box).toBeHidden();
    });
  }

  test('a page address asking for ratings opens the popover of a rated bar at once', async ({ page }) => {
    await openStand(page, 'ratings', `${BREAKDOWN}&ShowRatings=TRUE`);
    await expect(page.locator('.popover-box')).toBeVisible();
  });

  test('rating a title sends the stars to its rating path and shows the new average', async ({ page, request }) => {
    // Meet the Orchestra: five seeded ratings averaging 2.2.
    await openStand(page, 'ratings', 'title=1061');
    const detailed = page.locator('zan-star-bar-ultra-detailed');
    await expect(detailed).toHaveText(/\(5\) Ratings/);
    // Only whole stars are counted here: 2.2 shows two.
    await expect(detailed.locator('.fa-solid.fa-star')).toHaveCount(2);

    const mega = page.locator('zan-star-bar-mega .star');
    await mega.nth(3).hover();
    await expect(page.locator('zan-star-bar-mega .fa-solid.fa-star')).toHaveCount(4);
    // The wait starts before the click, because a request sent before anyone listens would not be
    // seen.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/me/resources/1061/rating'));
    await mega.nth(4).click();
    expect((await put).postDataJSON()).toEqual({ rating: 5 });

    await expect(detailed).toHaveText(/\(6\) Ratings/);
    // Five ratings averaging 2.2 add up to 11; with the new 5 that is 16 over 6, about 2.67, shown
    // as three full stars.
    await expect(detailed.locator('.fa-solid.fa-star')).toHaveCount(3);
    // Hovering fills stars as well, so the pointer leaves first; the five stars then come from the
    // saved rating.
    await page.mouse.move(0, 0);
    await expect(page.locator('zan-star-bar-mega .fa-solid.fa-star')).toHaveCount(5);
    expect(await (await request.get('__sandbox/ratings')).json()).toEqual([{ titleId: 1061, userId: expect.any(Number), stars: 5 }]);
  });
});

/** A title's details with its rating replies slowed; the bodies of the rating requests it sends. */
async function slowRatings(page: Page, request: APIRequestContext) {
  await startSignedIn(page);
  await page.evaluate(() => { location.hash = '#/titles/1061'; });
  const stars = page.locator('zan-star-bar-mega .star');
  await expect(stars).toHaveCount(5);
  // The delay keeps the first rating unanswered for 800 ms, long enough for a second tap to land
  // in between.
  expect((await request.post('__sandbox/delay', { data: { match: '/1061/rating', ms: 800 } })).status()).toBe(204);
  const puts: string[] = [];
  // The listener keeps adding to the array after this function returns, so the tests see later
  // requests in the same puts.
  page.on('request', (r) => { if (r.method() === 'PUT' && r.url().endsWith('/1061/rating')) puts.push(r.postData() ?? ''); });
  return { stars, puts };
}

test('a star tapped twice on a title\'s details sends one rating while the first is on its way', async ({ page, request }) => {
  const { stars, puts } = await slowRatings(page, request);
  const answered = page.waitForResponse((r) => r.url().endsWith('/1061/rating'));
  await stars.nth(3).dblclick();
  await answered;
  await expect(page.locator('zan-star-bar-ultra-detailed')).toHaveText(/\(6\) Ratings/);
  // Read after the answer and the new count, so a second PUT sent alongside the first would
  // already be in the list.
  expect(puts).toEqual(['{"rating":4}']);
});

test('a rating corrected while the first is on its way sends the newest choice once that one settles', async ({ page, request }) => {
  const { stars, puts } = await slowRatings(page, request);
  await stars.nth(3).click();
  await stars.nth(4).click();
  // The second request goes out only after the delayed first reply, hence the polling. The order
  // matters as well: 4 first, then 5.
  await expect.poll(() => puts, { timeout: 5000 }).toEqual(['{"rating":4}', '{"rating":5}']);
  // One entry with 5 stars shows that the second rating replaced the first instead of being added
  // to it.
  await expect.poll(async () => (await (await request.get('__sandbox/ratings')).json()) as unknown[]).toEqual([expect.objectContaining({ titleId: 1061, stars: 5 })]);
  await page.mouse.move(0, 0);
  await expect(page.locator('zan-star-bar-mega .fa-solid.fa-star')).toHaveCount(5);
});

test.describe('reviews', () => {
  for (const [width, height] of SIZES) {
    test(`the review list loads once scrolled into view and shows the five newest at ${width}x${height}`, async ({ page, request }) => {
      await page.setViewportSize({ width, height });
      const asked: string[] = [];
      // Listening starts before the stand opens, so a request sent too early is caught.
      page.on('request', (r) => { if (r.url().includes('/v1/reviews/')) asked.push(r.url()); });
      await openStand(page, 'reviews', 'title=1001&spacer=1600');
      const list = page.locator('zan-review-list');
      await expect(list).toBeAttached();
      // That nothing is sent cannot be waited for, so a fixed pause gives an early request time to
      // show up.
      await page.waitForTimeout(400);
      expect(asked).toEqual([]);
      await expect(list.locator('zan-review')).toHaveCount(0);
      // Before loading, the list must not claim that there are no reviews either.
      await expect(list.locator('.no-reviews, .view-more')).toHaveCount(0);

      await list.scrollIntoViewIfNeeded();
      await expect(list.locator('zan-review')).toHaveCount(5);
      expect(asked).toHaveLength(1);
      expect(asked[0]).toMatch(/\/api\/v1\/reviews\/9780545791236$/);
      await expect(list.locator('zan-review h4')).toHaveText(['Priya, 12', 'Jordan, 11', 'Maya, 11', 'Leo, 10', 'Sam, 9']);
      await expect(list.locator('.view-more')).toHaveText('View More on DOGObooks');
      const header = list.locator('.dogo-link');
      await expect(header).toHaveAttribute('title', 'DOGObooks Rating : 5.00');
      await expect(header.locator('.fa-solid.fa-star')).toHaveCount(5);
      // An image that failed to load still has an element, but its natural width is 0.
      expect(await header.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await expect(list.locator('.spinner-box')).toHaveCount(0);

      // Scrolling on loads nothing more.
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(300);
      expect(asked).toHaveLength(1);
      // The rectangle's top plus the scroll offset is the list's place in the document; taking off
      // 64 leaves the list 64 px below the window's top for the screenshot.
      await list.evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - 64));
      await page.screenshot({ path: test.info().outputPath(`reviews-${width}.png`) });

      // The review-site link opens outside the app and is logged with the title.
      await page.evaluate(() => { window.open = () => null; });
      await header.click();
      // The log reaches the server some time after the click, so it is polled until exactly this
      // one record is there.
      await expect.poll(async () => (await (await request.get('__sandbox/click-logs')).json()).map((e: { record: unknown }) => e.record))
        .toEqual([{ type: 'DogoBookReview', id: 1001 }]);
    });
  }
});
