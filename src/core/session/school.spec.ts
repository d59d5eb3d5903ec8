/*
 * Checks how a school record sent by the server turns into a `School`: which filters its flags
 * switch on, in what order and under which names, which fields are copied, and how a sign-in
 * provider name is classified. The filter cases build the school with a stub lookup that puts each
 * text key in brackets. An expected `[Videos]` therefore came from a text key, while a bare
 * `Films` or `E` can only come from the record's own `resourceTypes`.
 */
import { ResourceSortType, ResourceType, Theme } from '../enums';
import { ResourceFilterKey } from '../api/resource-filter-key';
import { SCHOOL_REQUIRES_LANGUAGE_SERVICE, School, SchoolFilterInfo } from './school';
import { TextLookup } from '../text-lookup';
import { ISchoolDto } from './user-dto';

// Shows which text key each name came from.
const words: TextLookup = { getString: (k) => `[${k}]`, getTranslationFromString: (t) => t };

const build = (record: ISchoolDto) => new School(record, words);
/**
 * `Object.keys` gives these text keys in insertion order, so comparing the result checks the order
 * in which filters were added as well as which ones are there.
 */
const keysOf = (record: ISchoolDto) => Object.keys(build(record).filters);
/**
 * A filter missing from the map also reads as three undefined values, so an expected triple needs
 * at least one text to prove that the entry exists.
 */
const names = (info: SchoolFilterInfo | undefined) => [info?.name.singular, info?.name.plural, info?.defaultSort];

/**
 * These 21 flags give 24 filters: the backpack, checkouts and federated search flags each bring
 * two entries. A new filter flag belongs here and in the table of the test that uses every flag.
 */
const EVERY_FLAG: ISchoolDto = {
  allowBackpack: true, allowCheckouts: true, bookingsEnabled: true, classSetsEnabled: true,
  filterAcceleratedReader: true, filterFeatures: true, filterGradeLevel: true, filterGuidedReading: true,
  filterReadingCounts: true, ratingsEnabled: true, filterInterestLevel: true, filterLexile: true, filterFnp: true,
  hasCategories: true, hasGroups: true, hasAudiobooks: true, hasDatabases: true, hasEbooks: true,
  hasVideos: true, hasLinks: true, federatedSearchEnabled: true,
};

describe('School filter map', () => {
  // Checkouts, bookings and class sets count only together with `allowBackpack`, which by itself
  // gives favorites and notebook. The last case holds truthy values that are not `true`, and they
  // switch nothing on.
  it.each<[string, ISchoolDto, string[]]>([
    ['no flags', {}, []],
    ['personal lists without the backpack', { allowCheckouts: true, bookingsEnabled: true, classSetsEnabled: true }, []],
    ['backpack with assignments only', { allowBackpack: true, bookingsEnabled: true }, ['favorites', 'notebook', 'assignments']],
    ['backpack with checkouts and class sets', { allowBackpack: true, allowCheckouts: true, classSetsEnabled: true },
      ['favorites', 'notebook', 'checkouts', 'requests', 'classSets']],
    ['federated search', { federatedSearchEnabled: true }, ['federatedDatabases', 'federatedLinks']],
    ['a flag that is not a real true', { allowBackpack: 'true' as unknown as boolean, hasEbooks: 1 as unknown as boolean }, []],
  ])('%s', (_label, record, keys) => {
    expect(keysOf(record)).toEqual(keys);
  });

  it('holds every entry, in order, with the names of its text keys when every flag is set', () => {
    const filters = build(EVERY_FLAG).filters;
    // Lists the map key beside the entry's own `key`, so a row shows that both agree.
    const table = Object.entries(filters).map(([key, info]) => [key, info!.key, ...names(info)]);
    // The last column is undefined throughout because this record has no `resourceTypes`, the one
    // source of a filter's `defaultSort`.
    expect(table).toEqual([
      ['favorites', 'favorites', undefined, '[Favorites]', undefined],
      ['notebook', 'notebook', '[Notebook]', undefined, undefined],
      ['checkouts', 'checkouts', undefined, '[Checkouts]', undefined],
      ['requests', 'requests', undefined, '[Requests]', undefined],
      ['assignments', 'assignments', undefined, '[Assignments]', undefined],
      ['classSets', 'classSets', undefined, '[ClassSets]', undefined],
      ['acceleratedReader', 'acceleratedReader', '[AcceleratedReader]', undefined, undefined],
      ['feature', 'feature', '[More]', undefined, undefined],
      ['readingLevel', 'readingLevel', '[ReadingGradeLevel]', undefined, undefined],
      ['guidedReading', 'guidedReading', '[GuidedReading]', undefined, undefined],
      ['readingCounts', 'readingCounts', undefined, '[ReadingCounts]', undefined],
      ['ratings', 'ratings', undefined, '[Ratings]', undefined],
      ['interestLevel', 'interestLevel', '[InterestGradeLevel]', undefined, undefined],
      ['lexileLevel', 'lexileLevel', '[LexileLevel]', undefined, undefined],
      ['fnp', 'fnp', '[FountasAndPinnell]', undefined, undefined],
      ['categories', 'categories', undefined, '[Categories]', undefined],
      ['groups', 'groups', undefined, '[Groups]', undefined],
      ['audiobooks', 'audiobooks', '[Audiobook]', '[Audiobooks]', undefined],
      ['databases', 'databases', '[Database]', '[Databases]', undefined],
      ['ebooks', 'ebooks', '[eBook]', '[eBooks]', undefined],
      ['videos', 'videos', '[Video]', '[Videos]', undefined],
      ['links', 'links', '[Link]', '[Links]', undefined],
      ['federatedDatabases', 'federatedDatabases', undefined, undefined, undefined],
      ['federatedLinks', 'federatedLinks', undefined, undefined, undefined],
    ]);
    // Rows without text keys still get a `name` object, so a reader may look up `name.singular`
    // without a check.
    expect(filters[ResourceFilterKey.FEDERATED_LINKS]!.name).toEqual({});
  });

  // The flags alone decide whether a kind has a filter; `resourceTypes` can rename or sort it but
  // not add one.
  const kinds: ISchoolDto = { hasEbooks: true, hasVideos: true, hasAudiobooks: true };
  // Singular, plural and sort are replaced one by one. With `singular: ''`, `plural: 'Digital
  // Books'` and `sort: 0`, the singular stays `[eBook]`, the plural becomes the school's own, and
  // the 0 is kept because it is a valid sort, `TitleAsc`.
  it.each<[string, ISchoolDto['resourceTypes'] | unknown[], ResourceFilterKey, unknown[]]>([
    ['an empty list', [], ResourceFilterKey.EBOOKS, ['[eBook]', '[eBooks]', undefined]],
    ['a list without that kind', [{ id: ResourceType.Video, plural: 'Films', sort: 7 }], ResourceFilterKey.EBOOKS,
      ['[eBook]', '[eBooks]', undefined]],
    ['an own plural, empty singular and sort TitleAsc', [{ id: ResourceType.eBook, singular: '', plural: 'Digital Books', sort: 0 }],
      ResourceFilterKey.EBOOKS, ['[eBook]', 'Digital Books', ResourceSortType.TitleAsc]],
    ['an own singular and no sort', [{ id: ResourceType.Video, singular: 'Film' }], ResourceFilterKey.VIDEOS,
      ['Film', '[Videos]', undefined]],
    ['a null sort', [{ id: ResourceType.Video, sort: null }], ResourceFilterKey.VIDEOS, ['[Video]', '[Videos]', undefined]],
    ['two entries for one kind: the first wins',
      [{ id: ResourceType.Audiobook, plural: 'Listen', sort: 7 }, { id: ResourceType.Audiobook, plural: 'Other', sort: 1 }],
      ResourceFilterKey.AUDIOBOOKS, ['[Audiobook]', 'Listen', ResourceSortType.DateDesc]],
    ['malformed entries beside a good one', [null, 'x', 5, { id: ResourceType.eBook, plural: 'E' }], ResourceFilterKey.EBOOKS,
      ['[eBook]', 'E', undefined]],
    ['no list (null)', null, ResourceFilterKey.EBOOKS, ['[eBook]', '[eBooks]', undefined]],
  ])('title kinds with %s', (_label, resourceTypes, key, expected) => {
    const school = build({ ...kinds, resourceTypes: resourceTypes as ISchoolDto['resourceTypes'] });
    expect(names(school.filters[key])).toEqual(expected);
  });

  it('gives a customized sort to the kind entry only, not to other entries', () => {
    const school = build({ ...EVERY_FLAG, resourceTypes: [{ id: ResourceType.Link, sort: ResourceSortType.RatingDesc }] });
    // Compares with undefined rather than testing truthiness, since a sort of 0 would otherwise be
    // missed.
    const sorted = Object.values(school.filters).filter((f) => f!.defaultSort !== undefined).map((f) => f!.key);
    expect(sorted).toEqual(['links']);
  });
});

describe('School record', () => {
  it.each([undefined, null, 'school', 42, []])('gives the empty school for %j', (record) => {
    // No lookup is passed, so this also shows that the record's shape is checked before the
    // language service is demanded.
    const school = new School(record as ISchoolDto);
    expect({ ...school }).toEqual({
      homePageEnabled: false, ratingsEnabled: false, allowBackpack: false, allowRegistration: false, filters: {},
    });
  });

  it('refuses a record without a language service', () => {
    // The record has no flags and would need no text at all, yet the constructor still throws: the
    // service is required for any real record.
    expect(() => new School({ id: 1 })).toThrow(SCHOOL_REQUIRES_LANGUAGE_SERVICE);
    // Pins the wording itself; the check above compares with the same constant and would pass
    // whatever it said.
    expect(SCHOOL_REQUIRES_LANGUAGE_SERVICE).toBe('ISchoolDto mapping to School requires the LanguageService');
  });

  it('keeps the school fields, not the filter-only flags, and survives a JSON round trip', () => {
    const school = build({
      ...EVERY_FLAG, id: 7, name: 'Oak', theme: Theme.Modern, themeColor: '#123456', whiteLabelId: 'w1', ipAuth: { on: 1 },
      resourceTypes: [{ id: ResourceType.eBook, plural: 'E', sort: 0 }],
    });
    expect(school).toMatchObject({ id: 7, name: 'Oak', theme: Theme.Modern, whiteLabelId: 'w1', ipAuth: { on: 1 } });
    // Such flags are read while the filters are built but are not in `SCHOOL_FIELDS`.
    // `allowBackpack` and `ratingsEnabled` serve both purposes and stay on the school.
    expect(school).not.toHaveProperty('allowCheckouts');
    expect(school).not.toHaveProperty('resourceTypes');
    const back = JSON.parse(JSON.stringify(school));
    // Fields the record lacks are copied as undefined and vanish in JSON. `toEqual` treats
    // undefined and absent alike, so the two still match; a strict comparison would not.
    expect(back).toEqual(school);
    // `toEqual` ignores key order, so the order of the filters needs its own check.
    expect(Object.keys(back.filters)).toEqual(Object.keys(school.filters));
  });
});

describe('School sign-in provider', () => {
  // Matching looks for a word anywhere in the name, in any letter case: `Okta SAML` redirects
  // because of `saml`. A Google name always redirects too, so no row can hold true, false.
  it.each<[string | null | undefined, boolean, boolean]>([
    ['GoogleOAuth', true, true],
    ['GOOGLE', true, true],
    ['Okta SAML', false, true],
    ['Clever', false, true],
    ['Follett Destiny', false, true],
    ['ClassLink', false, true],
    ['LDAP', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: google %s, redirect %s', (authName, google, redirect) => {
    expect(School.isGoogleAuth(authName)).toBe(google);
    expect(School.usesRedirectAuthentication(authName)).toBe(redirect);
  });

  // `tolvan-google` would count as Google if classified as sent. The constructor drops it first,
  // so callers must classify the school's `authName`, not the record's.
  it.each(['TolvanZan', 'tolvan-google', 'TOLVAN'])('drops the platform\'s own sign-in %j', (authName) => {
    const school = build({ authName });
    expect(school.authName).toBeUndefined();
    expect(School.usesRedirectAuthentication(school.authName)).toBe(false);
  });

  it('keeps another provider', () => {
    expect(build({ authName: 'Clever' }).authName).toBe('Clever');
  });
});
