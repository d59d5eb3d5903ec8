// The reader's one door to read-aloud: picks an engine for each title, feeds it the current pane's
// speech parts one at a time, and keeps the sentence and word highlight and the page with the voice.
import { TraceLoggerBase, type ILogger } from '../core/logging';
import type { EbookSentence, TitlePosition, TtsPart } from '../reader/model';
import { LocalTtsService, type SpeechWindow } from './local-tts-service';
import type { NarrationParts } from './epub-audio-tts-data-service';
import type { PreferredVoiceStore } from './tolvan-tts-data-service';
import {
  TtsEventType, TtsState, type ITtsEngine, type TtsBoundaryEvent, type TtsCurrentSentence, type TtsEvent, type TtsQueuePart,
  type TtsUtterance,
} from './tts-engine';

/** Wait before turning past a pane with nothing to read. */
export const EMPTY_PANE_WAIT_MS = 2000;

/** What the facade reads of the open title. */
export interface TtsEbook {
  readonly ttsParts: readonly TtsPart[];
  readonly ttsEnabled: boolean;
  /**
   * When present, it selects the factory's engine over the device's and makes read-aloud available
   * whatever ttsEnabled says.
   */
  readonly embeddedAudio?: NarrationParts;
  readonly searchService: { readonly fullText: string };
  readonly indexService: { getPositionOfCharIndex(charIndex: number): { charIndex?: number } | undefined };
  readonly resource?: { readonly details?: { readonly languages?: readonly string[] | null } | null } | null;
}

export interface TtsPreloader {
  onNew(callback: (viewModel: { thtData?: { ttsId?: string } | null }) => unknown): unknown;
  onUnload(callback: () => unknown): unknown;
  readonly ready: Promise<unknown> | undefined;
}

export interface TtsMarkers {
  setCurrentTtsSentence(sentence?: TtsCurrentSentence | null): void;
}

export interface TtsFlow {
  getCurrentPaneRange(): { start: Pick<TitlePosition, 'charIndex'> | undefined; end: Pick<TitlePosition, 'charIndex'> | undefined } | null;
  /**
   * Only a result whose fulfilled is exactly false counts as a refused turn; any other result,
   * even undefined, counts as turned.
   */
  advancePageSpread(direction: number): Promise<{ fulfilled?: boolean } | unknown>;
  stayWithTts(charIndex: number, callback?: () => void): unknown;
}

export interface TtsUiManager {
  readonly isOffline?: boolean;
  currentTocItem?: unknown;
}

export interface TtsEngineFactory {
  getTtsService(embeddedAudio: NarrationParts | undefined, fullTitleText: string, ttsId: string, languages?: readonly string[] | null): ITtsEngine;
}

export interface TtsBroadcaster {
  on(name: string, handler: () => void): unknown;
}

/** The services the facade reaches by name once the reader is wired. */
export interface TtsPeers {
  readonly readerMarkers: TtsMarkers;
  readonly titleFlowService: TtsFlow;
  readonly readerUiManager: TtsUiManager;
}

type TrimmedPart = TtsQueuePart;

/**
 * A command fills _fullPageQueue with the parts of the pane, _loadQueue moves them to the engine
 * one at a time, and each End event brings the next. Near the end of the pane the queue is
 * extended from the title, so the voice runs on across pages. Boundary events take the other path,
 * from the engine to the highlight and the page position.
 */
export class TtsServiceInterface extends TraceLoggerBase {
  _ebook?: TtsEbook;
  _tts?: ITtsEngine;
  /**
   * Parts still waiting, in reading order; the ones already given to the engine are no longer in
   * it.
   */
  _fullPageQueue: TrimmedPart[] = [];
  /**
   * The batch last handed to the engine.
   */
  _queue: TrimmedPart[] = [];
  /**
   * Both the size of a batch and the number of waiting parts at or below which the title is
   * searched for more.
   */
  readonly _queueSize = 1;
  _currentSentence?: TtsCurrentSentence;
  private _unwire?: () => void;
  private _emptyPaneWait?: number;
  /**
   * Goes up when a title opens and when it closes. Asynchronous work remembers the number it
   * started with and gives up if it has changed.
   */
  private _title = 0;

  /**
   * The peers and the factory come as functions and are called only when needed, so they need not
   * exist yet while the facade is being built.
   */
  constructor(
    preloader: TtsPreloader,
    private readonly peers: () => TtsPeers,
    private readonly factory: () => TtsEngineFactory,
    private readonly preferredVoices: PreferredVoiceStore,
    logger: ILogger,
    private readonly win: SpeechWindow & Partial<Pick<Window, 'speechSynthesis'>>,
    broadcaster?: TtsBroadcaster,
    /** Runs engine notifications where the screens see them (the app's zone). */
    private readonly reenter: (fn: () => void) => void = (fn) => fn(),
  ) {
    super('TtsServiceInterface', logger);
    preloader.onNew((viewModel) => this.onNewTitle(preloader, viewModel));
    preloader.onUnload(() => this.onTitleClosed());
    broadcaster?.on('stopTts', () => this.cancel());
  }

  /**
   * Narration is enough by itself. Without it the title must allow speech, the engine must list at
   * least one voice, and the speech service must not be wanted while offline.
   */
  get isAvailable(): boolean {
    const ebook = this._ebook;
    const tts = this._tts;
    if (!ebook || !tts) return false;
    if (ebook.embeddedAudio) return true;
    const voices = tts.availableVoices;
    return ebook.ttsEnabled && !!voices && voices.length > 0 && !(this.peers().readerUiManager.isOffline && tts.isTolvanTts);
  }

  get state(): TtsState {
    return this._tts?.state ?? TtsState.NotAvailable;
  }

  get availableVoices(): readonly unknown[] | undefined {
    return this._tts?.availableVoices;
  }

  get voice(): unknown {
    return this._tts?.voice;
  }

  /**
   * Without an engine the value is dropped, not kept for the next title.
   */
  set voice(voice: unknown) {
    if (this._tts) this._tts.voice = voice;
  }

  get availableSpeeds(): readonly number[] {
    return this._tts?.availableSpeeds ?? [];
  }

  get speed(): number {
    return this._tts?.playbackRate ?? 1;
  }

  set speed(rate: number) {
    if (this._tts) this._tts.playbackRate = rate;
  }

  /**
   * Pauses when playing, resumes when paused, and plays on when stopped with utterances still
   * queued; in these cases the start position is ignored. Any other state reads the pane afresh. A
   * pending empty-pane wait is dropped first, so its timer cannot turn the page after this
   * command.
   */
  toggle(charStartPosition?: number): void {
    const tts = this._tts;
    if (!tts) return;
    this.dropEmptyPaneWait();
    if (tts.state === TtsState.Playing) return tts.pause();
    if (tts.state === TtsState.Paused) return tts.resume();
    if (tts.state === TtsState.Stopped && tts.queue.length > 0) return tts.play();
    this.readCurrentPane(tts, charStartPosition);
  }

  jump(marker: { position?: number }): void {
    const tts = this._tts;
    const ebook = this._ebook;
    if (!tts || !ebook) return;
    // Stopping first empties the queue and ends a playing or paused state; otherwise toggle would
    // pause or resume instead of reading from the new place.
    tts.stopAndResetQueue();
    const at = ebook.indexService.getPositionOfCharIndex(marker.position ?? 0)?.charIndex;
    this.toggle(at);
  }

  /**
   * Works without an engine too: the wait is dropped and the highlight cleared in any case.
   */
  cancel(): void {
    this.dropEmptyPaneWait();
    this._tts?.stopAndResetQueue();
    this._currentSentence = undefined;
    this.peers().readerMarkers.setCurrentTtsSentence();
  }

  /**
   * Rebuilds the waiting queue from the pane's character range, then starts the engine, or the
   * empty-pane wait if no part overlaps the range.
   */
  private readCurrentPane(tts: ITtsEngine, charStartPosition: number | undefined): void {
    const ebook = this._ebook;
    tts.stopAndResetQueue();
    this._fullPageQueue = [];
    const range = this.peers().titleFlowService.getCurrentPaneRange();
    const first = range?.start?.charIndex;
    const last = range?.end?.charIndex;
    // Compared with undefined because 0 is a valid index, the first character of the title.
    if (!ebook || first === undefined || last === undefined) {
      tts.stopAndResetQueue();
      return;
    }
    // A start position counts only inside the pane: with a pane of 12 to 33, 15 is used, while 40
    // falls back to 12.
    const start = charStartPosition !== undefined && charStartPosition >= first && charStartPosition <= last ? charStartPosition : first;
    for (const part of ebook.ttsParts) {
      if (part.fullTextStartChar <= last && part.fullTextEndChar >= start) {
        this._fullPageQueue.push({
          fullTextStartChar: tts.isMp3Type ? part.fullTextStartChar : Math.max(part.fullTextStartChar, start),
          fullTextEndChar: part.fullTextEndChar,
          sentences: part.sentences,
          endExclusive: part.pvobMarkers !== undefined,
        });
      }
      // The parts are expected in title order, so the first one reaching the pane's end is the
      // last that can matter.
      if (part.fullTextEndChar >= last) break;
    }
    if (this._fullPageQueue.length > 0) {
      // The engine must hold its first part before play is called.
      this._loadQueue();
      tts.play(charStartPosition);
      return;
    }
    this.waitAndTurn(tts);
  }

  /** A pane with nothing to read (a picture page): turn on after a pause and read there. */
  private waitAndTurn(tts: ITtsEngine): void {
    // Remembered so that a turn finishing after the title has closed or changed does not start
    // reading.
    const title = this._title;
    this._emptyPaneWait = this.win.setTimeout(() => {
      this._emptyPaneWait = undefined;
      this.reenter(() => {
        void Promise.resolve(this.peers().titleFlowService.advancePageSpread(1)).then((result) => {
          if (title !== this._title || this._tts !== tts) return;
          // The last pane refuses the turn: reading ends there instead of waiting again and again.
          if ((result as { fulfilled?: boolean } | undefined)?.fulfilled === false) {
            tts.stopAndResetQueue();
            return;
          }
          // If the new pane is empty as well, this starts another wait, so a run of picture pages
          // passes with one wait on each.
          this.readCurrentPane(tts, undefined);
        }, () => tts.stopAndResetQueue());
      });
    }, EMPTY_PANE_WAIT_MS);
  }

  private dropEmptyPaneWait(): void {
    if (this._emptyPaneWait === undefined) return;
    this.win.clearTimeout(this._emptyPaneWait);
    this._emptyPaneWait = undefined;
  }

  /**
   * Moves the next batch from the waiting queue to the engine. With parts 20 and 30 waiting, 20
   * goes over and 30 stays. With only 30 waiting, the title is searched for one more part first,
   * so that something still waits after the move.
   */
  _loadQueue(): void {
    const tts = this._tts;
    if (!tts) return;
    tts.setInitialVoice();
    if (this._fullPageQueue.length <= this._queueSize) this._extendFullPageQueue(this._queueSize);
    this._queue = this._fullPageQueue.slice(0, this._queueSize);
    this._fullPageQueue = this._fullPageQueue.slice(this._queueSize);
    // The catch keeps a failed fill from surfacing as an unhandled rejection.
    tts.fillQueue(this._queue).catch(() => undefined);
  }

  _extendFullPageQueue(count: number): void {
    const ebook = this._ebook;
    // The last waiting part marks where to go on. With nothing waiting there is no such mark, and
    // the queue stays empty.
    let reference = this._fullPageQueue[this._fullPageQueue.length - 1];
    if (!ebook || !reference) return;
    let added = 0;
    for (const part of ebook.ttsParts) {
      if (added >= count) break;
      if (part.fullTextStartChar > reference.fullTextEndChar) {
        this._fullPageQueue.push(part);
        reference = part;
        added++;
      }
    }
  }

  /**
   * Waits for the title's data, then picks the engine. Narration, or a window without speech
   * synthesis, leads straight to the factory; otherwise the device engine is tried first.
   */
  private onNewTitle(preloader: TtsPreloader, viewModel: { thtData?: { ttsId?: string } | null }): void {
    const title = ++this._title;
    const ready = preloader.ready;
    if (!ready) return;
    ready.then((loaded) => {
      // Another title may have opened, or this one closed, while the data was loading.
      if (title !== this._title) return;
      const ebook = loaded as TtsEbook;
      this._ebook = ebook;
      this._queue = [];
      this._fullPageQueue = [];
      const languages = ebook.resource?.details?.languages ?? undefined;
      const fullText = ebook.searchService.fullText;
      const ttsId = viewModel.thtData?.ttsId ?? '';
      const fromFactory = (): ITtsEngine => this.factory().getTtsService(ebook.embeddedAudio, fullText, ttsId, languages);
      if (!this.win.speechSynthesis || ebook.embeddedAudio) {
        this.wire(fromFactory());
        return;
      }
      const local = new LocalTtsService(fullText, languages, this.logger, this.preferredVoices, this.win, undefined, this.reenter);
      // Wired before its voices are known, so the facade already has an engine meanwhile. An empty
      // voice list or a failed load replaces it with the factory's engine, provided the title is
      // still the same.
      this.wire(local);
      local.loadVoices().then(
        () => {
          const voices = local.availableVoices;
          if (title === this._title && (!voices || voices.length === 0)) this.wire(fromFactory());
        },
        () => {
          if (title === this._title) this.wire(fromFactory());
        },
      );
    }, () => undefined);
  }

  /** A closed title's text and engine go with it; a voice check still under way finds a newer title. */
  private onTitleClosed(): void {
    this._title++;
    // Must come before _tts is cleared, because cancel stops the engine through that field.
    this.cancel();
    this._unwire?.();
    this._unwire = undefined;
    this._tts = undefined;
    this._ebook = undefined;
    this._queue = [];
    this._fullPageQueue = [];
  }

  /**
   * Makes this engine the current one and moves both subscriptions to it, after ending those of
   * the engine before.
   */
  private wire(engine: ITtsEngine): void {
    this._unwire?.();
    this._tts = engine;
    const offEvents = engine.events.subscribe((e) => this.onEvent(engine, e));
    const offWords = engine.wordBoundaries.subscribe((e) => this.onBoundary(engine, e));
    this._unwire = () => {
      offEvents();
      offWords();
    };
  }

  private onEvent(engine: ITtsEngine, event: TtsEvent): void {
    // A stream emits over a copy of its listeners, so one removed during an emit can still be
    // called; the engine check drops such late events. Of the rest only End matters here.
    if (engine !== this._tts || event.type !== TtsEventType.End) return;
    // Utterances are compared by identity, so a late End for an earlier utterance does not wipe
    // the highlight of the one now being spoken.
    if (this._currentSentence?.utterence === event.utterance) {
      this._currentSentence = undefined;
      this.peers().readerMarkers.setCurrentTtsSentence();
    }
    // An idle engine takes the next part if one is waiting; at the end of the title none is, and
    // reading ends. An engine still at work is refilled when one utterance is left in its queue. A
    // stopped engine with an empty queue meets neither condition, so stopping loads nothing.
    if (engine.state === TtsState.Idle) {
      if (this._fullPageQueue.length > 0) this._loadQueue();
    } else if (engine.queue.length === 1) {
      this._loadQueue();
    }
  }

  /**
   * Turns a spoken word into title characters, finds its sentence, and passes both to the
   * highlight and the page. An offset of 4 in an utterance starting at character 10 is character
   * 14.
   */
  private onBoundary(engine: ITtsEngine, event: TtsBoundaryEvent): void {
    if (engine !== this._tts) return;
    const utterance: TtsUtterance = event.utterance;
    const hasOffsets = event.startOffset !== undefined && event.endOffset !== undefined;
    const wordStart = utterance.fullTextStartChar + (event.startOffset ?? 0);
    // The first sentence is the fallback, used when it is the only one or when no other matches
    // the event.
    let sentence: EbookSentence | undefined = utterance.sentences[0];
    if (utterance.sentences.length > 1) {
      sentence = utterance.sentences.find((s) =>
        s.notHilitable ? !event.isHilitable : hasOffsets && wordStart >= s.fullTextStartChar && wordStart < s.fullTextEndChar) ?? sentence;
    }
    if (!sentence) return;
    // The record is replaced only when the sentence changes, so whoever receives it can tell by
    // identity that just the word has moved.
    if (!this._currentSentence || this._currentSentence.sentence !== sentence) {
      this._currentSentence = {
        sentence, utterence: utterance, fullTextStartChar: sentence.fullTextStartChar, fullTextEndChar: sentence.fullTextEndChar,
      };
    }
    const current = this._currentSentence;
    // An event without a start offset leaves the word as it was; on a fresh record that means no
    // word at all.
    if (event.startOffset !== undefined) {
      current.currentWord = { fullTextStartChar: wordStart, fullTextEndChar: utterance.fullTextStartChar + (event.endOffset ?? event.startOffset) };
    }
    const peers = this.peers();
    peers.readerMarkers.setCurrentTtsSentence(current);
    // The page follows the word where there is one. For a sentence that is not highlighted, or
    // before its first word, it follows the sentence's start.
    const follow = sentence.notHilitable || !current.currentWord ? sentence.fullTextStartChar : current.currentWord.fullTextStartChar;
    // The table-of-contents item is cleared in the callback, so stayWithTts decides whether and
    // when that happens.
    peers.titleFlowService.stayWithTts(follow, () => {
      peers.readerUiManager.currentTocItem = undefined;
    });
  }
}
