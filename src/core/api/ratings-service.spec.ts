/*
 * Drives RatingsService.rate through a faked HTTP service that records each call and leaves the
 * test to settle it. The cases follow a rating from the star check, through the request address
 * and body, to the reply being turned into a Rating or a failure. Failures are plain strings
 * rather than Error objects, which is why they are compared with toBe.
 */
import { NOT_A_STAR_VALUE, RatingsService } from './ratings-service';
import { Rating } from './resource-records';
import { FakeCall, fakeHttp } from '../testing/fake-http';

const API = 'https://api.example/api';

function setup() {
  const { http, calls } = fakeHttp();
  return { service: new RatingsService(http, { baseEndpoint: API }), calls };
}

describe('RatingsService', () => {
  it('puts the star value on the title and makes a Rating of the reply', async () => {
    const { service, calls } = setup();
    const rated = service.rate(31, 4);
    expect(calls.map((c) => [c.verb, c.url, c.body])).toEqual([['put', `${API}/v1/me/resources/31/rating`, { rating: 4 }]]);
    // The average 3.5 rounds up to 4. The breakdown counts arrive from five stars down as 0, 1, 1,
    // 0, 0 and are reversed, giving 0, 0, 1, 1, 0 from one star up.
    calls[0].resolve({ myRating: 4, averageRating: 3.5, numberOfRatings: 2, ratingBreakdowns: [{ ratingCount: 0 }, { ratingCount: 1 }, { ratingCount: 1 }, { ratingCount: 0 }, { ratingCount: 0 }] });
    const rating = await rated;
    expect(rating).toBeInstanceOf(Rating);
    expect(rating).toEqual({ mine: 4, average: 4, count: 2, breakdowns: [0, 0, 1, 1, 0] });
  });

  it('keeps an odd title id in its path segment', () => {
    const { service, calls } = setup();
    // The request is recorded before rate first waits, so the url can be read at once and the
    // promise, which nobody settles, is dropped with void.
    void service.rate('31/../../user', 5);
    expect(calls[0].url).toBe(`${API}/v1/me/resources/31%2F..%2F..%2Fuser/rating`);
  });

  // 0 and 6 fall outside the range, while 3.5 and NaN fail the whole-number check.
  it.each([[0], [6], [3.5], [Number.NaN]])('refuses %s stars without a request', async (stars) => {
    const { service, calls } = setup();
    await expect(service.rate(31, stars)).rejects.toBe(NOT_A_STAR_VALUE);
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['a failed request', (c: FakeCall) => c.reject('Error: 403'), 'Error: 403'],
    ['a reply that is no record', (c: FakeCall) => c.resolve(''), 'Error: The server sent no rating record.'],
    ['breakdowns that are no list', (c: FakeCall) => c.resolve({ ratingBreakdowns: 5 }), 'Error: The server sent rating breakdowns that are no list.'],
  ])('fails on %s', async (_case, reply, text) => {
    const { service, calls } = setup();
    const rated = service.rate(31, 4);
    reply(calls[0]);
    await expect(rated).rejects.toBe(text);
  });
});
