// The reader's audiobook player in Chromium: opened with "Listen Now" on a title's details, driven
// by its toolbar with the pointer and the keyboard and, on Android, by the lock screen (the
// browser's Media Session).
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, pretendPhone, startSignedIn, storedRecords } from './support/app';
import { expectNoSeriousAxeIssues } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * Values of vm.state as the engine reports them; the toolbar shows the same states as spinner,
 * play and pause icons.
 */
const State = { Buffering: 3, Paused: 4, Playing: 5 } as const;

/**
 * Combines the engine's view model with its audio element. Position counts from the start of the
 * chapter: after skipping back in Track 3, which begins 9000 ms into the book, it reads below
 * 1500.
 */
interface PlayerView { state: number; chapter?: string; position: number; src: string; paused: boolean; rate: number }

/** The engine behind the player and its audio element. */
function player(page: Page): Promise<PlayerView> {
  // Reads everything in one evaluate, so the fields belong to the same moment. Without an audio
  // element the fallbacks are src '', paused true and rate 0.
  return page.evaluate(() => {
    const e = (window as unknown as Services).tvnServices.get<{
      vm: { state: number; currentChapter: { name?: string }; currentPosition: number }; _audio?: { audio: HTMLAudioElement };
    }>('audioEngine');
    const el = e._audio?.audio;
    return { state: e.vm.state, chapter: e.vm.currentChapter.name, position: e.vm.currentPosition, src: el?.src ?? '', paused: el?.paused ?? true, rate: el?.playbackRate ?? 0 };
  });
}

/** The chapter-relative position the toolbar's footer shows, read from the reader UI manager. */
const shownPosition = (page: Page) => page.evaluate(() => (window as unknown as Services).tvnServices.get<{ position: number }>('readerUiManager').position);

/**
 * Scoped to the toolbar because the title's details and the reader have buttons of their own. The
 * exact option matters because role names otherwise match by substring and ignore case.
 */
const button = (page: Page, name: string) => page.getByRole('toolbar', { name: 'Reader Options' }).getByRole('button', { name, exact: true });
const playPause = (page: Page) => button(page, 'Toggle Play/Pause');
const icon = (page: Page) => playPause(page).locator('i');

/** "Listen Now" on the title's details; the player opens and, after its autoplay delay, plays. */
async function listenNow(page: Page): Promise<void> {
  // Changing the hash moves within the running app without reloading it, so listeners and the
  // signed-in state survive, and it works again for a second opening.
  await page.evaluate(() => { location.hash = '#/titles/1047'; });
  // Accepts the control as either a button or a link; first() avoids a strict mode error should
  // both match. This real click is also the user activation that playback needs, so no separate
  // gesture is made.
  await page.getByRole('button', { name: 'Listen Now' }).or(page.getByRole('link', { name: 'Listen Now' })).first().click();
  await expect(playPause(page)).toBeVisible();
  // Covers the autoplay delay and the loading of the first chapter, hence the longer timeout.
  // Tests that call this can rely on a playing engine.
  await expect.poll(async () => (await player(page)).state, { timeout: 10_000 }).toBe(State.Playing);
}

/**
 * Returns the live array, which keeps growing after the call. It has to be called before the
 * action of interest, since earlier requests are not recovered.
 */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const { pathname, search } = new URL(r.url());
    if (/\/(v2\/resources|contenttoken|audio-content)/.test(pathname)) seen.push(`${r.method()} ${pathname}${search}`);
  });
  return seen;
}

test.describe('the audiobook player', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('opens from "Listen Now" without audio, then streams the chapter with the session by range; its button pauses and plays', async ({ page }) => {
    await startSignedIn(page);
    const requests = recordRequests(page);
    const descriptors: string[] = [];
    page.on('request', (r) => { if (/\/resources\/\d+\/data$/.test(new URL(r.url()).pathname)) descriptors.push(r.url()); });
    // Set up before the player opens so the first chapter request can't slip by. It selects by the
    // request's Range header and leaves the 206 status to be checked below.
    const ranged = page.waitForResponse((r) => r.url().includes('/0001.mp3') && r.request().headers()['range'] !== undefined);
    await listenNow(page);
    // An audiobook has no ebook descriptor to ask for.
    expect(descriptors).toEqual([]);
    // The title opens with these two; audio is asked for only once it plays.
    expect(requests.slice(0, 2)).toEqual(['GET /api/v2/resources/1047/audio?isClassSet=false', 'POST /api/v1/contenttoken']);
    // The browser decides how many requests it makes for one chapter, so the number is left open;
    // what is fixed is that each goes to the first chapter and carries a session.
    expect(requests.slice(2).every((r) => r.startsWith('GET /audio-content/52047/0001.mp3?sid='))).toBe(true);
    const origin = new URL(page.url()).origin;
    expect((await player(page)).src).toBe(`${origin}/audio-content/52047/0001.mp3?sid=${STUDENT_SESSION}`);
    expect((await ranged).status()).toBe(206);

    await playPause(page).click();
    await expect.poll(async () => player(page)).toMatchObject({ state: State.Paused, paused: true });
    await expect(icon(page)).toHaveClass(/fa-circle-play/);
    await playPause(page).click();
    await expect(icon(page)).toHaveClass(/fa-circle-pause/);
    expect(await player(page)).toMatchObject({ state: State.Playing, paused: false });
    const from = await shownPosition(page);
    // Compares with a reading taken after playback resumed: from 900, for example, it waits until
    // more than 1100 is shown, which proves that the footer advances and not just the icon.
    await expect.poll(() => shownPosition(page)).toBeGreaterThan(from + 200);
  });

  test('chapter buttons: the spinner, then the next chapter playing; paused it stays paused; the last chapter played out ends paused at the start', async ({ page }) => {
    await startSignedIn(page);
    await listenNow(page);
    // The spinner shows while the next chapter loads.
    const icons = page.evaluate(() => new Promise<string[]>((resolve) => {
      const el = document.querySelector('[aria-label="Toggle Play/Pause"]')!;
      const seen: string[] = [];
      const watch = new MutationObserver(() => {
        seen.push(el.querySelector('i')?.className ?? '');
        if (seen.some((c) => c.includes('fa-spinner')) && seen.at(-1)!.includes('fa-circle-pause')) { watch.disconnect(); resolve(seen); }
      });
      // Attributes and child nodes are both watched, so the change is seen whether the icon's
      // class is edited or the icon element is replaced.
      watch.observe(el, { subtree: true, attributes: true, childList: true });
    }));
    await button(page, 'Next Chapter').click();
    expect((await icons).some((c) => c.includes('fa-spinner'))).toBe(true);
    await expect.poll(async () => player(page)).toMatchObject({ state: State.Playing, chapter: 'Track 2', paused: false });
    expect((await player(page)).src).toContain('/0002.mp3?sid=');

    await playPause(page).click();
    await expect.poll(async () => (await player(page)).state).toBe(State.Paused);
    // Taken before the click, so the limit below covers the chapter change and the polling
    // together. It stays under the 2 s fallback, which a wait on the paused element would exceed.
    const started = Date.now();
    await button(page, 'Next Chapter').click();
    await expect.poll(async () => player(page)).toMatchObject({ state: State.Paused, chapter: 'Track 3', paused: true });
    // A paused element is not waited for (the 2 s fallback is for a playing one).
    expect(Date.now() - started).toBeLessThan(1500);
    // Track 3 is the last of the three chapters, so there is nothing to go on to, while going back
    // must remain possible.
    await expect(button(page, 'Next Chapter')).toBeDisabled();
    await expect(button(page, 'Previous Chapter')).toBeEnabled();

    // Near the end of the last chapter, played out.
    await page.evaluate(async () => {
      const s = (window as unknown as Services).tvnServices;
      // The toolbar has no control for an exact position, so the engine is called directly, inside
      // the zone. 14400 of 15000 ms leaves 600 ms to play out.
      await s.get<{ run<T>(fn: () => T): T }>('$zone').run(() => s.get<{ goToPosition(p: number): Promise<unknown> }>('audioEngine').goToPosition(14_400));
    });
    await playPause(page).click();
    // The player was paused before this click as well, so the change from Track 3 to Track 1 is
    // what shows that the book ran to its end.
    await expect.poll(async () => player(page), { timeout: 10_000 }).toMatchObject({ state: State.Paused, chapter: 'Track 1', paused: true });
    expect(Math.round((await player(page)).position / 1000)).toBe(0);
    await expect(icon(page)).toHaveClass(/fa-circle-play/);
  });

  test('"Playback Speed" 1.5x is stored and the title opened again plays at it', async ({ page }) => {
    await startSignedIn(page);
    await listenNow(page);
    await page.getByRole('combobox', { name: 'Playback Speed' }).selectOption({ label: '1.5x' });
    await expect.poll(async () => (await storedRecords(page))['PLAYBACK_RATE_KEY']).toBe(1.5);
    await expect.poll(async () => (await player(page)).rate).toBe(1.5);
    await page.getByRole('button', { name: 'Close Book' }).click();
    // Waits for the old toolbar to go. Otherwise the visibility check in listenNow could be met by
    // the player that is closing.
    await expect(playPause(page)).toHaveCount(0);
    await listenNow(page);
    expect((await player(page)).rate).toBe(1.5);
    // The reopened list has to show the stored speed too, not just the audio element. '4' is the
    // value of the 1.5x option, not the rate.
    await expect(page.getByRole('combobox', { name: 'Playback Speed' })).toHaveValue('4');
  });

  test('the keyboard reaches every control in order and works each; axe finds nothing serious while it plays', async ({ page }) => {
    await startSignedIn(page);
    await listenNow(page);
    const order = ['Previous Chapter', 'Skip Back 30 Seconds', 'Toggle Play/Pause', 'Skip Forward 30 Seconds', 'Next Chapter', 'Playback Speed'];
    // The bookmark corner sits above the toolbar, so it comes first.
    const bookmark = page.getByRole('button', { name: 'Bookmark Page' });
    await bookmark.focus();
    const reached: string[] = [];
    // Twelve stops are more than the bookmark and the six controls need, which leaves room for
    // other focusable elements before the toolbar.
    for (let i = 0; i < 12; i++) {
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
      await page.keyboard.press('Tab');
    }
    expect(reached[0]).toBe('Bookmark Page');
    // The start is looked up, so elements between the bookmark and the toolbar don't matter, but
    // the six controls must follow each other without a gap. If the first is missing, indexOf
    // gives -1 and the slice can't equal the list.
    const at = reached.indexOf(order[0]);
    expect(reached.slice(at, at + order.length)).toEqual(order);

    await bookmark.focus();
    await page.keyboard.press('Enter');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    // Space undoes what Enter did, so both keys are proved to work and the bookmark is left unset.
    await page.keyboard.press('Space');
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await playPause(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await player(page)).state).toBe(State.Paused);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await player(page)).state).toBe(State.Playing);
    await button(page, 'Next Chapter').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => player(page)).toMatchObject({ state: State.Playing, chapter: 'Track 2' });
    await button(page, 'Skip Forward 30 Seconds').focus();
    await page.keyboard.press('Space');
    // Thirty seconds on is past the chapter's end: its end, which plays on into Track 3.
    await expect.poll(async () => (await player(page)).chapter).toBe('Track 3');
    await button(page, 'Skip Back 30 Seconds').focus();
    await page.keyboard.press('Enter');
    // The skip stops at the start of the chapter: going 30 seconds back through the book would
    // reach Track 1, and the Previous Chapter step below would then not land on Track 2.
    await expect.poll(async () => (await player(page)).position).toBeLessThan(1500);
    await button(page, 'Previous Chapter').focus();
    await page.keyboard.press('Space');
    await expect.poll(async () => (await player(page)).chapter).toBe('Track 2');
    const speed = page.getByRole('combobox', { name: 'Playback Speed' });
    await speed.focus();
    // One step down the focused list moves from the normal speed to the next option, 1.25.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await player(page)).rate).toBe(1.25);

    // The scan is meant for the player in its playing state, so that is confirmed after the key
    // presses above.
    await expect.poll(async () => (await player(page)).state).toBe(State.Playing);
    // Checks the narrow and the wide viewport, since the layout may differ between them.
    for (const size of [{ width: 375, height: 812 }, { width: 1024, height: 768 }]) {
      await page.setViewportSize(size);
      await expectNoSeriousAxeIssues(page, 'zan-reader-app');
    }
  });
});

test.describe('the audiobook player on an Android phone', () => {
  test('shows the book on the lock screen after the first play; its buttons change chapter and pause; no speed list', async ({ page }) => {
    // Set up before sign-in, so the app already starts under the pretended phone.
    await pretendPhone(page);
    await page.setViewportSize({ width: 375, height: 812 });
    await startSignedIn(page);
    await listenNow(page);
    const metadata = () => page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      // Copied field by field because a MediaMetadata object doesn't serialize; null until the
      // first play sets it, which the poll tolerates.
      return m && { title: m.title, artist: m.artist, album: m.album };
    });
    await expect.poll(metadata).toEqual({ title: 'Track 1 - Tales from the Barnyard', artist: 'Lucy Amberly', album: 'Tales from the Barnyard' });
    // The player is already open and playing here, so an absent list means that it is left out,
    // not that it is still to come.
    await expect(page.getByRole('combobox', { name: 'Playback Speed' })).toHaveCount(0);

    const press = (action: string) => page.evaluate((a) => {
      (window as unknown as { tvnBrowserPlatform: { lockscreenControls: { fire(a: string): void } } }).tvnBrowserPlatform.lockscreenControls.fire(a);
    }, action);
    await press('nexttrack');
    await expect.poll(async () => player(page)).toMatchObject({ state: State.Playing, chapter: 'Track 2', paused: false });
    // The toolbar has to follow a change made from outside it, so the icon is checked as well as
    // the engine.
    await expect(icon(page)).toHaveClass(/fa-circle-pause/);
    await press('pause');
    await expect.poll(async () => player(page)).toMatchObject({ state: State.Paused, paused: true });
    await expect(icon(page)).toHaveClass(/fa-circle-play/);
  });
});
