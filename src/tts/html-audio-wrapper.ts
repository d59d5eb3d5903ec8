// Narration clips through audio elements. On iOS every clip shares one element (the web view lets
// only a started element play on), elsewhere each clip preloads its own. One wrapper is current at a
// time; the others keep their position in a stand-in.
import type { TtsAudio } from './tts-data';

/** What the players read of the browser flags. */
export interface AudioBrowserFlags {
  readonly isIos?: boolean;
  readonly isSafari?: boolean;
}

type Handler = ((ev: Event) => unknown) | null;
type HandlerSlot = 'onended' | 'onpause' | 'onplay' | 'onerror' | 'oncanplaythrough';

const DISPATCHED: readonly [string, HandlerSlot][] = [
  ['ended', 'onended'], ['play', 'onplay'], ['pause', 'onpause'], ['error', 'onerror'], ['canplaythrough', 'oncanplaythrough'],
];

/** Keeps a clip's position, rate and duration while its wrapper drives no element. */
export class DummyAudioWrapper implements TtsAudio {
  readonly readyState = 4;
  currentTime = 0;
  playbackRate = 1;
  duration = 0;

  constructor(readonly src: string) {}

  set onended(_h: Handler) {}
  set onpause(_h: Handler) {}
  set onplay(_h: Handler) {}
  set onerror(_h: Handler) {}
  set oncanplaythrough(_h: Handler) {}
  get onended(): Handler { return null; }
  get onpause(): Handler { return null; }
  get onplay(): Handler { return null; }
  get onerror(): Handler { return null; }
  get oncanplaythrough(): Handler { return null; }

  play(): void {}
  pause(): void {}
  load(): void {}
  addEventListener(_type: string, _listener: EventListener, _useCapture?: boolean): void {}
  removeEventListener(_type: string, _listener: EventListener, _useCapture?: boolean): void {}
}

export class HtmlAudioWrapper implements TtsAudio {
  private static _current?: HtmlAudioWrapper;
  private static _inUse?: HTMLAudioElement;
  /** The element every wrapper shares on iOS, made once. */
  private static _shared?: HTMLAudioElement;

  private readonly _dummy: DummyAudioWrapper;
  private readonly _shares: boolean;
  private _own?: HTMLAudioElement;
  private _playStarted = false;
  private _pendingStart?: () => void;
  private readonly _handlers: Record<HandlerSlot, Handler> = {
    onended: null, onpause: null, onplay: null, onerror: null, oncanplaythrough: null,
  };

  constructor(
    readonly src: string,
    private readonly browserInfo: AudioBrowserFlags,
    private readonly makeElement: () => HTMLAudioElement = () => document.createElement('audio'),
  ) {
    this._dummy = new DummyAudioWrapper(src);
    this._shares = browserInfo.isIos === true;
    if (!this._shares) this._loadActual();
  }

  /** Forgets the class-wide state; for tests that build wrappers anew. */
  static reset(): void {
    HtmlAudioWrapper._current = undefined;
    HtmlAudioWrapper._inUse = undefined;
    HtmlAudioWrapper._shared = undefined;
  }

  get _isCurrentWrapper(): boolean {
    return HtmlAudioWrapper._current === this;
  }

  get audio(): HTMLAudioElement | DummyAudioWrapper {
    return this._isCurrentWrapper && HtmlAudioWrapper._inUse ? HtmlAudioWrapper._inUse : this._dummy;
  }

  set onended(h: Handler) { this._handlers.onended = h; }
  set onpause(h: Handler) { this._handlers.onpause = h; }
  set onplay(h: Handler) { this._handlers.onplay = h; }
  set onerror(h: Handler) { this._handlers.onerror = h; }
  set oncanplaythrough(h: Handler) { this._handlers.oncanplaythrough = h; }
  get onended(): Handler { return this._handlers.onended; }
  get onpause(): Handler { return this._handlers.onpause; }
  get onplay(): Handler { return this._handlers.onplay; }
  get onerror(): Handler { return this._handlers.onerror; }
  get oncanplaythrough(): Handler { return this._handlers.oncanplaythrough; }

  /** While a start waits for data, the position it will start from. */
  get currentTime(): number {
    if (!this._playStarted) return this._dummy.currentTime;
    const t = this.audio.currentTime;
    this._dummy.currentTime = t;
    return t;
  }

  set currentTime(value: number) {
    this.audio.currentTime = value;
  }

  get playbackRate(): number {
    return this.audio.playbackRate;
  }

  set playbackRate(value: number) {
    this.audio.playbackRate = value;
  }

  get duration(): number {
    return this.audio.duration;
  }

  /** Elsewhere than on iOS the element's own answer is handed on, so a refused start is seen. */
  play(): Promise<void> | void {
    this._setCurrentWrapper();
    this._playStarted = true;
    const element = HtmlAudioWrapper._inUse;
    if (!element) return;
    if (!this.browserInfo.isIos && !this.browserInfo.isSafari) return element.play();
    this.forgetPendingStart(element);
    const start = (): void => {
      element.removeEventListener('canplaythrough', start);
      // A start that was forgotten (a pause came first) never plays.
      if (this._pendingStart !== start) return;
      this._pendingStart = undefined;
      if (!this._isCurrentWrapper) return;
      element.currentTime = this._dummy.currentTime;
      this._playStarted = true;
      void element.play()?.catch?.(() => undefined);
    };
    this._pendingStart = start;
    this._playStarted = false;
    if (element.readyState >= 2) start();
    else element.addEventListener('canplaythrough', start);
  }

  pause(): void {
    const audio = this.audio;
    if (audio instanceof DummyAudioWrapper) {
      this._pendingStart = undefined;
    } else {
      this.forgetPendingStart(audio);
    }
    audio.pause();
  }

  private forgetPendingStart(element: HTMLAudioElement): void {
    if (!this._pendingStart) return;
    element.removeEventListener('canplaythrough', this._pendingStart);
    this._pendingStart = undefined;
  }

  private _loadActual(): void {
    const element = this.makeElement();
    element.autoplay = false;
    element.src = this.src;
    HtmlAudioWrapper.listen(element);
    element.load();
    this._own = element;
  }

  private _setCurrentWrapper(): void {
    if (this._isCurrentWrapper) return;
    const previous = HtmlAudioWrapper._current;
    const inUse = HtmlAudioWrapper._inUse;
    if (previous && inUse) {
      previous._dummy.currentTime = inUse.currentTime;
      previous._dummy.playbackRate = inUse.playbackRate;
      previous._dummy.duration = inUse.duration;
      previous._own = undefined;
      HtmlAudioWrapper._current = undefined;
    }
    let element: HTMLAudioElement;
    if (this._shares) {
      if (!HtmlAudioWrapper._shared) {
        const shared = this.makeElement();
        shared.src = this.src;
        HtmlAudioWrapper.listen(shared);
        HtmlAudioWrapper._shared = shared;
      }
      element = HtmlAudioWrapper._shared;
      element.src = this.src;
    } else {
      if (!this._own) this._loadActual();
      element = this._own as HTMLAudioElement;
    }
    HtmlAudioWrapper._inUse = element;
    element.currentTime = this._dummy.currentTime;
    element.playbackRate = this._dummy.playbackRate;
    HtmlAudioWrapper._current = this;
    if (this._shares) element.load();
  }

  /** An element's events reach the current wrapper only while that element is the one in use. */
  private static listen(element: HTMLAudioElement): void {
    for (const [type, slot] of DISPATCHED) {
      element.addEventListener(type, (ev) => {
        const current = HtmlAudioWrapper._current;
        if (!current || HtmlAudioWrapper._inUse !== element) return;
        const handler = current._handlers[slot];
        if (handler) handler.call(current, ev);
      });
    }
  }
}
