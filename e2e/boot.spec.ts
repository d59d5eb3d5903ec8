import { expect, test } from './support/fixtures';

test.describe('boot', () => {
  test('starts on its own on localhost and falls back to the sign-in state', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app zan-device-login [data-state="device-login"]')).toBeAttached();
    await expect(page).toHaveURL(/#\/device-login$/);
  });

  test('sends an address that matches no state to the sign-in state', async ({ page }) => {
    await page.goto('/#/no-such-screen');
    await expect(page).toHaveURL(/#\/device-login$/);
  });

  test('does not boot when the page carries tvnNoAppInit, even as false', async ({ page }) => {
    await page.addInitScript(() => { (window as unknown as { tvnNoAppInit: boolean }).tvnNoAppInit = false; });
    await page.goto('/');
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    await expect(page.locator('app .spinner-placeholder .spinner-image')).toBeAttached();
    await expect(page.locator('zan-device-login')).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('');
  });

  test('keeps uncaught errors in the start-up log', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('zan-device-login')).toBeAttached();
    await page.evaluate(() => setTimeout(() => { throw new Error('late failure'); }, 0));
    await expect.poll(() => page.evaluate(() => (window as unknown as { STARTUP_LOGS?: string[] }).STARTUP_LOGS ?? [])).toEqual([
      expect.stringMatching(/^UNHANDLED EXCEPTION: "Uncaught Error: late failure" \S+ \d+$/),
    ]);
  });

  test('hides no bars in a desktop browser, and both on a phone profile', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('zan-device-login')).toBeAttached();
    expect(await page.evaluate(() => (window as unknown as { tvnBrowserPlatform: { calls: string[] } }).tvnBrowserPlatform.calls)).not.toContain('statusBar.hide');

    const phone = await context.newPage();
    await phone.addInitScript(() => { (window as unknown as { tvnPlatformProfile: string }).tvnPlatformProfile = 'android'; });
    await phone.goto('/');
    await expect(phone.locator('zan-device-login')).toBeAttached();
    const calls = await phone.evaluate(() => (window as unknown as { tvnBrowserPlatform: { calls: string[] } }).tvnBrowserPlatform.calls);
    expect(calls).toEqual(expect.arrayContaining(['statusBar.hide', 'navigationBar.hide']));
  });
});
