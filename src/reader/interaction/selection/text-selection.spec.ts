/*
 * Checks how TextSelection turns gestures and handle moves into a range of item indices, and when
 * that range reaches the marker and the manager. Each test builds its own selection over a real
 * ReaderMarker, while the manager, the hit tester and the timer are mocks. Because the hit tester
 * answers with the point's x, a test names the word it aims at directly. Expectations often
 * compare the selection's range with the marker's own indices, since the two are stored separately
 * and must agree.
 */
import { MarkerColor } from '../../../markers';
import { ISelectionOption as O, VArivoType } from '../../model';
import { GestureInputEvent as G } from '../gestures/gesture-input-event';
import { ReaderMarker } from '../../model';
import { TextSelectionHandle } from './selectable-text';
import { TextSelection } from './text-selection';
import { englishPalette, fakeLogger, searchOver, storedMarker, wordSection } from '../testing/reader-fixtures';

const palette = englishPalette();
// A point's x is the item it lands on; a negative x lands on nothing.
const near = { getNear: vi.fn((p: { x: number }) => (p.x >= 0 ? { itemIndex: p.x } : undefined)) };
/**
 * A gesture event cut down to its centre, the only part that TextSelection reads.
 */
const at = (x: number) => ({ center: { x, y: 0 } });

interface Args { start?: number; end?: number; fields?: Record<string, unknown>; provisional?: boolean; vArivoType?: VArivoType }

/**
 * Without an end the selection covers the single word at start, which is also the anchor for pans.
 */
function selection({ start = 100, end, fields = {}, provisional = false, vArivoType = VArivoType.reflowableEpub }: Args = {}) {
  const section = wordSection({ itemStart: 90, items: 30, container: { vArivoType } });
  const marker = storedMarker(fields);
  marker.provisional = provisional;
  const reader = new ReaderMarker(marker, section, start, end ?? start, searchOver('w'.repeat(200)), palette);
  // updateMarker does nothing by default, so a commit leaves the range as it was unless a test
  // supplies a merge.
  const manager = { endSelection: vi.fn(), cancelSelection: vi.fn(), updateMarker: vi.fn() };
  // Only counts calls and never runs the function it is given.
  const timeout = vi.fn();
  const logger = fakeLogger();
  return { reader, manager, timeout, logger, selection: new TextSelection(reader, manager, near, timeout, logger, palette) };
}

const range = (s: TextSelection) => [s.startItemIndex, s.endItemIndex];

describe('TextSelection', () => {
  it('stretches around its anchor on pan moves, confirming a provisional marker with its default colour', () => {
    const { selection: s, reader, timeout } = selection({ provisional: true, fields: { color: MarkerColor.Red } });
    // The stored colour is Red and the provisional one Green, so finding Green after the pan
    // proves which of them is kept.
    reader.provisionalHilite({ color: MarkerColor.Green, isUnderline: false }, true);
    expect(s.onGesture(G.PAN_START, at(0))).toEqual({ continueCapture: true });
    s.onGesture(G.PAN_MOVE, at(95));
    // The anchor is 100, so a move to 95 gives min 95 and max 100. The selection itself only
    // reports the change; the marker confirms itself in response.
    expect([range(s), [reader.startItemIndex, reader.endItemIndex], reader.provisional, reader.hilite.color]).toEqual([[95, 100], [95, 100], false, MarkerColor.Green]);
    s.onGesture(G.PAN_MOVE, at(104));
    // The range is rebuilt from the anchor on each move: 104 gives 100 to 104, and the words from
    // 95 on are released.
    expect(range(s)).toEqual([100, 104]);
    s.onGesture(G.PAN_MOVE, at(100));
    expect([range(s), reader.provisional]).toEqual([[100, 100], false]);
    s.onGesture(G.PAN_MOVE, at(100));
    s.onGesture(G.PAN_MOVE, at(-1));
    // Five moves but three redraws: 95, 104 and the first 100 change the range, while the repeated
    // 100 and the point that hits nothing return early.
    expect(timeout).toHaveBeenCalledTimes(3);
  });

  it.each([
    [G.PAN_END, 'endSelection', false], [G.PRESS_UP, 'endSelection', false], [G.TAP, 'endSelection', false],
    [G.PAN_CANCEL, 'cancelSelection', false], [G.PINCH_CHANGE, undefined, true], [G.SWIPE_LEFT, undefined, true], [G.PRESS, undefined, true],
  ] as const)('answers gesture %s by %s, keeping the capture: %s', (event, call, keep) => {
    const { selection: s, manager } = selection();
    expect(s.onGesture(event, at(103))).toEqual({ continueCapture: keep });
    for (const name of ['endSelection', 'cancelSelection'] as const) {
      // For rows without a call the name is undefined, so both methods are expected to stay
      // uncalled.
      expect(manager[name]).toHaveBeenCalledTimes(name === call ? 1 : 0);
    }
    // The event points at word 103, yet the range stays put because only PAN_MOVE reads the point.
    expect(range(s)).toEqual([100, 100]);
  });

  it('commits its range to the marker, then takes back the range a merge widened', () => {
    const { selection: s, reader, manager } = selection({ start: 100, end: 102 });
    // Stands in for a merge: it widens the marker from 100–102 to 98–102 while the commit is
    // running, and the selection must then read the indices back from the marker.
    manager.updateMarker.mockImplementation(() => reader.updateEndIndices(98, 102));
    s.onGesture(G.PAN_END, at(0));
    expect(manager.updateMarker).toHaveBeenCalledWith(reader, s);
    expect(reader.contextText).not.toBe('');
    expect(range(s)).toEqual([98, 102]);
    // The order matters because endSelection should receive the range as the merge left it.
    expect(manager.endSelection).toHaveBeenCalledAfter(manager.updateMarker);
  });

  // A move past the other end is refused, not clamped, whereas landing exactly on it is allowed
  // and leaves one word: the start moved to 103 gives 103 to 103.
  it.each([
    ['the start handle back', TextSelectionHandle.start, 97, true, [97, 103]],
    ['the start handle onto the end', TextSelectionHandle.start, 103, true, [103, 103]],
    ['the start handle past the end', TextSelectionHandle.start, 104, false, [100, 103]],
    ['the end handle past the start', TextSelectionHandle.end, 99, false, [100, 103]],
    ['the end handle onto itself', TextSelectionHandle.end, 103, false, [100, 103]],
    ['a handle to no word', TextSelectionHandle.end, -1, false, [100, 103]],
  ])('moves %s', (_, handle, x, changed, expected) => {
    const { selection: s, reader } = selection({ start: 100, end: 103 });
    expect(s.extendHandle({ x, y: 0 }, handle)).toBe(changed);
    // A refused move must leave the marker's indices alone too, not just the selection's.
    expect([range(s), reader.startItemIndex, reader.endItemIndex]).toEqual([expected, ...(changed ? expected : [100, 103])]);
  });

  it('logs a start at -1', () => {
    // The constructor already checks the start, min(-1, 2) = -1, so no gesture is needed.
    const { logger } = selection({ start: -1, end: 2 });
    expect(logger.log).toHaveBeenCalledWith('_startItemIndex is -1');
  });

  describe('options', () => {
    // Context "one two three four" with the highlight over the first three or four words.
    const context = (end: number) => ({ contextText: 'one two three four', contextStartPosition: 10, highlightStartPosition: 10, highlightEndPosition: 10 + end });
    // The dictionary is offered up to 3 words. The first 13 characters are "one two three", which
    // count as 3; all 18 count as 4. A missing context rules the dictionary out, and a preview
    // drops everything but delete and highlight, even for one word.
    it.each([
      ['a highlight of 3 words', { fields: context(13) }, [O.canCopy, O.canDelete, O.canDictionary, O.canHilite, O.canNote, O.canSearch]],
      ['a highlight of 4 words', { fields: context(18) }, [O.canCopy, O.canDelete, O.canHilite, O.canNote, O.canSearch]],
      ['a provisional word', { fields: context(3), provisional: true }, [O.canCopy, O.canDictionary, O.canHilite, O.canNote, O.canSearch]],
      ['a marker without context', { fields: {} }, [O.canCopy, O.canDelete, O.canHilite, O.canNote, O.canSearch]],
      ['a preview', { fields: context(3), vArivoType: VArivoType.preview }, [O.canDelete, O.canHilite]],
    ])('of %s', (_, args, expected) => {
      // toEqual compares the arrays in order, so the order of the options is checked as well.
      expect(selection(args).selection.options).toEqual(expected);
    });
  });

  it('offers the palette and the underline, and reads its outer rectangle from its bounds', () => {
    const { selection: s } = selection();
    expect(s.hiliteOptions.map((h) => h.description)).toEqual(['Blue', 'Green', 'Yellow', 'Orange', 'Red', 'Pink', 'Purple']);
    expect(s.underlineOption.isUnderline).toBe(true);
    // No bounds have been set yet; null below stands for bounds that were cleared, and both must
    // give undefined without throwing.
    expect(s.outerRect).toBeUndefined();
    s.bounds = null;
    expect(s.outerRect).toBeUndefined();
  });
});
