export * from './click-log-service';
export * from './console-logger';
export * from './debug-switches';
export * from './error-message-service';
export * from './logger-contract';
export * from './trace-logger-base';
