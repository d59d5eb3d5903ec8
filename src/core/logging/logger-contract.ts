/** The `logger` service every other service writes its diagnostics through. */
export interface ILogger {
  log(value: unknown): void;
  error(value: unknown): void;
  info(value: unknown): void;
  debug(value: unknown): void;
  /** Reports one error to the error-collection service. */
  sendError(error: unknown, context?: Record<string, unknown>): void;
  /** Uploads the whole log once per run. */
  sendEntireLog(endpoint: string, sessionGuid: string, deviceId: string): void;
}

/** An empty value (none, "", 0, false) is written as this text. */
export const EMPTY_LOG_TEXT = 'UNDEFINED';
