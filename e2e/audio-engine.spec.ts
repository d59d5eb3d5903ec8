// The audio engine playing a sample audiobook of the sandbox in Chromium, driven through the
// registered engine: chapters stream into one audio element with the session and byte ranges.
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, pretendPhone, startSignedIn, storedRecords } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The catalogue id of the title. The audio routes use a separate title id, 52047, so both numbers
 * appear in the expected URLs. Its three chapters run 4000, 5000 and 6000 ms: Track 2 starts at
 * 4000 of the book, Track 3 at 9000, and the book ends at 15000. The positions in these tests are
 * picked from those boundaries.
 */
const BARNYARD = 1047;

/**
 * A plain snapshot that can cross from the page to the test. The first three fields come from the
 * engine's view model, the others from the audio element itself, so a test can tell when the two
 * disagree.
 */
interface EngineView {
  state: number;
  chapter?: string;
  position: number;
  src: string;
  paused: boolean;
  rate: number;
}

/**
 * Values of the engine's vm.state that these tests name. The chapter that cannot load ends in 6,
 * which is compared as a bare number there.
 */
const State = { Buffering: 3, Paused: 4, Playing: 5 } as const;

/** Runs a call of the engine in the page (inside the zone) and waits for it. */
function engine(page: Page, call: string, arg?: unknown): Promise<unknown> {
  // The callback is serialized and runs in the browser, so it can't close over test variables; the
  // method name and its argument travel together as one object. The engine's result is awaited but
  // not returned, so it needn't be serializable, while a rejection still fails the calling test.
  return page.evaluate(async ({ call, arg }) => {
    const services = (window as unknown as Services).tvnServices;
    const e = services.get<Record<string, (...args: unknown[]) => Promise<unknown>>>('audioEngine');
    // Calling through e[call] keeps the engine as the method's receiver. Methods without a
    // parameter, such as play, simply get undefined.
    await services.get<{ run<T>(fn: () => T): T }>('$zone').run(() => e[call](arg));
  }, { call, arg });
}

async function view(page: Page): Promise<EngineView> {
  return page.evaluate(() => {
    const e = (window as unknown as Services).tvnServices.get<{
      vm: { state: number; currentChapter: { name?: string }; currentPosition: number };
      _audio?: { audio: HTMLAudioElement };
    }>('audioEngine');
    // The optional chaining covers an engine that holds no audio element. The view then reads src
    // '', paused true and rate 0, so paused alone doesn't prove that an element exists; tests that
    // care check src as well.
    const el = e._audio?.audio;
    return { state: e.vm.state, chapter: e.vm.currentChapter.name, position: e.vm.currentPosition, src: el?.src ?? '', paused: el?.paused ?? true, rate: el?.playbackRate ?? 0 };
  });
}

/** Opens the title as the reader does: the catalogue's title record and its id. */
async function openBook(page: Page, id = BARNYARD, position = 0): Promise<void> {
  // The position is in milliseconds from the start of the book, not of a chapter: 4500 opens 500
  // ms into Track 2. Awaiting setResource means a test can go on to play without polling for the
  // title to be ready.
  await page.evaluate(async ({ id, position }) => {
    const services = (window as unknown as Services).tvnServices;
    const [resource] = (await services.get<{ getWithCount(a: object): Promise<{ resources: unknown[] }> }>('resourceService').getWithCount({ id })).resources;
    await services.get<{ setResource(r: object, p: number): Promise<unknown> }>('audioEngine').setResource({ resource, resourceId: id }, position);
  }, { id, position });
}

/** A real click gives the page the user activation that media playback asks for. */
async function gesture(page: Page): Promise<void> {
  // Playwright sends this as trusted input. A click() made by script in the page would not count
  // as user activation, and play could then be refused by the autoplay policy.
  await page.mouse.click(2, 2);
}

test.describe('the audio engine', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('opens without audio, streams the first chapter with the session and ranges on play, and moves', async ({ page }) => {
    await startSignedIn(page);
    const requests: string[] = [];
    // Attached after sign-in and before the title opens, so the list starts with what opening asks
    // for. The query is kept because the flag on the audio route is part of what is compared.
    page.on('request', (r) => {
      const { pathname, search } = new URL(r.url());
      if (/\/(v2\/resources|contenttoken|audio-content)/.test(pathname)) requests.push(`${r.method()} ${pathname}${search}`);
    });
    // Registered before play and awaited further down: the response may arrive while play is still
    // being awaited, and a wait that started later would miss it.
    const ranged = page.waitForResponse((r) => r.url().includes('/0001.mp3') && r.status() === 206);
    await openBook(page);
    // An exact match, so it also proves that no audio-content request has gone out at this point.
    expect(requests).toEqual(['GET /api/v2/resources/1047/audio?isClassSet=false', 'POST /api/v1/contenttoken']);
    expect(await view(page)).toMatchObject({ state: State.Paused, chapter: 'Track 1', src: '' });

    await gesture(page);
    await engine(page, 'play');
    const origin = new URL(page.url()).origin;
    expect((await view(page)).src).toBe(`${origin}/audio-content/52047/0001.mp3?sid=${STUDENT_SESSION}`);
    expect((await ranged).headers()['content-range']).toMatch(/^bytes 0-\d+\/\d+$/);
    // A state of Playing could be set without any sound advancing; a position past 200 ms shows
    // that the media clock really runs.
    await expect.poll(async () => (await view(page)).position).toBeGreaterThan(200);
    expect((await view(page)).state).toBe(State.Playing);
  });

  test('seeks into another chapter playing and paused, and goes back to the start paused after the last', async ({ page }) => {
    await startSignedIn(page);
    await openBook(page);
    await gesture(page);
    await engine(page, 'play');
    await expect.poll(async () => (await view(page)).state).toBe(State.Playing);

    // Buffering shows while the next chapter loads; then it plays on.
    const states = page.evaluate(() => new Promise<number[]>((resolve) => {
      const e = (window as unknown as Services).tvnServices.get<{ vm: { state: number } }>('audioEngine');
      const seen: number[] = [];
      const timer = setInterval(() => { seen.push(e.vm.state); if (seen.length > 40) { clearInterval(timer); resolve(seen); } }, 5);
    }));
    // 5000 lies past the 4000 ms of Track 1, so this lands 1000 ms into Track 2 and needs another
    // source.
    await engine(page, 'goToPosition', 5000);
    expect(await states).toContain(State.Buffering);
    await expect.poll(async () => view(page)).toMatchObject({ state: State.Playing, chapter: 'Track 2', paused: false });
    expect((await view(page)).src).toContain('/0002.mp3?sid=');

    await engine(page, 'pause');
    const started = Date.now();
    // 9500 is 4000 + 5000 + 500, so it lands in Track 3. While paused, the call has to return
    // without waiting for the new chapter's media, which the 500 ms limit checks.
    await engine(page, 'goToPosition', 9500);
    expect(Date.now() - started).toBeLessThan(500);
    expect(await view(page)).toMatchObject({ state: State.Paused, chapter: 'Track 3', paused: true });

    // Play the last chapter out.
    await engine(page, 'goToPosition', 14_400);
    await engine(page, 'play');
    // The state is already Paused before play, so the chapter is what makes this poll meaningful:
    // it can't match until the engine has gone from Track 3 back to Track 1.
    await expect.poll(async () => view(page), { timeout: 10_000 }).toMatchObject({ state: State.Paused, chapter: 'Track 1', paused: true });
    expect(Math.round((await view(page)).position / 1000)).toBe(0);
    expect((await view(page)).src).toContain('/0001.mp3?sid=');
  });

  test('plays on into the next chapter at the end of one', async ({ page }) => {
    await startSignedIn(page);
    // Starts 500 ms before the end of Track 1, so the boundary is crossed by playing and not by a
    // seek.
    await openBook(page, BARNYARD, 3500);
    await gesture(page);
    await engine(page, 'play');
    await expect.poll(async () => view(page), { timeout: 10_000 }).toMatchObject({ state: State.Playing, chapter: 'Track 2', paused: false });
    expect((await view(page)).src).toContain('/0002.mp3?sid=');
  });

  test('keeps the speed in the client store and plays at it when the title opens again', async ({ page }) => {
    await startSignedIn(page);
    await openBook(page);
    await gesture(page);
    await engine(page, 'play');
    await engine(page, 'setPlaybackSpeed', 1.5);
    // Polled, since the record may reach the store after the engine's call has returned.
    await expect.poll(async () => (await storedRecords(page))['PLAYBACK_RATE_KEY']).toBe(1.5);
    await engine(page, 'close');
    await openBook(page);
    // No second click is needed: the page was not reloaded, so the activation from the first one
    // still holds.
    await engine(page, 'play');
    await expect.poll(async () => view(page)).toMatchObject({ state: State.Playing, rate: 1.5 });
  });

  test('reports a chapter that cannot load as the network error, not stuck buffering', async ({ page }) => {
    await startSignedIn(page);
    // The trailing wildcard is needed to match the sid query. Just this chapter is aborted; the
    // requests that open the title go through.
    await page.route('**/audio-content/52047/0002.mp3**', (route) => route.abort('failed'));
    await openBook(page, BARNYARD, 4500);
    await gesture(page);
    const failure = await page.evaluate(async () => {
      const services = (window as unknown as Services).tvnServices;
      // Both outcomes become strings, so the evaluate itself doesn't reject and the test can look
      // at the message. If play succeeds, 'played' fails the match below.
      return services.get<{ play(): Promise<unknown> }>('audioEngine').play().then(() => 'played', (e: unknown) => (e as Error).message ?? String(e));
    });
    expect(failure).toMatch(/network error|could not be loaded/);
    expect((await view(page)).state).toBe(6);
  });
});

test.describe('the audio engine on an Android phone', () => {
  test('shows the book in the media session, and its buttons change chapter and pause', async ({ page }) => {
    await pretendPhone(page);
    await startSignedIn(page);
    await openBook(page);
    expect(await page.evaluate(() => (window as unknown as Services).tvnServices.get<{ isPlaybackSpeedSupported: boolean }>('audioEngine').isPlaybackSpeedSupported)).toBe(false);
    await gesture(page);
    await engine(page, 'play');
    const metadata = () => page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      // MediaMetadata can't be passed out of the page as it is, so its fields are copied. Before
      // it is set the result is null, which lets the poll try again. Artwork is cut to its path to
      // stay independent of the host.
      return m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => new URL(a.src).pathname) };
    });
    await expect.poll(metadata).toEqual({
      title: 'Track 1 - Tales from the Barnyard', artist: 'Lucy Amberly', album: 'Tales from the Barnyard', artwork: ['/audio-content/52047/cover.jpg'],
    });
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    const press = (action: string) => page.evaluate((a) => {
      // Fires the action on the app's own lock screen object, since the test has no system media
      // buttons to press.
      (window as unknown as { tvnBrowserPlatform: { lockscreenControls: { fire(a: string): void } } }).tvnBrowserPlatform.lockscreenControls.fire(a);
    }, action);
    await press('nexttrack');
    await expect.poll(async () => view(page)).toMatchObject({ state: State.Playing, paused: false, chapter: 'Track 2' });
    expect((await view(page)).src).toContain('/0002.mp3?sid=');
    await expect.poll(async () => (await metadata())?.title).toBe('Track 2 - Tales from the Barnyard');
    await press('pause');
    await expect.poll(async () => view(page)).toMatchObject({ state: State.Paused, paused: true });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });
});

test.describe('the sandbox audio routes', () => {
  const auth = { Authorization: `SID ${STUDENT_SESSION}` };

  test('describe held platform audiobooks only, and serve chapters with the session by range', async ({ request, page }) => {
    const description = await (await request.get('api/v2/resources/1047/audio?isClassSet=false', { headers: auth })).json();
    expect(description.tolvanAudio).toMatchObject({
      titleId: 52047, runtime: 15000, sections: [{ filename: '0', runtime: 4000 }, { filename: '1', runtime: 5000 }, { filename: '2', runtime: 6000 }],
    });
    expect(description.tolvanAudio.basePath).toMatch(/\/audio-content\/52047\/$/);
    expect(typeof description.checkoutId).toBe('string');
    // The session is also accepted as a query parameter, which matters for the chapters: a media
    // element can't add an Authorization header to its requests.
    expect((await request.get(`api/v2/resources/1047/audio?isClassSet=false&sid=${STUDENT_SESSION}`)).status()).toBe(200);
    expect((await request.get('api/v2/resources/1047/audio?isClassSet=false')).status()).toBe(401);
    // Each of these is refused with 409 and a message even though the session is valid. 1049 is
    // described once it is checked out, as the last test here shows.
    for (const id of [1049, 1048, 1001]) {
      const refused = await request.get(`api/v2/resources/${id}/audio?isClassSet=false`, { headers: auth });
      expect([refused.status(), typeof (await refused.json()).message]).toEqual([409, 'string']);
    }

    const chapter = `audio-content/52047/0002.mp3?sid=${STUDENT_SESSION}`;
    expect((await request.get('audio-content/52047/0002.mp3')).status()).toBe(401);
    const whole = await request.get(chapter);
    expect([whole.status(), whole.headers()['content-type']]).toEqual([200, 'audio/wav']);
    const size = (await whole.body()).length;
    // A 44-byte WAV header, then 5 seconds at 8000 samples a second and 2 bytes a sample: 80044
    // bytes, in line with the 5000 ms runtime given for the second section.
    expect(size).toBe(44 + 5 * 8000 * 2);
    const part = await request.get(chapter, { headers: { Range: 'bytes=10-19' } });
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes.
    expect([part.status(), part.headers()['content-range'], (await part.body()).length]).toEqual([206, `bytes 10-19/${size}`, 10]);
    // Offsets end at size - 1, so a range that starts at size has nothing to serve and gets 416.
    expect((await request.get(chapter, { headers: { Range: `bytes=${size}-` } })).status()).toBe(416);
    expect((await request.get(`audio-content/52047/0009.mp3?sid=${STUDENT_SESSION}`)).status()).toBe(404);

    // Gives the page the sandbox's origin, so the root-relative image path below resolves against
    // it.
    await page.goto('/');
    const cover = await page.evaluate(() => new Promise<number>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      // Resolving with -1 turns a failed load into a clear mismatch instead of a promise that
      // never settles.
      img.onerror = () => resolve(-1);
      img.src = '/audio-content/52047/cover.jpg';
    }));
    expect(cover).toBe(8);
  });

  test('name 1049\'s folder without its final slash', async ({ request }) => {
    // The description is refused without this checkout.
    await request.post('api/v1/me/resources/1049/checkouts', { headers: auth });
    const description = await (await request.get('api/v2/resources/1049/audio?isClassSet=false', { headers: auth })).json();
    expect(description.tolvanAudio.basePath).toMatch(/\/audio-content\/52049$/);
  });
});
