import { NO_API_ROOT } from '../../core';

/** What the close notice needs of the HTTP client: it adds the session headers and refuses offline. */
export interface CloseNoticeHttp {
  get(url: string): Promise<unknown>;
}

export interface CloseNoticeSettings {
  readonly baseEndpoint?: string;
}

/** Tells the platform that a title was closed; one notice at a time for each title. */
export class CloseBookService {
  private readonly endpoint?: string;
  // Per title, so a notice that never answers does not swallow the next title's.
  private readonly inFlight = new Set<string>();

  constructor(private readonly httpAjaxService: CloseNoticeHttp, settings: CloseNoticeSettings) {
    this.endpoint = settings.baseEndpoint ? `${settings.baseEndpoint}/v1/me/resources/` : undefined;
  }

  /** A second notice for a title while its first is under way, or one without an id, sends nothing and resolves at once. */
  closeBook(resourceId?: number | string | null): Promise<void> {
    if (resourceId === undefined || resourceId === null || resourceId === '') return Promise.resolve();
    const key = String(resourceId);
    if (this.inFlight.has(key)) return Promise.resolve();
    if (!this.endpoint) return Promise.reject(NO_API_ROOT);
    this.inFlight.add(key);
    const settle = () => { this.inFlight.delete(key); };
    return this.httpAjaxService.get(`${this.endpoint}${encodeURIComponent(String(resourceId))}/close`).then(
      () => settle(),
      (failure: unknown) => {
        settle();
        throw failure;
      },
    );
  }
}
