/*
 * Pins down the selection popover: which tools a selection offers, where the box goes, and what
 * each action does to the marker, the manager and the clipboard. The setup function builds the
 * controller around plain objects that mostly write their calls into one log array, so a test can
 * check the calls and their order. Time is faked throughout, because showing the box and the
 * copied mark depend on timers. Many tests change those objects after construction and read the
 * controller again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hilite } from '../../../markers';
import { ISelectionOption } from '../../model';
import { PlacementInput, PopoverEnvironment, ReaderPopoverController, placePopover } from './reader-popover-controller';

const O = ISelectionOption;
const PROVISIONAL = [O.canCopy, O.canDictionary, O.canHilite, O.canNote, O.canSearch];
/**
 * The provisional list plus canDelete, so between the two only the delete tool should differ.
 */
const SAVED = [O.canCopy, O.canDelete, O.canDictionary, O.canHilite, O.canNote, O.canSearch];
const PREVIEW = [O.canDelete, O.canHilite];
const UNDERLINE: Hilite = { color: 16711680, isUnderline: true, description: 'Red2' };
/**
 * The number and the hex text are the same colour: 0xf7de74 is 16244340.
 */
const YELLOW: Hilite = { color: 16244340, isUnderline: false, description: 'Yellow', hexColor: '#f7de74' };

/**
 * A field left out takes the default in setup: online, speech on, not generic, and a provisional
 * marker over the word "Light".
 */
interface Setup {
  options?: ISelectionOption[];
  isGeneric?: boolean;
  isOffline?: boolean;
  ttsEnabled?: boolean;
  context?: string;
  /**
   * Start and end in the context text, the end not included: 4 to 9 of "The Light fades" is
   * "Light".
   */
  offsets?: [number, number];
  provisional?: boolean;
  win?: Partial<PopoverEnvironment['win']>;
  clipboard?: PopoverEnvironment['clipboard'];
  update?: () => Promise<void>;
}

/**
 * Returns the very objects the controller was given, so a test can change one and see the
 * controller follow. The log, marker and manager are new for each call.
 */
function setup(o: Setup = {}) {
  const log: string[] = [];
  const [start, end] = o.offsets ?? [4, 9];
  const marker = {
    id: 'm1', contextText: o.context ?? 'The Light fades', hiliteOffsetStart: start, hiliteOffsetEnd: end,
    provisional: o.provisional ?? true, style: undefined as Hilite | undefined,
    // Styling also clears the provisional flag, so a test can tell from either field whether the
    // controller went through this setter.
    set hilite(style: Hilite) { this.style = style; this.provisional = false; },
  };
  // "Odd" has no hexColor, which lets the colour row test check what becomes of such an entry.
  const selection = {
    marker, options: o.options ?? PROVISIONAL, outerRect: { left: 100, right: 140, top: 300, bottom: 320, width: 40, height: 20 },
    bounds: null, isDragging: false, hiliteOptions: [YELLOW, { color: 1, isUnderline: false, description: 'Odd' }], underlineOption: UNDERLINE,
  };
  const manager = {
    currentSelection: selection as unknown, isGeneric: o.isGeneric ?? false, ttsEnabled: o.ttsEnabled ?? true, isTwoPageSpread: false,
    readerColor: 0, showNavigation: true as boolean | undefined, showDictionaryModal: false, showNotesAndHighlightsModal: false,
    showNotesTab: false, currentNote: undefined as unknown, dictionaryTerm: undefined as string | undefined, searchTerm: undefined as string | undefined,
    // Only logs: the current selection stays in place, and a test that needs none clears it
    // itself.
    unsetCurrentSelection: () => log.push('unset'),
    lookupWord: (word: string) => (log.push(`lookup ${word}`), Promise.resolve()),
    search: () => log.push('search'),
    removeCurrentSelectionMarker: () => log.push('remove'),
    jumpTts: () => log.push('jumpTts'),
  };
  // lastColor starts empty, and lastHilite holds the style that the note test expects when no
  // colour has been chosen.
  const markersService = {
    lastColor: undefined as Hilite | undefined, lastHilite: { color: 16215405, isUnderline: false },
    updateMarker: vi.fn((id: string) => (log.push(`update ${id}`), o.update ? o.update() : Promise.resolve())),
  };
  const copyListeners: ((e: ClipboardEvent) => void)[] = [];
  let fireCopy = true;
  const env: PopoverEnvironment = {
    win: { innerWidth: 1024, innerHeight: 768, ...o.win },
    doc: {
      // The event type is not checked, so a listener for another event would land in the same
      // list.
      addEventListener: (_t, l) => copyListeners.push(l),
      removeEventListener: (_t, l) => copyListeners.splice(copyListeners.indexOf(l), 1),
      // Plays the browser's synchronous copy: listeners run during the call, and what they put in
      // the map is logged after them. That is why "prevented" comes before the clipboard entry.
      execCommand: () => {
        if (!fireCopy) return false;
        const data = new Map<string, string>();
        const event = { clipboardData: { setData: (f: string, t: string) => data.set(f, t) }, preventDefault: () => log.push('prevented') };
        // Loops over a copy, because a listener that removes itself while running would make the
        // loop skip the next one.
        for (const l of [...copyListeners]) l(event as unknown as ClipboardEvent);
        for (const [f, t] of data) log.push(`clipboard ${f}=${t}`);
        return true;
      },
    },
    // setTimeout is already faked when a test calls setup, so advancing the fake clock drives the
    // controller's delays.
    timer: (fn, ms) => setTimeout(fn, ms),
    clipboard: o.clipboard,
  };
  const errors = { postError: (text: string) => log.push(`error ${text}`) };
  const ctrl = new ReaderPopoverController(manager, markersService, { isOffline: o.isOffline }, errors, env);
  return { ctrl, manager, markersService, marker, selection, log, copyListeners, noCopyEvent: () => { fireCopy = false; } };
}

/**
 * Reduces the tools to flags. The key order is the order of the names in the table below, so the
 * two must change together.
 */
const shown = (ctrl: ReaderPopoverController) => ({
  hilite: ctrl.canHilite, underline: !!ctrl.underlineOption, note: ctrl.canNote, dictionary: ctrl.canDictionary,
  search: ctrl.canSearch, copy: ctrl.canCopy, delete: ctrl.canDelete, tts: ctrl.canTts,
});

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('ReaderPopoverController tools', () => {
  // Columns are the case, its setup, the tool count, the box width and the tools shown. The first
  // row has 7 tools at 312 px; a saved highlight adds delete for 8 at 357, and offline loses
  // dictionary and search for 5 at 223. The Safari rows differ only in the text of HTMLElement,
  // and that decides whether copy is offered.
  it.each([
    ['a pressed word', {}, 7, 312, 'hilite underline note dictionary search copy tts'],
    ['a saved highlight of at most 3 words', { options: SAVED }, 8, 357, 'hilite underline note dictionary search copy delete tts'],
    ['a guest over a saved highlight', { options: SAVED, isGeneric: true }, 3, 134, 'search copy tts'],
    ['offline', { isOffline: true }, 5, 223, 'hilite underline note copy tts'],
    ['a preview title, no speech', { options: PREVIEW, ttsEnabled: false }, 3, 134, 'hilite underline delete'],
    ['desktop Safari without a plugin', { win: { safari: {}, HTMLElement: 'function HTMLElement() { [native code] }' } }, 6, 267,
      'hilite underline note dictionary search tts'],
    ['older Safari', { win: { safari: {}, HTMLElement: '[object HTMLElementConstructor]' } }, 7, 312, 'hilite underline note dictionary search copy tts'],
  ] as const)('%s: %i tools, width %i', (_name, o, count, width, names) => {
    const { ctrl } = setup(o as Setup);
    const on = Object.entries(shown(ctrl)).filter(([, v]) => v).map(([k]) => k).join(' ');
    expect([on, ctrl.toolCount, ctrl.popoverWidth]).toEqual([names, count, width]);
  });

  it('the colour row is 356 px unless its content measures wider, and keeps each colour with a hex text', () => {
    let measured = 300;
    const s = setup();
    // Built by hand because setup passes no measuring function. The empty doc and idle timer are
    // enough, as this test neither copies nor waits.
    const ctrl = new ReaderPopoverController(s.manager, s.markersService, {}, { postError: () => {} },
      { win: { innerWidth: 1024, innerHeight: 768 }, doc: {} as PopoverEnvironment['doc'], timer: () => 0 }, () => measured);
    ctrl.toggleControls();
    expect(ctrl.popoverWidth).toBe(356);
    // The same controller is read again, so the content must be measured anew: 380.4 exceeds 356
    // and comes out as 380.
    measured = 380.4;
    expect(ctrl.popoverWidth).toBe(380);
    expect(ctrl.availableColors.map((c) => [c.description, c.hexColor])).toEqual([['Yellow', '#f7de74'], ['Odd', '']]);
    // Repeated reads must give the same array, so that a binding comparing by identity sees no
    // change.
    expect(ctrl.availableColors).toBe(ctrl.availableColors);
  });
});

describe('placePopover', () => {
  // 312 is the width of seven tools; centring takes half of it, 156, off the middle of the
  // selection.
  const base: PlacementInput = { twoPageSpread: false, width: 312, windowWidth: 1024, windowHeight: 768 };
  // Derives right and bottom, so a row cannot hold a rectangle that contradicts its own size.
  const rect = (left: number, top: number, width = 40, height = 20) => ({ left, right: left + width, top, bottom: top + height, width, height });

  // With room above, the middle is 400 + 20 = 420, so left is 420 - 156 = 264 and top is 300 - 60
  // = 240. At top 93 the box goes below, to 93 + 20 + 19 = 132. At left 980 a centred box would
  // end at 1156, so left becomes 1024 - 5 - 312 = 707.
  it.each([
    ['no rectangle: below, top 19, left 5', {}, { position: 'bottom', left: 5, top: 19 }],
    ['room above: 60 px over the top', { rect: rect(400, 300) }, { position: 'top', left: 264, top: 240 }],
    ['top at height + 73: below, 19 px under', { rect: rect(400, 93) }, { position: 'bottom', left: 264, top: 132 }],
    ['past the right edge: ends 5 px inside', { rect: rect(980, 300) }, { position: 'top', left: 707, top: 240 }],
    ['wider than the window: left edge 5', { rect: rect(100, 300), windowWidth: 300 }, { position: 'top', left: 5, top: 240 }],
    ['below near the window bottom: height - 45', { rect: rect(400, 50, 40, 740) }, { position: 'bottom', left: 264, top: 723 }],
    ['a spread, across the divider: centred over the right part, under the last word',
      { rect: rect(400, 40, 300, 30), twoPageSpread: true, pageWidth: 480, marginWidth: 20, htmlLeft: 10, endY: 66 },
      { position: 'bottom', left: 449, top: 85 }],
    ['a spread without a divider: no cross-page placement',
      { rect: rect(400, 40, 300, 30), twoPageSpread: true, pageWidth: 480, marginWidth: undefined, htmlLeft: 10, endY: 66 },
      { position: 'bottom', left: 394, top: 89 }],
  ] as const)('%s', (_name, over, expected) => {
    // In the spread row the right page starts at 10 + 480 + 20 = 510. The selection's part from
    // there to 700 has its middle at 605, so left is 605 - 156 = 449 and top is 66 + 19 = 85.
    // Without a marginWidth the whole selection counts: 550 - 156 = 394 and 70 + 19 = 89.
    const placed = placePopover({ ...base, ...over });
    expect({ position: placed.position, left: placed.left, top: placed.top }).toEqual(expected);
  });

  it('the arrow points at the middle of the selection, 50% without one', () => {
    const { ctrl, manager } = setup();
    // The placement has to be computed before the arrow is read. The selection's middle is 120;
    // centring would put the box at -36, so it is held at 5 and the arrow stands 120 - 5 = 115 px
    // into it.
    ctrl.redraw();
    expect([ctrl.placement.left, ctrl.arrowPosition]).toEqual([5, '115px']);
    manager.currentSelection = undefined;
    expect(ctrl.arrowPosition).toBe('50%');
  });
});

describe('ReaderPopoverController actions', () => {
  it('a colour choice styles the marker, becomes the last colour and is saved; a failed save posts its text', async () => {
    const { ctrl, marker, markersService, log } = setup({ update: () => Promise.reject(new Error('offline now')) });
    ctrl.toggleControls();
    ctrl.setHighlightColor(YELLOW);
    // Also lets pending promises settle, so the rejected save has reached postError before the log
    // is read.
    await vi.runAllTimersAsync();
    // The style and the last colour stay as chosen although the save failed; nothing is rolled
    // back.
    expect([marker.style, marker.provisional, markersService.lastColor]).toEqual([YELLOW, false, YELLOW]);
    expect(log).toEqual(['update m1', 'error offline now']);
    expect(ctrl.showColors).toBe(true);
  });

  it.each([
    ['no colour chosen yet: red', undefined, { color: 16215405, isUnderline: false }],
    ['the last colour chosen', YELLOW, YELLOW],
  ])('a note on a pressed word confirms it in %s, without a save', (_name, last, style) => {
    const { ctrl, marker, manager, markersService } = setup();
    markersService.lastColor = last;
    ctrl.addEditNote();
    // The call count of 0 shows that confirming the marker for a note does not save it.
    expect([marker.style, marker.provisional, markersService.updateMarker.mock.calls.length]).toEqual([style, false, 0]);
    expect([manager.showNotesAndHighlightsModal, manager.showNotesTab, manager.currentNote]).toEqual([true, true, marker]);
  });

  it('a note on a saved highlight keeps its style', () => {
    const { ctrl, marker } = setup({ provisional: false });
    ctrl.addEditNote();
    // The field starts undefined, so this shows that the style setter was not called at all.
    expect(marker.style).toBeUndefined();
  });

  it('the dictionary gets the lower-cased word with only ASCII letters, digits, _ and blanks; search keeps all but the case', () => {
    // Characters 3 to 15 are "Café Noir_2,". The dictionary term loses the é and the comma and
    // becomes "caf noir_2", while the search term is only lower-cased.
    const { ctrl, manager, log } = setup({ context: 'Le Café Noir_2, ok', offsets: [3, 15] });
    ctrl.dictionaryLookup();
    expect([manager.dictionaryTerm, manager.showDictionaryModal]).toEqual(['caf noir_2', true]);
    ctrl.search();
    expect(manager.searchTerm).toBe('café noir_2,');
    expect(log).toEqual(['lookup caf noir_2', 'search']);
  });

  it('copy puts the selected characters on the clipboard as plain text and shows the mark for 1000 ms', () => {
    const { ctrl, log, copyListeners } = setup({ context: 'The Light fades', offsets: [4, 9] });
    ctrl.copy();
    // Cancelling the copy event is what makes the browser keep the listener's data in place of its
    // own copy of the selection.
    expect(log).toEqual(['prevented', 'clipboard text/plain=Light']);
    // The listener lasts for one copy; if it stayed, it would also answer later copy events.
    expect(copyListeners).toHaveLength(0);
    expect(ctrl.showCopiedMessage).toBe(true);
    vi.advanceTimersByTime(999);
    expect(ctrl.showCopiedMessage).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctrl.showCopiedMessage).toBe(false);
  });

  it('copy uses the window clipboard with "Text" where there is one; a copy command without an event shows nothing', () => {
    const set: string[] = [];
    const a = setup({ win: { clipboardData: { setData: (f, t) => set.push(`${f}=${t}`) } } });
    a.ctrl.copy();
    // "Text" is the format name that the legacy window.clipboardData takes, where the copy event
    // takes "text/plain".
    expect(set).toEqual(['Text=Light']);
    const b = setup();
    // The command now reports false and fires no event, so nothing was copied and the mark must
    // stay hidden.
    b.noCopyEvent();
    b.ctrl.copy();
    expect([b.ctrl.showCopiedMessage, b.log]).toEqual([false, []]);
  });

  it('copy through the bridge plugin shows the mark after a deferral; its failure is posted', () => {
    let outcome: 'ok' | 'fail' = 'ok';
    const copied: string[] = [];
    // The callbacks run at once here, so the mark's absence right after copy shows that the
    // controller itself defers it to a timer.
    const { ctrl, log } = setup({ clipboard: { copy: (text, ok, fail) => { copied.push(text); if (outcome === 'ok') ok(); else fail('denied'); } } });
    ctrl.copy();
    expect(ctrl.showCopiedMessage).toBe(false);
    vi.advanceTimersByTime(0);
    expect(ctrl.showCopiedMessage).toBe(true);
    // Lets the first mark run out, so that the false read at the end belongs to the failed copy.
    vi.advanceTimersByTime(1000);
    outcome = 'fail';
    ctrl.copy();
    vi.advanceTimersByTime(0);
    expect([copied, ctrl.showCopiedMessage, log]).toEqual([['Light', 'Light'], false, ['error denied']]);
  });

  it('a new selection hides the bars and lays the box out unseen for one turn; a released handle does too', () => {
    const { ctrl, manager, selection } = setup();
    // Without a selection the bars stay as they were and the visibility is left unset.
    ctrl.onSelectionChanged(undefined);
    expect([manager.showNavigation, ctrl.isVisible]).toEqual([true, undefined]);
    ctrl.onSelectionChanged(selection);
    expect([manager.showNavigation, ctrl.isVisible, ctrl._hasCurrentSelection]).toEqual([false, false, true]);
    vi.advanceTimersByTime(0);
    expect(ctrl.isVisible).toBe(true);
    // The arguments are the new state and the old one: the start of a drag leaves the visibility
    // alone, and its end hides the box again for the next layout.
    ctrl.onDraggingChanged(true, false);
    expect(ctrl.isVisible).toBe(true);
    ctrl.onDraggingChanged(false, true);
    expect(ctrl.isVisible).toBe(false);
  });

  it('shows only over a settled selection in a displayed chrome; a resize drops the selection', () => {
    const { ctrl, selection, log } = setup();
    expect(ctrl.visible(() => true)).toBe(true);
    // The earlier answer of true is kept for this selection, so a redraw is needed before the new
    // callback is asked.
    ctrl.redraw();
    expect(ctrl.visible(() => false)).toBe(false);
    // Dragging hides the box even though the chrome counts as displayed.
    selection.isDragging = true;
    expect(ctrl.visible(() => true)).toBe(false);
    ctrl.onResize();
    expect(log).toEqual(['unset']);
  });

  it('measures the chrome once per selection, not at every redraw of the screen', () => {
    const { ctrl, manager, selection } = setup();
    const measure = vi.fn(() => true);
    manager.currentSelection = undefined;
    expect(ctrl.visible(measure)).toBe(false);
    // With no selection the answer is known beforehand, so the costlier measurement is not made.
    expect(measure).not.toHaveBeenCalled();
    manager.currentSelection = selection;
    for (let i = 0; i < 5; i++) ctrl.visible(measure);
    expect(measure).toHaveBeenCalledTimes(1);
    // A new selection, a redraw, and the chrome hiding for a full-screen video measure again.
    manager.currentSelection = { ...selection };
    // The copy has the same contents, so it is the identity of the selection object that calls for
    // a new measurement.
    ctrl.visible(measure);
    ctrl.redraw();
    ctrl.visible(measure);
    (manager as { fullscreenVideoDisplayed?: boolean }).fullscreenVideoDisplayed = true;
    measure.mockReturnValue(false);
    expect(ctrl.visible(measure)).toBe(false);
    // One for the first selection, and one each for the copied selection, the redraw and the
    // full-screen flag.
    expect(measure).toHaveBeenCalledTimes(4);
  });

  it('toggling the rows cancels the event\'s default action', () => {
    const { ctrl } = setup();
    const event = { preventDefault: vi.fn() } as unknown as Event;
    // The event is optional, as other tests toggle without one. Colours and tools take turns:
    // showing one row hides the other.
    ctrl.toggleControls(event);
    expect([ctrl.showColors, ctrl.showTools, (event.preventDefault as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([true, false, 1]);
  });
});
