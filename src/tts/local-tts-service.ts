import { ILogger, TraceLoggerBase } from '../core/logging';
import { LocalTtsLanguages, TtsLanguage, ttsLanguageByName, voiceTagPrefix } from './local-tts-languages';
import {
  ITtsEngine, TtsBoundaryEvent, TtsEvent, TtsEventType, TtsQueuedPart, TtsStream, TtsUtterance, clampRate, spokenText,
} from './tts-engine';
import { TtsState } from './tts-state';

const VOICE_WAIT_MS = 5000;
const RESTART_MS = 1000;

/** The device voice as the engine reads it. */
export interface DeviceVoice {
  readonly name: string;
  readonly lang: string;
}

/** The stored preferred voice per language prefix. */
export interface PreferredVoices {
  getPreferredVoiceNameForLanguagePrefix(prefix: string): string | undefined;
  setPreferredVoiceForLanguagePrefix(entry: { languagePrefix: string; voiceName: string }): unknown;
}

/** The page around the engine: its speech synthesis, its language tag, timers and the zone to re-enter. */
export interface LocalTtsWindow {
  readonly speechSynthesis: SpeechSynthesis;
  readonly navigator: { readonly language?: string };
  readonly SpeechSynthesisUtterance: typeof SpeechSynthesisUtterance;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

type WordSegmenter = { segment(text: string): Iterable<{ index: number; segment: string; isWordLike?: boolean }> };

/** The end of the word that starts at `start`: Unicode words, so "está" ends after its "á". */
export function wordEnd(text: string, start: number, segmenter?: WordSegmenter): number {
  const words = segmenter ?? makeSegmenter();
  if (words) {
    for (const piece of words.segment(text.slice(start))) {
      if (piece.index === 0) return start + piece.segment.length;
      break;
    }
    return start;
  }
  const match = /^\w+/.exec(text.slice(start));
  return start + (match ? match[0].length : 0);
}

function makeSegmenter(): WordSegmenter | undefined {
  const Segmenter = (Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: string }) => WordSegmenter }).Segmenter;
  return Segmenter ? new Segmenter(undefined, { granularity: 'word' }) : undefined;
}

/** One queued utterance: the part it speaks and the platform utterance. */
export class LocalUtterance implements TtsUtterance {
  constructor(
    readonly startCharIndex: number,
    readonly endCharIndex: number,
    readonly speechSynthesisUtterance: SpeechSynthesisUtterance,
    private readonly part: TtsQueuedPart,
  ) {}

  get text(): string | undefined { return this.speechSynthesisUtterance.text || undefined; }
  get fullTextStartChar(): number { return this.part.fullTextStartChar; }
  get fullTextEndChar(): number { return this.part.fullTextEndChar; }
  get sentences(): TtsQueuedPart['sentences'] { return this.part.sentences; }
  get sections(): TtsQueuedPart['sections'] { return this.part.sections; }
}

/** A spoken word of the device engine; always highlighted. */
export class TtsWordBoundaryEvent implements TtsBoundaryEvent {
  readonly type = TtsEventType.Boundary;
  readonly isHilitable = true;

  constructor(readonly utterance: LocalUtterance, readonly startOffset?: number, readonly endOffset?: number) {}
}

/** Orders a row's voices: the web view's region, then the row's dialects, then the rest; "natural" voices first within a tag. */
function orderRow(row: TtsLanguage, region: string | undefined): void {
  const dialects = [...row.preferredDialects].reverse();
  if (region) dialects.push(region);
  for (const dialect of dialects) {
    const at = row.voices.findIndex((v) => v.lang.split('-').slice(1).join('-') === dialect && v.lang.includes('-'));
    if (at > 0) row.voices.unshift(...row.voices.splice(at, 1));
  }
  const byTag = new Map<string, number[]>();
  row.voices.forEach((v, i) => byTag.set(v.lang, [...(byTag.get(v.lang) ?? []), i]));
  for (const places of byTag.values()) {
    const group = places.map((i) => row.voices[i]);
    const natural = (v: { name: string }) => /natural/i.test(v.name);
    const sorted = [...group.filter(natural), ...group.filter((v) => !natural(v))];
    places.forEach((place, i) => { row.voices[place] = sorted[i]; });
  }
}

/**
 * Reads the title aloud with the device's voices: lists and orders them for the title's
 * languages, speaks one queued part at a time, and turns the platform's notifications into
 * speech events and word boundaries.
 */
export class LocalTtsService extends TraceLoggerBase implements ITtsEngine {
  readonly availableSpeeds: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5];
  readonly events = new TtsStream<TtsEvent>();
  readonly wordBoundaries = new TtsStream<TtsBoundaryEvent>();
  readonly isMp3Type = false;
  readonly isTolvanTts = false;
  speechSynthesisVoices?: DeviceVoice[];
  private readonly _languages: string[];
  private _state = TtsState.Idle;
  private _rate = 1;
  private _queue: LocalUtterance[] = [];
  private _phrases: readonly TtsQueuedPart[] = [];
  private _voices?: DeviceVoice[];
  private _voice?: DeviceVoice;
  private restartTimer?: unknown;

  constructor(
    private readonly _fullTitleText: string,
    languages: readonly string[] | undefined,
    logger: ILogger,
    private readonly preferredTtsVoiceService: PreferredVoices,
    private readonly win: LocalTtsWindow,
    private readonly zone: { run<T>(fn: () => T): T } = { run: (fn) => fn() },
  ) {
    super('LocalTtsService', logger);
    this.debugEnabled = false;
    this._languages = languages?.length ? [...languages] : ['English'];
    win.speechSynthesis.cancel();
  }

  get state(): TtsState { return this._state; }
  get queue(): readonly LocalUtterance[] { return this._queue; }

  get availableVoices(): DeviceVoice[] | undefined {
    if (!this._voices?.length) {
      const device = this.readVoices();
      if (device.length) this._voices = this.buildVoices(device);
    }
    return this._voices;
  }

  get voice(): DeviceVoice | undefined {
    this.setInitialVoice();
    return this._voice;
  }

  set voice(voice: DeviceVoice | undefined) {
    this._voice = voice;
    const prefix = ttsLanguageByName(this._languages[0]).prefix;
    if (prefix && voice) void this.preferredTtsVoiceService.setPreferredVoiceForLanguagePrefix({ languagePrefix: prefix, voiceName: voice.name });
    this.restart();
  }

  get playbackRate(): number { return this._rate; }

  set playbackRate(rate: number) {
    this._rate = clampRate(rate);
    this.restart();
  }

  setInitialVoice(): void {
    if (this._voice || !this._voices?.length) return;
    const prefix = ttsLanguageByName(this._languages[0]).prefix;
    const stored = this.preferredTtsVoiceService.getPreferredVoiceNameForLanguagePrefix(prefix);
    this._voice = (stored ? this._voices.find((v) => v.name === stored) : undefined) ?? this._voices[0];
  }

  loadVoices(): Promise<void> {
    if (this._voices?.length) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let voices: DeviceVoice[];
      try {
        voices = this.readVoices();
      } catch (error) {
        this.logger.log(`LocalTtsService.loadVoices() -> Something went wrong while attempting to get TTS voices from browser: ${String(error)}`);
        reject(error);
        return;
      }
      if (voices.length) return resolve();
      const synthesis = this.win.speechSynthesis;
      if ('onvoiceschanged' in synthesis) {
        const changed = () => {
          if (!this.readVoices().length) return;
          synthesis.removeEventListener('voiceschanged', changed);
          this.win.clearTimeout(timer);
          resolve();
        };
        synthesis.addEventListener('voiceschanged', changed);
        const timer = this.win.setTimeout(() => {
          synthesis.removeEventListener('voiceschanged', changed);
          reject('Never got any voices from onvoiceschanged, reject');
        }, VOICE_WAIT_MS);
        return;
      }
      this.win.setTimeout(() => {
        if (this.readVoices().length) resolve();
        else reject('Still could not get voices even after waiting 5 seconds, reject');
      }, VOICE_WAIT_MS);
    });
  }

  play(_charStart?: number): void {
    const head = this._queue[0];
    if (!head) {
      this._state = TtsState.Idle;
      return;
    }
    this.win.speechSynthesis.speak(head.speechSynthesisUtterance);
    this._state = TtsState.Playing;
  }

  fillQueue(parts: readonly TtsQueuedPart[]): Promise<LocalUtterance[]> {
    this._phrases = parts;
    return Promise.resolve(parts.map((part) => this._addQueue(part)));
  }

  /** A stop shortly after a voice or rate change drops the pending restart with it. */
  stopAndResetQueue(): void {
    this.win.clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.win.speechSynthesis.cancel();
    this._state = TtsState.Stopped;
    this._queue = [];
  }

  pause(): void {
    this.win.speechSynthesis.pause();
    this._state = TtsState.Paused;
  }

  resume(): void {
    if (this._queue.length) {
      this.win.speechSynthesis.resume();
      this._state = TtsState.Playing;
      return;
    }
    this.win.speechSynthesis.cancel();
    this.play();
  }

  _addQueue(part: TtsQueuedPart): LocalUtterance {
    // A plain part ends on its last character, which is spoken too.
    const text = spokenText(this._fullTitleText, part.fullTextStartChar, part.fullTextEndChar + 1);
    const platform = new this.win.SpeechSynthesisUtterance(text);
    platform.rate = this._rate;
    try {
      if (this._voice) platform.voice = this._voice as SpeechSynthesisVoice;
    } catch (error) {
      // A voice the platform no longer knows: the utterance speaks with its default voice.
      this.logger.error(`Could not set the voice ${this._voice?.name}: ${String(error)}`);
    }
    for (const kind of ['boundary', 'start', 'pause', 'resume', 'end', 'error'] as const) {
      // Utterance events are not seen by the zone; each re-enters it.
      platform.addEventListener(kind, (event) => this.zone.run(() => this.onUtteranceEvent(event as SpeechSynthesisEvent, platform)));
    }
    const utterance = new LocalUtterance(part.fullTextStartChar, part.fullTextEndChar, platform, part);
    this._queue.push(utterance);
    if (this._state === TtsState.Idle) this.play();
    return utterance;
  }

  onUtteranceEvent(event: SpeechSynthesisEvent, platform: SpeechSynthesisUtterance): void {
    const utterance = [...this._queue].reverse().find((u) => u.speechSynthesisUtterance === platform);
    if (!utterance) return;
    let type: TtsEventType | undefined;
    switch (event.type) {
      case 'boundary': {
        const text = utterance.text;
        if (event.name !== 'word' || !text) return;
        const start = event.charIndex;
        this.wordBoundaries.emit(new TtsWordBoundaryEvent(utterance, start, wordEnd(text, start)));
        return;
      }
      case 'start':
        this.wordBoundaries.emit(new TtsWordBoundaryEvent(utterance));
        this._state = TtsState.Playing;
        type = TtsEventType.Start;
        break;
      case 'pause':
        this._state = TtsState.Paused;
        type = TtsEventType.Pause;
        break;
      case 'resume':
        type = TtsEventType.Resume;
        break;
      case 'end':
        if (this._state === TtsState.Playing) {
          type = TtsEventType.End;
          if (this._queue[0] === utterance) {
            this._queue.shift();
            this.play();
          } else {
            this._state = TtsState.Idle;
          }
        } else if (this._state === TtsState.Paused) {
          this._queue.shift();
          this.win.speechSynthesis.cancel();
          this._state = TtsState.Stopped;
        }
        break;
      case 'error':
        this.logger.error(`Error: ${(event as SpeechSynthesisErrorEvent).error ?? ''}`);
        this._state = TtsState.Error;
        type = TtsEventType.Error;
        break;
      default:
        return;
    }
    if (type !== undefined) this.events.emit({ type, utterance });
  }

  /** After a voice or rate change the current part is queued again and, if reading was on, spoken anew 1000 ms later. */
  private restart(): void {
    this.win.speechSynthesis.cancel();
    this._queue = [];
    const wasReading = this._state === TtsState.Playing || this._state === TtsState.Paused || this._state === TtsState.Error;
    if (wasReading) this._state = TtsState.Stopped;
    void this.fillQueue(this._phrases).then(() => {
      if (!wasReading) return;
      this.win.clearTimeout(this.restartTimer);
      this.restartTimer = this.win.setTimeout(() => {
        this.restartTimer = undefined;
        this.play();
      }, RESTART_MS);
    });
  }

  private readVoices(): DeviceVoice[] {
    const voices = this.win.speechSynthesis.getVoices() as unknown as DeviceVoice[];
    this.speechSynthesisVoices = voices;
    return voices ?? [];
  }

  private buildVoices(device: readonly DeviceVoice[]): DeviceVoice[] {
    for (const row of LocalTtsLanguages) row.voices = [];
    const region = (this.win.navigator.language ?? '').includes('-') ? (this.win.navigator.language ?? '').split('-').slice(1).join('-') : undefined;
    const rows = new Set<TtsLanguage>();
    for (const name of this._languages) {
      const row = ttsLanguageByName(name);
      if (rows.has(row)) continue;
      rows.add(row);
      row.voices.push(...device.filter((v) => voiceTagPrefix(v.lang) === row.prefix));
      orderRow(row, region);
    }
    return [...rows].sort((a, b) => a.priority - b.priority).flatMap((row) => row.voices as DeviceVoice[]);
  }
}
