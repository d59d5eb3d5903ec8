import { Resource } from '../../catalogue';
import { ApiQueryStringParams as Q } from '../../core/url';
import { EnvironmentType, ResourceType, apiUrl, failureText } from '../../core';
import { titleDescriptorPath } from '../../core/api';
import { ILogger } from '../../core/logging';
import { OfflineResource } from '../../offline';
import { ComponentCtrlBase } from '../../core/registry';
import { DescriptorAhead, DownloadedTitleRecord, ReadRequest } from '../../reader/model';

export const READER_STATE_NAME = 'reader';
export const DEVICE_LOGIN_STATE_NAME = 'device-login';
export const TITLES_STATE_NAME = 'layout.titles';
export const TITLE_DETAILS_STATE_NAME = 'layout.titleDetails';
export const READER_UNAVAILABLE = 'The reader could not be loaded. Check your connection and try again.';

export type StateParams = Record<string, unknown>;

/** A state as the router's notifications give it. */
export interface ReaderStateRef {
  readonly name: string;
  readonly abstract?: boolean;
}

export type StateChangeHandler<R> = (toState: ReaderStateRef, toParams: StateParams, fromState: ReaderStateRef, fromParams: StateParams) => R;

/** The screen's own subscriptions to the router's notifications; each gives back its remover. */
export interface ReaderScope {
  /** Returning false cancels the transition. */
  onStateChangeStart(handler: StateChangeHandler<boolean | void>): () => void;
  onStateChangeSuccess(handler: StateChangeHandler<void>): () => void;
}

export interface ReaderRouter {
  go(to: string, params?: StateParams): Promise<unknown>;
}

export interface ReaderRouteParams {
  readonly id?: unknown;
  readonly isPreview?: unknown;
  readonly isClassSet?: unknown;
}

export interface ReaderResourceService {
  getWithCount(args: Record<string, unknown>): Promise<{ resources: Resource[] }>;
}

export interface ReaderUserService {
  readonly currentUser?: unknown;
  loadCurrentUser(): Promise<unknown>;
}

export interface ReaderOfflineService {
  get(id: number): Promise<OfflineResource | undefined>;
}

export interface ReaderSettings {
  readonly isApp: boolean;
  readonly isOffline?: boolean;
  readonly environmentType?: EnvironmentType;
  readonly baseEndpoint?: string;
}

/** Asks for a title's descriptor ahead of the reader (the reader's own HTTP client). */
export interface ReaderDescriptorHttp {
  get(url: string): Promise<unknown>;
}

/** The catalogue store as the host sees it; absent while no user is signed in. */
export interface ReaderStoreView {
  readonly state?: { readonly focusedResource?: { readonly id: number } | null };
}

export interface PreviousState {
  state: ReaderStateRef;
  params: StateParams;
}

/** A title's name as text: catalogue titles may carry inline markup, which a page title cannot show. */
function plainTitle(title: unknown): string {
  if (typeof title !== 'string' || !title) return '';
  if (!title.includes('<') && !title.includes('&')) return title.trim();
  // Parsed into an inert document: nothing in it loads or runs.
  return (new DOMParser().parseFromString(title, 'text/html').body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The reader route's screen: turns the title in the address into the read request, and leads back afterwards. */
export class ReaderCtrl extends ComponentCtrlBase {
  readonly resourceId: number;
  readonly isClassSet: boolean;
  readonly isPreview: boolean;
  readRequest?: ReadRequest;
  /** The title's name as plain text, once it is looked up. */
  titleName = '';
  previousState?: PreviousState;
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly router: ReaderRouter,
    scope: ReaderScope,
    logger: ILogger,
    params: ReaderRouteParams,
    private readonly resourceService: ReaderResourceService,
    private readonly userService: ReaderUserService,
    private readonly errorMessageService: { postError(text: string): void },
    private readonly offlineResourceService: ReaderOfflineService,
    private readonly settings: ReaderSettings,
    private readonly resourceStore: ReaderStoreView | undefined,
    /** The page, whose title names the open title. */
    private readonly doc?: { title: string },
    private readonly descriptorHttp?: ReaderDescriptorHttp,
    /** The type of the title the app sent here, when it is known before the lookup. */
    private readonly launchedType?: (id: number) => number | undefined,
  ) {
    super('ReaderCtrl', logger);
    this.resourceId = Number(params.id);
    this.isClassSet = !!params.isClassSet;
    this.isPreview = !!params.isPreview;
    // One title at a time: a second open request while reading leaves the open title in place.
    this.removers.push(scope.onStateChangeStart((toState, _toParams, fromState) =>
      fromState?.name === READER_STATE_NAME && toState?.name === READER_STATE_NAME ? false : undefined));
    this.removers.push(scope.onStateChangeSuccess((toState, toParams, fromState, fromParams) =>
      this.onStateLoaded(toState, toParams, fromState, fromParams)));
  }

  override onInit(): Promise<void> {
    super.onInit();
    if (this.userService.currentUser) return this.loadResource();
    return this.userService.loadCurrentUser().then(
      () => this.loadResource(),
      (failure: unknown) => { this.errorMessageService.postError(failureText(failure)); },
    );
  }

  override onDestroy(): void {
    super.onDestroy();
    for (const remove of this.removers.splice(0)) remove();
  }

  async loadResource(): Promise<void> {
    const descriptorAhead = this.askDescriptorAhead();
    let resource: Resource;
    try {
      const result = await this.resourceService.getWithCount({ id: this.resourceId, isClassSet: this.isClassSet });
      const first = result?.resources?.[0];
      if (!first) throw new Error(`Resource ${this.resourceId} not found.`);
      resource = first;
    } catch (failure) {
      this.errorMessageService.postError(failureText(failure));
      this.previousState = undefined;
      await this.goBack();
      return;
    }

    const request: ReadRequest = { resource, zanRecordNumber: resource.titleId, resourceId: resource.id, preview: this.isPreview };
    if (descriptorAhead) request.descriptorAhead = descriptorAhead;
    if (this.settings.isApp && resource.isDownloaded) await this.addStoredData(request, resource);
    this.readRequest = request;
    const name = plainTitle(resource.title);
    this.titleName = name;
    if (this.doc && name) this.doc.title = `${name} - TolvanZan`;
  }

  /**
   * The descriptor request starts with the route, beside the title lookup; the reader takes its reply
   * when it asks for that same address. Only for a title known to be an ebook (an audiobook has no
   * descriptor), and not for previews (they have none), offline, or the QC reader.
   */
  private askDescriptorAhead(): DescriptorAhead | undefined {
    const http = this.descriptorHttp;
    if (!http || !Number.isFinite(this.resourceId) || this.isPreview || this.settings.isOffline || this.settings.environmentType === EnvironmentType.Qc) return undefined;
    if (this.launchedType?.(this.resourceId) !== ResourceType.eBook) return undefined;
    let url: string;
    try {
      url = apiUrl(this.settings, titleDescriptorPath(this.resourceId, this.isClassSet));
    } catch {
      return undefined;
    }
    const reply = http.get(url);
    // Unused when the title turns out downloaded or cannot be looked up.
    reply.catch(() => undefined);
    return { url, reply };
  }

  /** A title downloaded here opens from what was stored with it; without a stored record the server's title stays. */
  private async addStoredData(request: ReadRequest, resource: Resource): Promise<void> {
    let stored: OfflineResource | undefined;
    try {
      stored = await this.offlineResourceService.get(resource.id);
    } catch (failure) {
      this.traceLog(`no stored record for ${resource.id}: ${failureText(failure)}`);
      return;
    }
    if (!stored) return;
    request.resource = { ...resource, ...stored } as DownloadedTitleRecord;
    if (stored.resourceType === ResourceType.eBook && stored.thtData) request.thtData = stored.thtData;
    if (stored.resourceType === ResourceType.Audiobook && stored.audioData) request.audioData = stored.audioData;
  }

  onStateLoaded(_toState: ReaderStateRef, _toParams: StateParams, fromState: ReaderStateRef, fromParams: StateParams): void {
    const focused = this.resourceStore?.state?.focusedResource;
    // The router hands its parameters over frozen: the way back gets its own copy, which names the
    // focused title so the list focuses it again.
    const params = fromParams && focused ? { ...fromParams, [Q.cameFromResource]: focused.id } : fromParams;
    this.previousState = { state: fromState, params };
  }

  /** The reader's own code did not arrive (offline before it was ever fetched, or a newer build): say so and go back. */
  readerUnavailable(failure: unknown): Promise<unknown> {
    this.traceLog(`the reader did not load: ${failureText(failure)}`);
    this.errorMessageService.postError(READER_UNAVAILABLE);
    return this.goBack();
  }

  goBack(): Promise<unknown> {
    const previous = this.previousState;
    if (previous?.state && !previous.state.abstract) {
      // A reader restored as start view after the sign-in screen: back to the title, not to sign-in.
      if (this.settings.isApp && previous.state.name === DEVICE_LOGIN_STATE_NAME) {
        const id = this.readRequest?.resource?.id;
        return id !== undefined ? this.router.go(TITLE_DETAILS_STATE_NAME, { id }) : this.router.go(TITLES_STATE_NAME);
      }
      return this.router.go(previous.state.name, previous.params);
    }
    return this.router.go(TITLES_STATE_NAME);
  }
}
