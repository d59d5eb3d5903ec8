// The audio engine's back end on the iOS app: the native player plugin holds the whole book, plays
// on from one chapter into the next by itself and keeps its own listening position.
import { ILogger, TraceLoggerBase } from '../core/logging';
import type { BridgeWindow, NativeAudioBook, NativeAudioEvent, NativeAudioPlugin } from '../platform';
import type { AudioEngineChapter, Audiobook } from './audiobook';
import type { IPlatformAudio, Remover } from './i-platform-audio';

/**
 * The keys of the listener map. Five of them come from player states by way of STATE_EVENTS;
 * 'error' and 'progress' are event types of their own.
 */
type EventKind = 'play' | 'playbackEnded' | 'paused' | 'loading' | 'ready' | 'error' | 'progress';
type Listener = (event: NativeAudioEvent) => void;

/** The player's state values and the event kinds they stand for. */
const STATE_EVENTS: Readonly<Record<string, EventKind>> = {
  playing: 'play', idle: 'playbackEnded', paused: 'paused', loading: 'loading', ready: 'ready',
};

/**
 * Thrown as a bare string by `need`; `call` turns it into an Error with this message.
 */
export const NATIVE_AUDIO_MISSING = 'The native audio plugin is not available.';

/** The plugin the bridge leaves on the window. */
export function bridgeNativeAudio(win: Window = window): NativeAudioPlugin | undefined {
  return (win as BridgeWindow & { NativeAudio?: NativeAudioPlugin }).NativeAudio;
}

/**
 * Each player method wraps one callback-style plugin call in a promise through `call`, with `need`
 * fetching the plugin inside that wrapper, so a missing plugin gives a rejected promise. In the
 * other direction, plugin events enter at onPluginEvent, are mapped to a kind and go to the
 * listeners registered for it.
 */
export class NativePluginAudio extends TraceLoggerBase implements IPlatformAudio {
  /**
   * Turns true only once the player has accepted a book, and false after a refused load or a
   * completed close. A close that fails leaves it as it was.
   */
  private _isLoaded = false;
  /** The player may report 0 while paused: the rate is read before a pause and set again before a play. */
  private rateBeforePause = 1.0;
  private readonly listeners = new Map<EventKind, Listener[]>();
  /**
   * One entry for each registration not yet removed, so that all can be undone together.
   */
  private readonly removers = new Set<Remover>();
  private readonly plugin?: NativeAudioPlugin;

  constructor(logger: ILogger, plugin?: NativeAudioPlugin) {
    super('NativePluginAudio', logger);
    this.debugEnabled = false;
    this.plugin = plugin ?? bridgeNativeAudio();
    // Field initialisers run before this point, so onPluginEvent already exists, and as an arrow
    // function it keeps its `this` when the plugin calls it.
    this.plugin?.setEventCallback(this.onPluginEvent);
    this.plugin?.preload();
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /**
   * The position counts from the start of the book, not of a chapter. Only the fields listed here
   * reach the player: a chapter goes over as file name, duration and track.
   */
  async load(audiobook: Audiobook, position = 0): Promise<void> {
    const book: NativeAudioBook = {
      title: audiobook.title,
      author: audiobook.author,
      baseUrl: audiobook.baseUrl,
      sessionId: audiobook.sessionId,
      chapters: audiobook.chapters.map((c) => ({ fileName: c.fileName, duration: c.duration, track: c.track })),
      titleId: audiobook.titleId,
      resourceId: audiobook.resourceId,
      markerId: audiobook.markerId ?? '',
      baseEndpoint: audiobook.baseEndpoint,
      userId: audiobook.userId ?? 0,
    };
    // The player wants a chapter and an offset inside it, so the position is split in two: 150
    // with a first chapter of 100 ms gives index 1 and offset 50.
    const index = audiobook.getChapterIndexFromPosition(position);
    const offset = audiobook.getChapterOffsetMs(position);
    try {
      await this.call<void>((ok, fail) => this.need().load(book, index, offset, ok, fail));
      this._isLoaded = true;
    } catch (e) {
      // Also clears the flag left by an earlier book when the new one is refused.
      this._isLoaded = false;
      throw e;
    }
  }

  loadChapter(chapter: AudioEngineChapter | undefined): Promise<void> {
    if (!chapter) {
      this.logger.error('No chapter passed to loadChapter');
      return Promise.reject(new Error('You must provide a chapter when calling loadChapter'));
    }
    // 0 is a valid chapter number, so a plain truthiness test would not do. NaN needs its own
    // check because NaN < 0 is false.
    const n = chapter.chapter_number;
    if (typeof n !== 'number' || Number.isNaN(n) || n < 0) {
      this.logger.error(`Invalid chapter number passed to loadChapter ${n}`);
      return Promise.reject(new Error('The chapter number must exist and be 0 or greater.'));
    }
    return this.call((ok, fail) => this.need().setChapter(n, ok, fail));
  }

  async play(): Promise<void> {
    // The rate goes first and is awaited: if the player refuses it, play is never requested. A
    // kept rate of 0 or undefined becomes 1.0.
    await this.call((ok, fail) => this.need().setRate(this.rateBeforePause || 1.0, ok, fail));
    await this.call((ok, fail) => this.need().play(ok, fail));
  }

  async pause(): Promise<void> {
    // Must come before the pause request, after which the player may answer 0. A rate of 1.5 read
    // here is what the next play sets again.
    const rate = await this.call<number>((ok, fail) => this.need().getRate(ok, fail));
    this.rateBeforePause = rate || 1.0;
    await this.call((ok, fail) => this.need().pause(ok, fail));
  }

  async close(): Promise<void> {
    await this.call((ok, fail) => this.need().close(ok, fail));
    // Reached only when the player has confirmed the close.
    this._isLoaded = false;
  }

  getPlaybackRate(): Promise<number> {
    return this.call<number>((ok, fail) => this.need().getRate(ok, fail));
  }

  async setPlaybackRate(rate: number | undefined): Promise<number | undefined> {
    await this.call((ok, fail) => this.need().setRate(rate as number, ok, fail));
    // Kept only after the player took it. Without this line the next play would put the older rate
    // back.
    this.rateBeforePause = rate as number;
    return rate;
  }

  getDurationMs(): Promise<number | undefined> {
    return this.call<number>((ok, fail) => this.need().getDuration(ok, fail));
  }

  getCurrentTimeMs(): Promise<number | undefined> {
    return this.call<number>((ok, fail) => this.need().getCurrentPosition(ok, fail));
  }

  /**
   * Bad values are refused before the plugin is asked: -1 and NaN reject, 0 goes through as the
   * start of the chapter.
   */
  setCurrentTimeMs(ms: number): Promise<void> {
    if (typeof ms !== 'number' || Number.isNaN(ms)) return Promise.reject(new Error('Time to set must be numeric.'));
    if (ms < 0) return Promise.reject(new Error('Current time to set cannot be negative.'));
    return this.call((ok, fail) => this.need().seek(ms, ok, fail));
  }

  /**
   * Asked of the player on each call; this class keeps no chapter index of its own that could fall
   * behind.
   */
  getCurrentChapterIndex(): Promise<number> {
    return this.call<number>((ok, fail) => this.need().getCurrentChapterIndex(ok, fail));
  }

  /**
   * Despite the name, this reads the position the plugin has stored, not the browser's
   * localStorage.
   */
  getCurrentPositionFromLocalStorage(): Promise<number> {
    return this.call<number>((ok, fail) => this.need().getStoredPosition(ok, fail));
  }

  /**
   * This and nextChapter are not part of IPlatformAudio, so a caller needs the concrete class to
   * use them.
   */
  previousChapter(): Promise<void> {
    return this.call((ok, fail) => this.need().previousChapter(ok, fail));
  }

  nextChapter(): Promise<void> {
    return this.call((ok, fail) => this.need().nextChapter(ok, fail));
  }

  /**
   * Listeners get an Error instead of the raw plugin event, so the list holds this wrapper and not
   * `cb` itself. An event without a text gives an Error with an empty message.
   */
  onError(cb: (error: Error) => void): Remover {
    return this.register('error', (event) => cb(new Error(event.error ?? '')));
  }

  onPlaybackEnded(cb: (event?: unknown) => void): Remover {
    return this.register('playbackEnded', cb);
  }

  onPlay(cb: (event?: unknown) => void): Remover {
    return this.register('play', cb);
  }

  onPause(cb: (event?: unknown) => void): Remover {
    return this.register('paused', cb);
  }

  onProgress(cb: (event?: unknown) => void): Remover {
    return this.register('progress', cb);
  }

  onLoading(cb: (event?: unknown) => void): Remover {
    return this.register('loading', cb);
  }

  onReady(cb: (event?: unknown) => void): Remover {
    return this.register('ready', cb);
  }

  clearAllEventListeners(): void {
    // Loops over a copy because each remover deletes itself from the set as it runs.
    for (const remove of [...this.removers]) remove();
    this.removers.clear();
  }

  /**
   * Listeners of one kind are kept, and later called, in the order they were registered.
   */
  private register(kind: EventKind, cb: Listener): Remover {
    const list = this.listeners.get(kind) ?? [];
    list.push(cb);
    this.listeners.set(kind, list);
    const remove = () => {
      this.removers.delete(remove);
      const current = this.listeners.get(kind);
      const at = current?.indexOf(cb) ?? -1;
      // Nothing left to remove: the kind has no list any more, or the callback is no longer in it.
      if (!current || at < 0) return;
      current.splice(at, 1);
      if (current.length === 0) this.listeners.delete(kind);
    };
    this.removers.add(remove);
    return remove;
  }

  /**
   * An unknown state is logged and dropped, while an event of an unknown type leaves `kind` unset
   * and is ignored without a log entry.
   */
  private readonly onPluginEvent = (event: NativeAudioEvent): void => {
    let kind: EventKind | undefined;
    if (event?.type === 'stateChanged') {
      kind = STATE_EVENTS[event.value ?? ''];
      if (!kind) {
        this.logger.error('UNKNOWN STATE CHANGE');
        return;
      }
    } else if (event?.type === 'error') {
      // The player reports a missing cover as an error; playback is not affected.
      if (String(event.error ?? '').includes('Error with cover image')) return;
      kind = 'error';
    } else if (event?.type === 'progress') {
      kind = 'progress';
    }
    if (!kind) return;
    // Runs over a copy, so a listener that removes itself does not make the loop skip the next
    // one. A listener removed during the loop still gets this event.
    for (const listener of [...(this.listeners.get(kind) ?? [])]) listener(event);
  };

  /**
   * Call it inside the function given to `call`: it throws a string, which only becomes a proper
   * Error there.
   */
  private need(): NativeAudioPlugin {
    if (!this.plugin) throw NATIVE_AUDIO_MISSING;
    return this.plugin;
  }

  /** One plugin call; its failure text becomes an error with that message. */
  private call<T = void>(run: (ok: (result: T) => void, fail: (error: string) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      try {
        run(resolve, (error) => reject(new Error(error)));
      } catch (e) {
        // Catches what is thrown before the plugin could answer, such as the text from `need`. An
        // Error passes unchanged; anything else is wrapped, so callers can rely on `message`.
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
}
