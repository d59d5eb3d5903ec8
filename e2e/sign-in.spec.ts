/*
 * Runs the sign-in as a user meets it: the app opens the site in a second window, receives a
 * session from it, stores it and moves on to a start screen. The tests watch this through the
 * page's requests, the records in IndexedDB and the sandbox's own store, so listeners and store
 * changes have to be in place before the sign-in begins. The last group swaps two methods of a
 * service in the running page, so the app must not be reloaded there.
 */
import { Page } from '@playwright/test';
import { Services, pretendPhone, signIn, storedRecords } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('signing in', () => {
  test('lands on the school start view, stores the session and registers for push', async ({ page, sandbox }) => {
    // Changed in the sandbox before signing in. Start page 6 of this school leads to the title
    // list with resourceType=4 instead of the dashboard.
    sandbox.store.state.schools.find((s) => s.id === 101)!.startPage = 6;
    await pretendPhone(page);
    const pushes: string[] = [];
    const lists: string[] = [];
    // A request without a body has null as its data, which becomes an empty string here.
    page.on('request', (r) => { if (r.url().includes('/api/v1/me/push')) pushes.push(`${r.method()} ${r.postData() ?? ''}`); });
    // The question mark limits the match to the list itself and leaves out addresses below it.
    page.on('request', (r) => { if (r.url().includes('/api/v2/me/resources?')) lists.push(r.url()); });

    await signIn(page);
    // The list then writes its own page, size and sort beside the kind.
    await expect(page).toHaveURL(/#\/titles\?(.+&)?resourceType=4(&|$)/);
    await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();
    // The start list is asked for once, by its own screen.
    await page.waitForLoadState('networkidle');
    // A list of exactly one entry also rules out a second request for the same view.
    expect(lists).toEqual([expect.stringContaining('resourceType=4')]);
    // The list keeps itself as the view to start with next time; the user's markers are loaded.
    await expect.poll(async () => Object.keys(await storedRecords(page)).sort()).toEqual([
      'AppLastView', 'AppSessionGuid', 'AppUser', 'LocalMarkersKey:5001', 'TOLVAN_OFFLINE_RESOURCES', 'offlineResourceDataLookup', 'readingMetricsActivityLog',
    ]);
    // Exactly one registration is expected, with a non-empty device id as the only field of its
    // body.
    await expect.poll(() => pushes).toEqual([expect.stringMatching(/^PUT \{"deviceId":"[^"]+"\}$/)]);
  });

  test('comes back to the saved screen after a restart without signing in again', async ({ page }) => {
    await signIn(page);
    await expect(page).toHaveURL(/#\/dashboard$/);
    // Changing the hash moves within the running app, without loading the page again.
    await page.evaluate(() => { location.hash = '#/groups'; });
    await expect(page.locator('[data-screen="groups"]')).toBeAttached();
    // The new view has to be in the store before the reload, otherwise the app could start from
    // the one saved earlier.
    await expect.poll(async () => (await storedRecords(page))['AppLastView']).toEqual({ toState: 'layout.groups', toParams: expect.any(Object) });

    await page.reload();
    await expect(page).toHaveURL(/#\/groups/);
    await expect(page.locator('[data-screen="groups"]')).toBeAttached();
  });

  test('a lost session ends on the sign-out address: push unregistered first, then an empty store', async ({ page, sandbox }) => {
    await pretendPhone(page);
    const calls: string[] = [];
    page.on('request', (r) => { if (/\/api\/v1\/me\/(push|user)/.test(r.url())) calls.push(`${r.method()} ${new URL(r.url()).pathname}`); });
    await signIn(page);
    await expect(page.locator('[data-screen="dashboard"]')).toBeAttached();
    // Waits until the device is registered, so that there is a registration to take back when the
    // session is lost.
    await expect.poll(() => calls.some((c) => c.startsWith('PUT /api/v1/me/push'))).toBe(true);

    // The session disappears on the server only. The app still holds its id and finds out when the
    // next request is refused.
    sandbox.store.sessions.clear();
    // The refresh may reject because the session is gone. The rejection is swallowed so that
    // evaluate does not fail; the outcome is read from the address, the calls and the store.
    await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ refresh(force: boolean): Promise<void> }>('applicationManager').refresh(true).catch(() => {}));
    await expect(page).toHaveURL(/#\/device-login\?logout=true$/);
    await expect.poll(() => calls.some((c) => c.startsWith('DELETE /api/v1/me/push/'))).toBe(true);
    await expect.poll(() => storedRecords(page)).toEqual({});
    await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
  });

  test('closing the site\'s window without signing in frees the sign-in link; a wrong-state reply leaves the window open', async ({ page }) => {
    await page.goto('/');
    // Waiting for the window starts together with the click, so its opening cannot be missed.
    const [site] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: 'Sign In' }).click()]);
    await expect(page.getByRole('link', { name: 'Signing In...' })).toBeVisible();
    // The state does not match the pending sign-in, so the reply must neither close the window nor
    // end the waiting.
    await page.evaluate(() => (window as unknown as { handleOpenURL(u: string): void }).handleOpenURL('tolvanzan://?state=other&sessionGuid=forged'));
    expect(site.isClosed()).toBe(false);
    await expect(page.getByRole('link', { name: 'Signing In...' })).toBeVisible();
    await site.close();
    // Closing the window sends no reply, so the app has to notice it by itself, here within one
    // second.
    await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible({ timeout: 1000 });
    // Tappable again: a second tap opens the site once more, and that sign-in goes through.
    const [again] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: 'Sign In' }).click()]);
    // Awaited from before the click, since the site may close its window as soon as the button is
    // pressed.
    const closed = again.waitForEvent('close');
    await again.getByRole('button', { name: /\(student1\)/ }).click();
    await closed;
    await expect(page.locator('[data-screen="dashboard"]')).toBeAttached();
  });

  test('the site names the school on each sample account, and a button signs in at its school', async ({ page, sandbox }) => {
    await page.goto('/');
    const [site] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: 'Sign In' }).click()]);
    // The teacher has one button per school. Comparing with a list fixes both their number and
    // their order.
    await expect(site.getByRole('button', { name: /\(teacher1\)/ })).toHaveText([
      'Noah Okafor (teacher1) · Maple Grove Elementary', 'Noah Okafor (teacher1) · Maple Grove Middle School',
    ]);
    const closed = site.waitForEvent('close');
    await site.getByRole('button', { name: 'Noah Okafor (teacher1) · Maple Grove Middle School' }).click();
    await closed;
    await expect(page.locator('zan-layout')).toBeAttached();
    const session = await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ sessionGuid?: string }>('settings').sessionGuid);
    // The app's session id is looked up in the sandbox, which shows that the button chose the
    // school and not just the user.
    expect(sandbox.store.userForSession(session)).toMatchObject({ username: 'teacher1', schoolId: 102 });
  });

  test('ignores a forged hand-off: wrong source, wrong origin, or no sign-in pending', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
    const student = '0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30';
    // No sign-in pending; then a pending sign-in but the message comes from the page itself, not the site's window.
    await page.evaluate((sid) => window.postMessage({ sessionId: sid }, location.origin), student);
    const [site] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: 'Sign In' }).click()]);
    // The origin is right this time and a sign-in is pending, but the sender is the app's own
    // window instead of the one it opened.
    await page.evaluate((sid) => window.postMessage({ sessionId: sid }, location.origin), student);
    // The app's scheme callback without the sign-in's one-time state.
    await page.evaluate((sid) => (window as unknown as { handleOpenURL(u: string): void }).handleOpenURL(`tolvanzan://?sessionGuid=${sid}`), student);
    // Something that must not happen cannot be waited for, and posted messages arrive
    // asynchronously, so a short pause gives them time to be handled.
    await page.waitForTimeout(300);
    const session = await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ sessionGuid?: string }>('settings').sessionGuid ?? null);
    expect(session).toBeNull();
    await expect(page).toHaveURL(/#\/device-login$/);
    await site.close();
  });
});

test.describe('work kept through sign-outs', () => {
  // Kept on the window so that separate evaluate calls can share it. It lasts only as long as the
  // page is not reloaded.
  interface Pending { pendingMarkers: unknown[]; resubmitted: unknown[][] }

  /** Signs in on the site's window from the sign-in screen already shown, without reloading the app. */
  async function signInHere(page: Page, username: string): Promise<void> {
    const signInLink = page.getByRole('link', { name: 'Sign In' });
    await expect(signInLink).toBeVisible();
    const [site] = await Promise.all([page.waitForEvent('popup'), signInLink.click()]);
    const closed = site.waitForEvent('close');
    // The brackets are escaped to match the user name as the button shows it. A teacher with two
    // schools has two matching buttons, and without first the click would fail as ambiguous.
    await site.getByRole('button', { name: new RegExp(`\\(${username}\\)`) }).first().click();
    await closed;
    await expect(page.locator('[data-screen="dashboard"]')).toBeAttached();
  }

  async function signOut(page: Page): Promise<void> {
    await page.evaluate(() => { location.hash = '#/device-login?logout=true'; });
    await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
  }

  test('a student\'s unsent work survives a teacher\'s sign-in and sign-out and is sent at the student\'s next sign-in', async ({ page, context }) => {
    await signIn(page, 'student1');
    await expect(page.locator('[data-screen="dashboard"]')).toBeAttached();
    // The markers service stands in for notes made offline that could not be sent.
    await page.evaluate(() => {
      const w = window as unknown as Services & Pending;
      w.pendingMarkers = [{ id: 'note-a' }];
      w.resubmitted = [];
      const markers = w.tvnServices.get<{ takeUnsynced(): Promise<unknown[]>; resubmit(items: unknown[]): Promise<void> }>('markersService');
      // Reads the window property at each call, so emptying it later changes what the next
      // sign-out finds.
      markers.takeUnsynced = () => Promise.resolve(w.pendingMarkers);
      markers.resubmit = (items) => { w.resubmitted.push(items); return Promise.resolve(); };
    });
    // The key ends in the student's user id, which keeps the work apart from that of others on the
    // same device.
    const studentKey = 'UnsyncedItems:5001';

    // Offline during the sign-out, so the notes cannot be sent and have to be put in the store.
    // The network is back before the teacher signs in.
    await context.setOffline(true);
    await signOut(page);
    await context.setOffline(false);
    await expect.poll(async () => (await storedRecords(page))[studentKey]).toEqual({ markers: [{ id: 'note-a' }] });

    // Emptied first, or the teacher's sign-out would collect the student's note as the teacher's
    // own work.
    await page.evaluate(() => { (window as unknown as Pending).pendingMarkers = []; });
    await signInHere(page, 'teacher1');
    await signOut(page);
    // The whole store is compared: the teacher's sign-out removes the teacher's records and leaves
    // just the student's kept work.
    await expect.poll(() => storedRecords(page)).toEqual({ [studentKey]: { markers: [{ id: 'note-a' }] } });

    await signInHere(page, 'student1');
    // The outer list holds the calls and the inner one the items, so this means one call with one
    // note.
    await expect.poll(() => page.evaluate(() => (window as unknown as Pending).resubmitted)).toEqual([[{ id: 'note-a' }]]);
    // The kept record has to go after sending, or the same note would be sent again at a later
    // sign-in.
    await expect.poll(async () => Object.keys(await storedRecords(page))).not.toContain(studentKey);
  });
});
