/*
 * Runs ClickLogService against a fake HTTP service that records each request and lets a test
 * settle it by hand. The setup function builds the service from login, offline and domain options
 * and returns it with the recorded calls and the error spy. The tests of log expect refusals and
 * server failures to reach the caller, while those of logResourceView expect the promise to
 * complete and look for the failure in the logger.
 */
import { CLICK_LOG_ARGS_NOT_A_RECORD, ClickLogService, ClickLogSettings } from './click-log-service';
import { ILogger } from './logger-contract';
import { fakeHttp, settle } from '../testing/fake-http';

const API = 'https://api.example/api';
const SID = '0b6f3c1e-5a2d-4e8f-9c71-2d4a6b8e1f30';

function setup(options: { loggedIn?: boolean; offline?: boolean; domain?: string } = {}) {
  const { http, calls } = fakeHttp();
  const domain = options.domain ?? 'tolvanzan.com';
  const settings: ClickLogSettings = {
    baseEndpoint: API,
    isOffline: options.offline ?? false,
    sessionGuid: SID,
    webSiteUrl: (host = 'www') => `https://${host}.${domain}`,
    isWebSiteOrigin: (origin) => domain !== '' && origin === `https://www.${domain}`,
  };
  const error = vi.fn();
  // Only error is faked, so a call to another logger method would throw a TypeError.
  const logger = { error } as unknown as ILogger;
  const service = new ClickLogService(http, settings, { isLoggedIn: options.loggedIn ?? true }, logger);
  return { service, calls, error };
}

describe('ClickLogService', () => {
  describe('log', () => {
    it('posts the type first and then the fields, a field named type winning', async () => {
      const { service, calls } = setup();
      const sent = service.log('DogoNewsArticle', { id: 77, title: 'Octopus moms', type: 'NewsArticle' });
      void service.log('DogoBookReview');
      expect(calls.map((c) => [c.verb, c.url])).toEqual([
        ['post', `${API}/v1/click-logging`],
        ['post', `${API}/v1/click-logging`],
      ]);
      // Compared as text because toEqual ignores key order. Spreading the fields over the leading
      // type replaces its value but keeps its place in front.
      expect(JSON.stringify(calls[0].body)).toBe('{"type":"NewsArticle","id":77,"title":"Octopus moms"}');
      expect(calls[1].body).toEqual({ type: 'DogoBookReview' });
      calls[0].reject('Error: 500');
      await expect(sent).rejects.toBe('Error: 500');
    });

    it('sends nothing for a guest or while nobody is signed in', async () => {
      const { service, calls } = setup({ loggedIn: false });
      await expect(service.log('DogoBookReview', { id: 9 })).resolves.toBeUndefined();
      expect(calls).toHaveLength(0);
    });

    // Both values could be spread without an error: the list would post the keys 0 and 1, the text
    // one key per character.
    it.each([['a text', 'news-77'], ['a list', [1, 2]]])('refuses %s in place of the fields, without a request', async (_case, args) => {
      const { service, calls } = setup();
      await expect(service.log('DogoNewsArticle', args as never)).rejects.toBe(CLICK_LOG_ARGS_NOT_A_RECORD);
      expect(calls).toHaveLength(0);
    });
  });

  describe('logResourceView', () => {
    it('posts without a body to the web site, with the title id and session id, also for a guest', async () => {
      const { service, calls } = setup({ loggedIn: false });
      // Left unencoded, the ampersand would end bookId at 12 and turn 34 into a parameter of its
      // own.
      const done = service.logResourceView('12&34');
      // The post goes out before the method first waits, so the call is there without awaiting
      // done.
      expect(calls).toHaveLength(1);
      expect(calls[0].verb).toBe('post');
      expect(calls[0].body).toBeUndefined();
      const url = new URL(calls[0].url);
      expect(url.origin + url.pathname).toBe('https://www.tolvanzan.com/reader/logview');
      expect([...url.searchParams]).toEqual([['bookId', '12&34'], ['sid', SID]]);
      calls[0].resolve({ ok: true });
      await expect(done).resolves.toBeUndefined();
    });

    it('sends nothing while offline and still completes', async () => {
      const { service, calls } = setup({ offline: true });
      await expect(service.logResourceView(42)).resolves.toBeUndefined();
      expect(calls).toHaveLength(0);
    });

    it('logs a failure without the session id and completes', async () => {
      const { service, calls, error } = setup();
      const done = service.logResourceView(42);
      // The rejection text repeats the full address, as a failed request may, so the session id
      // has to be cut out before the line is logged.
      calls[0].reject(`Cannot make ajax request: app is offline.  URL: post https://www.tolvanzan.com/reader/logview?bookId=42&sid=${SID}`);
      await expect(done).resolves.toBeUndefined();
      expect(error).toHaveBeenCalledTimes(1);
      const line = String(error.mock.calls[0][0]);
      expect(line).toMatch(/^Failed to log the view of title 42: .*sid=\[session\]$/);
      expect(line).not.toContain(SID);
    });

    it('never sends the session id when no web site is configured', async () => {
      const { service, calls, error } = setup({ domain: '' });
      await service.logResourceView(42);
      await settle();
      expect(calls).toHaveLength(0);
      // The missing site is found before a request is built, and the thrown text takes the same
      // path to the logger as a failed post.
      expect(error).toHaveBeenCalledWith('Failed to log the view of title 42: Error: The web site address is not configured.');
    });
  });
});
