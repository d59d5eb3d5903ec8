/*
 * Checks the order in which the app fetches things while starting, and that it still starts when
 * its database does not open. The first group stores a session before the app's scripts run, notes
 * when the start view appears and compares that with the browser's own request timings. The second
 * replaces the opening of IndexedDB with a request that stays pending, then starts once with a
 * session and once without. Init scripts take effect at the next navigation, so they are added
 * before the page is opened.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { defines, recordScripts } from './support/scripts';
import { STUDENT_SESSION, Services, signIn } from './support/app';

/** Every route screen's element but the layout's and the start view's (the student's school starts on the dashboard). */
const LATER_SCREENS = [
  'zan-resource-list', 'zan-resource', 'zan-federated-search-results', 'zan-groups', 'zan-notebook', 'zan-categories', 'zan-profile',
  'zan-register', 'zan-login', 'zan-change-password', 'zan-change-school', 'zan-print-notes', 'zan-app-reader', 'zan-confirm-school',
  'zan-debug', 'zan-checkouts-history', 'zan-reset-password',
];

/** When each request of the page started, by address, in ms since navigation. */
function requestStarts(page: Page): Promise<{ url: string; start: number }[]> {
  // These start times and performance.now() count from the same origin, so they can be compared
  // with startViewAt directly.
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })));
}

test.describe('start-up with a stored session', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), STUDENT_SESSION);
    // When the start view's element is first in the page.
    await page.addInitScript(() => {
      const w = window as unknown as { startViewAt?: number };
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[data-screen="dashboard"]')) return;
        w.startViewAt = performance.now();
        // Disconnecting keeps the first sighting; later changes to the page would overwrite the
        // time.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
  });

  test('asks for the user before the sign-in screen\'s controller runs', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-screen="dashboard"]')).toBeAttached();
    const starts = await requestStarts(page);
    const user = starts.filter((r) => r.url.endsWith('/api/v1/me/user'));
    // The controller's first step in the normal mode asks for the device-model list.
    const models = starts.find((r) => r.url.endsWith('/chrovarivo-models.txt'));
    // Exactly one request also rules out that the user is asked for again later in the start.
    expect(user).toHaveLength(1);
    expect(models).toBeDefined();
    expect(user[0].start).toBeLessThan(models!.start);
  });

  test('fetches no later screen before the start view shows, and all of them once the page is idle', async ({ page }) => {
    // Recording begins before the navigation, so the scripts of the first load are included.
    const scripts = recordScripts(page);
    await page.goto('/');
    await expect(page.locator('[data-screen="dashboard"]')).toBeAttached();
    const shownAt = await page.evaluate(() => (window as unknown as { startViewAt: number }).startViewAt);
    // Every screen's chunk arrives in idle time after it, for later screens and offline use.
    await expect.poll(() => LATER_SCREENS.filter((element) => !scripts.some((s) => defines(s, element))), { timeout: 15_000 }).toEqual([]);

    const starts = await requestStarts(page);
    // A script without a timing entry gets NaN, and no number compares as greater with NaN, so the
    // check below fails instead of passing unnoticed.
    const startOf = (url: string) => starts.find((r) => r.url === url)?.start ?? Number.NaN;
    for (const element of LATER_SCREENS) {
      // Relies on the poll above: an element no script defines would give an empty list here and
      // check nothing.
      const chunks = scripts.filter((s) => defines(s, element)).map((s) => ({ url: s.url, start: startOf(s.url) }));
      for (const chunk of chunks) expect(chunk.start, `${element} (${chunk.url})`).toBeGreaterThan(shownAt);
    }
    expect(scripts.filter((s) => defines(s, 'zan-layout'))).toHaveLength(1);
  });
});

test.describe('start-up with a client store whose database never opens', () => {
  test.beforeEach(async ({ page }) => {
    // The request an open returns never fires, as when the database is held elsewhere.
    await page.addInitScript(() => {
      // A plain object stands in for the request, so handlers put on it are never called: neither
      // success nor error arrives.
      const never = () => ({ readyState: 'pending', result: undefined, error: null }) as unknown as IDBOpenDBRequest;
      // Replacing the method on the prototype covers whichever code in the page opens a database.
      Object.defineProperty(IDBFactory.prototype, 'open', { value: never, configurable: true, writable: true });
    });
  });

  const lines = (page: Page) => page.evaluate(() =>
    (window as unknown as Services).tvnServices.get<{ lines: { text: string }[] }>('logger').lines.map((l) => l.text));

  test('goes on to the start view with the session of window storage, and logs why', async ({ page }) => {
    await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), STUDENT_SESSION);
    await page.goto('/');
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible({ timeout: 15_000 });
    expect(await lines(page)).toContainEqual(expect.stringContaining('client store did not open within'));
  });

  test('without a session, signs in from the sign-in screen to the start view', async ({ page }) => {
    // Signing in goes through a second window, and the start view alone may take 15 seconds after
    // that.
    test.setTimeout(45_000);
    await signIn(page);
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible({ timeout: 15_000 });
    expect(await lines(page)).toContainEqual(expect.stringContaining('client store did not open within'));
  });
});
