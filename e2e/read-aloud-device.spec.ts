// Read-aloud with the device's voices (a fake speech synthesis: Chromium here has none): the
// sentence and word follow the voice, the page follows the word, a picture page gives one wait.
import { Page } from '@playwright/test';
import { Services, openForReading, startSignedIn } from './support/app';
import { fakeSpeech } from './support/fake-speech';
import { expect, test } from './support/fixtures';

/**
 * Written just as getComputedStyle returns a colour, spaces included, since both colours are
 * compared as plain strings.
 */
const SENTENCE = 'rgb(247, 222, 116)';
const WORD = 'rgb(175, 152, 211)';

type S = { get<T>(n: string): T; has(n: string): boolean };


/**
 * Runs the text as the body of a function whose one parameter, s, is the service registry, inside
 * the run of $zone. The script needs its own return to give back a value, and a promise it returns
 * is awaited by evaluate.
 */
const inZone = (page: Page, script: string) => page.evaluate((code) => {
  const s = (window as unknown as { tvnServices: S }).tvnServices;
  return s.get<{ run<T>(fn: () => T): T }>('$zone').run(() => new Function('s', code)(s));
}, script);

/** Where the spoken word's highlight is, and the pane's first character. */
const shown = (page: Page) => page.evaluate((word) => {
  const s = (window as unknown as { tvnServices: S }).tvnServices;
  // The first element in the word colour counts. Its rounded corner serves as the word's identity,
  // so a new string means the highlight has moved, and null means no word is highlighted.
  const rect = Array.from(document.querySelectorAll('.hilites *')).find((el) => getComputedStyle(el).backgroundColor === word)?.getBoundingClientRect();
  const range = s.get<{ getCurrentPaneRange(): { start?: { charIndex?: number } } | null }>('titleFlowService').getCurrentPaneRange();
  return { word: rect ? `${Math.round(rect.x)},${Math.round(rect.y)}` : null, paneStart: range?.start?.charIndex ?? null };
}, WORD);

test.describe('read-aloud with device voices', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('highlights the sentence and each word, turns the page past the pane\'s end, and waits once on the picture page', async ({ page }) => {
    // The fake voices have to be in place before the app loads and asks for them.
    await fakeSpeech(page, [{ name: 'Samantha', lang: 'en-US' }], { wordMs: 25 });
    await startSignedIn(page);
    await openForReading(page, 1008);
    const first = await shown(page);
    await inZone(page, "s.get('ttsService').toggle()");
    // Each poll only samples the highlight, and words between two samples are missed. The set
    // gathers distinct places over the polls, so the test asks for more than three and not for an
    // exact number.
    const words = new Set<string>();
    await expect.poll(async () => {
      const now = await shown(page);
      if (now.word) words.add(now.word);
      return words.size;
    }).toBeGreaterThan(3);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.hilites *')).map((el) => getComputedStyle(el).backgroundColor))).toContain(SENTENCE);
    // Nothing taps the page here, so a new first character can only come from the reading turning
    // the page.
    await expect.poll(async () => (await shown(page)).paneStart, { timeout: 20_000 }).not.toBe(first.paneStart);
    // Reading stops before the jump to the last section, so that no turn from this run is counted
    // there.
    await inZone(page, "s.get('ttsService').cancel()");
    await expect.poll(async () => (await shown(page)).word).toBeNull();

    // The last section holds only a picture: one wait, a refused turn, and reading stops.
    await inZone(page, "const f = s.get('titleFlowService'); return f.goToItemIndex(s.get('ttsService')._ebook.itemsLength - 1)");
    await expect.poll(async () => inZone(page, "return s.get('titleFlowService').getCurrentPaneRange()?.start?.charIndex ?? null")).not.toBeNull();
    // Wraps advancePageSpread to note the time of each call and still passes it on, so the real
    // method refuses the turn as usual. bind keeps its own this, which a bare reference would
    // lose.
    await inZone(page, `const f = s.get('titleFlowService'); const turn = f.advancePageSpread.bind(f); window.turns = [];
      f.advancePageSpread = (d) => { window.turns.push(Date.now()); return turn(d); };`);
    const started = Date.now();
    await inZone(page, "s.get('ttsService').toggle()");
    await expect.poll(() => inZone(page, 'return window.turns.length'), { timeout: 10_000 }).toBe(1);
    // Both times are clock readings on the same machine. started is taken before the toggle, so
    // the difference covers the whole wait.
    expect(await inZone(page, 'return window.turns[0]') as number - started).toBeGreaterThanOrEqual(1900);
    // The turn is refused on the last pane: no second wait, reading has stopped.
    await expect.poll(() => inZone(page, "const t = s.get('ttsService'); return t._emptyPaneWait === undefined && t.state")).toBe(6);
    expect(await inZone(page, 'return window.turns.length')).toBe(1);
  });

  test('orders a French title\'s voices by the web view\'s region, then the language\'s dialects', async ({ page }) => {
    // Defined before the page's own scripts run, so the app reads fr-BE from the start.
    await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-BE' }));
    await fakeSpeech(page, [
      { name: 'Samantha', lang: 'en-US' }, { name: 'Amélie', lang: 'fr-CA' }, { name: 'Chantal', lang: 'fr-CA' },
      { name: 'Thomas', lang: 'fr-FR' }, { name: 'Aurélie', lang: 'fr-BE' }, { name: 'Denise Natural', lang: 'fr-FR' },
      { name: 'Google français', lang: 'fr-FR' },
    ], { lateVoices: true });
    await startSignedIn(page);
    await openForReading(page, 1035);
    const names = await page.evaluate(() => (window as unknown as { tvnServices: S }).tvnServices
      .get<{ availableVoices: { name: string }[] }>('ttsService').availableVoices.map((v) => v.name));
    // Samantha is dropped as an English voice, and Aurélie comes first as the only fr-BE one. The
    // rest is not grouped by dialect: it runs fr-CA, fr-FR, fr-CA, fr-FR, fr-FR, although both
    // fr-CA voices were listed first.
    expect(names).toEqual(['Aurélie', 'Amélie', 'Denise Natural', 'Chantal', 'Thomas', 'Google français']);
  });
});
