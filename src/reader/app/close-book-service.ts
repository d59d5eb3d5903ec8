import { NO_API_ROOT } from '../../core';

/** What the close notice needs of the HTTP client: it adds the session headers and refuses offline. */
export interface CloseNoticeHttp {
  get(url: string): Promise<unknown>;
}

export interface CloseNoticeSettings {
  readonly baseEndpoint?: string;
}

/** Tells the platform that a title was closed; one notice at a time. */
export class CloseBookService {
  private readonly endpoint?: string;
  private inFlight = false;

  constructor(private readonly httpAjaxService: CloseNoticeHttp, settings: CloseNoticeSettings) {
    this.endpoint = settings.baseEndpoint ? `${settings.baseEndpoint}/v1/me/resources/` : undefined;
  }

  /** A second notice while one is under way, or one without an id, sends nothing and resolves at once. */
  closeBook(resourceId?: number | string | null): Promise<void> {
    if (this.inFlight || resourceId === undefined || resourceId === null || resourceId === '') return Promise.resolve();
    if (!this.endpoint) return Promise.reject(NO_API_ROOT);
    this.inFlight = true;
    const settle = () => { this.inFlight = false; };
    return this.httpAjaxService.get(`${this.endpoint}${encodeURIComponent(String(resourceId))}/close`).then(
      () => settle(),
      (failure: unknown) => {
        settle();
        throw failure;
      },
    );
  }
}
