import type { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { firstValueFrom, timeout, type Observable } from 'rxjs';
import type { Broadcaster } from '../registry/broadcaster';
import type { ILogger } from '../logging/logger-contract';
import { TraceLoggerBase } from '../logging/trace-logger-base';

/** The settings members the client reads at every request. */
export interface HttpClientSettings {
  isApp?: boolean;
  isOffline: boolean;
  allowDebug?: boolean;
  sessionGuid?: string;
  deviceId?: string;
  version?: { simpleVersion: string };
  /** How long a request may wait for its reply, in milliseconds; none or 0 waits without end. */
  requestTimeoutMs?: number;
}

/** What `getResponse` hands back: the body (or the error text) with the reply's status. */
export interface HttpFullResponse {
  bodyData: unknown;
  status: number;
  statusText: string;
}

/** Per-request options; each member given replaces the one the client built. */
export interface HttpRequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, string | number | boolean>;
  withCredentials?: boolean;
  /** "text" hands a body over as it came; JSON otherwise. */
  responseType?: 'json' | 'text';
}

export type HttpVerb = 'get' | 'post' | 'put' | 'delete';

/** Runs a function on a later turn, inside the redraw cycle. */
export type ZeroDelayTimer = (fn: () => void) => void;

/** The parts of a failed reply the error text is built from. */
export type FailedReply = Pick<HttpErrorResponse, 'status' | 'statusText' | 'error'>;

export const TIMED_OUT_TEXT = 'Error: The request has timed out';
/** A success status whose body is not the JSON it claims to be. */
export const UNREADABLE_REPLY_TEXT = "The server's reply could not be read.";
/** What the settings give a request by default: long enough for a slow network, short of a stuck screen. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The one client for the platform's JSON services. */
export class HttpAjaxService extends TraceLoggerBase {
  readonly USER_SESSION_NO_LONGER_VALID = 'USER_SESSION_NO_LONGER_VALID';

  constructor(
    private readonly http: HttpClient,
    private readonly settings: HttpClientSettings,
    logger: ILogger,
    private readonly timer: ZeroDelayTimer = (fn) => setTimeout(fn, 0),
    private readonly broadcaster: Broadcaster,
  ) {
    super('HttpAjaxService', logger);
  }

  get<T = unknown>(url: string, options?: HttpRequestOptions): Promise<T> {
    return this.processRequest('get', url, undefined, options, false) as Promise<T>;
  }

  /** Resolves on success and on a 404; the 404 is an answer for the one caller, not a failure. */
  getResponse(url: string, options?: HttpRequestOptions): Promise<HttpFullResponse> {
    return this.processRequest('get', url, undefined, options, true) as Promise<HttpFullResponse>;
  }

  post<T = unknown>(url: string, body: unknown): Promise<T> {
    return this.processRequest('post', url, body, undefined, false) as Promise<T>;
  }

  /** Resolves with the reply; fails with an `HttpFullResponse` (status 0 for no reply), a 404 too. */
  async postResponse(url: string, body: unknown): Promise<HttpFullResponse> {
    const reply = (await this.processRequest('post', url, body, undefined, true)) as HttpFullResponse;
    if (reply.status === 404) throw reply;
    return reply;
  }

  put<T = unknown>(url: string, body: unknown): Promise<T> {
    return this.processRequest('put', url, body, undefined, false) as Promise<T>;
  }

  sendDelete<T = unknown>(url: string): Promise<T> {
    return this.processRequest('delete', url, undefined, undefined, false) as Promise<T>;
  }

  async processRequest(
    verb: HttpVerb,
    url: string,
    body: unknown,
    options: HttpRequestOptions | undefined,
    fullResponse: boolean,
  ): Promise<unknown> {
    const { isApp, isOffline, allowDebug } = this.settings;
    if (isApp && isOffline) {
      throw `Cannot make ajax request: app is offline.  URL: ${String(verb).toLowerCase()} ${url}`;
    }
    // Query values (a session id among them on some public calls) stay out of the trace.
    const label = `${String(verb).toUpperCase()} ${withoutQueryValues(url)}`;
    const started = allowDebug ? Date.now() : 0;
    if (allowDebug) this.tryLogMessage(`${label} ...`);
    const traceDone = (status: number): void => {
      if (allowDebug) this.tryLogMessage(`... ${status} in ${Date.now() - started}ms for ${label}`);
    };

    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(this.withTimeLimit(this.send(verb, url, body, this.getRequestHeaders(options))));
    } catch (e) {
      const failed = asFailedReply(e);
      traceDone(failed.status);
      if (!fullResponse) throw this.processErrorResponse(failed, false);
      const record: HttpFullResponse = {
        bodyData: this.processErrorResponse(failed, true),
        status: failed.status,
        statusText: failed.statusText,
      };
      if (failed.status === 404) return record;
      throw record;
    }
    traceDone(reply.status);
    return fullResponse
      ? ({ bodyData: reply.body, status: reply.status, statusText: reply.statusText } satisfies HttpFullResponse)
      : reply.body;
  }

  getRequestHeaders(options?: HttpRequestOptions): HttpRequestOptions {
    const { sessionGuid, deviceId, isApp, version } = this.settings;
    if (!sessionGuid) return { ...options };
    const headers: Record<string, string> = {
      Authorization: `SID ${sessionGuid}`,
      Pragma: 'no-cache',
    };
    if (deviceId) headers['X-DEVICE-ID'] = deviceId;
    if (isApp && version) headers['X-APP-VERSION'] = version.simpleVersion;
    return { headers, ...options };
  }

  /** The one text a failure is reported with; never empty, so the error dialog never shows a blank line. */
  processErrorResponse(reply: FailedReply, fullResponse: boolean): string {
    const status = reply.status;
    if (status === 401) this.timer(() => this.broadcaster.broadcast(this.USER_SESSION_NO_LONGER_VALID));
    // A failure with a success status is a body that could not be decoded.
    const text = status <= 0 ? TIMED_OUT_TEXT
      : status >= 200 && status < 300 ? UNREADABLE_REPLY_TEXT
      : serverText(reply.error) ?? `Error: ${status}`;
    if (!fullResponse) this.logger.error(text);
    return text;
  }

  tryLogMessage(text: string): void {
    this.traceLog(text);
  }

  /** Ends a request that gets no reply in time; unsubscribing aborts it. The end counts as no reply. */
  private withTimeLimit<T>(request: Observable<T>): Observable<T> {
    const ms = this.settings.requestTimeoutMs;
    return ms && ms > 0 && Number.isFinite(ms) ? request.pipe(timeout({ first: ms })) : request;
  }

  private send(
    verb: HttpVerb,
    url: string,
    body: unknown,
    options: HttpRequestOptions,
  ): Observable<HttpResponse<unknown>> {
    const asResponse = { observe: 'response' as const, responseType: 'json' as const };
    switch (verb) {
      case 'get':
        if (options.responseType === 'text') return this.http.get(url, { ...options, observe: 'response', responseType: 'text' });
        return this.http.get<unknown>(url, { ...options, ...asResponse });
      case 'delete':
        return this.http.delete<unknown>(url, { ...options, ...asResponse });
      case 'post': {
        const json = asJsonBody(body, options);
        return this.http.post<unknown>(url, json.body, { ...json.options, ...asResponse });
      }
      case 'put': {
        const json = asJsonBody(body, options);
        return this.http.put<unknown>(url, json.body, { ...json.options, ...asResponse });
      }
    }
  }
}

/** HttpClient sends a bare string as plain text; encode it so every body goes out as JSON. */
function asJsonBody(body: unknown, options: HttpRequestOptions): { body: unknown; options: HttpRequestOptions } {
  if (typeof body !== 'string') return { body: body ?? null, options };
  const headers = options.headers ?? {};
  const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return {
    body: JSON.stringify(body),
    options: typed ? options : { ...options, headers: { ...headers, 'Content-Type': 'application/json' } },
  };
}

/** Anything thrown on the way that is not a reply (an interceptor, a bad option) counts as no reply. */
function asFailedReply(e: unknown): FailedReply {
  if (e !== null && typeof e === 'object' && typeof (e as { status?: unknown }).status === 'number') {
    const r = e as FailedReply;
    return { status: r.status, statusText: r.statusText ?? '', error: r.error };
  }
  return { status: 0, statusText: '', error: null };
}

function withoutQueryValues(url: string): string {
  const at = String(url).indexOf('?');
  return at < 0 ? String(url) : `${String(url).slice(0, at)}?…`;
}

function serverText(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const { message, errorMessage } = body as { message?: unknown; errorMessage?: unknown };
  return [message, errorMessage].find((t): t is string => typeof t === 'string' && t.trim() !== '');
}
