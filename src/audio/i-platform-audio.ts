import type { AudioEngineChapter, Audiobook } from './audiobook';

/** Removes the callback it was returned for; calling it again does no harm. */
export type Remover = () => void;

/**
 * A playback back end of the audio engine. Offsets and durations are milliseconds inside the
 * current chapter's file.
 */
export interface IPlatformAudio {
  /** Whether the back end has something to play. */
  readonly isLoaded: boolean;
  load(audiobook: Audiobook, position?: number): Promise<void>;
  loadChapter(chapter: AudioEngineChapter | undefined): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  close(): Promise<void>;
  setPlaybackRate(rate: number | undefined): Promise<number | undefined>;
  getPlaybackRate(): Promise<number>;
  getCurrentTimeMs(): Promise<number | undefined>;
  setCurrentTimeMs(ms: number): Promise<void>;
  getDurationMs(): Promise<number | undefined>;
  getCurrentChapterIndex(): Promise<number>;
  getCurrentPositionFromLocalStorage(): Promise<number>;
  onPlaybackEnded(cb: (event?: unknown) => void): Remover;
  onError(cb: (error: Error) => void): Remover;
  onPlay(cb: (event?: unknown) => void): Remover;
  onPause(cb: (event?: unknown) => void): Remover;
  onProgress(cb: (event?: unknown) => void): Remover;
  onLoading(cb: (event?: unknown) => void): Remover;
  onReady(cb: (event?: unknown) => void): Remover;
  clearAllEventListeners(): void;
}
