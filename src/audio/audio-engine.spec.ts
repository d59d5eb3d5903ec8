/*
 * Drives the real engine against a fake back end, fake HTTP calls and a map as the settings store,
 * and checks the exact sequence of back-end calls as well as the model it leaves behind. `setup`
 * builds a fresh engine with its fakes, its `open` answers the pending request with the sample
 * book, and the local `playing` goes on to a started title with an emptied call log. Tests then
 * call the engine or emit back-end events and compare `audio.calls`, the model and the list of
 * notified states. Some engine updates wait for a timer turn, so many tests settle before they
 * look.
 */
import { silentLogger } from '../core/testing/fake-logger';
import { fakeHttp, settle } from '../core/testing/fake-http';
import { PLAYBACK_RATE_KEY } from '../core/store';
import type { ReadRequest } from '../reader/model';
import { AUDIO_ENGINE_TEXTS, AudioEngine, AudioEngineSettings, AudioReadRequest } from './audio-engine';
import { AudioDownloadState, AudioEngineState } from './audio-engine-state';
import { FakePlatformAudio } from './testing/fake-platform-audio';
import { SAMPLE_TITLE, plainFileUtils, sampleAudio } from './testing/audio-fixtures';

// The reader's own request is what the engine opens.
const readerRequestFits = (request: ReadRequest): AudioReadRequest => request;
// The assignment above is checked by the compiler alone; this statement merely uses the constant,
// so it does not count as unused.
void readerRequestFits;

const API = 'https://api.tolvanzan.com/api';
const REQUEST: AudioReadRequest = { resource: { ...SAMPLE_TITLE, isClassSet: false }, resourceId: 1047 };

/**
 * Each option bends one collaborator: `settings` overrides the platform or ids, `stored` is the
 * saved speed, and `cdnFails` is the value the session call rejects with. Left out, they give an
 * engine with an empty store and a session that opens.
 */
function setup(options: { settings?: Partial<AudioEngineSettings>; stored?: unknown; cdnFails?: unknown } = {}) {
  const { http, calls } = fakeHttp();
  const audio = new FakePlatformAudio();
  const store = new Map<string, unknown>(options.stored === undefined ? [] : [[PLAYBACK_RATE_KEY, options.stored]]);
  const cdn = { initializeCdnSession: vi.fn(() => (options.cdnFails ? Promise.reject(options.cdnFails) : Promise.resolve(undefined))) };
  const win = {
    document,
    // The wrappers look the global timers up at each call, so the fake timers of the watchdog test
    // drive the engine's interval and its deferred updates too.
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
  } as unknown as Window;
  const logger = { ...silentLogger, error: vi.fn(), sendEntireLog: vi.fn() };
  const engine = new AudioEngine(
    win, http, { baseEndpoint: API, sessionGuid: 'sid 1', deviceId: 'dev-1', ...options.settings }, logger, cdn, { isEdge: false },
    { getInstance: () => audio },
    { getItem: async (k: string) => store.get(k) as never, setItem: async <T>(k: string, v: T) => { store.set(k, v); return v; } },
    { currentUser: { id: 5001 } }, plainFileUtils,
  );
  const notified: AudioEngineState[] = [];
  // The state is copied at the moment of the call. The engine hands out one changing model, so
  // keeping the model itself would show just its last state.
  engine.addChangeListener((vm) => notified.push(vm.state));
  /** Opens the sample book (chapters of 100, 200 and 300 ms) at a book position. */
  const open = async (position = 0, request = REQUEST) => {
    // The opening promise is held back until the request has been answered; awaiting it first
    // would wait forever on a reply that nobody sends.
    const opening = engine.setResource(request, position, 'm-1');
    await settle();
    calls.at(-1)?.resolve({ checkoutId: 'c-1', tolvanAudio: sampleAudio() });
    return opening;
  };
  return { engine, audio, calls, store, cdn, notified, logger, open };
}

describe('AudioEngine opening a title', () => {
  it('fetches the audio description, opens a session and the book, and starts paused without playing', async () => {
    const { engine, audio, calls, cdn, notified, open } = setup({ stored: 1.5 });
    // Book position 150 lies in the second chapter, which starts at 100, so the offset within it
    // is 50. The back end is loaded with the book position, while the later seek uses the offset.
    const vm = await open(150);
    expect(calls[0].url).toBe(`${API}/v2/resources/1047/audio?isClassSet=false`);
    expect(cdn.initializeCdnSession).toHaveBeenCalledWith(false);
    expect(audio.calls).toEqual(['load 3 150', 'rate 1.5']);
    expect(vm).toMatchObject({ state: AudioEngineState.Paused, resourceId: 1047, playbackSpeed: 1.5, coverImageUrl: 'https://h/a/cover.jpg' });
    // Identity matters here: the engine compares chapters with `===`, so the model has to hold the
    // book's own objects.
    expect(vm.currentChapter).toBe(engine.audiobook?.chapters[1]);
    // The runtime is the book's total, 100 + 200 + 300, written into the description. As the next
    // check shows, the metadata holds that same object and therefore carries it as well.
    expect(vm.tolvanAudioData?.runtime).toBe(600);
    expect(vm.tolvanAudioData).toBe(vm.audioMetadata?.tolvanAudio);
    expect(notified).toEqual([]);

    await engine.play();
    // The slice drops the two calls made while opening. Nothing is loaded yet, so the first play
    // loads the chapter itself, and there is no `seek 0`, because there is no earlier chapter to
    // rewind.
    expect(audio.calls.slice(2)).toEqual(['loadChapter 1', 'seek 50', 'rate 1.5', 'play']);
    expect(vm.state).toBe(AudioEngineState.Playing);
  });

  it.each([
    ['the request fails', (c: { reject(e: unknown): void }) => c.reject('Error: 500'), `${AUDIO_ENGINE_TEXTS.notAccessible} (Error: 500)`],
    ['there is no audio description', (c: { resolve(v: unknown): void }) => c.resolve({ checkoutId: 'c' }), AUDIO_ENGINE_TEXTS.notAccessible],
    ['the book is broken', (c: { resolve(v: unknown): void }) => c.resolve({ tolvanAudio: { ...sampleAudio(), sections: [] } }),
      'Could not process Tolvan chapter data: Title 52047 has no sections.'],
  ])('fails when %s, with the text on the model', async (_case, answer, text) => {
    const { engine, calls } = setup();
    const opening = engine.setResource(REQUEST);
    await settle();
    answer(calls[0] as never);
    // The engine throws plain strings for these failures, so `toBe` compares the text itself
    // rather than an error's message.
    await expect(opening).rejects.toBe(text);
    expect(engine.vm).toMatchObject({ state: AudioEngineState.Error, errorMessage: text });
  });

  it('refuses a title downloaded here without its record, and opens a stored record without asking', async () => {
    const { engine, calls, cdn, logger } = setup();
    const downloaded = { ...REQUEST, resource: { ...REQUEST.resource, isDownloaded: true, deviceId: 'dev-1' } };
    await expect(engine.setResource(downloaded)).rejects.toBe(AUDIO_ENGINE_TEXTS.missingDownload);
    expect(logger.error).toHaveBeenCalledWith('Read request had no data for a downloaded title.  Need the full log');
    // The round trip through JSON leaves a plain object, which makes the engine rebuild a model
    // from it. The speed stands under its underscore name, as in the stored form.
    const record = JSON.parse(JSON.stringify({ audioMetadata: { tolvanAudio: sampleAudio() }, _playbackSpeed: 200 }));
    const vm = await engine.setResource({ ...downloaded, audioData: record });
    // Covers both openings above: neither the refused one nor the one with a record sent a
    // request.
    expect(calls).toEqual([]);
    expect(cdn.initializeCdnSession).toHaveBeenLastCalledWith(true);
    // The record holds no chapters of its own, so these three come from the book built out of its
    // description.
    expect(vm.chapters).toHaveLength(3);

    // Downloaded on another device: streamed, with a session.
    const elsewhere = setup();
    const opening = elsewhere.engine.setResource({ ...REQUEST, resource: { ...REQUEST.resource, isDownloaded: true, deviceId: 'dev-2' } });
    await settle();
    elsewhere.calls[0].resolve({ tolvanAudio: sampleAudio() });
    await opening;
    expect(elsewhere.cdn.initializeCdnSession).toHaveBeenCalledWith(false);
  });

  it('opens on iOS without a session, in Buffering', async () => {
    const { cdn, open } = setup({ settings: { isIos: true } });
    expect((await open()).state).toBe(AudioEngineState.Buffering);
    expect(cdn.initializeCdnSession).not.toHaveBeenCalled();
  });
});

describe('AudioEngine playing', () => {
  // The call log is emptied in place after the first play, so the tests see just what they trigger
  // themselves. `notified` needs no reset: opening and `play` change the state without telling the
  // listeners.
  async function playing(options?: Parameters<typeof setup>[0]) {
    const s = setup(options);
    await s.open(0);
    // The native player holds the book once it is loaded.
    if (options?.settings?.isIos) s.audio.isLoaded = true;
    await s.engine.play();
    await settle();
    s.audio.calls.length = 0;
    return s;
  }

  it('pauses only what plays, and keeps one listener given twice', async () => {
    const { engine, audio, notified } = await playing();
    await engine.pause();
    // The second call finds the model already paused and returns before it reaches the back end.
    await engine.pause();
    expect(audio.calls).toEqual(['pause']);
    const cb = vi.fn();
    const off1 = engine.addChangeListener(cb);
    engine.addChangeListener(cb);
    audio.emit('play');
    expect(cb).toHaveBeenCalledTimes(1);
    // Listeners are kept in a set, so this one call removes the function entirely although it was
    // added twice.
    off1();
    audio.emit('pause');
    expect(cb).toHaveBeenCalledTimes(1);
    // Both entries stem from the emitted events. The two `pause` calls at the start changed the
    // model but added nothing here.
    expect(notified).toEqual([AudioEngineState.Playing, AudioEngineState.Paused]);
  });

  it('seeks inside the chapter at once, and into another chapter through Buffering with the speed set again', async () => {
    const { engine, audio, store } = await playing();
    await engine.goToPosition(40);
    expect(audio.calls).toEqual(['seek 40']);
    expect(engine.vm.currentPosition).toBe(40);

    audio.calls.length = 0;
    // Loads now stay pending until `finishLoad`, which gives the test a view of the model in the
    // middle of a chapter change.
    audio.holdLoads = true;
    const seeking = engine.goToPosition(350);
    await settle();
    expect(engine.vm.state).toBe(AudioEngineState.Buffering);
    audio.finishLoad();
    await seeking;
    await settle();
    // Position 350 is 50 into the third chapter, which starts at 300. The first seek rewinds the
    // old chapter, the second places the new one, and the speed follows last.
    expect(audio.calls).toEqual(['seek 0', 'loadChapter 2', 'seek 50', 'rate 1']);
    expect([engine.vm.state, engine.vm.currentPosition, engine.vm.currentChapter.name]).toEqual([AudioEngineState.Playing, 50, 'Track 3']);
    // The store started empty; the speed is saved each time it is set, including after a chapter
    // load.
    expect(store.get(PLAYBACK_RATE_KEY)).toBe(1);
  });

  it('re-pauses a chapter loaded while paused, and refuses a second load while one runs', async () => {
    const { engine, audio, notified } = await playing();
    await engine.pause();
    await engine.goToPosition(150);
    // The second `pause` reaches the back end because the model is in Buffering during the load,
    // not in Paused, so the early return does not apply.
    expect(audio.calls).toEqual(['pause', 'seek 0', 'loadChapter 1', 'seek 50', 'pause', 'rate 1']);
    expect(engine.vm.state).toBe(AudioEngineState.Paused);

    audio.holdLoads = true;
    const first = engine.goToPosition(350);
    await settle();
    await expect(engine.goToPosition(10)).rejects.toBe(AUDIO_ENGINE_TEXTS.chapterLoading);
    // The refusal is a plain string, and the model takes its message from `Error` objects alone,
    // hence the empty text.
    expect(engine.vm).toMatchObject({ state: AudioEngineState.Error, errorMessage: '' });
    expect(notified.at(-1)).toBe(AudioEngineState.Error);
    audio.finishLoad();
    await first;
    // The load that was already running still finishes and replaces the Error state with the one
    // it had remembered.
    expect(engine.vm.state).toBe(AudioEngineState.Paused);
  });

  it('moves on at the end of a middle chapter, and back to the start paused after the last', async () => {
    const { engine, audio, notified } = await playing();
    audio.emit('ended');
    await vi.waitFor(() => expect(engine.vm.currentChapter.name).toBe('Track 2'));
    await settle();
    // The end of the first chapter leads to position 0 + 100, the start of the second. No `play`
    // is among the calls; the engine just marks the model as Playing.
    expect(audio.calls).toEqual(['seek 0', 'loadChapter 1', 'seek 0', 'rate 1']);
    expect(engine.vm.state).toBe(AudioEngineState.Playing);
    expect(notified).toEqual([AudioEngineState.TrackEnded]);

    await engine.goToPosition(599);
    audio.calls.length = 0;
    audio.emit('ended');
    await vi.waitFor(() => expect(engine.vm.state).toBe(AudioEngineState.Paused));
    await settle();
    // This `pause` comes after the speed, unlike the re-pause of a paused chapter: the load began
    // in TrackEnded, so the engine pauses in a separate step afterwards.
    expect(audio.calls).toEqual(['seek 0', 'loadChapter 0', 'seek 0', 'rate 1', 'pause']);
    expect([engine.vm.currentChapter.name, engine.vm.currentPosition]).toEqual(['Track 1', 0]);
  });

  it('only reports the end of a chapter on iOS, where the player goes on by itself', async () => {
    const { engine, audio } = await playing({ settings: { isIos: true } });
    audio.emit('ended');
    await settle();
    expect(engine.vm.state).toBe(AudioEngineState.TrackEnded);
    expect(audio.calls).toEqual([]);
  });

  // The third chapter starts at 300, so each row loads it at the given offset. Seeks below 250 ms
  // are skipped on iOS, and 250 itself is the first offset that seeks.
  it.each([[0, false], [100, false], [250, true]])('on iOS a chapter load at offset %d seeks: %s', async (offset, seeks) => {
    const { engine, audio } = await playing({ settings: { isIos: true } });
    await engine.goToPosition(300 + offset);
    expect(audio.calls.includes(`seek ${offset}`)).toBe(seeks);
    // Holds for each row: the rewind of the old chapter before a load is left out on iOS too.
    expect(audio.calls).not.toContain('seek 0');
  });

  it('hands an unoffered stored speed on as it is, showing 1.0, and sets 1.0 at the next chapter load', async () => {
    const { engine, audio, store, open } = setup({ stored: 1.3 });
    await open();
    // The back end received 1.3, but the model accepts offered speeds alone and falls back to 1. A
    // chapter load reads the speed from the model, which is why the next one sends 1.
    expect([audio.rate, engine.vm.playbackSpeed]).toEqual([1.3, 1]);
    await engine.play();
    expect(audio.calls).toContain('rate 1');
    expect(store.get(PLAYBACK_RATE_KEY)).toBe(1);
  });

  it('takes a stopped player as paused on resume, and the chapter and position from the back end', async () => {
    const { engine, audio, notified } = await playing();
    const resumed = vi.fn();
    engine.addUpdateAfterResumeListener(resumed);
    // A rate of 0 while the model says Playing is how a stopped player shows itself after a
    // resume.
    Object.assign(audio, { rate: 0, chapterIndex: 2, time: 120 });
    document.dispatchEvent(new Event('resume'));
    await vi.waitFor(() => expect(resumed).toHaveBeenCalledWith(engine.vm));
    expect([engine.vm.state, engine.vm.currentChapter.name, engine.vm.currentPosition]).toEqual([AudioEngineState.Paused, 'Track 3', 120]);
    expect(notified).toEqual([AudioEngineState.Paused]);
    // Takes this engine's resume listener off the document, which is shared with the other tests.
    await engine.close();
  });

  it('closes, keeping the model readable', async () => {
    const { engine, audio } = await playing();
    await engine.goToPosition(150);
    const vm = await engine.close();
    expect(vm).toBe(engine.vm);
    expect([vm.state, vm.currentChapter.name]).toEqual([AudioEngineState.Closed, 'Track 2']);
    expect(audio.calls.slice(-2)).toEqual(['close', 'clearAllEventListeners']);
    // Closing drops the back end, so there is nothing left to load or play, although the model can
    // still be read.
    await expect(engine.play()).rejects.toThrow(AUDIO_ENGINE_TEXTS.cannotPlay);
  });

  it('passes a back-end error to the model and the listeners', async () => {
    const { engine, audio, notified } = await playing();
    audio.emit('error', new Error('A network error caused the audio download to fail.'));
    expect(engine.vm).toMatchObject({ state: AudioEngineState.Error, errorMessage: 'A network error caused the audio download to fail.' });
    expect(notified).toEqual([AudioEngineState.Error]);
  });
});

describe('AudioEngine watchdog on Android', () => {
  afterEach(() => vi.useRealTimers());

  it('seeks again from the sixth tick without progress until a pause, and stops itself with progress', async () => {
    vi.useFakeTimers();
    const s = setup({ settings: { isAndroid: true } });
    const opening = s.engine.setResource(REQUEST);
    await vi.advanceTimersByTimeAsync(0);
    s.calls[0].resolve({ tolvanAudio: sampleAudio([100_000, 100_000]) });
    await opening;
    // The first play loads the chapter (its own seek); the seek to watch comes after a pause.
    await s.engine.play();
    // The first play already started a watchdog for offset 0, and a running one is not restarted
    // by a further seek. The pause clears it, so the seek to 5000 gets its own.
    await s.engine.pause();
    await s.engine.play();
    await s.engine.goToPosition(5000);
    s.audio.calls.length = 0;
    // Five seconds are ticks one to five, all within the grace period; the next three seconds are
    // ticks six to eight, with one repeated seek each.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.audio.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.audio.calls).toEqual(['seek 5000', 'seek 5000', 'seek 5000']);
    await s.engine.pause();
    s.audio.calls.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.audio.calls).toEqual([]);

    await s.engine.play();
    await s.engine.goToPosition(7000);
    s.audio.calls.length = 0;
    // Progress arrives before each tick, so no tick finds a stall, and the watchdog ends itself at
    // tick 21.
    for (let i = 0; i < 25; i++) {
      s.audio.emit('progress');
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(s.audio.calls).toEqual([]);
    s.audio.emit('progress');
    // Ten silent seconds would bring repeated seeks if the watchdog were still running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.audio.calls).toEqual([]);
  });
});

describe('AudioEngine download', () => {
  it('prepares a record from the description, with the session encoded, and opens a session', async () => {
    const { engine, calls, cdn } = setup();
    const downloading = engine.download(1047, true);
    // The request goes out before `download` first awaits, so it can be answered here without
    // settling.
    calls[0].resolve({ checkoutId: 'c-1', tolvanAudio: sampleAudio() });
    const record = await downloading;
    expect(calls[0].url).toBe(`${API}/v2/resources/1047/audio?isClassSet=true&sid=sid%201`);
    expect(cdn.initializeCdnSession).toHaveBeenCalledWith(false);
    expect(record).not.toBe(engine.vm);
    // Serialising shows what would be stored: the private values under their underscore names,
    // speed in percent, and no chapters, since a download builds no book.
    expect(JSON.parse(JSON.stringify(record))).toMatchObject({
      _state: 0, chapters: [], currentChapter: {}, downloadState: AudioDownloadState.DownloadStart, percentDownloaded: 0, _playbackSpeed: 100,
    });
  });

  it.each([
    ['has no audio description', {}, undefined, 'Error; this audiobook is not available to download (resource: 1047)'],
    ['cannot open a session', { tolvanAudio: sampleAudio() }, 'Error: 401', 'Error: 401'],
  ])('fails when the title %s', async (_case, reply, cdnFails, text) => {
    // Runs as iOS to show that a download opens a session there too, whereas opening a title on
    // iOS does not.
    const { engine, calls } = setup({ settings: { isIos: true }, cdnFails });
    const downloading = engine.download(1047, false);
    calls[0].resolve(reply);
    await expect(downloading).rejects.toBe(text);
  });

  it('logs a failure naming the address without the session', async () => {
    const { engine, calls, logger } = setup();
    const downloading = engine.download(1047, false);
    calls[0].reject(`Cannot make ajax request: app is offline.  URL: get ${calls[0].url}`);
    // The caller receives the rejection unchanged; just the logged copy has the session value cut
    // out.
    await expect(downloading).rejects.toContain('sid=sid%201');
    expect(logger.error).toHaveBeenLastCalledWith(`Cannot make ajax request: app is offline.  URL: get ${API}/v2/resources/1047/audio?isClassSet=false&sid=…`);
  });

  it('answers no interaction request', async () => {
    await expect(setup().engine.continueInteraction()).rejects.toBe(AUDIO_ENGINE_TEXTS.noInteraction);
  });
});
