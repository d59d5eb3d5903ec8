// The in-book search panel in the search modal and the text options of the options bar, on the
// sample title 1001 at 1024×768 (and the search once at phone width, where the hits reopen in the modal).
import { Page } from '@playwright/test';
import { openLaidOut, readerUi, Services, tapPageMiddle } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';
import { moveHandle } from './support/slider';

const DEEP_BLUE = 1001;

/**
 * The viewport is set before the title opens, so the first layout is already made at the tested
 * width. The loader must be gone too, since the tests press keys and tap the page right after
 * this.
 */
async function open(page: Page, width = 1024, height = 768): Promise<void> {
  await page.setViewportSize({ width, height });
  await openLaidOut(page, DEEP_BLUE);
  await expect(page.locator('.reader-loader')).toHaveCount(0);
}

/** The search modal through the keyboard shortcut. */
async function openSearchModal(page: Page) {
  // The box is awaited as enabled because callers type into it at once. The returned locator is
  // looked up anew on each use, so it matches nothing once the modal closes and matches again when
  // it reopens.
  await page.keyboard.press('Control+f');
  const modal = page.getByRole('dialog', { name: 'Search' });
  await expect(modal.getByRole('textbox', { name: 'Search' })).toBeEnabled();
  return modal;
}

/** The reader's text styles as written into each laid-out section document. */
function sectionStyles(page: Page): Promise<{ fontSize?: string; fontFamily?: string; color: string }[]> {
  // Frames whose document can't be reached or holds only white space are dropped before reading,
  // so a frame still waiting for its section adds no entry.
  return page.evaluate(() => Array.from(document.querySelectorAll('iframe'))
    .map((f) => f.contentDocument)
    .filter((d): d is Document => !!d?.body?.textContent?.trim())
    .map((d) => {
      // All style elements of a section are joined and the first match counts. From "body
      // {font-size:0.9rem !important" the first pattern takes "0.9rem"; without such a rule the
      // value is undefined. The colour is the computed one and so comes as rgb().
      const text = Array.from(d.querySelectorAll('style')).map((s) => s.textContent ?? '').join('\n');
      return {
        fontSize: /body \{font-size:([^ ;!]+)/.exec(text)?.[1],
        fontFamily: /font-family:([^;!]+?) !important/.exec(text)?.[1],
        color: getComputedStyle(d.body).color,
      };
    }));
}

async function expectSectionFontSize(page: Page, size: string): Promise<void> {
  // The Set folds equal sizes, so the poll ends only when at least one section is there and all of
  // them carry this size. Two sections at 0.95rem and 0.9rem give two entries and keep it waiting.
  await expect.poll(async () => [...new Set((await sectionStyles(page)).map((s) => s.fontSize))]).toEqual([size]);
}

/** The flow takes no font press while it lays out again. */
async function waitIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const flow = (window as unknown as Services).tvnServices.get<{ busy: boolean; position: { isValid: boolean } }>('titleFlowService');
    return !flow.busy && flow.position.isValid;
  });
}

/**
 * Submits a term in the modal's box on a wide page and waits until the manager has shown the
 * outcome in the side menu (which hides the modal); then closes the menu, as a tap beside it does.
 */
async function submitWide(page: Page, modal: ReturnType<Page['getByRole']>, term: string, recent = false): Promise<void> {
  // An earlier search may have left the flag true, as the last step here hides only the side menu.
  // Resetting it makes the wait for true below depend on this submission.
  await inZone(page, 'showSearchMenu = false');
  if (recent) {
    await modal.locator('.recent-list').getByRole('button', { name: term, exact: true }).click();
  } else {
    const box = modal.getByRole('textbox', { name: 'Search' });
    await box.fill(term);
    await box.press('Enter');
  }
  await expect.poll(() => readerUi<boolean>(page, 'showSearchMenu')).toBe(true);
  await expect(modal).toHaveCount(0);
  await inZone(page, 'showSideMenu = false');
}

/** Sets a member of the UI manager inside the zone, as a control elsewhere would. */
function inZone(page: Page, assignment: string): Promise<void> {
  // The change travels as text, since evaluate passes plain data only. "readerColor = 1" splits at
  // " = " into the key readerColor and the JSON text 1, parsed to a number. One space on each side
  // is needed, and the value must be valid JSON without another " = ".
  return page.evaluate((a) => {
    const s = (window as unknown as Services).tvnServices;
    const [key, value] = a.split(' = ');
    s.get<{ run(fn: () => void): void }>('$zone').run(() => { s.get<Record<string, unknown>>('readerUiManager')[key] = JSON.parse(value); });
  }, assignment);
}

async function openTextOptions(page: Page) {
  await tapPageMiddle(page);
  await page.getByRole('button', { name: 'Change Font Size' }).click();
  const panel = page.locator('zan-text-options');
  await expect(panel).toBeVisible();
  return panel;
}

test.describe('the search panel', () => {
  test('a term in any case lists its hits marked in their own case, the first bold; a tapped hit is the current one', async ({ page }) => {
    await open(page);
    let modal = await openSearchModal(page);
    // On a wide page the hits go to the side menu; the shortcut shows them in the modal again.
    await submitWide(page, modal, 'LiGhT');
    const count = await readerUi<number>(page, 'searchResults.items.length');
    expect(count).toBeGreaterThan(1);
    await expect(page.locator('.search-count')).toHaveText(`1 of ${count}`);

    modal = await openSearchModal(page);
    const box = modal.getByRole('textbox', { name: 'Search' });
    await expect(box).toHaveValue('LiGhT');
    const hits = modal.locator('.search-results button');
    await expect(hits).toHaveCount(count);
    await expect(hits.first()).toHaveCSS('font-weight', '700');
    await expect(hits.nth(1)).toHaveCSS('font-weight', '400');
    const marks = await modal.locator('.search-results .text-highlight').allTextContents();
    // A hit's text may hold the term more than once, so there can be more marks than rows. Marks
    // keep the book's spelling, such as "Light" for the typed "LiGhT", hence the lower-casing in
    // the next check.
    expect(marks.length).toBeGreaterThanOrEqual(count);
    for (const mark of marks) expect(mark.toLowerCase()).toBe('light');
    await expect(modal.getByText('Recent Searches...')).toHaveCount(0);

    // A text typed but not submitted is what the list marks.
    await box.fill('ligh');
    // The shorter prefix still occurs in the old hits, so marks that shrink from "light" to "ligh"
    // show that the list follows the box without a new search.
    await expect.poll(() => modal.locator('.search-results .text-highlight').first().textContent()).toMatch(/^ligh$/i);

    const before = await readerUi<string>(page, 'searchResultItem.marker.id');
    await hits.nth(1).click();
    await expect(modal).toHaveCount(0);
    await expect(page.locator('.search-count')).toHaveText(`2 of ${count}`);
    expect(await readerUi<string>(page, 'searchResultItem.marker.id')).not.toBe(before);

    modal = await openSearchModal(page);
    await expect(modal.locator('.search-results button').nth(1)).toHaveCSS('font-weight', '700');
    await expect(modal.locator('.search-results button').first()).toHaveCSS('font-weight', '400');
    await expectNoSeriousAxeIssues(page);

    // Closing the search shows the recent terms again.
    await page.keyboard.press('Escape');
    // Escape closes only the modal and leaves the search active; the button ends the search
    // itself.
    await page.getByRole('button', { name: 'Close Search' }).click();
    modal = await openSearchModal(page);
    await expect(modal.getByText('Recent Searches...')).toBeVisible();
    // A list of texts must match in number and order, so this also shows that the typed but
    // unsubmitted "ligh" was not kept.
    await expect(modal.locator('.recent-list button')).toHaveText(['LiGhT']);
  });

  test('a term without hits says "No Results" beside the recent terms; a recent term runs again', async ({ page }) => {
    await open(page);
    // Nothing found on a wide page: the side menu takes the search; the modal shows the outcome again.
    await submitWide(page, await openSearchModal(page), 'qqxqzz');
    const again = await openSearchModal(page);
    await expect(again.getByText('No Results')).toBeVisible();
    await expect(again.locator('.recent-list button')).toHaveText(['qqxqzz']);
    await expect(page.locator('.search-count')).toHaveCount(0);

    await submitWide(page, again, 'whale');
    expect(await readerUi<number>(page, 'searchResults.items.length')).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Close Search' }).click();
    const third = await openSearchModal(page);
    await expect(third.locator('.recent-list button')).toHaveText(['whale', 'qqxqzz']);
    await submitWide(page, third, 'qqxqzz', true);
    expect(await readerUi<string>(page, 'searchTerm')).toBe('qqxqzz');
    const fourth = await openSearchModal(page);
    await expect(fourth.getByRole('textbox', { name: 'Search' })).toHaveValue('qqxqzz');
    await expect(fourth.getByText('No Results')).toBeVisible();
    // Running a recent term again neither adds it twice nor moves it to the front: "whale" stays
    // first.
    await expect(fourth.locator('.recent-list button')).toHaveText(['whale', 'qqxqzz']);
  });

  test('a search of blanks keeps no recent term, and the panel with its recent terms has no nameless button', async ({ page }) => {
    await open(page);
    await submitWide(page, await openSearchModal(page), 'qqxqzz');
    // Three blanks still go through the whole search and open the side menu, as submitWide waits
    // for that; only the recent list passes them over.
    await submitWide(page, await openSearchModal(page), '   ');
    const modal = await openSearchModal(page);
    await expect(modal.locator('.recent-list button')).toHaveText(['qqxqzz']);
    expect(await readerUi<string[]>(page, 'recentSearches')).toEqual(['qqxqzz']);
    await expectNoSeriousAxeIssues(page, 'zan-reader-search');
  });

  test('on a phone the hits reopen in the modal, the first bold, and a tapped hit moves the page', async ({ page }) => {
    await open(page, 375, 812);
    await tapPageMiddle(page);
    await page.getByRole('button', { name: 'Search Book' }).click();
    const modal = page.getByRole('dialog', { name: 'Search' });
    // submitWide does not fit here, as it waits for the side menu and for the modal to leave,
    // while on a narrow page the hits stay in the modal.
    await modal.getByRole('textbox', { name: 'Search' }).fill('light');
    await modal.getByRole('textbox', { name: 'Search' }).press('Enter');
    const hits = modal.locator('.search-results button');
    await expect.poll(() => hits.count()).toBeGreaterThan(1);
    await expect(hits.first()).toHaveCSS('font-weight', '700');
    // The list builds the rows near its view only; the first row says how many hits it stands for.
    const count = Number(await modal.locator('.search-results li').first().getAttribute('aria-setsize'));
    expect(count).toBe(await readerUi<number>(page, 'searchResults.items.length'));
    const current = () => readerUi<string>(page, 'searchResultItem.marker.id');
    const first = await current();
    await hits.nth(1).click();
    await expect(page.locator('.search-count')).toHaveText(`2 of ${count}`);
    expect(await current()).not.toBe(first);
    await page.getByRole('button', { name: 'Close Search' }).click();
    await expect(page.locator('.search-count')).toHaveCount(0);
  });
});

test.describe('the text options', () => {
  test('font size steps from 0.9rem to 2.4rem and stops at either end', async ({ page }) => {
    await open(page);
    const panel = await openTextOptions(page);
    const decrease = panel.getByRole('button', { name: 'Decrease Font Size' });
    const increase = panel.getByRole('button', { name: 'Increase Font Size' });
    await waitIdle(page);
    // Two presses lead to 0.95rem and 0.9rem, so the title has to open one step above, at 1.0rem
    // as the way up shows. Each press waits for the new size in the sections before it waits for
    // the flow.
    for (const size of ['0.95rem', '0.9rem']) {
      await decrease.click();
      await expectSectionFontSize(page, size);
      await waitIdle(page);
    }
    await decrease.click();
    // The size is unchanged, so polling for it would succeed at once. Waiting for the flow first
    // lets a layout started by the press finish and show its size.
    await waitIdle(page);
    await expectSectionFontSize(page, '0.9rem');
    // Compared as text, so "1.0rem" and "2.0rem" need their zero. The steps are uneven: 0.05 up to
    // 1.0rem, then 0.2 up to 2.0rem, then 0.4.
    for (const size of ['0.95rem', '1.0rem', '1.2rem', '1.4rem', '1.6rem', '1.8rem', '2.0rem', '2.4rem']) {
      await increase.click();
      await expectSectionFontSize(page, size);
      await waitIdle(page);
    }
    await increase.click();
    await waitIdle(page);
    await expectSectionFontSize(page, '2.4rem');
  });

  test('family, brightness and colour reach the page; Escape closes the options', async ({ page }) => {
    await open(page);
    const panel = await openTextOptions(page);
    await expectNoSeriousAxeIssues(page);

    const family = panel.getByRole('combobox', { name: 'Font Family' });
    await expect(family.locator('option')).toHaveText(['Default', 'Lato', 'Roboto', 'Open Dyslexic', 'Courier New', 'Times New Roman', 'Noto Sans']);
    await family.selectOption('Open Dyslexic');
    // The label in the list and the family name in the style rule differ by a space. One section
    // with the new family is enough here.
    await expect.poll(async () => (await sectionStyles(page)).map((s) => s.fontFamily)).toContain('OpenDyslexic');
    await expect(family).toHaveValue('Open Dyslexic');
    await waitIdle(page);

    const slider = panel.getByRole('slider', { name: 'Brightness slider' });
    await expect(slider).toHaveAttribute('aria-valuemin', '44');
    await expect(slider).toHaveAttribute('aria-valuemax', '100');
    const filter = () => page.evaluate(() => document.body.style.getPropertyValue('-webkit-filter'));
    const bar = panel.locator('.ngx-slider-full-bar');
    // While the handle is held the page keeps its brightness.
    const h = (await slider.boundingBox())!;
    const b = (await bar.boundingBox())!;
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    const before = await filter();
    expect(before).not.toContain('brightness(');
    // The target lies 40 px left of the bar's start, so the value must stop at the minimum of 44
    // and not run below it. The steps send moves in between, as a real drag does.
    await page.mouse.move(b.x - 40, h.y + h.height / 2, { steps: 6 });
    await expect(slider).toHaveAttribute('aria-valuenow', '44');
    // The handle already stands at 44 while the filter is the old one; only the release below
    // applies it.
    expect(await filter()).toBe(before);
    await page.mouse.up();
    await expect.poll(filter).toBe('brightness(44%)');
    await moveHandle(page, slider, bar, 100);
    // Full brightness is written as no filter, not as brightness(100%).
    await expect.poll(filter).toBe('none');

    const colors = panel.locator('.colors button');
    await expect(colors).toHaveText(['White', 'Sepia', 'Black']);
    await expect(panel.getByRole('button', { name: 'White' })).toHaveAttribute('aria-pressed', 'true');
    await panel.getByRole('button', { name: 'Sepia' }).click();
    await expect(page.locator('body')).toHaveClass(/(^|\s)sepia(\s|$)/);
    await expect.poll(async () => [...new Set((await sectionStyles(page)).map((s) => s.color))]).toEqual(['rgb(112, 66, 20)']);
    await expect(panel.getByRole('button', { name: 'Sepia' })).toHaveAttribute('aria-pressed', 'true');
    await expect(panel.getByRole('button', { name: 'White' })).toHaveAttribute('aria-pressed', 'false');
    // A colour set elsewhere is the one marked.
    await inZone(page, 'readerColor = 1');
    await expect(panel.getByRole('button', { name: 'Black' })).toHaveAttribute('aria-pressed', 'true');

    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    expect(await readerUi(page, 'showTextOptions')).toBe(false);
  });
});
