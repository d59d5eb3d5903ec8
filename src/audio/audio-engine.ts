// Plays one audiobook at a time. Positions are book positions (ms over the whole book); the engine
// turns them into chapter loads and seeks on a playback back end, opens the content-network session
// first, keeps the user's speed, watches that playback moves after a seek on Android, and re-reads
// chapter, position and rate when the app returns to the foreground.
import { failureText } from '../core';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { PLAYBACK_RATE_KEY } from '../core/store';
import { AudioDownloadState, AudioEngineState } from './audio-engine-state';
import { AudioEngineVm, AudioEngineVmRecord } from './audio-engine-vm';
import { AudioEngineChapter, AudioMetadata, Audiobook, AudiobookTitle, WebViewFileUrls } from './audiobook';
import type { IPlatformAudio } from './i-platform-audio';
import { isNativeAudioPlatform } from './platform-audio-provider';

/**
 * The speeds a model accepts, as rates. They are compared in whole percent, so 1.25 counts as 125,
 * and a speed outside this list shows as 1.0.
 */
export const AVAILABLE_PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2, 2.5, 3.0];
export { PLAYBACK_RATE_KEY };
/** Period of the Android playback watchdog. */
export const TIMESTAMP_DELAY_MS = 1000;

const NOT_ACCESSIBLE = 'The audiobook cannot be accessed at this time. The TolvanZan team has been notified and is addressing the issue.';
/**
 * Several of these are thrown as bare strings and others inside an `Error`. The difference shows:
 * after a failed seek the model takes its message from an `Error` but stays empty for a string.
 */
export const AUDIO_ENGINE_TEXTS = {
  missingDownload: 'Missing download metadata.',
  notAccessible: NOT_ACCESSIBLE,
  notAccessibleBecause: (failure: string) => `${NOT_ACCESSIBLE} (${failure})`,
  badChapterData: (message: string) => `Could not process Tolvan chapter data: ${message}`,
  noBook: 'Error: No book is loaded.',
  chapterLoading: "Error; we can't load a new chapter halfway through loading another",
  cannotPlay: 'Failed to load audio; cannot play.',
  noInteraction: 'There was no interaction request to fulfill.',
  notDownloadable: (id: unknown) => `Error; this audiobook is not available to download (resource: ${id})`,
  downloading: 'An audiobook is currently downloading.  Please wait for it to complete before playing your audiobook.',
  anotherDownload: 'Another audiobook download is in progress.  Please try again after that completes.',
} as const;

/** The catalogue title of a read request, as far as the engine reads it. */
export interface AudioTitleRecord extends AudiobookTitle {
  /**
   * Says that some device holds the title, not that this one does; that takes a matching
   * `deviceId` as well.
   */
  isDownloaded?: boolean;
  deviceId?: string | null;
  isClassSet?: boolean;
}

/** What the reader asks the engine to open. */
export interface AudioReadRequest {
  resource: AudioTitleRecord;
  resourceId: number;
  /** The stored download record of an audiobook downloaded to this device. */
  audioData?: unknown;
}

export interface AudioEngineSettings {
  readonly baseEndpoint?: string;
  readonly sessionGuid?: string;
  readonly deviceId?: string;
  readonly isAndroid?: boolean;
  readonly isIos?: boolean;
  readonly isWeb?: boolean;
  readonly allowRemoteLogging?: boolean;
  readonly loggingEndpoint?: string;
}

export interface AudioEngineHttp {
  get<T = unknown>(url: string): Promise<T>;
}

export interface AudioEngineStore {
  getItem<T>(key: string): Promise<T | null | undefined>;
  setItem<T>(key: string, value: T): Promise<T>;
}

/**
 * The flag is true just for a title opened from its stored record. Streaming and preparing a
 * download both pass false.
 */
export interface AudioEngineCdn {
  initializeCdnSession(isDownloaded: boolean): Promise<unknown>;
}

export interface AudioEngineUsers {
  readonly currentUser?: { id?: number } | null;
}

export interface AudioEngineBackEnds {
  getInstance(): IPlatformAudio;
}

/**
 * Receives the engine's live model, not a copy, so a listener that needs a value for later has to
 * take it out during the call.
 */
export type AudioEngineListener = (vm: AudioEngineVm) => void;

/**
 * The order of use is `setResource`, then `play`, `pause` and `goToPosition`, then `close`. Each
 * opening installs a new model and back end; the methods change that model in place and return it.
 * Direct calls alter the state silently in most cases, while events of the back end and failures
 * also tell the change listeners.
 */
export class AudioEngine extends TraceLoggerBase {
  /** Never set by this engine: no download holds it (see `download`). */
  isDownloading = false;
  /**
   * Replaced at each opening and kept after `close`, so the last title stays readable.
   */
  private _vm = new AudioEngineVm(AVAILABLE_PLAYBACK_SPEEDS);
  private _audiobook?: Audiobook;
  /**
   * Set from opening until `close`. Without it `play` fails, `pause` does nothing and a seek
   * reports that no book is loaded.
   */
  private _audio?: IPlatformAudio;
  private readonly changeListeners = new Set<AudioEngineListener>();
  private readonly resumeListeners = new Set<AudioEngineListener>();
  private pendingInteraction?: () => void;
  /**
   * The interval's id; undefined means that no watchdog runs, and a new one is started in that
   * case alone.
   */
  private watchdog?: number;
  private watchdogTicks = 0;
  private watchdogOffset = 0;
  /**
   * Counts progress events while a watchdog runs. A tick compares it with the count at the tick
   * before: equal numbers mean that playback did not move.
   */
  private progressCount = 0;
  private previousProgressCount = 0;

  constructor(
    private readonly win: Window,
    private readonly http: AudioEngineHttp,
    private readonly settings: AudioEngineSettings,
    logger: ILogger,
    private readonly cdnShimService: AudioEngineCdn,
    private readonly browserInfo: { readonly isEdge?: boolean },
    private readonly platformAudioProvider: AudioEngineBackEnds,
    private readonly clientDataService: AudioEngineStore,
    private readonly userService: AudioEngineUsers,
    private readonly fileUtils: WebViewFileUrls,
  ) {
    super('AudioEngine', logger);
    this.debugEnabled = false;
  }

  get vm(): AudioEngineVm {
    return this._vm;
  }

  set vm(vm: AudioEngineVm) {
    this._vm = vm;
  }

  get audiobook(): Audiobook | undefined {
    return this._audiobook;
  }

  get isPlaybackSpeedSupported(): boolean {
    return !this.settings.isAndroid;
  }

  get isDownloadSupported(): boolean {
    return true;
  }

  get availableSpeeds(): readonly number[] {
    return AVAILABLE_PLAYBACK_SPEEDS;
  }

  /**
   * On such a platform the player runs the chapters itself, so the engine opens no session, starts
   * in Buffering, does not move on at a chapter's end, and skips the rewind, the short seeks and
   * the re-pause around a chapter load.
   */
  private get isNative(): boolean {
    return isNativeAudioPlatform(this.settings);
  }

  addChangeListener(cb: AudioEngineListener): () => void {
    // A function added twice is held once, and either of the returned functions removes it.
    this.changeListeners.add(cb);
    return () => { this.changeListeners.delete(cb); };
  }

  addUpdateAfterResumeListener(cb: AudioEngineListener): () => void {
    this.resumeListeners.add(cb);
    return () => { this.resumeListeners.delete(cb); };
  }

  getDownloadUrl(readRequest: AudioReadRequest): string {
    // A missing `isClassSet` is sent as `false`. For resource 1047 the address ends in
    // `/v2/resources/1047/audio?isClassSet=false`.
    return `${this.settings.baseEndpoint}/v2/resources/${encodeURIComponent(readRequest.resourceId)}/audio?isClassSet=${readRequest.resource.isClassSet ? 'true' : 'false'}`;
  }

  /** Opens a title; no playback starts and no listener is told. */
  async setResource(readRequest: AudioReadRequest, position = 0, currentPageMarkerId = ''): Promise<AudioEngineVm> {
    if (this.isDownloading) throw AUDIO_ENGINE_TEXTS.downloading;
    this.progressCount = 0;
    const resource = readRequest.resource;
    let metadata: Promise<AudioMetadata | undefined>;
    let vm: AudioEngineVm;
    // The presence of a record, not `isDownloaded`, decides whether the network is asked.
    if (readRequest.audioData) {
      vm = AudioEngineVm.ensureInstance(readRequest.audioData as AudioEngineVmRecord, AVAILABLE_PLAYBACK_SPEEDS);
      metadata = Promise.resolve(vm.audioMetadata);
    } else {
      vm = new AudioEngineVm(AVAILABLE_PLAYBACK_SPEEDS);
      // Both ids have to be present before they are compared, since two missing ones would
      // otherwise count as the same device.
      if (resource.isDownloaded && resource.deviceId && this.settings.deviceId && resource.deviceId === this.settings.deviceId) {
        this.logger.error('Read request had no data for a downloaded title.  Need the full log');
        if (this.settings.allowRemoteLogging && this.settings.loggingEndpoint) {
          this.logger.sendEntireLog(this.settings.loggingEndpoint, this.settings.sessionGuid ?? '', this.settings.deviceId ?? '');
        }
        // Kept as a rejected promise instead of being thrown, so that the `try` below reports it
        // on the new model like a failed request. An await added before `await metadata` could let
        // it surface as an unhandled rejection.
        metadata = Promise.reject(AUDIO_ENGINE_TEXTS.missingDownload);
      } else {
        metadata = this.http.get<AudioMetadata>(this.getDownloadUrl(readRequest)).catch((e: unknown) => {
          throw AUDIO_ENGINE_TEXTS.notAccessibleBecause(failureText(e));
        });
      }
    }
    // Installed before the first await, so that `vm` already shows Loading, and later any failure,
    // for the title being opened.
    this._vm = vm;
    vm.state = AudioEngineState.Loading;
    vm.resourceId = readRequest.resourceId;
    // A fresh model has no chapter with a duration yet, so the book position is kept as it is: 150
    // stays 150. The first `play` hands this value to `goToPosition`, which expects a book
    // position.
    vm.setCurrentPosition(position);

    try {
      const data = await metadata;
      vm.audioMetadata = data;
      vm.tolvanAudioData = data?.tolvanAudio;
      if (!vm.tolvanAudioData) throw AUDIO_ENGINE_TEXTS.notAccessible;
      // A title downloaded on another device streams like any other, so it needs the session too.
      if (!this.isNative) await this.cdnShimService.initializeCdnSession(!!resource.isDownloaded && !!readRequest.audioData);

      const audio = this.platformAudioProvider.getInstance();
      this._audio = audio;
      // The callbacks are attached before the load, so events raised during it already reach the
      // model.
      this.initializeAudio(audio);
      // Also sets the model's chapters and current chapter, which has to happen before the first
      // play or seek.
      const book = this.processTolvanBookData(vm, resource, position, currentPageMarkerId);
      await audio.load(book, position);
    } catch (e) {
      this.logger.error(['Caught error with audio initialization', e]);
      vm.state = AudioEngineState.Error;
      vm.errorMessage = failureText(e);
      throw e;
    }

    let stored: unknown;
    try {
      stored = await this.clientDataService.getItem<number>(PLAYBACK_RATE_KEY);
    } catch {
      stored = 1.0;
    }
    // Null, text, NaN, zero and negative values fall back to normal speed. A positive rate that is
    // not offered, such as 1.3, goes to the back end as it is, while the model shows 1.
    const rate = typeof stored === 'number' && stored > 0 ? stored : 1.0;
    // A speed that cannot be set or saved does not keep the title from opening.
    await this.setPlaybackSpeedWithNativePromise(rate).catch(() => undefined);
    // The handler is one fixed function per engine, so the document keeps a single registration
    // when another title is opened, and `close` can remove it.
    this.win.document?.addEventListener('resume', this.updateDisplayAfterResume);
    vm.state = this.isNative ? AudioEngineState.Buffering : AudioEngineState.Paused;
    return vm;
  }

  private processTolvanBookData(vm: AudioEngineVm, resource: AudioTitleRecord, position: number, markerId: string): Audiobook {
    let book: Audiobook;
    try {
      book = Audiobook.createFromServerData(
        vm.tolvanAudioData, resource, this.settings.sessionGuid, markerId, this.settings.baseEndpoint,
        this.userService.currentUser?.id, this.fileUtils,
      );
    } catch (e) {
      throw AUDIO_ENGINE_TEXTS.badChapterData(failureText(e));
    }
    this._audiobook = book;
    // A new array with the book's own chapter objects. Seeking and progress compare chapters by
    // identity, so copies of them would look like a change of chapter.
    vm.chapters = [...book.chapters];
    vm.coverImageUrl = book.coverImageUrl;
    // Where no chapter covers the position, the model keeps the one it had.
    vm.currentChapter = book.getChapterFromPosition(position) ?? vm.currentChapter;
    // Written into the object that the metadata holds too, so both show the runtime computed from
    // the book.
    if (vm.tolvanAudioData) vm.tolvanAudioData.runtime = book.totalRuntime;
    return book;
  }

  /**
   * The callbacks read `_vm` when an event arrives instead of capturing it, so they act on the
   * model installed at that moment.
   */
  private initializeAudio(audio: IPlatformAudio): void {
    audio.onPlay(() => {
      this._vm.state = AudioEngineState.Playing;
      this.notifyChangeListeners();
    });
    audio.onPause(() => {
      this._vm.state = AudioEngineState.Paused;
      this.notifyChangeListeners();
    });
    audio.onError((error) => this.audioElementErrorListener(error));
    audio.onProgress(() => { void this.onProgress(audio); });
    audio.onLoading(() => this.onLoading(audio));
    audio.onPlaybackEnded(() => { void this.onPlaybackEnded(); });
  }

  private async onProgress(audio: IPlatformAudio): Promise<void> {
    if (this.watchdog !== undefined) this.progressCount++;
    const vm = this._vm;
    try {
      vm.setCurrentPosition(await audio.getCurrentTimeMs());
      // The native player moves on by itself; the lock screen's buttons move the element on too.
      // While a chapter loads, the back end still reports the one before it.
      if (this.isNative || vm.state !== AudioEngineState.Buffering) {
        // An index without a chapter gives undefined, and the current chapter then stays.
        const chapter = vm.chapters[await audio.getCurrentChapterIndex()];
        if (chapter && chapter !== vm.currentChapter) vm.currentChapter = chapter;
      }
      this.notifyChangeListeners();
    } catch (e) {
      this.logger.error(['Error reading the audio position', e]);
    }
  }

  private onLoading(audio: IPlatformAudio): void {
    // Remembered before the deferred change below, so that readiness can bring back what was
    // there, for instance Playing. Both changes wait one timer turn and run in the order they were
    // queued, so Buffering does not overwrite the restored state.
    const before = this._vm.state;
    this.later(() => {
      this._vm.state = AudioEngineState.Buffering;
      this.notifyChangeListeners();
    });
    const off = audio.onReady(() => {
      off();
      this.later(() => {
        this._vm.state = before;
        this.notifyChangeListeners();
      });
    });
  }

  private async onPlaybackEnded(): Promise<void> {
    const vm = this._vm;
    vm.state = AudioEngineState.TrackEnded;
    this.notifyChangeListeners();
    const book = this._audiobook;
    // Maps the model's chapter to the book's own object, which the identity check against the last
    // chapter needs.
    const chapter = book ? AudioEngineChapter.ensureInstance(vm.currentChapter, book) : undefined;
    if (!book || !chapter) return;
    try {
      if (chapter === book.chapters[book.chapters.length - 1]) {
        await this.goToPosition(0);
        // The chapter load brought back TrackEnded, not Paused, so the back end has to be paused
        // explicitly.
        await this.pause();
      } else if (!this.isNative) {
        // The first millisecond after this chapter is the start of the next: a chapter at 100
        // lasting 200 leads to 300.
        await this.goToPosition(chapter.startingPosition + chapter.duration);
        vm.state = AudioEngineState.Playing;
      }
    } catch (e) {
      this.logger.error(['Error moving on after the end of a chapter', e]);
    }
  }

  /** A failure of the back end or of a seek: the model shows it and the listeners are told. */
  private audioElementErrorListener(error: unknown): void {
    this.logger.error(['Error occurred in audio ', error instanceof Error ? error.message : error]);
    const vm = this._vm;
    if (!vm) return;
    // Just an `Error` supplies a message; for a thrown string the model's text becomes empty,
    // though the log has it.
    vm.errorMessage = error instanceof Error ? error.message : '';
    vm.state = AudioEngineState.Error;
    this.notifyChangeListeners();
  }

  private notifyChangeListeners(): void {
    // Loops over a copy, so a callback may add or remove listeners, and the inner `try` keeps one
    // that throws from stopping the rest.
    for (const cb of [...this.changeListeners]) {
      try {
        cb(this._vm);
      } catch (e) {
        this.logger.error(e);
      }
    }
  }

  /**
   * Takes a book position and splits it into a chapter and an offset. Within the loaded chapter a
   * single seek is enough; otherwise the chapter is loaded first. A failure is shown on the model,
   * told to the listeners and thrown to the caller as well.
   */
  async goToPosition(position: number = 0): Promise<AudioEngineVm> {
    const vm = this._vm;
    const prior = vm.state;
    // The default value covers undefined alone; this also turns null into the start of the book.
    const target = position ?? 0;
    try {
      const book = this._audiobook;
      const audio = this._audio;
      const current = book && vm.currentChapter ? AudioEngineChapter.ensureInstance(vm.currentChapter, book) : undefined;
      if (!book || !audio || !current || !vm.tolvanAudioData) throw new Error(AUDIO_ENGINE_TEXTS.noBook);
      const chapter = book.getChapterFromPosition(target);
      const offset = book.getChapterOffsetMs(target);
      if (!chapter) throw new Error(AUDIO_ENGINE_TEXTS.noBook);
      if (chapter === current) {
        // Watches seeks within the current chapter. A watchdog that is already running keeps its
        // earlier offset until it is stopped.
        if (this.settings.isAndroid && this.watchdog === undefined) this.setUpAndroidTimer(offset);
        if (audio.isLoaded) {
          await audio.setCurrentTimeMs(offset);
          vm.setCurrentPosition(offset);
          return vm;
        }
        // The chapter is right but nothing is loaded, as on the first play after opening.
        await this.loadChapter(audio, chapter, offset);
        return vm;
      }
      await this.loadChapter(audio, chapter, offset);
      if (vm.state === AudioEngineState.Buffering) vm.state = prior;
      return vm;
    } catch (e) {
      this.logger.error(['Error caught in goToPosition: ', e]);
      this.audioElementErrorListener(e);
      throw e;
    }
  }

  private async loadChapter(audio: IPlatformAudio, chapter: AudioEngineChapter, offset: number): Promise<AudioEngineVm> {
    const vm = this._vm;
    // Buffering serves as the lock: two loads at once would mix their seeks and overwrite each
    // other's remembered state.
    if (vm.state === AudioEngineState.Buffering) throw AUDIO_ENGINE_TEXTS.chapterLoading;
    // Read before the state changes to Buffering, since afterwards the pause could no longer be
    // told.
    const wasPaused = vm.state === AudioEngineState.Paused && audio.isLoaded;
    const priorState = vm.state;
    const priorSpeed = vm.playbackSpeed;
    vm.state = AudioEngineState.Buffering;
    vm.currentChapter = chapter;
    try {
      if (!this.isNative && audio.isLoaded) await audio.setCurrentTimeMs(0);
      await audio.loadChapter(chapter);
      // On a native platform an offset below 250 ms is not sought: 100 starts the chapter from its
      // beginning, 250 seeks.
      if (!(this.isNative && offset < 250)) await audio.setCurrentTimeMs(offset);
      // Also at 0: a paused chapter reports no progress that would set it.
      this.later(() => vm.setCurrentPosition(offset));
      // The state is Buffering here, so the pause passes its already-paused check and reaches the
      // back end.
      if (!this.isNative && wasPaused) await this.pauseWithNativePromise();
      // The speed is sent again for each loaded chapter, taken from the model and therefore one of
      // the accepted speeds.
      await this.setPlaybackSpeedWithNativePromise(priorSpeed);
      vm.state = priorState;
      return vm;
    } catch (e) {
      // Without this a failed load would leave Buffering behind, and each later chapter load would
      // be refused.
      vm.state = priorState;
      throw e;
    }
  }

  async play(): Promise<AudioEngineVm> {
    const audio = this._audio;
    if (!audio || !audio.isLoaded) {
      // Loads the chapter at the remembered position. `_audio` is read again afterwards because
      // `close` may have run meanwhile, and the repeated call happens just when the chapter is
      // loaded, so it does not loop.
      if (audio) await this.goToPosition(this._vm.currentPosition);
      if (this._audio?.isLoaded) return this.play();
      throw new Error(AUDIO_ENGINE_TEXTS.cannotPlay);
    }
    try {
      await audio.play();
    } catch (e) {
      this.logger.error(['Error with audio.play(): ', e]);
      throw e;
    }
    // Sets the state without telling the listeners; they hear of it through the back end's play
    // event.
    this._vm.state = AudioEngineState.Playing;
    return this._vm;
  }

  async pause(): Promise<AudioEngineVm> {
    try {
      return await this.pauseWithNativePromise();
    } catch (e) {
      this.logger.error(e);
      throw e;
    }
  }

  async pauseWithNativePromise(): Promise<AudioEngineVm> {
    // Comes before the early return, so a pause ends the watchdog even if the model is already
    // paused. Left running, it would go on seeking, as a paused player reports no progress.
    this.stopWatchdog();
    const vm = this._vm;
    if (vm.state === AudioEngineState.Paused || !this._audio) return vm;
    await this._audio.pause();
    vm.state = AudioEngineState.Paused;
    return vm;
  }

  async setPlaybackSpeed(speed: number): Promise<AudioEngineVm> {
    try {
      return await this.setPlaybackSpeedWithNativePromise(speed);
    } catch (e) {
      this.logger.error(e);
      throw e;
    }
  }

  async setPlaybackSpeedWithNativePromise(speed: number): Promise<AudioEngineVm> {
    const vm = this._vm;
    const audio = this._audio;
    if (audio) {
      // The model takes the rate the back end answers with, not the one asked for, and shows 1 if
      // that is not an accepted speed.
      vm.setPlaybackSpeed(await audio.setPlaybackRate(speed));
      if (this.browserInfo.isEdge && vm.state !== AudioEngineState.Paused) await audio.play();
    }
    // Saves the speed as it was asked for, even if the model shows another one, and also when no
    // title is open.
    await this.clientDataService.setItem(PLAYBACK_RATE_KEY, speed);
    return vm;
  }

  async close(): Promise<AudioEngineVm> {
    const vm = this._vm;
    vm.state = AudioEngineState.Closing;
    // Removes the field rather than emptying it, so it is absent from the model's stored form as
    // well.
    delete vm.errorMessage;
    this.stopWatchdog();
    const audio = this._audio;
    if (audio) {
      await audio.close();
      this.win.document?.removeEventListener('resume', this.updateDisplayAfterResume);
      // Done after the back end has closed, so events raised while closing can still reach the
      // model; the Closed state below is set last.
      audio.clearAllEventListeners();
      this._audio = undefined;
    }
    vm.state = AudioEngineState.Closed;
    return vm;
  }

  continueInteraction(): Promise<Record<string, never>> {
    const action = this.pendingInteraction;
    if (!action) return Promise.reject(AUDIO_ENGINE_TEXTS.noInteraction);
    this.pendingInteraction = undefined;
    action();
    return Promise.resolve({});
  }

  /** The record from which the offline service downloads an audiobook; the open title is untouched. */
  async download(resourceId: number, isClassSet: boolean): Promise<AudioEngineVm> {
    if (this.isDownloading) throw AUDIO_ENGINE_TEXTS.anotherDownload;
    const record = new AudioEngineVm(AVAILABLE_PLAYBACK_SPEEDS);
    record.downloadState = AudioDownloadState.Inactive;
    record.resourceId = resourceId;
    record.percentDownloaded = 0;
    try {
      const url = `${this.settings.baseEndpoint}/v2/resources/${encodeURIComponent(resourceId)}/audio?isClassSet=${isClassSet ? 'true' : 'false'}`
        + `&sid=${encodeURIComponent(this.settings.sessionGuid ?? '')}`;
      const reply = await this.http.get<AudioMetadata>(url);
      record.downloadState = AudioDownloadState.DownloadStart;
      record.audioMetadata = reply;
      record.tolvanAudioData = reply?.tolvanAudio;
      if (!record.tolvanAudioData) throw AUDIO_ENGINE_TEXTS.notDownloadable(resourceId);
      try {
        // Called on every platform, unlike in `setResource`. A failure makes the whole preparation
        // fail, so a record is returned just when the session could be opened.
        await this.cdnShimService.initializeCdnSession(false);
      } catch (e) {
        this.logger.error(['CDN shim service failure for download: ', e]);
        throw e;
      }
      return record;
    } catch (e) {
      // The client's offline text names the address, whose query holds the session.
      this.logger.error(typeof e === 'string' ? e.replace(/([?&]sid=)[^&\s]*/g, '$1…') : e);
      record.downloadState = AudioDownloadState.Error;
      this.isDownloading = false;
      throw e;
    }
  }

  /** On the phone's "resume": chapter, position and rate as the back end has them now. */
  readonly updateDisplayAfterResume = async (): Promise<void> => {
    const audio = this._audio;
    if (!audio) return;
    const vm = this._vm;
    try {
      const chapter = vm.chapters[await audio.getCurrentChapterIndex()];
      // Set before the position, which is limited to the current chapter and added to its start:
      // 120 in a chapter starting at 300 becomes book position 420.
      if (chapter) vm.currentChapter = chapter;
      vm.setCurrentPosition(await audio.getCurrentTimeMs());
      const rate = await audio.getPlaybackRate();
      // A rate near zero means that the player stopped while the app was away. It is not taken as
      // the speed, so the user's choice stays on the model.
      if (vm.state === AudioEngineState.Playing && rate < 0.1) {
        vm.state = AudioEngineState.Paused;
        this.notifyChangeListeners();
      } else {
        vm.setPlaybackSpeed(rate);
        // The model accepts offered speeds alone. If the back end runs at 1.3, the model falls
        // back to 1, and this brings the back end and the store in line.
        if (vm.playbackSpeed !== rate) await this.setPlaybackSpeedWithNativePromise(vm.playbackSpeed);
      }
      for (const cb of [...this.resumeListeners]) cb(vm);
    } catch (e) {
      this.logger.error(['Error updating audio model after a resume event', e]);
    }
  };

  private setUpAndroidTimer(offset: number): void {
    this.watchdogOffset = offset;
    this.watchdogTicks = 0;
    // The baseline for the first tick, so that progress from before the seek does not count.
    this.previousProgressCount = this.progressCount;
    this.watchdog = this.win.setInterval(() => this.watchdogTick(), TIMESTAMP_DELAY_MS);
  }

  private watchdogTick(): void {
    const n = ++this.watchdogTicks;
    const audio = this._audio;
    // The first five ticks leave the player time to start. From the sixth, each tick without new
    // progress repeats the seek, once a second, until progress returns or the watchdog is stopped.
    if (n > 5 && this.progressCount === this.previousProgressCount) {
      const offset = this.watchdogOffset;
      audio?.setCurrentTimeMs(offset).then(
        () => this._vm.setCurrentPosition(offset),
        (e: unknown) => this.logger.error(['Error seeking again after a stalled seek', e]),
      );
    } else if (n > 20) {
      // Reached just on a tick that saw progress, from the twenty-first on; a stalled player is
      // still watched after that.
      this.stopWatchdog();
    }
    // Makes the next comparison cover a single period, so a stall that begins later is noticed
    // too.
    this.previousProgressCount = this.progressCount;
  }

  private stopWatchdog(): void {
    if (this.watchdog !== undefined) this.win.clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  /** The next turn of the event loop, in the window's (zone-aware) timers. */
  private later(fn: () => void): void {
    this.win.setTimeout(fn, 0);
  }
}
