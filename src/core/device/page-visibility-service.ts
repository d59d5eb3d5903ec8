import { ILogger } from '../logging/logger-contract';
import { TraceLoggerBase } from '../logging/trace-logger-base';

export type PageStatus = 'active' | 'idle' | 'hidden';
export type PageEventName = 'idle' | 'wakeup' | 'statusChanged';

export interface PageStatusChange {
  status: PageStatus;
}

export type PageEventHandler = () => void;
export type PageStatusHandler = (change: PageStatusChange) => void;
type AnyPageHandler = PageEventHandler | PageStatusHandler;

/** The page members the detector listens on; tests hand in plain event targets. */
export interface VisibilityDocument extends EventTarget {
  readonly hidden: boolean;
}

export interface VisibilityWindow extends EventTarget {
  readonly document: VisibilityDocument;
}

export interface IdleTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Read at each call, so a test's fake timers are the ones in use.
const GLOBAL_TIMERS: IdleTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const DEFAULT_IDLE_SECONDS = 30;

/** Input on the document that shows the user is there. */
const DOCUMENT_INPUT_EVENTS = ['mousedown', 'keyup', 'touchstart'] as const;
/** Window events that show the user is there. */
const WINDOW_INPUT_EVENTS = ['scroll', 'focus'] as const;

/**
 * The page's status from visibility and user input: idle after a stretch without input, awake
 * again at the next input, hidden while the page is not shown.
 */
export class PageVisibilityDetector {
  private _status: PageStatus;
  private _idleMs = DEFAULT_IDLE_SECONDS * 1000;
  private _timer: unknown;
  private _lastPointer?: { x: number; y: number };
  private readonly _handlers: Record<PageEventName, AnyPageHandler[]> = { idle: [], wakeup: [], statusChanged: [] };

  constructor(
    win: VisibilityWindow,
    private readonly timers: IdleTimers = GLOBAL_TIMERS,
    private readonly reportError: (error: unknown) => void = () => {},
  ) {
    const doc = win.document;
    this._status = doc.hidden ? 'hidden' : 'active';
    const input = () => this.startIdleTimer();
    // Passive: watching input must never hold back scrolling.
    const passive = { passive: true };
    for (const name of DOCUMENT_INPUT_EVENTS) doc.addEventListener(name, input, passive);
    for (const name of WINDOW_INPUT_EVENTS) win.addEventListener(name, input, passive);
    doc.addEventListener('mousemove', (event) => this.onPointerMove(event as MouseEvent), passive);
    doc.addEventListener('visibilitychange', () => (doc.hidden ? this.onHidden() : this.onVisible()));
    this.restartTimer();
  }

  get status(): PageStatus {
    return this._status;
  }

  on(event: PageEventName, handler: AnyPageHandler): void {
    this._handlers[event].push(handler);
  }

  /** Removes every registration of that handler for that event. */
  off(event: PageEventName, handler: AnyPageHandler): void {
    this._handlers[event] = this._handlers[event].filter((h) => h !== handler);
  }

  setIdleDuration(seconds: number): void {
    this._idleMs = seconds * 1000;
    this.restartTimer();
  }

  /** Counts as input: an idle page wakes up first. */
  startIdleTimer(): void {
    if (this._status === 'idle') this.becomeActive();
    this.restartTimer();
  }

  private onPointerMove(event: MouseEvent): void {
    // Some browsers send a move event for a pointer that stayed where it was.
    const at = { x: event.screenX, y: event.screenY };
    if (this._lastPointer && this._lastPointer.x === at.x && this._lastPointer.y === at.y) return;
    this._lastPointer = at;
    this.startIdleTimer();
  }

  private onHidden(): void {
    this._status = 'hidden';
    this.emit('statusChanged');
  }

  private onVisible(): void {
    if (this._status !== 'active') this.becomeActive();
    this.restartTimer();
  }

  private becomeActive(): void {
    this._status = 'active';
    this.emit('wakeup');
    this.emit('statusChanged');
  }

  private restartTimer(): void {
    if (this._timer !== undefined) this.timers.clearTimeout(this._timer);
    this._timer = this.timers.setTimeout(() => this.onTimeout(), this._idleMs);
  }

  private onTimeout(): void {
    this._timer = undefined;
    if (this._status === 'idle') return;
    this._status = 'idle';
    this.emit('idle');
    this.emit('statusChanged');
  }

  private emit(event: PageEventName): void {
    const change: PageStatusChange = { status: this._status };
    // A copy: handlers may register or remove handlers while they run.
    for (const handler of [...this._handlers[event]]) {
      try {
        if (event === 'statusChanged') (handler as PageStatusHandler)(change);
        else (handler as PageEventHandler)();
      } catch (error) {
        this.reportError(error);
      }
    }
  }
}

interface ActiveEvent {
  eventName: PageEventName;
  handler: AnyPageHandler;
}

/** The app's door to idle, wake-up and visibility; remembers what it registered so one call removes it all. */
export class PageVisibilityService extends TraceLoggerBase {
  readonly activeEvents: ActiveEvent[] = [];
  private readonly _detector: PageVisibilityDetector;

  constructor(win: VisibilityWindow, logger: ILogger, timers: IdleTimers = GLOBAL_TIMERS) {
    super('PageVisibilityService', logger);
    this.debugEnabled = false;
    this._detector = new PageVisibilityDetector(win, timers, (error) =>
      this.logger.error(`PageVisibilityService: a page event handler failed: ${String(error)}`),
    );
  }

  get status(): PageStatus {
    return this._detector.status;
  }

  onIdle(handler: PageEventHandler): void {
    this.addEventHandler('idle', handler);
  }

  onWakeup(handler: PageEventHandler): void {
    this.addEventHandler('wakeup', handler);
  }

  onStatusChange(handler: PageStatusHandler): void {
    this.addEventHandler('statusChanged', handler);
  }

  /** The remembered list keeps the handler; removing it again later does no harm. */
  removeEventHandler(eventName: PageEventName, handler: AnyPageHandler): void {
    this.traceLog(`removeEventHandler(${eventName})`);
    this._detector.off(eventName, handler);
  }

  removeAllEventHandlers(): void {
    this.traceLog(`removeAllEventHandlers() -> ${this.activeEvents.length} handlers`);
    for (const { eventName, handler } of this.activeEvents) this._detector.off(eventName, handler);
    this.activeEvents.length = 0;
  }

  setIdleDuration(seconds: number): void {
    this.traceLog(`setIdleDuration(${seconds})`);
    this._detector.setIdleDuration(seconds);
  }

  startIdleTimer(): void {
    this._detector.startIdleTimer();
  }

  private addEventHandler(eventName: PageEventName, handler: AnyPageHandler): void {
    this.activeEvents.push({ eventName, handler });
    this._detector.on(eventName, handler);
  }
}

/** Does nothing; for code that needs the operations without a page. */
export class DummyPageVisibilityService {
  onIdle(_handler: PageEventHandler): void {}
  onWakeup(_handler: PageEventHandler): void {}
  onStatusChange(_handler: PageStatusHandler): void {}
  removeEventHandler(_eventName: PageEventName, _handler: AnyPageHandler): void {}
  removeAllEventHandlers(): void {}
  setIdleDuration(_seconds: number): void {}
  startIdleTimer(): void {}
}
