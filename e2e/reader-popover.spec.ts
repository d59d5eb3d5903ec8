// The selection popover over 1001 at its seeded page: the tools of a pressed word, a colour choice
// sent in the next markers exchange, a search from the selection, a note opened from it, and the
// margin note icons of the seeded notes.
import { Page, Request } from '@playwright/test';
import { press, wordsOnPage } from './support/words';
import { Services, closeBook, openLaidOut, readerUi } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { fakeSpeech } from './support/fake-speech';
import { expect, test } from './support/fixtures';

const DEEP_BLUE = 1001;
type W = Window & Services;

test.use({ viewport: { width: 1024, height: 768 } });

async function openDeepBlue(page: Page): Promise<void> {
  await fakeSpeech(page);
  await openLaidOut(page, DEEP_BLUE, true);
  await expect(page.locator('.reader-loader')).toHaveCount(0);
  // The viewport's class arrives with the title and changes its height: a press lands after that layout.
  await page.waitForFunction(() => {
    const flow = (window as unknown as W).tvnServices.get<{ busy: boolean; rescaling: boolean; layoutManager?: { layout: { paneSize: { height: number } } } }>('titleFlowService');
    return !flow.busy && !flow.rescaling && flow.layoutManager?.layout.paneSize.height === document.getElementById('reader-viewport')?.clientHeight;
  });
}

const popover = (page: Page) => page.locator('zan-reader-popover .popover-reader-box');
const markerPosts = (page: Page, into: Request[]) => page.on('request', (r) => {
  if (r.method() === 'POST' && r.url().includes('/v1/me/markers')) into.push(r);
});

const TOOLS = ['Highlight Color', 'Underline', 'Open Notebook', 'Search Dictionary', 'Search', 'Copy', 'Text-to-Speech'];

test.describe('the selection popover', () => {
  test('a pressed word shows seven tools; a colour choice is sent and makes Delete appear; Tab and Escape work over it; a resize drops it', async ({ page }) => {
    await openDeepBlue(page);
    const posts: Request[] = [];
    markerPosts(page, posts);
    const [light] = await wordsOnPage(page, 'light');
    expect(light).toBeDefined();
    await press(page, light);

    const box = popover(page);
    await expect(box).toBeVisible();
    await expect(box.getByRole('button')).toHaveCount(TOOLS.length);
    for (const [n, name] of TOOLS.entries()) await expect(box.getByRole('button').nth(n)).toHaveAccessibleName(name);
    // The box lies within the window and near the word.
    const placed = (await box.boundingBox())!;
    expect(placed.x).toBeGreaterThanOrEqual(5);
    expect(placed.x + placed.width).toBeLessThanOrEqual(1024);
    expect(Math.abs(placed.x + placed.width / 2 - light.x)).toBeLessThan(placed.width / 2 + 1);
    await expectNoSeriousAxeIssues(page, 'zan-reader-popover');

    // Tab goes into the tools, not to the hidden toolbar.
    await page.keyboard.press('Tab');
    await expect(box.getByRole('button', { name: 'Highlight Color' })).toBeFocused();
    expect(await readerUi(page, 'showNavigation')).toBe(false);

    await box.getByRole('button', { name: 'Highlight Color' }).click();
    await expect(box.getByRole('button', { name: 'Back' })).toBeVisible();
    const colors = await box.getByRole('button', { name: /^Choose Color: / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(colors).toEqual(['Blue', 'Green', 'Yellow', 'Orange', 'Red', 'Pink', 'Purple'].map((c) => `Choose Color: ${c}`));
    posts.length = 0;
    // The highlight drawn over the word, in the window's pixels.
    const drawnOverWord = () => page.evaluate((at) => Array.from(document.querySelectorAll<HTMLElement>('.hilites *')).filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.left <= at.x && at.x <= r.right && r.top <= at.y && at.y <= r.bottom;
    }).map((el) => getComputedStyle(el).backgroundColor), light);
    expect(await drawnOverWord()).not.toContain('rgb(247, 222, 116)');
    await box.getByRole('button', { name: 'Choose Color: Yellow' }).click();
    await expect.poll(drawnOverWord).toContain('rgb(247, 222, 116)');
    // The colour row stays; back in the tools the saved highlight offers Delete.
    await expect(box.getByRole('button', { name: 'Choose Color: Yellow' })).toBeVisible();
    await box.getByRole('button', { name: 'Back' }).click();
    await expect(box.getByRole('button', { name: 'Delete' })).toBeVisible();

    const chosen = await readerUi<string>(page, 'currentSelection.marker.id');
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    await expect.poll(() => readerUi(page, 'currentSelection')).toBeUndefined();
    // A window resize drops the next selection rather than moving its popover.
    await press(page, light);
    await expect(box).toBeVisible();
    await page.setViewportSize({ width: 1000, height: 768 });
    await expect(box).toHaveCount(0);
    await expect.poll(() => readerUi(page, 'currentSelection')).toBeUndefined();
    // A change within 10 s of the last push is held back and stored on the device; the next exchange
    // (here the one of closing) carries it.
    await expect.poll(() => page.evaluate((id) => {
      type Local = { _data: { _markersSyncer: { _localMarkers: Map<string, { color?: number }> } } };
      return (window as unknown as W).tvnServices.get<Local>('markersService')._data._markersSyncer._localMarkers.get(id)?.color;
    }, chosen), { timeout: 15_000 }).toBe(16244340);
    await closeBook(page);
    const sent = () => posts.flatMap((r) => (r.postDataJSON() as { markers: { markerId: string; color?: number; markerType?: number }[] }).markers)
      .filter((m) => m.markerId === chosen).map((m) => [m.color, m.markerType]);
    await expect.poll(sent, { timeout: 15_000 }).toContainEqual([16244340, 2]);
  });

  test('"Copy" puts the plain word on the clipboard; "Search Dictionary" opens "Dictionary" on it; "Search" shows "1 of N"', async ({ page }) => {
    await openDeepBlue(page);
    const [light] = await wordsOnPage(page, 'light');
    await press(page, light);
    const box = popover(page);
    await page.evaluate(() => window.addEventListener('copy', (e) => {
      (window as unknown as { tvnCopied: string }).tvnCopied = e.clipboardData?.getData('text/plain') ?? '';
    }));
    await box.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { tvnCopied?: string }).tvnCopied)).toBe('light');
    await expect(box.locator('.copied')).toBeVisible();

    await box.getByRole('button', { name: 'Search Dictionary' }).click();
    await expect(page.getByRole('dialog', { name: 'Dictionary' })).toBeVisible();
    expect(await readerUi(page, 'dictionaryTerm')).toBe('light');
    await page.getByRole('dialog', { name: 'Dictionary' }).getByRole('button', { name: 'Close Modal' }).click();
    await expect(page.getByRole('dialog', { name: 'Dictionary' })).toHaveCount(0);

    await box.getByRole('button', { name: 'Search', exact: true }).click();
    expect(await readerUi(page, 'searchTerm')).toBe('light');
    await expect(page.locator('.search-count')).toHaveText(/^1 of [1-9]\d*$/);
  });

  test('"Open Notebook" on a word opens "Add Note"; the typed note is sent on "Save"', async ({ page }) => {
    await openDeepBlue(page);
    const posts: Request[] = [];
    markerPosts(page, posts);
    let word: { x: number; y: number } | undefined;
    for (const candidate of ['whales', 'water', 'reefs', 'boats', 'tides', 'songs', 'turtles', 'colour']) {
      [word] = await wordsOnPage(page, candidate);
      if (word) break;
    }
    expect(word).toBeDefined();
    await press(page, word!);
    await popover(page).getByRole('button', { name: 'Open Notebook' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Note' });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole('textbox', { name: 'Add Note' });
    await expect(field).toBeVisible();
    await field.fill('Whales <b>sing</b> here');
    posts.length = 0;
    await dialog.getByRole('button', { name: 'Save' }).click();
    const notes = () => posts.flatMap((r) => (r.postDataJSON() as { markers: { note?: string }[] }).markers).map((m) => m.note);
    await expect.poll(notes, { timeout: 15_000 }).toContain('Whales <b>sing</b> here');
    // Kept and shown as text.
    await expect(page.locator('#notebook-modal-body pre.note').filter({ hasText: 'Whales <b>sing</b> here' })).toBeVisible();
  });
});

test.describe('the margin note icons', () => {
  test('mark the seeded notes in their colours; a tap opens the note for editing', async ({ page }) => {
    await openDeepBlue(page);
    // The seeded notes lie early in chapter 2.
    await page.evaluate(() => {
      const s = (window as unknown as W).tvnServices;
      type Item = { name?: string; subItems?: Item[] };
      const ui = s.get<{ tocItems: Item[]; goToTocItem(i: Item): Promise<unknown> }>('readerUiManager');
      const flat = (items: Item[]): Item[] => items.flatMap((i) => [i, ...flat(i.subItems ?? [])]);
      const chapter = flat(ui.tocItems).find((i) => /^Chapter 2/.test(i.name ?? ''))!;
      s.get<{ run(fn: () => void): void }>('$zone').run(() => void ui.goToTocItem(chapter));
    });
    const icons = page.getByRole('button', { name: 'Edit Note', exact: true });
    // Two notes, and an earlier reader's highlight, which shows without a note.
    await expect(icons).toHaveCount(3, { timeout: 15_000 });
    // The columns are rebuilt while the move settles. 16244340 is #f7de74, 10868825 is #a5d859.
    await expect.poll(() => icons.evaluateAll((els) => els.map((e) => getComputedStyle(e).color).sort()))
      .toEqual(['rgb(165, 216, 89)', 'rgb(247, 222, 116)', 'rgb(247, 222, 116)']);
    // The two notes overlap on one line, so their icons lie over each other.
    await icons.first().click({ force: true });
    const dialog = page.getByRole('dialog', { name: 'Edit Note' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Add Note' })).toHaveValue(/The (first|second) of two notes\./);
    await expect(icons).toHaveCount(0);
  });
});
