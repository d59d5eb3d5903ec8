// The audio engine's back end everywhere but the iOS app: one chapter file at a time in one audio
// element, and on the Android app the lock-screen media controls.
import { ILogger, TraceLoggerBase } from '../core/logging';
import type { LockscreenControlsPlugin } from '../platform';
import type { AudioEngineChapter, Audiobook, WebViewFileUrls } from './audiobook';
import type { IPlatformAudio, Remover } from './i-platform-audio';
import { LockScreenEvent } from './lock-screen-event';

/** The settings as far as this back end reads them. */
export interface Html5AudioSettings {
  readonly isAndroid?: boolean;
  /** The platform's roots: only chapter addresses below one of them get the session. */
  readonly baseEndpoint?: string;
  readonly baseTitleCdn?: string;
  readonly audioContentRoot?: string;
}

/** The pause waits this long for the element's "pause" event. */
export const PAUSE_FALLBACK_MS = 2000;
/** A chapter that neither can play through nor fails within this time fails as a network error. */
export const CHAPTER_LOAD_TIMEOUT_MS = 30_000;

/**
 * The keys are the media element's standard error codes. Text 2 also serves a chapter load that
 * times out.
 */
export const MEDIA_ERROR_TEXTS: Readonly<Record<number, string>> = {
  1: 'Audio playback aborted.',
  2: 'A network error caused the audio download to fail.',
  3: 'The audio playback was aborted due to a corruption problem.',
  4: 'The audio could not be loaded, either because the server or network failed or because the format is not supported.',
};

export function mediaErrorText(code: number | undefined | null): string {
  // Zero, null and undefined skip the table and print as "?"; a code without an entry is printed
  // itself.
  return (code && MEDIA_ERROR_TEXTS[code]) || `An unknown error occurred (Code: ${code || '?'}).`;
}

/** An address without its query, for the log: chapter addresses carry the session. */
export function withoutQuery(url: string): string {
  return url.split('?')[0];
}

/** Whether an address lies below one of the roots (same origin, path inside the root's path). */
export function isBelowRoot(url: string, roots: readonly (string | undefined)[]): boolean {
  let target: URL;
  try {
    // A relative address cannot be parsed without a base and so lies below no root.
    target = new URL(url);
  } catch {
    return false;
  }
  // Addresses of other schemes, such as file, have the opaque origin "null", which would compare
  // equal between unrelated ones, so they are ruled out before the origins are compared.
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return false;
  return roots.some((root) => {
    if (!root) return false;
    try {
      const base = new URL(root);
      // The closing slash makes the match end at a folder: root path "/titles" becomes "/titles/",
      // which accepts "/titles/9/a" but not "/titles2/a".
      const path = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
      return base.origin === target.origin && target.pathname.startsWith(path);
    } catch {
      // A root that cannot be parsed counts as no match, and the remaining roots are still tried.
      return false;
    }
  });
}

/**
 * Wraps one media element behind promises and removable listeners. load() has to come before
 * loadChapter(), since it supplies the session for the address and the book for the lock screen.
 */
export class Html5Audio extends TraceLoggerBase implements IPlatformAudio {
  readonly audio: HTMLAudioElement;
  /**
   * Stays -1 until a first chapter can play through; a failed load leaves the earlier value. It is
   * taken from the chapter's number but also used to index the book's chapters, so numbering has
   * to start at 0.
   */
  private chapterIndex = -1;
  /**
   * Copied in load(), so a session changed on the book later has no effect until the book is
   * loaded again.
   */
  private sessionId?: string;
  private audiobook?: Audiobook;
  /**
   * Set only by the plugin's success callback; it decides whether old controls must be destroyed
   * before new ones are made.
   */
  private lockscreenStarted = false;
  private readonly removers = new Set<Remover>();

  constructor(
    logger: ILogger,
    private readonly browserInfo: unknown,
    private readonly settings: Html5AudioSettings,
    private readonly fileUtils: WebViewFileUrls,
    audioElement?: HTMLAudioElement,
    private readonly lockscreen?: LockscreenControlsPlugin,
    private readonly win: Window = window,
  ) {
    super('Html5Audio', logger);
    this.debugEnabled = false;
    this.audio = audioElement ?? new Audio();
    // With autoplay on, a newly set source starts by itself once it can; pause() and close()
    // switch this off, play() switches it on again.
    this.audio.autoplay = true;
  }

  get isLoaded(): boolean {
    // The element fills this in when it picks a source, which comes before the chapter can play
    // through, so true does not mean that a load has finished.
    return !!this.audio.currentSrc;
  }

  load(audiobook: Audiobook): Promise<void> {
    this.audiobook = audiobook;
    this.sessionId = audiobook.sessionId;
    return Promise.resolve();
  }

  /** The chapter's address with the session where the platform serves it; device files get none. */
  chapterSource(chapter: AudioEngineChapter): string {
    let source = chapter.fileName;
    const s = this.settings;
    // The root check has to see the original address, so it comes before the Android conversion
    // below.
    if (this.sessionId && isBelowRoot(source, [s.audioContentRoot, s.baseTitleCdn, s.baseEndpoint])) {
      // Session "s/1" on a file 0001.mp3 gives "0001.mp3?sid=s%2F1"; with a query already present
      // the joint is "&".
      source += `${source.includes('?') ? '&' : '?'}sid=${encodeURIComponent(this.sessionId)}`;
    }
    return s.isAndroid ? this.fileUtils.getWebViewSafeFileUrl(source) : source;
  }

  /**
   * Settles on whichever comes first: ready to play through, a media error or the timeout. Without
   * a chapter it resolves and leaves the element alone.
   */
  loadChapter(chapter: AudioEngineChapter | undefined): Promise<void> {
    if (!chapter) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let done = false;
      // Returns true just for the first outcome and takes down both listeners and the timer, so a
      // later event can neither settle the load again nor change the chapter index.
      const finish = (): boolean => {
        if (done) return false;
        done = true;
        offReady();
        offError();
        this.win.clearTimeout(timer);
        return true;
      };
      const offReady = this.listen('canplaythrough', () => {
        if (!finish()) return;
        // The index moves only now, so until then the lock screen's next and previous count from
        // the chapter before.
        this.chapterIndex = chapter.chapter_number;
        this.updateLockscreen(chapter);
        resolve();
      });
      const offError = this.onError((error) => {
        if (finish()) reject(error);
      });
      const timer = this.win.setTimeout(() => {
        if (finish()) reject(new Error(mediaErrorText(2)));
      }, CHAPTER_LOAD_TIMEOUT_MS);
      const source = this.chapterSource(chapter);
      // The query is cut off because it may hold the session, which must not reach the log.
      this.traceLog(`loadChapter ${withoutQuery(source)}`);
      // Comes last: the listeners and the timer that finish() refers to must exist before the
      // element can report anything.
      this.audio.src = source;
    });
  }

  play(): Promise<void> {
    this.audio.autoplay = true;
    this.lockscreen?.updateIsPlaying(true);
    return this.audio.play();
  }

  pause(): Promise<void> {
    // Switched off first, so that a chapter still loading does not start by itself after the
    // pause.
    this.audio.autoplay = false;
    this.lockscreen?.updateIsPlaying(false);
    // An element already paused sends no event: nothing to wait for.
    if (this.audio.paused) {
      try {
        this.audio.pause();
      } catch (e) {
        return Promise.reject(e);
      }
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      // Shared by the event and the timer, so a "pause" event that does not come delays the caller
      // by two seconds at most instead of blocking it.
      const done = () => {
        this.win.clearTimeout(timer);
        off();
        resolve();
      };
      const off = this.listen('pause', done);
      const timer = this.win.setTimeout(done, PAUSE_FALLBACK_MS);
      try {
        this.audio.pause();
      } catch (e) {
        // If the element throws, the timer and the listener go too, leaving nothing behind for the
        // rejected call.
        this.win.clearTimeout(timer);
        off();
        reject(e);
      }
    });
  }

  async close(): Promise<void> {
    this.audio.autoplay = false;
    await this.pause();
    const lockscreen = this.lockscreen;
    if (!lockscreen) return;
    // Both callbacks resolve, so controls that cannot be destroyed do not make closing fail.
    // Clearing the flag afterwards lets the next chapter create controls without a destroy first.
    await new Promise<void>((resolve) => lockscreen.destroy(() => resolve(), () => resolve()));
    this.lockscreenStarted = false;
  }

  getPlaybackRate(): Promise<number> {
    return Promise.resolve(this.audio.playbackRate);
  }

  setPlaybackRate(rate: number | undefined): Promise<number | undefined> {
    // An unchanged rate triggers no "ratechange" event, so waiting for one would not end; no rate
    // and 0 are handed back without touching the element.
    if (!rate || rate === this.audio.playbackRate) return Promise.resolve(rate);
    return new Promise((resolve, reject) => {
      const off = this.listen('ratechange', () => {
        off();
        // Reads the rate back from the element, so the caller learns what is in force and not just
        // what was asked for.
        resolve(this.audio.playbackRate);
      });
      try {
        this.audio.playbackRate = rate;
      } catch (e) {
        // The element can refuse a rate by throwing; the listener must then go, or a later rate
        // change would still call it.
        off();
        reject(e);
      }
    });
  }

  getDurationMs(): Promise<number | undefined> {
    const d = this.audio.duration;
    // The element counts in seconds and reports NaN until it knows the length.
    return Promise.resolve(Number.isNaN(d) ? undefined : d * 1000);
  }

  getCurrentTimeMs(): Promise<number | undefined> {
    const t = this.audio.currentTime;
    return Promise.resolve(Number.isNaN(t) ? undefined : t * 1000);
  }

  setCurrentTimeMs(ms: number): Promise<void> {
    // The element refuses a time that is not a number; so does this back end, as the native one does.
    if (typeof ms !== 'number' || !Number.isFinite(ms)) return Promise.reject(new Error('Time to set must be numeric.'));
    this.audio.currentTime = ms * 0.001;
    return Promise.resolve();
  }

  getCurrentChapterIndex(): Promise<number> {
    return Promise.resolve(this.chapterIndex);
  }

  getCurrentPositionFromLocalStorage(): Promise<number> {
    // This back end stores no position, so the answer is fixed.
    return Promise.resolve(0);
  }

  onError(cb: (error: Error) => void): Remover {
    // The event carries no reason itself, so the code is read from the element at the moment the
    // event arrives.
    return this.listen('error', () => cb(new Error(mediaErrorText(this.audio.error?.code))));
  }

  onPlaybackEnded(cb: (event?: unknown) => void): Remover {
    return this.listen('ended', cb);
  }

  onPlay(cb: (event?: unknown) => void): Remover {
    return this.listen('play', cb);
  }

  onPause(cb: (event?: unknown) => void): Remover {
    return this.listen('pause', cb);
  }

  onProgress(cb: (event?: unknown) => void): Remover {
    return this.listen('timeupdate', cb);
  }

  onLoading(): Remover {
    // Nothing is registered, but callers still get a remover they can call like the others.
    return () => {};
  }

  onReady(): Remover {
    return () => {};
  }

  clearAllEventListeners(): void {
    // Works on a copy because each remover deletes itself from the set. The set also holds the
    // listeners of a pending chapter load or pause, which then end by their timers.
    for (const remove of [...this.removers]) remove();
    this.removers.clear();
  }

  private listen(name: string, cb: (event?: unknown) => void): Remover {
    // A fresh wrapper for each registration keeps them apart: the same callback added twice gets
    // two removers, and each takes off only its own.
    const listener = (event: Event) => cb(event);
    this.audio.addEventListener(name, listener);
    const remove = () => {
      this.audio.removeEventListener(name, listener);
      this.removers.delete(remove);
    };
    this.removers.add(remove);
    return remove;
  }

  private updateLockscreen(chapter: AudioEngineChapter): void {
    const lockscreen = this.lockscreen;
    if (!lockscreen || !this.audiobook?.chapters.length) return;
    // Controls are not updated in place: later chapters destroy the old ones and create new ones
    // once that has succeeded.
    if (!this.lockscreenStarted) {
      this.createLockscreen(lockscreen, chapter);
      return;
    }
    // A failed destroy leaves the previous controls showing.
    lockscreen.destroy(() => this.createLockscreen(lockscreen, chapter), () => {});
  }

  private createLockscreen(lockscreen: LockscreenControlsPlugin, chapter: AudioEngineChapter): void {
    const book = this.audiobook;
    const track = `${chapter.name} - ${book?.title ?? ''}`;
    // Next and previous are offered on every chapter, also the first and last; a press beyond the
    // ends is ignored when it arrives.
    lockscreen.create(
      { album: book?.title, track, ticker: track, artist: book?.author, cover: book?.coverImageUrl, hasNext: true, hasPrev: true },
      () => {
        lockscreen.subscribe(this.onLockscreenEvent);
        lockscreen.listen();
        // After a failed creation this stays false, so the next chapter simply tries to create
        // again.
        this.lockscreenStarted = true;
      },
      () => this.logger.error('Could not start lockscreen'),
    );
  }

  /**
   * An arrow property, because the plugin is given the bare function and "this" must still be the
   * back end. The action is JSON text with a "message" field; anything else falls through without
   * effect.
   */
  readonly onLockscreenEvent = (action: string): void => {
    let message: unknown;
    try {
      message = (JSON.parse(action) as { message?: unknown } | null)?.message;
    } catch {
      return;
    }
    const chapters = this.audiobook?.chapters ?? [];
    const step = (by: number) => {
      // From index 0 a step of -1 looks up chapters[-1], which is undefined, so nothing happens;
      // the same holds one past the last chapter.
      const chapter = chapters[this.chapterIndex + by];
      if (chapter) this.loadChapter(chapter).then(() => this.play()).catch((e: unknown) => this.logger.error(e));
    };
    // Nobody awaits the plugin's callback, so failures are logged here instead of becoming
    // unhandled rejections.
    const quietly = (p: Promise<void>) => p.catch((e: unknown) => this.logger.error(e));
    switch (message) {
      case LockScreenEvent.Play:
      case LockScreenEvent.PlayAlt:
      case LockScreenEvent.HeadsetPlugged:
        quietly(this.play());
        break;
      case LockScreenEvent.Pause:
      case LockScreenEvent.PauseAlt:
      case LockScreenEvent.HeadsetUnplugged:
        quietly(this.pause());
        break;
      case LockScreenEvent.Next:
      case LockScreenEvent.NextAlt:
        step(1);
        break;
      case LockScreenEvent.Previous:
      case LockScreenEvent.PreviousAlt:
        step(-1);
        break;
      case LockScreenEvent.Destroy:
        quietly(this.close());
        break;
      case LockScreenEvent.PlayPause:
      case LockScreenEvent.PlayPauseAlt:
        // Asks the element itself, so the toggle is also right after playback stopped or started
        // by other means than these buttons.
        quietly(this.audio.paused ? this.play() : this.pause());
        break;
      default:
        break;
    }
  };
}
