export * from './file-utils';
export * from './offline-resource-service';
