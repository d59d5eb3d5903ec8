/*
 * Checks how a title record becomes cleaned fields, how those fields become search links, and how
 * headings are turned into display text. One full record is converted once and shared by the link
 * table, while the edge cases build small records of their own through `linksOf`. The malformed
 * records pin the rule that unreadable values are left absent instead of throwing.
 */
import { TextLookup } from '../../core';
import { IResourceDetailsDto, ResourceDetails, StringUtils } from './resource-details';

/**
 * Knows a single key and answers every other one with an empty text, so the "K" in the expected "K
 * - Young Adult" cannot come from `getString`.
 */
const english: TextLookup = { getString: (key) => ({ YoungAdult: 'Young Adult' })[key] ?? '', getTranslationFromString: (t) => t };

/**
 * The constructor does not set `links`; only `configureLinks` does, which is why it must run
 * before the non-null assertion.
 */
function linksOf(record: IResourceDetailsDto) {
  const details = new ResourceDetails(record);
  details.configureLinks(english);
  return details.links!;
}

describe('ResourceDetails.configureLinks', () => {
  // Built while the tests are being collected, because the `it.each` table below reads `links` at
  // that moment; a `beforeAll` hook would run too late.
  const links = linksOf({
    categories: [{ id: 12, name: 'Science & Nature' }],
    groups: [{ id: 3, name: 'Grade 4 Reading' }],
    coauthors: ['Ann Lee', 'Bo Ray'],
    genres: ['JUVENILE FICTION / Animals / Dogs'],
    languages: ['Spanish'],
    series: [{ name: 'Ocean Tales', volume: 3 }],
    subjects: ['SCIENCE / Biology', 'NATURE / General', 'HISTORY / United States / General'],
    dateOfPublish: 2015,
    readingCounts: [{ readingLevel: 4.7, displayText: 'RC 4.7' }],
    readingGradeLevel: 5,
    features: [{ id: 8, name: 'Award Winners' }],
    fnP: 'M',
    guidedReading: 'N',
    interestLevel: { min: 0, max: 13 },
    arDetails: { readingInfos: [{ readingLevel: 3, displayText: 'AR 3.0' }] },
    lexileLevel: { value: 860, name: '860L' },
  });

  // Levels widen to a band: 4.7 is floored to 4 and ends at 4.9, and Lexile 860 becomes 800 to
  // 899. A year or a letter level serves as both ends of its range. The optional chaining lets a
  // missing link fail its own row instead of stopping collection.
  it.each([
    ['categories', links.categories?.[0], { text: 'Science & Nature', url: '/titles?categoryId=12&categoryName=Science%20%26%20Nature' }],
    ['groups', links.groups?.[0], { text: 'Grade 4 Reading', url: '/titles?groupId=3&groupName=Grade%204%20Reading' }],
    ['genres', links.genres?.[0], {
      text: 'Dogs (Juvenile Fiction; Animals)',
      url: '/titles?genre=JUVENILE%20FICTION%20%2F%20Animals%20%2F%20Dogs',
      titleText: 'JUVENILE FICTION / Animals / Dogs',
    }],
    ['languages', links.languages?.[0], { text: 'Spanish', url: '/titles?language=Spanish' }],
    ['series', links.series?.[0], { text: 'Ocean Tales', url: '/titles?series=Ocean%20Tales', addedText: '3' }],
    ['dateOfPublish', links.dateOfPublish, { text: '2015', url: '/titles?minDateOfPublish=2015&maxDateOfPublish=2015' }],
    ['readingCounts', links.readingCounts?.[0], { text: 'RC 4.7', url: '/titles?minReadingCounts=4&maxReadingCounts=4.9' }],
    ['readingGradeLevel', links.readingGradeLevel, { text: '5', url: '/titles?minGradeLevel=5&maxGradeLevel=5.9' }],
    ['features', links.features?.[0], { text: 'Award Winners', url: '/titles?featureId=8&featureName=Award%20Winners' }],
    ['fnp (sent as fnP)', links.fnp, { text: 'M', url: '/titles?minFnp=M&maxFnp=M' }],
    ['guidedReading', links.guidedReading, { text: 'N', url: '/titles?minGuidedReading=N&maxGuidedReading=N' }],
    ['interestLevel', links.interestLevel, { text: 'K - Young Adult', url: '/titles?minInterestLevel=0&maxInterestLevel=13' }],
    ['arReadingLevel', links.arReadingLevel?.[0], { text: 'AR 3.0', url: '/titles?minAcceleratedReader=3&maxAcceleratedReader=3.9' }],
    ['lexileLevel', links.lexileLevel, { text: '860L', url: '/titles?minLexileLevel=800&maxLexileLevel=899' }],
  ])('links %s to its search', (_, link, expected) => {
    // `toEqual` rejects extra members that are set, so the rows without `titleText` or `addedText`
    // also prove that those are not added.
    expect(link).toEqual(expected);
  });

  it('keeps list order, with the full heading as the tooltip of its display path', () => {
    expect(links.coauthors?.map((l) => l.text)).toEqual(['Ann Lee', 'Bo Ray']);
    // "General" is dropped as a last part, which leaves "NATURE / General" with one part and
    // therefore no parentheses.
    expect(links.subjects?.map((l) => [l.text, l.titleText])).toEqual([
      ['Biology (Science)', 'SCIENCE / Biology'],
      ['Nature', 'NATURE / General'],
      ['United States (History)', 'HISTORY / United States / General'],
    ]);
  });

  // Flooring matters below zero: -50 / 100 floors to -1, giving -100 to -1, where cutting off the
  // fraction would start the band at 0. A value of exactly 1000 opens its own band.
  it.each([
    [-50, -100, -1],
    [1000, 1000, 1099],
  ])('bands a Lexile value of %s from %s to %s', (value, min, max) => {
    expect(linksOf({ lexileLevel: { value, name: 'x' } }).lexileLevel?.url).toBe(`/titles?minLexileLevel=${min}&maxLexileLevel=${max}`);
  });

  it('gives no members for details without facets, or with null ones', () => {
    expect(linksOf({})).toEqual({});
    expect(linksOf({ subjects: null, lexileLevel: null, arDetails: { arQuiz: { id: 1 } } })).toEqual({});
  });

  // The missing name becomes an empty text and is not set as a search value, so the series link
  // has no query at all and the category link keeps just its id.
  it('makes a link without text or value from an entry without a name', () => {
    expect(linksOf({ series: [{ volume: 2 }], categories: [{ id: 4 }] })).toEqual({
      series: [{ text: '', url: '/titles', addedText: '2' }],
      categories: [{ text: '', url: '/titles?categoryId=4' }],
    });
  });

  // The script and data addresses parse but have another protocol, while the relative one makes
  // `new URL` throw, which counts as no address.
  it('opens related links only as web pages', () => {
    const related = linksOf({
      relatedLinks: [
        { name: 'Author site', value: 'https://author.example/books' },
        { name: 'Old site', value: 'http://old.example' },
        { name: 'Script', value: 'javascript:alert(1)' },
        { name: 'Data', value: 'data:text/html,hi' },
        { name: 'Relative', value: '/somewhere' },
        { name: 'None' },
      ],
    }).relatedLinks;
    expect(related).toEqual([
      { text: 'Author site', url: 'https://author.example/books' },
      { text: 'Old site', url: 'http://old.example' },
    ]);
  });
});

describe('ResourceDetails', () => {
  it('rounds the review-site average and keeps only a web address for its page and the account', () => {
    const details = new ResourceDetails({
      thirdPartyRating: { averageRating: 3.5, isbn: '9780064400558', numberOfRatings: 12, ratingLocation: 'javascript:alert(1)' },
      accountLink: 'vbscript:x',
      accountName: 'Tolvan Books',
    });
    expect(details.thirdPartyRating).toEqual({ averageRating: 4, isbn: '9780064400558', numberOfRatings: 12 });
    // Asks for the property itself to be missing; `toEqual` would also accept a member that is
    // present but undefined.
    expect(details).not.toHaveProperty('accountLink');
    expect(new ResourceDetails({ thirdPartyRating: { ratingLocation: 'https://reviews.example/b/1' } }).thirdPartyRating?.ratingLocation)
      .toBe('https://reviews.example/b/1');
  });

  it('survives a malformed record: wrong kinds are left out, odd list entries dropped', () => {
    const record = {
      coauthors: 'Ann Lee', pages: '120', categories: [null, 7, { id: 2, name: 'Art' }],
      readingCounts: [{ readingLevel: 'x' }], interestLevel: { min: 2 }, arDetails: { readingInfos: 'none' },
    } as unknown as IResourceDetailsDto;
    const details = new ResourceDetails(record);
    // An interest level needs both ends, so `min` alone drops it. List entries that are records
    // survive even when nothing in them can be read, hence the `{}` under `readingCounts`.
    expect(details).toEqual({ categories: [{ id: 2, name: 'Art' }], readingCounts: [{}], arDetails: {} });
    details.configureLinks(english);
    // The empty reading count still gives a link, without text or query, whereas `arDetails`
    // without `readingInfos` gives none.
    expect(details.links).toEqual({
      categories: [{ text: 'Art', url: '/titles?categoryId=2&categoryName=Art' }],
      readingCounts: [{ text: '', url: '/titles' }],
    });
    expect(new ResourceDetails(null)).toEqual({});
  });
});

describe('StringUtils', () => {
  // "General" goes only when another part remains, so the heading "General" stays. Blanks around
  // the slashes do not matter, and the last part leads with its parents in parentheses.
  it.each([
    ['JUVENILE FICTION / Animals / Dogs', 'Dogs (Juvenile Fiction; Animals)'],
    ['FICTION / General', 'Fiction'],
    ['HISTORY / United States / General', 'United States (History)'],
    ['  SCIENCE/ Earth Sciences /Geology  ', 'Geology (Science; Earth Sciences)'],
    ['General', 'General'],
    ['', ''],
  ])('shows the heading %j as %j', (heading, text) => {
    expect(StringUtils.getDisplayBISACPath(heading)).toBe(text);
  });

  // A word runs to the next white space, so the S after the apostrophe is lower-cased with the
  // rest, and the "3" in "3-5)" starts a word that casing leaves unchanged.
  it.each([
    ['(ages 3-5)', '(Ages 3-5)'],
    ["MCDONALD'S farm", "Mcdonald's Farm"],
    ['ÉCOLE des femmes', 'École Des Femmes'],
  ])('title-cases %j as %j', (text, cased) => {
    expect(StringUtils.toTitleCase(text)).toBe(cased);
  });
});
