/*
 * Drives the school search box on its own stand page, from typing to the picked school that the
 * host page reports. A test opens the stand through openBox, types into the input and reads the
 * outcome from the suggestion links and the picked text. Tests that care about traffic call
 * searches before opening the stand, so that its listener sees requests from the start. Replies
 * come from the sandbox unless a test routes one exact search text to an answer of its own.
 */
import { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openStand } from './support/app';

const SIZES = [{ width: 375, height: 812 }, { width: 1024, height: 768 }];
/**
 * The question mark is part of the match, so an address without a query is not counted as a
 * search.
 */
const SCHOOLS = /\/api\/v1\/schools\?/;

/** The texts of every school search the page sends. */
function searches(page: Page): string[] {
  const texts: string[] = [];
  page.on('request', (r) => {
    // A search sent without a text is recorded as an empty string, so it would still upset the
    // expected list.
    if (r.method() === 'GET' && SCHOOLS.test(r.url())) texts.push(new URL(r.url()).searchParams.get('text') ?? '');
  });
  return texts;
}

async function openBox(page: Page, query = '') {
  await openStand(page, 'school-search', query);
  const input = page.getByRole('textbox', { name: 'Enter School' });
  return { input, list: page.locator('.auto-complete-list'), links: page.locator('.auto-complete-list-item-link'), picked: page.locator('[data-picked]') };
}

test.describe('school search box', () => {
  // Runs while the file is loaded and registers a separate test per size, with the size in its
  // title and in its picture names.
  for (const size of SIZES) {
    test(`looks finished at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      const { input, links } = await openBox(page);
      await expect(input).toBeFocused();
      await expect(input).toHaveAttribute('placeholder', 'School/Library Name');
      // The pictures are saved with the test's output for people to look at; nothing compares
      // them.
      await page.screenshot({ path: test.info().outputPath(`school-search-empty-${size.width}.png`) });
      await input.pressSequentially('Maple');
      await expect(links).toHaveText(['Maple Grove Elementary', 'Maple Grove Middle School']);
      await links.nth(1).hover();
      await expect(page.locator('.auto-complete-label')).toHaveText('School/Library Name');
      await page.screenshot({ path: test.info().outputPath(`school-search-list-${size.width}.png`) });
    });
  }

  test('a fourth letter typed during the search for three sends one more search, and only its answer shows', async ({ page }) => {
    const sent = searches(page);
    const { input, links } = await openBox(page);
    let staleAnswered = false;
    // Matches the text "Map" exactly, so the later search for "Mapl" passes by this route and gets
    // the sandbox's answer.
    await page.route((url) => SCHOOLS.test(url.href) && url.searchParams.get('text') === 'Map', async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ json: [{ id: 9, name: 'Stale Answer Academy' }] });
      staleAnswered = true;
    });
    await input.pressSequentially('Map');
    // The fourth letter must wait until "Map" has been sent; typed sooner, there might be no older
    // search for it to overtake.
    await expect.poll(() => sent).toEqual(['Map']);
    await input.press('l');
    // The checks below mean something only after the late answer, held for 1500 ms, has been
    // delivered; before that the stale name could not show anyway.
    await expect.poll(() => staleAnswered, { timeout: 5000 }).toBe(true);
    await expect(links).toHaveText(['Maple Grove Elementary', 'Maple Grove Middle School']);
    expect(sent).toEqual(['Map', 'Mapl']);
    await expect(page.getByText('Stale Answer Academy')).toHaveCount(0);
  });

  test('deleting below three letters empties the list without a search', async ({ page }) => {
    const sent = searches(page);
    const { input, links, picked } = await openBox(page);
    await input.pressSequentially('Map');
    await expect(links).toHaveCount(2);
    // Leaves "Ma", two letters, which is below the length that starts a search.
    await input.press('Backspace');
    await expect(links).toHaveCount(0);
    await expect(picked).toHaveText('No school picked');
    expect(sent).toEqual(['Map']);
  });

  test('arrows move round the suggestions and Enter picks one', async ({ page }) => {
    const { input, links, picked } = await openBox(page);
    await input.pressSequentially('Maple');
    await expect(links).toHaveCount(2);
    await input.press('ArrowDown');
    await expect(links.first()).toBeFocused();
    // With two suggestions the focus goes first, second, then round to the first again; ArrowUp
    // from there goes round to the second, which Enter picks.
    await page.keyboard.press('ArrowDown');
    await expect(links.nth(1)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(links.first()).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(links.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(input).toHaveValue('Maple Grove Middle School');
    await expect(input).toBeFocused();
    await expect(picked).toHaveText('Picked: Maple Grove Middle School');
    await expect(links).toHaveCount(0);
  });

  test('Tab picks the first suggestion; with none showing it moves on as usual', async ({ page }) => {
    const { input, links, picked } = await openBox(page);
    await input.pressSequentially('Maple');
    await expect(links).toHaveCount(2);
    await input.press('Tab');
    await expect(picked).toHaveText('Picked: Maple Grove Elementary');
    await expect(input).toHaveValue('Maple Grove Elementary');
    await expect(input).toBeFocused();
    // The pick has emptied the list, so this second Tab is left to the browser and moves the
    // focus.
    await input.press('Tab');
    await expect(input).not.toBeFocused();
  });

  test('a click picks; a click outside empties the box only while suggestions show', async ({ page }) => {
    const { input, links, picked } = await openBox(page);
    await input.pressSequentially('Middle');
    await links.first().click();
    await expect(picked).toHaveText('Picked: Maple Grove Middle School');
    // No suggestions show after the pick, so this click must leave the chosen name alone; the same
    // click further down, with two showing, empties the box.
    await page.locator('[data-outside]').click();
    await expect(input).toHaveValue('Maple Grove Middle School');
    await input.fill('');
    await input.pressSequentially('Maple');
    await expect(links).toHaveCount(2);
    await page.locator('[data-outside]').click();
    await expect(input).toHaveValue('');
    await expect(links).toHaveCount(0);
    await expect(picked).toHaveText('No school picked');
  });

  test('a failed search shows its message; the next search still runs', async ({ page }) => {
    const { input, links } = await openBox(page);
    // Fails the exact text "Map" and nothing else, so adding "l" sends a search that the sandbox
    // answers.
    await page.route((url) => SCHOOLS.test(url.href) && url.searchParams.get('text') === 'Map', (route) =>
      route.fulfill({ status: 503, json: { message: 'School search is resting.' } }));
    await input.pressSequentially('Map');
    await expect(page.locator('.auto-complete-error')).toHaveText('School search is resting.');
    await input.press('l');
    await expect(links).toHaveCount(2);
  });

  test('a fixed list is filtered in place, from one letter, without a search', async ({ page }) => {
    const sent = searches(page);
    const { input, links } = await openBox(page, 'items=fixed');
    // A single letter is enough here, unlike the three a server search needs. The array check also
    // fixes the number and order of the matches.
    await input.pressSequentially('h');
    await expect(links).toHaveText(['Hill Primary', 'Bay High']);
    expect(sent).toEqual([]);
  });

  test('a starting school is shown as chosen and reported to the host', async ({ page }) => {
    // Nothing is typed: the name in the box and the picked text both have to follow from the start
    // value alone.
    const { input, picked } = await openBox(page, 'start=1');
    await expect(input).toHaveValue('Maple Grove Elementary');
    await expect(picked).toHaveText('Picked: Maple Grove Elementary');
  });
});
