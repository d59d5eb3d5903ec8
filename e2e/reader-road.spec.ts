// A student's road through the reader on a phone: sign in, find a title, check it out and open it,
// turn pages, change the font size, search the book, write a note on a word, close the book and
// find the note on the title's notes tab.
import { Page, Request } from '@playwright/test';
import { STUDENT_SESSION, Services, readerUi, signIn, tapPageMiddle } from './support/app';
import { expect, test } from './support/fixtures';
import { press, wordsOnPage } from './support/words';

type W = Window & Services;

test.use({ viewport: { width: 375, height: 812 } });

const DEEP_BLUE = 'Deep Blue: Secrets of the Ocean';

/** The flow is idle at a valid position, its neighbouring sections laid out. */
async function settled(page: Page, before?: string, timeout?: number): Promise<string> {
  await page.waitForFunction((old) => {
    const s = (window as unknown as W).tvnServices;
    if (!s.has('titleFlowService')) return false;
    const ui = s.get<{ loadState: number; layoutManager?: object }>('readerUiManager');
    const flow = s.get<{ busy: boolean; position: { isValid: boolean; label: string }; sectionThreads?: { all: { ready: boolean }[] } }>('titleFlowService');
    return ui.loadState === 0 && !!ui.layoutManager && !flow.busy && flow.position.isValid && flow.position.label !== old
      && (flow.sectionThreads?.all ?? []).every((t) => t.ready);
  }, before ?? null, timeout === undefined ? undefined : { timeout });
  return readerUi<string>(page, 'positionLabel');
}

/** A turn by a key; one refused while a neighbouring section is still laid out is pressed once more. */
async function keyTurn(page: Page, key: string, before: string): Promise<string> {
  await page.keyboard.press(key);
  try {
    return await settled(page, before, 5000);
  } catch {
    await page.keyboard.press(key);
    return settled(page, before);
  }
}

/** The position in the book, as the flow holds it. */
const position = (page: Page) => readerUi<string>(page, 'positionLabel');

/** The font size of the text of the section on show. */
function sectionFontSize(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    for (const frame of Array.from(document.querySelectorAll('iframe'))) {
      const box = frame.getBoundingClientRect();
      if (box.left > window.innerWidth / 2 || box.right < window.innerWidth / 2) continue;
      // The size the reader writes into the section's own style sheet.
      const text = Array.from(frame.contentDocument?.querySelectorAll('style') ?? []).map((st) => st.textContent ?? '').join('\n');
      const size = /body \{font-size:([^ ;!]+)/.exec(text)?.[1];
      if (size) return size;
    }
    return undefined;
  });
}

test('a student checks a title out, reads, changes the font, searches, writes a note and finds it after closing', async ({ page, request }) => {
  test.slow(); // a whole road through the app
  // A title just checked out has not been read: the seeded reading position on it goes.
  const student = { Authorization: `SID ${STUDENT_SESSION}` };
  const seeded = (await (await request.get('__sandbox/markers/5001')).json()) as { markerId: string; titleId: number; markerType: number; modifiedTimestamp: number }[];
  const positions = seeded.filter((m) => m.titleId === 52001 && m.markerType === 3);
  expect(positions).toHaveLength(1);
  const gone = await request.post('api/v1/me/markers', {
    headers: student,
    data: { lastSyncTimestamp: 0, markerEditorType: 2, markers: positions.map((m) => ({ ...m, isDeleted: true, modifiedTimestamp: m.modifiedTimestamp + 10 })) },
  });
  expect(gone.status()).toBe(200);
  const notes: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/v1/me/markers') && (r.postData() ?? '').includes('Whales sing here')) notes.push(r);
  });

  // 1. Sign in, search, check out from the list view and open.
  await signIn(page);
  // On a phone the header's "Search Resources" opens the box.
  await page.locator('[data-screen="dashboard"]').waitFor();
  const box = page.getByPlaceholder('Search Resources').filter({ visible: true });
  if (!(await box.count())) await page.getByRole('button', { name: 'Search Resources' }).first().click();
  await box.fill('Deep Blue');
  await box.press('Enter');
  const list = page.locator('[data-screen="resourceList"]');
  await expect(list.getByRole('heading', { name: DEEP_BLUE })).toBeVisible();
  const toggle = page.getByRole('button', { name: 'Toggle List View' });
  if (await list.locator('zan-book-tile-min-cover').count()) await toggle.click();
  const tile = list.locator('zan-book-tile', { has: page.getByRole('heading', { name: DEEP_BLUE }) });
  await tile.getByRole('button', { name: 'Checkout' }).click();
  await tile.getByRole('button', { name: 'Open Now' }).click();
  const opened = await settled(page);
  // The book's cover stays a moment over the first page; the student reads once it has gone.
  await expect(page.locator('.reader-loader')).toHaveCount(0);

  // 2. Two pages: a tap near the right edge, then the arrow key.
  await page.mouse.click(375 - 12, 812 / 2);
  const second = await settled(page, opened);
  const third = await keyTurn(page, 'ArrowRight', second);
  expect(new Set([opened, second, third]).size).toBe(3);

  // 3. The text options from the toolbar: one step larger.
  await expect(page.locator('.loading-cover')).toHaveCount(0, { timeout: 10_000 });
  await tapPageMiddle(page);
  await page.getByRole('button', { name: 'Change Font Size' }).click();
  await page.getByRole('button', { name: 'Increase Font Size' }).click();
  await expect.poll(() => sectionFontSize(page)).toBe('1.2rem');
  await page.keyboard.press('Escape');

  // 4. Search the book: the first hit is shown and bold in the list; the second moves the header on.
  const atSearch = await settled(page);
  await page.getByRole('button', { name: 'Search Book' }).click();
  const search = page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'Search' }) });
  await search.getByRole('textbox', { name: 'Search' }).fill('light');
  await search.getByRole('textbox', { name: 'Search' }).press('Enter');
  const hits = search.locator('zan-reader-search li, zan-reader-search [role="listitem"], zan-reader-search button.hit');
  await expect(hits.first()).toBeVisible();
  await expect.poll(() => position(page)).not.toBe(atSearch);
  await expect(page.getByText(/^1 of \d+$/)).toBeVisible();
  await hits.nth(1).click();
  await expect(page.getByText(/^2 of \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Close Search' }).click();

  // 5. A note on a pressed word, written in the notebook window.
  await settled(page);
  let word: { x: number; y: number } | undefined;
  for (const text of ['whales', 'songs', 'waves', 'tides', 'light']) word ??= (await wordsOnPage(page, text))[0];
  expect(word).toBeDefined();
  await press(page, word!);
  await page.getByRole('button', { name: 'Open Notebook' }).click();
  const note = page.getByRole('textbox', { name: 'Add Note' });
  await note.fill('Whales sing here');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => notes.length, { timeout: 15_000 }).toBeGreaterThan(0);

  // 6. Close under 90 %: no prompt, back to the list; the note is on the title's notes tab.
  const notebook = page.getByRole('dialog', { name: 'Notebook' });
  await expect(notebook).toContainText('Whales sing here');
  await notebook.getByRole('button', { name: 'Close Modal' }).click();
  await expect(notebook).toHaveCount(0);
  // The saved note took its selection away, so a tap on the page reaches the toolbar.
  const closeBook = page.getByRole('button', { name: 'Close Book' });
  if (!(await closeBook.isVisible())) await tapPageMiddle(page);
  await closeBook.click();
  await expect(page.getByRole('heading', { name: 'Return Title Early' })).toHaveCount(0);
  await expect(list.getByRole('heading', { name: DEEP_BLUE })).toBeVisible();
  await list.getByRole('heading', { name: DEEP_BLUE }).click();
  await page.getByRole('tab', { name: /Notes/ }).click();
  await expect(page.locator('zan-resource-marker-list')).toContainText('Whales sing here');
});
