// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './click-log-service';
export * from './console-logger';
export * from './debug-switches';
export * from './error-message-service';
export * from './logger-contract';
export * from './trace-logger-base';
