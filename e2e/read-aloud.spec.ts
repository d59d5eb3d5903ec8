// Read-aloud in the reader: clips of the speech service with their word timings for a title
// without narration (the device's speech synthesis taken away), the title's own narration otherwise.
import { Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { Services, closeBook, openForReading, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

// The tests mostly start reading by calling the service and not by a click, and without the
// autoplay flag Chromium may refuse such a start. Launch options belong to the whole worker, so
// Playwright accepts them at the top of a file but not inside a describe. An empty CHROMIUM_PATH
// falls through to findChromium().
test.use({
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] || findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--autoplay-policy=no-user-gesture-required'],
  },
});

const SENTENCE = 'rgb(247, 222, 116)';
const WORD = 'rgb(175, 152, 211)';

/** Requests from now on, with their Authorization header. */
function requests(page: Page): { path: string; auth?: string }[] {
  // The caller gets this very array, and it keeps growing while the page runs. So the function is
  // called before the action of interest, and the array is read again at each poll.
  const seen: { path: string; auth?: string }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    seen.push({ path: url.pathname + url.search, auth: r.headers()['authorization'] });
  });
  return seen;
}


/**
 * Calls the method on ttsService inside the run of $zone. It returns once the call is made, not
 * when speech has begun or ended, so the tests poll for the effect.
 */
function tts(page: Page, action: 'toggle' | 'cancel'): Promise<void> {
  return page.evaluate((a) => {
    const s = (window as unknown as Services).tvnServices;
    s.get<{ run(fn: () => void): void }>('$zone').run(() => s.get<Record<string, () => void>>('ttsService')[a]());
  }, action);
}

/**
 * Gives one colour for each element under .hilites, repeats and other colours included, so callers
 * look for a colour in the list or filter it.
 */
const colours = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.hilites *')).map((el) => getComputedStyle(el).backgroundColor));

test.describe('read-aloud', () => {
  test('reads a title without narration from speech-service clips, sentence and word highlighted, and clears them on cancel', async ({ page }) => {
    // The property is replaced before the app's scripts run, so the app finds no device speech
    // when it starts and turns to the speech service.
    await page.addInitScript(() => Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true }));
    await startSignedIn(page);
    // Recording starts after the sign-in and before the title opens, so what the app asked for
    // earlier is left out.
    const asked = requests(page);
    await openForReading(page, 1008);
    await tts(page, 'toggle');
    await expect.poll(() => asked.filter((r) => r.path.startsWith('/api/v1/tts/pvob')).length).toBe(1);
    // The question mark keeps the clip request apart from the timings request, whose path goes on
    // with /pvob. The poll above has already waited for the timings.
    const stub = asked.find((r) => r.path.startsWith('/api/v1/tts?'))!;
    expect(stub.path).toMatch(/^\/api\/v1\/tts\?ttsId=tts-52008&start=0&end=\d+&voice=1$/);
    expect(stub.auth).toMatch(/^SID /);
    expect(asked.find((r) => r.path.startsWith('/api/v1/tts/pvob'))!.auth).toMatch(/^SID /);
    await expect.poll(async () => (await colours(page)).includes(WORD)).toBe(true);
    // Read once without polling, so the sentence must already be drawn when a word is.
    expect(await colours(page)).toContain(SENTENCE);
    await tts(page, 'cancel');
    // Other elements may stay under .hilites; just these two colours have to be gone.
    await expect.poll(async () => (await colours(page)).filter((c) => c === WORD || c === SENTENCE)).toEqual([]);
  });

  test('at rate 2 draws each word\'s highlight within 100 ms of the word\'s start on the clip\'s clock', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true }));
    await startSignedIn(page);
    await openForReading(page, 1008);
    await page.evaluate((word) => {
      type Boundary = { pvob?: { startTime: number }; utterance: { audio?: { currentTime: number } } };
      const s = (window as unknown as Services).tvnServices;
      const facade = s.get<{ speed: number; _tts: { wordBoundaries: { subscribe(fn: (e: Boundary) => void): unknown } } }>('ttsService');
      const w = window as unknown as { wordLags: number[] };
      w.wordLags = [];
      // The speed is set, and the subscription below made, before the toggle, so that even the
      // first word is measured at rate 2.
      facade.speed = 2;
      // The first frame after a word's boundary with the word colour drawn: where is the clip by then?
      // A machine under load may draw it a frame or two later, still well within the bound.
      facade._tts.wordBoundaries.subscribe((e) => {
        const { pvob, utterance } = e;
        // A boundary without a timing or without a clip has no clip clock to measure against.
        if (!pvob || !utterance.audio) return;
        let frames = 0;
        const look = () => {
          // Looks once per animation frame, up to 30 times. If the colour is still missing on the
          // thirtieth look, an infinite lag is recorded, so a word that is never drawn fails the
          // maximum below instead of dropping out of it.
          const drawn = Array.from(document.querySelectorAll('.hilites *')).some((el) => getComputedStyle(el).backgroundColor === word);
          // currentTime is in seconds and startTime in milliseconds. With the clip at 1.25 s and a
          // word starting at 1200, the lag is 1250 - 1200 = 50. At rate 2 the allowed 100 ms of
          // clip time pass in 50 ms of real time.
          if (drawn) w.wordLags.push(utterance.audio!.currentTime * 1000 - pvob.startTime);
          else if (++frames < 30) requestAnimationFrame(look);
          else w.wordLags.push(Number.POSITIVE_INFINITY);
        };
        requestAnimationFrame(look);
      });
    }, WORD);
    await tts(page, 'toggle');
    const lags = () => page.evaluate(() => (window as unknown as { wordLags: number[] }).wordLags);
    // The maximum is taken over at least twenty words, so the bound is not met by a lucky few.
    await expect.poll(async () => (await lags()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(20);
    await tts(page, 'cancel');
    expect(Math.max(...await lags())).toBeLessThanOrEqual(100);
  });

  test('starts no clip after a cancel during the speech service\'s polling', async ({ page, request }) => {
    await page.addInitScript(() => Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true }));
    // Set before the title is opened, so the service's first answer for this title already follows
    // the mode.
    await request.post('__sandbox/tts-mode', { data: { ttsId: 'tts-52008', mode: 'never' } });
    await startSignedIn(page);
    const asked = requests(page);
    await openForReading(page, 1008);
    await tts(page, 'toggle');
    // A second request for the clip shows that the app is polling, which is the moment the cancel
    // has to hit.
    await expect.poll(() => asked.filter((r) => r.path.startsWith('/api/v1/tts?')).length).toBeGreaterThanOrEqual(2);
    await tts(page, 'cancel');
    // The wait is set up before the mode is lifted; set up afterwards, it could miss a quick
    // response.
    const timings = page.waitForResponse((r) => r.url().includes('/api/v1/tts/pvob'), { timeout: 15_000 });
    await request.post('__sandbox/tts-mode', { data: { ttsId: 'tts-52008', mode: null } });
    // The polls go on to their end, but what they bring must not start speaking.
    await timings;
    // Gives a clip that starts by mistake time to show itself, since the checks below look only
    // once.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ state: number }>('ttsService').state)).toBe(6);
    expect(await colours(page)).not.toContain(WORD);
  });

  test('reads a narrated title from its own audio without asking the speech service', async ({ page }) => {
    await startSignedIn(page);
    const asked = requests(page);
    await openForReading(page, 1001);
    await tts(page, 'toggle');
    await expect.poll(async () => (await colours(page)).includes(SENTENCE)).toBe(true);
    // The student's reading position lies in a chapter without narration: its clip is the silence.
    expect(asked.some((r) => /\/(ch1\.wav|silence-3000ms\.mp3)$/.test(r.path))).toBe(true);
    // The prefix covers both the clip and the timings requests.
    expect(asked.some((r) => r.path.startsWith('/api/v1/tts'))).toBe(false);
  });
});

test.describe('read-aloud from clips the web view will not play', () => {
  // Both sources of clips go through the same steps, because a refused start has to leave the
  // button in the same state for either.
  for (const [kind, id] of [['speech-service clips', 1008], ['narration', 1001]] as const) {
    test(`${kind}: a refused start leaves the button on Play, and the next tap tries again`, async ({ page }) => {
      await page.addInitScript(() => {
        Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
        const w = window as unknown as { refusedPlays: string[] };
        w.refusedPlays = [];
        // Rejects with the same error name a browser uses when it does not allow playback. It is a
        // function and not an arrow so that this is the media element; currentSrc is empty until a
        // source has been chosen, hence the fallback to src.
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.refusedPlays.push(this.currentSrc || this.src);
          return Promise.reject(new DOMException('play() is not allowed here', 'NotAllowedError'));
        };
      });
      await page.setViewportSize({ width: 1024, height: 768 });
      await startSignedIn(page);
      await openForReading(page, id);
      // Only starts of speech clips count, not the app's silent keep-alive sounds.
      const clipStarts = () => page.evaluate(() => (window as unknown as { refusedPlays: string[] }).refusedPlays.filter((src) => !/\/commonclient\//.test(src)).length);
      await page.keyboard.press('Tab');
      await page.getByRole('button', { name: 'Show Text-to-Speech Controls' }).click();
      const toggle = page.getByRole('button', { name: 'Play/Pause Text-to-Speech' });
      // The toggle has not been clicked yet, so showing the controls must itself try to start the
      // reading.
      await expect.poll(clipStarts, { timeout: 10_000 }).toBeGreaterThan(0);
      // There may have been more than one attempt by now, so the next tap is measured against this
      // number.
      const tried = await clipStarts();
      const icon = (name: string) => toggle.locator(`.${name}`);
      await expect(icon('fa-circle-play')).toHaveCount(1);
      await expect(icon('fa-circle-pause')).toHaveCount(0);
      await toggle.click();
      // More attempts mean that the tap was taken as Play. Had the app believed it was playing,
      // the tap would have paused and the number stayed put.
      await expect.poll(clipStarts).toBeGreaterThan(tried);
      await expect(icon('fa-circle-play')).toHaveCount(1);
      await expect(icon('fa-circle-pause')).toHaveCount(0);
    });
  }
});

test.describe('read-aloud offline and on iOS', () => {
  test('stays offered offline for a narrated title, not for one read from the speech service', async ({ page, context }) => {
    await page.addInitScript(() => Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true }));
    await startSignedIn(page);
    await openForReading(page, 1001);
    await context.setOffline(true);
    const available = () => page.evaluate(() => (window as unknown as Services).tvnServices.get<{ isAvailable: boolean }>('ttsService').isAvailable);
    // The app has to notice the lost connection first. Otherwise the check below could pass on a
    // value that dates from being online.
    await expect.poll(() => page.evaluate(() => (window as unknown as Services).tvnServices.get<{ isOffline: boolean }>('settings').isOffline)).toBe(true);
    expect(await available()).toBe(true);
    // The connection comes back before the second title is opened, because that one is loaded
    // while online and only then cut off.
    await context.setOffline(false);
    await closeBook(page);
    await expect(page).toHaveURL(/#\/dashboard$/);
    await openForReading(page, 1008);
    await context.setOffline(true);
    // Here the value itself has to change, so it is polled directly, and once more after the
    // connection returns.
    await expect.poll(available).toBe(false);
    await context.setOffline(false);
    await expect.poll(available).toBe(true);
  });

  test('plays every narration clip through one shared audio element on an iPhone', async ({ browser, sandbox }) => {
    // The user agent is fixed when a context is created, so the test makes its own instead of
    // using the page fixture, and closes it at the end.
    const context = await browser.newContext({
      baseURL: sandbox.url,
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    });
    const page = await context.newPage();
    // Counts the audio elements the page makes from now on.
    await page.addInitScript(() => {
      // createElement must be called on a document, so the original is bound before it is
      // replaced. Names are compared in lower case because HTML tag names ignore case.
      const make = document.createElement.bind(document);
      (window as unknown as { audioMade: number }).audioMade = 0;
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        if (name.toLowerCase() === 'audio') (window as unknown as { audioMade: number }).audioMade++;
        return make(name, options);
      }) as typeof document.createElement;
    });
    await startSignedIn(page);
    await openForReading(page, 1001);
    const made = () => page.evaluate(() => (window as unknown as { audioMade: number }).audioMade);
    // Elements made while the title opened are subtracted later, so only those made for the
    // reading count.
    const before = await made();
    await tts(page, 'toggle');
    // Two speech parts: the first section's silence, then the next's.
    const startOf = () => page.evaluate(() => (window as unknown as Services).tvnServices
      .get<{ _queue: { fullTextStartChar: number }[] }>('ttsService')._queue[0]?.fullTextStartChar ?? null);
    const first = await startOf();
    await expect.poll(startOf, { timeout: 15_000 }).not.toBe(first);
    // By now the reading has passed from one clip to the next, so one element for both shows that
    // it is reused. One element per clip would give at least 2.
    expect(await made() - before).toBe(1);
    await context.close();
  });
});
