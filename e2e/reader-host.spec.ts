/*
 * Follows a title from the request to open it to the place it is shown: the reader route, a
 * separate window, or a message when the device does not hold it. The tests start signed in and
 * then go through openTitle, the details screen or the reader service directly, and judge the
 * outcome by the address, the screen on show and the messages or requests sent. Where a popup or
 * request is expected, the wait for it is set up before the step that causes it, as an event that
 * has already passed would be missed.
 */
import { Page } from '@playwright/test';
import { closeBook, openTitle, Services, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

interface Title { id: number; titleId: number }

const DEEP_BLUE = { id: 1001, name: 'Deep Blue: Secrets of the Ocean' };
const PIP_AND_PEPPER = 1004;
const ENCYCLOPEDIA = { id: 1069, readUrl: 'https://encyclopedia.example.com/kids?account=maplegrove&view=home' };

test.describe('opening a title', () => {
  test('a platform-hosted title opens in the reader route, and closing it returns to the screen before', async ({ page }) => {
    await startSignedIn(page);
    await openTitle(page, DEEP_BLUE.id);
    await expect(page).toHaveURL(/#\/reader\/1001\/0\/0$/);
    await expect(page.locator('zan-reader-app .reader-title')).toHaveText(DEEP_BLUE.name);
    // Outside the layout: no header, menus or footer.
    await expect(page.locator('zan-layout')).toHaveCount(0);
    // The reader's chunk publishes its window-level geometry once it has loaded.
    expect(await page.evaluate(() => typeof (window as unknown as { Rect?: unknown }).Rect)).toBe('function');

    // A second open request while reading leaves the open title in place.
    await openTitle(page, PIP_AND_PEPPER);
    // An ignored request leaves nothing to wait for, so a fixed pause gives a wrong change of
    // route time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/reader\/1001\/0\/0$/);
    await expect(page.locator('zan-reader-app .reader-title')).toHaveText(DEEP_BLUE.name);

    await closeBook(page);
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible();
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  test('before any title opened, the reader names of the core list answer: a bookmark tap on the details\' notes tab raises nothing', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught errors of the page from before sign-in on, including those thrown in later
    // callbacks that the try blocks below cannot catch.
    page.on('pageerror', (e) => errors.push(e.message));
    await startSignedIn(page);
    // Changing only the hash moves the app to another screen without reloading it, so the session
    // and the services stay as they are.
    await page.evaluate(() => { location.hash = '#/titles/1018'; });
    await page.getByRole('tab', { name: 'My Notes & Highlights' }).click();
    await expect(page.locator('zan-resource-marker').first()).toBeVisible();
    const asked = await page.evaluate(() => {
      const s = (window as unknown as Services).tvnServices;
      // Turns an exception into its text, so that one failing call does not hide the results of
      // the others and the comparison shows which one failed.
      const tried = (fn: () => unknown) => { try { fn(); return 'ok'; } catch (e) { return String(e); } };
      const bookmark = { id: 'b-1', markerType: 1 };
      return {
        reader: s.has('titleFlowService'),
        tap: tried(() => s.get<{ goToBookmark(b: unknown): void }>('readerUiManager').goToBookmark(bookmark)),
        store: tried(() => s.get<{ markerStore: { deleteMarker: unknown } }>('readerUiManager').markerStore.deleteMarker),
        localStorage: tried(() => s.get('markersLocalStorage')),
      };
    });
    expect(asked).toEqual({ reader: false, tap: 'ok', store: 'ok', localStorage: 'ok' });
    expect(errors).toEqual([]);
    await expect(page.locator('[data-screen="resource"]')).toBeVisible();
  });

  test('a title opened from its details is named in the reader and on the page, and closes back to the details', async ({ page }) => {
    await startSignedIn(page);
    await page.evaluate(() => { location.hash = '#/titles/1016'; });
    const details = page.locator('[data-screen="resource"]');
    await details.getByRole('button', { name: 'Checkout' }).click();
    await details.getByRole('button', { name: 'Open Now' }).click();
    await expect(page).toHaveURL(/#\/reader\/1016\/0\/0$/);
    await expect(page.locator('zan-reader-app .reader-title')).toHaveText('Wonder Lane');
    // The page's title is set from the book as well, so this covers more than the heading inside
    // the reader.
    await expect(page).toHaveTitle('Wonder Lane - TolvanZan');

    await closeBook(page);
    // The details are told which title the reader came back from, as the lists are.
    await expect(page).toHaveURL(/#\/titles\/1016\?cameFromResource=1016$/);
    await expect(page.locator('[data-screen="resource"]').getByRole('button', { name: 'Open Now' })).toBeVisible();
  });

  test('a title not hosted by the platform opens outside the app after its view is logged', async ({ page, context }) => {
    // Routed on the context because the title opens in a popup: a route on the page would not
    // cover requests made by another page.
    await context.route('https://encyclopedia.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>provider</p>' }));
    await startSignedIn(page);
    // Both waits are started, without await, before the title is opened; they are awaited only
    // after it.
    const popup = page.waitForEvent('popup');
    const viewLog = page.waitForRequest((r) => r.method() === 'POST' && /\/reader\/logview\?bookId=1069&/.test(r.url()));
    await openTitle(page, ENCYCLOPEDIA.id);
    await (await popup).waitForURL(ENCYCLOPEDIA.readUrl);
    await viewLog;
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  test('while offline every title goes to the reader route, which reports one the device does not hold', async ({ page }) => {
    await startSignedIn(page);
    // Looked up before going offline, as a tile on the screen already holds it.
    await page.evaluate(async (id) => {
      // The title is fetched while the app is still online. Then the offline flag is set and the
      // reader launched within one run of the zone, so the launch already sees the flag.
      const services = (window as unknown as Services).tvnServices;
      const settings = services.get<{ isOffline: boolean }>('settings');
      const [title] = (await services.get<{ getWithCount(a: object): Promise<{ resources: Title[] }> }>('resourceService').getWithCount({ id })).resources;
      services.get<{ run(fn: () => void): void }>('$zone').run(() => {
        settings.isOffline = true;
        services.get<{ launchReader(t: Title): void }>('readerService').launchReader(title);
      });
    }, ENCYCLOPEDIA.id);
    await expect(page.getByText('Resource 1069 not found.')).toBeVisible();
    // Asks only that the list is in the document, not that it can be seen.
    await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();
  });

  test('a returned title is taken only from the reader window the app opened', async ({ page, context }) => {
    // The popup's page is answered from here, so the test needs nothing from a real reader, only a
    // window the app has opened.
    await context.route('**/Reader/OpenNow/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>reader</p>' }));
    await startSignedIn(page);
    await page.evaluate(() => {
      const w = window as unknown as Services & { returned: unknown[] };
      // One entry for each message event, with null where the service gives no id. The list's
      // length then tells when a message has been handled, whether it was accepted or refused.
      w.returned = [];
      const service = w.tvnServices.get<{ returnedTitleId(e: MessageEvent): number | undefined }>('readerService');
      window.addEventListener('message', (e) => { w.returned.push(service.returnedTitleId(e) ?? null); });
    });
    const popup = page.waitForEvent('popup');
    await openTitle(page, DEEP_BLUE.id, 'launchDynamicResource');
    const reader = await popup;
    // Path and query are compared as one exact string, so a missing, additional or reordered
    // parameter fails the wait.
    await reader.waitForURL((url) => url.pathname + url.search === '/Reader/OpenNow/?zanId=52001&bookId=1001');

    // A frame of the app's own origin is not the reader window.
    await page.evaluate(() => new Promise<void>((resolve) => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>frame</p>';
      frame.onload = () => { frame.contentWindow!.parent.postMessage(52001, location.origin); resolve(); };
      document.body.appendChild(frame);
    }));
    // The second message is sent only once the first has been recorded, which fixes the order of
    // the two entries.
    await page.waitForFunction(() => (window as unknown as { returned: unknown[] }).returned.length === 1);
    await reader.evaluate(() => { window.opener.postMessage(52001, location.origin); });
    await page.waitForFunction(() => (window as unknown as { returned: unknown[] }).returned.length === 2);
    // Both messages carry the same number and the same origin, so a check of either could not tell
    // them apart; only the one posted by the popup through its opener yields the id.
    expect(await page.evaluate(() => (window as unknown as { returned: unknown[] }).returned)).toEqual([null, 52001]);
  });
});
