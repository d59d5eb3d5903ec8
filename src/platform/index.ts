export * from './device-plugins';
export * from './file-transfer';
export * from './bridge-plugins';
export * from './analytics-recorder';
export * from './push-client';
export * from './media-session-controls';
