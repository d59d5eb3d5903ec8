import { ILogger, TraceLoggerBase } from '../core/logging';
import type { Remover } from '../core/registry';
import type { ReaderViewModel } from '../reader/model';
import type { LocalTtsWindow, PreferredVoices } from './local-tts-service';
import { LocalTtsService } from './local-tts-service';
import {
  ITtsEngine, TtsBoundaryEvent, TtsCurrentSentence, TtsEngineFactory, TtsEvent, TtsEventType, TtsQueuedPart, TtsSentence,
} from './tts-engine';
import { TtsState } from './tts-state';

const EMPTY_PANE_WAIT_MS = 2000;

/** A title position as the flow and the index give it. */
interface CharPosition {
  readonly charIndex?: number;
}

/** What the facade reads of the open ebook. */
export interface TtsEbook {
  readonly ttsParts: readonly TtsQueuedPart[];
  readonly embeddedAudio?: unknown;
  readonly ttsEnabled: boolean;
  readonly searchService: { readonly fullText: string };
  readonly indexService: { getPositionOfCharIndex(charIndex: number): CharPosition | null | undefined };
  readonly resource?: { readonly details?: { readonly languages?: readonly string[] | null } | null };
}

export interface TtsPreloader {
  readonly ready: Promise<unknown> | undefined;
  onNew(callback: (viewModel: ReaderViewModel) => unknown): Remover;
}

export interface TtsReaderMarkers {
  setCurrentTtsSentence(sentence?: TtsCurrentSentence | null): void;
}

export interface TtsTitleFlow {
  getCurrentPaneRange(): { start?: CharPosition; end?: CharPosition } | null;
  advancePageSpread(direction: number): Promise<{ fulfilled?: boolean }>;
  stayWithTts(charIndex: number, callback?: () => void): Promise<unknown> | undefined;
}

export interface TtsUiManager {
  readonly isOffline: boolean;
  currentTocItem?: unknown;
}

/** The page around the facade: speech synthesis (when the web view has it) and timers. */
export type TtsWindow = Partial<LocalTtsWindow> & Pick<LocalTtsWindow, 'setTimeout' | 'clearTimeout'>;

/**
 * The reader's one door to read-aloud: it picks the speech engine for each title, hands it the
 * current pane's speech parts one at a time, and turns its word boundaries into the sentence and
 * word the reader highlights, with the page following the voice.
 */
export class TtsServiceInterface extends TraceLoggerBase {
  private _ebook?: TtsEbook;
  private _tts?: ITtsEngine;
  private _fullPageQueue: TtsQueuedPart[] = [];
  private _queue: TtsQueuedPart[] = [];
  private readonly _queueSize = 1;
  private _currentSentence?: TtsCurrentSentence;
  private unwire: Remover[] = [];
  private emptyPaneWait?: unknown;

  constructor(
    ebookPreloader: TtsPreloader,
    private readonly readerMarkers: TtsReaderMarkers,
    private readonly titleFlowService: TtsTitleFlow,
    private readonly readerUiManager: TtsUiManager,
    private readonly ttsServiceFactory: TtsEngineFactory,
    private readonly preferredTtsVoiceService: PreferredVoices,
    logger: ILogger,
    private readonly win: TtsWindow,
    broadcaster?: { on(name: string, handler: () => void): Remover },
    private readonly zone?: { run<T>(fn: () => T): T },
  ) {
    super('TtsServiceInterface', logger);
    this.debugEnabled = false;
    ebookPreloader.onNew((viewModel) => {
      const ready = ebookPreloader.ready;
      ready?.then((ebook) => this.onTitleReady(ebook as TtsEbook, viewModel), () => undefined);
    });
    broadcaster?.on('stopTts', () => this.cancel());
  }

  get isAvailable(): boolean {
    const ebook = this._ebook;
    const tts = this._tts;
    if (!ebook || !tts) return false;
    if (ebook.embeddedAudio) return true;
    return ebook.ttsEnabled && !!tts.availableVoices?.length && !(this.readerUiManager.isOffline && tts.isTolvanTts);
  }

  get state(): TtsState { return this._tts?.state ?? TtsState.NotAvailable; }
  get availableVoices(): readonly unknown[] | undefined { return this._tts?.availableVoices; }
  get voice(): unknown { return this._tts?.voice; }
  set voice(voice: unknown) { if (this._tts) this._tts.voice = voice; }
  get availableSpeeds(): readonly number[] | undefined { return this._tts?.availableSpeeds; }
  get speed(): number { return this._tts?.playbackRate ?? 1; }
  set speed(rate: number) { if (this._tts) this._tts.playbackRate = rate; }

  jump(marker: { position: number }): void {
    const tts = this._tts;
    if (!tts || !this._ebook) return;
    tts.stopAndResetQueue();
    const at = this._ebook.indexService.getPositionOfCharIndex(marker.position);
    this.toggle(at?.charIndex ?? undefined);
  }

  toggle(charStartPosition?: number): void {
    const tts = this._tts;
    if (!tts) return;
    switch (tts.state) {
      case TtsState.Playing: return tts.pause();
      case TtsState.Paused: return tts.resume();
      case TtsState.Stopped:
        if (tts.queue.length) return tts.play();
        break;
      default:
    }
    this.readCurrentPane(tts, charStartPosition);
  }

  /** Stops reading, clears the highlight and drops a pending wait on a pane with nothing to read. */
  cancel(): void {
    this.dropEmptyPaneWait();
    this._tts?.stopAndResetQueue();
    this._currentSentence = undefined;
    this.readerMarkers.setCurrentTtsSentence(undefined);
  }

  private onTitleReady(ebook: TtsEbook, viewModel: ReaderViewModel): void {
    this._ebook = ebook;
    this._queue = [];
    this._fullPageQueue = [];
    const languages = ebook.resource?.details?.languages ?? undefined;
    const clipEngine = () => this.ttsServiceFactory.getTtsService(
      ebook.embeddedAudio, ebook.searchService.fullText, viewModel.thtData?.ttsId, languages ?? undefined,
    );
    if (!this.win.speechSynthesis || ebook.embeddedAudio) {
      this.wireUp(clipEngine());
      return;
    }
    const local = new LocalTtsService(
      ebook.searchService.fullText, languages?.length ? languages : ['English'], this.logger, this.preferredTtsVoiceService,
      this.win as LocalTtsWindow, this.zone,
    );
    this.wireUp(local);
    local.loadVoices().then(
      () => { if (!local.availableVoices?.length && this._tts === local) this.wireUp(clipEngine()); },
      () => { if (this._tts === local) this.wireUp(clipEngine()); },
    );
  }

  private wireUp(engine: ITtsEngine): void {
    for (const remove of this.unwire.splice(0)) remove();
    this._tts = engine;
    this.unwire.push(engine.events.subscribe((event) => this.onEvent(event)));
    this.unwire.push(engine.wordBoundaries.subscribe((event) => this.onBoundary(event)));
  }

  private readCurrentPane(tts: ITtsEngine, charStartPosition?: number): void {
    this.dropEmptyPaneWait();
    tts.stopAndResetQueue();
    this._fullPageQueue = [];
    const range = this.titleFlowService.getCurrentPaneRange();
    if (range?.start?.charIndex === undefined || range.end?.charIndex === undefined || !this._ebook) {
      tts.stopAndResetQueue();
      return;
    }
    let start: number = range.start.charIndex;
    const end: number = range.end.charIndex;
    if (charStartPosition !== undefined && charStartPosition >= start && charStartPosition <= end) start = charStartPosition;
    for (const part of this._ebook.ttsParts) {
      if (part.fullTextStartChar <= end && part.fullTextEndChar >= start) {
        this._fullPageQueue.push({
          fullTextStartChar: tts.isMp3Type ? part.fullTextStartChar : Math.max(part.fullTextStartChar, start),
          fullTextEndChar: part.fullTextEndChar,
          sentences: part.sentences,
        });
      }
      if (part.fullTextEndChar >= end) break;
    }
    if (this._fullPageQueue.length) {
      this.loadQueue(tts);
      tts.play(charStartPosition);
      return;
    }
    // Nothing to read here: turn one pane on after 2000 ms and read there; a refused turn ends reading.
    this.emptyPaneWait = this.win.setTimeout(() => {
      this.emptyPaneWait = undefined;
      void this.titleFlowService.advancePageSpread(1).then(
        (result) => { if (result?.fulfilled !== false) this.toggle(); else this.cancel(); },
        () => this.cancel(),
      );
    }, EMPTY_PANE_WAIT_MS);
  }

  private loadQueue(tts: ITtsEngine): void {
    tts.setInitialVoice();
    if (this._fullPageQueue.length <= this._queueSize) this.extendFullPageQueue(this._queueSize);
    this._queue = this._fullPageQueue.splice(0, this._queueSize);
    void tts.fillQueue(this._queue).catch(() => undefined);
  }

  private extendFullPageQueue(count: number): void {
    let reference = this._fullPageQueue[this._fullPageQueue.length - 1];
    if (!reference || !this._ebook) return;
    let added = 0;
    for (const part of this._ebook.ttsParts) {
      if (added >= count) break;
      if (part.fullTextStartChar > reference.fullTextEndChar) {
        this._fullPageQueue.push(part);
        reference = part;
        added++;
      }
    }
  }

  private onEvent(event: TtsEvent): void {
    if (event.type !== TtsEventType.End) return;
    const tts = this._tts;
    if (!tts) return;
    if (this._currentSentence?.utterence === event.utterance) {
      this._currentSentence = undefined;
      this.readerMarkers.setCurrentTtsSentence(undefined);
    }
    if (tts.state === TtsState.Idle && this._fullPageQueue.length) this.loadQueue(tts);
    else if (tts.state !== TtsState.Idle && tts.queue.length === 1) this.loadQueue(tts);
  }

  private onBoundary(event: TtsBoundaryEvent): void {
    const utterance = event.utterance;
    const base = utterance.fullTextStartChar;
    const hasOffsets = event.startOffset !== undefined && event.startOffset !== null;
    const wordStart = base + (event.startOffset ?? 0);
    const wordEnd = base + (event.endOffset ?? 0);
    let sentence: TtsSentence | undefined = utterance.sentences[0];
    if (utterance.sentences.length > 1) {
      sentence = utterance.sentences.find((s) => (s.notHilitable ? !event.isHilitable
        : hasOffsets && wordStart >= s.fullTextStartChar && wordStart < s.fullTextEndChar)) ?? sentence;
    }
    if (!sentence) return;
    let current = this._currentSentence;
    if (!current || current.sentence !== sentence) {
      current = { sentence, utterence: utterance, fullTextStartChar: sentence.fullTextStartChar, fullTextEndChar: sentence.fullTextEndChar };
      this._currentSentence = current;
    }
    if (hasOffsets) current.currentWord = { fullTextStartChar: wordStart, fullTextEndChar: wordEnd };
    this.readerMarkers.setCurrentTtsSentence(current);
    const follow = sentence.notHilitable || !current.currentWord ? sentence.fullTextStartChar : current.currentWord.fullTextStartChar;
    void this.titleFlowService.stayWithTts(follow, () => { this.readerUiManager.currentTocItem = undefined; })?.catch(() => undefined);
  }

  private dropEmptyPaneWait(): void {
    if (this.emptyPaneWait === undefined) return;
    this.win.clearTimeout(this.emptyPaneWait);
    this.emptyPaneWait = undefined;
  }
}
