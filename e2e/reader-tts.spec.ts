// Read-aloud with device voices (a fake speech synthesis): the read-aloud row, the sentence and the
// word drawn over the page and moving with each word, and closing it.
import { Page } from '@playwright/test';
import { openLaidOut, openTitle, readerUi, Services, startSignedIn } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { fakeSpeech } from './support/fake-speech';
import { expect, test } from './support/fixtures';

const ECOSYSTEMS = 1008;
const FRENCH_TITLE = 1035;
/**
 * Both colours are written in the form getComputedStyle returns for an opaque colour, because
 * speechMarks compares them as plain strings. A hex value or other spacing would match nothing.
 */
const SENTENCE = 'rgb(247, 222, 116)';
const WORD = 'rgb(175, 152, 211)';

type W = Window & Services;

const open = (page: Page, id: number) => openLaidOut(page, id, true);

/** The speech highlights drawn over the page, with the left edge of each. */
const speechMarks = (page: Page) => page.evaluate(([sentence, word]) => Array.from(document.querySelectorAll('.hilites *'))
  .map((el) => ({ color: getComputedStyle(el).backgroundColor, left: Math.round(el.getBoundingClientRect().left), top: Math.round(el.getBoundingClientRect().top) }))
  .filter((m) => m.color === sentence || m.color === word), [SENTENCE, WORD] as const);

test.describe('read-aloud with device voices', () => {
  test('shows its row, draws the sentence and the word moving with each word, and clears both when closed', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    // The fake goes in before the book opens, so the reader starts with it in place.
    await fakeSpeech(page);
    await open(page, ECOSYSTEMS);
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Show Text-to-Speech Controls' }).click();
    await expect(page.getByRole('button', { name: 'Play/Pause Text-to-Speech' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close Text-to-Speech' })).toBeVisible();
    // An array given to toHaveText is matched in full and in order, so an added, missing or moved
    // speed fails here.
    await expect(page.getByRole('combobox', { name: 'TTS Speeds' }).locator('option')).toHaveText(['0.5x', '0.75x', '1x', '1.25x', '1.5x']);

    await expect.poll(async () => (await speechMarks(page)).some((m) => m.color === SENTENCE)).toBe(true);
    // Filled across the polls below, one "left,top" entry for each place where the word mark was
    // seen. A place seen twice counts once: 40,120 then 88,120 then 40,120 gives a size of 2, so
    // reaching 3 shows that the mark really moves.
    const words = new Set<string>();
    await expect.poll(async () => {
      const marks = await speechMarks(page);
      const word = marks.filter((m) => m.color === WORD);
      // A sample with no word mark, or with more than one, names no single place and is passed
      // over; the next poll tries again.
      if (word.length === 1) words.add(`${word[0].left},${word[0].top}`);
      return words.size;
    }, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expectNoSeriousAxeIssues(page, 'zan-reader-app');

    await page.getByRole('button', { name: 'Close Text-to-Speech' }).click();
    // speechMarks returns marks of both colours, so a length of 0 covers the sentence and the word
    // together.
    await expect.poll(async () => (await speechMarks(page)).length).toBe(0);
    expect(await readerUi<boolean>(page, 'showTts')).toBe(false);
  });

  test('turns the page when the voice reads past the pane', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await fakeSpeech(page, 40);
    await open(page, ECOSYSTEMS);
    // Read before the voice starts. Taken later, the label could already be that of a page the
    // voice had turned to.
    const before = await readerUi<string>(page, 'positionLabel');
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Show Text-to-Speech Controls' }).click();
    // Nothing in this test turns a page by hand, so a changed label comes from the reading itself.
    await expect.poll(() => readerUi<string>(page, 'positionLabel'), { timeout: 20_000 }).not.toBe(before);
    // The turn must leave the read-aloud row open.
    expect(await readerUi<boolean>(page, 'showTts')).toBe(true);
    await page.getByRole('button', { name: 'Close Text-to-Speech' }).click();
  });

  test('on the last pane, a picture with nothing to read, waits 2000 ms once and stops', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await fakeSpeech(page);
    await open(page, ECOSYSTEMS);
    await page.evaluate(() => {
      const s = (window as unknown as W).tvnServices;
      const ui = s.get<{ ebook: { sections: { position: { start: number } }[] }; goTo(i: number): Promise<unknown> }>('readerUiManager');
      const last = ui.ebook.sections[ui.ebook.sections.length - 1];
      // The promise of goTo is dropped here, so the evaluate returns before the jump is done; the
      // wait that follows finds out when it has landed.
      s.get<{ run(fn: () => void): void }>('$zone').run(() => void ui.goTo(last.position.start));
    });
    // Reading may start only once the flow is idle at a valid position with nothing after it.
    // Earlier, the voice could find text, or a next pane to turn to.
    await page.waitForFunction(() => {
      const s = (window as unknown as W).tvnServices;
      const flow = s.get<{ busy: boolean; position: { isValid: boolean; hasNext: boolean } }>('titleFlowService');
      return !flow.busy && flow.position.isValid && !flow.position.hasNext;
    });
    const turns: number[] = [];
    // The callback runs in the test process, so its times come from the same clock as the start
    // time taken before the click.
    await page.exposeFunction('tvnTurned', () => turns.push(Date.now()));
    // Puts a counting wrapper over the flow's own method before read-aloud opens, so the first
    // turn is not missed. The bind keeps the method's this, and handing back its promise lets the
    // caller still learn that the turn was refused.
    await page.evaluate(() => {
      const flow = (window as unknown as W).tvnServices.get<{ advancePageSpread(d: number): Promise<unknown> }>('titleFlowService');
      const turn = flow.advancePageSpread.bind(flow);
      flow.advancePageSpread = (d: number) => { void (window as unknown as { tvnTurned(): void }).tvnTurned(); return turn(d); };
    });
    await page.keyboard.press('Tab');
    const asked = Date.now();
    await page.getByRole('button', { name: 'Show Text-to-Speech Controls' }).click();
    await expect.poll(() => turns.length, { timeout: 5000 }).toBe(1);
    // The start time is taken before the click, so the span also holds the click itself. The bound
    // leaves 100 ms of slack under the 2000 ms wait.
    expect(turns[0] - asked).toBeGreaterThanOrEqual(1900);
    await expect.poll(() => readerUi<number>(page, 'ttsState')).toBe(6);
    // The refused turn ended reading (stopped), so no second wait follows.
    expect(await speechMarks(page)).toEqual([]);
    // The count is checked again after the state has settled, since the poll above would pass at
    // the first turn even if another came later.
    expect(turns).toHaveLength(1);
  });

  test('lists a French title\'s voices with the web view\'s region first, makers\' names cut', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await fakeSpeech(page);
    // An init script runs before the page's own scripts on each load, so the app sees fr-BE from
    // its first read of the language. It has to be registered before the title opens.
    await page.addInitScript(() => Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'fr-BE' }));
    await open(page, FRENCH_TITLE);
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Show Text-to-Speech Controls' }).click();
    await expect(page.getByRole('combobox', { name: 'TTS Voices' }).locator('option'))
      .toHaveText(['Aurelie', 'Amelie', 'Denise Online (Natural)', 'Chantal', 'Thomas', 'français']);
    await page.getByRole('button', { name: 'Close Text-to-Speech' }).click();
  });

  test('without device voices, turns to the speech service\'s clips once the 5000 ms wait is over', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    // The empty list is what leaves the device engine without a voice to use.
    await fakeSpeech(page, 250, []);
    await startSignedIn(page);
    await openTitle(page, ECOSYSTEMS);
    await expect.poll(() => readerUi<number>(page, 'loadState')).toBe(0);
    // The clock starts once the book has loaded, when part of the 5000 ms may already have passed.
    // That is why the lower bound further down is 3000 and not 5000.
    const loaded = Date.now();
    // Gives undefined while the service holds no engine, so the check for false below also proves
    // that one is there.
    const engine = () => page.evaluate(() => (window as unknown as W).tvnServices.get<{ _tts?: { isTolvanTts: boolean } }>('ttsService')._tts?.isTolvanTts);
    // While it waits for voices the device engine is idle; then the clip engine over the speech service takes over.
    expect(await engine()).toBe(false);
    expect(await readerUi<boolean>(page, 'ttsEnabled')).toBe(false);
    await expect.poll(engine, { timeout: 10_000 }).toBe(true);
    expect(Date.now() - loaded).toBeGreaterThan(3000);
    await expect.poll(() => readerUi<boolean>(page, 'ttsEnabled')).toBe(true);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Show Text-to-Speech Controls' })).toBeVisible();
  });
});
