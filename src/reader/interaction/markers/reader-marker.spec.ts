/*
 * Checks how the wrapper around a stored marker turns char positions into item indices and back,
 * and which style it shows for each marker type and state. The factory goes from the record's
 * chars to items; `updateEndIndices` goes the other way and rewrites the record. The tests share
 * one section, search and palette but build their own markers, and many hold both the marker and
 * its wrapper, since a change made on one side has to show on the other.
 */
import { MarkerColor, MarkerSourceType, MarkerType } from '../../../markers';
import { ReaderMarker, ReaderMarkerFactory, Rect } from '../../model';
import { englishPalette, searchOver, storedMarker, wordSection } from '../testing/reader-fixtures';

const palette = englishPalette();
// Words of four chars and a blank: item 1000 + k holds chars 5k to 5k + 3.
const section = wordSection({ itemStart: 1000, items: 40 });
/**
 * The length is the scale for percent positions: 0.5 of 1001 is 500.5 and must come out as char
 * 500, and char 20 is stored as 20 / 1001.
 */
const search = searchOver('x'.repeat(1001));

/**
 * The indices go straight to the constructor, so they need not agree with the char positions in
 * the record.
 */
function readerMarker(fields = {}, start = 1002, end = 1004) {
  const marker = storedMarker(fields);
  return { marker, reader: new ReaderMarker(marker, section, start, end, search, palette) };
}

describe('ReaderMarkerFactory', () => {
  // The end item is the one at char end − 1. End 105 looks at char 104, the blank after item 1020,
  // which counts to the word before it; end 111 looks at char 110, the first of item 1022. The
  // empty range at 50 looks at char 49, the blank after item 1009, so its end index is one below
  // its start index.
  it.each([
    ['ends on the item of the char before its exclusive end', 100, 105, 1020, 1020],
    ['spans the items of its first and last char', 100, 111, 1020, 1022],
    ['a bookmark ends before it starts', 50, 50, 1010, 1009],
  ])('%s', (_, start, end, startItem, endItem) => {
    const marker = storedMarker({ highlightStartPosition: start, highlightEndPosition: end });
    const made = new ReaderMarkerFactory(section, search, palette).createShadowMarker(marker);
    expect([made.startItemIndex, made.endItemIndex, made.section]).toEqual([startItem, endItem, section]);
  });
});

describe('ReaderMarker', () => {
  it('reads the wrapped marker at every call and keeps bounds with it, outside its record', () => {
    // The offsets count from the context start: 12 − 10 = 2 and 20 − 10 = 10.
    const { marker, reader } = readerMarker({ contextStartPosition: 10, highlightStartPosition: 12, highlightEndPosition: 20, contextText: 'abc' });
    expect([reader.position, reader.hiliteOffsetStart, reader.hiliteOffsetEnd, reader.contextText]).toEqual([12, 2, 10, 'abc']);
    // The style is replaced after the wrapper was built, so a copy taken in the constructor would
    // fail here.
    marker.hilite = { color: MarkerColor.Green, isUnderline: false };
    expect(reader.hilite.color).toBe(MarkerColor.Green);

    const bounds = { outerRect: new Rect(1, 2, 3, 4) };
    reader.bounds = bounds;
    // A second wrapper with other indices must return the very same object, so bounds have to hang
    // on the marker and not on the wrapper.
    expect(new ReaderMarker(marker, section, 0, 0, search, palette).bounds).toBe(bounds);
    expect(JSON.stringify(marker.toDto())).not.toContain('outerRect');
  });

  it.each([
    ['an earlier-reader marker at its mapped place', MarkerSourceType.OskReader, 500],
    ['any other marker at its highlight start', MarkerSourceType.Vizoze5, 77],
  ])('places %s', (_, markerSourceType, position) => {
    const { reader } = readerMarker({ markerSourceType, percentPosition: 0.5, highlightStartPosition: 77 });
    expect(reader.r1MappedCharPosition).toBe(position);
  });

  it('outlines search hits by type, whichever hit is current', () => {
    // The stored colors and the provisional flag hold values that must not come through: a search
    // hit takes its style from being current or not.
    const { marker, reader } = readerMarker({ markerType: MarkerType.SearchResult, color: -1, textColor: 1 });
    marker.provisional = true;
    reader.isCurrentSearchResult = true;
    expect([reader.hilite.color, reader.hilite.textColor, reader.provisional, reader.hiliteOutline]).toEqual([MarkerColor.Yellow, undefined, false, true]);
    reader.isCurrentSearchResult = false;
    expect([reader.hilite.color, reader.hilite.isUnderline, reader.hiliteOutline]).toEqual([MarkerColor.White, false, true]);
    expect(readerMarker().reader.hiliteOutline).toBe(false);
  });

  it('confirms a provisional marker with its default style once it spans two items, and keeps it confirmed', () => {
    const { marker, reader } = readerMarker({ color: MarkerColor.Red }, 1005, 1005);
    marker.provisional = true;
    // The call with true sets Blue as the style to take on confirmation; the one with false
    // changes just what shows until then.
    reader.provisionalHilite({ color: MarkerColor.Blue, isUnderline: false }, true);
    reader.provisionalHilite({ color: MarkerColor.Purple2, isUnderline: false }, false);
    expect([reader.provisional, reader.hilite.color]).toEqual([true, MarkerColor.Purple2]);

    reader.textSelectionChanged({ startItemIndex: 1005, endItemIndex: 1005 });
    expect(reader.provisional).toBe(true);
    reader.textSelectionChanged({ startItemIndex: 1005, endItemIndex: 1006 });
    expect([reader.provisional, reader.hilite.color, reader.endItemIndex]).toEqual([false, MarkerColor.Blue, 1006]);
    reader.textSelectionChanged({ startItemIndex: 1005, endItemIndex: 1005 });
    expect(reader.provisional).toBe(false);
  });

  it('orders new end indices and rewrites the context for them', () => {
    const { marker, reader } = readerMarker();
    // Items 1004 and 1009 are words 4 and 9, so the start is 4 × 5 = 20 and the exclusive end 9 ×
    // 5 + 4 = 49, without the blank.
    reader.updateEndIndices(1009, 1004);
    expect([reader.startItemIndex, reader.endItemIndex]).toEqual([1004, 1009]);
    expect(marker.toDto()).toMatchObject({ highlightStartPosition: 20, highlightEndPosition: 49, percentPosition: 20 / 1001 });
  });

  it('keeps the record when the section gives no context for the range', () => {
    const { marker, reader } = readerMarker({ highlightStartPosition: 3, highlightEndPosition: 8 });
    // The section ends at item 1039. The wrapper still takes the new indices while the record
    // keeps its chars, so the two no longer match afterwards.
    reader.updateEndIndices(2000, 2001);
    expect([reader.startItemIndex, marker.highlightStartPosition, marker.highlightEndPosition]).toEqual([2000, 3, 8]);
  });
});
