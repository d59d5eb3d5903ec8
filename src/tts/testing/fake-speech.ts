// A speech synthesis that only records, and utterances whose notifications the test raises.
import type { SpeechWindow } from '../local-tts-service';

/**
 * Being a real EventTarget, it lets code under test add listeners in the usual way.
 */
export class FakeUtterance extends EventTarget {
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {
    super();
  }

  fire(type: string, init: { name?: string; charIndex?: number; error?: string } = {}): void {
    const ev = new Event(type) as Event & { name?: string; charIndex?: number; error?: string };
    // A plain Event has none of these fields, so they are assigned before the event is dispatched.
    Object.assign(ev, init);
    this.dispatchEvent(ev);
  }
}

export function voice(name: string, lang: string): SpeechSynthesisVoice {
  return { name, lang, default: false, localService: true, voiceURI: name } as SpeechSynthesisVoice;
}

/**
 * Holds no speaking state: calls are counted or listed, and speak raises no start or end. A test
 * does that through fire on the utterance in spoken.
 */
export class FakeSynthesis extends EventTarget {
  voices: SpeechSynthesisVoice[] = [];
  spoken: FakeUtterance[] = [];
  cancels = 0;
  paused = 0;
  resumed = 0;
  onvoiceschanged: (() => void) | null = null;
  getVoices(): SpeechSynthesisVoice[] { return this.voices; }
  speak(u: FakeUtterance): void { this.spoken.push(u); }
  cancel(): void { this.cancels++; }
  pause(): void { this.paused++; }
  resume(): void { this.resumed++; }
}

export function speechWindow(synth: FakeSynthesis, language = 'en-US'): SpeechWindow {
  return {
    speechSynthesis: synth as unknown as SpeechSynthesis,
    navigator: { language },
    // Looks up the global timer at each call, so fake timers installed later still apply.
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (h) => clearTimeout(h),
  };
}
