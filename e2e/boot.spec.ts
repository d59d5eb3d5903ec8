/*
 * Checks how the app starts: where it lands, which address wins when one is asked for in
 * mid-start, what keeps it from starting, and what it logs or hides. The timing tests hold back
 * the reply with the user record, change the hash in that gap and then let the reply go. Flags
 * that the app reads at start are set by init scripts, which run before the page's own scripts.
 */
import { Page } from '@playwright/test';
import { STUDENT_SESSION, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

/** Holds the user record's reply back until the returned function is called: start-up is under way until then. */
async function holdUserReply(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is assigned before this function returns.
  // Once resolved the promise stays resolved, and later user requests pass straight through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => { release = resolve; });
  await page.route('**/v1/me/user', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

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

  // A person who taps a link while the app is still starting gets that screen once start-up ends.
  for (const [hash, screen] of [['#/login', 'login'], ['#/categories', 'categories']]) {
    test(`opens ${hash} asked during a signed-in start-up`, async ({ page }) => {
      await startSignedIn(page, STUDENT_SESSION);
      const release = await holdUserReply(page);
      // Listening starts before the reload so the request cannot slip by. The hash changes only
      // after the request is out and while its reply is held, which places the change inside
      // start-up.
      const asked = page.waitForRequest('**/v1/me/user');
      await page.reload();
      await asked;
      await page.evaluate((h) => { location.hash = h; }, hash);
      release();
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeAttached();
      await expect(page).toHaveURL(new RegExp(`${hash}$`));
    });
  }

  test('opens the address asked while start-up runs after the web sign-in form lands on the titles', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await page.evaluate(() => { location.hash = '#/login'; });
    const form = page.locator('[data-screen="login"] #EnterForm');
    await expect(form).toBeVisible();
    const release = await holdUserReply(page);
    await form.locator('#username').fill('student1');
    await form.locator('#password').fill('maple-student');
    const asked = page.waitForRequest('**/v1/me/user');
    await form.getByRole('button', { name: 'Submit Login Form' }).click();
    // The landing on the titles has to come first; otherwise it could replace the address that the
    // test asks for next.
    await page.waitForURL(/#\/titles$/);
    await asked;
    await page.evaluate(() => { location.hash = '#/categories'; });
    release();
    await expect(page.locator('[data-screen="categories"]')).toBeAttached();
  });

  test('does not boot when the page carries tvnNoAppInit, even as false', async ({ page }) => {
    await page.addInitScript(() => { (window as unknown as { tvnNoAppInit: boolean }).tvnNoAppInit = false; });
    await page.goto('/');
    await page.waitForLoadState('load');
    // Something that must not happen cannot be awaited, so a fixed pause gives a start-up time to
    // show itself before the checks.
    await page.waitForTimeout(300);
    await expect(page.locator('app .spinner-placeholder .spinner-image')).toBeAttached();
    await expect(page.locator('zan-device-login')).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('');
  });

  test('keeps uncaught errors in the start-up log', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('zan-device-login')).toBeAttached();
    // Thrown from a timer, the error reaches the window as uncaught; thrown directly it would only
    // reject the evaluate call. The log must then hold exactly this one entry.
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
    // Other recorded calls may stand beside these two, in whatever order.
    expect(calls).toEqual(expect.arrayContaining(['statusBar.hide', 'navigationBar.hide']));
  });
});
