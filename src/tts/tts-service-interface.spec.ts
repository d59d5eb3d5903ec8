import { silentLogger } from '../core/testing/fake-logger';
import type { ReaderViewModel } from '../reader/model';
import { ITtsEngine, TtsBoundaryEvent, TtsCurrentSentence, TtsEvent, TtsEventType, TtsQueuedPart, TtsStream, TtsUtterance } from './tts-engine';
import { TtsServiceInterface } from './tts-service-interface';
import { TtsState } from './tts-state';

/** An engine that records what it is given. */
class FakeEngine implements ITtsEngine {
  state = TtsState.Idle;
  readonly events = new TtsStream<TtsEvent>();
  readonly wordBoundaries = new TtsStream<TtsBoundaryEvent>();
  availableVoices: readonly unknown[] = [{ name: 'v' }];
  voice: unknown;
  readonly availableSpeeds = [1];
  playbackRate = 1;
  queue: TtsUtterance[] = [];
  readonly isMp3Type = false;
  readonly isTolvanTts = false;
  readonly log: string[] = [];
  setInitialVoice(): void {}
  loadVoices(): Promise<void> { return Promise.resolve(); }
  play(): void { this.log.push('play'); this.state = TtsState.Playing; }
  fillQueue(parts: readonly TtsQueuedPart[]): Promise<unknown> {
    this.log.push(`fill ${parts.map((p) => `${p.fullTextStartChar}-${p.fullTextEndChar}`).join(',')}`);
    this.queue = parts.map((p) => ({ ...p, startCharIndex: p.fullTextStartChar, endCharIndex: p.fullTextEndChar }));
    return Promise.resolve();
  }
  stopAndResetQueue(): void { this.log.push('stop'); this.state = TtsState.Stopped; this.queue = []; }
  pause(): void { this.log.push('pause'); this.state = TtsState.Paused; }
  resume(): void { this.log.push('resume'); this.state = TtsState.Playing; }
}

const sentence = (start: number, end: number) => ({ fullTextStartChar: start, fullTextEndChar: end });
const PARTS = [0, 10, 20, 30].map((s) => ({ fullTextStartChar: s, fullTextEndChar: s + 8, sentences: [sentence(s, s + 8)] }));

function setup(pane: { start: number; end: number } | null, turns: boolean[] = []) {
  const engine = new FakeEngine();
  const log: string[] = [];
  const sentences: (TtsCurrentSentence | null | undefined)[] = [];
  let onNew: (vm: ReaderViewModel) => unknown = () => {};
  let currentPane = pane;
  const ebook = {
    ttsParts: PARTS, ttsEnabled: true, searchService: { fullText: 'x'.repeat(40) },
    indexService: { getPositionOfCharIndex: (c: number) => ({ charIndex: Math.min(c, 39) }) },
  };
  const tts = new TtsServiceInterface(
    { get ready() { return Promise.resolve(ebook); }, onNew: (cb) => { onNew = cb; return () => {}; } },
    { setCurrentTtsSentence: (s) => sentences.push(s) },
    {
      getCurrentPaneRange: () => (currentPane ? { start: { charIndex: currentPane.start }, end: { charIndex: currentPane.end } } : null),
      advancePageSpread: () => {
        const fulfilled = turns.shift() ?? false;
        log.push(`turn ${fulfilled}`);
        if (fulfilled) currentPane = { start: 10, end: 25 };
        return Promise.resolve({ fulfilled });
      },
      stayWithTts: (c) => (log.push(`follow ${c}`), Promise.resolve()),
    },
    { isOffline: false },
    { getTtsService: () => engine },
    { getPreferredVoiceNameForLanguagePrefix: () => undefined, setPreferredVoiceForLanguagePrefix: () => {} },
    silentLogger,
    { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
  );
  const open = async () => {
    onNew({ thtData: { ttsId: 't1' } } as unknown as ReaderViewModel);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { tts, engine, log, sentences, open };
}

describe('TtsServiceInterface', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('queues the pane from its first character, one part ahead, and pauses and resumes on toggle', async () => {
    const { tts, engine, open } = setup({ start: 5, end: 25 });
    await open();
    expect(tts.isAvailable).toBe(true);
    tts.toggle();
    expect(engine.log).toEqual(['stop', 'fill 5-8', 'play']);
    tts.toggle();
    tts.toggle();
    expect(engine.log.slice(-2)).toEqual(['pause', 'resume']);
    // The end of the first part hands the next one over.
    const ended = engine.queue[0];
    engine.queue = [];
    engine.state = TtsState.Idle;
    engine.events.emit({ type: TtsEventType.End, utterance: ended });
    expect(engine.log.slice(-1)).toEqual(['fill 10-18']);
  });

  it('keeps one sentence record for the words of a sentence, and lets the page follow each word', async () => {
    const { tts, engine, open, sentences, log } = setup({ start: 0, end: 25 });
    await open();
    tts.toggle();
    const utterance = engine.queue[0];
    engine.wordBoundaries.emit({ type: TtsEventType.Boundary, utterance, startOffset: 0, endOffset: 3, isHilitable: true });
    engine.wordBoundaries.emit({ type: TtsEventType.Boundary, utterance, startOffset: 4, endOffset: 7, isHilitable: true });
    expect(sentences[0]).toBe(sentences[1]);
    expect(sentences[1]?.currentWord).toEqual({ fullTextStartChar: 4, fullTextEndChar: 7 });
    expect(log).toEqual(['follow 0', 'follow 4']);
  });

  it('waits 2000 ms on a pane with nothing to read, turns and reads there; a refused turn ends reading', async () => {
    const { tts, engine, open, log } = setup({ start: 9, end: 9 }, [true]);
    await open();
    tts.toggle();
    expect(engine.log).toEqual(['stop']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['turn true']);
    expect(engine.log.slice(-2)).toEqual(['fill 10-18', 'play']);

    const last = setup({ start: 39, end: 39 }, [false]);
    await last.open();
    last.tts.toggle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(last.log).toEqual(['turn false']);
  });

  it('drops a pending wait on cancel', async () => {
    const { tts, open, log, sentences } = setup({ start: 9, end: 9 }, [true]);
    await open();
    tts.toggle();
    tts.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
    expect(sentences).toEqual([undefined]);
  });
});
