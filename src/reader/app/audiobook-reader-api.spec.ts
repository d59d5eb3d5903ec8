/*
 * Runs AudiobookReaderApi against hand-made engine, marker and metrics doubles. The doubles write
 * short strings into one shared log, so a test can assert the order of effects across all three.
 * The engine double swaps in a new view model on load and on a jump, and the api reads it through
 * a getter. Fake timers stand in for the real clock, so the autoplay delay can be stepped through
 * to the millisecond.
 */
import { EnvironmentType } from '../../core';
import { silentLogger } from '../../core/testing/fake-logger';
import { AudioEngineState } from '../../audio';
import type { ReadRequest } from '../model';
import { AudiobookChapter, AudiobookReaderApi, AudiobookVm } from './audiobook-reader-api';

/**
 * The ending position is inclusive: a chapter of 60,000 ms from 0 ends at 59,999, and the next one
 * starts at 60,000.
 */
const chapter = (i: number, duration: number, start: number): AudiobookChapter =>
  ({ name: `Track ${i}`, startingPosition: start, endingPosition: start + duration - 1, duration });
/**
 * The chapters abut, each start being the sum of the lengths before it: 60,000 + 3,725,000 =
 * 3,785,000, and 61,000 more gives the engine's total runtime of 3,846,000.
 */
const CHAPTERS = [chapter(1, 60_000, 0), chapter(2, 3_725_000, 60_000), chapter(3, 61_000, 3_785_000)];

function setup(options: { saved?: number; qc?: boolean; bookmarks?: number[] } = {}) {
  const log: string[] = [];
  const listeners: ((vm: AudiobookVm) => void)[] = [];
  let vm: AudiobookVm = { state: AudioEngineState.Loading, chapters: [], currentPosition: 0, currentGlobalPosition: 0 };
  const engine = {
    // A getter, because the doubles replace the view model instead of changing it; a plain
    // property would keep showing the loading state.
    get vm() { return vm; },
    audiobook: { totalRuntime: 3_846_000 },
    availableSpeeds: [0.5, 1, 2], isPlaybackSpeedSupported: true,
    // The callbacks are stored but never called here, so the tests call
    // setCurrentAudiobookBookmark themselves after moving the position.
    addChangeListener: (cb: (v: AudiobookVm) => void) => { listeners.push(cb); return () => listeners.splice(listeners.indexOf(cb), 1); },
    // The requested start goes into the log only; the view model begins at chapter 1, position 0,
    // whatever was asked for.
    setResource: (_r: ReadRequest, at: number) => {
      log.push(`setResource ${at}`);
      vm = { state: AudioEngineState.Paused, chapters: CHAPTERS, currentChapter: CHAPTERS[0], currentPosition: 0, currentGlobalPosition: 0 };
      return Promise.resolve(vm);
    },
    goToPosition: (at: number) => {
      log.push(`goToPosition ${at}`);
      // Searched from the end, so the last chapter starting at or before the target wins: 60,000
      // finds Track 2, 59,999 still Track 1.
      const current = [...CHAPTERS].reverse().find((c) => c.startingPosition <= at)!;
      vm = { ...vm, currentChapter: current, currentPosition: at - current.startingPosition };
      return Promise.resolve(vm);
    },
    play: () => (log.push('play'), Promise.resolve(vm)),
    pause: () => Promise.resolve(vm),
    close: () => (log.push('engine close'), Promise.resolve(vm)),
    setPlaybackSpeed: () => Promise.resolve(vm),
    continueInteraction: () => Promise.resolve({}),
  };
  const markers = {
    audioMarkers: (options.bookmarks ?? []).map((position, i) => ({ id: `b${i}`, position })),
    currentPage: options.saved === undefined ? undefined : { id: 'cp', position: options.saved },
    getAudioMarkers: () => Promise.resolve(),
    addAudioMarker: () => Promise.resolve(),
    deleteAudioMarker: () => Promise.resolve(),
    // Writes "save forced" for a forced save; the trim leaves a bare "save" for an ordinary one.
    updateCurrentAndFurthest: (_vm: never, _r: never, force?: boolean) => (log.push(`save ${force ? 'forced' : ''}`.trim()), Promise.resolve()),
    resetCurrentToBeginning: () => log.push('reset'),
  };
  const metrics = {
    onResourceLoaded: () => Promise.resolve(), onResourceClosed: () => log.push('metrics closed'), checkForListeningEvent: () => {},
    setAudiobook: () => {}, logListeningEvent: (e: { listeningEventType: number; position: number }) => log.push(`listen ${e.listeningEventType} ${e.position}`),
  };
  const api = new AudiobookReaderApi(
    engine, undefined, markers, { getCitations: () => Promise.resolve({}) },
    { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    { environmentType: options.qc ? EnvironmentType.Qc : EnvironmentType.Prod }, silentLogger, metrics,
  );
  const request = { resource: { id: 1009 }, resourceId: 1009, preview: false } as ReadRequest;
  // Moves the playback position without an engine call, so nothing is logged. The chapter must be
  // the very object from CHAPTERS, because the api finds its neighbours by identity.
  const at = (chapterIndex: number, ms: number) => { vm = { ...vm, currentChapter: CHAPTERS[chapterIndex], currentPosition: ms }; };
  return { api, log, request, at, listeners, vm: () => vm };
}

describe('AudiobookReaderApi', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The saved position counts from the start of the book. In the QC environment it is ignored and
  // the book opens at 0.
  it.each([
    [undefined, false, 0], [120_000, false, 120_000], [120_000, true, 0],
  ])('starts at the saved position %s (QC %s) at %s', async (saved, qc, start) => {
    const { api, log, request } = setup({ saved, qc });
    await api.setResource(request);
    expect(log[0]).toBe(`setResource ${start}`);
  });

  it('lists one contents entry per chapter, labelled with its length, and plays 1000 ms after loading', async () => {
    const { api, log, request } = setup();
    await api.setResource(request);
    // 3,725,000 ms are 3725 s, that is 1 h 2 min 5 s; the hour part appears only when there is
    // one.
    expect(api.tocItems.map((t) => [t.name, t.position, t.positionLabel])).toEqual([
      ['Track 1', 0, '1:00'], ['Track 2', 60_000, '1:02:05'], ['Track 3', 3_785_000, '1:01'],
    ]);
    // Stepping 999 ms and then 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).not.toContain('play');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('play');
  });

  // At 1500 ms Track 3 is still inside the 2000 ms window (3,786,500 against 3,787,000), so the
  // jump goes to Track 2. At 2500 ms it is outside and restarts itself. Track 1 has no chapter
  // before it and falls back to its own start.
  it.each([
    [2, 1500, CHAPTERS[1].startingPosition], [2, 2500, CHAPTERS[2].startingPosition], [0, 1500, 0],
  ])('previous() in chapter %s at %s ms goes to %s', async (index, ms, target) => {
    const { api, log, request, at } = setup();
    await api.setResource(request);
    at(index, ms);
    // Emptied in place, since the doubles hold this same array; the entries from loading would
    // otherwise mix with those of the jump.
    log.length = 0;
    await api.previous();
    expect(log.filter((l) => l.startsWith('goToPosition'))).toEqual([`goToPosition ${target}`]);
    // Type 4 is logged before the engine moves and 5 once the move has settled. The engine is
    // paused here, so previous() reports both without regard to the playing state.
    expect(log.filter((l) => l.startsWith('listen')).map((l) => l.split(' ')[1])).toEqual(['4', '5']);
  });

  it('next() in the last chapter moves nothing and logs nothing', async () => {
    const { api, log, request, at } = setup();
    await api.setResource(request);
    at(2, 100);
    log.length = 0;
    await api.next();
    expect(log).toEqual([]);
  });

  it('closed while the engine loaded: no play at 1000 ms, and the engine is closed', async () => {
    const { api, log, request } = setup();
    const loading = api.setResource(request);
    // Set while setResource is still waiting for the markers; the flag is looked at only after the
    // engine has loaded.
    request.cancelRequested = true;
    await loading;
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).not.toContain('play');
    expect(log).toContain('engine close');
  });

  it('a close cancels the autoplay, removes its listeners and saves the position forced', async () => {
    const { api, log, request, listeners } = setup();
    await api.setResource(request);
    await api.close();
    await vi.advanceTimersByTimeAsync(1500);
    // The save comes last because it waits for the engine to close; the slice also shows that
    // nothing follows it in the 1500 ms.
    expect(log.slice(-3)).toEqual(['metrics closed', 'engine close', 'save forced']);
    expect(log).not.toContain('play');
    expect(listeners).toHaveLength(0);
  });

  it('takes the last bookmark within 5 s of the position as current', async () => {
    // Bookmarks are stored as book positions; seen from the start of Track 2 they lie at 10,000,
    // 14,000 and 20,001.
    const { api, request, at, vm } = setup({ bookmarks: [60_000 + 10_000, 60_000 + 14_000, 60_000 + 20_001] });
    await api.setResource(request);
    // The window runs from 10,000 to 20,000, both ends included: b0 and b1 are inside, b2 misses
    // by 1 ms.
    at(1, 15_000);
    api.setCurrentAudiobookBookmark(vm());
    expect(api.currentAudioBookmark?.id).toBe('b1');
    // 20,001 is now exactly 5000 ms away, and later in the list.
    at(1, 15_001);
    api.setCurrentAudiobookBookmark(vm());
    expect(api.currentAudioBookmark?.id).toBe('b2');
    expect(api.bookmarksPositionArray.map((t) => t.position)).toEqual([10_000, 14_000, 20_001]);
  });

  it('reads position 0 past the chapter end', async () => {
    const { api, request, at } = setup();
    await api.setResource(request);
    // Track 1 is 60,000 ms long, so 70,000 cannot belong to it; a value inside the chapter passes
    // through unrounded.
    at(0, 70_000);
    expect(api.position.value).toBe(0);
    at(0, 30_000.5);
    expect(api.position.value).toBe(30_000.5);
  });
});
