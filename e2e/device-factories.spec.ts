/*
 * Checks what the app works with when no phone plugin is present: the answer of each plugin
 * factory, the browser's own file transfer, and the page that carries the audio shim inside a
 * frame. The first two tests load the app and reach its services through window.tvnServices, so
 * they wait for the sign-in screen first. The last one builds a parent page itself, frames the
 * shim page under a freshly issued token and listens for its messages. It also checks that the
 * app's services are not started there.
 */
import { STUDENT_SESSION, Services } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('plugin factories in a plain browser', () => {
  test('every factory answers as a browser has it, and the services built on them start', async ({ page }) => {
    await page.goto('/');
    // The sign-in screen and the settings behind it are built over the in-app browser and device factories.
    await expect(page.locator('zan-device-login [data-state="device-login"]')).toBeAttached();

    const answers = await page.evaluate(() => {
      const services = (window as unknown as Services).tvnServices;
      const names = ['fileTransferFactory', 'zipFactory', 'appBrowserService', 'deviceInfoFactory', 'deviceBridgeFactory',
        'keepAwakeFactory', 'lockscreenFactory'];
      const describe = (name: string) => {
        const factory = services.get<{ getInstance(): Record<string, unknown> | undefined }>(name);
        const answer = factory.getInstance();
        // toEqual treats an undefined property like a missing one, so a word is returned to make
        // the absence something that can be compared.
        if (answer === undefined) return 'absent';
        // Functions cannot be handed from the page to the test, so only their types are reported.
        // The comparison of two instances has to happen in the page for the same reason.
        if (name === 'fileTransferFactory') {
          const again = factory.getInstance();
          return { download: typeof answer['download'], abort: typeof answer['abort'], newEachCall: again !== answer };
        }
        return { ...answer };
      };
      return Object.fromEntries(names.map((name) => [name, describe(name)]));
    });
    // The id is not known in advance, so it is read from storage after the factories have answered
    // and then expected as the uuid.
    const deviceId = await page.evaluate(() => localStorage.getItem('ZAN_BROWSER_DEVICE_ID'));

    expect(answers).toEqual({
      fileTransferFactory: { download: 'function', abort: 'function', newEachCall: true },
      zipFactory: 'absent',
      appBrowserService: 'absent',
      deviceInfoFactory: { uuid: deviceId, platform: 'browser', model: 'Desktop Browser', version: '1.0' },
      deviceBridgeFactory: 'absent',
      keepAwakeFactory: 'absent',
      lockscreenFactory: 'absent',
    });
    // Only the content-shim page starts the audio shim.
    expect(await page.evaluate(() => (window as unknown as { tolvan?: { audio01shim?: unknown } }).tolvan?.audio01shim)).toBeUndefined();
  });

  test('the browser file transfer fetches with progress, and an aborted one fails as aborted', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('zan-device-login')).toBeAttached();
    const result = await page.evaluate(async () => {
      type Transfer = { onprogress?: (p: { loaded: number }) => void; download(source: string): Promise<Blob>; abort(): void };
      const factory = (window as unknown as Services).tvnServices.get<{ getInstance(): Transfer }>('fileTransferFactory');
      const transfer = factory.getInstance();
      const progress: number[] = [];
      transfer.onprogress = (p) => progress.push(p.loaded);
      const blob = await transfer.download('assets/zan/waiting.svg');
      const aborted = factory.getInstance();
      // Aborted before its download begins: the transfer must remember this and reject the later
      // call. A fresh instance is used, so the finished transfer plays no part.
      aborted.abort();
      const failure = await aborted.download('assets/zan/waiting.svg').catch((e: unknown) => e);
      return { size: blob.size, lastProgress: progress.at(-1), failure };
    });
    expect(result.size).toBeGreaterThan(0);
    // Progress counts bytes loaded so far, so the last report has to equal the size of the blob.
    expect(result.lastProgress).toBe(result.size);
    expect(result.failure).toEqual({ code: 4, codeDescription: 'CONNECTION_ABORTED', source: 'assets/zan/waiting.svg' });
  });
});

test.describe('the content-shim page', () => {
  test('tells the frame\'s parent once that it is ready, without starting the app', async ({ page, sandbox, request }) => {
    await page.setContent('<html><body></body></html>');
    // The page is served for a token the platform issued; this parent's origin is opaque, so "*".
    const token = await request.post('api/v1/contenttoken', { data: {}, headers: { Authorization: `SID ${STUDENT_SESSION}` } });
    const shimUrl = `${sandbox.url}api/contentshim/${(await token.json()).id}/audio01?parent=*`;
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      const w = window as unknown as { shimMessages: unknown[] };
      w.shimMessages = [];
      // The listener is added before the frame gets its address, so no early message is missed.
      // contentWindow is read when a message arrives, because it is null until the frame is
      // attached.
      window.addEventListener('message', (e) => { if (e.source === frame.contentWindow) w.shimMessages.push(e.data); });
      frame.src = src;
      document.body.appendChild(frame);
    }, shimUrl);

    await expect.poll(() => page.evaluate(() => (window as unknown as { shimMessages: unknown[] }).shimMessages)).toEqual(['[{"command":0}]']);
    // Looked up only after the message has come, when the frame has certainly loaded its address.
    const shimFrame = page.frames().find((f) => f.url().includes('/contentshim/'))!;
    expect(await shimFrame.evaluate(() => {
      const w = window as unknown as { tolvan?: { audio01shim?: unknown; buildInfo?: unknown }; tvnServices?: unknown };
      return { shim: typeof w.tolvan?.audio01shim, buildInfo: typeof w.tolvan?.buildInfo, appStarted: 'tvnServices' in w };
    })).toEqual({ shim: 'object', buildInfo: 'object', appStarted: false });
    // The poll above ends at the first message. The pause gives a second one time to arrive before
    // the count is taken again.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { shimMessages: unknown[] }).shimMessages)).toHaveLength(1);
  });
});
