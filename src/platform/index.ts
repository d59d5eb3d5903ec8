export * from './device-plugins';
export * from './file-transfer';
