// The reader's chrome: the toolbar shown by a middle tap or by Tab, its search buttons on narrow and
// wide windows, the loading cover, and the notebook panel as a dialog that takes and returns focus.
import { Page } from '@playwright/test';
import { closeBook, openLaidOut, openTitle, readerUi, Services, startSignedIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { fakeSpeech } from './support/fake-speech';
import { expect, test } from './support/fixtures';

const ECOSYSTEMS = 1008;
const DEEP_BLUE = 1001;

type W = Window & Services;

const manager = readerUi;

/** Opens a title and waits for it to be laid out, its toolbar hidden and its loader gone. */
async function open(page: Page, id: number): Promise<void> {
  await openLaidOut(page, id);
  await expect(page.locator('.reader-loader')).toHaveCount(0);
}

async function middleTap(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  await page.mouse.click(size.width / 2, size.height / 2);
}

/**
 * Readings of performance.now() in milliseconds. They can be compared with each other only while
 * the page stays the same document.
 */
interface CoverTimes { cover: number; loaded: number; gone: number }

/** From now on the page notes, frame by frame, when the loading cover shows, when the title is loaded and when the cover goes. */
async function watchCover(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as W & { coverTimes: Partial<CoverTimes> };
    // A fresh object for each call, shared by the window and the loop below, so a second watch
    // doesn't start with the times of the first.
    const t: Partial<CoverTimes> = (w.coverTimes = {});
    const look = () => {
      const s = w.tvnServices;
      const cover = !!document.querySelector('.loading-cover');
      // The check for undefined keeps the first frame in which the cover was seen; later frames
      // don't overwrite it.
      if (t.cover === undefined && cover) t.cover = performance.now();
      // The manager is asked for only after the registry has titleFlowService, since this loop
      // also runs before a title is opened.
      if (t.loaded === undefined && s.has('titleFlowService')) {
        const ui = s.get<{ loadState: number; ebook?: object }>('readerUiManager');
        // A load state of 0 is not enough by itself; the manager must also hold an ebook before
        // the title counts as loaded.
        if (ui.loadState === 0 && ui.ebook) t.loaded = performance.now();
      }
      // Noted only when a cover has been seen and the title is loaded, so a page that has yet to
      // show its cover isn't taken for one that has lost it. This also ends the loop; until then
      // it asks for the next frame.
      if (t.cover !== undefined && t.loaded !== undefined && !cover) t.gone = performance.now();
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function coverGone(page: Page): Promise<CoverTimes> {
  // Returns false until the last time is set, which keeps the wait going, and then the object
  // itself, which jsonValue copies out to the test.
  const handle = await page.waitForFunction(() => {
    const t = (window as unknown as { coverTimes: Partial<CoverTimes> }).coverTimes;
    return t.gone !== undefined && t;
  }, undefined, { timeout: 15_000 });
  return handle.jsonValue() as Promise<CoverTimes>;
}

test.describe('the reader toolbar', () => {
  test('a middle tap shows the toolbar with its controls, a second hides it', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await fakeSpeech(page);
    await open(page, ECOSYSTEMS);
    // The expected buttons include the text-to-speech one, so the test waits for speech to be
    // enabled before it taps.
    await page.waitForFunction(() => (window as unknown as W).tvnServices.get<{ ttsEnabled: boolean }>('readerUiManager').ttsEnabled);
    await expect(page.getByRole('button', { name: 'Reader Menu' })).toHaveCount(0);
    await middleTap(page);
    for (const name of ['Reader Menu', 'Search Book', 'Show Notes & Highlights', 'Close Book', 'Show Text-to-Speech Controls', 'Change Font Size']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await middleTap(page);
    await expect(page.getByRole('button', { name: 'Reader Menu' })).toHaveCount(0);
  });

  // The two widths lie on either side of the limit: at 567 the modal opens, at 568 the side menu
  // with its search. All three flags are checked each time, so opening both at once would fail
  // too.
  for (const [width, flags] of [
    [567, { showSearchModal: true, showSideMenu: false, showSearchMenu: false }],
    [568, { showSearchModal: false, showSideMenu: true, showSearchMenu: true }],
  ] as const) {
    test(`"Search Book" at ${width} px opens the search ${width < 568 ? 'modal' : 'in the side menu'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, ECOSYSTEMS);
      await middleTap(page);
      await page.getByRole('button', { name: 'Search Book' }).click();
      for (const [flag, value] of Object.entries(flags)) await expect.poll(() => manager(page, flag)).toBe(value);
    });
  }

  test('Tab on the hidden toolbar shows it with the focus on "Reader Menu"', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, ECOSYSTEMS);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Reader Menu' })).toBeFocused();
    expect(await manager(page, 'showNavigation')).toBe(true);
  });

  test('a title that loads within 300 ms keeps its cover for 2000 ms', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await startSignedIn(page);
    // Set after signing in and before opening, so that the loop is already running when the cover
    // first appears. It lives on the window, and a page load in between would lose it.
    await watchCover(page);
    await openTitle(page, ECOSYSTEMS);
    const times = await coverGone(page);
    // The cover may be seen a little after it appears, which shortens the measured time; 100 ms
    // are allowed for that.
    expect(times.gone - times.cover, JSON.stringify(times)).toBeGreaterThanOrEqual(1900);
  });

  test('after "Open Now" the cover goes by itself once its 2000 ms and the loading have ended, also at a second open', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await startSignedIn(page);
    const details = page.locator('[data-screen="resource"]');
    for (const round of [1, 2]) {
      // Changing only the hash keeps the document, and with it the clock and the window that the
      // watch uses.
      await page.evaluate((id) => { location.hash = `#/titles/${id}`; }, ECOSYSTEMS);
      await watchCover(page);
      // No input after the tap.
      await details.getByRole('button', { name: 'Open Now' }).click();
      const times = await coverGone(page);
      // Gone within 2500 ms of the tap; counted from the cover's first frame (which a busy machine delays after the
      // tap), or from the end of the loading when that came later.
      expect(times.gone, `round ${round}: ${JSON.stringify(times)}`).toBeLessThanOrEqual(Math.max(times.cover + 2500, times.loaded + 500));
      expect(times.gone - times.cover, `round ${round}`).toBeGreaterThanOrEqual(1900);
      await closeBook(page);
      // The second round starts only when the first reader has left the page, so its cover can't
      // be mistaken for the new one.
      await expect(page.locator('zan-reader-app')).toHaveCount(0);
    }
  });

  test('the notebook is a dialog with its tabs and the seeded notes; Escape closes it and the focus goes back', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, DEEP_BLUE);
    await page.keyboard.press('Tab');
    const button = page.getByRole('button', { name: 'Show Notes & Highlights' });
    // Focused and opened by keyboard, so that there is a known element for the focus to return to
    // after Escape.
    await button.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Notebook' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('tab', { name: 'Notes / Highlights' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByRole('tab', { name: 'Bookmarks' })).toHaveAttribute('aria-selected', 'false');
    await expect(dialog.locator('zan-resource-marker-list zan-resource-marker').first()).toBeVisible();
    await expectNoSeriousAxeIssues(page, 'zan-reader-app');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Show Notes & Highlights' })).toBeFocused();
  });

  for (const size of [{ width: 375, height: 812 }, { width: 1024, height: 768 }]) {
    test(`at ${size.width}x${size.height} a bookmark row shows its chapter heading on a line above its page label and date`, async ({ page }) => {
      await page.setViewportSize(size);
      await open(page, DEEP_BLUE);
      await page.keyboard.press('Tab');
      await page.getByRole('button', { name: 'Show Notes & Highlights' }).click();
      const dialog = page.getByRole('dialog', { name: 'Notebook' });
      await dialog.getByRole('tab', { name: 'Bookmarks' }).click();
      const rows = dialog.locator('zan-resource-bookmark');
      // evaluateAll doesn't wait for elements and gives an empty list when none match, so a row
      // has to be visible before the measuring.
      await expect(rows.first()).toBeVisible();
      const lines = await rows.evaluateAll((all) => all.map((row) => {
        const [heading, label] = ['.heading', '.line'].map((s) => row.querySelector(s)!);
        const [h, l] = [heading.getBoundingClientRect(), label.getBoundingClientRect()];
        // Half a pixel of overlap is allowed for rounding: a heading ending at 120.3 above a label
        // starting at 120 still counts as apart. The left edges must lie less than one pixel from
        // each other.
        return { heading: heading.textContent!.trim(), label: label.textContent!.trim(), apart: h.bottom <= l.top + 0.5, left: Math.abs(h.left - l.left) < 1 };
      }));
      // Without this check an empty list would pass, as the loop below would have nothing to test.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expect(line.heading, JSON.stringify(line)).not.toBe('');
        expect(line.label, JSON.stringify(line)).toMatch(/ - \d{1,2}\/\d{1,2}\/\d{4}$/);
        expect([line.apart, line.left], JSON.stringify(line)).toEqual([true, true]);
      }
    });
  }

  test('a note\'s passage in the notebook takes the reader to the note and closes the notebook', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, DEEP_BLUE);
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Show Notes & Highlights' }).click();
    const dialog = page.getByRole('dialog', { name: 'Notebook' });
    const note = 'The first of two notes.';
    const card = dialog.locator('zan-resource-marker').filter({ hasText: note });
    await expect(card).toBeVisible();
    // Takes the note's character position from the store by its exact text, to compare with the
    // range on screen. A note that isn't there makes this line throw.
    const at = await page.evaluate((text) => (window as unknown as W).tvnServices
      .get<{ state: { items: { note: { plainText?: string }; position: number }[] } }>('markerStore')
      .state.items.find((m) => m.note.plainText === text)!.position, note);
    const shown = () => page.evaluate((c) => {
      // The range can be null or lack an end, and both count as not shown. Otherwise the position
      // must lie between the two ends, which are themselves included.
      const range = (window as unknown as W).tvnServices
        .get<{ getCurrentPaneRange(): { start?: { charIndex: number }; end?: { charIndex: number } } | null }>('titleFlowService').getCurrentPaneRange();
      return !!range?.start && !!range.end && range.start.charIndex <= c && c <= range.end.charIndex;
    }, at);
    // The student's saved page lies in a later chapter.
    expect(await shown()).toBe(false);
    await card.locator('a.passage').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(shown).toBe(true);
  });
});
