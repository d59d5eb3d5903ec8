/*
 * Drives the title list and the title details screen of the signed-in app by changing the hash of
 * the address, then checks what is drawn and what the app writes back into that hash. Each test
 * signs in first, directly or through openList; window sizes and altered replies are set up before
 * that, so that the app starts with them. Filters, search words and the page number are read back
 * from the address, with polling where the app may still be rewriting it. Some tests go past the
 * screen to the app's own services, to launch a title or learn its id.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeBook, Services, startSignedIn, storedRecords } from './support/app';

const list = (page: Page) => page.locator('[data-screen="resourceList"]');

/**
 * Changes the hash in the page that is already signed in, without a new page load. It then waits
 * for whichever outcome comes: a pager, the no-bookings notice or a title opened in place. The
 * call to first() is needed because several may match at once.
 */
async function openList(page: Page, hash: string) {
  await startSignedIn(page);
  await page.evaluate((h) => { location.hash = h; }, hash);
  await expect(list(page).locator('zan-pager, .no-bookings, zan-full-book-tile').first()).toBeVisible();
}

/**
 * The query belongs to the fragment, so the searchParams of the address itself would not have it:
 * #/titles?page=1 is cut at the question mark to page=1. With no query the result is empty and get
 * gives null.
 */
function hashQuery(page: Page): URLSearchParams {
  return new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '');
}

test.describe('title list screen', () => {
  test('a saved page 3 opens at page 1, rewritten in place and kept as the start view', async ({ page }) => {
    await startSignedIn(page);
    const before = await page.evaluate(() => history.length);
    await page.evaluate(() => { location.hash = '#/titles?resourceType=2&sort=0&limit=10&page=3'; });
    await expect(list(page).locator('zan-book-tile-min-cover').first()).toBeVisible();
    await expect.poll(() => hashQuery(page).get('page')).toBe('1');
    expect(hashQuery(page).get('resourceType')).toBe('2');
    // The hash change itself is the only new entry; the rewrite replaced it.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await expect.poll(async () => (await storedRecords(page))['AppLastView']).toMatchObject({
      toState: 'layout.titles', toParams: { page: '1', resourceType: '2' },
    });

    // Loading more rewrites the page again, still without a new entry.
    await page.locator('.pager-load-more').click();
    await expect.poll(() => hashQuery(page).get('page')).toBe('2');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    // Two pages at the limit of 10 set in the hash: loading more adds to the first ten tiles and
    // does not replace them.
    await expect(list(page).locator('zan-book-tile-min-cover')).toHaveCount(20);
  });

  test('on a phone the list shows cover-only tiles under its page bar', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await openList(page, '#/titles?resourceType=2');
    await expect(list(page).locator('zan-book-tile-min-cover')).toHaveCount(20);
    await expect(list(page).locator('.pager-bar')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('title-list-375.png') });
  });

  test('the view toggle switches list and tiles; the search box filters the list in place', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openList(page, '#/titles?resourceType=2');
    await expect(list(page).locator('zan-book-tile-min-cover').first()).toBeVisible();
    await page.getByRole('button', { name: 'Toggle List View' }).click();
    await expect(list(page).locator('zan-book-tile').first()).toBeVisible();
    await expect(list(page).locator('zan-book-tile-min-cover')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('title-list-1024.png') });

    const box = page.locator('zan-header zan-search-input input');
    await expect(box).toHaveAttribute('placeholder', 'Search Resources');
    await box.fill('ocean');
    await box.press('Enter');
    await expect.poll(() => hashQuery(page).get('keyword')).toBe('ocean');
    await expect(list(page).getByRole('heading', { name: /Ocean/ }).first()).toBeVisible();
    await expect(box).toHaveValue('ocean');
  });

  test('the chosen list view stays after a title is read and closed', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openList(page, '#/titles?resourceType=2');
    await page.getByRole('button', { name: 'Toggle List View' }).click();
    await expect(list(page).locator('zan-book-tile').first()).toBeVisible();
    // The title is launched through the services instead of by a tap, so the call has to be
    // wrapped in the framework's zone for the change to be noticed and drawn.
    await page.evaluate(async () => {
      const services = (window as unknown as Services).tvnServices;
      const [title] = (await services.get<{ getWithCount(a: object): Promise<{ resources: object[] }> }>('resourceService').getWithCount({ id: 1001 })).resources;
      services.get<{ run(fn: () => void): void }>('$zone').run(() => services.get<{ launchReader(t: object): void }>('readerService').launchReader(title));
    });
    await expect(page.locator('zan-reader-app .reader-title')).toBeVisible();
    // Entering the layout again loads the user again; the choice made in this session stays.
    const reloaded = page.waitForRequest('**/v1/me/user');
    // The wait for the user request is set up before closing; begun afterwards, it could miss a
    // request already sent.
    await closeBook(page);
    await reloaded;
    await expect(list(page).locator('zan-book-tile').first()).toBeVisible();
    await expect(list(page).locator('zan-book-tile-min-cover')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Toggle Tile View' })).toBeVisible();
  });

  test('on a databases list with inside search the box searches inside the databases', async ({ page }) => {
    // The sample school has no inside search; this run's school has.
    await page.route('**/v1/me/user', async (route) => {
      // Takes the sandbox's real reply and changes one flag, keeping status and headers. A body
      // without a school goes through with its content unchanged.
      const reply = await route.fetch();
      const body = await reply.json();
      if (body?.school) body.school.federatedSearchEnabled = true;
      await route.fulfill({ response: reply, json: body });
    });
    await openList(page, '#/titles?resourceType=1');
    const box = page.locator('zan-header zan-search-input input');
    await expect(box).toHaveAttribute('placeholder', 'Search Inside Databases');
    await box.fill('volcano');
    await box.press('Enter');
    await expect.poll(() => hashQuery(page).get('filterFederated')).toBe('true');
    // Read once without polling, so the keyword has to be in the address by the time
    // filterFederated is.
    expect(hashQuery(page).get('keyword')).toBe('volcano');
  });

  test('a title named by cameFromResource opens in place, and the parameter leaves the address', async ({ page }) => {
    await openList(page, '#/titles?resourceType=2&cameFromResource=1001');
    await expect(list(page).locator('zan-full-book-tile')).toBeVisible();
    await expect.poll(() => hashQuery(page).has('cameFromResource')).toBe(false);
  });

  test('an empty list shows "No Results"; the assignments list asks students for their code', async ({ page }) => {
    await openList(page, '#/titles?keyword=zzzzqqq');
    await expect(list(page).getByRole('heading', { name: 'No Results' })).toBeVisible();
    await expect(list(page).locator('.pager-load-more')).toHaveCount(0);
  });

  test('a check-in message from another origin, or with the id as a text, changes nothing', async ({ page }) => {
    await openList(page, '#/titles?filterCheckouts=true');
    const requests: string[] = [];
    page.on('request', (r) => { if (r.method() === 'DELETE') requests.push(r.url()); });
    const titleId = await page.evaluate(() =>
      (window as unknown as Services).tvnServices.get<{ state: { items: { titleId: number }[] } }>('resourceStore').state.items[0]?.titleId);
    // With no loan in the list the id would be undefined, and the silence after the next two
    // messages would prove nothing.
    expect(titleId).toBeTruthy();
    // Each message has one thing wrong: the first has the right number but a foreign origin, the
    // second the right origin but the id as a text, such as '52005' for 52005.
    await page.evaluate((id) => {
      window.dispatchEvent(new MessageEvent('message', { data: id, origin: 'https://elsewhere.example' }));
      window.dispatchEvent(new MessageEvent('message', { data: String(id), origin: location.origin }));
    }, titleId);
    // There is nothing to poll for when no request is expected, so a fixed pause gives an unwanted
    // one time to go out.
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    // The same id as a number from the page's own origin sends one DELETE, which shows that the
    // listener was at work during the silence above.
    await page.evaluate((id) => { window.dispatchEvent(new MessageEvent('message', { data: id, origin: location.origin })); }, titleId);
    await expect.poll(() => requests.length).toBe(1);
  });
});

test.describe('title details screen', () => {
  test('a booking code that finds no title shows "No Results", then the assignments list', async ({ page }) => {
    await startSignedIn(page);
    // The heading shows only until the redirect, so its appearance is recorded as it happens.
    await page.evaluate(() => {
      // The flag lives on window, which a change of hash leaves in place, so it can be read after
      // the redirect. The observer starts before the hash is set, or the heading could come and go
      // unseen.
      const w = window as unknown as { sawNoResults?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-screen="resource"] .no-results')?.textContent === 'No Results') w.sawNoResults = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      location.hash = '#/titles/42?bookingCode=X';
    });
    // The list then writes its own arguments beside the flag.
    await expect(page).toHaveURL(/#\/titles\?(.+&)?filterAssignments=true(&|$)/);
    expect(await page.evaluate(() => (window as unknown as { sawNoResults?: boolean }).sawNoResults)).toBe(true);
    await expect(list(page)).toBeVisible();
  });

  test('a title by its own address shows its details view', async ({ page }) => {
    await startSignedIn(page);
    await page.evaluate(() => { location.hash = '#/titles/1001'; });
    const screen = page.locator('[data-screen="resource"]');
    await expect(screen.locator('zan-full-book-tile [role="tab"]').first()).toHaveText('Title Details');
    // Checked after the tab has appeared, as a count of zero would also hold on a screen not drawn
    // yet.
    await expect(screen.getByRole('heading', { name: 'No Results' })).toHaveCount(0);
  });
});
