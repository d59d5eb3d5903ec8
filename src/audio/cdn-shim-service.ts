// The content-network session: a content token from the platform, and the platform's content-shim
// page for it in a hidden frame. The session is open once that page reports that it is ready.
import { SHIM_BATCH_DELAY_MS, ShimCommand, ShimMessage, parseShimBatch } from './iframe';

/** The settings as far as the shim reads them. */
export interface CdnShimSettings {
  baseEndpoint?: string;
  isApp?: boolean;
}

/** The HTTP client as far as the shim service uses it. */
export interface CdnShimHttp {
  post<T = unknown>(url: string, body: unknown): Promise<T>;
}

/** The user service as far as the shim service reads it. */
export interface CdnShimUsers {
  readonly currentUser?: { isQc?: boolean } | null;
}

/** How long a session waits for the shim page to report that it is ready. */
export const SHIM_READY_TIMEOUT_MS = 15_000;
export const SHIM_DID_NOT_OPEN = 'The content-network session did not open.';
export const SHIM_CLOSED_BEFORE_READY = 'The content-network session was closed before it opened.';
export const CONTENT_TOKEN_UNREADABLE = 'The content token could not be read from the server\'s reply.';

interface Waiter {
  resolve: () => void;
  reject: (reason: string) => void;
}

/**
 * The shim page names its parent's origin, so the page posts to this app and nowhere else; "*" only
 * where a message cannot name the origin (an opaque one, or a file or custom-scheme page of a phone
 * shell, which window messages treat as opaque).
 */
export function shimParentValue(win: Window): string {
  const origin = win.location.origin;
  return /^https?:\/\//i.test(origin ?? '') ? encodeURIComponent(origin) : '*';
}

/** One shim frame and its window-message listener. */
export class CdnShim {
  readonly shimRoot: string;
  private readonly frame: HTMLIFrameElement;
  private readonly shimOrigin: string;
  private ready = false;
  private destroyed = false;
  private waiters: Waiter[] = [];
  private outgoing: ShimMessage[] = [];
  private readyTimer?: number;

  // The parent value is the app's own origin in every build, so `isApp` changes nothing of it.
  constructor(settings: CdnShimSettings, token: string, _isApp = false, private readonly win: Window = window) {
    this.shimRoot = settings.baseEndpoint ?? '';
    this.shimOrigin = new URL(this.shimRoot, win.location.href).origin;
    win.addEventListener('message', this.onMessage);
    const doc = win.document;
    this.frame = doc.createElement('iframe');
    this.frame.className = 'audioShim';
    this.frame.setAttribute('aria-hidden', 'true');
    this.frame.tabIndex = -1;
    this.frame.title = 'Audio';
    doc.body.appendChild(this.frame);
    this.frame.src = `${this.shimRoot}/contentshim/${encodeURIComponent(token)}/audio01?parent=${shimParentValue(win)}`;
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Resolves once the page reported ready; fails when the shim is destroyed first or after 15 s. */
  onReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    if (this.destroyed) return Promise.reject(SHIM_CLOSED_BEFORE_READY);
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.readyTimer ??= this.win.setTimeout(() => this.failWaiters(SHIM_DID_NOT_OPEN), SHIM_READY_TIMEOUT_MS);
    });
  }

  /** Queues a command for the page: held until it is ready, then sent in batches. */
  send(message: ShimMessage): void {
    if (this.destroyed) return;
    this.outgoing.push(message);
    if (this.ready && this.outgoing.length === 1) this.win.setTimeout(() => this.flush(), SHIM_BATCH_DELAY_MS);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame.remove();
    this.outgoing = [];
    this.failWaiters(SHIM_CLOSED_BEFORE_READY);
  }

  private failWaiters(reason: string): void {
    if (this.readyTimer !== undefined) this.win.clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(reason);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.shimOrigin) return;
    const batch = parseShimBatch(event.data);
    if (!batch) return;
    for (const message of batch) {
      if ((message as ShimMessage | null)?.command === ShimCommand.IframeReady && !this.ready) this.becomeReady();
    }
  };

  private becomeReady(): void {
    this.ready = true;
    if (this.readyTimer !== undefined) this.win.clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.resolve();
    if (this.outgoing.length) this.flush();
  }

  private flush(): void {
    const batch = this.outgoing;
    this.outgoing = [];
    if (!batch.length || this.destroyed) return;
    try {
      this.frame.contentWindow?.postMessage(JSON.stringify(batch), this.shimOrigin);
    } catch {
      // A frame that has gone away misses the batch.
    }
  }
}

/** Opens content-network sessions, one shim at a time. */
export class CdnShimService {
  private current?: CdnShim;

  constructor(
    private readonly settings: CdnShimSettings,
    private readonly http: CdnShimHttp,
    private readonly userService: CdnShimUsers,
    private readonly win: Window = window,
  ) {}

  get currentShim(): CdnShim | undefined {
    return this.current;
  }

  /** Resolves true at once for a downloaded title or a QC user; otherwise once the new shim is ready. */
  async initializeCdnSession(isDownloaded: boolean): Promise<true | undefined> {
    if (isDownloaded || this.userService.currentUser?.isQc) return true;
    this.replace(undefined);
    const reply = await this.http.post<{ id?: unknown } | null>(`${this.settings.baseEndpoint}/v1/contenttoken`, {});
    const token = reply?.id;
    if ((typeof token !== 'string' || token === '') && typeof token !== 'number') throw CONTENT_TOKEN_UNREADABLE;
    const shim = new CdnShim(this.settings, String(token), !!this.settings.isApp, this.win);
    this.replace(shim);
    await shim.onReady();
    return undefined;
  }

  /** A shim that becomes current destroys the one before it, also when two requests overlap. */
  private replace(shim: CdnShim | undefined): void {
    this.current?.destroy();
    this.current = shim;
  }
}
