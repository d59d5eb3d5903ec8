/*
 * Runs the search inside one database title against a fake HTTP layer, and checks its two pure
 * text helpers on their own. A service test starts a search, settles the recorded call by hand and
 * then looks at the result; awaiting the search before its call is settled would hang. Failures
 * arrive as plain strings, not Error objects, so they are compared with toBe.
 */
import { FakeCall, fakeHttp } from '../../core/testing/fake-http';
import {
  FederatedSearchHit, FederatedSearchReply, FederatedSearchService, NOT_A_FEDERATED_REPLY, stripMarkup,
  titleFromDescription, unknownFederatedGroupText,
} from './federated-search-service';

const API = 'https://api.example/api';

function setup() {
  const { http, calls } = fakeHttp();
  return { service: new FederatedSearchService(http, { baseEndpoint: API }), calls };
}

async function searched(reply: unknown): Promise<FederatedSearchReply | undefined> {
  const { service, calls } = setup();
  const result = service.search('whales', 901);
  // search() reaches the HTTP call before its first await, so calls[0] exists as soon as the
  // promise is returned.
  calls[0].resolve(reply);
  return result;
}

describe('FederatedSearchService', () => {
  it('searches inside the database title with the term and id encoded', () => {
    const { service, calls } = setup();
    void service.search('sharks & rays?', '90/1');
    expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${API}/v2/me/resources/90%2F1/federated?term=sharks%20%26%20rays%3F`]);
  });

  // The term is tested for being falsy, the id only for undefined, null and the empty string, so a
  // numeric id of 0 passes this check.
  it.each([
    ['an empty term', '', 901],
    ['no term', undefined, 901],
    ['no title id', 'whales', undefined],
    ['an empty title id', 'whales', ''],
  ])('gives no result and sends nothing for %s', async (_case, term, id) => {
    const { service, calls } = setup();
    expect(await service.search(term, id)).toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('cleans every hit in place and makes a missing title from the description', async () => {
    const hits: FederatedSearchHit[] = [
      { title: '<b>Blue</b> whales', description: 'The <em>largest</em> animal' },
      { title: '<img src=x onerror=alert(1)>', description: 'Humpback whales sing long songs that travel for miles under water' },
      { description: 'Orcas hunt in pods' },
    ];
    const reply = { totalResults: 3, searchPageUrl: 'https://db.example/s?q=whales', topHits: hits };
    const result = await searched(reply);
    // Identity, not equality: the search edits the reply and its hits in place and hands the same
    // objects back.
    expect(result).toBe(reply);
    expect(result!.topHits).toBe(hits);
    // The second title strips to nothing, so its description of 11 words gives the first 6 and
    // "..."; the third has only 4 words and is taken whole.
    expect(hits.map((h) => [h.title, h.description])).toEqual([
      ['Blue whales', 'The largest animal'],
      ['Humpback whales sing long songs that...', 'Humpback whales sing long songs that travel for miles under water'],
      ['Orcas hunt in pods', 'Orcas hunt in pods'],
    ]);
  });

  it('lists a hit of a known group in the top hits and in its group, dropping the hits the server put in groups', async () => {
    const top = [
      { title: 'A', groupId: 1 },
      { title: 'B', groupId: 2 },
      { title: 'C' },
      { title: 'D', groupId: 1 },
    ];
    const result = await searched({
      topHits: top,
      groups: [
        { groupId: 1, name: 'Articles', results: 40, topHits: [{ title: 'from the server' }] },
        { groupId: 2, name: 'Videos', results: 3 },
      ],
    });
    expect(result!.topHits.map((h) => h.title)).toEqual(['A', 'B', 'C', 'D']);
    expect(result!.groups!.map((g) => g.topHits.map((h) => h.title))).toEqual([['A', 'D'], ['B']]);
    // The group holds the very hit of the top list, so a change to one shows in both.
    expect(result!.groups![0].topHits[0]).toBe(top[0]);
  });

  it('keeps hits only in the top list when the reply has no groups', async () => {
    // Without groups the groupId is not looked up; with a group list that lacks 1 the same hit
    // would fail the search.
    const result = await searched({ topHits: [{ title: 'A', groupId: 1 }] });
    expect([result!.groups, result!.topHits.length]).toEqual([undefined, 1]);
  });

  it.each([
    ['a failed request', (c: FakeCall) => c.reject('Error: 502'), 'Error: 502'],
    ['an empty reply', (c: FakeCall) => c.resolve(null), NOT_A_FEDERATED_REPLY],
    ['top hits that are no list', (c: FakeCall) => c.resolve({ topHits: 'none' }), NOT_A_FEDERATED_REPLY],
    ['a hit of a group the reply does not have', (c: FakeCall) => c.resolve({ topHits: [{ title: 'A', groupId: 9 }], groups: [{ groupId: 1 }] }), unknownFederatedGroupText(9)],
  ])('fails on %s', async (_case, reply, text) => {
    const { service, calls } = setup();
    const result = service.search('whales', 901);
    reply(calls[0]);
    await expect(result).rejects.toBe(text);
  });
});

describe('stripMarkup', () => {
  // Two passes: closed tags go first, then an opening tag without its bracket and all that
  // follows. In the split tag the first match runs from the first less-than sign to the first
  // closing bracket, which leaves "ipt>alert(1)". A less-than sign before a space starts no tag,
  // and trailing spaces are not trimmed.
  it.each([
    ['closed tags, keeping the text between them', '<p>Sea <a href="https://x.example">turtles</a></p>', 'Sea turtles'],
    ['a script opened without its closing bracket', 'Sea turtles<script src=https://evil.example/x.js', 'Sea turtles'],
    ['an unclosed tag after closed ones', '<b>Sea</b> turtles <img src=x onerror=alert(1)', 'Sea turtles '],
    ['a tag split to rebuild itself', '<scr<b>ipt>alert(1)', 'ipt>alert(1)'],
    ['nothing when entities spell markup: they stay as written', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['nothing from a lone less-than sign', 'Depths < 200 m', 'Depths < 200 m'],
  ])('removes %s', (_case, text, plain) => {
    expect(stripMarkup(text)).toBe(plain);
  });
});

describe('titleFromDescription', () => {
  // Periods go with the whitespace around them before the split, so "air. They" becomes the one
  // word "airThey" and that case counts 5 words.
  it.each([
    ['8 words: the first 6 and "..."', 'one two three four five six seven eight', 'one two three four five six...'],
    ['exactly 6 words: without "..."', 'one two three four five six', 'one two three four five six'],
    ['a period joins the words around it', 'Whales breathe air. They surface often', 'Whales breathe airThey surface often'],
    ['runs of periods and whitespace collapse', '  Deep ...  sea\n\tcreatures glow', 'Deepsea creatures glow'],
  ])('%s', (_case, description, title) => {
    expect(titleFromDescription(description)).toBe(title);
  });
});
