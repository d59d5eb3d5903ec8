import { DEBUG } from '../../core';
import { EMPTY_LOG_TEXT, ILogger } from '../../core/logging';
import { AppWindow, zanWindow } from '../../core/device';
import { ApiErrorService, LogLine } from './api-error-service';

type ConsoleLevel = 'log' | 'error' | 'info' | 'debug';

/** The phone logger: keeps every line of the run in memory, newest first, and can upload them. */
export class Logger implements ILogger {
  /** Newest first. The debug screen may empty it in place. */
  readonly lines: LogLine[] = [];
  private _firstUpload = true;

  constructor(private readonly win: Window, private readonly apiErrorService: ApiErrorService, debug: boolean = DEBUG) {
    const w = zanWindow(win);
    if (debug) w.logs = () => this.lines.slice().reverse();
    const startup = w.STARTUP_LOGS;
    if (Array.isArray(startup)) {
      for (const text of startup) this.lines.unshift({ text: String(text), type: 'debug' });
    }
  }

  log(value: unknown): void { this.add('log', value); }
  error(value: unknown): void { this.add('error', value); }
  info(value: unknown): void { this.add('info', value); }
  debug(value: unknown): void { this.add('debug', value); }

  sendError(error: unknown, context?: Record<string, unknown>): void {
    try {
      this.apiErrorService.sendError(error, context);
    } catch {
      // Reporting must never fail the reporter.
    }
  }

  sendEntireLog(endpoint: string, sessionGuid: string, deviceId: string): void {
    if (!this._firstUpload) return;
    this._firstUpload = false;
    try {
      this.apiErrorService.sendEntireLog(endpoint, sessionGuid, deviceId, this.lines);
    } catch {
      // Best effort only.
    }
  }

  private add(type: ConsoleLevel, value: unknown): void {
    this.lines.unshift({ timestamp: Math.floor(Date.now() / 1000), type, text: lineText(value) });
    const con = (this.win as AppWindow).console as Partial<Console> | undefined;
    if (!con) return;
    const write = con[type] ?? con.log;
    try {
      write?.call(con, value);
    } catch {
      // A broken console loses the echo, not the line.
    }
  }
}

/** Texts stay as they are; errors give name and message; other records their JSON. */
export function lineText(value: unknown): string {
  if (!value) return EMPTY_LOG_TEXT;
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // Fall through to the plain text form.
    }
  }
  return String(value);
}
