/*
 * Drives the device speech engine with a fake synthesis, fake utterances and fake timers. engine()
 * ties one service to a record of its events, a store of voice names and the list of what was
 * spoken. A test moves speech on by firing events at the spoken utterances and by advancing the
 * clock. Promise steps are not on that clock, so tests of a restart first await a resolved promise
 * and only then advance the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silentLogger } from '../core/testing/fake-logger';
import { LocalTtsLanguages } from '../localization';
import { LocalTtsService, NO_VOICES_CHANGED_TEXT, wordEnd } from './local-tts-service';
import { TtsEventType, TtsState, type TtsEvent } from './tts-engine';
import { FakeSynthesis, FakeUtterance, speechWindow, voice } from './testing/fake-speech';
import type { PreferredVoiceStore } from './tolvan-tts-data-service';

/**
 * The first sentence fills characters 0 to 15, the line break is 16, and the second sentence fills
 * 17 to 32. Part ends are inclusive, so these numbers are used as they are.
 */
const TEXT = 'Maria está aquí.\nThe cat+dog sat.';

function engine(opts: { voices?: SpeechSynthesisVoice[]; languages?: string[]; stored?: Record<string, string>; locale?: string } = {}) {
  const synth = new FakeSynthesis();
  synth.voices = opts.voices ?? [voice('Samantha', 'en-US')];
  // A copy, so that a voice stored by the engine can be read back without changing the caller's
  // object.
  const stored = { ...(opts.stored ?? {}) };
  const prefs: PreferredVoiceStore = {
    getPreferredVoiceNameForLanguagePrefix: (p) => stored[p],
    setPreferredVoiceForLanguagePrefix: vi.fn(async ({ languagePrefix, voiceName }) => { stored[languagePrefix] = voiceName; }),
  };
  const tts = new LocalTtsService(TEXT, opts.languages ?? ['English'], silentLogger, prefs, speechWindow(synth, opts.locale),
    (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance);
  const events: TtsEvent[] = [];
  tts.events.subscribe((e) => events.push(e));
  return { tts, synth, stored, prefs, events, spoken: () => synth.spoken as FakeUtterance[] };
}

const part = (start: number, end: number) => ({ fullTextStartChar: start, fullTextEndChar: end, sentences: [] });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The language rows are shared: the engine fills their voices as it lists them.
  for (const row of LocalTtsLanguages) row.voices = [];
});

describe('device speech: voices', () => {
  // Two voices must drop out: Samantha is English, and fr_FR has no hyphen, so its whole tag is
  // compared with the prefix and fails.
  const french = [
    voice('Amélie', 'fr-CA'), voice('Thomas', 'fr-FR'), voice('Chantal', 'fr-CA'), voice('Aurélie', 'fr-BE'), voice('Nicolas Natural', 'fr-FR'),
    voice('Google français', 'fr-FR'), voice('Samantha', 'en-US'), voice('Under', 'fr_FR'),
  ];

  // The fr-FR places belong to Thomas, Nicolas Natural and Google français in device order. The
  // natural voice takes the first of them, so Thomas moves back to the place Nicolas had. On the
  // fr-BE view Aurélie is also moved to the front.
  it.each([
    ['en-US', ['Amélie', 'Nicolas Natural', 'Chantal', 'Aurélie', 'Thomas', 'Google français']],
    ['fr-BE', ['Aurélie', 'Amélie', 'Nicolas Natural', 'Chantal', 'Thomas', 'Google français']],
  ])('orders a French title\'s voices on a %s web view: its region, then the dialects, natural voices first per tag', (locale, names) => {
    const { tts } = engine({ voices: french, languages: ['French'], locale });
    expect(tts.availableVoices?.map((v) => v.name)).toEqual(names);
    // The first engine has left its voices in the shared language rows; a second one must not list
    // them twice.
    const again = engine({ voices: french, languages: ['French'], locale });
    expect(again.tts.availableVoices?.map((v) => v.name)).toEqual(names);
  });

  it('lists a Spanish and English title\'s English voices first and picks the stored preference of its first language', () => {
    const voices = [voice('Monica', 'es-ES'), voice('Samantha', 'en-US'), voice('Paulina', 'es-MX')];
    const { tts } = engine({ voices, languages: ['Spanish', 'English'], stored: { es: 'Paulina', en: 'Samantha' } });
    // The list follows the priority of the language rows, while the stored preference is looked up
    // for Spanish, the title's first language.
    expect(tts.availableVoices?.map((v) => v.name)).toEqual(['Samantha', 'Paulina', 'Monica']);
    expect(tts.voice?.name).toBe('Paulina');
    const unknownStored = engine({ voices, languages: ['Spanish'], stored: { es: 'Nobody' } }).tts;
    // Reading the list comes first because the voice is picked only from a list already built. The
    // stored name matches nothing, so the first entry wins.
    expect(unknownStored.availableVoices).toHaveLength(2);
    expect(unknownStored.voice?.name).toBe('Paulina');
  });

  it('waits for late voices, and gives up after 5 s', async () => {
    const late = engine({ voices: [] });
    const waiting = late.tts.loadVoices();
    // Set before the event, since the listener ignores a change that still finds no voices.
    late.synth.voices = [voice('Samantha', 'en-US')];
    late.synth.dispatchEvent(new Event('voiceschanged'));
    await expect(waiting).resolves.toBeUndefined();
    const none = engine({ voices: [] });
    const failing = none.tts.loadVoices();
    vi.advanceTimersByTime(5000);
    await expect(failing).rejects.toBe(NO_VOICES_CHANGED_TEXT);
  });

  it.each([[7, 5], [0.2, 0.5], [1.25, 1.25]])('clamps a rate of %d to %d', (rate, read) => {
    const { tts } = engine();
    tts.playbackRate = rate;
    expect(tts.playbackRate).toBe(read);
  });
});

describe('device speech: speaking', () => {
  it('speaks a part through its last character, line breaks and plus signs made blanks one for one', () => {
    const { tts, spoken } = engine();
    void tts.fillQueue([part(17, 32)]);
    expect(spoken()[0].text).toBe('The cat dog sat.');
    // 32 - 17 + 1 = 16: the last character is included and each replacement keeps the length, so
    // boundary offsets still fit the title's text.
    expect(spoken()[0].text).toHaveLength(16);
    expect(tts.state).toBe(TtsState.Playing);
  });

  it('ends a word at the next word boundary, letters beyond ASCII included', () => {
    // The word fills characters 6 to 9, so its exclusive end is 10.
    expect(wordEnd('Maria está aquí.', 6)).toBe(10);
    expect(wordEnd('Maria está aquí.', 0)).toBe(5);
  });

  it('turns word boundaries into events with offsets, ignoring other boundaries and stopped utterances', () => {
    const { tts, spoken } = engine();
    const words: [number | undefined, number | undefined][] = [];
    tts.wordBoundaries.subscribe((e) => words.push([e.startOffset, e.endOffset]));
    void tts.fillQueue([part(0, 15)]);
    const u = spoken()[0];
    u.fire('start');
    u.fire('boundary', { name: 'word', charIndex: 6 });
    u.fire('boundary', { name: 'sentence', charIndex: 0 });
    tts.stopAndResetQueue();
    u.fire('boundary', { name: 'word', charIndex: 11 });
    // The pair without offsets comes from the start event. The boundary at 11 is missing because
    // the stop emptied the queue.
    expect(words).toEqual([[undefined, undefined], [6, 10]]);
  });

  it('moves to the next utterance at an end, and stops without an event when an end comes while paused', () => {
    const { tts, spoken, events } = engine();
    void tts.fillQueue([part(0, 15), part(17, 32)]);
    spoken()[0].fire('start');
    spoken()[0].fire('end');
    expect(spoken()).toHaveLength(2);
    expect(events.map((e) => e.type)).toEqual([TtsEventType.Start, TtsEventType.End]);
    tts.pause();
    // The state is Paused here, so the end is not announced and no next part is spoken.
    spoken()[1].fire('end');
    expect(tts.state).toBe(TtsState.Stopped);
    expect(events).toHaveLength(2);
  });

  it('starts the part again 1 s after a voice change while playing, unless stopped meanwhile', async () => {
    const voices = [voice('Samantha', 'en-US'), voice('Alex', 'en-US')];
    const { tts, spoken, stored } = engine({ voices });
    void tts.fillQueue([part(0, 15)]);
    tts.voice = voices[1];
    // The refill goes on in a promise step; only after it has run is the state Stopped and the 1 s
    // timer set.
    await Promise.resolve();
    expect(tts.state).toBe(TtsState.Stopped);
    expect(stored['en']).toBe('Alex');
    vi.advanceTimersByTime(1000);
    expect(spoken()).toHaveLength(2);
    expect(spoken()[1].voice?.name).toBe('Alex');

    tts.playbackRate = 1.5;
    await Promise.resolve();
    // The timer of the rate change is already running and has to be cleared, or a third utterance
    // would be spoken within the next 2 s.
    tts.stopAndResetQueue();
    vi.advanceTimersByTime(2000);
    expect(spoken()).toHaveLength(2);
    expect(tts.state).toBe(TtsState.Stopped);
  });
});
