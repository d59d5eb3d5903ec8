/*
 * Drives the audio back end with a fake media element and a fake lock-screen plugin, so no sound,
 * network or phone is involved. The fake element fires nothing by itself: a test starts an
 * operation, dispatches the event a browser would send, and then awaits the promise. That order
 * matters, because the back end attaches its listeners while the operation starts and would miss
 * an earlier event. Timeouts are checked with fake timers, and the lock-screen tests send button
 * messages through the handler that the back end subscribed.
 */
import { silentLogger } from '../core/testing/fake-logger';
import { settle } from '../core/testing/fake-http';
import type { LockscreenControlsPlugin } from '../platform';
import { CHAPTER_LOAD_TIMEOUT_MS, Html5Audio, PAUSE_FALLBACK_MS, mediaErrorText } from './html5-audio';
import { LockScreenEvent } from './lock-screen-event';
import { plainFileUtils, sampleBook } from './testing/audio-fixtures';

/** An audio element that plays nothing: the test fires its events. */
class FakeElement extends EventTarget {
  src = '';
  currentSrc = '';
  autoplay = false;
  paused = true;
  playbackRate = 1;
  currentTime = 0;
  /**
   * NaN is what a media element reports before it knows the length, which getDurationMs turns into
   * undefined.
   */
  duration = Number.NaN;
  error: { code: number } | null = null;
  /**
   * Flips the flag but fires no "play" event, so a test that needs the event must dispatch it.
   */
  play = vi.fn(async () => { this.paused = false; });
  /**
   * Likewise silent: pause() on a playing element settles only when the test dispatches "pause" or
   * the fallback timer runs out.
   */
  pause = vi.fn(() => { this.paused = true; });
}

/**
 * The title root carries a path without a closing slash, so the tests also cover matching inside a
 * root's path and not just its host.
 */
const SETTINGS = { audioContentRoot: 'https://audio.tolvanzan.com', baseTitleCdn: 'https://cdn.tolvanzan.com/titles', baseEndpoint: 'https://api.tolvanzan.com/api' };

/**
 * Builds a back end with a book already loaded. load() does its work synchronously, so its promise
 * can be ignored here.
 */
function setup(options: { android?: boolean; lockscreen?: LockscreenControlsPlugin; basePath?: string } = {}) {
  const element = new FakeElement();
  const logger = { ...silentLogger, error: vi.fn() };
  // The prefix makes it visible in the resulting source that the conversion ran, and that it ran
  // on the complete address.
  const fileUtils = { getWebViewSafeFileUrl: vi.fn((url: string) => (options.android ? `android:${url}` : url)) };
  const audio = new Html5Audio(logger, {}, { ...SETTINGS, isAndroid: options.android }, options.android ? fileUtils : plainFileUtils,
    element as unknown as HTMLAudioElement, options.lockscreen);
  const book = sampleBook(undefined, options.basePath ?? 'https://audio.tolvanzan.com/52047/');
  void audio.load(book);
  /** Loads a chapter as the element would: its source set, then ready to play through. */
  const loaded = async (index: number) => {
    // loadChapter sets the source and its listeners before it returns, so the address can be
    // copied and the event fired right after the call, with the await last.
    const loading = audio.loadChapter(book.chapters[index]);
    element.currentSrc = element.src;
    element.dispatchEvent(new Event('canplaythrough'));
    await loading;
  };
  return { audio, element, book, logger, loaded, fileUtils };
}

describe('Html5Audio', () => {
  // Several tests install fake timers; restoring here also covers a test that failed halfway.
  afterEach(() => vi.useRealTimers());

  // In the second row the base path already holds a question mark, so the session is joined with
  // "&". The slash in "s/1" must come out as %2F in the rows that get a session.
  it.each([
    ['a platform chapter', 'https://audio.tolvanzan.com/52047/', 'https://audio.tolvanzan.com/52047/0001.mp3?sid=s%2F1'],
    ['a chapter with a query', 'https://cdn.tolvanzan.com/titles/9/a?v=2', 'https://cdn.tolvanzan.com/titles/9/a?v=2/0001.mp3&sid=s%2F1'],
    ['another host', 'https://elsewhere.example/52047/', 'https://elsewhere.example/52047/0001.mp3'],
    ['a look-alike host', 'https://audio.tolvanzan.com.evil.example/52047/', 'https://audio.tolvanzan.com.evil.example/52047/0001.mp3'],
    ['a device file', 'file:///data/tolvan/resources/1047/', 'file:///data/tolvan/resources/1047/0001.mp3'],
  ])('gives the session only to %s', (_case, basePath, source) => {
    const { audio, book } = setup({ basePath });
    book.sessionId = 's/1';
    // The back end copies the session when it loads a book, so the changed one counts only after a
    // second load.
    void audio.load(book);
    expect(audio.chapterSource(book.chapters[0])).toBe(source);
  });

  it('passes the source through the web view conversion on Android', () => {
    const { audio, book } = setup({ android: true });
    expect(audio.chapterSource(book.chapters[1])).toBe('android:https://audio.tolvanzan.com/52047/0002.mp3?sid=sid-1');
  });

  it('becomes the chapter once it can play through, and reports nothing loaded before', async () => {
    const { audio, element, loaded } = setup();
    expect([audio.isLoaded, await audio.getCurrentChapterIndex()]).toEqual([false, -1]);
    // An undefined chapter resolves at once and must leave the element's source untouched.
    await audio.loadChapter(undefined);
    expect(element.src).toBe('');
    await loaded(2);
    expect([audio.isLoaded, await audio.getCurrentChapterIndex()]).toEqual([true, 2]);
    expect(await audio.getCurrentPositionFromLocalStorage()).toBe(0);
  });

  // A missing code and 0 both print as "?", while an unknown code such as 9 is printed as it is.
  it.each([
    [2, 'A network error caused the audio download to fail.'],
    [4, 'The audio could not be loaded, either because the server or network failed or because the format is not supported.'],
    [undefined, 'An unknown error occurred (Code: ?).'],
    [0, 'An unknown error occurred (Code: ?).'],
    [9, 'An unknown error occurred (Code: 9).'],
  ])('fails a chapter load on media error %s with its text, to the engine\'s listener too', async (code, text) => {
    const { audio, element, book } = setup();
    const heard = vi.fn();
    // Registered before the load, to show that the load's own error listener does not replace the
    // engine's.
    audio.onError(heard);
    const loading = audio.loadChapter(book.chapters[0]);
    element.error = code === undefined ? null : { code };
    element.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow(text);
    expect(heard).toHaveBeenCalledWith(new Error(text));
    expect(await audio.getCurrentChapterIndex()).toBe(-1);
    expect(mediaErrorText(code)).toBe(text);
  });

  it('fails a chapter load that neither plays through nor fails within 30 s as a network error', async () => {
    vi.useFakeTimers();
    const { audio, book } = setup();
    const loading = audio.loadChapter(book.chapters[0]);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody handling it.
    const failed = expect(loading).rejects.toThrow('A network error caused the audio download to fail.');
    await vi.advanceTimersByTimeAsync(CHAPTER_LOAD_TIMEOUT_MS);
    await failed;
  });

  it('pauses a paused element at once, a playing one on its event, else after 2 s', async () => {
    vi.useFakeTimers();
    const { audio, element } = setup();
    // The fake starts out paused, so this resolves with no event and no timer.
    await audio.pause();
    expect(element.autoplay).toBe(false);

    element.paused = false;
    let done = false;
    void audio.pause().then(() => { done = true; });
    element.dispatchEvent(new Event('pause'));
    // Advancing by 0 ms lets pending promise callbacks run without coming near the fallback, so
    // only the event can have settled the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    element.paused = false;
    // For one call the element ignores the pause and sends no event, which leaves the timer as the
    // only way to finish: still pending at 1999 ms, done at 2000.
    element.pause.mockImplementationOnce(() => {});
    done = false;
    void audio.pause().then(() => { done = true; });
    await vi.advanceTimersByTimeAsync(PAUSE_FALLBACK_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('sets a new rate on its change event, and answers none, 0 or the current rate at once', async () => {
    const { audio, element } = setup();
    // No event is dispatched for these three, so the awaits would hang if the back end waited for
    // a rate change.
    for (const rate of [undefined, 0, 1]) await expect(audio.setPlaybackRate(rate)).resolves.toBe(rate);
    expect(element.playbackRate).toBe(1);
    const setting = audio.setPlaybackRate(1.5);
    element.dispatchEvent(new Event('ratechange'));
    await expect(setting).resolves.toBe(1.5);
  });

  it('reads and seeks in milliseconds, nothing while unknown', async () => {
    const { audio, element } = setup();
    expect(await audio.getDurationMs()).toBeUndefined();
    element.duration = 4.5;
    // 1500 ms is written to the element as 1.5 s and read back as 1500; the duration of 4.5 s
    // reads as 4500.
    await audio.setCurrentTimeMs(1500);
    expect([element.currentTime, await audio.getCurrentTimeMs(), await audio.getDurationMs()]).toEqual([1.5, 1500, 4500]);
    await expect(audio.setCurrentTimeMs(Number.NaN)).rejects.toThrow('Time to set must be numeric.');
  });

  it('takes every listener off at once', async () => {
    const { audio, element } = setup();
    const heard = vi.fn();
    // The methods are taken off the object, so each needs call() to get its "this" back.
    for (const on of [audio.onPlay, audio.onPause, audio.onProgress, audio.onPlaybackEnded, audio.onError, audio.onLoading, audio.onReady]) on.call(audio, heard);
    audio.clearAllEventListeners();
    for (const name of ['play', 'pause', 'timeupdate', 'ended', 'error']) element.dispatchEvent(new Event(name));
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('Html5Audio lock screen', () => {
  // A plugin that succeeds synchronously, so the controls count as started as soon as a chapter
  // has loaded. press() reaches the back end only after subscribe has handed over its handler.
  function controls() {
    let handler: (action: string) => void = () => {};
    const plugin = {
      create: vi.fn((_o: Record<string, unknown>, ok: () => void) => ok()),
      subscribe: vi.fn((h: (action: string) => void) => { handler = h; }),
      listen: vi.fn(),
      destroy: vi.fn((ok: () => void) => ok()),
      updateIsPlaying: vi.fn(),
    };
    const press = (message: string) => handler(JSON.stringify({ message }));
    return { plugin, press };
  }

  it('shows the book and chapter, made again for every chapter, and tells whether it plays', async () => {
    const { plugin } = controls();
    const { audio, loaded } = setup({ android: true, lockscreen: plugin });
    await loaded(0);
    expect(plugin.create).toHaveBeenLastCalledWith({
      album: 'Tales from the Barnyard', track: 'Track 1 - Tales from the Barnyard', ticker: 'Track 1 - Tales from the Barnyard',
      artist: 'Lucy Amberly', cover: 'https://audio.tolvanzan.com/52047/cover.jpg', hasNext: true, hasPrev: true,
    }, expect.any(Function), expect.any(Function));
    expect(plugin.listen).toHaveBeenCalledTimes(1);
    await loaded(1);
    // One destroy for two chapters: the first finds no controls to remove, the second removes
    // those of the first.
    expect(plugin.destroy).toHaveBeenCalledTimes(1);
    expect(plugin.create).toHaveBeenCalledTimes(2);
    await audio.play();
    expect(plugin.updateIsPlaying).toHaveBeenLastCalledWith(true);
    // The element is playing and the fake sends no "pause" event, so this close really waits out
    // the two-second fallback before it destroys the controls.
    await audio.close();
    expect(plugin.updateIsPlaying).toHaveBeenLastCalledWith(false);
    expect(plugin.destroy).toHaveBeenCalledTimes(2);
  });

  it('logs a lock screen that cannot start, and plays on', async () => {
    const { plugin } = controls();
    // Calls the failure callback instead of the success one, so subscribe and listen are not
    // reached.
    plugin.create.mockImplementation((_o, _ok, fail?: () => void) => fail?.());
    const { logger, loaded, audio } = setup({ android: true, lockscreen: plugin as unknown as LockscreenControlsPlugin });
    await loaded(0);
    expect(logger.error).toHaveBeenCalledWith('Could not start lockscreen');
    expect(await audio.getCurrentChapterIndex()).toBe(0);
  });

  it('answers the buttons: chapters within the book only, headset and toggle', async () => {
    const { plugin, press } = controls();
    const { element, loaded } = setup({ android: true, lockscreen: plugin });
    await loaded(0);
    // At index 0 a step back finds no chapter, so the source stays on the first file.
    press(LockScreenEvent.Previous);
    expect(element.src).toContain('0001.mp3');
    press(LockScreenEvent.NextAlt);
    expect(element.src).toContain('0002.mp3');
    element.currentSrc = element.src;
    element.dispatchEvent(new Event('canplaythrough'));
    // Lets the finished load run on into play(), which is chained to its promise.
    await settle();
    expect(element.play).toHaveBeenCalledTimes(1);

    press(LockScreenEvent.HeadsetUnplugged);
    expect(element.pause).toHaveBeenCalled();
    // Unplugging has just paused the element, so the toggle must choose play, the second call.
    press(LockScreenEvent.PlayPauseAlt);
    await settle();
    expect(element.play).toHaveBeenCalledTimes(2);
    // An unknown message and text that is not JSON are both ignored without throwing, so the play
    // count stays at 2.
    press('music-controls-something-else');
    press('not json');
    expect(element.play).toHaveBeenCalledTimes(2);
  });
});
