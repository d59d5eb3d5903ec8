/*
 * Stands in for a playback back end in tests, with no sound and no timers. Commands append a line
 * of text to `calls`, while the getters answer from plain fields that a test can set directly.
 * Chapter loads finish at once or queue up until the test releases them, and playback events
 * happen only when the test calls `emit`. Commands emit nothing themselves: after `play`, a test
 * that needs the play event must send it.
 */
import type { AudioEngineChapter, Audiobook } from '../audiobook';
import type { IPlatformAudio, Remover } from '../i-platform-audio';

type Kind = 'ended' | 'error' | 'play' | 'pause' | 'progress' | 'loading' | 'ready';

/** A scripted back end: records every call, settles chapter loads when the test says, emits events. */
export class FakePlatformAudio implements IPlatformAudio {
  readonly calls: string[] = [];
  isLoaded = false;
  rate = 1;
  time: number | undefined = 0;
  chapterIndex = -1;
  /** Chapter loads wait for `finishLoad` when set. */
  holdLoads = false;
  private pendingLoads: (() => void)[] = [];
  private readonly listeners = new Map<Kind, Set<(e?: unknown) => void>>();

  load(audiobook: Audiobook, position?: number): Promise<void> {
    this.calls.push(`load ${audiobook.chapters.length} ${position}`);
    return Promise.resolve();
  }

  loadChapter(chapter: AudioEngineChapter | undefined): Promise<void> {
    this.calls.push(`loadChapter ${chapter?.chapter_number}`);
    // The state changes when the load finishes, not when it is requested, so a held load leaves
    // `isLoaded` and `chapterIndex` as they were. An undefined chapter still counts as loaded but
    // keeps the old index.
    const done = () => {
      this.isLoaded = true;
      this.chapterIndex = chapter?.chapter_number ?? this.chapterIndex;
    };
    if (!this.holdLoads) {
      done();
      return Promise.resolve();
    }
    // `done` runs before `resolve`, so code awaiting the load already sees the new chapter index.
    return new Promise((resolve) => this.pendingLoads.push(() => { done(); resolve(); }));
  }

  finishLoad(): void {
    // Releases one held load per call, oldest first, and does nothing when none is waiting.
    this.pendingLoads.shift()?.();
  }

  play(): Promise<void> { this.calls.push('play'); return Promise.resolve(); }
  pause(): Promise<void> { this.calls.push('pause'); return Promise.resolve(); }
  close(): Promise<void> { this.calls.push('close'); return Promise.resolve(); }
  setPlaybackRate(rate: number | undefined): Promise<number | undefined> {
    this.calls.push(`rate ${rate}`);
    // A rate of 0 or undefined is recorded and returned, but the stored rate stays as it was.
    if (rate) this.rate = rate;
    return Promise.resolve(rate);
  }
  getPlaybackRate(): Promise<number> { return Promise.resolve(this.rate); }
  getCurrentTimeMs(): Promise<number | undefined> { return Promise.resolve(this.time); }
  setCurrentTimeMs(ms: number): Promise<void> { this.calls.push(`seek ${ms}`); this.time = ms; return Promise.resolve(); }
  getDurationMs(): Promise<number | undefined> { return Promise.resolve(undefined); }
  getCurrentChapterIndex(): Promise<number> { return Promise.resolve(this.chapterIndex); }
  getCurrentPositionFromLocalStorage(): Promise<number> { return Promise.resolve(0); }

  onPlaybackEnded(cb: () => void): Remover { return this.on('ended', cb); }
  onError(cb: (e: Error) => void): Remover { return this.on('error', cb as (e?: unknown) => void); }
  onPlay(cb: () => void): Remover { return this.on('play', cb); }
  onPause(cb: () => void): Remover { return this.on('pause', cb); }
  onProgress(cb: () => void): Remover { return this.on('progress', cb); }
  onLoading(cb: () => void): Remover { return this.on('loading', cb); }
  onReady(cb: () => void): Remover { return this.on('ready', cb); }
  clearAllEventListeners(): void { this.calls.push('clearAllEventListeners'); this.listeners.clear(); }

  emit(kind: Kind, event?: unknown): void {
    // Walks a copy, so a listener added or removed during the round changes only the next `emit`.
    for (const cb of [...(this.listeners.get(kind) ?? [])]) cb(event);
  }

  private on(kind: Kind, cb: (e?: unknown) => void): Remover {
    // Being a set, it calls a function registered twice only once, and either remover takes it
    // off.
    const set = this.listeners.get(kind) ?? new Set();
    set.add(cb);
    this.listeners.set(kind, set);
    // The remover holds on to its own set: after `clearAllEventListeners` it can't touch listeners
    // registered since.
    return () => { set.delete(cb); };
  }
}
