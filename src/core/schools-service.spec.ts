/*
 * Tests the school search and the lookup of an external sign-in address against a fake HTTP
 * client. The fake records each request in calls, and a test settles it by hand through resolve or
 * reject, which lets replies arrive late or out of order. Counting the calls shows whether a
 * search was answered from stored results or went to the server.
 */
import { NO_SCHOOLS_API_ROOT, NOT_A_SCHOOL_LIST, SchoolSearchRecord, SchoolsService } from './schools-service';
import { fakeHttp } from './testing/fake-http';

const API = 'https://api.example/api';

const maple: SchoolSearchRecord = { id: 101, name: 'Maple Grove Elementary', subdomain: 'maplegrove', authName: 'TolvanZan', loginHint: 'Use your library card number.' };
const middle: SchoolSearchRecord = { id: 102, name: 'Maple Grove Middle School', subdomain: 'maplegrovems', authName: null };

/**
 * Passing an empty settings object leaves the API root out, while the default supplies it.
 */
function setup(settings: { baseEndpoint?: string } = { baseEndpoint: API }) {
  const { http, calls } = fakeHttp();
  return { service: new SchoolsService(settings, http), calls };
}

/** The query of a sent search, decoded as the server reads it. */
function sentQuery(url: string): [string, string][] {
  // Spreading the parameters keeps their order and any repeats, so an extra or missing one makes
  // the comparison fail.
  return [...new URL(url).searchParams];
}

describe('SchoolsService', () => {
  describe('getSchools', () => {
    it('asks the server the first time and answers the same text again from the stored list', async () => {
      const { service, calls } = setup();
      const first = service.getSchools('Maple');
      expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${API}/v1/schools?text=Maple`]);
      calls[0].resolve([maple, middle]);
      expect(await first).toEqual([maple, middle]);

      // No second request is settled here, so the answer can only come from the stored list.
      expect(await service.getSchools('Maple')).toEqual([maple, middle]);
      expect(calls).toHaveLength(1);
    });

    // Each row gives a first text, its reply, a second text and whether that one is sent. With
    // nothing found for zzq, zzqx is answered as empty without a request, while zan followed by
    // ZanDemo High still asks.
    it.each([
      ['a longer text after nothing was found', 'zzq', [], 'zzqx', false],
      ['a longer text after something was found', 'Map', [maple], 'Mapl', true],
      ['a longer text holding "zandemo" after nothing was found', 'zan', [], 'ZanDemo High', true],
      ['a longer text holding "zantest" after nothing was found', 'zan', [], 'my zanTEST school', true],
      ['a shorter text after nothing was found', 'zzqx', [], 'zzq', true],
      ['the same text in other letter case', 'maple', [maple], 'Maple', true],
      ['any text after the empty text found nothing', '', [], 'Oak', false],
    ])('%s: request sent = %s', async (_case, firstText, firstReply, secondText, asks) => {
      const { service, calls } = setup();
      const first = service.getSchools(firstText);
      calls[0].resolve(firstReply);
      await first;

      const second = service.getSchools(secondText);
      // The count is read without awaiting, so a request has to go out before getSchools returns
      // its promise.
      expect(calls).toHaveLength(asks ? 2 : 1);
      // When a request was sent it stays unanswered, and awaiting it would hang the test.
      if (!asks) expect(await second).toEqual([]);
    });

    it('answers from earlier searches while one is in flight, and takes only the newest reply', async () => {
      const { service, calls } = setup();
      const first = service.getSchools('Ma');
      // No results are stored yet, so repeating the text in flight gives an empty list rather than
      // waiting for the first reply.
      expect(await service.getSchools('Ma')).toEqual([]);
      expect(calls).toHaveLength(1);

      const second = service.getSchools('Map');
      // The second request is answered before the first to make the older reply arrive last.
      calls[1].resolve([maple]);
      expect(await second).toEqual([maple]);
      // The older reply reaches its own caller but does not replace the newer results.
      calls[0].resolve([maple, middle]);
      expect(await first).toEqual([maple, middle]);
      // Had the late reply for Ma been stored, this would return both schools instead of one.
      expect(await service.getSchools('Map')).toEqual([maple]);
      expect(calls).toHaveLength(2);
    });

    it('sends the text and subdomain whole, whatever they hold', () => {
      const { service, calls } = setup();
      // The ampersand, the hash and the trailing space must survive: unescaped, the first would
      // start a new parameter and the second would cut the query off.
      void service.getSchools("St. Mary's & St. John #2 ", 'north side');
      void service.getSchools('Oak', '');
      expect(sentQuery(calls[0].url)).toEqual([['text', "St. Mary's & St. John #2 "], ['subdomain', 'north side']]);
      // An empty subdomain is left out instead of being sent as a blank value.
      expect(sentQuery(calls[1].url)).toEqual([['text', 'Oak']]);
    });

    it.each([
      ['a failed request', (reply: { reject: (e: unknown) => void }) => reply.reject('Error: 503'), 'Error: 503'],
      ['a reply that is no list', (reply: { resolve: (v: unknown) => void }) => reply.resolve({ schools: [maple] }), NOT_A_SCHOOL_LIST],
      ['a list holding no records', (reply: { resolve: (v: unknown) => void }) => reply.resolve(['Maple']), NOT_A_SCHOOL_LIST],
    ])('%s fails the search and forgets the state, so the same text asks again', async (_case, fail, text) => {
      const { service, calls } = setup();
      // A successful search comes first so that there is stored state for the failure to clear.
      const first = service.getSchools('Maple');
      calls[0].resolve([maple]);
      await first;

      const failed = service.getSchools('Oak');
      fail(calls[1]);
      await expect(failed).rejects.toBe(text);
      void service.getSchools('Oak');
      // Maple was answered before the failure, yet it is requested again because the stored list
      // is gone.
      void service.getSchools('Maple');
      // Cutting at the equals sign yields the text alone, which works because these searches are
      // single words sent without a subdomain.
      expect(calls.map((c) => c.url.split('=')[1])).toEqual(['Maple', 'Oak', 'Oak', 'Maple']);
    });

    it('fails without an API root, before any request', async () => {
      const { service, calls } = setup({});
      // The failure arrives as a rejected promise, not as a throw from the call itself.
      await expect(service.getSchools('Maple')).rejects.toBe(NO_SCHOOLS_API_ROOT);
      expect(calls).toHaveLength(0);
    });
  });

  describe('getRedirectUrlForExternalAuth', () => {
    it('asks for the provider address with its three values in order, leaving out an absent one', async () => {
      const { service, calls } = setup();
      const url = service.getRedirectUrlForExternalAuth('Google Apps', 101, false);
      // The space is sent as %20, and false is written out rather than treated as absent.
      expect(calls[0].url).toBe(`${API}/v1/oauth2/requesturi?accountId=101&externalAuthName=Google%20Apps&isChrovarivoApp=false`);
      calls[0].resolve('https://accounts.example/o/auth?client=zan');
      expect(await url).toBe('https://accounts.example/o/auth?client=zan');

      const failed = service.getRedirectUrlForExternalAuth('', 'a&b', true);
      // The empty provider name is dropped, and the ampersand becomes %26 so that a&b stays one
      // value.
      expect(calls[1].url).toBe(`${API}/v1/oauth2/requesturi?accountId=a%26b&isChrovarivoApp=true`);
      calls[1].reject('Error: 400');
      await expect(failed).rejects.toBe('Error: 400');
    });
  });
});
