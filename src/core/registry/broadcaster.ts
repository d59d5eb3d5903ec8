/*
 * Keeps one list of handlers per event name and calls them synchronously with the payload. The
 * remover handed out at registration finds its handler by identity, and an error thrown by a
 * handler is held back until the rest have run.
 */
import { Remover } from './callback-collection';

export type BroadcastHandler<T = unknown> = (payload: T) => void;

/** App-wide events ("USER_SESSION_NO_LONGER_VALID", "RESOURCE_STORE_STATE_CHANGED", …). */
export class Broadcaster {
  private readonly _handlers = new Map<string, BroadcastHandler[]>();

  on<T = unknown>(name: string, handler: BroadcastHandler<T>): Remover {
    const list = this._handlers.get(name) ?? [];
    list.push(handler as BroadcastHandler);
    this._handlers.set(name, list);
    return () => {
      const current = this._handlers.get(name);
      const index = current ? current.indexOf(handler as BroadcastHandler) : -1;
      // When the handler is already gone, index is -1, and splice(-1, 1) would drop the last
      // handler instead.
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** Every listener hears the event, in registration order, even when an earlier one throws. */
  broadcast<T = unknown>(name: string, payload?: T): void {
    const list = this._handlers.get(name);
    if (!list) return;
    let failure: unknown;
    // The copy keeps a handler that removes itself from shifting the next one out of the loop.
    for (const handler of list.slice()) {
      try {
        handler(payload);
      } catch (e) {
        // Only the first error is kept; later ones are dropped.
        failure ??= e;
      }
    }
    if (failure !== undefined) throw failure;
  }
}
