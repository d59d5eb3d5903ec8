import { expect, test } from './support/fixtures';
import { defines, quoted, recordScripts } from './support/scripts';

/** The element of every route screen but sign-in, with the layout and the widget stand. */
const OTHER_SCREENS = [
  'zan-layout', 'zan-dashboard', 'zan-resource-list', 'zan-resource', 'zan-federated-search-results', 'zan-groups', 'zan-notebook',
  'zan-categories', 'zan-profile', 'zan-register', 'zan-login', 'zan-change-password', 'zan-change-school', 'zan-print-notes',
  'zan-app-reader', 'zan-confirm-school', 'zan-debug', 'zan-checkouts-history', 'zan-reset-password', 'zan-widget-stand',
];

/** Libraries only other screens use, by a mark their code always carries. */
const OTHER_LIBRARIES = [
  { name: 'the forms module', mark: quoted('ngModel') },
  { name: 'the range slider', mark: quoted('ngx-slider') },
  { name: 'the gesture recogniser', mark: /touchCallout/ },
  { name: 'the sanitiser', mark: /DOMPurify/ },
];

test('the sign-in screen fetches no other screen; after sign-in the groups screen comes in a chunk of its own', async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/#/device-login');
  await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(scripts.some((s) => defines(s, 'zan-device-login'))).toBe(true);
  for (const element of OTHER_SCREENS) {
    expect(scripts.filter((s) => defines(s, element)).map((s) => s.url), element).toEqual([]);
  }
  for (const library of OTHER_LIBRARIES) {
    expect(scripts.filter((s) => library.mark.test(s.text)).map((s) => s.url), library.name).toEqual([]);
  }

  // Signed in on the web site, the layout brings the other screens, each in a chunk of its own.
  const before = scripts.length;
  const signInLink = page.getByRole('link', { name: 'Sign In' });
  const [site] = await Promise.all([page.waitForEvent('popup'), signInLink.click()]);
  await site.getByRole('button', { name: /\(student1\)/ }).click();
  await expect(page.locator('[data-screen="dashboard"]')).toBeAttached();

  await page.evaluate(() => { location.hash = '#/groups'; });
  await expect(page.locator('[data-screen="groups"]')).toBeAttached();
  const groups = scripts.slice(before).filter((s) => defines(s, 'zan-groups'));
  expect(groups).toHaveLength(1);
  expect(groups[0].url).toMatch(/groups\.component-[\w-]+\.js$/);
});
