export * from './device-plugins';
export * from './file-transfer';
export * from './bridge-plugins';
