// A long list of in-book search hits on a phone (1041, "the f"): only the rows near the view are built,
// yet every hit is reached by scrolling, by keys and by a tap, the list tells assistive technology how
// long it is, and the current hit stays marked.
import { Locator, Page } from '@playwright/test';
import { Services, openTitle, readerUi, startSignedIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const ORION = 1041;
/** teacher1 at the second school, which holds 1041. */
const SECOND_SCHOOL_TEACHER = '3f8b2d6e-9a1c-4e7b-8d25-6c0a4f1e9b87';

test.use({ viewport: { width: 375, height: 812 } });

async function searchOnPhone(page: Page, term: string): Promise<{ modal: Locator; count: number }> {
  await startSignedIn(page, SECOND_SCHOOL_TEACHER, 'resourceList');
  await openTitle(page, ORION);
  await page.waitForFunction(() => {
    const s = (window as unknown as Services).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const ui = s.get<{ loadState: number; ebook?: object }>('readerUiManager');
    const flow = s.get<{ busy: boolean; position: { isValid: boolean } }>('titleFlowService');
    return ui.loadState === 0 && !!ui.ebook && !flow.busy && flow.position.isValid;
  });
  await expect(page.locator('.reader-loader')).toHaveCount(0);
  await page.mouse.click(187, 406);
  await page.getByRole('button', { name: 'Search Book' }).click();
  const modal = page.getByRole('dialog', { name: 'Search' });
  const box = modal.getByRole('textbox', { name: 'Search' });
  await box.fill(term);
  await box.press('Enter');
  await expect(modal.locator('.search-results li').first()).toBeVisible();
  const count = await readerUi<number>(page, 'searchResults.items.length');
  return { modal, count };
}

/** The 1-based places in the list of the rows built. */
const builtPlaces = (modal: Locator) => modal.locator('.search-results li').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('aria-posinset'))));

/** The 1-based place of the focused row, and whether its button lies inside the modal's body. */
const focusedPlace = (page: Page) => page.evaluate(() => {
  const button = document.activeElement as HTMLElement;
  const body = document.getElementById('modal-search-body')!.getBoundingClientRect();
  const r = button.getBoundingClientRect();
  const row = button.closest('.search-results li');
  return row ? { place: Number(row.getAttribute('aria-posinset')), inView: r.top >= body.top - 1 && r.bottom <= body.bottom + 1 } : null;
});

test('a long hit list builds the rows in view only and still reaches every hit by scroll, keys and tap', async ({ page }) => {
  const { modal, count } = await searchOnPhone(page, 'the f');
  expect(count).toBeGreaterThan(300);
  const first = await builtPlaces(modal);
  expect(first[0]).toBe(1);
  expect(first.length).toBeLessThan(80);
  await expect(modal.locator('.search-results li').first()).toHaveAttribute('aria-setsize', String(count));
  // The list is as tall as the whole list would be, and the first hit is the current one.
  expect(await modal.locator('.search-results').evaluate((ul) => ul.scrollHeight)).toBeGreaterThan(count * 40);
  await expect(modal.locator('.search-results button').first()).toHaveCSS('font-weight', '700');
  await expect(modal.locator('.search-results button').first()).toHaveAttribute('aria-current', 'true');
  await expectNoSeriousAxeIssues(page);

  // Keys: ArrowDown from the box to the current hit, on to the next; End to the last; Home back.
  await modal.getByRole('textbox', { name: 'Search' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedPlace(page)).toEqual({ place: 1, inView: true });
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedPlace(page)).toEqual({ place: 2, inView: true });
  await page.keyboard.press('End');
  await expect.poll(() => focusedPlace(page)).toEqual({ place: count, inView: true });
  expect((await builtPlaces(modal)).length).toBeLessThan(80);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedPlace(page)).toEqual({ place: count - 1, inView: true });
  await page.keyboard.press('Home');
  await expect.poll(() => focusedPlace(page)).toEqual({ place: 1, inView: true });
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedPlace(page)).toEqual({ place: 2, inView: true });
  await page.keyboard.press('Enter');
  await expect(modal).toHaveCount(0);
  await expect(page.locator('.search-count')).toHaveText(`2 of ${count}`);

  // Scrolling the list half way builds the rows there; a tap on one goes to that hit.
  await page.keyboard.press('Control+f');
  const again = page.getByRole('dialog', { name: 'Search' });
  await expect(again.locator('.search-results li').first()).toBeVisible();
  await expect(again.locator('.search-results button').nth(1)).toHaveCSS('font-weight', '700');
  await again.locator('#modal-search-body').evaluate((body) => { body.scrollTop = body.scrollHeight / 2; });
  await expect.poll(async () => (await builtPlaces(again))[0]).toBeGreaterThan(count / 3);
  const middle = await page.evaluate(() => {
    const body = document.getElementById('modal-search-body')!.getBoundingClientRect();
    const rows = Array.from(document.querySelectorAll('#modal-search-body .search-results li'));
    const row = rows.find((r) => r.getBoundingClientRect().top >= body.top + 100)!;
    return Number(row.getAttribute('aria-posinset'));
  });
  await again.locator(`.search-results li[aria-posinset="${middle}"] button`).click();
  await expect(again).toHaveCount(0);
  await expect(page.locator('.search-count')).toHaveText(`${middle} of ${count}`);
  expect(await readerUi<string>(page, 'searchResultItem.marker.id')).toBe(await readerUi<string>(page, `searchResults.items.${middle - 1}.marker.id`));

  // The bottom of the list holds the last hit.
  await page.keyboard.press('Control+f');
  const third = page.getByRole('dialog', { name: 'Search' });
  await expect(third.locator('.search-results li').first()).toBeVisible();
  await third.locator('#modal-search-body').evaluate((body) => { body.scrollTop = body.scrollHeight; });
  await expect.poll(async () => (await builtPlaces(third)).at(-1)).toBe(count);
  await expect(third.locator(`.search-results li[aria-posinset="${count}"] button`)).toBeInViewport();
  await expectNoSeriousAxeIssues(page);
});
