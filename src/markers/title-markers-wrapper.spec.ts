/*
 * Tests the per-title views over a small fake collection: which markers each view takes, how long
 * a built list is reused, and which reading position wins. The fake moves `lastChange` with every
 * change, the one signal by which the wrapper drops its lists.
 */
import { silentLogger } from '../core/testing/fake-logger';
import { Marker } from './marker';
import { IMarkerDto, MarkerType } from './marker-dto';
import { TitleMarkersSource, TitleMarkersWrapper } from './title-markers-wrapper';

const { Highlight, Bookmark, AudioMarker, CurrentPage, Note } = MarkerType;

/**
 * `fields` is spread last, so a case can override the title 7 and the stamp 100 that the markers
 * share.
 */
const marker = (markerId: string, markerType: MarkerType, fields: Partial<IMarkerDto> = {}, provisional = false) =>
  new Marker({ markerId, markerType, titleId: 7, modifiedTimestamp: 100, ...fields }, provisional);

/** A collection of one list; `change` moves its clock the way every change does. */
function source(markers: Marker[]) {
  // The lookup filters by title and kind but leaves deleted markers in, as dropping them is the
  // wrapper's work. It builds a new array on each call, so equal list objects in a test can come
  // only from the wrapper's cache.
  const data = {
    lastChange: 1,
    markers,
    getMarkersForResource: vi.fn((titleId: number, type?: MarkerType) =>
      data.markers.filter((m) => m.titleId === titleId && (!type || m.type === type))),
    change(next: Marker[]) {
      data.markers = next;
      data.lastChange += 1;
    },
  };
  return data satisfies TitleMarkersSource;
}

describe('TitleMarkersWrapper', () => {
  it('sorts the title\'s markers into its views, leaving out deleted ones and keeping provisional ones', () => {
    const list = [
      marker('h', Highlight), marker('b', Bookmark), marker('au', AudioMarker), marker('n', Note), marker('cp', CurrentPage),
      marker('p', Highlight, {}, true), marker('gone', Highlight, { isDeleted: true }), marker('other', Highlight, { titleId: 8 }),
    ];
    const view = new TitleMarkersWrapper(7, source(list), silentLogger);
    const idsOf = (ms: Marker[]) => ms.map((m) => m.id);
    // `cp` is missing because `all` leaves out the reading position, `gone` because it is deleted,
    // `other` because it belongs to title 8.
    expect(idsOf(view.all)).toEqual(['h', 'b', 'au', 'n', 'p']);
    expect(idsOf(view.hilites)).toEqual(['h', 'p']);
    expect(idsOf(view.bookmarks)).toEqual(['b']);
    expect(idsOf(view.audioMarkers)).toEqual(['au']);
    expect(view.currentPage?.id).toBe('cp');
  });

  it('returns the same list objects until the collection changes, then new ones', () => {
    const data = source([]);
    const view = new TitleMarkersWrapper(7, data, silentLogger);
    // An empty list is cached like a full one, since `??=` fills only null or undefined.
    const empty = view.all;
    expect(view.all).toBe(empty);
    expect(view.hilites).toBe(view.hilites);
    expect(view.currentPage).toBeUndefined();
    expect(data.getMarkersForResource).toHaveBeenCalledTimes(3); // all, hilites, currentPage
    view.currentPage;
    expect(data.getMarkersForResource).toHaveBeenCalledTimes(4); // an absent position is looked for again

    // Moves `lastChange` from 1 to 2, past the time the wrapper noted, so the next read clears
    // every view.
    data.change([marker('h', Highlight), marker('cp', CurrentPage)]);
    expect(view.all).not.toBe(empty);
    expect(view.all.map((m) => m.id)).toEqual(['h']);
  });

  // The wrapper replaces its best so far when that stamp is less than or equal to the candidate's:
  // 100 against 100 takes the second, 100 against 99 keeps the first.
  it.each([
    ['equal stamps: the one put in later', 100, 100, 'second'],
    ['the greater stamp, put in first', 100, 99, 'first'],
    ['the greater stamp, put in later', 99, 100, 'second'],
  ])('picks the newest reading position: %s', (_case, firstStamp, secondStamp, expected) => {
    const list = [marker('first', CurrentPage, { modifiedTimestamp: firstStamp }), marker('second', CurrentPage, { modifiedTimestamp: secondStamp })];
    expect(new TitleMarkersWrapper(7, source(list), silentLogger).currentPage?.id).toBe(expected);
  });
});
