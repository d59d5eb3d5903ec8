import { silentLogger } from '../core/testing/fake-logger';
import { LocalTtsService, wordEnd } from './local-tts-service';
import { TtsEventType } from './tts-engine';
import { TtsState } from './tts-state';

const VOICES = [
  { name: 'Google US English', lang: 'en-US' },
  { name: 'Amelie', lang: 'fr-CA' },
  { name: 'Thomas', lang: 'fr-FR' },
  { name: 'Chantal', lang: 'fr-CA' },
  { name: 'Aurelie', lang: 'fr-BE' },
  { name: 'Denise Online (Natural)', lang: 'fr-FR' },
  { name: 'Underscore', lang: 'fr_FR' },
];

/** A speech synthesis that records what it is asked and lets the test send the utterances' events. */
function fakeWindow(language = 'en-US', voices = VOICES) {
  const spoken: SpeechSynthesisUtterance[] = [];
  const calls: string[] = [];
  class Utterance extends EventTarget {
    rate = 1;
    voice: unknown = null;
    constructor(readonly text: string) { super(); }
  }
  const win = {
    navigator: { language },
    SpeechSynthesisUtterance: Utterance as unknown as typeof SpeechSynthesisUtterance,
    speechSynthesis: {
      onvoiceschanged: null, getVoices: () => voices, speak: (u: SpeechSynthesisUtterance) => spoken.push(u),
      cancel: () => calls.push('cancel'), pause: () => calls.push('pause'), resume: () => calls.push('resume'),
      addEventListener: () => {}, removeEventListener: () => {},
    } as unknown as SpeechSynthesis,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as number),
  };
  const fire = (u: SpeechSynthesisUtterance, type: string, init: Record<string, unknown> = {}) =>
    u.dispatchEvent(Object.assign(new Event(type), init));
  return { win, spoken, calls, fire };
}

const stored = new Map<string, string>();
const preferred = {
  getPreferredVoiceNameForLanguagePrefix: (p: string) => stored.get(p),
  setPreferredVoiceForLanguagePrefix: ({ languagePrefix, voiceName }: { languagePrefix: string; voiceName: string }) => stored.set(languagePrefix, voiceName),
};

const part = (start: number, end: number) => ({ fullTextStartChar: start, fullTextEndChar: end, sentences: [{ fullTextStartChar: start, fullTextEndChar: end }] });

describe('LocalTtsService', () => {
  beforeEach(() => { stored.clear(); vi.useFakeTimers(); });
  afterEach(() => vi.useRealTimers());

  it.each([
    // fr-CA first, then fr-FR, the rest in device order; a "natural" voice takes the first place of its tag.
    ['en-US', ['Amelie', 'Denise Online (Natural)', 'Chantal', 'Aurelie', 'Thomas']],
    ['fr-BE', ['Aurelie', 'Amelie', 'Denise Online (Natural)', 'Chantal', 'Thomas']],
  ])('orders French voices on a web view in %s', (language, names) => {
    const tts = new LocalTtsService('', ['French'], silentLogger, preferred, fakeWindow(language).win);
    expect(tts.availableVoices?.map((v) => v.name)).toEqual(names);
  });

  it('lists English first for a Spanish and English title, and takes the stored voice for the first language', () => {
    stored.set('fr', 'Thomas');
    const tts = new LocalTtsService('', ['French', 'English'], silentLogger, preferred, fakeWindow().win);
    expect(tts.availableVoices?.[0].name).toBe('Google US English');
    expect(tts.voice?.name).toBe('Thomas');
  });

  it.each([[7, 5], [0.2, 0.5], [1.25, 1.25]])('clamps the rate %s to %s', (rate, clamped) => {
    const tts = new LocalTtsService('', undefined, silentLogger, preferred, fakeWindow().win);
    tts.playbackRate = rate;
    expect(tts.playbackRate).toBe(clamped);
  });

  it('speaks a part through its last character, line breaks and plus signs as single spaces', async () => {
    const { win, spoken } = fakeWindow();
    const tts = new LocalTtsService('ab\r\nc+d. Next', undefined, silentLogger, preferred, win);
    await tts.fillQueue([part(0, 7)]);
    expect(spoken.map((u) => u.text)).toEqual(['ab  c d.']);
    expect(tts.state).toBe(TtsState.Playing);
  });

  it.each([['está lista', 0, 4], ['the cat', 4, 7], ['a, b', 1, 2]])('the word of "%s" at %s ends at %s', (text, start, end) => {
    expect(wordEnd(text, start)).toBe(end);
  });

  it('reports words, the end, and moves to the next utterance', async () => {
    const { win, spoken, fire } = fakeWindow();
    const tts = new LocalTtsService('Hola está. Bien.', ['Spanish'], silentLogger, preferred, win);
    const words: [number | undefined, number | undefined][] = [];
    const events: TtsEventType[] = [];
    tts.wordBoundaries.subscribe((e) => words.push([e.startOffset, e.endOffset]));
    tts.events.subscribe((e) => events.push(e.type));
    await tts.fillQueue([part(0, 9), part(11, 15)]);
    fire(spoken[0], 'start');
    fire(spoken[0], 'boundary', { name: 'word', charIndex: 5 });
    fire(spoken[0], 'boundary', { name: 'sentence', charIndex: 0 });
    fire(spoken[0], 'end');
    expect(words).toEqual([[undefined, undefined], [5, 9]]);
    expect(events).toEqual([TtsEventType.Start, TtsEventType.End]);
    expect(spoken).toHaveLength(2);
    expect(tts.queue).toHaveLength(1);
  });

  it('restarts 1000 ms after a voice change while playing, unless stopped before then', async () => {
    const { win, spoken } = fakeWindow();
    const tts = new LocalTtsService('One. Two.', undefined, silentLogger, preferred, win);
    await tts.fillQueue([part(0, 3)]);
    tts.voice = tts.availableVoices![0];
    await vi.advanceTimersByTimeAsync(1000);
    expect(spoken).toHaveLength(2);
    tts.voice = tts.availableVoices![0];
    await vi.advanceTimersByTimeAsync(500);
    tts.stopAndResetQueue();
    await vi.advanceTimersByTimeAsync(1000);
    expect(spoken).toHaveLength(2);
    expect(tts.state).toBe(TtsState.Stopped);
  });

  it('rejects when no voices arrive within 5000 ms', async () => {
    const tts = new LocalTtsService('', undefined, silentLogger, preferred, fakeWindow('en-US', []).win);
    const loading = tts.loadVoices();
    const failed = expect(loading).rejects.toBe('Never got any voices from onvoiceschanged, reject');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });
});
