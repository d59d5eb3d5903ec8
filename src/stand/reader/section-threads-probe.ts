// Test support: what the browser tests ask of the section-thread stand (`window.tvnThreadsProbe`);
// plain types, so the tests can import them without the app.

export interface ThreadReport {
  name: string;
  ready: boolean;
  pages: [number, number][];
  sectionEnd: number;
  error?: string;
  /** The document element's laid-out height, in frame pixels. */
  documentHeight?: number;
  /** The limits the image rules set, per image. */
  imageMaxHeights: number[];
  /** The text of the typography style element. */
  styleText?: string;
}

export interface ThreadsProbe {
  /** Loads the named sample sections as one title, each in its own thread and frame. */
  open(names: string[], options?: { width?: number; height?: number; prePaginated?: boolean }): Promise<void>;
  /** Waits until every thread is ready (or the time runs out) and reports them. */
  report(): Promise<ThreadReport[]>;
  /** Steps the font size and lays every ready thread out again. */
  fontStep(steps: number): Promise<ThreadReport[]>;
  setStyle(style: number, value: string): void;
  /** Errors sent to the error report. */
  errors(): string[];
  playAudio(thread: number): Promise<void>;
  audio(): { paused: boolean[]; playing: boolean };
  /** Makes a pane of the named threads current for the media manager. */
  setCurrentPane(threads: number[]): void;
  /** Shows the first video full screen `times` times and reports the wrappers the manager holds. */
  toggleFirstVideo(times: number): { videos: number; shownIsFirst: boolean };
}
