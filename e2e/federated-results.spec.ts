// The federated search results screen over what the catalogue store holds after a search inside databases.
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Services, startSignedIn } from './support/app';

/** Searches the databases for the term inside them, then opens one database's results screen. */
async function openResults(page: Page, term: string, databaseId: number): Promise<void> {
  // The function runs inside the browser, so it cannot close over the test's variables. The term
  // and the id travel as the argument instead, and whatever it throws rejects the evaluate call
  // and fails the test.
  await page.evaluate(async ({ term, databaseId }) => {
    const w = window as unknown as Services;
    const store = w.tvnServices.get<{ get(): { loadFromUrlParams(p: Record<string, unknown>): Promise<unknown>; getResource(id: number): { federatedSearch?: { topHits?: unknown[] } } | undefined } }>('lazyResourceStore').get();
    await w.tvnServices.get<{ run<T>(fn: () => T): T }>('$zone').run(() =>
      store.loadFromUrlParams({ keyword: term, filterFederated: 'true', resourceType: '1' }));
    // The load's promise alone is not taken as proof that the hits are there, so the store is
    // checked every 50 ms for up to 5 seconds. An empty array counts as an answer; only a missing
    // one keeps the wait going.
    await new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const poll = () => {
        if (Array.isArray(store.getResource(databaseId)?.federatedSearch?.topHits)) return resolve();
        if (Date.now() - started > 5000) return reject(new Error(`no federated result for ${databaseId}`));
        setTimeout(poll, 50);
      };
      poll();
    });
    // The address comes from the store's own entry. Changing only the hash keeps the document, and
    // with it the search results the screen is about to read.
    const url = (store.getResource(databaseId) as unknown as { federatedSearchTopHitsUrl: string }).federatedSearchTopHitsUrl;
    location.hash = url.replace(/^#/, '');
  }, { term, databaseId });
  // A database that answered with no hits passes the poll above but times out here, so callers
  // need a term that finds something.
  await page.locator('[data-screen="federatedSearchResults"] .hit').first().waitFor();
}

/** Window openings are recorded instead of leaving the app. */
async function recordOpenings(page: Page): Promise<void> {
  // The replacement lives on the current window, so it has to be installed after sign-in and
  // before the first click. String() records text whether the app passes a string or a URL object.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[]; open: (url?: string | URL) => null };
    w.opened = [];
    w.open = (url) => { w.opened.push(String(url)); return null; };
  });
}

test.describe('federated search results', () => {
  // The school's switch is set in the sandbox before the test body signs in, so the app already
  // starts with federated search turned on.
  test.beforeEach(({ sandbox }) => {
    sandbox.store.state.schools.find((s) => s.id === 101)!.federatedSearchEnabled = true;
  });

  test('a grouped database lists its hits under each group, each opening outside the app and logging a view', async ({ page, request }) => {
    await startSignedIn(page);
    await openResults(page, 'whale', 1069);
    const screen = page.locator('[data-screen="federatedSearchResults"]');
    await expect(screen.locator('h2').first()).toHaveText(/Search Results For:\s*"whale"/);
    await expect(screen.locator('h2 a')).toHaveAttribute('href', 'https://encyclopedia.example.com/kids/search?account=maplegrove&q=whale');
    await expect(screen.locator('.fed-group')).toHaveText(['Articles', 'Videos']);
    // An array makes this an exact match of number and order, across both groups together.
    await expect(screen.locator('.hit-title')).toHaveText(['Blue whale', 'Humpback whale', 'Whale Song (video, 3 min)']);
    await expect(screen.locator('.hit img').first()).toHaveAttribute('src', 'https://encyclopedia.example.com/kids/thumbs/blue-whale.jpg');
    // Every group's count equals its hits: nothing more to see.
    await expect(screen.locator('.see-all')).toHaveCount(0);
    await expect(screen.locator('zan-book-tile-micro')).toBeAttached();

    await recordOpenings(page);
    await screen.locator('.hit-title').first().click();
    await screen.locator('h2 a').click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://encyclopedia.example.com/kids/article/blue-whale',
      'https://encyclopedia.example.com/kids/search?account=maplegrove&q=whale',
    ]);
    // The logs are polled because a click does not wait for its log to be stored. The hit and the
    // heading link both log the database's id, hence 1069 twice.
    await expect.poll(async () => ((await (await request.get('__sandbox/view-logs')).json()) as { bookId?: number }[]).map((v) => v.bookId))
      .toEqual([1069, 1069]);
    expect(page.url()).toContain('/federated-search');
  });

  test('an ungrouped database lists its top hits without a further link when they fit one page', async ({ page }) => {
    await startSignedIn(page);
    await openResults(page, 'the', 1071);
    const screen = page.locator('[data-screen="federatedSearchResults"]');
    await expect(screen.locator('.fed-group')).toHaveCount(0);
    // count() reads once without retrying, which is enough because openResults has already waited
    // for a first hit.
    expect(await screen.locator('.hit-title').count()).toBeGreaterThan(0);
    await expect(screen.locator('.more')).toHaveCount(0);
  });

  test('restarted on its address, the screen shows the heading alone', async ({ page }) => {
    await startSignedIn(page);
    // No search runs before this jump, so the address supplies the keyword but the store has no
    // hits to list.
    await page.evaluate(() => { location.hash = '/titles/1069/federated-search?keyword=whale&displayName=Brightwave'; });
    const screen = page.locator('[data-screen="federatedSearchResults"]');
    // The heading is awaited first, since a count of zero would also hold before the screen is
    // drawn.
    await expect(screen.locator('h2')).toHaveText(/Search Results For:/);
    await expect(screen.locator('.hit')).toHaveCount(0);
  });

  for (const [width, height] of [[375, 812], [1024, 768]] as const) {
    // Nothing is compared here: the test passes once the hits are up and the picture is written,
    // with the width in its name keeping the two apart.
    test(`looks finished at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await startSignedIn(page);
      await openResults(page, 'whale', 1069);
      await page.screenshot({ path: test.info().outputPath(`federated-results-${width}.png`) });
    });
  }
});
