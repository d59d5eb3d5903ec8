import { ResourceType, failureText } from '../../core';
import { ILogger, TraceLoggerBase } from '../../core/logging';
import { CallbackCollection, Remover } from '../../core/registry';
import { ttsLanguageByDbLangCode } from '../../localization';
import { ThtData, isLoadCancelled } from '../model';
import type { Ebook, ReadRequest, ReaderViewModel } from '../model';
import {
  ApiBrowserInfo, ApiCitationsService, ApiColorService, ApiFormatters, ApiMediaManager, ApiReaderMarkers, ApiSpeech, ApiTitleFlow, ApiUiStatus,
  IReaderApi, ReaderApi,
} from './reader-api';
import type { IBaseReader, UiAudiobookApi } from './reader-ui-manager';

const TITLE_READY_POLL_MS = 500;
/** The longest the way back waits for the close notice's reply. */
export const CLOSE_NOTICE_WAIT_MS = 400;
const MISSING_REQUEST = 'Cannot start reader: missing read request.';
const MISSING_RESOURCE = 'Cannot start reader: Missing resource.';

/** What the reader app uses of the UI manager. */
export interface AppUiManager {
  showNavigation: boolean | undefined;
  searchTerm?: string;
  layoutManager?: unknown;
  goBack?: () => void;
  setBaseReader(baseReader: IBaseReader): Promise<void>;
  search(): void;
  closeReader(): Promise<void>;
}

export interface AppPreloader {
  readonly ready: Promise<Ebook> | undefined;
  updateViewModel(viewModel: ReaderViewModel): void;
  unloadViewModel(viewModel: ReaderViewModel | undefined): void;
}

export interface AppTitleFlow extends ApiTitleFlow {
  readonly titleReady: boolean;
}

/** Builds the audiobook interface of a launch; the audio engine is looked up only then. */
export type AudiobookApiMaker = (request: ReadRequest) => UiAudiobookApi & {
  setResource(request: ReadRequest): Promise<unknown>;
  readonly vm?: { readonly audioMetadata?: { readonly checkoutId?: string | number } | null };
  readonly clickToPlay?: boolean;
  continueInteraction?(): Promise<unknown>;
};

/** Timers that leave the framework's change detection alone until their callback redraws. */
export interface AppTimers {
  /** One shot; `redraw` false runs the callback without a redraw. */
  setTimeout(fn: () => void, ms: number, redraw?: boolean): number;
  clearTimeout(handle: number | undefined): void;
}

export type AppLanguageTitle = { details?: { languages?: string[] | null } | null; [key: string]: unknown };

/** Fills a title record's language list from the descriptor's "langcode" properties. */
export function setLanguageFromThtData(resource: AppLanguageTitle, thtData: Pick<ThtData, 'resourceProperties'>): void {
  const codes = (thtData.resourceProperties ?? []).filter((p) => String(p?.property ?? '').toLowerCase() === 'langcode');
  if (!codes.length) return;
  const details = (resource.details ??= { languages: [] });
  const languages = (details.languages ??= []);
  for (const { value } of codes) {
    if (!value) continue;
    const row = ttsLanguageByDbLangCode(String(value));
    if (row) languages.push(row.language);
  }
}

/**
 * Opens the requested title (an ebook through the preloader, an audiobook through its interface),
 * offers itself to the UI manager as its base reader, and closes the title again when the UI
 * manager has finished closing.
 */
export class ReaderAppController extends TraceLoggerBase implements IBaseReader {
  private _isLoading = false;
  private readonly changes = new CallbackCollection<void>();
  private request?: ReadRequest;
  private viewModel?: ReaderViewModel;
  private _api?: IReaderApi;
  private audiobookApi?: ReturnType<AudiobookApiMaker>;
  private pollHandle?: number;
  /** The host's way back; set with the request. */
  goBackToHost?: () => void;

  constructor(
    private readonly ebookPreloader: AppPreloader,
    private readonly readerUiManager: AppUiManager,
    private readonly uiStatus: ApiUiStatus,
    private readonly readerMarkers: ApiReaderMarkers,
    private readonly sectionFormattersCollection: ApiFormatters,
    private readonly citationsService: ApiCitationsService,
    private readonly ttsService: ApiSpeech | undefined,
    private readonly titleFlowService: AppTitleFlow,
    logger: ILogger,
    private readonly makeAudiobookApi: AudiobookApiMaker,
    private readonly userService: { loadCurrentUser(): Promise<unknown> },
    private readonly thtDataService: { getThtData(request: ReadRequest): Promise<ThtData> },
    private readonly errorMessageService: { postError(error: unknown): void },
    private readonly heartbeatService: { start(id: string | number): void; stop(): void },
    private readonly closeBookService: { closeBook(resourceId?: number): Promise<unknown> },
    private readonly readerColor: ApiColorService,
    private readonly r5AvManager: ApiMediaManager,
    private readonly browserInfo: ApiBrowserInfo,
    private readonly timers: AppTimers,
  ) {
    super('ReaderApp', logger);
    this.debugEnabled = false;
    void readerUiManager.setBaseReader(this).catch(() => undefined);
    readerUiManager.goBack = this.goBackSlot;
  }

  private readonly goBackSlot = () => this._closeBook();

  /** The reader view is gone: the UI manager no longer closes through it (nor keeps it alive). */
  release(): void {
    if (this.readerUiManager.goBack === this.goBackSlot) this.readerUiManager.goBack = undefined;
  }

  get isLoading(): boolean { return this._isLoading; }
  get resource(): ReadRequest['resource'] | undefined { return this.request?.resource; }
  get api(): IReaderApi | undefined { return this._api; }
  get isAudiobook(): boolean { return this.request?.resource?.resourceType === ResourceType.Audiobook; }
  get clickToPlay(): boolean { return !!this.audiobookApi?.clickToPlay; }
  /** The launch's copy of the request. */
  get launchRequest(): ReadRequest | undefined { return this.request; }

  onChange(callback: () => void): Remover {
    return this.changes.addCallback(callback);
  }

  playAudiobook(): void {
    void this.audiobookApi?.continueInteraction?.().catch((failure: unknown) => this.logger.error(failureText(failure)));
  }

  /** The host binds a request: absent keeps the chrome up while the host looks the title up. */
  setReadRequest(readRequest: ReadRequest | undefined): void {
    if (!readRequest) {
      this.readerUiManager.showNavigation = true;
      return;
    }
    // The host binds one request per visit; a second one is not opened over the first.
    if (this.request) return;
    void this.launch(readRequest);
  }

  private async launch(readRequest: ReadRequest): Promise<void> {
    const request: ReadRequest = { ...readRequest };
    this.request = request;
    this._isLoading = true;
    this.changes.callCallbacks();
    if (request.resource?.resourceType === ResourceType.Audiobook) await this._launchAudioBook(request);
    else await this._launchEbook(request);
    this._isLoading = false;
    this.changes.callCallbacks();
  }

  async _launchEbook(request: ReadRequest | undefined): Promise<void> {
    try {
      if (!request) throw MISSING_REQUEST;
      if (!request.resource) throw MISSING_RESOURCE;
      const thtData = ThtData.fromStored(request.thtData) ?? await this.thtDataService.getThtData(request);
      const viewModel: ReaderViewModel = { resource: request.resource, thtData, readRequest: request };
      this.viewModel = viewModel;
      if (request.cancelRequested) return;
      if (request.preview) {
        request.position = 0;
        request.search = undefined;
      }
      const resource = request.resource as AppLanguageTitle;
      if (!resource.details?.languages?.length) setLanguageFromThtData(resource, thtData);
      await this.userService.loadCurrentUser();
      if (request.cancelRequested) return;
      this.ebookPreloader.updateViewModel(viewModel);
      let ebook: Ebook | undefined;
      try {
        ebook = await this.ebookPreloader.ready;
      } catch (failure) {
        if (!request.cancelRequested && !isLoadCancelled(failure)) this.logger.error(`Problem preloading book: ${failureText(failure)}`);
        throw failure;
      }
      if (request.cancelRequested || !ebook) return;
      this._api = new ReaderApi(
        ebook, this.uiStatus, this.readerMarkers, undefined, this.sectionFormattersCollection, this.citationsService, this.ttsService,
        this.titleFlowService, this.readerColor, this.r5AvManager, this.browserInfo, request, this.logger,
      );
      if (thtData.heartbeatId) this.heartbeatService.start(thtData.heartbeatId);
      const search = request.search;
      if (search) {
        this.timers.setTimeout(() => {
          this.readerUiManager.searchTerm = search;
          this.readerUiManager.search();
        }, 0);
      }
      this.startTitleReadyPoll();
    } catch (failure) {
      this.failLaunch(request, failure);
    }
  }

  async _launchAudioBook(request: ReadRequest): Promise<void> {
    try {
      const api = this.makeAudiobookApi(request);
      this._api = api;
      this.audiobookApi = api;
      await api.setResource(request);
      if (!request.cancelRequested) {
        this.viewModel = { resource: request.resource, thtData: undefined as unknown as ThtData, readRequest: request };
        const checkoutId = api.vm?.audioMetadata?.checkoutId;
        if (checkoutId !== undefined && checkoutId !== null && checkoutId !== '') this.heartbeatService.start(checkoutId);
      }
    } catch (failure) {
      this.failLaunch(request, failure);
    } finally {
      this.readerUiManager.showNavigation = true;
    }
  }

  cancelLoadTimer(): void {
    this.timers.clearTimeout(this.pollHandle);
    this.pollHandle = undefined;
  }

  /** Closes through the UI manager while it still follows this reader, else just lets the title go. */
  closeFromHost(): Promise<void> {
    if (!this.ownsManager) {
      this._closeBook();
      return Promise.resolve();
    }
    // The route has left the title: its heartbeat ends now, before a newer title can start its own.
    this.heartbeatService.stop();
    return this.readerUiManager.closeReader().catch(() => this._closeBook());
  }

  /** No newer reader app has taken the UI manager's way back over. */
  private get ownsManager(): boolean {
    const slot = this.readerUiManager.goBack;
    return slot === undefined || slot === this.goBackSlot;
  }

  /** The UI manager's last step of closing. */
  _closeBook(): void {
    const request = this.request;
    if (request) request.cancelRequested = true;
    this.cancelLoadTimer();
    const viewModel = this.viewModel;
    const notice = viewModel?.resource
      ? this.closeBookService.closeBook(viewModel.resource.id).catch((failure: unknown) => this.traceLog(`close notice failed: ${failureText(failure)}`))
      : Promise.resolve();
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      this.timers.clearTimeout(wait);
      if (viewModel) this.ebookPreloader.unloadViewModel(viewModel);
      this.viewModel = undefined;
      // A heartbeat running now belongs to a newer title when a newer reader has taken over.
      if (this.ownsManager) this.heartbeatService.stop();
      this._api = undefined;
      this.audiobookApi = undefined;
      this.goBackToHost?.();
    };
    // The notice's reply is waited for only briefly: one that never answers must not hold the way back.
    const wait = this.timers.setTimeout(finish, CLOSE_NOTICE_WAIT_MS);
    void notice.then(finish);
  }

  /** Every 500 ms until the flow is ready; it hands the layout manager over once. */
  private startTitleReadyPoll(): void {
    this.cancelLoadTimer();
    const tick = () => {
      if (!this.titleFlowService.titleReady) {
        this.pollHandle = this.timers.setTimeout(tick, TITLE_READY_POLL_MS, false);
        return;
      }
      this.pollHandle = undefined;
      const layoutManager = (this.titleFlowService as { layoutManager?: unknown }).layoutManager;
      // The hand-over redraws; the ticks before it do not.
      if (layoutManager) this.timers.setTimeout(() => { this.readerUiManager.layoutManager = layoutManager; }, 0);
    };
    this.pollHandle = this.timers.setTimeout(tick, TITLE_READY_POLL_MS, false);
  }

  private failLaunch(request: ReadRequest | undefined, failure: unknown): void {
    if (request?.cancelRequested || isLoadCancelled(failure)) return;
    this.logger.sendError(failure);
    this.errorMessageService.postError(failureText(failure));
    void this.readerUiManager.closeReader().catch(() => undefined);
  }
}
