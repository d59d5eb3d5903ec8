import { TRACE_LOGGING } from '../constants';
import { EMPTY_LOG_TEXT, ILogger } from './logger-contract';

/** Base of the services that write switchable trace lines through the logger. */
export class TraceLoggerBase {
  private static _traceMode?: string;

  /** The build's trace mode unless switched (tests do); read at every trace. */
  static get traceMode(): string {
    return TraceLoggerBase._traceMode ?? TRACE_LOGGING;
  }

  static set traceMode(mode: string) {
    TraceLoggerBase._traceMode = mode;
  }

  /** Per-instance trace switch, honoured when the trace mode is "SPECIFIC". */
  debugEnabled = false;

  constructor(protected readonly context: string, private readonly _logger: ILogger) {}

  get logger(): ILogger {
    return this._logger;
  }

  get allowTrace(): boolean {
    switch (TraceLoggerBase.traceMode) {
      case 'ALWAYS': return true;
      case 'SPECIFIC': return this.debugEnabled;
      default: return false;
    }
  }

  traceLog(value: unknown): void {
    if (!this.allowTrace) return;
    try {
      const message = !value ? EMPTY_LOG_TEXT : typeof value === 'string' ? value : JSON.stringify(value);
      if (message === undefined) return;
      this._logger.log(`${this.context} > ${message}`);
    } catch {
      // Tracing never fails its caller.
    }
  }
}
