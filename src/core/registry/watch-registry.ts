export type WatchHandler<T> = (value: T, previous: T | undefined, first: boolean) => void;

interface Watch<T> {
  read: () => T;
  handler: WatchHandler<T>;
  last?: T;
  started: boolean;
}

/**
 * Watches: a handler runs at the first check and then after every check in which its value changed.
 * The app runs `check` after every redraw, so watched values are plain fields read at that moment.
 */
export class WatchRegistry {
  private readonly _watches: Watch<unknown>[] = [];

  watch<T>(read: () => T, handler: WatchHandler<T>): () => void {
    const entry: Watch<T> = { read, handler, started: false };
    this._watches.push(entry as Watch<unknown>);
    return () => {
      const index = this._watches.indexOf(entry as Watch<unknown>);
      if (index >= 0) this._watches.splice(index, 1);
    };
  }

  check(): void {
    for (const w of this._watches.slice()) {
      const value = w.read();
      if (!w.started) {
        w.started = true;
        w.last = value;
        w.handler(value, undefined, true);
      } else if (!Object.is(value, w.last)) {
        const previous = w.last;
        w.last = value;
        w.handler(value, previous, false);
      }
    }
  }
}
