// The content-network session: its token request, the hidden shim frame and the shim page's side
// of the window messages, against the sandbox.
import { Page } from '@playwright/test';
import { STUDENT_SESSION, Services, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The part of the service the tests use. currentShim is optional because there is none until a
 * session has begun.
 */
type ShimService = { initializeCdnSession(downloaded: boolean): Promise<unknown>; currentShim?: { isReady: boolean } };

/** Starts a session in the page; the result lands on window.sessionResult. */
function startSession(page: Page): Promise<void> {
  // Starts the session without waiting for it, so a test can act while it is still opening.
  // Callers poll the stored result instead.
  return page.evaluate(() => {
    const w = window as unknown as Services & { sessionResult?: unknown; frameLoadedAt?: number; resolvedAt?: number };
    // Reset on each start, so that the 'opened' of an earlier session can't be taken for the new
    // one.
    w.sessionResult = 'pending';
    // Must be in place before the service is called, or the frame's load event could pass unseen.
    // It watches direct children of the body, skips changes that don't bring the shim frame, and
    // disconnects once it has found it.
    new MutationObserver((_m, observer) => {
      const frame = document.querySelector('iframe.audioShim');
      if (!frame) return;
      observer.disconnect();
      frame.addEventListener('load', () => { w.frameLoadedAt = performance.now(); }, { once: true });
    }).observe(document.body, { childList: true });
    w.tvnServices.get<ShimService>('cdnShimService').initializeCdnSession(false).then(
      (v) => { w.resolvedAt = performance.now(); w.sessionResult = v === undefined ? 'opened' : v; },
      (e: unknown) => { w.sessionResult = `failed: ${String(e)}`; },
    );
  });
}

const sessionResult = (page: Page) => page.evaluate(() => (window as unknown as { sessionResult?: unknown }).sessionResult);

test.describe('the content-network session', () => {
  test('posts for a token with the session, opens one hidden shim frame naming this origin, and opens once the page is ready', async ({ page }) => {
    await startSignedIn(page);
    const posts: { url: string; auth?: string }[] = [];
    page.on('request', (r) => { if (r.url().includes('/contenttoken')) posts.push({ url: new URL(r.url()).pathname, auth: r.headers()['authorization'] }); });
    // Registered before the session starts so that the reply can't be missed; its id is needed to
    // predict the frame's address.
    const tokenReply = page.waitForResponse((r) => r.url().includes('/api/v1/contenttoken'));
    await startSession(page);
    const { id } = (await (await tokenReply).json()) as { id: string };
    await expect.poll(() => sessionResult(page)).toBe('opened');

    expect(posts).toEqual([{ url: '/api/v1/contenttoken', auth: `SID ${STUDENT_SESSION}` }]);
    const frame = page.locator('iframe.audioShim');
    await expect(frame).toHaveCount(1);
    const origin = new URL(page.url()).origin;
    // The origin is passed as a query value, so its colon and slashes are percent-encoded.
    await expect(frame).toHaveAttribute('src', `${origin}/api/contentshim/${id}/audio01?parent=${encodeURIComponent(origin)}`);
    // Laid out off the page, never visible.
    const box = await frame.boundingBox();
    // A box must exist, as null fails the comparison, so the frame is laid out and not removed
    // with display none. Its right edge, x plus width, has to be at or left of the page's edge.
    expect(box && box.x + box.width).toBeLessThanOrEqual(0);
    const timing = await page.evaluate(() => {
      const w = window as unknown as { frameLoadedAt: number; resolvedAt: number };
      return w.resolvedAt - w.frameLoadedAt;
    });
    // The page batches its ready message for 100 ms after its script ran, which is about when it loaded.
    expect(timing).toBeGreaterThan(0);
    expect(timing).toBeLessThan(1000);

    // A second session asks for a new token and replaces the frame: there is still one, and its
    // address no longer holds the first id.
    await startSession(page);
    await expect.poll(() => sessionResult(page)).toBe('opened');
    await expect(frame).toHaveCount(1);
    expect(posts).toHaveLength(2);
    await expect(frame).not.toHaveAttribute('src', new RegExp(id));
  });

  test('a QC user opens without a request; the page answers only tokens it issued', async ({ page, request }) => {
    await startSignedIn(page);
    const posts: string[] = [];
    page.on('request', (r) => { if (r.url().includes('/contenttoken')) posts.push(r.url()); });
    const answer = await page.evaluate(() => {
      const services = (window as unknown as Services).tvnServices;
      // The flag is set on the live user object in the page, and the service is called directly so
      // that its answer comes back to the test.
      services.get<{ currentUser: { isQc?: boolean } }>('userService').currentUser.isQc = true;
      return services.get<ShimService>('cdnShimService').initializeCdnSession(false);
    });
    expect(answer).toBe(true);
    expect(posts).toEqual([]);
    await expect(page.locator('iframe.audioShim')).toHaveCount(0);

    expect((await request.post('api/v1/contenttoken', { data: {} })).status()).toBe(401);
    expect((await request.get('api/contentshim/not-issued-1234/audio01?parent=*')).status()).toBe(404);
    const { id } = await (await request.post('api/v1/contenttoken', { data: {}, headers: { Authorization: `SID ${STUDENT_SESSION}` } })).json();
    const again = await (await request.post('api/v1/contenttoken', { data: {}, headers: { Authorization: `SID ${STUDENT_SESSION}` } })).json();
    // Each post issues a fresh id, and the check below shows that the earlier one still works
    // after a later one was issued.
    expect(again.id).not.toBe(id);
    expect((await request.get(`api/contentshim/${id}/audio01?parent=*`)).status()).toBe(200);
  });

  test('only the shim frame opens the session, and the page serves an element in its slot', async ({ page }) => {
    await startSignedIn(page);
    // Hold the shim page back until the foreign messages have been tried.
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark tells the compiler so.
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The frame element is inserted while its document waits here, so the session has a shim that
    // can't yet report ready.
    await page.route('**/contentshim/**', async (route) => { await held; await route.continue(); });
    await startSession(page);
    await expect(page.locator('iframe.audioShim')).toHaveCount(1);
    await page.evaluate(async () => {
      // The same text that would open the session if the shim page sent it. Both senders below
      // share the page's origin, so the sending window is what sets them apart.
      const ready = '[{"command":0}]';
      window.postMessage(ready, '*');
      const other = document.createElement('iframe');
      document.body.appendChild(other);
      // The code runs inside the other frame, so the message's source is that frame's window.
      // Posting directly from here would repeat the first case, with the page itself as the
      // source.
      (other.contentWindow as unknown as { eval(code: string): void }).eval(`parent.postMessage(${JSON.stringify(ready)}, '*')`);
      // Messages arrive in order: once this one is in, the two above have been handled.
      await new Promise<void>((resolve) => {
        addEventListener('message', function done(e) { if (e.data === 'sentinel') { removeEventListener('message', done); resolve(); } });
        window.postMessage('sentinel', '*');
      });
      other.remove();
    });
    expect(await sessionResult(page)).toBe('pending');
    // Checked along with the pending result, so a foreign message can't have marked the shim ready
    // without resolving the session.
    expect(await page.evaluate(() => (window as unknown as Services).tvnServices.get<ShimService>('cdnShimService').currentShim?.isReady)).toBe(false);
    release();
    await expect.poll(() => sessionResult(page)).toBe('opened');

    const shimFrame = page.frames().find((f) => f.url().includes('/contentshim/'))!;
    await shimFrame.evaluate(() => {
      const element = document.createElement('audio');
      document.body.appendChild(element);
      // Puts a real element into the slot that the page's commands act on, so their effect can be
      // read from it afterwards.
      (window as unknown as { tolvan: { audio01shim: { element?: HTMLMediaElement } } }).tolvan.audio01shim.element = element;
    });
    const answers = page.evaluate((sid) => new Promise<{ data: unknown; origin: string }>((resolve) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe.audioShim')!;
      addEventListener('message', function heard(e) {
        // Other messages are passed over: the answer must come from the shim's window and carry
        // command 7. The listener is added before the batch is posted, so the reply can't be
        // missed.
        if (e.source !== frame.contentWindow || !String(e.data).includes('"command":7')) return;
        removeEventListener('message', heard);
        resolve({ data: JSON.parse(e.data), origin: e.origin });
      });
      // One message carries the whole batch as JSON, applied in order. Muting comes first because
      // no click is made in this test, and browsers let muted media start without one. The
      // innerHTML and javascript: entries follow the good source, so any effect of theirs would
      // show at the end.
      frame.contentWindow!.postMessage(JSON.stringify([
        // A new source resets the element's rate, so the rate comes after it.
        { command: 1, propertyName: 'muted', propertyValue: true },
        { command: 1, propertyName: 'src', propertyValue: `${location.origin}/audio-content/52047/0001.mp3?sid=${sid}` },
        { command: 1, propertyName: 'playbackRate', propertyValue: 1.5 },
        { command: 1, propertyName: 'innerHTML', propertyValue: '<b id="injected">x</b>' },
        { command: 1, propertyName: 'src', propertyValue: 'javascript:alert(1)' },
        { command: 2, promiseId: 7 },
      ]), location.origin);
    }), STUDENT_SESSION);
    const answer = await answers;
    // The reply returns the promiseId of the play command, which is how a caller pairs an answer
    // with its request. It has the same value as the reply's command number here, but they are
    // separate fields.
    expect(answer).toEqual({ data: [{ command: 7, promiseId: 7 }], origin: new URL(page.url()).origin });
    const element = await shimFrame.evaluate(() => {
      const el = document.querySelector('audio')!;
      return { rate: el.playbackRate, html: el.innerHTML, src: el.src, playing: !el.paused };
    });
    // The rate and the playing state show that the accepted commands worked, while the empty html
    // and the unchanged source show that the other two left no trace.
    expect(element).toMatchObject({ rate: 1.5, html: '', playing: true });
    expect(element.src).toContain('/audio-content/52047/0001.mp3');
  });
});
