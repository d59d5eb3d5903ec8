import { NO_API_ROOT } from '../api-url';
import { HttpAjaxService } from '../http/http-ajax-service';
import { ILogger } from './logger-contract';
import { UrlInfo } from '../url/url-info';

/** What the click log reads of the settings. */
export interface ClickLogSettings {
  baseEndpoint?: string;
  isOffline: boolean;
  sessionGuid?: string;
  /** The public web site's root on one of its hosts. */
  webSiteUrl(host?: string): string;
  isWebSiteOrigin(origin: string): boolean;
}

/** What the click log needs of the user service. */
export interface ClickLogUserService {
  /** False without a user and for a school's shared guest account. */
  readonly isLoggedIn: boolean;
}

/** The fields of whatever was clicked, sent after its type. */
export type ClickLogArgs = Record<string, unknown>;

export const CLICK_LOG_ARGS_NOT_A_RECORD = 'Error: A click log takes a record of fields.';
export const NO_WEB_SITE = 'Error: The web site address is not configured.';

/** Tells the platform what the user opened outside the app's reader. */
export class ClickLogService {
  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: ClickLogSettings,
    private readonly userService: ClickLogUserService,
    private readonly logger: ILogger,
  ) {}

  /** Guests share one account, so their clicks say nothing about a reader and are not logged. */
  log(type: string, args?: ClickLogArgs | null): Promise<unknown> {
    if (!this.userService.isLoggedIn) return Promise.resolve(undefined);
    if (args != null && (typeof args !== 'object' || Array.isArray(args))) return Promise.reject(CLICK_LOG_ARGS_NOT_A_RECORD);
    if (!this.settings.baseEndpoint) return Promise.reject(NO_API_ROOT);
    return this.httpAjaxService.post(`${this.settings.baseEndpoint}/v1/click-logging`, { type, ...args });
  }

  /** Never fails: a lost view count is not worth bothering the reader with. */
  async logResourceView(resourceId: number | string): Promise<void> {
    if (this.settings.isOffline) return;
    try {
      const url = new UrlInfo(`${this.viewLogRoot()}/reader/logview`);
      url.setQueryValue('bookId', resourceId);
      url.setQueryValue('sid', this.settings.sessionGuid);
      await this.httpAjaxService.post(url.toString(), undefined);
    } catch (error) {
      this.logger.error(`Failed to log the view of title ${String(resourceId)}: ${this.withoutSession(error)}`);
    }
  }

  /** The session id goes along, so only to the configured web site. */
  private viewLogRoot(): string {
    const root = this.settings.webSiteUrl('www');
    let origin: string;
    try {
      origin = new URL(root).origin;
    } catch {
      throw NO_WEB_SITE;
    }
    if (!this.settings.isWebSiteOrigin(origin)) throw NO_WEB_SITE;
    return root.replace(/\/+$/, '');
  }

  /** A failure text may echo the address, and the session id must never reach a log. */
  private withoutSession(error: unknown): string {
    const text = typeof error === 'string' ? error : error instanceof Error ? error.message : JSON.stringify(error) ?? String(error);
    const sid = this.settings.sessionGuid;
    if (!sid) return text;
    return [sid, encodeURIComponent(sid)].reduce((t, s) => t.split(s).join('[session]'), text);
  }
}
