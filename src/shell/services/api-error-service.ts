/*
 * Turns an error value or a list of log lines into JSON and posts it through an XMLHttpRequest
 * taken from the injected window. Both public methods end in the same private post, which
 * registers no handlers, so a caller learns nothing of the reply. No state is kept between calls.
 */
import { BUILD_SETTINGS } from '../../core';
import { AppWindow } from '../../core/device';

export interface LogLine {
  /** Unix seconds; lines taken over from start-up have none. */
  timestamp?: number;
  type: 'log' | 'error' | 'info' | 'debug';
  text: string;
}

interface ErrorRecord {
  language: number;
  callStack?: string;
  type?: string;
  source: string;
  message?: string;
  raised: string;
}

const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';

/** Posts error reports and the whole log, outside the HTTP client and without waiting for replies. */
export class ApiErrorService {
  constructor(
    private readonly win: Window,
    private readonly errorReportEndpoint: string = BUILD_SETTINGS.errorReportEndpoint,
  ) {}

  /**
   * A thrown string still gives a report, but fieldOf finds nothing in it and JSON.stringify drops
   * undefined fields, leaving language, source and raised.
   */
  sendError(error: unknown, context?: Record<string, unknown>): void {
    if (error === undefined || error === null) return;
    const record: ErrorRecord = {
      language: 1,
      callStack: fieldOf(error, 'stack'),
      type: fieldOf(error, 'name'),
      source: this.sourceText(context),
      message: fieldOf(error, 'message'),
      raised: new Date().toJSON(),
    };
    this.post(this.errorReportEndpoint, JSON.stringify(record));
  }

  sendEntireLog(endpoint: string, sessionGuid: string, deviceId: string, lines: readonly LogLine[]): void {
    // Each entry goes out at level error whatever its type; a debug line keeps 'debug' in
    // fields.originalLevel.
    const body = lines.map((line) => ({
      timestamp: line.timestamp,
      level: 'error',
      message: line.text,
      fields: { app: true, deviceId, originalLevel: line.type },
    }));
    this.post(endpoint, JSON.stringify(body), { Authorization: `SID ${sessionGuid}` });
  }

  private sourceText(context: Record<string, unknown> | undefined): string {
    const href = this.win.location?.href;
    const source: Record<string, unknown> = context ? { ...context } : { name: 'DEVICE_APP_ERROR', href };
    if (!('href' in source)) source['href'] = href;
    // A cyclic context makes JSON.stringify throw; catching that here lets the report itself still
    // go out.
    try {
      return JSON.stringify(source);
    } catch {
      return '';
    }
  }

  private post(url: string, body: string, headers: Record<string, string> = {}): void {
    const xhr = new (this.win as AppWindow).XMLHttpRequest();
    xhr.open('POST', url, true);
    xhr.setRequestHeader('Content-Type', JSON_CONTENT_TYPE);
    // XMLHttpRequest accepts headers only between open and send.
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.send(body);
  }
}

/**
 * Reads by property name, not by class, so error-like plain objects also yield their texts.
 */
function fieldOf(error: unknown, name: 'stack' | 'name' | 'message'): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
