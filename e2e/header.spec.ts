import { STUDENT_SESSION, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('the app header', () => {
  test('on a phone shows the menu toggle and the screen title, not the link group', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page, STUDENT_SESSION);
    const header = page.locator('zan-header');
    await expect(header.locator('.header-menu')).toBeVisible();
    await expect(header.locator('.header-view-name')).toHaveText('Home');
    await expect(header.getByRole('navigation', { name: 'Header navigation' })).toBeHidden();
    await expect(header.locator('.welcome')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('header-375.png') });
  });

  test('on a wide screen welcomes the user and shows the links instead of the toggle', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await startSignedIn(page, STUDENT_SESSION);
    const header = page.locator('zan-header');
    await expect(header.locator('.welcome')).toBeVisible();
    await expect(header.locator('.welcome')).toHaveText(/^Welcome, Ava!$/);
    const links = header.getByRole('navigation', { name: 'Header navigation' });
    await expect(links.getByRole('link', { name: 'Help' })).toBeVisible();
    await expect(links.getByRole('link', { name: 'Exit' })).toBeVisible();
    await expect(header.locator('.header-menu')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('header-1024.png') });
  });
});
