// The screens a new user meets, checked by axe-core for a document language and text contrast at
// phone and tablet size: Home, a title list, a title's details and the reader with a title open
// (its section frames' documents included).
import { Page } from '@playwright/test';
import { Services, openTitle, startSignedIn } from './support/app';
import { accessibilityIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const SIZES = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
];

type W = Window & Services;

/** Every picture of the page has loaded (none shows a broken image). */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  expect(await page.evaluate(() => Array.from(document.images).filter((img) => img.complete && img.naturalWidth === 0 && img.src).map((img) => img.src))).toEqual([]);
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('Home, a title list and a title\'s details have a document language and readable text', async ({ page }) => {
      await startSignedIn(page);
      // The news row's pictures come from the sandbox.
      await expect(page.locator('img[src*="/__sandbox/news-pictures/"]').first()).toBeVisible();
      await picturesLoaded(page);
      const issues = await accessibilityIssues(page, 'Home');
      await page.evaluate(() => { location.hash = '#/titles'; });
      await page.locator('[data-screen="resourceList"]').waitFor();
      await expect(page.locator('[data-screen="resourceList"]').locator('zan-full-book-tile, zan-book-tile-min-cover').first()).toBeVisible();
      issues.push(...(await accessibilityIssues(page, 'the title list')));
      await page.evaluate(() => { location.hash = '#/titles/1001'; });
      await page.locator('[data-screen="resource"]').getByRole('button', { name: 'Checkout' }).waitFor();
      issues.push(...(await accessibilityIssues(page, 'the details')));
      expect(issues).toEqual([]);
    });

    test('the reader with a title open, and every section frame\'s document, has a language and readable text', async ({ page }) => {
      await startSignedIn(page);
      await openTitle(page, 1018);
      await page.waitForFunction(() => {
        const s = (window as unknown as W).tvnServices;
        return s.has('titleFlowService') && s.get<{ busy: boolean; position: { isValid: boolean } }>('titleFlowService').position.isValid
          && !s.get<{ busy: boolean }>('titleFlowService').busy;
      });
      // Every frame that holds a section's document; one far from the page may not have it yet.
      const langs = await page.evaluate(() => Array.from(document.querySelectorAll('iframe'))
        .filter((f) => f.contentDocument?.body?.textContent?.trim())
        .map((f) => f.contentDocument?.documentElement.lang ?? null));
      expect(langs.length).toBeGreaterThan(0);
      expect(langs).toEqual(langs.map(() => 'en'));
      expect(await accessibilityIssues(page, 'the reader')).toEqual([]);
    });
  });
}
