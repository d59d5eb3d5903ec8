// Read-aloud from recorded clips, one per speech part, with each word highlighted by the clip's
// timings: clips of the platform's speech service, or the title's own narration.
import type { HttpFullResponse, HttpRequestOptions } from '../core/http';
import { TraceLoggerBase, type ILogger } from '../core/logging';
import type { PvobMarker } from '../reader/model';
import { EpubAudioTtsDataService, type NarrationParts, type WebViewFileUrls } from './epub-audio-tts-data-service';
import type { AudioBrowserFlags } from './html-audio-wrapper';
import { TolvanTtsDataService, type PreferredVoiceStore, type TtsDataSettings, type TtsErrorList, type TtsTimer } from './tolvan-tts-data-service';
import type { ITtsDataService, TtsAudio, TtsDto, TtsVoice } from './tts-data';
import {
  TtsEventType, TtsState, TtsStream, clampTtsRate, spokenText,
  type ITtsEngine, type TtsBoundaryEvent, type TtsEvent, type TtsQueuePart, type TtsUtterance,
} from './tts-engine';

/** The longest the highlighter sleeps, so a new word shows at most this late. */
export const HIGHLIGHT_STEP_MS = 100;

/**
 * One speech part with its clip and word markers. It exposes the same range under two pairs of
 * names, because it serves both as the data request and as a queue part. audio and pvobSequence
 * stay unset until fillQueue has matched the data to it.
 */
export class Mp3Utterance implements TtsUtterance {
  pvobSequence: PvobMarker[] = [];
  readonly startCharIndex: number;
  readonly endCharIndex: number;
  readonly text: string;
  audio?: TtsAudio;
  /**
   * Set when the clip ends, and makes a highlighter step for this utterance stop.
   */
  ended = false;

  constructor(text: string, readonly part: TtsQueuePart) {
    this.startCharIndex = part.fullTextStartChar;
    this.endCharIndex = part.fullTextEndChar;
    this.text = text;
  }

  get fullTextStartChar(): number { return this.startCharIndex; }
  get fullTextEndChar(): number { return this.endCharIndex; }
  get sentences(): TtsQueuePart['sentences'] { return this.part.sentences; }
}

/**
 * Offsets count from the start of the utterance's text and the end is exclusive. In 'One two
 * three.' a marker with position 4 and length 3 gives 4 to 7, which is 'two'.
 */
export class Mp3BasedTtsWordBoundaryEvent implements TtsBoundaryEvent {
  readonly type = TtsEventType.Boundary;
  readonly startOffset: number;
  readonly endOffset: number;
  readonly word: string;
  readonly isHilitable: boolean;

  constructor(readonly utterance: Mp3Utterance, readonly pvob: PvobMarker) {
    this.startOffset = pvob.startPosition;
    this.endOffset = pvob.startPosition + pvob.length;
    this.word = utterance.text.slice(this.startOffset, this.endOffset);
    this.isHilitable = pvob.isHilitable;
  }
}

/** Timers with a handle, so the highlighter's one pending step can be dropped. */
export interface ClipTimer {
  /**
   * The returned handle is opaque to the engine, which only stores it and passes it back to clear.
   */
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export class Mp3BasedTtsService extends TraceLoggerBase implements ITtsEngine {
  /**
   * The speeds to offer. The playbackRate setter is not bound to this list; it clamps whatever
   * number it gets.
   */
  readonly availableSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 2, 2.5, 3.0];
  readonly events = new TtsStream<TtsEvent>();
  readonly wordBoundaries = new TtsStream<TtsBoundaryEvent>();
  readonly isMp3Type = true;

  private _rate = 1;
  private _state = TtsState.Idle;
  /**
   * In playing order: the head is the clip being played or the next to start, and it leaves the
   * queue when its clip ends.
   */
  private _queue: Mp3Utterance[] = [];
  /**
   * The utterance being played or paused, which is the queue's head while set. Media handlers
   * compare against it so that notifications from a clip no longer in use change nothing.
   */
  private _current?: Mp3Utterance;
  /**
   * A requested start position, counted in the full title text. It serves one start only;
   * startTime clears it on reading.
   */
  private _startChar?: number;
  /**
   * Handle of the highlighter's pending step. There is at most one chain of steps, so whoever
   * starts or halts it clears this first.
   */
  private _step?: unknown;
  /** Bumped by every stop: data of a fill made before it are dropped on arrival. */
  private _generation = 0;
  /** Bumped by every start, pause and stop: a refusal only counts for the start that is still the latest. */
  private _playAttempt = 0;

  constructor(
    private readonly dataService: ITtsDataService,
    private readonly fullTitleText: string,
    private readonly timer: ClipTimer,
    private readonly errors: TtsErrorList,
    logger: ILogger,
    /** Runs media and highlighter work where the screens see it (the app's zone); highlighter steps stay outside. */
    private readonly reenter: (fn: () => void) => void = (fn) => fn(),
  ) {
    super('Mp3BasedTtsService', logger);
  }

  get state(): TtsState { return this._state; }
  get queue(): readonly Mp3Utterance[] { return this._queue; }
  get availableVoices(): TtsVoice[] { return this.dataService.availableVoices; }
  get isTolvanTts(): boolean { return this.dataService.isTolvanTts; }

  get voice(): TtsVoice | undefined {
    return this.dataService.voice;
  }

  /**
   * Clearing the voice reaches the data service but leaves the stored preference as it was.
   */
  set voice(voice: TtsVoice | undefined) {
    this.dataService.voice = voice;
    if (voice) this.dataService.setPreferredVoice(voice);
  }

  get playbackRate(): number {
    return this._rate;
  }

  /**
   * A running clip does not change speed here. highlightStep copies the rate to it at the next
   * word, and play does so for the next clip.
   */
  set playbackRate(rate: number) {
    this._rate = clampTtsRate(rate);
  }

  /**
   * Nothing to choose here, since voice and availableVoices read straight from the data service.
   */
  setInitialVoice(): void {}

  loadVoices(): Promise<object> {
    return Promise.resolve({});
  }

  /**
   * Requests the data of all parts together and queues them only when every request has succeeded,
   * so one failure queues none. The failure is passed on to the caller. Resolves with the live
   * queue, which may also hold parts of earlier fills.
   */
  async fillQueue(parts: readonly TtsQueuePart[]): Promise<readonly Mp3Utterance[]> {
    // While a clip is current, a further fill loads behind it and the state keeps describing that
    // clip.
    if (!this._current) this._state = TtsState.Buffering;
    // Taken before the wait, so that a stop during it can be noticed afterwards.
    const generation = this._generation;
    const utterances = parts.map((part) => new Mp3Utterance(spokenText(this.fullTitleText, part), part));
    let dtos: TtsDto[];
    try {
      dtos = await Promise.all(utterances.map((u) => this.dataService.getTtsDtoForUtterance(u)));
    } catch (e) {
      // A failure may be a plain string such as 'Error: 500', which has no message property and is
      // then logged as it is.
      this.logger.log(`Mp3BasedTtsService: no speech data: ${e === '' || e === undefined ? '(empty failure)' : String((e as Error)?.message ?? e)}`);
      // A stopped engine stays stopped; otherwise the chrome leaves its busy state and the next toggle starts afresh.
      if (generation === this._generation && !this._current) this._state = TtsState.Error;
      throw e;
    }
    if (generation !== this._generation) {
      // These clips have no handlers from this engine yet, so pausing them cannot alter its state.
      for (const dto of dtos) dto.audio.pause();
      return this._queue;
    }
    for (const utterance of utterances) {
      // Matches by start character instead of array position; an utterance without matching data
      // is left out of the queue.
      const dto = dtos.find((d) => d.startIndex === utterance.startCharIndex);
      if (!dto) continue;
      utterance.audio = dto.audio;
      // Must come before the play call below, or the clip's first notifications would be missed.
      this.attachHandlers(utterance, dto.audio);
      utterance.pvobSequence = dto.pvobParent.pvobMarkers;
      this._queue.push(utterance);
      // With two parts and an empty queue, the length reaches 2 at the second part and playback
      // starts there. If a clip is already current, the new parts just wait their turn.
      if (this._queue.length === utterances.length && !this._current) this.play();
    }
    return this._queue;
  }

  /**
   * Starts the head of the queue, at the given character if there is one. During buffering there
   * is no head yet: the character is kept and fillQueue's own call to play uses it.
   */
  play(charStartPosition?: number): void {
    if (charStartPosition !== undefined) this._startChar = charStartPosition;
    const head = this._queue[0];
    if (!head) {
      // An empty queue means there is nothing left to read, unless a fill is still on its way.
      if (this._state !== TtsState.Buffering) this._state = TtsState.Idle;
      return;
    }
    this._current = head;
    const audio = head.audio as TtsAudio;
    const start = this.startTime(head);
    if (start !== undefined) {
      try {
        // Markers count in milliseconds, the clip's position in seconds: 12500 becomes 12.5.
        audio.currentTime = start / 1000;
      } catch {
        // A clip that takes no position yet starts from its beginning.
      }
    }
    this.startHighlighter();
    audio.playbackRate = this._rate;
    // Set here and not left to onplay, which returns early when no word lies under the clip's
    // position.
    this._state = TtsState.Playing;
    this.startClip(head, audio);
  }

  /**
   * Both counters move first, so neither a fill under way nor a late refusal can touch the stopped
   * engine. A highlighter step still pending finds no current clip and schedules no other.
   */
  stopAndResetQueue(): void {
    this._generation++;
    this._playAttempt++;
    // A pause notification raised inside this call sets Paused, so Stopped has to be written last.
    // One that arrives later no longer finds its utterance current and is ignored.
    this._current?.audio?.pause();
    this._queue = [];
    this._current = undefined;
    this._state = TtsState.Stopped;
  }

  pause(): void {
    this._playAttempt++;
    this._current?.audio?.pause();
    this._state = TtsState.Paused;
  }

  /**
   * Continues from the clip's own position, without the marker lookup that play does. Without a
   * current clip it does nothing.
   */
  resume(): void {
    const current = this._current;
    if (!current?.audio) return;
    this.startHighlighter();
    this._state = TtsState.Playing;
    this.startClip(current, current.audio);
  }

  /**
   * Starts the clip. The web view may refuse (no user gesture, a clip it cannot decode): then
   * nothing sounds, so the engine is Paused on that clip and the next toggle tries it again.
   */
  private startClip(utterance: Mp3Utterance, audio: TtsAudio): void {
    // If this start is number 1, a pause makes the counter 2, and a refusal of number 1 that
    // arrives afterwards is only logged.
    const attempt = ++this._playAttempt;
    let started: unknown;
    try {
      started = audio.play();
    } catch (e) {
      // Turns a throw into a rejection, so the handler below covers both kinds of refusal. A
      // play() that returns nothing counts as started.
      started = Promise.reject(e);
    }
    void Promise.resolve(started).catch((e: unknown) => this.reenter(() => {
      this.logger.log(`Mp3BasedTtsService: play refused: ${String(e)}`);
      if (attempt !== this._playAttempt || this._current !== utterance || this._state !== TtsState.Playing) return;
      // Halts the highlighter and reports the pause in the same way as the onpause handler does.
      if (this._step !== undefined) this.timer.clear(this._step);
      this._step = undefined;
      this._state = TtsState.Paused;
      this.events.emit({ type: TtsEventType.Pause, utterance });
    }));
  }

  /** The marker under the clip's position, and its boundary event. */
  _getBoundaryEvent(utterance: Mp3Utterance): Mp3BasedTtsWordBoundaryEvent | undefined {
    const audio = utterance.audio;
    if (!audio) return undefined;
    const ms = audio.currentTime * 1000;
    // The range is half open: with words at 0 to 250 and 250 to 500, exactly 250 ms belongs to the
    // second. In a gap between words nothing is found, and the caller gets undefined.
    const marker = utterance.pvobSequence.find((m) => m.startTime <= ms && m.startTime + m.duration > ms);
    return marker ? new Mp3BasedTtsWordBoundaryEvent(utterance, marker) : undefined;
  }

  /**
   * Gives the milliseconds to start at, or undefined to leave the clip's position alone.
   */
  private startTime(utterance: Mp3Utterance): number | undefined {
    const markers = utterance.pvobSequence;
    if (this._startChar !== undefined) {
      const char = this._startChar;
      // Cleared even if no word matches, so that the next clip in the queue does not look for it
      // too.
      this._startChar = undefined;
      const at = markers.find((m) => {
        const first = utterance.fullTextStartChar + m.startPosition;
        // Both ends are inclusive, so a character just behind a word still selects that word, and
        // find prefers the earlier of two that touch. Words that cannot be highlighted are passed
        // over.
        return m.isHilitable && first <= char && char <= first + m.length;
      });
      return at?.startTime;
    }
    // Without a requested character, a clip whose first word starts later than 0 skips its
    // lead-in.
    return markers[0] && markers[0].startTime > 0 ? markers[0].startTime : undefined;
  }

  private startHighlighter(): void {
    // Dropping the pending step first keeps a second chain from running beside the new one.
    if (this._step !== undefined) this.timer.clear(this._step);
    this._step = this.timer.set(() => this.highlightStep(undefined), 0);
  }

  /**
   * Announces the word under the clip's position if it differs from the last one, then schedules
   * itself again. The chain ends when the clip has ended or none is current, and the pause handler
   * cancels it.
   */
  private highlightStep(last: PvobMarker | undefined): void {
    this._step = undefined;
    const current = this._current;
    if (!current || current.ended || !current.audio) return;
    const audio = current.audio;
    const event = this._getBoundaryEvent(current);
    // Compares marker objects, not texts, so the same word occurring twice in a row is announced
    // twice.
    if (event && event.pvob !== last) {
      this.reenter(() => this.wordBoundaries.emit(event));
      if (audio.playbackRate !== this._rate) audio.playbackRate = this._rate;
    }
    let wait = HIGHLIGHT_STEP_MS;
    if (event) {
      const left = Math.max(0, event.pvob.startTime + event.pvob.duration - audio.currentTime * 1000);
      // Wakes at the end of the word if that is sooner than the full step. At 450 ms in a word
      // ending at 500, rate 2 gives 50 / 2 = 25 ms; in a gap the full step applies.
      wait = Math.min(HIGHLIGHT_STEP_MS, left / this._rate);
    }
    this._step = this.timer.set(() => this.highlightStep(event?.pvob), wait);
  }

  private attachHandlers(utterance: Mp3Utterance, audio: TtsAudio): void {
    audio.onplay = () => this.reenter(() => {
      if (this._current !== utterance) return;
      const event = this._getBoundaryEvent(utterance);
      // Without a word under the position, no Start event is emitted either.
      if (!event) return;
      this.wordBoundaries.emit(event);
      this._state = TtsState.Playing;
      this.events.emit({ type: TtsEventType.Start, utterance });
    });
    audio.onpause = () => this.reenter(() => {
      if (this._current !== utterance) return;
      if (this._step !== undefined) this.timer.clear(this._step);
      this._step = undefined;
      this._state = TtsState.Paused;
      this.events.emit({ type: TtsEventType.Pause, utterance });
    });
    audio.onended = () => this.reenter(() => {
      // Marked before the check, so the utterance counts as ended even if it is no longer current.
      utterance.ended = true;
      if (this._current !== utterance) return;
      // Cleared before play() picks the new head. End is emitted last, so its subscribers already
      // see the next clip's state, or Idle after the last clip.
      this._current = undefined;
      this._queue.shift();
      this.play();
      this.events.emit({ type: TtsEventType.End, utterance });
    });
    audio.onerror = () => this.reenter(() => {
      // Only reports. State and queue stay as they are, so the engine does not move on by itself.
      this.errors.postError(JSON.stringify(mediaErrorReport(audio)));
    });
  }
}

/**
 * Copies the fields by hand, because a MediaError keeps them as prototype getters and
 * JSON.stringify would give an empty object.
 */
function mediaErrorReport(audio: TtsAudio): unknown {
  const error = (audio as { error?: MediaError | null }).error;
  return error ? { code: error.code, message: error.message } : { message: 'The audio clip could not be played.' };
}

/** What the factory hands on to the speech service data. */
export interface TtsFactoryHttp {
  get<T = unknown>(url: string, options?: HttpRequestOptions): Promise<T>;
  getResponse(url: string, options?: HttpRequestOptions): Promise<HttpFullResponse>;
  put<T = unknown>(url: string, body: unknown): Promise<T>;
}

/** Picks the speech data for a title (its narration, else the speech service) and makes the clip engine. */
export class Mp3BasedTtsServiceFactory {
  constructor(
    private readonly timer: TtsTimer,
    private readonly clipTimer: ClipTimer,
    private readonly httpAjaxService: TtsFactoryHttp,
    private readonly settings: TtsDataSettings,
    private readonly errorMessageService: TtsErrorList,
    private readonly browserInfo: AudioBrowserFlags,
    private readonly logger: ILogger,
    private readonly preferredTtsVoiceService: PreferredVoiceStore,
    private readonly fileUtils: WebViewFileUrls,
    private readonly reenter: (fn: () => void) => void = (fn) => fn(),
  ) {}

  getTtsService(embeddedAudio: NarrationParts | undefined, fullTitleText: string, ttsId: string, languages?: readonly string[] | null): Mp3BasedTtsService {
    // Only a null or undefined list becomes English; an empty one is passed on as it is.
    const data = this.getDataService(embeddedAudio, ttsId, languages ?? ['English']);
    return new Mp3BasedTtsService(data, fullTitleText, this.clipTimer, this.errorMessageService, this.logger, this.reenter);
  }

  getDataService(embeddedAudio: NarrationParts | undefined, ttsId: string, languages: readonly string[]): ITtsDataService {
    // Narration takes precedence; the title id and the languages then play no part.
    if (embeddedAudio) return new EpubAudioTtsDataService(embeddedAudio, this.browserInfo, this.fileUtils);
    return new TolvanTtsDataService(
      this.timer, this.httpAjaxService, this.settings, ttsId, this.errorMessageService, languages, this.logger, this.preferredTtsVoiceService,
    );
  }
}
