export type Callback<T> = (value: T) => unknown;
export type Remover = () => void;

/** An ordered list of callbacks; registering hands back a remover. */
export class CallbackCollection<T = unknown> {
  private readonly _callbacks: Callback<T>[] = [];

  addCallback(f: Callback<T>): Remover {
    this._callbacks.push(f);
    return () => {
      const index = this._callbacks.indexOf(f);
      if (index >= 0) this._callbacks.splice(index, 1);
    };
  }

  /** Calls a snapshot of the list, so callbacks that add or remove others affect the next call only. */
  callCallbacks(value: T): void {
    for (const f of this._callbacks.slice()) f(value);
  }

  get length(): number {
    return this._callbacks.length;
  }
}
