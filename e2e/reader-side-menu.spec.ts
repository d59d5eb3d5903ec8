// The reader's side menu: opened by "Reader Menu" and walked with Tab, closed by Escape with the focus
// back on its button, the contents with the current entry bold and scrolled to, the Search entry on
// narrow and wide windows, the shared guest's entries, and the citations dialog over hostile markup.
import { Page } from '@playwright/test';
import { flowSettled, openTitle, readerUi, Services, startSignedIn, STUDENT_SESSION } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

const DEEP_BLUE = 1001;
const ECOSYSTEMS = 1008;
const MAPPED_STARS = 1011;
/** The school's shared guest (partner code MAPLE-READS). */
const MAPLE_GUEST_SESSION = 'e41a8d7c-6b2f-4a9e-b3d5-8c1f0e6a2b94';

async function open(page: Page, id: number, session = STUDENT_SESSION): Promise<void> {
  await startSignedIn(page, session);
  await openTitle(page, id);
  await laidOut(page);
}

async function laidOut(page: Page): Promise<void> {
  // The flow service may not be registered at first, so its presence is tested before it is
  // fetched. A loadState of 0 counts only together with a loaded ebook, an idle flow and a valid
  // position, and all must hold in the same check.
  await page.waitForFunction(() => {
    const s = (window as unknown as Services).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const ui = s.get<{ loadState: number; ebook?: object }>('readerUiManager');
    const flow = s.get<{ busy: boolean; position: { isValid: boolean } }>('titleFlowService');
    return ui.loadState === 0 && !!ui.ebook && !flow.busy && flow.position.isValid;
  });
  await expect(page.locator('.reader-loader')).toHaveCount(0);
}

/** Shows the toolbar with Tab and opens the menu from its button. */
async function openMenu(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Reader Menu' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'Menu' })).toBeVisible();
}

/**
 * The aria-label wins over the text, as it does for a screen reader: the first entry gives "Back
 * to TolvanZan, Close Book" though it shows "Back to TolvanZan". Nothing is awaited here, so the
 * menu has to be open before the names are read.
 */
const entryNames = (page: Page) => page.locator('.side-menu-entry').evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim()));

test.describe('the side menu', () => {
  test('"Reader Menu" opens it, Tab walks its entries, Escape closes it with the focus back on "Reader Menu"', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, DEEP_BLUE);
    const menu = page.getByRole('region', { name: 'Menu' });
    // Closed, it takes no focus.
    await expect(menu).toBeHidden();
    // The entries stay in the document while the menu is closed; being disabled keeps Tab from
    // stopping on them.
    expect(await page.locator('.side-menu-entry').evaluateAll((all) => all.every((b) => (b as HTMLButtonElement).disabled))).toBe(true);
    await openMenu(page);
    const names = ['Back to TolvanZan, Close Book', 'Notebook', 'Table of Contents', 'Book Info', 'Search', 'Citations'];
    expect(await entryNames(page)).toEqual(names);
    // Opening puts the focus on the first entry, so the walk below starts from the second. The
    // name "Close Book" matches as a part of the longer label.
    await expect(menu.getByRole('button', { name: 'Close Book' })).toBeFocused();
    await expect(menu.getByRole('button', { name: 'Close Book' })).toHaveText('Back to TolvanZan');
    for (const name of names.slice(1)) {
      await page.keyboard.press('Tab');
      await expect(menu.getByRole('button', { name, exact: true })).toBeFocused();
    }
    await expect(menu.getByRole('img', { name: 'Tolvan Logo', exact: true })).toBeVisible();
    await expectNoSeriousAxeIssues(page, 'zan-reader-app');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(page.getByRole('button', { name: 'Reader Menu' })).toBeFocused();
    expect(await readerUi(page, 'showSideMenu')).toBe(false);
  });

  test('at the seeded position "Chapter 3" under "Part Two: The Deep" is bold, current and scrolled to the top of the contents', async ({ page }) => {
    // Short enough that the contents scroll.
    await page.setViewportSize({ width: 1024, height: 280 });
    await open(page, DEEP_BLUE);
    await openMenu(page);
    await page.getByRole('button', { name: 'Table of Contents' }).click();
    const toc = page.getByRole('list', { name: 'Table of Contents' });
    const current = toc.getByRole('button', { name: 'Chapter 3' });
    await expect(current).toHaveAttribute('aria-current', 'location');
    await expect(current).toHaveCSS('font-weight', '700');
    await expect(toc.getByRole('button', { name: 'Chapter 2' })).toHaveCSS('font-weight', '400');
    // Reads as: the list item whose own entry, reached through direct children, is this part, with
    // one marked entry somewhere inside. Without the child steps an outer item that merely
    // contains the part deeper down would match too.
    await expect(page.locator('.menu-toc li:has(> zan-toc-item > .toc-entry:has-text("Part Two: The Deep")) .selected-toc-item')).toHaveCount(1);
    // At the top of the list, or as near as the list's end allows.
    await expect.poll(() => page.evaluate(() => {
      const body = document.querySelector('.menu-toc .side-menu-full-body')!;
      const entry = document.querySelector('.menu-toc .selected-toc-item')!;
      const gap = entry.getBoundingClientRect().top - body.getBoundingClientRect().top;
      // The list must have scrolled at all, and then either stand with the entry at its top or be
      // at its end. Contents 900 px high in a 200 px body scroll 700 px at most, so a scrollTop of
      // 699 passes even if the entry is lower.
      return body.scrollTop > 0 && (Math.abs(gap) < 2 || Math.abs(body.scrollTop - (body.scrollHeight - body.clientHeight)) < 2);
    })).toBe(true);
    await expectNoSeriousAxeIssues(page, 'zan-reader-app');
    // Back to the menu: the contents close and take no focus.
    await page.getByRole('button', { name: 'Back to Menu' }).and(page.locator('.menu-toc .back')).click();
    await expect(current).toBeHidden();
  });

  test('on the first page the footer and the contents name "Chapter 1", not the part without a position before it', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, DEEP_BLUE);
    await flowSettled(page);
    // A move asked for while the flow is busy (a relayout after opening) is refused: ask until it holds.
    await expect.poll(async () => {
      // Each round reports the position read before it asks for a move, so a move that succeeds is
      // seen in the next round. At 0 nothing more is asked.
      const at = await readerUi<number>(page, 'readerPosition.itemIndex');
      if (at !== 0) {
        await page.evaluate(() => {
          const s = (window as unknown as Services).tvnServices;
          // The void drops goTo's promise, so the call returns without waiting for the move; the
          // next reading tells whether it took place.
          s.get<{ run(fn: () => void): void }>('$zone').run(() => void s.get<{ goTo(p: number): Promise<unknown> }>('readerUiManager').goTo(0));
        });
      }
      return at;
    }).toBe(0);
    await flowSettled(page);
    await page.keyboard.press('Tab');
    await expect(page.locator('.reader-footer .reader-chapter')).toHaveText('Chapter 1');
    await page.getByRole('button', { name: 'Reader Menu' }).click();
    await page.getByRole('button', { name: 'Table of Contents' }).click();
    const toc = page.getByRole('list', { name: 'Table of Contents' });
    await expect(toc.getByRole('button', { name: 'Chapter 1' })).toHaveAttribute('aria-current', 'location');
    // One marked entry in all, so the part before Chapter 1 is not marked beside it.
    await expect(page.locator('.menu-toc .selected-toc-item')).toHaveCount(1);
  });

  // One test is made for each side of the limit: 567 px is the last narrow width and gets a 270 px
  // menu, 568 px the first wide one with 375 px.
  for (const [width, menuWidth] of [[567, 270], [568, 375]] as const) {
    test(`at ${width} px "Search" opens the search ${width < 568 ? 'modal and closes the menu' : 'sub-panel in a 375 px menu'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, ECOSYSTEMS);
      await openMenu(page);
      expect(Math.round((await page.locator('.side-menu').boundingBox())!.width)).toBe(menuWidth);
      await page.getByRole('region', { name: 'Menu' }).getByRole('button', { name: 'Search', exact: true }).click();
      if (width < 568) {
        await expect(page.getByRole('dialog', { name: 'Search' })).toBeVisible();
        await expect(page.getByRole('region', { name: 'Menu' })).toBeHidden();
        // On a narrow window the menu gives way to the modal and the sub-panel's flag stays false,
        // so the search isn't open in both places.
        expect(await readerUi(page, 'showSearchMenu')).toBe(false);
      } else {
        await expect(page.locator('#menu-search-body')).toBeVisible();
        expect([await readerUi(page, 'showSideMenu'), await readerUi(page, 'showSearchModal')]).toEqual([true, false]);
        await expect(page.getByRole('dialog', { name: 'Search' })).toHaveCount(0);
      }
    });
  }

  test('"Book Info" shows the title\'s cover centred within 155 px, above the rows', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, DEEP_BLUE);
    const address = await readerUi<string>(page, 'titleImageUrl');
    expect(address).toBeTruthy();
    await openMenu(page);
    await page.getByRole('button', { name: 'Book Info' }).click();
    const cover = page.locator('.menu-book-info zan-cover-image img.cover');
    await expect(cover).toBeVisible();
    await expect(cover).toHaveAttribute('src', address);
    // A picture that failed counts as complete as well, so a natural width above 0 is needed to
    // show that it loaded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Within 155 px, centred in the panel (once it has slid in), above the rows.
    await expect.poll(() => cover.evaluate((img) => {
      const box = img.getBoundingClientRect();
      const panel = img.closest('.book-info')!.getBoundingClientRect();
      const row = img.closest('.book-info')!.querySelector('p')!.getBoundingClientRect();
      // Half a pixel is allowed for fractional sizes. For the centre, a cover 100 px wide at 137.5
      // px in a 375 px panel starting at 0 gives 187.5 on both sides, a difference of 0. While the
      // panel slides, the poll repeats the measuring.
      return box.width <= 155.5 && box.height <= 155.5 && Math.abs(box.left + box.width / 2 - (panel.left + panel.width / 2)) < 2 && box.bottom <= row.top;
    })).toBe(true);
    await expectNoSeriousAxeIssues(page, 'zan-reader-app');
  });

  test('"Book Info" shows the fallback card, without title or author, when the cover does not load', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    // The open helper is not used, because the cover's address has to be known and blocked before
    // the title opens; afterwards the picture could already be loaded.
    await startSignedIn(page);
    // The address the reader will show: the title record's cover, else its picture.
    const address = await page.evaluate(async (id) => {
      const search = (window as unknown as Services).tvnServices.get<{ getWithCount(a: object): Promise<{ resources: { coverImageUrl?: string; imageUrl?: string }[] }> }>('resourceService');
      const [title] = (await search.getWithCount({ id })).resources;
      return title.coverImageUrl || title.imageUrl || '';
    }, DEEP_BLUE);
    expect(address).toBeTruthy();
    // The address may be relative, while the route sees full URLs, so it is resolved against the
    // sandbox's address before comparing.
    const absolute = new URL(address, sandbox.url).href;
    // Only this one address is answered with 404; the card's own picture is not touched by the
    // route.
    await page.route((url) => url.href === absolute, (route) => route.fulfill({ status: 404, body: '' }));
    await openTitle(page, DEEP_BLUE);
    await laidOut(page);
    // Confirms that the reader asks for the blocked address; with another one the card's
    // appearance would prove nothing.
    expect(await readerUi<string>(page, 'titleImageUrl')).toBe(address);
    await openMenu(page);
    await page.getByRole('button', { name: 'Book Info' }).click();
    const card = page.locator('.menu-book-info zan-cover-image .no-cover-card');
    await expect(card).toBeVisible();
    await expect(page.locator('.menu-book-info zan-cover-image img.cover')).toHaveCount(0);
    await expect(card.locator('img')).toHaveAttribute('src', /\/nocover-spinner\.png$/);
    await expect(card.locator('.card-icon')).toBeVisible();
    await expect(card.locator('.card-title, .card-author')).toHaveCount(0);
    const cardBox = (await card.boundingBox())!;
    expect(Math.max(cardBox.width, cardBox.height)).toBeLessThanOrEqual(155.5);
  });

  test('the shared guest sees no "Notebook" and no "Citations"', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, DEEP_BLUE, MAPLE_GUEST_SESSION);
    await openMenu(page);
    // The whole list is compared, so the remaining four must keep their order and no other entry
    // may slip in.
    expect(await entryNames(page)).toEqual(['Back to TolvanZan, Close Book', 'Table of Contents', 'Book Info', 'Search']);
  });

  test('"Citations" shows the title\'s citations without running their markup', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, MAPPED_STARS);
    await openMenu(page);
    await page.getByRole('button', { name: 'Citations' }).click();
    const dialog = page.getByRole('dialog', { name: 'Citations' });
    await expect(dialog.locator('dt')).toHaveText(['MLA', 'APA', 'Chicago']);
    // Counted from 0, so this is the Chicago text. Waiting for it also makes sure the citations
    // are in the page before the two checks below, which do not wait.
    await expect(dialog.locator('dd').nth(2)).toContainText('Blue Heron Learning, 2022.');
    expect(await dialog.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __citationScriptRan?: boolean }).__citationScriptRan)).toBeUndefined();
    // Tab stays in the dialog rather than bringing the toolbar back.
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    // Tab shows the toolbar elsewhere, as openMenu relies on, so the flag must stay false while
    // the dialog has the focus.
    expect(await readerUi(page, 'showNavigation')).toBe(false);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await readerUi(page, 'showBookCitationModal')).toBe(false);
  });

  test('a title without citations says so', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, ECOSYSTEMS);
    await openMenu(page);
    await page.getByRole('button', { name: 'Citations' }).click();
    // The entry stays available for such a title, and the dialog opens with this sentence in place
    // of a list.
    await expect(page.getByRole('dialog', { name: 'Citations' })).toContainText('Sorry, there is no Citation information for this title.');
  });
});
