/** A screen to open: a state name and its parameters, as saved across restarts. */
export interface SavedView {
  toState: string;
  toParams: Record<string, unknown>;
}

/** What the sign-in screen asks of the service that remembers and picks the start view. */
export interface StartView {
  startViewChangeListener(): void;
  stopViewChangeListener(): void;
  getView(user: unknown): Promise<SavedView>;
  clearView(): Promise<void>;
}
