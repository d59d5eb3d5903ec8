/*
 * Pins the behaviour of the search argument bag: reading it from a url or router parameters,
 * writing it back as a query, and comparing bags. Reading converts values by the type of each
 * key's default and drops keys outside the known list, whereas writing emits whatever members the
 * bag holds. The tests also tie the known keys to the separate table of API query parameters, so a
 * key added to one list without the other fails here.
 */
import { API_QUERY_STRING_PARAM_KEYS, ApiQueryStringParams } from '../url/api-query-string-params';
import { Language } from '../enums';
import { ResourceSearchArgs } from './resource-search-args';
import { UrlInfo } from '../url/url-info';

/**
 * These keys are in the query parameter table but not among the known search keys. The order
 * matters, because one test compares it with the table's own order.
 */
const OUTSIDE_KEYS = ['focusDetailNotesTab', 'ratingStars', 'hasDogoReviews', 'isClassSet', 'displayName', 'logout', 'isPreview', 'cameFromResource'];

/**
 * Sets members directly, bypassing the conversion done when reading. Members keep the order given,
 * and keys or values a url could not produce are possible.
 */
function bag(members: Record<string, unknown>): ResourceSearchArgs {
  return Object.assign(new ResourceSearchArgs(), members);
}

describe('ApiQueryStringParams', () => {
  it('names every entry by its own text', () => {
    // The 57 entries are the 50 known keys without tileId, which makes 49, plus the eight outside
    // keys.
    expect(API_QUERY_STRING_PARAM_KEYS).toHaveLength(57);
    expect(API_QUERY_STRING_PARAM_KEYS).toEqual(Object.keys(ApiQueryStringParams));
  });

  it('holds the known search keys except tileId, plus eight others', () => {
    const known: string[] = ResourceSearchArgs.getKeys();
    expect(known).toHaveLength(50);
    const shared = API_QUERY_STRING_PARAM_KEYS.filter((k) => known.includes(k));
    expect([...shared].sort()).toEqual(known.filter((k) => k !== 'tileId').sort());
    expect(API_QUERY_STRING_PARAM_KEYS.filter((k) => !known.includes(k))).toEqual(OUTSIDE_KEYS);
  });
});

describe('ResourceSearchArgs round trip', () => {
  // A typed value per known key: numbers from the position, texts that need encoding, flags both ways.
  const defaults = ResourceSearchArgs.createWithDefaults();
  const known: Record<string, unknown> = {};
  ResourceSearchArgs.getKeys().forEach((key, i) => {
    const d = defaults[key];
    // The position makes values differ between number keys: page at 0 gets 0.5 and limit at 1 gets
    // 1.5. Flags alternate, so filterBackpack at 28 is true and filterAssignments at 29 is false.
    // The texts contain characters that would break a query if left unencoded.
    known[key] = typeof d === 'number' ? i + 0.5 : typeof d === 'boolean' ? i % 2 === 0 : `${key} 'x' & y/z?=%`;
  });
  // Replaces the generated value with a real member of the Language enum.
  known['userLanguage'] = Language.French;
  const outside = Object.fromEntries(OUTSIDE_KEYS.map((k) => [k, `${k}-value`]));

  it('writes all 58 members and reads back exactly the 50 known ones with their types', () => {
    const url = bag({ ...known, ...outside }).appendAsQueryString('#/titles?stale=1');
    const info = new UrlInfo(url);
    // Writing clears the old query first, so a parameter the bag does not hold disappears.
    expect(info.getQueryValue('stale')).toBeUndefined();
    for (const key of OUTSIDE_KEYS) expect(info.getQueryValue(key)).toBe(`${key}-value`);

    const back = ResourceSearchArgs.createFromQueryString(url);
    expect({ ...back }).toEqual(known);
    // toEqual ignores key order, so this separate check shows that reading sets members in
    // known-key order, whatever the order in the url.
    expect(Object.keys(back)).toEqual(ResourceSearchArgs.getKeys());
    expect(back.isEqual(bag(known))).toBe(true);
  });

  it('reads the same from router parameters', () => {
    // Numbers and flags are turned into text here, so the conversion back to their types is
    // exercised just as for a url.
    const params = Object.fromEntries(Object.entries({ ...known, ...outside }).map(([k, v]) => [k, String(v)]));
    expect({ ...ResourceSearchArgs.createFromObject(params) }).toEqual(known);
  });

  it('keeps page as given: the bag holds the 1-based number, nothing shifts it', () => {
    const url = bag({ page: 1 }).appendAsQueryString('/titles');
    expect(url).toBe('/titles?page=1');
    expect(ResourceSearchArgs.createFromQueryString(url).page).toBe(1);
  });
});

describe('ResourceSearchArgs.createFromQueryString', () => {
  it('reads the title-list route into a bag holding only the number', () => {
    const args = ResourceSearchArgs.createFromQueryString('#/titles?resourceType=2');
    expect({ ...args }).toEqual({ resourceType: 2 });
  });

  it('reads keys in any letter case, decoded', () => {
    expect({ ...ResourceSearchArgs.createFromQueryString('/titles?KEYWORD=sea%20turtles&ResourceType=3') }).toEqual({
      keyword: 'sea turtles',
      resourceType: 3,
    });
  });

  it('reads a flag as true only for "true" and writes the others back as "false"', () => {
    const args = ResourceSearchArgs.createFromQueryString('/titles?filterBackpack=TRUE&filterCheckouts=1&filterRequests=true');
    // Only the exact lower-case text counts as true, so TRUE and 1 both become false. The keys
    // still exist, which is why they are written out again.
    expect({ ...args }).toEqual({ filterBackpack: false, filterCheckouts: false, filterRequests: true });
    expect(args.appendAsQueryString('/titles')).toBe('/titles?filterBackpack=false&filterCheckouts=false&filterRequests=true');
  });

  it('keeps a key whose text is no number without a value, which is neither written nor compared', () => {
    // The limit decodes to 12 with spaces around it and is trimmed, and 1e1 is read as 10. The
    // texts abc, 12px and 0x10 do not match the decimal pattern and give undefined.
    const args = ResourceSearchArgs.createFromQueryString('/titles?page=abc&limit=%2012%20&sort=1e1&categoryId=12px&groupId=0x10');
    // The keys are checked by name because toEqual would not notice members that are present but
    // undefined.
    expect(Object.keys(args)).toEqual(['page', 'limit', 'sort', 'categoryId', 'groupId']);
    expect(args.page).toBeUndefined();
    expect(args.appendAsQueryString('/titles')).toBe('/titles?limit=12&sort=10');
    // Keys without a value on either side are skipped, so page, categoryId and groupId do not make
    // the bags differ.
    expect(args.isEqual(bag({ limit: 12, sort: 10 }))).toBe(true);
  });

  it('ignores table keys outside the known keys', () => {
    expect({ ...ResourceSearchArgs.createFromQueryString('/titles?ratingStars=4&cameFromResource=9&hasDogoReviews=true') }).toEqual({});
  });

  it.each([undefined, null, ''])('gives an empty bag for %s', (url) => {
    expect(ResourceSearchArgs.createFromQueryString(url).isEmpty).toBe(true);
  });
});

describe('ResourceSearchArgs.createFromObject', () => {
  it('converts known members and leaves out missing, empty, NaN and unknown ones', () => {
    // Missing values, including NaN, leave no key, but the text x leaves limit present without a
    // value. The boolean true for filterRequests becomes false, since a flag is compared with the
    // text 'true'.
    const args = ResourceSearchArgs.createFromObject({
      categoryId: 5,
      page: '2',
      limit: 'x',
      keyword: '',
      sort: undefined,
      groupId: NaN,
      minPages: null,
      filterCheckouts: 'false',
      filterBackpack: 'true',
      filterRequests: true,
      author: 'Ann',
      isClassSet: 'true',
    });
    // Known-key order, not the order of the record.
    expect(Object.keys(args)).toEqual(['page', 'limit', 'author', 'filterBackpack', 'filterCheckouts', 'filterRequests', 'categoryId']);
    expect({ ...args }).toEqual({
      page: 2,
      limit: undefined,
      author: 'Ann',
      filterBackpack: true,
      filterCheckouts: false,
      filterRequests: false,
      categoryId: 5,
    });
  });

  it('gives an empty bag without parameters', () => {
    expect(Object.keys(ResourceSearchArgs.createFromObject(undefined))).toEqual([]);
  });
});

describe('ResourceSearchArgs writing', () => {
  it('leaves out unset, null, empty and NaN members but writes 0 and false', () => {
    // NaN counts as a held value in the bag, so it is passed on to UrlInfo; the expected url
    // relies on its being left out there.
    const args = bag({ page: undefined, keyword: '', limit: NaN, sort: null, filterBackpack: false, titleId: 0, ratingStars: 4 });
    expect(args.appendAsQueryString('/titles')).toBe('/titles?filterBackpack=false&titleId=0&ratingStars=4');
  });

  it('replaces the whole query of the url and keeps its hash', () => {
    const url = 'https://api.x.com/v1/titles?keyword=old&page=3#frag';
    expect(bag({ keyword: "Kids' a b" }).appendAsQueryString(url)).toBe('https://api.x.com/v1/titles?keyword=Kids%27%20a%20b#frag');
    // An empty bag removes the old query altogether, including the question mark.
    expect(new ResourceSearchArgs().appendAsQueryString(url)).toBe('https://api.x.com/v1/titles#frag');
  });

  it('writes in member order, which equality ignores', () => {
    const a = bag({ sort: 1, keyword: 'x' });
    const b = bag({ keyword: 'x', sort: 1 });
    expect(a.appendAsQueryString('/t')).toBe('/t?sort=1&keyword=x');
    // The two bags differ only in the order their members were set, and that order alone decides
    // the text of the query.
    expect(b.appendAsQueryString('/t')).toBe('/t?keyword=x&sort=1');
    expect(ResourceSearchArgs.areEqual(a, b)).toBe(true);
  });

  it('returns the UrlInfo it was given', () => {
    const info = new UrlInfo('#/titles?x=1');
    expect(bag({ page: 2 }).setAsQueryString(info)).toBe(info);
    expect(info.toString()).toBe('#/titles?page=2');
  });
});

describe('ResourceSearchArgs equality and emptiness', () => {
  // Undefined, null and functions count as no value, so they match a missing member. NaN and the
  // empty text do count as values: NaN equals NaN, but neither equals a missing member.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['number vs text', { page: 1 }, { page: '1' }, false],
    ['NaN', { page: NaN }, { page: NaN }, true],
    ['NaN vs missing', { page: NaN }, {}, false],
    ['unset vs missing', { page: undefined, sort: 1 }, { sort: 1 }, true],
    ['null vs missing', { sort: null }, {}, true],
    ['empty text vs missing', { keyword: '' }, {}, false],
    ['functions ignored', { sort: 1, f: () => 1 }, { sort: 1, f: () => 2 }, true],
    ['outside keys', { ratingStars: 4 }, { ratingStars: 4 }, true],
    ['outside key vs missing', { hasDogoReviews: true }, {}, false],
    ['nested equal', { list: [1, { a: 1, b: undefined }] }, { list: [1, { a: 1 }] }, true],
    ['nested differ', { list: [1, { a: 1 }] }, { list: [1, { a: 2 }] }, false],
    ['list lengths', { list: [1] }, { list: [1, 2] }, false],
    ['list vs record', { list: [1] }, { list: { 0: 1 } }, false],
  ])('%s', (_, a, b, equal) => {
    expect(ResourceSearchArgs.areEqual(bag(a), bag(b))).toBe(equal);
    // The swapped comparison checks that equality gives the same answer in both directions.
    expect(bag(b).isEqual(bag(a))).toBe(equal);
  });

  it('treats a missing bag as equal only to another missing one', () => {
    expect(ResourceSearchArgs.areEqual(undefined, null)).toBe(true);
    expect(ResourceSearchArgs.areEqual(new ResourceSearchArgs(), undefined)).toBe(false);
  });

  // Emptiness is judged differently from writing: a bag with only filterBackpack set to false is
  // empty, yet that flag would still be written to a url. Zero counts as a real argument in both.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ filterBackpack: false, keyword: '', limit: NaN, sort: undefined, id: null }, true],
    [{ page: 0 }, false],
    [{ ratingStars: 4 }, false],
  ])('%o is empty: %s', (members, empty) => {
    expect(bag(members).isEmpty).toBe(empty);
  });

  it('gives defaults for all known keys, in order, and that bag is not empty', () => {
    const defaults = ResourceSearchArgs.createWithDefaults();
    expect(Object.keys(defaults)).toEqual(ResourceSearchArgs.getKeys());
    expect(defaults).toMatchObject({ page: 0, keyword: '', filterFederated: false, userLanguage: Language.English });
    // The zero defaults, such as page, are enough to make the bag count as filled.
    expect(defaults.isEmpty).toBe(false);
  });
});
