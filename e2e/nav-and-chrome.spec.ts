/*
 * Checks the app's frame at a phone size and a wide size: the navigation panel, the footer bar,
 * the offline prompt, the small widgets and the page footer. Some tests work on the app's normal
 * screens after sign-in, others go through `openStandAs`, which signs in first and then moves to a
 * stand page by changing the hash. Assertions rely on roles, classes, texts and measured boxes.
 * The screenshots go to each test's output folder and are not compared with anything.
 */
import { Page } from '@playwright/test';
import { STUDENT_SESSION, TEACHER_SESSION, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * One size on each side of the 900 px limit used by the checks below. The phone must stay first,
 * because the offline test signs in only on that pass.
 */
const SIZES = [[375, 812], [1024, 768]] as const;

async function openStandAs(page: Page, session: string, name: string, query = ''): Promise<void> {
  await startSignedIn(page, session);
  // The address is built in the test and passed as an argument, since the callback runs in the
  // page. With 'chrome' and 'tall=true' it is `#/__stand/chrome?tall=true`; an empty query leaves
  // out the question mark too.
  await page.evaluate((hash) => { location.hash = hash; }, `#/__stand/${name}${query ? `?${query}` : ''}`);
  await page.locator('zan-widget-stand').waitFor({ state: 'attached' });
}

test.describe('the navigation panel and the footer bar', () => {
  test('on a phone the panel opens as a side menu and the footer bar follows the route', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page, STUDENT_SESSION);
    const bar = page.locator('zan-footer-nav .footerNav');
    await expect(bar).toBeVisible();
    const footerButtons = bar.locator('.footerNavButton');
    await expect(footerButtons).toHaveCount(4);
    await expect(bar.locator('.footerNavButtonActive')).toHaveAttribute('title', 'Home');
    const box = (await bar.boundingBox())!;
    expect(box.height).toBe(60);
    // The bar ends exactly at the lower edge: with a height of 60 its top lies at 752 in a window
    // of 812.
    expect(box.y + box.height).toBe(812);
    expect(box.width).toBe(375);

    await page.locator('zan-header .header-menu').click();
    const nav = page.getByRole('navigation', { name: 'Main Navigation' });
    await expect(nav).toBeVisible();
    await expect(nav.locator('.nav-school')).toHaveText('Maple Grove Elementary');
    const labels = await nav.locator('.navButton .nav-label').allTextContents();
    // Only the first four and the last three labels are fixed, so entries may come and go between
    // them without breaking the test.
    expect(labels.slice(0, 4)).toEqual(['Home', 'All Resources', 'Groups', 'Categories']);
    // The sandbox's development settings add the debug entry last.
    expect(labels.slice(-3)).toEqual(['Profile', 'Exit', 'Info']);
    await expect(nav.locator('.navButtonActive')).toHaveText(/Home/);
    await expect(nav.locator('.navButtonActive')).toHaveClass(/theme-bg-1/);
    // Profile and Exit carry no icon, only the arrow.
    await expect(nav.getByRole('link', { name: 'Exit' }).locator('.nav-icon')).toHaveCount(0);
    await expect(nav.getByRole('link', { name: 'Exit' }).locator('.nav-arrow')).toBeVisible();
    // The pause serves the screenshot alone; the assertions around it do their own waiting.
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('nav-panel-375.png') });

    await nav.getByRole('link', { name: 'Groups' }).click();
    await expect(page).toHaveURL(/#\/groups/);
    // Choosing an entry must also close the side menu, otherwise it would cover the page it has
    // just opened.
    await expect(page.locator('zan-nav')).toHaveClass(/hidden/);
    await expect(bar.locator('.footerNavButtonActive')).toHaveAttribute('title', 'Groups');
    await page.screenshot({ path: test.info().outputPath('footer-bar-375.png') });
    await footerButtons.nth(1).click();
    await expect(page).toHaveURL(/#\/titles/);
    // All Resources is marked once the list has written its page into the address.
    await expect(page).toHaveURL(/#\/titles\?page=1/);
    await expect(bar.locator('.footerNavButtonActive')).toHaveAttribute('title', 'All Resources');
  });

  test('on a wide screen the panel stands beside the content without its header block, and the footer bar is gone', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await startSignedIn(page, STUDENT_SESSION);
    const nav = page.getByRole('navigation', { name: 'Main Navigation' });
    await expect(nav).toBeVisible();
    // The header block and Exit are looked up in the same panel as on the phone but must be hidden
    // here, while Home stays visible.
    await expect(nav.locator('.nav-header')).toBeHidden();
    await expect(nav.getByRole('link', { name: 'Exit' })).toBeHidden();
    await expect(nav.getByRole('link', { name: 'Home' })).toBeVisible();
    await expect(page.locator('zan-footer-nav .footerNav')).toBeHidden();
    const version = page.locator('#Nav zan-version .version');
    await expect(version.locator('.version-main')).toHaveText('v6.2.0');
    await page.screenshot({ path: test.info().outputPath('nav-panel-1024.png') });
    await version.click();
    // A click swaps the short form 'v6.2.0' for the long one, without the 'v' and with a number
    // and two more parts, as in '6.2.0-12-a-b'.
    await expect(version.locator('.version-main')).toHaveText(/^6\.2\.0-\d+-.+-.+$/);
    await expect(version.locator('.version-date')).not.toHaveText('');
  });

  test('offline: the footer bar empties and the prompt offers the backpack entries that still work', async ({ page, context }) => {
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      // Signs in on the first pass only; the second resizes the page that is already running, so
      // the prompt is tested again without a new start.
      if (width === 375) await startSignedIn(page, STUDENT_SESSION);
      await context.setOffline(true);
      const prompt = page.locator('zan-offline-menu-prompt');
      await expect(prompt.getByRole('heading', { level: 1 })).toHaveText('You have gone offline!');
      const entries = prompt.locator('.backpack-entry');
      await expect(entries.filter({ hasText: 'Notebook' })).toBeVisible();
      await expect(entries.filter({ hasText: 'Favorites' })).toBeHidden();
      // `toBeHidden` also passes when no button exists, so an emptied bar counts here as well as a
      // hidden one.
      await expect(page.locator('zan-footer-nav .footerNavButton').first()).toBeHidden();
      await page.screenshot({ path: test.info().outputPath(`offline-prompt-${width}.png`) });
      await context.setOffline(false);
      // The prompt has to be gone before the next pass; a leftover from this one would satisfy the
      // next pass's checks without the app reacting again.
      await expect(prompt).toHaveCount(0);
    }
  });
});

test.describe('the small chrome widgets', () => {
  for (const [width, height] of SIZES) {
    // The size is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`a teacher gets the change-site button in both places, a student only on the profile, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStandAs(page, TEACHER_SESSION, 'chrome');
      const stand = page.locator('zan-chrome-stand');
      await expect(stand.getByRole('button', { name: 'Change Site' })).toHaveCount(2);
      await expect(stand.locator('zan-version .version-main')).toHaveText('v6.2.0');
      await page.screenshot({ path: test.info().outputPath(`chrome-teacher-${width}.png`) });
      // A tap asks the layout for its school picker.
      await stand.locator('.change-school.backpack').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Maple Grove Middle School' })).toBeVisible();

    });
  }

  test('a student sees the change-site button only in the profile variant', async ({ page }) => {
    await openStandAs(page, STUDENT_SESSION, 'chrome');
    const stand = page.locator('zan-chrome-stand');
    await expect(stand.locator('.change-school')).toHaveCount(1);
    await expect(stand.locator('.change-school')).toHaveClass(/profile/);
    // The stand shows only the widget's own variants, so the real panel is checked separately for
    // the student.
    await expect(page.locator('#Nav zan-toggle-change-school-button .change-school')).toHaveCount(0);
  });

  for (const [width, height] of SIZES) {
    test(`the back-to-top button shows from 300 px of scrolling and takes the page back up, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // `tall=true` asks for the stand's tall variant; the page must be able to scroll to 900 for
      // the steps below.
      await openStandAs(page, STUDENT_SESSION, 'chrome', 'tall=true');
      const button = page.getByRole('button', { name: 'Back to top' });
      // 299 and 300 sit on both sides of the limit, so a shift by one pixel in either direction
      // fails. The same limit is tried again on the way back up.
      await page.evaluate(() => window.scrollTo(0, 299));
      await expect(button).toBeHidden();
      await page.evaluate(() => window.scrollTo(0, 300));
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      // Clear of the footer bar on a phone, in the corner on a wide screen.
      expect(width - (box.x + box.width)).toBeLessThanOrEqual(24);
      // On the phone the gap below the button must be at least 60, the height of the footer bar
      // measured in the first test; on the wide screen 16 is enough.
      expect(height - (box.y + box.height)).toBeGreaterThanOrEqual(width < 900 ? 60 : 16);
      await page.screenshot({ path: test.info().outputPath(`back-to-top-${width}.png`) });
      await page.evaluate(() => window.scrollTo(0, 299));
      await expect(button).toBeHidden();
      await page.evaluate(() => window.scrollTo(0, 900));
      await button.click();
      // Polled, so a gradual scroll passes as well as an instant jump.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
      await expect(button).toBeHidden();
    });
  }
});

test.describe('the page footer', () => {
  for (const [width, height] of SIZES) {
    test(`lists the school's main lists, a teacher's administrator link last, only on wide screens, at ${width}x${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStandAs(page, TEACHER_SESSION, 'footer');
      const footer = page.locator('zan-footer footer');
      const links = footer.locator('.footer-links a');
      // Text and attribute checks work on hidden elements too, so the links are verified at both
      // sizes even though the phone does not display the footer.
      await expect(links.first()).toHaveText('Home');
      await expect(links.last()).toHaveText('Administrator');
      await expect(links.last()).toHaveAttribute('target', '_blank');
      await expect(footer.locator('.legal a').first()).toHaveText('Privacy Policy');
      await expect(footer.locator('.legal a').first()).toHaveAttribute('target', '_blank');
      // Inside the layout the language picker is not shown.
      await expect(footer.locator('select')).toBeHidden();
      if (width >= 900) {
        await expect(footer).toBeVisible();
        // `naturalWidth` is 0 for an image that did not load, which a visibility check alone would
        // not reveal.
        expect(await footer.locator('.powered-by img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      } else {
        await expect(footer).toBeHidden();
      }
      // Takes the full page because the footer can lie below the visible part of the window.
      await page.screenshot({ path: test.info().outputPath(`page-footer-${width}.png`), fullPage: true });
    });
  }
});
