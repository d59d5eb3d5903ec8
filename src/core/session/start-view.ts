/** A screen to open: a state name and its parameters, as saved across restarts. */
export interface SavedView {
  toState: string;
  toParams: Record<string, unknown>;
}

/** What the sign-in screen asks of the service that remembers and picks the start view. */
export interface StartView {
  startViewChangeListener(): void;
  stopViewChangeListener(): void;
  /** `stored` is a read of the saved view started ahead, while the user loads. */
  getView(user: unknown, stored?: Promise<SavedView | undefined>): Promise<SavedView>;
  /** The saved view as stored, or nothing when it cannot be read. */
  readSavedView(): Promise<SavedView | undefined>;
  clearView(): Promise<void>;
}
