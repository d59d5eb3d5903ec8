/*
 * Drives a reader UI manager through launch, reading, search, look-up and close, with fakes for
 * the services and the engine around it. `setup` builds the manager and a `log` of what it asks of
 * its services, `ebookApi` builds an engine that records its calls, and `attach` hands that engine
 * over as a launch that ends when `finish` is called. Fake timers are installed before each test,
 * because the manager's `timer` goes through `setTimeout`. Tests therefore have to advance the
 * timers before they read a result that comes after a delay.
 */
import { ReaderApiType, ReaderColor, ResourceType } from '../../core';
import { Resource } from '../../catalogue';
import { silentLogger } from '../../core/testing/fake-logger';
import { AudioEngineState } from '../../audio';
import { PaneLayout, ReaderUiLoadState } from '../model';
import { IBaseReader, ReaderUiManager, UiAudioVm } from './reader-ui-manager';
import type { DictionaryReply } from '../../core/api';

type Fn = () => void;

/** A title open in an ebook interface of fakes. */
function ebookApi(over: Record<string, unknown> = {}) {
  // Engine calls are kept here in the order they were made. `over` is spread last into the
  // interface, so a test can replace any member, and `api` is handed out live, so a test can still
  // change `api.position` after the title is open.
  const calls: string[] = [];
  // `itemIndex` counts from 0 and the label from 1, so index 12 reads "13 of 40".
  const position = { value: 12, label: '13 of 40', itemIndex: 12, isValid: true, hasNext: true, hasPrevious: false };
  const api = {
    apiType: ReaderApiType.ebook,
    readRequest: { resource: {}, resourceId: 1005, preview: false } as { cancelRequested?: boolean },
    showUi: false,
    isStylingEnabled: true,
    isRtl: false,
    position,
    nominalSize: { value: 40 },
    tocItems: [] as unknown[],
    allBookmarks: [] as unknown[],
    layout: PaneLayout.SinglePage,
    layoutOptions: [PaneLayout.SinglePage],
    scrollDirectionOptions: [0, 1],
    tts: undefined as unknown,
    vArivoAudio: { playing: false, pause: () => calls.push('av.pause') },
    // The comma expression records the call before it makes the resolved promise, so `calls` shows
    // the order in which things were asked for, not the order in which they ended.
    next: () => (calls.push('next'), Promise.resolve({ fulfilled: true })),
    previous: () => (calls.push('previous'), Promise.resolve({ fulfilled: true })),
    setStyle: (style: number, value: string) => calls.push(`setStyle ${style} ${value}`),
    setColor: (color: number) => calls.push(`setColor ${color}`),
    unsetCurrentSelection: () => calls.push('unsetCurrentSelection'),
    search: (text: string) => {
      calls.push(`search ${text}`);
      // Only the term "cat" has a hit; another term gives an empty list.
      return Promise.resolve({ searchText: text, items: text === 'cat' ? [{ marker: { position: 3 } }] : [] });
    },
    setCurrentSearchResultSet: (set: unknown) => (calls.push(set ? 'set results' : 'clear results'), Promise.resolve({})),
    goToSearchResultItem: () => (calls.push('go to hit'), Promise.resolve({ fulfilled: true })),
    goToTocItem: () => Promise.resolve({ fulfilled: true }),
    ...over,
  };
  return { api, calls };
}

/**
 * Each option changes one condition: the page width, the percentage read, extra settings, the
 * markers exchange or the dictionary's answer. Left out, they give a page 1024 wide, no known
 * percentage, an exchange that succeeds and a look-up that fails.
 */
function setup(options: {
  width?: number; percent?: number; settings?: Record<string, unknown>; refresh?: () => Promise<unknown>; lookup?: (word: string) => Promise<DictionaryReply>;
} = {}) {
  const log: string[] = [];
  // Detached elements stand in for the page's own body and root, so classes and styles set by one
  // test cannot leak into the next.
  const body = document.createElement('body');
  const root = document.createElement('html');
  // `clientWidth` has only a getter on the prototype and cannot be assigned, so an own property
  // shadows it with the wanted width.
  Object.defineProperty(root, 'clientWidth', { value: options.width ?? 1024 });
  const listeners = new Map<string, EventListener>();
  const win = {
    addEventListener: (name: string, fn: EventListener) => listeners.set(name, fn),
    // As in a browser, a removal counts only with the very function that was added. An empty map
    // after a close therefore proves that the manager kept its handler references and removed
    // those same ones.
    removeEventListener: (name: string, fn: EventListener) => { if (listeners.get(name) === fn) listeners.delete(name); },
    clearTimeout: (h: number) => clearTimeout(h),
  };
  const doc = { body, documentElement: root, activeElement: null as Element | null };
  const store = {
    state: {} as { searchArgs?: { resourceId?: number; zanRecordNumber?: number }; editingMarker?: unknown },
    // The log entry is written before the answer is chosen, so a failed or held exchange is logged
    // too. `!!force` turns a missing argument into "refresh false", which lets tests tell ordinary
    // exchanges from the forced one of a close.
    refresh: (force?: boolean) => (log.push(`refresh ${!!force}`), options.refresh ? options.refresh() : Promise.resolve({})),
    clearEditableMarker: () => Promise.resolve({}),
    setEditableMarker: () => Promise.resolve({}),
    deleteMarker: () => Promise.resolve({}),
  };
  const user = { isGeneric: false, allowDebug: false };
  const dictionary = { lookup: options.lookup ?? (() => Promise.reject('Error: 404')) };
  const manager = new ReaderUiManager(
    store, dictionary, silentLogger,
    { currentUser: { isGeneric: false }, loadCurrentUser: () => Promise.resolve(user) },
    { isOffline: false, ...options.settings },
    { startIdleTimer: () => log.push('idle') },
    { farthestPositionPercentage: options.percent, pushActivityToServer: () => Promise.resolve() },
    { getInstance: () => ({ getCurrentPositionFromLocalStorage: () => Promise.reject(new Error('no player item')) }) },
    { win, doc, timer: (fn: Fn, ms: number) => setTimeout(fn, ms) as unknown as number },
  );
  manager.goBack = () => log.push('goBack');
  return { manager, log, body, root, listeners, doc, store };
}

/** A base reader holding the interface once its launch has ended. */
function attach(manager: ReaderUiManager, api: unknown, resource: unknown) {
  // Starts as a no-op, so `finish` can call it even when nothing has subscribed; unsubscribing
  // puts a no-op back.
  let change: Fn = () => {};
  const base: { isLoading: boolean; api: unknown; resource: never; onChange: IBaseReader['onChange'] } = {
    isLoading: true, resource: resource as never, api: undefined, onChange: (cb) => { change = cb; return () => { change = () => {}; }; },
  };
  // Not awaited, since the launch is still loading here and ends only in `finish`. This gap is
  // what lets a test look at the Loading state.
  void manager.setBaseReader(base as unknown as IBaseReader);
  return {
    finish: async () => {
      // Both fields are set before `change` is called, because the subscriber reads them when it
      // is told. Called earlier, it would still find a loading reader without an interface.
      base.isLoading = false;
      base.api = api;
      change();
      await vi.runAllTimersAsync();
    },
  };
}

/**
 * A function rather than a constant, so that each title opened gets its own record and no test
 * sees changes made by another.
 */
const checkedOut = () => new Resource({ id: 1005, titleId: 52005, title: 'Pip', isCheckedOut: true, resourceType: ResourceType.eBook } as never);

describe('ReaderUiManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports Loading until the launch ends, then takes the ebook interface with its classes and handlers', async () => {
    const { manager, body, root, listeners, store } = setup();
    const { api } = ebookApi();
    const launch = attach(manager, api, checkedOut());
    expect(manager.loadState).toBe(ReaderUiLoadState.Loading);
    await launch.finish();
    expect(manager.loadState).toBe(ReaderUiLoadState.Idle);
    expect([...body.classList]).toEqual(['reader-5', 'white']);
    expect(root.classList.contains('reader-ui')).toBe(true);
    // The names are sorted, so the test fixes which handlers are present but not the order they
    // were added in.
    expect([...listeners.keys()].sort()).toEqual(['contextmenu', 'keydown', 'wheel']);
    expect(store.state.searchArgs).toEqual({ resourceId: 1005, zanRecordNumber: 52005 });
    expect([manager.position, manager.size, manager.positionLabel, manager.canPageBack, manager.canPageForward]).toEqual([12, 40, '13 of 40', false, true]);
  });

  it('answers for no interface', () => {
    const { manager } = setup();
    expect([manager.size, manager.position, manager.title, manager.tocItems, manager.titleImageUrl]).toEqual([100, 0, undefined, [], '']);
    expect(manager.availableVoices).toEqual([{ name: 'Default', lang: 'en-English', id: 1, default: true }]);
  });

  // The limit is inclusive: 89.9 closes, 90 prompts. An undefined percentage is no number and
  // closes as well, so a title whose progress is unknown never gets the prompt.
  it.each([
    [89.9, false],
    [90, true],
    [undefined, false],
  ])('a returnable title read to %s %% shows the prompt: %s', async (percent, prompt) => {
    const { manager, log } = setup({ percent });
    await attach(manager, ebookApi().api, checkedOut()).finish();
    await manager.requestReaderClose();
    await vi.runAllTimersAsync();
    expect(manager.showReturnModal).toBe(prompt);
    // Unforced exchanges are dropped from the comparison. With the prompt shown the rest is empty,
    // because the close sequence has not begun: no forced exchange and no way back until the
    // reader decides.
    expect(log.filter((l) => l !== 'refresh false')).toEqual(prompt ? [] : ['refresh true', 'goBack']);
  });

  it('closes once however often it is asked, waiting 250 ms before the forced exchange', async () => {
    const { manager, log, body, root, listeners } = setup();
    await attach(manager, ebookApi().api, checkedOut()).finish();
    // Drops what the launch logged, so the checks below see the close alone.
    log.length = 0;
    void manager.closeReader();
    // The second call joins the sequence already running, which is why the log ends with one
    // forced exchange and one way back instead of two of each.
    void manager.closeReader();
    // One millisecond short of the menu animation's wait. The menus are closed by now, but the
    // exchange comes only after the wait, so the log is still empty; the next millisecond lets it
    // start.
    await vi.advanceTimersByTimeAsync(249);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['refresh true', 'goBack']);
    expect(manager.loadState).toBe(ReaderUiLoadState.Unloading);
    expect([...body.classList]).toEqual([]);
    expect(root.classList.contains('reader-ui')).toBe(false);
    expect(listeners.size).toBe(0);
    expect(manager.baseApi).toBeUndefined();
  });

  it('a close ends only its own title: a title opened during its exchange stays open, and closes by its own way back', async () => {
    let answer: Fn = () => {};
    let hold = false;
    // Only the first close's exchange is held.
    const { manager, log, root } = setup({ refresh: () => (hold ? (hold = false, new Promise((r) => { answer = () => r({}); })) : Promise.resolve({})) });
    await attach(manager, ebookApi().api, checkedOut()).finish();
    // Raised only after the first title has opened, so the exchange it holds is the forced one of
    // the close. The fake lowers it again on that call, and the second title's exchanges are
    // answered at once.
    hold = true;
    manager.goBack = () => log.push('goBack first');
    void manager.closeReader();
    // 300 ms is past the 250 ms wait, so the first close now stands in its held exchange.
    await vi.advanceTimersByTimeAsync(300);
    // The newer reader takes the UI manager over while the first close waits for its exchange.
    const second = ebookApi();
    const launch = attach(manager, second.api, checkedOut());
    manager.goBack = () => log.push('goBack second');
    await launch.finish();
    // Lets the first close go on while the second title is already open. `manager.goBack` now
    // belongs to the second title, yet the first close has to call the one it began with and must
    // leave the newer interface, its classes and its load state alone.
    answer();
    await vi.runAllTimersAsync();
    expect(log.filter((l) => l.startsWith('goBack'))).toEqual(['goBack first']);
    expect(manager.loadState).toBe(ReaderUiLoadState.Idle);
    expect(manager.baseApi).toBe(second.api);
    expect(root.classList.contains('reader-ui')).toBe(true);
    // Its own close is not taken for the first one's.
    void manager.closeReader();
    await vi.runAllTimersAsync();
    expect(log.filter((l) => l.startsWith('goBack'))).toEqual(['goBack first', 'goBack second']);
    expect(manager.baseApi).toBeUndefined();
  });

  it('stops read-aloud whichever way the close began', async () => {
    for (const close of [(m: ReaderUiManager) => m.requestReaderClose(), (m: ReaderUiManager) => m.closeReader(), (m: ReaderUiManager) => m.cancelLoader()]) {
      const { manager } = setup();
      const { api, calls } = ebookApi({ tts: { cancel: () => calls.push('tts.cancel') } });
      await attach(manager, api, checkedOut()).finish();
      // The flag is off before the close, so the test shows that read-aloud is cancelled whether
      // or not the flag says it is showing. No percentage is set either, so `requestReaderClose`
      // goes straight to the close.
      manager.showTts = false;
      void close(manager);
      await vi.runAllTimersAsync();
      expect(calls).toContain('tts.cancel');
      expect(manager.showTts).toBe(false);
    }
  });

  it('stays open when the forced exchange fails, and may be closed again', async () => {
    let fail = true;
    const { manager, log } = setup({ refresh: () => (fail ? Promise.reject('offline') : Promise.resolve({})) });
    await attach(manager, ebookApi().api, checkedOut()).finish();
    const first = manager.closeReader();
    await vi.runAllTimersAsync();
    await expect(first).rejects.toBe('offline');
    // The exchange is awaited before the unload, so its rejection ends the sequence while the
    // interface is still in place and the reader can go on with the title.
    expect(manager.baseApi).toBeDefined();
    // The running close is forgotten when it settles, also on failure. Otherwise the next call
    // would join the rejected promise and the title could not be closed again.
    fail = false;
    void manager.closeReader();
    await vi.runAllTimersAsync();
    expect(log.filter((l) => l === 'goBack')).toHaveLength(1);
  });

  it('closes an iOS audiobook whose player cannot tell its position, without the prompt', async () => {
    const { manager, log } = setup({ settings: { isIos: true } });
    const audiobook = new Resource({ id: 1009, titleId: 52009, isCheckedOut: true, resourceType: ResourceType.Audiobook } as never);
    const closes: string[] = [];
    const api = {
      apiType: ReaderApiType.audio, readRequest: {}, showUi: true, vm: { state: AudioEngineState.Paused, chapters: [], currentPosition: 0, tolvanAudioData: { runtime: 1000 } },
      addChangeListener: () => () => closes.push('listener removed'), close: () => (closes.push('close'), Promise.resolve()),
    };
    await attach(manager, api, audiobook).finish();
    // The fake player rejects when asked for its stored position, so no percentage is worked out,
    // although the runtime of 1000 is known. The failure is caught and the close goes on as for a
    // title with unknown progress.
    await manager.requestReaderClose();
    await vi.runAllTimersAsync();
    expect(manager.showReturnModal).toBe(false);
    // The order counts: the change listener goes first, so whatever the player reports while
    // closing no longer reaches it.
    expect(closes).toEqual(['listener removed', 'close']);
    expect(log).toContain('goBack');
  });

  describe('keys and the wheel', () => {
    const key = (keyCode: number, init: KeyboardEventInit = {}) => new KeyboardEvent('keydown', { keyCode, ...init } as KeyboardEventInit);

    // 39 and 37 are the right and left arrows, 34 and 33 are Page Down and Page Up.
    it.each([
      [39, 'next'], [34, 'next'], [37, 'previous'], [33, 'previous'],
    ])('key %s turns %s', async (code, turn) => {
      const { manager, listeners } = setup();
      const { api, calls } = ebookApi();
      await attach(manager, api, checkedOut()).finish();
      listeners.get('keydown')!(key(code));
      await vi.runAllTimersAsync();
      expect(calls.filter((c) => c === 'next' || c === 'previous')).toEqual([turn]);
    });

    it.each([
      ['a text field', () => document.createElement('input')],
      ['a select', () => document.createElement('select')],
      ['a slider', () => Object.assign(document.createElement('input'), { type: 'range' })],
    ])('leaves the arrows to %s', async (_name, make) => {
      const { manager, listeners, doc } = setup();
      const { api, calls } = ebookApi();
      await attach(manager, api, checkedOut()).finish();
      // With the focus in a control that uses the arrows itself, to move a caret, an option or a
      // slider, a page turn would take the key away from it.
      doc.activeElement = make();
      listeners.get('keydown')!(key(39));
      await vi.runAllTimersAsync();
      expect(calls).not.toContain('next');
    });

    it('ignores keys while the side menu is open, and opens the search on Ctrl+F', async () => {
      const { manager, listeners } = setup();
      const { api, calls } = ebookApi();
      await attach(manager, api, checkedOut()).finish();
      manager.showSideMenu = true;
      listeners.get('keydown')!(key(39));
      // The handler reads the flag when the key arrives, so the menu can be marked closed again at
      // once, before the timers run.
      manager.showSideMenu = false;
      // Must be cancelable: on any other event `preventDefault` has no effect and
      // `defaultPrevented` would stay false. Preventing it keeps the browser's own find bar from
      // opening over the reader's search.
      const find = key(70, { ctrlKey: true, cancelable: true });
      listeners.get('keydown')!(find);
      await vi.runAllTimersAsync();
      expect(calls).not.toContain('next');
      expect(find.defaultPrevented).toBe(true);
      expect(manager.showSearchModal).toBe(true);
    });

    it('turns one page for a burst of wheel events, none with Ctrl held', async () => {
      const { manager, listeners, log } = setup();
      const { api, calls } = ebookApi();
      await attach(manager, api, checkedOut()).finish();
      // Five events 20 ms apart, as one flick of a wheel or trackpad sends them, must count as a
      // single turn.
      for (let i = 0; i < 5; i++) {
        listeners.get('wheel')!(new WheelEvent('wheel', { deltaY: 40 }));
        await vi.advanceTimersByTimeAsync(20);
      }
      await vi.runAllTimersAsync();
      // The timers have run out by now, so the burst is over and the held Ctrl key is the only
      // reason left for no "previous" to follow. Browsers use Ctrl with the wheel for zooming.
      listeners.get('wheel')!(new WheelEvent('wheel', { deltaY: -40, ctrlKey: true }));
      await vi.runAllTimersAsync();
      expect(calls.filter((c) => c === 'next' || c === 'previous')).toEqual(['next']);
      expect(log.filter((l) => l === 'idle')).toHaveLength(1);
    });
  });

  describe('search', () => {
    it('keeps five recent terms, the oldest dropped first; a known term stays in place; a blank one is not kept and drops none', async () => {
      const { manager } = setup();
      await attach(manager, ebookApi().api, checkedOut()).finish();
      // The first five terms fill the list. The second "c" is known and changes nothing, then "f"
      // is the sixth and pushes out "a". Had "c" moved to the end, the list would read b, d, e, c,
      // f.
      for (const term of ['a', 'b', 'c', 'd', 'e', 'c', 'f']) {
        manager.searchTerm = term;
        manager.search();
      }
      expect(manager.recentSearches).toEqual(['b', 'c', 'd', 'e', 'f']);
      // The list is full here, so a blank term that was stored would show at once by pushing out
      // "b".
      for (const term of ['', '   ', '\t\n', undefined]) {
        manager.searchTerm = term;
        manager.search();
      }
      expect(manager.recentSearches).toEqual(['b', 'c', 'd', 'e', 'f']);
    });

    // The two widths sit on either side of the switch: up to 586 the results stay in the search
    // modal, from 587 they go to the side menu.
    it.each([
      [586, { showSearchModal: true, showSideMenu: false }],
      [587, { showSearchModal: false, showSideMenu: true, showSearchMenu: true }],
    ])('at a width of %s shows the results in their place', async (width, flags) => {
      const { manager } = setup({ width });
      const { api, calls } = ebookApi();
      await attach(manager, api, checkedOut()).finish();
      manager.searchTerm = 'cat';
      manager.search();
      await vi.runAllTimersAsync();
      // The result set has to reach the engine before the move to a hit. The filter would also let
      // "clear results" through, so the test shows as well that nothing was cleared on the way.
      expect(calls.filter((c) => c.includes('result') || c.includes('hit'))).toEqual(['set results', 'go to hit']);
      expect(manager).toMatchObject(flags);
      expect(manager.isSearching).toBe(false);
    });
  });

  it('switches a fixed-layout title to White and keeps White for the next title', async () => {
    const { manager, body } = setup();
    // Chosen before the title opens, so the launch has to override an existing choice, both in the
    // property and in the body's class.
    manager.readerColor = ReaderColor.Sepia;
    await attach(manager, ebookApi({ isStylingEnabled: false }).api, checkedOut()).finish();
    expect(manager.readerColor).toBe(ReaderColor.White);
    expect(body.classList.contains('white')).toBe(true);
  });

  // Both ends of the scale remove the filter. For 100 it would change nothing, while
  // `brightness(0%)` would paint the whole page black.
  it.each([[0, 'none'], [100, 'none'], [44, 'brightness(44%)']])('brightness %s sets the filter %s', (value, filter) => {
    const { manager, body } = setup();
    // The test document's styles know no "-webkit-filter"; the browser's do.
    const set = vi.spyOn(body.style, 'setProperty');
    manager.brightness = value;
    expect(set).toHaveBeenCalledExactlyOnceWith('-webkit-filter', filter);
  });

  it('finds the contents entry holding the position, the first when all lie after it', async () => {
    const { manager } = setup();
    // Item 12 lies before both entries, so the first one, A, is the answer. Item 36 lies past B at
    // 30 and also past its child B1 at 35, and the nearest start before it wins, even one level
    // down.
    const toc = [{ name: 'A', position: 20, subItems: [] }, { name: 'B', position: 30, subItems: [{ name: 'B1', position: 35, subItems: [] }] }];
    const { api } = ebookApi({ tocItems: toc });
    await attach(manager, api, checkedOut()).finish();
    expect((manager.currentTocItem as { name?: string } | undefined)?.name).toBe('A');
    api.position.itemIndex = 36;
    // Cleared before the next read, so that the earlier answer A cannot simply be handed back.
    manager.currentTocItem = undefined;
    expect((manager.currentTocItem as { name?: string } | undefined)?.name).toBe('B1');
    api.position.isValid = false;
    manager.currentTocItem = undefined;
    expect((manager.currentTocItem as { name?: string } | undefined)?.name).toBe('B1');
  });

  // Item 0 matches both Part One and its child One, and the deeper entry wins. Item 15 lies past
  // Two at 10. Item 50 lies past Three at 40, whose parent has position -1; a plain "starts before
  // the item" test would accept that parent for every item.
  it.each([[0, 'One'], [15, 'Two'], [50, 'Three']])('never takes a part without a position as the current entry (item %s: %s)', async (at, name) => {
    const { manager } = setup();
    const toc = [
      { name: 'Part One', position: 0, subItems: [{ name: 'One', position: 0, subItems: [] }, { name: 'Two', position: 10, subItems: [] }] },
      { name: 'Part Two', position: -1, subItems: [{ name: 'Three', position: 40, subItems: [] }] },
    ];
    const { api } = ebookApi({ tocItems: toc });
    api.position.itemIndex = at;
    await attach(manager, api, checkedOut()).finish();
    expect((manager.currentTocItem as { name?: string } | undefined)?.name).toBe(name);
  });

  it('falls back to the first entry with a position when the position lies before every entry', async () => {
    const { manager } = setup();
    // The unplaced entry stands first in the list, but its -1 is no place in the book, so A at 20
    // is the fallback for item 12.
    const toc = [{ name: 'Unplaced', position: -1, subItems: [] }, { name: 'A', position: 20, subItems: [] }];
    const { api } = ebookApi({ tocItems: toc });
    await attach(manager, api, checkedOut()).finish();
    expect((manager.currentTocItem as { name?: string } | undefined)?.name).toBe('A');
  });

  it('gives bookmark ticks from their labels, else their positions', async () => {
    const { manager } = setup();
    const late = { position: 90, positionLabel: ' 7 of 40' };
    const early = { position: 10, positionLabel: 'page 2' };
    await attach(manager, ebookApi({ allBookmarks: [late, early] }).api, checkedOut()).finish();
    // The label " 7 of 40" gives tick 7 although the marker's position is 90; "page 2" has no such
    // form, so position 10 is used. The result follows the markers' positions, 10 before 90, and
    // not the tick values.
    expect(manager.bookmarksPositionArray).toEqual([{ position: 10, marker: early }, { position: 7, marker: late }]);
  });

  describe('dictionary look-up', () => {
    // Built anew for each use, because the look-up changes the reply it receives: it replaces the
    // entry list and regroups senses in place.
    const reply = (): DictionaryReply => ({
      entry: [
        { id: 'light[2]', sound: { wav: '../x.wav' }, definition: [{ senseNumber: '1', definition: { value: 'not heavy' } }] },
        { id: 'light[3]', sound: { wav: 'light003.wav' }, definition: [] },
      ],
      suggestion: [],
    });

    // Each look-up stays open until the test settles it by its index in `pending`, which is the
    // order of asking. That lets a test answer them in another order.
    function lookups() {
      const words: string[] = [];
      const pending: { resolve(r: DictionaryReply): void; reject(e: unknown): void }[] = [];
      const lookup = (word: string) => {
        words.push(word);
        return new Promise<DictionaryReply>((resolve, reject) => pending.push({ resolve, reject }));
      };
      return { words, pending, lookup };
    }

    it('looks the term up, keeps the cleaned reply, shows the headword found and scrolls the panel to its top', async () => {
      const d = lookups();
      const { manager, doc } = setup({ lookup: d.lookup, settings: { dictionarySoundBase: 'https://sounds.example/' } });
      const panel = document.createElement('div');
      panel.scrollTop = 40;
      // The fake document has no `getElementById` of its own. Adding it to the object the manager
      // already holds gives the scroll step a panel to find.
      Object.assign(doc, { getElementById: (id: string) => (id === 'dictionary-modal-body' ? panel : null) });
      manager.dictionaryTerm = 'lights';
      const done = manager.lookupWord();
      d.pending[0].resolve(reply());
      await done;
      expect(d.words).toEqual(['lights']);
      expect(manager.dictionaryTerm).toBe('light');
      // The bracketed number is cut from both ids, leaving "light". The sound name with a path in
      // it yields no address, while the plain file name is put under the base in a folder for its
      // first letter. An entry without definitions still gets one empty sense.
      expect(manager.dictionaryResult?.entry?.map((e) => [e.word, e.soundUrl, e.definition])).toEqual([
        ['light', undefined, [{ sense: '1', senseLetter: '', value: 'not heavy' }]],
        ['light', 'https://sounds.example/soundc11/l/light003.wav', [{ senseLetter: '' }]],
      ]);
      // The scroll waits on a 0 ms timer, which awaiting the look-up does not run, so the panel
      // moves only once the timers are advanced.
      vi.advanceTimersByTime(0);
      expect(panel.scrollTop).toBe(0);
    });

    it('takes a word handed in; a reply without entries is kept and the term stays', async () => {
      const { manager } = setup({ lookup: () => Promise.resolve({ suggestion: ['glow', 3 as never] }) });
      await manager.lookupWord('glo');
      expect([manager.dictionaryTerm, manager.dictionaryResult]).toEqual(['glo', { suggestion: ['glow'] }]);
    });

    it('a failed look-up clears the earlier result and marks the failure, with no error panel; the next answer clears the mark', async () => {
      const d = lookups();
      const { manager } = setup({ lookup: d.lookup });
      const first = manager.lookupWord('light');
      d.pending[0].resolve(reply());
      await first;
      const second = manager.lookupWord('glow');
      d.pending[1].reject('No such resource: GET /api/v1/me/resources/dictionary/glow');
      await second;
      expect([manager.dictionaryTerm, manager.dictionaryResult, manager.dictionaryFailed, manager.showErrorMessage]).toEqual(['glow', undefined, true, false]);
      const third = manager.lookupWord('light');
      d.pending[2].resolve(reply());
      await third;
      expect([manager.dictionaryFailed, manager.dictionaryResult?.entry?.length]).toEqual([false, 2]);
    });

    it('keeps the first 50 entries of a long reply, cleaned, and how many more there were', async () => {
      const d = lookups();
      const { manager } = setup({ lookup: d.lookup });
      const done = manager.lookupWord('lantern');
      const entry = Array.from({ length: 120 }, (_, i) => ({ id: `lantern[${i + 1}]`, definition: [{ senseNumber: '1', definition: { value: 'a light' } }] }));
      d.pending[0].resolve({ entry: [...entry, null as never], suggestion: [] });
      await done;
      expect([manager.dictionaryResult?.entry?.length, manager.dictionaryResult?.entry?.[49].word, manager.dictionaryResult?.moreEntries]).toEqual([50, 'lantern', 70]);
    });

    it.each(['', '   ', '\t'])('a look-up of %j asks nothing and changes nothing', async (blank) => {
      const d = lookups();
      const { manager } = setup({ lookup: d.lookup });
      const first = manager.lookupWord('light');
      d.pending[0].resolve(reply());
      await first;
      const before = manager.dictionaryResult;
      await manager.lookupWord(blank);
      expect([d.pending.length, manager.dictionaryResult, manager.dictionaryFailed, manager.showErrorMessage]).toEqual([1, before, false, false]);
    });

    it('answers only the latest look-up when replies come out of order', async () => {
      const d = lookups();
      const { manager } = setup({ lookup: d.lookup });
      const older = manager.lookupWord('light');
      const newer = manager.lookupWord('glow');
      d.pending[1].resolve({ entry: [{ id: 'glow', definition: [] }] });
      await newer;
      // This is the older look-up's failure, arriving last. Its ticket, 1, no longer matches the
      // count of 2, so it neither clears the entry found for "glow" nor raises an error.
      d.pending[0].reject('Error: 500');
      await older;
      expect([manager.dictionaryTerm, manager.dictionaryResult?.entry?.[0]?.word, manager.showErrorMessage]).toEqual(['glow', 'glow', false]);
    });
  });

  describe('audiobook controls', () => {
    const chapter = { name: 'Track 2', startingPosition: 100_000, endingPosition: 199_999, duration: 100_000 };
    function audio(vm: Partial<UiAudioVm>, play: () => Promise<unknown>) {
      const log: string[] = [];
      const api = {
        apiType: ReaderApiType.audio, readRequest: {}, showUi: true, position: { value: 0 }, nominalSize: { value: 0 },
        vm: { state: AudioEngineState.Paused, chapters: [chapter], currentChapter: chapter, currentPosition: 0, ...vm },
        addChangeListener: () => () => {}, play: () => (log.push('play'), play()), pause: () => Promise.resolve(),
        goTo: (ms: number) => (log.push(`goTo ${ms}`), Promise.resolve()),
      };
      return { api, log };
    }

    // Targets are counted from the chapter's start at 100000 and kept inside the chapter. Back
    // from 10000 would be 80000, so it stops at 100000; back from 50000 gives 120000. Forward from
    // 80000 would be 210000, so it stops at the end, 199999; forward from 10000 gives 140000.
    it.each([
      [10_000, 'back30', 'goTo 100000'], [50_000, 'back30', 'goTo 120000'],
      [80_000, 'skip30', 'goTo 199999'], [10_000, 'skip30', 'goTo 140000'],
    ] as const)('at %s ms into the chapter %s goes to its target', async (at, step, target) => {
      const { manager } = setup();
      const { api, log } = audio({ currentPosition: at }, () => Promise.resolve());
      await attach(manager, api, checkedOut()).finish();
      manager[step]();
      expect(log).toEqual([target]);
    });

    it('retries a play without a player item once, and shows the second failure', async () => {
      const { manager } = setup();
      // Every play fails, the retry included, so two log entries with all timers run show that
      // there is no third attempt.
      const { api, log } = audio({}, () => Promise.reject('noAVPlayerItem'));
      await attach(manager, api, checkedOut()).finish();
      manager.playPauseAudiobook();
      await vi.runAllTimersAsync();
      expect(log).toEqual(['play', 'play']);
      expect(manager.errorMessage).toBe('Error playing audiobook; please close the book and try again. (noAVPlayerItem)');
    });

    it('rejects the ebook controls', async () => {
      const { manager } = setup();
      await attach(manager, audio({}, () => Promise.resolve()).api, checkedOut()).finish();
      // The rejection is a plain string, not an Error, so it is compared with `toBe`.
      await expect(manager.setLayout(PaneLayout.TwoPage)).rejects.toBe('No Ebook API.');
      await expect(manager.adjustReaderFontSize(1)).rejects.toBe('No Ebook API.');
      expect(manager.title).toBe('Pip: Track 2');
    });
  });
});
