/*
 * Drives NativePluginAudio against a scripted plugin that answers through its success and failure
 * callbacks and records what it was asked. The tests compare that record, in order, with what each
 * method should send, and check that a failure text comes back as a rejected promise. Player
 * events are pushed in through the handler the class installs when it is constructed, so those two
 * setup calls come first in each record.
 */
import { silentLogger } from '../core/testing/fake-logger';
import type { NativeAudioEvent, NativeAudioPlugin } from '../platform';
import { NativePluginAudio } from './native-plugin-audio';
import { sampleBook } from './testing/audio-fixtures';

/** A scripted native player: answers every call, keeps a rate, records calls. */
function fakePlugin() {
  // Each entry is the method name followed by its arguments without the two callbacks, such as
  // ['setRate', 1.5].
  const calls: unknown[][] = [];
  let emit: (event: NativeAudioEvent) => void = () => {};
  let rate = 1;
  // Method name to failure text: a name listed here makes that call fail from then on.
  const failing = new Map<string, string>();
  // Relies on the success and failure callbacks being the last two arguments. A function given as
  // the result is run at call time, which lets getRate report the current rate and not the one at
  // setup.
  const answer = (name: string, result?: unknown) => (...args: unknown[]) => {
    calls.push([name, ...args.slice(0, -2)]);
    const [ok, fail] = args.slice(-2) as [(r?: unknown) => void, (e: string) => void];
    if (failing.has(name)) fail(failing.get(name)!);
    else ok(typeof result === 'function' ? (result as () => unknown)() : result);
  };
  const plugin = {
    setEventCallback: (handler: (event: NativeAudioEvent) => void) => { emit = handler; calls.push(['setEventCallback']); },
    preload: () => calls.push(['preload']),
    load: answer('load'),
    setChapter: answer('setChapter'),
    play: answer('play'),
    pause: answer('pause'),
    seek: answer('seek'),
    getRate: answer('getRate', () => rate),
    // The new rate is stored before the answer, so the fake keeps it even when setRate is listed
    // as failing.
    setRate: (r: number, ok: () => void, fail: (e: string) => void) => { rate = r; answer('setRate')(r, ok, fail); },
    getDuration: answer('getDuration', 4000),
    getCurrentPosition: answer('getCurrentPosition', 1200),
    getCurrentChapterIndex: answer('getCurrentChapterIndex', 1),
    getStoredPosition: answer('getStoredPosition', 450),
    close: answer('close'),
    previousChapter: answer('previousChapter'),
    nextChapter: answer('nextChapter'),
  } as unknown as NativeAudioPlugin;
  // emit is wrapped because the variable is replaced once the class installs its handler; handing
  // out its present value would give tests the empty placeholder. This setRate changes the rate
  // behind the class's back and leaves no entry in the record.
  return { plugin, calls, emit: (e: NativeAudioEvent) => emit(e), setRate: (r: number) => { rate = r; }, failing };
}

function setup() {
  const fake = fakePlugin();
  const logger = { ...silentLogger, error: vi.fn() };
  const audio = new NativePluginAudio(logger, fake.plugin);
  return { ...fake, audio, logger };
}

describe('NativePluginAudio', () => {
  it('installs its event callback and preloads once, then hands the whole book over at the position', async () => {
    const { audio, calls } = setup();
    const book = sampleBook();
    await audio.load(book, 150);
    expect(calls[0]).toEqual(['setEventCallback']);
    expect(calls[1]).toEqual(['preload']);
    // Position 150 is split into chapter index 1 and the 50 ms that remain inside that chapter.
    const [name, record, chapter, offset] = calls[2] as [string, Record<string, unknown>, number, number];
    expect([name, chapter, offset]).toEqual(['load', 1, 50]);
    // Lists the exact keys, since toMatchObject below would not notice an extra or renamed field.
    expect(Object.keys(record)).toEqual(['title', 'author', 'baseUrl', 'sessionId', 'chapters', 'titleId', 'resourceId', 'markerId', 'baseEndpoint', 'userId']);
    expect(record).toMatchObject({ title: 'Tales from the Barnyard', baseUrl: 'https://h/a', sessionId: 'sid-1', titleId: 52047, resourceId: 1047, markerId: 'm-1', userId: 5001 });
    expect((record['chapters'] as unknown[])[2]).toEqual({ fileName: 'https://h/a/0003.mp3', duration: 300, track: 2 });
    expect(audio.isLoaded).toBe(true);
  });

  it('leaves nothing loaded when the player refuses the book', async () => {
    const { audio, failing } = setup();
    failing.set('load', 'No such file');
    await expect(audio.load(sampleBook())).rejects.toThrow('No such file');
    expect(audio.isLoaded).toBe(false);
  });

  // The first value fails the range check, the second the type check that runs before it. Both
  // come back as rejections, not as synchronous throws.
  it.each([
    [() => -1, 'Current time to set cannot be negative.'],
    [() => undefined, 'Time to set must be numeric.'],
  ])('refuses a seek to %s without calling the player', async (value, text) => {
    const { audio, calls } = setup();
    await expect(audio.setCurrentTimeMs(value() as number)).rejects.toThrow(text);
    expect(calls.map((c) => c[0])).not.toContain('seek');
  });

  it('refuses a chapter without a number and selects one by its number', async () => {
    const { audio, calls, logger } = setup();
    const chapter = sampleBook().chapters[2];
    await expect(audio.loadChapter({ ...chapter, chapter_number: -1 } as typeof chapter)).rejects.toThrow('The chapter number must exist and be 0 or greater.');
    await expect(audio.loadChapter(undefined)).rejects.toThrow('You must provide a chapter when calling loadChapter');
    expect(logger.error).toHaveBeenCalledWith('Invalid chapter number passed to loadChapter -1');
    await audio.loadChapter(chapter);
    // What goes out is the chapter's chapter_number, not its place in the list.
    expect(calls.at(-1)).toEqual(['setChapter', 2]);
  });

  it('sets the rate of before the pause again before playing, a rate read as 0 as 1.0', async () => {
    const { audio, calls, setRate } = setup();
    await audio.setPlaybackRate(1.5);
    await audio.pause();
    // Imitates a player that reports 0 while paused. The 1.5 was read before the pause, so play
    // sends 1.5 again.
    setRate(0);
    await audio.play();
    expect(calls.slice(-3)).toEqual([['pause'], ['setRate', 1.5], ['play']]);
    // Now the 0 is there when pause reads the rate, so nothing usable is kept and play falls back
    // to 1.
    setRate(0);
    await audio.pause();
    await audio.play();
    expect(calls.slice(-2)).toEqual([['setRate', 1], ['play']]);
  });

  it('fails a play whose rate step fails, without asking the player to play', async () => {
    const { audio, calls, failing } = setup();
    // play waits for setRate first, so its failure ends the call before the player's play is
    // reached.
    failing.set('setRate', 'Rate refused');
    await expect(audio.play()).rejects.toThrow('Rate refused');
    expect(calls.map((c) => c[0])).not.toContain('play');
  });

  it('passes the player\'s events to their listeners, not a cover error or an unknown state', () => {
    const { audio, emit, logger } = setup();
    const heard: string[] = [];
    audio.onPlay(() => heard.push('play'));
    audio.onPause(() => heard.push('pause'));
    audio.onPlaybackEnded(() => heard.push('ended'));
    audio.onLoading(() => heard.push('loading'));
    const offReady = audio.onReady(() => heard.push('ready'));
    audio.onProgress(() => heard.push('progress'));
    audio.onError((e) => heard.push(`error ${e.message}`));
    // The five known state values in one run; idle is the one that is heard as 'ended'.
    for (const value of ['playing', 'paused', 'idle', 'loading', 'ready']) emit({ type: 'stateChanged', value });
    emit({ type: 'progress' });
    // Dropped because of its text, so only 'Stream failed' reaches the error listener.
    emit({ type: 'error', error: 'Error with cover image: 404' });
    emit({ type: 'error', error: 'Stream failed' });
    emit({ type: 'stateChanged', value: 'warping' });
    offReady();
    // The second call finds no ready listener and returns without effect.
    offReady();
    emit({ type: 'stateChanged', value: 'ready' });
    expect(heard).toEqual(['play', 'pause', 'ended', 'loading', 'ready', 'progress', 'error Stream failed']);
    expect(logger.error).toHaveBeenCalledWith('UNKNOWN STATE CHANGE');

    audio.clearAllEventListeners();
    emit({ type: 'stateChanged', value: 'playing' });
    // Still the seven entries from before: the playing event after clearing reached no one.
    expect(heard).toHaveLength(7);
  });

  it('reads position, chapter, duration and the stored position from the player, and closes', async () => {
    const { audio } = setup();
    await audio.load(sampleBook());
    // The four scripted answers all differ, so a getter wired to the wrong plugin call would show.
    expect([await audio.getCurrentTimeMs(), await audio.getCurrentChapterIndex(), await audio.getDurationMs(), await audio.getCurrentPositionFromLocalStorage()])
      .toEqual([1200, 1, 4000, 450]);
    await audio.close();
    expect(audio.isLoaded).toBe(false);
  });

  it('fails every call with a clear text where the bridge has no player', async () => {
    // With no plugin passed and none on the window, construction still succeeds; the error appears
    // only when a method needs the player.
    const audio = new NativePluginAudio(silentLogger);
    await expect(audio.play()).rejects.toThrow('The native audio plugin is not available.');
  });
});
