import { ResourceType } from '../core';
import type { HttpFullResponse } from '../core/http';
import { ILogger, TraceLoggerBase } from '../core/logging';
import { Remover, UnsyncedItemsSource } from '../core/registry';
import { METRICS_UNSYNCED_KEY, OFFLINE_RESOURCE_DATA_LOOKUP_KEY, READING_METRICS_ACTIVITY_LOG_KEY } from '../core/store';
import { AudioEngineState } from '../audio';
import {
  ListeningEvent, ListeningEventInput, ListeningEventType, MetricsDeviceSettings, MetricsDeviceType, MetricsEvent, MetricsPlatformType,
  OfflineResourceData, ReadingEvent, ReadingEventInput, ReadingEventType, calculatePlatformType, getCurrentIsoDate, getIsoDateFromMs,
  isListeningEvent, isReadingEvent,
} from './reading-events';
import { IReadingMetricsDocumentDto, ReadingMetricsDocument } from './reading-metrics-document';

export const NO_CURRENT_USER = 'ReadingMetricsService -> no current user';
export const LOG_WRITE_FAILED = 'Error setting localStorage to updated value: ';
export const SESSION_NOT_THE_USERS = 'Error: The session changed during the push; the reading events wait for their own user.';

/** Period of the push while a title is open. */
export const TIMER_INTERVAL = 120_000;
/** The app-wide idle time handed to the page-visibility detector. */
export const SECONDS_UNTIL_IDLE = 180;

export interface MetricsUserService {
  readonly currentUser?: { readonly id?: number };
  /** The session the current user was loaded under. */
  readonly currentUserSession?: string;
}

export interface MetricsStore {
  /** Never rejects. */
  readonly keys: Promise<string[]>;
  getItem<T>(key: string): Promise<T | undefined>;
  setItem<T>(key: string, value: T): Promise<T>;
}

export interface MetricsHttp {
  getResponse(url: string): Promise<HttpFullResponse>;
  post(url: string, body: unknown): Promise<unknown>;
  /** Fails with the reply's status (an `HttpFullResponse`), 0 for no reply. */
  postResponse(url: string, body: unknown): Promise<HttpFullResponse>;
}

export interface MetricsSettings extends MetricsDeviceSettings {
  readonly baseEndpoint?: string;
  readonly sessionGuid?: string;
}

export interface MetricsNetworkInfo {
  registerForNetworkStatusChange(handler: (isOffline: boolean) => void): () => void;
}

export interface MetricsPageVisibility {
  setIdleDuration(seconds: number): void;
  onIdle(handler: () => void): void;
  onWakeup(handler: () => void): void;
  removeAllEventHandlers(): void;
}

export type MetricsTimers = Pick<Window, 'setInterval' | 'clearInterval' | 'setTimeout'>;

/** What the metrics read of a title handed to the reader. */
export interface MetricsReadRequest {
  resource: { readonly titleId?: number; readonly resourceType?: number };
}

/** The reader's preloader of ebooks, once the reader's chunk has loaded. */
export interface MetricsEbookPreloader {
  onNew(callback: (viewModel: { readRequest: MetricsReadRequest }) => unknown): Remover;
  onUnload(callback: () => unknown): Remover;
}

/** What the metrics read of the open ebook. */
export interface MetricsEbook {
  readonly zanRecordNumber?: number;
  /** The number of title items. */
  readonly itemsLength: number;
}

/** What the metrics read of the open audiobook. */
export interface MetricsAudiobook {
  /** Milliseconds. */
  readonly totalRuntime: number;
}

/** What the metrics read of the audio engine's view model at each of its changes. */
export interface MetricsAudioEngineVm {
  readonly state: AudioEngineState;
  /** Milliseconds from the start of the book. */
  readonly currentGlobalPosition: number;
}

type LookupField = keyof OfflineResourceData;

const ignore = () => undefined;

/**
 * What the user reads and hears: events kept in the client store until a push folds them into one
 * document per title and UTC day and sends them; also the farthest point reached in the open title.
 */
export class ReadingMetricsService extends TraceLoggerBase implements UnsyncedItemsSource {
  readonly unsyncedKey = METRICS_UNSYNCED_KEY;
  /** Every user's events, in the order logged; the stored copy follows it. */
  activityLog: MetricsEvent[] = [];
  offlineResourceDataLookup?: Record<string, OfflineResourceData>;
  activeMetricsDocument?: IReadingMetricsDocumentDto;
  currentEbook?: MetricsEbook;
  currentAudiobook?: MetricsAudiobook;
  lastLoggedReadingEvent?: ReadingEvent;
  lastAudioEngineVmState = AudioEngineState.Closed;
  lastGlobalAudioPosition = 0;
  madeOnlineCallToGetServerDocument = false;
  intervalId?: ReturnType<Window['setInterval']>;
  private readonly localStorageReadyDeferred: Promise<boolean>;
  /** The push under way or the last one; a new push starts after it. */
  private _pushes: Promise<unknown> = Promise.resolve();
  /** A write of the reduced log failed: it is written again before the next push. */
  private _logWriteOwed = false;
  /** Changes with every open and close, so a document that arrives late for a closed title is dropped. */
  private _openTicket = 0;
  private readonly _preloaders = new WeakSet<object>();
  /** Counts the bulk requests the server accepted: a day document read across one may be stale. */
  private _accepted = 0;
  /** The title being opened, until its document is in: its close is logged even before then. */
  private _opening?: { zanRecordNumber: number; resourceType: number };

  constructor(
    logger: ILogger,
    private readonly userService: MetricsUserService,
    private readonly clientDataService: MetricsStore,
    private readonly httpAjaxService: MetricsHttp,
    private readonly settings: MetricsSettings,
    networkInfo: MetricsNetworkInfo,
    private readonly pageVisibilityService: MetricsPageVisibility,
    private readonly timers: MetricsTimers,
  ) {
    super('ReadingMetricsService', logger);
    this.debugEnabled = false;
    this.localStorageReadyDeferred = this.checkLocalStorage();
    this.localStorageReadyDeferred.catch((error: unknown) => this.traceLog(`checkLocalStorage failed: ${String(error)}`));
    pageVisibilityService.setIdleDuration(SECONDS_UNTIL_IDLE);
    networkInfo.registerForNetworkStatusChange(this.onNetworkStatusChanged);
  }

  /** The native player on iOS reports nothing the metrics could follow. */
  get logAudio(): boolean {
    return !this.settings.isIos;
  }

  localStorageReady(): Promise<boolean> {
    return this.localStorageReadyDeferred;
  }

  /** The reader's preloader exists once its chunk has loaded; each one is followed once. */
  followEbooksOf(preloader: MetricsEbookPreloader): void {
    if (this._preloaders.has(preloader)) return;
    this._preloaders.add(preloader);
    preloader.onNew((viewModel) => this.onResourceLoaded(viewModel.readRequest).catch(ignore));
    preloader.onUnload(() => this.onResourceClosed().catch(ignore));
  }

  // Per-title facts.

  setEbook(ebook: MetricsEbook): Promise<void> {
    this.currentEbook = ebook;
    return this.onResourceSet({ totalWordCount: ebook.itemsLength }, ebook.zanRecordNumber);
  }

  setAudiobook(audiobook: MetricsAudiobook, zanRecordNumber?: number): Promise<void> {
    if (!this.logAudio) return Promise.resolve();
    this.currentAudiobook = audiobook;
    return this.onResourceSet({ totalRuntime: audiobook.totalRuntime }, zanRecordNumber);
  }

  async onResourceSet(fields: OfflineResourceData, zanRecordNumber?: number): Promise<void> {
    const target = zanRecordNumber ?? this.activeMetricsDocument?.zanRecordNumber;
    if (target === undefined) return;
    try {
      await this.saveOfflineResourceData(target, fields);
    } catch (error) {
      this.traceLog(`onResourceSet(${target}) failed: ${String(error)}`);
      throw error;
    }
  }

  async saveOfflineResourceData(zanRecordNumber: number, fields: OfflineResourceData): Promise<void> {
    await this.localStorageReady();
    const lookup = (this.offlineResourceDataLookup ??= {});
    const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as OfflineResourceData;
    lookup[zanRecordNumber] = { ...lookup[zanRecordNumber], ...given };
    try {
      await this.clientDataService.setItem(OFFLINE_RESOURCE_DATA_LOOKUP_KEY, { ...lookup });
    } catch (error) {
      this.traceLog(`saveOfflineResourceData(${zanRecordNumber}) failed: ${String(error)}`);
      throw error;
    }
  }

  /** Read at once, loaded or not: 2 (eBook) for an unknown kind, 0 for an unknown total. */
  getOfflineResourceData(zanRecordNumber: number, field: LookupField): number {
    const value = this.offlineResourceDataLookup?.[zanRecordNumber]?.[field];
    if (field === 'resourceType') return value || ResourceType.eBook;
    if (field === 'totalWordCount' || field === 'totalRuntime') return value || 0;
    return 0;
  }

  // Logging.

  /** Kept only with a signed-in user and a title; a twin of the last saved reading event is dropped. */
  async logReadingEvent(input: ReadingEventInput): Promise<void> {
    const userId = this.userService.currentUser?.id;
    const zanRecordNumber = input.zanRecordNumber ?? this.activeMetricsDocument?.zanRecordNumber;
    if (typeof userId !== 'number' || !hasRecordNumber(zanRecordNumber)) {
      this.traceLog('logReadingEvent: no user or no title, not kept');
      return;
    }
    const event: ReadingEvent = { ...input, userId, zanRecordNumber, unixTimeInMs: Date.now() };
    const last = this.lastLoggedReadingEvent;
    if (last && isTwin(last, event)) return;
    await this.saveActivityLog(event);
    this.lastLoggedReadingEvent = event;
  }

  async logListeningEvent(input: ListeningEventInput): Promise<void> {
    const active = this.activeMetricsDocument;
    if (!this.logAudio || !active) return;
    const userId = this.userService.currentUser?.id;
    if (typeof userId !== 'number') {
      this.traceLog('logListeningEvent: no user, not kept');
      return;
    }
    const event: ListeningEvent = {
      userId, zanRecordNumber: active.zanRecordNumber, listeningEventType: input.listeningEventType, unixTimeInMs: Date.now(),
    };
    if (input.position !== undefined) event.position = input.position;
    await this.saveActivityLog(event);
  }

  /** Called with the engine's view model at each of its changes: entering and leaving Playing are events. */
  readonly checkForListeningEvent = (vm: MetricsAudioEngineVm): void => {
    if (!this.logAudio) return;
    this.lastGlobalAudioPosition = vm.currentGlobalPosition;
    if (vm.state === this.lastAudioEngineVmState) return;
    const wasPlaying = this.lastAudioEngineVmState === AudioEngineState.Playing;
    const kind = wasPlaying ? ListeningEventType.ListeningEnd
      : vm.state === AudioEngineState.Playing ? ListeningEventType.ListeningStart : undefined;
    if (kind !== undefined && this.activeMetricsDocument) {
      this.logListeningEvent({ listeningEventType: kind, position: Math.floor(vm.currentGlobalPosition) }).catch(ignore);
    }
    this.lastAudioEngineVmState = vm.state;
  };

  // The stored log and lookup.

  async saveActivityLog(event: MetricsEvent): Promise<void> {
    await this.localStorageReady();
    this.activityLog.push(event);
    await this.writeLog();
  }

  /** By identity: an equal event that is not one of the logged entries stays. */
  async clearActivityLog(events: readonly MetricsEvent[] | undefined): Promise<void> {
    if (!events?.length) return;
    await this.localStorageReady();
    const gone = new Set<MetricsEvent>(events);
    this.activityLog = this.activityLog.filter((event) => !gone.has(event));
    try {
      await this.writeLog();
    } catch (error) {
      throw `${LOG_WRITE_FAILED}${String(error)}`;
    }
  }

  /** The user's events in time order (equal times in log order), as the log's own entries. */
  getActivityFromLog(userId: number): MetricsEvent[] {
    // An entry without a time or title could be neither dated nor grouped.
    return this.activityLog
      .filter((event) => event?.userId === userId && Number.isFinite(event.unixTimeInMs) && typeof event.zanRecordNumber === 'number')
      .sort((a, b) => a.unixTimeInMs - b.unixTimeInMs);
  }

  verifyReadingEvents(events: readonly MetricsEvent[]): ReadingEvent[] {
    return this.ofKind(events, isReadingEvent, 'reading');
  }

  verifyListeningEvents(events: readonly MetricsEvent[]): ListeningEvent[] {
    return this.ofKind(events, isListeningEvent, 'listening');
  }

  async checkLocalStorage(): Promise<boolean> {
    const keys = await this.clientDataService.keys;
    const [log, lookup] = await Promise.all([this.checkActivityLog(keys), this.checkOfflineResourceDataLookup(keys)]);
    return log && lookup;
  }

  async checkActivityLog(keys: readonly string[]): Promise<boolean> {
    if (keys.includes(READING_METRICS_ACTIVITY_LOG_KEY)) {
      const stored = await this.clientDataService.getItem<unknown>(READING_METRICS_ACTIVITY_LOG_KEY);
      if (Array.isArray(stored)) {
        this.activityLog = stored as MetricsEvent[];
        return true;
      }
    }
    this.activityLog = [];
    await this.clientDataService.setItem(READING_METRICS_ACTIVITY_LOG_KEY, []);
    return false;
  }

  async checkOfflineResourceDataLookup(keys: readonly string[]): Promise<boolean> {
    if (keys.includes(OFFLINE_RESOURCE_DATA_LOOKUP_KEY)) {
      const stored = await this.clientDataService.getItem<unknown>(OFFLINE_RESOURCE_DATA_LOOKUP_KEY);
      if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
        this.offlineResourceDataLookup = stored as Record<string, OfflineResourceData>;
        return true;
      }
    }
    this.offlineResourceDataLookup = {};
    await this.clientDataService.setItem(OFFLINE_RESOURCE_DATA_LOOKUP_KEY, {});
    return false;
  }

  // Signing out, or a change to another user in place, keeps the user's unsent events apart, through the store's clearing.

  async takeUnsynced(userId = this.userService.currentUser?.id): Promise<unknown[]> {
    if (typeof userId !== 'number') return [];
    await this.localStorageReady().catch(ignore);
    const mine = this.activityLog.filter((event) => event?.userId === userId);
    if (!mine.length) return [];
    const kept = new Set<MetricsEvent>(mine);
    this.activityLog = this.activityLog.filter((event) => !kept.has(event));
    await this.writeLog().catch((error: unknown) => this.traceLog(`takeUnsynced: log not written: ${String(error)}`));
    return mine.map((event) => ({ ...event }));
  }

  /** Puts kept events back in the log, where the next push finds them; fails when they could not be stored. */
  async resubmit(items: unknown[]): Promise<void> {
    const events = items.filter(isKeptEvent).map((event) => ({ ...event }));
    if (!events.length) return;
    await this.localStorageReady();
    this.activityLog.push(...events);
    try {
      await this.writeLog();
    } catch (error) {
      // The caller keeps them instead: they must not be in both places.
      const back = new Set<MetricsEvent>(events);
      this.activityLog = this.activityLog.filter((event) => !back.has(event));
      throw error;
    }
  }

  // The title lifecycle.

  readonly onResourceLoaded = async (readRequest: MetricsReadRequest): Promise<void> => {
    const resource = readRequest?.resource;
    const kind = resource?.resourceType ?? ResourceType.eBook;
    if (kind === ResourceType.Audiobook && !this.logAudio) return;
    const zanRecordNumber = resource?.titleId;
    if (!hasRecordNumber(zanRecordNumber)) {
      this.traceLog('onResourceLoaded: the title has no record number');
      return;
    }
    const ticket = ++this._openTicket;
    this._opening = { zanRecordNumber, resourceType: kind };
    const accepted = this._accepted;
    try {
      const doc = await this.getServerDocument(zanRecordNumber, getCurrentIsoDate(), kind);
      // Closed, or replaced by another title, while its document was on the way.
      if (ticket !== this._openTicket) return;
      this._opening = undefined;
      // A push accepted meanwhile may have changed the server's copy: the next push reads it again.
      if (accepted !== this._accepted) this.madeOnlineCallToGetServerDocument = false;
      this.activeMetricsDocument = { ...doc, activityDate: doc.activityDate.split('T')[0] };
      if (kind === ResourceType.eBook) this.onEbookLoaded(zanRecordNumber);
      else if (kind === ResourceType.Audiobook) this.onAudiobookLoaded();
      await this.saveOfflineResourceData(zanRecordNumber, { resourceType: kind });
    } catch (error) {
      this.traceLog(`onResourceLoaded(${zanRecordNumber}) failed: ${String(error)}`);
      throw error;
    }
  };

  onEbookLoaded(zanRecordNumber: number): void {
    this.startTimer();
    this.logReadingEvent({ readingEventType: ReadingEventType.ResourceOpen, zanRecordNumber }).catch(ignore);
    this.pageVisibilityService.onIdle(() => void this.logReadingEvent({ readingEventType: ReadingEventType.IdleStart, zanRecordNumber }).catch(ignore));
    this.pageVisibilityService.onWakeup(() => void this.logReadingEvent({ readingEventType: ReadingEventType.IdleEnd, zanRecordNumber }).catch(ignore));
  }

  onAudiobookLoaded(): void {
    this.lastAudioEngineVmState = AudioEngineState.Closed;
    this.startTimer();
    this.logListeningEvent({ listeningEventType: ListeningEventType.ResourceOpen }).catch(ignore);
  }

  readonly onResourceClosed = async (): Promise<void> => {
    const ticket = ++this._openTicket;
    this.lastAudioEngineVmState = AudioEngineState.Closed;
    this.stopTimer();
    this.pageVisibilityService.removeAllEventHandlers();
    const opened = this.activeMetricsDocument ?? this._opening;
    this._opening = undefined;
    const zanRecordNumber = opened?.zanRecordNumber;
    const kind = opened?.resourceType;
    try {
      if (zanRecordNumber && kind === ResourceType.eBook) {
        await this.logReadingEvent({ readingEventType: ReadingEventType.ResourceClose, zanRecordNumber });
      } else if (zanRecordNumber && kind === ResourceType.Audiobook) {
        await this.logListeningEvent({ listeningEventType: ListeningEventType.ResourceClose, position: this.lastGlobalAudioPosition });
      }
      if (!this.settings.isOffline) await this.pushActivityToServer();
    } catch (error) {
      this.traceLog(`onResourceClosed failed: ${describeFailure(error)}`);
      throw error;
    }
    // A title opened meanwhile keeps its own state.
    if (ticket !== this._openTicket) return;
    this.activeMetricsDocument = undefined;
    this.currentEbook = undefined;
    this.currentAudiobook = undefined;
    this.madeOnlineCallToGetServerDocument = false;
  };

  /** How far the user has got in the open title, in whole percent; absent when that cannot be told. */
  get farthestPositionPercentage(): number | undefined {
    const doc = this.activeMetricsDocument;
    if (!doc?.resourceType || !doc.zanRecordNumber) return undefined;
    if (doc.resourceType === ResourceType.eBook) return this.getFarthestEbookPercentage();
    if (doc.resourceType === ResourceType.Audiobook) return this.getFarthestAudiobookPercentage();
    return undefined;
  }

  getFarthestEbookPercentage(): number | undefined {
    const doc = this.activeMetricsDocument;
    if (!doc) return undefined;
    const reached = this.highestOfMine(doc.zanRecordNumber, (events) => this.verifyReadingEvents(events).map((e) => e.lastSegmentIndex));
    const total = this.currentEbook?.itemsLength || this.getOfflineResourceData(doc.zanRecordNumber, 'totalWordCount');
    if (!(total >= 1)) return undefined;
    return ReadingMetricsDocument.calculateFarthestPositionPercentage(reached, total, doc.farthestPositionPercentage);
  }

  getFarthestAudiobookPercentage(): number | undefined {
    const doc = this.activeMetricsDocument;
    if (!doc || !this.logAudio) return undefined;
    const reached = this.highestOfMine(doc.zanRecordNumber, (events) => this.verifyListeningEvents(events).map((e) => e.position));
    const total = this.currentAudiobook?.totalRuntime || this.getOfflineResourceData(doc.zanRecordNumber, 'totalRuntime');
    if (!(total >= 1)) return undefined;
    return ReadingMetricsDocument.calculateFarthestPositionPercentage(reached, total, doc.farthestPositionPercentage);
  }

  // The push.

  /** One push at a time: a push asked for while one runs starts after it and reads the log afresh. */
  pushActivityToServer(): Promise<void> {
    const push = this._pushes.then(() => this.push());
    this._pushes = push.catch(ignore);
    return push;
  }

  /**
   * Folds each group of events into its day document and sends them. A group whose day document
   * could not be read waits in the log for a later push: sent on a fresh base it would replace the
   * server's totals. A bulk request refused as bad is sent again one document at a time, so only a
   * document the server refuses is given up (logged); one without an answer waits. Events that name no
   * title or time could never be sent: they are dropped (logged).
   */
  private async push(): Promise<void> {
    const userId = this.userService.currentUser?.id;
    if (typeof userId !== 'number') throw NO_CURRENT_USER;
    if (this.settings.isOffline) return;
    if (!this.sessionIsTheUsers()) {
      this.traceLog('push: the session is not the signed-in user\'s yet; the events wait');
      return;
    }
    // A push right at start (the app resumed) reads the stored log, not the empty one before it.
    await this.localStorageReady().catch(ignore);
    if (this._logWriteOwed) await this.writeLog().catch((error: unknown) => this.traceLog(`the owed log write failed again: ${String(error)}`));
    let removal: unknown;
    const remove = (gone: MetricsEvent[]) => this.clearActivityLog(gone).catch((error: unknown) => void (removal ??= error));
    await remove(this.takeUnsendable(userId));
    const events = this.getActivityFromLog(userId);
    if (!events.length) {
      if (removal !== undefined) throw removal;
      return;
    }
    const activeBefore = this.activeMetricsDocument;
    const onlineBefore = this.madeOnlineCallToGetServerDocument;
    const sends: { command: IReadingMetricsDocumentDto; events: MetricsEvent[]; logActivity: boolean }[] = [];
    let activeSent = false;
    try {
      const groups = this.groupEventsByResourceAndDate(events);
      const bases = await Promise.all(this.getDocumentsForGroupedReadingEvents(groups));
      // Events of a kind that folds into no document are dropped with the sent ones, as nothing would send them.
      const unsendable: MetricsEvent[] = [];
      [...groups.values()].forEach((group, i) => {
        const base = bases[i];
        if (!base) return;
        if (base.resourceType === ResourceType.eBook) {
          sends.push({ command: this.updateEbookDocFromServer(base, group), events: group, logActivity: false });
        } else if (base.resourceType === ResourceType.Audiobook) {
          const folded = this.updateAudiobookDocFromServer(base, group);
          sends.push({ command: folded.document, events: group, logActivity: folded.logActivity });
        } else {
          unsendable.push(...group);
        }
      });
      const foldedActive = this.activeMetricsDocument;
      // Each document's events leave the stored log as soon as the server has settled it: should the app
      // stop while a later one waits, a restart must not fold them into the server's copy again.
      const done = await this.sendFolded(sends, (settled) => remove(settled.flatMap((s) => s.events)));
      activeSent = !!foldedActive && foldedActive !== activeBefore && done.accepted.some((s) => s.command === foldedActive);
      if (activeSent) this.madeOnlineCallToGetServerDocument = true;
      else this.restoreActive(activeBefore, onlineBefore, foldedActive);
      await remove(unsendable);
      if (done.accepted.some((s) => s.logActivity) && this.lastAudioEngineVmState === AudioEngineState.Playing) {
        await this.logListeningEvent({ listeningEventType: ListeningEventType.ActivityReportedWhilePlaying, position: this.lastGlobalAudioPosition });
      }
      if (removal !== undefined) throw removal;
      if (done.failure !== undefined) throw done.failure;
    } catch (error) {
      // What the server has not accepted must not stay in the open title's document: the next push folds those events again.
      if (!activeSent) this.restoreActive(activeBefore, onlineBefore, this.activeMetricsDocument);
      this.traceLog(`pushActivityToServer failed: ${describeFailure(error)}`);
      throw error;
    }
  }

  /** The user's events that no push could ever send: without a title's record number, or without a time. */
  private takeUnsendable(userId: number): MetricsEvent[] {
    const never = this.activityLog.filter((event) => event?.userId === userId && !(hasRecordNumber(event.zanRecordNumber) && Number.isFinite(event.unixTimeInMs)));
    if (never.length) {
      this.logger.log(`ReadingMetricsService dropped ${never.length} reading metrics event(s) without a record number or time: ${JSON.stringify(never.slice(0, 3))}`);
    }
    return never;
  }

  /** Puts back the open title's document as it was, unless a title opened meanwhile has its own. */
  private restoreActive(before: IReadingMetricsDocumentDto | undefined, online: boolean, folded: IReadingMetricsDocumentDto | undefined): void {
    if (!folded || folded === before || this.activeMetricsDocument !== folded) return;
    this.activeMetricsDocument = before;
    this.madeOnlineCallToGetServerDocument = online;
  }

  /**
   * The bulk request; when it is refused as bad, each document alone. `settled` is told of the
   * documents the server accepted or refused for good as soon as it has answered for them.
   */
  private async sendFolded<T extends { command: IReadingMetricsDocumentDto }>(
    sends: T[], settled: (sends: T[]) => Promise<void>,
  ): Promise<{ accepted: T[]; refused: T[]; failure?: unknown }> {
    if (!sends.length) return { accepted: [], refused: [] };
    try {
      await this.pushDocumentsToServer(sends.map((s) => s.command));
      this._accepted++;
      await settled(sends);
      return { accepted: sends, refused: [] };
    } catch (error) {
      if (statusOf(error) !== 400 || sends.length === 1) {
        if (statusOf(error) === 400) {
          this.logger.error(`Reading metrics refused and given up: ${describeFailure(error)} for ${JSON.stringify(sends[0].command)}`);
          await settled(sends);
          return { accepted: [], refused: sends };
        }
        return { accepted: [], refused: [], failure: error };
      }
    }
    const accepted: T[] = [];
    const refused: T[] = [];
    let failure: unknown;
    for (const send of sends) {
      try {
        await this.pushDocumentsToServer([send.command]);
        this._accepted++;
        accepted.push(send);
      } catch (error) {
        if (statusOf(error) !== 400) {
          failure ??= error;
          continue;
        }
        this.logger.error(`Reading metrics refused and given up: ${describeFailure(error)} for ${JSON.stringify(send.command)}`);
        refused.push(send);
      }
      await settled([send]);
    }
    return { accepted, refused, failure };
  }

  /** Keyed by record number and UTC day, in the order of each group's first event. */
  groupEventsByResourceAndDate(events: readonly MetricsEvent[]): Map<string, MetricsEvent[]> {
    const groups = new Map<string, MetricsEvent[]>();
    for (const event of events) {
      const key = `${event.zanRecordNumber}_${getIsoDateFromMs(event.unixTimeInMs)}`;
      const group = groups.get(key);
      if (group) group.push(event);
      else groups.set(key, [event]);
    }
    return groups;
  }

  /**
   * One base document per group, in group order; the open title's own, once the server has
   * answered for it; nothing for a group whose document could not be read.
   */
  getDocumentsForGroupedReadingEvents(groups: Map<string, MetricsEvent[]>): Promise<IReadingMetricsDocumentDto | undefined>[] {
    return [...groups.keys()].map((key) => {
      const cut = key.indexOf('_');
      const zanRecordNumber = Number(key.slice(0, cut));
      const date = key.slice(cut + 1);
      const active = this.activeMetricsDocument;
      if (active && active.zanRecordNumber === zanRecordNumber && active.activityDate === date && this.madeOnlineCallToGetServerDocument) {
        return Promise.resolve(active);
      }
      return this.readServerDocument(zanRecordNumber, date, this.getOfflineResourceData(zanRecordNumber, 'resourceType'));
    });
  }

  /** The server's copy of a day's document; a new zero document when there is none or it cannot be had. Never fails. */
  async getServerDocument(recordNumber: number, isoDate: string, resourceType: number): Promise<IReadingMetricsDocumentDto> {
    if (this.settings.isOffline) return ReadingMetricsDocument.createNewDocument(recordNumber, isoDate, resourceType, this.settings, true);
    const doc = await this.readServerDocument(recordNumber, isoDate, resourceType);
    if (doc) this.madeOnlineCallToGetServerDocument = true;
    return doc ?? ReadingMetricsDocument.createNewDocument(recordNumber, isoDate, resourceType, this.settings, false);
  }

  /**
   * The server's copy of a day's document, a new zero document when it holds none (404) or answers
   * with no document; nothing when it could not be asked or did not answer.
   */
  async readServerDocument(recordNumber: number, isoDate: string, resourceType: number): Promise<IReadingMetricsDocumentDto | undefined> {
    if (this.settings.isOffline) return undefined;
    const fresh = () => ReadingMetricsDocument.createNewDocument(recordNumber, isoDate, resourceType, this.settings, false);
    try {
      const url = `${this.settings.baseEndpoint}/v1/me/reading-metrics?zanRecordNumber=${encodeURIComponent(recordNumber)}`
        + `&activityDate=${encodeURIComponent(isoDate)}`;
      const reply = await this.httpAjaxService.getResponse(url);
      if (reply.status === 404) return fresh();
      return this.documentFromReply(reply.bodyData, recordNumber, isoDate) ?? fresh();
    } catch (error) {
      this.traceLog(`getServerDocument(${recordNumber}, ${isoDate}) failed: ${describeFailure(error)}`);
      return undefined;
    }
  }

  /** A reply that is no document, or one of another title or day than asked, is no answer. */
  private documentFromReply(body: unknown, recordNumber: number, isoDate: string): IReadingMetricsDocumentDto | undefined {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
    const r = body as Record<string, unknown>;
    if (typeof r['activityDate'] !== 'string') return undefined;
    const activityDate = r['activityDate'].split('T')[0] || getCurrentIsoDate();
    const zanRecordNumber = count(r['zanRecordNumber']) || recordNumber;
    if (zanRecordNumber !== recordNumber || activityDate !== isoDate) {
      this.traceLog(`getServerDocument: a reply for ${zanRecordNumber}_${activityDate} where ${recordNumber}_${isoDate} was asked`);
      return undefined;
    }
    const deviceType = memberOf(MetricsDeviceType, r['deviceType']) ?? MetricsDeviceType.Other;
    const platformType = memberOf(MetricsPlatformType, r['platformType']) ?? calculatePlatformType(this.settings);
    return {
      zanRecordNumber,
      resourceType: count(r['resourceType']) || ResourceType.eBook,
      activityDate,
      wordsRead: count(r['wordsRead']),
      pagesRead: count(r['pagesRead']),
      timeSpent: count(r['timeSpent']),
      isOffline: !!r['isOffline'],
      zanVersion: typeof r['zanVersion'] === 'string' && r['zanVersion'] ? r['zanVersion'] : 'Unknown',
      isApp: !!r['isApp'],
      deviceType,
      platformType,
      mediaConsumed: count(r['mediaConsumed']),
      farthestPositionPercentage: count(r['farthestPositionPercentage']),
    };
  }

  updateEbookDocFromServer(baseDocument: IReadingMetricsDocumentDto, events: readonly MetricsEvent[]): IReadingMetricsDocumentDto {
    const reading = this.verifyReadingEvents(events);
    const total = this.getOfflineResourceData(baseDocument.zanRecordNumber, 'totalWordCount');
    const trace = (m: unknown) => this.traceLog(m);
    let folded = ReadingMetricsDocument.updateEBookDocument(baseDocument, reading, this.settings, this.logger, trace, this.activityLog.length, total)!;
    if (this.isOpenTitleDay(baseDocument)) {
      folded = { ...ReadingMetricsDocument.handleLastReadingInterval(folded, reading, trace), isOffline: false };
      this.activeMetricsDocument = folded;
    } else {
      folded = { ...folded, isOffline: true };
    }
    return folded;
  }

  updateAudiobookDocFromServer(
    baseDocument: IReadingMetricsDocumentDto, events: readonly MetricsEvent[],
  ): { document: IReadingMetricsDocumentDto; logActivity: boolean } {
    const open = this.isOpenTitleDay(baseDocument);
    const listening = this.verifyListeningEvents(events);
    let runtime = this.getOfflineResourceData(baseDocument.zanRecordNumber, 'totalRuntime');
    if (runtime < 1 && open && (this.currentAudiobook?.totalRuntime ?? 0) > 0) runtime = this.currentAudiobook!.totalRuntime;
    const trace = (m: unknown) => this.traceLog(m);
    const folded = ReadingMetricsDocument.updateAudiobookDocument(baseDocument, listening, this.settings, this.logger, trace, this.activityLog.length, runtime)!;
    if (!open) return { document: { ...folded, isOffline: true }, logActivity: false };
    const document = { ...ReadingMetricsDocument.handleLastListeningInterval(folded, listening, trace, this.lastGlobalAudioPosition), isOffline: false };
    this.activeMetricsDocument = document;
    return { document, logActivity: true };
  }

  /**
   * Right after a change of school the user is still the one of the session before until loaded
   * again: their events wait, as under another session they would count in another account.
   */
  private sessionIsTheUsers(): boolean {
    return this.userService.currentUserSession === this.settings.sessionGuid;
  }

  pushDocumentsToServer(documents: IReadingMetricsDocumentDto[]): Promise<unknown> {
    // Checked again as the request goes: the session may have changed while the push read its documents.
    if (!this.sessionIsTheUsers()) return Promise.reject(SESSION_NOT_THE_USERS);
    return this.httpAjaxService.postResponse(`${this.settings.baseEndpoint}/v1/me/reading-metrics/bulk`, { commands: documents });
  }

  /** There is never more than one timer; its ticks push only while online. */
  startTimer(): void {
    if (this.intervalId !== undefined) return;
    this.intervalId = this.timers.setInterval(() => {
      if (!this.settings.isOffline) this.pushActivityToServer().catch(ignore);
    }, TIMER_INTERVAL);
  }

  stopTimer(): void {
    if (this.intervalId === undefined) return;
    this.timers.clearInterval(this.intervalId);
    this.intervalId = undefined;
  }

  /** Always resolves. */
  readonly onNetworkStatusChanged = async (isOffline: boolean): Promise<void> => {
    if (isOffline) return;
    try {
      await this.localStorageReady();
      // The settings take the online flag on a zero-delay timer of their own, registered before this one.
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, 0));
      await this.pushActivityToServer();
    } catch (error) {
      this.traceLog(`onNetworkStatusChanged: push failed: ${describeFailure(error)}`);
    }
  };

  private isOpenTitleDay(doc: IReadingMetricsDocumentDto): boolean {
    const active = this.activeMetricsDocument;
    return !!active && active.zanRecordNumber === doc.zanRecordNumber && active.activityDate === doc.activityDate;
  }

  /** The highest value of the current user's events of the title, 0 and missing values skipped; at least 0. */
  private highestOfMine(zanRecordNumber: number, values: (events: MetricsEvent[]) => (number | undefined)[]): number {
    const userId = this.userService.currentUser?.id;
    if (typeof userId !== 'number') return 0;
    const mine = this.getActivityFromLog(userId).filter((event) => event.zanRecordNumber === zanRecordNumber);
    return values(mine).reduce<number>((highest, value) => (value && value > highest ? value : highest), 0);
  }

  private async writeLog(): Promise<void> {
    try {
      await this.clientDataService.setItem(READING_METRICS_ACTIVITY_LOG_KEY, this.activityLog.slice());
      this._logWriteOwed = false;
    } catch (error) {
      this._logWriteOwed = true;
      this.traceLog(`the activity log was not written: ${String(error)}`);
      throw error;
    }
  }

  private ofKind<T extends MetricsEvent>(events: readonly MetricsEvent[], test: (e: unknown) => e is T, kind: string): T[] {
    const kept: T[] = [];
    for (const event of events) {
      if (test(event)) kept.push(event);
      else this.traceLog(`skipped an event that is no ${kind} event`);
    }
    return kept;
  }
}

/** Same title, kind, first and last item and pages: time and user are not compared. */
function isTwin(a: ReadingEvent, b: ReadingEvent): boolean {
  return a.zanRecordNumber === b.zanRecordNumber && a.readingEventType === b.readingEventType
    && a.firstSegmentIndex === b.firstSegmentIndex && a.lastSegmentIndex === b.lastSegmentIndex && a.pagesVisible === b.pagesVisible;
}

/** A title's record number: a whole number above 0. */
function hasRecordNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0;
}

/** A counter of a reply: a finite number, else 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function memberOf<E extends Record<string, string>>(members: E, value: unknown): E[keyof E] | undefined {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(members, value) ? members[value as keyof E] : undefined;
}

/** A kept event as a sign-out handed it over: a user, a title, a time and a kind. */
function isKeptEvent(item: unknown): item is MetricsEvent {
  if (!isReadingEvent(item) && !isListeningEvent(item)) return false;
  const e = item as MetricsEvent;
  return typeof e.userId === 'number' && typeof e.zanRecordNumber === 'number' && Number.isFinite(e.unixTimeInMs);
}

/** The status of a failed reply, 0 when there was none. */
function statusOf(error: unknown): number {
  return error && typeof error === 'object' && typeof (error as HttpFullResponse).status === 'number' ? (error as HttpFullResponse).status : 0;
}

function describeFailure(error: unknown): string {
  if (error && typeof error === 'object' && 'bodyData' in error) return String((error as HttpFullResponse).bodyData);
  return String(error);
}
