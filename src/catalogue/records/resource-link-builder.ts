// Turns the address the server sent for a title into the one the app really opens or previews.
import { EnvironmentType, Language, ResourceType } from '../../core';
import { ILogger, TraceLoggerBase } from '../../core/logging';
import { UrlInfo } from '../../core/url';
import { Resource } from './resource';

/** What the link builder reads of the settings, at every call. */
export interface LinkBuilderSettings {
  readonly isSandbox?: boolean;
  readonly isApp?: boolean;
  readonly isMobile?: boolean;
  readonly domain?: string;
  readonly language?: Language | null;
  readonly sessionGuid?: string;
  readonly r5PreviewEnabled?: boolean;
  readonly environmentType?: EnvironmentType;
  /** The web site's root on one of its hosts. */
  webSiteUrl(host?: string): string;
  /** Whether an origin is one of the platform's own web-site hosts. */
  isWebSiteOrigin(origin: string): boolean;
}

export interface LinkBuilderUserService {
  readonly currentUser?: { readonly school?: { readonly deepSearchEnabled?: boolean } | null } | null;
}

/** Provider whose links break when their query is re-encoded (last two host labels). */
export const IGNORE_URL_ENCODING_DOMAINS: readonly string[] = ['brightshelf.com'];

/** Provider hosts that need a "/" between the path and the query. */
export const FIX_QUERY_PATH_DOMAINS: readonly string[] = ['reader.kestrelpress.com', 'books.marlinlearning.net'];

/** The company web site that serves the desktop web-reader preview, per environment. */
export const PREVIEW_SITES: Readonly<Partial<Record<EnvironmentType, string>>> = {
  [EnvironmentType.Dev]: 'https://dev.tolvan.com',
  [EnvironmentType.Stage]: 'https://stage.tolvan.com',
  [EnvironmentType.Prod]: 'https://www.tolvan.com',
};

const LTI_CONSUME = /lti\/consume/i;

/** Keeps the session id out of the trace: every sid value is blanked. */
function withoutSessionId(address: string): string {
  return address.replace(/([?&]sid=)[^&#]*/gi, '$1');
}

/** Rewrites the read and preview addresses of a title, once per title object. */
export class ResourceLinkBuilder extends TraceLoggerBase {
  readonly _ignoreUrlEncodingDomains: readonly string[] = IGNORE_URL_ENCODING_DOMAINS;
  readonly _fixQueryPathDomains: readonly string[] = FIX_QUERY_PATH_DOMAINS;

  constructor(
    private readonly settings: LinkBuilderSettings,
    private readonly win: Window,
    private readonly userService: LinkBuilderUserService,
    logger: ILogger,
  ) {
    super('ResourceLinkBuilder', logger);
  }

  /** Running it twice would encode the query again and add a second session id. */
  setReadUrl(resource: Resource): void {
    if (!resource.isTolvanHosted && !resource.readUrl) return;
    if (resource.isLocked) {
      resource.readUrl = undefined;
      return;
    }
    const pageAddress = this.win.location?.href ?? '';
    this.traceLog('Raw readUrl ' + (resource.readUrl ?? ''));
    this.traceLog('Building URL for ' + pageAddress);

    // The phone app and the sandbox open the web site's root; a web page uses its own address.
    const useSiteRoot = this.settings.isSandbox || this.settings.isApp;
    let url = new UrlInfo(useSiteRoot ? this.siteRoot() : pageAddress);
    // A sandbox site root may sit under a path of its own.
    const rootPath = useSiteRoot ? url.path : undefined;
    const page = url.getQueryValue('goToPage');
    const searchText = url.getQueryValue('searchText') ?? url.getQueryValue('keyword');
    url.query = undefined;
    url.hash = undefined;
    if (resource.isClassSet) url.setQueryValue('isClassSet', true);

    if (resource.isTolvanHosted) {
      url.path = joinPath(rootPath, 'Reader/Launch');
      url.setQueryValue('zanId', resource.titleId);
      url.setQueryValue('bookId', resource.id);
      if (resource.resourceType === ResourceType.Audiobook) url.setQueryValue('audio', true);
      url.setQueryValue('page', page);
      if (this.userService.currentUser?.school?.deepSearchEnabled === true) url.setQueryValue('search', searchText);
      url.setQueryValue('language', this.settings.language);
    } else if (resource.useReferringUrl) {
      url.path = joinPath(rootPath, 'Reader');
      url.setQueryValue('readNowUrl', resource.readUrl);
      if (this.isPlatformAddress(url.toString())) url.setQueryValue('sid', this.settings.sessionGuid);
      url.setQueryValue('bookId', resource.id);
      url.setQueryValue('useTolvanReferringUrl', true);
    } else {
      const readUrl = resource.readUrl ?? '';
      url = resource.isLtiConsumable
        ? new UrlInfo(this.siteRoot() + (readUrl.startsWith('/') ? readUrl : '/' + readUrl))
        : new UrlInfo(readUrl);
      if (!this._ignoreUrlEncodingDomains.includes((url.domain ?? '').toLowerCase())) url.encodeUrlQueryValues();
    }

    let address = this.fixQueryPath(url.toString());
    address = this.addLtiSessionId(address);
    resource.readUrl = address;
    this.traceLog('Resolved URL: ' + withoutSessionId(address));
  }

  setPreviewUrl(resource: Resource): void {
    if (resource.readUrl || resource.isLocked || !resource.canPreview) {
      resource.previewUrl = undefined;
      return;
    }
    if (this.settings.isMobile || this.settings.isApp) {
      // The app opens previews in its own reader, from what the title already carries.
      if (!this.settings.r5PreviewEnabled) resource.previewUrl = undefined;
      return;
    }
    if (resource.titleId === undefined) {
      resource.previewUrl = undefined;
    } else if (this.settings.r5PreviewEnabled) {
      resource.previewUrl = '/preview/launch/' + encodeURIComponent(String(resource.titleId));
    } else {
      const site = this.settings.environmentType === undefined ? undefined : PREVIEW_SITES[this.settings.environmentType];
      if (!site) {
        resource.previewUrl = undefined;
        return;
      }
      const url = new UrlInfo(site + '/zanReader/webReader.html');
      url.setQueryValue('preview', true);
      // This page takes the title number, not the record number, as its book id.
      url.setQueryValue('bookId', resource.titleId);
      resource.previewUrl = url.toString();
    }
  }

  private siteRoot(): string {
    return this.settings.webSiteUrl('www').replace(/\/+$/, '');
  }

  /** Only the platform's own hosts may receive the session id. */
  private isPlatformAddress(address: string): boolean {
    let origin: string;
    try {
      origin = new URL(address).origin;
    } catch {
      return false;
    }
    return this.settings.isWebSiteOrigin(origin);
  }

  private fixQueryPath(address: string): string {
    const lower = address.toLowerCase();
    if (!this._fixQueryPathDomains.some((host) => lower.includes(host.toLowerCase()))) return address;
    const queryAt = address.indexOf('?');
    if (queryAt < 0 || address.slice(0, queryAt).endsWith('/')) return address;
    return address.slice(0, queryAt) + '/' + address.slice(queryAt);
  }

  private addLtiSessionId(address: string): string {
    if (!LTI_CONSUME.test(address) || !this.isPlatformAddress(address)) return address;
    const pair = new UrlInfo();
    pair.setQueryValue('sid', this.settings.sessionGuid);
    if (!pair.query) return address;
    const hashAt = address.indexOf('#');
    const body = hashAt < 0 ? address : address.slice(0, hashAt);
    const hash = hashAt < 0 ? '' : address.slice(hashAt);
    return body + (body.includes('?') ? '&' : '?') + pair.query.slice(1) + hash;
  }
}

function joinPath(root: string | undefined, path: string): string {
  return root ? `${root}/${path}` : path;
}
