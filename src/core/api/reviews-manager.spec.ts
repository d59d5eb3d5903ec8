/*
 * Checks the two layers that fetch reviews by ISBN, with the HTTP service faked and its replies
 * given by hand. DogoReviewsApiService passes failures on and rejects a reply without a review
 * list. ReviewsManager sits on top and turns any such failure into an empty list, so its callers
 * never see an error from loading.
 */
import { DogoReviewsApiService, NOT_A_REVIEWS_REPLY, ReviewsManager } from './reviews-manager';
import { FakeCall, fakeHttp, settle } from '../testing/fake-http';

const API = 'https://api.example/api';

const reviews = [
  { name: 'Maya, 11', body: 'The part with the whale shark was the best!', created_at: '2025-10-02T15:04:00Z' },
  { name: 'Leo, 10', body: 'Lots of facts, a bit long.', created_at: '2025-09-18T08:30:00Z' },
];

function setup() {
  const { http, calls } = fakeHttp();
  const api = new DogoReviewsApiService(http, { baseEndpoint: API });
  return { api, manager: new ReviewsManager(api), calls };
}

describe('DogoReviewsApiService', () => {
  it('gets the reviews by ISBN, kept in one path segment', async () => {
    const { api, calls } = setup();
    const reply = api.get('978-0-06-112008-4');
    // The slash and the hash would otherwise split the path or start a fragment; encoded as %2F
    // and %23 they stay within the ISBN's segment.
    void api.get('0-06/11#2');
    expect(calls.map((c) => c.url)).toEqual([`${API}/v1/reviews/978-0-06-112008-4`, `${API}/v1/reviews/0-06%2F11%232`]);
    calls[0].resolve({ isbn: '9780061120084', reviews });
    expect(await reply).toEqual({ isbn: '9780061120084', reviews });
  });

  it.each([
    ['a failed request', (c: FakeCall) => c.reject('Error: 502'), 'Error: 502'],
    ['a reply without a review list', (c: FakeCall) => c.resolve({ reviews: 'none' }), NOT_A_REVIEWS_REPLY],
  ])('fails on %s', async (_case, reply, text) => {
    const { api, calls } = setup();
    const got = api.get('9780061120084');
    reply(calls[0]);
    await expect(got).rejects.toBe(text);
  });
});

describe('ReviewsManager', () => {
  it('gives the review list of the reply', async () => {
    const { manager, calls } = setup();
    const all = manager.loadAll('9780061120084');
    await settle();
    calls[0].resolve({ reviews });
    expect(await all).toEqual(reviews);
  });

  // The last column is the number of requests expected. The ISBN '..' is refused while the address
  // is built, so no call is recorded and the reply callback receives undefined, hence its optional
  // parameter.
  it.each([
    ['a failed request', (c?: FakeCall) => c!.reject('Error: 502'), 1],
    ['a malformed reply', (c?: FakeCall) => c!.resolve(null), 1],
    ['an ISBN that cannot be sent', () => {}, 0],
  ])('gives an empty list on %s', async (_case, reply, requests) => {
    const { manager, calls } = setup();
    const all = manager.loadAll(requests ? '9780061120084' : '..');
    await settle();
    reply(calls[0]);
    expect(await all).toEqual([]);
    expect(calls).toHaveLength(requests);
  });
});
