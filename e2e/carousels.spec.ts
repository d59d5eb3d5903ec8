/*
 * Exercises the horizontally paged rows, both on the signed-in dashboard and alone on a stand page
 * whose query sets things such as item count and width. Helpers drag by touch, pointer events or
 * mouse, and read back two values: the shift drawn at this moment and the shift the track is
 * heading for. Much of the arithmetic rests on tiles placed 157 px apart, so a page of two tiles
 * is 314 px. The keyboard tests use a helper that waits until the row stands still and then
 * reports where the focus is. Routes and request counters are set up before the page loads.
 */
import { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Services, openStand, signIn, startSignedIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];

/** The track's horizontal shift in px, read from its transform (0 before the first move). */
function shiftOf(carousel: Locator): Promise<number> {
  // The m41 entry of the matrix is the horizontal translation. Computed style gives the value of
  // the moment, so during the animation the result lies between the old and the new position, and
  // callers have to poll until it settles.
  return carousel.locator('.track').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).m41);
}

/** The shift the track is heading for, before its 0.5 s animation ends. */
function targetOf(carousel: Locator): Promise<string> {
  // The inline style holds the final position as soon as a move is decided, so no waiting for the
  // animation is needed. Before a first move it is an empty string.
  return carousel.locator('.track').evaluate((el) => (el as HTMLElement).style.transform);
}

/** A one-finger leftward or rightward drag by dx through the browser's own touch input. */
async function touchDrag(cdp: CDPSession, page: Page, on: Locator, dx: number): Promise<void> {
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts at the middle of the width and at most 60 px below the top: a box 300 px high
  // is touched at 60, one 80 px high at 40.
  const y = box.y + Math.min(box.height / 2, 60);
  const point = (px: number, py: number) => ({ touchPoints: [{ x: px, y: py, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(x, y) });
  const steps = 8;
  // Eight equal moves, 40 ms apart: a dx of -100 goes through -12.5, -25 and so on to -100. The
  // first one follows the touch start without a pause.
  for (let i = 1; i <= steps; i++) {
    if (i > 1) await page.waitForTimeout(40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(x + (dx * i) / steps, y) });
  }
  // The list is empty because it names the fingers still on the screen, and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A touch drag through pointer events made in the page, through the x offsets in `path`, 40 ms
 * apart, lifted in the same task as the last move: the release keeps the last move's direction
 * however busy the machine is.
 */
async function pointerDrag(on: Locator, path: number[]): Promise<void> {
  await on.evaluate(async (el, steps) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 60);
    // Events go to the element actually under the point and bubble up from there, as a finger's
    // would. The row's own element stands in when the point hits nothing, for example outside the
    // window.
    const target = document.elementFromPoint(x, y) ?? el;
    const fire = (type: string, dx: number) => target.dispatchEvent(new PointerEvent(type, {
      bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1, clientX: x + dx, clientY: y,
    }));
    fire('pointerdown', 0);
    for (const dx of steps) {
      await new Promise((r) => setTimeout(r, 40));
      fire('pointermove', dx);
    }
    // The release repeats the last offset, so it adds no movement of its own.
    fire('pointerup', steps[steps.length - 1]);
  }, path);
}

/** The news pictures live on the news service, which the test machine cannot reach: draw them here. */
async function servePictures(page: Page): Promise<void> {
  await page.route('https://news.example.org/images/**', (route) => route.fulfill({
    contentType: 'image/svg+xml',
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#8fb8de"/>'
      + '<circle cx="250" cy="60" r="30" fill="#f6d365"/><path d="M0 200 L110 90 L190 160 L240 120 L320 200 Z" fill="#3d7a5c"/></svg>',
  }));
}

async function mouseDrag(page: Page, on: Locator, dx: number): Promise<void> {
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Splitting the move into 8 mouse events lets the row follow a drag in progress instead of
  // seeing a single jump.
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('home dashboard', () => {
  for (const size of SIZES) {
    test(`shows its rows in order with tiles and the news at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      // The picture route has to exist before the sign-in, because the dashboard asks for the news
      // pictures while it is being drawn.
      await servePictures(page);
      await startSignedIn(page);
      const headings = page.locator('[data-screen="dashboard"] h2.carousel-heading');
      // Comparing with an array makes number and order part of the check: exactly six headings,
      // two of which only need some visible text.
      await expect(headings).toHaveText(['Newest Titles', 'Highest Rated', 'Top 10', /\S/, /\S/, 'Articles from DOGOnews']);
      const first = page.locator('zan-book-tile-carousel').first();
      await expect(first.locator('zan-book-tile-min').first()).toBeVisible();
      // At 375 px two tiles fit side by side, so 12 titles make 6 pages. The wide window may show
      // 2 or 3 pages.
      await expect(first.locator('.pager')).toHaveText(size.width === 375 ? '1 / 6' : /^1 \/ [23]$/);
      await expect(page.locator('zan-news-feed-carousel a.news-feed-item').first()).toBeVisible();
      // Waits for the pictures so the screenshot does not catch them half loaded. The complete
      // flag also turns true for a picture that failed, so a broken one does not hold the test up.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('zan-book-tile-carousel img, zan-news-feed-carousel img')).every((i) => (i as HTMLImageElement).complete));
      await page.screenshot({ path: test.info().outputPath(`dashboard-${size.width}.png`), fullPage: true });
    });
  }

  test('a row far below the screen builds its tiles once it comes near, its heading and pager there from the start', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 500 });
    await startSignedIn(page);
    const rows = page.locator('zan-book-tile-carousel');
    await expect(rows).toHaveCount(5);
    await expect(rows.first().locator('zan-book-tile-min').first()).toBeVisible();
    const last = rows.last();
    await expect(last.locator('h2.carousel-heading')).toHaveText(/\S/);
    await expect(last.locator('.slot').first()).toBeAttached();
    // The slots were found just before, so a count of zero tiles means a row that is laid out but
    // not filled. The count is read once, without a retry, and has to come before the scroll.
    expect(await last.locator('zan-book-tile-min').count()).toBe(0);
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('zan-book-tile-min').first()).toBeVisible();
    expect(await last.locator('zan-book-tile-min').count()).toBe(await last.locator('.slot').count());
  });

  test('a second visit uses the kept dashboard; a heading opens its list, a row without a list has a plain heading', async ({ page }) => {
    const asked: string[] = [];
    // Listening before the sign-in catches the very first load. A single GET at the end shows that
    // the return to the dashboard asked for nothing new.
    page.on('request', (r) => { if (r.url().includes('/v1/me/dashboard')) asked.push(r.method()); });
    await startSignedIn(page);
    await expect(page.locator('zan-book-tile-carousel')).toHaveCount(5);
    await page.evaluate(() => { location.hash = '#/categories'; });
    await page.locator('[data-screen="categories"]').waitFor({ state: 'attached' });
    await page.evaluate(() => { location.hash = '#/dashboard'; });
    await expect(page.locator('zan-book-tile-carousel')).toHaveCount(5);
    expect(asked).toEqual(['GET']);

    await expect(page.locator('zan-book-tile-carousel').nth(2).locator('h2 a')).toHaveCount(0);
    const newest = page.getByRole('link', { name: 'Newest Titles' });
    await expect(newest).toHaveAttribute('href', '#/titles?sort=7');
    await newest.click();
    // The pattern finds sort=7 at any place among other parameters, but does not accept sort=70.
    await expect(page).toHaveURL(/#\/titles\?(.*&)?sort=7(&|$)/);
    await page.locator('[data-screen="resourceList"]').waitFor({ state: 'attached' });
  });

  test('after a sign-in, Home, Groups and Home again ask for the dashboard once', async ({ page }) => {
    const asked: string[] = [];
    let userReplies = 0;
    page.on('request', (r) => { if (r.url().includes('/v1/me/dashboard')) asked.push(r.method()); });
    page.on('response', (r) => { if (r.url().includes('/v1/me/user')) userReplies += 1; });
    await page.setViewportSize({ width: 375, height: 812 });
    await signIn(page);
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.locator('zan-book-tile-carousel')).toHaveCount(5);
    // The sign-in loads the user, then refreshes it behind the start view: let that refresh end first.
    await expect.poll(() => userReplies).toBeGreaterThanOrEqual(2);
    // The arrival of the second reply does not prove that the app has finished with it, so the
    // test also waits for the refreshing flag to drop before it leaves Home.
    await page.waitForFunction(() => (window as unknown as Services).tvnServices.get<{ refreshing: boolean }>('applicationManager').refreshing === false);
    await page.locator('zan-footer-nav').getByRole('link', { name: 'Groups' }).click();
    await page.locator('[data-screen="groups"]').waitFor({ state: 'attached' });
    await page.locator('zan-footer-nav').getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.locator('zan-book-tile-carousel')).toHaveCount(5);
    expect(asked).toEqual(['GET']);
  });

  test('a mouse drag over the tiles moves the row and opens no title', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page);
    const row = page.locator('zan-book-tile-carousel').first();
    await expect(row.locator('.pager')).toHaveText('1 / 6');
    // The button is pressed and released over the tiles, so the unchanged address below shows that
    // the drag was not taken as a click on a title.
    await mouseDrag(page, row.locator('.viewport'), -120);
    await expect(row.locator('.pager')).toHaveText('2 / 6');
    await expect(page).toHaveURL(/#\/dashboard$/);
  });
});

/** What the focus is on, once the row it may be in has ended its move. */
interface FocusSpot {
  /** The focused cover's tile id, when the focus is on a tile of the first row; else the tag and class. */
  on: string;
  /** The tile's item number in its row (from its place on the track). */
  index?: number;
  /** The cover with its focus ring lies wholly inside the row's clipping box and the window. */
  wholly?: boolean;
  /**
   * The pager text of the first row without outer blanks, such as 2 / 6. Like index and wholly, it
   * is absent when the focus is outside that row.
   */
  pager?: string;
}

/**
 * Polls until the first row's drawn shift equals its inline target, then describes the focused
 * element in a single reading inside the page. Without the wait, the rectangles would be measured
 * in mid-move. A track that has not moved yet has no inline transform; it is read as none, which
 * is a shift of 0.
 */
async function focusSpot(page: Page): Promise<FocusSpot> {
  const row = page.locator('zan-book-tile-carousel').first();
  await expect.poll(() => row.locator('.track').evaluate((el) =>
    new DOMMatrixReadOnly(getComputedStyle(el).transform).m41 === new DOMMatrixReadOnly((el as HTMLElement).style.transform || 'none').m41)).toBe(true);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const first = document.querySelector('zan-book-tile-carousel');
    const slot = el?.closest('.slot');
    // Outside the first row only tag and class come back, for example a text starting with
    // button.nav prev. A caller that expects an index then fails with that text in the message.
    if (!el || !slot || !first?.contains(el)) return { on: el ? `${el.tagName.toLowerCase()}.${el.className}` : 'none' };
    const track = slot.parentElement!;
    const ring = el.getBoundingClientRect();
    const clip = track.parentElement!.getBoundingClientRect();
    // Widens the cover by 4 px on each side for its focus ring and allows half a pixel for
    // rounding. In a box that starts at 0, a cover at 4 passes and one at 3 does not.
    const inside = (r: DOMRect, box: { left: number; right: number; top: number; bottom: number }) =>
      r.left - 4 >= box.left - 0.5 && r.right + 4 <= box.right + 0.5 && r.top - 4 >= box.top - 0.5 && r.bottom + 4 <= box.bottom + 0.5;
    // The index comes from the distance between slot and track. Both move together, so the shift
    // cancels out: a slot 314 px from the track's left edge has index 2. This also holds when only
    // some of the tiles are in the document, where counting siblings would go wrong.
    return {
      on: el.closest('.book-tile-min')!.id,
      index: Math.round((slot.getBoundingClientRect().left - track.getBoundingClientRect().left) / 157),
      wholly: inside(ring, clip) && inside(ring, { left: 0, top: 0, right: innerWidth, bottom: innerHeight }),
      pager: first.querySelector('.pager')?.textContent?.trim(),
    };
  });
}

test.describe('home rows by keyboard', () => {
  test('a row of 40 titles pages to its last title by the buttons, drawing a few tiles at a time, and Shift+Tab walks back from there', async ({ page, request }) => {
    // The 40 titles have to be in place before the sign-in, because that is when the dashboard is
    // loaded.
    expect((await request.post('__sandbox/dashboard-row', { data: { count: 40 } })).status()).toBe(204);
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page);
    const row = page.locator('zan-book-tile-carousel').first();
    const pager = row.locator('.pager');
    await expect(pager).toHaveText('1 / 20');
    // Waiting for the pager text after each click keeps the 19 clicks from running ahead of the
    // row.
    for (let i = 2; i <= 20; i++) {
      await row.locator('button.next').click();
      await expect(pager).toHaveText(`${i} / 20`);
    }
    await expect(row.locator('button.next')).toBeDisabled();
    // Of 40 titles fewer than 10 slots may exist at once, even after paging through the whole row.
    expect(await row.locator('.slot').count()).toBeLessThan(10);
    await row.locator('button.prev').focus();
    // With two tiles per page, indexes 39 and 38 lie on page 20 and 37 is the second tile of page
    // 19. The third key press therefore has to turn the row back as well as move the focus.
    for (const [index, at] of [[39, '20 / 20'], [38, '20 / 20'], [37, '19 / 20']] as const) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusSpot(page)).toMatchObject({ index, wholly: true, pager: at });
    }
  });

  for (const size of SIZES) {
    test(`Tab and Shift+Tab walk a row's tiles in order, each wholly on screen with the pager on its page, at ${size.width}x${size.height}`, async ({ page }) => {
      // The walk makes 27 key presses and waits for the row to come to rest along the way, so it
      // gets a longer time limit.
      test.setTimeout(90_000);
      await page.setViewportSize(size);
      await startSignedIn(page);
      const row = page.locator('zan-book-tile-carousel').first();
      await expect(row.locator('zan-book-tile-min').first()).toBeVisible();
      const pages = Number((await row.locator('.pager').textContent())!.split('/')[1]);
      // The tiles per page are worked out from the pager: 1 / 6 means 6 pages, and 12 titles over
      // 6 pages are 2 per page. Index 7 then belongs to page 4, as 7 / 2 rounds down to 3 and
      // pages count from 1.
      const perPage = Math.ceil(12 / pages);
      const pageOf = (i: number) => `${Math.floor(i / perPage) + 1} / ${pages}`;

      await row.locator('h2 a').focus();
      const seen: string[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const spot = await focusSpot(page);
        expect(spot, `Tab ${i + 1}`).toMatchObject({ index: i, wholly: true, pager: pageOf(i) });
        seen.push(spot.on);
      }
      expect(new Set(seen).size).toBe(12);
      // One more Tab leaves the tiles for the left button. It can take the focus because the walk
      // ended on the last page, where there is something to go back to.
      await page.keyboard.press('Tab');
      expect((await focusSpot(page)).on).toMatch(/^button\.nav prev/);
      for (let i = 11; i >= 0; i--) {
        await page.keyboard.press('Shift+Tab');
        const spot = await focusSpot(page);
        // Comparing with the ids collected on the way out makes the way back meet the same covers
        // in reverse order.
        expect(spot, `Shift+Tab to ${i + 1}`).toMatchObject({ on: seen[i], index: i, wholly: true, pager: pageOf(i) });
      }
      await page.keyboard.press('Shift+Tab');
      await expect(row.locator('h2 a')).toBeFocused();

      // Pages on with the mouse, then back from the buttons: the last tile on screen, not one beyond it.
      const next = row.locator('button.next');
      let turned = 0;
      // Counts only the clicks really made, since a row of two pages allows just one. The walk
      // back left the row on page 1, so two turns at 2 tiles per page show page 3, whose last
      // index is min(12, 6) - 1 = 5.
      for (; turned < 2 && (await next.isEnabled()); turned++) await next.click();
      await row.locator('button.prev').focus();
      await page.keyboard.press('Shift+Tab');
      const last = Math.min(12, (turned + 1) * perPage) - 1;
      expect(await focusSpot(page)).toMatchObject({ on: seen[last], index: last, wholly: true, pager: pageOf(last) });
      await expectNoSeriousAxeIssues(page, '[data-screen="dashboard"]');
    });

    test(`each round badge of the Home rows lies inside its tile and every box that clips it, at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await startSignedIn(page);
      const rows = page.locator('zan-book-tile-carousel');
      await expect(rows).toHaveCount(5);
      for (let i = 0; i < 5; i++) {
        // Rows fill in their tiles when they come near the screen, so each is scrolled to and must
        // show a badge before all are measured together.
        await rows.nth(i).scrollIntoViewIfNeeded();
        await expect(rows.nth(i).locator('.badge').first()).toBeVisible();
      }
      // Badges in inert slots are skipped. For the others, the code collects the tile's slot and
      // the ancestors below the body whose overflow clips, noting the horizontal and vertical
      // direction separately.
      const cut = await page.evaluate(() => Array.from(document.querySelectorAll('zan-book-tile-carousel .slot:not([inert]) .badge')).flatMap((badge) => {
        const b = badge.getBoundingClientRect();
        const boxes: { what: string; r: DOMRect; x: boolean; y: boolean }[] = [{ what: 'tile', r: badge.closest('.slot')!.getBoundingClientRect(), x: true, y: true }];
        // The root's and the body's overflow belong to the window, which the page scrolls.
        for (let el = badge.parentElement; el && el !== document.body; el = el.parentElement) {
          const style = getComputedStyle(el);
          const x = style.overflowX !== 'visible';
          const y = style.overflowY !== 'visible';
          if (x || y) boxes.push({ what: `${el.tagName.toLowerCase()}.${el.className}`, r: el.getBoundingClientRect(), x, y });
        }
        // A badge counts as cut when it sticks out by more than half a pixel in a direction that
        // the box clips. With a box edge at 100, a badge starting at 99 is reported and one at
        // 99.6 is not.
        return boxes.filter(({ r, x, y }) => (x && (b.left < r.left - 0.5 || b.right > r.right + 0.5)) || (y && (b.top < r.top - 0.5 || b.bottom > r.bottom + 0.5)))
          .map(({ what }) => `${badge.closest('.book-tile-min')?.id} cut by ${what}`);
      }));
      expect(cut).toEqual([]);
      // The list of cut badges would also be empty if there were none to measure, so at least 10
      // are required, two per row on average.
      expect(await page.locator('zan-book-tile-carousel .slot:not([inert]) .badge').count()).toBeGreaterThanOrEqual(5 * 2);
    });
  }
});

test.describe('carousel drags (touch)', () => {
  test.use({ hasTouch: true });

  test('a pan snaps to whole pages: left to the page being entered, right to the one before', async ({ page }) => {
    await openStand(page, 'carousels', 'count=10&width=314');
    const c = page.locator('zan-alluring-carousel');
    // Real touches go through the browser's debugging protocol, which Playwright offers for
    // Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    await expect(c.locator('.pager')).toHaveText('1 / 5');
    // Dragging 100 px left leaves the track between page 1 at 0 and page 2 at -314. The leftward
    // direction decides for page 2, although less than half of it has come in.
    await touchDrag(cdp, page, c.locator('.viewport'), -100);
    await expect(c.locator('.pager')).toHaveText('2 / 5');
    expect(await targetOf(c)).toBe('translate3d(-314px, 0px, 0px)');
    await expect.poll(() => shiftOf(c)).toBe(-314);

    // Left overall, but the finger's last move is to the right: the page before the one entered.
    await pointerDrag(c.locator('.viewport'), [-30, -60, -90, -120, -90]);
    await expect(c.locator('.pager')).toHaveText('2 / 5');
    expect(await targetOf(c)).toBe('translate3d(-314px, 0px, 0px)');

    // From -314 a drag of 100 px to the right reaches -214, between the first two pages, and the
    // rightward direction picks page 1 at 0.
    await pointerDrag(c.locator('.viewport'), [25, 50, 75, 100]);
    await expect(c.locator('.pager')).toHaveText('1 / 5');
    expect(await targetOf(c)).toBe('translate3d(0px, 0px, 0px)');

    // Past the start the track stays at its end.
    await pointerDrag(c.locator('.viewport'), [50, 100, 150, 200]);
    expect(await targetOf(c)).toBe('translate3d(0px, 0px, 0px)');
    await expect(c.locator('button.prev')).toBeDisabled();
  });

  test('a pan on the dashboard lands on a whole tile', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page);
    const row = page.locator('zan-book-tile-carousel').first();
    await expect(row.locator('.pager')).toHaveText('1 / 6');
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, page, row.locator('.viewport'), -90);
    await expect(row.locator('.pager')).toHaveText('2 / 6');
    await expect.poll(() => shiftOf(row)).toBe(-314);
    // In JavaScript the remainder takes the sign of its left operand, so -314 % 157 is -0.
    // Playwright's toBe tells -0 from 0, hence the odd expected value.
    expect((await shiftOf(row)) % 157).toBe(-0);
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  // A 100 px track is narrower than one 157 px item but still counts one per page, giving 5 pages
  // and a step of -157. Two items need 314 px and fit into 600, so there is a single page and the
  // shift stays 0.
  for (const c of [
    { name: 'a track narrower than one item pages one item at a time', query: 'count=5&width=100', pager: ['1 / 5', '2 / 5'], after: -157 },
    { name: 'fewer items than fit stay put', query: 'count=2&width=600', pager: ['1 / 1', '1 / 1'], after: 0 },
  ]) {
    test(`${c.name}, on a drag and a resize`, async ({ page }) => {
      await openStand(page, 'carousels', c.query);
      const carousel = page.locator('zan-alluring-carousel');
      const cdp = await page.context().newCDPSession(page);
      await expect(carousel.locator('.pager')).toHaveText(c.pager[0]);
      await touchDrag(cdp, page, carousel.locator('.viewport'), -60);
      await expect(carousel.locator('.pager')).toHaveText(c.pager[1]);
      expect(await targetOf(carousel)).toBe(`translate3d(${c.after}px, 0px, 0px)`);
      await page.setViewportSize({ width: 700, height: 700 });
      // The pause lets the row's delayed reaction to the resize take place. A retrying check would
      // pass at once on the value from before.
      await page.waitForTimeout(400);
      expect(await targetOf(carousel)).toBe(`translate3d(${c.after}px, 0px, 0px)`);
      // Forcing the click skips Playwright's wait for an enabled button, which would never end
      // where both items fit and the button is disabled.
      await carousel.locator('button.next').click({ force: true });
      expect(await targetOf(carousel)).not.toContain('NaN');
      if (c.after === 0) {
        expect(await targetOf(carousel)).toBe('translate3d(0px, 0px, 0px)');
        await expect(carousel.locator('button.next')).toBeDisabled();
      }
    });
  }
});

test.describe('carousel buttons, mouse and resize', () => {
  test('9 items of two per page: the last page ends at the last item and disables the right button', async ({ page }) => {
    await openStand(page, 'carousels', 'count=9&width=314');
    const c = page.locator('zan-alluring-carousel');
    for (let i = 0; i < 4; i++) await c.locator('button.next').click();
    await expect(c.locator('.pager')).toHaveText('5 / 5');
    // Nine items are 9 x 157 = 1413 px wide; less the 314 px in view, the track can move 1099 at
    // most. A full fifth page would start at 4 x 314 = 1256 and show an empty place.
    expect(await targetOf(c)).toBe('translate3d(-1099px, 0px, 0px)');
    await expect(c.locator('button.next')).toBeDisabled();
    await c.locator('button.prev').click();
    await expect(c.locator('.pager')).toHaveText('4 / 5');
    // Page 4 starts at item index 6, and 6 x 157 = 942. The step back from the shortened last page
    // is thus one item, and the row is again aligned to whole pages.
    expect(await targetOf(c)).toBe('translate3d(-942px, 0px, 0px)');
  });

  test('with mouse drags off a mouse drag leaves the track where it is', async ({ page }) => {
    await openStand(page, 'carousels', 'count=10&width=314&mouse=off');
    const c = page.locator('zan-alluring-carousel');
    await expect(c.locator('.pager')).toHaveText('1 / 5');
    await mouseDrag(page, c.locator('.viewport'), -120);
    // Gives an unwanted move time to appear. The empty inline transform below then shows that the
    // track was not set at all.
    await page.waitForTimeout(100);
    await expect(c.locator('.pager')).toHaveText('1 / 5');
    expect(await targetOf(c)).toBe('');
  });

  test('a resize measures again after the window settles and keeps the track in bounds', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openStand(page, 'carousels', 'count=10&pager=dots');
    const c = page.locator('zan-alluring-carousel');
    // Computes the expected pages from the measured track: one 942 px wide holds 6 items, and 10 /
    // 6 rounds up to 2 pages. Fewer than 5 are required so that the 5 dots after narrowing are a
    // real change.
    const wide = await c.locator('.track').evaluate((el) => Math.ceil(10 / Math.floor(el.clientWidth / 157)));
    expect(wide).toBeLessThan(5);
    await expect(c.locator('.pager zan-icon')).toHaveCount(wide);
    for (let i = 1; i < wide; i++) await c.locator('button.next').click();
    await expect(c.locator('button.next')).toBeDisabled();
    await page.setViewportSize({ width: 375, height: 812 });
    await expect(c.locator('.pager zan-icon')).toHaveCount(5);
    const shift = Number((await targetOf(c)).match(/-?\d+/)![0]);
    expect(shift).toBeGreaterThanOrEqual(-1256);
    // Narrowing puts more items to the right of the view. A row that ended at a shift of 628 with
    // six items showing can go on to 1256 once only two fit.
    await expect(c.locator('button.next')).toBeEnabled();
  });
});

test.describe('news row', () => {
  // A 360 px track holds one card, so 5 articles make 5 pages. At 411 px two fit, and 5 / 2 rounds
  // up to 3.
  for (const c of [{ width: 360, pager: '1 / 5' }, { width: 411, pager: '1 / 3' }]) {
    test(`5 articles on a ${c.width} px track page as ${c.pager}`, async ({ page }) => {
      await openStand(page, 'carousels', `kind=news&count=5&width=${c.width}`);
      await expect(page.locator('zan-news-feed-carousel .pager')).toHaveText(c.pager);
    });
  }

  test('a card shows picture, headline, date and short author; a tap opens the article outside and logs it', async ({ page }) => {
    await openStand(page, 'carousels', 'kind=news&count=4&width=980');
    const cards = page.locator('zan-news-feed-carousel a.news-feed-item');
    await expect(cards).toHaveCount(4);
    // The short author is the first word plus the initial of the second, in the letter case it was
    // written in. An author of one word stays whole.
    await expect(cards.nth(0).locator('.author')).toHaveText('Kate L.');
    await expect(cards.nth(1).locator('.author')).toHaveText('Maria d.');
    await expect(cards.nth(2).locator('.author')).toHaveText('Sam');
    await expect(cards.nth(0).locator('.date')).toHaveText('Today');
    await expect(cards.nth(1).locator('.date')).toHaveText('3 Days Ago');
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', 'https://news.example.org/images/sample-1.jpg');
    await expect(cards.nth(2).locator('img')).toHaveCount(0);
    await expect(cards.locator('.summary')).toHaveCount(0);

    // Replaces window.open before the tap with a recorder that returns null, so the arguments can
    // be checked and no outside page is opened.
    await page.evaluate(() => {
      const w = window as unknown as { opened: unknown[] };
      w.opened = [];
      window.open = ((...args: unknown[]) => { w.opened.push(args); return null; }) as typeof window.open;
    });
    // Waiting starts before the click, as the log request may go out at once.
    const logged = page.waitForRequest((r) => r.url().includes('/v1/click-logging') && r.method() === 'POST');
    await cards.nth(1).click();
    const body = (await logged).postDataJSON() as Record<string, unknown>;
    // The log carries the full author, not the shortened one on the card. Further fields in the
    // body are allowed.
    expect(body).toMatchObject({ type: 'DogoNewsArticle', url: 'https://news.example.org/articles/sample-2', author: 'Maria de la Cruz Ortega' });
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([['https://news.example.org/articles/sample-2', '_blank']]);
    await expect(page).toHaveURL(/__stand\/carousels/);
  });

  for (const size of SIZES) {
    test(`the news row looks finished at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await servePictures(page);
      await openStand(page, 'carousels', 'kind=news&count=6&desc=true');
      await expect(page.locator('zan-news-feed-carousel a.news-feed-item')).toHaveCount(6);
      // The pictures have to be in before the full-page screenshot is taken.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('zan-news-feed-item img')).every((i) => (i as HTMLImageElement).complete));
      await page.screenshot({ path: test.info().outputPath(`news-${size.width}.png`), fullPage: true });
    });
  }
});
