// The content-shim page's side of the audio message protocol. The app opens that page, served by the
// platform for a content token, in a hidden frame; the page loads this script and answers from it.
import { zanWindow } from '../core/device';

/** The commands of the shim protocol; a window message carries the JSON text of an array of them. */
export enum ShimCommand {
  IframeReady = 0,
  SetAudioElementProperty = 1,
  Play = 2,
  Pause = 3,
  AddEventListener = 4,
  RemoveEventListener = 5,
  OnEvent = 6,
  PromiseResolved = 7,
  PromiseRejected = 8,
}

export interface ShimMessage {
  command: ShimCommand;
  propertyName?: string;
  propertyValue?: unknown;
  eventName?: string;
  eventData?: unknown;
  promiseId?: unknown;
  errorString?: string;
}

/** Messages that come within this time of the first one go to the other side as one batch. */
export const SHIM_BATCH_DELAY_MS = 100;

/** The path of the page the app opens for a content token. */
const CONTENT_SHIM_PATH = /contentshim\/.*\/audio01/;

/** The element properties a parent may set, each with the type its value must have. */
const SETTABLE_PROPERTIES: Readonly<Record<string, (value: unknown) => boolean>> = {
  src: (v) => typeof v === 'string' && /^https?:\/\//i.test(v),
  currentTime: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  playbackRate: (v) => typeof v === 'number' && Number.isFinite(v) && v > 0,
  volume: (v) => typeof v === 'number' && v >= 0 && v <= 1,
  muted: (v) => typeof v === 'boolean',
  autoplay: (v) => typeof v === 'boolean',
  preload: (v) => v === 'none' || v === 'metadata' || v === 'auto' || v === '',
};

/** The media events a parent may ask to have forwarded. */
const FORWARDABLE_EVENTS = new Set([
  'abort', 'canplay', 'canplaythrough', 'durationchange', 'emptied', 'ended', 'error', 'loadeddata', 'loadedmetadata',
  'loadstart', 'pause', 'play', 'playing', 'progress', 'ratechange', 'seeked', 'seeking', 'stalled', 'suspend',
  'timeupdate', 'volumechange', 'waiting',
]);

/** A batch of the protocol: the JSON text of an array; anything else is no batch. */
export function parseShimBatch(data: unknown): unknown[] | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The parent's origin as the page address names it (`parent`, URL-encoded), or "*" for a parent
 * whose origin is opaque. Anything that is not an origin gives nothing: the page then talks to no one.
 */
export function shimParentOrigin(search: string): string | undefined {
  const value = new URLSearchParams(search).get('parent');
  if (value === '*') return '*';
  if (!value) return undefined;
  try {
    const origin = new URL(value).origin;
    return origin === value && /^https?:/.test(origin) ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The shim page's side: announces that the page is ready, then serves the audio element in its
 * slot for the parent's commands. Nothing in the app fills the slot; tests do.
 */
export class Iframe {
  private outgoing: ShimMessage[] = [];
  private _element?: HTMLMediaElement;
  /** The forwarded events, each with its listener. */
  private readonly forwarders = new Map<string, () => void>();

  constructor(private readonly win: Window = window, private readonly parentOrigin = shimParentOrigin(win.location.search)) {
    this.send({ command: ShimCommand.IframeReady });
    this.forward('timeupdate');
    win.addEventListener?.('message', this.onMessage);
  }

  get element(): HTMLMediaElement | undefined {
    return this._element;
  }

  /** A new element takes over the events already forwarded. */
  set element(element: HTMLMediaElement | undefined) {
    for (const [name, listener] of this.forwarders) this._element?.removeEventListener(name, listener);
    this._element = element;
    for (const [name, listener] of this.forwarders) element?.addEventListener(name, listener);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source !== this.win.parent || !this.fromParentOrigin(event.origin)) return;
    const batch = parseShimBatch(event.data);
    if (!batch) return;
    for (const message of batch) {
      try {
        this.handle(message as ShimMessage);
      } catch {
        // One broken command does not stop the rest of the batch.
      }
    }
  };

  /** A parent named "*" has no origin a message could be checked against: its window must do. */
  private fromParentOrigin(origin: string): boolean {
    if (!this.parentOrigin) return false;
    return this.parentOrigin === '*' || origin === this.parentOrigin;
  }

  private handle(message: ShimMessage): void {
    if (!message || typeof message !== 'object') return;
    const element = this._element;
    switch (message.command) {
      case ShimCommand.SetAudioElementProperty: {
        const name = message.propertyName;
        const fits = typeof name === 'string' && Object.prototype.hasOwnProperty.call(SETTABLE_PROPERTIES, name) ? SETTABLE_PROPERTIES[name] : undefined;
        if (element && fits?.(message.propertyValue)) (element as unknown as Record<string, unknown>)[name as string] = message.propertyValue;
        break;
      }
      case ShimCommand.Play:
        if (element) this.play(element, message.promiseId);
        break;
      case ShimCommand.Pause:
        element?.pause();
        break;
      case ShimCommand.AddEventListener:
        if (element && typeof message.eventName === 'string' && FORWARDABLE_EVENTS.has(message.eventName)) this.forward(message.eventName);
        break;
      case ShimCommand.RemoveEventListener:
        if (element && typeof message.eventName === 'string') this.stopForwarding(message.eventName);
        break;
      default:
        break;
    }
  }

  private play(element: HTMLMediaElement, promiseId: unknown): void {
    const started = element.play() as Promise<void> | undefined;
    if (!started || typeof started.then !== 'function' || promiseId === undefined) {
      started?.catch?.(() => {});
      return;
    }
    started.then(
      () => this.send({ command: ShimCommand.PromiseResolved, promiseId }),
      (error: unknown) => this.send({ command: ShimCommand.PromiseRejected, promiseId, errorString: errorText(error) }),
    );
  }

  private forward(eventName: string): void {
    if (this.forwarders.has(eventName)) return;
    const listener = () => {
      const element = this._element;
      if (!element) return;
      const eventData = eventName === 'timeupdate' ? element.currentTime : eventName === 'seeking' ? { seeking: element.seeking } : null;
      this.send({ command: ShimCommand.OnEvent, eventName, eventData });
    };
    this.forwarders.set(eventName, listener);
    this._element?.addEventListener(eventName, listener);
  }

  private stopForwarding(eventName: string): void {
    const listener = this.forwarders.get(eventName);
    if (!listener) return;
    this._element?.removeEventListener(eventName, listener);
    this.forwarders.delete(eventName);
  }

  private send(message: ShimMessage): void {
    this.outgoing.push(message);
    if (this.outgoing.length === 1) this.win.setTimeout(() => this.flush(), SHIM_BATCH_DELAY_MS);
  }

  private flush(): void {
    const batch = this.outgoing;
    this.outgoing = [];
    if (!this.parentOrigin) return;
    try {
      this.win.parent.postMessage(JSON.stringify(batch), this.parentOrigin);
    } catch {
      // A parent that has gone away simply misses the batch.
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

export function isContentShimPath(path: string): boolean {
  return CONTENT_SHIM_PATH.test(path);
}

/** Run once as the app script loads: on the shim page, starts its side of the protocol. */
export function startContentShimPage(win: Window = window): void {
  if (!isContentShimPath(win.location.pathname)) return;
  const w = zanWindow(win);
  w.tolvan ??= {};
  w.tolvan.audio01shim = new Iframe(win);
}
