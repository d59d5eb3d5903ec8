// Where the focus goes when a key press changes the screen or takes away the control it was on:
// to the new screen's heading (or its main region), or to the control that carries on the job, never
// to the page body.
import { Locator, Page } from '@playwright/test';
import { STUDENT_SESSION, flowSettled, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

const PHONE = { width: 375, height: 812 };
const TABLET = { width: 1024, height: 768 };
/** The student's note on 1001 (sandbox/sample-markers.ts). */
const NOTE_1001 = 'a71d5e09-2c4b-4f83-b6e1-0d9f3a8c5e72';

/** The header's heading of the screen's title that shows at this size. */
const screenTitle = (page: Page) => page.locator('zan-header .screen-title:visible');

/** Focuses a control the way Tab would leave it, then presses Enter on it. */
async function enterOn(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/**
 * A link of the navigation menu: on the phone the menu is opened first, by the keyboard; on the
 * tablet the header's links stand for the entries the panel leaves out there (Profile, Exit).
 */
async function menuLink(page: Page, name: string): Promise<Locator> {
  const wide = (page.viewportSize()?.width ?? 0) >= 900;
  const link = wide && name !== 'All Resources'
    ? page.getByRole('navigation', { name: 'Header navigation' }).getByRole('link', { name })
    : page.locator('zan-nav a').filter({ hasText: name });
  if (!(await link.isVisible())) {
    await enterOn(page.locator('zan-header .nav-menu-toggle'));
    await expect(link).toBeVisible();
  }
  return link;
}

async function go(page: Page, hash: string, ready: Locator): Promise<void> {
  await page.evaluate((h) => { location.hash = h; }, hash);
  await expect(ready).toBeVisible();
}

interface Road {
  name: string;
  sizes: { width: number; height: number }[];
  /** Starts signed in on the start view, takes the road and gives the control that should have the focus. */
  take(page: Page): Promise<Locator>;
}

const ROADS: Road[] = [
  {
    name: 'Enter in the search panel\'s box: the list\'s heading',
    sizes: [PHONE],
    async take(page) {
      await enterOn(page.locator('zan-header .filter-menu-toggle'));
      const box = page.locator('#FilterNav zan-search-input input');
      await expect(box).toBeVisible();
      await box.focus();
      await page.keyboard.type('Deep Blue');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/keyword=Deep/);
      return screenTitle(page);
    },
  },
  {
    name: 'Enter in the header\'s search box: the box keeps the focus for another search',
    sizes: [TABLET],
    async take(page) {
      const box = page.locator('zan-header .lower-bar zan-search-input input');
      await box.focus();
      await page.keyboard.type('Deep Blue');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/keyword=Deep/);
      return box;
    },
  },
  {
    name: 'Enter on a title of a list: the details\' heading',
    sizes: [PHONE, TABLET],
    async take(page) {
      await go(page, '#/titles?keyword=Deep%20Blue', page.locator('a.cover-link').first());
      await enterOn(page.locator('a.cover-link').first());
      await expect(page).toHaveURL(/#\/titles\/1001$/);
      return screenTitle(page);
    },
  },
  ...['All Resources', 'Profile'].map((name): Road => ({
    name: `the navigation menu's "${name}": the new screen's heading`,
    sizes: [PHONE, TABLET],
    async take(page) {
      await enterOn(await menuLink(page, name));
      await expect(page).toHaveURL(name === 'Profile' ? /#\/profile/ : /#\/titles/);
      return screenTitle(page);
    },
  })),
  {
    name: 'the navigation menu\'s "Exit": the sign-in screen',
    sizes: [PHONE, TABLET],
    async take(page) {
      await enterOn(await menuLink(page, 'Exit'));
      await expect(page).toHaveURL(/#\/device-login/);
      return page.locator('[data-state="device-login"]');
    },
  },
  {
    name: 'Checkout: "Open Now", the next step',
    sizes: [PHONE, TABLET],
    async take(page) {
      await go(page, '#/titles/1001', page.getByRole('button', { name: 'Checkout' }));
      await enterOn(page.getByRole('button', { name: 'Checkout' }));
      return page.getByRole('button', { name: 'Open Now' });
    },
  },
  {
    name: '"Close Book": the details\' heading',
    sizes: [TABLET],
    async take(page) {
      await go(page, '#/titles/1001', page.getByRole('button', { name: 'Checkout' }));
      await page.getByRole('button', { name: 'Checkout' }).click();
      await enterOn(page.getByRole('button', { name: 'Open Now' }));
      await flowSettled(page);
      // Tab brings the hidden toolbar.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Reader Menu' })).toBeFocused();
      await enterOn(page.getByRole('button', { name: 'Close Book' }));
      await expect(page).toHaveURL(/#\/titles\/1001\b/);
      return screenTitle(page);
    },
  },
  {
    name: 'Save of an edited note: the card\'s edit button',
    sizes: [PHONE],
    async take(page) {
      const card = page.locator(`#notebook-${NOTE_1001}`);
      await go(page, '#/notebook', card);
      await enterOn(card.getByRole('button', { name: 'Edit note' }));
      await page.keyboard.type(' More.');
      await enterOn(card.getByRole('button', { name: 'Save' }));
      await expect(card.getByRole('textbox')).toHaveCount(0);
      return card.getByRole('button', { name: 'Edit note' });
    },
  },
  {
    name: 'Save of a new general note: the saved card\'s edit button',
    sizes: [TABLET],
    async take(page) {
      await go(page, '#/notebook', page.getByRole('button', { name: 'Add General Note' }));
      await enterOn(page.getByRole('button', { name: 'Add General Note' }));
      await page.locator('#GeneralNote').fill('A note typed for the focus.');
      await enterOn(page.getByRole('button', { name: 'Save', exact: true }));
      const saved = page.locator('zan-resource-marker').filter({ hasText: 'A note typed for the focus.' });
      await expect(saved).toHaveId(/^notebook-.+/);
      return saved.getByRole('button', { name: 'Edit note' });
    },
  },
  {
    name: 'Next Page on a row\'s last page: the row\'s Previous Page',
    sizes: [PHONE, TABLET],
    async take(page) {
      const row = page.locator('zan-alluring-carousel').first();
      const next = row.getByRole('button', { name: 'Next Page' });
      await next.focus();
      for (let i = 0; i < 20 && (await next.isEnabled()); i++) await page.keyboard.press('Enter');
      await expect(next).toBeDisabled();
      return row.getByRole('button', { name: 'Previous Page' });
    },
  },
];

for (const road of ROADS) {
  for (const size of road.sizes) {
    test(`${size.width}×${size.height}: after ${road.name}`, async ({ page }) => {
      await page.setViewportSize(size);
      await startSignedIn(page, STUDENT_SESSION);
      const expected = await road.take(page);
      await expect(expected).toBeFocused();
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
    });
  }
}
