// The web site's two bridge pages, run in a bare context with a window of their own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

/**
 * Resolved from the working directory, so the specs must run from the folder that holds `www`.
 */
const DRIVE = join(process.cwd(), 'www', 'Drive');
const SETTINGS = {
  apiKey: 'k'.repeat(39), clientId: 'client', scope: 'https://www.googleapis.com/auth/drive.file',
  boundary: '-------314159265358979323846', clientScript: '', appOrigins: ['https://localhost'],
};

interface PageWindow {
  [name: string]: unknown;
}

/**
 * Runs one page script in a fresh context whose global is `win`, so no listeners, timers or
 * messages carry over between calls. A spec then drives the page by hand through `fire` and
 * `runTimers`, and reads what its parent got from `posted`.
 */
function runPage(file: string, o: { hash?: string; parentOrigin?: string; opener?: unknown } = {}) {
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const posted: { data: unknown; origin: string }[] = [];
  const parent = { postMessage: (data: unknown, origin: string) => posted.push({ data, origin }) };
  const timers: (() => void)[] = [];
  const win: PageWindow = {
    zanBridgeSettings: SETTINGS,
    location: { hash: o.hash ?? '', ancestorOrigins: [o.parentOrigin ?? 'https://localhost'] },
    parent,
    opener: o.opener,
    close: vi.fn(),
    // The delay is dropped and the callback only queued; it runs when a spec calls `runTimers`.
    setTimeout: (fn: () => void) => timers.push(fn),
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn),
  };
  // These must be set before the script runs, as it may read them while loading. Pointing `window`
  // at `win` makes `window.x` and a bare `x` the same property.
  win['window'] = win;
  win['document'] = { referrer: '' };
  // A bare context has the language's own globals, but not `URL`, which the host supplies.
  win['URL'] = URL;
  const context = createContext(win);
  runInContext(readFileSync(join(DRIVE, file), 'utf8'), context);
  const fire = (type: string, event: unknown) => (listeners[type] ?? []).forEach((fn) => fn(event));
  // `splice(0)` empties the queue first, so a timer set by one of these callbacks waits for the
  // next call.
  const runTimers = () => timers.splice(0).forEach((fn) => fn());
  return { win, context, posted, parent, fire, runTimers };
}

describe('SaveToDriveIFrame', () => {
  it('builds the multipart body, ending in the closing boundary without a line break', () => {
    const { context } = runPage('save-to-drive-iframe.js');
    const body = runInContext('getMultipartRequestBody("QUJD", "ZAN Notebook Export")', context) as string;
    const b = '-------314159265358979323846';
    expect(body).toBe(`\r\n--${b}\r\nContent-Type: application/json\r\n\r\n{"title":"ZAN Notebook Export Notes","mimeType":"application/rtf"}`
      + `\r\n--${b}\r\nContent-Type: application/rtf\r\nContent-Transfer-Encoding: base64\r\n\r\nQUJD\r\n--${b}--`);
  });

  it('answers only its parent at a listed app origin, repeating the request id', () => {
    const requests: unknown[] = [];
    const t = runPage('save-to-drive-iframe.js');
    // Set after the script has loaded, which works because `win` is the context's global and the
    // page's handlers see the new property when they run.
    t.win['gapi'] = {
      client: {
        request: (args: unknown) => {
          requests.push(args);
          // The current request is already counted here, so the first one succeeds with `f1` and
          // later ones fail with 401. `then` calls back at once, which lets the spec check
          // `posted` without awaiting.
          return { then: (ok: (r: unknown) => void, ko: (r: unknown) => void) => (requests.length === 1 ? ok({ result: { id: 'f1' } }) : ko({ status: 401, result: { error: { message: 'Invalid Credentials' } } })) };
        },
      },
      auth: { authorize: (_p: unknown, cb: (r: unknown) => void) => cb({ access_token: 'tok' }) },
    };
    const request = JSON.stringify({ func: 'requestFile', id: 'r1', request: { path: '/p', method: 'POST', body: 'QUJD', title: 'T', params: {}, headers: {} } });
    // Each of these three messages breaks a condition: the source is not the parent, the origin is
    // not listed, or the data is a record instead of JSON text. None may reach the client.
    t.fire('message', { source: {}, origin: 'https://localhost', data: request });
    t.fire('message', { source: t.parent, origin: 'http://127.0.0.1', data: request });
    t.fire('message', { source: t.parent, origin: 'https://localhost', data: { func: 'requestFile' } });
    expect(requests).toHaveLength(0);
    t.fire('message', { source: t.parent, origin: 'https://localhost', data: request });
    // The same request under the id `r2`, so the failure must come back with its own id and not
    // the first one's.
    t.fire('message', { source: t.parent, origin: 'https://localhost', data: request.replace('r1', 'r2') });
    t.fire('message', { source: t.parent, origin: 'https://localhost', data: '{"func":"authorize","id":"a1"}' });
    expect(t.posted.map((p) => [JSON.parse(p.data as string), p.origin])).toEqual([
      [{ func: 'returnedFileId', id: 'r1', fileId: 'f1' }, 'https://localhost'],
      [{ func: 'iframeError', id: 'r2', message: 'Invalid Credentials', status: 401 }, 'https://localhost'],
      [{ func: 'gapiAuthorize', id: 'a1', token: 'tok' }, 'https://localhost'],
    ]);
  });

  it('sends nothing while its parent is not an app origin', () => {
    const t = runPage('save-to-drive-iframe.js', { parentOrigin: 'https://evil.example' });
    // Calls the page's result handler directly with a valid token. With an empty referrer,
    // `ancestorOrigins` is the only hint of the parent's origin here, and it is not in
    // `appOrigins`.
    runInContext('initHandleAuthResult({ access_token: "tok" })', t.context);
    expect(t.posted).toEqual([]);
  });
});

describe('OneDriveAuthCallback', () => {
  it('hands code and state to the opener at the app origins, as its result too, and stores nothing', () => {
    const opener = { postMessage: vi.fn() };
    const t = runPage('onedrive-auth-callback.js', { hash: '#code=a%2Bb&state=s1&session_state=x', opener });
    // The fragment's `a%2Bb` comes back decoded as `a+b`, and `session_state` is left out of the
    // result.
    expect(runInContext('getAuthInfoFromUrl()', t.context)).toEqual({ code: 'a+b', state: 's1' });
    t.runTimers();
    expect(opener.postMessage).toHaveBeenCalledWith(JSON.stringify({ func: 'oneDriveAuthorize', code: 'a+b', state: 's1' }), 'https://localhost');
    expect(t.win['close']).toHaveBeenCalled();
    // The document stub began with `referrer` alone, so a cookie or any other property written to
    // it would fail this check.
    expect(t.win['document']).toEqual({ referrer: '' });
  });

  // The rows are an empty fragment, an error that has a state, and a code without a state: a
  // result needs both code and state. Timers are run before the last check so that a queued close
  // would be noticed.
  it.each([['', undefined], ['#error=access_denied&state=s1', undefined], ['#code=c', undefined]])(
    'with the fragment %j finds nothing and stays open', (hash, result) => {
      const t = runPage('onedrive-auth-callback.js', { hash, opener: { postMessage: vi.fn() } });
      expect(runInContext('getAuthInfoFromUrl()', t.context)).toBe(result);
      t.runTimers();
      expect(t.win['close']).not.toHaveBeenCalled();
    });
});
