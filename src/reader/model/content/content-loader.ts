import { Unzlib } from 'fflate';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { Version, isRecord } from '../../../core';
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { CompactEbookDto, EbookDto } from '../format';
import { inflateEbookDto } from '../format';
import { VArivoType } from '../format';

export const EBOOK_DATA_FAILURE = 'Problem getting eBook data';
export const EBOOK_STRUCTURE_FAILURE = 'Problem getting eBook structure';
export const EBOOK_FILES_FAILURE = 'Problem getting eBook files';

export const MAX_ATTEMPTS = 5;
export const RETRY_DELAY_MS = 500;
/** Stands in for a screenshot index that cannot be had. */
export const DEFAULT_SCREENSHOTS_INDEX: unknown = [[[1], [1]], [[1], [1]], 1];

const INDEX_FILE = 'index.json';
const COMPRESSED_INDEX_FILE = 'index.json.bin';
const FULL_TEXT_FILE = 'srch.tlvn';
const PAGE_TEMPLATE_FILE = 'pageTemplate.html';
const SCREENSHOTS_FOLDER = 'SafariScreenShots/';
/**
 * Far above any real title's index; a compressed index that inflates past it is refused. What was
 * inflated up to it stays in the renderer until the engine's next collection, so it is also about
 * what a bomb costs.
 */
export const MAX_INFLATED_INDEX_BYTES = 32 * 1024 * 1024;
/** Compressed bytes inflated at a time: at most about 1000 times as many come out of each. */
const INFLATE_SLICE_BYTES = 8 * 1024;
/** From this format version on, the index is the compressed one. */
const COMPRESSED_INDEX_FROM = new Version(1, 4, 0, 0);

/** What the loader reads of a section (`Section`): its title is its container. */
export interface LoaderSection {
  index: number;
  relativePath: string;
  container: { vArivoType: number };
}

/** The operations by which the title model reads one title's files. */
export interface IContentLoader {
  readonly qcSafariScreenShotsPath: string;
  getBasePath(): string;
  destroy(): void;
  getEbookDto(version: Version): Promise<EbookDto>;
  getFullText(version: Version): Promise<string>;
  getSectionContent(section: LoaderSection): Promise<string>;
  getSectionPathRoot(section: LoaderSection): string;
  getR1WordRectsData(section: LoaderSection): Promise<string>;
  getSafariScreenShotsIndex(): Promise<unknown>;
  getFromPdfPageTemplate(): Promise<string>;
  getSectionPath(section: LoaderSection): string;
}

/** Runs fn once after ms; the returned function cancels it. */
export type RetryTimer = (fn: () => void, ms: number) => () => void;

/** A timer that does not wake the redraw cycle: retries change no screen state. */
export function zoneFreeTimer(zone: { runOutsideAngular<T>(fn: () => T): T }): RetryTimer {
  return (fn, ms) => {
    const handle = zone.runOutsideAngular(() => setTimeout(fn, ms));
    return () => clearTimeout(handle);
  };
}

export interface ContentLoaderSettings {
  readonly isAndroid: boolean;
  /** How long a content request may wait for its reply, in milliseconds; none or 0 waits without end. */
  readonly requestTimeoutMs?: number;
  /** The content server's root: a title read from the server has its folder below it. */
  readonly baseTitleCdn?: string;
}

export interface WebViewFileUrls {
  getWebViewSafeFileUrl(url: string): string;
}

/** The plain HTTP client (the framework's), without the platform's session headers. */
export interface ContentHttp {
  get(url: string, options: { responseType: 'arraybuffer' }): Observable<ArrayBuffer>;
  get(url: string, options: { responseType: 'text' }): Observable<string>;
  get<T>(url: string): Observable<T>;
}

/** What the loaders read of the launch's view model (`ReaderViewModel`). */
export interface LoaderViewModel {
  thtData: { path?: string };
  /** `thtData`: the descriptor a download stored, whose folder is the device's own. */
  readRequest?: { preview?: boolean; thtData?: unknown };
}

type ResponseKind = 'json' | 'text' | 'arraybuffer';

/** A path of the title data that resolves outside the title's folder. */
export class ContentPathError extends Error {}

/** A compressed index that will not inflate, or inflates past `MAX_INFLATED_INDEX_BYTES`. */
export class InflateError extends Error {}

/**
 * Inflates zlib bytes slice by slice, handing the turn back between slices so a large index does
 * not hold the page in one go, and stops once the output passes `maxBytes`.
 */
export async function inflateCapped(bytes: Uint8Array, maxBytes: number, nextTurn: () => Promise<void>): Promise<string> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let failure: unknown;
  const stream = new Unzlib((chunk) => {
    total += chunk.length;
    // Past the bound nothing more is kept; the text is made only from a whole, bounded output.
    if (total <= maxBytes) chunks.push(chunk);
  });
  for (let at = 0; at < bytes.length || at === 0; at += INFLATE_SLICE_BYTES) {
    const end = Math.min(at + INFLATE_SLICE_BYTES, bytes.length);
    try {
      stream.push(bytes.subarray(at, end), end >= bytes.length);
    } catch (e) {
      failure = e;
    }
    if (failure !== undefined) throw new InflateError(`the index does not inflate: ${(failure as Error)?.message ?? failure}`);
    if (total > maxBytes) throw new InflateError(`the index inflates past ${maxBytes} bytes`);
    if (end >= bytes.length) break;
    await nextTurn();
  }
  const whole = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  chunks.length = 0;
  return new TextDecoder().decode(whole);
}

/**
 * The browser's own inflation where it has one: native and streamed in the browser's own tasks.
 * The stream inflates each chunk it is given whole, so the bytes go in one slice at a time, the
 * next only once the output of the last has been taken: reading stops at the bound with no more
 * than a slice's output ahead of it.
 */
export async function inflateNative(bytes: Uint8Array, maxBytes: number): Promise<string> {
  const { readable, writable } = new DecompressionStream('deflate');
  const writer = writable.getWriter();
  const reader = readable.getReader();
  const fed = (async () => {
    for (let at = 0; at < bytes.length; at += INFLATE_SLICE_BYTES) {
      await writer.write(bytes.subarray(at, at + INFLATE_SLICE_BYTES) as BufferSource);
    }
    await writer.close();
  })();
  // A failure shows on the reading side too; the bound ends the feed by cancelling.
  fed.catch(() => undefined);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let next: ReadableStreamReadResult<Uint8Array>;
    try {
      next = await reader.read();
    } catch (e) {
      throw new InflateError(`the index does not inflate: ${(e as Error)?.message ?? e}`);
    }
    if (next.done) break;
    total += next.value.length;
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new InflateError(`the index inflates past ${maxBytes} bytes`);
    }
    chunks.push(next.value);
  }
  if (!total) throw new InflateError('the index does not inflate: no data');
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The failed reply as the error report carries it. */
function describeFailure(failure: unknown): string {
  if (!isRecord(failure)) return JSON.stringify(String(failure));
  const { status, statusText, url, message, error } = failure;
  return JSON.stringify({ status, statusText, url, message, error: typeof error === 'object' ? undefined : error });
}

/**
 * A path of the title data as an address inside the title folder `basePath`. Resolved as a URL,
 * so "..", encoded dots, another host or scheme cannot lead out of it; throws `ContentPathError`
 * for a path that would.
 */
export function resolveInTitleFolder(basePath: string, relativePath: string): URL {
  // Without its final "/" the folder would also admit its siblings ("52001x/").
  const folder = basePath.endsWith('/') ? basePath : basePath + '/';
  const base = new URL(folder, typeof document === 'undefined' ? undefined : document.baseURI);
  const url = new URL(String(relativePath ?? ''), base);
  if (url.protocol !== base.protocol || url.host !== base.host || !url.pathname.startsWith(base.pathname)) {
    throw new ContentPathError(`The path "${relativePath}" leaves the title folder`);
  }
  return url;
}

// "." or ".." as a path segment, also percent-encoded.
const DOT_SEGMENT = /(^|[\\/])(\.|%2e){1,2}([\\/]|$)/i;

/**
 * Throws `ContentPathError` unless `folder` lies below the content root `root`: same scheme and
 * host, its path inside the root's, and no dot segments (a real title folder is named plainly).
 */
export function checkTitleFolder(folder: string, root: string | undefined): void {
  if (!root) throw new ContentPathError('No content root is configured');
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  let url: URL;
  let rootUrl: URL;
  try {
    url = new URL(folder, base);
    rootUrl = new URL(root.endsWith('/') ? root : root + '/', base);
  } catch {
    throw new ContentPathError(`The title folder "${folder}" is no address`);
  }
  const rawPath = folder.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0];
  if (DOT_SEGMENT.test(rawPath) || url.search || url.hash || url.username || url.password
    || url.protocol !== rootUrl.protocol || url.host !== rootUrl.host
    || !url.pathname.startsWith(rootUrl.pathname) || url.pathname.length <= rootUrl.pathname.length) {
    throw new ContentPathError(`The title folder "${folder}" is not inside the content root`);
  }
}

/**
 * Reads one title's folder: the index, the full text and the section documents (with the attempt
 * query and 404 retries), the page template, word rectangles and the screenshot index. Every path
 * from the title data resolves inside the folder or is refused without a request.
 */
export class ContentLoader extends TraceLoggerBase implements IContentLoader {
  private destroyed = false;
  private readonly sections = new Map<number, { section: LoaderSection; content: Promise<string> }>();
  private pageTemplate?: Promise<string>;
  private readonly pendingRetries = new Set<() => void>();

  constructor(
    private readonly viewModel: LoaderViewModel,
    private readonly http: ContentHttp,
    private readonly timer: RetryTimer,
    logger: ILogger,
    private readonly settings: ContentLoaderSettings,
    private readonly fileUtils: WebViewFileUrls,
  ) {
    super('ContentLoader', logger);
  }

  static inflateEbookDto(record: CompactEbookDto): EbookDto {
    return inflateEbookDto(record);
  }

  get qcSafariScreenShotsPath(): string {
    return this.getBasePath() + SCREENSHOTS_FOLDER;
  }

  getBasePath(): string {
    const path = String(this.viewModel.thtData?.path ?? '');
    return path.endsWith('/') ? path : path + '/';
  }

  /** Ends pending retries; settled results stay and later calls still fetch. */
  destroy(): void {
    this.destroyed = true;
    for (const cancel of this.pendingRetries) cancel();
    this.pendingRetries.clear();
  }

  async getEbookDto(version: Version): Promise<EbookDto> {
    const compressed = version.isAtLeast(COMPRESSED_INDEX_FROM) || version.hasPart(1, 3);
    let url: URL;
    try {
      url = this.resolve(compressed ? COMPRESSED_INDEX_FILE : INDEX_FILE);
    } catch (e) {
      this.traceLog(`Index path refused: ${(e as Error).message}`);
      throw EBOOK_DATA_FAILURE;
    }
    if (!compressed) {
      const record = await this.fetchWithRetries<unknown>(url, 'json', EBOOK_DATA_FAILURE);
      if (!isRecord(record)) throw EBOOK_DATA_FAILURE;
      return record as EbookDto;
    }
    const bytes = await this.fetchWithRetries<ArrayBuffer>(url, 'arraybuffer', EBOOK_DATA_FAILURE);
    try {
      const text = typeof DecompressionStream === 'function'
        ? await inflateNative(new Uint8Array(bytes), MAX_INFLATED_INDEX_BYTES)
        : await inflateCapped(new Uint8Array(bytes), MAX_INFLATED_INDEX_BYTES, () => new Promise((resolve) => this.timer(resolve, 0)));
      const parsed: unknown = JSON.parse(text);
      return inflateEbookDto(parsed as CompactEbookDto);
    } catch (e) {
      this.traceLog(`Compressed index unreadable: ${(e as Error).message}`);
      throw EBOOK_DATA_FAILURE;
    }
  }

  /** The index names the version the full text is asked with; the file name does not change by it. */
  getFullText(_version: Version): Promise<string> {
    try {
      return this.fetchWithRetries<string>(this.resolve(FULL_TEXT_FILE), 'text', EBOOK_STRUCTURE_FAILURE);
    } catch (e) {
      return this.refuse(e, EBOOK_STRUCTURE_FAILURE);
    }
  }

  getSectionContent(section: LoaderSection): Promise<string> {
    const kind = section.container.vArivoType;
    if (kind === VArivoType.reader1 || kind === VArivoType.preview) {
      // A page image, loaded by the view from its address.
      try {
        return Promise.resolve(this.getSectionPath(section));
      } catch (e) {
        return this.refuse(e, EBOOK_FILES_FAILURE);
      }
    }
    const cached = this.sections.get(section.index);
    if (cached) return cached.content;
    let content: Promise<string>;
    try {
      const url = this.resolve(section.relativePath);
      content = this.fetchWithRetries<string>(url, 'text', EBOOK_FILES_FAILURE, (failure) =>
        this.logger.sendError(new Error(describeFailure(failure))));
    } catch (e) {
      content = this.refuse(e, EBOOK_FILES_FAILURE);
    }
    this.sections.set(section.index, { section, content });
    return content;
  }

  /** The section file's folder, ending in "/": no query, no fragment. */
  getSectionPathRoot(section: LoaderSection): string {
    const url = this.resolve(section.relativePath);
    url.hash = '';
    url.search = '';
    return url.href.slice(0, url.href.lastIndexOf('/') + 1);
  }

  async getR1WordRectsData(section: LoaderSection): Promise<string> {
    try {
      return await this.fetchOnce<string>(this.resolve(`textRects/p_${section.index}.txt`), 'text');
    } catch {
      return '';
    }
  }

  async getSafariScreenShotsIndex(): Promise<unknown> {
    try {
      return await this.fetchOnce<unknown>(this.resolve(SCREENSHOTS_FOLDER + INDEX_FILE), 'json');
    } catch {
      return DEFAULT_SCREENSHOTS_INDEX;
    }
  }

  /** One fetch per loader; a failure (with no reason) is kept, not retried. */
  getFromPdfPageTemplate(): Promise<string> {
    this.pageTemplate ??= (async () => {
      try {
        return await this.fetchOnce<string>(this.resolve(PAGE_TEMPLATE_FILE), 'text');
      } catch {
        throw null;
      }
    })();
    return this.pageTemplate;
  }

  /** The section file's address; throws `ContentPathError` for a path outside the title folder. */
  getSectionPath(section: LoaderSection): string {
    return this.resolve(section.relativePath).href;
  }

  /**
   * A path of the title data as an address inside the title folder. Resolved as a URL, so "..",
   * encoded dots, another host or scheme cannot lead out of it.
   */
  resolve(relativePath: string): URL {
    this.checkFolder();
    return resolveInTitleFolder(this.getBasePath(), relativePath);
  }

  /**
   * A title read from the server has its folder on the content server; a preview's folder is
   * checked where its address is made, and a download's is the device's own.
   */
  private checkFolder(): void {
    const request = this.viewModel.readRequest;
    const stored = request?.thtData as { path?: unknown } | undefined;
    if (request?.preview || (isRecord(stored) && typeof stored.path === 'string' && stored.path !== '')) return;
    checkTitleFolder(this.getBasePath(), this.settings.baseTitleCdn);
  }

  private refuse<T>(reason: unknown, failureText: string): Promise<T> {
    this.traceLog(`Refused: ${(reason as Error)?.message ?? reason}`);
    return Promise.reject(failureText);
  }

  /** The address asked for: no fragment, the attempt query when given, the web view's form on Android. */
  private requestAddress(url: URL, attempt?: number): string {
    const address = new URL(url.href);
    address.hash = '';
    if (attempt !== undefined) address.search = (address.search ? address.search + '&' : '?') + `attempt=${attempt}`;
    return this.settings.isAndroid ? this.fileUtils.getWebViewSafeFileUrl(address.href) : address.href;
  }

  private request<T>(address: string, kind: ResponseKind): Promise<T> {
    switch (kind) {
      case 'json': return firstValueFrom(this.withTimeLimit(this.http.get<T>(address)));
      case 'text': return firstValueFrom(this.withTimeLimit(this.http.get(address, { responseType: 'text' }))) as Promise<T>;
      case 'arraybuffer': return firstValueFrom(this.withTimeLimit(this.http.get(address, { responseType: 'arraybuffer' }))) as Promise<T>;
    }
  }

  /** A request without a reply in time ends (and is aborted) as a failure that is not a 404. */
  private withTimeLimit<T>(request: Observable<T>): Observable<T> {
    const ms = this.settings.requestTimeoutMs;
    return ms && ms > 0 && Number.isFinite(ms) ? request.pipe(timeout({ first: ms })) : request;
  }

  private fetchOnce<T>(url: URL, kind: ResponseKind): Promise<T> {
    const address = this.requestAddress(url);
    this.traceLog(`GET ${address}`);
    return this.request<T>(address, kind);
  }

  /**
   * Up to five attempts, each with its attempt query; only a 404 is tried again, 500 ms later.
   * Once the loader is destroyed a pending fetch stops and its result never settles.
   */
  private fetchWithRetries<T>(url: URL, kind: ResponseKind, failureText: string, onFinalFailure?: (failure: unknown) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const attempt = (n: number): void => {
        const address = this.requestAddress(url, n);
        this.traceLog(`GET ${address} (attempt ${n})`);
        this.request<T>(address, kind).then(resolve, (failure: unknown) => {
          const status = statusOf(failure);
          this.traceLog(`Failed ${address} (attempt ${n}, status ${status})`);
          if (status === 404 && n < MAX_ATTEMPTS) {
            if (!this.destroyed) this.retryLater(() => attempt(n + 1));
            return;
          }
          onFinalFailure?.(failure);
          reject(failureText);
        });
      };
      attempt(1);
    });
  }

  private retryLater(fn: () => void): void {
    const cancel = this.timer(() => {
      this.pendingRetries.delete(cancel);
      if (!this.destroyed) fn();
    }, RETRY_DELAY_MS);
    this.pendingRetries.add(cancel);
  }
}
