/*
 * Tests the signed-in user from two sides. The first group drives the app's own services in a
 * browser and compares them with what is kept in IndexedDB, online, offline and after logout. The
 * second group calls the account endpoints directly, without a page. Both rely on sample sessions
 * the sandbox already knows, so most tests can skip the sign-in screen.
 */
import { Page } from '@playwright/test';
import { Services, storedRecords } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Session of student1. It reaches the server either through the app, which finds it in
 * localStorage, or in an Authorization header after the word SID.
 */
const STUDENT_SESSION = '0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30';

/** Boots the app with a sandbox session already handed over. */
async function bootSignedIn(page: Page) {
  // Init scripts run before the page's own scripts, so the app finds the session at its first
  // look. They run again on every later load, so a reload would put the session back.
  await page.addInitScript((sid) => localStorage.setItem('ZAN_SANDBOX_SESSION_GUID', sid), STUDENT_SESSION);
  await page.goto('/');
  // Signed in: the school's start page, once the sign-in screen's refresh has ended.
  await expect(page.locator('[data-screen="dashboard"]')).toBeAttached();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Services).tvnServices.get<{ refreshing: boolean }>('applicationManager').refreshing))
    .toBe(false);
}

/** The reading metrics store their log and per-title table from the app's start. */
const METRICS_KEYS = ['offlineResourceDataLookup', 'readingMetricsActivityLog'];

test.describe('the signed-in user', () => {
  test('loads once for concurrent callers and is kept in IndexedDB', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('zan-device-login')).toBeAttached();
    // The sign-in screen's own attempt without a session is over before the count starts.
    await page.waitForLoadState('networkidle');
    const userRequests: string[] = [];
    page.on('request', (r) => {
      // Matching the end of the address keeps longer paths such as the schools list or the
      // password out of the count.
      if (r.url().endsWith('/api/v1/me/user')) userRequests.push(r.method());
    });

    const names = await page.evaluate(async (sid) => {
      // The app started without a session, so one is set by hand before the user is asked for.
      (window as unknown as Services).tvnServices.get<{ session: { set(id: string): void } }>('settings').session.set(sid);
      const users = (window as unknown as Services).tvnServices.get<{ loadCurrentUser(): Promise<{ username: string; school: { name: string } }> }>('userService');
      // All three calls begin before any reply can arrive, so they can be served by one request
      // only if they share it.
      const loaded = await Promise.all([users.loadCurrentUser(), users.loadCurrentUser(), users.loadCurrentUser()]);
      return loaded.map((u) => `${u.username}@${u.school.name}`);
    }, STUDENT_SESSION);
    expect(names).toEqual(Array(3).fill('student1@Maple Grove Elementary'));
    // One GET for three callers; a second request, or one with another method, would fail the
    // comparison.
    expect(userRequests).toEqual(['GET']);

    // The offline map may be saved meanwhile by the app's own start.
    await expect.poll(async () => Object.keys(await storedRecords(page)).filter((k) => k !== 'TOLVAN_OFFLINE_RESOURCES').sort()).toEqual(['AppSessionGuid', 'AppUser', ...METRICS_KEYS]);
    const records = await storedRecords(page);
    expect(records['AppSessionGuid']).toBe(STUDENT_SESSION);
    expect((records['AppUser'] as { user: { username: string } }).user.username).toBe('student1');
  });

  test('loads the stored user offline, and leaves an empty store after logout', async ({ page, context }) => {
    await bootSignedIn(page);
    // Done while still online, so that there is a stored user to fall back on once the network is
    // gone.
    await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ loadCurrentUser(): Promise<unknown> }>('userService').loadCurrentUser());
    // The offline map is saved once it has been reconciled with the server's list.
    await expect.poll(async () => Object.keys(await storedRecords(page)).sort()).toEqual(['AppSessionGuid', 'AppUser', 'LocalMarkersKey:5001', 'TOLVAN_OFFLINE_RESOURCES', ...METRICS_KEYS]);

    await context.setOffline(true);
    // The app learns of the lost connection through an event, so the test waits until its settings
    // say so. Loading earlier could still take the online path.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Services).tvnServices.get<{ isOffline: boolean }>('settings').isOffline))
      .toBe(true);
    const offline = await page.evaluate(async () => {
      const users = (window as unknown as Services).tvnServices.get<{ loadCurrentUser(): Promise<{ username: string }> }>('userService');
      return (await users.loadCurrentUser()).username;
    });
    expect(offline).toBe('student1');

    // Everything is read in the same call, right after removeStoredUser resolves, so the removal
    // must be complete by then and not merely started.
    const after = await page.evaluate(async () => {
      const services = (window as unknown as Services).tvnServices;
      await services.get<{ removeStoredUser(): Promise<void> }>('userService').removeStoredUser();
      return {
        keys: await services.get<{ keys: Promise<string[]> }>('clientDataService').keys,
        session: services.get<{ sessionGuid?: string }>('settings').sessionGuid ?? null,
        sandboxCopy: localStorage.getItem('ZAN_SANDBOX_SESSION_GUID'),
      };
    });
    // The localStorage copy has to go as well, since the app would sign in from it at the next
    // start.
    expect(after).toEqual({ keys: [], session: null, sandboxCopy: null });
    expect(await storedRecords(page)).toEqual({});
  });
});

test.describe('the account endpoints', () => {
  const auth = { Authorization: `SID ${STUDENT_SESSION}` };

  test('sign in with a known user and refuse a wrong password, with reasons', async ({ request }) => {
    const ok = await (await request.post('api/v1/user/session/app', { data: { username: 'student1', password: 'maple-student' } })).json();
    expect(ok.sessionId).toMatch(/^[0-9a-f-]{36}$/);
    const me = await (await request.get('api/v1/me/user', { headers: { Authorization: `SID ${ok.sessionId}` } })).json();
    expect(me.username).toBe('student1');
    // The user record goes to the client, so it must carry neither the password nor the session.
    expect(me).not.toHaveProperty('password');
    expect(me).not.toHaveProperty('sessionGuid');
    // The refusal is read from the body: there is no sessionId, and the form holds exactly one
    // message.
    const refused = await (await request.post('api/v1/user/session/app', { data: { username: 'student1', password: 'nope' } })).json();
    expect(refused.sessionId).toBeUndefined();
    expect(refused.form.messages).toEqual([expect.any(String)]);
  });

  test('change a profile and a password', async ({ request }) => {
    // Only two fields are sent, yet the school comes back too, so the reply is the whole profile
    // and the update leaves other fields alone.
    const profile = await (await request.put('api/v1/me/user', { headers: auth, data: { firstName: 'Avery', language: 1 } })).json();
    expect([profile.firstName, profile.language, profile.school.name]).toEqual(['Avery', 1, 'Maple Grove Elementary']);
    // The wrong old password is tried first. The next request still succeeds with the real one,
    // which shows that the refused attempt changed nothing.
    expect((await request.put('api/v1/me/user/password', { headers: auth, data: { oldPassword: 'x', newPassword: 'abcd' } })).status()).toBe(400);
    expect((await request.put('api/v1/me/user/password', { headers: auth, data: { oldPassword: 'maple-student', newPassword: 'abcd' } })).ok()).toBe(true);
  });

  test('list a teacher\'s schools and switch to another one', async ({ request }) => {
    const teacher = { Authorization: 'SID 7c2e9a4b-1d3f-4b6a-8e5c-0f9d2a7b3c61' };
    const schools = await (await request.get('api/v1/me/user/schools', { headers: teacher })).json();
    expect(schools.map((s: { id: number }) => s.id)).toEqual([101, 102]);
    // The reply is the new session id itself, not an object as at sign-in, so it goes straight
    // into the next header.
    const sid = await (await request.post('api/v1/me/user/session', { headers: teacher, data: { schoolId: 102 } })).json();
    const me = await (await request.get('api/v1/me/user', { headers: { Authorization: `SID ${sid}` } })).json();
    // The school belongs to the session: the same teacher, asked for through the new one, is now
    // at 102.
    expect(me.school.id).toBe(102);
  });
});
