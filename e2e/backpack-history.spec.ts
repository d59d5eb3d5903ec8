/*
 * Drives the signed-in app in a browser to check the header's backpack menu and the list of past
 * checkouts. Each test fixes the window size first, signs in as student or teacher, and then acts
 * through clicks, keys, the address hash or the app's own services on window. The expected badge
 * number is read from the app's current user, not written down here. The offline tests load the
 * app while online and only then cut the connection, so they see a running app lose its network.
 */
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, TEACHER_SESSION, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';
import { defines, recordScripts } from './support/scripts';

/**
 * Each pair becomes its own test with the size in its title, because Playwright refuses two tests
 * with the same title in one group. Declaring the list as const keeps the pairs as two-number
 * tuples, which the loops take apart into width and height.
 */
const SIZES = [[375, 812], [1024, 768]] as const;
/**
 * The whole text has to match: the first two numbers may have one or two digits, the minutes need
 * two, and AM or PM follows without a space, so 9:05AM passes and 9:05 AM does not.
 */
const DATE_TEXT = /^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}(AM|PM)$/;

interface CountedUser { titlesOnHold?: number; availableBookings?: number; availableClassSets?: number }

/**
 * Adds up the badge's number from the live user object inside the page. A missing field counts as
 * 0, so 2 titles on hold, no bookings field and 1 class set give 3. It reads once without
 * retrying, so the user has to be loaded before it is called.
 */
function waitingCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const user = (window as unknown as Services).tvnServices.get<{ currentUser: CountedUser }>('userService').currentUser;
    return (user.titlesOnHold ?? 0) + (user.availableBookings ?? 0) + (user.availableClassSets ?? 0);
  });
}

test.describe('the backpack', () => {
  for (const [width, height] of SIZES) {
    test(`counts the student's holds, assignments and class sets and opens its menu, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await startSignedIn(page, STUDENT_SESSION);
      const toggle = page.locator('zan-header .backpack-toggle');
      const count = await waitingCount(page);
      // The badge comparison needs a student who has something waiting, so a sum of 0 ends the
      // test here.
      expect(count).toBeGreaterThan(0);
      await expect(toggle.locator('.backpack-badge')).toHaveText(String(count));
      await page.screenshot({ path: test.info().outputPath(`backpack-badge-${width}.png`) });

      await toggle.click();
      const menu = page.locator('zan-header').getByRole('navigation', { name: 'Backpack Navigation' });
      await expect(menu).toBeVisible();
      // The badge has to leave the document while the menu is open; being merely invisible would
      // not satisfy a count of zero.
      await expect(toggle.locator('.backpack-badge')).toHaveCount(0);
      const entries = menu.locator('.backpack-entry');
      // Waits until the entries are drawn. The zero counts that follow would pass at once on a
      // menu that is still empty.
      await expect(entries.filter({ hasText: 'Notebook' })).toBeVisible();
      // A student gets neither the administration link nor the change-site button.
      await expect(menu.locator('a[target="_blank"]')).toHaveCount(0);
      await expect(menu.locator('.change-school')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`backpack-menu-${width}.png`) });

      // One click closes the menu and the next opens it again, so the route change below starts
      // from an open menu and the final hidden check has something to prove.
      await toggle.click();
      await expect(menu).toBeHidden();
      await toggle.click();
      await expect(menu).toBeVisible();
      // A route change closes it.
      await entries.filter({ hasText: 'Notebook' }).click();
      await expect(page.locator('[data-screen="notebook"]')).toBeAttached();
      await expect(menu).toBeHidden();
    });
  }

  test('a teacher gets the teacher button, the administration link and the change-site button in the menu', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await startSignedIn(page, TEACHER_SESSION);
    const toggle = page.locator('zan-header .backpack-toggle');
    await expect(toggle).toHaveClass(/teacher/);
    await toggle.click();
    const menu = page.locator('zan-header').getByRole('navigation', { name: 'Backpack Navigation' });
    // The administration link is recognised by its target alone and is not clicked, so no second
    // tab opens.
    await expect(menu.locator('.backpack-entry').last()).toHaveAttribute('target', '_blank');
    await menu.getByRole('button', { name: 'Change Site' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The stand-in button of the navigation column is gone.
    await expect(page.locator('#Nav zan-toggle-change-school-button')).toHaveCount(0);
  });

  test('"Change Site" chosen by keyboard puts the focus in the dialog, and back on the backpack button after Escape or its close button', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page, TEACHER_SESSION);
    const toggle = page.locator('zan-header .backpack-toggle');
    const dialog = page.getByRole('dialog', { name: 'Select Your TolvanZan' });
    // Tells whether the focused element sits inside the dialog. It is polled below, since the
    // focus may arrive a moment after the dialog becomes visible.
    const inDialog = () => dialog.evaluate((box) => box.contains(document.activeElement));
    // Both ways of closing run on the same page, so the second turn depends on the first having
    // removed the dialog. The text 'close modal' is also the accessible name by which the close
    // button is found.
    for (const close of ['Escape', 'close modal']) {
      await toggle.focus();
      await page.keyboard.press('Enter');
      const change = page.locator('zan-header').getByRole('navigation', { name: 'Backpack Navigation' }).getByRole('button', { name: 'Change Site' });
      await change.focus();
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await expect.poll(inDialog).toBe(true);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        await dialog.getByRole('button', { name: close }).focus();
        await page.keyboard.press('Enter');
      }
      // The dialog must be out of the document before the focus is checked; the next turn of the
      // loop starts from that state too.
      await expect(dialog).toHaveCount(0);
      await expect(toggle).toBeFocused();
    }
  });

  test('offline: the toggle is marked and the prompt keeps its own menu open with the entries that still work', async ({ page, context }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page, STUDENT_SESSION);
    // The menu is opened before the connection goes, so the later check for the missing show class
    // looks at a menu that really was open.
    await page.locator('zan-header .backpack-toggle').click();
    await context.setOffline(true);
    const prompt = page.locator('zan-offline-menu-prompt');
    await expect(prompt.locator('.backpack-entry').filter({ hasText: 'Notebook' })).toBeVisible();
    await expect(prompt.locator('.backpack-entry').filter({ hasText: 'Favorites' })).toBeHidden();
    // The header's menu cannot stay open under the prompt.
    await expect(page.locator('zan-header .backpack-panel')).not.toHaveClass(/show/);
    await expect(page.locator('zan-header .backpack-toggle .offline-mark')).toBeAttached();
    await context.setOffline(false);
  });
});

test.describe('the past checkouts screen', () => {
  for (const [width, height] of SIZES) {
    test(`lists the checkouts with their dates and loads more on request, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await startSignedIn(page, STUDENT_SESSION);
      await page.evaluate(() => { location.hash = '#/checkouts-history'; });
      const screen = page.locator('[data-screen="checkoutsHistory"]');
      const rows = screen.locator('.history-row');
      await expect(rows.first()).toBeVisible();
      await expect(rows.first().locator('.history-start')).toHaveText(DATE_TEXT);
      await expect(rows.first().locator('.history-due')).toHaveText(DATE_TEXT);
      await expect(screen.locator('.history-return').first()).toHaveText(DATE_TEXT);
      // Titles still out have no return date; rows without a details path do not react.
      const total = await rows.count();
      // Strictly fewer return dates than rows means that at least one listed title is still out.
      expect(await screen.locator('.history-return').count()).toBeLessThan(total);
      await expect(screen.locator('.history-link[aria-disabled="true"]').first()).toBeAttached();
      await page.screenshot({ path: test.info().outputPath(`checkouts-history-${width}.png`) });

      // With a page size of 5 the list shrinks to 5 rows, and one further load brings it to 10, so
      // loading more extends the list instead of replacing it.
      await screen.locator('.pager-size select').selectOption('5');
      await expect(rows).toHaveCount(5);
      await screen.getByRole('button', { name: /Load More/ }).click();
      await expect(rows).toHaveCount(10);
      await page.screenshot({ path: test.info().outputPath(`checkouts-history-more-${width}.png`) });

      // A searched word is marked in any letter case.
      await page.evaluate(() => {
        const services = (window as unknown as Services).tvnServices;
        services.get<{ run(fn: () => void): void }>('$zone').run(() => {
          const store = services.get<{ state: { searchQuery: string }; search(): Promise<unknown> }>('checkoutsHistoryStore');
          store.state.searchQuery = 'pip';
          void store.search();
        });
      });
      // The query is lower-case while the marked text keeps the title's capital. This check also
      // waits for the search to finish, because its promise is not awaited above.
      await expect(screen.locator('.text-highlight').first()).toHaveText('Pip');

      const link = screen.locator('.history-link[href]').first();
      await link.click();
      await expect(page.locator('[data-screen="resource"]')).toBeAttached();
    });
  }

  test('offline shows only the notice, and a failed first load says why and can be tried again', async ({ page, context }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    // Recording has to start before the sign-in; a chunk that loaded earlier would be missed and
    // the poll below would time out.
    const scripts = recordScripts(page);
    await startSignedIn(page, STUDENT_SESSION);
    // The other screens' chunks come in idle time after the start view: offline use begins once this one is in.
    await expect.poll(() => scripts.some((s) => defines(s, 'zan-checkouts-history')), { timeout: 15_000 }).toBe(true);
    // and the chunks it imports.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.evaluate(() => { location.hash = '#/checkouts-history'; });
    const screen = page.locator('[data-screen="checkoutsHistory"]');
    await expect(screen.locator('.history-offline')).toHaveText('Past Checkouts unavailable in offline mode.');
    await expect(screen.locator('.history-row')).toHaveCount(0);
    await context.setOffline(false);
    // The load made while offline failed: its text and a retry take the notice's place.
    await expect(screen.locator('.history-error')).toContainText('offline');
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect(screen.locator('.history-row').first()).toBeVisible();

    await page.route('**/v1/me/checkouts-history**', (route) => route.fulfill({ status: 500, json: { message: 'History is resting.' } }));
    // Going to the dashboard and waiting for it makes the return a new visit that loads again.
    // Setting the hash to the value it already has would trigger nothing.
    await page.evaluate(() => { location.hash = '#/dashboard'; });
    await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
    await page.evaluate(() => { location.hash = '#/checkouts-history'; });
    await expect(screen.locator('.history-error')).toHaveText('History is resting.');
    await page.screenshot({ path: test.info().outputPath('checkouts-history-failed-375.png') });
    // The faked 500 reply must be removed before the retry, or Try Again would run into it once
    // more.
    await page.unroute('**/v1/me/checkouts-history**');
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect(screen.locator('.history-row').first()).toBeVisible();
  });
});
