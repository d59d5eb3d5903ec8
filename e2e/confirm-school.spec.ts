// The school confirmation screen of a user with accounts at several schools.
import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startSignedIn } from './support/app';

// "picker1" at the school "alpha", with accounts at "Alpha" and "beta" too.
const PICKER_SESSION = 'a1c4e7f0-2b5d-4e8a-9c3f-6d0b7e1a4c58';

/**
 * Changes the hash inside the loaded page, which keeps the session just started, and returns once
 * the picker is drawn. It suits only schools that allow changing, because otherwise no picker
 * appears and the wait times out.
 */
async function openConfirmSchool(page: Page): Promise<void> {
  await startSignedIn(page, PICKER_SESSION);
  await page.evaluate(() => { location.hash = '#/confirm-school'; });
  await page.locator('[data-screen="confirmSchool"] zan-link-picker').waitFor();
}

test.describe('school confirmation', () => {
  test('lists every school of the user once, in character-code order, and a pick hands a new session to the web site', async ({ page }) => {
    await openConfirmSchool(page);
    const screen = page.locator('[data-screen="confirmSchool"]');
    await expect(screen.getByRole('heading', { name: 'Select Your School' })).toBeVisible();
    await expect(screen.locator('.current h2')).toHaveText('alpha');
    // Capital A (65) sorts before small a (97) and b (98), so Alpha precedes alpha. The array also
    // fixes the number of entries at three.
    await expect(screen.locator('.picker-entries a')).toHaveText(['Alpha', 'alpha', 'beta']);
    await expect(page.locator('#AppMount')).toHaveClass(/confirm-school-view/);
    await expect(page.locator('zan-header')).toHaveCount(0);

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request.
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/me/user/session') && r.method() === 'POST');
    // hasText ignores case and matches substrings, so "beta" finds one entry while "alpha" would
    // find two and make the click fail.
    await screen.locator('.picker-entries a', { hasText: 'beta' }).click();
    expect((await posted).postDataJSON()).toEqual({ schoolId: 105 });
    // The session id differs from run to run, so its shape alone is checked: 36 characters of hex
    // digits and hyphens.
    await page.waitForURL(/\/site\/\?sessionId=[0-9a-f-]{36}$/);
  });

  test('the large link starts a session at the current school', async ({ page }) => {
    await openConfirmSchool(page);
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/me/user/session'));
    await page.locator('.current').click();
    // 103 is alpha, the school of the running session, so even staying there posts a request.
    expect((await posted).postDataJSON()).toEqual({ schoolId: 103 });
    await page.waitForURL(/\/site\/\?sessionId=/);
  });

  test('a refused switch stays on the screen and shows the reason until the dialog is closed', async ({ page, sandbox }) => {
    await openConfirmSchool(page);
    // The account at "beta" goes away after the list was read.
    sandbox.store.state.users = sandbox.store.state.users.filter((u) => u.id !== 5007);
    await page.locator('.picker-entries a', { hasText: 'beta' }).click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toContainText('You have no account at that school.');
    await dialog.getByRole('button', { name: 'close modal' }).click();
    await expect(dialog).toHaveCount(0);
    // Still three entries, although the sandbox now holds one account fewer: the refusal leaves
    // the displayed list as it was.
    await expect(page.locator('.picker-entries a')).toHaveCount(3);
  });

  test('a school that forbids changing shows only the reason', async ({ page, sandbox }) => {
    sandbox.store.state.schools.find((s) => s.id === 103)!.allowChangeSchool = false;
    // The steps of openConfirmSchool are repeated without its final wait, since the picker never
    // comes here.
    await startSignedIn(page, PICKER_SESSION);
    await page.evaluate(() => { location.hash = '#/confirm-school'; });
    await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('Unauthorized');
    // Checked after the dialog has appeared; before that, a count of zero would pass merely
    // because nothing was drawn yet.
    await expect(page.locator('zan-link-picker')).toHaveCount(0);
  });

  for (const [width, height] of [[375, 812], [1024, 768]] as const) {
    test(`looks finished at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openConfirmSchool(page);
      await page.screenshot({ path: test.info().outputPath(`confirm-school-${width}.png`) });
    });
  }
});
