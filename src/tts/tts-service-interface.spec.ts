import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silentLogger } from '../core/testing/fake-logger';
import type { EbookSentence, TtsPart } from '../reader/model';
import { LocalTtsLanguages } from '../localization';
import { FakeSynthesis, speechWindow, voice } from './testing/fake-speech';
import { TtsServiceInterface, type TtsEbook, type TtsPeers } from './tts-service-interface';
import {
  TtsEventType, TtsState, TtsStream, type ITtsEngine, type TtsBoundaryEvent, type TtsCurrentSentence, type TtsEvent, type TtsQueuePart, type TtsUtterance,
} from './tts-engine';

/** An engine that records what the facade asks of it. */
class FakeEngine implements ITtsEngine {
  state = TtsState.Idle;
  events = new TtsStream<TtsEvent>();
  wordBoundaries = new TtsStream<TtsBoundaryEvent>();
  availableVoices: unknown[] | undefined = ['voice'];
  voice: unknown;
  availableSpeeds = [1];
  playbackRate = 1;
  queue: TtsUtterance[] = [];
  /**
   * One entry for each fillQueue call, so the order and size of the batches can both be checked.
   */
  filled: TtsQueuePart[][] = [];
  /**
   * The start character of each play call; undefined means play was called without one.
   */
  plays: (number | undefined)[] = [];
  /**
   * The two flags choose the facade's branches: isMp3Type queues whole parts instead of trimmed
   * ones, and isTolvanTts makes the engine unavailable offline.
   */
  constructor(readonly isMp3Type = false, readonly isTolvanTts = false) {}
  setInitialVoice(): void {}
  loadVoices(): Promise<unknown> { return Promise.resolve(); }
  play(c?: number): void { this.plays.push(c); this.state = TtsState.Playing; }
  /**
   * The new parts replace the queue instead of joining it, and the state stays as it was. Each
   * utterance takes its character range straight from its part.
   */
  fillQueue(parts: readonly TtsQueuePart[]): Promise<unknown> { this.filled.push([...parts]); this.queue = parts.map((p) => ({ ...p, startCharIndex: p.fullTextStartChar, endCharIndex: p.fullTextEndChar })); return Promise.resolve(); }
  stopAndResetQueue(): void { this.state = TtsState.Stopped; this.queue = []; }
  pause(): void { this.state = TtsState.Paused; }
  resume(): void { this.state = TtsState.Playing; }
}

const sentence = (start: number, end: number, notHilitable?: boolean) => ({ fullTextStartChar: start, fullTextEndChar: end, notHilitable }) as EbookSentence;
/**
 * Without a third argument the part holds one sentence spanning all of it. No pvobMarkers are set,
 * so the facade marks such a part endExclusive: false.
 */
const part = (start: number, end: number, sentences = [sentence(start, end)]) => ({ fullTextStartChar: start, fullTextEndChar: end, sentences, sections: [] }) as TtsPart;
/**
 * Five parts of ten characters with inclusive ends, covering 0 to 49 without gaps. The default
 * pane, 12 to 33, touches the second, third and fourth.
 */
const PARTS = [part(0, 9), part(10, 19), part(20, 29), part(30, 39), part(40, 49)];

/**
 * Builds a facade whose window has no speechSynthesis, so opening a title takes the factory's fake
 * engine directly. The returned handles let a test change the pane or make the next turn fail
 * after the facade exists.
 */
function setUp(opts: { parts?: TtsPart[]; pane?: [number, number] | null; engine?: FakeEngine; offline?: boolean; narration?: boolean } = {}) {
  const engine = opts.engine ?? new FakeEngine();
  const shown: (TtsCurrentSentence | undefined)[] = [];
  // An explicit null means there is no pane at all, so only undefined gets the default range.
  let pane = opts.pane === undefined ? [12, 33] as [number, number] : opts.pane;
  const turns: number[] = [];
  let lastPane = false;
  const ui = { isOffline: opts.offline ?? false, currentTocItem: 'toc' as unknown };
  const follows: number[] = [];
  const peers: TtsPeers = {
    readerMarkers: { setCurrentTtsSentence: (s) => shown.push(s ?? undefined) },
    titleFlowService: {
      getCurrentPaneRange: () => (pane ? { start: { charIndex: pane[0] }, end: { charIndex: pane[1] } } : null),
      // The turn is recorded before it can be refused, so a refused turn shows up in turns as
      // well. A granted one moves the pane on by 25 characters, for example from 0–20 to 25–45.
      advancePageSpread: async (d) => {
        turns.push(d);
        if (lastPane) return { fulfilled: false };
        if (pane) pane = [pane[0] + 25, pane[1] + 25];
        return { fulfilled: true };
      },
      // Runs the callback at once, which lets a test see the table-of-contents item being cleared.
      stayWithTts: (c, cb) => { follows.push(c); cb?.(); },
    },
    readerUiManager: ui,
  };
  const ebook: TtsEbook = {
    ttsParts: opts.parts ?? PARTS, ttsEnabled: true, embeddedAudio: opts.narration ? { ttsParts: [] } : undefined,
    searchService: { fullText: 'x'.repeat(60) }, indexService: { getPositionOfCharIndex: (c) => ({ charIndex: Math.min(c, 49) }) },
  };
  let onNew: ((vm: object) => unknown) | undefined;
  let onUnload: (() => unknown) | undefined;
  const preloader = {
    onNew: (cb: (vm: object) => unknown) => { onNew = cb; },
    onUnload: (cb: () => unknown) => { onUnload = cb; },
    ready: Promise.resolve(ebook) as Promise<unknown> | undefined,
  };
  const factory = { getTtsService: vi.fn(() => engine) };
  const synth = new FakeSynthesis();
  const tts = new TtsServiceInterface(preloader, () => peers, () => factory, {
    getPreferredVoiceNameForLanguagePrefix: () => undefined, setPreferredVoiceForLanguagePrefix: async () => undefined,
  }, silentLogger, { ...speechWindow(synth), speechSynthesis: undefined } as never);
  // The facade takes the title over in a promise callback, so the microtasks have to run before a
  // test may look at the engine.
  const open = async () => { onNew?.({ thtData: { ttsId: 'tts-1' } }); await Promise.resolve(); await Promise.resolve(); };
  return { tts, engine, shown, turns, follows, ui, open, close: () => onUnload?.(), factory, setLastPane: () => { lastPane = true; }, setPane: (p: [number, number] | null) => { pane = p; } };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The language rows are shared: the device engine fills their voices as it lists them.
  for (const row of LocalTtsLanguages) row.voices = [];
});

describe('speech facade', () => {
  it('reads the pane from its first character, one part at a time, a part ahead, through the title', async () => {
    const h = setUp();
    await h.open();
    h.tts.toggle();
    // The part 10–19 is cut to start at 12, the pane's first character, while its sentence list
    // stays whole.
    expect(h.engine.filled).toEqual([[{ fullTextStartChar: 12, fullTextEndChar: 19, sentences: PARTS[1].sentences, endExclusive: false }]]);
    expect(h.tts._fullPageQueue.map((p) => p.fullTextStartChar)).toEqual([20, 30]);
    expect(h.engine.plays).toEqual([undefined]);
    h.engine.queue = [];
    // An idle state with waiting parts is what makes the facade load the next one when End
    // arrives.
    h.engine.state = TtsState.Idle;
    h.engine.events.emit({ type: TtsEventType.End, utterance: h.engine.filled[0][0] as never });
    h.engine.state = TtsState.Idle;
    h.engine.events.emit({ type: TtsEventType.End, utterance: h.engine.filled[1][0] as never });
    // The first End leaves only part 30 waiting. The second finds that single part, adds part 40
    // from beyond the pane, and then hands over part 30.
    expect(h.engine.filled.map((f) => f[0].fullTextStartChar)).toEqual([12, 20, 30]);
    expect(h.tts._fullPageQueue.map((p) => p.fullTextStartChar)).toEqual([40]);
  });

  it('queues whole parts for a clip engine and hands it the start character', async () => {
    const h = setUp({ engine: new FakeEngine(true) });
    await h.open();
    h.tts.toggle(15);
    // The part keeps its own start, 10, although the pane begins at 12 and reading at 15; the
    // engine learns the 15 from play.
    expect(h.engine.filled[0][0].fullTextStartChar).toBe(10);
    expect(h.engine.plays).toEqual([15]);
  });

  it.each([
    [TtsState.Playing, TtsState.Paused],
    [TtsState.Paused, TtsState.Playing],
  ])('toggles %i to %i', async (from, to) => {
    const h = setUp();
    await h.open();
    h.engine.state = from;
    h.tts.toggle();
    expect(h.engine.state).toBe(to);
    // Pausing and resuming must leave the queue alone, so no part may have been handed over.
    expect(h.engine.filled).toEqual([]);
  });

  it('waits 2 s on a pane with nothing to read, turns, and reads there; the last pane ends reading', async () => {
    const h = setUp({ parts: [part(40, 49)], pane: [0, 20] });
    await h.open();
    h.tts.toggle();
    expect(h.engine.filled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.turns).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.turns).toEqual([1]);
    // After the turn the pane is 25–45, which overlaps the part 40–49, so reading starts there
    // without a further command.
    expect(h.engine.filled).toHaveLength(1);

    const last = setUp({ parts: [], pane: [0, 20] });
    await last.open();
    last.setLastPane();
    last.tts.toggle();
    await vi.advanceTimersByTimeAsync(2000);
    // Ten more seconds would be enough for several further waits; the single recorded turn shows
    // that a refusal ends the cycle.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(last.turns).toEqual([1]);
    expect(last.engine.state).toBe(TtsState.Stopped);
  });

  it('drops a pending wait on cancel and clears the highlight', async () => {
    const h = setUp({ parts: [], pane: [0, 20] });
    await h.open();
    h.tts.toggle();
    h.tts.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.turns).toEqual([]);
    // The single entry comes from cancel clearing the highlight; toggling on an empty pane had
    // shown nothing.
    expect(h.shown).toEqual([undefined]);
  });

  it('stops reading a closed title and lets go of its text and engine', async () => {
    const h = setUp({ pane: [0, 20] });
    await h.open();
    h.tts.toggle();
    h.close();
    expect(h.engine.state).toBe(TtsState.Stopped);
    // Without an engine the state falls back to NotAvailable, so this also shows that the engine
    // was let go.
    expect([h.tts.isAvailable, h.tts.state, h.tts._ebook, h.tts._queue]).toEqual([false, TtsState.NotAvailable, undefined, []]);
    expect(h.shown.at(-1)).toBeUndefined();
  });

  it('keeps one sentence record while its words are spoken and lets the page follow the word', async () => {
    const two = part(10, 29, [sentence(10, 19), sentence(20, 29)]);
    const h = setUp({ parts: [two], pane: [10, 29] });
    await h.open();
    h.tts.toggle();
    // All three words must carry the same utterance object, whose text starts at title character
    // 10.
    const utterance = { ...h.engine.filled[0][0], startCharIndex: 10, endCharIndex: 29 };
    const word = (start: number) => h.engine.wordBoundaries.emit({ type: TtsEventType.Boundary, utterance, startOffset: start, endOffset: start + 3, isHilitable: true });
    word(0);
    word(4);
    word(11);
    // Offsets 0 and 4 are characters 10 and 14, both in the first sentence, so the same record is
    // shown twice. Offset 11 is character 21, in the second sentence, and needs a new record.
    expect(h.shown[0]).toBe(h.shown[1]);
    expect(h.shown[2]).not.toBe(h.shown[1]);
    expect(h.shown[2]?.fullTextStartChar).toBe(20);
    expect(h.shown[2]?.currentWord).toEqual({ fullTextStartChar: 21, fullTextEndChar: 24 });
    expect(h.follows).toEqual([10, 14, 21]);
    expect(h.ui.currentTocItem).toBeUndefined();
  });

  // Being offline rules out only the speech service: a title with narration stays available, since
  // embedded audio is decided before voices or network are looked at.
  it.each([
    ['a title on device voices', {}, true],
    ['a speech-service title offline', { engine: new FakeEngine(true, true), offline: true }, false],
    ['a narrated title offline', { engine: new FakeEngine(true, false), offline: true, narration: true }, true],
    ['a title without voices', { engine: Object.assign(new FakeEngine(), { availableVoices: [] }) }, false],
  ])('offers read-aloud for %s: %s', async (_name, opts, available) => {
    const h = setUp(opts);
    await h.open();
    expect(h.tts.isAvailable).toBe(available);
  });

  it('falls back to the clip engine when the device has no voice for the title', async () => {
    const h = setUp();
    const synth = new FakeSynthesis();
    synth.voices = [voice('Amélie', 'fr-CA')];
    // Puts in a window that does have speech synthesis, with a French voice as its only one,
    // before the title opens. The facade then tries the device engine first.
    (h.tts as unknown as { win: object }).win = speechWindow(synth);
    await h.open();
    // Lets the device engine's voice loading settle, since the fallback is chosen only after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.factory.getTtsService).toHaveBeenCalledTimes(1);
    expect(h.tts._tts).toBe(h.engine);
  });
});
