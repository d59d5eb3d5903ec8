/*
 * Checks the waiting spinner and the list pager, either in the signed-in app or alone on a stand
 * page whose query sets such things as page sizes, totals, delays and failures. Slow and failing
 * loads are brought about on purpose, through a delay ordered from the sandbox or through the
 * stand, so that the states in between can be seen as well as the result. Short-lived states are
 * caught by retrying expectations or by an observer inside the page. A sandbox delay must be
 * ordered before the search it is to hold back.
 */
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, onStand, openStand, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

interface StoreLike {
  applyFilter(f: { key: string; min: string }): Promise<unknown>;
}

/**
 * One width lies below and one above the 768 px from which the pager bar shows its range; the
 * loops below make a separate test for each size.
 */
const SIZES = [[375, 812], [1024, 768]] as const;

/**
 * Starts a catalogue search that the sandbox holds back, so the layout's spinner stays up; inside
 * the framework's zone, as a tap on a screen would be, so the layout redraws.
 */
async function holdStoreBusy(page: Page): Promise<void> {
  await page.evaluate(() => {
    const services = (window as unknown as Services).tvnServices;
    const store = services.get<{ get(): StoreLike }>('lazyResourceStore').get();
    services.get<{ run(fn: () => void): void }>('$zone').run(() => {
      // The search is not awaited, so the page call returns while it is still pending. The empty
      // catch keeps a failed search from becoming an unhandled rejection.
      void store.applyFilter({ key: 'keywords', min: 'slowpoke' }).catch(() => undefined);
    });
  });
}

function standCalls(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => {
    const stand = (window as unknown as { widgetStand: { store: { calls: Record<string, number> } } }).widgetStand;
    // A method without an entry counts as called zero times.
    return stand.store.calls[n] ?? 0;
  }, name);
}

test.describe('the spinner', () => {
  for (const [width, height] of SIZES) {
    test(`the layout's spinner shows its turning image at ${width}x${height}`, async ({ page, request }) => {
      await page.setViewportSize({ width, height });
      await startSignedIn(page, STUDENT_SESSION);
      // The text matches the keyword that holdStoreBusy searches for; without the delay the
      // spinner could be gone before it is measured.
      expect((await request.post('__sandbox/delay', { data: { match: 'keyword=slowpoke', ms: 3000 } })).status()).toBe(204);
      const image = page.locator('zan-spinner .spinner-image');
      await expect(image).toBeHidden();

      await holdStoreBusy(page);
      await expect(page.locator('html')).toHaveClass(/spinner-cursor/);
      await expect(image).toBeVisible();
      // An image that failed to load can still take up visible space, but its natural width is 0.
      expect(await image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      const box = await image.boundingBox();
      // Centred on the screen, and no larger than 100 px (the box of the turning image is larger).
      expect(await image.evaluate((el) => (el as HTMLElement).offsetWidth)).toBeLessThanOrEqual(100);
      // Turning changes the size of the box but not its centre, so the centre can be measured at
      // any moment. At a width of 375 px it has to lie within 2 px of 187.5.
      expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThan(2);
      expect(Math.abs(box!.y + box!.height / 2 - height / 2)).toBeLessThan(2);
      await page.screenshot({ path: test.info().outputPath(`spinner-${width}.png`) });

      // The longer timeout covers what is left of the 3 s delay.
      await expect(image).toBeHidden({ timeout: 10_000 });
      await expect(page.locator('html')).not.toHaveClass(/spinner-cursor/);
    });
  }

  test('a wait shorter than the delay shows the wait cursor on the parent, never the image', async ({ page }) => {
    await openStand(page, 'spinner', 'style=500');
    const box = page.locator('#StandBox');
    const image = box.locator('.spinner-image');
    await page.evaluate(() => {
      // The observer runs in the page and sees each class change, so even an image shown for a
      // moment between two expectations is recorded. It has to be in place before the stand turns
      // busy.
      const img = document.querySelector('#StandBox .spinner-image')!;
      const seen = { image: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => { if (!img.classList.contains('spinner-hidden')) seen.image = true; })
        .observe(img, { attributes: true, attributeFilter: ['class'] });
    });
    await onStand(page, 'stand.busy = true; setTimeout(() => { stand.busy = false; }, 300);');
    await expect(box).toHaveClass(/spinner-cursor/);
    await expect(box).not.toHaveClass(/spinner-cursor/);
    // The wait itself ends after about 300 ms; a further 400 ms would expose an image that still
    // turned up late.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as { seen: { image: boolean } }).seen.image)).toBe(false);

    // A longer wait shows the image, sized to 90% of the 50 px high parent.
    await onStand(page, 'stand.busy = true;');
    await expect(image).toBeVisible();
    expect(await image.evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(45);
  });
});

test.describe('the pager', () => {
  for (const [width, height] of SIZES) {
    test(`over the sandbox catalogue loads more titles at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStand(page, 'pager', 'store=catalogue&style=loadmore');
      const button = page.locator('.pager-load-more');
      await expect(button).toContainText(/\( Showing 1-\d+ of \d+ \)/);
      await expect(button).toContainText('Load More');
      await expect(page.locator('.pager-sort')).toBeVisible();
      const rows = page.locator('.stand-rows li');
      const before = await rows.count();
      await button.click();
      await expect.poll(() => rows.count()).toBeGreaterThan(before);
      // The range inside the bar is a wide-screen item; the one in the button always shows.
      await expect(page.locator('.pager-bar .pager-range')).toBeVisible({ visible: width >= 768 });
      await page.screenshot({ path: test.info().outputPath(`pager-${width}.png`) });
    });
  }

  test('groups the total, and a double tap loads one more page', async ({ page }) => {
    await openStand(page, 'pager', 'style=loadmore&sizes=5,10&delay=300');
    const button = page.locator('.pager-load-more');
    await expect(button).toHaveText(/Load More\s*\( Showing 1-5 of 1,234 \)/);
    // The 300 ms delay keeps the first load under way while the second tap lands and the Loading
    // state is checked. One load takes the range from 1-5 to 1-10; a second would take it further.
    await button.dblclick();
    await expect(button).toHaveText('Loading...');
    await expect(button).toBeDisabled();
    await expect(button).toHaveText(/\( Showing 1-10 of 1,234 \)/);
    expect(await standCalls(page, 'loadMore')).toBe(1);
    await expect(page.locator('.pager-previous, .pager-next')).toHaveCount(0);
  });

  test('an empty list shows "No Results" and no bar', async ({ page }) => {
    await openStand(page, 'pager', 'total=0');
    await expect(page.getByRole('heading', { name: 'No Results' })).toBeVisible();
    await expect(page.locator('.pager-bar')).toHaveCount(0);
  });

  test('pages in the classic style, and hides the pickers offline', async ({ page, context }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openStand(page, 'pager', 'sizes=5,10&bottom=true');
    const top = page.locator('.pager-bar').first();
    await expect(page.locator('.pager-bar')).toHaveCount(2);
    await expect(top.locator('.pager-range')).toHaveText('1-5 of 1,234');
    await expect(top.locator('.pager-previous')).toHaveClass(/hide/);
    await top.locator('.pager-next').click();
    await expect(top.locator('.pager-range')).toHaveText('6-10 of 1,234');
    await top.getByLabel('Items per result').selectOption('10');
    // Page 2 was open, and page 2 at ten rows would be 11-20, so the page number is not carried
    // over to the new size.
    await expect(top.locator('.pager-range')).toHaveText('1-10 of 1,234');
    await top.getByLabel('Sort By').selectOption({ label: 'Newest' });
    await expect(page.locator('.stand-rows li').first()).toHaveText('Row 1234');
    await page.screenshot({ path: test.info().outputPath('pager-classic-1024.png') });

    await context.setOffline(true);
    await expect(top.getByLabel('Items per result')).toBeHidden();
    await expect(top.getByLabel('Sort By')).toBeHidden();
    // Going offline takes away the two pickers but leaves the button to the next page.
    await expect(top.locator('.pager-next')).toBeVisible();
    await context.setOffline(false);
  });

  test('shows no page-size picker for a single page size', async ({ page }) => {
    await openStand(page, 'pager', 'sizes=20&sorts=none');
    // Waits until the pager is drawn, since the zero counts below would also hold on an empty
    // page. Attached is enough, as the range may be present without being shown.
    await expect(page.locator('.pager-range').first()).toBeAttached();
    await expect(page.locator('.pager-size')).toHaveCount(0);
    await expect(page.locator('.pager-sort')).toHaveCount(0);
  });

  test('a failed load posts its text and gives the button back', async ({ page }) => {
    await openStand(page, 'pager', 'style=loadmore&sizes=5&fail=true');
    const button = page.locator('.pager-load-more');
    await button.click();
    await expect(page.getByText('The list could not be loaded.')).toBeVisible();
    await expect(button).toBeEnabled();
    // The range stays at 1-5: a failed load must not count as a page gained.
    await expect(button).toHaveText(/\( Showing 1-5 of 1,234 \)/);
  });
});
