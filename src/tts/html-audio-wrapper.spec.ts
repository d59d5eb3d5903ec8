/*
 * Checks the clip players and the narration speech data with recorded element calls instead of
 * real sound. Each player test builds its own factory, whose list shows which elements the
 * wrappers asked for and in what order. A test sets element fields and fires events by hand, then
 * reads the effect through a wrapper or its handlers. The current clip and the element in use are
 * class-wide, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EpubAudioTtsDataService } from './epub-audio-tts-data-service';
import { HtmlAudioWrapper } from './html-audio-wrapper';
import type { TtsPart } from '../reader/model';

/** An audio element that only records: it plays when told and raises events when the test says. */
class FakeAudio extends EventTarget {
  src = '';
  /**
   * Starts as true so that the false expected later can only come from the wrapper.
   */
  autoplay = true;
  currentTime = 0;
  playbackRate = 1;
  duration = NaN;
  /**
   * Below 2, so a play on iOS waits for canplaythrough until a test raises this.
   */
  readyState = 0;
  playing = false;
  loads = 0;
  /**
   * Resolves at once and raises no play event; a test that needs an event fires it.
   */
  play = vi.fn(() => { this.playing = true; return Promise.resolve(); });
  pause = vi.fn(() => { this.playing = false; });
  load(): void { this.loads++; }
  fire(type: string): void { this.dispatchEvent(new Event(type)); }
}

function factory() {
  const made: FakeAudio[] = [];
  const make = () => { const a = new FakeAudio(); made.push(a); return a as unknown as HTMLAudioElement; };
  return { made, make };
}

const IOS = { isIos: true, isSafari: true };
const ANDROID = { isIos: false, isSafari: false };

// Without this a later iOS test would get the shared element of an earlier one, and its own list
// would stay empty.
afterEach(() => HtmlAudioWrapper.reset());

describe('narration clip players', () => {
  it('elsewhere preload an element each; the one that stops being current keeps its place in its stand-in', () => {
    const { made, make } = factory();
    const a = new HtmlAudioWrapper('a.wav', ANDROID, make);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ src: 'a.wav', autoplay: false, loads: 1 });
    a.play();
    expect(made[0].play).toHaveBeenCalled();
    made[0].currentTime = 4.5;
    made[0].playbackRate = 1.5;
    made[0].duration = 9;
    const b = new HtmlAudioWrapper('b.wav', ANDROID, make);
    expect(made).toHaveLength(2);
    expect([b.duration, b.playbackRate]).toEqual([0, 1]);
    b.play();
    expect(a.currentTime).toBe(4.5);
    expect([a.playbackRate, a.duration]).toEqual([1.5, 9]);
    expect(made[1].play).toHaveBeenCalled();
  });

  it('on iOS share one element, swapping its source, and wait for data before playing', () => {
    const { made, make } = factory();
    const a = new HtmlAudioWrapper('a.wav', IOS, make);
    const b = new HtmlAudioWrapper('b.wav', IOS, make);
    expect(made).toHaveLength(0);
    a.play();
    expect(made).toHaveLength(1);
    expect(made[0].play).not.toHaveBeenCalled();
    made[0].readyState = 4;
    made[0].fire('canplaythrough');
    expect(made[0].play).toHaveBeenCalledTimes(1);
    b.currentTime = 2;
    b.play();
    expect(made).toHaveLength(1);
    expect(made[0].src).toBe('b.wav');
    expect(made[0].currentTime).toBe(2);
    // The element still reports 4, so b starts without another event: one call for a, one for b.
    expect(made[0].play).toHaveBeenCalledTimes(2);
  });

  it('on iOS a pause before the element can play keeps the clip from starting', () => {
    const { made, make } = factory();
    const a = new HtmlAudioWrapper('a.wav', IOS, make);
    a.play();
    a.pause();
    made[0].readyState = 4;
    made[0].fire('canplaythrough');
    expect(made[0].play).not.toHaveBeenCalled();
    a.play();
    expect(made[0].play).toHaveBeenCalledTimes(1);
  });

  it('hands events only from the element in use to the current wrapper', () => {
    const { made, make } = factory();
    const a = new HtmlAudioWrapper('a.wav', ANDROID, make);
    const b = new HtmlAudioWrapper('b.wav', ANDROID, make);
    const aEnded = vi.fn();
    const bEnded = vi.fn();
    const bError = vi.fn();
    const aError = vi.fn();
    a.onended = aEnded;
    a.onerror = aError;
    b.onended = bEnded;
    b.onerror = bError;
    // No wrapper has played yet, so none is current and the event is dropped.
    made[1].fire('error');
    expect(bError).not.toHaveBeenCalled();
    a.play();
    made[1].fire('error');
    made[0].fire('ended');
    expect(aError).not.toHaveBeenCalled();
    expect(aEnded).toHaveBeenCalledTimes(1);
    b.play();
    // The first element is no longer in use, so a's count stays at 1.
    made[0].fire('ended');
    expect(aEnded).toHaveBeenCalledTimes(1);
    made[1].fire('ended');
    expect(bEnded).toHaveBeenCalledTimes(1);
  });
});

describe('narration speech data', () => {
  const part = (start: number, audioPath?: string): TtsPart => ({
    fullTextStartChar: start,
    fullTextEndChar: start + 10,
    sentences: audioPath === undefined ? [] : [{ audioPath } as TtsPart['sentences'][number]],
    sections: [],
    pvobMarkers: [{ startTime: 12500, startPosition: 0, offset: 0, length: 4, duration: 600, isHilitable: true }],
  });
  const service = () => new EpubAudioTtsDataService(
    { ttsParts: [part(0, 'https://c/ch1.wav'), part(20)] }, ANDROID, { getWebViewSafeFileUrl: (u) => `safe:${u}` },
  );

  it('gives the part of the utterance its section audio and overlay timings, a new player each time', async () => {
    const s = service();
    const one = await s.getTtsDtoForUtterance({ startCharIndex: 0, endCharIndex: 10 });
    const two = await s.getTtsDtoForUtterance({ startCharIndex: 0, endCharIndex: 10 });
    expect(one).toMatchObject({ mp3Url: 'safe:https://c/ch1.wav', pvobUrl: undefined, startIndex: 0 });
    expect(one.pvobParent.pvobMarkers[0].startTime).toBe(12500);
    expect(one.audio).not.toBe(two.audio);
    expect(s.isTolvanTts).toBe(false);
  });

  // 5 lies inside the first part but does not begin it; 20 begins the second part, which has no
  // sentences.
  it.each([[5], [20]])('rejects an utterance at %i that begins no part with sentences', async (start) => {
    await expect(service().getTtsDtoForUtterance({ startCharIndex: start, endCharIndex: 30 }))
      .rejects.toThrow(`No EpubAudio Part found for utterance at ${start}`);
  });

  it('offers the one voice "Default", whatever is written or preferred', () => {
    const s = service();
    s.setPreferredVoice({ id: 1, name: 'English Female', lang: 'en-English', default: true });
    expect(s.availableVoices.map((v) => v.name)).toEqual(['Default']);
    expect(s.voice?.name).toBe('Default');
  });
});
