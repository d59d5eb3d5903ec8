/*
 * Drives the clip engine with fake clips, a data source that each test settles by hand, and
 * Vitest's fake clock. A test usually calls fillQueue, answers its requests by index, awaits the
 * fill and then reads state, events and words. The fake clips' positions do not move with the
 * clock, so reaching a later word takes two steps: set currentTime, then advance the timers so
 * that the highlighter looks again. setUp builds a fresh engine and fresh recording lists for the
 * test that calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silentLogger } from '../core/testing/fake-logger';
import type { PvobMarker } from '../reader/model';
import { Mp3BasedTtsService, type ClipTimer } from './mp3-based-tts-service';
import type { ITtsDataService, TtsAudio, TtsDto, TtsUtteranceRange } from './tts-data';
import { TtsEventType, TtsState, type TtsEvent } from './tts-engine';

const TEXT = 'One two three. Four five six.';

/**
 * Raises its notifications synchronously, inside play() and pause(), so the engine's handlers have
 * already run when those calls return. currentTime changes only when the engine or a test writes
 * it.
 */
class FakeClip implements TtsAudio {
  currentTime = 0;
  duration = 10;
  playbackRate = 1;
  onended: ((ev: Event) => unknown) | null = null;
  onpause: ((ev: Event) => unknown) | null = null;
  onplay: ((ev: Event) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  oncanplaythrough: ((ev: Event) => unknown) | null = null;
  plays = 0;
  /** What the web view answers a start with: nothing (it plays), a refusal, or a throw. */
  refuse?: 'reject' | 'throw';
  play(): Promise<void> | void {
    this.plays++;
    // Both refusals leave before onplay is raised but after the count, so a refused start shows in
    // plays and produces no Start event.
    if (this.refuse === 'throw') throw new DOMException('not allowed', 'NotAllowedError');
    if (this.refuse === 'reject') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    this.onplay?.(new Event('play'));
  }
  /**
   * Notifies on every call, even for a clip that was not playing.
   */
  pause(): void { this.onpause?.(new Event('pause')); }
}

/**
 * Times are in milliseconds and startPosition counts from the start of the part, not of the title.
 */
const marker = (startTime: number, startPosition: number, length: number, duration = 250, isHilitable = true): PvobMarker =>
  ({ startTime, startPosition, offset: 0, length, duration, isHilitable });

/** A data source whose answers the test settles one by one. */
function source() {
  const pending: { range: TtsUtteranceRange; resolve: (d: TtsDto) => void; reject: (e: unknown) => void }[] = [];
  const data: ITtsDataService = {
    availableVoices: [], isTolvanTts: true, setPreferredVoice: vi.fn(),
    // A promise executor runs at once, so when fillQueue returns, pending already holds one entry
    // per part, in part order. That is why tests can answer before awaiting the fill.
    getTtsDtoForUtterance: (range) => new Promise<TtsDto>((resolve, reject) => pending.push({ range, resolve, reject })),
  };
  const answer = (i: number, markers: PvobMarker[]) => {
    const clip = new FakeClip();
    const p = pending[i];
    // startIndex echoes the request's start character, which is the key the engine uses to match
    // data to a part.
    p.resolve({ audio: clip, mp3Url: `clip${i}`, startIndex: p.range.startCharIndex, pvobParent: { startIndex: p.range.startCharIndex, pvobMarkers: markers } });
    return clip;
  };
  return { data, pending, answer };
}

function setUp() {
  const src = source();
  const errors: unknown[] = [];
  // The wrappers look up setTimeout and clearTimeout when called, so they reach the fake timers
  // installed before each test.
  const timer: ClipTimer = { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  const tts = new Mp3BasedTtsService(src.data, TEXT, timer, { postError: (e) => errors.push(e) }, silentLogger);
  const events: TtsEvent[] = [];
  tts.events.subscribe((e) => events.push(e));
  // Collects each boundary event, repeats included, so its length shows whether the highlighter is
  // still emitting.
  const words: string[] = [];
  tts.wordBoundaries.subscribe((e) => words.push((e as unknown as { word: string }).word));
  return { ...src, tts, errors, events, words };
}

/**
 * The end is inclusive: 'One two three.' has 14 characters, at 0 to 13, and 'Four five six.' runs
 * from 15 to 28.
 */
const plain = (start: number, end: number) => ({ fullTextStartChar: start, fullTextEndChar: end, sentences: [] });
/**
 * Runs timers that are due now, such as the highlighter's first step with its delay of 0, and lets
 * pending promise callbacks finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('clip speech engine', () => {
  // Rates are clamped to 0.5 at the bottom and 5 at the top; a value in between is kept.
  it.each([[10, 5], [0.1, 0.5], [3, 3]])('keeps a rate of %d as %d', (rate, read) => {
    const { tts } = setUp();
    tts.playbackRate = rate;
    expect(tts.playbackRate).toBe(read);
  });

  it('queues a fill in part order whatever order its data arrive in, then starts the first', async () => {
    const { tts, pending, answer } = setUp();
    const filled = tts.fillQueue([plain(0, 13), plain(15, 28)]);
    expect(tts.state).toBe(TtsState.Buffering);
    // The later part is answered first, so a queue built in order of arrival would start at 15 and
    // fail below.
    const second = answer(1, [marker(0, 0, 4)]);
    const first = answer(0, [marker(0, 0, 3)]);
    await filled;
    expect(pending.map((p) => p.range.startCharIndex)).toEqual([0, 15]);
    expect(tts.queue.map((u) => u.startCharIndex)).toEqual([0, 15]);
    expect([first.plays, second.plays]).toEqual([1, 0]);
    expect(tts.state).toBe(TtsState.Playing);
    expect(tts.queue[0].text).toBe('One two three.');
  });

  it('queues nothing of a fill whose data fail, leaving its busy state', async () => {
    const { tts, pending, answer } = setUp();
    const filled = tts.fillQueue([plain(0, 13), plain(15, 28)]);
    answer(0, []);
    // One part already has its data; the other's failure must still keep both out of the queue.
    pending[1].reject('Error: 500');
    await expect(filled).rejects.toBe('Error: 500');
    expect(tts.queue).toHaveLength(0);
    expect(tts.state).toBe(TtsState.Error);
  });

  it('drops data that arrive after a stop', async () => {
    const { tts, answer } = setUp();
    const filled = tts.fillQueue([plain(0, 13)]);
    // The stop comes while the request is still open, so the answer belongs to an outdated fill.
    tts.stopAndResetQueue();
    const clip = answer(0, [marker(0, 0, 3)]);
    await filled;
    expect(clip.plays).toBe(0);
    expect(tts.queue).toHaveLength(0);
    expect(tts.state).toBe(TtsState.Stopped);
  });

  it.each([
    ['a server clip at its start', undefined, [marker(0, 0, 3), marker(250, 4, 3)], 0],
    ['narration past its lead-in', undefined, [marker(12500, 0, 3), marker(12750, 4, 3)], 12.5],
    ['the word holding the start character', 5, [marker(0, 0, 3), marker(250, 4, 3), marker(500, 8, 5)], 0.25],
    ['the earlier word when the character ends it', 3, [marker(0, 0, 3), marker(250, 4, 3)], 0],
  ])('starts %s', async (_name, startChar, markers, seconds) => {
    const { tts, answer } = setUp();
    const filled = tts.fillQueue([plain(0, 13)]);
    // The queue is still empty here, so play only remembers the character; the fill uses it when
    // it starts the first clip. Character 5 lies in 'two' (4 to 7), giving 250 ms, or 0.25 s.
    // Character 3 touches only the end of 'One', giving 0.
    tts.play(startChar);
    const clip = answer(0, markers);
    await filled;
    expect(clip.currentTime).toBe(seconds);
  });

  it('highlights each word as the clip reaches it and applies a new rate at the next word', async () => {
    const { tts, answer, words } = setUp();
    const filled = tts.fillQueue([plain(0, 13)]);
    const clip = answer(0, [marker(0, 0, 3), marker(250, 4, 3), marker(500, 8, 5)]);
    await filled;
    await settle();
    // The first 'One' comes from the play notification, the second from the highlighter's first
    // step, which has no previous word to compare with.
    expect(words).toEqual(['One', 'One']);
    tts.playbackRate = 2;
    // 300 ms lies in the second marker (250 to 500), so the step due after 100 ms announces 'two'
    // and hands the new rate to the clip.
    clip.currentTime = 0.3;
    await vi.advanceTimersByTimeAsync(100);
    expect(words.at(-1)).toBe('two');
    expect(clip.playbackRate).toBe(2);
    clip.currentTime = 0.6;
    await vi.advanceTimersByTimeAsync(100);
    expect(words.at(-1)).toBe('three');
  });

  it.each(['reject', 'throw'] as const)('a start the web view refuses (%s) leaves it Paused on the clip, and the next toggle tries again', async (how) => {
    const { tts, answer, events, words } = setUp();
    const filled = tts.fillQueue([plain(0, 13)]);
    const clip = answer(0, [marker(0, 0, 3)]);
    clip.refuse = how;
    await filled;
    await settle();
    expect(clip.plays).toBe(1);
    expect(tts.state).toBe(TtsState.Paused);
    expect(events.map((e) => e.type)).toEqual([TtsEventType.Pause]);
    // The highlighter stopped with it.
    const shown = words.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(words).toHaveLength(shown);
    clip.refuse = undefined;
    // The refused clip is still the current one, so resume can start it again without a new fill.
    tts.resume();
    expect(clip.plays).toBe(2);
    expect(tts.state).toBe(TtsState.Playing);
  });

  it.each([
    ['pause', (t: Mp3BasedTtsService) => t.pause(), TtsState.Paused],
    ['stop', (t: Mp3BasedTtsService) => t.stopAndResetQueue(), TtsState.Stopped],
  ] as const)('a refusal that arrives after a %s changes nothing', async (_name, act, state) => {
    const { tts, answer, events } = setUp();
    const filled = tts.fillQueue([plain(0, 13)]);
    const clip = answer(0, [marker(0, 0, 3)]);
    clip.refuse = 'reject';
    await filled;
    act(tts);
    // Counted after the action, because pausing the fake clip raises a Pause event of its own
    // inside the call.
    const seen = events.length;
    await settle();
    expect(tts.state).toBe(state);
    expect(events).toHaveLength(seen);
  });

  it('goes on to the next clip at an end and posts a clip error without changing state', async () => {
    const { tts, answer, events, errors } = setUp();
    const filled = tts.fillQueue([plain(0, 13), plain(15, 28)]);
    const first = answer(0, [marker(0, 0, 3)]);
    const second = answer(1, [marker(0, 0, 4)]);
    await filled;
    // The fake never ends by itself. The handler starts the second clip within this call, so the
    // result can be checked without waiting.
    first.onended?.(new Event('ended'));
    expect(second.plays).toBe(1);
    expect(events.map((e) => e.type)).toContain(TtsEventType.End);
    second.onerror?.(new Event('error'));
    expect(errors).toHaveLength(1);
    expect(tts.state).toBe(TtsState.Playing);
  });
});
