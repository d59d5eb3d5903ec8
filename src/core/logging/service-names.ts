/*
 * Merges the logging services' names and types into the registry's map; nothing of it remains at
 * run time.
 */
import type { ClickLogService } from './click-log-service';
import type { ErrorMessageService } from './error-message-service';
import type { ILogger } from './logger-contract';

declare module '../registry' {
  interface ServiceTypes {
    logger: ILogger;
    errorMessageService: ErrorMessageService;
    clickLogService: ClickLogService;
  }
}
