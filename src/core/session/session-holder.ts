/** What a writer of the signed-in session id needs: every sign-in, school change and sign-out goes through it. */
export interface SessionWriter {
  set(id: string): void;
  clear(): void;
}

/** Holds the signed-in session id; `kept` hears each change (the sandbox keeps the id across reloads). */
export class SessionHolder implements SessionWriter {
  private _id?: string;

  constructor(private readonly kept: (id: string | undefined) => void = () => {}) {}

  get id(): string | undefined {
    return this._id;
  }

  set(id: string): void {
    this._id = id;
    this.kept(id);
  }

  clear(): void {
    this._id = undefined;
    this.kept(undefined);
  }
}
