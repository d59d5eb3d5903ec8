/*
 * Drives the school search and the provider address request against a fake HTTP service whose
 * recorded calls each test settles by hand. A test can thus hold a search open, settle replies out
 * of order, or count the calls to tell a server answer from a stored one. The last text, last
 * results and request counter live on the service instance and decide whether the next search
 * asks, so each test starts from a fresh `setup`.
 */
import { NO_API_ROOT } from '../api-url';
import { NOT_A_SCHOOL_LIST, SchoolSearchRecord, SchoolsService } from './schools-service';
import { FakeCall, fakeHttp } from '../testing/fake-http';

const API = 'https://api.example/api';

const maple: SchoolSearchRecord = { id: 101, name: 'Maple Grove Elementary', subdomain: 'maplegrove', authName: 'TolvanZan', loginHint: 'Use your library card number.' };
const middle: SchoolSearchRecord = { id: 102, name: 'Maple Grove Middle School', subdomain: 'maplegrovems', authName: null };

/**
 * The default applies only when no argument is given; `setup({})` makes a service without an API
 * root.
 */
function setup(settings: { baseEndpoint?: string } = { baseEndpoint: API }) {
  const { http, calls } = fakeHttp();
  return { service: new SchoolsService(settings, http), calls };
}

/** The query of a sent search, decoded as the server reads it. */
function sentQuery(url: string): [string, string][] {
  // Pairs keep the order and any repeated name, which a plain object would lose.
  return [...new URL(url).searchParams];
}

describe('SchoolsService', () => {
  describe('getSchools', () => {
    it('asks the server the first time and answers the same text again from the stored list', async () => {
      const { service, calls } = setup();
      const first = service.getSchools('Maple');
      // The request goes out during the call itself, so it can be checked before anything is
      // awaited.
      expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${API}/v1/schools?text=Maple`]);
      calls[0].resolve([maple, middle]);
      expect(await first).toEqual([maple, middle]);

      // Nothing settles a second call here, so a request sent by mistake would leave this await
      // hanging.
      expect(await service.getSchools('Maple')).toEqual([maple, middle]);
      expect(calls).toHaveLength(1);
    });

    // A request is spared only when the last search found nothing and the new text starts with the
    // old one: `zzqx` after `zzq` cannot match more. Going back to `zzq` can, so it asks. The
    // empty text is a real earlier search, and every text starts with it.
    it.each([
      ['a longer text after nothing was found', false, 'zzq', [], 'zzqx'],
      ['a longer text after something was found', true, 'Map', [maple], 'Mapl'],
      ['a longer text holding "zandemo" after nothing was found', true, 'zan', [], 'ZanDemo High'],
      ['a longer text holding "zantest" after nothing was found', true, 'zan', [], 'my zanTEST school'],
      ['a shorter text after nothing was found', true, 'zzqx', [], 'zzq'],
      ['the same text in other letter case', true, 'maple', [maple], 'Maple'],
      ['any text after the empty text found nothing', false, '', [], 'Oak'],
    ])('%s: request sent = %s', async (_case, asks, firstText, firstReply, secondText) => {
      const { service, calls } = setup();
      const first = service.getSchools(firstText);
      calls[0].resolve(firstReply);
      await first;

      const second = service.getSchools(secondText);
      expect(calls).toHaveLength(asks ? 2 : 1);
      // Awaited only when no request was sent; a sent one is never settled here.
      if (!asks) expect(await second).toEqual([]);
    });

    it('answers from the stored results while a search is in flight: at the first search an empty list', async () => {
      const { service, calls } = setup();
      void service.getSchools('Ma');
      // The text is remembered when the request is sent, not when the reply comes, so this repeat
      // gets the results stored so far, which are still empty.
      expect(await service.getSchools('Ma')).toEqual([]);
      expect(await service.getSchools('Map')).toEqual([]);
      expect(calls).toHaveLength(1);
    });

    it('gives each caller its own reply but keeps only the newest search\'s results', async () => {
      const { service, calls } = setup();
      const first = service.getSchools('Ma');
      calls[0].resolve([maple, middle]);
      await first;

      const older = service.getSchools('Map');
      // While `Map` is in flight, its repeat gets what `Ma` found.
      expect(await service.getSchools('Map')).toEqual([maple, middle]);
      const newer = service.getSchools('Mapl');
      calls[2].resolve([maple]);
      expect(await newer).toEqual([maple]);
      // The older reply arrives last. Its number, 2, no longer equals the newest, 3, so it reaches
      // its own caller but leaves the stored `[maple]` alone.
      calls[1].resolve([middle]);
      expect(await older).toEqual([middle]);
      expect(await service.getSchools('Mapl')).toEqual([maple]);
      expect(calls).toHaveLength(3);
    });

    it('sends the text and subdomain whole, whatever they hold', () => {
      const { service, calls } = setup();
      void service.getSchools("St. Mary's & St. John #2 ", 'north side');
      void service.getSchools('Oak', '');
      // Unencoded, the `&` would start a new parameter and the `#` would cut the query off. The
      // trailing space must arrive too.
      expect(sentQuery(calls[0].url)).toEqual([['text', "St. Mary's & St. John #2 "], ['subdomain', 'north side']]);
      expect(sentQuery(calls[1].url)).toEqual([['text', 'Oak']]);
    });

    it.each([
      ['a failed request', (reply: FakeCall) => reply.reject('Error: 503'), 'Error: 503'],
      ['a reply that is no list', (reply: FakeCall) => reply.resolve({ schools: [maple] }), NOT_A_SCHOOL_LIST],
      ['a list holding no records', (reply: FakeCall) => reply.resolve(['Maple']), NOT_A_SCHOOL_LIST],
    ])('%s fails the search and forgets the state, so the same text asks again', async (_case, fail, text) => {
      const { service, calls } = setup();
      // A successful search comes first, so there are stored results for the failure to clear.
      const first = service.getSchools('Maple');
      calls[0].resolve([maple]);
      await first;

      const failed = service.getSchools('Oak');
      fail(calls[1]);
      // Failures are plain strings rather than `Error` objects, hence `toBe` on a rejected value.
      await expect(failed).rejects.toBe(text);
      void service.getSchools('Oak');
      void service.getSchools('Maple');
      // Each address has a single parameter, so the part after its one `=` is the searched text.
      expect(calls.map((c) => c.url.split('=')[1])).toEqual(['Maple', 'Oak', 'Oak', 'Maple']);
    });

    it('fails without an API root, before any request', async () => {
      const { service, calls } = setup({});
      // The missing root comes back as a rejected promise, not as a throw from the call.
      await expect(service.getSchools('Maple')).rejects.toBe(NO_API_ROOT);
      expect(calls).toHaveLength(0);
    });
  });

  describe('getRedirectUrlForExternalAuth', () => {
    it('asks for the provider address with its three values in order, leaving out an absent one', async () => {
      const { service, calls } = setup();
      const url = service.getRedirectUrlForExternalAuth('Google Apps', 101, false);
      // The account id leads the query although the method takes the provider name first. `false`
      // is sent as text.
      expect(calls[0].url).toBe(`${API}/v1/oauth2/requesturi?accountId=101&externalAuthName=Google%20Apps&isChrovarivoApp=false`);
      calls[0].resolve('https://accounts.example/o/auth?client=zan');
      expect(await url).toBe('https://accounts.example/o/auth?client=zan');

      const failed = service.getRedirectUrlForExternalAuth('', 'a&b', true);
      // An empty provider name drops its parameter altogether, and an `&` inside an id is encoded
      // so that it stays part of the value.
      expect(calls[1].url).toBe(`${API}/v1/oauth2/requesturi?accountId=a%26b&isChrovarivoApp=true`);
      calls[1].reject('Error: 400');
      await expect(failed).rejects.toBe('Error: 400');
    });
  });
});
