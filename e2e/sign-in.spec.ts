import { Services, pretendPhone, signIn, storedRecords } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('signing in', () => {
  test('lands on the school start view, stores the session and registers for push', async ({ page, sandbox }) => {
    sandbox.store.state.schools.find((s) => s.id === 101)!.startPage = 6;
    await pretendPhone(page);
    const pushes: string[] = [];
    page.on('request', (r) => { if (r.url().includes('/api/v1/me/push')) pushes.push(`${r.method()} ${r.postData() ?? ''}`); });

    await signIn(page);
    await expect(page).toHaveURL(/#\/titles\?resourceType=4$/);
    await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();
    // The list keeps itself as the view to start with next time; the user's markers are loaded.
    await expect.poll(async () => Object.keys(await storedRecords(page)).sort()).toEqual(['AppLastView', 'AppSessionGuid', 'AppUser', 'LocalMarkersKey']);
    await expect.poll(() => pushes).toEqual([expect.stringMatching(/^PUT \{"deviceId":"[^"]+"\}$/)]);
  });

  test('comes back to the saved screen after a restart without signing in again', async ({ page }) => {
    await signIn(page);
    await expect(page).toHaveURL(/#\/dashboard$/);
    await page.evaluate(() => { location.hash = '#/groups'; });
    await expect(page.locator('[data-screen="groups"]')).toBeAttached();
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
    await expect.poll(() => calls.some((c) => c.startsWith('PUT /api/v1/me/push'))).toBe(true);

    sandbox.store.sessions.clear();
    await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ refresh(force: boolean): Promise<void> }>('applicationManager').refresh(true).catch(() => {}));
    await expect(page).toHaveURL(/#\/device-login\?logout=true$/);
    await expect.poll(() => calls.some((c) => c.startsWith('DELETE /api/v1/me/push/'))).toBe(true);
    await expect.poll(() => storedRecords(page)).toEqual({});
    await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
  });

  test('ignores a forged hand-off: wrong source, wrong origin, or no sign-in pending', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
    const student = '0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30';
    // No sign-in pending; then a pending sign-in but the message comes from the page itself, not the site's window.
    await page.evaluate((sid) => window.postMessage({ sessionId: sid }, location.origin), student);
    const [site] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: 'Sign In' }).click()]);
    await page.evaluate((sid) => window.postMessage({ sessionId: sid }, location.origin), student);
    // The app's scheme callback without the sign-in's one-time state.
    await page.evaluate((sid) => (window as unknown as { handleOpenURL(u: string): void }).handleOpenURL(`tolvanzan://?sessionGuid=${sid}`), student);
    await page.waitForTimeout(300);
    const session = await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ sessionGuid?: string }>('settings').sessionGuid ?? null);
    expect(session).toBeNull();
    await expect(page).toHaveURL(/#\/device-login$/);
    await site.close();
  });
});
