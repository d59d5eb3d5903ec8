/*
 * Checks the margin note icons in three layers: whether a highlight belongs to a page, how a
 * colour number becomes CSS, and how the controller fills, delays, places and opens icons. Timers
 * and window size are passed to the controller, so fake timers and a small size object replace the
 * browser. The manager is a plain object that tests change between calls to imitate the reader
 * moving on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkerSourceType } from '../../../markers';
import { MarginHilite, MarginIconsController, MarginIconsManager, checkMarkerMatch, noteIconColor } from './margin-icons.component';

/**
 * Matching reads only charsPosition, so the other range is a fixed filler. page(100, 50) covers
 * characters 100 to 149.
 */
const page = (start: number, length: number) => ({ position: { start: 0, length: 1 }, charsPosition: { start, length } });

describe('checkMarkerMatch', () => {
  it.each([
    ['a note at the page start', { position: 100, note: { plainText: 'n' } }, true],
    ['a note at start + length: the next page\'s', { position: 150, note: { plainText: 'n' } }, false],
    ['a note on the last char', { position: 149, note: { plainText: 'n' } }, true],
    ['an empty note', { position: 120, note: { plainText: '' } }, false],
    ['a note of blanks (not trimmed)', { position: 120, note: { plainText: '  ' } }, true],
    ['no note at all', { position: 120, note: null }, false],
    ['an earlier reader\'s highlight without a note, by its mapped position', { position: 10, markerSourceType: MarkerSourceType.OskReader, r1MappedCharPosition: 120 }, true],
    ['an earlier reader\'s highlight mapped off the page', { position: 120, markerSourceType: MarkerSourceType.OskReader, r1MappedCharPosition: 160, note: { plainText: 'n' } }, false],
  ] as [string, MarginHilite, boolean][])('%s', (_name, marker, expected) => {
    // The two rows with a mapped position set it against the plain one: 120 matches although
    // position is 10, and 160 fails although position is 120 and a note exists.
    expect(checkMarkerMatch(marker, page(100, 50))).toBe(expected);
  });
});

describe('noteIconColor', () => {
  it.each([
    [16244340, '#f7de74'], [0x0000ff, '#0000ff'], [0, '#000000'],
    [-1, undefined], [0x1000000, undefined], [1.5, undefined], ['#f00', undefined], [undefined, undefined], [Number.NaN, undefined],
  ])('%s gives %s', (color, expected) => {
    // The range ends at 0xffffff, so 0x1000000 is the first number refused; zero is a valid colour
    // and must not be taken for a missing one.
    expect(noteIconColor(color)).toBe(expected);
  });
});

describe('MarginIconsController', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  const note = (position: number): MarginHilite => ({ position, note: { plainText: 'n' } });
  function setup(over: Partial<MarginIconsManager> = {}, view?: { innerWidth: number; innerHeight: number }) {
    const manager: MarginIconsManager = {
      resource: { resourceType: 1 }, position: 1, hilitesWithNotesCount: 2, isReaderContentReady: true,
      readerPosition: { leftPage: page(0, 100), rightPage: page(100, 100) }, marginIconsPosition: undefined,
      hilites: [note(5), note(150), note(250)], hideNoteIcons: false,
      showNotesAndHighlightsModal: false, showNotesTab: false, currentNote: undefined,
      ...over,
    };
    // The arrows look up the global timer functions when called, so they reach the fake ones
    // installed before each test.
    const ctrl = new MarginIconsController(manager, { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) }, view);
    return { ctrl, manager };
  }

  it('fills the left and right columns from the pages on show, none while hidden', () => {
    const { ctrl, manager } = setup();
    ctrl.fill();
    // The left page covers 0 to 99 and the right 100 to 199, so the note at 250 falls on neither.
    expect([ctrl.left.map((h) => h.position), ctrl.right.map((h) => h.position)]).toEqual([[5], [150]]);
    // Hiding is applied in the getters and not in the stored lists, so it takes effect without
    // another fill.
    (manager as { hideNoteIcons: boolean }).hideNoteIcons = true;
    expect([ctrl.left, ctrl.right]).toEqual([[], []]);
  });

  it('without a ready left page, fills 2000 ms later from the margin icons\' position', () => {
    const { ctrl, manager } = setup({ readerPosition: { leftPage: undefined } });
    ctrl.fill();
    expect(ctrl.left).toEqual([]);
    // Set only after fill has run, which shows that the fallback position is read when the timer
    // fires and not when it is started.
    (manager as { marginIconsPosition: unknown }).marginIconsPosition = { leftPage: page(200, 100) };
    vi.advanceTimersByTime(1999);
    expect(ctrl.left).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctrl.left.map((h) => h.position)).toEqual([250]);
  });

  it('a new fill empties the lists and drops a late fill still waiting', () => {
    const { ctrl, manager } = setup({ readerPosition: { leftPage: undefined }, marginIconsPosition: { leftPage: page(200, 100) } });
    ctrl.fill();
    // The second fill now stops early, but only after cancelling the timer. If that timer
    // survived, it would put the note at 250 in the left list, since the fallback position is
    // already set.
    (manager as { isReaderContentReady: boolean }).isReaderContentReady = false;
    ctrl.fill();
    vi.advanceTimersByTime(2000);
    expect(ctrl.left).toEqual([]);
  });

  it.each([
    // The arrows stand from 364 to 404 px in a 768 px window; an icon is 25 px tall.
    ['above the arrows', 330, 1024, true, '330px'],
    ['touching their band', 340, 1024, true, '408px'],
    ['at their height', 372, 1024, true, '408px'],
    ['just below them', 408, 1024, true, '408px'],
    ['at their height with the toolbar hidden (no arrows)', 372, 1024, false, '372px'],
    ['at their height on a phone (no arrows)', 372, 600, true, '372px'],
  ])('an icon %s keeps its line or goes below the paging arrows', (_name, y, width, shown, top) => {
    // The window's middle is 384 and half an arrow is 20. At 330 the icon ends at 355, and with
    // the 4 px gap at 359, short of 364, so it stays. At 340 the same sum gives 369, so it moves
    // to 384 + 20 + 4 = 408. An icon already at 408 just keeps the gap and is not moved.
    const { ctrl } = setup({ showNavigation: shown }, { innerWidth: width, innerHeight: 768 });
    const marker = { ...note(5), bounds: { startPos: { x: 0, y } } } as MarginHilite;
    // Only the first argument of max() is compared; the second, the clearance below the bookmark
    // corners, is left open.
    expect(ctrl.topStyle(marker)).toMatch(new RegExp(`^max\\(${top},`));
  });

  it('a tap opens the note in the notebook\'s notes tab; an audiobook has no icons', () => {
    const { ctrl, manager } = setup();
    const marker = note(5);
    ctrl.editNote(marker);
    expect([manager.showNotesAndHighlightsModal, manager.showNotesTab, manager.currentNote]).toEqual([true, true, marker]);
    expect([ctrl.isAudiobook, setup({ resource: { resourceType: 3 } }).ctrl.isAudiobook]).toEqual([false, true]);
  });
});
