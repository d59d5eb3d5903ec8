// A speech synthesis for the browser tests: Chromium here has no voices. Voices can arrive late;
// speaking raises start, a "word" boundary per word every WORD_MS, and end.
import { Page } from '@playwright/test';

export interface FakeVoice { name: string; lang: string }

export async function fakeSpeech(page: Page, voices: FakeVoice[], options: { wordMs?: number; lateVoices?: boolean } = {}): Promise<void> {
  await page.addInitScript(({ voices, wordMs, late }) => {
    const listeners = new Set<EventListener>();
    let list: object[] = late ? [] : voices.map((v) => ({ ...v, default: false, localService: true, voiceURI: v.name }));
    let timers: number[] = [];
    let paused = false;
    const fake = {
      getVoices: () => list,
      speak(u: SpeechSynthesisUtterance) {
        const words = [...u.text.matchAll(/\S+/g)];
        const fire = (type: string, init: SpeechSynthesisEventInit) => u.dispatchEvent(new SpeechSynthesisEvent(type, init));
        let t = 0;
        const at = (fn: () => void) => { t += wordMs; timers.push(window.setTimeout(() => { if (!paused) fn(); }, t)); };
        timers.push(window.setTimeout(() => fire('start', { utterance: u }), 0));
        for (const w of words) at(() => fire('boundary', { utterance: u, charIndex: w.index ?? 0, name: 'word' }));
        at(() => fire('end', { utterance: u }));
      },
      cancel() { timers.forEach((h) => clearTimeout(h)); timers = []; paused = false; },
      pause() { paused = true; },
      resume() { paused = false; },
      onvoiceschanged: null,
      addEventListener: (_t: string, l: EventListener) => listeners.add(l),
      removeEventListener: (_t: string, l: EventListener) => listeners.delete(l),
    };
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
    // The fake voices are plain records, which the real utterance would refuse.
    const chosen = new WeakMap<object, unknown>();
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      configurable: true, get() { return chosen.get(this) ?? null; }, set(v: unknown) { chosen.set(this, v); },
    });
    if (late) {
      window.setTimeout(() => {
        list = voices.map((v) => ({ ...v, default: false, localService: true, voiceURI: v.name }));
        listeners.forEach((l) => l(new Event('voiceschanged')));
      }, 300);
    }
  }, { voices, wordMs: options.wordMs ?? 40, late: options.lateVoices ?? false });
}
