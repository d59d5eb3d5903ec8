/*
 * Checks how server records become the objects the catalogue works with: ratings, notes, whole
 * titles and federated databases, plus the encoding of one API path segment. A recurring rule is
 * that a member the record lacks must not exist on the object at all. Several cases therefore look
 * at the keys or use the in operator, since toEqual treats an undefined member and an absent one
 * alike.
 */
import { FederatedDatabaseResource, NOT_A_TITLE_RECORD, Resource } from '../../catalogue';
import { Rating, ResourceNotes, apiPathSegment } from './resource-records';

describe('Rating', () => {
  // Math.round takes halves upward, so 2.5 becomes 3 while 3.49 stays at 3; a rating of 0 is kept
  // as a value.
  it.each([
    [3.5, 4],
    [3.49, 3],
    [2.5, 3],
    [0, 0],
  ])('rounds an average of %s to %s stars, and the own rating alike', (value, stars) => {
    const rating = new Rating({ myRating: value, averageRating: value, numberOfRatings: 12 });
    expect([rating.mine, rating.average, rating.count]).toEqual([stars, stars, 12]);
  });

  it('lists the breakdowns from one star up, as the server sends them from five down', () => {
    // Builds lines for 5, 4, 3, 2 and 1 stars. Rating goes by position alone and never reads the
    // stars field, so the 1 sent last ends up first.
    const counts = [40, 25, 10, 3, 1].map((ratingCount, i) => ({ stars: 5 - i, ratingCount }));
    expect(new Rating({ averageRating: 4.2, ratingBreakdowns: counts }).breakdowns).toEqual([1, 3, 10, 25, 40]);
  });

  it('leaves absent what the record lacks, and everything without a record', () => {
    // A null own rating is no number and leaves no key behind, just like the missing breakdowns.
    const unrated = new Rating({ myRating: null, averageRating: 3.2, numberOfRatings: 5 });
    expect(Object.keys(unrated).sort()).toEqual(['average', 'count']);
    expect(Object.keys(new Rating())).toEqual([]);
  });
});

describe('ResourceNotes', () => {
  it('copies the entry list, and leaves absent entries absent', () => {
    const entries = [{ id: 'n1' }];
    const notes = new ResourceNotes({ count: 3, entries });
    // Changing the source list after construction shows that the notes hold their own array.
    entries.push({ id: 'n2' });
    expect(notes).toEqual({ count: 3, entries: [{ id: 'n1' }] });
    expect('entries' in new ResourceNotes({ count: 0 })).toBe(false);
  });
});

describe('Resource', () => {
  it('takes every member and turns the rating and notes into their records', () => {
    const title = new Resource({ id: 31, title: 'Ocean Giants', isOut: true, rating: { averageRating: 4.6 }, notes: { count: 2 } });
    expect(title).toMatchObject({ id: 31, title: 'Ocean Giants', isOut: true });
    expect(title.rating).toBeInstanceOf(Rating);
    expect(title.rating?.average).toBe(5);
    expect(title.notes).toBeInstanceOf(ResourceNotes);
    expect('keywords' in title).toBe(false);
  });

  // The cast to never lets values through that the constructor's type would reject, so the runtime
  // check is what gets tested.
  it.each([[null], ['Ocean Giants'], [{ title: 'no id' }], [{ id: '' }]])('refuses %j as a title record', (record) => {
    expect(() => new Resource(record as never)).toThrow(NOT_A_TITLE_RECORD);
  });
});

describe('FederatedDatabaseResource', () => {
  it('cannot be a favourite whatever the server says, and links to its own search screen', () => {
    const db = new FederatedDatabaseResource({ id: 9, title: "Kids' Encyclopedia", keywords: 'sea turtles', canFavorite: true, federatedSearch: { totalResults: 5 } });
    expect(db).toBeInstanceOf(Resource);
    expect(db.canFavorite).toBe(false);
    expect(db.federatedSearch).toEqual({});
    // encodeURIComponent leaves an apostrophe as it is, so the expected %27 pins an extra encoding
    // step. The pattern is anchored at the end only, leaving the start of the address open.
    expect(db.federatedSearchTopHitsUrl).toMatch(/\/titles\/9\/federated-search\?keyword=sea%20turtles&displayName=Kids%27%20Encyclopedia$/);
  });

  it('leaves out the keyword when the search had none', () => {
    expect(new FederatedDatabaseResource({ id: 4, title: 'Atlas' }).federatedSearchTopHitsUrl).toMatch(/\/titles\/4\/federated-search\?displayName=Atlas$/);
  });
});

describe('apiPathSegment', () => {
  // A percent sign is encoded again, so %2e%2e goes out as %252e%252e and decodes once to the
  // original text, not to two dots.
  it.each([
    ['978-0-06-112008-4', '978-0-06-112008-4'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ['%2e%2e', '%252e%252e'],
  ])('encodes %j as one segment', (value, segment) => {
    expect(apiPathSegment(value, 'The ISBN')).toBe(segment);
  });

  it.each([[''], ['.'], ['..']])('refuses %j, which would climb or empty the path', (value) => {
    expect(() => apiPathSegment(value, 'The ISBN')).toThrow('Error: The ISBN is missing or cannot be sent.');
  });
});
