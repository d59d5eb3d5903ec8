import { ResourceDetails } from '../../catalogue';
import { DetailHeadings, detailHeadings, detailRows } from './zan-book-tile-details-list.component';

const texts = { getString: (key: unknown) => `W${String(key)}`, getTranslationFromString: (t: string) => t };
const headings: DetailHeadings = detailHeadings(texts);

function rowsOf(record: object, isClassSet = false) {
  const details = new ResourceDetails(record);
  details.configureLinks(texts);
  return detailRows(details, isClassSet, headings);
}

describe('title detail rows', () => {
  it('shows nothing for a title without facts', () => {
    expect(rowsOf({})).toEqual([]);
    expect(detailRows(undefined, false, headings)).toEqual([]);
  });

  it('keeps the fixed order, with the other programmes between the Lexile level and the features', () => {
    const rows = rowsOf({
      features: [{ id: 7, name: 'Read Aloud' }], lexileLevel: { value: 650, name: '650L' }, pages: 90, coauthors: ['Ann Lee'],
      otherReadingPrograms: [{ name: 'DRA', value: '40' }, { name: 'ATOS', value: '4.0' }, { name: 'Other', value: 'x' }],
    });
    expect(rows.map((r) => r.heading)).toEqual([headings.coauthors, headings.pages, headings.lexileLevel, 'DRA', 'ATOS', 'Other', headings.features]);
  });

  it.each([
    [{ requestQueuePosition: 2, requestQueueLength: 5 }, '2 / 5'],
    [{ requestQueuePosition: 0, requestQueueLength: 5 }, undefined],
    [{ requestQueueLength: 5 }, undefined],
  ])('queue %j shows %s', (record, shown) => {
    const row = rowsOf(record).find((r) => r.heading === headings.request);
    expect(row && row.kind === 'text' ? row.text : undefined).toBe(shown);
  });

  it('hides the provider of a class set only', () => {
    expect(rowsOf({ providedBy: 'City Library' }).map((r) => r.heading)).toEqual([headings.providedBy]);
    expect(rowsOf({ providedBy: 'City Library' }, true)).toEqual([]);
  });

  it('skips an empty series list but shows other empty lists', () => {
    expect(rowsOf({ series: [], languages: [] }).map((r) => r.heading)).toEqual([headings.languages]);
  });

  it('gives one link per reading level, each with its own range', () => {
    const [row] = rowsOf({ arDetails: { readingInfos: [{ readingLevel: 3.5, displayText: '3.5' }, { readingLevel: 4.2, displayText: '4.2' }] } });
    expect(row.kind === 'links' && row.links.map((l) => l.url)).toEqual([
      '/titles?minAcceleratedReader=3&maxAcceleratedReader=3.9', '/titles?minAcceleratedReader=4&maxAcceleratedReader=4.9',
    ]);
  });
});
