/*
 * Drives the shared audio engine for one open audiobook; chapter, speed and position are read from
 * the engine's current view model instead of being copied here. Loading fetches the markers first,
 * opens the engine at the saved position, then fills the contents list and arms the autoplay.
 * Jumps by chapter, bookmark or contents entry end in one private step that asks the engine to
 * move and, once that settles, reports and saves the position. Closing stops the timer and the
 * listeners before the engine, then forces a last save. Two scales are in use: the view model's
 * current position counts within the chapter, while markers and jump targets count over the whole
 * book.
 */
import { DateTimeHelpers, EnvironmentType, ReaderApiType, failureText } from '../../core';
import { ILogger, TraceLoggerBase } from '../../core/logging';
import type { Remover } from '../../core/registry';
import { AudioEngineState } from '../../audio';
import { ListeningEventType } from '../../metrics';
import type { ReadRequest } from '../model';
import { ApiErrorQueue, CommandResult, IReaderApi, resolvedCommand } from './reader-api';
import type { ApiCitationsService } from './reader-api';

const AUTOPLAY_MS = 1000;
/**
 * The limit itself still counts as near the start: exactly 2000 ms into a chapter, going back
 * leads to the chapter before.
 */
const RESTART_WINDOW_MS = 2000;
/**
 * Applied on both sides of the position and inclusive, so the window is 10 s wide.
 */
const BOOKMARK_NEAR_MS = 5000;

/** A chapter of the open audiobook; positions in ms over the whole book. */
export interface AudiobookChapter {
  readonly name: string;
  readonly startingPosition: number;
  readonly endingPosition?: number;
  /**
   * When it is missing, the position is not checked against the chapter's end, and the chapter's
   * size and label are worked out from 0.
   */
  readonly duration?: number;
}

/** The audio engine's view model as the interface reads it. */
export interface AudiobookVm {
  readonly state: AudioEngineState;
  readonly chapters: readonly AudiobookChapter[];
  /**
   * Must be the same object as its entry in `chapters`: neighbours and the end of the book are
   * found by identity, and an equal copy would match nothing.
   */
  readonly currentChapter?: AudiobookChapter;
  /** Within the current chapter. */
  readonly currentPosition: number;
  readonly currentGlobalPosition: number;
  readonly playbackSpeed?: number;
  readonly audioMetadata?: { readonly checkoutId?: string | number } | null;
  readonly tolvanAudioData?: { readonly runtime?: number } | null;
  readonly coverImageUrl?: string;
  readonly errorMessage?: string;
}

/** What the interface uses of the shared audio engine. */
export interface AudiobookEngine {
  readonly vm?: AudiobookVm;
  readonly audiobook?: unknown;
  readonly availableSpeeds: readonly number[];
  readonly isPlaybackSpeedSupported: boolean;
  addChangeListener(callback: (vm: AudiobookVm) => void): Remover;
  /**
   * The position counts over the whole book. The marker id belongs to the saved position and is
   * left out when there is none.
   */
  setResource(readRequest: ReadRequest, position: number, currentPageMarkerId?: string): Promise<unknown>;
  goToPosition(position: number): Promise<unknown>;
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  close(): Promise<unknown>;
  setPlaybackSpeed(rate: number): Promise<unknown>;
  continueInteraction(): Promise<unknown>;
}

/** An audio bookmark or the saved position: a marker with its book position. */
export interface AudiobookMarker {
  readonly id?: string;
  readonly position: number;
}

/** What the interface uses of the audio markers manager. */
export interface AudiobookMarkers {
  readonly audioMarkers: readonly AudiobookMarker[];
  readonly currentPage?: AudiobookMarker;
  /**
   * The `never` parameters make callers cast what they pass, so the compiler does not check these
   * arguments; a changed view model or resource shape raises no error here.
   */
  getAudioMarkers(resource: never): Promise<void>;
  addAudioMarker(vm: never, resource: never): Promise<void>;
  deleteAudioMarker(bookmark: never): Promise<void>;
  /**
   * `force` is true for the save on closing and false for the saves after a pause or a jump.
   */
  updateCurrentAndFurthest(vm: never, resource: never, force?: boolean): Promise<void>;
  resetCurrentToBeginning(vm: never, resource: never): void;
}

/** What the interface reports to the reading metrics. */
export interface AudiobookMetrics {
  onResourceLoaded(readRequest: ReadRequest): Promise<unknown>;
  onResourceClosed(): unknown;
  checkForListeningEvent(vm: AudiobookVm): unknown;
  setAudiobook(audiobook: unknown, zanRecordNumber?: number): unknown;
  logListeningEvent(event: { listeningEventType: ListeningEventType; position: number }): unknown;
}

/** One-shot timers whose callbacks redraw. */
export interface AudiobookTimer {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The position counts over the whole book, so an entry can be handed to goTo as it is. The list is
 * flat: chapters have no sub-entries.
 */
export interface AudiobookTocItem {
  name: string;
  position: number;
  positionLabel: string;
  enabled: boolean;
  subItems: [];
}

/**
 * The reader interface of an open audiobook: it drives the shared audio engine by chapters and
 * positions, keeps the bookmarks and the listening position through the audio markers, and tells
 * the reading metrics of listening.
 */
export class AudiobookReaderApi extends TraceLoggerBase implements IReaderApi {
  readonly apiType = ReaderApiType.audio;
  readonly currentTocItem = null;
  readonly isPreview = false;
  /**
   * Empty until the engine has loaded, because the chapters are known only then.
   */
  readonly tocItems: AudiobookTocItem[] = [];
  /**
   * Worked out anew on each engine change and after a bookmark was added; undefined when none is
   * near.
   */
  currentAudioBookmark?: AudiobookMarker;
  private _readRequest?: ReadRequest;
  private readonly uiStatus = { showUi: true };
  private readonly errors = new ApiErrorQueue();
  private _clickToPlay = false;
  private _citations?: unknown;
  /**
   * Kept apart from the result, which stays undefined both while the request runs and after it
   * failed; testing the result would ask again on each read.
   */
  private citationsAsked = false;
  /**
   * Undoes each engine listener this object added for itself. The engine is shared, so a listener
   * left behind would go on being called after the close.
   */
  private readonly removers: Remover[] = [];
  /**
   * Handle of the pending autoplay timer; undefined once it has fired or been cancelled.
   */
  private autoplay?: unknown;
  /**
   * Set by close() and never reset, so one instance serves one opening of a book.
   */
  private closed = false;

  constructor(
    private readonly audioEngine: AudiobookEngine,
    _deferrals: unknown,
    private readonly audioReaderMarkers: AudiobookMarkers,
    private readonly citationsService: ApiCitationsService,
    private readonly timer: AudiobookTimer,
    private readonly settings: { readonly environmentType?: EnvironmentType },
    logger: ILogger,
    private readonly readingMetricsService: AudiobookMetrics,
  ) {
    super('AudiobookReaderApiService', logger);
    this.debugEnabled = false;
    this.removers.push(audioEngine.addChangeListener((vm) => this.setCurrentAudiobookBookmark(vm)));
    this.removers.push(audioEngine.addChangeListener((vm) => readingMetricsService.checkForListeningEvent(vm)));
  }

  /**
   * The cast hides that this is undefined until setResource has been called; `resource` allows for
   * that in its type.
   */
  get readRequest(): ReadRequest { return this._readRequest as ReadRequest; }
  get resource(): ReadRequest['resource'] | undefined { return this._readRequest?.resource; }
  get showUi(): boolean { return this.uiStatus.showUi; }
  set showUi(value: boolean) { this.uiStatus.showUi = value; }
  get error(): unknown { return this.errors.first; }
  /**
   * Read afresh on each use, since the engine may replace the object; a copy kept across an await
   * can be out of date.
   */
  get vm(): AudiobookVm | undefined { return this.audioEngine.vm; }
  get currentAudiobookChapter(): AudiobookChapter | undefined { return this.vm?.currentChapter; }
  get nextAudiobookChapter(): AudiobookChapter | undefined { return this.chapterBeside(1); }
  get previousAudiobookChapter(): AudiobookChapter | undefined { return this.chapterBeside(-1); }
  get clickToPlay(): boolean { return this._clickToPlay; }
  get speed(): number | undefined { return this.vm?.playbackSpeed; }
  get availableSpeeds(): readonly number[] { return this.audioEngine.availableSpeeds; }
  get isPlaybackSpeedSupported(): boolean { return this.audioEngine.isPlaybackSpeedSupported; }
  get allBookmarks(): readonly AudiobookMarker[] { return this.audioReaderMarkers.audioMarkers; }

  get isLoading(): boolean {
    const state = this.vm?.state;
    return state === AudioEngineState.Loading || state === AudioEngineState.Buffering;
  }

  /** Chapter-relative; 0 while the engine still holds a position past the chapter's end. */
  get position(): { value: number } {
    const vm = this.vm;
    const duration = vm?.currentChapter?.duration;
    const at = vm?.currentPosition ?? 0;
    // A position equal to the duration is kept, one beyond it becomes 0: in a chapter of 60,000
    // ms, 60,000 stays and 60,001 reads as 0. Without a known duration the position passes
    // unchecked.
    return { value: !vm || !at || (duration !== undefined && at > duration) ? 0 : at };
  }

  get nominalSize(): { value: number } {
    return { value: this.vm?.currentChapter?.duration || 0 };
  }

  get currentChapterBookmarks(): AudiobookMarker[] {
    const chapter = this.vm?.currentChapter;
    if (!chapter) return [];
    // The end is inclusive, so a bookmark on the border belongs to both chapters: with a chapter
    // from 0 of 60,000 ms, one at 60,000 is listed here and in the next.
    const end = chapter.startingPosition + (chapter.duration ?? 0);
    return this.allBookmarks.filter((b) => b.position >= chapter.startingPosition && b.position <= end);
  }

  get bookmarksPositionArray(): { position: number; marker: AudiobookMarker }[] {
    const start = this.vm?.currentChapter?.startingPosition ?? 0;
    // Turns book positions into chapter positions: a bookmark at 74,000 in a chapter starting at
    // 60,000 gives 14,000. The marker itself goes along unchanged for deleting or jumping.
    return this.currentChapterBookmarks.map((marker) => ({ position: marker.position - start, marker }));
  }

  /** Asked for once; a failure is logged. */
  get citations(): unknown {
    const resource = this.resource;
    // Reading starts the request, and the flag is set before the call so that reads during the
    // wait do not start another. A failed request is not repeated. Without a resource the flag
    // stays clear, and a later read can still ask.
    if (resource && !this.citationsAsked) {
      this.citationsAsked = true;
      this.citationsService.getCitations(resource).then(
        (citations) => { this._citations = citations; },
        (failure: unknown) => this.logger.error(failureText(failure)),
      );
    }
    return this._citations;
  }

  set citations(value: unknown) {
    this._citations = value;
  }

  /**
   * Resolves once the book is loaded and the autoplay is armed, not when playback starts. A
   * failure of the markers or the engine rejects it, and then neither contents nor autoplay are
   * set up.
   */
  async setResource(readRequest: ReadRequest): Promise<void> {
    this._readRequest = readRequest;
    // Not awaited and its failure dropped, so the metrics can neither delay nor stop the opening.
    // The optional calls also accept a service that returns no promise.
    void this.readingMetricsService.onResourceLoaded(readRequest)?.catch?.(() => undefined);
    // Awaited before `currentPage` is read below, which supplies the position the engine opens at.
    await this.audioReaderMarkers.getAudioMarkers(readRequest.resource as never);
    this.removers.push(this.audioEngine.addChangeListener((vm) => this.clickToPlayEventChecker(vm)));
    // QC opens the book at 0 and without autoplay, whatever position was saved.
    const qc = this.settings.environmentType === EnvironmentType.Qc;
    const saved = qc ? undefined : this.audioReaderMarkers.currentPage;
    await this.audioEngine.setResource(readRequest, saved?.position ?? 0, saved?.id);
    // A launch given up while the engine loaded: no autoplay, and the engine lets the title go.
    if (readRequest.cancelRequested || this.closed) {
      // If close() has already run it is not run a second time. Otherwise it goes on in the
      // background, and its failure is logged because nobody awaits it.
      if (!this.closed) void this.close().catch((failure: unknown) => this.logger.error(failureText(failure)));
      return;
    }
    for (const chapter of this.vm?.chapters ?? []) {
      this.tocItems.push({
        name: chapter.name, position: chapter.startingPosition, enabled: true, subItems: [],
        positionLabel: DateTimeHelpers.secondsTohhmmss((chapter.duration ?? 0) / 1000),
      });
    }
    if (!qc) {
      // The request can still be cancelled during the delay without close() having cleared the
      // timer, so both flags are looked at again when it fires. A refused play is ignored, and the
      // book just stays paused.
      this.autoplay = this.timer.setTimeout(() => {
        this.autoplay = undefined;
        if (!readRequest.cancelRequested && !this.closed) void this.play().catch(() => undefined);
      }, AUTOPLAY_MS);
    }
    // Comes after the load, when the engine holds the audiobook of this request.
    this.readingMetricsService.setAudiobook(this.audioEngine.audiobook, readRequest.zanRecordNumber);
  }

  /**
   * The flag goes up first, so that a setResource still waiting for the engine sees it and arms no
   * autoplay.
   */
  async close(): Promise<AudiobookVm | undefined> {
    this.closed = true;
    this.timer.clearTimeout(this.autoplay);
    this.autoplay = undefined;
    // splice(0) empties the list while handing it over, so a second close removes nothing twice.
    // It runs before the engine closes, so changes during the closing no longer reach the bookmark
    // and metrics listeners.
    for (const remove of this.removers.splice(0)) remove();
    this.readingMetricsService.onResourceClosed();
    try {
      await this.audioEngine.close();
      // Reads the view model as the engine leaves it after closing. If the engine fails to close,
      // this save is skipped.
      await this.audioReaderMarkers.updateCurrentAndFurthest(this.vm as never, this.resource as never, true);
      return this.vm;
    } catch (failure) {
      // Throws a plain string, not an Error, so callers must not expect a `message` or a stack.
      throw `Failed to close book properly: ${failureText(failure)}`;
    }
  }

  play(): Promise<unknown> {
    return this.audioEngine.play();
  }

  pause(): Promise<unknown> {
    const result = this.audioEngine.pause();
    const save = () => this.saveCurrentPosition();
    // Saves whether or not the engine managed to pause. The caller gets the engine's own promise,
    // which neither waits for the save nor hides a failure.
    result.then(save, save);
    return result;
  }

  setPlaybackSpeed(rate: number): Promise<unknown> {
    return this.audioEngine.setPlaybackSpeed(rate);
  }

  continueInteraction(): Promise<CommandResult> {
    // The command counts as done at once; a failure of the engine reaches the log but not the
    // caller.
    void this.audioEngine.continueInteraction().catch((failure: unknown) => this.logger.error(failureText(failure)));
    return resolvedCommand();
  }

  addChangeListener(callback: (vm: AudiobookVm) => void): Remover {
    return this.audioEngine.addChangeListener(callback);
  }

  goTo(position: number): Promise<unknown> {
    // Taken before the move, since the state may differ afterwards; it decides on both reports, so
    // they come as a pair or not at all.
    const playing = this.vm?.state === AudioEngineState.Playing;
    if (playing) this.logListening(ListeningEventType.SignalPositionChangeWhilePlaying);
    return this.move(position, playing);
  }

  /** Back to the chapter's start, or to the previous chapter within 2000 ms of it. */
  previous(): Promise<unknown> {
    const chapter = this.vm?.currentChapter;
    if (!chapter) return resolvedCommand();
    const at = this.bookPosition;
    this.logListening(ListeningEventType.SignalPositionChangeWhilePlaying);
    const before = this.previousAudiobookChapter;
    // For a chapter starting at 60,000, book position 62,000 still goes to the chapter before,
    // while 62,001 returns to 60,000. In the first chapter there is none before, so its own start
    // is used.
    const target = chapter.startingPosition + RESTART_WINDOW_MS >= at && before ? before.startingPosition : chapter.startingPosition;
    return this.move(target, true);
  }

  next(): Promise<unknown> {
    const after = this.nextAudiobookChapter;
    // In the last chapter, or with no current one, it returns before reporting, so no signal is
    // left without its move.
    if (!after) return resolvedCommand();
    this.logListening(ListeningEventType.SignalPositionChangeWhilePlaying);
    return this.move(after.startingPosition, true);
  }

  goToBookmark(bookmark: AudiobookMarker): Promise<unknown> {
    return this.goTo(bookmark.position);
  }

  goToTocItem(entry: { position: number }): Promise<unknown> {
    return this.goTo(entry.position);
  }

  /**
   * Resolves before the marker is stored or deleted, so the change shows up later. Whether it adds
   * or deletes depends on a bookmark being near the position, not exactly at it.
   */
  toggleBookmark(): Promise<CommandResult> {
    const current = this.currentAudioBookmark;
    if (current) {
      // Cleared only after the deletion succeeded; if it fails, the bookmark stays current and can
      // be toggled again.
      this.audioReaderMarkers.deleteAudioMarker(current as never).then(() => { this.currentAudioBookmark = undefined; }, () => undefined);
    } else {
      this.audioReaderMarkers.addAudioMarker(this.vm as never, this.resource as never).then(() => {
        // Looks for the nearby bookmark right away, so the new one becomes current without waiting
        // for the next engine change.
        if (this.vm) this.setCurrentAudiobookBookmark(this.vm);
      }, () => undefined);
    }
    return resolvedCommand();
  }

  /** The bookmark within 5 s of the playback position; the last such in list order wins. */
  setCurrentAudiobookBookmark(vm: AudiobookVm): void {
    this.currentAudioBookmark = undefined;
    // Rounded so that fractions do not shift the limit: at 15,000.4 a bookmark at 10,000 still
    // counts as 5000 ms away.
    const at = Math.round(vm.currentPosition ?? 0);
    // These ticks are based on the engine's own current chapter, while the position comes from the
    // argument; both must describe the same moment.
    for (const tick of this.bookmarksPositionArray) {
      if (tick.position >= at - BOOKMARK_NEAR_MS && tick.position <= at + BOOKMARK_NEAR_MS) this.currentAudioBookmark = tick.marker;
    }
    const chapters = vm.chapters ?? [];
    // A track ending in an earlier chapter resets nothing; only the end of the last one sends the
    // saved position back to the beginning.
    if (chapters.length && vm.currentChapter === chapters[chapters.length - 1] && vm.state === AudioEngineState.TrackEnded) {
      this.audioReaderMarkers.resetCurrentToBeginning(vm as never, this.resource as never);
    }
  }

  clickToPlayEventChecker(vm: AudiobookVm): void {
    // Put off by a zero timeout so that the flag changes inside a timer callback, which redraws,
    // and not during the engine's notification.
    this.timer.setTimeout(() => { this._clickToPlay = vm.state === AudioEngineState.InteractionRequested; }, 0);
  }

  clearError(error: unknown): Promise<CommandResult> {
    return this.errors.clear(error);
  }

  queueError(error: unknown): Promise<CommandResult> {
    return this.errors.queue(error);
  }

  getResolvedCommandPromise(): Promise<CommandResult> {
    return resolvedCommand();
  }

  /**
   * Chapter start plus position within it: 1500 ms into a chapter starting at 60,000 is 61,500.
   * Without a view model it is 0.
   */
  private get bookPosition(): number {
    const vm = this.vm;
    return (vm?.currentPosition ?? 0) + (vm?.currentChapter?.startingPosition ?? 0);
  }

  /**
   * The target counts over the whole book. Callers report the signal before calling this, while
   * the old position can still be read; the second report happens here, with the position after
   * the move.
   */
  private move(target: number, logAfter: boolean): Promise<unknown> {
    const result = this.audioEngine.goToPosition(target);
    const settled = () => {
      if (logAfter) this.logListening(ListeningEventType.PositionChangedWhilePlaying);
      this.saveCurrentPosition();
    };
    // Runs after a failed move too, so a signal gets its second report either way. Being attached
    // before the promise is returned, it runs ahead of the caller's own handlers.
    result.then(settled, settled);
    return result;
  }

  private logListening(listeningEventType: ListeningEventType): void {
    this.readingMetricsService.logListeningEvent({ listeningEventType, position: this.bookPosition });
  }

  private saveCurrentPosition(): void {
    if (!this.vm) return;
    // Nothing waits for this save and its failure is dropped; a later pause, jump or close saves
    // again.
    void this.audioReaderMarkers.updateCurrentAndFurthest(this.vm as never, this.resource as never, false).catch(() => undefined);
  }

  private chapterBeside(step: 1 | -1): AudiobookChapter | undefined {
    const vm = this.vm;
    if (!vm?.currentChapter) return undefined;
    const at = vm.chapters.indexOf(vm.currentChapter);
    // An index before the first or past the last chapter reads undefined, which means no
    // neighbour. The test for -1 is needed because a step of 1 from "not found" would otherwise
    // give the first chapter.
    return at < 0 ? undefined : vm.chapters[at + step];
  }
}
