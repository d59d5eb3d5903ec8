/*
 * Checks how a `Marker` turns a record into values, edits and titles, and what the record holds
 * afterwards. A case builds a marker from the defaults, a record or a title, changes it through
 * setters or `updateData`, then compares getters with `toDto()`; the two can differ, as they do
 * for an underline's colour. The clock is frozen so that timestamps compare exactly. The closing
 * group checks `copyRecord` on a record parsed from JSON.
 */
import { Version } from '../core';
import { Marker, MarkerTitle } from './marker';
import { ILocalMarkerDto, IMarkerDto, MarkerColor, MarkerType, copyRecord } from './marker-dto';

/**
 * The 700 ms matter: timestamps are floored to whole seconds, so the expected value stays at
 * 10:00:00, where rounding would give 10:00:01.
 */
const NOW = new Date('2025-03-01T10:00:00.700Z');
const NOW_SECONDS = Math.floor(NOW.getTime() / 1000);

/**
 * `isTitleAvailable` is false here, yet attaching the title writes true into the record; the title
 * case below depends on that difference.
 */
const title: MarkerTitle = {
  id: 1001, titleId: 52001, imageUrl: 'cover.jpg', title: 'Deep Blue', sortTitle: 'deep blue', author: 'M. Trent',
  isTitleAvailable: false, hideNotebookContextText: true, isClassSet: false,
};

describe('Marker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('starts a new marker as an underline made by this app, never taken in from the server', () => {
    const marker = new Marker();
    expect(marker.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(new Marker().id).not.toBe(marker.id);
    expect(marker.isUnderline).toBe(true);
    // The getter answers `Red2` for an underline, while the record itself holds -1.
    expect(marker.color).toBe(16711680);
    expect(marker.textColor).toBeUndefined();
    expect(marker.markerSourceType).toBe(2);
    expect([marker.modifiedTimestamp, marker.toDto().localTimestamp, marker.originalTimestamp]).toEqual([NOW_SECONDS, NOW_SECONDS, 0]);
    expect([marker.provisional, marker.hasPendingChanges, marker.resource]).toEqual([false, false, null]);
    // JSON drops undefined fields but keeps null ones, so 28 counts every field a new record
    // starts with; `textColor` is not among them.
    expect(Object.keys(JSON.parse(JSON.stringify(marker.toDto())))).toHaveLength(28);
  });

  it('leaves the colour out of the record once the underline is taken off', () => {
    const marker = new Marker();
    marker.isUnderline = false;
    expect(marker.color).toBeUndefined();
    expect(JSON.stringify(marker.toDto())).not.toContain('"color"');
  });

  // The stored colour is read from `toDto()`, since the `color` getter would report 16711680 for
  // the underline instead of -1.
  it.each([
    ['an underline, whatever colour it names', { isUnderline: true, color: MarkerColor.Blue }, -1, undefined],
    ['a colour', { isUnderline: false, color: MarkerColor.Blue, textColor: MarkerColor.White }, 9818840, 16777215],
  ])('takes a highlight style: %s, and stops being provisional', (_what, style, stored, textColor) => {
    const marker = new Marker(undefined, true);
    // Set beforehand to show that a style replaces the text colour too: the underline style names
    // none, so the field is removed.
    marker.textColor = MarkerColor.Black;
    marker.hilite = style;
    expect(marker.toDto().color).toBe(stored);
    expect(marker.textColor).toBe(textColor);
    expect(marker.provisional).toBe(false);
  });

  // Both offsets count from the context's start: 110 - 100 = 10 and 130 - 100 = 30. A highlight
  // beginning before its context gives 90 - 100 = -10, and missing positions give 0 rather than
  // NaN.
  it.each([
    [{ contextStartPosition: 100, highlightStartPosition: 110, highlightEndPosition: 130 }, 10, 30],
    [{ contextStartPosition: 100, highlightStartPosition: 90, highlightEndPosition: 100 }, -10, 0],
    [{}, 0, 0],
  ])('measures the highlight inside its context: %o', (positions, start, end) => {
    const marker = new Marker({ markerId: 'a', ...positions });
    expect([marker.hiliteOffsetStart, marker.hiliteOffsetEnd]).toEqual([start, end]);
  });

  // For a reading position, one of the three is enough: a position above 0, a context text or a
  // chapter heading. The bookmark has them all and still fails on its type.
  it.each([
    [MarkerType.CurrentPage, { highlightStartPosition: 0, contextText: '', chapterHeading: '' }, false],
    [MarkerType.CurrentPage, { highlightStartPosition: 1, contextText: '', chapterHeading: '' }, true],
    [MarkerType.CurrentPage, { highlightStartPosition: 0, contextText: 'words', chapterHeading: '' }, true],
    [MarkerType.CurrentPage, { highlightStartPosition: 0, contextText: '', chapterHeading: 'One' }, true],
    [MarkerType.Bookmark, { highlightStartPosition: 50, contextText: 'words', chapterHeading: 'One' }, false],
  ])('tells a usable reading position (type %s, %o)', (markerType, fields, valid) => {
    expect(new Marker({ markerId: 'a', markerType, ...fields }).isValidCurrentPage).toBe(valid);
  });

  it('keeps its conversion version as four-part text', () => {
    const marker = new Marker();
    expect(marker.conversionVersion.toString()).toBe('0.0.0.0');
    // The read above cached the version parsed from the empty text. The setter changes the stored
    // text, so the next read no longer matches the cache and parses again.
    marker.conversionVersion = new Version(2, 1);
    expect(marker.toDto().conversionVersion).toBe('2.1.0.0');
    // As a number, the major part counts billions and the minor part millions: 2 × 1,000,000,000 +
    // 1 × 1,000,000.
    expect(Number(marker.conversionVersion)).toBe(2_001_000_000);
  });

  it.each([
    ['a', 'b', 'a\n\nb'],
    ['', 'b', 'b'],
    ['a', '', 'a'],
    ['a', undefined, 'a'],
  ])('merges the note %j with %j', (own, other, merged) => {
    const marker = new Marker({ markerId: 'a', note: own });
    marker.mergeNote(other === undefined ? undefined : { plainText: other });
    expect(marker.plainText).toBe(merged);
  });

  it('takes in a newer version only while it has no changes of its own, keeping fields the version lacks', () => {
    const marker = new Marker({ markerId: 'a', note: 'mine', pageLabel: '3 of 9', modifiedTimestamp: 100, originalTimestamp: 100 });
    marker.flagAsChanged();
    expect(marker.hasPendingChanges).toBe(true);
    // The update is refused as a whole: `originalTimestamp` stays at 100, still naming the server
    // version the local edit began from, and 200 is not taken over.
    marker.updateData({ markerId: 'a', note: 'server', modifiedTimestamp: 200 });
    expect([marker.plainText, marker.originalTimestamp, marker.modifiedTimestamp]).toEqual(['mine', 100, NOW_SECONDS]);

    // Clears the change flag and nothing else, which is what lets the same update through on the
    // second try.
    marker.onSynced();
    marker.updateData({ markerId: 'a', note: 'server', modifiedTimestamp: 200, serverOnly: 7 });
    expect(marker.toDto()).toMatchObject({ note: 'server', pageLabel: '3 of 9', originalTimestamp: 200, modifiedTimestamp: 200, serverOnly: 7 });
  });

  it('ignores changes while provisional, and counts them once confirmed', () => {
    const marker = new Marker(undefined, true);
    // The change is remembered even now; `hasPendingChanges` merely hides it while the marker is
    // provisional. `updateData` tests the hidden flag, so the server's note below is refused as
    // well.
    marker.flagAsChanged();
    expect(marker.hasPendingChanges).toBe(false);
    marker.updateData({ markerId: marker.id, note: 'server' });
    expect(marker.plainText).toBe('');
    marker.provisional = false;
    expect(marker.hasPendingChanges).toBe(true);
  });

  it('keeps fields it does not know through the server, an update and a copy', () => {
    const record: IMarkerDto = { markerId: 'a', modifiedTimestamp: 50, futureField: { nested: true } };
    const marker = Marker.createFromRemote(record);
    // `createFromRemote` writes `originalTimestamp` into the record it is given and wraps that
    // same object. `toDto()` then returns a new object, as the last line of this case checks.
    expect(marker.toDto()).toEqual({ markerId: 'a', modifiedTimestamp: 50, originalTimestamp: 50, futureField: { nested: true } });
    marker.updateData({ markerId: 'a', modifiedTimestamp: 60 });
    expect(marker.toDto().futureField).toEqual({ nested: true });
    expect(marker.toDto()).not.toBe(record);
  });

  it.each([0, null, undefined])('has no title when the record\'s title number is %s', (resourceId) => {
    expect(new Marker({ markerId: 'a', resourceId, title: 'X' }).resource).toBeNull();
  });

  it('rebuilds its title from the record, and copies a title into the record or clears it', () => {
    const taken = new Marker({ markerId: 'a', resourceId: 1001, titleId: 52001, title: 'Deep Blue', isTitleAvailable: true });
    expect(taken.resource).toMatchObject({ id: 1001, titleId: 52001, title: 'Deep Blue', isTitleAvailable: true });

    const context = { contextText: 'the sea', highlightStartPosition: 12, highlightEndPosition: 15, pageLabel: '2 of 40' };
    const marker = Marker.createFromResource(title, MarkerType.Highlight, context);
    expect(marker.toDto()).toMatchObject({
      resourceId: 1001, titleId: 52001, imageUrl: 'cover.jpg', title: 'Deep Blue', sortTitle: 'deep blue', author: 'M. Trent',
      hideNotebookContextText: true, isClassSet: false, isTitleAvailable: true, markerType: 2, ...context,
    });
    expect(marker.toString()).toBe(`Highlight Marker ${marker.id}`);
    // Clearing sets the title fields to null but deletes `hideNotebookContextText`, so that key
    // must be absent rather than null.
    marker.resource = null;
    expect(marker.toDto()).toMatchObject({ resourceId: null, titleId: null, title: null, isTitleAvailable: false });
    expect(marker.toDto()).not.toHaveProperty('hideNotebookContextText');
    expect(new Marker(undefined, true).toString()).toMatch(/^PROVISIONAL None Marker /);
  });
});

describe('copyRecord', () => {
  it('copies the own fields, leaves one out when asked, and keeps a "__proto__" key from JSON out of the prototype', () => {
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not, so the copy
    // loop really meets it.
    const record = JSON.parse('{"markerId":"a","pushStatus":1,"note":"n","__proto__":{"polluted":true}}') as ILocalMarkerDto;
    const copy = copyRecord(record, 'pushStatus');
    expect(copy).toStrictEqual({ markerId: 'a', note: 'n' });
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copyRecord(record)).toMatchObject({ markerId: 'a', pushStatus: 1 });
    copy.note = 'changed';
    expect(record.note).toBe('n');
  });
});
