// The offline road on an Android phone: two titles downloaded, a highlight with its note made in the
// ebook and an audio bookmark in the audiobook while the network is off, both reaching the server
// once it returns, then the notebook listing the note and its export holding it. Each step's time
// is printed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { Services, checkoutTile, flowSettled, openCheckouts, pretendPhone, signIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';
import { wordsInRow } from './support/words';

type W = Window & Services;
/**
 * Accented letters, Chinese characters and an emoji, which takes two UTF-16 units, so that a step
 * which loses or splits characters on the way to the server or into the export shows up.
 */
const NOTE = 'Caf\u00e9 ni\u00f1o \u6f22\u5b57 \ud83d\ude00';
/**
 * The exact title as the app shows it. It finds the tile, names the notebook filter's link and
 * must be a line of the exported text.
 */
const PIP = 'Pip & Pepper and the Rainy Day';
const BARNYARD = 'Tales from the Barnyard';

test.use({ viewport: { width: 375, height: 812 }, hasTouch: true });

const tile = checkoutTile;
const checkouts = (page: Page) => openCheckouts(page, PIP);

/** Four neighbouring words on one line of the shown page, away from the chapter heading. */
async function fourWords(page: Page): Promise<{ x: number; y: number }[]> {
  // The words' positions are used as touch points, so they are measured after the layout has come
  // to rest; earlier ones could point at other words.
  await flowSettled(page, { leftPage: true });
  return wordsInRow(page);
}

/** Plain text of an RTF document as LibreOffice reads it. */
function rtfText(rtf: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zan-road-'));
  try {
    // Writes one byte per character, which suits RTF, where other characters are expected as
    // escapes.
    writeFileSync(join(dir, 'notes.rtf'), rtf, 'latin1');
    // The profile lies inside the temporary folder, so this run doesn't share settings or a lock
    // with another LibreOffice on the machine. An unset or empty SOFFICE_PATH falls back to the
    // command on the PATH.
    execFileSync(process.env['SOFFICE_PATH'] || 'soffice', [
      '--headless', `-env:UserInstallation=file://${join(dir, 'profile')}`, '--convert-to', 'txt:Text (encoded):UTF8', '--outdir', dir, join(dir, 'notes.rtf'),
    ], { stdio: 'pipe', timeout: 100_000 });
    return readFileSync(join(dir, 'notes.txt'), 'utf8').replace(/[\u2006\ufeff]/g, '');
  } finally {
    // Removes the document, the text and the profile together, also when the conversion throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the offline road: downloads, a note and an audio bookmark made offline, the server, the notebook and its export', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  const started = Date.now();
  let lap = started;
  // Prints the time since the previous step and then moves the mark, so the steps don't overlap.
  // With steps ending at 4000 and 9000 ms, the second prints 5000.
  const step = (name: string) => { const now = Date.now(); console.log(`${name}: ${now - lap} ms`); lap = now; };

  await pretendPhone(page);
  await signIn(page, 'student1');
  await page.locator('[data-screen="dashboard"]').waitFor({ state: 'attached' });
  await page.waitForFunction(() => !(window as unknown as W).tvnServices.get<{ refreshing: boolean }>('applicationManager').refreshing);
  step('sign in');

  await checkouts(page);
  for (const title of [PIP, BARNYARD]) {
    // The titles are downloaded one after the other. The tile offering "Return To Cloud" is the
    // sign that its download is complete.
    await tile(page, title).getByRole('button', { name: 'Download' }).click();
    await expect(tile(page, title).getByRole('button', { name: 'Return To Cloud' })).toBeVisible({ timeout: 20_000 });
  }
  // A page that no service worker controls sends its requests straight to the network, so the
  // worker must have taken over before the network is cut.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  step('two downloads');

  await context.setOffline(true);
  await page.waitForFunction(() => (window as unknown as W).tvnServices.get<{ isOffline: boolean }>('settings').isOffline);
  await tile(page, PIP).getByRole('button', { name: 'Open Now' }).click();
  const words = await fourWords(page);
  expect(words).toHaveLength(4);
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await context.newCDPSession(page);
  // A touchEnd carries no points, because the finger has left the screen. The constant id makes
  // the other events one and the same finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch('touchStart', words[0]);
  await page.waitForTimeout(450); // a press is held still past 350 ms
  // The press began on the first word, so moving over the other three and lifting on the last
  // stretches the selection across all four.
  for (const w of words.slice(1)) await touch('touchMove', w);
  await touch('touchEnd');
  const hiliteCount = () => page.evaluate(() => (window as unknown as W).tvnServices.get<{ hilites: unknown[] }>('readerMarkers').hilites.length);
  await expect.poll(hiliteCount).toBe(1);
  step('highlight');
  // A tap on the new highlight offers its tools; "Open Notebook" takes the note. (The tap is a click:
  // after a touch tap the popover's buttons lose the selection before their click arrives.)
  await page.mouse.click(words[1].x, words[1].y);
  const tools = page.locator('zan-reader-popover .popover-reader-box');
  await expect(tools).toBeVisible();
  await tools.getByRole('button', { name: 'Open Notebook' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Note' });
  await dialog.getByRole('textbox', { name: 'Add Note' }).fill(NOTE);
  await dialog.getByRole('button', { name: 'Save' }).click();
  const card = page.locator('#notebook-modal-body zan-resource-marker').filter({ hasText: NOTE });
  await expect(card).toBeVisible();
  // The passage as the app shows it is kept for comparison with the notebook and the export. The
  // length check matters there: an empty string would be contained in any text and prove nothing.
  const passageText = (await card.locator('.passage').innerText()).trim();
  expect(passageText.length).toBeGreaterThan(5);
  await page.getByRole('button', { name: 'Close Modal' }).click();
  await expect(card).toBeHidden();
  step('note');

  await page.keyboard.press('Tab');
  await page.getByRole('button', { name: 'Close Book' }).click();
  await expect(tile(page, BARNYARD)).toBeVisible();
  await tile(page, BARNYARD).getByRole('button', { name: 'Listen Now' }).click();
  const playPause = page.getByRole('button', { name: 'Toggle Play/Pause' });
  // It plays by itself a moment after it opens; the button pauses it and plays it again.
  await expect(playPause.locator('i')).toHaveClass(/fa-circle-pause/, { timeout: 10_000 });
  await playPause.click();
  await expect(playPause.locator('i')).toHaveClass(/fa-circle-play/);
  await playPause.click();
  await expect(playPause.locator('i')).toHaveClass(/fa-circle-pause/);
  const played = () => page.evaluate(() => (window as unknown as W).tvnServices.get<{ vm: { currentPosition: number } }>('audioEngine').vm.currentPosition);
  // Playback must have reached 3000 before the bookmark is set, so the bookmark is made in a
  // recording that is really advancing offline.
  await expect.poll(played, { timeout: 10_000 }).toBeGreaterThanOrEqual(3000);
  const bookmark = page.getByRole('button', { name: 'Bookmark Page' });
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Close Book' }).click();
  await expect(tile(page, BARNYARD)).toBeVisible();
  step('audio bookmark');

  type Kept = { markerType: number; titleId: number; note?: string; isDeleted?: boolean };
  // The server's list can hold markers flagged as deleted, and those must not count as having
  // arrived.
  const onServer = async () => ((await (await request.get('__sandbox/markers/5001')).json()) as Kept[]).filter((m) => !m.isDeleted);
  // Both answers come from a single reading of the server. The note must match in title, marker
  // type and exact text; the audio bookmark has no text, so title and type decide.
  const made = async () => {
    const kept = await onServer();
    return {
      noted: kept.some((m) => m.titleId === 52005 && m.markerType === 2 && m.note === NOTE),
      audio: kept.some((m) => m.titleId === 52047 && m.markerType === 5),
    };
  };
  // Neither marker may be there yet, or the check after the reconnect would prove nothing.
  expect(await made()).toEqual({ noted: false, audio: false });
  await context.setOffline(false);
  // A reading passes when both markers are in it, so it doesn't matter which one is sent first.
  await expect.poll(made, { timeout: 15_000 }).toEqual({ noted: true, audio: true });
  step('back online, on the server');

  await page.locator('zan-header .backpack-toggle').click();
  await page.locator('zan-header .backpack-entry').filter({ hasText: 'Notebook' }).click();
  await expect(page).toHaveURL(/#\/notebook$/);
  await expect(page.locator('#Notebook zan-resource-marker').first()).toBeVisible();
  const column = page.locator('#NotebookFilter');
  // On a narrow screen the filter column can be hidden behind a toggle, so it is opened only when
  // it isn't already showing.
  if (!(await column.isVisible())) await page.locator('zan-header .filter-menu-toggle').click();
  await column.getByRole('button', { name: 'By Resource' }).click();
  await page.getByRole('dialog', { name: 'By Resource' }).getByRole('link', { name: `Filter By ${PIP}` }).click();
  // Closes the column if choosing the filter left it open, so that it doesn't cover the cards.
  if (await column.isVisible()) await page.keyboard.press('Escape');
  const cards = page.locator('#Notebook zan-resource-marker');
  // With the filter on this title, the highlight made offline must be the sole card; a marker sent
  // twice would show up here as a second one.
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('.passage')).toContainText(passageText);
  await expect(cards.first().locator('.note')).toContainText(NOTE);
  step('notebook');

  await page.getByRole('button', { name: 'Export Notes' }).click();
  await expect(page.getByRole('menu', { name: 'Export Notes' })).toBeVisible();
  await expectNoSeriousAxeIssues(page, 'zan-export-notes');
  const [signInWindow] = await Promise.all([page.waitForEvent('popup'), page.getByRole('menuitem', { name: 'Save to OneDrive' }).click()]);
  const closed = signInWindow.waitForEvent('close');
  await signInWindow.getByRole('button', { name: 'Accept' }).click();
  await closed;
  await expect(page.getByRole('menuitem', { name: 'File Saved!' })).toBeVisible();
  const { saved } = await (await request.get('/__sandbox/notes-exports')).json() as { saved: { service: string; document: string }[] };
  // Takes the last OneDrive document in the log and has LibreOffice read it, so the checks see the
  // text a reader would and not RTF escapes.
  const text = rtfText(saved.filter((f) => f.service === 'onedrive').at(-1)!.document);
  step('export');
  const lines = text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
  // Order and other lines don't matter, but each of the three must be a whole line after trimming.
  // A note that ran into the passage, or lost a character, would fail.
  expect(lines).toEqual(expect.arrayContaining([PIP, passageText, NOTE]));
  // Measured from the very start, where the steps above each count from the one before.
  console.log(`whole road: ${Date.now() - started} ms`);
});
