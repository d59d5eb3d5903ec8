// The reader's chrome: the toolbar shown by a middle tap or by Tab, its search buttons on narrow and
// wide windows, the loading cover, and the notebook panel as a dialog that takes and returns focus.
import { Page } from '@playwright/test';
import { openLaidOut, openTitle, readerUi, Services, startSignedIn } from './support/app';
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

test.describe('the reader toolbar', () => {
  test('a middle tap shows the toolbar with its controls, a second hides it', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await fakeSpeech(page);
    await open(page, ECOSYSTEMS);
    await page.waitForFunction(() => (window as unknown as W).tvnServices.get<{ ttsEnabled: boolean }>('readerUiManager').ttsEnabled);
    await expect(page.getByRole('button', { name: 'Reader Menu' })).toHaveCount(0);
    await middleTap(page);
    for (const name of ['Reader Menu', 'Search Book', 'Show Notes & Highlights', 'Close Book', 'Show Text-to-Speech Controls', 'Change Font Size']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await middleTap(page);
    await expect(page.getByRole('button', { name: 'Reader Menu' })).toHaveCount(0);
  });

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
    const cover = page.locator('.loading-cover');
    await openTitle(page, ECOSYSTEMS);
    await expect(cover).toBeVisible();
    const shown = Date.now();
    await expect.poll(() => manager<number>(page, 'loadState')).toBe(0);
    await expect(cover).toBeHidden({ timeout: 5000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1700);
  });

  test('the notebook is a dialog with its tabs and the seeded notes; Escape closes it and the focus goes back', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, DEEP_BLUE);
    await page.keyboard.press('Tab');
    const button = page.getByRole('button', { name: 'Show Notes & Highlights' });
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

  test('a note\'s passage in the notebook takes the reader to the note and closes the notebook', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, DEEP_BLUE);
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Show Notes & Highlights' }).click();
    const dialog = page.getByRole('dialog', { name: 'Notebook' });
    const note = 'The first of two notes.';
    const card = dialog.locator('zan-resource-marker').filter({ hasText: note });
    await expect(card).toBeVisible();
    const at = await page.evaluate((text) => (window as unknown as W).tvnServices
      .get<{ state: { items: { note: { plainText?: string }; position: number }[] } }>('markerStore')
      .state.items.find((m) => m.note.plainText === text)!.position, note);
    const shown = () => page.evaluate((c) => {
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
