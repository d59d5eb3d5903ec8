/*
 * Runs the HTTP client against Angular's testing backend and pins down its headers, bodies,
 * offline refusal, error texts, full responses, session broadcasts and timing lines. A typical
 * test builds a fresh service with `setup`, starts a call, takes the pending request with
 * `expectOne`, answers it with `flush` or `error`, and then awaits the promise. That order
 * matters, because the promise cannot settle before the reply is given. The settings stay a live
 * object that some tests change between calls, while the trace mode is static state shared by the
 * tests and put back after each one.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TRACE_LOGGING } from '../constants';
import { Broadcaster } from '../registry/broadcaster';
import { HttpAjaxService, HttpClientSettings, HttpFullResponse } from './http-ajax-service';
import { ILogger } from '../logging/logger-contract';
import { TraceLoggerBase } from '../logging/trace-logger-base';
import { settle } from '../testing/fake-http';

const URL = 'https://api.test/v1/me/user';
const SESSION = 'sid-7f3a';
/**
 * The dots in the URL would match any character in a regular expression; escaped, they match
 * themselves in the timing-line patterns.
 */
const URL_PATTERN = URL.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * The refusal names the verb in lower case, unlike the timing lines, and has two spaces before
 * "URL:". Tests compare it with `toBe`, so both details count.
 */
const OFFLINE = (verb: string) => `Cannot make ajax request: app is offline.  URL: ${verb} ${URL}`;

class RecordingBroadcaster extends Broadcaster {
  readonly names: string[] = [];
  /**
   * Does not call the base method, so a name is noted without reaching listeners.
   */
  override broadcast(name: string): void {
    this.names.push(name);
  }
}

/**
 * Sorts what the service logs by kind, with `all` as the common record. Values given to `info` and
 * `debug` go into lists nobody can read but still land in `all`, so an empty `all` rules out those
 * calls too.
 */
function recordingLogger(): ILogger & { lines: string[]; errors: unknown[]; all: unknown[] } {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const all: unknown[] = [];
  const keep = (list: unknown[]) => (v: unknown) => { list.push(v); all.push(v); };
  return {
    lines, errors, all,
    log: (v) => { lines.push(String(v)); all.push(v); },
    error: keep(errors), info: keep([]), debug: keep([]),
    sendError: (e) => all.push(e), sendEntireLog: () => {},
  };
}

/**
 * Builds a service that is online and outside the app unless the overrides say otherwise. The
 * returned `settings` is the very object the service reads, so a test can change it between
 * requests.
 */
function setup(overrides: Partial<HttpClientSettings> = {}) {
  // The testing provider has to come second, since it replaces the backend that
  // `provideHttpClient` registers.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const backend = TestBed.inject(HttpTestingController);
  const settings: HttpClientSettings = { isOffline: false, ...overrides };
  const logger = recordingLogger();
  const broadcaster = new RecordingBroadcaster();
  // Passing `undefined` selects the constructor's default timer, so broadcasts here go through a
  // real `setTimeout` of 0 ms.
  const service = new HttpAjaxService(TestBed.inject(HttpClient), settings, logger, undefined, broadcaster);
  return { service, backend, settings, logger, broadcaster };
}

/** Lets the zero-delay timer of the service fire. */

function headersOf(req: TestRequest): Record<string, string | null> {
  const h = req.request.headers;
  return Object.fromEntries(h.keys().map((k) => [k, h.get(k)]));
}

describe('HttpAjaxService', () => {
  const shippedMode = TRACE_LOGGING;
  // Each test that wants its requests verified must assign this; where it stays undefined,
  // `afterEach` skips the check.
  let backend: HttpTestingController | undefined;
  afterEach(() => {
    // Comes before `verify`, which throws on an unexpected request; a changed trace mode would
    // otherwise leak into the next test.
    TraceLoggerBase.traceMode = shippedMode;
    backend?.verify();
    backend = undefined;
  });

  describe('request headers', () => {
    const app = { isApp: true, version: { simpleVersion: '6.2.0' } };
    // The device header needs a session but not the app, while the version header needs both.
    // Without a session id no header is built, even when a device id is present.
    it.each<[string, Partial<HttpClientSettings>, Record<string, string>]>([
      ['session and device in the app', { ...app, sessionGuid: SESSION, deviceId: 'dev-1' },
        { Authorization: `SID ${SESSION}`, Pragma: 'no-cache', 'X-DEVICE-ID': 'dev-1', 'X-APP-VERSION': '6.2.0' }],
      ['session without device', { ...app, sessionGuid: SESSION },
        { Authorization: `SID ${SESSION}`, Pragma: 'no-cache', 'X-APP-VERSION': '6.2.0' }],
      ['session outside the app', { version: { simpleVersion: '6.2.0' }, sessionGuid: SESSION, deviceId: 'dev-1' },
        { Authorization: `SID ${SESSION}`, Pragma: 'no-cache', 'X-DEVICE-ID': 'dev-1' }],
      ['no session', { ...app, deviceId: 'dev-1' }, {}],
      ['empty session id', { ...app, sessionGuid: '', deviceId: 'dev-1' }, {}],
    ])('%s', async (_, overrides, expected) => {
      const t = setup(overrides);
      backend = t.backend;
      // Not awaited yet: the service runs synchronously up to sending, so the request is already
      // pending for `expectOne`. Awaiting here would hang, as the reply comes only with the
      // `flush` below.
      const done = t.service.get(URL);
      const req = t.backend.expectOne(URL);
      expect(req.request.method).toBe('GET');
      expect(headersOf(req)).toEqual(expected);
      // `toEqual` on records ignores key order, so the names are compared once more as a list.
      expect(req.request.headers.keys()).toEqual(Object.keys(expected));
      req.flush({ ok: 1 });
      await expect(done).resolves.toEqual({ ok: 1 });
    });

    it('lets the headers of the options replace the whole built set, with or without a session', async () => {
      const t = setup({ sessionGuid: SESSION, deviceId: 'dev-1' });
      backend = t.backend;
      const options = { headers: { 'X-Custom': 'a' } };
      // May stay unanswered: `expectOne` takes a request off the pending list, so `verify` does
      // not complain about it later.
      void t.service.get(URL, options);
      expect(headersOf(t.backend.expectOne(URL))).toEqual({ 'X-Custom': 'a' });
      t.settings.sessionGuid = undefined;
      void t.service.getResponse(URL, options);
      expect(headersOf(t.backend.expectOne(URL))).toEqual({ 'X-Custom': 'a' });
      // The session id is gone by now, so the options come back as given, with no `headers` member
      // added.
      expect(t.service.getRequestHeaders({ withCredentials: true })).toEqual({ withCredentials: true });
    });

    it('reads the settings anew at every request', async () => {
      const t = setup({ isApp: true, isOffline: true });
      backend = t.backend;
      // An offline call that slipped through would leave a second request to this URL, and the
      // `expectOne` further down would then fail.
      await expect(t.service.get(URL)).rejects.toBe(OFFLINE('get'));
      t.settings.isOffline = false;
      t.settings.sessionGuid = SESSION;
      void t.service.get(URL);
      expect(t.backend.expectOne(URL).request.headers.get('Authorization')).toBe(`SID ${SESSION}`);
    });
  });

  describe('verbs and bodies', () => {
    // The fourth column is the body as the backend sees it: a missing one arrives as null, because
    // the service turns undefined into null.
    it.each<[string, (s: HttpAjaxService) => Promise<unknown>, string, unknown]>([
      ['get', (s) => s.get(URL), 'GET', null],
      ['post with a record', (s) => s.post(URL, { a: 1 }), 'POST', { a: 1 }],
      ['put with a list', (s) => s.put(URL, [1, 2]), 'PUT', [1, 2]],
      ['post without body', (s) => s.post(URL, undefined), 'POST', null],
      ['sendDelete', (s) => s.sendDelete(URL), 'DELETE', null],
    ])('%s sends its body and resolves with the decoded reply', async (_, call, method, sent) => {
      const t = setup({ sessionGuid: SESSION });
      backend = t.backend;
      const done = call(t.service);
      const req = t.backend.expectOne(URL);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(sent);
      expect(req.request.responseType).toBe('json');
      req.flush({ id: 9 });
      await expect(done).resolves.toEqual({ id: 9 });
    });

    it('encodes a text body as JSON rather than plain text', async () => {
      const t = setup({ sessionGuid: SESSION });
      backend = t.backend;
      void t.service.put(URL, 'note');
      const req = t.backend.expectOne(URL);
      // The quotes belong to the body: the four letters of `note` go out as six characters of
      // JSON. The service must also set the content type itself, since Angular would label a
      // string as plain text.
      expect(req.request.body).toBe('"note"');
      expect(headersOf(req)).toEqual({ Authorization: `SID ${SESSION}`, Pragma: 'no-cache', 'Content-Type': 'application/json' });
      req.flush(null);
    });

    it('resolves an empty success reply without a value', async () => {
      const t = setup();
      backend = t.backend;
      const done = t.service.post(URL, { a: 1 });
      t.backend.expectOne(URL).flush(null);
      // The body is handed over as it came, so callers of a typed `post` can receive null.
      expect(await done).toBeNull();
      expect(t.logger.all).toEqual([]);
    });
  });

  describe('offline', () => {
    const calls: [string, (s: HttpAjaxService) => Promise<unknown>][] = [
      ['get', (s) => s.get(URL)],
      ['get', (s) => s.getResponse(URL)],
      ['post', (s) => s.post(URL, { a: 1 })],
      ['put', (s) => s.put(URL, { a: 1 })],
      ['delete', (s) => s.sendDelete(URL)],
    ];

    it('refuses every call in the app with the plain offline text, sending, logging and tracing nothing', async () => {
      // Tracing is switched on in full, so the empty log below shows that the offline check runs
      // before the first timing line.
      TraceLoggerBase.traceMode = 'ALWAYS';
      const t = setup({ isApp: true, isOffline: true, allowDebug: true, sessionGuid: SESSION });
      backend = t.backend;
      // `getResponse` also rejects with the bare text instead of a status record, because the
      // refusal is thrown before the block that builds such records.
      for (const [verb, call] of calls) await expect(call(t.service)).rejects.toBe(OFFLINE(verb));
      expect(t.logger.all).toEqual([]);
      // Broadcasts are put off by a timer, so checking at once would pass even if one were on its
      // way.
      await settle();
      expect(t.broadcaster.names).toEqual([]);
    });

    it('names a missing URL "undefined"', async () => {
      const t = setup({ isApp: true, isOffline: true });
      await expect(t.service.processRequest('post', undefined as unknown as string, null, undefined, false))
        .rejects.toBe('Cannot make ajax request: app is offline.  URL: post undefined');
    });

    // Being offline counts only together with `isApp`; elsewhere the request goes out as usual.
    it('does not block outside the app', async () => {
      const t = setup({ isOffline: true });
      backend = t.backend;
      const done = t.service.get(URL);
      t.backend.expectOne(URL).flush({ ok: 1 });
      await expect(done).resolves.toEqual({ ok: 1 });
    });
  });

  describe('failures', () => {
    const timedOut = 'Error: The request has timed out';
    // Status decides first: 0 or below gives the time-out text even if the reply carries a
    // message, and 2xx gives the unreadable text. Otherwise the first non-blank string of
    // `message` and `errorMessage` wins. For 409 with a blank `message`, that is "Nope"; for `{
    // code: 17 }` with 500, neither exists and the text is "Error: 500".
    it.each<[string, (req: TestRequest) => void, string]>([
      ['message', (r) => r.flush({ message: 'Bad title' }, { status: 400, statusText: 'Bad Request' }), 'Bad title'],
      ['errorMessage', (r) => r.flush({ errorMessage: 'No licence' }, { status: 403, statusText: 'Forbidden' }), 'No licence'],
      ['empty message, errorMessage', (r) => r.flush({ message: '', errorMessage: 'Nope' }, { status: 409, statusText: 'Conflict' }), 'Nope'],
      ['record with neither', (r) => r.flush({ code: 17 }, { status: 500, statusText: 'Server Error' }), 'Error: 500'],
      ['HTML page', (r) => r.flush('<html><body>Bad gateway</body></html>', { status: 502, statusText: 'Bad Gateway' }), 'Error: 502'],
      ['no body', (r) => r.flush(null, { status: 503, statusText: 'Unavailable' }), 'Error: 503'],
      ['network failure (status 0)', (r) => r.error(new ProgressEvent('error')), timedOut],
      ['status -1 without body', (r) => r.flush(null, { status: -1, statusText: '' }), timedOut],
      ['status 0 with a message', (r) => r.flush({ message: 'x' }, { status: 0, statusText: '' }), timedOut],
      // How the framework reports a success reply whose JSON does not parse.
      ['unreadable body with status 200', (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
        "The server's reply could not be read."],
    ])('%s', async (_, respond, text) => {
      const t = setup({ sessionGuid: SESSION });
      backend = t.backend;
      const done = t.service.post(URL, { a: 1 });
      respond(t.backend.expectOne(URL));
      await expect(done).rejects.toBe(text);
      // Compared as a whole list, so a failure logged twice would be caught as well.
      expect(t.logger.errors).toEqual([text]);
      await settle();
      expect(t.broadcaster.names).toEqual([]);
    });

    it('ends a request without a reply after the time limit, aborting it; without a limit it waits', async () => {
      const t = setup({ requestTimeoutMs: 20 });
      backend = t.backend;
      const done = t.service.get(URL);
      const req = t.backend.expectOne(URL);
      // The time-out error carries no numeric status, so the service treats it as status 0 and
      // reports the same text as for a lost network.
      await expect(done).rejects.toBe(timedOut);
      expect(req.cancelled).toBe(true);
      expect(t.logger.errors).toEqual([timedOut]);

      // The limit is read per request, so 0 lifts it for the next call on the same service.
      t.settings.requestTimeoutMs = 0;
      const waiting = t.service.get(URL);
      const second = t.backend.expectOne(URL);
      // Waits twice the earlier limit of 20 ms; a limit still in force would have ended the
      // request before the flush.
      await new Promise((resolve) => setTimeout(resolve, 40));
      second.flush({ ok: true });
      await expect(waiting).resolves.toEqual({ ok: true });
    });

    it('broadcasts a lost session on a later turn, after the caller has handled the rejection', async () => {
      const t = setup({ sessionGuid: SESSION });
      backend = t.backend;
      let heardBeforeCatch: string[] | undefined;
      const caught = t.service.get(URL).catch((text: unknown) => {
        // Takes a copy, since the broadcaster keeps adding to the same array.
        heardBeforeCatch = [...t.broadcaster.names];
        return text;
      });
      t.backend.expectOne(URL).flush({ message: 'Session expired' }, { status: 401, statusText: 'Unauthorized' });
      expect(await caught).toBe('Session expired');
      expect(heardBeforeCatch).toEqual([]);
      // Still empty after the await: promise callbacks run before the next timer, so the caller
      // can finish its own handling first.
      expect(t.broadcaster.names).toEqual([]);
      await settle();
      expect(t.broadcaster.names).toEqual([t.service.USER_SESSION_NO_LONGER_VALID]);
      // The line above would hold for any value of the field; this one fixes the name itself.
      expect(t.service.USER_SESSION_NO_LONGER_VALID).toBe('USER_SESSION_NO_LONGER_VALID');
    });

    it('broadcasts once per 401 reply, with or without body and for getResponse too', async () => {
      const t = setup({ sessionGuid: SESSION });
      backend = t.backend;
      const posted = t.service.post(URL, {});
      const fetched = t.service.getResponse(URL);
      // Both requests to the same URL are open at once, so they are told apart by method;
      // `expectOne(URL)` would find two and throw.
      const [postReq, getReq] = [t.backend.expectOne({ method: 'POST' }), t.backend.expectOne({ method: 'GET' })];
      postReq.flush(null, { status: 401, statusText: 'Unauthorized' });
      getReq.flush('', { status: 401, statusText: 'Unauthorized' });
      await expect(posted).rejects.toBe('Error: 401');
      // Of the failed statuses only 404 resolves in `getResponse`, so a 401 rejects with the whole
      // record.
      await expect(fetched).rejects.toEqual({ bodyData: 'Error: 401', status: 401, statusText: 'Unauthorized' });
      await settle();
      expect(t.broadcaster.names).toEqual(['USER_SESSION_NO_LONGER_VALID', 'USER_SESSION_NO_LONGER_VALID']);
    });
  });

  describe('getResponse', () => {
    // On a failure `bodyData` holds the error text in place of the server's body, so the 404 with
    // `{ message: 'No metrics' }` yields the plain string.
    it.each<[string, (req: TestRequest) => void, 'resolves' | 'rejects', HttpFullResponse]>([
      ['success', (r) => r.flush({ pages: 3 }), 'resolves', { bodyData: { pages: 3 }, status: 200, statusText: 'OK' }],
      ['404 with a message', (r) => r.flush({ message: 'No metrics' }, { status: 404, statusText: 'Not Found' }),
        'resolves', { bodyData: 'No metrics', status: 404, statusText: 'Not Found' }],
      ['404 without body', (r) => r.flush(null, { status: 404, statusText: 'Not Found' }),
        'resolves', { bodyData: 'Error: 404', status: 404, statusText: 'Not Found' }],
      ['500', (r) => r.flush({ code: 1 }, { status: 500, statusText: 'Server Error' }),
        'rejects', { bodyData: 'Error: 500', status: 500, statusText: 'Server Error' }],
      ['no reply', (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
        'rejects', { bodyData: 'Error: The request has timed out', status: 0, statusText: 'Unknown Error' }],
    ])('%s', async (_, respond, outcome, record) => {
      const t = setup({ sessionGuid: SESSION });
      backend = t.backend;
      const done = t.service.getResponse(URL);
      respond(t.backend.expectOne(URL));
      if (outcome === 'resolves') await expect(done).resolves.toEqual(record);
      else await expect(done).rejects.toEqual(record);
      // Failures of full-response calls are left to the caller and not logged, unlike those of
      // `get` or `post`.
      expect(t.logger.all).toEqual([]);
    });
  });

  describe('postResponse', () => {
    // The 404 row differs from `getResponse`: the shared request code returns that record
    // normally, and `postResponse` then throws it.
    it.each<[string, (req: TestRequest) => void, 'resolves' | 'rejects', HttpFullResponse]>([
      ['204', (r) => r.flush(null, { status: 204, statusText: 'No Content' }), 'resolves', { bodyData: null, status: 204, statusText: 'No Content' }],
      ['400 with a message', (r) => r.flush({ message: 'Command 0: bad.' }, { status: 400, statusText: 'Bad Request' }),
        'rejects', { bodyData: 'Command 0: bad.', status: 400, statusText: 'Bad Request' }],
      ['404, a failure here', (r) => r.flush(null, { status: 404, statusText: 'Not Found' }),
        'rejects', { bodyData: 'Error: 404', status: 404, statusText: 'Not Found' }],
    ])('%s', async (_, respond, outcome, record) => {
      const t = setup({ sessionGuid: SESSION });
      backend = t.backend;
      const done = t.service.postResponse(URL, { commands: [] });
      respond(t.backend.expectOne(URL));
      if (outcome === 'resolves') await expect(done).resolves.toEqual(record);
      else await expect(done).rejects.toEqual(record);
    });
  });

  describe('timing traces', () => {
    // Makes one successful and one failing request, as the closing timing line is written on two
    // separate paths.
    const run = async (t: ReturnType<typeof setup>) => {
      const ok = t.service.get(URL);
      t.backend.expectOne(URL).flush({});
      await ok;
      const failed = t.service.sendDelete(URL).catch(() => undefined);
      t.backend.expectOne(URL).flush({ message: 'Gone' }, { status: 401, statusText: 'Unauthorized' });
      await failed;
      await settle();
    };

    // Timing lines need both switches, so each row turns off one. The first also pins that the
    // shipped trace mode stays silent while `allowDebug` is on.
    it.each<[string, string, boolean]>([
      ['tracing off', shippedMode, true],
      ['allowDebug off', 'ALWAYS', false],
    ])('writes no timing line with %s', async (_, mode, allowDebug) => {
      TraceLoggerBase.traceMode = mode;
      const t = setup({ allowDebug, sessionGuid: SESSION });
      backend = t.backend;
      await run(t);
      // Looks at `lines` alone, because the failed delete still logs its error text.
      expect(t.logger.lines).toEqual([]);
    });

    it('writes a line before and one after each request, never the session id', async () => {
      TraceLoggerBase.traceMode = 'ALWAYS';
      const t = setup({ allowDebug: true, sessionGuid: SESSION, deviceId: 'dev-1', isApp: true });
      backend = t.backend;
      await run(t);
      // The duration varies from run to run, so it is matched as digits, while the anchors keep
      // anything extra out of the line.
      expect(t.logger.lines).toEqual([
        `HttpAjaxService > GET ${URL} ...`,
        expect.stringMatching(new RegExp(`^HttpAjaxService > \\.\\.\\. 200 in \\d+ms for GET ${URL_PATTERN}$`)),
        `HttpAjaxService > DELETE ${URL} ...`,
        expect.stringMatching(new RegExp(`^HttpAjaxService > \\.\\.\\. 401 in \\d+ms for DELETE ${URL_PATTERN}$`)),
      ]);
      expect(t.logger.errors).toEqual(['Gone']);
      // Searches the record of all log kinds, as the id travels in the Authorization header of
      // both requests.
      expect(JSON.stringify(t.logger.all)).not.toContain(SESSION);
    });
  });
});
