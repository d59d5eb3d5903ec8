import { Resource } from '../../catalogue';
import { ILogger, TraceLoggerBase } from '../../core/logging';

export const READER_STATE = 'reader';
/** The web site's reader page for a title that has no read address of its own. */
export const DYNAMIC_READER_PATH = '/Reader/OpenNow/';

/** What the service reads of a title. */
export type ReaderTitle = Pick<Resource, 'id' | 'titleId' | 'isTolvanHosted' | 'isClassSet' | 'readUrl' | 'previewUrl' | 'clientShouldLogView'>
  & Partial<Pick<Resource, 'resourceType'>>;

export interface ReaderServiceRouter {
  readonly stateService: { go(to: string, params?: Record<string, unknown>): Promise<unknown> };
}

export interface ReaderServiceSettings {
  readonly isApp: boolean;
  readonly isChromeExtension: boolean;
  readonly isOffline: boolean;
}

export interface ViewLogger {
  logResourceView(resourceId: number): Promise<void>;
}

/** The part of a window message that tells who sent it. */
export type WindowMessage = Pick<MessageEvent, 'origin' | 'source' | 'data'>;

/** Decides where a title opens: the app's reader route, outside the app, or the web site's reader. */
export class Html5ReaderService extends TraceLoggerBase {
  // Standalone reader windows opened here: the only windows whose returned title is taken.
  private readonly readerWindows = new Set<Window>();
  // The kind of the title last sent to the reader route, which the route may not know before its lookup.
  private launched?: { id: number; resourceType?: number };

  constructor(
    private readonly router: ReaderServiceRouter,
    private readonly win: Window,
    private readonly settings: ReaderServiceSettings,
    private readonly clickLogService: ViewLogger,
    logger: ILogger,
  ) {
    super('Html5ReaderService', logger);
  }

  launchReader(resource: ReaderTitle): void {
    if (this.settings.isApp || this.settings.isChromeExtension) this.launchAppResource(resource, false);
    else if (!resource.readUrl) this.launchDynamicResource(resource);
    else this.launchWebResource(resource);
  }

  launchPreview(resource: ReaderTitle): void {
    if (this.settings.isApp) this.launchAppResource(resource, true);
    else this.win.open(resource.previewUrl);
  }

  launchAppResource(resource: ReaderTitle, isPreview = false): void {
    // Offline every title goes to the reader route, which finds it among the stored ones or says so.
    if (resource.isTolvanHosted || this.settings.isOffline) {
      this.traceLog(`opening ${resource.id} in the reader`);
      this.launched = { id: resource.id, resourceType: resource.resourceType };
      // The route's flags are booleans: an absent class-set flag is false, not a missing parameter.
      this.router.stateService.go(READER_STATE, { id: resource.id, isPreview, isClassSet: resource.isClassSet === true })
        .catch((failure: unknown) => this.traceLog(`reader route refused: ${String(failure)}`));
      return;
    }
    this.logViewIfNeeded(resource);
    this.win.open(isPreview ? resource.previewUrl : resource.readUrl, '_blank');
  }

  /** The type of the title last opened in the reader route, when it is the title named. */
  launchedType(id: number): number | undefined {
    return this.launched?.id === id ? this.launched.resourceType : undefined;
  }

  launchDynamicResource(resource: ReaderTitle): void {
    const query = `zanId=${encodeURIComponent(String(resource.titleId))}&bookId=${encodeURIComponent(String(resource.id))}`;
    this.keepReaderWindow(this.win.open(`${DYNAMIC_READER_PATH}?${query}`));
  }

  launchWebResource(resource: ReaderTitle): void {
    this.logViewIfNeeded(resource);
    this.keepReaderWindow(this.win.open(resource.readUrl));
  }

  /**
   * The title id a standalone reader window hands back, or nothing. Taken only from this app's
   * origin and from a reader window this service opened, so no other page or frame can return a title.
   */
  returnedTitleId(message: WindowMessage): number | undefined {
    if (message.origin !== this.win.location.origin) return undefined;
    const source = message.source as Window | null;
    if (!source || !this.readerWindows.has(source)) return undefined;
    return typeof message.data === 'number' ? message.data : undefined;
  }

  private logViewIfNeeded(resource: ReaderTitle): void {
    if (resource.clientShouldLogView) void this.clickLogService.logResourceView(resource.id);
  }

  private keepReaderWindow(opened: Window | null | undefined): void {
    for (const w of this.readerWindows) if (w.closed) this.readerWindows.delete(w);
    if (opened) this.readerWindows.add(opened);
  }
}
