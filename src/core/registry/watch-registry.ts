/** Bounds the first runs of watches that keep registering new ones. */
const MAX_PASSES = 10;

export type WatchHandler<T> = (value: T, previous: T | undefined, first: boolean) => void;

interface Watch<T> {
  read: () => T;
  handler: WatchHandler<T>;
  last?: T;
  started: boolean;
  removed?: boolean;
  /** Tells whether a new value differs from the last one; by identity unless given. */
  changed?: (value: T, last: T | undefined) => boolean;
}

/**
 * Watches: a handler runs at the first check and then after every check in which its value changed.
 * The app runs `check` after every redraw, so watched values are plain fields read at that moment.
 */
export class WatchRegistry {
  /** In order of registration; a set, so that removing one of thousands costs no search. */
  private readonly _watches = new Set<Watch<unknown>>();

  watch<T>(read: () => T, handler: WatchHandler<T>): () => void {
    return this.add({ read, handler, started: false });
  }

  private add<T>(entry: Watch<T>): () => void {
    this._watches.add(entry as Watch<unknown>);
    return () => {
      entry.removed = true;
      this._watches.delete(entry as Watch<unknown>);
    };
  }

  /**
   * Watches the members of a list: the handler runs at the first check and after every check in which
   * the list gained, lost or reordered members (compared by identity), or was replaced by one that did.
   */
  watchCollection<T>(read: () => readonly T[] | null | undefined, handler: WatchHandler<readonly T[] | null | undefined>): () => void {
    // The last value is kept as a copy, so a list changed in place still reads as a change.
    let copy: readonly T[] | null | undefined;
    const entry: Watch<readonly T[] | null | undefined> = {
      read,
      handler: (value, _previous, first) => {
        const previous = copy;
        copy = value ? value.slice() : value;
        handler(value, previous, first);
      },
      started: false,
      changed: (value) => !sameMembers(value, copy),
    };
    return this.add(entry);
  }

  /**
   * Runs every watch once; watches registered by a handler during the check (a list watch making the
   * watches of its new members) get their first run in the same check, so they need no further redraw.
   */
  check(): void {
    this.runPass([...this._watches]);
    for (let pass = 1; pass < MAX_PASSES; pass++) {
      const fresh = [...this._watches].filter((w) => !w.started);
      if (!fresh.length) return;
      this.runPass(fresh);
    }
  }

  private runPass(watches: Watch<unknown>[]): void {
    for (const w of watches) {
      // A watch removed by an earlier handler of this pass stays quiet.
      if (w.removed) continue;
      const value = w.read();
      if (!w.started) {
        w.started = true;
        w.last = value;
        w.handler(value, undefined, true);
      } else if (w.changed ? w.changed(value, w.last) : !Object.is(value, w.last)) {
        const previous = w.last;
        w.last = value;
        w.handler(value, previous, false);
      }
    }
  }
}

function sameMembers<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.length === b.length && a.every((member, i) => Object.is(member, b[i]));
}
