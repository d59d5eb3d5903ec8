import { NO_API_ROOT } from '../api-url';
import { failureText } from '../failure-text';
import { HttpAjaxService } from '../http/http-ajax-service';
import { ILogger } from '../logging/logger-contract';
import { TraceLoggerBase } from '../logging/trace-logger-base';

/** What the heartbeat reads of the settings. */
export interface HeartbeatSettings {
  baseEndpoint?: string;
}

/** The repeat timer, injectable so tests can drive it. */
export interface RepeatTimer {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at every call, so fake timers installed after construction still apply.
const browserTimer: RepeatTimer = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};



/** Tells the server every five minutes that the open title is still being read. */
export class HeartbeatService extends TraceLoggerBase {
  readonly TIMESTAMP_DELAY = 300_000;
  private readonly endpoint?: string;
  private timerHandle?: unknown;
  private heartbeatId?: string | number;
  private beats = 0;

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    settings: HeartbeatSettings,
    logger: ILogger,
    private readonly timer: RepeatTimer = browserTimer,
  ) {
    super('HeartbeatService', logger);
    this.debugEnabled = false;
    this.endpoint = settings.baseEndpoint ? `${settings.baseEndpoint}/v1/me/resources/heartbeat` : undefined;
    this.traceLog('HeartbeatService is in business.');
  }

  private get isBeating(): boolean {
    return this.timerHandle !== undefined;
  }

  /** A heartbeat already running keeps its own id. */
  start(heartbeatId: string | number): void {
    this.traceLog('HeartbeatService: Start()');
    if (this.isBeating) return;
    if (heartbeatId === undefined || heartbeatId === null || heartbeatId === '') {
      this.logger.error('Failed to start heartbeat: the title has no heartbeat id.');
      return;
    }
    this.heartbeatId = heartbeatId;
    this.beats = 0;
    this.timerHandle = this.timer.setInterval(() => this.beat(), this.TIMESTAMP_DELAY);
  }

  stop(): void {
    this.traceLog('HeartbeatService: Stop()');
    if (!this.isBeating) return;
    this.timer.clearInterval(this.timerHandle);
    this.timerHandle = undefined;
    this.heartbeatId = undefined;
  }

  private beat(): void {
    this.beats++;
    this.traceLog(`Heart beat ${this.beats}`);
    const sent = this.endpoint ? this.httpAjaxService.get(this.beatUrl(this.endpoint)) : Promise.reject(NO_API_ROOT);
    // The reply's body says nothing; beats go on after failures.
    sent.then(
      () => this.traceLog('Heartbeat recorded.'),
      (error: unknown) => this.logger.error(`Failed to record heartbeat: ${failureText(error)}`),
    );
  }

  private beatUrl(endpoint: string): string {
    return `${endpoint}?checkoutId=${encodeURIComponent(String(this.heartbeatId)).replace(/'/g, '%27')}`;
  }
}
