/*
 * Exercises the Google Drive and OneDrive upload services and the bridge message reader without
 * any network. Google tests put a real iframe in the page and record what is posted to it;
 * OneDrive tests hand the service a plain object as its window and rxjs observables as its HTTP
 * answers. Most tests follow one path: start a sign-in or an upload, read the id or state the
 * service made up, then feed an answer back that repeats or misses it. As those values are random,
 * they have to be read from the recorded call first.
 */
import { of, throwError } from 'rxjs';
import { EnvironmentType } from '../core';
import { readBridgeMessage } from './bridge-messages';
import { GoogleApiService, NO_BRIDGE_FRAME, NO_FILE_ID, SAVE_TO_DRIVE_FRAME_ID } from './google-api-service';
import { InAppBrowserWindow, OneDriveApiService, oneDriveClientId, pkceChallenge } from './one-drive-api-service';

const BRIDGE = 'https://tolvanzan.com/Drive/SaveToDriveIFrame';

/** The page with a bridge frame whose window records what the app posts to it. */
function drivePage() {
  const frame = document.createElement('iframe');
  frame.id = SAVE_TO_DRIVE_FRAME_ID;
  frame.src = BRIDGE;
  document.body.appendChild(frame);
  const posted: { data: Record<string, unknown>; origin: string }[] = [];
  // The frame has a window only once it is attached to the document, so this has to follow
  // appendChild.
  const frameWindow = frame.contentWindow!;
  // Replaces delivery to the frame and parses the JSON at once, so tests read ids and requests as
  // plain records.
  vi.spyOn(frameWindow, 'postMessage').mockImplementation(((data: string, origin: string) => {
    posted.push({ data: JSON.parse(data), origin });
  }) as never);
  const service = new GoogleApiService({ get: vi.fn() }, window);
  // Text goes out as it is, so that input that is not JSON can be tried; everything else is
  // serialised. The default source and origin are the two that onMessage demands, and a test
  // overrides one of them at a time.
  const answer = (data: unknown, source: unknown = frameWindow, origin = 'https://tolvanzan.com') =>
    window.dispatchEvent(new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data), source: source as Window, origin }));
  return { frame, frameWindow, posted, service, answer };
}

describe('GoogleApiService', () => {
  // Takes the frame out of the page again. The test for a missing frame relies on this, since the
  // service looks the frame up by its element id.
  afterEach(() => { document.body.innerHTML = ''; });

  it('signs in through the bridge frame and settles only with the answer that repeats its id', async () => {
    const { posted, service, answer } = drivePage();
    const signIn = service.authorize();
    // The post happens synchronously inside authorize, so it is recorded before anything is
    // awaited.
    expect(posted[0]).toEqual({ data: { func: 'authorize', id: expect.stringMatching(/^[0-9a-f]{32}$/) }, origin: 'https://tolvanzan.com' });
    const id = posted[0].data['id'];
    // No request waits under this id, so receive returns before it reaches the token.
    answer({ func: 'gapiAuthorize', token: 'other', id: 'someone-else' });
    expect(service.isAuthorized).toBe(false);
    answer({ func: 'gapiAuthorize', token: 'tok', id });
    await expect(signIn).resolves.toBe('success');
    expect(service.authToken).toBe('tok');
  });

  // Each row departs from an acceptable message in one respect; what a row leaves out falls back
  // to the defaults of answer.
  it.each([
    ['another origin', { origin: 'http://127.0.0.1:4200' }],
    ['another window', { source: window }],
    ['text that is not JSON', { data: 'initGapiAuthorize' }],
    ['a record without func', { data: { token: 'x' } }],
  ])('ignores a message from %s', (_name, o: { origin?: string; source?: unknown; data?: unknown }) => {
    const { service, answer, frameWindow } = drivePage();
    // Needed although its promise never settles: the sign-in is what notes the frame's window and
    // origin and adds the message listener. Without it nothing would listen, and each row would
    // pass for the wrong reason.
    service.authorize().catch(() => undefined);
    // This kind of message stores its token without needing an id, so a single wrongly accepted
    // one would show at once in isAuthorized.
    answer(o.data ?? { func: 'initGapiAuthorize', token: 'forged' }, o.source ?? frameWindow, o.origin);
    expect(service.isAuthorized).toBe(false);
  });

  it('uploads with the held token and the Base64 of the UTF-8 text; a 401 drops the token; answers go to their request', async () => {
    const { posted, service, answer } = drivePage();
    service.authorize().catch(() => undefined);
    answer({ func: 'initGapiAuthorize', token: 'held' });
    expect(service.authToken).toBe('held');
    // The empty Authorization header must lose: request spreads the caller's headers first and
    // then sets its own bearer value.
    const first = service.request('Caf\u00e9', '/upload/drive/v2/files', 'POST', 'a\r\nb \u00e9', { uploadType: 'multipart' }, { Authorization: '' });
    const second = service.request('Other', '/p', 'POST', 'x', {}, {});
    // The first post is the sign-in, so the two uploads start at index 1.
    const [one, two] = posted.slice(1).map((p) => p.data);
    // The body shows both steps in order: CR LF becomes LF, then the text is encoded as UTF-8. The
    // letter U+00E9 turns into the bytes C3 A9, which btoa needs written as two characters.
    expect(one).toMatchObject({
      func: 'requestFile',
      request: { path: '/upload/drive/v2/files', method: 'POST', body: btoa('a\nb \u00c3\u00a9'), title: 'Caf\u00e9', headers: { Authorization: 'Bearer held' } },
    });
    // The second upload is answered first, which proves that answers are matched by id and not by
    // order of sending.
    answer({ func: 'returnedFileId', fileId: 'f2', id: two['id'] });
    await expect(second).resolves.toBe('f2');
    answer({ func: 'iframeError', message: 'Invalid Credentials', status: 401, id: one['id'] });
    await expect(first).rejects.toBe('Invalid Credentials');
    expect(service.isAuthorized).toBe(false);
    const third = service.request('T', '/p', 'POST', 'x', {}, {});
    // Index 3 follows the sign-in and two uploads. An answer without a fileId still ends the
    // request, as a rejection.
    answer({ func: 'returnedFileId', id: posted[3].data['id'] });
    await expect(third).rejects.toBe(NO_FILE_ID);
  });

  it('throws while there is no bridge frame', () => {
    // The error is thrown directly and not as a rejected promise, because send checks for the
    // frame before it creates one.
    expect(() => new GoogleApiService({ get: vi.fn() }, window).authorize()).toThrow(NO_BRIDGE_FRAME);
  });

  it("takes the phone app's token only for the pending sign-in's fresh state", () => {
    const service = new GoogleApiService({ get: vi.fn() }, window);
    // The return address has a query of its own, so its ? and & must be encoded to come back whole
    // instead of adding parameters to the sign-in address.
    const url = new URL(service.appSignInUrl('https://tolvanzan.com/exportnotes/googleToken?x=1&y', EnvironmentType.Stage));
    const again = new URL(service.appSignInUrl('https://tolvanzan.com/exportnotes/googleToken', EnvironmentType.Stage));
    expect(url.pathname).toBe('/o/oauth2/v2/auth');
    expect([...url.searchParams.keys()]).toEqual(['scope', 'redirect_uri', 'response_type', 'client_id', 'state']);
    expect(url.searchParams.get('scope')).toBe('https://www.googleapis.com/auth/drive.file');
    expect(url.searchParams.get('redirect_uri')).toBe('https://tolvanzan.com/exportnotes/googleToken?x=1&y');
    expect(url.searchParams.get('state')).toMatch(/^stage\.[0-9a-f]{32}$/);
    expect(again.searchParams.get('state')).not.toBe(url.searchParams.get('state'));
    // The second call to appSignInUrl replaced the pending state, so the first address can no
    // longer hand in a token.
    expect(service.takeAppSignInToken('t', url.searchParams.get('state')!)).toBe(false);
    expect(service.takeAppSignInToken('t', undefined)).toBe(false);
    expect(service.takeAppSignInToken('t', again.searchParams.get('state')!)).toBe(true);
    expect(service.authToken).toBe('t');
    // A state works once: accepting a token clears the pending sign-in.
    expect(service.takeAppSignInToken('t2', again.searchParams.get('state')!)).toBe(false);
  });
});

describe('bridge messages', () => {
  // A message may come as JSON text or as an object, but it counts only with a func. Plain text,
  // arrays and null give undefined instead of throwing.
  it.each([
    ['{"func":"a","token":"t"}', { func: 'a', token: 't' }],
    [{ func: 'b' }, { func: 'b' }],
    ['closeInAppBrowser', undefined],
    ['{"token":"t"}', undefined],
    ['[1]', undefined],
    [null, undefined],
  ])('reads %j as %j', (data, record) => {
    expect(readBridgeMessage(data)).toEqual(record);
  });
});

interface FakeSignInWindow { close: ReturnType<typeof vi.fn>; closed?: boolean }

/**
 * Builds the service over a hand-made window and HTTP client. Options replace the page address,
 * the opened window or the HTTP answers; the listeners array stands in for the window's message
 * listeners, so a test can also check that they were removed.
 */
function oneDrive(o: { href?: string; handle?: unknown; put?: unknown; post?: unknown } = {}) {
  const handle: FakeSignInWindow = (o.handle as FakeSignInWindow) ?? { close: vi.fn() };
  const listeners: ((e: MessageEvent) => void)[] = [];
  const opened: string[][] = [];
  const win = {
    location: { href: o.href ?? 'http://localhost:4200/index.html', origin: 'http://localhost:4200' },
    crypto: globalThis.crypto,
    screenX: 100, screenY: 50, outerWidth: 1125, outerHeight: 525,
    open: vi.fn((url: string, name: string, features: string) => { opened.push([url, name, features]); return handle; }),
    addEventListener: vi.fn((_t: string, l: (e: MessageEvent) => void) => listeners.push(l)),
    removeEventListener: vi.fn((_t: string, l: (e: MessageEvent) => void) => listeners.splice(listeners.indexOf(l), 1)),
  };
  const http = {
    put: vi.fn(() => o.put ?? of({ webUrl: 'https://onedrive.live.com/x' })),
    post: vi.fn(() => o.post ?? of({ access_token: 'ms-token' })),
  };
  const service = new OneDriveApiService(win as unknown as Window, http as never, { environmentType: EnvironmentType.Prod });
  // Walks over a copy, because a listener that removes itself while handling the message would
  // shift the array and make forEach skip the next one.
  const message = (data: unknown, source: unknown = handle, origin = 'https://tolvanzan.com') =>
    listeners.slice().forEach((l) => l({ data: JSON.stringify(data), source, origin } as MessageEvent));
  // Reads the address opened last, not first, since one test signs in twice and needs the newer
  // state.
  const signIn = async () => {
    await service.authorize('https://tolvanzan.com/');
    return new URL(opened[opened.length - 1][0]).searchParams;
  };
  return { service, win, http, handle, opened, listeners, message, signIn };
}

describe('OneDriveApiService', () => {
  it('opens a centred sign-in with the code flow, a fresh state and an S256 challenge of its verifier', async () => {
    const t = oneDrive();
    const query = await t.signIn();
    const [url, name, features] = t.opened[0];
    expect(url.startsWith('https://login.microsoftonline.com/common/oauth2/v2.0/authorize?client_id=')).toBe(true);
    expect(name).toBe('oauth');
    // Centred over the opener: left is 100 + (1125 - 525) / 2 = 400, and top is 50 + (525 - 525) /
    // 2 = 50.
    expect(features).toBe('width=525,height=525,top=50,left=400,status=no,resizable=yes,toolbar=yes,location=no,menubar=no,'
      + 'closebuttoncaption=Back to ZAN,scrollbars=yes');
    expect(Object.fromEntries(query)).toMatchObject({
      scope: 'files.readwrite', response_type: 'code', redirect_uri: 'https://tolvanzan.com/Drive/OneDriveAuthCallback', code_challenge_method: 'S256',
    });
    const firstState = query.get('state');
    t.message({ func: 'oneDriveAuthorize', code: 'c0de', state: firstState });
    // The code is exchanged for a token asynchronously, so the outcome has to be waited for.
    await vi.waitFor(() => expect(t.service.isAuthorized).toBe(true));
    const [[tokenUrl, body]] = t.http.post.mock.calls as unknown as [string, string][];
    expect(tokenUrl).toBe('https://login.microsoftonline.com/common/oauth2/v2.0/token');
    const form = new URLSearchParams(body);
    expect(form.get('code')).toBe('c0de');
    // Hashing the verifier sent with the code must give the challenge sent with the sign-in, or
    // the two would not belong together.
    expect(await pkceChallenge(form.get('code_verifier')!)).toBe(query.get('code_challenge'));
    expect(t.service.authToken).toBe('ms-token');
    expect(t.handle.close).toHaveBeenCalled();
    expect(t.listeners).toHaveLength(0);
    // Signed in: no second window.
    await t.service.authorize('https://tolvanzan.com/');
    expect(t.opened).toHaveLength(1);
  });

  it.each([
    ['another origin', { origin: 'http://127.0.0.1:4200' }],
    ['another window', { source: {} }],
    ['another state', { state: 'stale' }],
    ['no code', { code: '' }],
  ])('ignores a hand-over from %s', async (_name, o: { origin?: string; source?: unknown; state?: string; code?: string }) => {
    const t = oneDrive();
    const query = await t.signIn();
    // The ?? operator lets the empty code of the last row through; with || it would be replaced by
    // a usable one.
    t.message({ func: 'oneDriveAuthorize', code: o.code ?? 'c', state: o.state ?? query.get('state') }, o.source ?? t.handle, o.origin);
    // Gives a continuation queued by the message a turn to run before the absence of a request is
    // checked.
    await Promise.resolve();
    expect(t.http.post).not.toHaveBeenCalled();
    expect(t.service.isAuthorized).toBe(false);
  });

  it('a refused code exchange is kept as the sign-in failure; a scheme token counts only with the pending state', async () => {
    const t = oneDrive({ post: throwError(() => ({ status: 400, message: 'invalid_grant' })) });
    const query = await t.signIn();
    t.message({ func: 'oneDriveAuthorize', code: 'c', state: query.get('state') });
    await vi.waitFor(() => expect(t.service.signInFailure).toBe('invalid_grant'));
    const again = await t.signIn();
    // Starting another sign-in clears the earlier failure and replaces the state, so the first
    // state is refused below.
    expect(t.service.signInFailure).toBeUndefined();
    expect(t.service.takeSchemeToken('x', query.get('state')!)).toBe(false);
    expect(t.service.takeSchemeToken('x', again.get('state')!)).toBe(true);
    expect(t.service.isAuthorized).toBe(true);
  });

  it('puts the document under the cleaned file name with a lower-case bearer; a 401 drops the token', async () => {
    const t = oneDrive({ put: throwError(() => ({ status: 401 })) });
    t.service.authToken = 'tok';
    await expect(t.service.uploadFile('Frog & Toad: Tales (Vol. 2)', '{\\rtf1}')).rejects.toEqual({ status: 401 });
    // The file name loses &, :, the brackets and the full stop before it is encoded. The spaces on
    // both sides of & stay, hence the double %20.
    expect(t.http.put).toHaveBeenCalledWith(
      'https://graph.microsoft.com/v1.0/me/drive/root:/Frog%20%20Toad%20Tales%20Vol%202.doc:/content', '{\\rtf1}',
      { headers: { Authorization: 'bearer tok', 'Content-Type': 'application/rtf' } },
    );
    // The caller receives the 401 unchanged, and the token is dropped as well.
    expect(t.service.isAuthorized).toBe(false);
    expect(t.service.authToken).toBeUndefined();
  });

  it('in the in-app browser asks only the callback page for its code, every 100 ms after it loaded', async () => {
    // Switched on before the sign-in, so that timers started by the service are under the test's
    // control.
    vi.useFakeTimers();
    try {
      const events: Record<string, (e: { url?: string; data?: unknown }) => void> = {};
      const results: unknown[][] = [];
      const browser = {
        addEventListener: (type: string, listener: (e: { url?: string; data?: unknown }) => void) => { events[type] = listener; },
        executeScript: vi.fn((_d: { code: string }, callback: (r: unknown[]) => void) => callback(results.shift() ?? [])),
        close: vi.fn(() => undefined),
      } satisfies InAppBrowserWindow;
      const t = oneDrive({ handle: browser });
      const query = await t.signIn();
      events['loadstop']({ url: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize?x' });
      await vi.advanceTimersByTimeAsync(300);
      expect(browser.executeScript).not.toHaveBeenCalled();
      // The first poll finds no code yet and the second does, so 200 ms at one poll per 100 ms is
      // just enough.
      results.push([undefined], [{ code: 'c', state: query.get('state') }]);
      events['loadstop']({ url: 'https://tolvanzan.com/Drive/OneDriveAuthCallback#code=c' });
      await vi.advanceTimersByTimeAsync(200);
      expect(browser.executeScript).toHaveBeenCalledWith({ code: 'getAuthInfoFromUrl()' }, expect.any(Function));
      expect(t.service.authToken).toBe('ms-token');
      expect(browser.close).toHaveBeenCalled();
      expect(t.listeners).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails, so that later tests get real timers back.
      vi.useRealTimers();
    }
  });

  // On localhost the id is the one used for Dev even though the environment says Prod; an unknown
  // environment gives no id.
  it.each([
    ['http://localhost:4200/', EnvironmentType.Prod, '3c9e1f52-8a47-4d0b-b6e3-71f0a2c58d14'],
    ['https://app.tolvanzan.com/', EnvironmentType.Dev, '3c9e1f52-8a47-4d0b-b6e3-71f0a2c58d14'],
    ['https://app.tolvanzan.com/', EnvironmentType.Stage, '9a0b6d2e-5c31-4f87-a2d9-e4b17c60f385'],
    ['https://app.tolvanzan.com/', EnvironmentType.Prod, 'e7214c8f-0d9a-4b56-8f3e-2a6c91d05b7e'],
    ['https://app.tolvanzan.com/', 99 as EnvironmentType, undefined],
  ])('on %s in environment %s uses the application id %s', (href, env, id) => {
    expect(oneDriveClientId(href, env)).toBe(id);
  });
});
