/*
 * Runs the signed-in app at phone size and checks what surrounds its screens: the titles, the side
 * menu and backpack, the error dialog and the change of school. The tests act by clicks and keys,
 * or set location.hash, which moves to another screen without loading the page again. Two of them
 * also reach the app's own services through window.tvnServices, to post errors or read state
 * directly. Assertions on a locator or the page retry until they hold, while a plain value is read
 * once, so something has to be awaited before it.
 */
import { STUDENT_SESSION, Services, TEACHER_SESSION, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('the layout', () => {
  test.use({ viewport: { width: 375, height: 812 } });
  test('sets the header and document titles of the screen', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await expect(page.locator('zan-header .header-title')).toHaveText('Home');
    await expect(page.locator('zan-header .header-title')).toHaveClass(/theme-color-1/);
    await expect(page).toHaveTitle('Home - TolvanZan');
    await expect(page.locator('#MainLayout')).toHaveClass(/theme-modern/);
    // The page is not loaded again here, so the second title can only come from the transition.
    await page.evaluate(() => { location.hash = '#/groups'; });
    await expect(page).toHaveTitle('Groups - TolvanZan');
  });

  test('closes the side menu when a transition starts', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    await page.locator('zan-header .header-menu').click();
    // The closed menu stays in the document and is told by its hidden class, whereas the overlay
    // is added and removed, so one is checked by class and the other by count.
    await expect(page.locator('zan-nav')).not.toHaveClass(/hidden/);
    await expect(page.locator('#ContentViewOverlay')).toBeAttached();
    // The hash is set from the script instead of pressing a menu entry, so that the transition
    // alone has to close the menu.
    await page.evaluate(() => { location.hash = '#/categories'; });
    await expect(page.locator('zan-nav')).toHaveClass(/hidden/);
    await expect(page.locator('#ContentViewOverlay')).toHaveCount(0);
  });

  test('one menu at a time: Esc closes the one open, the backpack closes the side menu, and the menu button acts at the first tap', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    const nav = page.locator('zan-nav');
    const backpack = page.locator('zan-header .backpack-panel');
    const menuButton = page.locator('zan-header .header-menu button');
    await menuButton.click();
    await expect(nav).not.toHaveClass(/hidden/);
    await page.keyboard.press('Escape');
    await expect(nav).toHaveClass(/hidden/);

    await menuButton.click();
    await expect(nav).not.toHaveClass(/hidden/);
    await page.locator('zan-header .backpack-toggle').click();
    await expect(backpack).toHaveClass(/show/);
    await expect(nav).toHaveClass(/hidden/);
    await page.keyboard.press('Escape');
    await expect(backpack).not.toHaveClass(/show/);
    await expect(nav).toHaveClass(/hidden/);

    await page.locator('zan-header .backpack-toggle').click();
    await expect(backpack).toHaveClass(/show/);
    // One click has to do both things: open the side menu and close the backpack. If the first tap
    // were spent on closing the backpack, the menu would still be hidden and the next line would
    // fail.
    await menuButton.click();
    await expect(nav).not.toHaveClass(/hidden/);
    await expect(backpack).not.toHaveClass(/show/);
  });

  test('shows posted errors in one dialog headed "Error", emptied when closed', async ({ page }) => {
    await startSignedIn(page, STUDENT_SESSION);
    // Posted from inside the app's zone, as the app's own code does, so the screen redraws.
    await page.evaluate(() => {
      const services = (window as unknown as Services).tvnServices;
      const errors = services.get<{ postError(t: string): void }>('errorMessageService');
      services.get<{ run(fn: () => void): void }>('$zone').run(() => {
        errors.postError('The title could not be checked out.');
        errors.postError('The title could not be checked out.');
      });
    });
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toBeVisible();
    // An array here asks for exactly these paragraphs in this order, so a repeated message has to
    // be kept and not merged with the first.
    await expect(dialog.locator('.error-dialog p')).toHaveText(['The title could not be checked out.', 'The title could not be checked out.']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // A closed dialog says nothing about what the service still holds, so its list is read
    // directly.
    expect(await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ errors: string[] }>('errorMessageService').errors)).toEqual([]);
  });

  test('changes school: a new session, later requests carry it, and the layout is built anew', async ({ page }) => {
    await startSignedIn(page, TEACHER_SESSION);
    const switches: string[] = [];
    const sids: string[] = [];
    const lists: string[] = [];
    // Listening starts after the sign-in, so the first session's own requests stay out of the
    // three lists and the counts at the end belong to the change alone.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/me/user/session')) switches.push(r.method());
      // The match is on the end of the address, so the session request, which goes on after /user,
      // is not counted as a request for the user. A missing header is noted as an empty string,
      // which fails the SID check below.
      if (r.url().endsWith('/api/v1/me/user') && r.method() === 'GET') sids.push(r.headers()['authorization'] ?? '');
      if (r.url().includes('/api/v2/me/resources?page=')) lists.push(r.url());
    });
    // The change-site button stands in the backpack menu.
    await page.locator('zan-header .backpack-toggle').click();
    await page.locator('zan-header').getByRole('button', { name: 'Change Site' }).click();
    const picker = page.getByRole('dialog');
    // A plain list of full-width entries like the other pick lists, not bulleted grey browser buttons.
    await expect(picker.locator('.school-picker')).toHaveCSS('list-style-type', 'none');
    const entry = picker.getByRole('button', { name: 'Maple Grove Middle School' });
    await expect(entry).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(entry).toHaveCSS('text-align', 'left');
    await page.screenshot({ path: test.info().outputPath('school-picker.png') });
    await entry.click();
    // The second school starts on all titles.
    await expect(page.locator('[data-screen="resourceList"]')).toBeAttached();
    await expect(page).toHaveURL(/#\/titles/);
    expect(switches).toEqual(['POST']);
    // At least one request has to be in before the next check, because every() is true for an
    // empty list.
    await expect.poll(() => sids.length).toBeGreaterThan(0);
    expect(sids.every((h) => h.startsWith('SID ') && h !== `SID ${TEACHER_SESSION}`)).toBe(true);
    const school = await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ currentUser: { school: { name: string } } }>('userService').currentUser.school.name);
    expect(school).toBe('Maple Grove Middle School');
    await expect(page.locator('#MainLayout')).toHaveClass(/theme-autumn/);
    // The new session's user and its start list are each asked for once.
    await expect(page).toHaveURL(/#\/titles\?page=1/);
    // The counts are read once, so the network has to fall quiet first; otherwise a late second
    // request would go unnoticed.
    await page.waitForLoadState('networkidle');
    expect(sids).toHaveLength(1);
    expect(lists).toHaveLength(1);
  });
});
