/*
 * Covers how the citations of a title are requested, checked, cleaned and stored on the title
 * object passed in. getCitations both returns the reply and writes it to title.details, so the
 * tests look at the promise and at the title. The fake client keeps a request pending until it is
 * answered by hand, which allows checks on the address before any reply exists. Failures must
 * reject with a fixed text and leave the title unchanged.
 */
import { FakeCall, fakeHttp } from '../../core/testing/fake-http';
import { CitationsAjaxService, CitedTitle, NOT_A_CITATIONS_REPLY } from './citations-ajax-service';

const API = 'https://api.example/api';

function setup() {
  const { http, calls } = fakeHttp();
  return { service: new CitationsAjaxService(http, { baseEndpoint: API }), calls };
}

const MLA = { style: 'MLA', text: 'Reyes, Ana. <i>Ocean Giants</i>. Harbor Press, 2021.' };

describe('CitationsAjaxService', () => {
  // Ids are encoded as single path segments, so the slash in "3/1" becomes %2F and cannot split
  // the path. An empty citation id counts as none, which avoids a trailing slash.
  it.each([
    ['without a citation id', { id: 31 }, `${API}/v1/me/resources/31/citations`],
    ['with a citation id', { id: 31, citationId: 'eb-77' }, `${API}/v1/me/resources/31/citations/eb-77`],
    ['with ids that need encoding', { id: '3/1', citationId: 'a?b#c' }, `${API}/v1/me/resources/3%2F1/citations/a%3Fb%23c`],
    ['with an empty citation id', { id: 31, citationId: '' }, `${API}/v1/me/resources/31/citations`],
  ])('asks for the citations %s', (_case, title, url) => {
    const { service, calls } = setup();
    void service.getCitations(title);
    expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${url}`]);
  });

  it('gives a title without details details holding only the reply, before the caller continues', async () => {
    const { service, calls } = setup();
    const title: CitedTitle = { id: 31 };
    const reply = { citations: [{ ...MLA }] };
    // Reads title.details inside the first continuation, so the test fails if the service stores
    // the record only after its promise has resolved.
    const seen = service.getCitations(title).then((record) => [record, title.details?.citations]);
    calls[0].resolve(reply);
    const [record, stored] = await seen;
    // Identity, not equality: the service cleans the reply in place and hands out that same
    // object, so a change made through the title is visible in the returned record.
    expect(record).toBe(reply);
    expect(stored).toBe(reply);
    expect(title.details).toEqual({ citations: reply });
  });

  it('keeps the details a title has, and makes new ones with the factory it was given', async () => {
    const { http, calls } = fakeHttp();
    // A class of its own lets toBeInstanceOf tell the factory's object from the default plain one.
    class Details {
      citations?: unknown;
      pages = 0;
    }
    const service = new CitationsAjaxService(http, { baseEndpoint: API }, () => new Details());
    const withDetails: CitedTitle = { id: 31, details: { citations: 'old', publisher: 'Harbor Press' } as CitedTitle['details'] };
    const without: CitedTitle = { id: 32 };
    const both = Promise.all([service.getCitations(withDetails), service.getCitations(without)]);
    calls.forEach((c) => c.resolve({ citations: [] }));
    await both;
    // Only citations is replaced; the publisher survives because existing details are reused.
    expect(withDetails.details).toEqual({ citations: { citations: [] }, publisher: 'Harbor Press' });
    expect(without.details).toBeInstanceOf(Details);
  });

  it.each([
    ['a failed request', (c: FakeCall) => c.reject('Error: 500'), 'Error: 500'],
    ['a reply without a citation list', (c: FakeCall) => c.resolve({ citations: 'MLA' }), NOT_A_CITATIONS_REPLY],
    ['entries that are no records', (c: FakeCall) => c.resolve({ citations: ['<i>x</i>'] }), NOT_A_CITATIONS_REPLY],
  ])('fails on %s and leaves the title untouched', async (_case, reply, text) => {
    const { service, calls } = setup();
    const title: CitedTitle = { id: 31 };
    const cited = service.getCitations(title);
    reply(calls[0]);
    await expect(cited).rejects.toBe(text);
    // Checks that not even an empty details object was added, since details are created after the
    // reply has passed its checks.
    expect(title).toEqual({ id: 31 });
  });

  it('cleans the markup of every citation it stores', async () => {
    const { service, calls } = setup();
    const title: CitedTitle = { id: 31 };
    const cited = service.getCitations(title);
    // The second entry has a number as text. It passes the check for records and is stored with an
    // empty text instead of failing the whole list.
    calls[0].resolve({ citations: [{ style: 'APA', text: '<i onclick="steal()">Ocean</i><script>steal()</script>' }, { style: 'X', text: 7 }] });
    expect((await cited).citations.map((c) => c.text)).toEqual(['<i>Ocean</i>', '']);
  });
});
