// A speech synthesis for Chromium without voices: a few voices that arrive late, and an utterance
// that starts, reports each word at a steady pace and ends (its events carry the speech event's fields).
import { Page } from '@playwright/test';

export const FAKE_VOICES = [
  { name: 'Samantha', lang: 'en-US' },
  { name: 'Amelie', lang: 'fr-CA' },
  { name: 'Chantal', lang: 'fr-CA' },
  { name: 'Thomas', lang: 'fr-FR' },
  { name: 'Aurelie', lang: 'fr-BE' },
  { name: 'Denise Online (Natural)', lang: 'fr-FR' },
  { name: 'Google français', lang: 'fr-FR' },
];

/** Installs the fake before the app's scripts run; `wordMs` is the pace of the word boundaries. */
export async function fakeSpeech(page: Page, wordMs = 250, voices = FAKE_VOICES): Promise<void> {
  await page.addInitScript(({ wordMs, voices }) => {
    const synthesis = new EventTarget() as EventTarget & Record<string, unknown>;
    let list: SpeechSynthesisVoice[] = [];
    let current: { utterance: SpeechSynthesisUtterance; timers: number[] } | undefined;
    const stop = () => { current?.timers.forEach((t) => clearTimeout(t)); current = undefined; };
    // The page's own utterances take only the platform's voices; these take the fake ones.
    class FakeUtterance extends EventTarget {
      rate = 1;
      pitch = 1;
      volume = 1;
      lang = '';
      voice: unknown = null;
      constructor(public text = '') { super(); }
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, writable: true, value: FakeUtterance });
    const fire = (u: SpeechSynthesisUtterance, type: string, init: { name?: string; charIndex?: number } = {}) =>
      u.dispatchEvent(Object.assign(new Event(type), { utterance: u, charIndex: 0, name: '', elapsedTime: 0, ...init }));
    Object.assign(synthesis, {
      onvoiceschanged: null,
      speaking: false,
      getVoices: () => list,
      speak(u: SpeechSynthesisUtterance) {
        stop();
        const timers: number[] = [];
        current = { utterance: u, timers };
        timers.push(window.setTimeout(() => fire(u, 'start'), 10));
        const words = [...u.text.matchAll(/\S+/g)];
        words.forEach((w, i) => timers.push(window.setTimeout(() => fire(u, 'boundary', { name: 'word', charIndex: w.index }), 20 + i * wordMs)));
        timers.push(window.setTimeout(() => { current = undefined; fire(u, 'end'); }, 40 + words.length * wordMs));
      },
      cancel: stop,
      pause() { /* the fake's words keep their pace; the tests do not pause */ },
      resume() {},
    });
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synthesis });
    // The voices come late, as on many devices.
    window.setTimeout(() => {
      list = voices.map((v, i) => ({ ...v, default: i === 0, localService: true, voiceURI: v.name }) as unknown as SpeechSynthesisVoice);
      synthesis.dispatchEvent(new Event('voiceschanged'));
    }, 300);
  }, { wordMs, voices });
}
