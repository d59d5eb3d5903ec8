/*
 * Runs the mapper on stored markers against a fixed full text and fixed search hits, then checks
 * its answer, the four positions and the conversion version. Bookmarks and reading positions are
 * placed by percent, while highlights are either stamped in place or moved to a search hit. The
 * refusals matter as much: a marker that cannot be mapped must answer false and come out
 * unchanged.
 */
import { Version } from '../../../core';
import { IMarkerDto, MarkerSourceType, MarkerType } from '../../../markers';
import { MarkerLocationMapper } from './marker-location-mapper';
import { searchOver, storedMarker } from '../testing/reader-fixtures';

const CURRENT = Version.fromString('2.0.0.0');
/**
 * The expected arrays below follow this order: context start and end, then highlight start and
 * end.
 */
const positions = (dto: IMarkerDto) => [dto.contextStartPosition, dto.contextEndPosition, dto.highlightStartPosition, dto.highlightEndPosition];

describe('MarkerLocationMapper.map', () => {
  // With ten chars, 1.5 gives 15 and is cut to 10, -0.2 gives -2 and is raised to 0, and 0.55
  // gives 5.5, floored to 5. An empty text has its length raised to 1, so percent 1 lands on 1.
  it.each([
    ['a bookmark at the end goes to the full-text length', MarkerType.Bookmark, 1, 'abcdefghij', [10, 10, 10, 10]],
    ['a bookmark beyond the end is clamped to it', MarkerType.Bookmark, 1.5, 'abcdefghij', [10, 10, 10, 10]],
    ['a bookmark before the start is clamped to 0', MarkerType.Bookmark, -0.2, 'abcdefghij', [0, 0, 0, 0]],
    ['an empty text counts as one char', MarkerType.Bookmark, 1, '', [1, 1, 1, 1]],
    ['a reading position moves its highlight start only', MarkerType.CurrentPage, 0.55, 'abcdefghij', [7, 8, 5, 9]],
  ])('%s', async (_, markerType, percentPosition, text, expected) => {
    // None of these starting values equals a bookmark's expected position, so a field left
    // unwritten would show.
    const marker = storedMarker({ markerType, percentPosition, contextStartPosition: 7, contextEndPosition: 8, highlightStartPosition: 8, highlightEndPosition: 9 });
    await expect(MarkerLocationMapper.map(marker, searchOver(text), CURRENT)).resolves.toBe(true);
    expect(positions(marker.toDto())).toEqual(expected);
    expect(marker.conversionVersion.toString()).toBe('2.0.0.0');
  });

  // The first six rows are turned away by needsMapping; the last passes it and stops because there
  // is no percent to place it by.
  it.each([
    ['its type is a note', { markerType: MarkerType.Note }],
    ['its type is an audiobook marker', { markerType: MarkerType.AudioMarker }],
    ['it has no type', { markerType: MarkerType.None }],
    ['the earlier reader made it', { markerSourceType: MarkerSourceType.OskReader }],
    ['it is of the current conversion', { conversionVersion: '2.0.0.0' }],
    ['it is of a newer conversion', { conversionVersion: '2.0.0.1' }],
    ['a bookmark has no percent position', { markerType: MarkerType.Bookmark, percentPosition: undefined }],
  ])('leaves a marker alone when %s', async (_, fields) => {
    // The row's fields are spread last so that they override a marker that would otherwise be
    // mapped; an explicit undefined also replaces the 0.5.
    const marker = storedMarker({ markerType: MarkerType.Bookmark, percentPosition: 0.5, highlightStartPosition: 3, conversionVersion: '1.0.0.0', ...fields });
    const before = marker.toDto();
    await expect(MarkerLocationMapper.map(marker, searchOver('abcdefghij'), CURRENT)).resolves.toBe(false);
    expect(marker.toDto()).toEqual(before);
  });

  describe('a highlight', () => {
    const text = 'one two three. one two three.';

    // The first context trims to two chars, below the minimum of three, so it is not searched for.
    // The second equals the text's slice from 4 to 13.
    it.each([
      ['with a context of two chars', { contextText: ' ab ', contextStartPosition: 40, contextEndPosition: 44 }],
      ['whose context reads back', { contextText: 'two three', contextStartPosition: 4, contextEndPosition: 13 }],
    ])('%s is stamped, not moved', async (_, fields) => {
      const marker = storedMarker({ ...fields, highlightStartPosition: 5, highlightEndPosition: 6 });
      // A hit is on offer, so a needless search would have somewhere to move the marker.
      const search = searchOver(text, [{ titleStartPos: 0, titleEndPos: 3 }]);
      await expect(MarkerLocationMapper.map(marker, search, CURRENT)).resolves.toBe(true);
      expect(marker.conversionVersion.toString()).toBe('2.0.0.0');
      expect(marker.toDto()).toMatchObject({ ...fields, highlightStartPosition: 5, highlightEndPosition: 6 });
      expect(search.search).not.toHaveBeenCalled();
    });

    // Hit starts 5 and 15 of a 20-char text lie 0.25 from a percent position of 0.5.
    it.each([
      ['the first of two equally near hits', 0.5, [{ titleStartPos: 5, titleEndPos: 10 }, { titleStartPos: 15, titleEndPos: 20 }], [5, 10, 6, 8]],
      ['the nearer hit', 0.7, [{ titleStartPos: 5, titleEndPos: 10 }, { titleStartPos: 15, titleEndPos: 20 }], [15, 20, 16, 18]],
      ['a hit shorter than the stored offsets, cut at its end', 0.5, [{ titleStartPos: 5, titleEndPos: 7 }], [5, 7, 6, 7]],
    ])('moves to %s, keeping its version', async (_, percentPosition, hits, expected) => {
      // The stored context starts at 100, beyond the 20 chars, so it cannot read back and a search
      // follows. The highlight sits 1 and 3 chars into its context: a hit at 5 to 10 gives 6 and
      // 8, while one at 5 to 7 has its end cut from 8 to 7. At percent 0.7 the distances are 0.45
      // and 0.05, so the second hit wins.
      const marker = storedMarker({
        contextText: 'moved text', contextStartPosition: 100, contextEndPosition: 110, highlightStartPosition: 101, highlightEndPosition: 103, percentPosition,
      });
      await expect(MarkerLocationMapper.map(marker, searchOver('x'.repeat(20), hits), CURRENT)).resolves.toBe(true);
      expect(positions(marker.toDto())).toEqual(expected);
      // The old version keeps the marker eligible, so a later run can check the context at its new
      // place.
      expect(marker.conversionVersion.toString()).toBe('0.0.0.0');
    });

    // Both ways out come before any field is written, and a rejected search is answered with
    // false, not passed on to the caller.
    it.each([['no hits', []], ['a failed search', new Error('index missing')]] as const)('is left as it was after %s', async (_, hits) => {
      const marker = storedMarker({ contextText: 'gone words', contextStartPosition: 100, contextEndPosition: 110, highlightStartPosition: 101 });
      const before = marker.toDto();
      await expect(MarkerLocationMapper.map(marker, searchOver(text, hits), CURRENT)).resolves.toBe(false);
      expect(marker.toDto()).toEqual(before);
    });
  });
});
