// Read-aloud with the device's own voices, through the web view's speech synthesis.
import { TraceLoggerBase, type ILogger } from '../core/logging';
import { LocalTtsLanguages, ttsLanguageByName } from '../localization';
import type { PreferredVoiceStore } from './tolvan-tts-data-service';
import {
  TtsEventType, TtsState, TtsStream, clampTtsRate, spokenText,
  type ITtsEngine, type TtsBoundaryEvent, type TtsEvent, type TtsQueuePart, type TtsUtterance,
} from './tts-engine';

/** How long the device may take to list its voices. */
export const VOICES_WAIT_MS = 5000;
/** Pause before speech starts again after a voice or rate change. */
export const RESTART_DELAY_MS = 1000;

export const NO_VOICES_CHANGED_TEXT = 'Never got any voices from onvoiceschanged, reject';
/**
 * The text names 5 seconds, so it has to change together with VOICES_WAIT_MS.
 */
export const NO_VOICES_TEXT = 'Still could not get voices even after waiting 5 seconds, reject';

/** What the engine uses of the window. */
export interface SpeechWindow {
  readonly speechSynthesis: SpeechSynthesis;
  readonly navigator: { readonly language?: string };
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export type MakeUtterance = (text: string) => SpeechSynthesisUtterance;

/**
 * Offsets count from the start of the utterance's text, not the title's: in a part that starts at
 * 17, a word at 4 is the title's character 21. Both are undefined when an utterance has just
 * started and no word is reached.
 */
export class TtsWordBoundaryEvent implements TtsBoundaryEvent {
  readonly type = TtsEventType.Boundary;
  readonly isHilitable = true;

  constructor(readonly utterance: TtsUtterance, readonly startOffset?: number, readonly endOffset?: number) {}
}

/**
 * Ties a queue part to the platform utterance that speaks it. Incoming events are matched by the
 * identity of that platform object, so it must be the one handed to speak().
 */
export class LocalUtterance implements TtsUtterance {
  constructor(
    readonly startCharIndex: number,
    readonly endCharIndex: number,
    readonly speechSynthesisUtterance: SpeechSynthesisUtterance,
    private readonly part: TtsQueuePart,
  ) {}

  get text(): string | undefined {
    return this.speechSynthesisUtterance.text || undefined;
  }

  get fullTextStartChar(): number { return this.part.fullTextStartChar; }
  get fullTextEndChar(): number { return this.part.fullTextEndChar; }
  get sentences(): TtsQueuePart['sentences'] { return this.part.sentences; }
}

/** Where a word that starts at `start` ends: the next word boundary, by the device's word rules. */
export function wordEnd(text: string, start: number): number {
  // Looked up at run time because a web view may lack it; the expression below then finds the end.
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const segment = new Segmenter(undefined, { granularity: 'word' }).segment(text).containing(start);
    if (segment) return segment.index + segment.segment.length;
  }
  const rest = /^\w*/.exec(text.slice(start));
  return start + (rest?.[0].length ?? 0);
}

/**
 * Speaks a queue one utterance at a time. fillQueue() appends parts, play() hands the head to the
 * device, and the head's end event removes it and plays the next. Voice and rate are fixed when an
 * utterance is made, so changing either rebuilds the queue and starts again after a delay. Adding
 * a part starts speech by itself only in the Idle state; in the others it waits for play() or for
 * the part before it to end.
 */
export class LocalTtsService extends TraceLoggerBase implements ITtsEngine {
  readonly availableSpeeds = [0.5, 0.75, 1, 1.25, 1.5];
  readonly events = new TtsStream<TtsEvent>();
  readonly wordBoundaries = new TtsStream<TtsBoundaryEvent>();
  readonly isMp3Type = false;
  readonly isTolvanTts = false;
  speechSynthesisVoices?: SpeechSynthesisVoice[];

  private readonly _languages: string[];
  private _state = TtsState.Idle;
  private _rate = 1;
  private _queue: LocalUtterance[] = [];
  /**
   * The parts of the latest fillQueue() call. A stop does not clear them, and a voice or rate
   * change builds the new queue from them.
   */
  private _phrases: readonly TtsQueuePart[] = [];
  private _voices?: SpeechSynthesisVoice[];
  private _voice?: SpeechSynthesisVoice;
  private _restart?: number;
  /**
   * Raised by each stop and each restart, so that a restart's promise step can tell that something
   * newer has happened and give up.
   */
  private _generation = 0;

  constructor(
    private readonly _fullTitleText: string,
    languages: readonly string[] | null | undefined,
    logger: ILogger,
    private readonly preferredVoices: PreferredVoiceStore,
    private readonly win: SpeechWindow,
    private readonly makeUtterance: MakeUtterance = (text) => new SpeechSynthesisUtterance(text),
    /** Runs an utterance's notification where the screens see its effects (the app's zone). */
    private readonly reenter: (fn: () => void) => void = (fn) => fn(),
  ) {
    super('LocalTtsService', logger);
    // Never empty, which firstPrefix() relies on when it reads the first name.
    this._languages = languages && languages.length > 0 ? [...languages] : ['English'];
    // The window's synthesis outlives an engine, so speech left from earlier use is dropped first.
    this.win.speechSynthesis.cancel();
  }

  get state(): TtsState {
    return this._state;
  }

  get queue(): readonly LocalUtterance[] {
    return this._queue;
  }

  /**
   * The device is asked again on each read until it has voices; from then on the ordered list is
   * kept. The result stays undefined while there has been nothing to order.
   */
  get availableVoices(): SpeechSynthesisVoice[] | undefined {
    if (this._voices && this._voices.length > 0) return this._voices;
    const device = this.readDeviceVoices();
    if (device.length === 0) return this._voices;
    this._voices = this.orderVoices(device);
    return this._voices;
  }

  /**
   * Picks a voice on first use, but only from a list that availableVoices has already built;
   * before that it is undefined.
   */
  get voice(): SpeechSynthesisVoice | undefined {
    this.setInitialVoice();
    return this._voice;
  }

  set voice(voice: SpeechSynthesisVoice | undefined) {
    this._voice = voice;
    const languagePrefix = this.firstPrefix();
    if (voice && languagePrefix) {
      // Not awaited: a failed save is logged, and the new voice is used all the same. The name is
      // stored under the title's first language, whatever the voice's own language is.
      void this.preferredVoices.setPreferredVoiceForLanguagePrefix({ languagePrefix, voiceName: voice.name })
        .catch((e: unknown) => this.logger.error(`Could not store the preferred voice: ${String(e)}`));
    }
    this.restart();
  }

  get playbackRate(): number {
    return this._rate;
  }

  set playbackRate(rate: number) {
    this._rate = clampTtsRate(rate);
    this.restart();
  }

  setInitialVoice(): void {
    if (this._voice || !this._voices) return;
    if (this._voices.length === 0) return;
    const stored = this.preferredVoices.getPreferredVoiceNameForLanguagePrefix(this.firstPrefix());
    // A stored name the device no longer lists falls back to the first voice in order.
    this._voice = (stored !== undefined && this._voices.find((v) => v.name === stored)) || this._voices[0];
  }

  /**
   * Resolves once the device reports voices, at once if it already does. It does not order them or
   * choose one; reading availableVoices does the ordering.
   */
  loadVoices(): Promise<void> {
    if (this._voices && this._voices.length > 0) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let voices: SpeechSynthesisVoice[];
      try {
        // Rethrowing lets a failed read reject right away instead of passing for an empty list and
        // waiting 5 s.
        voices = this.readDeviceVoices(true);
      } catch (e) {
        this.logger.log(`LocalTtsService.loadVoices() -> Something went wrong while attempting to get TTS voices from browser: ${String(e)}`);
        reject(e);
        return;
      }
      if (voices.length > 0) {
        resolve();
        return;
      }
      const synth = this.win.speechSynthesis;
      if ('onvoiceschanged' in synth) {
        const changed = (): void => {
          // A change that still brings no voices is ignored; the listener stays until the timer
          // runs out.
          if (this.readDeviceVoices().length === 0) return;
          synth.removeEventListener('voiceschanged', changed);
          // timer is declared further down, which works because the listener can run only after
          // this block has finished.
          this.win.clearTimeout(timer);
          resolve();
        };
        synth.addEventListener('voiceschanged', changed);
        const timer = this.win.setTimeout(() => {
          synth.removeEventListener('voiceschanged', changed);
          reject(NO_VOICES_CHANGED_TEXT);
        }, VOICES_WAIT_MS);
        return;
      }
      // Without the change event there is nothing to listen to, so the list is read once more
      // after the full wait.
      this.win.setTimeout(() => {
        if (this.readDeviceVoices().length > 0) resolve();
        else reject(NO_VOICES_TEXT);
      }, VOICES_WAIT_MS);
    });
  }

  fillQueue(parts: readonly TtsQueuePart[]): Promise<LocalUtterance[]> {
    this._phrases = parts;
    // With two parts in the Idle state, the first starts speaking and sets Playing, so the second
    // is only queued.
    const made = parts.map((part) => this._addQueue(part));
    return Promise.resolve(made);
  }

  play(_charStart?: number): void {
    const head = this._queue[0];
    if (!head) {
      // Idle lets the next part added start by itself.
      this._state = TtsState.Idle;
      return;
    }
    this.win.speechSynthesis.speak(head.speechSynthesisUtterance);
    this._state = TtsState.Playing;
  }

  pause(): void {
    this.win.speechSynthesis.pause();
    this._state = TtsState.Paused;
  }

  resume(): void {
    if (this._queue.length > 0) {
      this.win.speechSynthesis.resume();
      this._state = TtsState.Playing;
      return;
    }
    // With an empty queue play() speaks nothing and only sets Idle, so the next part added starts
    // at once.
    this.win.speechSynthesis.cancel();
    this.play();
  }

  stopAndResetQueue(): void {
    // A stop right after a voice or rate change also drops the restart that change asked for.
    this.cancelRestart();
    // Stops a restart whose promise step has not run yet and so has no timer to clear.
    this._generation++;
    this.win.speechSynthesis.cancel();
    this._state = TtsState.Stopped;
    // Events of the cancelled utterance that arrive later find no entry here and are dropped.
    this._queue = [];
  }

  _addQueue(part: TtsQueuePart): LocalUtterance {
    const platform = this.makeUtterance(spokenText(this._fullTitleText, part));
    platform.rate = this._rate;
    if (this._voice) platform.voice = this._voice;
    for (const type of ['boundary', 'start', 'pause', 'resume', 'end', 'error'] as const) {
      platform.addEventListener(type, (ev: Event) => this.reenter(() => this.onUtteranceEvent(ev as SpeechSynthesisEvent, platform)));
    }
    const utterance = new LocalUtterance(part.fullTextStartChar, part.fullTextEndChar, platform, part);
    this._queue.push(utterance);
    // Has to follow the push, since play() speaks whatever is at the head of the queue.
    if (this._state === TtsState.Idle) this.play();
    return utterance;
  }

  onUtteranceEvent(ev: SpeechSynthesisEvent, platform: SpeechSynthesisUtterance): void {
    let utterance: LocalUtterance | undefined;
    for (let i = this._queue.length - 1; i >= 0 && !utterance; i--) {
      if (this._queue[i].speechSynthesisUtterance === platform) utterance = this._queue[i];
    }
    // The utterance was removed by a stop, a restart or its own end, so its late events must not
    // change the state.
    if (!utterance) return;
    let type: TtsEventType | undefined;
    switch (ev.type) {
      case 'boundary': {
        const text = utterance.text;
        if (ev.name !== 'word' || !text) return;
        const start = ev.charIndex;
        // For "The cat dog sat." a boundary at 4 gives the offsets 4 and 7.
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
            // The next part is handed over before End is emitted below, so a listener reads
            // Playing if one was waiting and Idle if none was.
            this.play();
          } else {
            this._state = TtsState.Idle;
          }
        } else if (this._state === TtsState.Paused) {
          // type stays unset on this path, so listeners get no End for a part that ends while
          // paused.
          this._queue.shift();
          this.win.speechSynthesis.cancel();
          this._state = TtsState.Stopped;
        }
        break;
      case 'error':
        this.logger.error(`Error: ${(ev as SpeechSynthesisErrorEvent).error ?? ''}`);
        // The utterance stays queued, and restart() treats Error like Playing, so a new voice or
        // rate tries again.
        this._state = TtsState.Error;
        type = TtsEventType.Error;
        break;
      default:
        return;
    }
    if (type !== undefined) this.events.emit({ type, utterance });
  }

  /** Speech starts again with the new voice or rate: the current part from its start, after a pause. */
  private restart(): void {
    this.cancelRestart();
    this.win.speechSynthesis.cancel();
    const before = this._state;
    // Of two quick changes only the second restarts speech: the first one's step finds a higher
    // number and returns.
    const generation = ++this._generation;
    this._queue = [];
    void this.fillQueue(this._phrases).then(() => {
      // A stop since the change keeps the engine stopped.
      if (generation !== this._generation) return;
      // An engine that was stopped gets its queue rebuilt with the new settings but stays silent
      // until play() is called.
      if (before !== TtsState.Playing && before !== TtsState.Paused && before !== TtsState.Error) return;
      this._state = TtsState.Stopped;
      this._restart = this.win.setTimeout(() => {
        this._restart = undefined;
        this.play();
      }, RESTART_DELAY_MS);
    });
  }

  private cancelRestart(): void {
    if (this._restart === undefined) return;
    this.win.clearTimeout(this._restart);
    this._restart = undefined;
  }

  private firstPrefix(): string {
    return ttsLanguageByName(this._languages[0]).prefix;
  }

  /**
   * A failed read counts as no voices unless the caller asks for the error.
   */
  private readDeviceVoices(rethrow = false): SpeechSynthesisVoice[] {
    try {
      this.speechSynthesisVoices = this.win.speechSynthesis.getVoices() ?? [];
    } catch (e) {
      if (rethrow) throw e;
      this.speechSynthesisVoices = [];
    }
    return this.speechSynthesisVoices;
  }

  /** The device's voices for the title's languages: preferred regions first, "natural" voices first within a tag. */
  private orderVoices(device: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice[] {
    // The rows are shared by the whole module, so voices left by an earlier engine are cleared
    // first.
    for (const row of LocalTtsLanguages) row.voices = [];
    const rows = new Set<(typeof LocalTtsLanguages)[number]>();
    const viewRegion = regionOf(this.win.navigator.language ?? '');
    for (const name of this._languages) {
      const row = ttsLanguageByName(name);
      rows.add(row);
      // "fr-CA" gives "fr" and matches; a tag written "fr_FR" has no hyphen and does not.
      const voices = device.filter((v) => v.lang.split('-')[0] === row.prefix);
      // Each region found is moved to the front, so the last one handled ends up first. Dialects
      // A, B and view region C are handled as B, A, C and come out as C, A, B.
      const dialects = [...row.preferredDialects].reverse();
      if (viewRegion !== undefined) dialects.push(viewRegion);
      for (const dialect of dialects) {
        const at = voices.findIndex((v) => regionOf(v.lang) === dialect);
        // -1 means no such region and 0 that it already leads. Only the first voice of the region
        // moves; its others keep their places.
        if (at > 0) voices.unshift(...voices.splice(at, 1));
      }
      row.voices = naturalFirst(voices) as unknown as typeof row.voices;
    }
    // Priority decides between languages; the title's own order counts only between rows of equal
    // priority. The set lists a row once even if the title names it twice.
    return [...rows]
      .sort((a, b) => a.priority - b.priority)
      .flatMap((row) => row.voices as unknown as SpeechSynthesisVoice[]);
  }
}

function regionOf(tag: string): string | undefined {
  // "en-US" gives "US", and a bare "en" gives undefined, so it matches no dialect.
  const at = tag.indexOf('-');
  return at < 0 ? undefined : tag.slice(at + 1);
}

/** Within each language tag's places, the voices named "natural" come first, each kind in order. */
function naturalFirst(voices: SpeechSynthesisVoice[]): SpeechSynthesisVoice[] {
  const byTag = new Map<string, SpeechSynthesisVoice[]>();
  for (const v of voices) byTag.set(v.lang, [...(byTag.get(v.lang) ?? []), v]);
  const sorted = new Map<string, SpeechSynthesisVoice[]>();
  for (const [tag, list] of byTag) {
    const natural = list.filter((v) => /natural/i.test(v.name));
    sorted.set(tag, [...natural, ...list.filter((v) => !/natural/i.test(v.name))]);
  }
  // The order of tags stays and only the voices within a tag change places. Thomas fr-FR, Chantal
  // fr-CA, Nicolas Natural fr-FR becomes Nicolas Natural, Chantal, Thomas. Each list has one voice
  // per place, so shift() never runs dry.
  return voices.map((v) => (sorted.get(v.lang) as SpeechSynthesisVoice[]).shift() as SpeechSynthesisVoice);
}
