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

/** Messages that come within this time of the first one go to the parent as one batch. */
export const SHIM_BATCH_DELAY_MS = 100;

/** The path of the page the app opens for a content token. */
const CONTENT_SHIM_PATH = /contentshim\/.*\/audio01/;

/**
 * The shim page's side: announces that the page is ready. It plays no audio of its own yet, so the
 * parent's element commands have nothing to act on.
 */
export class Iframe {
  private outgoing: ShimMessage[] = [];

  constructor(private readonly win: Window = window) {
    this.send({ command: ShimCommand.IframeReady });
  }

  private send(message: ShimMessage): void {
    this.outgoing.push(message);
    if (this.outgoing.length === 1) this.win.setTimeout(() => this.flush(), SHIM_BATCH_DELAY_MS);
  }

  private flush(): void {
    const batch = this.outgoing;
    this.outgoing = [];
    try {
      // The phone app's page has no origin to name; the batch holds nothing but the commands.
      this.win.parent.postMessage(JSON.stringify(batch), '*');
    } catch {
      // A parent that has gone away simply misses the batch.
    }
  }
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
